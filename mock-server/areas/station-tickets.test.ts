// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { TicketVoucher } from '../../src/api/types/ticket'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * Exercises the tour-line ticket endpoints over HTTP as the signed-in ticket checker, who names
 * one of his station accounts in each call. Lookups through voucherInfo bracket the write-off
 * through check, so a test sees both the verdict and the state the ticket is left in. A refused
 * account ends a call before any ticket is searched.
 */
const server = useStandIn()
let checker: string

beforeEach(async () => {
  checker = await signIn(server.url, demoPhone('旅游班线-检票员'), '246810')
})

const ACCOUNT_501 = { operatorKey: 'demo-key-9001', operatorId: '9001' }
const ACCOUNT_502 = { operatorKey: 'demo-key-9002', operatorId: '9002' }
/**
 * The account fields are spread into the query, where the handlers read them. The default token is
 * evaluated at each call, so it is the one the latest beforeEach signed in.
 */
const send = <T>(
  op: string,
  account: { operatorKey: string; operatorId: string },
  code: string,
  token = checker,
) =>
  call<T>(server.url, `/api/wqewt/${op}`, {
    token,
    query: { ...account, bookingClerktkCurtkNum: code },
  }).then((r) => r.json)

describe('the tour-line ticket service', () => {
  it('gives a ticket of any station, and writes a ticket of the account’s station off once', async () => {
    expect((await send<TicketVoucher>('voucherInfo', ACCOUNT_502, 'LY501-1')).resultPojo).toMatchObject({
      startStationId: 501,
      status: '1',
      isCheck: 0,
    })
    // The station mismatch is refused before anything is written, so the same ticket can still be
    // written off next.
    expect(await send('check', ACCOUNT_502, 'LY501-1')).toMatchObject({
      resultCode: '1',
      resultMsg: '该车票不属于本站点',
    })
    expect(await send('check', ACCOUNT_501, 'LY501-1')).toMatchObject({ resultCode: '0', resultPojo: '通过' })
    expect((await send<TicketVoucher>('voucherInfo', ACCOUNT_501, 'LY501-1')).resultPojo).toMatchObject({
      status: '6',
      isCheck: 1,
    })
    expect(await send('check', ACCOUNT_501, 'LY501-1')).toMatchObject({
      resultCode: '1',
      resultMsg: '该车票已核销',
    })
  })

  it.each(['LY501-2', 'LY501-7'])(
    'answers %s, a ticket that is not an issued one, with a verdict',
    async (code) => {
      // The verdict arrives with resultCode '0', so a caller must read resultPojo to tell it from
      // '通过'.
      expect(await send('check', ACCOUNT_501, code)).toMatchObject({
        resultCode: '0',
        resultPojo: '车票状态异常，不可核销',
      })
    },
  )

  it.each([
    [
      'an operator id that is not the caller’s',
      { operatorKey: 'demo-key-9001', operatorId: '9003' },
      '操作员账户不存在',
    ],
    ['a key of another account', { operatorKey: 'demo-key-9002', operatorId: '9001' }, '操作员密钥错误'],
    ['an empty key', { operatorKey: '', operatorId: '9001' }, '操作员密钥错误'],
  ])('refuses %s', async (_, account, message) => {
    expect(await send('voucherInfo', account, 'LY501-1')).toMatchObject({
      resultCode: '1',
      resultMsg: message,
    })
  })

  // Accounts are searched among the session user's own stations, so a matching id and key do not
  // help the chief.
  it('refuses the accounts of the checker to another user', async () => {
    const chief = await signIn(server.url, demoPhone('定制客运总检票员'), '246810')
    expect((await send('voucherInfo', ACCOUNT_501, 'LY501-1', chief)).resultMsg).toBe('操作员账户不存在')
  })
})
