// Records of the tourism charter.

import type { BusEntry, Id, PickListDriver } from './common'

/** Order type code of a tourism-charter order; the codes belong to the charter pages. */
export type TourismCharterOrderType = string

/** State code of a tourism-charter order; the codes belong to the charter pages. */
export type TourismCharterOrderStatus = string

/** One point of an itinerary. */
export interface TripPoint {
  sortNum: number | string
  areaName: string
  lng: number | string
  lat: number | string
}

/** The service package booked with an order. */
export interface ServicePackage {
  content?: string
  kilometreMoney?: number | string
  /** Spelled so by the server. */
  exxceedFeekilometre?: number | string
  exceedFeeHour?: number | string
}

/** Why a supplement is due: "1" beyond the package, "2" the price difference of a demand change. */
export type SupplementPayType = '1' | '2'

/** A supplementary payment of an order. */
export interface SupplementPayment {
  money: number | string
  /** A `SupplementPayType`; the server may send another code, which no money line reads. */
  payType: SupplementPayType | string
}

/**
 * A tourism-charter order as the dispatcher's list, the dispatcher's detail, the driver's list and the
 * driver's detail give it; each view carries part of these fields.
 */
export interface TourismCharterOrder {
  orderId?: Id
  id?: Id
  orderCode?: string
  orderType?: TourismCharterOrderType
  /** The driver's views spell the order type with a lower-case t: "0" in-city, else out-of-city. */
  ordertype?: string
  status?: TourismCharterOrderStatus
  type?: string
  isNew?: string
  isSign?: string
  useCarName?: string
  useCarLink?: string
  useStartTime?: string
  useEndTime?: string
  useTime?: string
  startTime?: string
  endTime?: string
  bookingStartTime?: string
  bookingEndTime?: string
  getOn?: string
  /** Spelled so by the server (the driver's list row). */
  genton?: string
  riderNum?: number | string
  mealName?: string
  totalMoney?: number | string
  memo?: string
  busLicense?: string
  beforeKm?: number | string
  afterKm?: number | string
  runKm?: number | string
  outKilometre?: number | string
  outTime?: string
  customName?: string
  rentDays?: number | string
  signUrl?: string
  serviceInfo?: { tel?: string }
  lybcOrderTripList?: TripPoint[]
  lybcSerMealOrder?: ServicePackage
  /** Absent or null while no vehicle is assigned. */
  lybcBus?: BusEntry | null
  /** Null (or absent) while no driver is assigned. */
  driver?: PickListDriver | null
  paidList?: SupplementPayment[]
  lybcorderpayinfo?: SupplementPayment
  changePayInfo?: SupplementPayment
}

/** Payload of the supplementary payment lookup. */
export interface SupplementPayIdReply {
  orderPayId: Id
}

/** The customer fields that the customer edit sends. */
export interface CharterCustomerEdit {
  useCarName?: string
  useCarLink?: string
  useStartTime?: string
  riderNum?: number | string
}

/** The order record that a demand change sends; the trip points as JSON text of the `TripPoint` list. */
export interface CharterDemandChange extends CharterCustomerEdit {
  orderId?: Id
  totalMoney?: number | string
  lybcOrderTripList?: string
  bookingStartTime?: string
  driverId?: Id
  busId?: Id
}
