// The road of one request: the driver files a departure self-check, the security inspector finds the
// schedule under "待安检", checks it against the driver's results and passes it; the schedule moves on,
// the reports show both checks, and a second inspector opening the schedule afterwards is offered no
// verdict.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { frame, planSchSteps, signIn as signInWithCode } from './flows'

/**
 * The same account as `TWO_ROLE_DRIVER` in flows.ts. It is an inspector as well as a driver, which
 * the end of the first test relies on.
 */
const DRIVER_PHONE = '13800000019'
const INSPECTOR_PHONE = '13800000004'
const SCHEDULE = 4
/** The departure items of a plan schedule, in the stand-in's order. */
const ITEMS = ['轮胎气压及磨损', '灯光及信号装置', '制动系统', '安全带及安全锤', '灭火器', '其他']

// Near 湖滨码头, which the stand-in's reverse geocoding names.
test.use({ geolocation: { latitude: 30.2745, longitude: 120.1553 }, permissions: ['geolocation'] })

/**
 * The shared sign-in does not wait for where it leads, so this waits for the home address of the
 * role. `toast-gone` is used because the toast's mask takes taps while it stands.
 */
async function signIn(page: Page, phone: string, smsCode: string, home: RegExp): Promise<void> {
  await signInWithCode(page, phone, smsCode, 'toast-gone')
  await expect(page).toHaveURL(home)
}

/**
 * A context of its own has its own storage, so the inspector can be signed in while the driver's
 * page keeps its session. The caller closes it through `page.context()`.
 */
async function inspectorPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL })
  return context.newPage()
}

/** The driver's departure self-check of the schedule, from its step page. */
async function fileSelfCheck(page: Page): Promise<void> {
  await page.goto(`/#/pages/class-group/classdetail?planSchId=${SCHEDULE}`)
  const detail = frame(page, 'pages/class-group/classdetail')
  await expect(detail.locator('.btn-step')).toHaveText('出车自检')
  await detail.locator('.btn-step').click()
  const check = frame(page, 'pages/safety/carout')
  // The place appears after the position has been found and turned into an address, so it gets 10
  // seconds. It must be there before submitting, because the address goes out with the check.
  await expect(check.locator('.place-text')).toContainText('湖滨码头', { timeout: 10_000 })
  await expect(check.locator('.item-row')).toHaveCount(ITEMS.length)
  for (const name of ITEMS) {
    const row = check.locator('.item-row').filter({ hasText: name })
    // The driver reports a fault on the brakes alone. The inspector later marks the lights
    // instead, so each report shows whose results it holds.
    await row.getByText(name === '制动系统' ? '有故障' : '无故障', { exact: true }).click()
  }
  await check.locator('.kilo-input').fill('12040')
  await check.locator('.btn-submit').click()
  // Waiting for the history row means the check has been accepted before the caller reads the log
  // or signs the inspector in.
  await expect(
    frame(page, 'pages/class-group/classdetail').locator('.history-row', { hasText: '出车自检' }),
  ).toContainText('出车自检已完成')
}

/** Presses "通   过" on the inspector's check and answers its dialog with "确定". */
async function passAndConfirm(check: Locator): Promise<void> {
  // This press only opens the dialog; the verdict is sent by its "确定". The dialog is picked by its
  // question because failing a check opens one of the same class.
  await check.locator('[data-test="pass"]').click()
  await check
    .locator('.uni-popup-dialog')
    .filter({ hasText: '确认通过安检吗？' })
    .getByRole('button', { name: '确定' })
    .click()
}

/**
 * Takes a page's frame, so rows of other open pages are not matched. `hasText` looks for a
 * substring, which means a name must occur in one row alone for the strict checks to work.
 */
const itemRow = (page: Locator, name: string) => page.locator('[data-test="item"]').filter({ hasText: name })

test.beforeEach(async ({ server }) => {
  // One server serves every test of a worker, so steps filed by an earlier test would otherwise
  // still stand in its data and log.
  await server.reset()
})

test('the inspector passes the schedule against the driver’s self-check; the schedule moves on and both reports show', async ({
  page,
  browser,
  server,
}) => {
  await signIn(page, DRIVER_PHONE, server.smsCode, /#\/pages\/class-group\/index$/)
  await fileSelfCheck(page)
  // `planSchSteps` keeps the workflow posts, and `CCAJ` is the flow key the departure self-check
  // was sent under.
  const selfCheck = planSchSteps(await server.requests('/api/plansch/')).find(
    (c) => c.query.flowKey === 'CCAJ',
  )
  // The address is taken from what the driver's page sent. The inspector's page, his verdict and
  // the report are then held to exactly this text.
  const driverAddress = (JSON.parse(selfCheck!.query.operationParam) as { checkAddress: string }).checkAddress
  expect(driverAddress).toContain('湖滨码头')

  const inspector = await inspectorPage(browser, server.url)
  await signIn(inspector, INSPECTOR_PHONE, server.smsCode, /#\/pages\/safetier\/index$/)
  const home = frame(inspector, 'pages/safetier/index')
  await expect(home.getByText('安检员演示，欢迎您！')).toBeVisible()
  await expect(home.locator('.role-home-count')).toContainText('待安检')
  await expect(home.locator('.role-home-count .wq_badges')).toHaveText('4')
  // No schedule number is visible to select by, so the first task is proved to be the right one by
  // its plate and the driver's name.
  const task = home.locator('[data-test="task"]').first()
  await expect(task).toContainText('车牌号：浙A·D1234')
  await expect(task.locator('[data-test="kind"]')).toHaveText('班次')
  await expect(task.locator('[data-test="status"]')).toHaveText('待出车安检')
  await expect(task).toContainText('双角色演示')

  await task.click()
  await expect(inspector).toHaveURL(/#\/pages\/safetier\/detail/)
  const check = frame(inspector, 'pages/safetier/detail')
  await expect(check.locator('.vm-titlebar__title')).toHaveText('班次详情-出车安检')
  await expect(check.locator('[data-test="state-msg"]')).toHaveText('等待检查结果')
  await expect(check.locator('[data-test="check-place"]')).toHaveText(driverAddress)
  await expect(check.locator('[data-test="item"]')).toHaveCount(ITEMS.length)
  // The driver's own results are shown beside the inspector's choices: the brakes faulty, the rest
  // fine.
  for (const name of ITEMS) {
    await expect(itemRow(check, name).locator('[data-test="driver-result"]')).toHaveText(
      name === '制动系统' ? '有故障' : '无故障',
    )
  }
  // The field starts with the driver's reading, 12040. The inspector changes it to 12045 below, so
  // the later reports can show which figure they use.
  await expect(check.locator('[data-test="kilo"]')).toHaveValue('12040')

  // An unchosen item is refused first, by name.
  await check.locator('[data-test="pass"]').click()
  // With nothing chosen yet, the message names the first item of the list.
  await expect(inspector.getByText('检测项存在未勾选项！轮胎气压及磨损未勾选！')).toBeVisible()
  for (const name of ITEMS) {
    // The inspector's one fault is on the lights, the reverse of the driver's results, so a page
    // that mixed up the two checks would fail here.
    await itemRow(check, name)
      .locator('.van-radio')
      .filter({ hasText: name === '灯光及信号装置' ? '有故障' : '无故障' })
      .click()
  }
  await check.locator('[data-test="kilo"]').fill('12045')
  await check.locator('[data-test="pass"]').click()
  const dialog = check.locator('.uni-popup-dialog').filter({ hasText: '确认通过安检吗？' })
  await expect(dialog.locator('.uni-dialog-title')).toHaveText('车牌号：浙A·D1234')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Looked for before the address, because a toast stands for a short time and could be gone once
  // the home page has been waited for.
  await expect(inspector.getByText('提交成功！')).toBeVisible()
  await expect(inspector).toHaveURL(/#\/pages\/safetier\/index$/)
  await expect(home.locator('.role-home-count .wq_badges')).toHaveText('3')

  const verdict = planSchSteps(await server.requests('/api/plansch/')).find((c) => c.query.flowKey === 'CLAJ')
  expect(verdict?.keys).toEqual(['flowKey', 'operationParam', 'planSchId'])
  expect(verdict?.query.planSchId).toBe(String(SCHEDULE))
  const param = JSON.parse(verdict!.query.operationParam) as Record<string, unknown>
  // `toEqual` ignores the order of an object's keys, so their order in the sent JSON is checked
  // separately.
  expect(Object.keys(param)).toEqual(['status', 'beforeKm', 'checkAddress', 'checkItemList'])
  // `status` 3 goes with a pass and 0 with a fail, as the next test shows. `isPass` is 1 for
  // "无故障", so item 2, the lights, carries 0. The kilometres stay the string that was typed.
  expect(param).toEqual({
    status: 3,
    beforeKm: '12045',
    checkAddress: driverAddress,
    checkItemList: [1, 2, 3, 4, 5, 16].map((itemId) => ({
      itemId,
      isPass: itemId === 2 ? 0 : 1,
      checkInfo: '',
    })),
  })
  // Checks the encoding as sent, not just the decoded value. The closing `&` holds because
  // `planSchId` follows the parameter.
  expect(verdict?.rawQuery).toContain(`operationParam=${encodeURIComponent(verdict!.query.operationParam)}&`)

  // The done check opens the inspector's own report.
  const done = home
    .locator('[data-test="task"]')
    .filter({ hasText: '已出车安检' })
    .filter({ hasText: /BC\d{8}004/ })
  await expect(done).toContainText('浙A·D1234')
  await done.click()
  const ajreport = frame(inspector, 'pages/class-group/ajreport')
  await expect(ajreport.locator('.vm-titlebar__title')).toHaveText('班次详情-出车安检')
  await expect(itemRow(ajreport, '灯光及信号装置')).toContainText('有故障')
  // `toHaveText` folds runs of whitespace on both sides, so the two spaces here match the same as
  // one would.
  await expect(ajreport.locator('[data-test="kilo"]')).toHaveText('12045  公里')

  // The driver's schedule shows the next step, and its report links show both checks.
  await page.goto(`/#/pages/class-group/classdetail?planSchId=${SCHEDULE}`)
  const detail = frame(page, 'pages/class-group/classdetail')
  await expect(detail.locator('.history-row', { hasText: '出车安检' })).toContainText(
    '车辆安检已完成，查看安检报告',
  )
  // Either state is accepted after the inspection: waiting for the 北斗 result or the 报班 step. The
  // joint selector with `first()` covers both elements.
  await expect(detail.locator('.waiting-text, .btn-step').first()).toHaveText(/等待北斗检测结果|报班/)
  await detail.locator('.history-row', { hasText: '出车安检' }).getByText('查看安检报告').click()
  const inspection = frame(page, 'pages/class-group/report')
  await expect(inspection.locator('.vm-titlebar__title')).toHaveText('出车安检报告')
  await expect(inspection.locator('[data-test="heading"]')).toHaveText('安检员安检结果')
  // The inspector's report has the lights faulty and the brakes fine. The self-check report
  // further down must show the opposite.
  await expect(itemRow(inspection, '灯光及信号装置')).toContainText('有故障')
  await expect(itemRow(inspection, '制动系统')).toContainText('无故障')
  await expect(inspection.locator('[data-test="check-place"]')).toHaveText(driverAddress)
  await expect(inspection.locator('[data-test="kilo"]')).toHaveText('12045 公里')
  await page.goBack()
  // Both reports open on the same route, so the test goes back to the schedule and takes the link
  // in the other row. Title and heading then tell the two apart.
  await frame(page, 'pages/class-group/classdetail')
    .locator('.history-row', { hasText: '出车自检' })
    .getByText('查看安检报告')
    .click()
  const selfReport = frame(page, 'pages/class-group/report')
  await expect(selfReport.locator('.vm-titlebar__title')).toHaveText('出车自检报告')
  await expect(selfReport.locator('[data-test="heading"]')).toHaveText('司机自检结果')
  await expect(itemRow(selfReport, '制动系统')).toContainText('有故障')
  await expect(itemRow(selfReport, '灯光及信号装置')).toContainText('无故障')

  // The driver is a second inspector too: opening the schedule now offers no verdict.
  await page.goto(`/#/pages/safetier/detail?id=${SCHEDULE}&flowKey=CLAJ`)
  const second = frame(page, 'pages/safetier/detail')
  await expect(second.locator('[data-test="no-verdict"]')).toHaveText(/等待北斗检查结果|报班/)
  await expect(second.locator('[data-test="item"]')).toHaveCount(ITEMS.length)
  // Checked after the items are seen, since a count of zero would also hold on a page that has not
  // rendered yet.
  await expect(second.locator('[data-test="pass"], [data-test="fail"]')).toHaveCount(0)
  await inspector.context().close()
})

test('a kilometre field left empty or zero is refused with its label; a fail halts the schedule', async ({
  page,
  server,
}) => {
  await signIn(page, INSPECTOR_PHONE, server.smsCode, /#\/pages\/safetier\/index$/)
  const home = frame(page, 'pages/safetier/index')
  // No self-check was filed for schedule 4 in this test, so the first departure check due is a
  // different schedule, with the plate 浙A·D2345.
  await home.locator('[data-test="task"]').filter({ hasText: '待出车安检' }).first().click()
  const check = frame(page, 'pages/safetier/detail')
  await expect(check.locator('[data-test="item"]')).toHaveCount(ITEMS.length)
  // Schedule 5's driver recorded the lights as faulty.
  await expect(itemRow(check, '灯光及信号装置').locator('[data-test="driver-result"]')).toHaveText('有故障')
  await check.locator('[data-test="kilo"]').fill('0')
  // Leading zeros are dropped while typing: "0" leaves an empty field and "0123" becomes "123".
  await expect(check.locator('[data-test="kilo"]')).toHaveValue('')
  await check.locator('[data-test="fail"]').click()
  // No item has been chosen yet either, so the kilometre check comes before the one for unchosen
  // items.
  await expect(page.getByText('出车前公里数不能为空')).toBeVisible()
  await check.locator('[data-test="kilo"]').fill('0123')
  await expect(check.locator('[data-test="kilo"]')).toHaveValue('123')
  for (const name of ITEMS)
    await itemRow(check, name).locator('.van-radio').filter({ hasText: '有故障' }).click()
  await check.locator('[data-test="remark"]').fill('后视镜破损')
  await check.locator('[data-test="fail"]').click()
  const dialog = check.locator('.uni-popup-dialog').filter({ hasText: '确认不通过安检吗？' })
  // This title has a half-width colon where the pass dialog has a full-width one, and the
  // comparison tells them apart.
  await expect(dialog.locator('.uni-dialog-title')).toHaveText('车牌号:浙A·D2345')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/safetier\/index$/)
  // Takes the first step in the log. Had the refused press above sent something, that post would
  // be picked here and the checks below would fail.
  const [call] = planSchSteps(await server.requests('/api/plansch/'))
  const param = JSON.parse(call.query.operationParam) as {
    status: number
    errorContent: string
    checkItemList: unknown[]
  }
  // `beforeKm` is a number here, while the pass sends a string, and the match is strict about the
  // type. `toMatchObject` lets the fields not listed pass.
  expect(param).toMatchObject({ status: 0, beforeKm: 123, errorContent: '' })
  // The remark travels as the `checkInfo` of the last item, 16, while `errorContent` stays empty.
  expect(param.checkItemList.at(-1)).toEqual({ itemId: 16, isPass: 0, checkInfo: '后视镜破损' })
  await expect(home.locator('[data-test="task"]').first().locator('[data-test="status"]')).toHaveText(
    '待收车安检',
  )
})

test('a charter order: the driver’s self-check filed through the server, the inspector’s pass on the charter check page', async ({
  page,
  server,
}) => {
  // No screen of the app opens the charter self-check page, so the driver's check goes to the server directly.
  const driverToken = await server.session(DRIVER_PHONE)
  // Two of the four items are filed as faulty, and 39 also carries a remark. The inspector's page
  // must show both the fault and the remark again.
  const selfCheck = JSON.stringify({
    status: 3,
    beforeKm: '8800',
    checkAddress: '浙江省杭州市上城区杭州东站北广场',
    checkItemList: [
      { itemId: 31, isPass: 1, checkInfo: '' },
      { itemId: 32, isPass: 1, checkInfo: '' },
      { itemId: 33, isPass: 0, checkInfo: '' },
      { itemId: 39, isPass: 0, checkInfo: '车门异响' },
    ],
  })
  const filed = await fetch(
    `${server.url}/velmora/api/bcorder/operationBcOrder?bcOrderId=5002&flowKey=CCAJ&operationParam=${encodeURIComponent(selfCheck)}`,
    { method: 'POST', headers: { Authorization: driverToken } },
  )
  // The outcome is read from the body's `resultCode`, with "0" for success. Without this check a
  // refused filing would show up much later, as a missing task.
  expect(((await filed.json()) as { resultCode: string }).resultCode).toBe('0')

  await signIn(page, INSPECTOR_PHONE, server.smsCode, /#\/pages\/safetier\/index$/)
  const home = frame(page, 'pages/safetier/index')
  // A locator is looked up anew at each use. Once the check is passed this one no longer fits the
  // order, which is why the done entry gets its own locator below.
  const task = home
    .locator('[data-test="task"]')
    .filter({ hasText: '包车' })
    .filter({ hasText: '待出车安检' })
  await expect(task).toContainText('上车地点杭州东站北广场')
  await task.click()
  const check = frame(page, 'pages/charter/anjian')
  await expect(check.locator('.vm-titlebar__title')).toHaveText('包车详情-出车安检')
  await expect(check.locator('[data-test="kilo"]')).toHaveValue('8800')
  await expect(check.locator('[data-test="check-place"]')).toHaveText('浙江省杭州市上城区杭州东站北广场')
  await expect(itemRow(check, '制动系统').locator('[data-test="driver-result"]')).toHaveText('有故障')
  await expect(check.locator('[data-test="driver-remark"]')).toHaveText('车门异响')
  await check.locator('[data-test="pass"]').click()
  await expect(page.getByText('检测项存在未勾选项！轮胎气压及磨损  未勾选！')).toBeVisible()
  // `all()` does not wait for rows to appear. It is sound here because the checks above have
  // already seen the list filled in.
  for (const row of await check.locator('[data-test="item"]').all()) {
    await row.locator('.van-radio').filter({ hasText: '无故障' }).click()
  }
  await passAndConfirm(check)
  await expect(page).toHaveURL(/#\/pages\/safetier\/index$/)

  // The driver's filing went to the same path under `CCAJ`, so the log is narrowed to the
  // inspector's `CLAJ` post.
  const [verdict] = (await server.requests('/api/bcorder/operationBcOrder')).filter((r) =>
    r.query.some(([k, v]) => k === 'flowKey' && v === 'CLAJ'),
  )
  expect(verdict.query.map(([k]) => k)).toEqual(['bcOrderId', 'flowKey', 'operationParam'])
  // Kilometres and address go out as prefilled from the driver's check. The results are the
  // inspector's own: items 33 and 39 turn to 1, and the driver's remark is not carried over.
  expect(JSON.parse(Object.fromEntries(verdict.query).operationParam)).toEqual({
    status: 3,
    beforeKm: '8800',
    checkAddress: '浙江省杭州市上城区杭州东站北广场',
    checkItemList: [31, 32, 33, 39].map((itemId) => ({ itemId, isPass: 1, checkInfo: '' })),
  })

  const done = home
    .locator('[data-test="task"]')
    .filter({ hasText: '包车' })
    .filter({ hasText: /BC\d{8}5002/ })
  await done.filter({ hasText: '已出车安检' }).click()
  const report = frame(page, 'pages/charter/ajreport')
  await expect(report.locator('.vm-titlebar__title')).toHaveText('包车详情-出车安检')
  // An array makes `toHaveText` demand exactly four elements, in this order.
  await expect(report.locator('[data-test="result"]')).toHaveText(['无故障', '无故障', '无故障', '无故障'])
  await expect(report.locator('[data-test="kilo"]')).toHaveText('8800 公里')
})

test('the return check: the driver’s return self-check, the inspector’s return pass, the finished trip and its report', async ({
  page,
  browser,
  server,
}) => {
  const RETURNING = 8
  const RETURN_ITEMS = ['车身外观', '车内遗留物品', '油量及里程', '其他']
  // The quotes and the backslash (a single one in the actual text) need escaping in JSON and
  // encoding in the query. The remark must come through both unchanged.
  const remark = '后视镜"松动" C:\\记录'
  await signIn(page, DRIVER_PHONE, server.smsCode, /#\/pages\/class-group\/index$/)
  await page.goto(`/#/pages/class-group/classdetail?planSchId=${RETURNING}`)
  const detail = frame(page, 'pages/class-group/classdetail')
  await expect(detail.locator('.btn-step')).toHaveText('收车自检')
  await detail.locator('.btn-step').click()
  const selfCheck = frame(page, 'pages/safety/carout')
  await expect(selfCheck.locator('.vm-titlebar__title')).toHaveText('收车自检')
  await expect(selfCheck.locator('.kilo-row .row-label')).toHaveText('收车后公里数')
  await expect(selfCheck.locator('.place-text')).toContainText('湖滨码头', { timeout: 10_000 })
  await expect(selfCheck.locator('.item-row')).toHaveCount(RETURN_ITEMS.length)
  for (const name of RETURN_ITEMS) {
    const row = selfCheck.locator('.item-row').filter({ hasText: name })
    // "其他" is the item marked faulty here, and the remark below belongs with it.
    await row.getByText(name === '其他' ? '有故障' : '无故障', { exact: true }).click()
  }
  await selfCheck.locator('.other-text').fill(remark)
  await selfCheck.locator('.kilo-input').fill('12170')
  await selfCheck.locator('.btn-submit').click()
  const back = frame(page, 'pages/class-group/classdetail')
  await expect(back.locator('.history-row', { hasText: '收车自检' })).toContainText(
    '收车自检已完成，查看安检报告',
  )
  await expect(back.locator('.waiting-text')).toHaveText('等待检测结果')
  // The driver has no further step of his own: the schedule now waits for the inspector.
  await expect(back.locator('.btn-step')).toHaveCount(0)

  const inspector = await inspectorPage(browser, server.url)
  await signIn(inspector, INSPECTOR_PHONE, server.smsCode, /#\/pages\/safetier\/index$/)
  const home = frame(inspector, 'pages/safetier/index')
  // The schedule stands twice: its done departure check and its return check now due.
  const task = home.locator('[data-test="task"]').filter({ hasText: /BC\d{8}008/ })
  // The array fixes both the number of entries and their order, the due check first. The leading
  // spaces in the second text are folded away by the comparison.
  await expect(task.locator('[data-test="status"]')).toHaveText(['待收车安检', '  已出车安检'])
  // Both entries carry the same schedule code, so the status has to pick the one to open.
  await task.filter({ hasText: '待收车安检' }).click()
  const check = frame(inspector, 'pages/safetier/detail')
  await expect(check.locator('.vm-titlebar__title')).toHaveText('班次详情-收车安检')
  await expect(check.locator('[data-test="kilo-label"]')).toHaveText('收车后公里数')
  await expect(check.locator('[data-test="kilo"]')).toHaveValue('12170')
  await expect(check.locator('[data-test="item"]')).toHaveCount(RETURN_ITEMS.length)
  await expect(itemRow(check, '其他').locator('[data-test="driver-result"]')).toHaveText('有故障')
  await expect(check.locator('[data-test="driver-remark"]')).toContainText(remark)
  for (const name of RETURN_ITEMS)
    await itemRow(check, name).locator('.van-radio').filter({ hasText: '无故障' }).click()
  await passAndConfirm(check)
  await expect(inspector).toHaveURL(/#\/pages\/safetier\/index$/)

  const verdict = planSchSteps(await server.requests('/api/plansch/')).find(
    (c) => c.query.flowKey === 'SCLAJ',
  )
  expect(verdict?.query.planSchId).toBe(String(RETURNING))
  const param = JSON.parse(verdict!.query.operationParam) as Record<string, unknown>
  // A return check sends `afterKm` where a departure check sends `beforeKm`; the other keys and
  // their order are the same.
  expect(Object.keys(param)).toEqual(['status', 'afterKm', 'checkAddress', 'checkItemList'])
  expect(param.status).toBe(3)
  // The inspector left the field alone, so this is the driver's reading, passed on as a string.
  expect(param.afterKm).toBe('12170')

  // The done return check opens the inspector's report of the return.
  await home
    .locator('[data-test="task"]')
    .filter({ hasText: /BC\d{8}008/ })
    .filter({ hasText: '已收车安检' })
    .click()
  const ajreport = frame(inspector, 'pages/class-group/ajreport')
  await expect(ajreport.locator('.vm-titlebar__title')).toHaveText('班次详情-收车安检')
  await expect(ajreport.locator('[data-test="kilo"]')).toHaveText('12170  公里')
  await inspector.context().close()

  // The driver's trip is finished; the self-check report of the return carries the remark.
  await page.goto(`/#/pages/class-group/classdetail?planSchId=${RETURNING}`)
  const finished = frame(page, 'pages/class-group/classdetail')
  await expect(finished.locator('.history-row', { hasText: '收车安检' })).toContainText(
    '收车安检已完成，查看安检报告',
  )
  // The inspector's return pass ends the schedule, where the driver saw "等待检测结果" before it.
  await expect(finished.locator('.waiting-text')).toHaveText('行程结束')
  await finished.locator('.history-row', { hasText: '收车自检' }).getByText('查看安检报告').click()
  const report = frame(page, 'pages/class-group/report')
  await expect(report.locator('.vm-titlebar__title')).toHaveText('收车自检报告')
  await expect(report.locator('[data-test="kilo-label"]')).toHaveText('收车后公里数')
  await expect(itemRow(report, '其他')).toContainText('有故障')
  // The report shows the remark in a form field, so its value is read instead of its text. The
  // whole string is compared, quotes and backslash included.
  await expect(report.locator('[data-test="remark"]')).toHaveValue(remark)
})
