// What the shuttle pages show of an order, as data: the home card's lines, the detail's order lines,
// the legs' driver and bus halves (each leg with its own text rules), the guide, and the refund checks.
import type { BusEntry, GuideEntry, PickListDriver } from '@/api/types/common'
import type { ShuttleOrder } from '@/api/types/shuttle'
import { numberRefusal, RIDER_COUNT, YUAN } from '@/utils/digits'
import { joinFilled, text } from '@/utils/text'
import { DOWN_ONLY, ROUND_TRIP, UP_ONLY, codeOf, isCode, onUpLeg } from './shuttle-status'

export { text }

export interface Line {
  label: string
  value: string
}

/** Whether a field carries a value (a missing, null or empty one does not). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A money field as text; missing reads as 0. */
function yuan(value: unknown): string {
  return present(value) ? String(value) : '0'
}

/** The card lines of a list row on the dispatcher's home. */
export function cardLines(row: Partial<ShuttleOrder>): Line[] {
  const upLeg = onUpLeg(row.status)
  const byLeg = (up: unknown, down: unknown) => (upLeg === undefined ? '' : text(upLeg ? up : down))
  const lines: Line[] = []
  if (isCode(row.serviceType, ROUND_TRIP))
    lines.push({ label: '上车时间：', value: byLeg(row.upTime, row.downTime) })
  if (isCode(row.serviceType, UP_ONLY)) lines.push({ label: '上车地点：', value: text(row.upStartAddr) })
  if (isCode(row.serviceType, DOWN_ONLY)) lines.push({ label: '上车地点：', value: text(row.downStartAddr) })
  if (isCode(row.serviceType, ROUND_TRIP)) {
    lines.push({ label: '上车地点：', value: byLeg(row.upStartAddr, row.downStartAddr) })
  }
  if (present(row.useCarName)) lines.push({ label: '用车人姓名：', value: text(row.useCarName) })
  lines.push({ label: '本单金额：', value: text(row.money) })
  if (present(row.carTime)) lines.push({ label: '用车时间：', value: text(row.carTime) })
  return lines
}

/** The lines of "订单信息" below the order number. */
export function orderInfoLines(order: Partial<ShuttleOrder>): Line[] {
  const guide = codeOf(order.isNeedGuide)
  const lines: Line[] = [
    { label: '乘车人数：', value: `${text(order.riderNum)}人` },
    { label: '是否需要导游：', value: guide === 1 ? '需要' : guide === 0 ? '不需要' : '' },
  ]
  if (guide === 1) lines.push({ label: '需要导游天数：', value: `${text(order.needGuideDays)}天` })
  lines.push(
    { label: '订单总价：', value: `${yuan(order.totalMoney)}元` },
    { label: '服务费：', value: `${yuan(order.jbFee)}元` },
    { label: '导游服务费：', value: `${yuan(order.guideFee)}元` },
  )
  return lines
}

export type LegSide = 'up' | 'down'

/** The place and time lines of a leg's section. */
export function legLines(side: LegSide, order: Partial<ShuttleOrder>): Line[] {
  const up = side === 'up'
  return [
    { label: '出发地点：', value: text(up ? order.upStartAddr : order.downStartAddr) },
    { label: '目的地：', value: text(up ? order.upEndAddr : order.downEndAddr) },
    { label: '出发时间：', value: text(up ? order.upTime : order.downTime) },
  ]
}

/** A half of a leg: its lines, or the text that says nobody is assigned yet. */
export type Half = { lines: string[] } | { empty: string }

/** The driver half: the up leg shows its licence and age line with either part, the down leg only with both; a missing part takes its "|" with it. */
export function driverHalf(side: LegSide, driver: Partial<PickListDriver> | undefined): Half {
  const d = driver ?? {}
  if (!present(d.driverId)) return { empty: side === 'up' ? '暂未分配上行司机' : '暂未分配下行司机' }
  const licence = present(d.driverCar) ? `${text(d.driverCar)}驾照` : ''
  const age = present(d.driveAge) ? `${text(d.driveAge)}年` : ''
  const lines = [text(d.driverName), text(d.linkTel)]
  const licenceAge = joinFilled([licence, age], '|')
  if (side === 'up' ? licenceAge !== '' : present(d.driverCar) && present(d.driveAge)) lines.push(licenceAge)
  return { lines }
}

/** The bus half: the up leg joins with " | " and shows its colour line only with type and age, the down leg joins with "|" and shows it with any part; a missing part takes its separator with it. */
export function busHalf(side: LegSide, bus: BusEntry | undefined): Half {
  const b = bus ?? {}
  if (!present(b.busId)) return { empty: side === 'up' ? '暂未分配上行车辆' : '暂未分配下行车辆' }
  const join = side === 'up' ? ' | ' : '|'
  const lines = [text(b.busLicense), joinFilled([b.carBrand, b.busTypeName], join)]
  const colour = joinFilled([b.carColour, present(b.carAge) ? `${text(b.carAge)}年车龄` : ''], join)
  if (side === 'down' ? colour !== '' : present(b.busTypeName) && present(b.carAge)) lines.push(colour)
  return { lines: lines.filter((line) => line !== '') }
}

/** The guide section's lines, or its "暂未分配导游". */
export function guideHalf(guide: GuideEntry | undefined): Half {
  const g = guide ?? {}
  if (!present(g.guideId)) return { empty: '暂未分配导游' }
  const lines = [text(g.name)]
  if ([g.guideLevel, g.guideCode, g.handPhone].some(present)) {
    const level = present(g.guideLevelName) ? `${text(g.guideLevelName)}导游` : ''
    const code = present(g.guideCode) ? `编号：${text(g.guideCode)}` : ''
    const line = joinFilled([level, code, g.handPhone], '|')
    if (line !== '') lines.push(line)
  }
  return { lines }
}

/** Whether the close popup says that the up leg is over: a round trip from status 4 on. */
export function upLegDone(order: Partial<ShuttleOrder>): boolean {
  const status = codeOf(order.status)
  return isCode(order.serviceType, ROUND_TRIP) && status !== undefined && status >= 4
}

/** Ordinary decimal notation with blanks around it: a sign, digits, a fraction, an exponent. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** Why a typed rider count is not sent: nothing typed, no whole number, or no rider at all. */
export function riderCountRefusal(count: string): string | null {
  if (count.trim() === '') return '请输入修改人数'
  const notANumber = numberRefusal(count, RIDER_COUNT)
  if (notANumber) return notANumber
  if (Number(count) <= 0) return '乘车人数必须大于0'
  return null
}

/**
 * Why a typed refund may not go out, or null when it may. The order of the checks is the user's:
 * too much first, then nothing typed, then not a number, then nothing to refund.
 */
export function refundRefusal(refund: string, totalMoney: unknown): string | null {
  if (Number(refund) > Number(totalMoney)) return '退款金额不能大于总金额'
  if (refund.trim() === '') return '请输入退款金额'
  if (!DECIMAL.test(refund)) return '请输入正确的金额'
  // The field keeps two decimals at most; a draft from before it did may hold more, or an exponent.
  const notAnAmount = numberRefusal(refund.trim(), YUAN)
  if (notAnAmount) return notAnAmount
  if (Number(refund) <= 0) return '退款金额必须大于0'
  return null
}
