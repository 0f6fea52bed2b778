// The tourism-charter driver's tasks.

import type { ReplyEnvelope } from '@/common/http/types'
import { query, send } from './request'
import type { Id, PageResult } from './types/common'
import type { TourismCharterOrder } from './types/lybc'

const OPS = {
  getBcClientIndex: query('/api/lybc/indexInfo', 'pageNum', 'pageSize'),
  detailInfoLybc: query('/api/lybc/orderDetail', 'orderId'),
  pickUpPassengerLybc: query('/api/lybc/pickUpPassenger', 'orderId', 'beforeKm'),
  arrivedPassengerLybc: query('/api/lybc/arrivedPassenger', 'orderId', 'afterKm'),
}

/** Asks for a page of the charter driver's tasks. */
export function getBcClientIndex(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<TourismCharterOrder>>> {
  return send(OPS.getBcClientIndex, [pageNum, pageSize])
}

/** Asks for one charter order in the driver's view. */
export function detailInfoLybc(orderId: Id): Promise<ReplyEnvelope<TourismCharterOrder>> {
  return send(OPS.detailInfoLybc, [orderId])
}

/** Reports the pick-up with the km before, without an odometer photo. */
export function pickUpPassengerLybc(orderId: Id, beforeKm: string | number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.pickUpPassengerLybc, [orderId, beforeKm])
}

/** Reports the arrival with the km after, without an odometer photo. */
export function arrivedPassengerLybc(orderId: Id, afterKm: string | number): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.arrivedPassengerLybc, [orderId, afterKm])
}
