// Records of custom passenger transport and its class runs.

import type { BusEntry, EntityPage, Id, PickListDriver } from './common'

/** Batch type code of a batch day; the codes belong to the passenger-line pages. */
export type BatchType = string

/** A batch day as its list row or its detail block give it. */
export interface BatchDay {
  batchDayId?: Id
  id?: Id
  batchCode?: string
  batchDate?: string
  batchType?: BatchType
  lineName?: string
  startStationName?: string
  midStationName?: string
  endStationName?: string
  outTime?: string
  stateChn?: string
  isNew?: string
  driverId?: Id
  busId?: Id
}

/** Payload of the batch-day detail. */
export interface BatchDayBlock {
  batchInfo: BatchDay
  driverInfo?: Partial<PickListDriver>
  busInfo?: BusEntry
}

/** Payload of the seat management: seat numbers count from 1, `siteNo` is the bus's seat count. */
export interface SeatPlan {
  batchDay: { batchCode?: string; batchOutTime?: string; lineName?: string; stateChn?: string }
  kyVehicleSiteInfo: { siteNo: number }
  soldSiteList: number[]
  lockedSiteList: number[]
}

/** The ticket tally of one station of a class run. */
export interface StationTally {
  createTime?: string
  stationName?: string
  checkedTicket?: number | string
  selledTicket?: number | string
  downPerson?: number | string
}

/** A class run of a custom passenger line. */
export interface ClassRun {
  id: Id
  batchCode?: string
  lineName?: string
  busLicense?: string
  /** A text such as "待发车" or "行驶中". */
  status?: string
  saledSiteNum?: number | string
  resultStationList?: StationTally[]
}

/** A passenger line; the empty `lineId` stands for all lines. */
export interface TourLine {
  lineId: Id
  lineName: string
}

/** JSON body of the custom-transport driver's class-run list. */
export interface DriverTaskQuery {
  linkTel: string
  entityPage: EntityPage
}

/** JSON body of the chief ticket checker's class-run list. */
export interface AllClassesQuery {
  lineId: Id
  entityPage: EntityPage
}
