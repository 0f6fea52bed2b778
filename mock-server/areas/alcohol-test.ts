// The alcohol tester's verdict on a plan schedule (the `JC` step, recorded through the schedule
// workflow's "/api/plansch/operationPlanSch"): while the test is due the schedule reads "待酒检", the
// text the tester's page waits for; "{status:3}" passes the driver, "{status:0}" fails him and the
// schedule waits for another driver.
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
  },
})
