// The states of a tour-line order, as the write-off detail's header names them.
import type { LineOrderStatus } from '@/api/types/ticket'
import { sameCode } from './voucher-status'

/** The header text of each `LineOrderStatus` code; any other code has the empty text. */
export const LINE_ORDER_STATUS_TEXTS: ReadonlyArray<readonly [number, string]> = [
  [1, '等待支付'],
  [2, '支付失败'],
  [3, '订单取消'],
  [4, '订单关闭'],
  [5, '出票中(待发货)'],
  [6, '出票失败'],
  [7, '待出行'],
  [8, '有退票记录'],
  [9, '待收货'],
  [10, '订单已完成'],
]

/** The order state awaiting write-off, and the one of a finished order. */
export const AWAITING_WRITE_OFF = 7
export const COMPLETED = 10

export function lineOrderStatusText(status: LineOrderStatus | null | undefined): string {
  return LINE_ORDER_STATUS_TEXTS.find(([code]) => sameCode(status, code))?.[1] ?? ''
}
