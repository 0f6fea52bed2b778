// The "/api/dispOrder/" area.

import type { ReplyEnvelope } from '@/common/http/types'
import { form, send } from './request'

const OPS = {
  queryOrders: form('/api/dispOrder/queryOrders', 'page', 'pageSize'),
}

/** Asks for a page of dispatch orders. */
export function queryOrders(page: number, pageSize: number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.queryOrders, [page, pageSize])
}
