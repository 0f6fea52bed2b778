// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BcOrderReply, CheckItem, DzOrderReply, PlanSchReply } from '../../src/api/types/plansch'
import { TWO_ROLES_PHONE, demoPhone } from '../data/users'
import { startMockServer, type MockServer } from '../server'
import { call, control, signIn } from '../test-helpers'

/**
 * Both are filled by the hooks below: one server serves the whole file, while the driver's token
 * is renewed for each test.
 */
let server: MockServer
let driver: string

beforeAll(async () => {
  server = await startMockServer({ smsCode: '135790' })
})
afterAll(() => server.close())
// Tests move the same orders on, so the data are reset before each one. Order 5001, for example,
// ends at status 5 in one test and must be back at 3 for the next. Signing in follows the reset,
// so the token is issued on the restored state.
beforeEach(async () => {
  await control(server.url, 'reset', {})
  driver = await signIn(server.url, TWO_ROLES_PHONE, '135790')
})

/**
 * The default token is read at call time, not when the helper is defined, so it is the one
 * `beforeEach` has just obtained. Pass another token to act as a different user.
 */
const post = <T = unknown>(path: string, query: Record<string, string>, token = driver) =>
  call<T>(server.url, path, { token, query })
/**
 * Not strict JSON, as the key has no quotes: `JSON.parse` would reject it. The riders' steps are
 * sent with the text exactly so.
 */
const RIDERS = '{status: 1}'

/**
 * Builds the text of a self-check in which each given item passes. The remark goes to the item
 * named 其他, found by name because its id differs between the charter list and the schedule list.
 * `km` is loosely typed so that a test can send a number, a string or 0.
 */
function submission(items: CheckItem[], km: Record<string, unknown>, checkInfo = '') {
  return JSON.stringify({
    status: 3,
    ...km,
    checkAddress: '浙江省杭州市',
    checkItemList: items.map((i) => ({
      itemId: i.itemId,
      isPass: 1,
      checkInfo: i.itemName === '其他' ? checkInfo : '',
    })),
  })
}

describe('charter orders', () => {
  it('a charter order is picked up and delivered, and then waits for the return self-check', async () => {
    // The order starts at status 3. SD is refused there, JK takes it to 4, and SD, now accepted,
    // takes it to 5. The refused first step must leave no trace, or JK would not succeed after it.
    const step = (flowKey: string) =>
      post('/api/bcorder/operationBcOrderNew', { bcOrderId: '5001', flowKey, operationParam: RIDERS })
    expect((await step('SD')).json.resultCode).toBe('1')
    expect((await step('JK')).json.resultCode).toBe('0')
    const driving = await post<BcOrderReply>('/api/bcorder/queryBcOrderDetailNew', { orderId: '5001' })
    expect(driving.json.resultPojo.bcOrder.status).toBe('4')
    expect((await step('SD')).json.resultCode).toBe('0')
    const detail = await post<BcOrderReply>('/api/bcorder/queryBcOrderDetail', { orderId: '5001' })
    expect(detail.json.resultPojo.bcOrder.status).toBe('5')
    expect(detail.json.resultPojo.currentOpera).toEqual({ flowKey: 'SCZJ', stateMsg: '收车自检' })
  })

  // Order 5001 stands where JK with status 1 is accepted on the riders' path. The second case
  // therefore fails for its path and the third for its parameter, not for the order's state.
  it.each([
    ['a check step through the riders’ operation', '/api/bcorder/operationBcOrderNew', 'CCAJ', RIDERS],
    ['a riders’ step through the check operation', '/api/bcorder/operationBcOrder', 'JK', RIDERS],
    ['a parameter other than status 1', '/api/bcorder/operationBcOrderNew', 'JK', '{status: 0}'],
  ])('refuses %s', async (_, path, flowKey, operationParam) => {
    const reply = await post(path, { bcOrderId: '5001', flowKey, operationParam })
    expect(reply.json.resultCode).toBe('1')
    const detail = await post<BcOrderReply>('/api/bcorder/queryBcOrderDetail', { orderId: '5001' })
    // Still the starting status, so a refused step has not moved the order.
    expect(detail.json.resultPojo.bcOrder.status).toBe('3')
  })

  it('hides an order from a driver who does not drive it and refuses its steps', async () => {
    const plain = await signIn(server.url, demoPhone('司机'), '135790')
    const detail = await post('/api/bcorder/queryBcOrderDetailNew', { orderId: '5003' }, plain)
    expect(detail.json.resultCode).toBe('1')
    // The parameter is an empty object, yet the message is about the driver: who is asking is
    // settled before what was submitted.
    const reply = await post(
      '/api/bcorder/operationBcOrder',
      { bcOrderId: '5003', flowKey: 'SCZJ', operationParam: '{}' },
      plain,
    )
    expect(reply.json).toMatchObject({ resultCode: '1', resultMsg: '您不是该订单的驾驶员，暂无操作权限' })
  })

  it('records the departure self-check of a charter order with its kilometres', async () => {
    const items = (await post<CheckItem[]>('/api/bcorder/queryBcCheckItemList', { itemType: '0' })).json
      .resultPojo
    // The charter list has a 其他 item whose id is not 16, unlike the schedule list, where it is 16.
    // Code that recognises the item by that id would miss it here.
    expect(items.some((i) => i.itemName === '其他' && String(i.itemId) !== '16')).toBe(true)
    const op = (operationParam: string) =>
      post('/api/bcorder/operationBcOrder', { bcOrderId: '5002', flowKey: 'CCAJ', operationParam })
    // A reading of 0 counts as not filled in.
    expect((await op(submission(items, { beforeKm: 0 }))).json.resultMsg).toBe('出车前公里数不能为空')
    // The reading is acceptable this time, but the first item is left out, and an incomplete list
    // is refused.
    expect((await op(submission(items.slice(1), { beforeKm: 12 }))).json.resultCode).toBe('1')
    // The remark holds a double quote and a backslash, which `JSON.stringify` escapes, so the
    // server must really parse the text to accept it. The two refusals before have left the order
    // at CCAJ, otherwise this step would no longer fit.
    expect((await op(submission(items, { beforeKm: 12345 }, 'a"b\\c'))).json.resultCode).toBe('0')
    const detail = await post<BcOrderReply>('/api/bcorder/queryBcOrderDetail', { orderId: '5002' })
    // Sent as the number 12345, read back as a string.
    expect(detail.json.resultPojo.bcOrder).toMatchObject({ beforeKm: '12345' })
    expect(detail.json.resultPojo.currentOpera.flowKey).toBe('CLAJ')
  })
})

describe('plan schedule self-checks', () => {
  it('the departure self-check of a schedule at CCAJ needs every item and moves the schedule on', async () => {
    const items = (await post<CheckItem[]>('/api/plansch/queryCheckItemList', { itemType: '0' })).json
      .resultPojo
    expect(items.find((i) => String(i.itemId) === '16')?.itemName).toBe('其他')
    const op = (operationParam: string) =>
      post('/api/plansch/operationPlanSch', { flowKey: 'CCAJ', operationParam, planSchId: '4' })
    // The reading is present, so the empty item list is what gets this refused.
    expect((await op('{"status":3,"beforeKm":"12","checkItemList":[]}')).json.resultCode).toBe('1')
    expect((await op(submission(items, { beforeKm: '12345' }))).json.resultCode).toBe('0')
    const after = (await post<PlanSchReply>('/api/plansch/queryPlanSch', { planSchId: '4' })).json.resultPojo
    // CLAJ follows CCAJ here just as it does for a charter order.
    expect(after.currentOpera.flowKey).toBe('CLAJ')
    expect(after.planSch.beforeKm).toBe('12345')
  })

  it.each(['0', '1'])('item type %s has its own list; another type is refused', async (itemType) => {
    expect(
      (await post<CheckItem[]>('/api/plansch/queryCheckItemList', { itemType })).json.resultPojo.length,
    ).toBeGreaterThan(0)
    expect((await post('/api/plansch/queryCheckItemList', { itemType: '2' })).json.resultCode).toBe('1')
  })
})

describe('transfer orders', () => {
  const step = (id: string, flowKey: string) =>
    post('/api/dzorder/operationDzOrder', { dzOrderId: id, flowKey, operationParam: RIDERS })

  // The same two flow keys as for a charter order, but SD ends at 9 here, with no return
  // self-check to wait for, whereas a charter order stops at 5.
  it('goes 3 -> 4 -> 9 by JK and SD', async () => {
    expect((await step('6001', 'JK')).json.resultCode).toBe('0')
    expect((await step('6001', 'SD')).json.resultCode).toBe('0')
    const detail = await post<DzOrderReply>('/api/dzorder/queryDzOrderDetail', { orderId: '6001' })
    expect(detail.json.resultPojo.dzOrder.status).toBe('9')
  })

  it('refuses a step while a change is under way', async () => {
    // JK is the step that order 6001 accepts in the test above; what stops it here is the pending
    // change.
    expect((await step('6002', 'JK')).json).toMatchObject({
      resultCode: '1',
      resultMsg: '订单变更中，暂不能操作',
    })
  })
})

describe('reverse geocoding', () => {
  it('answers in the vendor form without a session, and no address far from any place', async () => {
    // No token is passed, and the location is longitude first, then latitude.
    const near = await call(server.url, '/api/geocode/regeo', {
      method: 'GET',
      query: { location: '120.1600,30.2718' },
    })
    // The reply lacks the usual `resultCode` envelope that `call` is typed for, hence the cast
    // through `unknown`. Its `status` is a string, where "1" is success.
    const body = near.json as unknown as { status: string; regeocode: { pois: Array<{ name: string }> } }
    expect(body.status).toBe('1')
    expect(body.regeocode.pois[0].name).toBe('湖滨码头')
    const far = await call(server.url, '/api/geocode/regeo', { method: 'GET', query: { location: '150,10' } })
    // Far from any known place the answer still has its `pois` list, only empty, so a caller can
    // read it without a special case.
    expect((far.json as unknown as { regeocode: { pois: unknown[] } }).regeocode.pois).toEqual([])
    // A location that is not a pair of numbers gives status "0", which sets bad input apart from a
    // place with nothing near it.
    const bad = await call(server.url, '/api/geocode/regeo', { method: 'GET', query: { location: 'x' } })
    expect((bad.json as unknown as { status: string }).status).toBe('0')
  })
})
