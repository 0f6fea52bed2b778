// The shuttle-bus dispatcher: orders, legs, drivers, buses, guide and the operation log.

import type { ReplyEnvelope } from '@/common/http/types'
import { form, send } from './request'
import type {
  BusEntry,
  GuideEntry,
  Id,
  LetterGroup,
  OperationLogEntry,
  WrappedPageResult,
} from './types/common'
import type { DownAddresses, ShuttleOrder, ShuttleOrderBlock, UpAddresses } from './types/shuttle'

/** Which leg of a shuttle order: "0" the up leg, "1" the down leg. */
export type ShuttleLeg = '0' | '1'

const OPS = {
  getJbOrders: form('/api/jbzc/getJbOrders', 'page', 'pageSize'),
  jbOrderInfo: form('/api/jbzc/jbOrderInfo', 'orderId'),
  updateCustNum: form('/api/jbzc/updateCustNum', 'orderId', 'num'),
  orderLogInfo: form('/api/jbzc/orderLogInfo', 'orderId'),
  getUpAddresses: form('/api/jbzc/getUpAddresses', 'orderId'),
  getDownAddresses: form('/api/jbzc/getDownAddresses', 'orderId'),
  judgeTime: form('/api/jbzc/judgeTime', 'outTime'),
  modiAddress: form('/api/jbzc/modiAddress', 'type', 'orderId', 'outTime', 'startAddId', 'endAddId'),
  getDris: form('/api/jbzc/getDris', 'driverName'),
  modiDri: form('/api/jbzc/modiDri', 'orderId', 'driverId', 'type'),
  getBuses: form('/api/jbzc/getBuses', 'orderId'),
  modiBus: form('/api/jbzc/modiBus', 'orderId', 'busId', 'type'),
  getGuides: form('/api/jbzc/getGuides', 'guideName'),
  modiGuide: form('/api/jbzc/modiGuide', 'orderId', 'guideId'),
  receiveCust: form('/api/jbzc/receiveCust', 'orderId'),
  sent: form('/api/jbzc/sent', 'orderId'),
  closeOrderZc: form('/api/jbzc/closeOrder', 'orderId', 'backMoney'),
}

/** Asks for a page of shuttle orders. */
export function getJbOrders(
  page: number,
  pageSize: number,
): Promise<ReplyEnvelope<WrappedPageResult<ShuttleOrder>>> {
  return send(OPS.getJbOrders, [page, pageSize])
}

/** Asks for a shuttle order with its drivers, buses and guide. */
export function jbOrderInfo(orderId: Id): Promise<ReplyEnvelope<ShuttleOrderBlock>> {
  return send(OPS.jbOrderInfo, [orderId])
}

/** Sets an order's passenger count. */
export function updateCustNum(orderId: Id, num: string | number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.updateCustNum, [orderId, num])
}

/** Asks for an order's operation log (a second argument is not sent). */
export function orderLogInfo(orderId: Id, _unused?: unknown): Promise<ReplyEnvelope<OperationLogEntry[]>> {
  return send(OPS.orderLogInfo, [orderId])
}

/** Asks for the addresses of an order's up leg. */
export function getUpAddresses(orderId: Id): Promise<ReplyEnvelope<UpAddresses>> {
  return send(OPS.getUpAddresses, [orderId])
}

/** Asks for the addresses of an order's down leg. */
export function getDownAddresses(orderId: Id): Promise<ReplyEnvelope<DownAddresses>> {
  return send(OPS.getDownAddresses, [orderId])
}

/** Asks whether a departure time (date, blank, time) is accepted. */
export function judgeTime(outTime: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.judgeTime, [outTime])
}

/** Changes a leg's addresses and departure. */
export function modiAddress(
  type: ShuttleLeg,
  orderId: Id,
  outTime: string,
  startAddId: Id,
  endAddId: Id,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.modiAddress, [type, orderId, outTime, startAddId, endAddId])
}

/** Asks for the drivers whose name matches ("" for all), grouped by initial letter. */
export function getDris(driverName: string): Promise<ReplyEnvelope<LetterGroup[]>> {
  return send(OPS.getDris, [driverName])
}

/** Sets the driver of a leg. */
export function modiDri(orderId: Id, driverId: Id, type: ShuttleLeg): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.modiDri, [orderId, driverId, type])
}

/** Asks for the buses that may serve an order. */
export function getBuses(orderId: Id): Promise<ReplyEnvelope<BusEntry[]>> {
  return send(OPS.getBuses, [orderId])
}

/** Sets the bus of a leg. */
export function modiBus(orderId: Id, busId: Id, type: ShuttleLeg): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.modiBus, [orderId, busId, type])
}

/** Asks for the guides whose name matches ("" for all), grouped by initial letter. */
export function getGuides(guideName: string): Promise<ReplyEnvelope<LetterGroup<GuideEntry>[]>> {
  return send(OPS.getGuides, [guideName])
}

/** Sets an order's guide. */
export function modiGuide(orderId: Id, guideId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.modiGuide, [orderId, guideId])
}

/** Reports that the current leg's passengers were picked up. */
export function receiveCust(orderId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.receiveCust, [orderId])
}

/** Reports that the current leg's passengers were delivered. */
export function sent(orderId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.sent, [orderId])
}

/** Closes a shuttle order with a refund amount. */
export function closeOrderZc(orderId: Id, backMoney: string | number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.closeOrderZc, [orderId, backMoney])
}
