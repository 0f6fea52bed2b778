// A phone browser reloads a tab it kept in the background: the user must find the pages they had
// open, each with its back arrow, and what they had typed into a form.
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { frame, seedDriverSession, signIn, TWO_ROLE_DRIVER } from './flows'
import type { LoggedRequest } from '../../mock-server/server'

/**
 * Reloads the browser at different depths and checks what comes back. The first test builds a
 * stack of four pages by tapping and uses counts from the server's log to tell which pages fetched
 * data, before and after the reload. The form tests start from a seeded session and a direct
 * address, fill a form in part, wait with draftKept until the draft is in the history entry,
 * reload and compare. One test leaves out that wait. Fields nobody touched are checked too,
 * because restoring must not invent values.
 */
const HOME = 'pages/class-group/index'
const CLASSES = 'pages/class-group/classes'
const DETAIL = 'pages/class-group/classdetail'
const REPORT = 'pages/class-group/report'
const CAROUT = 'pages/safety/carout'

/**
 * Counts calls to one endpoint. The tests compare two counts with each other, so they do not
 * depend on how often a page asks while it first opens.
 */
const called = (log: LoggedRequest[], path: string) => log.filter((r) => r.apiPath === path).length

/** Waits until the page's form drafts stand in its history entry (they are written within half a second). */
async function draftKept(page: Page, text: string): Promise<void> {
  // JSON.stringify leaves Chinese characters as they are, so the typed text can be searched for
  // directly. Pass the text entered last: once it is there, the earlier entries should be in the
  // draft too.
  await expect.poll(() => page.evaluate(() => JSON.stringify(window.history.state))).toContain(text)
}

type Role = { roleName: string; roleId: number; pagePath: string }

const INSPECTOR = {
  phone: '13800000004',
  name: '安检员演示',
  roles: [{ roleName: '安检员', roleId: 4, pagePath: '../safetier/index' }],
}
const AUDITOR = {
  phone: '13800000001',
  name: '稽查员演示',
  roles: [{ roleName: '稽查员', roleId: 1, pagePath: '../inspection/index' }],
}
/**
 * This user has no roles at all, for the certification form.
 */
const WITHOUT_ROLE = { phone: '13800000000', name: '无角色演示', roles: [] }

/** Leaves a demo user's session in storage, as a sign-in would (the two-role driver by default). */
async function seedUser(
  context: BrowserContext,
  server: StandIn,
  user: { phone: string; name: string; roles: Role[]; driverId?: number } = TWO_ROLE_DRIVER,
): Promise<void> {
  // The token comes from the server, so the requests made after the reload belong to a session it
  // knows. Callers do this before page.goto, so the app finds the session when it first loads.
  const token = await server.session(user.phone)
  // The order of the spread matters: 0 is the default driverId and a user's own value replaces it.
  // The inspector has none and gets 0.
  await seedDriverSession(context, { driverId: 0, ...user, token }, { once: true })
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a reload on a report brings back the whole stack; back then goes one page at a time', async ({
  page,
  server,
}) => {
  await signIn(page, TWO_ROLE_DRIVER.phone, server.smsCode, 'countdown')
  const home = frame(page, HOME)
  await home.locator('.task-card').first().click({ timeout: 10_000 })
  const classes = frame(page, CLASSES)
  await classes.locator('.class-card').first().click()
  const detail = frame(page, DETAIL)
  // Each page is awaited before the next tap, so all four are really on the stack when the reload
  // comes.
  await expect(detail.locator('.btn-step')).toHaveText('报班')
  await detail.locator('.history-row', { hasText: '出车自检' }).getByText('查看安检报告').click()
  const report = frame(page, REPORT)
  await expect(report.locator('[data-test="heading"]')).toHaveText('司机自检结果')

  // Taken once the report has loaded, so the list and home requests made on the way here are
  // already counted.
  const before = await server.requests()
  await page.reload()
  await expect(report.locator('.vm-titlebar__title')).toHaveText('出车自检报告')
  await expect(report.locator('[data-test="heading"]')).toHaveText('司机自检结果')
  await expect(report.locator('.vm-titlebar__back')).toBeVisible()
  // Only the report is drawn; the pages below wait until the user returns to them.
  await expect(page.locator('.vm-page')).toHaveCount(1)
  const afterReload = await server.requests()
  // Equal counts mean the reload did not wake the class list; the next check says the same of the
  // home page. Both are still below in the stack, unloaded.
  expect(called(afterReload, '/api/plansch/queryPlanSchList')).toBe(
    called(before, '/api/plansch/queryPlanSchList'),
  )
  expect(called(afterReload, '/api/user/indexInfoForDriver')).toBe(
    called(before, '/api/user/indexInfoForDriver'),
  )

  // The way down alternates between the page's arrow and the browser's back, since both must work
  // on a stack rebuilt after a reload.
  await report.locator('.vm-titlebar__back').click()
  await expect(detail.locator('.btn-step')).toHaveText('报班')
  await expect(detail.locator('.vm-titlebar__back')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}$`))

  await page.goBack()
  await expect(classes.locator('.class-card')).toHaveCount(10)
  await expect(page).toHaveURL(new RegExp(`#/${CLASSES}$`))
  // The list is fetched now, when the user gets to it. The log is polled because the request may
  // be recorded a moment after the page is shown.
  await expect
    .poll(async () => called(await server.requests(), '/api/plansch/queryPlanSchList'))
    .toBeGreaterThan(called(afterReload, '/api/plansch/queryPlanSchList'))

  await classes.locator('.vm-titlebar__back').click()
  await expect(home.locator('.task-card')).toHaveCount(10)
  await expect(home.getByText('双角色演示，欢迎您！')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(page.locator('.vm-page')).toHaveCount(1)
  // The home data is asked for again on the return, and not earlier: the count was still unchanged
  // right after the reload.
  expect(called(await server.requests(), '/api/user/indexInfoForDriver')).toBeGreaterThan(
    called(afterReload, '/api/user/indexInfoForDriver'),
  )
})

test.describe('the self-check half filled', () => {
  // The position is fixed and the permission granted in advance, so a page that asks for the
  // location gets an answer with no prompt in the way.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('comes back after a reload with its kilometres, answers and remark', async ({
    page,
    context,
    server,
  }) => {
    await seedUser(context, server)
    // Opened by its address, the schedule is the bottom of the stack, and the self-check is then
    // pushed on top by a tap.
    await page.goto(`/#/${DETAIL}?planSchId=4`)
    await frame(page, DETAIL).getByRole('button', { name: '出车自检' }).click()
    const check = frame(page, CAROUT)
    const rows = check.locator('.item-row')
    // The answers are given by row index, so all six rows must be there before the first tap.
    await expect(rows).toHaveCount(6)
    await check.locator('.kilo-input').fill('12345')
    // The first and the last row get opposite answers, so answers restored to the wrong row or
    // with the wrong value would show.
    await rows.nth(0).getByText('无故障').click()
    await rows.nth(5).getByText('有故障').click()
    await check.getByPlaceholder('请输入', { exact: true }).fill('座椅松动')
    await draftKept(page, '座椅松动')

    await page.reload()
    await expect(check.locator('.vm-titlebar__title')).toHaveText('出车自检')
    await expect(check.locator('.vm-titlebar__back')).toBeVisible()
    await expect(rows).toHaveCount(6)
    await expect(check.locator('.kilo-input')).toHaveValue('12345')
    await expect(rows.nth(0).getByRole('radio', { name: '无故障' })).toBeChecked()
    await expect(rows.nth(5).getByRole('radio', { name: '有故障' })).toBeChecked()
    // A row left unanswered must stay so; a default filled in on restoring would look like an
    // answer the driver gave.
    await expect(rows.nth(1).getByRole('radio', { name: '无故障' })).not.toBeChecked()
    await expect(check.getByPlaceholder('请输入', { exact: true })).toHaveValue('座椅松动')

    // Back finds the schedule below it, loaded.
    await check.locator('.vm-titlebar__back').click()
    await expect(frame(page, DETAIL).getByRole('button', { name: '出车自检' })).toBeVisible()
  })

  // Same entries as in the test above, but without draftKept. The write that follows within half a
  // second may not have happened yet, so the draft must also be kept when the page goes away.
  test('reloaded at once after the last key, it still comes back whole', async ({ page, context, server }) => {
    await seedUser(context, server)
    await page.goto(`/#/${DETAIL}?planSchId=4`)
    await frame(page, DETAIL).getByRole('button', { name: '出车自检' }).click()
    const check = frame(page, CAROUT)
    const rows = check.locator('.item-row')
    await expect(rows).toHaveCount(6)
    await check.locator('.kilo-input').fill('12345')
    await rows.nth(0).getByText('无故障').click()
    await rows.nth(5).getByText('有故障').click()
    await check.getByPlaceholder('请输入', { exact: true }).fill('座椅松动')

    // No wait for the draft: the tab goes away right after the last key.
    await page.reload()
    await expect(check.locator('.vm-titlebar__title')).toHaveText('出车自检')
    await expect(rows).toHaveCount(6)
    await expect(check.locator('.kilo-input')).toHaveValue('12345')
    await expect(rows.nth(0).getByRole('radio', { name: '无故障' })).toBeChecked()
    await expect(rows.nth(5).getByRole('radio', { name: '有故障' })).toBeChecked()
    await expect(check.getByPlaceholder('请输入', { exact: true })).toHaveValue('座椅松动')
  })
})

test('a date picker opened and cancelled leaves the licence form as it was, and the form survives a reload', async ({
  page,
  context,
  server,
}) => {
  await seedUser(context, server)
  await page.goto('/#/pages/user-center/putCredential?type=1')
  const form = frame(page, 'pages/user-center/putCredential')
  await form.locator('.field-number').fill('330102199001011234')
  await form.locator('.field-date').click()
  // Cancelling must not write the date the picker happened to stand on; the label is compared with
  // its placeholder next.
  await page.locator('.van-picker__cancel').click()
  await expect(page.locator('.van-picker')).toHaveCount(0)
  await expect(form.locator('.date-label')).toHaveText('请选择驾驶证有效期')

  await form.locator('.field-date').click()
  await page.locator('.van-picker__confirm').click()
  // The confirmed date is whatever the picker offers, so just its form is checked here and the
  // text is remembered for the comparison after the reload.
  await expect(form.locator('.date-label')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const date = await form.locator('.date-label').textContent()
  await form.locator('.field-cartype').fill('A1')
  // The vehicle type was typed last, so finding it means the number and the date are in the draft
  // as well.
  await draftKept(page, 'A1')

  await page.reload()
  await expect(form.locator('.field-number')).toHaveValue('330102199001011234')
  // The assertion on the date format above already made sure there is text, so the value cannot be
  // null here.
  await expect(form.locator('.date-label')).toHaveText(date!)
  await expect(form.locator('.field-cartype')).toHaveValue('A1')
})

test("the inspector's check keeps its kilometres, choices and remark across a reload", async ({
  page,
  context,
  server,
}) => {
  await seedUser(context, server, INSPECTOR)
  await page.goto('/#/pages/safetier/detail?id=5&flowKey=CLAJ')
  const check = frame(page, 'pages/safetier/detail')
  const items = check.locator('[data-test="item"]')
  await expect(items).toHaveCount(6)
  // Two of the six items are marked, with untouched ones between them, so a shift by one row would
  // be noticed.
  await items.nth(1).getByRole('radio', { name: '有故障' }).click()
  await items.nth(5).getByRole('radio', { name: '有故障' }).click()
  await check.locator('[data-test="remark"]').fill('后视镜松动')
  // Filled last, which makes it the value draftKept waits for.
  await check.locator('[data-test="kilo"]').fill('12077')
  await draftKept(page, '12077')

  await page.reload()
  await expect(items).toHaveCount(6)
  await expect(check.locator('[data-test="kilo"]')).toHaveValue('12077')
  await expect(items.nth(1).getByRole('radio', { name: '有故障' })).toBeChecked()
  await expect(items.nth(5).getByRole('radio', { name: '有故障' })).toBeChecked()
  // The two radios are counted first; otherwise the next line, which expects none checked, would
  // also pass on an item that had not been drawn.
  await expect(items.nth(0).getByRole('radio')).toHaveCount(2)
  await expect(items.nth(0).getByRole('radio', { checked: true })).toHaveCount(0)
  await expect(check.locator('[data-test="remark"]')).toHaveValue('后视镜松动')
})

test("the audit's ticked reasons and remark come back after a reload", async ({ page, context, server }) => {
  await seedUser(context, server, AUDITOR)
  await page.goto('/#/pages/inspection/detail?id=23')
  const audit = frame(page, 'pages/inspection/detail')
  await expect(audit.locator('.audit-state')).toHaveText('等待稽查结果')
  await audit.getByRole('button', { name: '不通过' }).click()
  // Searched for anew at each use, so the same locator also fits the dialog opened after the
  // reload.
  const dialog = page.locator('.uni-popup-dialog').filter({ hasText: '不通过理由' })
  await dialog.getByText('行驶证不通过').click()
  // fill replaces the whole text, so the remark holds the ticked reason plus words of the
  // auditor's own.
  await dialog.locator('textarea').fill('行驶证不通过，已过期')
  // Waits for the words that were typed by hand: the reason's name alone could be in the draft
  // from the tick.
  await draftKept(page, '已过期')

  await page.reload()
  await expect(audit.locator('.audit-state')).toHaveText('等待稽查结果')
  // The dialog is opened again by a tap; what is kept is its content.
  await audit.getByRole('button', { name: '不通过' }).click()
  // The typed ending must survive. A remark built again from the ticked reasons would lose 已过期.
  await expect(dialog.locator('textarea')).toHaveValue('行驶证不通过，已过期')
  await expect(dialog.getByRole('checkbox', { name: '行驶证不通过' })).toBeChecked()
  // A reason that was not ticked must stay clear after restoring.
  await expect(dialog.getByRole('checkbox', { name: '运输证不通过' })).not.toBeChecked()
})

test('the certification form keeps what was typed across a reload', async ({ page, context, server }) => {
  await seedUser(context, server, WITHOUT_ROLE)
  await page.goto('/#/pages/auth/auth')
  const form = frame(page, 'pages/auth/auth')
  await form.locator('.field-loginName').fill('wang_li')
  await form.locator('.field-name').fill('王力')
  await form.locator('.field-address').fill('杭州市西湖区北山街8号')
  // The end of the address is the last text entered, so the two fields before it are covered by
  // the same wait.
  await draftKept(page, '北山街8号')

  await page.reload()
  await expect(form.locator('.field-loginName')).toHaveValue('wang_li')
  await expect(form.locator('.field-name')).toHaveValue('王力')
  // The mobile number was never typed, so it must come back empty rather than filled from another
  // field or from the signed-in user.
  await expect(form.locator('.field-mobile')).toHaveValue('')
  await expect(form.locator('.field-address')).toHaveValue('杭州市西湖区北山街8号')
})
