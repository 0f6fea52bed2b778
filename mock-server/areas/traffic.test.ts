// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { TicketVoucher } from '../../src/api/types/ticket'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * Exercises the custom-transport ticket service as the chief ticket checker, with form-encoded
 * lookups and write-offs sent under his user id. Tests follow a ticket from issued to written off,
 * then cover the refusals and tickets made on demand through mockIssue.
 */
const server = useStandIn()
let chief: string
/**
 * This must equal the user id of the account signed in below, or the calls that use it are refused
 * with '操作员与当前用户不符'.
 */
const CHIEF_ID = '1017'

beforeEach(async () => {
  chief = await signIn(server.url, demoPhone('定制客运总检票员'), '246810')
})

/**
 * URLSearchParams escapes "&" and "#", so a code such as 'DZ&9#1 x' reaches the handler as one
 * field value.
 */
const form = (code: string, operatorId = CHIEF_ID) =>
  new URLSearchParams({ bookingClerktkCurtkNum: code, operatorId, operatorKey: '' }).toString()
const send = <T>(op: string, code: string, operatorId?: string, token = chief) =>
  call<T>(server.url, `/api/traffic/${op}`, {
    token,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(code, operatorId),
  }).then((r) => r.json)

describe('the custom-transport ticket service', () => {
  it('gives the ticket of a code and writes an issued one off once', async () => {
    expect((await send<TicketVoucher>('voucherInfo', 'DZ101')).resultPojo).toMatchObject({
      status: '1',
      isCheck: 0,
      startStation: '游客中心站',
    })
    expect((await send('check', 'DZ101')).resultCode).toBe('0')
    expect((await send<TicketVoucher>('voucherInfo', 'DZ101')).resultPojo).toMatchObject({
      status: '6',
      isCheck: 1,
    })
    expect(await send('check', 'DZ101')).toMatchObject({ resultCode: '1', resultMsg: '该车票已核销' })
  })

  // Role, operator id and code are tested in that order, so the unknown code must come with the
  // right operator id to get its own message.
  it.each([
    ['an unknown code', 'nope', CHIEF_ID, '车票不存在'],
    ["another user's id as operator", 'DZ101', '1012', '操作员与当前用户不符'],
  ])('refuses %s', async (_, code, operatorId, message) => {
    expect(await send('voucherInfo', code, operatorId)).toMatchObject({ resultCode: '1', resultMsg: message })
  })

  // Unlike the tour-line service, this one answers a ticket that is not in the issued state with
  // resultCode '1'.
  it.each(['DZ102', 'DZ107', 'DZ111'])('refuses to write %s off', async (code) => {
    expect((await send('check', code)).resultCode).toBe('1')
  })

  it('refuses a user without a checker role', async () => {
    const guide = await signIn(server.url, demoPhone('导游核销'), '246810')
    expect((await send('voucherInfo', 'DZ101', '1013', guide)).resultMsg).toBe('当前用户无此权限')
  })

  it('makes a ticket of a code of the test, "&" and "#" included', async () => {
    const code = 'DZ&9#1 x'
    // mockIssue takes a JSON body only, so this call bypasses the form helper.
    const issued = await call(server.url, '/api/traffic/mockIssue', {
      token: chief,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bookingClerktkCurtkNum: code }),
    })
    expect(issued.json.resultCode).toBe('0')
    expect((await send<TicketVoucher>('voucherInfo', code)).resultPojo).toMatchObject({
      bookingClerktkCurtkNum: code,
      status: '1',
      isCheck: 0,
    })
  })
})
