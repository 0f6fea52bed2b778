// The session actions and API functions through the real HTTP layer and platform client, against the
// stand-in server on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as ApiModule from '@/api'
import type * as StoreModule from '@/store'
import type * as FeedbackDouble from '@/platform/feedback.testing'

vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * hoisted as well, or it would not exist yet when the factory runs.
 */
const page = vi.hoisted(() => ({ relaunch: vi.fn(async () => true) }))
vi.mock('@/platform/page', () => page)

interface StandIn {
  url: string
  smsCode: string
  close(): Promise<void>
}
interface LoggedRequest {
  apiPath: string
  rawQuery: string
  headers: Record<string, string | undefined>
  body: { kind: string }
}

// Kept out of the app's type check (the stand-in is Node code); Vitest loads it as it loads any module.
const STAND_IN = '../../mock-server/server.ts'

/**
 * These are filled in beforeAll, because the app modules may load only after the server address is
 * known; the imports above bring in types alone and load nothing.
 */
let standIn: StandIn
let api: typeof ApiModule
let appStore: typeof StoreModule
let feedback: typeof FeedbackDouble

const TWO_ROLES_PHONE = '13800000019'

/**
 * Reads the server's request log with plain fetch, so the reading does not pass through the HTTP
 * layer under test.
 */
async function serverLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${standIn.url}/__mock/requests`)).json()) as LoggedRequest[]
}

/**
 * Requests a code for the number first, then logs in with the code the server was started with,
 * and resolves to the token that the login action returns.
 */
async function signIn(phone: string): Promise<string> {
  await api.getVcode(phone)
  return (await appStore.store.dispatch('user/login', { phoneNum: phone, yzm: standIn.smsCode })) as string
}

// The order matters: the server must run before its address can be stubbed, and the address must
// be stubbed before the app modules are imported.
beforeAll(async () => {
  const { startMockServer } = (await import(/* @vite-ignore */ STAND_IN)) as {
    startMockServer(opts: { smsCode: string }): Promise<StandIn>
  }
  standIn = await startMockServer({ smsCode: '975310' })
  // The server address is read once, when the HTTP layer is first loaded.
  vi.stubEnv('VITE_SERVER_BASE', standIn.url)
  // Empties the module cache so that the imports below evaluate afresh and pick up the stubbed
  // address.
  vi.resetModules()
  api = await import('@/api')
  appStore = await import('@/store')
  // Imported after the reset so that it is the same instance the app modules write to; an earlier
  // copy would have a toastLog of its own that stays empty.
  feedback = await import('@/platform/feedback.testing')
})

afterAll(async () => {
  vi.unstubAllEnvs()
  // The optional call covers a failed start, where standIn was never assigned and a plain call
  // would add a second error.
  await standIn?.close()
})

// Accounts and store are put back first and the doubles cleared last, so nothing the logout shows
// or opens is counted in the next test. mockClear drops the recorded calls but keeps the
// implementation that resolves to true.
beforeEach(async () => {
  await fetch(`${standIn.url}/__mock/reset`, { method: 'POST' })
  await appStore.store.dispatch('user/logout', {})
  feedback.resetFeedbackDouble()
  page.relaunch.mockClear()
})

describe('session over real HTTP', () => {
  it('signs in with a demo number and the code the stand-in is set to', async () => {
    const code = await api.getVcode(TWO_ROLES_PHONE)
    expect(code.resultCode).toBe('0')
    const token = await signIn(TWO_ROLES_PHONE)
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(appStore.store.state.user.token).toBe(token)
    // Storage holds the JSON form of the token, with quotes around it, not the bare text.
    expect(window.localStorage.getItem('token')).toBe(JSON.stringify(token))
    const login = (await serverLog()).find((r) => r.apiPath === '/api/user/login')
    // The action's phoneNum and yzm travel as userMobile and verificationCode, in the query and
    // not in the body.
    expect(login?.rawQuery).toBe(`userMobile=${TWO_ROLES_PHONE}&verificationCode=975310`)
    expect(login?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(login?.headers['x-custom-header']).toBe('x-custom-header')
  })

  it('loads the profile of the session and gives both roles their home routes', async () => {
    const token = await signIn(TWO_ROLES_PHONE)
    const info = await appStore.store.dispatch('user/getInfo', {})
    expect(info.user.userMobile).toBe(TWO_ROLES_PHONE)
    // The store may hold the roles as JSON text or as a list, so they are read through
    // readUserRoles. The order is checked too.
    expect(appStore.readUserRoles(appStore.store.state.user.roles).map((r) => r.pagePath)).toEqual([
      '../class-group/index',
      '../safetier/index',
    ])
    const { getStorageSync } = await import('@/platform/storage')
    expect(appStore.readDriver(getStorageSync('driver'))?.driverId).toBe(205)
    const profile = (await serverLog()).find((r) => r.apiPath === '/api/user/info')
    // The token travels as it came, without a scheme word; the call has neither query nor body.
    expect(profile?.headers.authorization).toBe(token)
    expect(profile?.rawQuery).toBe('')
    expect(profile?.body.kind).toBe('none')
  })

  it('a profile without a driver record stores none that reads back as "undefined"', async () => {
    await signIn('13800000004')
    await appStore.store.dispatch('user/getInfo', {})
    expect(appStore.readDriver(appStore.store.state.user.driver)).toBeUndefined()
    // Joins every stored text, so the word "undefined" is caught under whichever key it was
    // written.
    expect(Object.values(window.localStorage).join()).not.toContain('undefined')
  })

  it('a list call pages the role home by pageNum and pageSize', async () => {
    await signIn(TWO_ROLES_PHONE)
    const first = await api.indexInfoForAnJian(1, 10)
    expect(first.resultCode).toBe('0')
    expect(first.resultPojo.list).toHaveLength(10)
    expect(first.resultPojo.pages).toBeGreaterThan(1)
    // One page past the last must give an empty list and not repeat the last page.
    const past = await api.indexInfoForAnJian(first.resultPojo.pages + 1, 10)
    expect(past.resultPojo.list).toEqual([])
    const log = (await serverLog()).filter((r) => r.apiPath === '/api/user/indexInfoForAnJian')
    expect(log.map((r) => r.rawQuery)).toEqual([
      'pageNum=1&pageSize=10',
      `pageNum=${first.resultPojo.pages + 1}&pageSize=10`,
    ])
  })

  it('a certification goes out and is withdrawn, and the profile shows each state', async () => {
    await signIn('13800000000')
    // The blank and the "&" in the name would break an unescaped form or query, so reading the
    // same name back shows that it was encoded on the way.
    await appStore.store.dispatch('user/updateInfo', {
      userLoginName: 'zhang',
      userName: '张 三&',
      userMobile: '13800000000',
      cardNum: '330102199001011234',
      userTel: '',
      userAddr: '杭州市',
      userState: '3',
    })
    await appStore.store.dispatch('user/getInfo', {})
    expect(appStore.store.state.user.userState).toBe('3')
    expect(appStore.readUserInfo(appStore.store.state.user.userInfo)?.userName).toBe('张 三&')
    await appStore.store.dispatch('user/cancelApply')
    // The profile is loaded again before the state is checked, so '0' is what the server now holds
    // for the account.
    await appStore.store.dispatch('user/getInfo', {})
    expect(appStore.store.state.user.userState).toBe('0')
  })

  it('a phone-number change moves the account to the new number', async () => {
    await signIn('13800000001')
    expect((await api.getCode('13912345678')).resultCode).toBe('0')
    expect((await api.putUserPhone('13912345678', standIn.smsCode)).resultCode).toBe('0')
    await appStore.store.dispatch('user/logout', {})
    await signIn('13912345678')
    // The new number has to lead to the existing account: the name is still the one that belonged
    // to 13800000001.
    const info = await appStore.store.dispatch('user/getInfo', {})
    expect(info.user.userName).toBe('稽查员演示')
  })

  it('a refused sign-in shows the server message and never completes', async () => {
    await api.getVcode(TWO_ROLES_PHONE)
    let settled = false
    // Not awaited, because a refused login leaves this promise pending and the test would hang
    // until its timeout. The flag records whether it settles after all.
    void appStore.store
      .dispatch('user/login', { phoneNum: TWO_ROLES_PHONE, yzm: '000000' })
      .finally(() => (settled = true))
    // Set up in time although the dispatch has already begun: the refusal needs a network reply,
    // which cannot arrive before this synchronous line has run.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Waiting for the toast first gives the check of settled its meaning, since by then the
    // refusal has been handled.
    await expect.poll(() => feedback.toastLog.at(-1)?.title).toBe('验证码错误')
    expect(settled).toBe(false)
    expect(appStore.store.state.user.token).toBe('')
    await expect
      .poll(() => errors.mock.calls)
      .toEqual([['store/modules/user.ts: user/login failed:', 'the reply was refused by a response handler']])
  })

  it('an unknown token is answered 401 and ends the session locally', async () => {
    // Stored as JSON text encoded a second time, and there so that the empty storage below proves
    // a clearing.
    window.localStorage.setItem('userRole', JSON.stringify('[{"roleName":"安检员"}]'))
    appStore.store.commit('user/SET_TOKEN', 'not-a-session')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The call itself settles despite the 401, so it can be awaited, unlike the refused login
    // above.
    await api.logininfo()
    expect(feedback.toastLog.map((t) => t.title)).toContain('当前账号已在其他设备登录！')
    expect(window.localStorage.length).toBe(0)
    await expect.poll(() => page.relaunch.mock.calls.length).toBe(1)
    expect(page.relaunch).toHaveBeenCalledWith('/pages/phone-login/login')
    expect(appStore.store.state.user.token).toBe('')
    // The emptied role list is the text '[]', which readUserRoles turns into an empty list.
    expect(appStore.store.state.user.roles).toBe('[]')
    const [entry] = await serverLog()
    expect(entry.headers.authorization).toBe('not-a-session')
    expect(errors.mock.calls.map((args) => args.join(' '))).toEqual([
      `POST ${standIn.url}/velmora/api/user/info 401 (Unauthorized)`,
    ])
  })
})
