// The auditor's day: sign in, audit the papers of schedules waiting under "待稽查", fail one with two
// reasons and a remark, pass another, and watch the count follow.
import type { Browser, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { planSchSteps, seedDriverSession, signIn as signInWithCode } from './flows'

const AUDITOR_PHONE = '13800000001'

/**
 * Returns only once the auditor's home is in the address bar, so the card and count locators that
 * follow are read on that page. The pattern ends in `$`, so a detail page or an address with a
 * query after `index` does not match.
 */
async function signIn(page: Page, smsCode: string): Promise<void> {
  await signInWithCode(page, AUDITOR_PHONE, smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
}

/**
 * A locator is looked up anew at each use, so one helper serves before and after a verdict, and
 * `toHaveText` retries until the number has moved.
 */
const count = (page: Page) => page.locator('.role-home-count .wq_badges')
/** The card of a schedule, by the last digits of its code (BC<date><id>). */
const card = (page: Page, planSchId: number) =>
  page.locator('.jc-card').filter({ hasText: new RegExp(`BC\\d{8}${String(planSchId).padStart(3, '0')}`) })

// The tests assert absolute counts and exact request lists, and their verdicts change the
// schedules. Without a reset before each one, an earlier test's verdicts would show up in the
// next.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the auditor fails one schedule with two reasons and a remark, passes another, and the count follows', async ({
  page,
  server,
}) => {
  await signIn(page, server.smsCode)
  await expect(page.getByText('稽查员演示，欢迎您！')).toBeVisible()
  await expect(page.locator('.role-home-count')).toContainText('待稽查')
  // Four is the baseline of the freshly reset data: the failure below brings it to 3 and the pass
  // to 2.
  await expect(count(page)).toHaveText('4')
  await expect(card(page, 24)).toContainText('待稽查')
  await expect(card(page, 24)).toContainText('班次')

  // The first schedule: its papers, the driving-licence photo full screen, then a failure.
  await card(page, 24).click()
  await expect(page).toHaveURL(/#\/pages\/inspection\/detail/)
  await expect(page.locator('.audit-state')).toHaveText('等待稽查结果')
  await expect(page.locator('.audit-head')).toContainText('浙A·D1234')
  await expect(page.locator('[data-paper="运输证"]')).toContainText('企业名示例旅游客运有限公司')
  await expect(page.locator('[data-paper="驾驶证"]')).toContainText('准驾证号')
  const licencePhoto = page.locator('[data-paper="驾驶证"] .audit-photo')
  await expect(licencePhoto).toHaveAttribute('src', /\/velmora\/upload\/demo-driving-licence\.png$/)
  await licencePhoto.click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img')).toHaveAttribute('src', /demo-driving-licence\.png$/)
  // A broken picture still has an `img` element with the right `src`, but its `naturalWidth` is 0.
  // A value above 0 shows that the file was delivered and decoded.
  expect(await preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  )
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  await page.getByRole('button', { name: '不通过' }).click()
  // The pass confirmation uses the same `.uni-popup-dialog` class, so the reasons dialog is told
  // apart by the textarea it holds.
  const reasons = page.locator('.uni-popup-dialog').filter({ has: page.locator('textarea') })
  await expect(reasons.locator('.uni-dialog-title')).toHaveText('车牌号：浙A·D1234 不通过理由')
  await reasons.getByText('运输证不通过').click()
  await reasons.getByText('驾驶证不通过').click()
  const text = reasons.locator('textarea')
  // Ticking writes the reason texts into the textarea, joined by a full-width comma; the auditor's
  // own words are added to this text.
  await expect(text).toHaveValue('运输证不通过，驾驶证不通过')
  // End puts the caret behind the generated text, so the typed remark is appended instead of
  // landing inside the reasons.
  await text.press('End')
  // The remark carries double quotes and one backslash (`\\` in the source), and the Enter that
  // follows adds a line break. All three must be escaped inside a JSON string, so they test how
  // the parameter is built.
  await text.pressSequentially('，备注："副本" C:\\证')
  await text.press('Enter')
  await text.pressSequentially('另补')
  await reasons.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
  await expect(count(page)).toHaveText('3')
  await expect(card(page, 24)).toContainText('已稽查')

  // The text as the auditor sees it, with `\n` for the pressed Enter; it is escaped only when the
  // expected parameter is built from it below.
  const reason = '运输证不通过，驾驶证不通过，备注："副本" C:\\证\n另补'
  const failed = planSchSteps(await server.requests('/api/plansch/operationPlanSch'))
  expect(failed).toHaveLength(1)
  // Comparing arrays also fixes the order of the parameters, which the comparison of the `query`
  // object does not.
  expect(failed[0].keys).toEqual(['flowKey', 'operationParam', 'planSchId'])
  // The parameter is not strict JSON, as its keys have no quotes, so it is compared as text,
  // character by character. A failure sends status as the string "0", the codes of the ticked
  // reasons joined by a comma, and the remark escaped just as `JSON.stringify` does it.
  expect(failed[0].query).toEqual({
    flowKey: 'CJ',
    operationParam: `{status:"0",errorInfo:"0,1",errorContent:${JSON.stringify(reason)}}`,
    planSchId: '24',
  })
  // URL-encoded exactly once: decoding the sent text once gives the parameter.
  const sentParam = /operationParam=([^&]*)/.exec(failed[0].rawQuery)![1]
  expect(decodeURIComponent(sentParam)).toBe(failed[0].query.operationParam)

  // The second schedule passes after the confirmation.
  await card(page, 23).click()
  await expect(page).toHaveURL(/#\/pages\/inspection\/detail/)
  await expect(page.locator('.audit-state')).toHaveText('等待稽查结果')
  // Bus 2 has no paper photos: its sections show none.
  const vinField = page.locator('[data-paper="行驶证"] .audit-field').first()
  await expect(vinField.locator('.audit-field-title')).toHaveText('车架号')
  await expect(vinField.locator('.audit-field-value')).toHaveText('LZYTBGBW0K1000002')
  // An absence check passes at once on a page that has not loaded yet. It comes after the frame
  // number has been seen, when the section is known to hold its data.
  await expect(page.locator('[data-paper="行驶证"] .audit-photo')).toHaveCount(0)
  await page.getByRole('button', { name: '通   过' }).click()
  const pass = page.locator('.uni-popup-dialog').filter({ hasText: '确认通过稽查吗？' })
  await expect(pass.locator('.uni-dialog-title')).toHaveText('车牌号：浙A·D2345')
  await pass.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
  await expect(count(page)).toHaveText('2')
  await expect(card(page, 23)).toContainText('已稽查')

  // The log has grown since the reset, so the failure is expected again as the first entry and the
  // pass as the second. That also shows that opening and confirming the second schedule sent no
  // further step for the first.
  const calls = planSchSteps(await server.requests('/api/plansch/operationPlanSch'))
  expect(calls.map((c) => c.query)).toEqual([
    failed[0].query,
    { flowKey: 'CJ', operationParam: '{status:3,errorInfo:"",errorContent:""}', planSchId: '23' },
  ])

  // The audited schedules show their result and offer no verdict any more.
  await card(page, 23).click()
  // Waiting for the result text first makes the missing button meaningful, since by then the page
  // has drawn the schedule's state.
  await expect(page.locator('.audit-state')).toHaveText('行程中')
  await expect(page.getByRole('button', { name: '通   过' })).toHaveCount(0)
  await page.goBack()
  await card(page, 24).click()
  await expect(page.locator('.audit-state')).toHaveText('稽查不通过')
  await expect(page.getByRole('button', { name: '不通过' })).toHaveCount(0)
})

// A reason that is ticked and unticked again must count as no choice, the same as one never
// touched.
test('an empty choice of reasons is refused and sends nothing', async ({ page, server }) => {
  await signIn(page, server.smsCode)
  await card(page, 25).click()
  await expect(page.locator('.audit-state')).toHaveText('等待稽查结果')
  await page.getByRole('button', { name: '不通过' }).click()
  const reasons = page.locator('.uni-popup-dialog').filter({ has: page.locator('textarea') })
  await reasons.getByText('行驶证不通过').click()
  // The second click takes the tick back, and the generated text goes with it, leaving the
  // textarea empty.
  await reasons.getByText('行驶证不通过').click()
  await expect(reasons.locator('textarea')).toHaveValue('')
  await reasons.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('不通过理由，必须勾选一项！')).toBeVisible()
  await expect(reasons).toBeVisible()
  // The log is read after the refusal message has appeared, so the click on 确定 has been handled by
  // then.
  expect(await server.requests('/api/plansch/operationPlanSch')).toHaveLength(0)
})

/** Brings charter order 5002 to its audit: the driver's departure self-check, then the inspector's check. */
async function charterAtAudit(server: { url: string; session(phone: string): Promise<string> }) {
  // Both checks report these same four items, each with `isPass: 1`, so neither check stops the
  // order before its audit.
  const items = [31, 32, 33, 39]
  const check = (km: string) =>
    JSON.stringify({
      status: 3,
      beforeKm: km,
      checkAddress: '浙江省杭州市上城区东站北广场',
      checkItemList: items.map((itemId) => ({ itemId, isPass: 1, checkInfo: '' })),
    })
  // Each step runs under the token of the phone given, so the two checks are made by two different
  // users. `URLSearchParams` encodes the JSON of the parameter; the request itself has no body.
  const step = async (phone: string, flowKey: string, param: string) => {
    const token = await server.session(phone)
    const query = new URLSearchParams({ bcOrderId: '5002', flowKey, operationParam: param })
    const res = await fetch(`${server.url}/velmora/api/bcorder/operationBcOrder?${query}`, {
      method: 'POST',
      headers: { Authorization: token },
    })
    // A refused step fails here, at its cause, rather than later as a wrong count on the auditor's
    // home.
    expect(((await res.json()) as { resultCode: string }).resultCode).toBe('0')
  }
  await step('13800000019', 'CCAJ', check('8800'))
  await step('13800000004', 'CLAJ', check('8810'))
}

test('a charter order at its audit is failed through the charter audit', async ({ page, server }) => {
  // The order is brought forward before the auditor signs in, so the home already counts it when
  // it first loads: 4 schedules and 1 charter order make 5.
  await charterAtAudit(server)
  await signIn(page, server.smsCode)
  await expect(count(page)).toHaveText('5')
  // The first filter keeps charter cards, the second those still waiting. Exactly one card must
  // remain, because Playwright refuses to click a locator that matches several.
  const charterCard = page.locator('.jc-card').filter({ hasText: '包车时段' }).filter({ hasText: '待稽查' })
  await expect(charterCard).toContainText('包车')
  await expect(charterCard).toContainText('上车地点')
  await expect(charterCard).not.toContainText('线路')
  await charterCard.click()
  await expect(page).toHaveURL(/#\/pages\/charter\/jicha/)
  await expect(page.locator('.audit-state')).toHaveText('等待稽查结果')
  await expect(page.locator('.audit-facts')).toContainText('杭州东站北广场')
  await expect(page.locator('.audit-facts')).toContainText('12人')
  await expect(page.locator('[data-paper="线路牌"]')).toHaveCount(0)

  await page.getByRole('button', { name: '不通过' }).click()
  const reasons = page.locator('.uni-popup-dialog').filter({ has: page.locator('textarea') })
  await expect(reasons.locator('.van-checkbox')).toHaveCount(4)
  await reasons.getByText('行驶证不通过').click()
  await reasons.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
  await expect(count(page)).toHaveText('4')

  // The two checks of `charterAtAudit` went to the same path with the flow keys CCAJ and CLAJ, so
  // only the CJ entries are the auditor's.
  const sent = (await server.requests('/api/bcorder/operationBcOrder')).filter((r) =>
    r.query.some(([k, v]) => k === 'flowKey' && v === 'CJ'),
  )
  // The raw log keeps the query as ordered pairs, so names, values and order are compared at once.
  // The reason codes belong to each dialog's own list: "1" is 行驶证 here, while the schedule's "0,1"
  // stood for 运输证 and 驾驶证.
  expect(sent.map((r) => r.query)).toEqual([
    [
      ['bcOrderId', '5002'],
      ['flowKey', 'CJ'],
      ['operationParam', '{status:"0",errorInfo:"1",errorContent:"行驶证不通过"}'],
    ],
  ])
})

/** Opens a schedule on a driver's phone, with the session handed over instead of signed in. */
async function driverSchedule(
  browser: Browser,
  server: StandIn,
  driver: { phone: string; name: string; driverId: number },
  planSchId: number,
): Promise<Page> {
  // A context has its own storage, so the driver's session does not replace the auditor's on the
  // test's `page`. The caller closes it through `page.context()`.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const roles = [{ roleName: '司机', roleId: 2, pagePath: '../class-group/index' }]
  const token = await server.session(driver.phone)
  // The session is seeded before the first page opens, so the app finds the driver signed in when
  // it starts at the schedule's address.
  await seedDriverSession(context, { ...driver, token, roles }, { once: false })
  const page = await context.newPage()
  await page.goto(`/#/pages/class-group/classdetail?planSchId=${planSchId}`)
  return page
}

test('the audit reaches the drivers: a passed schedule may end its trip, a failed one is halted', async ({
  page,
  server,
  browser,
}) => {
  // Both verdicts are given before any driver page opens, so each driver page reads the finished
  // result on its first load and needs no refresh.
  await signIn(page, server.smsCode)
  await card(page, 7).click()
  await expect(page.locator('.audit-state')).toHaveText('等待稽查结果')
  await page.getByRole('button', { name: '通   过' }).click()
  await page
    .locator('.uni-popup-dialog')
    .filter({ hasText: '确认通过稽查吗？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
  await expect(card(page, 7)).toContainText('已稽查')

  await card(page, 24).click()
  await expect(page.locator('.audit-state')).toHaveText('等待稽查结果')
  await page.getByRole('button', { name: '不通过' }).click()
  const reasons = page.locator('.uni-popup-dialog').filter({ has: page.locator('textarea') })
  await reasons.getByText('从业资格证不通过').click()
  await reasons.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/inspection\/index$/)
  await expect(card(page, 24)).toContainText('已稽查')

  const passed = await driverSchedule(
    browser,
    server,
    { phone: '13800000019', name: '双角色演示', driverId: 205 },
    7,
  )
  const passedRow = passed.locator('.history-row', { hasText: '稽查' })
  await expect(passedRow).toContainText('稽查已通过')
  await expect(passed.locator('.btn-step')).toHaveText('结束行程')
  await passed.context().close()

  const failed = await driverSchedule(
    browser,
    server,
    { phone: '13800000003', name: '送车员演示', driverId: 202 },
    24,
  )
  await expect(failed.locator('.waiting-text')).toHaveText('稽查不通过')
  await expect(failed.locator('.history-row', { hasText: '稽查' }).locator('.history-text.red')).toHaveText(
    '稽查未通过',
  )
  // Checked after the failure texts are visible, so the missing step button is the halted state
  // and not a page still loading.
  await expect(failed.locator('.btn-step')).toHaveCount(0)
  await failed.context().close()
})
