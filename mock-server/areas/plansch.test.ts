// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageResult } from '../../src/api/types/common'
import type { PlanSchReply, PlanScheduleSummary } from '../../src/api/types/plansch'
import type { DutyTask } from '../../src/api/types/user'
import { TWO_ROLES_PHONE, demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
let driver: string

beforeEach(async () => {
  // This phone's user has two roles; as a driver he has id 205, which the schedule rows below
  // show.
  driver = await signIn(server.url, TWO_ROLES_PHONE, '246810')
})

const list = (token: string, query: Record<string, string>) =>
  call<PlanScheduleSummary[]>(server.url, '/api/plansch/queryPlanSchList', { token, query })
const schedule = (token: string, planSchId: string) =>
  call<PlanSchReply>(server.url, '/api/plansch/queryPlanSch', { token, query: { planSchId } })
/**
 * operationParam is JSON text; "{}" stands for a step that sends no data of its own.
 */
const operate = (token: string, flowKey: string, operationParam: string, planSchId: string) =>
  call(server.url, '/api/plansch/operationPlanSch', { token, query: { flowKey, operationParam, planSchId } })

describe('duty driver tasks', () => {
  it('lists the driver’s teams first and tasks of all six kinds over two pages', async () => {
    const page = (n: number) =>
      call<PageResult<DutyTask>>(server.url, '/api/user/indexInfoForDriver', {
        token: driver,
        query: { pageNum: String(n), pageSize: '10' },
      })
    const first = (await page(1)).json.resultPojo
    const second = (await page(2)).json.resultPojo
    const all = [...first.list, ...second.list]
    // Two pages of ten mean between 11 and 20 tasks, so a change of the demo data beyond that
    // range breaks this test.
    expect(first.pages).toBe(2)
    expect(all.slice(0, 2).map((t) => [t.type, t.id, t.name])).toEqual([
      ['1', 11, '客运一班组'],
      ['1', 12, '客运二班组'],
    ])
    expect(new Set(all.map((t) => String(t.type)))).toEqual(new Set(['1', '2', '3', '4', '5', '6']))
    // Type "6" covers both delivering and collecting a car; only the name tells them apart.
    expect(new Set(all.filter((t) => t.type === '6').map((t) => t.name))).toEqual(
      new Set(['送车服务', '收车服务']),
    )
    expect(all.some((t) => t.unRead === 1)).toBe(true)
  })
})

describe('queryPlanSchList', () => {
  it('gives the bare rows of one team, ten a page, ending with a short page', async () => {
    // The team has 12 schedules, split 10 and 2. The reply is a plain array without a total, so a
    // page shorter than ten is the sign that the list has ended.
    const p1 = (await list(driver, { pageNum: '1', pageSize: '10', planGroupId: '11' })).json.resultPojo
    const p2 = (await list(driver, { pageNum: '2', pageSize: '10', planGroupId: '11' })).json.resultPojo
    expect(Array.isArray(p1)).toBe(true)
    expect(p1).toHaveLength(10)
    expect(p2).toHaveLength(2)
    // toEqual allows no further fields, so this also fixes the shape of a row. The row's `id` and
    // its `planSchId` are different numbers, and the other operations take planSchId.
    expect(p1[0]).toEqual({
      id: 9001,
      planSchId: 1,
      schCode: expect.stringMatching(/^BC\d{8}001$/),
      schStatus: '1',
      lineName: expect.any(String),
      departDate: expect.any(String),
      driverId: 205,
    })
  })

  // The cases are a missing team, an unknown team and an existing team that is not the driver's;
  // each has its own message.
  it.each([
    [{ pageNum: '2', pageSize: '10' }, '缺少班组编号'],
    [{ pageNum: '1', pageSize: '10', planGroupId: '99' }, '班组不存在'],
    [{ pageNum: '1', pageSize: '10', planGroupId: '13' }, '您不属于该班组'],
  ])('refuses %j: %s', async (query, msg) => {
    expect((await list(driver, query)).json).toMatchObject({ resultCode: '1', resultMsg: msg })
  })
})

describe('queryPlanSch and operationPlanSch', () => {
  it('a schedule at BB is reported for duty and then waits for the audit', async () => {
    const before = (await schedule(driver, '1')).json.resultPojo
    expect(before.currentOpera).toEqual({ flowKey: 'BB', stateMsg: '报班' })
    expect(before.planSch).toMatchObject({ planSchId: 1, driverId: 205, firstDriverId: '' })
    // The history lists the whole chain in its fixed order, with the steps that are still to come,
    // so a client can draw all ten from the start.
    expect(before.schFlowHistoryList.map((e) => e.flowKey)).toEqual([
      'WP',
      'JC',
      'CCAJ',
      'CLAJ',
      'BDJC',
      'BB',
      'CJ',
      'XC',
      'SCAJ',
      'SCLAJ',
    ])
    expect((await operate(driver, 'BB', '{}', '1')).json.resultCode).toBe('0')
    const after = (await schedule(driver, '1')).json.resultPojo
    // Once BB is done the due step is CJ, whose text tells the driver to wait, since the result
    // comes from the audit and not from him.
    expect(after.currentOpera).toEqual({ flowKey: 'CJ', stateMsg: '等待稽查结果' })
    // "3" marks a step as passed.
    expect(after.schFlowHistoryList.find((e) => e.flowKey === 'BB')?.status).toBe('3')
  })

  it('refuses a step that is not due, and one of a driver who does not hold the schedule', async () => {
    // XC comes after BB and CJ in the chain, so it is not due while the schedule stands at BB.
    expect((await operate(driver, 'XC', '{}', '1')).json.resultCode).toBe('1')
    const other = await signIn(server.url, demoPhone('司机'), '246810')
    // BB is the due step here, so only the user can be the reason for the refusal.
    expect((await operate(other, 'BB', '{}', '1')).json).toMatchObject({ resultCode: '1' })
    // Neither refused call may move the schedule on.
    expect((await schedule(driver, '1')).json.resultPojo.currentOpera.flowKey).toBe('BB')
  })

  it('lets checkers read a schedule and refuses other users', async () => {
    const inspector = await signIn(server.url, demoPhone('安检员'), '246810')
    const dispatcher = await signIn(server.url, demoPhone('代驾调度员'), '246810')
    // The inspector holds no schedule but may read one, while the dispatcher's role gives no
    // access to the same schedule.
    expect((await schedule(inspector, '5')).json.resultCode).toBe('0')
    expect((await schedule(dispatcher, '5')).json.resultCode).toBe('1')
  })
})

describe('the demo schedules', () => {
  it('show every waiting text and every step outcome that the driver’s schedule page words', async () => {
    // Asks for ids 1 to 26 and keeps the ones this driver may read; refused ids are dropped below,
    // so gaps in the numbering do no harm.
    const ids = Array.from({ length: 26 }, (_, i) => String(i + 1))
    const replies = await Promise.all(ids.map((id) => schedule(driver, id)))
    const found = replies.filter((r) => r.json.resultCode === '0').map((r) => r.json.resultPojo)
    const states = new Set(found.map((r) => r.currentOpera?.stateMsg))
    // Each text must occur in at least one demo schedule. Changing a schedule can remove the only
    // example of a text; the second argument of `expect` then names the missing one.
    for (const text of [
      '等待检查结果',
      '等待北斗检查结果',
      '待换司机',
      '待换车',
      '稽查不通过',
      '等待报班通过',
      '等待稽查结果',
      '行程关闭',
      '行程结束',
      '行程未开始',
    ])
      expect(states, text).toContain(text)
    // Step and status are joined into one string such as "JC:0", so a Set can hold the pairs;
    // two-element arrays would be compared by identity and never match.
    const outcomes = new Set(
      found.flatMap((r) => r.schFlowHistoryList.map((e) => `${e.flowKey}:${String(e.status)}`)),
    )
    for (const outcome of [
      'WP:3',
      'JC:3',
      'JC:0',
      'CCAJ:3',
      'CCAJ:0',
      'CLAJ:3',
      'CLAJ:0',
      'BDJC:3',
      'BDJC:0',
      'BB:3',
      'CJ:3',
      'CJ:0',
      'XC:3',
      'SCAJ:3',
      'SCLAJ:3',
      'SCLAJ:4',
      'BB:2',
      'JC:1',
    ])
      expect(outcomes, outcome).toContain(outcome)
  })
})
