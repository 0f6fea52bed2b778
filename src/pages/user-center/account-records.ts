// Small readers shared by the account pages: the masked phone number, the stored driver record and
// the check-time test of the safety reminder.
import type { Driver } from '@/api/types/session'
import { getStorageSync } from '@/platform/storage'
import { readDriver } from '@/store/session-readers'

/** First three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: string | undefined | null): string {
  const text = phone ?? ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The driver record stored under "driver" (JSON text or the record); an empty record when there is none. */
export function storedDriver(): Partial<Driver> {
  return readDriver(getStorageSync('driver')) ?? {}
}

/** Whether the first ten characters of a check time name today's date in the phone's own time zone. */
export function isToday(jcTime: unknown, now: Date = new Date()): boolean {
  if (typeof jcTime !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(jcTime.slice(0, 10))
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return now.getFullYear() === year && now.getMonth() + 1 === month && now.getDate() === day
}
