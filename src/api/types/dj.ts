// Records of designated driving.

import type { Id, PickListDriver } from './common'

/** A designated-driving order, in the field staff's, the home lists' or the dispatcher's view. */
export interface DjOrder {
  id?: Id
  orderId?: Id
  orderCode?: string
  status?: string
  checkStatus?: string
  payTag?: string
  isNew?: string
  isEtc?: string
  bookingTime?: string
  deliveryTime?: string
  driverId?: Id | null
  driverName?: string
  getCar?: string
  getCustomName?: string
  getCustomLink?: string
  receiveCar?: string
  carLicense?: string
  updater?: string
  money?: number | string
  djMoney?: number | string
  returnFee?: number | string
  /** Absent, or with a null `driverId`, while no driver is assigned. */
  driver?: (Omit<PickListDriver, 'driverId'> & { driverId: Id | null }) | null
  /** Missing until the car checker has filed the condition record. */
  orderCar?: Partial<CarConditionRecord> | null
}

/** The car's condition as the car checker filed it (reply key `orderCar`). */
export interface CarConditionRecord {
  orderId: Id
  carLicense?: string
  carType?: string
  carThings?: string
  carInfo?: string
  signature?: string
  createTime?: string
  creator?: string
  beforeKm?: number | string
  beforeKmPic?: string
  afterKm?: number | string
  afterKmPic?: string
}

/** A stored photo, shown from "/upload/" + `picFileName`. */
export interface StoredPhoto {
  picId: Id
  picFileName: string
}

/** A driving problem that the driver recorded. */
export interface DrivingProblemRecord {
  abnormalAddress?: string
  carAbNormal?: string
  createTime?: string
  creator?: string
  djWorkPicList?: StoredPhoto[]
}

/** One choice of the driver status list. */
export interface DriverStatusOption {
  mapId: Id
  mapKey: string
  mapValue: string
}

/** Payload of the order query by id or by pickup code. */
export interface DjOrderReply {
  djOrder: DjOrder
  /** Null until the car checker has filed it. */
  orderCar: CarConditionRecord | null
}

/** Payload of the condition record query. */
export interface OrderCarReply {
  orderCar: CarConditionRecord
  djWorkPicList: StoredPhoto[]
}
