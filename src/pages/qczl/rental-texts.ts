// The texts of the rental records, shared by the dispatcher's and the delivery driver's pages: the
// states with their colours on the dispatcher's pages, the coded fields, and which controls a state
// offers the dispatcher.
import type { RentalOrderStatus } from '@/api/types/rental'
import type { OperationLogEntry } from '@/api/types/common'
import { text as code } from '@/utils/text'

interface StatusEntry {
  text: string
  colour: string
}

const BLUE = '#25A6F9'

/** The dispatcher's wording and colour of each state; a code outside the table shows nothing. */
export const RENTAL_STATUS: Readonly<Record<string, StatusEntry>> = {
  '0': { text: '待支付', colour: BLUE },
  '1': { text: '待分配', colour: '#FFA622' },
  '2': { text: '待提车', colour: BLUE },
  '3': { text: '使用中', colour: '#73D13D' },
  '4': { text: '续租待确认', colour: BLUE },
  '5': { text: '待还车', colour: BLUE },
  '6': { text: '等待审核', colour: BLUE },
  '7': { text: '已完成', colour: '#333333' },
  '8': { text: '订单关闭', colour: '#999999' },
  '9': { text: '已取消', colour: '#999999' },
}

export function statusText(status: RentalOrderStatus | undefined | null): string {
  return RENTAL_STATUS[code(status)]?.text ?? ''
}

export function statusColour(status: RentalOrderStatus | undefined | null): string {
  return RENTAL_STATUS[code(status)]?.colour ?? ''
}

/** "0" reads as the first text; any other value, also absent or empty, as the second. */
const coded =
  (zero: string, other: string) =>
  (value: unknown): string =>
    code(value) === '0' ? zero : other

export const getTypeText = coded('送车上门', '到店取车')
export const backTypeText = coded('上门收车', '到店还车')
export const drivingMethodText = coded('手动挡', '自动挡')

/** What a state lets the dispatcher do; a code outside the table offers nothing. */
export interface RentalControls {
  close: boolean
  assign: boolean
  renewal: boolean
  /** Change the deliverer, the collector, or a car while none is set. */
  change: boolean
}

const CONTROLS: Readonly<Record<string, RentalControls>> = {
  '0': { close: true, assign: false, renewal: false, change: true },
  '1': { close: true, assign: true, renewal: false, change: true },
  '2': { close: true, assign: true, renewal: false, change: true },
  '3': { close: true, assign: true, renewal: false, change: false },
  '4': { close: true, assign: true, renewal: true, change: true },
  '5': { close: false, assign: false, renewal: false, change: true },
  '6': { close: false, assign: false, renewal: false, change: true },
}
const NONE: RentalControls = { close: false, assign: false, renewal: false, change: false }

export function controlsOf(status: RentalOrderStatus | undefined | null): RentalControls {
  return CONTROLS[code(status)] ?? NONE
}

/** An id counts as set unless it is absent, null or empty. */
export function isSet(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

/** The log as shown: the first "关闭订单" entry leads, later ones are left out, the rest keep their order. */
export function logRows(list: readonly OperationLogEntry[] | null | undefined): OperationLogEntry[] {
  const all = Array.isArray(list) ? list : []
  const closes = all.filter((e) => e.opContent === '关闭订单')
  const others = all.filter((e) => e.opContent !== '关闭订单')
  return closes.length > 0 ? [closes[0], ...others] : [...others]
}
