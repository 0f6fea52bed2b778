import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { formatDateText, initialDate, parseDateText, pickDate } from './date-picker'

const bounds = { start: '2000-01-01', end: '2099-12-31' }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('parseDateText', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-1-01', undefined],
    ['', undefined],
  ])('%s reads as %s', (text, expected) => {
    const d = parseDateText(text)
    expect(d ? formatDateText(d) : undefined).toBe(expected)
  })
})

describe('initialDate', () => {
  it.each([
    { value: undefined, today: new Date(2026, 11, 28), expected: '2026-12-28' },
    { value: '2030-05-06', today: new Date(2026, 11, 28), expected: '2030-05-06' },
    { value: '1999-12-31', today: new Date(2026, 11, 28), expected: '2000-01-01' },
    { value: undefined, today: new Date(2120, 0, 1), expected: '2099-12-31' },
  ])('opens on $expected for value $value', ({ value, today, expected }) => {
    expect(formatDateText(initialDate({ ...bounds, value }, today))).toBe(expected)
  })
})

describe('pickDate', () => {
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

  it('reports the confirmed date as text', async () => {
    const result = pickDate({ ...bounds, value: '2031-07-09' })
    await flushPromises()
    click('.van-picker__confirm')
    await expect(result).resolves.toBe('2031-07-09')
  })

  it('reports null on cancel', async () => {
    const result = pickDate(bounds)
    await flushPromises()
    click('.van-picker__cancel')
    await expect(result).resolves.toBeNull()
  })

  it('refuses bounds that are not dates', async () => {
    await expect(pickDate({ start: 'x', end: '2099-12-31' })).rejects.toThrow()
  })
})
