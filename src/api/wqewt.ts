// The ticket-voucher service: tour-line tickets and the guide's line-order write-off.

import type { ReplyEnvelope } from '@/common/http/types'
import { form, none, query, send } from './request'
import type { Id } from './types/common'
import type { LineOrderDetail, LineOrderList, TicketVoucher } from './types/ticket'

const OPS = {
  voucherInfo: query('/api/wqewt/voucherInfo', 'operatorKey', 'operatorId', 'bookingClerktkCurtkNum'),
  check: query('/api/wqewt/check', 'operatorKey', 'operatorId', 'bookingClerktkCurtkNum'),
  whx: none('/api/wqewt/getTicketOrderStayNumbery'),
  jqCheck: form('/api/wqewt/ticketWriteOffDetail', 'type', 'orderCode', 'checkCode'),
  jqQrCheck: form('/api/wqewt/ticketWriteOff', 'phone', 'orderId', 'voucherIds'),
  dyCheckList: form(
    '/api/wqewt/findLineOrderList',
    'currentPage',
    'orderCode',
    'playDateStart',
    'playDateEnd',
    'status',
  ),
  dyCheckDetail: form('/api/wqewt/lineOederDetails', 'orderId'),
  dyQrCheck: form('/api/wqewt/lineWriteOff', 'orderId', 'voucherIds'),
}

/** Asks for the tour-line ticket of a scanned code, as the chosen station account. */
export function voucherInfo(
  operatorKey: string,
  operatorId: Id,
  bookingClerktkCurtkNum: string,
): Promise<ReplyEnvelope<TicketVoucher>> {
  return send(OPS.voucherInfo, [operatorKey, operatorId, bookingClerktkCurtkNum])
}

/** Writes a tour-line ticket off; the payload is the verdict text ("通过" when it passes). */
export function check(
  operatorKey: string,
  operatorId: Id,
  bookingClerktkCurtkNum: string,
): Promise<ReplyEnvelope<string>> {
  return send(OPS.check, [operatorKey, operatorId, bookingClerktkCurtkNum])
}

/** Asks for the number of ticket orders waiting for write-off. */
export function whx(): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.whx)
}

/** Asks for a ticket order's write-off detail. */
export function jqCheck(type: string, orderCode: string, checkCode: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.jqCheck, [type, orderCode, checkCode])
}

/** Writes the vouchers of a ticket order off, given as ids joined by ",". */
export function jqQrCheck(phone: string, orderId: Id, voucherIds: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.jqQrCheck, [phone, orderId, voucherIds])
}

/** Asks for a page of the guide's line orders; an unset filter is the empty text. */
export function dyCheckList(
  currentPage: number,
  orderCode: string,
  playDateStart: string,
  playDateEnd: string,
  status: string | number,
): Promise<ReplyEnvelope<LineOrderList>> {
  return send(OPS.dyCheckList, [currentPage, orderCode, playDateStart, playDateEnd, status])
}

/** Asks for a line order with its prices and travellers' vouchers. */
export function dyCheckDetail(orderId: Id): Promise<ReplyEnvelope<LineOrderDetail>> {
  return send(OPS.dyCheckDetail, [orderId])
}

/** Writes the chosen vouchers of a line order off, given as ids joined by ","; a refusal's reason is the payload. */
export function dyQrCheck(orderId: Id, voucherIds: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.dyQrCheck, [orderId, voucherIds])
}
