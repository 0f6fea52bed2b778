// The rows of the inspector's and the auditor's task lists: a plan schedule or a charter order as a
// `CheckTask`. The auditor's rows carry no step; the inspector's name the check they stand for.
import type { CheckTask } from '../src/api/types/user'
import type { CharterRecord } from './data/driver-orders'
import type { ScheduleRecord } from './workflow'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A schedule's row; `flowKey` only where the list tells which check is meant. */
export function scheduleTask(schedule: ScheduleRecord, endStatus: '0' | '1', flowKey?: string): CheckTask {
  const s = schedule.planSch
  return {
    id: s.planSchId,
    type: '1',
    ...(flowKey === undefined ? {} : { flowKey }),
    endStatus,
    code: text(s.schCode),
    lineName: text(s.lineName),
    busLicense: text(s.busLicense),
    driverName: text(s.driverName),
    startTime: text(s.departDate),
  }
}

/** A charter order's row; `flowKey` only where the list tells which check is meant. */
export function charterTask(order: CharterRecord, endStatus: '0' | '1', flowKey?: string): CheckTask {
  const o = order.bcOrder
  return {
    id: o.orderId,
    type: '3',
    ...(flowKey === undefined ? {} : { flowKey }),
    endStatus,
    code: text(o.orderCode),
    busLicense: text(o.busLicense),
    driverName: text(o.driverName),
    startTime: text(o.useStartTime),
    endTime: text(o.useEndTime),
    getOn: text(o.getOn),
  }
}
