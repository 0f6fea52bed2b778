// Demo check lists of the vehicle self-checks and inspections, by item type (0 departure, 1 return).
// The "其他" item is the one that carries a free text: id 16 on the plan schedules' lists; on the
// charter orders' lists it has another id and is known by its name alone. The reports also read id 23
// as "其他", so no ordinary item carries that id.
import type { CheckItem } from '../../src/api/types/plansch'

const item = (itemId: number, itemName: string): CheckItem => ({ itemId, itemName })

export const PLAN_CHECK_ITEMS: Record<0 | 1, CheckItem[]> = {
  0: [
    item(1, '轮胎气压及磨损'),
    item(2, '灯光及信号装置'),
    item(3, '制动系统'),
    item(4, '安全带及安全锤'),
    item(5, '灭火器'),
    item(16, '其他'),
  ],
  1: [item(21, '车身外观'), item(22, '车内遗留物品'), item(24, '油量及里程'), item(16, '其他')],
}

export const CHARTER_CHECK_ITEMS: Record<0 | 1, CheckItem[]> = {
  0: [item(31, '轮胎气压及磨损'), item(32, '灯光及信号装置'), item(33, '制动系统'), item(39, '其他')],
  1: [item(41, '车身外观'), item(42, '车内遗留物品'), item(49, '其他')],
}

/** A list by the item type as sent; undefined for a type that is neither 0 nor 1. */
export function checkItemsOf(lists: Record<0 | 1, CheckItem[]>, itemType: string): CheckItem[] | undefined {
  if (itemType !== '0' && itemType !== '1') return undefined
  return lists[itemType === '0' ? 0 : 1].map((i) => ({ ...i }))
}
