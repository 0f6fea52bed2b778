// Recorded vehicle checks of the demo data: a schedule or charter order that starts past a check step
// has that check on record, so the inspector's page and the reports show something for it. The
// driver's departure check of schedule 5 found a fault on the lights; the return self-check of
// schedule 9 marked "其他" with a remark.
import type { CheckItem } from '../../src/api/types/plansch'

/** A check as the workflow keeps it: when, and the parameter that was sent (read as an object). */
export interface DemoCheck {
  time: string
  param: {
    status: number
    beforeKm?: string
    afterKm?: string
    checkAddress: string
    checkItemList: Array<{ itemId: string | number; isPass: 0 | 1; checkInfo: string }>
  }
}

/** The places the demo drivers checked their vehicles at. */
export const DEMO_CHECK_ADDRESSES = [
  '浙江省杭州市西湖区北山街8号湖滨码头',
  '浙江省杭州市西湖区灵隐路法云弄1号灵隐景区游客中心',
]

/** Which items the demo check records as faulty, with the remark of a faulty "其他". */
const FAULTS: Record<string, { itemIds: Array<string | number>; remark?: string }> = {
  'plan:5:CCAJ': { itemIds: [2] },
  'plan:9:SCAJ': { itemIds: [16], remark: '后排座椅靠背松动' },
}

const DEMO_TIMES = {
  CCAJ: '07:20:00',
  CLAJ: '07:40:00',
  SCAJ: '18:10:00',
  SCZJ: '18:10:00',
  SCLAJ: '18:30:00',
}

export type CheckStep = keyof typeof DEMO_TIMES

/**
 * The demo record of one check: every item answered, a few faulty as `FAULTS` says, the kilometres
 * the record holds (or a demo figure) and a demo place.
 */
export function demoCheck(
  kind: 'plan' | 'charter',
  id: number,
  step: CheckStep,
  items: readonly CheckItem[],
  day: string,
  km: string,
): DemoCheck {
  const faults = FAULTS[`${kind}:${id}:${step}`] ?? { itemIds: [] }
  const faulty = (itemId: string | number) => faults.itemIds.some((f) => String(f) === String(itemId))
  const returning = step === 'SCAJ' || step === 'SCZJ' || step === 'SCLAJ'
  return {
    time: `${day} ${DEMO_TIMES[step]}`,
    param: {
      status: 3,
      [returning ? 'afterKm' : 'beforeKm']: km,
      checkAddress: DEMO_CHECK_ADDRESSES[id % DEMO_CHECK_ADDRESSES.length],
      checkItemList: items.map((item) => ({
        itemId: item.itemId,
        isPass: faulty(item.itemId) ? 0 : 1,
        checkInfo: faulty(item.itemId) && item.itemName === '其他' ? (faults.remark ?? '') : '',
      })),
    },
  }
}
