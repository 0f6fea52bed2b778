// Demo designated-driving orders (ids from 4001) with their condition records and stored photos. They
// cover the car checker's status rules (unchecked with and without a plate, each state, paid and not)
// and give the drivers 201 and 205 two delivery tasks each.
import type { CarConditionRecord, DjOrder, DjOrderStatus, StoredPhoto } from '../../src/api/types/dj'
import { DEMO_UPLOADS } from './images'

/** One order as the server keeps it: the order, its condition record and the record's photos. */
export interface DjOrderRecord {
  djOrder: DjOrder
  /** Null while none is filed (an order may carry the plate of its booking before that). */
  orderCar: CarConditionRecord | null
  photos: StoredPhoto[]
  /** The customer's pickup code: only the car receiver's look-up and hand-over take it, never a reply. */
  getCode: string
}

export interface DjOrderData {
  orders: DjOrderRecord[]
  /** The id the next stored photo gets. */
  nextPicId: number
}

/** Holds "&orderId=": a plate that must travel as one query value, never as a second key. */
export const TRICKY_PLATE = '浙A·8&orderId=4001'
export const FIRST_DJ_ORDER_ID = 4001
/**
 * The pickup code of order 4007 (delivered, waiting for its customer): "&", "%", "+", a blank and
 * Chinese, so that it must travel as one query value encoded exactly once.
 */
export const TRICKY_PICKUP_CODE = '取车 7&x=1%2B+1'
/** The pickup code of every other order. */
export const pickupCodeOf = (orderId: number) => `QC${orderId}`

const PLACES = ['游客中心', '东站北广场', '湖滨码头', '机场T3出发层']
const CUSTOMERS: Array<[string, string]> = [
  ['王先生', '13900001111'],
  ['李女士', '13900002222'],
  ['赵先生', '13900003333'],
]
const DRIVER_NAMES = { 201: '司机演示', 205: '双角色演示' } as const
const photoName = (i: number) => DEMO_UPLOADS[i % DEMO_UPLOADS.length].name

interface OrderSeed {
  status: DjOrderStatus
  payTag: '0' | '1'
  /** undefined: the row carries no `checkStatus` at all. */
  checkStatus?: '0' | '1' | null
  plate?: string
  /**
   * A filed record with this many photos and its kilometres (`before` without a picture, `before-pic`
   * with one, `both`: before without and after with a picture), or only the booking's plate.
   */
  record?: 'none' | 'plate' | { photos: number; km?: 'before' | 'before-pic' | 'both' }
  /** The driver assigned: 201 司机演示 or 205 双角色演示. */
  driver?: 201 | 205
  updater?: string
  isEtc?: '0' | '1'
}

const SEEDS: OrderSeed[] = [
  // 4001: no plate, not checked, paid: "车牌号：未验车", "待验车".
  { status: '1', payTag: '1', checkStatus: null },
  // 4002: a plate, not checked: "待验车" beside "待交车".
  { status: '1', payTag: '1', checkStatus: '0', plate: '浙A·D1234' },
  // 4003: a plate, not checked, unpaid: "待验车" alone.
  { status: '1', payTag: '0', checkStatus: '0', plate: '浙A·D2345' },
  // 4004: filed with five photos, paid: "待送车".
  { status: '2', payTag: '1', checkStatus: '1', plate: '浙A·F3456', record: { photos: 5 }, isEtc: '1' },
  // 4005: filed without photos, unpaid: nothing on the home, "待送车" on the detail.
  { status: '2', payTag: '0', checkStatus: '1', plate: '浙A·G4567', record: { photos: 0 }, isEtc: '0' },
  // 4006: on its way, kilometres before with their picture.
  {
    status: '3',
    payTag: '1',
    checkStatus: '1',
    plate: '浙A·K5678',
    record: { photos: 2, km: 'before-pic' },
    driver: 201,
  },
  // 4007: delivered, kilometres before without a picture and after with one.
  {
    status: '4',
    payTag: '1',
    checkStatus: '1',
    plate: '浙A·M6789',
    record: { photos: 1, km: 'both' },
    driver: 201,
  },
  // 4008: cancelled.
  { status: '5', payTag: '1', checkStatus: '1', plate: '浙A·N7890', record: { photos: 0 } },
  // 4009: closed by the dispatcher.
  { status: '6', payTag: '1', checkStatus: '1', plate: '浙A·P8901', record: { photos: 0, km: 'before' } },
  // 4010: completed: grey "已完成" and "收车员".
  {
    status: '7',
    payTag: '1',
    checkStatus: '1',
    plate: '浙A·Q9012',
    record: { photos: 5, km: 'both' },
    driver: 201,
    updater: '收车员演示',
  },
  // 4011: filed, status 1 unpaid: "待支付".
  { status: '1', payTag: '0', checkStatus: '1', plate: '浙A·R0123', record: { photos: 0 } },
  // 4012: the booking's plate holds "&orderId=", not checked yet.
  { status: '1', payTag: '1', checkStatus: '0', plate: TRICKY_PLATE, record: 'plate' },
  // 4013, 4014: unchecked rows without `checkStatus`, so the list has a second page.
  { status: '1', payTag: '1' },
  { status: '1', payTag: '1', plate: '浙A·S1234' },
  // 4015: 双角色演示 is to deliver it ("待送车").
  {
    status: '2',
    payTag: '1',
    checkStatus: '1',
    plate: '浙A·T2345',
    record: { photos: 1 },
    driver: 205,
  },
  // 4016: 双角色演示 is on the way with it, kilometres before with their picture.
  {
    status: '3',
    payTag: '1',
    checkStatus: '1',
    plate: '浙A·U3456',
    record: { photos: 0, km: 'before-pic' },
    driver: 205,
  },
]

function recordOf(orderId: number, seed: OrderSeed, day: string): CarConditionRecord | null {
  const shape = seed.record ?? 'none'
  if (shape === 'none') return null
  if (shape === 'plate') return { orderId, carLicense: seed.plate ?? '' }
  const km = shape.km
  return {
    orderId,
    carLicense: seed.plate ?? '',
    carType: ['大众帕萨特', '丰田凯美瑞', '本田雅阁'][orderId % 3],
    carThings: orderId % 2 ? '行车记录仪一台，雨伞一把' : '无',
    carInfo: orderId % 2 ? '左后门轻微划痕，其余完好' : '车况良好',
    signature: photoName(4),
    createTime: `${day} 08:30:00`,
    creator: '验车员演示',
    beforeKm: km ? String(12000 + orderId) : null,
    beforeKmPic: km === 'before-pic' ? photoName(0) : null,
    afterKm: km === 'both' ? String(12060 + orderId) : null,
    afterKmPic: km === 'both' ? photoName(1) : null,
  }
}

/** The orders, made fresh for each server start and reset. */
export function createDjOrderData(): DjOrderData {
  let nextPicId = 1
  const orders = SEEDS.map((seed, i): DjOrderRecord => {
    const orderId = FIRST_DJ_ORDER_ID + i
    const day = `2026-12-${String(10 + i).padStart(2, '0')}`
    const [name, phone] = CUSTOMERS[i % CUSTOMERS.length]
    const djOrder: DjOrder = {
      id: orderId,
      orderId,
      orderCode: `DJ${20261200 + i + 1}`,
      status: seed.status,
      payTag: seed.payTag,
      receiveCar: PLACES[i % PLACES.length],
      getCar: PLACES[(i + 2) % PLACES.length],
      bookingTime: `${day} 18:${String((i * 7) % 60).padStart(2, '0')}:00`,
      getCustomName: name,
      getCustomLink: phone,
      isEtc: seed.isEtc ?? String(i % 2),
      money: 120 + i * 10,
      djMoney: 100,
      returnFee: 20,
      isNew: i < 3 ? '1' : '0',
    }
    if (seed.checkStatus !== undefined) djOrder.checkStatus = seed.checkStatus
    if (seed.plate) djOrder.carLicense = seed.plate
    if (seed.driver) {
      djOrder.driverId = seed.driver
      djOrder.driverName = DRIVER_NAMES[seed.driver]
    }
    if (seed.updater) djOrder.updater = seed.updater
    const orderCar = recordOf(orderId, seed, day)
    const count = typeof seed.record === 'object' ? seed.record.photos : 0
    const photos = Array.from({ length: count }, (_, k) => ({
      picId: nextPicId++,
      picFileName: photoName(k),
    }))
    const getCode = orderId === 4007 ? TRICKY_PICKUP_CODE : pickupCodeOf(orderId)
    return { djOrder, orderCar, photos, getCode }
  })
  return { orders, nextPicId }
}
