// Custom passenger transport dispatch: batch days, their driver and bus, and seat locks.

import type { ReplyEnvelope } from '@/common/http/types'
import { form, none, send } from './request'
import type { BusEntry, Id, LetterGroup, WrappedPageResult } from './types/common'
import type { BatchDay, BatchDayBlock, SeatPlan } from './types/dzky'

const OPS = {
  vehiBatches: form('/api/dzky/vehiBatches', 'page', 'pageSize', 'dateTag'),
  batchInfo: form('/api/dzky/batchInfo', 'batchDayId'),
  getKyDris: form('/api/dzky/getKyDris', 'driverName'),
  modiBatchDri: form('/api/dzky/modiBatchDri', 'batchDayId', 'driverId'),
  getKyBuses: none('/api/dzky/getKyBuses'),
  modiBatchBus: form('/api/dzky/modiBatchBus', 'batchDayId', 'busId'),
  manageSeatInfo: form('/api/dzky/manageSeatInfo', 'batchDayId'),
  doManage: form('/api/dzky/doManage', 'batchDayId', 'lockNums'),
}

/** Asks for a page of today's (0) or tomorrow's (1) batch days. */
export function vehiBatches(
  page: number,
  pageSize: number,
  dateTag: number | string,
): Promise<ReplyEnvelope<WrappedPageResult<BatchDay>>> {
  return send(OPS.vehiBatches, [page, pageSize, dateTag])
}

/** Asks for a batch day with its driver and bus. */
export function batchInfo(batchDayId: Id): Promise<ReplyEnvelope<BatchDayBlock>> {
  return send(OPS.batchInfo, [batchDayId])
}

/** Asks for the drivers whose name matches ("" for all), grouped by initial letter. */
export function getKyDris(driverName: string): Promise<ReplyEnvelope<LetterGroup[]>> {
  return send(OPS.getKyDris, [driverName])
}

/** Makes a driver the batch day's driver. */
export function modiBatchDri(batchDayId: Id, driverId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.modiBatchDri, [batchDayId, driverId])
}

/** Asks for the buses (an argument is not sent). */
export function getKyBuses(_unused?: unknown): Promise<ReplyEnvelope<BusEntry[]>> {
  return send(OPS.getKyBuses)
}

/** Makes a bus the batch day's bus. */
export function modiBatchBus(batchDayId: Id, busId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.modiBatchBus, [batchDayId, busId])
}

/** Asks for a batch day's seats, sold and locked. */
export function manageSeatInfo(batchDayId: Id): Promise<ReplyEnvelope<SeatPlan>> {
  return send(OPS.manageSeatInfo, [batchDayId])
}

/** Replaces the batch day's locked seats with these numbers, joined by "," ("" for none). */
export function doManage(batchDayId: Id, lockNums: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.doManage, [batchDayId, lockNums])
}
