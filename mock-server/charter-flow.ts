// The charter order's workflow: the checks before the trip, the riders' pick-up and drop-off, the checks
// after it. Every area that records a step on a charter order goes through `applyCharterStep`; an area
// gives a step its own judgement of the parameter with `defineCharterStep`.
import type { WorkflowStep } from '../src/api/types/plansch'
import type { ReplyEnvelope } from '../src/common/http/types'
import type { DemoUser, ServerContext } from './context'
import {
  CHARTER_FLOW,
  createDriverOrderData,
  type CharterFlowKey,
  type CharterRecord,
  type DriverOrderData,
} from './data/driver-orders'
import { fail, ok } from './envelope'
import { parseOperationParam, serverTime } from './workflow'

/** A step's judgement: pass or fail, or a text that refuses the operation with that message. */
export type CharterJudge = (
  order: CharterRecord,
  raw: string,
  param: Record<string, unknown>,
) => boolean | string

interface CharterRule {
  flowName: string
  stateMsg: string
  roles: string[]
  /** The order's own driver's step. */
  driverOnly: boolean
  /** `stateMsg` once the step failed and stopped the order. */
  failMsg: string
  judge: CharterJudge
}

const passByStatus: CharterJudge = (_o, _r, param) =>
  param.status === undefined || param.status === '' || ['1', '3'].includes(String(param.status))

/** The riders' steps carry "{status: 1}" and nothing else. */
const ridersStep: CharterJudge = (_o, _r, param) => (String(param.status) === '1' ? true : '参数错误')

const DRIVER_ROLES = ['司机', '包车司机']

const DEFAULT_RULES: Record<CharterFlowKey, CharterRule> = {
  JC: {
    flowName: '酒检',
    stateMsg: '去酒检',
    roles: ['酒检员'],
    driverOnly: false,
    failMsg: '待换司机',
    judge: passByStatus,
  },
  CCAJ: {
    flowName: '出车自检',
    stateMsg: '出车自检',
    roles: DRIVER_ROLES,
    driverOnly: true,
    failMsg: '待换车',
    judge: passByStatus,
  },
  CLAJ: {
    flowName: '出车安检',
    stateMsg: '等待检查结果',
    roles: ['安检员'],
    driverOnly: false,
    failMsg: '待换车',
    judge: passByStatus,
  },
  CJ: {
    flowName: '稽查',
    stateMsg: '等待稽查结果',
    roles: ['稽查员'],
    driverOnly: false,
    failMsg: '稽查不通过',
    judge: passByStatus,
  },
  JK: {
    flowName: '接到乘客',
    stateMsg: '待接客',
    roles: DRIVER_ROLES,
    driverOnly: true,
    failMsg: '行程关闭',
    judge: ridersStep,
  },
  SD: {
    flowName: '已送达',
    stateMsg: '行驶中',
    roles: DRIVER_ROLES,
    driverOnly: true,
    failMsg: '行程关闭',
    judge: ridersStep,
  },
  SCZJ: {
    flowName: '收车自检',
    stateMsg: '收车自检',
    roles: DRIVER_ROLES,
    driverOnly: true,
    failMsg: '行程结束',
    judge: passByStatus,
  },
  SCLAJ: {
    flowName: '收车安检',
    stateMsg: '等待检查结果',
    roles: ['安检员'],
    driverOnly: false,
    failMsg: '行程结束',
    judge: passByStatus,
  },
}

const rules: Record<CharterFlowKey, CharterRule> = { ...DEFAULT_RULES }

/** Gives a charter step its own judgement, and texts if given (an area calls it when it installs). */
export function defineCharterStep(
  flowKey: CharterFlowKey,
  judge: CharterJudge,
  texts: Partial<Pick<CharterRule, 'stateMsg' | 'failMsg'>> = {},
): void {
  rules[flowKey] = { ...rules[flowKey], ...texts, judge }
}

/** Back to the shipped rules (tests). */
export function resetCharterSteps(): void {
  Object.assign(rules, DEFAULT_RULES)
}

export function isCharterFlowKey(value: unknown): value is CharterFlowKey {
  return (CHARTER_FLOW as readonly unknown[]).includes(value)
}

/** The charter and transfer orders of one server. */
export function driverOrderData(server: ServerContext): DriverOrderData {
  return server.state('driver-orders', createDriverOrderData)
}

export function findCharter(server: ServerContext, orderId: unknown): CharterRecord | undefined {
  return driverOrderData(server).charters.find((c) => String(c.bcOrder.orderId) === String(orderId))
}

function driverIdOf(user: DemoUser): number | undefined {
  const id = user.driver?.driverId
  return id === undefined || id === null || id === '' ? undefined : Number(id)
}

/** Whether the user drives one of the order's duty tasks. */
export function drivesOrder(driverIds: number[], user: DemoUser): boolean {
  const own = driverIdOf(user)
  return own !== undefined && driverIds.includes(own)
}

const READER_ROLES = ['安检员', '稽查员', '酒检员', '旅游包车调度员']

/** Whether the user may read the order: its drivers, and the roles that check it. */
export function mayReadCharter(order: CharterRecord, user: DemoUser): boolean {
  return drivesOrder(order.driverIds, user) || user.roles.some((r) => READER_ROLES.includes(r.roleName))
}

const notes = new WeakMap<CharterRecord, string>()

/** The step now due, as the client reads it (`currentOpera`). */
export function charterOpera(order: CharterRecord): WorkflowStep {
  if (!order.current) return { flowKey: '', stateMsg: notes.get(order) ?? '行程结束' }
  return { flowKey: order.current, stateMsg: rules[order.current].stateMsg }
}

/**
 * Records `flowKey` on a charter order for `operator`. Refuses an unknown order or step, a step that is
 * not due, a caller without its role, and a driver's step of a driver who does not drive the order.
 */
export function applyCharterStep(
  server: ServerContext,
  orderId: unknown,
  flowKey: string,
  operator: DemoUser,
  raw: string,
  now: Date = new Date(),
): ReplyEnvelope<null> {
  const order = findCharter(server, orderId)
  if (!order) return fail('订单不存在')
  if (!isCharterFlowKey(flowKey)) return fail('未知的流程步骤')
  const rule = rules[flowKey]
  if (!order.current) return fail(`该订单${charterOpera(order).stateMsg}，无待办流程`)
  if (order.current !== flowKey) {
    return fail(`当前流程为“${rules[order.current].flowName}”，不能办理“${rule.flowName}”`)
  }
  if (!operator.roles.some((r) => rule.roles.includes(r.roleName))) return fail('当前用户无此操作权限')
  if (rule.driverOnly && !drivesOrder(order.driverIds, operator))
    return fail('您不是该订单的驾驶员，暂无操作权限')
  const verdict = rule.judge(order, raw, parseOperationParam(raw))
  if (typeof verdict === 'string') return fail(verdict)
  order.records[flowKey] = { time: serverTime(now), operatorName: operator.account.userName ?? '', raw }
  if (flowKey === 'JK') order.bcOrder.status = '4'
  if (flowKey === 'SD') order.bcOrder.status = '5'
  if (flowKey === 'JC') order.bcOrder.wineStatus = verdict ? '1' : '0'
  if (flowKey === 'CJ') order.bcOrder.jcStatus = verdict ? '1' : '0'
  if (!verdict && flowKey !== 'SCLAJ') {
    notes.set(order, rule.failMsg)
    order.current = null
  } else {
    order.current = CHARTER_FLOW[CHARTER_FLOW.indexOf(flowKey) + 1] ?? null
  }
  return ok(null, '操作成功')
}
