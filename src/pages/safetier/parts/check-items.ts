// What the inspector's check and the check reports share: the item "其他", the merge of recorded
// results into the item list, the kilometre rules and the verdict's parameter.
import type { Id } from '@/api/types/common'
import type { CheckItem, CheckRecord } from '@/api/types/plansch'
import { KM_READING, keepNumber } from '@/utils/digits'

/** A result as the server may send it: "1"/"0" or 1/0. */
export type PassValue = string | number

/** A recorded result of one item; the server may send its `isPass` as text or as a number. */
export type RecordedResult = Omit<CheckItem, 'isPass'> & { isPass?: PassValue | null }

/** The inspector's choice on an item: none yet, "1" 无故障, "0" 有故障. */
export type Choice = '' | '1' | '0'

/** An item of the list with the recorded result beside it and the inspector's own choice. */
export interface MergedItem {
  itemId: Id
  itemName: string
  /** The recorded `isPass` of the same item; undefined when nothing is recorded for it. */
  driverPass?: PassValue
  choice: Choice
}

/** Which recorded results count as the item "其他" when its remark is read. */
export type OtherRule = 'plan' | 'charter' | 'report'

const OTHER_NAME = '其他'

/** Codes and ids are compared by their text: 16 and "16" are the same id. */
export function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** The item of the list that carries the inspector's free remark. */
export function isOtherItem(item: { itemId?: Id; itemName?: string }): boolean {
  return item.itemName === OTHER_NAME || sameCode(item.itemId, 16)
}

/** Whether a recorded result is the "其他" one whose remark is shown, by the page's rule. */
export function isOtherResult(result: { itemId?: Id; itemName?: string }, rule: OtherRule): boolean {
  if (result.itemName === OTHER_NAME) return true
  if (rule === 'charter') return false
  if (sameCode(result.itemId, 16)) return true
  return rule === 'report' && sameCode(result.itemId, 23)
}

/** The items as loaded, none of them chosen and none with a recorded result. */
export function freshItems(items: readonly CheckItem[]): MergedItem[] {
  return items.map((item) => ({ itemId: item.itemId, itemName: item.itemName, choice: '' }))
}

export interface MergeOutcome {
  items: MergedItem[]
  /** The remark of a faulty "其他" result (the last one in the reply's order); undefined when none. */
  remark?: string
}

/**
 * Puts each recorded result beside the item of the same id. Items without a result get none, results
 * without an item are ignored; every item starts not chosen. With no items, no remark is taken either.
 * The inspector's check takes the driver's remark only from a result that an item of its list carries:
 * a remark on an item the inspector does not see would stand under the wrong list. The reports take
 * it from any result, as long as the list holds items.
 */
export function mergeResults(
  items: readonly CheckItem[],
  results: readonly RecordedResult[],
  rule: OtherRule,
): MergeOutcome {
  const merged = freshItems(items)
  let remark: string | undefined
  for (const result of results) {
    let carried = false
    for (const item of merged) {
      if (!sameCode(item.itemId, result.itemId)) continue
      item.driverPass = result.isPass ?? undefined
      carried = true
    }
    const counts = rule === 'report' ? merged.length > 0 : carried
    if (counts && isOtherResult(result, rule) && sameCode(result.isPass, 0)) {
      remark = result.checkInfo ?? ''
    }
  }
  return { items: merged, remark }
}

/** The recorded results of a check reply; [] when there are none. */
export function recordedResults(record: Partial<CheckRecord> | null | undefined): RecordedResult[] {
  return Array.isArray(record?.checkListList) ? (record.checkListList as RecordedResult[]) : []
}

/** The result text beside an item: a fault, no fault, or nothing recorded. */
export function resultText(pass: unknown): '有故障' | '无故障' | '' {
  if (sameCode(pass, 0)) return '有故障'
  if (sameCode(pass, 1)) return '无故障'
  return ''
}

/** The colour class of a recorded result: a fault stands out, a pass is greyed. */
export function resultClass(pass: unknown): 'result-fault' | 'result-ok' | '' {
  const text = resultText(pass)
  return text === '有故障' ? 'result-fault' : text === '无故障' ? 'result-ok' : ''
}

/** Kilometres count as missing when the field is empty or holds a value equal to zero ("0", "00", 0). */
export function kilometresMissing(value: unknown): boolean {
  if (value === undefined || value === null) return true
  const text = String(value).trim()
  return text === '' || Number(text) === 0
}

/**
 * The kilometre field's cleaning of a typed text: one leading "0" and every non-digit go; when that
 * changes the text, the field holds the whole number left, or nothing when no digit is left.
 */
export function cleanKilometres(typed: string): string | number {
  // The reading's own rule first: full-width digits read, at most six, nothing but digits.
  const cleaned = keepNumber(typed, KM_READING).text.replace(/^0/, '')
  if (cleaned === typed) return typed
  return cleaned === '' ? '' : Number.parseInt(cleaned, 10)
}

/** The kilometres a record holds for a check kind, or the empty text when it holds none. */
export function recordKilometres(
  record: { beforeKm?: number | string | null; afterKm?: number | string | null } | null | undefined,
  kind: 0 | 1,
): string | number {
  const value = kind === 1 ? record?.afterKm : record?.beforeKm
  return value === undefined || value === null ? '' : value
}

export interface VerdictInput {
  status: 3 | 0
  kind: 0 | 1
  kilonum: string | number
  location: string
  items: readonly MergedItem[]
  /** The inspector's remark, sent with the item "其他" whatever its choice. */
  checkInfo: string
  /** A fail only: the text that the fail dialog returns. */
  errorContent?: string
}

/** The verdict's operation parameter as JSON text, its keys in the server's order. */
export function verdictParam(input: VerdictInput): string {
  const param: Record<string, unknown> = { status: input.status }
  param[input.kind === 1 ? 'afterKm' : 'beforeKm'] = input.kilonum
  param.checkAddress = input.location
  param.checkItemList = input.items.map((item) => ({
    itemId: item.itemId,
    isPass: item.choice === '1' ? 1 : 0,
    checkInfo: isOtherItem(item) ? input.checkInfo : '',
  }))
  if (input.status === 0) param.errorContent = input.errorContent ?? ''
  return JSON.stringify(param)
}
