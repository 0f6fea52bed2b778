// Demo charter orders (kind-3 duty tasks 5001 to 5003, and 5004 reached by its address only) and
// transfer orders (kind-4 tasks 6001 to 6003), each with the drivers whose home lists it.
import type { CharterOrder, TransferOrder } from '../../src/api/types/plansch'

/** The charter order's steps in the server's order: checks before, the trip, checks after. */
export const CHARTER_FLOW = ['JC', 'CCAJ', 'CLAJ', 'CJ', 'JK', 'SD', 'SCZJ', 'SCLAJ'] as const
/**
 * Derived from the array, so adding a step there widens this type too. Without `as const` on the
 * array it would collapse to plain `string`.
 */
export type CharterFlowKey = (typeof CHARTER_FLOW)[number]

export interface CharterRecord {
  bcOrder: CharterOrder & { orderId: number }
  /**
   * Must hold at least one id, since the builders below copy the first one into the order as its
   * assigned driver.
   */
  driverIds: number[]
  /** The step now due; null once the order's flow is through. */
  current: CharterFlowKey | null
  /**
   * Partial because a step may have no entry. Every order is built with an empty object here, even
   * 5001, which starts at JK, so a reader must expect missing keys for earlier steps.
   */
  records: Partial<Record<CharterFlowKey, { time: string; operatorName: string; raw: string }>>
}

export interface TransferRecord {
  dzOrder: TransferOrder & { orderId: number }
  driverIds: number[]
}

export interface DriverOrderData {
  charters: CharterRecord[]
  transfers: TransferRecord[]
}

function today(): string {
  // The en-CA locale writes the date as YYYY-MM-DD, and the fixed time zone keeps the result
  // independent of the host's: at 16:30 UTC on 1 March it is already 2 March here.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

/**
 * One array shared by several records and living as long as the module. Changing it in place
 * through one record would change the others and would outlast a fresh call of the factory.
 */
const ALL = [201, 202, 205]

/** The data, made fresh for each server start and reset. */
export function createDriverOrderData(): DriverOrderData {
  // Read once, so all orders share one day even if midnight passes during the build. On 2026-12-28
  // order 5001 gets the code BC202612285001.
  const d = today()
  // Defaults come first, `fields` overrides them, and `orderId` is set last so that no override
  // can replace it. The order's `driverId` is the first entry of `driverIds`, which makes it 202
  // for order 5003.
  const charter = (
    orderId: number,
    current: CharterFlowKey | null,
    driverIds: number[],
    fields: Partial<CharterOrder>,
  ): CharterRecord => ({
    driverIds,
    current,
    records: {},
    bcOrder: {
      orderCode: `BC${d.replaceAll('-', '')}${orderId}`,
      status: '3',
      lastPayTag: '0',
      driverId: driverIds[0],
      driverName: '司机演示',
      busId: 1,
      busLicense: '浙A·D1234',
      useStartTime: `${d} 08:30`,
      useEndTime: `${d} 17:00`,
      riderNum: 12,
      getOn: '湖滨码头',
      lng: '120.160000',
      lat: '30.271800',
      useCarName: '王先生',
      useCarLink: '13912345678',
      guideName: '李导',
      guideHandPhone: '13698765432',
      jcStatus: '',
      wineStatus: '',
      ...fields,
      orderId,
    },
  })
  // Layered like `charter`, but a transfer has no current step and no step records, so progress
  // shows only in `status` and `isChangeIng`.
  const transfer = (
    orderId: number,
    driverIds: number[],
    fields: Partial<TransferOrder>,
  ): TransferRecord => ({
    driverIds,
    dzOrder: {
      orderCode: `DZ${d.replaceAll('-', '')}${orderId}`,
      status: '3',
      isChangeIng: '0',
      driverId: driverIds[0],
      driverName: '司机演示',
      busLicense: '浙A·D2345',
      useStartTime: `${d} 09:00`,
      useEndTime: `${d} 12:00`,
      riderNum: 6,
      getOn: '灵隐景区游客中心',
      lng: '120.101500',
      lat: '30.240800',
      useCarName: '赵女士',
      useCarLink: '13512340000',
      guideName: null,
      guideHandPhone: '',
      ...fields,
      orderId,
    },
  })
  return {
    charters: [
      charter(5001, 'JK', ALL, { wineStatus: '1', jcStatus: '1' }),
      charter(5002, 'CCAJ', ALL, {
        wineStatus: '1',
        getOn: '杭州东站北广场',
        lng: '120.212500',
        lat: '30.290600',
        guideName: null,
        guideHandPhone: '',
      }),
      charter(5003, 'SCZJ', [202], {
        status: '5',
        lastPayTag: '1',
        wineStatus: '1',
        jcStatus: '1',
        guideHandPhone: '',
      }),
      charter(5004, null, [201, 205], { status: '9', wineStatus: '1', jcStatus: '1', lng: '', lat: null }),
    ],
    transfers: [
      transfer(6001, ALL, {}),
      transfer(6002, ALL, { isChangeIng: '1', guideName: '周导', guideHandPhone: '13700001111' }),
      transfer(6003, [202], { status: '5', isChangeIng: '1' }),
    ],
  }
}
