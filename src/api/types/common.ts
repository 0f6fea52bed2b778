// Shapes that replies of several server areas share.

import type { Driver } from './session'

/** A record id as the server hands it out: text or a number, both are sent as text. */
export type Id = string | number

/** One page of a list asked for with `pageNum`/`pageSize` in the query. */
export interface PageResult<Row = unknown> {
  list: Row[]
  /** Rows over all pages. */
  total: number
  /** Pages at this page size; 0 when there are no rows. */
  pages: number
  /** A count that role homes show on their count card; its meaning is the operation's. */
  otherInfo?: number | string
}

/** One page of a list asked for with `page`/`pageSize` in a form body. */
export interface WrappedPageResult<Row = unknown> {
  wrapper: { dataList: Row[] }
  pages: number
  otherInfo?: number | string
}

/** One page of a list asked for with `entityPage.currentPage` in a JSON body; fewer than 10 rows ends it. */
export interface EntityPageResult<Row = unknown> {
  result: Row[]
  totalCount: number
}

/** The JSON body part that pages an entity list (no page size travels). */
export interface EntityPage {
  currentPage: number
}

/**
 * One workflow step as it travels in the query: the record's id under its own key, the step's code and
 * its parameters as object text ("{}", "{status: 1}" or JSON), percent-encoded once.
 */
export type FlowOperation<IdKey extends string = string> = { [K in IdKey]: Id } & {
  flowKey: string
  operationParam: string
}

/** The pick-list form of a driver. */
export type PickListDriver = Pick<Driver, 'driverId' | 'driverName'> &
  Partial<Pick<Driver, 'gender' | 'linkTel' | 'driverCar' | 'driveAge'>>

/** Entries of an indexed pick list filed under one initial letter. */
export interface LetterGroup<Entry = PickListDriver> {
  letter: string
  /** May be empty; the pick lists skip such a group. */
  data: Entry[]
}

/**
 * A vehicle in pick lists and order blocks. Brand, colour and picture travel under different keys per
 * service: `brandName`/`carColour`/`picFileName` (tourism charter), `brandName`/`carColor`/`carPicList`
 * (car rental), `carBrand`/`carColour`/`picUrl` (custom passenger transport, shuttle bus).
 */
export interface BusEntry {
  busId?: Id
  busLicense?: string
  brandName?: string
  carBrand?: string
  busTypeName?: string
  /** The batch-day detail names the type so. */
  busType?: string
  seatNum?: number | string
  carColour?: string
  carColor?: string
  carAge?: number | string
  /** Stored under "/upload/wxpic/"; empty or absent when the vehicle has no picture. */
  picFileName?: string
  picUrl?: string
  carPicList?: { picFileName: string }[]
}

/** A tour guide in the guide pick list and the shuttle order block. */
export interface GuideEntry {
  guideId?: Id
  name?: string
  guideLevel?: string
  guideLevelName?: string
  guideCode?: string
  handPhone?: string
  sex?: string
}

/** One row of an order's operation log. */
export interface OperationLogEntry {
  opTime: string
  opContent: string
  oper: string
}

/** A value of a form body; an absent value travels as the empty text. */
export type FormValue = string | number | boolean | null | undefined

/** A record that a caller hands over to travel as a form body with its own fields. */
export type FormRecord = Record<string, FormValue>
