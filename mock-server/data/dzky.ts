// Custom passenger transport ("定制客运"): today's runs of the passenger-line dispatcher, their
// buses with 40 seats, the sold and locked seats, and the drivers and buses the pick pages offer.
import type { BusEntry } from '../../src/api/types/common'
import type { BatchDay } from '../../src/api/types/dzky'
import { DEMO_VEHICLE_PICTURES } from './images'

export interface DemoRun {
  run: BatchDay & { batchDayId: number }
  /** The day tag the run belongs to: 0 today, 1 tomorrow. */
  dateTag: 0 | 1
  soldSiteList: number[]
  lockedSiteList: number[]
}

export interface DemoKyBus extends Omit<BusEntry, 'picUrl'> {
  busId: number
  seatNum: number
  /** Null or empty for a bus without a picture. */
  picUrl: string | null
}

export interface DzkyData {
  runs: DemoRun[]
  buses: DemoKyBus[]
}

/** The drivers the passenger-line pages offer: demo app drivers and drivers without an account. */
export const KY_DRIVER_IDS: readonly number[] = [201, 204, 205, 301, 302, 303, 304]

export const KY_BUSES: readonly DemoKyBus[] = [
  {
    busId: 11,
    busLicense: '浙A·K1101',
    carBrand: '宇通',
    busTypeName: '大型客车',
    busType: '大型客车',
    carColour: '白色',
    carAge: 3,
    seatNum: 40,
    picUrl: DEMO_VEHICLE_PICTURES[0].name,
    picFileName: DEMO_VEHICLE_PICTURES[0].name,
  },
  {
    busId: 12,
    busLicense: '浙A·K1102',
    carBrand: '金龙',
    busTypeName: '大型客车',
    busType: '大型客车',
    carColour: '蓝色',
    carAge: 5,
    seatNum: 40,
    picUrl: DEMO_VEHICLE_PICTURES[1].name,
    picFileName: DEMO_VEHICLE_PICTURES[1].name,
  },
  {
    busId: 13,
    busLicense: '浙A·K1103',
    carBrand: '海格',
    busTypeName: '中型客车',
    busType: '中型客车',
    carColour: '银色',
    carAge: 2,
    seatNum: 40,
    picUrl: null,
    picFileName: '',
  },
  {
    busId: 14,
    busLicense: '浙A·K1104',
    carBrand: '中通',
    busTypeName: '大型客车',
    busType: '大型客车',
    carColour: '红色',
    carAge: 7,
    seatNum: 40,
    picUrl: '',
    picFileName: '',
  },
]

const LINES = ['杭州东站—千岛湖', '萧山机场—乌镇', '杭州东站—横店']
const pad = (n: number) => String(n).padStart(2, '0')

function todayInShanghai(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

/** 23 runs today, none tomorrow: the first two are under way and ended, the rest due to leave. */
export function createDzkyData(): DzkyData {
  const today = todayInShanghai()
  const runs: DemoRun[] = Array.from({ length: 23 }, (_, i) => {
    const state = i === 1 ? '行驶中' : i === 2 ? '已结束' : '待发车'
    const hasDriver = i % 4 !== 3
    const hasBus = i % 5 !== 4
    const bus = KY_BUSES[i % KY_BUSES.length]
    return {
      run: {
        batchDayId: 7101 + i,
        id: 7101 + i,
        batchCode: `KY${today.replaceAll('-', '')}${pad(i + 1)}`,
        isNew: i % 6 === 0 ? '1' : '0',
        lineName: LINES[i % LINES.length],
        batchDate: today,
        outTime: `${pad(7 + (i % 12))}:${i % 2 ? '30' : '00'}`,
        stateChn: state,
        startStationName: LINES[i % LINES.length].split('—')[0],
        midStationName: i % 3 === 0 ? '桐庐服务区' : '',
        endStationName: LINES[i % LINES.length].split('—')[1],
        batchType: i % 7 === 5 ? '2' : i % 7 === 6 ? '' : '1',
        driverId: hasDriver ? KY_DRIVER_IDS[i % KY_DRIVER_IDS.length] : undefined,
        busId: hasBus ? bus.busId : undefined,
      },
      dateTag: 0,
      // Seat 5 is sold on every run and, on the first, locked as well: a real plan can hold both.
      soldSiteList: [3, 4, 5, 20 + (i % 10)],
      lockedSiteList: i === 0 ? [5, 10] : i === 3 ? [] : [10],
    }
  })
  return { runs, buses: KY_BUSES.map((b) => ({ ...b })) }
}
