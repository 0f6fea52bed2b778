// Designated driving as the car checker, the car receiver and the duty driver use it.

import type { ReplyEnvelope } from '@/common/http/types'
import { form, query, record, send } from './request'
import { orderAPI } from './paths'
import type { FormRecord, Id } from './types/common'
import type { DjOrderReply, DrivingProblemRecord, OrderCarReply } from './types/dj'

const OPS = {
  queryDjOrder: query(orderAPI.queryDjOrder, 'orderId'),
  checkGetCode: query(orderAPI.queryDjOrder, 'getCode'),
  queryOrderCar: query(orderAPI.queryOrderCar, 'orderId'),
  addOrderCar: query(
    orderAPI.addOrderCar,
    'beforeKm',
    'carHead',
    'carLeft',
    'carLicense',
    'carRear',
    'carRight',
    'carThings',
    'carTop',
    'carType',
    'orderId',
  ),
  checkCar: record(orderAPI.addOrderCar),
  dropCarPics: form('/api/dj/dropCarPics', 'picIds'),
  startSendCar: query(orderAPI.startSendCar, 'orderId'),
  endSendCar: query(orderAPI.endSendCar, 'orderId', 'afterKm'),
  getCar: query(orderAPI.getCar, 'getCode'),
  addDjWorkOrder: query(orderAPI.addDjWorkOrder, 'abnormalAddress', 'carAbNormal', 'orderId'),
  queryDjWorkOrderList: query(orderAPI.queryDjWorkOrderList, 'orderId'),
}

/** Asks for an order with its condition record (what the order pages call). */
export function checkCarDetail(orderId: Id): Promise<ReplyEnvelope<DjOrderReply>> {
  return send(OPS.queryDjOrder, [orderId])
}

/** Asks for an order with its condition record; the same request as `checkCarDetail`. */
export function queryDjOrder(orderId: Id): Promise<ReplyEnvelope<DjOrderReply>> {
  return send(OPS.queryDjOrder, [orderId])
}

/** Asks for the order that a customer's pickup code belongs to. */
export function checkGetCode(getCode: string): Promise<ReplyEnvelope<DjOrderReply>> {
  return send(OPS.checkGetCode, [getCode])
}

/** Asks for an order's condition record with its photos (what the condition pages call). */
export function seeDetail(orderId: Id): Promise<ReplyEnvelope<OrderCarReply>> {
  return send(OPS.queryOrderCar, [orderId])
}

/** Asks for an order's condition record with its photos; the same request as `seeDetail`. */
export function queryOrderCar(orderId: Id): Promise<ReplyEnvelope<OrderCarReply>> {
  return send(OPS.queryOrderCar, [orderId])
}

/** Files a condition record without photos. */
export function addOrderCar(
  beforeKm: string | number,
  carHead: string,
  carLeft: string,
  carLicense: string,
  carRear: string,
  carRight: string,
  carThings: string,
  carTop: string,
  carType: string,
  orderId: Id,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.addOrderCar, [
    beforeKm,
    carHead,
    carLeft,
    carLicense,
    carRear,
    carRight,
    carThings,
    carTop,
    carType,
    orderId,
  ])
}

/** Files condition fields given as a record, sent as the form body with the record's own fields. */
export function checkCar(fields: FormRecord): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.checkCar, [fields])
}

/** Deletes stored photos, given as their ids joined by commas. */
export function dropCarPics(picIds: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.dropCarPics, [picIds])
}

/** Starts the delivery of an order's car. */
export function startSendCar(orderId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.startSendCar, [orderId])
}

/** Ends the delivery of an order's car with the km after. */
export function endSendCar(orderId: Id, afterKm: string | number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.endSendCar, [orderId, afterKm])
}

/** Hands the car over against the customer's pickup code. */
export function getCar(getCode: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.getCar, [getCode])
}

/** Records a driving problem without photos. */
export function addDjWorkOrder(
  abnormalAddress: string,
  carAbNormal: string,
  orderId: Id,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.addDjWorkOrder, [abnormalAddress, carAbNormal, orderId])
}

/** Asks for the driving problems recorded on an order. */
export function queryDjWorkOrderList(orderId: Id): Promise<ReplyEnvelope<DrivingProblemRecord[]>> {
  return send(OPS.queryDjWorkOrderList, [orderId])
}
