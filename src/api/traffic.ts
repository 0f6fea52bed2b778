// The custom-transport ticket service.

import type { ReplyEnvelope } from '@/common/http/types'
import { fixed, form, send } from './request'
import type { Id } from './types/common'
import type { TicketVoucher } from './types/ticket'

// This service takes no operator key from the client: the key always travels empty.
const OPS = {
  voucher: form('/api/traffic/voucherInfo', 'bookingClerktkCurtkNum', 'operatorId', fixed('operatorKey', '')),
  ypyCheck: form('/api/traffic/check', 'bookingClerktkCurtkNum', 'operatorId', fixed('operatorKey', '')),
}

/** Asks for the ticket of a scanned code. */
export function voucher(
  bookingClerktkCurtkNum: string,
  operatorId: Id,
): Promise<ReplyEnvelope<TicketVoucher>> {
  return send(OPS.voucher, [bookingClerktkCurtkNum, operatorId])
}

/** Writes the ticket of a scanned code off. */
export function ypyCheck(bookingClerktkCurtkNum: string, operatorId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.ypyCheck, [bookingClerktkCurtkNum, operatorId])
}
