// Charter orders as the trip safety checks and the duty driver see them.

import type { ReplyEnvelope } from '@/common/http/types'
import { preEncoded, query, send } from './request'
import { planschAPI } from './paths'
import type { Id } from './types/common'
import type { BcOrderNewReply, BcOrderReply, CheckItem, CheckRecord } from './types/plansch'

const OPS = {
  queryBcOrderDetail: query(planschAPI.queryBcOrderDetail, 'orderId'),
  BcOrderDetailNew: query(planschAPI.BcOrderDetailNew, 'orderId'),
  queryBcCheckItemList: query(planschAPI.queryBcCheckItemList, 'itemType'),
  BcOrderChecked: query(planschAPI.BcOrderChecked, 'checkType', 'itemType', 'orderId'),
  operationBcOrder: query(planschAPI.operationBcOrder, 'bcOrderId', 'flowKey', 'operationParam'),
  operationBcOrderNew: query(
    planschAPI.operationBcOrderNew,
    'bcOrderId',
    'flowKey',
    preEncoded('operationParam'),
  ),
}

/** Asks for a charter order with its current step (check pages). */
export function queryBcOrderDetail(orderId: Id): Promise<ReplyEnvelope<BcOrderReply>> {
  return send(OPS.queryBcOrderDetail, [orderId])
}

/** Asks for a charter order in the duty driver's view. */
export function BcOrderDetailNew(orderId: Id): Promise<ReplyEnvelope<BcOrderNewReply>> {
  return send(OPS.BcOrderDetailNew, [orderId])
}

/** Asks for the check items of a charter-order check. */
export function queryBcCheckItemList(itemType: Id): Promise<ReplyEnvelope<CheckItem[]>> {
  return send(OPS.queryBcCheckItemList, [itemType])
}

/** Asks for the results that a check of a charter order recorded. */
export function BcOrderChecked(
  checkType: Id,
  itemType: Id,
  orderId: Id,
): Promise<ReplyEnvelope<CheckRecord>> {
  return send(OPS.BcOrderChecked, [checkType, itemType, orderId])
}

/** Performs a check step of a charter order; the parameter is plain object text, encoded here. */
export function operationBcOrder(
  bcOrderId: Id,
  flowKey: string,
  operationParam: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.operationBcOrder, [bcOrderId, flowKey, operationParam])
}

/** Performs the duty driver's step of a charter order; the caller passes the parameter encoded. */
export function operationBcOrderNew(
  bcOrderId: Id,
  flowKey: string,
  encodedOperationParam: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.operationBcOrderNew, [bcOrderId, flowKey, encodedOperationParam])
}
