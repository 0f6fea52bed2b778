// The session: token, user, roles with their home routes, driver record and the charter dispatcher's
// vehicle list. State starts from local storage; signing in writes both.
import type { ActionContext, Module } from 'vuex'
import { cancelApply, doLogin, logininfo, updateUserInfo } from '@/api/user'
import type { Driver, LoginInfo, UserAccount } from '@/api/types/session'
import type { UserInfoUpdate } from '@/api/types/user'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { roleHomePath } from '../role-home-table'
import { dropKeptWork, keepWork, restoreKeptWork, workOwner } from '../kept-work'

export { RoleHomeTable, roleHomePath } from '../role-home-table'

/** Local storage keys of the session. */
export const StorageKeys = {
  token: 'token',
  userName: 'userName',
  userInfo: 'userInfo',
  userRole: 'userRole',
  driver: 'driver',
  lybxJpy: 'lybxJpy',
  setStatusIndexFunc: 'setStatusIndexFunc',
} as const

export const PROFILE_FAILED = '验证失败，请重新登录！'

export interface UserState {
  token: string
  username: string
  /** JSON text of the role list, each role with its `pagePath`. */
  roles: string
  /** JSON text after a start, the record after a profile load, '' when there is none. */
  userInfo: UserAccount | string
  /** JSON text after a start, the record after a profile load, '' when there is none. */
  driver: Driver | string
  carList: unknown[]
  hasLogin: boolean
  userState?: string
}

export interface LogoutArgs {
  /** The user's own logout: the work kept for a later sign-in goes too. */
  forgetWork?: boolean
}

export interface LoginArgs {
  phoneNum: string
  yzm: string
}

/** A stored text; a value that could only read back as "undefined" or "null" counts as none. */
function storedText(key: string): string {
  const value = getStorageSync(key)
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string' || value === 'undefined' || value === 'null') return ''
  return value
}

/** A stored record kept as JSON text; a record written directly is taken as it is. */
function storedRecord<T>(key: string): T | string {
  const value = getStorageSync(key)
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as T
  return storedText(key)
}

/** The stored role list as text; a list written directly is turned into the text it stands for. */
function storedRoles(): string {
  const value = getStorageSync(StorageKeys.userRole)
  return Array.isArray(value) ? JSON.stringify(value) : storedText(StorageKeys.userRole)
}

function initialState(): UserState {
  return {
    token: storedText(StorageKeys.token),
    username: storedText(StorageKeys.userName),
    roles: storedRoles(),
    userInfo: storedRecord<UserAccount>(StorageKeys.userInfo),
    driver: storedRecord<Driver>(StorageKeys.driver),
    carList: [],
    hasLogin: false,
    userState: undefined,
  }
}

/** JSON text of a record, or '' for none, so "undefined" never reaches storage. */
function jsonOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : JSON.stringify(value)
}

const never = <T>() => new Promise<T>(() => {})

/** A failure described without its request, so no token or code reaches the console. */
function failureText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  const status = (err as { statusCode?: unknown } | null)?.statusCode
  return status === undefined ? 'request failed' : `status ${String(status)}`
}

function isSuccess(code: unknown): boolean {
  return String(code) === '0'
}

type Ctx = ActionContext<UserState, unknown>

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_TOKEN(state, token: string) {
      state.token = token
    },
    SET_NAME(state, name: string) {
      state.username = name
    },
    SET_ROLES(state, roles: string) {
      state.roles = roles
    },
    SET_USERINFO(state, info: UserAccount | string) {
      state.userInfo = info
    },
    SET_DRIVER(state, driver: Driver | string) {
      state.driver = driver
    },
    SET_HASLOGIN(state, hasLogin: boolean) {
      state.hasLogin = hasLogin
    },
    SET_USERSTATE(state, userState: string | undefined) {
      state.userState = userState
    },
    SET_CARLIST(state, list: unknown[]) {
      state.carList = list
    },
  },
  actions: {
    /** Signs in; completes with the token only on success (a refusal is toasted and never completes). */
    async login({ commit }: Ctx, { phoneNum, yzm }: LoginArgs): Promise<string> {
      let reply
      try {
        reply = await doLogin(String(phoneNum ?? '').trim(), String(yzm ?? '').trim())
      } catch (err) {
        console.error('store/modules/user.ts: user/login failed:', failureText(err))
        return never()
      }
      if (!isSuccess(reply.resultCode)) {
        showToast({ title: String(reply.resultMsg ?? ''), icon: 'none', duration: 1800, mask: false })
        return never()
      }
      const token = String(reply.resultPojo ?? '')
      commit('SET_TOKEN', token)
      setStorageSync(StorageKeys.token, token)
      return token
    },

    /** Loads the profile, gives every role its home route and stores the session. */
    async getInfo({ commit }: Ctx): Promise<LoginInfo> {
      const reply = await logininfo()
      const info = reply?.resultPojo as LoginInfo | null | undefined
      if (info === undefined || info === null) {
        commit('SET_HASLOGIN', false)
        throw PROFILE_FAILED
      }
      const account = info.user
      if (typeof account !== 'object' || account === null) throw PROFILE_FAILED
      const roles = Array.isArray(info.userRole) ? info.userRole : []
      for (const role of roles) {
        if (typeof role !== 'object' || role === null) continue
        const pagePath = roleHomePath(role.roleName)
        if (pagePath !== undefined) role.pagePath = pagePath
      }
      const rolesText = JSON.stringify(roles)
      const name = typeof account.userName === 'string' ? account.userName : ''
      const driver = typeof info.driver === 'object' && info.driver !== null ? info.driver : undefined

      setStorageSync(StorageKeys.userName, name)
      setStorageSync(StorageKeys.userInfo, JSON.stringify(account))
      setStorageSync(StorageKeys.userRole, rolesText)
      setStorageSync(StorageKeys.driver, jsonOrEmpty(driver))

      commit('SET_NAME', name)
      commit('SET_ROLES', rolesText)
      commit('SET_USERINFO', account)
      commit('SET_DRIVER', driver ?? '')
      commit('SET_HASLOGIN', true)
      commit('SET_USERSTATE', account.userState)
      return info
    },

    /**
     * Ends the session locally: the server is not told, and all of local storage goes. Unless the user
     * asked for it, the open pages are kept for the same user's next sign-in.
     */
    async logout({ commit, state }: Ctx, args?: LogoutArgs): Promise<void> {
      const forget = args?.forgetWork === true
      if (!forget) keepWork(workOwner(state.userInfo))
      commit('SET_TOKEN', '')
      commit('SET_ROLES', '[]')
      commit('SET_NAME', '')
      commit('SET_USERINFO', '')
      commit('SET_DRIVER', '')
      commit('SET_HASLOGIN', false)
      clearStorageSync()
      if (forget) dropKeptWork()
      else restoreKeptWork()
    },

    /** Submits the certification; completes only when the server accepts it. */
    async updateInfo(_ctx: Ctx, record: UserInfoUpdate): Promise<void> {
      let reply
      try {
        reply = await updateUserInfo(record)
      } catch (err) {
        console.error('store/modules/user.ts: user/updateInfo failed:', failureText(err))
        return never()
      }
      if (!isSuccess(reply.resultCode)) {
        showToast({ title: String(reply.resultMsg ?? ''), icon: 'none', duration: 1800, mask: false })
        return never()
      }
    },

    /** Withdraws the certification; completes with the reply's payload whatever its code. */
    async cancelApply(): Promise<unknown> {
      const reply = await cancelApply()
      return reply.resultPojo
    },

    async setCarList({ commit }: Ctx, list: unknown[]): Promise<void> {
      commit('SET_CARLIST', list)
    },
  },
}

export default user
