// The tourism-charter dispatcher: orders, supplements, pick-up and arrival, edits, drivers and buses.

import type { ReplyEnvelope } from '@/common/http/types'
import { form, fromField, query, send } from './request'
import type { BusEntry, Id, LetterGroup, PageResult } from './types/common'
import type {
  CharterCustomerEdit,
  CharterDemandChange,
  SupplementPayIdReply,
  TourismCharterOrder,
} from './types/lybc'

const BASE = '/api/lybc/dispatcher'
const QUERY_DRIVER = `${BASE}/query/driver`
const EDIT_ORDER = `${BASE}/edit/orderInfo`

const OPS = {
  indexInfoDispatcher: query(`${BASE}/lybcOrderList`, 'pageNum', 'pageSize'),
  dispatcherOrderDetail: query(`${BASE}/orderDetail`, 'orderId'),
  toUpdateSupplementMoneyForApp: query(`${BASE}/toUpdateSupplementMoneyForApp`, 'orderId'),
  updateSupplementMoneyForApp: query(`${BASE}/updateSupplementMoneyForApp`, 'orderPayId', 'payMoney'),
  dispatcherPickUpPassenger: query(`${BASE}/pickUpPassenger`, 'orderId', 'beforeKm'),
  dispatcherArrivedPassenger: query(`${BASE}/arrivedPassenger`, 'orderId', 'afterKm'),
  dispatcherCloseOrder: query(`${BASE}/closeOrder`, 'orderId', 'backMoney'),
  editOrderCustomer: form(
    `${BASE}/edit/customer`,
    'orderId',
    ...['useCarName', 'useCarLink', 'useStartTime', 'riderNum'].map((key) => fromField(key, 1)),
  ),
  editLybcTripOrder: form(
    EDIT_ORDER,
    ...['orderId', 'useCarName', 'useCarLink', 'useStartTime', 'riderNum', 'totalMoney'].map((key) =>
      fromField(key, 0),
    ),
    fromField('lybcOrderTrips', 0, 'lybcOrderTripList'),
    ...['bookingStartTime', 'driverId', 'busId'].map((key) => fromField(key, 0)),
  ),
  dispatcherEditOrder: form(EDIT_ORDER, 'orderId', 'lybcOrder'),
  editLybcTripMoney: form(`${BASE}/deal/tripMoney`, 'orderId', 'lybcOrderTrips'),
  editLybcTrip: form(`${BASE}/lybcTrip/edit`, 'orderId', 'lybcOrderTrips'),
  lybcDjDispatchQueryDriver: query(QUERY_DRIVER, 'driverClass'),
  lybcDispatchQueryDriverByName: query(QUERY_DRIVER, 'driverName'),
  lybcDispatchDriverAssignDriver: query(`${BASE}/assign/driver`, 'orderId', 'driverId'),
  lybcDjDispatchQueryBus: query(`${BASE}/query/bus`, 'orderId'),
  lybcDispatchDriverAssignBus: query(`${BASE}/assign/bus`, 'orderId', 'busId'),
}

/** Asks for a page of the dispatcher's charter orders. */
export function indexInfoDispatcher(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<TourismCharterOrder>>> {
  return send(OPS.indexInfoDispatcher, [pageNum, pageSize])
}

/** Asks for one charter order in the dispatcher's view. */
export function dispatcherOrderDetail(orderId: Id): Promise<ReplyEnvelope<TourismCharterOrder>> {
  return send(OPS.dispatcherOrderDetail, [orderId])
}

/** Asks for the id of an order's supplementary payment. */
export function toUpdateSupplementMoneyForApp(orderId: Id): Promise<ReplyEnvelope<SupplementPayIdReply>> {
  return send(OPS.toUpdateSupplementMoneyForApp, [orderId])
}

/** Sets the amount of a supplementary payment. */
export function updateSupplementMoneyForApp(
  orderPayId: Id,
  payMoney: string | number,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.updateSupplementMoneyForApp, [orderPayId, payMoney])
}

/** Reports that the passengers were picked up, with the km before. */
export function dispatcherPickUpPassenger(
  orderId: Id,
  beforeKm: string | number,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.dispatcherPickUpPassenger, [orderId, beforeKm])
}

/** Reports the arrival, with the km after. */
export function dispatcherArrivedPassenger(
  orderId: Id,
  afterKm: string | number,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.dispatcherArrivedPassenger, [orderId, afterKm])
}

/** Closes an order, refunding the amount where one is given (none: `backMoney` travels empty). */
export function dispatcherCloseOrder(
  orderId: Id,
  backMoney?: string | number,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.dispatcherCloseOrder, [orderId, backMoney])
}

/** Saves an order's customer fields. */
export function editOrderCustomer(
  orderId: Id,
  customer: CharterCustomerEdit,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.editOrderCustomer, [orderId, customer])
}

/** Records a demand change of an order (the ten fields of the record; the trip points as JSON text). */
export function editLybcTripOrder(order: CharterDemandChange): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.editLybcTripOrder, [order])
}

/** Saves a whole order under one form key (a record travels as JSON text). */
export function dispatcherEditOrder(
  orderId: Id,
  lybcOrder: string | object,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.dispatcherEditOrder, [orderId, lybcOrder])
}

/** Prices a changed itinerary; the payload is the difference to the order's total. */
export function editLybcTripMoney(
  orderId: Id,
  lybcOrderTrips: string,
): Promise<ReplyEnvelope<number | string>> {
  return send(OPS.editLybcTripMoney, [orderId, lybcOrderTrips])
}

/** Saves an order's itinerary, given as JSON text of its trip points. */
export function editLybcTrip(orderId: Id, lybcOrderTrips: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.editLybcTrip, [orderId, lybcOrderTrips])
}

/** Asks for the drivers of a driver class, grouped by initial letter. */
export function lybcDjDispatchQueryDriver(
  driverClass: string | number,
): Promise<ReplyEnvelope<LetterGroup[]>> {
  return send(OPS.lybcDjDispatchQueryDriver, [driverClass])
}

/** Asks for the drivers whose name matches, grouped by initial letter. */
export function lybcDispatchQueryDriverByName(driverName: string): Promise<ReplyEnvelope<LetterGroup[]>> {
  return send(OPS.lybcDispatchQueryDriverByName, [driverName])
}

/** Assigns a driver to an order. */
export function lybcDispatchDriverAssignDriver(orderId: Id, driverId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.lybcDispatchDriverAssignDriver, [orderId, driverId])
}

/** Asks for the buses that may serve an order. */
export function lybcDjDispatchQueryBus(orderId: Id): Promise<ReplyEnvelope<BusEntry[]>> {
  return send(OPS.lybcDjDispatchQueryBus, [orderId])
}

/** Assigns a bus to an order. */
export function lybcDispatchDriverAssignBus(orderId: Id, busId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.lybcDispatchDriverAssignBus, [orderId, busId])
}
