/*
 * Checks how a schedule moves through its ordered steps: which one is due, who may record it, what
 * a failed one does, and how the operator's loosely written parameter is read. Each test gets a
 * new `ServerContext` whose demo schedules stand at different steps, so the ids in the tests are
 * chosen by the step due. Steps go in through `applyStep`, and the tests then read the same
 * schedule object back, directly or through `currentOpera` and `flowHistory`. Times are handed in
 * where the delay of BDJC matters, so those tests do not wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ServerContext, type DemoUser } from './context'
import { TWO_ROLES_PHONE, demoPhone } from './data/users'
import {
  BDJC_DELAY_MS,
  PLAN_FLOW,
  applyStep,
  closeSchedule,
  currentOpera,
  defineStep,
  findSchedule,
  flowHistory,
  parseOperationParam,
  recordServerStep,
  resetStepRules,
  type PlanFlowKey,
} from './workflow'

let server: ServerContext
/**
 * These helpers read `server` when called. The tables below are built before `beforeEach` has made
 * one, which is why they hold functions that return a user and not the users themselves.
 */
const user = (phone: string): DemoUser => server.userByPhone(phone)!
const holder = () => user(TWO_ROLES_PHONE) // driver 205, holds most demo schedules
const byRole = (role: string) => user(demoPhone(role))
const at = (id: number) => findSchedule(server, id)!
const T0 = new Date('2026-12-28T01:00:00Z')

beforeEach(() => {
  server = new ServerContext('123456')
})
// Rules changed by `defineStep` are not part of the `ServerContext`, so a new one would not undo
// them and they would reach later tests.
afterEach(() => resetStepRules())

/** Who records each step in a clean walk through the flow, and with which parameter. */
const WALK: Array<[PlanFlowKey, () => DemoUser, string]> = [
  ['JC', () => byRole('酒检员'), '{status: 1}'],
  ['CCAJ', () => holder(), '{"status":3,"beforeKm":"12345","checkItemList":[]}'],
  ['CLAJ', () => byRole('安检员'), '{"status":3,"beforeKm":"12346"}'],
  ['BB', () => holder(), '{}'],
  ['CJ', () => byRole('稽查员'), '{status:1}'],
  ['XC', () => holder(), '{}'],
  ['SCAJ', () => holder(), '{"status":3,"afterKm":"12400"}'],
  ['SCLAJ', () => byRole('安检员'), '{"status":3,"afterKm":"12401"}'],
]

describe('applyStep', () => {
  it('walks a schedule through the steps in the server order, BDJC recorded by the server', () => {
    const s = at(3) // due at JC
    const seen: string[] = []
    let now = T0.getTime()
    for (const [flowKey, who, param] of WALK) {
      // A full delay passes before each step. CLAJ is recorded at T0 plus three delays and the
      // next look comes at four, just when BDJC falls due; `findSchedule` then completes it and BB
      // is next.
      now += BDJC_DELAY_MS
      findSchedule(server, 3, now)
      seen.push(String(s.current))
      expect(applyStep(server, 3, flowKey, who(), param, new Date(now))).toMatchObject({ resultCode: '0' })
    }
    expect(seen).toEqual(['JC', 'CCAJ', 'CLAJ', 'BB', 'CJ', 'XC', 'SCAJ', 'SCLAJ'])
    expect(currentOpera(s)).toEqual({ flowKey: '', stateMsg: '行程结束' })
    // The history holds the whole flow, BDJC included, although `WALK` never records that step and
    // `seen` never shows it.
    expect(flowHistory(s).map((e) => [e.flowKey, e.status])).toEqual(PLAN_FLOW.map((k) => [k, '3']))
    // Both mileages are recorded twice, and the later check wins: CLAJ's 12346 replaces CCAJ's
    // 12345, and SCLAJ's 12401 replaces 12400.
    expect(s.planSch).toMatchObject({ winStatus: '1', jcStatus: '1', beforeKm: '12346', afterKm: '12401' })
    expect(s.schStatus).toBe('2')
  })

  it('keeps BDJC due until its time has come', () => {
    const s = at(5) // due at CLAJ
    applyStep(server, 5, 'CLAJ', byRole('安检员'), '{"status":3}', T0)
    expect(currentOpera(s)).toEqual({ flowKey: 'BDJC', stateMsg: '等待北斗检查结果' })
    // The limit is inclusive: one millisecond short leaves BDJC due, the exact delay completes it.
    // `s` shows the change because `findSchedule` updates that same object.
    findSchedule(server, 5, T0.getTime() + BDJC_DELAY_MS - 1)
    expect(s.current).toBe('BDJC')
    findSchedule(server, 5, T0.getTime() + BDJC_DELAY_MS)
    expect(currentOpera(s)).toEqual({ flowKey: 'BB', stateMsg: '报班' })
    expect(s.steps.BDJC).toBe('3')
  })

  it.each([
    { name: 'a step that is not the one due', id: 1, key: 'XC', who: holder, msg: /当前流程为“报班”/ },
    { name: 'an unknown step', id: 1, key: 'ZZ', who: holder, msg: '未知的流程步骤' },
    { name: 'an unknown schedule', id: 999, key: 'BB', who: holder, msg: '班次不存在' },
    { name: "another driver's schedule", id: 11, key: 'BB', who: holder, msg: /当班驾驶员/ },
    { name: 'a schedule with a first driver', id: 12, key: 'BB', who: holder, msg: /当班驾驶员/ },
    { name: 'a first driver that is null', id: 21, key: 'CCAJ', who: holder, msg: /当班驾驶员/ },
    { name: 'a role that is not the step’s', id: 3, key: 'JC', who: holder, msg: '当前用户无此操作权限' },
    { name: 'a step the server records', id: 6, key: 'BDJC', who: holder, msg: /由系统记录/ },
    { name: 'a halted schedule', id: 14, key: 'JC', who: () => byRole('酒检员'), msg: /待换司机/ },
  ])('refuses $name with resultCode "1" and changes nothing', ({ id, key, who, msg }) => {
    // Taken as text because `at` returns the live object, which would always equal itself.
    // Schedule 999 does not exist, so there is nothing to compare.
    const before = id === 999 ? undefined : JSON.stringify(at(id))
    const reply = applyStep(server, id, key, who(), '{}', T0)
    expect(reply.resultCode).toBe('1')
    // `msg` is a pattern or a plain string; `toMatch` looks for a string anywhere in the message.
    expect(reply.resultMsg).toMatch(msg)
    if (before) expect(JSON.stringify(at(id))).toBe(before)
  })

  it.each([
    { step: 'JC', id: 3, who: () => byRole('酒检员'), param: '{status: 0}', msg: '待换司机', failed: '0' },
    { step: 'CLAJ', id: 5, who: () => byRole('安检员'), param: '{"status":0}', msg: '待换车', failed: '0' },
    { step: 'CJ', id: 7, who: () => byRole('稽查员'), param: '{status:0}', msg: '稽查不通过', failed: '0' },
  ])('a failed $step stops the schedule with "$msg"', ({ step, id, who, param, msg, failed }) => {
    // The reply is "0" even for a failed check, since recording the failure succeeded. The failure
    // shows in the empty `flowKey`, which leaves no step due.
    expect(applyStep(server, id, step, who(), param, T0).resultCode).toBe('0')
    expect(currentOpera(at(id))).toEqual({ flowKey: '', stateMsg: msg })
    expect(at(id).steps[step as PlanFlowKey]).toBe(failed)
  })

  it('a failed return check is recorded as "4" and ends the trip', () => {
    // Unlike the failed checks above, this one gives the same closing message as a passed return
    // check; only the "4" tells them apart.
    applyStep(server, 9, 'SCLAJ', byRole('安检员'), '{"status":0}', T0)
    expect(at(9).steps.SCLAJ).toBe('4')
    expect(currentOpera(at(9))).toEqual({ flowKey: '', stateMsg: '行程结束' })
  })

  it('records the operator, the time and the parameter of a step', () => {
    applyStep(server, 1, 'BB', holder(), '{}', T0)
    expect(at(1).records.BB).toMatchObject({
      status: '3',
      operatorName: '双角色演示',
      time: '2026-12-28 09:00:00',
      raw: '{}',
    })
    expect(at(1).planSch.updateTime).toBe('2026-12-28 09:00:00')
  })

  it('an area may give a step its own judgement and refusal', () => {
    // A judgement returns the status to record, or a string that becomes the refusal's message.
    // The refused first call leaves JC due, so the second can still pass and move the schedule on
    // to CCAJ.
    defineStep('JC', { judge: (ctx) => (ctx.param.code === 'ok' ? { status: '3' } : '酒检码无效') })
    expect(applyStep(server, 3, 'JC', byRole('酒检员'), '{code: bad}', T0).resultMsg).toBe('酒检码无效')
    expect(applyStep(server, 3, 'JC', byRole('酒检员'), '{"code":"ok"}', T0).resultCode).toBe('0')
    expect(at(3).current).toBe('CCAJ')
  })

  it('closing and server steps', () => {
    // The result tells whether a step was recorded: false while the due step belongs to a person,
    // true when it is the server's own.
    expect(recordServerStep(at(1))).toBe(false) // BB is the driver's
    expect(recordServerStep(at(6))).toBe(true)
    expect(at(6).current).toBe('BB')
    closeSchedule(at(1))
    expect(currentOpera(at(1))).toEqual({ flowKey: '', stateMsg: '行程关闭' })
    expect(at(1).schStatus).toBe('3')
  })
})

describe('parseOperationParam', () => {
  // Keys may lack quotes and strings may use single ones. Values keep their type, so 3 stays a
  // number and "12" a string. Empty text, plain words and arrays give an empty object and do not
  // throw.
  it.each([
    ['{}', {}],
    ['', {}],
    ['{status: 1}', { status: 1 }],
    ['{status:0}', { status: 0 }],
    ["{status:0, remark:'证件过期'}", { status: 0, remark: '证件过期' }],
    ['{"status":3,"beforeKm":"12"}', { status: 3, beforeKm: '12' }],
    ['not an object', {}],
    ['[1,2]', {}],
  ])('%s reads as %j', (text, expected) => {
    expect(parseOperationParam(text)).toEqual(expected)
  })
})
