// Sign-in by SMS code for a user without a role, the landing page, the user centre, logout, a kept
// session across a reload and a session ended by the server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { LoggedRequest } from '../../mock-server/server'
import { UNROUTED_FIRST_PHONE, UNROUTED_ROLE, UNROUTED_ROLE_PHONE } from '../../mock-server/data/users'

const NO_ROLE_PHONE = '13800000000'
const FORM = 'application/x-www-form-urlencoded'

/**
 * The parts of a logged request that a test compares. The headers are typed unknown because they
 * are taken from the log as they are and may be absent.
 */
interface SentRequest {
  method: string
  apiPath: string
  rawQuery: string
  contentType: unknown
  authorization: unknown
  custom: unknown
  body: unknown
}

/**
 * Reduces the log to the compared fields, keeping its order. Leaving out the rest, such as the
 * status and the browser's own headers, allows a whole list to be compared with toEqual.
 */
function sent(log: LoggedRequest[]): SentRequest[] {
  return log.map((r) => ({
    method: r.method,
    apiPath: r.apiPath,
    rawQuery: r.rawQuery,
    contentType: r.headers['content-type'],
    authorization: r.headers.authorization,
    custom: r.headers['x-custom-header'],
    body: r.rawBody ?? '',
  }))
}

/**
 * Builds the request that the sign-in and profile calls should make: a POST whose values travel in
 * the query while the body stays empty. An authorization of '' means that the header is sent but
 * empty, as before a token exists; an absent header would be undefined and would not match.
 */
function expected(apiPath: string, rawQuery: string, authorization: string): SentRequest {
  return {
    method: 'POST',
    apiPath,
    rawQuery,
    contentType: FORM,
    authorization,
    custom: 'x-custom-header',
    body: '',
  }
}

async function storage(page: Page): Promise<Record<string, string>> {
  // Copies the entries into a plain object of strings, which can be handed back from the page and
  // compared as a whole.
  return page.evaluate(() => ({ ...window.localStorage }))
}

/**
 * The token is stored as JSON, so its quotes are removed by parsing. Without a stored token the
 * result is '', which the tests take as "not signed in".
 */
async function storedToken(page: Page): Promise<string> {
  const raw = (await storage(page)).token
  return raw ? (JSON.parse(raw) as string) : ''
}

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号')
const codeField = (page: Page) => page.getByPlaceholder('请输入短信验证码')
const landingNotice = (page: Page) => page.getByText('您暂时没有角色')

/** Fills the form and presses "登   录"; the caller waits for where it leads. */
async function submitSignIn(page: Page, smsCode: string, phone: string): Promise<void> {
  // Opening the bare address loads the app anew, so what happens next depends only on what is in
  // storage. With a stored session the app would forward instead of showing the form, so the
  // caller has to start without one.
  await page.goto('/')
  await phoneField(page).fill(phone)
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The running countdown, for example "59S后重发", shows that the request for a code was accepted.
  await expect(page.getByText(/^\d+S后重发$/)).toBeVisible()
  await codeField(page).fill(smsCode)
  // Without the tick the button only shows a message and sends no sign-in.
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '登   录' }).click()
}

/**
 * Works only for a user who ends on the landing page without a role, since it waits for that
 * page's notice. For users with a role, submitSignIn is used and the test itself waits for the
 * page it expects.
 */
async function signIn(page: Page, smsCode: string, phone = NO_ROLE_PHONE): Promise<void> {
  await submitSignIn(page, smsCode, phone)
  await expect(landingNotice(page)).toBeVisible()
}

/**
 * Selects by route, so it matches any copy of that page. Where a test must tell an old copy from a
 * new one, it compares data-page-id.
 */
const frame = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route}"]`)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a user without a role signs in and lands on the landing page', async ({ page, server }) => {
  await signIn(page, server.smsCode)
  await expect(page.getByText('尊敬的用户，欢迎您！')).toBeVisible()
  await expect(page.getByText('请先前往个人中心认证管理员身份')).toBeVisible()
  await expect(page.getByText(/^今日 \d{4}年\d{2}月\d{2}日 周[日一二三四五六]$/)).toBeVisible()
  expect(page.url()).toContain('#/pages/default/default')

  // Read only after the landing page is on screen, when the sign-in has stored its token.
  const token = await storedToken(page)
  expect(token).not.toBe('')
  const stored = await storage(page)
  // userRole is encoded twice: the list was turned into text and that text was stored as JSON. One
  // parse therefore gives the string "[]" and not an empty array.
  expect(JSON.parse(stored.userRole)).toBe('[]')
  // This key holds the station list of a ticket checker, so it must not exist for a user without a
  // role.
  expect(stored.lybxJpy).toBeUndefined()
  // The sign-in's profile load and the landing page's own, both with the new token.
  await expect
    .poll(async () => sent(await server.requests()))
    .toEqual([
      expected('/api/user/loginVerificationCode', `userMobile=${NO_ROLE_PHONE}`, ''),
      expected('/api/user/login', `userMobile=${NO_ROLE_PHONE}&verificationCode=${server.smsCode}`, ''),
      expected('/api/user/info', '', token),
      expected('/api/user/info', '', token),
    ])
})

test('a refused number is never sent for a code and a missing tick sends no sign-in', async ({
  page,
  server,
}) => {
  await page.goto('/')
  // The number has its full eleven digits, so only its format can be the reason for the refusal.
  await phoneField(page).fill('12812345678')
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('手机格式错误或位数不足11位，请重新填写手机号')).toBeVisible()
  // From here on everything but the tick is in order, so the message that follows can only come
  // from the tick.
  await phoneField(page).fill(NO_ROLE_PHONE)
  await codeField(page).fill(server.smsCode)
  await page.getByRole('button', { name: '登   录' }).click()
  await expect(page.getByText('请勾选用户协议，隐私协议')).toBeVisible()
  // The empty log covers both attempts, the code for the bad number and the sign-in without a
  // tick. It also relies on the reset before the test.
  expect(await server.requests()).toEqual([])
})

test('the user centre shows the masked number, and logout empties the session', async ({ page, server }) => {
  await signIn(page, server.smsCode)
  // Kept now because logout removes it from storage, while the check of the last request still
  // needs it.
  const token = await storedToken(page)
  await page.getByText('个人中心', { exact: true }).click()
  await expect(page.getByText('无角色演示,欢迎您！')).toBeVisible()
  // The first three and the last four digits stay visible: 13800000000 becomes 138****0000.
  await expect(page.getByText('138****0000')).toBeVisible()
  await expect(page.getByRole('button', { name: '认证成为管理员' })).toBeVisible()
  expect(page.url()).toContain('#/pages/user-center/index')

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认注销？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(phoneField(page)).toBeVisible()
  await expect(page.getByText('获取验证码', { exact: true })).toBeVisible()
  expect(page.url()).toContain('#/pages/phone-login/login')
  // Logout leaves nothing at all, unlike a session ended by a 401, after which the kept pages
  // remain under keptWork.
  expect(await storage(page)).toEqual({})

  // Logging out is local: the user centre's profile load is the last request.
  const log = sent(await server.requests())
  // In order: the request for the code, the sign-in, the profile loaded by the sign-in, then the
  // profile loads of the landing page and of the user centre. A logout call would appear as a
  // sixth entry.
  expect(log.map((r) => r.apiPath)).toEqual([
    '/api/user/loginVerificationCode',
    '/api/user/login',
    '/api/user/info',
    '/api/user/info',
    '/api/user/info',
  ])
  // Index 4 is the user centre's load, which must still carry the token of the session.
  expect(log[4]).toEqual(expected('/api/user/info', '', token))

  // The empty session stays on the sign-in page.
  await page.reload()
  await expect(phoneField(page)).toBeVisible()
  expect(page.url()).toContain('#/pages/phone-login/login')
})

test('"取消" keeps the user signed in', async ({ page, server }) => {
  await signIn(page, server.smsCode)
  await page.getByText('个人中心', { exact: true }).click()
  await expect(page.getByText('138****0000')).toBeVisible()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认注销？')).toBeVisible()
  // A tap on the mask leaves the dialog open.
  expect(await page.evaluate(() => document.elementFromPoint(10, 10)?.className)).toContain('van-overlay')
  // The point near the corner lies on the mask, as the line above has checked, so the click cannot
  // hit the dialog by accident.
  await page.mouse.click(10, 10)
  await expect(page.getByText('确认注销？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('确认注销？')).toBeHidden()
  // Neither the tap on the mask nor "取消" may touch the session, so the token must still be stored.
  expect(await storedToken(page)).not.toBe('')
  expect(page.url()).toContain('#/pages/user-center/index')
})

test('a reload keeps the session on the landing page', async ({ page, server }) => {
  await signIn(page, server.smsCode)
  const token = await storedToken(page)
  // Marks where the log stands before the reload, so that only the requests made after it are
  // compared.
  const before = (await server.requests()).length
  await page.reload()
  await expect(landingNotice(page)).toBeVisible()
  expect(page.url()).toContain('#/pages/default/default')
  // The very same token, not merely some token: a new sign-in behind the scenes would have changed
  // it.
  expect(await storedToken(page)).toBe(token)
  // The landing page asks for the profile again with the kept token; nothing signs in anew.
  await expect
    .poll(async () => sent((await server.requests()).slice(before)))
    .toEqual([expected('/api/user/info', '', token)])
  await page.getByText('个人中心', { exact: true }).click()
  await expect(page.getByText('138****0000')).toBeVisible()
})

test('a 401 on the user centre profile request ends the session', async ({ page, server }) => {
  await signIn(page, server.smsCode)
  // Set after the sign-in, because the sign-in and the landing page load the profile from the same
  // path and would otherwise receive the 401 themselves.
  await server.fault({ kind: '401', path: '/api/user/info' })
  await page.getByText('个人中心', { exact: true }).click()
  await expect(page.getByText('当前账号已在其他设备登录！')).toBeVisible()
  await expect(phoneField(page)).toBeVisible()
  expect(page.url()).toContain('#/pages/phone-login/login')
  // Of the session nothing stays but the pages kept for the same user's next sign-in.
  await expect.poll(async () => Object.keys(await storage(page))).toEqual(['keptWork'])
  // The refused call is also the last one in the log, so the ended session caused no further
  // request, neither a retry nor a logout call.
  const last = (await server.requests()).at(-1)
  expect(last?.apiPath).toBe('/api/user/info')
  expect(last?.status).toBe(401)
  // The relaunched sign-in page forwards nowhere.
  await expect(page.getByText('获取验证码', { exact: true })).toBeVisible()
})

test('the legal texts open on top of the sign-in page and the back key returns to it', async ({ page }) => {
  await page.goto('/')
  await phoneField(page).fill(NO_ROLE_PHONE)
  await page.getByText('用户协议,').click()
  await expect(page).toHaveURL(/#\/pages\/phone-login\/agreement$/)
  // The legal text was opened on top of the sign-in page, so a single step back is enough to
  // return to it.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/phone-login\/login$/)
  // The page below was kept, with what was typed.
  await expect(phoneField(page)).toHaveValue(NO_ROLE_PHONE)
  await page.getByText('隐私协议').click()
  await expect(page).toHaveURL(/#\/pages\/phone-login\/privacy$/)
})

test("a ticket checker's sign-in stores the station list itself", async ({ page, server }) => {
  // The steps are written out here, and the test then looks only at what is stored, not at the
  // page it ends on.
  await page.goto('/')
  await phoneField(page).fill('13800000011')
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await codeField(page).fill(server.smsCode)
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '登   录' }).click()
  await expect
    .poll(async () => {
      // The list may be written some time after the button is pressed. While the key is absent the
      // poll gets undefined and tries again, where parsing an absent value would throw. A single
      // parse must already give the array, unlike userRole below.
      const raw = (await storage(page)).lybxJpy
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown)
    })
    .toEqual([
      expect.objectContaining({ stationName: expect.any(String), operatorKey: expect.any(String) }),
      expect.objectContaining({ stationName: expect.any(String), operatorKey: expect.any(String) }),
    ])
  // Parsed twice, once for the stored JSON string and once for the list inside it. The page path
  // stays relative, just as it was received.
  const roles = JSON.parse(JSON.parse((await storage(page)).userRole) as string) as unknown
  expect(roles).toEqual([
    expect.objectContaining({ roleName: '旅游班线-检票员', pagePath: '../hx/hx-index' }),
  ])
})

test("a security inspector's home replaces the sign-in page; at start-up it opens on top of it", async ({
  page,
  server,
}) => {
  const HOME = 'pages/safetier/index'
  await submitSignIn(page, server.smsCode, '13800000004')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(frame(page, HOME).getByText('安检员演示，欢迎您！')).toBeVisible()
  // Replaced: the sign-in page is gone from the stack.
  await expect(page.locator('.vm-page')).toHaveCount(1)

  // A new start with the stored roles: the sign-in page forwards without asking the server.
  await expect.poll(async () => (await server.requests('/api/')).length).toBe(4)
  // The wait above lets the first home finish its requests, so none of them can slip in behind
  // this mark and be counted for the new start.
  const before = (await server.requests('/api/')).length
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(frame(page, HOME)).toBeVisible()
  // The sign-in page is hidden but still in the stack. As toBeHidden would also pass if the page
  // were gone, the count of 2 in the next line is needed to tell the two cases apart.
  await expect(frame(page, 'pages/phone-login/login')).toBeHidden()
  await expect(page.locator('.vm-page')).toHaveCount(2)
  // Both homes have the same route, so only this id can show that the one after the step back is a
  // new page.
  const firstHome = await frame(page, HOME).getAttribute('data-page-id')

  // Back from the home shows the sign-in page, which opens the home anew at once.
  await page.goBack()
  // Waits until the id differs from the first home's, since the old home may still be on screen
  // for a moment after the step back.
  await expect(frame(page, HOME)).not.toHaveAttribute('data-page-id', firstHome!)
  await expect(frame(page, HOME)).toBeVisible()
  // Still two pages: the first home was taken off by the step back, and the new one lies on the
  // sign-in page again.
  await expect(page.locator('.vm-page')).toHaveCount(2)
  // Nothing but the two new homes' own list requests: no profile load, no sign-in.
  await expect
    .poll(async () => (await server.requests('/api/')).slice(before).map((r) => r.apiPath))
    .toEqual(['/api/user/indexInfoForAnJian', '/api/user/indexInfoForAnJian'])
})

test('a user whose only role has no page in the app lands on the landing page, told why', async ({
  page,
  server,
}) => {
  await submitSignIn(page, server.smsCode, UNROUTED_ROLE_PHONE)
  await expect(page).toHaveURL(/#\/pages\/default\/default$/)
  await expect(page.getByText('您的角色暂无可用的工作台')).toBeVisible()
  await expect(page.getByText('请联系管理员', { exact: true })).toBeVisible()
  // The notice for users without a role must not show, because this user does have one that merely
  // leads nowhere in the app.
  await expect(landingNotice(page)).toHaveCount(0)
  await expect(page.locator('.vm-page')).toHaveCount(1)
  // The role is stored even though it has no page; the text is searched without parsing, so the
  // double encoding does not matter.
  expect((await storage(page)).userRole).toContain(UNROUTED_ROLE)
  expect(await storedToken(page)).not.toBe('')

  // The start-up forward goes there too instead of showing the form to a signed-in user.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/default\/default$/)
  await expect(page.getByText('您的角色暂无可用的工作台')).toBeVisible()
  // A count of zero says that the form is not in the document at all, where a hidden sign-in page
  // below would still be counted. The landing page therefore takes its place, while an inspector's
  // home opens on top of it.
  await expect(phoneField(page)).toHaveCount(0)
  await expect(page.locator('.vm-page')).toHaveCount(1)
})

test('a first role without a page is passed over for the next role, and picking it says why nothing opens', async ({
  page,
  server,
}) => {
  const HOME = 'pages/safetier/index'
  await submitSignIn(page, server.smsCode, UNROUTED_FIRST_PHONE)
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  const home = frame(page, HOME)
  await expect(home.getByText('队长安检演示，欢迎您！')).toBeVisible()
  // The badge shows the role whose home was opened, which is the second in the list and not the
  // first.
  await expect(home.locator('.role-pill')).toHaveText('安检员')
  await expect(page.locator('.vm-page')).toHaveCount(1)

  await home.locator('.role-pill').click()
  await page.locator('.van-picker-column__item', { hasText: UNROUTED_ROLE }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.getByText('该角色暂无可用的工作台')).toBeVisible()
  // After the refused choice both the address and the badge must be unchanged; a badge that had
  // already switched would name a role whose page is not open.
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(home.locator('.role-pill')).toHaveText('安检员')

  // At start-up the inspector's home opens on top of the sign-in page, as for the inspector alone.
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(frame(page, HOME).getByText('队长安检演示，欢迎您！')).toBeVisible()
  await expect(page.locator('.vm-page')).toHaveCount(2)
})

test('the tab bar carries the home route to the user centre and back', async ({ page, server }) => {
  // The home route travels in the history entry's state and not in the address, so it is read from
  // there. An entry without a state gives undefined.
  const query = () => page.evaluate(() => (window.history.state as { query?: unknown } | null)?.query)
  // The selected tab is kept in storage as well: "1" for the user centre and "0" for the
  // workbench.
  const tabStored = async () => (await storage(page)).setStatusIndexFunc

  // From the landing page and back.
  await signIn(page, server.smsCode)
  await page.getByText('个人中心', { exact: true }).click()
  await expect(page.getByText('138****0000')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user-center\/index/)
  // The user centre has to know which home it was opened from, because "工作台" leads back there and
  // the home differs from role to role.
  expect(await query()).toEqual({ urls: '/pages/default/default' })
  expect(await tabStored()).toBe('1')
  // Changing tabs replaces the page, so the stack stays at one however often the user goes back
  // and forth.
  await expect(page.locator('.vm-page')).toHaveCount(1)
  await page.getByText('工作台', { exact: true }).click()
  await expect(landingNotice(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/default\/default/)
  expect(await query()).toEqual({ urls: '/pages/default/default' })
  expect(await tabStored()).toBe('0')
  await expect(page.locator('.vm-page')).toHaveCount(1)

  // From a role home and back: "工作台" in the user centre leads to that home.
  await page.evaluate(() => window.localStorage.clear())
  // Storage was emptied first because submitSignIn needs the form: with the old session still
  // stored, the start page would forward to the landing page.
  await submitSignIn(page, server.smsCode, '13800000004')
  await expect(page).toHaveURL(/#\/pages\/safetier\/index$/)
  await frame(page, 'pages/safetier/index').getByText('个人中心', { exact: true }).click()
  await expect(page.getByText('138****0004')).toBeVisible()
  // The same tab now carries the inspector's home, so the route follows the page it was opened
  // from and is not fixed to the landing page.
  expect(await query()).toEqual({ urls: '/pages/safetier/index' })
  await page.getByText('工作台', { exact: true }).click()
  await expect(frame(page, 'pages/safetier/index').getByText('安检员演示，欢迎您！')).toBeVisible()
  // The home receives the route too, as the landing page did, so the next change of tab starts
  // from the same value.
  expect(await query()).toEqual({ urls: '/pages/safetier/index' })
  await expect(page.locator('.vm-page')).toHaveCount(1)
})

test('the role picker replaces the home with the chosen role, and with a fresh copy for its own', async ({
  page,
  server,
}) => {
  const DUTY = 'pages/class-group/index'
  const INSPECTOR = 'pages/safetier/index'
  await submitSignIn(page, server.smsCode, '13800000019')
  await expect(page).toHaveURL(new RegExp(`#/${DUTY}$`))
  await expect(frame(page, DUTY).locator('.role-pill')).toHaveText('司机')

  await frame(page, DUTY).locator('.role-pill').click()
  const options = page.locator('.van-picker-column__item')
  // The order is fixed here, so index 1 in the next step is surely the inspector.
  await expect(options).toHaveText(['司机', '安检员'])
  await options.nth(1).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page).toHaveURL(new RegExp(`#/${INSPECTOR}$`))
  await expect(frame(page, INSPECTOR).locator('.role-pill')).toHaveText('安检员')
  await expect(page.locator('.vm-page')).toHaveCount(1)

  // The next choice opens the same route again, so neither the address nor the badge would show a
  // change; the page id does.
  const id = await frame(page, INSPECTOR).getAttribute('data-page-id')
  await frame(page, INSPECTOR).locator('.role-pill').click()
  // Confirmed without touching the column: the picker opens on the current role, so this chooses
  // the inspector once more.
  await page.locator('.van-picker__confirm').click()
  await expect(frame(page, INSPECTOR)).not.toHaveAttribute('data-page-id', id!)
  await expect(frame(page, INSPECTOR).locator('.role-pill')).toHaveText('安检员')
  // The fresh copy has replaced the old one. A count of 2 would mean that it was opened on top of
  // it.
  await expect(page.locator('.vm-page')).toHaveCount(1)
})
