/*
 * Checks the date texts and ranges against fixed local times. getDate and getDateTime are called
 * without an argument, so their default reads the faked clock, while getDateRange and formateDate
 * get their dates directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formateDate, getDate, getDateRange, getDateTime } from './date'

afterEach(() => {
  // Without this the frozen clock would carry over into the next test.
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
    // Months count from 0 in the Date constructor, so new Date(2021, 7, 5) is 5 August and must
    // print as 08.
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

describe('getDateRange', () => {
  it.each([
    [new Date(2021, 7, 5, 9, 0), 6, true, ['2021-07-30', '2021-08-05']],
    [new Date(2021, 2, 1, 0, 30), 1, true, ['2021-02-28', '2021-03-01']],
    [new Date(2020, 11, 31, 23, 59), 1, false, ['2020-12-31', '2021-01-01']],
    [new Date(2024, 1, 29, 12, 0), 365, true, ['2023-03-01', '2024-02-29']],
  ])('%s, %i days, back %s: %j', (date, days, back, range) => {
    // From 2024-02-29, 365 days back is 2023-03-01, because 2023 has no 29 February. The earlier
    // date comes first in both directions.
    expect(getDateRange(date, days, back)).toEqual(range)
  })

  it('writes dates zero-padded', () => {
    expect(formateDate(new Date(2021, 0, 2))).toBe('2021-01-02')
  })
})
