// What the driver's schedule page makes of a schedule: the one action on the step now due, who may
// take it, the waiting text of the server's state, and the texts and report links of the history.
import type { Id } from '@/api/types/common'
import type { FlowKey, PlanSchedule, StepHistoryEntry, StepStatus, WorkflowStep } from '@/api/types/plansch'
import waitingImage from '@/static/images/zt_dengdaijiance.png'
import closedImage from '@/static/images/zt_guanbi.png'
import endedImage from '@/static/images/zt_jieshu.png'
import notStartedImage from '@/static/images/zt_daihuanche.png'

/** The driver's actions: the alcohol-test code, the two self-checks, the report for duty, the end of the trip. */
export type StepActionKind = 'wineCheck' | 'carout' | 'reportForDuty' | 'carinj' | 'endTrip'

export interface StepAction {
  flowKey: FlowKey
  label: string
  kind: StepActionKind
}

const ACTIONS: Partial<Record<string, { kind: StepActionKind; label?: string }>> = {
  JC: { kind: 'wineCheck' },
  CCAJ: { kind: 'carout' },
  BB: { kind: 'reportForDuty' },
  SCAJ: { kind: 'carinj' },
  XC: { kind: 'endTrip', label: '结束行程' },
}

/** The button of the step now due (its label is the server's text unless fixed), or null. */
export function stepAction(step: Partial<WorkflowStep> | undefined): StepAction | null {
  const flowKey = String(step?.flowKey ?? '')
  const action = Object.hasOwn(ACTIONS, flowKey) ? ACTIONS[flowKey] : undefined
  if (!action) return null
  return {
    flowKey: flowKey as FlowKey,
    label: action.label ?? String(step?.stateMsg ?? ''),
    kind: action.kind,
  }
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Only the schedule's holder acts on it, and only while it has no first driver: a driver id that the
 * schedule names (by value), and `firstDriverId` the empty text. Without a driver record nobody holds it.
 */
export function mayAct(planSch: Partial<PlanSchedule>, driverId: Id | null | undefined): boolean {
  if (isBlank(driverId) || isBlank(planSch.driverId)) return false
  return String(planSch.driverId) === String(driverId) && planSch.firstDriverId === ''
}

export interface WaitingState {
  image: string
  text: string
}

const WAITING: Record<string, WaitingState> = {
  等待检查结果: { image: waitingImage, text: '等待检测结果' },
  等待北斗检查结果: { image: waitingImage, text: '等待北斗检测结果' },
  待换司机: { image: waitingImage, text: '待换司机' },
  待换车: { image: waitingImage, text: '待换车' },
  稽查不通过: { image: closedImage, text: '稽查不通过' },
  等待报班通过: { image: waitingImage, text: '等待报班通过' },
  等待稽查结果: { image: waitingImage, text: '等待稽查结果' },
  行程关闭: { image: closedImage, text: '行程关闭' },
  行程结束: { image: endedImage, text: '行程结束' },
  行程未开始: { image: notStartedImage, text: '行程未开始' },
}

/** The status picture and text of the server's state text, or null when it is none of the known ones. */
export function waitingState(stateMsg: unknown): WaitingState | null {
  const key = String(stateMsg ?? '')
  return Object.hasOwn(WAITING, key) ? WAITING[key] : null
}

/** Where a history link leads: a check report (0 the driver's self-check, 1 the inspector's) or the reminder. */
export type HistoryLink = { kind: 'report'; type: 0 | 1; state: 'out' | 'in' } | { kind: 'safeding' }

export interface HistoryText {
  text: string
  /** The link text after `text`, with the target it opens. */
  link?: { text: string; to: HistoryLink }
  red: boolean
}

interface HistoryRule {
  /** The flow keys it applies to; '' stands for an entry without a flow key; undefined: any. */
  keys?: Array<FlowKey | ''>
  statuses: StepStatus[]
  text: string
  link?: { text: string; to: HistoryLink }
}

const REPORT_LINK = '查看安检报告'
const report = (type: 0 | 1, state: 'out' | 'in') => ({
  text: REPORT_LINK,
  to: { kind: 'report', type, state } as HistoryLink,
})

/** Every rule whose condition holds contributes its text, in this order. */
const HISTORY_RULES: HistoryRule[] = [
  { statuses: ['1'], text: '未开始' },
  { statuses: ['2'], text: '进行中' },
  { keys: ['WP'], statuses: ['3'], text: '已接受委派' },
  {
    keys: ['JC'],
    statuses: ['3'],
    text: '酒检已通过，',
    link: { text: '查看安全叮嘱', to: { kind: 'safeding' } },
  },
  { keys: ['JC'], statuses: ['0'], text: '酒检未通过' },
  { keys: ['CCAJ'], statuses: ['3'], text: '出车自检已完成，', link: report(0, 'out') },
  { keys: ['CCAJ', ''], statuses: ['0'], text: '出车安检未通过，', link: report(1, 'out') },
  { keys: ['CLAJ'], statuses: ['3'], text: '车辆安检已完成，', link: report(1, 'out') },
  { keys: ['CLAJ', ''], statuses: ['0'], text: '出车安检未通过，', link: report(1, 'out') },
  { keys: ['BDJC'], statuses: ['3'], text: '北斗检测已通过' },
  { keys: ['BDJC'], statuses: ['0'], text: '北斗检测未通过' },
  { keys: ['BB'], statuses: ['3'], text: '已报班' },
  { keys: ['CJ'], statuses: ['3'], text: '稽查已通过' },
  { keys: ['CJ'], statuses: ['0'], text: '稽查未通过' },
  { keys: ['SCLAJ'], statuses: ['3'], text: '收车安检已完成，', link: report(1, 'in') },
  { keys: ['SCLAJ'], statuses: ['0', '4'], text: '收车安检未通过，', link: report(1, 'in') },
  { keys: ['XC'], statuses: ['3'], text: '行程结束' },
  { keys: ['SCAJ'], statuses: ['3'], text: '收车自检已完成，', link: report(0, 'in') },
]

/** The texts at the right of a history row, with their links; red for a failed step. */
export function historyTexts(entry: Partial<StepHistoryEntry>): HistoryText[] {
  const key = String(entry.flowKey ?? '')
  const status = String(entry.status ?? '') as StepStatus
  return HISTORY_RULES.filter(
    (r) => r.statuses.includes(status) && (r.keys === undefined || r.keys.includes(key as FlowKey | '')),
  ).map((r) => ({ text: r.text, link: r.link, red: status === '0' || status === '4' }))
}

/** The self-check record handed to the self-check page as JSON text, its members in this order. */
export function selfCheckQuery(type: 'out' | 'in', id: string, planSch: Partial<PlanSchedule>): string {
  const items = {
    type,
    id,
    isDisabled: true,
    departDate: planSch.departDate,
    busLicense: planSch.busLicense,
    driverName: planSch.driverName,
    updateTime: planSch.updateTime,
  }
  return JSON.stringify(items)
}

/** The departure time with the stagnation name in parentheses when there is one. */
export function departText(planSch: Partial<PlanSchedule>): string {
  const depart = isBlank(planSch.departDate) ? '' : String(planSch.departDate)
  return isBlank(planSch.stagnationName) ? depart : `${depart}(${String(planSch.stagnationName)})`
}
