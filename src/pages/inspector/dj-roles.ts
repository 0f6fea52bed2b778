// The words of a designated-driving order's state on the driver's and the car receiver's pages, and
// what each one's action bar offers. Codes are compared by value: "2" and 2 are one code.
import type { DjOrder } from '@/api/types/dj'
import { code, DJ_STATUS_TEXT, isUnchecked, UNCHECKED_TEXT, type StatusTone } from '../checkCar/dj-status'

/** The driver's own wording: "待取车" at 1, "已送达" at 4 and 7. */
const DRIVER_TEXT: Readonly<Record<string, string>> = {
  '0': UNCHECKED_TEXT,
  '1': DJ_STATUS_TEXT['4'],
  '2': DJ_STATUS_TEXT['2'],
  '3': DJ_STATUS_TEXT['3'],
  '4': '已送达',
  '5': DJ_STATUS_TEXT['5'],
  '6': DJ_STATUS_TEXT['6'],
  '7': '已送达',
}

/** A state code as the tables key it ("02" and 2 are "2"); '' when missing, the text itself when no number. */
function stateKey(value: unknown): string {
  const text = code(value)
  if (text === '') return ''
  const n = Number(text)
  return Number.isFinite(n) ? String(n) : text
}

/** The driver's status text; `previous` stays for a state outside the table (the first load has none). */
export function driverStatusText(order: DjOrder, previous = ''): string {
  const key = stateKey(order.status)
  if (key === '') return UNCHECKED_TEXT
  return Object.hasOwn(DRIVER_TEXT, key) ? DRIVER_TEXT[key] : previous
}

export const DELIVERING = DJ_STATUS_TEXT['3']
export const TO_DELIVER = DJ_STATUS_TEXT['2']

export interface DriverBar {
  /** Where "行车问题" leads (a new record while on the way, the list otherwise); null: not shown. */
  problems: 'record' | 'list' | null
  /** The main button: start at "待送车", end at "送车中". */
  main: 'start' | 'end' | null
}

/** The driver's action bar at a status text; null: no bar (no status yet, or not checked). */
export function driverBar(status: string): DriverBar | null {
  if (status === '' || status === UNCHECKED_TEXT) return null
  return {
    problems: status === TO_DELIVER ? null : status === DELIVERING ? 'record' : 'list',
    main: status === TO_DELIVER ? 'start' : status === DELIVERING ? 'end' : null,
  }
}

/** The receiver's detail text: "待验车" until checked, then the base table; `previous` outside it. */
export function receiverStatusText(order: DjOrder, previous = ''): string {
  if (isUnchecked(order)) return UNCHECKED_TEXT
  const key = stateKey(order.status)
  return Object.hasOwn(DJ_STATUS_TEXT, key) ? DJ_STATUS_TEXT[key as keyof typeof DJ_STATUS_TEXT] : previous
}

export const WAITING_PICKUP = DJ_STATUS_TEXT['4']

/**
 * The texts at the right of a receiver's card: "待验车" without a plate or a `checkStatus` (0 counts as
 * one here), "已完成" at 7 in grey, and else the state's own once both are there.
 */
export function receiverCardTexts(order: DjOrder): Array<{ text: string; tone: StatusTone }> {
  const texts: Array<{ text: string; tone: StatusTone }> = []
  const hasPlate = code(order.carLicense) !== ''
  const hasCheck = code(order.checkStatus) !== ''
  const key = stateKey(order.status)
  if (!hasPlate || !hasCheck) texts.push({ text: UNCHECKED_TEXT, tone: 'open' })
  if (key === '7') texts.push({ text: DJ_STATUS_TEXT['7'], tone: 'done' })
  else if (hasPlate && hasCheck && Object.hasOwn(DJ_STATUS_TEXT, key))
    texts.push({ text: DJ_STATUS_TEXT[key as keyof typeof DJ_STATUS_TEXT], tone: 'open' })
  return texts
}
