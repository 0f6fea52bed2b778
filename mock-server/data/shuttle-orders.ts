// Demo shuttle orders (ids 8001 to 8023) of the three service types in every status, with the drivers,
// buses and guides their legs may be given; data/README.md lists the ones the flows use.
import type { BusEntry, GuideEntry, OperationLogEntry, PickListDriver } from '../../src/api/types/common'
import type { ShuttleAddress, ShuttleOrder } from '../../src/api/types/shuttle'

/** A shuttle order as the stand-in keeps it: the detail record and who serves its legs. */
export interface ShuttleRecord {
  jbOrder: ShuttleOrder & { orderId: number }
  isNew: boolean
  upDriverId?: number
  downDriverId?: number
  upBusId?: number
  downBusId?: number
  guideId?: number
  log: OperationLogEntry[]
}

export interface ShuttleData {
  orders: ShuttleRecord[]
}

export const SHUTTLE_DRIVERS: readonly (PickListDriver & { driverId: number })[] = [
  {
    driverId: 401,
    driverName: '赵师傅',
    gender: '1',
    linkTel: '13900000401',
    driverCar: 'A1',
    driveAge: 10,
  },
  // No licence class and no years on record: the detail's driver half keeps its bare "|".
  { driverId: 402, driverName: '钱师傅', gender: '1', linkTel: '13900000402' },
  { driverId: 403, driverName: '孙师傅', gender: '0', linkTel: '13900000403', driverCar: 'B1', driveAge: 6 },
  {
    driverId: 222,
    driverName: '接驳司机演示',
    gender: '1',
    linkTel: '13800000022',
    driverCar: 'A1',
    driveAge: 8,
  },
]

export const SHUTTLE_BUSES: readonly (BusEntry & { busId: number })[] = [
  {
    busId: 41,
    busLicense: '浙A·J4101',
    carBrand: '宇通',
    busTypeName: '中型客车',
    carColour: '白色',
    carAge: 3,
    picFileName: '',
    picUrl: '',
  },
  // No age on record: an up leg shows plate and brand only, a down leg still its colour line.
  {
    busId: 42,
    busLicense: '浙A·J4202',
    carBrand: '金龙',
    busTypeName: '大型客车',
    carColour: '蓝色',
    picFileName: '',
    picUrl: '',
  },
  {
    busId: 43,
    busLicense: '浙A·J4303',
    carBrand: '海格',
    busTypeName: '商务车',
    carColour: '黑色',
    carAge: 1,
    picFileName: '',
    picUrl: '',
  },
]

export const SHUTTLE_GUIDES: readonly (GuideEntry & { guideId: number })[] = [
  {
    guideId: 51,
    name: '周导',
    guideLevel: '2',
    guideLevelName: '中级',
    guideCode: 'DY0051',
    handPhone: '13900000051',
    sex: '女',
  },
  { guideId: 52, name: '吴导', guideLevel: '1', guideLevelName: '初级', handPhone: '13900000052', sex: '男' },
]

/** Where an up leg starts (fixed) and may end, and where a down leg may start and ends (fixed). */
export const SHUTTLE_ADDRESSES: {
  upStart: readonly ShuttleAddress[]
  upEnd: readonly ShuttleAddress[]
  downStart: readonly ShuttleAddress[]
  downEnd: readonly ShuttleAddress[]
} = {
  upStart: [{ addressId: 61, addressName: '杭州东站北广场' }],
  upEnd: [
    { addressId: 62, addressName: '灵隐景区游客中心' },
    { addressId: 63, addressName: '湖滨码头' },
    { addressId: 64, addressName: '西溪湿地周家村入口' },
  ],
  downStart: [
    { addressId: 62, addressName: '灵隐景区游客中心' },
    { addressId: 63, addressName: '湖滨码头' },
    { addressId: 64, addressName: '西溪湿地周家村入口' },
  ],
  downEnd: [{ addressId: 61, addressName: '杭州东站北广场' }],
}

/** The addresses offered for one order: 8005 offers two destinations and two starts of one name. */
export function addressesFor(orderId: unknown): typeof SHUTTLE_ADDRESSES {
  if (String(orderId) !== '8005') return SHUTTLE_ADDRESSES
  const twin = { addressId: 65, addressName: '灵隐景区游客中心' }
  return {
    ...SHUTTLE_ADDRESSES,
    upEnd: [...SHUTTLE_ADDRESSES.upEnd, twin],
    downStart: [...SHUTTLE_ADDRESSES.downStart, twin],
  }
}

/** Texts that a query string must carry whole: an ampersand, a hash sign, a percent sign, a question mark. */
export const AWKWARD_TEXT = '湖滨路#3号A&B座（满100%?）'

function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

interface Seed {
  id: number
  serviceType: '1' | '2' | '3'
  status: number
  isNew?: boolean
  guide?: boolean
  /** Rider's name and phone; an empty name leaves the card without its "用车人姓名：" line. */
  rider?: [string, string]
  riders?: number
  upEnd?: string
  downStart?: string
  /** The legs' people and buses: [up driver, up bus, down driver, down bus, guide]. */
  crew?: [number?, number?, number?, number?, number?]
  /** The amounts in yuan: service fee and guide fee; the total is their sum. */
  fees?: [number, number]
  /** The list leaves out the time of use. */
  noCarTime?: boolean
  /** Amounts as text ("300.00"), as some replies carry them. */
  textMoney?: boolean
}

const UP = '1'
const DOWN = '2'
const ROUND = '3'

// Crews by the phase the status stands for: nobody before assignment, the up leg's crew once it is
// assigned, both legs' once the down leg is.
const SEEDS: Seed[] = [
  {
    id: 8001,
    serviceType: ROUND,
    status: 2,
    isNew: true,
    guide: true,
    crew: [401, 41, undefined, undefined, 51],
  },
  { id: 8002, serviceType: ROUND, status: 5, crew: [401, 41, 402, 42] },
  { id: 8003, serviceType: UP, status: 3, crew: [403, 42] },
  { id: 8004, serviceType: DOWN, status: 6, crew: [undefined, undefined, 403, 43] },
  { id: 8005, serviceType: ROUND, status: 1, isNew: true, guide: true },
  { id: 8006, serviceType: ROUND, status: 0, isNew: true, noCarTime: true },
  { id: 8007, serviceType: ROUND, status: 4, guide: true, crew: [401, 41, undefined, undefined, 52] },
  { id: 8008, serviceType: UP, status: 2, rider: ['', '13900008008'], crew: [402, 43] },
  { id: 8009, serviceType: DOWN, status: 5, crew: [undefined, undefined, 401, 41], textMoney: true },
  { id: 8010, serviceType: ROUND, status: 6, guide: true, crew: [403, 43, 401, 42, 51] },
  { id: 8011, serviceType: ROUND, status: 7 },
  { id: 8012, serviceType: UP, status: 8, crew: [401, 41] },
  { id: 8013, serviceType: DOWN, status: 9, crew: [undefined, undefined, 402, 42] },
  { id: 8014, serviceType: ROUND, status: 10, crew: [401, 41, 402, 42] },
  { id: 8015, serviceType: UP, status: 1, isNew: true },
  { id: 8016, serviceType: DOWN, status: 4 },
  {
    id: 8017,
    serviceType: ROUND,
    status: 3,
    rider: ['林&小#雨', '13900008017'],
    upEnd: AWKWARD_TEXT,
    downStart: AWKWARD_TEXT,
    crew: [403, 42],
  },
  { id: 8018, serviceType: UP, status: 0 },
  { id: 8019, serviceType: DOWN, status: 0, noCarTime: true },
  { id: 8020, serviceType: ROUND, status: 9, guide: true, crew: [401, 41, 403, 43, 51] },
  { id: 8021, serviceType: UP, status: 9, crew: [402, 41] },
  {
    id: 8022,
    serviceType: ROUND,
    status: 2,
    fees: [260, 40],
    guide: true,
    crew: [222, 43, undefined, undefined, 52],
  },
  { id: 8023, serviceType: DOWN, status: 5, isNew: true, crew: [undefined, undefined, 222, 41] },
]

const RIDERS: Array<[string, string]> = [
  ['王先生', '13900000001'],
  ['李女士', '13900000002'],
  ['张先生', '13900000003'],
]

function orderOf(seed: Seed, day: string): ShuttleRecord {
  const [jbFee, guideFee] = seed.fees ?? [180 + (seed.id % 5) * 20, seed.guide ? 50 : 0]
  const total = jbFee + guideFee
  const money = (n: number) => (seed.textMoney ? n.toFixed(2) : n)
  const [useCarName, useCarLink] = seed.rider ?? RIDERS[seed.id % RIDERS.length]
  const hasUp = seed.serviceType !== DOWN
  const hasDown = seed.serviceType !== UP
  const upTime = hasUp ? `${day} 08:30` : ''
  const downTime = hasDown ? `${day} 17:00` : ''
  const [upDriverId, upBusId, downDriverId, downBusId, guideId] = seed.crew ?? []
  return {
    jbOrder: {
      orderId: seed.id,
      orderCode: `JB${day.replaceAll('-', '')}${String(seed.id).slice(-4)}`,
      serviceType: seed.serviceType,
      status: String(seed.status),
      riderNum: 2 + (seed.id % 6),
      isNeedGuide: seed.guide ? '1' : '0',
      needGuideDays: seed.guide ? 1 + (seed.id % 2) : 0,
      totalMoney: money(total),
      jbFee: money(jbFee),
      guideFee: money(guideFee),
      money: money(total),
      upStartAddr: hasUp ? SHUTTLE_ADDRESSES.upStart[0].addressName : '',
      upEndAddr: hasUp ? (seed.upEnd ?? SHUTTLE_ADDRESSES.upEnd[seed.id % 3].addressName) : '',
      upTime,
      downStartAddr: hasDown ? (seed.downStart ?? SHUTTLE_ADDRESSES.downStart[seed.id % 3].addressName) : '',
      downEndAddr: hasDown ? SHUTTLE_ADDRESSES.downEnd[0].addressName : '',
      downTime,
      useCarName,
      useCarLink,
      carTime: seed.noCarTime ? '' : upTime || downTime,
    },
    isNew: seed.isNew ?? false,
    upDriverId,
    upBusId,
    downDriverId,
    downBusId,
    guideId,
    log: [{ opTime: `${day} 07:30:00`, opContent: '用户下单', oper: useCarName || useCarLink }],
  }
}

/** The data, made fresh for each server start and reset. */
export function createShuttleData(): ShuttleData {
  const day = today()
  return { orders: SEEDS.map((seed) => orderOf(seed, day)) }
}
