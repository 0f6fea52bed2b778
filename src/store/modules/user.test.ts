/*
 * Runs the session module in a real Vuex store with the four user API calls replaced by mocks. A
 * test usually fills local storage or sets a mock reply, creates a store, dispatches an action,
 * and then compares state with storage, since signing in has to write both. State is read from
 * storage once, as the store is created, so stored values must be in place before makeStore is
 * called. Some refusals leave the promise pending on purpose; those go through a helper instead of
 * being awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { LoginInfo } from '@/api/types/session'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { readDriver, readUserRoles } from '../session-readers'
import { PROFILE_FAILED, user, type UserState } from './user'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 */
const api = vi.hoisted(() => ({
  doLogin: vi.fn(),
  logininfo: vi.fn(),
  updateUserInfo: vi.fn(),
  cancelApply: vi.fn(),
}))
vi.mock('@/api/user', () => api)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

/**
 * The module's state is a function, so each call reads local storage afresh; a second store made
 * in the same test behaves like a restart.
 */
function makeStore() {
  return createStore<{ user: UserState }>({ modules: { user } })
}

/**
 * Builds a server reply; code '0' is the one the module takes as success.
 */
const envelope = <T>(resultPojo: T, resultCode = '0', resultMsg = '成功') => ({
  resultCode,
  resultMsg,
  resultPojo,
})

/** Whether a promise has settled after the pending callbacks ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  // Awaiting a promise that never completes would hang the test until its timeout. This only
  // watches it: a rejection counts as settled too, and handling it here keeps it from being
  // reported as unhandled.
  let done = false
  p.then(
    () => (done = true),
    () => (done = true),
  )
  // Ten microtask turns and then one timer turn give the action's chained awaits time to finish
  // before the flag is read.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
  return done
}

/**
 * A function rather than a constant, because getInfo writes `pagePath` into the role objects it
 * receives and would alter a shared profile.
 */
function twoRoleProfile(): LoginInfo {
  return {
    user: { userId: 1019, userName: '双角色演示', userMobile: '13800000019', userState: '1' },
    userRole: [
      { roleName: '司机', roleId: 2 },
      { roleName: '安检员', roleId: 4 },
    ],
    driver: { driverId: 205, driverName: '双角色演示', jcTime: '2026-12-28 07:45:00' },
    lybxJpy: [],
  }
}

beforeEach(() => {
  clearStorageSync()
  resetFeedbackDouble()
  // Resetting removes replies as well as recorded calls, so every test has to set the replies it
  // needs.
  for (const fn of Object.values(api)) fn.mockReset()
})

afterEach(() => clearStorageSync())

describe('session state at creation', () => {
  it('starts empty on a fresh installation', () => {
    const state = makeStore().state.user
    expect(state).toEqual({
      token: '',
      username: '',
      roles: '',
      userInfo: '',
      driver: '',
      carList: [],
      hasLogin: false,
      userState: undefined,
    })
  })

  it('restores token, name, roles and both records from what a sign-in stored', () => {
    setStorageSync('token', 'tok-1')
    setStorageSync('userName', '司机演示')
    setStorageSync('userRole', '[{"roleName":"司机","roleId":2,"pagePath":"../class-group/index"}]')
    setStorageSync('userInfo', '{"userId":1002,"userName":"司机演示"}')
    setStorageSync('driver', '{"driverId":201}')
    const state = makeStore().state.user
    expect(state.token).toBe('tok-1')
    expect(state.username).toBe('司机演示')
    expect(readUserRoles(state.roles)[0].pagePath).toBe('../class-group/index')
    // The record stays JSON text after a start; the session readers parse it when it is needed.
    expect(state.userInfo).toBe('{"userId":1002,"userName":"司机演示"}')
    expect(readDriver(state.driver)?.driverId).toBe(201)
    // A restored token does not count as logged in: the flag turns true only once a profile has
    // loaded.
    expect(state.hasLogin).toBe(false)
  })

  it('keeps roles as text even when a list was stored directly', () => {
    setStorageSync('userRole', [{ roleName: '安检员', roleId: 4 }])
    expect(makeStore().state.user.roles).toBe('[{"roleName":"安检员","roleId":4}]')
  })

  // The text "undefined" is not empty, so if it were restored a check for a missing driver would
  // take it for a record.
  it('does not restore a stored "undefined" as text', () => {
    setStorageSync('driver', 'undefined')
    setStorageSync('userInfo', 'undefined')
    const state = makeStore().state.user
    expect(state.driver).toBe('')
    expect(state.userInfo).toBe('')
  })
})

describe('user/login', () => {
  it('sends phone and code without surrounding blanks and stores the token', async () => {
    api.doLogin.mockResolvedValue(envelope('tok-abc'))
    const store = makeStore()
    await expect(store.dispatch('user/login', { phoneNum: ' 13800000019 ', yzm: ' 123456 ' })).resolves.toBe(
      'tok-abc',
    )
    expect(api.doLogin).toHaveBeenCalledWith('13800000019', '123456')
    expect(store.state.user.token).toBe('tok-abc')
    expect(getStorageSync('token')).toBe('tok-abc')
  })

  it('a refusal with another code shows its message and never completes', async () => {
    api.doLogin.mockResolvedValue(envelope(null, '2', '验证码已过期'))
    const store = makeStore()
    const result = store.dispatch('user/login', { phoneNum: '13800000019', yzm: '1' })
    // The promise stays pending, so code that a caller placed after its await does not run; the
    // toast is the only answer the user gets.
    expect(await settled(result)).toBe(false)
    expect(toastLog.at(-1)).toMatchObject({
      title: '验证码已过期',
      icon: 'none',
      duration: 1800,
      mask: false,
    })
    expect(store.state.user.token).toBe('')
    expect(getStorageSync('token')).toBe('')
  })

  it('a failed call is logged without the code and never completes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.doLogin.mockRejectedValue(new Error('网络请求时间超时'))
    const result = makeStore().dispatch('user/login', { phoneNum: '13800000019', yzm: '654321' })
    expect(await settled(result)).toBe(false)
    expect(error).toHaveBeenCalledOnce()
    // Only the error's message is logged, not the arguments of the call, so the SMS code must not
    // show up in any logged value.
    expect(JSON.stringify(error.mock.calls)).not.toContain('654321')
  })
})

describe('user/getInfo', () => {
  it('gives two roles their home routes in order and stores the session as text', async () => {
    api.logininfo.mockResolvedValue(envelope(twoRoleProfile()))
    const store = makeStore()
    const info = (await store.dispatch('user/getInfo', {})) as LoginInfo
    // The home routes are written into the reply's own role objects, so the caller sees them in
    // the returned info as well.
    expect(info.userRole?.map((r) => r.pagePath)).toEqual(['../class-group/index', '../safetier/index'])
    const storedRoles = getStorageSync('userRole')
    expect(typeof storedRoles).toBe('string')
    expect(JSON.parse(storedRoles as string)).toEqual([
      { roleName: '司机', roleId: 2, pagePath: '../class-group/index' },
      { roleName: '安检员', roleId: 4, pagePath: '../safetier/index' },
    ])
    expect(getStorageSync('userName')).toBe('双角色演示')
    expect(JSON.parse(getStorageSync('userInfo') as string)).toMatchObject({ userId: 1019 })
    expect(JSON.parse(getStorageSync('driver') as string)).toMatchObject({ driverId: 205 })
    const state = store.state.user
    expect(state.roles).toBe(storedRoles)
    // State holds the records themselves after a profile load, while storage holds their JSON
    // text; after a restart state has the text too.
    expect(state.userInfo).toMatchObject({ userName: '双角色演示' })
    expect(state.driver).toMatchObject({ driverId: 205 })
    expect(state.hasLogin).toBe(true)
    expect(state.userState).toBe('1')
  })

  // Role names must match exactly: '司机 ' with a trailing blank gets no route. 'constructor' covers
  // names that every plain object inherits, which a bare property lookup would find.
  it.each([
    ['酒检员', '../dispatch/index?role="ycy"'],
    ['旅游班线-检票员', '../hx/hx-index'],
    ['交通调度员', '../shuttleBus/index'],
    ['司机 ', undefined],
    ['constructor', undefined],
  ])('role %j gets the home route %j', async (roleName, pagePath) => {
    api.logininfo.mockResolvedValue(
      envelope({ user: { userId: 1, userName: 'x' }, userRole: [{ roleName, roleId: 9 }] }),
    )
    const info = (await makeStore().dispatch('user/getInfo', {})) as LoginInfo
    // A role without a home route stays in the list, just without `pagePath`.
    expect(info.userRole).toHaveLength(1)
    expect(info.userRole?.[0].pagePath).toBe(pagePath)
  })

  it('a profile without driver, stations or roles stores nothing that reads back as "undefined"', async () => {
    api.logininfo.mockResolvedValue(
      envelope({ user: { userId: 1000, userName: '无角色演示', userState: '0' } }),
    )
    const store = makeStore()
    await store.dispatch('user/getInfo', {})
    expect(getStorageSync('driver')).toBe('')
    expect(getStorageSync('userRole')).toBe('[]')
    expect(store.state.user.roles).toBe('[]')
    expect(store.state.user.driver).toBe('')
    expect(Object.values(window.localStorage)).not.toContain('undefined')
    // The joined text also catches "undefined" inside a longer value, where the line above finds
    // it only as a whole value.
    expect(Object.values(window.localStorage).join()).not.toContain('undefined')
    // and a store started from that storage reads empty values too
    expect(makeStore().state.user.driver).toBe('')
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a reply whose payload is %s fails with the sign-in message and stores nothing', async (_, pojo) => {
    setStorageSync('userName', '旧名')
    api.logininfo.mockResolvedValue(envelope(pojo))
    const store = makeStore()
    // Set to true first, so that the false expected below comes from the failed reply and not from
    // the initial state.
    store.commit('user/SET_HASLOGIN', true)
    // The rejection is the message string itself, not an Error around it.
    await expect(store.dispatch('user/getInfo', {})).rejects.toBe('验证失败，请重新登录！')
    expect(PROFILE_FAILED).toBe('验证失败，请重新登录！')
    expect(store.state.user.hasLogin).toBe(false)
    expect(store.state.user.username).toBe('旧名')
    expect(getStorageSync('userName')).toBe('旧名')
    expect(getStorageSync('userRole')).toBe('')
  })

  it('a payload without a user fails before anything is stored', async () => {
    // The role is valid on purpose: the user is checked before the first write, so not even good
    // roles are stored from such a reply.
    api.logininfo.mockResolvedValue(envelope({ userRole: [{ roleName: '司机', roleId: 2 }] }))
    const store = makeStore()
    await expect(store.dispatch('user/getInfo', {})).rejects.toBeDefined()
    expect(window.localStorage.length).toBe(0)
    expect(store.state.user.roles).toBe('')
  })

  it('a failed profile request leaves state and storage as they were', async () => {
    // Stored before the store is created, so state starts with the same text and both can be seen
    // to stay unchanged.
    setStorageSync('userRole', '[{"roleName":"司机"}]')
    const failure = new Error('网络请求失败')
    api.logininfo.mockRejectedValue(failure)
    const store = makeStore()
    await expect(store.dispatch('user/getInfo', {})).rejects.toBe(failure)
    expect(getStorageSync('userRole')).toBe('[{"roleName":"司机"}]')
    expect(store.state.user.roles).toBe('[{"roleName":"司机"}]')
  })
})

describe('user/logout', () => {
  it('empties the session and all storage but keeps the car list and the certification state', async () => {
    api.logininfo.mockResolvedValue(envelope(twoRoleProfile()))
    api.doLogin.mockResolvedValue(envelope('tok'))
    const store = makeStore()
    await store.dispatch('user/login', { phoneNum: '13800000019', yzm: '123456' })
    await store.dispatch('user/getInfo', {})
    // These two keys are not written by login or getInfo; they show that logout clears all of
    // storage and not just what the sign-in stored.
    setStorageSync('lybxJpy', [{ stationId: 1 }])
    setStorageSync('setStatusIndexFunc', 1)
    await store.dispatch('user/setCarList', [{ busId: 7 }])
    // This logout tries to keep the open pages, but no page runtime is started here, so there is
    // nothing to write back and storage stays empty.
    await store.dispatch('user/logout', {})
    expect(window.localStorage.length).toBe(0)
    // Roles become the text '[]' here, whereas a fresh installation starts with ''; readers have
    // to accept both as no roles.
    expect(store.state.user).toMatchObject({
      token: '',
      username: '',
      roles: '[]',
      userInfo: '',
      driver: '',
      hasLogin: false,
      carList: [{ busId: 7 }],
      userState: '1',
    })
    // Both calls stem from the sign-in above; logout adds none, as it ends the session only
    // locally.
    expect(api.logininfo).toHaveBeenCalledOnce()
    expect(api.doLogin).toHaveBeenCalledOnce()
  })
})

describe('user/updateInfo and user/cancelApply', () => {
  const record = { userName: '张三', userMobile: '13800000000', userState: '3' }

  it('updateInfo completes on code "0" and changes no state', async () => {
    api.updateUserInfo.mockResolvedValue(envelope(null))
    const store = makeStore()
    await expect(store.dispatch('user/updateInfo', record)).resolves.toBeUndefined()
    expect(api.updateUserInfo).toHaveBeenCalledWith(record)
    // The submitted '3' is not copied into state; `userState` changes only when a profile is
    // loaded.
    expect(store.state.user.userState).toBeUndefined()
  })

  it('updateInfo refused with another code toasts the message and never completes', async () => {
    api.updateUserInfo.mockResolvedValue(envelope(null, '2', '身份证号已存在'))
    const result = makeStore().dispatch('user/updateInfo', record)
    expect(await settled(result)).toBe(false)
    expect(toastLog.at(-1)).toMatchObject({ title: '身份证号已存在', icon: 'none', duration: 1800 })
  })

  // The reply code is not looked at, so '2' completes just like '0' and a caller cannot tell a
  // refusal from the result alone.
  it('cancelApply completes with the payload whatever the code', async () => {
    api.cancelApply.mockResolvedValue(envelope({ done: true }, '2', 'x'))
    await expect(makeStore().dispatch('user/cancelApply')).resolves.toEqual({ done: true })
  })

  // Unlike updateInfo, which logs a failed call and stays pending, this action passes the same
  // error object on to its caller.
  it('cancelApply fails with the call failure', async () => {
    const failure = new Error('boom')
    api.cancelApply.mockRejectedValue(failure)
    await expect(makeStore().dispatch('user/cancelApply')).rejects.toBe(failure)
  })
})
