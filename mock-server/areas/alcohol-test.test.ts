// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { PlanSchReply } from '../../src/api/types/plansch'
import { applyCharterStep, charterOpera, driverOrderData } from '../charter-flow'
import { ServerContext } from '../context'
import { demoPhone } from '../data/users'
import { Router } from '../router'
import alcoholTest from './alcohol-test'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * `url` is read inside the hooks and helpers, not here, while the file is still being loaded.
 */
const server = useStandIn()
let tester: string

beforeEach(async () => {
  tester = await signIn(server.url, demoPhone('酒检员'), '246810')
})

/**
 * Reads the schedule back as the tester, so the assertions see what a client gets, not the
 * server's own state.
 */
const schedule = async (planSchId: string) =>
  (await call<PlanSchReply>(server.url, '/api/plansch/queryPlanSch', { token: tester, query: { planSchId } }))
    .json.resultPojo
/**
 * Sends the parameter as raw text in the query. `{status:3}` has an unquoted key and isn't strict
 * JSON, so these tests also depend on the workflow's lenient parsing.
 */
const verdict = async (operationParam: string, planSchId = '22', token = tester) =>
  (
    await call(server.url, '/api/plansch/operationPlanSch', {
      token,
      query: { flowKey: 'JC', operationParam, planSchId },
    })
  ).json

describe('the alcohol test on a plan schedule', () => {
  it('reads "待酒检" while due, for the tester as for the driver', async () => {
    expect((await schedule('22')).currentOpera).toEqual({ flowKey: 'JC', stateMsg: '待酒检' })
  })

  // Code "3" is in `PASS`, so the judge returns status "3" with the patch `winStatus: '1'`: the
  // history shows the first, the schedule the second.
  it('"{status:3}" passes: the result is "1" and the self-check is due', async () => {
    expect((await verdict('{status:3}')).resultCode).toBe('0')
    const after = await schedule('22')
    expect(after.planSch.winStatus).toBe('1')
    expect(after.currentOpera.flowKey).toBe('CCAJ')
    expect(after.schFlowHistoryList.find((e) => e.flowKey === 'JC')?.status).toBe('3')
  })

  it('"{status:0}" fails: the result is "0" and the schedule waits for another driver', async () => {
    // A failed driver still gives `resultCode` "0", which says that the verdict was recorded, not
    // that the test was passed.
    expect((await verdict('{status:0}')).resultCode).toBe('0')
    const after = await schedule('22')
    expect(after.planSch.winStatus).toBe('0')
    expect(after.currentOpera).toEqual({ flowKey: '', stateMsg: '待换司机' })
  })

  // Three ways to have no verdict: no status, a status in neither list, and text that is no
  // object. The step must stay due after each.
  it.each(['{}', '{status:2}', 'pass'])('refuses the parameter %s and records nothing', async (param) => {
    expect((await verdict(param)).resultMsg).toBe('酒检结果无效')
    expect((await schedule('22')).currentOpera.flowKey).toBe('JC')
  })

  it('a second verdict is refused once the step moved on', async () => {
    // The pass makes CCAJ the due step, so the later fail has to be turned down without changing
    // `winStatus`.
    await verdict('{status:3}')
    expect((await verdict('{status:0}')).resultCode).toBe('1')
    expect((await schedule('22')).planSch.winStatus).toBe('1')
  })

  it('only an alcohol tester may record it', async () => {
    const driver = await signIn(server.url, demoPhone('司机'), '246810')
    expect((await verdict('{status:3}', '22', driver)).resultMsg).toBe('当前用户无此操作权限')
  })
})

describe('the alcohol test on a charter order', () => {
  // No demo charter order waits for its test: one is set at the step here, in a server of its own.
  function charterAtTest() {
    const context = new ServerContext('246810')
    // Installing by hand registers the JC step for charter orders, which `applyCharterStep` needs.
    // The router is a throwaway, as this area adds no routes.
    alcoholTest.install(new Router(), context)
    const order = driverOrderData(context).charters[0]
    // Moves the order to the test directly and clears any earlier result, so a later `wineStatus`
    // can only come from the verdict.
    order.current = 'JC'
    order.bcOrder.wineStatus = ''
    const tester = context.userByPhone(demoPhone('酒检员'))!
    return { context, order, tester }
  }

  // The last column is the step due afterwards. For charter orders the judge is reduced to true or
  // false: a pass leads to CCAJ, a fail leaves `current` null, with no step due.
  it.each([
    ['{status:3}', '1', 'CCAJ'],
    ['{status:0}', '0', null],
  ])('%s records the result "%s" and moves the order on', (param, result, next) => {
    const { context, order, tester } = charterAtTest()
    expect(charterOpera(order)).toEqual({ flowKey: 'JC', stateMsg: '待酒检' })
    expect(applyCharterStep(context, order.bcOrder.orderId, 'JC', tester, param).resultCode).toBe('0')
    expect(order.bcOrder.wineStatus).toBe(result)
    expect(order.current).toBe(next)
  })

  it('refuses a parameter that is neither a pass nor a fail', () => {
    const { context, order, tester } = charterAtTest()
    expect(applyCharterStep(context, order.bcOrder.orderId, 'JC', tester, '{status:9}').resultMsg).toBe(
      '酒检结果无效',
    )
    // The judge hands back a message instead of a boolean, so the order must not have moved.
    expect(order.current).toBe('JC')
  })
})
