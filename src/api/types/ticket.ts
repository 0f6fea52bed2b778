// Records of ticket checking and of the tour-line write-off.

import type { Id } from './common'

/** State code of a ticket; the codes belong to the ticket pages (7 means expired at the voucher service). */
export type VoucherStatus = string | number

/** State code of a line order; the codes belong to the write-off pages. */
export type LineOrderStatus = string | number

/** A ticket as the custom-transport ticket service or the ticket-voucher service gives it. */
export interface TicketVoucher {
  bookingClerktkCurtkNum?: string
  startStationId?: Id
  customer?: string
  customerCardNo?: string
  departureTime?: string
  startStation?: string
  endStation?: string
  pdcName?: string
  pdcPrice?: number | string
  productInfo?: string
  status?: VoucherStatus
  isCheck?: string | number
}

/** A tour-line order in the guide's write-off list. */
export interface LineOrder {
  orderId: Id
  orderCode?: string
  orderDate?: string
  productInfo?: string
  comboName?: string
  money?: number | string
  playDate?: string
  pCount?: number | string
  customName?: string
  customLink?: string
  cusCard?: string
  status?: LineOrderStatus
}

/** Payload of the write-off list: `stayNumbery` (spelled so) counts the orders waiting for write-off. */
export interface LineOrderList {
  orderList: LineOrder[]
  stayNumbery: number | string
}

/** A price line of a line order: `priceType` 0 adult, any other value child. */
export interface LineOrderPriceRow {
  priceType: number | string
  price: number | string
  num: number | string
}

/** A traveller's voucher of a line order. */
export interface TravellerVoucher {
  voucherId: Id
  customer?: string
  customerPhone?: string
  customerCardNo?: string
  status?: VoucherStatus
}

/** Payload of the line-order detail. */
export interface LineOrderDetail {
  order: LineOrder
  line: { refundInfo?: string }
  orderList: LineOrderPriceRow[]
  voucherList: TravellerVoucher[]
}
