// Date texts as the pages show them, in the device's local time zone.

const WEEKDAYS = [' 周日', ' 周一', ' 周二', ' 周三', ' 周四', ' 周五', ' 周六']

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Today as "2021年08月05日 周四". */
export function getDate(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}年${twoDigits(now.getMonth() + 1)}月${twoDigits(now.getDate())}日` +
    WEEKDAYS[now.getDay()]
  )
}

/** Now to the minute as "2021-08-05  09:07" (two blanks between date and time). */
export function getDateTime(now: Date = new Date()): string {
  return `${formateDate(now)}  ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`
}

/** The local calendar date as "2021-08-05". */
export function formateDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

const DAY_MS = 86_400_000

/**
 * Two dates `days` whole days of 86,400,000 ms apart: back, from that long before `date` to `date`;
 * forward, from `date` to that long after it.
 */
export function getDateRange(date: Date, days: number, back: boolean): [string, string] {
  const other = new Date(date.getTime() + (back ? -days : days) * DAY_MS)
  return back ? [formateDate(other), formateDate(date)] : [formateDate(date), formateDate(other)]
}
