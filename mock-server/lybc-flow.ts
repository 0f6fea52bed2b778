// The tourism-charter store of one server and the moves of a charter order that the dispatcher and
// the charter driver ask for: the customer fields, the bus and the driver, pick-up, arrival (a
// supplement falls due when the trip ran past the package), the lowered supplement and the close.
// Each move is written to the shared order log.
import type { BusEntry, PickListDriver } from '../src/api/types/common'
import type { CharterCustomerEdit, TourismCharterOrder, TripPoint } from '../src/api/types/lybc'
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

/** The trip points a change sends (JSON text of the list), checked; at least a start and an end. */
export function tripPointsOf(text: string): TripPoint[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return refuse('行程信息格式不正确')
  }
  if (!Array.isArray(list)) return refuse('行程信息格式不正确')
  if (list.length < 2) refuse('行程至少需要起点和终点')
  const points = list.map((p: unknown): TripPoint => {
    const point = p as Partial<TripPoint> | null
    const lng = Number(point?.lng)
    const lat = Number(point?.lat)
    if (
      !point ||
      typeof point.areaName !== 'string' ||
      point.areaName === '' ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    )
      refuse('行程点信息不完整')
    return { sortNum: point!.sortNum ?? '', areaName: point!.areaName!, lng: point!.lng!, lat: point!.lat! }
  })
  return points
}

/** Kilometres along the points in trip order, as the crow flies. */
function routeKm(points: readonly TripPoint[]): number {
  let km = 0
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1], points[i]]
    const dx = (Number(b.lng) - Number(a.lng)) * 111.32 * Math.cos((Number(a.lat) * Math.PI) / 180)
    const dy = (Number(b.lat) - Number(a.lat)) * 110.57
    km += Math.hypot(dx, dy)
  }
  return km
}

/**
 * The order's price for an itinerary, in cents: its total, changed by the kilometres the new points
 * add or save at the package's rate. The order's own itinerary costs exactly its total.
 */
export function tripPriceCents(order: TourismCharterOrder, points: readonly TripPoint[]): number {
  const rate = Number(order.lybcSerMealOrder?.kilometreMoney ?? 0)
  const extraKm = routeKm(points) - routeKm(order.lybcOrderTripList ?? [])
  return (
    Math.round(Number(order.totalMoney) * 100) +
    Math.round(extraKm * (Number.isFinite(rate) ? rate : 0) * 100)
  )
}

const IN_CITY_EDITABLE = ['2', '3', '4']

/** Saves the new itinerary of an in-city order that has not arrived yet. */
export function editTrip(server: ServerContext, user: DemoUser, found: DemoCharterOrder, text: string): void {
  const o = found.order
  if (o.orderType !== '0') refuse('市外订单请通过需求变更修改行程')
  if (!IN_CITY_EDITABLE.includes(o.status)) refuse('当前订单状态不能修改行程')
  o.lybcOrderTripList = tripPointsOf(text)
  o.getOn = o.lybcOrderTripList[0].areaName
  appendLog(
    server,
    o.orderId,
    `修改行程：${o.lybcOrderTripList.map((p) => p.areaName).join('—')}`,
    operator(user),
  )
}

function changeable(found: DemoCharterOrder): void {
  if (found.order.orderType !== '1') refuse('市内订单无需需求变更')
  if (found.order.status !== '4') refuse('当前订单状态不能需求变更')
}

/** The price difference of a running out-of-city order's new itinerary, in yuan (0 or negative too). */
export function priceTrip(found: DemoCharterOrder, text: string): number {
  changeable(found)
  const points = tripPointsOf(text)
  return (tripPriceCents(found.order, points) - Math.round(Number(found.order.totalMoney) * 100)) / 100
}

export interface DemandChange {
  useCarName: string
  useCarLink: string
  useStartTime: string
  riderNum: string
  totalMoney: string
  lybcOrderTrips: string
  bookingStartTime: string
  driverId: string
  busId: string
}

/** Records a demand change: the order waits for the customer to confirm and pay the difference. */
export function changeDemand(
  server: ServerContext,
  user: DemoUser,
  found: DemoCharterOrder,
  change: DemandChange,
): void {
  changeable(found)
  const o = found.order
  const points = tripPointsOf(change.lybcOrderTrips)
  const price = tripPriceCents(o, points)
  const sent = amountOf(change.totalMoney, '订单总价')
  if (Math.round(sent * 100) !== price) refuse(`订单总价与行程价格${price / 100}元不符`)
  const difference = (price - Math.round(Number(o.totalMoney) * 100)) / 100
  o.useCarName = change.useCarName
  o.useCarLink = change.useCarLink
  o.useStartTime = change.useStartTime
  o.riderNum = change.riderNum
  o.lybcOrderTripList = points
  o.changePayInfo = { money: difference, payType: '2' }
  o.status = '5'
  appendLog(server, o.orderId, `需求变更，变更后订单总价${price / 100}元`, operator(user))
}
