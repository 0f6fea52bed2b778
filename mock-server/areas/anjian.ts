// The security inspector's side: "/api/user/indexInfoForAnJian" (the checks due on plan schedules and
// charter orders, then the checks done), the recorded checks of both kinds of record ("/api/plansch/
// queryPlanSchCheckList", "/api/bcorder/queryBcOrderCheckList": the driver's self-checks and the
// inspector's checks), and the inspector's verdict on the steps CLAJ and SCLAJ of both workflows. A
// verdict at any other step is refused by the workflows themselves, with the step that is due.
import type { CheckItem, CheckRecord } from '../../src/api/types/plansch'
import type { CheckTask } from '../../src/api/types/user'
import { defineCharterStep, driverOrderData, findCharter, mayReadCharter } from '../charter-flow'
import { judgeCheckSubmission } from '../check-submission'
import { charterTask, scheduleTask } from '../check-tasks'
import type { DemoUser, ServerContext } from '../context'
import { demoCheck, type CheckStep } from '../data/anjian'
import { CHARTER_CHECK_ITEMS, PLAN_CHECK_ITEMS } from '../data/check-items'
import { CHARTER_FLOW, type CharterFlowKey, type CharterRecord } from '../data/driver-orders'
import { fail, ok, pageResult } from '../envelope'
import { defineArea } from '../router'
import {
  defineStep,
  findSchedule,
  parseOperationParam,
  planSchData,
  settle,
  type PlanFlowKey,
  type ScheduleRecord,
  type StepContext,
  type StepVerdict,
} from '../workflow'

const INSPECTOR_ROLES = ['安检员']
/** Roles that read a schedule's checks without driving it. */
const PLAN_READER_ROLES = ['安检员', '稽查员', '酒检员']

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function hasRole(user: DemoUser, names: string[]): boolean {
  return user.roles.some((r) => names.includes(r.roleName))
}

/** The step whose record a check type and an item type ask for. */
function planStepOf(checkType: string, itemType: string): PlanFlowKey | undefined {
  if (!['0', '1'].includes(checkType) || !['0', '1'].includes(itemType)) return undefined
  if (checkType === '0') return itemType === '0' ? 'CCAJ' : 'SCAJ'
  return itemType === '0' ? 'CLAJ' : 'SCLAJ'
}

function charterStepOf(checkType: string, itemType: string): CharterFlowKey | undefined {
  if (!['0', '1'].includes(checkType) || !['0', '1'].includes(itemType)) return undefined
  if (checkType === '0') return itemType === '0' ? 'CCAJ' : 'SCZJ'
  return itemType === '0' ? 'CLAJ' : 'SCLAJ'
}

const dayOf = (dateTime: unknown) => text(dateTime).slice(0, 10)

/** A recorded check as the client reads it; nothing recorded reads as no check and no results. */
function checkRecordOf(
  recorded: { time: string; param: Record<string, unknown> } | undefined,
  items: readonly CheckItem[],
): CheckRecord {
  if (!recorded) return { check: null, checkListList: [] }
  const { param } = recorded
  const address =
    typeof param.checkAddress === 'string' && param.checkAddress !== '' ? param.checkAddress : null
  const list = Array.isArray(param.checkItemList)
    ? (param.checkItemList as Array<Record<string, unknown>>)
    : []
  return {
    check: { updateTime: recorded.time, checkAddress: address },
    checkListList: list.map((entry) => ({
      itemId: entry.itemId as string | number,
      itemName: items.find((i) => String(i.itemId) === String(entry.itemId))?.itemName ?? '',
      isPass: text(entry.isPass),
      checkInfo: text(entry.checkInfo),
    })),
  }
}

// --- plan schedules ---------------------------------------------------------------------------------

/** A schedule's check of `step`: what was recorded, or the demo record of a step the data starts past. */
function planCheck(schedule: ScheduleRecord, step: PlanFlowKey & CheckStep, itemType: 0 | 1) {
  const recorded = schedule.records[step]
  if (recorded) return recorded
  const status = schedule.steps[step]
  if (!['0', '3', '4'].includes(status)) return undefined
  const s = schedule.planSch
  const km = itemType === 0 ? text(s.beforeKm) : text(s.afterKm)
  const demo = demoCheck('plan', s.planSchId, step, PLAN_CHECK_ITEMS[itemType], dayOf(s.departDate), km)
  if (status !== '3' && (step === 'CLAJ' || step === 'SCLAJ')) demo.param.status = 0
  return demo
}

function inTeam(server: ServerContext, user: DemoUser, schedule: ScheduleRecord): boolean {
  const own = user.driver?.driverId
  const team = planSchData(server).teams.find((t) => t.planGroupId === schedule.planGroupId)
  return own !== undefined && own !== null && team !== undefined && team.driverIds.includes(Number(own))
}

// --- charter orders ---------------------------------------------------------------------------------

/** Whether a charter order's flow went past `step` (recorded, or the demo data starts past it). */
function charterPassed(order: CharterRecord, step: CharterFlowKey): boolean {
  if (order.records[step]) return true
  if (order.current === null) return Object.keys(order.records).length === 0
  return CHARTER_FLOW.indexOf(order.current) > CHARTER_FLOW.indexOf(step)
}

function charterCheck(order: CharterRecord, step: CharterFlowKey & CheckStep, itemType: 0 | 1) {
  const recorded = order.records[step]
  if (recorded) return { time: recorded.time, param: parseOperationParam(recorded.raw) }
  if (!charterPassed(order, step)) return undefined
  const o = order.bcOrder
  // The check pages read the kilometres from the order, beside the fields of the driver's view.
  const kms = o as { beforeKm?: unknown; afterKm?: unknown }
  const km = itemType === 0 ? text(kms.beforeKm) : text(kms.afterKm)
  return demoCheck('charter', o.orderId, step, CHARTER_CHECK_ITEMS[itemType], dayOf(o.useStartTime), km)
}

/**
 * The inspector's tasks in the server's order: the due checks (schedules, then charter orders), then
 * the done ones, the latest verdict first. A schedule waiting for the driver's return self-check is already due for the return
 * check (its task carries SCAJ).
 */
export function inspectorTasks(server: ServerContext, now = Date.now()): CheckTask[] {
  const due: CheckTask[] = []
  const done: CheckTask[] = []
  const schedules = planSchData(server).schedules
  for (const schedule of schedules) {
    settle(schedule, now)
    if (schedule.current === 'CLAJ' || schedule.current === 'SCAJ' || schedule.current === 'SCLAJ') {
      due.push(scheduleTask(schedule, '0', schedule.current))
    }
  }
  const charters = driverOrderData(server).charters
  for (const order of charters) {
    if (order.current === 'CLAJ' || order.current === 'SCLAJ')
      due.push(charterTask(order, '0', order.current))
  }
  // Checks recorded since the start come first, the latest on top; then those the demo data starts with.
  const recorded: Array<{ time: string; row: CheckTask }> = []
  for (const schedule of schedules) {
    for (const step of ['CLAJ', 'SCLAJ'] as const) {
      const record = schedule.records[step]
      if (record) recorded.push({ time: record.time, row: scheduleTask(schedule, '1', step) })
      else if (['0', '3', '4'].includes(schedule.steps[step])) done.push(scheduleTask(schedule, '1', step))
    }
  }
  for (const order of charters) {
    for (const step of ['CLAJ', 'SCLAJ'] as const) {
      const record = order.records[step]
      if (record) recorded.push({ time: record.time, row: charterTask(order, '1', step) })
      else if (charterPassed(order, step)) done.push(charterTask(order, '1', step))
    }
  }
  recorded.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
  return [...due, ...recorded.map((r) => r.row), ...done]
}

// --- the verdict --------------------------------------------------------------------------------------

const STATUS_PASS = 3
const STATUS_FAIL = 0

/** Reads the inspector's verdict: a whole check of the list, with the status 3 (pass) or 0 (fail). */
function readVerdict(raw: string, items: CheckItem[], kmKey: 'beforeKm' | 'afterKm'): boolean | string {
  const check = judgeCheckSubmission(raw, items, kmKey)
  if (typeof check === 'string') return check
  if (check.status === STATUS_PASS) return true
  if (check.status === STATUS_FAIL) return false
  return '安检结果无效'
}

function planVerdict(itemType: 0 | 1, failStatus: '0' | '4') {
  const kmKey = itemType === 0 ? 'beforeKm' : 'afterKm'
  return ({ raw }: StepContext): StepVerdict | string => {
    const verdict = readVerdict(raw, PLAN_CHECK_ITEMS[itemType], kmKey)
    if (typeof verdict === 'string') return verdict
    const km = String(parseOperationParam(raw)[kmKey])
    return { status: verdict ? '3' : failStatus, patch: { [kmKey]: km } }
  }
}

function charterVerdict(itemType: 0 | 1) {
  const kmKey = itemType === 0 ? 'beforeKm' : 'afterKm'
  return (order: CharterRecord, raw: string): boolean | string => {
    const verdict = readVerdict(raw, CHARTER_CHECK_ITEMS[itemType], kmKey)
    if (typeof verdict === 'string') return verdict
    Object.assign(order.bcOrder, { [kmKey]: String(parseOperationParam(raw)[kmKey]) })
    return verdict
  }
}

export default defineArea({
  name: 'anjian',
  install(router) {
    defineStep('CLAJ', { judge: planVerdict(0, '0') })
    defineStep('SCLAJ', { judge: planVerdict(1, '4') })
    defineCharterStep('CLAJ', charterVerdict(0))
    defineCharterStep('SCLAJ', charterVerdict(1))

    router.post('/api/user/indexInfoForAnJian', (req, server) => {
      if (!hasRole(req.user, INSPECTOR_ROLES)) return fail('当前用户无此权限')
      const rows = inspectorTasks(server)
      const due = rows.filter((r) => r.endStatus === '0').length
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize'), due))
    })

    router.post('/api/plansch/queryPlanSchCheckList', (req, server) => {
      const step = planStepOf(req.q('checkType'), req.q('itemType'))
      if (!step) return fail('检查类型错误')
      const schedule = findSchedule(server, req.q('planSchId'))
      if (!schedule) return fail('班次不存在')
      if (!hasRole(req.user, PLAN_READER_ROLES) && !inTeam(server, req.user, schedule)) {
        return fail('当前用户无权查看该班次')
      }
      const itemType = req.q('itemType') === '1' ? 1 : 0
      return ok(
        checkRecordOf(
          planCheck(schedule, step as PlanFlowKey & CheckStep, itemType),
          PLAN_CHECK_ITEMS[itemType],
        ),
      )
    })

    router.post('/api/bcorder/queryBcOrderCheckList', (req, server) => {
      const step = charterStepOf(req.q('checkType'), req.q('itemType'))
      if (!step) return fail('检查类型错误')
      const order = findCharter(server, req.q('orderId'))
      if (!order || !mayReadCharter(order, req.user)) return fail('订单不存在')
      const itemType = req.q('itemType') === '1' ? 1 : 0
      return ok(
        checkRecordOf(
          charterCheck(order, step as CharterFlowKey & CheckStep, itemType),
          CHARTER_CHECK_ITEMS[itemType],
        ),
      )
    })
  },
})
