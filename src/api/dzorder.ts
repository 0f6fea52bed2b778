// Transfer orders of the duty driver.

import type { ReplyEnvelope } from '@/common/http/types'
import { preEncoded, query, send } from './request'
import { dzApi } from './paths'
import type { Id } from './types/common'
import type { DzOrderReply } from './types/plansch'

const OPS = {
  queryDzOrderDetail: query(dzApi.queryDzOrderDetail, 'orderId'),
  operationDzOrder: query(dzApi.operationDzOrder, 'dzOrderId', 'flowKey', preEncoded('operationParam')),
}

/** Asks for a transfer order. */
export function queryDzOrderDetail(orderId: Id): Promise<ReplyEnvelope<DzOrderReply>> {
  return send(OPS.queryDzOrderDetail, [orderId])
}

/** Performs a step of a transfer order; the caller passes the parameter encoded. */
export function operationDzOrder(
  dzOrderId: Id,
  flowKey: string,
  encodedOperationParam: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.operationDzOrder, [dzOrderId, flowKey, encodedOperationParam])
}
