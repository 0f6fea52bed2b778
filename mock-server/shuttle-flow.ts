// The shuttle order's statuses and the steps the dispatcher may ask for: the pick-up and the drop-off of
// the current leg and the close with a refund. Every change goes through `applyShuttleStep`, which
// refuses a step the status does not allow and writes the order's operation log.
import type { ReplyEnvelope } from '../src/common/http/types'
import type { DemoUser, ServerContext } from './context'
import { createShuttleData, type ShuttleData, type ShuttleRecord } from './data/shuttle-orders'
import { fail, ok } from './envelope'
import { serverTime } from './workflow'

/** The status texts the list shows (`statusChn`). */
export const SHUTTLE_STATUS_TEXT: Readonly<Record<string, string>> = {
  '0': '待支付',
  '1': '上行待分配',
  '2': '上行待出发',
  '3': '上行行程中',
  '4': '下行待分配',
  '5': '下行待出发',
  '6': '下行行程中',
  '7': '已取消',
  '8': '已关闭',
  '9': '已完成',
  '10': '已退款',
}

export const CLOSED = '8'

export type ShuttleStep = 'receiveCust' | 'sent' | 'close'

interface StepRule {
  name: string
  /** From status to the next; a function where the service type decides. */
  moves: Readonly<Record<string, string | ((order: ShuttleRecord) => string)>>
}

const ROUND_TRIP = '3'

const OPEN_STATUSES = ['0', '1', '2', '3', '4', '5', '6']

export const SHUTTLE_STEPS: Readonly<Record<ShuttleStep, StepRule>> = {
  receiveCust: { name: '接到乘客', moves: { '2': '3', '5': '6' } },
  // A round trip goes on to its down leg once the up leg's riders are delivered.
  sent: {
    name: '送达乘客',
    moves: { '3': (o) => (String(o.jbOrder.serviceType) === ROUND_TRIP ? '4' : '9'), '6': '9' },
  },
  close: { name: '关闭订单', moves: Object.fromEntries(OPEN_STATUSES.map((s) => [s, CLOSED])) },
}

/** The statuses in which the rider count may change. */
export const RIDER_COUNT_STATUSES = ['1', '2', '3', '4', '5', '6']

/** The roles that work shuttle orders. */
export const SHUTTLE_ROLES = ['接驳专车调度员', '交通调度员']

/** The shuttle orders of one server. */
export function shuttleData(server: ServerContext): ShuttleData {
  return server.state('jbzc', createShuttleData)
}

export function findShuttleOrder(server: ServerContext, orderId: unknown): ShuttleRecord | undefined {
  return shuttleData(server).orders.find((o) => String(o.jbOrder.orderId) === String(orderId))
}

export function isShuttleDispatcher(user: DemoUser): boolean {
  return user.roles.some((r) => SHUTTLE_ROLES.includes(r.roleName))
}

export function statusText(order: ShuttleRecord): string {
  return SHUTTLE_STATUS_TEXT[String(order.jbOrder.status)] ?? ''
}

/** Writes one line of the order's operation log. */
export function logStep(
  order: ShuttleRecord,
  operator: DemoUser,
  text: string,
  now: Date = new Date(),
): void {
  order.log.push({ opTime: serverTime(now), opContent: text, oper: operator.account.userName ?? '' })
}

/** Why a refund of `backMoney` against the order's total is refused, or null when it may go. */
export function refundRefusal(backMoney: string, totalMoney: unknown): string | null {
  const text = backMoney.trim()
  if (text === '') return '请输入退款金额'
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return '退款金额格式不正确'
  const amount = Number(text)
  if (!(amount > 0)) return '退款金额必须大于0'
  if (amount > Number(totalMoney)) return '退款金额不能大于总金额'
  return null
}

/** Why the order's status does not allow `step`, or null when it does. */
export function stepRefusal(order: ShuttleRecord, step: ShuttleStep): string | null {
  const rule = SHUTTLE_STEPS[step]
  const status = String(order.jbOrder.status)
  if (step === 'close' && status === CLOSED) return '该订单已关闭'
  if (rule.moves[status] === undefined) return `订单${statusText(order) || '状态未知'}，不能${rule.name}`
  return null
}

/** Moves the order on by `step` for `operator`, or refuses a step its status does not allow. */
export function applyShuttleStep(
  order: ShuttleRecord,
  step: ShuttleStep,
  operator: DemoUser,
  note = '',
  now: Date = new Date(),
): ReplyEnvelope<null> {
  const refused = stepRefusal(order, step)
  if (refused) return fail(refused)
  const rule = SHUTTLE_STEPS[step]
  const move = rule.moves[String(order.jbOrder.status)]
  order.jbOrder.status = typeof move === 'function' ? move(order) : move
  logStep(order, operator, note ? `${rule.name}，${note}` : rule.name, now)
  return ok(null)
}

/** The leg codes of the requests that name a leg. */
export type Leg = '0' | '1'
export const UP_LEG: Leg = '0'
export const DOWN_LEG: Leg = '1'

const LEG_NAMES: Record<Leg, string> = { '0': '上行', '1': '下行' }

/** The statuses in which a leg's addresses and departure may move. */
export const LEG_EDIT_STATUSES = OPEN_STATUSES

/** The statuses in which a leg's driver and bus may change: the up leg's before it ends, the down leg's after. */
export const CREW_STATUSES: Readonly<Record<Leg, readonly string[]>> = {
  '0': ['1', '2', '3'],
  '1': ['4', '5', '6'],
}

/** The statuses in which the guide may change. */
export const GUIDE_STATUSES = RIDER_COUNT_STATUSES

export function isLeg(value: string): value is Leg {
  return value === UP_LEG || value === DOWN_LEG
}

/** Whether the order has the leg: an up-only order has no down leg and a down-only order no up leg. */
export function hasLeg(order: ShuttleRecord, leg: Leg): boolean {
  const type = String(order.jbOrder.serviceType)
  return type === ROUND_TRIP || type === (leg === UP_LEG ? '1' : '2')
}

/** Why the leg of the order may not change now (`what` names the change), or null. */
export function legRefusal(
  order: ShuttleRecord,
  leg: string,
  statuses: readonly string[],
  what: string,
): string | null {
  if (!isLeg(leg)) return '行程类型错误'
  if (!hasLeg(order, leg)) return `该订单没有${LEG_NAMES[leg]}行程`
  if (!statuses.includes(String(order.jbOrder.status))) return `订单${statusText(order)}，不能${what}`
  return null
}

const DEPARTURE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/** Why a departure ("YYYY-MM-DD HH:mm") is not accepted, or null: it must be a real time not yet past. */
export function departureRefusal(outTime: string, now: Date = new Date()): string | null {
  const m = DEPARTURE.exec(outTime)
  if (!m) return '出发时间格式不正确'
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute))
  const real =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60
  if (!real) return '出发时间格式不正确'
  if (outTime.slice(0, 16) < serverTime(now).slice(0, 16)) return '出发时间不能早于当前时间'
  return null
}

/** After an assignment: a leg waiting for its crew is ready to depart once it has a driver and a bus. */
export function settleCrew(order: ShuttleRecord): void {
  const status = String(order.jbOrder.status)
  if (status === '1' && order.upDriverId !== undefined && order.upBusId !== undefined)
    order.jbOrder.status = '2'
  if (status === '4' && order.downDriverId !== undefined && order.downBusId !== undefined)
    order.jbOrder.status = '5'
}
