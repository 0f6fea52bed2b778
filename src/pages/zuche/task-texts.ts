// The delivery and collection pages as data: the two kinds of task, their status lines and buttons,
// and the car summary block that the task pages, the check forms and the records head with.
import type { DeliveryBillDetail, RentalCar } from '@/api/types/rental'
import { drivingMethodText } from '@/pages/qczl/rental-texts'
import { text } from '@/utils/text'

/** The two kinds of rental task: delivery (check type 0) and collection (check type 1). */
export type TaskKind = 'give' | 'get'

const num = (value: unknown): number | undefined =>
  value === undefined || value === null || value === '' ? undefined : Number(value)

/** The collection page's wording of the order's states; an unknown one shows nothing. */
const COLLECTION_STATUS: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待分配司机',
  2: '待收车',
  3: '使用中',
  4: '使用中',
  5: '待收车',
  6: '已收车',
  7: '已收车',
  8: '订单关闭',
  9: '已取消',
}

export function statusLine(kind: TaskKind, detail: Partial<DeliveryBillDetail>): string {
  const status = num(detail.zlOrder?.status)
  if (kind === 'give') {
    if (status === 8) return '订单已关闭'
    return detail.zlOrderCheckBus ? '已送车' : '待送车'
  }
  return status === undefined ? '' : (COLLECTION_STATUS[status] ?? '')
}

export type TaskButton = {
  text: string
  main: boolean
  opens: 'give-check' | 'give-info' | 'get-check' | 'get-info'
}

/** The bar of a task page; none while the order is closed. */
export function taskButtons(kind: TaskKind, detail: Partial<DeliveryBillDetail>): TaskButton[] {
  const status = num(detail.zlOrder?.status)
  if (status === 8) return []
  const filed = Boolean(detail.zlOrderCheckBus)
  if (kind === 'give') {
    return filed
      ? [{ text: '查看送车检查', main: false, opens: 'give-info' }]
      : [{ text: '送车检查', main: true, opens: 'give-check' }]
  }
  const buttons: TaskButton[] = [{ text: '查看送车检查', main: false, opens: 'give-info' }]
  if (!filed && (status === 3 || status === 5) && num(detail.forCloseApplyNum) !== 1) {
    buttons.push({ text: '收车检查', main: true, opens: 'get-check' })
  }
  if (filed) buttons.push({ text: '查看收车检查', main: false, opens: 'get-info' })
  return buttons
}

/** The three lines of the car summary block. */
export function carLines(car: Partial<RentalCar> | undefined): [string, string, string] {
  const c = car ?? {}
  return [
    `${text(c.brandName)} · ${text(c.type)}`,
    `${text(c.level)} ${drivingMethodText(c.drivingMethod)} ${text(c.displacement)} ${text(c.seatNum)}坐`,
    `${text(c.busLicense)}，${text(c.carColor)}`,
  ]
}

/** The car of the query's `info`: JSON text of an object, else an empty car. */
export function carFromQuery(info: string | undefined): Partial<RentalCar> {
  try {
    const parsed: unknown = JSON.parse(info ?? '')
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as RentalCar)
      : {}
  } catch {
    return {}
  }
}
