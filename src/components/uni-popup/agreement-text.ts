// The charter agreement as lines of segments: fixed words and the order's values (blue).

/** The fields of a charter order that the agreement reads; any of them may be missing. */
export interface AgreementOrder {
  serviceInfo?: { tel?: string | number | null } | null
  useCarName?: string | null
  useCarLink?: string | number | null
  customName?: string | null
  bookingStartTime?: string | null
  bookingEndTime?: string | null
  rentDays?: string | number | null
  lybcBus?: { seatNum?: string | number | null; busLicense?: string | null } | null
  driver?: { driverName?: string | null; linkTel?: string | number | null } | null
  lybcOrderTripList?: Array<{ areaName?: string | null } | null> | null
  signUrl?: string | null
  [field: string]: unknown
}

/** One piece of a line; `value` pieces are drawn in blue. */
export interface Segment {
  text: string
  value?: boolean
}

/** Party A of every agreement. */
export const OPERATOR_NAME = '韦尔莫拉旅游客运有限公司'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The trip's place names in route order joined by "--->"; '' without trip points. */
export function tripLineOf(order: AgreementOrder | null | undefined): string {
  const points = Array.isArray(order?.lybcOrderTripList) ? order.lybcOrderTripList : []
  return points.map((point) => text(point?.areaName)).join('--->')
}

const fixed = (t: string): Segment => ({ text: t })
const value = (v: unknown): Segment => ({ text: text(v), value: true })

/** The agreement's lines for an order; a missing block of the order leaves its values empty. */
export function agreementLines(order: AgreementOrder | null | undefined): Segment[][] {
  const o: AgreementOrder = order ?? {}
  const bus = o.lybcBus ?? {}
  const driver = o.driver ?? {}
  return [
    [fixed('甲  方(签章):'), value(OPERATOR_NAME)],
    [fixed('电  话:'), value(o.serviceInfo?.tel)],
    [fixed('传  真:')],
    [fixed('联系人:'), value('')],
    [fixed('乙  方(签章):'), value(o.useCarName)],
    [fixed('电  话:'), value(o.useCarLink)],
    [fixed('联系人:'), value(o.customName)],
    [fixed('甲乙双方本着平等自愿、诚实信用的原则，经友好协商，就乙方包租甲方车辆事宜达成如下协议：')],
    [
      fixed('1.用车时间:自'),
      value(o.bookingStartTime),
      fixed('起至'),
      value(o.bookingEndTime),
      fixed('止,共'),
      value(o.rentDays),
      fixed('天'),
    ],
    [fixed('2.计价方式:本次包车费用按'), value('全包价'), fixed('计算。')],
    [
      fixed('3.甲方按乙方的要求提供'),
      value(bus.seatNum),
      fixed('座（不含驾驶员座位）旅游客车'),
      value('1'),
      fixed('辆。'),
    ],
    [fixed('4.乘车人数不得超过车辆核定载客人数。')],
    [
      fixed('5.甲方司机:姓名'),
      value(driver.driverName),
      fixed(';'),
      fixed('车号 '),
      value(bus.busLicense),
      fixed('电话 '),
      value(driver.linkTel),
      fixed(';'),
    ],
    [fixed('6.用车方联系人:'), value(o.useCarName), fixed('电话:'), value(o.useCarLink)],
    [fixed('7.约定行驶路线及目的地:')],
    [value(tripLineOf(o))],
    [fixed('8.包车总费用:'), value('按实际行驶行程计算'), fixed('。')],
    [fixed('9.行程中如需变更路线，须经甲方同意，由此产生的费用由乙方承担。')],
    [fixed('10.甲方应保证安全驾驶；乙方不得干扰驾驶员的正常驾驶。')],
    [fixed('11.因不可抗力造成的延误或损失，甲方不承担责任。')],
    [fixed('12.结算方式:'), value('线上支付'), fixed('。')],
    [fixed('13.补充条款'), value('无')],
  ]
}
