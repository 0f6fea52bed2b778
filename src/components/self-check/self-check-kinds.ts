// What differs between the self-check of a plan schedule and that of a charter order.
import { pageUrl } from '@/platform/page'
import {
  doPlansch,
  operationBcOrder,
  queryBcCheckItemList,
  queryBcOrderDetail,
  queryCheckList,
  queryPlanTasks,
} from '@/api'
import type { CheckItem } from '@/api/types/plansch'
import type { ReplyEnvelope } from '@/common/http/types'
import type { Direction } from './self-check'

/** The record fields the header shows. */
export interface CheckedRecord {
  busLicense?: string
  driverName?: string
  /** The departure time: `departDate` of a schedule, `useStartTime` of a charter order. */
  departTime?: string
}

export interface SelfCheckKind {
  fetchItems(itemType: 0 | 1): Promise<ReplyEnvelope<CheckItem[]>>
  /** The record for the header; undefined when the reply holds none. */
  fetchRecord(id: string): Promise<{ code: unknown; record?: CheckedRecord }>
  submit(id: string, flowKey: string, json: string): Promise<ReplyEnvelope<unknown>>
  flowKey(direction: Direction): string
  /** Whether a position without an address still shows the success toast (the schedule's check does). */
  toastWithoutAddress: boolean
  /** The page that replaces the check after it was recorded. */
  doneUrl(id: string): string
}

export const PLAN_SCHEDULE_CHECK: SelfCheckKind = {
  fetchItems: (itemType) => queryCheckList(itemType),
  async fetchRecord(id) {
    const reply = await queryPlanTasks(id)
    const s = reply.resultPojo?.planSch
    return {
      code: reply.resultCode,
      record: s
        ? { busLicense: s.busLicense, driverName: s.driverName, departTime: s.departDate }
        : undefined,
    }
  },
  submit: (id, flowKey, json) => doPlansch(flowKey, json, id),
  flowKey: (direction) => (direction === 'in' ? 'SCAJ' : 'CCAJ'),
  toastWithoutAddress: true,
  doneUrl: (id) => pageUrl('/pages/class-group/classdetail', { planSchId: id }),
}

export const CHARTER_ORDER_CHECK: SelfCheckKind = {
  fetchItems: (itemType) => queryBcCheckItemList(itemType),
  async fetchRecord(id) {
    const reply = await queryBcOrderDetail(id)
    const o = reply.resultPojo?.bcOrder
    return {
      code: reply.resultCode,
      record: o
        ? { busLicense: o.busLicense, driverName: o.driverName, departTime: o.useStartTime }
        : undefined,
    }
  },
  submit: (id, flowKey, json) => operationBcOrder(id, flowKey, json),
  flowKey: (direction) => (direction === 'in' ? 'SCZJ' : 'CCAJ'),
  toastWithoutAddress: false,
  // Absolute: a relative target would be read against this page's own directory.
  doneUrl: (id) => pageUrl('/pages/charter/index', { id }),
}
