// Car rental ("汽车租赁"): the rental dispatcher's orders in every state, the cars that may serve
// them, the delivery and collection bills of the orders already assigned, and a pending renewal.
import type { OperationLogEntry } from '../../src/api/types/common'
import type {
  RenewalApplication,
  RentalCar,
  RentalHandoverCheck,
  RentalOrder,
} from '../../src/api/types/rental'
import { DEMO_UPLOADS, DEMO_VEHICLE_PICTURES } from './images'

/** A car of the rental fleet, with its pictures as the pick list names them. */
export interface DemoRentalCar extends RentalCar {
  busId: number
  carPicList: { picFileName: string }[]
}

export interface DemoRentalOrder {
  order: RentalOrder & { orderId: number; status: string }
  zlMoney: number
  busId?: number
  giveDriverId?: number
  getDriverId?: number
  log: OperationLogEntry[]
  renewal?: RenewalApplication
  /** The handover checks filed for the order: at delivery and at collection. */
  checks: { give?: RentalHandoverCheck; get?: RentalHandoverCheck }
  /** Kept by the server; while it is 1 the collection check is not offered. */
  forCloseApplyNum: number
}

/** A delivery ("give") or collection ("get") task of one driver for one order. */
export interface DeliveryBillRecord {
  billId: number
  orderId: number
  kind: 'give' | 'get'
  driverId: number
}

export interface RentalData {
  orders: DemoRentalOrder[]
  cars: DemoRentalCar[]
  bills: DeliveryBillRecord[]
  nextBillId: number
}

const picture = (i: number) => [{ picFileName: DEMO_VEHICLE_PICTURES[i].name }]

export const RENTAL_CARS: readonly DemoRentalCar[] = [
  {
    busId: 31,
    busLicense: '浙A·Z3101',
    brandName: '大众朗逸',
    type: '1.5L',
    level: '紧凑型',
    drivingMethod: '1',
    displacement: '1.5L',
    seatNum: 5,
    carColor: '白色',
    carAge: 2,
    modelPic: DEMO_VEHICLE_PICTURES[2].name,
    carPicList: picture(2),
  },
  {
    busId: 32,
    busLicense: '浙A·Z3102',
    brandName: '丰田汉兰达',
    type: '2.0T',
    level: 'SUV',
    drivingMethod: '1',
    displacement: '2.0T',
    seatNum: 7,
    carColor: '黑色',
    carAge: 4,
    modelPic: DEMO_VEHICLE_PICTURES[0].name,
    carPicList: picture(0),
  },
  {
    busId: 33,
    busLicense: '浙A·Z3103',
    brandName: '别克GL8',
    type: '2.0T',
    level: 'MPV',
    drivingMethod: '1',
    displacement: '2.0T',
    seatNum: 7,
    carColor: '银色',
    carAge: 3,
    modelPic: DEMO_VEHICLE_PICTURES[1].name,
    carPicList: picture(1),
  },
  {
    busId: 34,
    busLicense: '浙A·Z3104',
    brandName: '本田飞度',
    type: '1.5L',
    level: '小型',
    drivingMethod: '0',
    displacement: '1.5L',
    seatNum: 5,
    carColor: '红色',
    carAge: 6,
    modelPic: '',
    carPicList: [],
  },
]

function todayInShanghai(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

function shift(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

// Hand-over places near the demo places of the reverse-geocoding stand-in.
const PLACES = [
  { addr: '浙江省杭州市西湖区北山街8号湖滨码头', short: '湖滨码头', lng: 120.1612, lat: 30.2725 },
  { addr: '浙江省杭州市西湖区灵隐路法云弄1号', short: '灵隐景区', lng: 120.1021, lat: 30.2412 },
  { addr: '浙江省杭州市上城区东站路1号杭州东站', short: '杭州东站', lng: 120.2128, lat: 30.2905 },
]

interface Seed {
  id: number
  status: string
  isRead: 0 | 1
  car?: number
  give?: number
  get?: number
  getType?: string
  backType?: string
  /** The delivery check is already filed. */
  delivered?: boolean
  forCloseApplyNum?: number
}

// Orders 9005, 9006, 9007, 9008 and 9013 are assigned and carry bills; 9004 awaits a renewal decision.
const SEEDS: Seed[] = [
  { id: 9001, status: '1', isRead: 0 },
  { id: 9002, status: '1', isRead: 1, getType: '1', backType: '1' },
  { id: 9003, status: '0', isRead: 0 },
  { id: 9004, status: '4', isRead: 1, car: 32, give: 202, get: 202 },
  { id: 9005, status: '2', isRead: 1, car: 31, give: 202, get: 205 },
  { id: 9006, status: '3', isRead: 1, car: 33, give: 205, get: 201, delivered: true },
  { id: 9007, status: '5', isRead: 1, car: 34, give: 201, get: 202, delivered: true, forCloseApplyNum: 1 },
  { id: 9008, status: '8', isRead: 1, car: 31, give: 202, get: 201, delivered: true },
  { id: 9009, status: '6', isRead: 1, car: 33 },
  { id: 9010, status: '7', isRead: 1, car: 32 },
  { id: 9011, status: '9', isRead: 0 },
  { id: 9012, status: '1', isRead: 0 },
  { id: 9013, status: '2', isRead: 1, car: 34, give: 205, get: 204 },
]

function closingLog(date: string): OperationLogEntry[] {
  // "关闭订单" at the second, fifth and seventh of eight entries.
  const texts = [
    '创建订单',
    '关闭订单',
    '支付订单',
    '分派订单',
    '关闭订单',
    '送车完成',
    '关闭订单',
    '退款完成',
  ]
  return texts.map((opContent, i) => ({
    opTime: `${date} ${String(8 + i).padStart(2, '0')}:00:00`,
    opContent,
    oper: i === 0 ? '用户' : '租赁调度演示',
  }))
}

/** A delivery check as the server keeps it once filed: stored file names, three exterior photos. */
function filedDelivery(date: string): RentalHandoverCheck {
  const photo = DEMO_UPLOADS[4].name
  return {
    checkTime: `${date} 09:05:00`,
    startKM: '12800',
    oil: '四分之三',
    oilPic: photo,
    broadPic: '',
    busPic1: photo,
    busPic2: photo,
    busPic3: photo,
    idCardFrontPic: photo,
    idCardBackPic: photo,
    drivingPic1: photo,
    signAturePic: photo,
    isWaterLeak: '0',
    isOilLeak: '0',
    isDepositMoney: '1',
    memo: '',
  }
}

/** The demo state, fresh at every start and reset. */
export function createRentalData(): RentalData {
  const today = todayInShanghai()
  const orders = SEEDS.map((seed, i): DemoRentalOrder => {
    const place = PLACES[i % PLACES.length]
    const back = PLACES[(i + 1) % PLACES.length]
    const days = 2 + (i % 3)
    const car = RENTAL_CARS.find((c) => c.busId === seed.car)
    return {
      order: {
        orderId: seed.id,
        orderCode: `ZL${today.replaceAll('-', '')}${String(seed.id).slice(-2)}`,
        status: seed.status,
        isRead: seed.isRead,
        money: 300 * days + 80,
        depositMoney: 3000,
        serviceFee: i % 4 === 1 ? undefined : 50,
        serviceFeeNight: i % 3 === 0 ? 30 : undefined,
        rentDays: days,
        getType: seed.getType ?? '0',
        getTime: `${shift(today, i % 2)} 09:00`,
        getAddr: place.addr,
        getAddrShort: place.short,
        getLng: place.lng,
        getLat: place.lat,
        backType: seed.backType ?? '0',
        backTime: `${shift(today, (i % 2) + days)} 18:00`,
        backAddr: back.addr,
        backAddrShort: back.short,
        renter: ['林女士', '周先生', '吴先生', '郑女士'][i % 4],
        rentLink: `1370000${String(9000 + i).padStart(4, '0')}`,
        vehicleBrandName: car?.brandName ?? ['大众朗逸', '丰田汉兰达', '别克GL8'][i % 3],
      },
      zlMoney: 300 * days,
      busId: seed.car,
      giveDriverId: seed.give,
      getDriverId: seed.get,
      log:
        seed.id === 9008
          ? closingLog(today)
          : [{ opTime: `${today} 08:00:00`, opContent: '创建订单', oper: '用户' }],
      checks: seed.delivered ? { give: filedDelivery(today) } : {},
      forCloseApplyNum: seed.forCloseApplyNum ?? 0,
      renewal:
        seed.status === '4'
          ? { applyId: 9904, backAddr: PLACES[2].addr, backTime: `${shift(today, 6)} 18:00`, rentDays: 2 }
          : undefined,
    }
  })
  let billId = 8100
  const bills: DeliveryBillRecord[] = []
  for (const o of orders) {
    if (!['2', '3', '5', '8'].includes(o.order.status) || !o.giveDriverId || !o.getDriverId) continue
    bills.push({ billId: ++billId, orderId: o.order.orderId, kind: 'give', driverId: o.giveDriverId })
    bills.push({ billId: ++billId, orderId: o.order.orderId, kind: 'get', driverId: o.getDriverId })
  }
  return { orders, cars: RENTAL_CARS.map((c) => structuredClone(c)), bills, nextBillId: billId + 1 }
}
