// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageResult } from '../../src/api/types/common'
import type { PlanSchReply } from '../../src/api/types/plansch'
import type { CheckTask } from '../../src/api/types/user'
import { applyCharterStep, charterOpera, findCharter } from '../charter-flow'
import { ServerContext } from '../context'
import { demoPhone } from '../data/users'
import { Router } from '../router'
import { call, signIn, useStandIn } from '../test-helpers'
import jicha, { auditTasks } from './jicha'

/**
 * Tests the auditor's task list and the audit step CJ at two levels. Plan schedules go through
 * HTTP calls: a test picks a due schedule from the list, sends an audit and reads the schedule and
 * the list back. Charter orders skip HTTP, and the tests call the step and list functions on a
 * context built in the test. The auditor's token is fetched again before each test and shared by
 * the request helpers.
 */
const server = useStandIn()
let auditor: string

beforeEach(async () => {
  auditor = await signIn(server.url, demoPhone('稽查员'), '246810')
})

const page = (token: string, n: number) =>
  call<PageResult<CheckTask>>(server.url, '/api/user/indexInfoForJiCha', {
    token,
    query: { pageNum: String(n), pageSize: '10' },
  })
const schedule = (planSchId: string) =>
  call<PlanSchReply>(server.url, '/api/plansch/queryPlanSch', { token: auditor, query: { planSchId } })
/**
 * The default token is read at the moment of the call, so it is the one the latest sign-in stored,
 * not the value at definition time.
 */
const audit = (operationParam: string, planSchId: string, token = auditor) =>
  call(server.url, '/api/plansch/operationPlanSch', {
    token,
    query: { flowKey: 'CJ', operationParam, planSchId },
  })
/**
 * Reads two pages of 10, so it sees at most 20 tasks. If the demo data grew beyond that, the
 * comparison with `total` below would fail, and another page would be needed here.
 */
const allTasks = async () => [
  ...(await page(auditor, 1)).json.resultPojo.list,
  ...(await page(auditor, 2)).json.resultPojo.list,
]

describe('indexInfoForJiCha', () => {
  it('lists the due audits first, then the audited schedules and charter orders; the count is the due ones', async () => {
    const first = (await page(auditor, 1)).json.resultPojo
    const rows = await allTasks()
    expect(first.total).toBe(rows.length)
    expect(first.pages).toBe(Math.ceil(rows.length / 10))
    const due = rows.filter((r) => r.endStatus === '0')
    // `otherInfo` is counted over the whole list before paging, so page 1 alone already gives the
    // full number of due audits.
    expect(first.otherInfo).toBe(due.length)
    expect(due.length).toBeGreaterThanOrEqual(2)
    // With n due rows in total, the first n rows must all be due, which proves that no audited row
    // stands between them.
    expect(rows.slice(0, due.length).every((r) => r.endStatus === '0')).toBe(true)
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['1', '3']))
    // Only type '1' rows can be checked this way, because `schedule` looks up plan schedules and
    // not charter orders.
    for (const row of due.filter((r) => r.type === '1')) {
      expect((await schedule(String(row.id))).json.resultPojo.currentOpera.flowKey).toBe('CJ')
    }
  })

  it('rows carry what the cards show: schedule code, line and departure; charter period and place', async () => {
    const rows = await allTasks()
    const plan = rows.find((r) => r.type === '1')!
    const charter = rows.find((r) => r.type === '3')!
    const reply = (await schedule(String(plan.id))).json.resultPojo.planSch
    expect(plan).toMatchObject({
      code: reply.schCode,
      lineName: reply.lineName,
      busLicense: reply.busLicense,
      startTime: reply.departDate,
      driverName: reply.driverName,
    })
    expect(charter.getOn).not.toBe('')
    expect(charter.endTime).not.toBe('')
  })

  it('refuses a user who is no auditor', async () => {
    const driver = await signIn(server.url, demoPhone('司机'), '246810')
    expect((await page(driver, 1)).json).toMatchObject({ resultCode: '1', resultMsg: '当前用户无此权限' })
  })
})

describe('the audit step CJ on a plan schedule', () => {
  // Looks the schedule up afresh in each test. If no plan schedule is due, reading `id` throws, so
  // the demo data must hold at least one.
  const dueId = async () => String((await allTasks()).find((r) => r.endStatus === '0' && r.type === '1')!.id)

  it('a pass moves the schedule on to the trip and the list counts one audit less', async () => {
    const id = await dueId()
    const before = (await page(auditor, 1)).json.resultPojo.otherInfo
    expect((await audit('{status:3,errorInfo:"",errorContent:""}', id)).json.resultCode).toBe('0')
    const after = (await schedule(id)).json.resultPojo
    // One pass is recorded in two codes: the audit's judge sets `jcStatus` to '1' and the step's
    // status to '3'.
    expect(after.planSch.jcStatus).toBe('1')
    expect(after.currentOpera.flowKey).toBe('XC')
    expect(after.schFlowHistoryList.find((e) => e.flowKey === 'CJ')?.status).toBe('3')
    expect((await page(auditor, 1)).json.resultPojo.otherInfo).toBe(Number(before) - 1)
    // An audited schedule stays listed and only changes its `endStatus`. The type is compared too,
    // since schedules and charter orders come from separate collections and an id alone need not
    // be unique.
    expect((await allTasks()).find((r) => String(r.id) === id && r.type === '1')?.endStatus).toBe('1')
  })

  it('a failure with commas, quotes, a backslash and a line break halts the schedule as 稽查不通过', async () => {
    const id = await dueId()
    const reason = '运输证不通过，驾驶证不通过 "a", b\\c\nd'
    // `JSON.stringify` supplies the outer quotes and escapes the inner quotes, the backslash and
    // the line break, so the reason remains a single quoted value inside the loosely written
    // object.
    const param = `{status:"0",errorInfo:"0,1",errorContent:${JSON.stringify(reason)}}`
    expect((await audit(param, id)).json.resultCode).toBe('0')
    const after = (await schedule(id)).json.resultPojo
    expect(after.planSch.jcStatus).toBe('0')
    expect(after.currentOpera).toEqual({ flowKey: '', stateMsg: '稽查不通过' })
    expect(after.schFlowHistoryList.find((e) => e.flowKey === 'CJ')?.status).toBe('0')
  })

  it.each([
    ['an empty parameter', '{}', '稽查结果不正确'],
    ['a failure without a reason', '{status:"0",errorInfo:"1",errorContent:""}', '不通过理由不能为空'],
    ['a text that is no object', 'status=3', '稽查参数格式不正确'],
  ])('refuses %s and leaves the step due', async (_, param, message) => {
    const id = await dueId()
    expect((await audit(param, id)).json).toMatchObject({ resultCode: '1', resultMsg: message })
    // A refused parameter yields only a message and no status or patch, so the schedule must still
    // be at CJ.
    expect((await schedule(id)).json.resultPojo.currentOpera.flowKey).toBe('CJ')
  })

  it('refuses the audit of someone who is no auditor', async () => {
    const id = await dueId()
    const inspector = await signIn(server.url, demoPhone('安检员'), '246810')
    expect((await audit('{status:3,errorInfo:"",errorContent:""}', id, inspector)).json.resultCode).toBe('1')
  })
})

describe('the audit step CJ on a charter order', () => {
  // The steps for CJ are registered inside `install`, so it has to run before a step is applied.
  // The router is a throwaway, as no request is routed here. Setting `current` makes order 5002
  // due whatever step the demo data left it at.
  function serverAtCharterAudit() {
    const ctx = new ServerContext('000000')
    jicha.install(new Router(), ctx)
    const order = findCharter(ctx, 5002)!
    order.current = 'CJ'
    const operator = ctx.userByPhone(demoPhone('稽查员'))!
    return { ctx, order, operator }
  }

  it('a due charter order is listed as a charter task', () => {
    const { ctx } = serverAtCharterAudit()
    // `auditTasks` does no role check, which belongs to the route, so it can be called with the
    // bare context. The expected '0' also requires that the order has no `jcStatus` yet.
    expect(auditTasks(ctx).find((r) => r.type === '3' && r.endStatus === '0')?.id).toBe(5002)
  })

  it.each([
    ['{status:3,errorInfo:"",errorContent:""}', '1', 'JK'],
    ['{status:"0",errorInfo:"1",errorContent:"行驶证不通过"}', '0', ''],
  ])('%s records jcStatus %s and moves to "%s"', (param, jcStatus, next) => {
    const { ctx, order, operator } = serverAtCharterAudit()
    expect(applyCharterStep(ctx, 5002, 'CJ', operator, param).resultCode).toBe('0')
    expect(order.bcOrder.jcStatus).toBe(jcStatus)
    expect(charterOpera(order).flowKey).toBe(next)
  })

  it('refuses a malformed audit parameter', () => {
    const { ctx, order, operator } = serverAtCharterAudit()
    // Both the failure type and the reason are absent here, and the message about the type is the
    // one that comes back.
    expect(applyCharterStep(ctx, 5002, 'CJ', operator, '{status:"0"}')).toMatchObject({
      resultCode: '1',
      resultMsg: '不通过类型不正确',
    })
    expect(order.current).toBe('CJ')
  })
})
