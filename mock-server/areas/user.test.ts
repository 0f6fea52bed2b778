// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LoginInfo } from '../../src/api/types/session'
import type { PageResult } from '../../src/api/types/common'
import { RoleHomeTable } from '../../src/store/role-home-table'
import {
  DEMO_USERS,
  NO_ROLE_PHONE,
  PENDING_CERTIFICATION_PHONE,
  TWO_ROLES_PHONE,
  UNROUTED_FIRST_PHONE,
  UNROUTED_ROLE,
  UNROUTED_ROLE_PHONE,
  demoPhone,
} from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * Exercises the user endpoints over HTTP, from the demo accounts they rest on through sign-in,
 * profile, certification and phone change to the papers and the paged role lists. A session starts
 * with a code request followed by a login, and the token it returns stands for the account in
 * later calls. Tests change accounts and then read them back through the profile, since the change
 * endpoints reply without the new data.
 */
const server = useStandIn()

const login = (phone: string, code: string) =>
  call<string>(server.url, '/api/user/login', { query: { userMobile: phone, verificationCode: code } })
const sendCode = (phone: string) =>
  call(server.url, '/api/user/loginVerificationCode', { query: { userMobile: phone } })
/**
 * Serves as the probe in many tests: its status shows whether a token still holds, and its reply
 * which account the token belongs to.
 */
const info = (token: string) => call<LoginInfo>(server.url, '/api/user/info', { token })

describe('demo accounts', () => {
  it('has one account for each role name the client routes', () => {
    // A role added to the client's table needs a demo account here, with a number of 1380000 and
    // four more digits.
    for (const roleName of Object.keys(RoleHomeTable)) expect(demoPhone(roleName)).toMatch(/^1380000\d{4}$/)
  })

  it('has an account without a role and one with 司机 and 安检员', () => {
    expect(DEMO_USERS.find((u) => u.phone === NO_ROLE_PHONE)?.roles).toEqual([])
    expect(DEMO_USERS.find((u) => u.phone === TWO_ROLES_PHONE)?.roles).toEqual(['司机', '安检员'])
  })

  it('has accounts whose first role the client has no home for, alone and before a routed one', () => {
    expect(Object.hasOwn(RoleHomeTable, UNROUTED_ROLE)).toBe(false)
    expect(DEMO_USERS.find((u) => u.phone === UNROUTED_ROLE_PHONE)?.roles).toEqual([UNROUTED_ROLE])
    // The order matters: the role without a home stands first, so code that looks only at the
    // first role would miss '安检员'.
    expect(DEMO_USERS.find((u) => u.phone === UNROUTED_FIRST_PHONE)?.roles).toEqual([UNROUTED_ROLE, '安检员'])
  })

  it('gives every phone number to one account only', () => {
    // The server finds accounts by phone number, so a shared number would make sign-in ambiguous.
    // The Set drops duplicates, and the sizes agree only when all numbers differ.
    expect(new Set(DEMO_USERS.map((u) => u.phone)).size).toBe(DEMO_USERS.length)
  })
})

describe('sign-in', () => {
  it('accepts the code that the server is set to, after a code was asked for', async () => {
    expect((await sendCode('13800000001')).json.resultCode).toBe('0')
    const reply = await login('13800000001', '246810')
    expect(reply.json.resultCode).toBe('0')
    expect(reply.json.resultPojo).toMatch(/^[0-9a-f]{48}$/)
  })

  // The boolean says whether a code is requested first. For the unregistered number that request
  // is itself refused, and login gives the same message because it looks up the account before it
  // checks the code.
  it.each([
    ['an unregistered number', '13900000000', true, '246810', '该手机号未注册'],
    ['no code asked for', '13800000001', false, '246810', '请先获取验证码'],
    ['a wrong code', '13800000001', true, '123456', '验证码错误'],
  ])('refuses %s with resultCode "1"', async (_, phone, ask, code, message) => {
    if (ask) await sendCode(phone)
    const reply = await login(phone, code)
    // A refused sign-in is still HTTP 200, and only resultCode tells it from success. An ended
    // session, by contrast, is answered with status 401.
    expect(reply.status).toBe(200)
    expect(reply.json).toMatchObject({ resultCode: '1', resultMsg: message })
  })

  // The second login repeats a code that was right a moment ago, and gets the message for no code
  // at all rather than the one for a wrong code.
  it('a code is used up by its sign-in', async () => {
    await sendCode('13800000001')
    await login('13800000001', '246810')
    expect((await login('13800000001', '246810')).json.resultMsg).toBe('请先获取验证码')
  })

  it('five wrong codes void the code, so it cannot be guessed', async () => {
    await sendCode('13800000001')
    // Sends 000000 to 000004, none of which is the right code, so the correct one that follows is
    // refused because of the five failures alone.
    for (let i = 0; i < 5; i++) await login('13800000001', `00000${i}`)
    expect((await login('13800000001', '246810')).json.resultCode).toBe('1')
  })

  it('refuses a code request for a malformed number', async () => {
    // The second digit must be 3 to 9, so the 2 in this number fails the pattern before any
    // account is looked up.
    expect((await sendCode('12800000001')).json.resultCode).toBe('1')
  })

  it('a new sign-in of the same account ends the earlier session', async () => {
    const first = await signIn(server.url, '13800000001', '246810')
    const second = await signIn(server.url, '13800000001', '246810')
    expect((await info(first)).status).toBe(401)
    expect((await info(second)).status).toBe(200)
  })
})

describe('profile', () => {
  it('carries user, roles and driver record of a driver, without stations', async () => {
    const token = await signIn(server.url, TWO_ROLES_PHONE, '246810')
    const pojo = (await info(token)).json.resultPojo
    expect(pojo.user).toMatchObject({ userMobile: TWO_ROLES_PHONE, userName: '双角色演示' })
    expect(pojo.userRole?.map((r) => r.roleName)).toEqual(['司机', '安检员'])
    expect(pojo.userRole?.[0]).not.toHaveProperty('pagePath')
    expect(pojo.driver).toMatchObject({ driverId: 205 })
    // An account without stations has no lybxJpy key at all, rather than a null or an empty list,
    // and the driver key follows the same rule. Clients can therefore test for presence.
    expect(pojo).not.toHaveProperty('lybxJpy')
  })

  it('gives the tour-line ticket checker station accounts and no driver record', async () => {
    const token = await signIn(server.url, demoPhone('旅游班线-检票员'), '246810')
    const pojo = (await info(token)).json.resultPojo
    expect(pojo.lybxJpy?.length).toBeGreaterThan(0)
    expect(pojo.lybxJpy?.[0]).toHaveProperty('operatorKey')
    expect(pojo).not.toHaveProperty('driver')
  })

  // The query names another account's number and id, but the handler reads only the session's
  // user.
  it('is the profile of the session, whatever identity the request names', async () => {
    const token = await signIn(server.url, '13800000001', '246810')
    const reply = await call<LoginInfo>(server.url, '/api/user/info', {
      token,
      query: { userMobile: '13800000002', userId: '1002' },
    })
    expect(reply.json.resultPojo.user.userMobile).toBe('13800000001')
  })
})

describe('certification', () => {
  // The request carries cardNum while the profile returns it as cradNum, so the two spellings must
  // both stay. The userMobile sent here belongs to another account and must have no effect.
  it('updateUserInfo changes the operator only, and not the number that identifies the account', async () => {
    const token = await signIn(server.url, NO_ROLE_PHONE, '246810')
    const reply = await call(server.url, '/api/user/updateUserInfo', {
      token,
      query: {
        userLoginName: 'zhang',
        userName: '张三',
        userMobile: '13800000002',
        cardNum: '330102199001011234',
        userTel: '0571-1234567',
        userEmail: '',
        userAddr: '杭州',
        userState: '3',
      },
    })
    expect(reply.json.resultCode).toBe('0')
    const user = (await info(token)).json.resultPojo.user
    expect(user).toMatchObject({
      userName: '张三',
      cradNum: '330102199001011234',
      userState: '3',
      userMobile: NO_ROLE_PHONE,
    })
    // Signing in under the number that was sent shows that it still leads to its own account, with
    // its name untouched.
    const other = await signIn(server.url, '13800000002', '246810')
    expect((await info(other)).json.resultPojo.user.userName).toBe('司机演示')
  })

  it('cancelApply withdraws a pending application', async () => {
    const token = await signIn(server.url, PENDING_CERTIFICATION_PHONE, '246810')
    expect((await call(server.url, '/api/user/cancelApply', { token })).json.resultCode).toBe('0')
    expect((await info(token)).json.resultPojo.user.userState).toBe('0')
  })
})

describe('phone-number change', () => {
  const askCode = (token: string, phone: string) =>
    call(server.url, '/api/user/updateUserMobileVerificationCode', { token, query: { userMobile: phone } })
  const change = (token: string, phone: string, code: string) =>
    call(server.url, '/api/user/updateUserMobile', {
      token,
      query: { userMobile: phone, verificationCode: code },
    })

  // Later tests sign in with 13800000001 again, so they rely on this move not carrying over from
  // one test to the next.
  it('moves the account to the new number, which then signs in', async () => {
    const token = await signIn(server.url, '13800000001', '246810')
    expect((await askCode(token, '13912345678')).json.resultCode).toBe('0')
    expect((await change(token, '13912345678', '246810')).json.resultCode).toBe('0')
    expect((await sendCode('13800000001')).json.resultMsg).toBe('该手机号未注册')
    const again = await signIn(server.url, '13912345678', '246810')
    expect((await info(again)).json.resultPojo.user.userName).toBe('稽查员演示')
  })

  // The first number is well formed but registered, the second has only seven digits. Both are
  // turned down at the code request, before a change can be tried.
  it.each([
    ['a number of another account', '13800000002'],
    ['a malformed number', '1391234'],
  ])('refuses a code for %s', async (_, phone) => {
    const token = await signIn(server.url, '13800000001', '246810')
    expect((await askCode(token, phone)).json.resultCode).toBe('1')
  })

  // The first attempt fails because no code exists for the number, the second because the code
  // differs. The final read shows that neither attempt altered the account.
  it('refuses a change without a code asked for that number, or with a wrong code', async () => {
    const token = await signIn(server.url, '13800000001', '246810')
    expect((await change(token, '13912345678', '246810')).json.resultCode).toBe('1')
    await askCode(token, '13912345678')
    expect((await change(token, '13912345678', '000000')).json.resultCode).toBe('1')
    expect((await info(token)).json.resultPojo.user.userMobile).toBe('13800000001')
  })

  // Number and code are both right here. The change fails because the code is kept with the user
  // id of the account that asked for it, and b is not that account.
  it("one account's code does not change another account's number", async () => {
    const a = await signIn(server.url, '13800000001', '246810')
    const b = await signIn(server.url, '13800000002', '246810')
    await askCode(a, '13912345678')
    expect((await change(b, '13912345678', '246810')).json.resultCode).toBe('1')
  })
})

describe('papers', () => {
  // Driver 205 is the record held by the two-role account, so the driver search has to reach the
  // records attached to users. Ids that match nothing get a refusal instead of an empty success.
  it.each([
    ['/api/user/queryDriver', { driverId: '205' }, '0'],
    ['/api/user/queryDriver', { driverId: '301' }, '0'],
    ['/api/user/queryDriver', { driverId: '999' }, '1'],
    ['/api/user/queryBus', { busId: '1' }, '0'],
    ['/api/user/queryBus', { busId: '999' }, '1'],
  ])('%s %j answers resultCode %s', async (apiPath, query, code) => {
    const token = await signIn(server.url, '13800000001', '246810')
    expect((await call(server.url, apiPath, { token, query })).json.resultCode).toBe(code)
  })

  it('a vehicle carries its papers with stored picture names', async () => {
    const token = await signIn(server.url, '13800000001', '246810')
    const bus = (
      await call<Record<string, string>>(server.url, '/api/user/queryBus', { token, query: { busId: '1' } })
    ).json.resultPojo
    expect(bus.transportationLicensePic).toBe('demo-transport-licence.png')
    // The papers hold bare file names, so a reader has to put the upload path in front before
    // fetching a picture.
    expect((await fetch(`${server.url}/velmora/upload/${bus.drivingLicensePic}`)).status).toBe(200)
  })
})

describe('role home lists', () => {
  const page = (token: string, apiPath: string, pageNum: number) =>
    call<PageResult>(server.url, apiPath, { token, query: { pageNum: String(pageNum), pageSize: '10' } })

  // Each account needs at least ten rows, or the first page would not be full. With 23 rows, for
  // example, pages is 3, the last page holds 23 - 2 * 10 = 3 rows, and page 4 is an empty list
  // rather than an error.
  it.each([
    ['/api/user/indexInfoForAnJian', '安检员'],
    ['/api/user/indexInfoForJiCha', '稽查员'],
    ['/api/user/indexInfoForDriver', '司机'],
    ['/api/user/indexInfoForDriver', '汽车租赁送车员'],
    ['/api/user/indexInfoForDjYcy', '代驾验车员'],
    ['/api/user/indexInfoForDjScy', '代驾收车员'],
  ])(
    '%s pages by pageNum and pageSize for %s, and adds no rows past the last page',
    async (apiPath, roleName) => {
      const token = await signIn(server.url, demoPhone(roleName), '246810')
      const first = (await page(token, apiPath, 1)).json.resultPojo
      expect(first.list).toHaveLength(10)
      expect(first.pages).toBe(Math.ceil(first.total / 10))
      expect(first).toHaveProperty('otherInfo')
      const last = (await page(token, apiPath, first.pages)).json.resultPojo
      expect(last.list.length).toBe(first.total - (first.pages - 1) * 10)
      expect((await page(token, apiPath, first.pages + 1)).json.resultPojo.list).toEqual([])
    },
  )

  it('the security inspector count is the number of checks due', async () => {
    const token = await signIn(server.url, demoPhone('安检员'), '246810')
    const first = (await page(token, '/api/user/indexInfoForAnJian', 1)).json.resultPojo
    expect(Number(first.otherInfo)).toBeGreaterThan(0)
    // The count must stay below the total, so the demo list has to hold both checks that are due
    // and rows that are not.
    expect(Number(first.otherInfo)).toBeLessThan(first.total)
  })

  // Access depends on holding the role anywhere in the list, so the second role opens its list
  // just as the first does.
  it('the two-role account sees both of its lists', async () => {
    const token = await signIn(server.url, TWO_ROLES_PHONE, '246810')
    expect((await page(token, '/api/user/indexInfoForAnJian', 1)).json.resultCode).toBe('0')
    expect((await page(token, '/api/user/indexInfoForDriver', 1)).json.resultCode).toBe('0')
  })

  it('refuses a list of a role the operator does not have', async () => {
    const token = await signIn(server.url, demoPhone('司机'), '246810')
    expect((await page(token, '/api/user/indexInfoForAnJian', 1)).json.resultCode).toBe('1')
  })
})
