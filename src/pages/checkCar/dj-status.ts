// The words of a designated-driving order's state on the car checker's pages. Codes are compared by
// value: the text "1" and the number 1 are the same code.
import type { DjOrder, DjOrderStatus } from '@/api/types/dj'

/** The base text of each state, as every role's pages word it before their own exceptions. */
export const DJ_STATUS_TEXT: Readonly<Record<DjOrderStatus, string>> = {
  '1': '待交车',
  '2': '待送车',
  '3': '送车中',
  '4': '待取车',
  '5': '已取消',
  '6': '订单关闭',
  '7': '已完成',
}

export const UNCHECKED_TEXT = '待验车'
export const UNPAID_TEXT = '待支付'
export const DONE_TEXT = DJ_STATUS_TEXT['7']

export type StatusTone = 'done' | 'open'

/** Completed orders are worded in grey, every other state in red. */
export const STATUS_COLOUR: Readonly<Record<StatusTone, string>> = { done: '#999999', open: '#FF325A' }

export interface StatusText {
  text: string
  tone: StatusTone
}

/** A code as text: '' for missing and null. */
export function code(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether the checker has not filed the record yet: `checkStatus` missing, null or 0. */
export function isUnchecked(order: DjOrder): boolean {
  const check = code(order.checkStatus)
  return check === '' || Number(check) === 0
}

const isPaid = (order: DjOrder) => code(order.payTag) === '1'

/** The base text of a state: status 1 and 2 only when paid, as the home words them. */
function homeStateText(order: DjOrder): string {
  const status = code(order.status)
  if ((status === '1' || status === '2') && isPaid(order)) return DJ_STATUS_TEXT[status]
  if (['3', '4', '5', '6', '7'].includes(status)) return DJ_STATUS_TEXT[status as DjOrderStatus]
  if (status === '1' && code(order.payTag) === '0' && !isUnchecked(order)) return UNPAID_TEXT
  return ''
}

/** The status texts of a home card, in the order they stand: "待验车", then the state's own. */
export function homeStatusTexts(order: DjOrder): StatusText[] {
  const texts: StatusText[] = []
  if (isUnchecked(order)) texts.push({ text: UNCHECKED_TEXT, tone: 'open' })
  const plate = code(order.carLicense)
  if (plate !== '' && code(order.checkStatus) !== '') {
    const text = homeStateText(order)
    if (text) texts.push({ text, tone: code(order.status) === '7' ? 'done' : 'open' })
  }
  return texts
}

/**
 * The status text of the order detail; `previous` stays when no line matches (the first load has
 * none). Status 2 reads "待送车" whether paid or not.
 */
export function detailStatusText(order: DjOrder, previous = ''): string {
  if (isUnchecked(order)) return UNCHECKED_TEXT
  const status = code(order.status)
  if (status === '1' && isPaid(order)) return DJ_STATUS_TEXT['1']
  if (['2', '3', '4', '5', '6', '7'].includes(status)) return DJ_STATUS_TEXT[status as DjOrderStatus]
  if (status === '1' && code(order.payTag) === '0') return UNPAID_TEXT
  return previous
}

/** The tone of a detail's status text: grey only for "已完成". */
export function toneOf(text: string): StatusTone {
  return text === DONE_TEXT ? 'done' : 'open'
}

/** The plate of a home card's header: "未验车" while there is none. */
export function plateText(plate: unknown): string {
  const text = code(plate)
  return text === '' ? '未验车' : text
}
