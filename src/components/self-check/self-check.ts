// The driver's vehicle self-check: the answers kept beside the items, the kilometre entry's cleaning, the
// checks before a submission in their order, and the `CheckSubmission` built from the form.
import type { CheckItem } from '@/api/types/plansch'
import { KM_READING, keepNumber } from '@/utils/digits'

export type Answer = 'null' | '无故障' | '有故障'

/** A check item with the driver's answer in `isPass`. */
export interface AnsweredItem extends CheckItem {
  isPass: Answer
}

export type Direction = 'in' | 'out'

/** What a place reads before a lookup has named it. */
export const NO_PLACE = '获取定位'
export const LOCATION_NOTICE = '获取定位失败,请确认打开定位权限!'
/** Refusal of a check whose item list did not come or came empty. */
export const ITEMS_MISSING = '检查项未加载，请下拉刷新后重试'

export interface CheckSubmissionEntry {
  itemId: CheckItem['itemId']
  isPass: 0 | 1
  checkInfo: string
}

/** The step's operation parameter; the kilometres go under `beforeKm` (departure) or `afterKm` (return). */
export interface CheckSubmission {
  status: 3
  beforeKm?: string | number
  afterKm?: string | number
  checkAddress: string
  checkItemList: CheckSubmissionEntry[]
}

/** The "其他" item, the one that carries a free text. */
export function isOtherItem(item: Pick<CheckItem, 'itemId' | 'itemName'>): boolean {
  return String(item.itemId) === '16' || item.itemName === '其他'
}

/** The label of the kilometre row, which also opens its refusal. */
export function kiloLabel(direction: Direction): string {
  return direction === 'in' ? '收车后公里数' : '出车前公里数'
}

/**
 * Cleans a typed kilometre entry: a "0" in the first place and every non-digit go. A text that changed
 * becomes its whole number ("0123" -> 123, "12a" -> 12), or '' when nothing is left.
 */
export function cleanKilo(typed: string): string | number {
  // The reading's own rule first: full-width digits read, at most six, nothing but digits.
  const digits = keepNumber(typed, KM_READING).text
  const cleaned = digits.startsWith('0') ? digits.slice(1) : digits
  if (cleaned === typed) return typed
  return cleaned === '' ? '' : Number.parseInt(cleaned, 10)
}

/** A fresh list with every item unanswered, except items still there that were answered before. */
export function mergeAnswers(fresh: readonly CheckItem[], before: readonly AnsweredItem[]): AnsweredItem[] {
  const kept = new Map(before.map((i) => [String(i.itemId), i.isPass]))
  return fresh.map((item) => ({ ...item, isPass: kept.get(String(item.itemId)) ?? 'null' }))
}

export interface CheckForm {
  direction: Direction
  kilonum: string | number
  items: readonly AnsweredItem[]
  /** Whether the last item request brought a list. */
  itemsLoaded: boolean
  checkInfo: string
  location: string
}

/** Why a check cannot go yet: a toast, or the location notice. */
export type Refusal = { kind: 'toast'; title: string; duration?: number } | { kind: 'notice' }

function kiloMissing(kilonum: string | number): boolean {
  const text = String(kilonum).trim()
  // "0", "00" and the number 0 are no reading, just as an empty field is.
  return text === '' || !/[1-9]/.test(text)
}

/** The first reason in order why the form cannot be submitted, or undefined. */
export function refusalOf(form: CheckForm): Refusal | undefined {
  if (kiloMissing(form.kilonum)) return { kind: 'toast', title: `${kiloLabel(form.direction)}不能为空` }
  if (!form.itemsLoaded || form.items.length === 0) return { kind: 'toast', title: ITEMS_MISSING }
  const open = form.items.find((i) => i.isPass !== '无故障' && i.isPass !== '有故障')
  if (open) return { kind: 'toast', title: `检测项存在未勾选项！${open.itemName}未勾选！`, duration: 1800 }
  if (form.location === NO_PLACE || form.location.trim() === '') return { kind: 'notice' }
  return undefined
}

/** The check as the server receives it, in its key order; typed text is escaped by the serialiser. */
export function buildSubmission(form: CheckForm): CheckSubmission {
  const submission = {
    status: 3 as const,
    [form.direction === 'in' ? 'afterKm' : 'beforeKm']: form.kilonum,
    checkAddress: form.location === NO_PLACE ? '' : form.location,
    checkItemList: form.items.map((item) => ({
      itemId: item.itemId,
      isPass: item.isPass === '无故障' ? (1 as const) : (0 as const),
      checkInfo: isOtherItem(item) ? form.checkInfo : '',
    })),
  }
  return submission as CheckSubmission
}

/** Reads the `items` query: JSON text as the runtime hands it over (decoded once); {} when unreadable. */
export function parseItemsQuery(value: string | undefined): { type?: unknown; id?: unknown } {
  if (!value) return {}
  try {
    const parsed: unknown = JSON.parse(value)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as { type?: unknown; id?: unknown }
  } catch {
    // not JSON text: no record
  }
  return {}
}
