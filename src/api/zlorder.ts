// The "/api/zlorder/" area: the class-run lists of custom passenger transport (JSON bodies with the
// caller's header) and the rental dispatcher's orders.

import type { ReplyEnvelope } from '@/common/http/types'
import { fixed, form, json, send } from './request'
import type { BusEntry, EntityPageResult, Id, LetterGroup, WrappedPageResult } from './types/common'
import type { AllClassesQuery, ClassRun, DriverTaskQuery, TourLine } from './types/dzky'
import type { RenewalApplicationReply, RentalOrder, RentalOrderDetail } from './types/rental'

/** A request header that replaces the HTTP layer's default one (content type and `Authorization`). */
export type CallerHeader = Record<string, string>

const OPS = {
  queryDriverTask: json('/api/zlorder/queryDriverTask', 0, 1),
  queryAllClasses: json('/api/zlorder/queryAllClasses', 0, 1),
  queryAllLine: json('/api/zlorder/queryAllLine', null, 1),
  getQczlOrders: form('/api/zlorder/queryZlOrderList', 'page', 'pageSize'),
  displayZlOrder: form('/api/zlorder/displayZlOrder', 'orderId'),
  qczlUpdateOrderIsRead: form('/api/zlorder/updateZlOrderIsRead', 'orderId', fixed('isRead', 1)),
  selectBusForSlZl: form('/api/zlorder/selectBusForSlZl', 'orderId'),
  getQczlDris: form('/api/zlorder/selectDriverForSlZl', 'driverName'),
  modiQczlDri: form('/api/zlorder/modiDri', 'orderId', 'driverId', 'type'),
  sendBill: form('/api/zlorder/sendBill', 'orderId', 'busId', 'getDriverId', 'giveDriverId'),
  closeZlOrder: form('/api/zlorder/closeZlOrder', 'orderId'),
  checkRentApplyInfo: form('/api/zlorder/checkRentApplyInfo', 'orderId'),
  checkRentApply: form('/api/zlorder/checkRentApply', 'orderId', 'applyId', 'isAgree', 'memo'),
}

/** Asks for a page of the custom-transport driver's class runs (JSON body, the caller's header). */
export function queryDriverTask(
  body: DriverTaskQuery,
  header?: CallerHeader,
): Promise<ReplyEnvelope<EntityPageResult<ClassRun>>> {
  return send(OPS.queryDriverTask, [body, header])
}

/** Asks for a page of the class runs of a line ("" for all lines; JSON body, the caller's header). */
export function queryAllClasses(
  body: AllClassesQuery,
  header?: CallerHeader,
): Promise<ReplyEnvelope<EntityPageResult<ClassRun>>> {
  return send(OPS.queryAllClasses, [body, header])
}

/** Asks for the lines; the JSON body is always an empty object, whatever the first argument holds. */
export function queryAllLine(_unused: unknown, header?: CallerHeader): Promise<ReplyEnvelope<TourLine[]>> {
  return send(OPS.queryAllLine, [_unused, header])
}

/** Asks for a page of the rental dispatcher's orders. */
export function getQczlOrders(
  page: number,
  pageSize: number,
): Promise<ReplyEnvelope<WrappedPageResult<RentalOrder>>> {
  return send(OPS.getQczlOrders, [page, pageSize])
}

/** Asks for a rental order with its drivers, car and log. */
export function displayZlOrder(orderId: Id): Promise<ReplyEnvelope<RentalOrderDetail>> {
  return send(OPS.displayZlOrder, [orderId])
}

/** Marks a rental order as read (a second argument is not sent). */
export function qczlUpdateOrderIsRead(orderId: Id, _unused?: unknown): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.qczlUpdateOrderIsRead, [orderId])
}

/** Asks for the cars that may serve a rental order. */
export function selectBusForSlZl(orderId: Id): Promise<ReplyEnvelope<BusEntry[]>> {
  return send(OPS.selectBusForSlZl, [orderId])
}

/** Asks for the drivers whose name matches ("" for all), grouped by initial letter. */
export function getQczlDris(driverName: string): Promise<ReplyEnvelope<LetterGroup[]>> {
  return send(OPS.getQczlDris, [driverName])
}

/** Sets a rental order's collector ("0") or deliverer ("1"). */
export function modiQczlDri(orderId: Id, driverId: Id, type: '0' | '1'): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.modiQczlDri, [orderId, driverId, type])
}

/** Assigns car, collector and deliverer to a rental order in one step. */
export function sendBill(
  orderId: Id,
  busId: Id,
  getDriverId: Id,
  giveDriverId: Id,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.sendBill, [orderId, busId, getDriverId, giveDriverId])
}

/** Closes a rental order. */
export function closeZlOrder(orderId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.closeZlOrder, [orderId])
}

/** Asks for a rental order's pending renewal application. */
export function checkRentApplyInfo(orderId: Id): Promise<ReplyEnvelope<RenewalApplicationReply>> {
  return send(OPS.checkRentApplyInfo, [orderId])
}

/** Approves ("1") or rejects ("0") a renewal application with a note. */
export function checkRentApply(
  orderId: Id,
  applyId: Id,
  isAgree: '0' | '1',
  memo: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.checkRentApply, [orderId, applyId, isAgree, memo])
}
