// The duty driver's charter and transfer orders: their status tables, the riders' steps they offer and
// the texts of the confirmation asked before each step.
import type { CharterOrder, TransferOrder } from '@/api/types/plansch'

export type OrderKind = 'charter' | 'transfer'
export type RidersStep = 'JK' | 'SD'

interface StatusRow {
  text: string
  step?: RidersStep
}

/** `CharterOrderStatus`: the header text and the step button of each state. */
export const CharterOrderStatus: Readonly<Record<string, StatusRow>> = Object.freeze({
  '3': { text: '待接客', step: 'JK' },
  '4': { text: '行驶中', step: 'SD' },
  '5': { text: '已完成' },
  '9': { text: '已完成' },
})

/** `TransferOrderStatus`: as the charter table, but state 5 is a change under way. */
export const TransferOrderStatus: Readonly<Record<string, StatusRow>> = Object.freeze({
  '3': { text: '待接客', step: 'JK' },
  '4': { text: '行驶中', step: 'SD' },
  '5': { text: '变更中' },
  '9': { text: '已完成' },
})

export const STEP_LABELS: Readonly<Record<RidersStep, string>> = Object.freeze({
  JK: '接到乘客',
  SD: '已送达',
})

/** The operation parameter of both riders' steps, as the server reads it: unquoted key, one blank. */
export const RIDERS_PARAM = '{status: 1}'

export type DriverOrder = Partial<CharterOrder & TransferOrder>

/** A code read by value: the number 3 and the text "3" are one code; absent is ''. */
function code(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

function row(kind: OrderKind, status: unknown): StatusRow | undefined {
  const table = kind === 'charter' ? CharterOrderStatus : TransferOrderStatus
  const key = code(status)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The header text of an order's state; '' for a state the table does not know. */
export function statusText(kind: OrderKind, status: unknown): string {
  return row(kind, status)?.text ?? ''
}

/** The step the bottom button offers; a transfer order offers none while a change is under way. */
export function stepOf(kind: OrderKind, order: DriverOrder): RidersStep | undefined {
  const step = row(kind, order.status)?.step
  if (!step) return undefined
  if (kind === 'transfer' && code(order.isChangeIng) !== '0') return undefined
  return step
}

/** The charter page's line under the status text. */
export function payLine(order: DriverOrder): string {
  if (code(order.lastPayTag) === '1') return '乘客已支付尾款，行程结束'
  if (code(order.lastPayTag) === '0' && code(order.status) === '5') return '请提醒乘客支付包车服务尾款'
  return ''
}

/** Title and text of the confirmation before a step. */
export function confirmTexts(kind: OrderKind, step: RidersStep): { title: string; content: string } {
  if (kind === 'charter') {
    return step === 'JK'
      ? { title: '是否已接到乘客', content: '' }
      : { title: '是否已送达乘客', content: '请提醒乘客支付包车服务尾款' }
  }
  return { title: '提示', content: step === 'JK' ? '是否已接到乘客' : '是否已送达乘客' }
}

/** Whether a text field holds something to show (not null, not empty). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}
