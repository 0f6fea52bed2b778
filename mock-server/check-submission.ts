// What the server accepts as a vehicle self-check (`CheckSubmission` as JSON text): kilometres that are
// a positive whole number, a place, and one answer for every item of the check list in its order.
import type { CheckItem } from '../src/api/types/plansch'

export interface CheckedItem {
  itemId: string | number
  isPass: 0 | 1
  checkInfo: string
}

export interface AcceptedCheck {
  status: number
  km: string
  checkAddress: string
  checkItemList: CheckedItem[]
}

const KM_LABEL = { beforeKm: '出车前公里数', afterKm: '收车后公里数' } as const

/** Reads a self-check; a text is the refusal message. */
export function judgeCheckSubmission(
  raw: string,
  items: CheckItem[],
  kmKey: 'beforeKm' | 'afterKm',
): AcceptedCheck | string {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return '检查参数格式错误'
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '检查参数格式错误'
  const param = value as Record<string, unknown>
  const km = String(param[kmKey] ?? '').trim()
  if (!/^\d{1,6}$/.test(km) || Number(km) === 0) return `${KM_LABEL[kmKey]}不能为空`
  const address = param.checkAddress
  if (address !== undefined && typeof address !== 'string') return '检查地点格式错误'
  const list = param.checkItemList
  if (!Array.isArray(list)) return '检查项格式错误'
  if (items.length === 0) return '检查项未配置'
  const checked: CheckedItem[] = []
  for (const [index, item] of items.entries()) {
    const entry = list[index] as Record<string, unknown> | undefined
    if (!entry || String(entry.itemId) !== String(item.itemId))
      return `检测项存在未勾选项！${item.itemName}未勾选！`
    if (entry.isPass !== 0 && entry.isPass !== 1) return `检测项${item.itemName}的结果无效`
    checked.push({
      itemId: item.itemId,
      isPass: entry.isPass,
      checkInfo: typeof entry.checkInfo === 'string' ? entry.checkInfo : '',
    })
  }
  if (list.length !== items.length) return '检查项与检查单不符'
  return { status: Number(param.status ?? 3), km, checkAddress: address ?? '', checkItemList: checked }
}
