// Express orders of the duty driver.

import type { ReplyEnvelope } from '@/common/http/types'
import { preEncoded, query, send } from './request'
import type { Id } from './types/common'
import type { KdOrderReply } from './types/plansch'

const OPS = {
  slkdDetail: query('/api/kdorder/queryKdOrderDetail', 'orderId'),
  slkdDo: query('/api/kdorder/operationKdOrder', 'applyId', 'flowKey', preEncoded('operationParam')),
}

/** Asks for an express order with its applications. */
export function slkdDetail(orderId: Id): Promise<ReplyEnvelope<KdOrderReply>> {
  return send(OPS.slkdDetail, [orderId])
}

/** Performs a step of one express application; the caller passes the parameter encoded. */
export function slkdDo(
  applyId: Id,
  flowKey: string,
  encodedOperationParam: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.slkdDo, [applyId, flowKey, encodedOperationParam])
}
