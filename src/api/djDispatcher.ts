// The designated-driving dispatcher: orders, drivers, booking changes and the operation log.

import type { DataReplyEnvelope, ReplyEnvelope } from '@/common/http/types'
import { get, none, query, send } from './request'
import { djDispatchApi } from './paths'
import type { Id, LetterGroup, OperationLogEntry, PageResult } from './types/common'
import type { DjOrder, DriverStatusOption } from './types/dj'

const QUERY_DRIVER = '/api/dj/dispatcher/djOrder/query/driver'

const OPS = {
  indexInfoDriverDispatch: query(djDispatchApi.queryDjOrderList, 'pageNum', 'pageSize'),
  detailInfoDriverDispatch: query('/api/dj/dispatcher/queryDjOrder', 'orderId'),
  djDispatchQueryDriver: none(QUERY_DRIVER),
  djDispatchQueryDriverByName: query(QUERY_DRIVER, 'driverName'),
  djDispatchDriverAssignDriver: query('/api/dj/dispatcher/djOrder/assign/driver', 'orderId', 'driverId'),
  djDispatchDriverUpdate: query('/api/dj/dispatcher/djOrder/update', 'orderId', 'isEtc', 'bookingTime'),
  sendCar: query('/api/dj/dispatcher/djOrder/sendCar', 'orderId', 'beforeKm'),
  sendedCar: query('/api/dj/dispatcher/djOrder/sendedCar', 'orderId', 'afterKm'),
  closeOrder: query('/api/dj/dispatcher/djOrder/close', 'orderId'),
  djDispatchQueryDriverOrderLogs: query('/api/dj/dispatcher/djOrder/logs', 'orderId'),
  queryDriverStatus: get(djDispatchApi.getDriverStatus),
}

/** Asks for a page of the dispatcher's orders. */
export function indexInfoDriverDispatch(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<DjOrder>>> {
  return send(OPS.indexInfoDriverDispatch, [pageNum, pageSize])
}

/** Asks for one order in the dispatcher's view. */
export function detailInfoDriverDispatch(orderId: Id): Promise<ReplyEnvelope<DjOrder>> {
  return send(OPS.detailInfoDriverDispatch, [orderId])
}

/** Asks for all drivers, grouped by initial letter. */
export function djDispatchQueryDriver(): Promise<ReplyEnvelope<LetterGroup[]>> {
  return send(OPS.djDispatchQueryDriver)
}

/** Asks for the drivers whose name matches, grouped by initial letter. */
export function djDispatchQueryDriverByName(driverName: string): Promise<ReplyEnvelope<LetterGroup[]>> {
  return send(OPS.djDispatchQueryDriverByName, [driverName])
}

/** Assigns a driver to an order. */
export function djDispatchDriverAssignDriver(orderId: Id, driverId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.djDispatchDriverAssignDriver, [orderId, driverId])
}

/** Changes an order's ETC flag and booking time. */
export function djDispatchDriverUpdate(
  orderId: Id,
  isEtc: string,
  bookingTime: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.djDispatchDriverUpdate, [orderId, isEtc, bookingTime])
}

/** Starts an order's delivery with the km before. */
export function sendCar(orderId: Id, beforeKm: string | number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.sendCar, [orderId, beforeKm])
}

/** Ends an order's delivery with the km after. */
export function sendedCar(orderId: Id, afterKm: string | number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.sendedCar, [orderId, afterKm])
}

/** Closes an order. */
export function closeOrder(orderId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.closeOrder, [orderId])
}

/** Asks for an order's operation log (designated-driving or tourism-charter order). */
export function djDispatchQueryDriverOrderLogs(orderId: Id): Promise<ReplyEnvelope<OperationLogEntry[]>> {
  return send(OPS.djDispatchQueryDriverOrderLogs, [orderId])
}

/** Asks for the driver status choices; the reply is the whole `DataReplyEnvelope`. */
export function queryDriverStatus(): Promise<DataReplyEnvelope<DriverStatusOption[]>> {
  return send(OPS.queryDriverStatus) as unknown as Promise<DataReplyEnvelope<DriverStatusOption[]>>
}
