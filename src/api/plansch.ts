// Plan schedules: a schedule with its step flow, the team's schedule list, check items and results.

import type { ReplyEnvelope } from '@/common/http/types'
import { none, query, send } from './request'
import { planschAPI } from './paths'
import type { Id } from './types/common'
import type { CheckItem, CheckRecord, PlanSchReply, PlanScheduleList, SafetyReminder } from './types/plansch'

const OPS = {
  queryPlanTasks: query(planschAPI.queryPlanTasks, 'planSchId'),
  queryPlanSchList: query(planschAPI.queryPlanSchList, 'pageNum', 'pageSize', 'planGroupId'),
  queryCheckList: query(planschAPI.queryCheckList, 'itemType'),
  PlanSchChecked: query(planschAPI.PlanSchChecked, 'checkType', 'itemType', 'planSchId'),
  doPlansch: query(planschAPI.doPlansch, 'flowKey', 'operationParam', 'planSchId'),
  saftyInfo: none(planschAPI.queryWarningList),
}

/** Asks for a plan schedule with its current step and step history. */
export function queryPlanTasks(planSchId: Id): Promise<ReplyEnvelope<PlanSchReply>> {
  return send(OPS.queryPlanTasks, [planSchId])
}

/** Asks for a page of a driver team's schedules (the team id may be left out). */
export function queryPlanSchList(
  pageNum: number,
  pageSize: number,
  planGroupId?: Id,
): Promise<ReplyEnvelope<PlanScheduleList>> {
  return send(OPS.queryPlanSchList, [pageNum, pageSize, planGroupId])
}

/** Asks for the check items of a plan-schedule check (0 departure, 1 return). */
export function queryCheckList(itemType: Id): Promise<ReplyEnvelope<CheckItem[]>> {
  return send(OPS.queryCheckList, [itemType])
}

/** Asks for the results that a check of a plan schedule recorded. */
export function PlanSchChecked(
  checkType: Id,
  itemType: Id,
  planSchId: Id,
): Promise<ReplyEnvelope<CheckRecord>> {
  return send(OPS.PlanSchChecked, [checkType, itemType, planSchId])
}

/** Performs a step of a plan schedule's flow; the parameter is plain object text, encoded here. */
export function doPlansch(
  flowKey: string,
  operationParam: string,
  planSchId: Id,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.doPlansch, [flowKey, operationParam, planSchId])
}

/** Asks for the safety reminders; callers show the first. */
export function saftyInfo(): Promise<ReplyEnvelope<SafetyReminder[]>> {
  return send(OPS.saftyInfo)
}
