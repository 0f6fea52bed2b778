// The shuttle order's codes as the pages read them: status and service-type texts, which controls each
// status offers, the leg codes, and the links from the order detail to the pages that change an order.
import type { Id } from '@/api/types/common'
import type { ShuttleOrder } from '@/api/types/shuttle'
import type { ShuttleLeg } from '@/api/jbzc'
import { withCurrent } from '@/components/pick-current/pick-current'
import { pageUrl } from '@/platform/page'

/** A code as a whole number, whether it came as text or number; undefined for an empty or odd value. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** Whether a code equals `code`, compared by value ("1" and 1 alike). */
export function isCode(value: unknown, code: number): boolean {
  return codeOf(value) === code
}

export const SHUTTLE_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '上行待分配',
  2: '上行待出发',
  3: '上行行程中',
  4: '下行待分配',
  5: '下行待出发',
  6: '下行行程中',
  7: '已取消',
  8: '已关闭',
  9: '已完成',
  10: '已退款',
}

export const UP_ONLY = 1
export const DOWN_ONLY = 2
export const ROUND_TRIP = 3

export const SHUTTLE_SERVICE_TYPE_TEXT: Readonly<Record<number, string>> = {
  [UP_ONLY]: '上行订单',
  [DOWN_ONLY]: '下行订单',
  [ROUND_TRIP]: '往返订单',
}

/** The head's text of a status; empty for a value outside the table. */
export function statusText(status: unknown): string {
  const code = codeOf(status)
  return code === undefined ? '' : (SHUTTLE_STATUS_TEXT[code] ?? '')
}

/** The badge's text of a service type; empty for a value outside the table. */
export function serviceTypeText(serviceType: unknown): string {
  const code = codeOf(serviceType)
  return code === undefined ? '' : (SHUTTLE_SERVICE_TYPE_TEXT[code] ?? '')
}

/** Whether the order has an up leg (up only or round trip). */
export function hasUpLeg(order: Pick<ShuttleOrder, 'serviceType'>): boolean {
  return isCode(order.serviceType, UP_ONLY) || isCode(order.serviceType, ROUND_TRIP)
}

/** Whether the order has a down leg (down only or round trip). */
export function hasDownLeg(order: Pick<ShuttleOrder, 'serviceType'>): boolean {
  return isCode(order.serviceType, DOWN_ONLY) || isCode(order.serviceType, ROUND_TRIP)
}

/** Statuses 0 to 3 belong to the up leg (and to the time before it), 4 to 10 to the down leg and after. */
export function onUpLeg(status: unknown): boolean | undefined {
  const code = codeOf(status)
  if (code === undefined || code > 10) return undefined
  return code <= 3
}

/** The leg codes of every request and query that names a leg. */
export const UP_LEG: ShuttleLeg = '0'
export const DOWN_LEG: ShuttleLeg = '1'

/** The leg a page's query names by its `type`; undefined when it names none. */
export function legOf(type: string | undefined): ShuttleLeg | undefined {
  return type === UP_LEG || type === DOWN_LEG ? type : undefined
}

export type ShuttleControl =
  | 'riderCount'
  | 'upEdit'
  | 'upCrew'
  | 'downEdit'
  | 'downCrew'
  | 'guideEdit'
  | 'close'
  | 'log'
  | 'receive'
  | 'sent'

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The statuses in which each control of the order detail shows. */
export const CONTROL_STATUSES: Readonly<Record<ShuttleControl, readonly number[]>> = {
  riderCount: range(1, 6),
  upEdit: range(0, 6),
  upCrew: [1, 2, 3],
  downEdit: range(0, 6),
  downCrew: [4, 5, 6],
  guideEdit: range(1, 6),
  close: range(0, 6),
  log: range(0, 10),
  receive: [2, 5],
  sent: [3, 6],
}

/** Which controls the status offers. */
export function controlsFor(status: unknown): Record<ShuttleControl, boolean> {
  const code = codeOf(status)
  const entries = Object.entries(CONTROL_STATUSES).map(([control, statuses]) => [
    control,
    code !== undefined && statuses.includes(code),
  ])
  return Object.fromEntries(entries) as Record<ShuttleControl, boolean>
}

/** The detail's bottom bar, left to right. */
export const BAR_BUTTONS: ReadonlyArray<{ control: ShuttleControl; text: string }> = [
  { control: 'close', text: '关闭订单' },
  { control: 'log', text: '查看操作日志' },
  { control: 'sent', text: '已送达' },
  { control: 'receive', text: '已接到乘客' },
]

export const SHUTTLE_PAGES = {
  detail: '/pages/shuttleBus/detail',
  upEdit: '/pages/shuttleBus/upEdit',
  downEdit: '/pages/shuttleBus/downEdit',
  chooseDriver: '/pages/shuttleBus/chooseDriver',
  chooseCar: '/pages/shuttleBus/chooseCar',
  chooseDy: '/pages/shuttleBus/chooseDy',
  seeRecord: '/pages/shuttleBus/seeRecord',
} as const

/** The order detail of a list row. */
export function detailUrl(orderId: Id): string {
  return pageUrl(SHUTTLE_PAGES.detail, { orderId })
}

/** A leg's address and time edit, carrying the whole order as JSON text. */
export function legEditUrl(leg: ShuttleLeg, order: ShuttleOrder): string {
  return pageUrl(leg === UP_LEG ? SHUTTLE_PAGES.upEdit : SHUTTLE_PAGES.downEdit, {
    data: JSON.stringify(order),
  })
}

/** A leg's driver or bus choice, naming the one the leg has now. */
export function crewUrl(kind: 'driver' | 'bus', orderId: Id, leg: ShuttleLeg, currentId?: unknown): string {
  return pageUrl(
    kind === 'driver' ? SHUTTLE_PAGES.chooseDriver : SHUTTLE_PAGES.chooseCar,
    withCurrent({ orderId, type: leg }, currentId),
  )
}

/** The guide choice (naming the guide the order has now) or the operation log of an order. */
export function orderPageUrl(page: 'chooseDy' | 'seeRecord', orderId: Id, currentId?: unknown): string {
  return pageUrl(SHUTTLE_PAGES[page], withCurrent({ orderId }, currentId))
}
