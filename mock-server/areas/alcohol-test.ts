// The alcohol tester's verdict (the `JC` step) on a plan schedule, recorded through the schedule
// workflow ("/api/plansch/operationPlanSch"), and on a charter order, through the charter workflow
// ("/api/bcorder/operationBcOrder"): while the test is due the record reads "待酒检", the text the
// tester's page waits for; "{status:3}" passes the driver, "{status:0}" fails him and the record waits
// for another driver.
import { defineCharterStep } from '../charter-flow'
import { defineArea } from '../router'
import { defineStep, type StepContext, type StepVerdict } from '../workflow'

const PASS = ['3', '1']
const FAIL = ['0']

/** Judges the tester's parameter; anything but a pass or a fail is refused, not guessed at. */
export function judgeAlcoholTest(ctx: Pick<StepContext, 'param'>): StepVerdict | string {
  const status = ctx.param.status
  const code = status === undefined || status === null ? '' : String(status)
  if (PASS.includes(code)) return { status: '3', patch: { winStatus: '1' } }
  if (FAIL.includes(code)) return { status: '0', patch: { winStatus: '0' } }
  return '酒检结果无效'
}

export default defineArea({
  name: 'alcohol-test',
  install() {
    defineStep('JC', { stateMsg: '待酒检', judge: judgeAlcoholTest })
    defineCharterStep(
      'JC',
      (_order, _raw, param) => {
        const verdict = judgeAlcoholTest({ param })
        return typeof verdict === 'string' ? verdict : verdict.status === '3'
      },
      { stateMsg: '待酒检' },
    )
  },
})
