// The tourism charter ("旅游包车"): 25 orders of the charter dispatcher over the nine states and both
// types, with trip points near the demo places, drivers and buses, signatures and supplements.
import type { BusEntry, PickListDriver } from '../../src/api/types/common'
import type { SupplementPayment, TourismCharterOrder, TripPoint } from '../../src/api/types/lybc'
import { DEMO_UPLOADS, DEMO_VEHICLE_PICTURES } from './images'

/** The order as the server keeps it: the dispatcher's record, plus the supplement record's id. */
export interface DemoCharterOrder {
  order: TourismCharterOrder & { orderId: number; status: string; orderType: string }
  /** The id of the supplement-payment record; the server makes one when a supplement falls due. */
  orderPayId?: number
  /** The stored odometer photos of the driver's reports. */
  odometerPhotos?: { pickUp?: string; arrival?: string }
  /** Whether the driver has opened the order since it was given to him (his task is no longer new). */
  seenByDriver?: boolean
}

export interface LybcData {
  orders: DemoCharterOrder[]
  nextPayId: number
}

/** The charter driver of the demo (13800000010) and two drivers without an account. */
export const CHARTER_DRIVERS: readonly PickListDriver[] = [
  {
    driverId: 203,
    driverName: '包车司机演示',
    gender: '1',
    linkTel: '13800000010',
    driverCar: 'A1',
    driveAge: 8,
  },
  { driverId: 301, driverName: '陈师傅', gender: '1', linkTel: '13900000301', driverCar: 'A1', driveAge: 12 },
  { driverId: 302, driverName: '刘师傅', gender: '0', linkTel: '13900000302', driverCar: 'B1', driveAge: 6 },
]

/** The charter buses; the coach has no picture, the others one of the demo vehicle pictures. */
export const CHARTER_BUSES: readonly (BusEntry & { busId: number; seatNum: number })[] = [
  {
    busId: 1,
    busLicense: '浙A·D1234',
    brandName: '宇通',
    busTypeName: '大型客车',
    carColour: '白色',
    carAge: 3,
    seatNum: 45,
    picFileName: '',
  },
  {
    busId: 2,
    busLicense: '浙A·D2345',
    brandName: '金龙',
    busTypeName: '中型客车',
    carColour: '蓝色',
    carAge: 5,
    seatNum: 29,
    picFileName: DEMO_VEHICLE_PICTURES[1].name,
  },
  {
    busId: 3,
    busLicense: '浙A·D3456',
    brandName: '丰田考斯特',
    busTypeName: '小型客车',
    carColour: '银色',
    carAge: 2,
    seatNum: 19,
    picFileName: DEMO_VEHICLE_PICTURES[0].name,
  },
]

// Points within a few hundred metres of the demo places of the reverse-geocoding stand-in.
const POINTS: readonly Omit<TripPoint, 'sortNum'>[] = [
  { areaName: '西湖区湖滨码头', lng: 120.1605, lat: 30.2722 },
  { areaName: '西湖区灵隐景区游客中心', lng: 120.1021, lat: 30.2412 },
  { areaName: '上城区杭州东站北广场', lng: 120.2128, lat: 30.2907 },
  { areaName: '西湖区北山街', lng: 120.1552, lat: 30.2601 },
]

const MEALS = [
  { name: '西湖一日游（8小时100公里）', content: '含司机服务费、燃油费、过路费', useTime: '8', runKm: '100' },
  { name: '千岛湖两日游（300公里）', content: '含司机食宿、燃油费、过路费', useTime: '16', runKm: '300' },
]

interface Seed {
  status: string
  type: '0' | '1'
  isNew?: boolean
  driver?: number
  bus?: number
  signed?: boolean
  paid?: SupplementPayment[]
  due?: number
  change?: number
  outKilometre?: number
  outTime?: string
}

const one = (money: number, payType: string): SupplementPayment => ({ money, payType })

// Orders 6001 to 6025: the states and the rows of the fee section, then more running orders of the
// demo charter driver.
const SEEDS: Seed[] = [
  { status: '1', type: '0', isNew: true },
  { status: '1', type: '1' },
  { status: '2', type: '0', isNew: true },
  { status: '2', type: '1', signed: true },
  { status: '3', type: '0', driver: 203, bus: 1, signed: true },
  { status: '3', type: '1', driver: 203, bus: 2 },
  { status: '4', type: '0', driver: 203, bus: 1 },
  { status: '4', type: '1', driver: 203, bus: 3, signed: true },
  { status: '5', type: '1', driver: 203, bus: 2, change: 120 },
  { status: '6', type: '0', driver: 203, bus: 1, due: 160, outKilometre: 0, outTime: '2' },
  { status: '6', type: '1', driver: 301, bus: 2, due: 30, outKilometre: 5 },
  { status: '7', type: '0', driver: 203, bus: 1, paid: [] },
  { status: '7', type: '1', driver: 203, bus: 3, paid: [one(50, '1')], outKilometre: 12 },
  { status: '7', type: '1', driver: 302, bus: 2, paid: [one(70, '2')] },
  { status: '7', type: '1', driver: 203, bus: 1, paid: [one(70, '2'), one(50, '1')], outKilometre: 8 },
  { status: '8', type: '0', driver: 203, bus: 3 },
  { status: '9', type: '1' },
  { status: '3', type: '0', driver: 203, isNew: true },
  { status: '3', type: '1', driver: 203, bus: 1 },
  { status: '4', type: '0', driver: 203, bus: 2 },
  { status: '3', type: '0', driver: 203, bus: 3, signed: true },
  { status: '4', type: '1', driver: 203, bus: 2 },
  { status: '3', type: '1', driver: 203, bus: 1, isNew: true },
  { status: '7', type: '0', driver: 203, bus: 2, paid: [] },
  { status: '6', type: '0', driver: 203, bus: 3, due: 40, outKilometre: 10 },
]

function todayInShanghai(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

/** The date `days` after a "YYYY-MM-DD" date. */
export function shift(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** Three or four points in trip order, numbered "1" upwards. */
function trip(i: number): TripPoint[] {
  const count = i % 3 === 0 ? 4 : i % 3 === 1 ? 3 : 2
  return Array.from({ length: count }, (_, k) => ({
    ...POINTS[(i + k) % POINTS.length],
    sortNum: String(k + 1),
  }))
}

export function createLybcData(): LybcData {
  const today = todayInShanghai()
  let payId = 6900
  const orders = SEEDS.map((seed, i): DemoCharterOrder => {
    const orderId = 6001 + i
    const meal = MEALS[Number(seed.type)]
    const start = shift(today, i % 3)
    const days = seed.type === '0' ? 1 : 2
    const points = trip(i)
    const total = seed.type === '0' ? 800 + i * 10 : 2400 + i * 10
    const order: DemoCharterOrder['order'] = {
      orderId,
      orderCode: `BC${today.replaceAll('-', '')}${String(orderId).slice(-3)}`,
      orderType: seed.type,
      status: seed.status,
      isNew: seed.isNew ? '1' : '0',
      mealName: meal.name,
      memo: i % 4 === 0 ? '' : '需要儿童座椅一个',
      useCarName: ['王先生', '李女士', '赵先生', '孙女士'][i % 4],
      useCarLink: `1390000${String(6000 + i).padStart(4, '0')}`,
      useStartTime: `${start} 08:30`,
      useEndTime: ['6', '7'].includes(seed.status) ? `${shift(start, days - 1)} 17:30` : '',
      riderNum: 10 + (i % 20),
      bookingStartTime: `${start} 08:00`,
      bookingEndTime: `${shift(start, days - 1)} 18:00`,
      rentDays: days,
      isSign: seed.signed ? '1' : '0',
      signUrl: seed.signed ? DEMO_UPLOADS[4].name : '',
      customName: ['王先生', '李女士', '赵先生', '孙女士'][i % 4],
      serviceInfo: { tel: '0571-88880000' },
      totalMoney: total,
      getOn: points[0].areaName,
      beforeKm: ['4', '5', '6', '7'].includes(seed.status) ? 12000 + i : '',
      afterKm: ['6', '7'].includes(seed.status) ? 12100 + i + (seed.outKilometre ?? 0) : '',
      outKilometre: seed.outKilometre ?? 0,
      outTime: seed.outTime ?? '0',
      lybcSerMealOrder: {
        content: meal.content,
        kilometreMoney: 6,
        exxceedFeekilometre: 4,
        exceedFeeHour: 80,
      },
      paidList: seed.paid ?? [],
      lybcOrderTripList: points,
      driver: seed.driver ? { ...CHARTER_DRIVERS.find((d) => d.driverId === seed.driver)! } : null,
    }
    if (seed.bus) order.lybcBus = { ...CHARTER_BUSES.find((b) => b.busId === seed.bus)! }
    if (seed.due !== undefined) order.lybcorderpayinfo = one(seed.due, '1')
    if (seed.change !== undefined) order.changePayInfo = one(seed.change, '2')
    return { order, orderPayId: seed.due !== undefined ? ++payId : undefined }
  })
  return { orders, nextPayId: payId + 1 }
}

/** The package of an order, by its type: its hours and kilometres. */
export function packageOf(order: TourismCharterOrder): { useTime: string; runKm: string } {
  const meal = order.orderType === '0' ? MEALS[0] : MEALS[1]
  return { useTime: meal.useTime, runKm: meal.runKm }
}

/** The package's kilometres of an order, from its meal. */
export function packageKm(order: TourismCharterOrder): number {
  return Number(packageOf(order).runKm)
}
