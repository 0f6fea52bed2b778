// "/api/user/": sign-in by SMS code, the profile, certification, the phone-number change, the
// driver and vehicle papers and the role homes' lists.
import type { LoginInfo } from '../../src/api/types/session'
import type { DemoUser, ServerContext } from '../context'
import { fail, ok, pageResult } from '../envelope'
import { createHomeLists } from '../data/home-lists'
import { DEMO_BUSES, EXTRA_DRIVERS } from '../data/vehicles'
import { defineArea, type ApiRequest } from '../router'

/**
 * Serves sign-in, the account's own data, the lookup of papers and a role home list. Both phone
 * flows run in two calls: one sends a code for a number and a purpose, the next checks it under
 * the same purpose before it creates a session or changes the number. Handlers that need a session
 * act on req.user, and account edits are made in place, so the next profile reply shows them. The
 * pattern takes eleven digits starting with 13 to 19, so 13800000001 passes and 12800000001 does
 * not.
 */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/**
 * Copies the account, each role, the driver and each station, so the reply does not share these
 * objects with the server's live user. The driver and station keys are added only when the user
 * has them.
 */
function profile(user: DemoUser): LoginInfo {
  const info: LoginInfo = {
    user: { ...user.account },
    userRole: user.roles.map((r) => ({ ...r })),
  }
  if (user.driver) info.driver = { ...user.driver }
  if (user.stations) info.lybxJpy = user.stations.map((s) => ({ ...s }))
  return info
}

function hasRole(user: DemoUser, ...names: string[]): boolean {
  return user.roles.some((r) => names.includes(r.roleName))
}

/**
 * Builds a handler for one list: roles says who may read it, any one of them being enough, and
 * pick chooses the list from the shared home lists. The role is tested before the lists are
 * touched.
 */
function homeList(
  roles: string[],
  pick: (lists: ReturnType<typeof createHomeLists>) => { rows: readonly object[]; otherInfo: number },
) {
  return (req: ApiRequest, server: ServerContext) => {
    if (!hasRole(req.user, ...roles)) return fail('当前用户无此权限')
    const { rows, otherInfo } = pick(server.state('user.home', createHomeLists))
    return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize'), otherInfo))
  }
}

/**
 * Gathered anew on each call from the current users. Account drivers come first, so they win in a
 * search if an extra driver has the same id.
 */
function allDrivers(server: ServerContext) {
  return [...server.users.flatMap((u) => (u.driver ? [u.driver] : [])), ...EXTRA_DRIVERS]
}

export default defineArea({
  name: 'user',
  install(router) {
    router.post(
      '/api/user/loginVerificationCode',
      (req, server) => {
        const phone = req.q('userMobile')
        if (!MOBILE_PATTERN.test(phone)) return fail('手机号格式不正确')
        if (!server.userByPhone(phone)) return fail('该手机号未注册')
        server.sendCode(phone, 'login')
        return ok(null)
      },
      { public: true },
    )

    router.post(
      '/api/user/login',
      (req, server) => {
        const phone = req.q('userMobile')
        const user = server.userByPhone(phone)
        if (!user) return fail('该手机号未注册')
        const verdict = server.checkCode(phone, 'login', req.q('verificationCode'))
        if (verdict === 'missing') return fail('请先获取验证码')
        if (verdict === 'wrong') return fail('验证码错误')
        return ok(server.createSession(user))
      },
      { public: true },
    )

    router.post('/api/user/info', (req) => ok(profile(req.user)))

    router.post('/api/user/updateUserInfo', (req) => {
      const account = req.user.account
      const userName = req.q('userName').trim()
      // A name of blanks trims to nothing and is refused before the first assignment, so a refused
      // call leaves the account unchanged.
      if (!userName) return fail('姓名不能为空')
      // The number that identifies the account changes only through the SMS-checked phone change.
      account.userName = userName
      account.userLoginName = req.q('userLoginName')
      account.cradNum = req.q('cardNum')
      account.userTel = req.q('userTel')
      account.userEmail = req.q('userEmail')
      account.userAddr = req.q('userAddr')
      // An empty state in the request keeps the present one.
      account.userState = req.q('userState') || account.userState
      return ok(null)
    })

    router.post('/api/user/cancelApply', (req) => {
      req.user.account.userState = '0'
      return ok(null, '撤销成功')
    })

    router.post('/api/user/updateUserMobileVerificationCode', (req, server) => {
      const phone = req.q('userMobile')
      if (!MOBILE_PATTERN.test(phone)) return fail('手机号格式不正确')
      // This must precede the lookup below, which would find the caller's own account and report
      // the number as another user's.
      if (phone === req.user.account.userMobile) return fail('新手机号与当前手机号相同')
      if (server.userByPhone(phone)) return fail('该手机号已被其他账号使用')
      // The user id ties the code to the account that asked, and the change below has to pass the
      // same id.
      server.sendCode(phone, 'changeMobile', req.user.account.userId)
      return ok(null)
    })

    router.post('/api/user/updateUserMobile', (req, server) => {
      const phone = req.q('userMobile')
      if (!MOBILE_PATTERN.test(phone)) return fail('手机号格式不正确')
      // Repeated from the code request, because another account may have taken the number in
      // between.
      if (server.userByPhone(phone)) return fail('该手机号已被其他账号使用')
      const verdict = server.checkCode(
        phone,
        'changeMobile',
        req.q('verificationCode'),
        req.user.account.userId,
      )
      if (verdict === 'missing') return fail('请先获取验证码')
      if (verdict === 'wrong') return fail('验证码错误')
      // Only the number changes and the user id stays, so whatever refers to the account by id
      // still holds.
      req.user.account.userMobile = phone
      return ok(null)
    })

    router.post('/api/user/queryDriver', (req, server) => {
      // Ids are compared as text because the query delivers strings.
      const driver = allDrivers(server).find((d) => String(d.driverId) === req.q('driverId'))
      return driver ? ok({ ...driver }) : fail('未找到该司机')
    })

    router.post('/api/user/queryBus', (req) => {
      const bus = DEMO_BUSES.find((b) => String(b.busId) === req.q('busId'))
      return bus ? ok({ ...bus }) : fail('未找到该车辆')
    })

    // "/api/user/indexInfoForAnJian" is served by the anjian area, from the schedules and charter orders.
    // "/api/user/indexInfoForJiCha" is served by the jicha area, from the schedules and charter orders.
    // "/api/user/indexInfoForDriver" is served by the plansch area, from its driver teams.
    // "/api/user/indexInfoForDjYcy" and "/api/user/indexInfoForDjScy" are served by the dj area, from
    // its orders.
    router.post(
      '/api/user/indexInfoForYunShuDiaoDu',
      homeList(['交通调度员', '接驳专车调度员'], (l) => l.yunShu),
    )
  },
})
