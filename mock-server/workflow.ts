// The plan schedule's workflow: the steps in the server's order, who may record each, what the client
// is shown while a step is due, and the history. Every area that records a step on a schedule (the
// driver's, the alcohol tester's, the inspector's, the auditor's) goes through `applyStep`, so the order
// and the refusals live in one place. An area gives a step its own judgement with `defineStep`.
import type {
  FlowKey,
  PlanSchedule,
  PlanScheduleSummary,
  StepHistoryEntry,
  StepStatus,
  WorkflowStep,
} from '../src/api/types/plansch'
import type { ReplyEnvelope } from '../src/common/http/types'
import type { DemoUser, ServerContext } from './context'
import { createPlanSchData, type PlanSchData } from './data/plansch'
import { fail, ok } from './envelope'

/** The steps of a plan schedule, in the order the server moves through them. */
export const PLAN_FLOW = ['WP', 'JC', 'CCAJ', 'CLAJ', 'BDJC', 'BB', 'CJ', 'XC', 'SCAJ', 'SCLAJ'] as const
export type PlanFlowKey = (typeof PLAN_FLOW)[number] & FlowKey

/** How long the BeiDou check takes after the departure check passed (the server records it itself). */
export const BDJC_DELAY_MS = 3000

/** What one recorded step keeps: who, when, with what parameter. */
export interface StepRecord {
  status: StepStatus
  operatorId: string | number | undefined
  operatorName: string
  time: string
  /** The operation parameter as sent (decoded once). */
  raw: string
  /** The parameter read as an object ({} when it cannot be read). */
  param: Record<string, unknown>
}

/** A plan schedule as the stand-in keeps it. */
export interface ScheduleRecord {
  planSch: PlanSchedule & { planSchId: number; driverId: number | string }
  /** The driver team the schedule belongs to. */
  planGroupId: number
  /** The list row's own id. */
  rowId: number
  schStatus: string | null
  /** The status of every step. */
  steps: Record<PlanFlowKey, StepStatus>
  /** The step now due; null when none is (finished, halted by a failed step, closed). */
  current: PlanFlowKey | null
  /** The display text while no step is due. */
  note: string
  /** When the server records the due step itself (BDJC); absent: it waits. */
  autoAt?: number
  records: Partial<Record<PlanFlowKey, StepRecord>>
}

/** A step's judgement of a parameter: the status to record and the schedule fields it changes. */
export interface StepVerdict {
  status: StepStatus
  patch?: Partial<PlanSchedule>
}

export interface StepContext {
  schedule: ScheduleRecord
  operator: DemoUser
  raw: string
  param: Record<string, unknown>
}

/** Everything the engine knows of one step. */
export interface StepRule {
  flowName: string
  /** `stateMsg` while the step is due. */
  stateMsg: string
  /** Role names that may record the step; empty: only the server records it. */
  roles: string[]
  /** A driver's step: only the schedule's holder, and only while it has no first driver. */
  holderOnly: boolean
  /** A failed step stops the schedule with `failMsg`; otherwise the flow goes on. */
  haltOnFail: boolean
  /** `stateMsg` once the step failed and stopped the schedule. */
  failMsg: string
  /** Judges the parameter; a text refuses the operation with that message. */
  judge: (ctx: StepContext) => StepVerdict | string
}

function statusFromParam(ctx: StepContext, passCodes: string[], failStatus: StepStatus = '0'): StepVerdict {
  const status = ctx.param.status
  if (status === undefined || status === null || status === '') return { status: '3' }
  return { status: passCodes.includes(String(status)) ? '3' : failStatus }
}

function kmPatch(ctx: StepContext, key: 'beforeKm' | 'afterKm'): Partial<PlanSchedule> {
  const km = ctx.param[key]
  return km === undefined || km === null || km === '' ? {} : { [key]: String(km) }
}

const DEFAULT_RULES: Record<PlanFlowKey, StepRule> = {
  WP: rule('委派', '行程未开始', [], { failMsg: '行程关闭' }),
  JC: rule('酒检', '去酒检', ['酒检员'], {
    failMsg: '待换司机',
    judge: (ctx) => {
      const v = statusFromParam(ctx, ['1'])
      return { ...v, patch: { winStatus: v.status === '3' ? '1' : '0' } }
    },
  }),
  CCAJ: rule('出车自检', '出车自检', ['司机'], {
    holderOnly: true,
    failMsg: '待换车',
    judge: (ctx) => ({ ...statusFromParam(ctx, ['1', '3']), patch: kmPatch(ctx, 'beforeKm') }),
  }),
  CLAJ: rule('出车安检', '等待检查结果', ['安检员'], {
    failMsg: '待换车',
    judge: (ctx) => ({ ...statusFromParam(ctx, ['1', '3']), patch: kmPatch(ctx, 'beforeKm') }),
  }),
  BDJC: rule('北斗检测', '等待北斗检查结果', [], { failMsg: '待换车' }),
  BB: rule('报班', '报班', ['司机'], { holderOnly: true, failMsg: '行程关闭' }),
  CJ: rule('稽查', '等待稽查结果', ['稽查员'], {
    failMsg: '稽查不通过',
    judge: (ctx) => {
      const v = statusFromParam(ctx, ['1', '3'])
      return { ...v, patch: { jcStatus: v.status === '3' ? '1' : '0' } }
    },
  }),
  XC: rule('行程', '行程中', ['司机'], { holderOnly: true, failMsg: '行程关闭' }),
  SCAJ: rule('收车自检', '收车自检', ['司机'], {
    holderOnly: true,
    haltOnFail: false,
    judge: (ctx) => ({ ...statusFromParam(ctx, ['1', '3']), patch: kmPatch(ctx, 'afterKm') }),
  }),
  SCLAJ: rule('收车安检', '等待检查结果', ['安检员'], {
    haltOnFail: false,
    judge: (ctx) => ({ ...statusFromParam(ctx, ['1', '3'], '4'), patch: kmPatch(ctx, 'afterKm') }),
  }),
}

function rule(flowName: string, stateMsg: string, roles: string[], more: Partial<StepRule> = {}): StepRule {
  return {
    flowName,
    stateMsg,
    roles,
    holderOnly: false,
    haltOnFail: true,
    failMsg: '行程关闭',
    judge: (ctx) => statusFromParam(ctx, ['1', '3']),
    ...more,
  }
}

const rules: Record<PlanFlowKey, StepRule> = { ...DEFAULT_RULES }

/**
 * Gives a step its own rule, merged over what it had (its judgement of the parameter, its roles, its
 * texts); an area calls it when it installs, e.g. the inspector's area for CLAJ and SCLAJ.
 */
export function defineStep(flowKey: PlanFlowKey, changes: Partial<StepRule>): void {
  rules[flowKey] = { ...rules[flowKey], ...changes }
}

/** The rule a step has now. */
export function stepRule(flowKey: PlanFlowKey): StepRule {
  return rules[flowKey]
}

/** Back to the shipped rules (for tests that change one). */
export function resetStepRules(): void {
  Object.assign(rules, DEFAULT_RULES)
}

export function isPlanFlowKey(value: unknown): value is PlanFlowKey {
  return (PLAN_FLOW as readonly unknown[]).includes(value)
}

/**
 * Reads an operation parameter: JSON text, or the short object text with unquoted keys that several
 * pages send ("{status: 1}", "{status:0,remark:'x'}"). Anything else reads as {}.
 */
export function parseOperationParam(text: string): Record<string, unknown> {
  const trimmed = text.trim()
  if (!trimmed) return {}
  try {
    const value: unknown = JSON.parse(trimmed)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    // not JSON: try the short form below
  }
  const inner = /^\{([\s\S]*)\}$/.exec(trimmed)?.[1]
  if (inner === undefined) return {}
  const out: Record<string, unknown> = {}
  for (const part of inner.split(',')) {
    const m = /^\s*["']?([A-Za-z_$][\w$]*)["']?\s*:\s*([\s\S]*?)\s*$/.exec(part)
    if (!m) continue
    const value = m[2]
    const quoted = /^(["'])([\s\S]*)\1$/.exec(value)
    out[m[1]] = quoted ? quoted[2] : /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value
  }
  return out
}

/** Now as "YYYY-MM-DD HH:mm:ss" in the operator's time zone. */
export function serverTime(now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now)
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00'
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}

/** The plan schedules and driver teams of one server (made on first use after a start or reset). */
export function planSchData(server: ServerContext): PlanSchData {
  return server.state('plansch', createPlanSchData)
}

/** A schedule by id, with any step that the server records by itself brought up to date. */
export function findSchedule(
  server: ServerContext,
  planSchId: unknown,
  now = Date.now(),
): ScheduleRecord | undefined {
  const schedule = planSchData(server).schedules.find(
    (s) => String(s.planSch.planSchId) === String(planSchId),
  )
  if (schedule) settle(schedule, now)
  return schedule
}

/** Records the steps that the server itself records once their time has come. */
export function settle(schedule: ScheduleRecord, now = Date.now()): void {
  while (schedule.current && schedule.autoAt !== undefined && schedule.autoAt <= now) {
    record(schedule, schedule.current, { status: '3' }, undefined, '', {}, new Date(schedule.autoAt))
  }
}

/** The server records a step of its own (BDJC, WP) at once, passed unless told otherwise. */
export function recordServerStep(
  schedule: ScheduleRecord,
  status: StepStatus = '3',
  now: Date = new Date(),
): boolean {
  const flowKey = schedule.current
  if (!flowKey || rules[flowKey].roles.length > 0) return false
  record(schedule, flowKey, { status }, undefined, '', {}, now)
  return true
}

function statusOfSchedule(schedule: ScheduleRecord): string | null {
  if (schedule.steps.XC === '3') return '2'
  if (schedule.current === 'WP') return '0'
  return '1'
}

function record(
  schedule: ScheduleRecord,
  flowKey: PlanFlowKey,
  verdict: StepVerdict,
  operator: DemoUser | undefined,
  raw: string,
  param: Record<string, unknown>,
  now: Date,
): void {
  const time = serverTime(now)
  const stepRule = rules[flowKey]
  schedule.steps[flowKey] = verdict.status
  schedule.records[flowKey] = {
    status: verdict.status,
    operatorId: operator?.account.userId,
    operatorName: operator?.account.userName ?? '系统',
    time,
    raw,
    param,
  }
  Object.assign(schedule.planSch, verdict.patch ?? {}, { updateTime: time })
  schedule.autoAt = undefined
  const failed = verdict.status !== '3'
  if (failed && stepRule.haltOnFail) {
    schedule.current = null
    schedule.note = stepRule.failMsg
  } else {
    const next = PLAN_FLOW[PLAN_FLOW.indexOf(flowKey) + 1]
    schedule.current = next ?? null
    if (next) {
      schedule.steps[next] = '2'
      if (next === 'BDJC') schedule.autoAt = now.getTime() + BDJC_DELAY_MS
    } else {
      schedule.note = '行程结束'
    }
  }
  schedule.schStatus = statusOfSchedule(schedule)
}

function driverIdOf(user: DemoUser): string {
  const id = user.driver?.driverId
  return id === undefined || id === null ? '' : String(id)
}

/** Whether the user is the schedule's holder with the right to act (no first driver set). */
export function isHolder(schedule: ScheduleRecord, user: DemoUser): boolean {
  const own = driverIdOf(user)
  const first = schedule.planSch.firstDriverId
  return own !== '' && own === String(schedule.planSch.driverId) && (first === '' || first === undefined)
}

/**
 * Records `flowKey` on a schedule for `operator` with the operation parameter as sent. Refuses, with
 * `resultCode` "1" and a message, an unknown schedule or step, a step that is not the one due, a
 * caller without the step's role, and a driver's step of someone who does not hold the schedule.
 */
export function applyStep(
  server: ServerContext,
  planSchId: unknown,
  flowKey: string,
  operator: DemoUser,
  operationParam: string,
  now: Date = new Date(),
): ReplyEnvelope<null> {
  const schedule = findSchedule(server, planSchId, now.getTime())
  if (!schedule) return fail('班次不存在')
  if (!isPlanFlowKey(flowKey)) return fail('未知的流程步骤')
  const stepRule = rules[flowKey]
  if (schedule.current === null) return fail(`该班次${schedule.note}，无待办流程`)
  if (schedule.current !== flowKey) {
    return fail(`当前流程为“${rules[schedule.current].flowName}”，不能办理“${stepRule.flowName}”`)
  }
  if (stepRule.roles.length === 0) return fail(`“${stepRule.flowName}”由系统记录`)
  if (!operator.roles.some((r) => stepRule.roles.includes(r.roleName))) return fail('当前用户无此操作权限')
  if (stepRule.holderOnly && !isHolder(schedule, operator))
    return fail('您不是该班次的当班驾驶员，暂无操作权限')
  const param = parseOperationParam(operationParam)
  const verdict = stepRule.judge({ schedule, operator, raw: operationParam, param })
  if (typeof verdict === 'string') return fail(verdict)
  record(schedule, flowKey, verdict, operator, operationParam, param, now)
  return ok(null, '操作成功')
}

/** Ends a schedule early (a dispatcher's closing): no step is due any more. */
export function closeSchedule(schedule: ScheduleRecord): void {
  if (schedule.current) schedule.steps[schedule.current] = '1'
  schedule.current = null
  schedule.note = '行程关闭'
  schedule.autoAt = undefined
  schedule.schStatus = '3'
}

/** The step now due, as the client reads it (`currentOpera`). */
export function currentOpera(schedule: ScheduleRecord): WorkflowStep {
  if (!schedule.current) return { flowKey: '', stateMsg: schedule.note }
  return { flowKey: schedule.current, stateMsg: rules[schedule.current].stateMsg }
}

/** The history of a schedule's steps, one entry per step in the server's order. */
export function flowHistory(schedule: ScheduleRecord): StepHistoryEntry[] {
  return PLAN_FLOW.map((flowKey, i) => ({
    id: schedule.planSch.planSchId * 100 + i + 1,
    flowName: rules[flowKey].flowName,
    flowKey,
    status: schedule.steps[flowKey],
  }))
}

/** The payload of the schedule query. */
export function scheduleReply(schedule: ScheduleRecord) {
  return {
    planSch: { ...schedule.planSch },
    currentOpera: currentOpera(schedule),
    schFlowHistoryList: flowHistory(schedule),
  }
}

/** The row of the driver team's schedule list. */
export function scheduleSummary(schedule: ScheduleRecord): PlanScheduleSummary {
  const { planSch } = schedule
  return {
    id: schedule.rowId,
    planSchId: planSch.planSchId,
    schCode: planSch.schCode,
    schStatus: schedule.schStatus,
    lineName: planSch.lineName,
    departDate: planSch.departDate,
    driverId: planSch.driverId,
  }
}
