// The rental delivery driver's delivery and collection tasks.

import type { ReplyEnvelope } from '@/common/http/types'
import { form, send } from './request'
import type { Id } from './types/common'
import type { DeliveryBillDetail, RentalHandoverCheck } from './types/rental'

const OPS = {
  queryZlSendBill: form('/api/zl/queryZlSendBill', 'billId'),
  queryZlOrderCheckBus: form('/api/zl/queryZlOrderCheckBus', 'checkType', 'orderId'),
  driverCloseZlOrder: form('/api/zl/driverCloseZlOrder', 'billId'),
}

/** Asks for a delivery or collection task with its order, car and filed check. */
export function queryZlSendBill(billId: Id): Promise<ReplyEnvelope<DeliveryBillDetail>> {
  return send(OPS.queryZlSendBill, [billId])
}

/** Asks for a rental order's filed handover check (0 delivery, 1 collection); takes the order's id. */
export function queryZlOrderCheckBus(
  checkType: number | string,
  orderId: Id,
): Promise<ReplyEnvelope<RentalHandoverCheck>> {
  return send(OPS.queryZlOrderCheckBus, [checkType, orderId])
}

/** Lets the delivery driver close the task's order. */
export function driverCloseZlOrder(billId: Id): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.driverCloseZlOrder, [billId])
}
