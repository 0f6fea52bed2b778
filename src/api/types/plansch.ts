// Records of plan schedules and of the duty driver's charter, transfer and express orders.

import type { Id } from './common'

/**
 * A step code of a record's workflow: the plan schedule's steps in the server's order (WP to SCLAJ), the
 * charter order's return self-check (SCZJ), and the riders' pick-up and drop-off of the driver's orders.
 */
export type FlowKey =
  'WP' | 'JC' | 'CCAJ' | 'CLAJ' | 'BDJC' | 'BB' | 'CJ' | 'XC' | 'SCAJ' | 'SCLAJ' | 'SCZJ' | 'JK' | 'SD'

/** Status of a step in a schedule's history: "1" not started, "2" in progress, "3" passed, "0" failed, "4" failed (return check). */
export type StepStatus = '0' | '1' | '2' | '3' | '4'

/** A plan schedule (reply key `planSch`). */
export interface PlanSchedule {
  planSchId?: Id
  driverId?: Id
  busId?: Id
  /** A first driver of the schedule; '' when there is none, and only then may the holder act. */
  firstDriverId?: Id | null
  driverName?: string
  busLicense?: string
  schCode?: string
  lineName?: string
  departDate?: string
  stagnationName?: string
  beforeKm?: number | string
  afterKm?: number | string
  winStatus?: string
  /** The audit result; empty or null while not audited. */
  jcStatus?: string | null
  updateTime?: string
}

/** The step of a record's workflow that is now due (reply key `currentOpera`). */
export interface WorkflowStep {
  /** A `FlowKey`; '' when no step is due (a closed, halted or finished record). */
  flowKey: FlowKey | '' | (string & {})
  stateMsg: string
}

/** One element of `schFlowHistoryList`. */
export interface StepHistoryEntry {
  id: Id
  flowKey: FlowKey | '' | (string & {})
  flowName: string
  status: StepStatus | (string & {})
}

/** A row of the driver team's schedule list. */
export interface PlanScheduleSummary {
  id: Id
  planSchId: Id
  schCode?: string
  lineName?: string
  departDate?: string
  driverId?: Id
  /** "0" (or null) not started, "1" in progress, "2" trip ended; other values have no text. */
  schStatus?: string | null
}

/**
 * The driver team's schedule list: its page reads the payload as the rows and also reads `pages` from
 * it; whether the server adds a page count is not fixed, so `pages` is optional.
 */
export type PlanScheduleList = PlanScheduleSummary[] & { pages?: number }

/** A check item; a recorded check adds the result (`isPass`) and the free text of the "其他" item. */
export interface CheckItem {
  itemId: Id
  itemName: string
  isPass?: string
  checkInfo?: string
}

/** A recorded check: when and where, and the recorded items (may be empty). */
export interface CheckRecord {
  check: { updateTime?: string; checkAddress?: string | null } | null
  checkListList: CheckItem[]
}

/** A safety reminder text. */
export interface SafetyReminder {
  content: string
  createTime?: string
}

/** A charter order (reply key `bcOrder`), in the check pages' or the duty driver's view. */
export interface CharterOrder {
  orderId?: Id
  orderCode?: string
  status?: string
  lastPayTag?: string
  driverId?: Id
  busId?: Id
  driverName?: string
  busLicense?: string
  useStartTime?: string
  useEndTime?: string
  useCarName?: string
  useCarLink?: string
  riderNum?: number | string
  getOn?: string
  jcStatus?: string | null
  wineStatus?: string
  /** The boarding point (GCJ-02); empty or null when the order has none. */
  lng?: number | string | null
  lat?: number | string | null
  /** null while the order has no tour guide. */
  guideName?: string | null
  guideHandPhone?: string
}

/** A transfer order (reply key `dzOrder`): the duty driver's charter view with `isChangeIng` for `lastPayTag`. */
export type TransferOrder = Omit<CharterOrder, 'lastPayTag'> & { isChangeIng?: string }

/** One application of an express order. */
export interface ExpressApplication {
  applyId: Id
  status: string
  useCarName?: string
  useCarLink?: string
  riderNum?: number | string
  getOn?: string
  destinationAddr?: string
  applyTime?: string
  lat?: number | string
  lng?: number | string
}

/** An express order (reply key `kdOrder`) with its applications. */
export interface ExpressOrder {
  orderType?: string
  orderCode?: string
  status?: string
  kdApplyOrderList: ExpressApplication[]
}

/** Payload of the plan-schedule query. */
export interface PlanSchReply {
  planSch: PlanSchedule
  currentOpera: WorkflowStep
  schFlowHistoryList: StepHistoryEntry[]
}

/** Payload of the charter order query of the check pages. */
export interface BcOrderReply {
  bcOrder: CharterOrder
  currentOpera: WorkflowStep
}

/** Payload of the duty driver's charter order query. */
export interface BcOrderNewReply {
  bcOrder: CharterOrder
}

/** Payload of the transfer order query. */
export interface DzOrderReply {
  dzOrder: TransferOrder
}

/** Payload of the express order query. */
export interface KdOrderReply {
  kdOrder: ExpressOrder
}
