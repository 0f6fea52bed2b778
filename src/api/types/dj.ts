// Records of designated driving.

import type { Id, PickListDriver } from './common'

/**
 * The state of a designated-driving order: "1" 待交车, "2" 待送车, "3" 送车中, "4" 待取车, "5" 已取消,
 * "6" 订单关闭, "7" 已完成. Pages compare it loosely: the number 3 is the code "3".
 */
export type DjOrderStatus = '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** A designated-driving order, in the field staff's, the home lists' or the dispatcher's view. */
export interface DjOrder {
  id?: Id
  orderId?: Id
  orderCode?: string
  status?: DjOrderStatus | number | null
  /** Missing, null or "0" while the car checker has not filed the condition record; "1" once filed. */
  checkStatus?: '0' | '1' | number | null
  /** "0" not paid, "1" paid. */
  payTag?: '0' | '1' | number | null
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
  /** Stored file name of the customer's signature. */
  signature?: string | null
  createTime?: string
  creator?: string
  beforeKm?: number | string | null
  /** Stored file name of the odometer photo before the drive; null, absent or empty: none. */
  beforeKmPic?: string | null
  afterKm?: number | string | null
  afterKmPic?: string | null
  /** Older records only: JSON texts of the defect ids found on each side ("[\"1\",\"3\"]"). */
  carHead?: string | null
  carRear?: string | null
  carLeft?: string | null
  carRight?: string | null
  /** Older records only: stored file names of the photos of each side and of the roof. */
  carHeadPic?: string | null
  carRearPic?: string | null
  carLeftPic?: string | null
  carRightPic?: string | null
  carTopPic?: string | null
}

/** The file parts of a condition record's photos, photo 1 to 15, as the uploads name them. */
export const CAR_PHOTO_PARTS = [
  'carInfoFileOne',
  'carInfoFileTwo',
  'carInfoFileThree',
  'carInfoFileFour',
  'carInfoFileFive',
  'carInfoFileSix',
  'carInfoFileSeven',
  'carInfoFileEight',
  'carInfoFileNine',
  'carInfoFileTen',
  'carInfoFileEleven',
  'carInfoFileTwelve',
  'carInfoFileThirteen',
  'carInfoFileFourteen',
  'carInfoFileFifteen',
] as const

/** A stored photo, shown from "/upload/" + `picFileName`. */
export interface StoredPhoto {
  picId: Id
  /** Null, absent or empty: the photo shows no picture. */
  picFileName: string | null
}

/** A driving problem that the driver recorded. */
export interface DrivingProblemRecord {
  orderId?: Id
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
  /** Null while none is filed. */
  orderCar: CarConditionRecord | null
  djWorkPicList: StoredPhoto[]
}
