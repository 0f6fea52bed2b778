import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  PickerBoundsError,
  formatDateText,
  formatDateTimeText,
  initialDate,
  parseDateText,
  parseDateTimeText,
  parseTimeText,
  pickDate,
  pickDateTime,
  pickOption,
  pickTime,
} from './date-picker'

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

const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
/** Presses the sheet's confirm button (on a date and time picker: "下一步" on the date tab first). */
async function confirm(): Promise<void> {
  const button = document.querySelector<HTMLElement>('.van-picker__confirm')!
  if (button.textContent === '下一步') {
    button.click()
    await flushPromises()
  }
  click('.van-picker__confirm')
}

describe('date and time texts', () => {
  it.each([
    ['12:30', 45000],
    ['23:59:59', 86399],
    ['00:00', 0],
    ['24:00', undefined],
    ['12:60', undefined],
    ['9:30', undefined],
    ['', undefined],
  ])('%s reads as %s seconds of the day', (text, seconds) => {
    expect(parseTimeText(text)).toBe(seconds)
  })

  it.each([
    ['2026-03-01 08:05:09', true, '2026-03-01 08:05:09'],
    ['2026-03-01 08:05:09', false, '2026-03-01 08:05'],
    ['2026-03-01 08:05', true, '2026-03-01 08:05:00'],
    ['2026-03-01', true, '2026-03-01 00:00:00'],
  ])('%s written with seconds %s is %s', (text, seconds, written) => {
    expect(formatDateTimeText(parseDateTimeText(text)!, seconds)).toBe(written)
  })

  it.each(['2026-02-30 08:00', '2026-03-01 25:00', '2026-03-01T08:00', 'tomorrow', '2026-03-01  08:00'])(
    '%s is no date and time',
    (text) => {
      expect(parseDateTimeText(text)).toBeUndefined()
    },
  )
})

describe('pickDateTime', () => {
  it.each([
    [true, '2026-05-06 07:08:09'],
    [false, '2026-05-06 07:08'],
  ])('with seconds %s reports the confirmed time as %s', async (seconds, text) => {
    const result = pickDateTime({ value: '2026-05-06 07:08:09', seconds })
    await flushPromises()
    await confirm()
    await expect(result).resolves.toBe(text)
  })

  it('opens inside its bounds when the value lies outside them', async () => {
    const result = pickDateTime({
      value: '2030-01-01 00:00:00',
      start: '2026-01-01 08:00',
      end: '2026-01-02 18:30',
    })
    await flushPromises()
    await confirm()
    await expect(result).resolves.toBe('2026-01-02 18:30:00')
  })

  it('reports null, not the empty text, on cancel', async () => {
    const result = pickDateTime({ value: '2026-05-06 07:08:09' })
    await flushPromises()
    click('.van-picker__cancel')
    await expect(result).resolves.toBeNull()
  })

  it.each([
    [{ start: '2026-02-30 08:00' }, /start "2026-02-30 08:00" is not a date and time/],
    [{ end: '2026-01-01 24:00' }, /end "2026-01-01 24:00" is not a date and time/],
    [{ start: '' }, /start "" is not/],
    [{ start: '2026-01-02', end: '2026-01-01' }, /is after end/],
  ])('refuses the bounds %j', async (bounds, message) => {
    await expect(pickDateTime(bounds)).rejects.toThrow(message)
    await expect(pickDateTime(bounds)).rejects.toBeInstanceOf(PickerBoundsError)
    expect(document.querySelector('.van-picker')).toBeNull()
  })
})

describe('pickTime', () => {
  it('reports the confirmed time as "HH:mm"', async () => {
    const result = pickTime({ value: '09:45' })
    await flushPromises()
    await confirm()
    await expect(result).resolves.toBe('09:45')
  })

  it('opens inside its bounds', async () => {
    const result = pickTime({ value: '06:00', start: '08:30', end: '18:00' })
    await flushPromises()
    await confirm()
    await expect(result).resolves.toBe('08:30')
  })

  it('reports null on cancel', async () => {
    const result = pickTime({ value: '09:45' })
    await flushPromises()
    click('.van-picker__cancel')
    await expect(result).resolves.toBeNull()
  })

  it.each([
    [{ start: '8:30' }, /start "8:30" is not a time of day/],
    [{ end: '18:61' }, /end "18:61" is not a time of day/],
    [{ start: '18:00', end: '08:00' }, /is after end/],
    [{ start: '08:00:30', end: '08:00:50' }, /no whole minute/],
  ])('refuses the bounds %j', async (bounds, message) => {
    await expect(pickTime(bounds)).rejects.toThrow(message)
  })
})

describe('pickOption', () => {
  const items = ['在职', '休假', '离职']

  it.each([
    [undefined, { index: 0, text: '在职' }],
    [2, { index: 2, text: '离职' }],
    ['休假', { index: 1, text: '休假' }],
    ['无此项', { index: 0, text: '在职' }],
    [7, { index: 0, text: '在职' }],
  ])('opened on %j reports %j when confirmed', async (value, picked) => {
    const result = pickOption({ items, value })
    await flushPromises()
    await confirm()
    await expect(result).resolves.toEqual(picked)
  })

  it('reports null on cancel', async () => {
    const result = pickOption({ items })
    await flushPromises()
    click('.van-picker__cancel')
    await expect(result).resolves.toBeNull()
  })

  it('reports null at once when there is nothing to choose', async () => {
    await expect(pickOption({ items: [] })).resolves.toBeNull()
    expect(document.querySelector('.van-picker')).toBeNull()
  })
})
