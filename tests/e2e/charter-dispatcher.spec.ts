// The charter dispatcher's day: the order list paged by reach-bottom, a pick-up and an arrival with
// kilometres, a lowered supplement, a close with a refund and the agreement of a signed order.
import type { Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { expect, test } from './fixtures'
import { background, frame, signIn } from './flows'

const DISPATCHER = '13800000009'
const HOME = 'pages/dispatcher/index'
const DETAIL = 'pages/dispatcher/detail'

/**
 * Playwright locators are looked up anew at each use, so this helper and the ones built on it can
 * be called before the list has loaded and still match after it grows or redraws.
 */
const cards = (page: Page) => frame(page, HOME).locator('.bc-card')
/** The card of order 60NN, by the last three digits of its number. */
const card = (page: Page, id: number) =>
  cards(page).filter({ hasText: new RegExp(`BC\\d{8}${String(id).slice(-3)}`) })
/**
 * Query strings are kept raw and in log order, so a `toEqual` on the result checks the
 * percent-encoding, the number of calls and their sequence at once. An empty list means the path
 * was never called.
 */
const queries = (log: LoggedRequest[], apiPath: string) =>
  log.filter((r) => r.apiPath === apiPath).map((r) => r.rawQuery)
const detail = (page: Page) => frame(page, DETAIL)
/**
 * The title matches as a substring and only among visible popups, so a closed dialog counts as
 * absent. Dialogs sharing the title 提示 need a further filter on their text.
 */
const dialog = (page: Page, title: string) =>
  page
    .locator('.uni-popup-dialog:visible')
    .filter({ has: page.locator('.uni-dialog-title', { hasText: title }) })

/**
 * The home must be on screen when this is called, since both the scrolling and the click act on
 * its list. It returns only once the detail shows the wanted order.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  // The order may lie on a later page: flick down until its card is in.
  await expect(async () => {
    // `count()` answers at once without waiting, so zero may also mean that the list is still
    // loading. The scroll is then simply repeated on the next round of `toPass`.
    if ((await card(page, id).count()) === 0) {
      await frame(page, HOME)
        .locator('.vm-page__body')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    // The one-second limit hands control back to `toPass` quickly, so the next scroll comes soon.
    // Demanding exactly one card also keeps the click below from hitting an ambiguous match.
    await expect(card(page, id)).toHaveCount(1, { timeout: 1000 })
  }).toPass()
  await card(page, id).click()
  // Guards against reading a detail that is not filled yet or belongs to an earlier order: for
  // 6005 the first section must contain "005".
  await expect(detail(page).locator('.bc-section').first()).toContainText(String(id).slice(-3))
}

// The tests change the same orders in conflicting ways: 6003 is closed in one and given a driver
// and a bus in another. Without the reset their results would depend on the order they run in.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the dispatcher picks up and delivers the passengers, lowers the supplement, and the home follows', async ({
  page,
  server,
}) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/dispatcher\/index$/)
  await expect(page.getByText('包车调度演示，欢迎您！')).toBeVisible()
  await expect(frame(page, HOME).locator('.wq_datetime')).toHaveText(/^今日\d{4}年/)
  await expect(cards(page)).toHaveCount(10)
  // Reaching the bottom must append the next ten cards to the first ten. A page that replaced the
  // first would leave the count at 10.
  await frame(page, HOME)
    .locator('.vm-page__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards(page)).toHaveCount(20)

  await openOrder(page, 6005)
  await expect(detail(page).locator('.bc-head')).toHaveText('已分配(待出发)')
  await detail(page).getByRole('button', { name: '接到乘客' }).click()
  const pickUp = dialog(page, '是否已接到乘客？')
  // Confirming with the field still empty must be refused in the dialog itself, which stays open
  // for the second try below.
  await pickUp.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入里程')).toBeVisible()
  // Checked after the message is visible, when the click has been handled; an earlier look at the
  // log could pass merely because nothing had happened yet.
  expect(queries(await server.requests('/api/lybc/'), '/api/lybc/dispatcher/pickUpPassenger')).toEqual([])
  // Full-width digits are typed on purpose: １２ has to reach the server as beforeKm=12, which the
  // log check at the end of the test confirms.
  await pickUp.locator('input').fill('１２')
  await pickUp.getByRole('button', { name: '确定' }).click()
  await expect(detail(page).locator('.bc-head')).toHaveText('行驶中')

  await detail(page).getByRole('button', { name: '到达目的地' }).click()
  const arrival = dialog(page, '是否已送达乘客')
  await arrival.locator('input').fill('140')
  await arrival.getByRole('button', { name: '确定' }).click()
  await expect(detail(page).locator('.bc-head')).toHaveText('待补款')

  // Opened again from the home: the supplement record of the order that now waits for it.
  await page.goBack()
  // The card must show the new status after going back, so the home may not keep the list as it
  // was before the detail was opened.
  await expect(card(page, 6005).locator('.bc-status')).toHaveText('待补款')
  await openOrder(page, 6005)
  // The fees are read before the change so that the last assertion on them can prove 1.5 was not
  // already there; otherwise the check after the edit would pass without any edit.
  const due = await detail(page).locator('[data-test="fees"]').textContent()
  await detail(page).getByRole('button', { name: '修改补款金额' }).click()
  const supplement = dialog(page, '修改补款金额')
  await expect(supplement).toContainText('补款金额：：')
  // The trailing zero is there to be dropped: 1.50 is shown as 1.5元 and sent as payMoney=1.5.
  await supplement.locator('input').fill('1.50')
  await supplement.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('补款金额修改成功')).toBeVisible()
  await expect(detail(page).locator('[data-test="fees"]')).toContainText('需补款: 1.5元')
  expect(due).not.toContain('需补款: 1.5元')

  const log = await server.requests('/api/lybc/')
  // A single entry proves both that the refused empty confirmation sent nothing and that the
  // accepted one was sent once.
  expect(queries(log, '/api/lybc/dispatcher/pickUpPassenger')).toEqual(['orderId=6005&beforeKm=12'])
  expect(queries(log, '/api/lybc/dispatcher/arrivedPassenger')).toEqual(['orderId=6005&afterKm=140'])
  const [payQuery] = queries(log, '/api/lybc/dispatcher/updateSupplementMoneyForApp')
  // The payment id is the server's own and is matched only as digits, while the anchors at both
  // ends rule out further parameters.
  expect(payQuery).toMatch(/^orderPayId=\d+&payMoney=1\.5$/)
})

test('a paid order is closed with a refund after a refused amount, and the home reads 已关闭', async ({
  page,
  server,
}) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await openOrder(page, 6003)
  await detail(page).getByRole('button', { name: '关闭订单' }).click()
  const close = dialog(page, '是否关闭该订单？')
  // Letters bring up the warning and leave nothing usable: the confirmation that follows asks for
  // an amount as if the field were empty.
  await close.locator('input').fill('abc')
  await expect(page.getByText('只能输入数字和小数点')).toBeVisible()
  await close.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入金额')).toBeVisible()
  await close.locator('input').fill('50')
  await close.getByRole('button', { name: '确定' }).click()
  await expect(detail(page).locator('.bc-head')).toHaveText('已关闭')
  // Only the amount of 50 was sent; the confirmation after "abc" left no request behind.
  expect(queries(await server.requests('/api/lybc/'), '/api/lybc/dispatcher/closeOrder')).toEqual([
    'orderId=6003&backMoney=50',
  ])
  await page.goBack()
  await expect(card(page, 6003).locator('.bc-status')).toHaveText('已关闭')
})

test("a signed order's agreement shows its customer", async ({ page, server }) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await openOrder(page, 6005)
  await detail(page).locator('[data-test="agreement"]').click()
  // The agreement is looked up from the page and not inside the detail's frame. Its close button
  // is then searched within it, so another 关闭 on the page cannot be clicked instead.
  const agreement = page.locator('.uni-agreement')
  await expect(agreement).toBeVisible()
  await expect(agreement).toContainText('王先生')
  await agreement.getByRole('button', { name: '关闭' }).click()
  await expect(agreement).toBeHidden()
})

const DRIVERS = 'pages/dispatcher/selectDriver'
const CARS = 'pages/dispatcher/selectCar'

test('a paid order gets a driver found by name and a bus that outlived the background; its log follows', async ({
  page,
  server,
}) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await openOrder(page, 6003)
  await expect(detail(page).locator('.bc-head')).toHaveText('已支付(待分配)')
  await expect(detail(page).locator('[data-test="driver"]')).toContainText('暂未分配司机')

  await detail(page).locator('[data-test="edit-driver"]').click()
  const drivers = frame(page, DRIVERS)
  await expect(drivers.locator('.vm-titlebar__title')).toHaveText('选择司机')
  // The titles are the initials of the names in pinyin, in alphabetical order: 陈 falls under C and
  // 刘 under L.
  await expect(drivers.locator('.uni-indexed-list__title')).toHaveText(['B', 'C', 'L'])
  // The search is sent by Enter. It asks the server by name, as the second driver query in the log
  // shows, and leaves one driver of the three.
  await drivers.getByPlaceholder('请输入司机姓名').fill('陈')
  await drivers.getByPlaceholder('请输入司机姓名').press('Enter')
  await expect(drivers.locator('.uni-indexed-list__item')).toHaveCount(1)
  await expect(drivers.getByText('陈师傅')).toBeVisible()
  // Cancelling the search loads the whole list again with a third query. The count of 3 must be
  // awaited, because 刘师傅 is not among the search results.
  await drivers.getByText('取消', { exact: true }).click()
  await expect(drivers.locator('.uni-indexed-list__item')).toHaveCount(3)
  // The delay has to be set before the choice is confirmed. It keeps the assignment pending for
  // 1.5 seconds, long enough for the 正在提交 notice to be seen.
  await server.fault({ kind: 'slow', delayMs: 1500, path: '/api/lybc/dispatcher/assign/driver' })
  await drivers.getByText('刘师傅').click()
  await dialog(page, '提示')
    .filter({ hasText: '确定选择该司机？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(page.getByText('正在提交')).toBeVisible()
  await expect(detail(page).locator('[data-test="driver"]')).toContainText('刘师傅')

  await detail(page).locator('[data-test="edit-bus"]').click()
  const cars = frame(page, CARS)
  await expect(cars.locator('.vm-titlebar__title')).toHaveText('选择车辆')
  const plates = cars.locator('.bus-pick-title')
  await expect(plates).toHaveText(['浙A·D1234', '浙A·D2345', '浙A·D3456'])
  await expect(cars.locator('.bus-pick-row').first().locator('img')).toHaveAttribute('src', /car.*\.jpg$/)
  await expect(cars.locator('.bus-pick-row').nth(1).locator('img')).toHaveAttribute(
    'src',
    /\/upload\/wxpic\/demo-minibus\.png$/,
  )
  // The page goes to the background and returns while the bus choice is open. The plates must
  // still be there, and the query check below must find one request, so the return may not load
  // the list again.
  await background(page, 'hidden')
  await background(page, 'visible')
  await expect(plates).toHaveText(['浙A·D1234', '浙A·D2345', '浙A·D3456'])
  expect(queries(await server.requests('/api/lybc/'), '/api/lybc/dispatcher/query/bus')).toEqual([
    'orderId=6003',
  ])
  await cars.locator('.bus-pick-row').first().click()
  await dialog(page, '提示')
    .filter({ hasText: '确定选择该车辆？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(detail(page).locator('[data-test="bus"]')).toContainText('浙A·D1234')
  // With both driver and bus assigned, the order has moved on from 已支付(待分配), the status it was
  // opened with.
  await expect(detail(page).locator('.bc-head')).toHaveText('已分配(待出发)')

  const log = await server.requests('/api/lybc/')
  // The three queries are the first load, the search and its cancelling. The search carries the
  // name alone, without driverClass, and %E9%99%88 is 陈 in UTF-8 encoded once; a second encoding
  // would turn each % into %25.
  expect(queries(log, '/api/lybc/dispatcher/query/driver')).toEqual([
    'driverClass=4',
    'driverName=%E9%99%88',
    'driverClass=4',
  ])
  expect(queries(log, '/api/lybc/dispatcher/assign/driver')).toEqual(['orderId=6003&driverId=302'])
  expect(queries(log, '/api/lybc/dispatcher/assign/bus')).toEqual(['orderId=6003&busId=1'])

  await detail(page).getByRole('button', { name: '查看日志' }).click()
  const opLog = frame(page, 'pages/dispatcher/searchOpLog')
  // The rows follow the order of the actions, driver before bus, and the list form of `toHaveText`
  // also fixes their number at two.
  await expect(opLog.locator('tbody tr td:nth-child(2)')).toHaveText(['分配司机刘师傅', '分配车辆浙A·D1234'])
  await expect(opLog.locator('tbody tr td:nth-child(3)')).toHaveText(['包车调度演示', '包车调度演示'])
})

test('a customer name holding "&", "=" and "#" reaches the server and the detail intact, and the log lists the edit', async ({
  page,
  server,
}) => {
  const name = '王&=#先生'
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await openOrder(page, 6001)
  await detail(page).getByRole('button', { name: '查看操作日志' }).click()
  // The log has to be empty at the start, so that the single row found at the end can only come
  // from this edit.
  await expect(frame(page, 'pages/dispatcher/searchOpLog').locator('.op-log')).toHaveText('暂无数据')
  await page.goBack()

  await detail(page).locator('[data-test="edit-customer"]').click()
  const edit = frame(page, 'pages/dispatcher/fixOrderInfo')
  await expect(edit.locator('.vm-titlebar__title')).toHaveText('修改订单信息')
  // Waiting for the present name makes sure the form has been filled from the order before
  // anything is typed over it.
  await expect(edit.locator('[data-test="useCarName"] input')).toHaveValue('王先生')
  await edit.locator('[data-test="useCarName"] input').fill(name)
  // The rider count keeps digits only, full-width ones read as such.
  await edit.locator('[data-test="riderNum"] input').fill('１２a')
  await expect(edit.locator('[data-test="riderNum"] input')).toHaveValue('12')
  // A reload (a phone browser reloads a tab it kept in the background) keeps what was typed.
  await expect
    .poll(() => page.evaluate(() => JSON.stringify(window.history.state)))
    .toContain('"riderNum":"12"')
  // The draft sits in `window.history.state`, which survives a reload. The poll above waits until
  // the last field typed is in it, since reloading sooner could lose the input.
  await page.reload()
  await expect(edit.locator('[data-test="useCarName"] input')).toHaveValue(name)
  await expect(edit.locator('[data-test="riderNum"] input')).toHaveValue('12')
  await edit.getByRole('button', { name: '确认修改' }).click()
  await dialog(page, '是否确认修改').getByRole('button', { name: '确定' }).click()
  await expect(detail(page).locator('.bc-section').filter({ hasText: '用车人信息' })).toContainText(name)
  await expect(detail(page)).toContainText('12人')

  // The raw body is parsed as a form, so a name sent without encoding would be cut at its "&":
  // useCarName would read 王 and the rest would become another parameter.
  const [body] = (await server.requests('/api/lybc/'))
    .filter((r) => r.apiPath === '/api/lybc/dispatcher/edit/customer')
    .map((r) => new URLSearchParams(r.rawBody))
  expect(body.get('orderId')).toBe('6001')
  expect(body.get('useCarName')).toBe(name)
  expect(body.get('riderNum')).toBe('12')

  // Opened again, the edit reads the new name from the detail's link as it arrives.
  await detail(page).locator('[data-test="edit-customer"]').click()
  await expect(edit.locator('[data-test="useCarName"] input')).toHaveValue(name)
  await edit.getByRole('button', { name: '取消' }).click()
  await detail(page).getByRole('button', { name: '查看操作日志' }).click()
  // The single pattern demands exactly one row, so opening the edit a second time and cancelling
  // it must not have been logged.
  await expect(frame(page, 'pages/dispatcher/searchOpLog').locator('tbody tr')).toHaveText([/修改用车人信息/])
})

test('a refused driver list ends the session locally and the driver choice stays', async ({
  page,
  server,
}) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await openOrder(page, 6004)
  // The fault is set after the detail has opened and names only the driver query, so the sign-in
  // and the order load normally and the refusal strikes on entering the driver choice.
  await server.fault({
    kind: 'code1',
    path: '/api/lybc/dispatcher/query/driver',
    message: '司机列表暂不可用',
  })
  await detail(page).locator('[data-test="edit-driver"]').click()
  await expect(page.getByText('司机列表暂不可用')).toBeVisible()
  // A removed token and an emptied one both count as signed out. Polling is needed because the
  // token may be cleared a moment after the message appears.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token') ?? '')).toBe('')
  await expect(frame(page, DRIVERS).locator('.vm-titlebar__title')).toHaveText('选择司机')
  // The address is checked as well as the title, so a redirect to the sign-in after the token is
  // gone would fail here.
  await expect(page).toHaveURL(/pages\/dispatcher\/selectDriver/)
})

test('the customer edit refuses an empty name, the phone "12345" and more riders than the bus seats, and says 修改成功', async ({
  page,
  server,
}) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  // 6005 has its bus, of 45 seats.
  await openOrder(page, 6005)
  await detail(page).locator('[data-test="edit-customer"]').click()
  const edit = frame(page, 'pages/dispatcher/fixOrderInfo')
  const field = (key: string) => edit.locator(`[data-test="${key}"] input`)
  const confirm = dialog(page, '是否确认修改')
  // The message is awaited before the dialog is counted; in the other order the count of zero
  // would hold trivially, before the click had any effect. The dialog may not open for a refused
  // form.
  const refused = async (message: string) => {
    await edit.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText(message)).toBeVisible()
    await expect(confirm).toHaveCount(0)
  }

  await field('useCarName').fill('')
  await refused('用车人姓名不能为空！')
  // Each value is put right before the next is broken, so one rule at a time is violated and the
  // message expected belongs to that rule.
  await field('useCarName').fill('李女士')
  await field('useCarLink').fill('12345')
  await refused('用车人联系方式应为手机号或带区号的座机号')
  await field('useCarLink').fill('0571-88888888')
  // The minus sign is dropped while typing, so -3 becomes a valid 3. The lower limit therefore has
  // to be tried with 0.
  await field('riderNum').fill('-3')
  await expect(field('riderNum')).toHaveValue('3')
  await field('riderNum').fill('0')
  await refused('乘车人数至少为1人')
  await field('riderNum').fill('46')
  await refused('乘车人数不能超过车辆座位数45座')
  // Looks at the whole log after all the refusals and before the valid submit; placed later it
  // would find the accepted edit.
  expect((await server.requests('/api/lybc/')).map((r) => r.apiPath)).not.toContain(
    '/api/lybc/dispatcher/edit/customer',
  )

  // The limit itself is allowed: 45 riders fit the 45 seats, while 46 were refused just above.
  await field('riderNum').fill('45')
  await edit.getByRole('button', { name: '确认修改' }).click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(detail(page)).toContainText('45人')
  await expect(detail(page).locator('.bc-section').filter({ hasText: '用车人信息' })).toContainText(
    '0571-88888888',
  )
})
