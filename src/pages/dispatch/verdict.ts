// What the verdict page shows of a record, and what a verdict sends.
import type { CharterOrder, PlanSchedule } from '@/api/types/plansch'
import { text } from '@/utils/text'

export type Verdict = 'pass' | 'fail'
/** The page's result: none yet, passed or failed. */
export type WineResult = '' | 'pass' | 'fail'

/** The operation parameter of the `JC` step for a verdict (the API function encodes it). */
export function verdictParam(verdict: Verdict): string {
  return verdict === 'pass' ? '{status:3}' : '{status:0}'
}

export interface FactRow {
  title: string
  value: string
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The facts rows of the record, by kind, with the tester's name last. */
export function factRows(
  charter: boolean,
  record: Partial<PlanSchedule & CharterOrder>,
  tester: string,
): FactRow[] {
  if (charter) {
    return [
      {
        title: '包车时段',
        value: present(record.useStartTime) ? `${text(record.useStartTime)}至${text(record.useEndTime)}` : '',
      },
      { title: '上车地点', value: text(record.getOn) },
      { title: '用车人', value: text(record.useCarName) },
      { title: '联系方式', value: text(record.useCarLink) },
      { title: '乘车人数', value: present(record.riderNum) ? `${text(record.riderNum)}人` : '' },
      { title: '酒检员', value: tester },
    ]
  }
  return [
    { title: '班次', value: text(record.schCode) },
    { title: '线路名称', value: text(record.lineName) },
    { title: '驾驶员', value: text(record.driverName) },
    { title: '发车时间', value: text(record.departDate) },
    { title: '酒检员', value: tester },
  ]
}

/** The texts of the result row, in order, for the step text now due and the page's result. */
export function resultTexts(
  stateMsg: string,
  result: WineResult,
): Array<{ text: string; colour: 'red' | 'green' }> {
  const out: Array<{ text: string; colour: 'red' | 'green' }> = []
  if (stateMsg === '待换司机') out.push({ text: '待换司机', colour: 'red' })
  if (stateMsg === '行程关闭' || result === 'fail') out.push({ text: '酒检不通过', colour: 'red' })
  if (result === 'pass') out.push({ text: '酒检通过', colour: 'green' })
  return out
}
