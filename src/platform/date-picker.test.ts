/*
 * Checks the date and time text helpers as plain functions, and the pickers by opening real Vant
 * sheets in the document and pressing their buttons. A picker's promise stays pending until its
 * sheet is answered, so these tests keep the promise, let the sheet render, click, and then await
 * the result. Bounds that make no sense must reject before a sheet is mounted. The sheets share
 * the document body and the count of open overlays, so each test depends on the earlier ones
 * having closed theirs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay, openOverlays } from './overlays'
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

// A sheet leaves the body only after its closing transition, and the tests find buttons by the
// first match in the document, so a leftover sheet could take the next test's click.
afterEach(() => {
  document.body.replaceChildren()
})

describe('parseDateText', () => {
  // Date rolls 2023-02-29 over to 1 March and month 13 into January 2025, so both fail the
  // comparison with the parts read. 2024-1-01 already fails the pattern, which needs two digits
  // for the month.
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
  // Months count from 0 in the Date constructor, so 11 is December. The last two rows lie outside
  // the bounds and move to the nearer one, whether the date came from the value or from today.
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

  it('is closed by the user’s back with no choice, and the next back is the page’s again', async () => {
    const result = pickDate(bounds)
    await flushPromises()
    expect(openOverlays()).toBe(1)
    // Back runs the callback that the sheet registered, which answers null and takes the sheet off
    // the overlay count at once, without waiting for the transition.
    expect(closeTopOverlay()).toBe(true)
    await expect(result).resolves.toBeNull()
    expect(openOverlays()).toBe(0)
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
  // pickDateTime passes this text as nextStepText, so the first press there only moves on to the
  // time tab. The other pickers show a plain confirm button and need one press.
  if (button.textContent === '下一步') {
    button.click()
    await flushPromises()
  }
  click('.van-picker__confirm')
}

describe('date and time texts', () => {
  // 12:30 is 12 * 3600 + 30 * 60 = 45000, and 86399 is the last second of a day. 24:00 fits the
  // pattern but its hour is over 23, while 9:30 lacks a digit.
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

  // Leaving the seconds out cuts them off without rounding. A day with no time reads as midnight,
  // because dayEnd is left at its default of false.
  it.each([
    ['2026-03-01 08:05:09', true, '2026-03-01 08:05:09'],
    ['2026-03-01 08:05:09', false, '2026-03-01 08:05'],
    ['2026-03-01 08:05', true, '2026-03-01 08:05:00'],
    ['2026-03-01', true, '2026-03-01 00:00:00'],
  ])('%s written with seconds %s is %s', (text, seconds, written) => {
    expect(formatDateTimeText(parseDateTimeText(text)!, seconds)).toBe(written)
  })

  // The pattern allows one single space between day and time, so the T form is taken whole as a
  // day and refused, and the double space matches nothing.
  it.each(['2026-02-30 08:00', '2026-03-01 25:00', '2026-03-01T08:00', 'tomorrow', '2026-03-01  08:00'])(
    '%s is no date and time',
    (text) => {
      expect(parseDateTimeText(text)).toBeUndefined()
    },
  )
})

type Answer = 'confirm' | 'cancel'
const items = ['在职', '休假', '离职']

describe('the pickers', () => {
  // Each row holds a function, so its sheet opens inside its own test and not while the table is
  // built. Values outside the bounds open on the nearer bound: 06:00 with a start of 08:30
  // confirms as 08:30. For pickOption, a text not in the list gives position -1 and 7 is past the
  // last position, 2, so both fall back to the first item.
  it.each([
    ['pickDateTime', () => pickDateTime({ value: '2026-05-06 07:08:09' }), 'confirm', '2026-05-06 07:08:09'],
    [
      'pickDateTime without seconds',
      () => pickDateTime({ value: '2026-05-06 07:08:09', seconds: false }),
      'confirm',
      '2026-05-06 07:08',
    ],
    [
      'pickDateTime on a value past its end',
      () =>
        pickDateTime({ value: '2030-01-01 00:00:00', start: '2026-01-01 08:00', end: '2026-01-02 18:30' }),
      'confirm',
      '2026-01-02 18:30:00',
    ],
    ['pickDateTime', () => pickDateTime({ value: '2026-05-06 07:08:09' }), 'cancel', null],
    ['pickTime', () => pickTime({ value: '09:45' }), 'confirm', '09:45'],
    [
      'pickTime on a value before its start',
      () => pickTime({ value: '06:00', start: '08:30', end: '18:00' }),
      'confirm',
      '08:30',
    ],
    ['pickTime', () => pickTime({ value: '09:45' }), 'cancel', null],
    ['pickOption', () => pickOption({ items }), 'confirm', { index: 0, text: '在职' }],
    [
      'pickOption on a position',
      () => pickOption({ items, value: 2 }),
      'confirm',
      { index: 2, text: '离职' },
    ],
    [
      'pickOption on a text',
      () => pickOption({ items, value: '休假' }),
      'confirm',
      { index: 1, text: '休假' },
    ],
    [
      'pickOption on a text it lacks',
      () => pickOption({ items, value: '无此项' }),
      'confirm',
      { index: 0, text: '在职' },
    ],
    [
      'pickOption on a position past its end',
      () => pickOption({ items, value: 7 }),
      'confirm',
      { index: 0, text: '在职' },
    ],
    ['pickOption', () => pickOption({ items }), 'cancel', null],
  ] as Array<[string, () => Promise<unknown>, Answer, unknown]>)(
    '%s, answered with %s, resolves with %j (null, never the empty text, on cancel)',
    async (_name, open, answer, expected) => {
      const result = open()
      await flushPromises()
      if (answer === 'confirm') await confirm()
      else click('.van-picker__cancel')
      await expect(result).resolves.toEqual(expected)
    },
  )

  // An empty start is refused because only undefined counts as absent. In the last row the bounds
  // are 28830 and 28850 seconds: rounding the start up gives 28860 and the end down 28800, which
  // leaves no whole minute to offer.
  it.each([
    ['pickDateTime', { start: '2026-02-30 08:00' }, /start "2026-02-30 08:00" is not a date and time/],
    ['pickDateTime', { end: '2026-01-01 24:00' }, /end "2026-01-01 24:00" is not a date and time/],
    ['pickDateTime', { start: '' }, /start "" is not/],
    ['pickDateTime', { start: '2026-01-02', end: '2026-01-01' }, /is after end/],
    ['pickTime', { start: '8:30' }, /start "8:30" is not a time of day/],
    ['pickTime', { end: '18:61' }, /end "18:61" is not a time of day/],
    ['pickTime', { start: '18:00', end: '08:00' }, /is after end/],
    ['pickTime', { start: '08:00:30', end: '08:00:50' }, /no whole minute/],
  ] as const)('%s refuses the bounds %j and opens nothing', async (name, bounds, message) => {
    const pick = name === 'pickDateTime' ? pickDateTime : pickTime
    // The pickers hand back a rejected promise instead of throwing at the call, and each assertion
    // makes its own call to get a fresh one.
    await expect(pick(bounds)).rejects.toThrow(message)
    await expect(pick(bounds)).rejects.toBeInstanceOf(PickerBoundsError)
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('pickOption reports null at once when there is nothing to choose', async () => {
    await expect(pickOption({ items: [] })).resolves.toBeNull()
    // The empty list is answered before openSheet is called, so no click is needed for the promise
    // to settle.
    expect(document.querySelector('.van-picker')).toBeNull()
  })
})
