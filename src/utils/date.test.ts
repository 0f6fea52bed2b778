import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDate, getDateTime } from './date'

afterEach(() => {
  vi.useRealTimers()
})

describe('getDate', () => {
  it.each([
    [new Date(2021, 7, 5, 9, 7), '2021年08月05日 周四'],
    [new Date(2021, 7, 8, 23, 59), '2021年08月08日 周日'],
    [new Date(2021, 7, 9, 0, 0), '2021年08月09日 周一'],
    [new Date(2021, 11, 31, 23, 5), '2021年12月31日 周五'],
    [new Date(2022, 0, 1), '2022年01月01日 周六'],
  ])('on %s gives %s', (now, text) => {
    vi.useFakeTimers({ now })
    expect(getDate()).toBe(text)
  })
})

describe('getDateTime', () => {
  it.each([
    [new Date(2021, 7, 5, 9, 7, 59), '2021-08-05  09:07'],
    [new Date(2021, 11, 31, 23, 5), '2021-12-31  23:05'],
    [new Date(2022, 2, 1, 9, 7), '2022-03-01  09:07'],
    [new Date(2022, 2, 1, 0, 0), '2022-03-01  00:00'],
  ])('on %s gives %s', (now, text) => {
    vi.useFakeTimers({ now })
    expect(getDateTime()).toBe(text)
  })
})
