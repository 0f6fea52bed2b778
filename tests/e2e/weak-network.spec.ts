// What a weak network and a refusing server leave behind: a failed list or profile keeps the user
// signed in, a reply that is not JSON says so, a card whose page does not open keeps the list, the
// audit's reasons survive a refused audit, and a licence page shows its update at once.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { frame, planSchSteps, signIn } from './flows'

const DRIVER_PHONE = '13800000002'
const AUDITOR_PHONE = '13800000001'
const HOME = 'pages/class-group/index'
const USER_CENTRE = 'pages/user-center/index'
const LOGIN = 'pages/phone-login/login'
/**
 * The same message is expected for a 500 and for a reply that is not JSON.
 */
const FAILED = '数据请求失败，服务器异常！'

/** Whether a session token is still stored (a local session end clears it). */
const signedIn = (page: Page) => page.evaluate(() => (window.localStorage.getItem('token') ?? '').length > 2)

// Faults are set per path and the tests never lift them. They count on a fault being used up by
// the time the same path is called again.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a 500 on the duty home’s list leaves the driver signed in; the next show loads the cards', async ({
  page,
  server,
}) => {
  // Set before signing in, because the home asks for its list as soon as it opens.
  await server.fault({ kind: '500', path: '/api/user/indexInfoForDriver' })
  await signIn(page, DRIVER_PHONE, server.smsCode, 'countdown')
  const home = frame(page, HOME)
  await expect(page.getByText(FAILED)).toBeVisible()
  await expect(home.getByText('司机演示，欢迎您！')).toBeVisible()
  // The failed first page leaves the placeholder, and no "没有更多了！".
  await expect(home.getByText('当前暂无派单')).toBeVisible()
  await expect(page.getByText('没有更多了！')).toHaveCount(0)
  // The token check wants more than two characters, so an empty value or a bare pair of quotes
  // counts as signed out.
  await expect.poll(() => signedIn(page)).toBe(true)

  // Leaving for the user centre and returning is what shows the home again and makes it ask for
  // the list anew.
  await home.getByText('个人中心', { exact: true }).click()
  const centre = frame(page, USER_CENTRE)
  // The greeting has a half-width comma here and a full-width one on the home, so the two texts
  // are not interchangeable.
  await expect(centre.getByText('司机演示,欢迎您！')).toBeVisible()
  await centre.getByText('工作台', { exact: true }).click()
  await expect(frame(page, HOME).locator('.task-card').first()).toBeVisible()
  // A failed list must not be taken for a session ended elsewhere, neither by message nor by a
  // move to the sign-in page.
  await expect(page.getByText('当前账号已在其他设备登录！')).toHaveCount(0)
  expect(page.url()).not.toContain(LOGIN)
})

test('a 500 on the user centre’s profile keeps the greeting and the session; the next show loads it', async ({
  page,
  server,
}) => {
  await signIn(page, DRIVER_PHONE, server.smsCode, 'countdown')
  await expect(frame(page, HOME).locator('.task-card').first()).toBeVisible()
  await frame(page, HOME).getByText('个人中心', { exact: true }).click()
  const centre = frame(page, USER_CENTRE)
  await expect(centre.getByText('司机演示,欢迎您！')).toBeVisible()

  // Set only after the first profile has loaded, so that the failure meets a page which already
  // has something to keep.
  await server.fault({ kind: '500', path: '/api/user/info' })
  await centre.getByText('关于我们').first().click()
  // Waiting for the other page makes sure the navigation has happened. Going back too early would
  // leave from the wrong history entry.
  await expect(frame(page, 'pages/dispatch-traffic/about')).toBeVisible()
  await page.goBack()
  await expect(page.getByText(FAILED)).toBeVisible()
  await expect(centre.getByText('司机演示,欢迎您！')).toBeVisible()
  // A profile that failed to load must not lead to the driver being offered administrator
  // certification.
  await expect(centre.getByRole('button', { name: '认证成为管理员' })).toHaveCount(0)
  expect(await signedIn(page)).toBe(true)

  // The next show asks again and loads normally; the home behind the tab bar too.
  await centre.getByText('关于我们').first().click()
  await page.goBack()
  // The masked phone keeps the first three and last four digits: 13800000002 becomes 138****0002.
  await expect(centre.getByText('138****0002')).toBeVisible()
  await centre.getByText('工作台', { exact: true }).click()
  await expect(frame(page, HOME).locator('.task-card').first()).toBeVisible()
  expect(page.url()).not.toContain(LOGIN)
})

test('a reply to "获取验证码" that is not JSON shows the failure toast', async ({ page, server }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(DRIVER_PHONE)
  // The fault goes in after the page has opened and just before the tap, so the request for the
  // code is the one that meets it.
  await server.fault({ kind: 'non-json', path: '/api/user/loginVerificationCode' })
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText(FAILED)).toBeVisible()
})

test('the duty driver taps a card whose page fails to load, and the cards stay', async ({ page, server }) => {
  // The weak network drops the request for the task page's code.
  const CHUNK = /\/assets\/drive-detail-[^/]*\.js$/
  // Registered before sign-in, since the home may fetch this file early. The pattern depends on
  // the built file's name, so it has to follow if the page is renamed.
  await page.route(CHUNK, (route) => route.abort('connectionfailed'))
  const failed: string[] = []
  page.on('requestfailed', (request) => failed.push(request.url()))
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  await signIn(page, DRIVER_PHONE, server.smsCode, 'countdown')
  const home = frame(page, HOME)
  const cards = home.locator('.task-card')
  await expect(cards.first()).toBeVisible()
  // Taken before the tap as the number of cards that must still be there afterwards.
  const before = await cards.count()
  // The home's early fetch of its pages may have met the dropped file already, without a word.
  const chunkFailures = () => failed.filter((url) => CHUNK.test(url)).length
  // The baseline separates the tap's own request from early ones: with one failure already
  // counted, the tap has to bring the count to two.
  const fetchedEarly = chunkFailures()
  // The text picks a card of the kind whose page lives in the blocked file. A card of another kind
  // would open normally.
  await cards.filter({ hasText: '代驾任务' }).first().click()
  await expect.poll(chunkFailures).toBeGreaterThan(fetchedEarly)
  await expect(cards).toHaveCount(before)
  await expect(cards.filter({ hasText: '代驾任务' }).first()).toBeVisible()
  // The address has to stay on the home as well, or a reload would open the page that failed.
  expect(page.url()).toContain(`#/${HOME}`)
  // The runtime tells why the page did not open.
  await expect
    .poll(() => errors.some((e) => /Failed to fetch dynamically imported module: .*drive-detail-/.test(e)))
    .toBe(true)
})

test('a refused audit keeps the remark and both reasons in the dialog; the next one sends them', async ({
  page,
  server,
}) => {
  await signIn(page, AUDITOR_PHONE, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
  // The two filters combine: the card must be both awaiting inspection and of the line kind.
  await page.locator('.jc-card').filter({ hasText: '待稽查' }).filter({ hasText: '线路' }).first().click()
  await expect(page).toHaveURL(/#\/pages\/inspection\/detail/)
  await expect(page.locator('.audit-head')).toBeVisible()

  await page.getByRole('button', { name: '不通过' }).click()
  // The text area tells the reasons dialog apart from other dialogs with the same class.
  const reasons = page.locator('.uni-popup-dialog').filter({ has: page.locator('textarea') })
  const text = reasons.locator('textarea')
  await text.fill('车身有划痕')
  // Ticking a reason adds its wording to the remark, after a full-width comma and in the order of
  // ticking.
  await reasons.getByText('运输证不通过').click()
  await reasons.getByText('驾驶证不通过').click()
  const all = '车身有划痕，运输证不通过，驾驶证不通过'
  await expect(text).toHaveValue(all)
  // The counter includes the added wording and commas: 5 + 1 + 6 + 1 + 6 characters give 19/200.
  await expect(reasons.locator('[data-test="text-count"]')).toHaveText(`${all.length}/200`)

  // Here the server answers but refuses, and its own message is shown instead of the general
  // failure text.
  await server.fault({ kind: 'code1', message: '稽查暂不可用', path: '/api/plansch/operationPlanSch' })
  await reasons.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('稽查暂不可用')).toBeVisible()
  await expect(reasons).toBeVisible()
  await expect(text).toHaveValue(all)
  // The ticks are checked apart from the text, because the request carries them in a field of
  // their own.
  await expect(reasons.locator('.van-checkbox[aria-checked="true"]')).toHaveCount(2)

  // Nothing is typed or ticked again before this second try, so what it sends can only come from
  // what the dialog kept.
  await reasons.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
  const steps = planSchSteps(await server.requests('/api/plansch/operationPlanSch'))
  // The refused request is logged too, hence two equal entries. The parameter's keys are unquoted,
  // so it is compared as text and not parsed as JSON. The two ticked reasons appear as "0,1".
  expect(steps.map((s) => s.query.operationParam)).toEqual([
    `{status:"0",errorInfo:"0,1",errorContent:"${all}"}`,
    `{status:"0",errorInfo:"0,1",errorContent:"${all}"}`,
  ])
})

test('the work-licence page shows the new number right after "提交成功！"', async ({ page, server }) => {
  await signIn(page, DRIVER_PHONE, server.smsCode, 'countdown')
  await expect(frame(page, HOME).locator('.task-card').first()).toBeVisible()
  // Only the part after the hash changes, so the running app moves to the page without loading the
  // document again.
  await page.goto('/#/pages/user-center/occupation')
  const licence = frame(page, 'pages/user-center/occupation')
  await expect(licence.getByText('从业资格证号')).toBeVisible()
  await licence.locator('.vm-titlebar__button').click()

  const form = frame(page, 'pages/user-center/putCredential2')
  const number = 'CY-2027-000123'
  await form.getByPlaceholder('请输入从业资格证号').fill(number)
  // The sample number has 14 characters, so the counter reads 14/50.
  await expect(form.locator('[data-test="text-count"]')).toHaveText(`${number.length}/50`)
  await form.getByText('请选择证件有效期').click()
  // Confirmed without scrolling, the picker gives whatever date it had preselected. The test
  // therefore reads the date back from the form instead of fixing one.
  await page.locator('.van-picker__confirm').click()
  // This waits until a real date has replaced the prompt, as `textContent` below reads once and
  // does not retry.
  await expect(form.locator('.date-label')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const date = (await form.locator('.date-label').textContent())?.trim() ?? ''
  // The wait has to begin before the tap and is deliberately not awaited here. Started afterwards,
  // it could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('+ 添加证件').click()
  // `PNG` is declared below the test, which works because the test's body runs only after the
  // whole module has been evaluated.
  await (await chooser).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('img.photo')).toBeVisible()
  await form.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()

  await expect(licence).toBeVisible()
  await expect(licence.getByText(number)).toBeVisible()
  await expect(licence.getByText(date)).toBeVisible()
  // The photo is the one just sent: the stand-in stored it under a new name, which the profile carries.
  const photo = await licence.locator('.licence-photo').getAttribute('src')
  // A local preview, such as a `data:` or `blob:` address, would not match this path.
  expect(photo).toMatch(/\/velmora\/upload\/.+/)
  const profile = (await page.evaluate(() => window.localStorage.getItem('driver'))) ?? ''
  expect(profile).toContain(number)
  // Only the part after `/upload/` is compared: from `/velmora/upload/a.png` that is `a.png`. The
  // stored profile is searched as plain text, so the check does not depend on its field names.
  expect(profile).toContain(photo!.split('/upload/')[1])
})

// A 1 × 1 PNG: the form needs a photo, not a large one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
