// Records of car rental.

import type { BusEntry, Id, OperationLogEntry, PickListDriver } from './common'

/** State code of a rental order; the codes belong to the rental pages. */
export type RentalOrderStatus = string | number

/** A rental order as the dispatcher's list, the order block or the task block give it. */
export interface RentalOrder {
  orderId?: Id
  id?: Id
  orderCode?: string
  status?: RentalOrderStatus
  /** 0 while the dispatcher has not opened the order. */
  isRead?: number | string
  renter?: string
  rentLink?: string
  vehicleBrandName?: string
  getType?: string
  getAddr?: string
  getAddrShort?: string
  getTime?: string
  getLng?: number | string
  getLat?: number | string
  backType?: string
  backAddr?: string
  backAddrShort?: string
  backTime?: string
  rentDays?: number | string
  money?: number | string
  depositMoney?: number | string
  serviceFee?: number | string
  serviceFeeNight?: number | string
}

/** The car of a rental order (server key `zlBus`): a vehicle entry with the rental fields. */
export interface RentalCar extends BusEntry {
  type?: string
  level?: string
  /** "0" manual, anything else automatic. */
  drivingMethod?: string
  displacement?: string
  /** Model picture, served under "/upload/wxpic/". */
  modelPic?: string
}

/** Payload of the rental order detail. */
export interface RentalOrderDetail {
  zlOrder: RentalOrder
  zlMoney?: number | string
  giveZlOrderDriver?: Partial<PickListDriver>
  getZlOrderDriver?: Partial<PickListDriver>
  /** Absent or null while no car is assigned. */
  zlBus?: RentalCar | null
  orderLogList?: OperationLogEntry[]
}

/** A renter's request to keep the car longer. */
export interface RenewalApplication {
  applyId: Id
  rentDays?: number | string
  backTime?: string
  backAddr?: string
}

/** Payload of the renewal lookup. */
export interface RenewalApplicationReply {
  zlApplyOrder: RenewalApplication
}

/** A delivery or collection task. */
export interface DeliveryBill {
  billId: Id
}

/** A handover check of the car as filed at delivery or collection; pictures are stored file names. */
export interface RentalHandoverCheck {
  checkTime?: string
  startKM?: number | string
  oil?: string
  oilPic?: string
  broadPic?: string
  busPic1?: string
  busPic2?: string
  busPic3?: string
  busPic4?: string
  busPic5?: string
  busPic6?: string
  busPic7?: string
  busPic8?: string
  busPic9?: string
  busPic10?: string
  idCardFrontPic?: string
  idCardBackPic?: string
  drivingPic1?: string
  signAturePic?: string
  isWaterLeak?: string
  isOilLeak?: string
  /** Delivery check only. */
  isDepositMoney?: string
  /** Collection check only. */
  busInfo?: string
  memo?: string
}

/** Payload of a delivery or collection task. */
export interface DeliveryBillDetail {
  zlSendBill: DeliveryBill
  zlOrder: RentalOrder
  zlBus: RentalCar
  /** Null while no check is filed for this task. */
  zlOrderCheckBus: RentalHandoverCheck | null
  /** While it equals 1 the collection page does not offer its check. */
  forCloseApplyNum: number
}
