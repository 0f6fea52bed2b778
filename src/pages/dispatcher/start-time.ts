// The time of use of a charter order, as the customer edit and the demand change pick it: the date
// joined by "-", one blank, hour and minute (the form in which the server gives `useStartTime`).
import { formatDateText, parseDateTimeText, pickDateTime } from '@/platform/date-picker'

/** How far ahead a time of use may be set. */
const DAYS_AHEAD = 365

/**
 * The days the picker offers: from today (or the order's own earlier day, so that an order already
 * under way keeps its time when the picker is confirmed unchanged) to a year ahead.
 */
export function startTimeBounds(current: string, today: Date = new Date()): { start: string; end: string } {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const given = parseDateTimeText(current)
  const last = new Date(day)
  last.setDate(last.getDate() + DAYS_AHEAD)
  const start = given && given < day ? given : day
  const end = given && given > last ? given : last
  return { start: formatDateText(start), end: formatDateText(end) }
}

/** Opens the date-time picker on the given time of use; the picked text, or null when cancelled. */
export function pickUseStartTime(current: string): Promise<string | null> {
  return pickDateTime({ value: current, ...startTimeBounds(current), seconds: false })
}
