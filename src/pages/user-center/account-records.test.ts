/*
 * Checks the phone mask, the today test and the stored driver reader with tables of inputs and
 * expected results. The date cases pass their own current time, so the result does not depend on
 * the day they run. The driver cases go through the storage module, which is emptied after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { isToday, maskPhone, storedDriver } from './account-records'

describe('maskPhone', () => {
  // Four characters are hidden from the fourth on, so the eight of "12345678" leave "123" and "8".
  // An empty or missing number still shows the four stars.
  it.each([
    ['13812345678', '138****5678'],
    ['', '****'],
    [undefined, '****'],
    ['12345678', '123****8'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('isToday', () => {
  // 28 December 2026, local time of the phone.
  const at = (h: number, m: number, s = 0) => new Date(2026, 11, 28, h, m, s)
  // Only the first ten characters count, so a date alone passes, while "28/12/2026" does not fit
  // the year-month-day pattern. The pairs around midnight show that the calendar day decides, not
  // the hours elapsed: two minutes can already make a check yesterday's.
  it.each([
    { name: 'a check this morning', jcTime: '2026-12-28 07:45:00', now: at(9, 0), read: true },
    {
      name: 'a check just before midnight, seen just before midnight',
      jcTime: '2026-12-28 23:59:00',
      now: at(23, 59, 59),
      read: true,
    },
    {
      name: 'yesterday’s check, seen just after midnight',
      jcTime: '2026-12-27 23:59:00',
      now: at(0, 0, 1),
      read: false,
    },
    {
      name: 'today’s check, seen the next day',
      jcTime: '2026-12-28 07:45:00',
      now: new Date(2026, 11, 29, 0, 0, 0),
      read: false,
    },
    { name: 'a date alone', jcTime: '2026-12-28', now: at(12, 0), read: true },
    { name: 'no check time', jcTime: undefined, now: at(12, 0), read: false },
    { name: 'a text that is no date', jcTime: '28/12/2026 07:45', now: at(12, 0), read: false },
    { name: 'a number', jcTime: 20261228, now: at(12, 0), read: false },
  ])('$name: $read', ({ jcTime, now, read }) => {
    expect(isToday(jcTime, now)).toBe(read)
  })
})

describe('storedDriver', () => {
  afterEach(() => clearStorageSync())
  it.each([
    {
      name: 'JSON text as sign-in stores it',
      stored: JSON.stringify({ driverId: 7, driverName: '张三' }),
      name_: '张三',
    },
    { name: 'the record itself', stored: { driverId: 7, driverName: '李四' }, name_: '李四' },
    { name: 'a stored null', stored: 'null', name_: undefined },
    { name: 'nothing stored', stored: undefined, name_: undefined },
  ])('reads $name', ({ stored, name_ }) => {
    // Undefined stands for a key that was never written, which differs from the stored text
    // "null". Both must give an empty record, so reading driverName yields undefined instead of
    // throwing.
    if (stored !== undefined) setStorageSync('driver', stored)
    expect(storedDriver().driverName).toBe(name_)
  })
})
