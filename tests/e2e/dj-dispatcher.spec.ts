// The designated-driving dispatcher's day against the stand-in: the home paged and refreshed, a driver
// found and assigned, the booking changed, the car sent and delivered with its log, an order closed,
// a new driver made once and assigned, and the checker's record read from the dispatcher's detail.
import type { Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { makePng } from '../../mock-server/images'
import { expect, test } from './fixtures'
import { frame, pullDown, scrollToBottom, signIn } from './flows'

const DISPATCHER = '13800000008'
/**
 * The checker never signs in through the browser here; the last but one test takes a session for
 * this number straight from the server.
 */
const CHECKER = '13800000007'
const HOME = 'pages/dispatch-traffic/index'
const DETAIL = 'pages/dispatch-traffic/detail'
const SELECT = 'pages/dispatch-traffic/selectDriver'
const ADD = 'pages/dispatch-traffic/addDriver'
const FIX = 'pages/dispatch-traffic/fixOrderInfo'
const LOG = 'pages/dispatch-traffic/searchOpLog'
/**
 * Used both to filter the request log and to name the call that is made to fail.
 */
const ASSIGN = '/api/dj/dispatcher/djOrder/assign/driver'
const ADD_DRIVER = '/api/dj/dispatcher/addDriver'

/**
 * Fields are kept as pairs because an object would lose the order and any repeated name, and the
 * tests check both.
 */
interface MultipartLog {
  kind: 'multipart'
  fields: Array<[string, string]>
  files: Array<{ field: string; size: number }>
}

/**
 * Matches the whole path, so it can pick one call out of a log that holds several under the same
 * prefix.
 */
const of = (log: LoggedRequest[], apiPath: string) => log.filter((r) => r.apiPath === apiPath)
/**
 * Keeps the queries raw and in the order of arrival, so an expected list pins the encoding, the
 * sequence and the number of calls at once.
 */
const queries = (log: LoggedRequest[], apiPath: string) => of(log, apiPath).map((r) => r.rawQuery)
const card = (page: Page, orderCode: string) =>
  frame(page, HOME)
    .locator('.dd-card')
    .filter({ hasText: `订单编号：${orderCode}` })
/**
 * Only a visible dialog counts, and the title tells it from others that may be in the document.
 * The title is matched as a substring.
 */
const dialog = (page: Page, title: string) =>
  page
    .locator('.uni-popup-dialog:visible')
    .filter({ has: page.locator('.uni-dialog-title', { hasText: title }) })

/**
 * The route goes into the pattern unescaped, which works because it holds no character special to
 * a regular expression. The end anchor rejects a longer address.
 */
async function signInAsDispatcher(page: Page, smsCode: string): Promise<void> {
  await signIn(page, DISPATCHER, smsCode, 'toast-gone')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
}

/**
 * Returns only when the detail shows the right order, so callers can act on it at once. The detail
 * writes a half-width colon and a space after the label, whereas the card uses a full-width colon.
 */
async function openOrder(page: Page, orderCode: string): Promise<void> {
  await card(page, orderCode).click()
  await expect(frame(page, DETAIL)).toContainText(`订单编号: ${orderCode}`)
}

/**
 * Expects the driver choice to be open and the name to match a single element, since a click on
 * several matches is an error. It confirms the dialog but does not wait for the assignment;
 * callers check its outcome.
 */
async function pickDriver(page: Page, name: string): Promise<void> {
  await frame(page, SELECT).getByText(name).click()
  await expect(page.getByText('确定选择该司机？')).toBeVisible()
  await page.locator('.uni-popup-dialog:visible').getByRole('button', { name: '确定' }).click()
}

// Several tests use the same orders and change them, and request lists are compared whole, so each
// test starts from a reset.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the dispatcher lands on 调度端; the home pages by reach-bottom and refreshes by pull-down', async ({
  page,
  server,
}) => {
  await signInAsDispatcher(page, server.smsCode)
  await expect(page).toHaveTitle('调度端')
  const home = frame(page, HOME)
  await expect(home.getByText('代驾调度演示，欢迎您！')).toBeVisible()
  // The date is checked by its form alone, so the test can run on any day.
  await expect(home.locator('.wq_datetime')).toHaveText(/^今日\d{4}年\d{2}月\d{2}日 周[日一二三四五六]$/)
  await expect(home.locator('.dd-card')).toHaveCount(10)
  await expect(card(page, 'DJ20261201').locator('[data-test="new"]')).toBeVisible()
  await expect(card(page, 'DJ20261203').locator('.dd-status')).toHaveText('待支付')
  await expect(card(page, 'DJ20261204').locator('.dd-status')).toHaveText('待分配司机')
  await scrollToBottom(page, HOME)
  // The second page brings 6 more cards after the first 10.
  await expect(home.locator('.dd-card')).toHaveCount(16)

  // Reaching the bottom left the list scrolled down, so it is put back to the top before the pull.
  await home.locator('.vm-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
  await pullDown(page)
  // The whole list is compared: page 1, page 2 on reaching the bottom, and page 1 again after the
  // pull. A page asked for twice, or a third page, would fail.
  await expect
    .poll(async () => queries(await server.requests(), '/api/dj/dispatcher/queryDjOrderList'))
    .toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10', 'pageNum=1&pageSize=10'])
  // The refresh replaces the list instead of adding to it, so 16 cards go back to 10.
  await expect(home.locator('.dd-card')).toHaveCount(10)
})

test('a driver is found and assigned; the booking is changed, the car sent and delivered, all in the log', async ({
  page,
  server,
}) => {
  await signInAsDispatcher(page, server.smsCode)
  await openOrder(page, 'DJ20261204')
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test="status"]')).toHaveText('待分配司机')
  await expect(detail.locator('[data-test="none"]')).toHaveText('暂未分配司机')
  // Without a driver the car cannot be sent, so there is no "开始送车" yet, and the booking cannot be
  // edited either.
  await expect(detail.locator('.action-bar button')).toHaveText(['关闭订单', '查看操作日志'])
  await expect(detail.locator('[data-test="edit-booking"]')).toHaveCount(0)

  await detail.locator('[data-test="edit-driver"]').click()
  const select = frame(page, SELECT)
  await expect(select.getByText('张丽')).toBeVisible()
  await select.getByPlaceholder('请输入司机姓名').fill('王')
  // The search is sent with Enter. The other driver's disappearance shows that the list was really
  // filtered, as the wanted name was there before too.
  await select.getByPlaceholder('请输入司机姓名').press('Enter')
  await expect(select.getByText('张丽')).toHaveCount(0)
  await expect(select.getByText('王建国')).toBeVisible()
  // Without exact, the text would match any element that merely contains "取消". Cancelling the
  // search brings the full list back.
  await select.getByText('取消', { exact: true }).click()
  await expect(select.getByText('张丽')).toBeVisible()
  await pickDriver(page, '王建国')

  await expect(detail.locator('[data-test="status"]')).toHaveText('待送车')
  await expect(detail.locator('[data-test="driver"]')).toContainText('王建国')
  // One entry proves that the confirm sent the assignment once.
  expect(queries(await server.requests(), ASSIGN)).toEqual(['orderId=4004&driverId=303'])
  await expect(detail.locator('.action-bar button')).toHaveText(['关闭订单', '查看日志', '开始送车'])

  await detail.locator('[data-test="edit-booking"]').click()
  const fix = frame(page, FIX)
  // Both radios are clicked so that the choice is seen to change back; the last one, "是", is what
  // goes out as isEtc=1.
  await fix.locator('.van-radio', { hasText: '否' }).click()
  await fix.locator('.van-radio', { hasText: '是' }).click()
  await fix.locator('[data-test="time"]').click()
  // The picker has to be confirmed twice before the field holds both a date and a time.
  await page.locator('.van-picker__confirm').click()
  await page.locator('.van-picker__confirm').click()
  // The picker starts from a value the test does not control, so the result is read back and then
  // expected in the detail and in the request.
  const picked = (await fix.locator('[data-test="time"] .dd-fix-value').textContent())!.trim()
  expect(picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await fix.getByRole('button', { name: '确认修改' }).click()
  await expect(detail.locator('.dd-line', { hasText: '预计交车时间' })).toContainText(picked)
  const update = queries(await server.requests(), '/api/dj/dispatcher/djOrder/update')
  // The space and the colon are encoded: a value such as "2030-01-02 09:30" is sent as
  // "2030-01-02%2009%3A30".
  expect(update).toEqual([`orderId=4004&isEtc=1&bookingTime=${encodeURIComponent(picked)}`])

  await detail.getByRole('button', { name: '开始送车' }).click()
  const start = dialog(page, '是否已接到车辆车牌为：浙A·F3456')
  // Confirming with no reading must ask for it and leave the dialog open; the steps below go on in
  // the same dialog.
  await start.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入里程')).toBeVisible()
  await start.locator('input').fill('12004')
  await start.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test="status"]')).toHaveText('送车中')
  await detail.getByRole('button', { name: '已送达' }).click()
  const end = dialog(page, '是否已送达车辆车牌为：浙A·F3456')
  await end.locator('input').fill('12064')
  await end.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test="status"]')).toHaveText('待取车')
  // Asks for the calls under this prefix in one go; the two lines below then pick out the exact
  // paths.
  const log = await server.requests('/api/dj/dispatcher/djOrder/')
  // A single entry also shows that the earlier confirm without a reading sent nothing.
  expect(queries(log, '/api/dj/dispatcher/djOrder/sendCar')).toEqual(['orderId=4004&beforeKm=12004'])
  expect(queries(log, '/api/dj/dispatcher/djOrder/sendedCar')).toEqual(['orderId=4004&afterKm=12064'])

  await detail.getByRole('button', { name: '查看操作日志' }).click()
  const rows = frame(page, LOG).locator('.op-log-row')
  // One row for each change: the assignment, the booking, the start and the delivery. Searching
  // for drivers leaves no row.
  await expect(rows).toHaveCount(4)
  // The rows run from oldest to newest. The booking row is matched by its beginning only, so the
  // wording after it stays open.
  await expect(rows.locator('td:nth-child(2)')).toHaveText([
    '分配司机王建国',
    /^修改订单信息/,
    '开始送车，开车前里程数12004',
    '车辆已送达，到达后里程数12064',
  ])
  await expect(rows.locator('td:nth-child(3)')).toHaveText(Array(4).fill('代驾调度演示'))
})

test('an order at "1" is closed after its question and offers no close any more', async ({
  page,
  server,
}) => {
  await signInAsDispatcher(page, server.smsCode)
  await openOrder(page, 'DJ20261201')
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test="status"]')).toHaveText('待交车')
  await detail.getByRole('button', { name: '关闭订单' }).click()
  const close = dialog(page, '是否关闭该订单？')
  // The dialog has to warn that closing starts a refund before the dispatcher confirms.
  await expect(close).toContainText('温馨提示：点击下方确认，则关闭订单后，向用户发起退款。')
  await close.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test="status"]')).toHaveText('订单关闭')
  // With the close button gone, a closed order cannot be closed a second time from here.
  await expect(detail.locator('.action-bar button')).toHaveText(['查看操作日志'])
  expect(queries(await server.requests(), '/api/dj/dispatcher/djOrder/close')).toEqual(['orderId=4001'])
})

test('a new driver with a portrait only is made once and assigned; a known phone keeps the form', async ({
  page,
  server,
}) => {
  await signInAsDispatcher(page, server.smsCode)
  await openOrder(page, 'DJ20261205')
  await frame(page, DETAIL).locator('[data-test="edit-driver"]').click()
  await frame(page, SELECT).locator('.van-floating-bubble').click()
  const form = frame(page, ADD)
  await form.getByPlaceholder('请输入姓名').fill('孙新')
  // This number already belongs to a driver, which makes the first submit below fail.
  await form.getByPlaceholder('请输入手机号码').fill('13900000303')
  await form.locator('[data-test="status"]').click()
  // The picker is confirmed without scrolling, so its preselected entry is taken; it shows as "在岗"
  // and is sent as status 1.
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="status"]')).toContainText('在岗')
  await form.locator('[data-test="first-licence"]').click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="first-licence"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  // The listener has to be in place before the tile is clicked, or the chooser event could be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="portrait"]').click()
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(120, 120, [90, 90, 200]) })
  // The preview shows that the form has taken the picture; submitting earlier could send the form
  // without it.
  await expect(form.locator('.dd-add-avatar')).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('该手机号已注册司机')).toBeVisible()
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('孙新')
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13900000303')

  await form.getByPlaceholder('请输入手机号码').fill('16612345678')
  // The assignment is made to fail while the creation succeeds. This leaves the state under test:
  // a driver who exists but is not assigned, with the form still open.
  await server.fault({ kind: 'code1', path: ASSIGN, message: '分配失败' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('新增司机成功')).toBeVisible()
  await expect(page.getByText('分配失败')).toBeVisible()
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('孙新')

  // The token is stored as a JSON string, so it is parsed to drop the quotes before it is compared
  // with the header.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string
  const uploads = of(await server.requests(), ADD_DRIVER)
  // Two uploads are logged: the one refused for the known phone and the one that made the driver.
  // The second is examined below.
  expect(uploads).toHaveLength(2)
  const made = uploads[1]
  expect(made.headers.authorization).toBe(token)
  expect(made.headers['x-custom-header']).toBeUndefined()
  const body = made.body as MultipartLog
  // The two pictures that were not chosen are still sent, as file parts of size zero; only the
  // portrait has content.
  expect(body.files.map((f) => [f.field, f.size > 0])).toEqual([
    ['driverPicFile', true],
    ['driverFile', false],
    ['workFile', false],
  ])
  // Names and order are checked in full, so a field left out when blank would fail here.
  expect(body.fields.map(([k]) => k)).toEqual([
    'driverName',
    'gender',
    'linkTel',
    'status',
    'driverCar',
    'drivingLicence',
    'birth',
    'getLicenceTime',
    'businessLicenseOverTime',
    'workLicense',
    'workLicenseOverTime',
  ])
  // Only the listed fields are compared, which leaves out the licence date that depends on the
  // picker. Gender was never touched, so "1" is the form's own default, and blank fields go out as
  // empty strings.
  expect(Object.fromEntries(body.fields)).toMatchObject({
    driverName: '孙新',
    gender: '1',
    linkTel: '16612345678',
    status: '1',
    driverCar: '',
    birth: '',
    workLicenseOverTime: '',
  })

  // Submitting again must repeat only the assignment. The upload count stays at two, and both
  // assignments name driver 401, so no second driver is made.
  await form.getByRole('button', { name: '提交' }).click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test="driver"]')).toContainText('孙新')
  await expect(detail.locator('[data-test="status"]')).toHaveText('待送车')
  const log = await server.requests()
  expect(of(log, ADD_DRIVER)).toHaveLength(2)
  expect(queries(log, ASSIGN)).toEqual(['orderId=4005&driverId=401', 'orderId=4005&driverId=401'])

  // The round trip ends on one detail: neither the filled form nor the driver choice stays below it,
  // and back from it reaches the home the dispatcher started from.
  await expect(page.locator(`.vm-page[data-route="${DETAIL}"]`)).toHaveCount(1)
  await expect(page.locator(`.vm-page[data-route="${ADD}"], .vm-page[data-route="${SELECT}"]`)).toHaveCount(0)
  await page.goBack()
  await expect(frame(page, HOME)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
})

test('the licence number takes an "X" and the dates stand before the work-licence number', async ({
  page,
  server,
}) => {
  await signInAsDispatcher(page, server.smsCode)
  await openOrder(page, 'DJ20261205')
  await frame(page, DETAIL).locator('[data-test="edit-driver"]').click()
  await frame(page, SELECT).locator('.van-floating-bubble').click()
  const form = frame(page, ADD)
  const licence = form.getByPlaceholder('请输入驾驶证号')
  // The type matters because a number input would refuse the letter at the end.
  await expect(licence).toHaveAttribute('type', 'text')
  // Typing key by key runs the input handling for every character, where fill would set the whole
  // value in one step.
  await licence.pressSequentially('33010219900101123X')
  await expect(licence).toHaveValue('33010219900101123X')
  // Given a list, toContainText looks for these labels in this order and lets other labels stand
  // between them.
  await expect(form.locator('.dd-add-label')).toContainText([
    '准驾车型',
    '驾驶证号',
    '出生年月',
    '驾驶证有效期',
    '从业资格证有效期',
    '从业资格证号',
  ])
})

test('once the checker filed a record, the dispatcher opens it from 查看检测报告, without 修改', async ({
  page,
  server,
}) => {
  // The record is filed straight through the API, because only the dispatcher's view of it is
  // under test.
  const checker = await server.session(CHECKER)
  const filing = new FormData()
  for (const [k, v] of [
    ['carLicense', '浙A·D1234'],
    ['carType', '丰田卡罗拉'],
    ['beforeKm', ''],
    ['carThings', '无'],
    ['carInfo', '前保险杠擦痕'],
    ['orderId', '4002'],
  ])
    filing.append(k, v)
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
  filing.append('signatureFile', new File([jpeg], 's.jpg', { type: 'image/jpeg' }), 's.jpg')
  // No content type is set by hand: fetch adds the multipart one itself, with the boundary the
  // server needs to split the body.
  const reply = await fetch(`${server.url}/velmora/api/dj/addOrderCar`, {
    method: 'POST',
    headers: { Authorization: checker },
    body: filing,
  })
  // The outcome is in the body's resultCode, so a refused filing stops the test here and not later
  // at a missing report button.
  expect(((await reply.json()) as { resultCode: string }).resultCode).toBe('0')

  await signInAsDispatcher(page, server.smsCode)
  await openOrder(page, 'DJ20261202')
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test="report"]')).toHaveText('查看检测报告')
  // The plate and the car type come from the record just filed, which ties the detail to it.
  await expect(detail).toContainText('浙A·D1234 | 丰田卡罗拉')
  await detail.locator('[data-test="report"]').click()
  const view = frame(page, 'pages/checkCar/checkCar-seeDetail')
  await expect(view).toContainText('车型丰田卡罗拉')
  // The text check above has already waited for the record to show, so a count of zero is not just
  // a page that is still empty.
  await expect(view.getByRole('button', { name: '修改' })).toHaveCount(0)
})

test('the floating "+" of the driver choice lies under the confirm dialog\'s mask', async ({
  page,
  server,
}) => {
  await signInAsDispatcher(page, server.smsCode)
  await openOrder(page, 'DJ20261204')
  await frame(page, DETAIL).locator('[data-test="edit-driver"]').click()
  await frame(page, SELECT).getByText('王建国').click()
  await expect(page.getByText('确定选择该司机？')).toBeVisible()
  // Once the mask has faded in, the "+" is under it, not drawn bright above it.
  await expect(page.locator('.van-overlay:visible')).toHaveCSS('opacity', '1')
  // elementFromPoint returns the topmost element that can be hit at a point. At the centre of the
  // "+" that has to be the mask; if the button were above it, its own class would come back.
  // Nothing at that point gives an empty string, which fails the check.
  const onTop = await page.evaluate(() => {
    const box = document.querySelector('.van-floating-bubble')!.getBoundingClientRect()
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.className ?? ''
  })
  expect(onTop).toContain('van-overlay')
})
