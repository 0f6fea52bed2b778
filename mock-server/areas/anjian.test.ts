// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PageResult } from '../../src/api/types/common'
import type { BcOrderReply, CheckRecord, PlanSchReply } from '../../src/api/types/plansch'
import type { CheckTask } from '../../src/api/types/user'
import { CHARTER_CHECK_ITEMS, PLAN_CHECK_ITEMS } from '../data/check-items'
import { startMockServer, type MockServer } from '../server'
import { call, control, signIn } from '../test-helpers'

/**
 * Given to the server at its start and used for each sign-in, so both sides agree on the code.
 */
const CODE = '135790'
let server: MockServer
let inspector: string
let driverInspector: string

beforeAll(async () => {
  server = await startMockServer({ smsCode: CODE })
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens belong to the state the test runs on.
  await control(server.url, 'reset', {})
  inspector = await signIn(server.url, '13800000004', CODE)
  // This user takes both sides in the tests below: the driver's self-check (CCAJ) and the
  // inspector's step (CLAJ).
  driverInspector = await signIn(server.url, '13800000019', CODE)
})

const tasks = async (token: string, pageNum = 1) =>
  call<PageResult<CheckTask>>(server.url, '/api/user/indexInfoForAnJian', {
    token,
    query: { pageNum: String(pageNum), pageSize: '10' },
  })
/**
 * `checkType` "0" asks for the driver's self-check and "1" for the inspector's; `itemType` "0" is
 * departure and "1" return. So "0","0" reads CCAJ, "0","1" SCAJ, "1","0" CLAJ and "1","1" SCLAJ.
 */
const planChecked = (token: string, checkType: string, itemType: string, planSchId: string) =>
  call<CheckRecord>(server.url, '/api/plansch/queryPlanSchCheckList', {
    token,
    query: { checkType, itemType, planSchId },
  })
/**
 * Same two codes as for schedules, except that "0","1" reads SCZJ, the charter flow's own key for
 * the return self-check.
 */
const charterChecked = (token: string, checkType: string, itemType: string, orderId: string) =>
  call<CheckRecord>(server.url, '/api/bcorder/queryBcOrderCheckList', {
    token,
    query: { checkType, itemType, orderId },
  })
const operate = (token: string, flowKey: string, operationParam: string, planSchId: string) =>
  call(server.url, '/api/plansch/operationPlanSch', { token, query: { flowKey, operationParam, planSchId } })
const operateCharter = (token: string, flowKey: string, operationParam: string, bcOrderId: string) =>
  call(server.url, '/api/bcorder/operationBcOrder', { token, query: { bcOrderId, flowKey, operationParam } })
const schedule = async (token: string, planSchId: string) =>
  (await call<PlanSchReply>(server.url, '/api/plansch/queryPlanSch', { token, query: { planSchId } })).json
const charter = async (token: string, orderId: string) =>
  (await call<BcOrderReply>(server.url, '/api/bcorder/queryBcOrderDetail', { token, query: { orderId } }))
    .json

/** A whole check of a list: every item answered, the ones in `faults` as faulty. */
function check(
  status: number,
  items: Array<{ itemId: number | string }>,
  km: Record<string, unknown>,
  faults: Array<number | string> = [],
  checkAddress = '浙江省杭州市西湖区北山街8号湖滨码头',
) {
  // `status` is the verdict and is independent of `faults`: a list with a faulty item may still
  // pass, and one without faults may fail. `km` is spread in so that a case can choose the key and
  // the type of its value.
  return JSON.stringify({
    status,
    ...km,
    checkAddress,
    checkItemList: items.map((i) => ({
      itemId: i.itemId,
      isPass: faults.includes(i.itemId) ? 0 : 1,
      checkInfo: i.itemId === 16 ? '座椅松动' : '',
    })),
  })
}

describe('the inspector’s task list', () => {
  it('lists the due checks first, then the done ones; the count is the due ones', async () => {
    // The first page also tells how many pages there are; the loop then gathers the rest, because
    // the order is to be checked across page borders.
    const first = (await tasks(inspector)).json.resultPojo
    const all = [...first.list]
    for (let page = 2; page <= first.pages; page += 1)
      all.push(...(await tasks(inspector, page)).json.resultPojo.list)
    const due = all.filter((t) => t.endStatus === '0')
    // `otherInfo` counts due rows over the whole list, not those on the page asked for.
    expect(first.otherInfo).toBe(due.length)
    // With as many leading rows due as there are due rows in total, no done row can stand between
    // them.
    expect(all.slice(0, due.length).every((t) => t.endStatus === '0')).toBe(true)
    // Schedule 8 still waits for the driver's return self-check, yet it is listed as due and
    // carries SCAJ instead of the inspector's SCLAJ.
    expect(due.map((t) => [t.type, t.id, t.flowKey])).toEqual([
      ['1', 5, 'CLAJ'],
      ['1', 8, 'SCAJ'],
      ['1', 9, 'SCLAJ'],
    ])
    // Done rows come from steps the demo data starts past as well as from recorded verdicts;
    // nothing has been recorded yet after the reset, so these two are of the first kind.
    expect(all).toContainEqual(
      expect.objectContaining({ id: 16, type: '1', flowKey: 'CLAJ', endStatus: '1' }),
    )
    expect(all).toContainEqual(
      expect.objectContaining({ id: 5001, type: '3', flowKey: 'CLAJ', endStatus: '1' }),
    )
    expect(all.find((t) => t.id === 5)).toMatchObject({
      busLicense: '浙A·D2345',
      driverName: '双角色演示',
      lineName: expect.any(String),
    })
  })

  it('is refused to a user without the inspector’s role', async () => {
    const driver = await signIn(server.url, '13800000002', CODE)
    expect((await tasks(driver)).json).toMatchObject({ resultCode: '1', resultMsg: '当前用户无此权限' })
  })
})

describe('recorded checks', () => {
  it('the demo driver’s departure check of schedule 5 holds every item, one faulty, with its place', async () => {
    // No self-check was submitted in this test: the record is the demo one that stands in for a
    // step the data starts past.
    const record = (await planChecked(inspector, '0', '0', '5')).json.resultPojo
    expect(record.check?.checkAddress).toBe('浙江省杭州市西湖区灵隐路法云弄1号灵隐景区游客中心')
    expect(record.checkListList.map((r) => [r.itemId, r.itemName, r.isPass])).toEqual(
      PLAN_CHECK_ITEMS[0].map((i) => [i.itemId, i.itemName, i.itemId === 2 ? '0' : '1']),
    )
    // The inspector's own check of schedule 5 is still due, so it reads as an empty record with
    // `resultCode` "0", not as an error.
    const inspection = (await planChecked(inspector, '1', '0', '5')).json.resultPojo
    expect(inspection).toEqual({ check: null, checkListList: [] })
  })

  it('the return self-check of schedule 9 carries the driver’s remark on "其他"', async () => {
    const record = (await planChecked(inspector, '0', '1', '9')).json.resultPojo
    expect(record.checkListList.find((r) => r.itemId === 16)).toEqual({
      itemId: 16,
      itemName: '其他',
      isPass: '0',
      checkInfo: '后排座椅靠背松动',
    })
  })

  // Covers an unknown check type, an unknown item type and both left empty. They are refused
  // before the schedule is looked up, so the valid id 5 plays no part.
  it.each([
    ['2', '0'],
    ['0', '3'],
    ['', ''],
  ])('a check type %j with item type %j is refused', async (checkType, itemType) => {
    expect((await planChecked(inspector, checkType, itemType, '5')).json.resultCode).toBe('1')
  })

  it('a driver outside the schedule’s team may not read its checks', async () => {
    // This driver has neither a reader role nor a place in the schedule's team; either one would
    // be enough to read the checks.
    const other = await signIn(server.url, '13800000003', CODE)
    expect((await planChecked(other, '0', '0', '5')).json.resultMsg).toBe('当前用户无权查看该班次')
  })
})

describe('the verdict on a plan schedule', () => {
  const items = PLAN_CHECK_ITEMS[0]

  it('the driver’s self-check reaches the inspector, whose pass moves the schedule on and is recorded', async () => {
    // Item 3 is marked faulty but the status is 3, so the self-check passes and schedule 4 moves
    // on to the inspector.
    expect(
      (await operate(driverInspector, 'CCAJ', check(3, items, { beforeKm: '12040' }, [3]), '4')).json
        .resultCode,
    ).toBe('0')
    const selfCheck = (await planChecked(inspector, '0', '0', '4')).json.resultPojo
    expect(selfCheck.check?.checkAddress).toBe('浙江省杭州市西湖区北山街8号湖滨码头')
    expect(selfCheck.checkListList.find((r) => r.itemId === 3)?.isPass).toBe('0')
    // Schedule 4 joins the due rows in the order of the schedules, which puts it ahead of schedule
    // 5.
    expect((await tasks(inspector)).json.resultPojo.list[0]).toMatchObject({
      id: 4,
      flowKey: 'CLAJ',
      endStatus: '0',
    })

    // The kilometres go in as a number here, while the schedule keeps text: 12045 is read back as
    // "12045" below. They also replace the 12040 of the driver's self-check.
    const verdict = check(3, items, { beforeKm: 12045 }, [2], selfCheck.check?.checkAddress ?? '')
    expect((await operate(inspector, 'CLAJ', verdict, '4')).json).toMatchObject({ resultCode: '0' })
    const listed = (await tasks(inspector)).json.resultPojo.list
    // `find` returns the first done row, and recorded verdicts are sorted above the demo ones, so
    // it has to be the one just given.
    expect(listed.find((t) => t.endStatus === '1')).toMatchObject({ id: 4, flowKey: 'CLAJ' })
    const after = await schedule(inspector, '4')
    expect(after.resultPojo.currentOpera.flowKey).toBe('BDJC')
    expect(after.resultPojo.planSch.beforeKm).toBe('12045')
    const recorded = (await planChecked(driverInspector, '1', '0', '4')).json.resultPojo
    // The inspector marked item 2, the driver item 3. Reading "0" in second place and "1" in third
    // shows that the two checks are stored apart.
    expect(recorded.checkListList.map((r) => r.isPass)).toEqual(['1', '0', '1', '1', '1', '1'])
    expect(recorded.check?.checkAddress).toBe('浙江省杭州市西湖区北山街8号湖滨码头')

    // A second verdict on the same step is the workflow's to refuse: the step now due is another.
    const again = await operate(driverInspector, 'CLAJ', verdict, '4')
    // The pass made BDJC the due step, so the message names that step first and the refused CLAJ
    // second.
    expect(again.json).toMatchObject({
      resultCode: '1',
      resultMsg: '当前流程为“北斗检测”，不能办理“出车安检”',
    })
  })

  it('a fail at the departure check halts the schedule, a fail at the return check records status 4', async () => {
    // A departure fail is stored with status "0", and the schedule then has no due step: an empty
    // `flowKey` with the text for a vehicle change.
    expect(
      (await operate(inspector, 'CLAJ', check(0, items, { beforeKm: '120' }, [1]), '5')).json.resultCode,
    ).toBe('0')
    expect((await schedule(inspector, '5')).resultPojo.currentOpera).toEqual({
      flowKey: '',
      stateMsg: '待换车',
    })
    const back = PLAN_CHECK_ITEMS[1]
    // `planVerdict` is set up with fail status "4" for the return check. No item is marked faulty
    // here, so the fail comes from `status: 0` alone.
    expect(
      (await operate(inspector, 'SCLAJ', check(0, back, { afterKm: '12190' }), '9')).json.resultCode,
    ).toBe('0')
    const history = (await schedule(inspector, '9')).resultPojo.schFlowHistoryList
    expect(history.find((s) => s.flowKey === 'SCLAJ')?.status).toBe('4')
  })

  // Each parameter breaks one rule. Zero kilometres count as missing just as empty text does, and
  // an incomplete list is refused with the name of the first item left out: with two answers sent,
  // that is the third, 制动系统.
  it.each([
    ['no kilometres', check(3, items, { beforeKm: '' }), '出车前公里数不能为空'],
    ['zero kilometres', check(3, items, { beforeKm: 0 }), '出车前公里数不能为空'],
    [
      'an unanswered item',
      check(3, items.slice(0, 2), { beforeKm: '1' }),
      '检测项存在未勾选项！制动系统未勾选！',
    ],
    ['a status of neither pass nor fail', check(1, items, { beforeKm: '1' }), '安检结果无效'],
    ['no object', 'status=3', '检查参数格式错误'],
  ])('a verdict with %s is refused with its message', async (_, param, message) => {
    expect((await operate(inspector, 'CLAJ', param, '5')).json).toMatchObject({
      resultCode: '1',
      resultMsg: message,
    })
    // A refused verdict must leave the step due, so that the inspector can send it again.
    expect((await schedule(inspector, '5')).resultPojo.currentOpera.flowKey).toBe('CLAJ')
  })

  it('refuses a verdict at a step that is not the inspector’s, and a verdict of a user without the role', async () => {
    const param = check(3, items, { beforeKm: '1' })
    // The parameter is a valid pass, so the refusal is due to the step: schedule 6 is at BDJC.
    expect((await operate(inspector, 'CLAJ', param, '6')).json.resultMsg).toBe(
      '当前流程为“北斗检测”，不能办理“出车安检”',
    )
    const driver = await signIn(server.url, '13800000002', CODE)
    // Schedule 5 does wait for CLAJ, so here the missing role is the one thing that stands in the
    // way.
    expect((await operate(driver, 'CLAJ', param, '5')).json.resultMsg).toBe('当前用户无此操作权限')
  })
})

describe('the verdict on a charter order', () => {
  it('follows the driver’s self-check of order 5002 and records both checks', async () => {
    const items = CHARTER_CHECK_ITEMS[0]
    const self = check(3, items, { beforeKm: '8800' }, [32], '浙江省杭州市上城区东站北广场')
    // The charter order needs the self-check first: only after CCAJ does CLAJ become due and the
    // order appear in the inspector's list.
    expect((await operateCharter(driverInspector, 'CCAJ', self, '5002')).json.resultCode).toBe('0')
    const driverRecord = (await charterChecked(inspector, '0', '0', '5002')).json.resultPojo
    expect(driverRecord.check?.checkAddress).toBe('浙江省杭州市上城区东站北广场')
    // The submission carries item ids without names; the names are looked up in the charter list
    // when the record is read. Item 32 is the second entry, hence its "0".
    expect(driverRecord.checkListList.map((r) => [r.itemName, r.isPass])).toEqual([
      ['轮胎气压及磨损', '1'],
      ['灯光及信号装置', '0'],
      ['制动系统', '1'],
      ['其他', '1'],
    ])
    // Charter orders follow the due schedules, so the row is searched for instead of being
    // expected at the top.
    expect((await tasks(inspector)).json.resultPojo.list).toContainEqual(
      expect.objectContaining({ id: 5002, type: '3', flowKey: 'CLAJ', endStatus: '0' }),
    )
    const verdict = check(3, items, { beforeKm: '8810' }, [], '浙江省杭州市上城区东站北广场')
    expect((await operateCharter(inspector, 'CLAJ', verdict, '5002')).json.resultCode).toBe('0')
    const order = (await charter(inspector, '5002')).resultPojo
    expect(order.currentOpera.flowKey).toBe('CJ')
    // The verdict writes its kilometres onto the order, so 8810 replaces the 8800 of the
    // self-check. The cast is needed because the field isn't part of the typed driver's view.
    expect((order.bcOrder as { beforeKm?: string }).beforeKm).toBe('8810')
    const inspection = (await charterChecked(inspector, '1', '0', '5002')).json.resultPojo
    expect(inspection.checkListList.every((r) => r.isPass === '1')).toBe(true)
    // The same verdict sent again is refused because the order has moved on to CJ; nothing
    // compares it with the first one.
    expect((await operateCharter(inspector, 'CLAJ', verdict, '5002')).json.resultMsg).toBe(
      '当前流程为“稽查”，不能办理“出车安检”',
    )
  })

  it('an order the demo data starts past the departure check has both demo checks on record', async () => {
    // Nothing was recorded for order 5001, but its flow starts past CLAJ, so a demo check with one
    // result per charter item is made up for it.
    const record = (await charterChecked(inspector, '1', '0', '5001')).json.resultPojo
    expect(record.check).not.toBeNull()
    expect(record.checkListList).toHaveLength(CHARTER_CHECK_ITEMS[0].length)
    // The return check (SCLAJ) lies further on in the flow than the order has come, so there is no
    // demo record and `check` is null.
    expect((await charterChecked(inspector, '1', '1', '5001')).json.resultPojo.check).toBeNull()
  })
})
