// The tourism-charter store of one server and the moves of a charter order that the dispatcher and
// the charter driver ask for: the customer fields, the bus and the driver, pick-up, arrival (a
// supplement falls due when the trip ran past the package), the lowered supplement and the close.
// Each move is written to the shared order log.
import type { BusEntry, PickListDriver } from '../src/api/types/common'
import type { CharterCustomerEdit } from '../src/api/types/lybc'
import type { DemoUser, ServerContext } from './context'
import {
  CHARTER_BUSES,
  CHARTER_DRIVERS,
  createLybcData,
  packageKm,
  type DemoCharterOrder,
  type LybcData,
} from './data/lybc-orders'
import { fail } from './envelope'
import { appendLog } from './op-log'
import type { Handler } from './router'
import { serverTime } from './workflow'

export function lybcOrderData(server: ServerContext): LybcData {
  return server.state('lybc', createLybcData)
}

export function findCharterOrder(server: ServerContext, orderId: unknown): DemoCharterOrder | undefined {
  return lybcOrderData(server).orders.find((o) => String(o.order.orderId) === String(orderId))
}

/** A move refused, with the message the dispatcher or the driver is shown. */
export class CharterRefusal extends Error {}

/** A handler of one charter role: other users are refused, and a refused move answers its message. */
export const charterRoleOnly =
  (roleName: string) =>
  (handler: Handler): Handler =>
  (req, server) => {
    if (!req.user.roles.some((r) => r.roleName === roleName)) return fail('当前用户无此权限')
    try {
      return handler(req, server)
    } catch (error) {
      if (error instanceof CharterRefusal) return fail(error.message)
      throw error
    }
  }

const refuse = (message: string): never => {
  throw new CharterRefusal(message)
}

const operator = (user: DemoUser): string => user.account.userName ?? ''

/** An amount typed by the dispatcher: plain decimal notation, else refused. */
function amountOf(text: string, what: string): number {
  const t = text.trim()
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) refuse(`${what}格式不正确`)
  return Number(t)
}

export function pickUp(
  server: ServerContext,
  user: DemoUser,
  found: DemoCharterOrder,
  beforeKm: string,
): void {
  if (found.order.status !== '3') refuse('当前订单状态不能接客')
  if (beforeKm === '') refuse('请填写开车前公里数')
  found.order.beforeKm = beforeKm
  found.order.status = '4'
  appendLog(server, found.order.orderId, `接到乘客，开车前公里数${beforeKm}`, operator(user))
}

/**
 * The arrival; `from` are the states it is taken in (the dispatcher's only in "4", the driver's also
 * while a demand change waits for the customer).
 */
export function arrive(
  server: ServerContext,
  user: DemoUser,
  found: DemoCharterOrder,
  afterKm: string,
  from: readonly string[] = ['4'],
): void {
  if (!from.includes(found.order.status)) refuse('当前订单状态不能到达')
  if (afterKm === '') refuse('请填写到达后公里数')
  const o = found.order
  o.afterKm = afterKm
  o.useEndTime = serverTime().slice(0, 16)
  const driven = Number(afterKm) - Number(o.beforeKm ?? 0)
  const over = Number.isFinite(driven) ? Math.max(0, Math.round(driven - packageKm(o))) : 0
  if (over > 0) {
    const rate = Number(
      o.orderType === '0' ? o.lybcSerMealOrder?.exxceedFeekilometre : o.lybcSerMealOrder?.kilometreMoney,
    )
    o.outKilometre = over
    o.lybcorderpayinfo = { money: over * (Number.isFinite(rate) ? rate : 0), payType: '1' }
    found.orderPayId = lybcOrderData(server).nextPayId++
    o.status = '6'
  } else {
    o.status = '7'
  }
  appendLog(server, o.orderId, `到达目的地，到达后公里数${afterKm}`, operator(user))
}

export function lowerSupplement(
  server: ServerContext,
  user: DemoUser,
  orderPayId: string,
  payMoney: string,
): void {
  const found = lybcOrderData(server).orders.find(
    (o) => o.orderPayId !== undefined && String(o.orderPayId) === orderPayId,
  )
  if (!found || found.order.status !== '6' || !found.order.lybcorderpayinfo) refuse('补款记录不存在')
  const order = found!.order
  const money = amountOf(payMoney, '补款金额')
  const current = Number(order.lybcorderpayinfo!.money)
  if (!(money >= 0)) refuse('补款金额不能小于0')
  if (!(money < current)) refuse('修改后的补款金额需小于原补款金额')
  order.lybcorderpayinfo = { money, payType: order.lybcorderpayinfo!.payType }
  appendLog(server, order.orderId, `修改补款金额为${money}元`, operator(user))
}

export function closeOrder(
  server: ServerContext,
  user: DemoUser,
  found: DemoCharterOrder,
  backMoney: string,
): void {
  const o = found.order
  if (o.status === '1') {
    if (backMoney !== '') refuse('未支付的订单无需退款')
    o.status = '8'
    appendLog(server, o.orderId, '关闭订单', operator(user))
    return
  }
  if (!['2', '3', '4', '5'].includes(o.status)) refuse('当前订单状态不能关闭')
  const refund = amountOf(backMoney, '退款金额')
  if (!(refund > 0)) refuse('退款金额必须大于0')
  if (refund > Number(o.totalMoney)) refuse('退款金额不能大于订单总价')
  o.status = '8'
  appendLog(server, o.orderId, `关闭订单，退款${refund}元`, operator(user))
}

/** The states in which the customer fields may change, and those in which a bus or driver may be assigned. */
const EDITABLE = ['1', '2', '3']
const ASSIGNABLE = ['2', '3', '4']

export function editCustomer(
  server: ServerContext,
  user: DemoUser,
  found: DemoCharterOrder,
  fields: Required<CharterCustomerEdit>,
): void {
  const o = found.order
  if (!EDITABLE.includes(o.status)) refuse('当前订单状态不能修改用车人信息')
  // The server takes the fields as they are sent, the rider count too.
  Object.assign(o, fields)
  appendLog(server, o.orderId, '修改用车人信息', operator(user))
}

/** The buses that may serve an order: those with a seat for every rider (all when the count is no number). */
export function offeredBuses(found: DemoCharterOrder): BusEntry[] {
  const riders = Number(found.order.riderNum)
  return CHARTER_BUSES.filter((bus) => !(riders > bus.seatNum)).map((bus) => ({ ...bus }))
}

/** The charter drivers of a driver class ("4"), or those whose name holds the text. */
export function offeredDrivers(query: { driverClass?: string; driverName?: string }): PickListDriver[] {
  if (query.driverName !== undefined)
    return CHARTER_DRIVERS.filter((d) => d.driverName.includes(query.driverName!.trim())).map((d) => ({
      ...d,
    }))
  return query.driverClass === '4' ? CHARTER_DRIVERS.map((d) => ({ ...d })) : []
}

/** A paid order is assigned once it has both a driver and a bus. */
function assigned(o: DemoCharterOrder['order']): void {
  if (o.status === '2' && o.driver && o.lybcBus) o.status = '3'
}

export function assignBus(
  server: ServerContext,
  user: DemoUser,
  found: DemoCharterOrder,
  busId: string,
): void {
  const o = found.order
  if (!ASSIGNABLE.includes(o.status)) refuse('当前订单状态不能分配车辆')
  const bus = offeredBuses(found).find((b) => String(b.busId) === busId)
  if (!bus) refuse('该车辆不可分配')
  o.lybcBus = bus
  assigned(o)
  appendLog(server, o.orderId, `分配车辆${bus!.busLicense}`, operator(user))
}

export function assignDriver(
  server: ServerContext,
  user: DemoUser,
  found: DemoCharterOrder,
  driverId: string,
): void {
  const o = found.order
  if (!ASSIGNABLE.includes(o.status)) refuse('当前订单状态不能分配司机')
  const driver = offeredDrivers({ driverClass: '4' }).find((d) => String(d.driverId) === driverId)
  if (!driver) refuse('该司机不可分配')
  o.driver = driver
  assigned(o)
  appendLog(server, o.orderId, `分配司机${driver!.driverName}`, operator(user))
}
