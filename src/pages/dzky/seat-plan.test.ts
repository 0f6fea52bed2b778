/*
 * Tests the pure helpers behind the seat page and the run boxes, without mounting anything. `plan`
 * makes the seat reply, `buildSeatGrid` turns it into cells, `tap` toggles some of them and
 * `lockNumsOf` gives the text to be sent. The second group checks how loosely typed codes, ids and
 * genders from a reply are read.
 */
import { describe, expect, it } from 'vitest'
import { buildSeatGrid, lockNumsOf, toggleSeat } from './seat-plan'
import { batchTypeText, busOf, driverOf, isLocked, isMale } from './batch-day'

const plan = (siteNo: unknown, sold: unknown[], locked: unknown[]) =>
  ({ kyVehicleSiteInfo: { siteNo }, soldSiteList: sold, lockedSiteList: locked }) as never

function tap(grid: ReturnType<typeof buildSeatGrid>, ...nums: number[]) {
  // Seat n stands at index n - 1. The cells are changed in place, and the same grid is returned
  // for chaining.
  for (const n of nums) toggleSeat(grid[n - 1])
  return grid
}

describe('seat grid and lockNums', () => {
  it('builds 40 cells with the sold and locked ones, and a sold seat ignores taps', () => {
    const grid = buildSeatGrid(plan(40, [3, 4], [10]))
    expect(grid).toHaveLength(40)
    expect(grid.filter((c) => c.sold).map((c) => c.num)).toEqual([3, 4])
    expect(grid.filter((c) => c.locked).map((c) => c.num)).toEqual([10])
    // The tap on sold seat 3 is ignored, 11 becomes locked and 10 is freed, which leaves "11".
    expect(lockNumsOf(tap(grid, 3, 11, 10))).toBe('11')
  })

  // Numbers go out in numeric order whatever the order of taps or of the reply; sorted as text, 12
  // would come before 2. Freeing every seat gives an empty text.
  it.each([
    { name: 'locking 12, 2 and 7', locked: [], taps: [12, 2, 7], sent: '2,7,12' },
    { name: 'unlocking every seat', locked: [1, 9], taps: [1, 9], sent: '' },
    { name: 'nothing changed', locked: [8, 2], taps: [], sent: '2,8' },
  ])('$name sends "$sent"', ({ locked, taps, sent }) => {
    expect(lockNumsOf(tap(buildSeatGrid(plan(40, [], locked)), ...taps))).toBe(sent)
  })

  // The sold flag blocks the tap, so the lock on seat 5 survives and is still sent.
  it('a seat sold and locked shows sold, cannot be freed and stays locked', () => {
    const grid = buildSeatGrid(plan(40, [5], [5]))
    expect(grid[4]).toEqual({ num: 5, sold: true, locked: true })
    expect(lockNumsOf(tap(grid, 5))).toBe('5')
  })

  // Numeric texts count: "40" sizes the grid, "3" is sold and "7" is locked. Zero, negatives,
  // fractions, words and seats above 40 are dropped.
  it('numbers outside the bus, and texts, are left out without failing', () => {
    const grid = buildSeatGrid(plan('40', ['3', 0, 41, -1, 2.5, 'x'], [44, '7']))
    expect(grid.filter((c) => c.sold).map((c) => c.num)).toEqual([3])
    expect(lockNumsOf(grid)).toBe('7')
  })

  // No reply, no seat count and a count that is not a number all give an empty grid, even with
  // seats listed as sold or locked.
  it.each([[undefined], [plan(undefined, [], [])], [plan('abc', [1], [2])]])(
    'no seat plan (%#) makes an empty grid',
    (p) => expect(buildSeatGrid(p)).toEqual([]),
  )
})

describe('run texts and boxes', () => {
  it.each([
    ['行驶中', true],
    ['已结束', true],
    ['待发车', false],
    ['', false],
  ])('state %j locks the run: %s', (stateChn, locked) => expect(isLocked({ stateChn })).toBe(locked))

  // Codes are compared as text, so 1 and "1" read the same; an unknown code such as 3 gives an
  // empty text.
  it.each([
    [1, '正常'],
    ['1', '正常'],
    ['2', '加班'],
    [3, ''],
    [undefined, ''],
    [null, ''],
  ])('batch type %j reads %j', (type, text) => expect(batchTypeText(type)).toBe(text))

  it('a run without driverId shows no driver even when driverInfo has data; the bus likewise', () => {
    const block = {
      batchInfo: { busId: 3 },
      driverInfo: { driverName: '王建国' },
      busInfo: { busLicense: 'A' },
    }
    expect(driverOf(block)).toBeUndefined()
    expect(busOf(block)).toEqual({ busLicense: 'A' })
    // An id of 0 counts as assigned: only undefined, null and the empty text mean none, so a plain
    // truth test would lose this driver.
    expect(driverOf({ batchInfo: { driverId: 0 }, driverInfo: { driverName: '王' } })).toEqual({
      driverName: '王',
    })
  })

  // The empty text needs its own guard, since `Number('')` is 0 and would otherwise pass for a
  // man.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [undefined, false],
  ])('gender %j is a man: %s', (gender, male) => expect(isMale(gender)).toBe(male))
})
