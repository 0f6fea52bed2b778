// Demo tour-line orders of the write-off guide (导游演示, 13800000013) and of a guide without an app
// account, around today in the operator's time zone; data/README.md lists them.
import type { LineOrder, LineOrderPriceRow, TravellerVoucher } from '../../src/api/types/ticket'
import type { ServerContext } from '../context'

/** An order as the stand-in keeps it: the order, its guide's mobile, prices, travellers, refund rules. */
export interface LineOrderRecord {
  order: LineOrder & { orderId: number; status: string; playDate: string; orderCode: string }
  guideTel: string
  prices: LineOrderPriceRow[]
  travellers: Array<TravellerVoucher & { voucherId: number; status: string }>
  refundInfo: string
}

export interface LineOrderData {
  orders: LineOrderRecord[]
}

export const GUIDE_TEL = '13800000013'
const OTHER_GUIDE_TEL = '13900000401'

export const REFUND_INFO =
  '1. 出游前一天 18:00 前可免费退改；\n2. 出游当天不退不改；\n  <b>特殊说明</b>：景区闭园时全额退款。'

const DAY_MS = 86_400_000

function shanghaiDate(offsetDays: number, now = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(now + offsetDays * DAY_MS),
  )
}

const NAMES = ['王游客', '李游客', '赵游客', '钱游客', '孙游客', '周游客', '吴游客']

function traveller(voucherId: number, status: number, i: number): LineOrderRecord['travellers'][number] {
  return {
    voucherId,
    customer: NAMES[i % NAMES.length],
    customerPhone: `1390000${String(1000 + voucherId).slice(-4)}`,
    customerCardNo: `33010219900101${String(1000 + voucherId).slice(-4)}`,
    status: String(status),
  }
}

interface Seed {
  id: number
  day: number
  status: 7 | 10
  guide?: string
  /** Traveller statuses; the ids are the order id's and 1, 2, … (3001 → 30011, 30012, …). */
  travellers?: number[]
}

// 3001 is the order of the walk-through: its travellers 31 and 32 wait for write-off, the others
// stand in every other state a traveller may have.
const SEEDS: Seed[] = [
  { id: 3001, day: 0, status: 7 },
  { id: 3002, day: -1, status: 7, travellers: [1, 1] },
  { id: 3003, day: -2, status: 7, travellers: [1] },
  { id: 3004, day: -3, status: 7, travellers: [1, 6] },
  { id: 3005, day: -4, status: 7, travellers: [1, 1, 1] },
  { id: 3006, day: -5, status: 7, travellers: [1] },
  { id: 3007, day: -6, status: 7, travellers: [1, 2] },
  { id: 3008, day: -2, status: 10, travellers: [6, 6] },
  { id: 3009, day: -20, status: 7, travellers: [1] },
  { id: 3010, day: 1, status: 7, travellers: [1, 1] },
  { id: 3011, day: -40, status: 10, travellers: [6] },
  { id: 3012, day: 0, status: 7, guide: OTHER_GUIDE_TEL, travellers: [1] },
]

function record(seed: Seed, now: number): LineOrderRecord {
  const travellers =
    seed.id === 3001
      ? [
          traveller(31, 1, 0),
          traveller(32, 1, 1),
          traveller(33, 2, 2),
          traveller(34, 3, 3),
          traveller(35, 4, 4),
          traveller(36, 6, 5),
          traveller(37, 7, 6),
        ]
      : (seed.travellers ?? []).map((s, i) => traveller(seed.id * 10 + i + 1, s, i))
  const adults = Math.max(1, travellers.length - 2)
  const prices: LineOrderPriceRow[] = [{ priceType: 0, price: 120, num: adults }]
  if (travellers.length > adults) prices.push({ priceType: 1, price: 60, num: travellers.length - adults })
  const money = prices.reduce((sum, p) => sum + Number(p.price) * Number(p.num), 0)
  return {
    guideTel: seed.guide ?? GUIDE_TEL,
    prices,
    travellers,
    refundInfo: REFUND_INFO,
    order: {
      orderId: seed.id,
      orderCode: `XL2026${String(seed.id)}`,
      orderDate: `${shanghaiDate(seed.day - 3, now)} 10:15:00`,
      productInfo: seed.id % 2 === 1 ? '西湖一日游' : '千岛湖两日游',
      comboName: seed.id % 2 === 1 ? '经典套餐' : '豪华套餐',
      money: money.toFixed(2),
      playDate: shanghaiDate(seed.day, now),
      pCount: travellers.length,
      customName: '陈联系人',
      customLink: '13900008888',
      cusCard: '330102198501018888',
      status: String(seed.status),
    },
  }
}

/** The data, made fresh for each server start and reset, dated from today. */
export function createLineOrderData(now = Date.now()): LineOrderData {
  return { orders: SEEDS.map((s) => record(s, now)) }
}

/** The server's line orders, made on first use after a start or a reset. */
export function lineOrderData(server: ServerContext): LineOrderData {
  return server.state('line-orders', () => createLineOrderData())
}
