// The rental dispatcher's day: an unread order opened and marked read, its car, deliverer and
// collector chosen on the pick pages and sent in one assignment, a renewal approved and an order closed.
import type { Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { expect, test } from './fixtures'
import { frame, signIn } from './flows'

const DISPATCHER = '13800000018'
const HOME = 'pages/qczl/index'
const DETAIL = 'pages/qczl/rentDetail'

/** The card of order 90NN, by the last two digits of its number. */
const card = (page: Page, id: number) =>
  frame(page, HOME)
    .locator('.zl-card')
    .filter({ hasText: new RegExp(`ZL\\d{8}${String(id).slice(-2)}`) })
/**
 * Returns the raw bodies of the calls to one path. Comparing them as strings fixes parameter order
 * and encoding, and comparing the whole array also fixes how many calls were made.
 */
const form = (log: LoggedRequest[], apiPath: string) =>
  log.filter((r) => r.apiPath === apiPath).map((r) => r.rawBody)
/**
 * The confirmations share one class, so each is found by its question; a different dialog on
 * screen is not confirmed by mistake.
 */
const dialog = (page: Page, text: string) => page.locator('.uni-popup-dialog').filter({ hasText: text })

/**
 * Waits until the detail's status heading has text, so the caller starts on a loaded order, not an
 * empty page.
 */
async function openOrder(page: Page, smsCode: string, id: number): Promise<void> {
  await signIn(page, DISPATCHER, smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/qczl\/index$/)
  await card(page, id).click()
  await expect(frame(page, DETAIL).locator('.zl-head')).not.toBeEmpty()
}

/**
 * Serves both blocks through the same pick page; the block only decides which edit button is
 * tapped and where the name must appear. That last wait proves the detail is back, so a second
 * call can follow directly.
 */
async function pickDriver(page: Page, block: 'give' | 'get'): Promise<void> {
  await frame(page, DETAIL).locator(`[data-test="${block}"] [data-test="edit"]`).click()
  const picker = frame(page, 'pages/qczl/chooseDriver')
  await picker.getByText('送车员演示').click()
  await dialog(page, '确定选择该司机？').getByRole('button', { name: '确定' }).click()
  await expect(frame(page, DETAIL).locator(`[data-test="${block}"]`)).toContainText('送车员演示')
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('an unread order is marked read, gets its car and drivers on the pick pages, and is assigned in one step', async ({
  page,
  server,
}) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/qczl\/index$/)
  await expect(page.getByText('租赁调度演示，欢迎您！')).toBeVisible()
  await expect(card(page, 9001).locator('.zl-status')).toHaveText('待分配')
  await expect(card(page, 9001).locator('.zl-dot-unread')).toHaveCount(1)
  await card(page, 9001).click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.zl-head')).toHaveText('待分配')
  await expect(detail.locator('[data-test="bus"]')).toContainText('暂无车辆信息')
  const opened = await server.requests('/api/zlorder/')
  // Opening the card makes exactly one call to each path: one loads the order, the other marks it
  // read. The dot on the home is checked again after the assignment.
  expect(form(opened, '/api/zlorder/displayZlOrder')).toEqual(['orderId=9001'])
  expect(form(opened, '/api/zlorder/updateZlOrderIsRead')).toEqual(['orderId=9001&isRead=1'])

  await detail.locator('[data-test="bus"] [data-test="edit"]').click()
  const cars = frame(page, 'pages/qczl/selectCars')
  // The count comes first so the list is complete before a row is taken by position; nth counts
  // from 0, so nth(3) is the fourth and last row.
  await expect(cars.locator('.bus-pick-row')).toHaveCount(4)
  await expect(cars.locator('.bus-pick-row').nth(3).locator('img')).toHaveAttribute('src', /car.*\.jpg$/)
  await cars.locator('.bus-pick-row').filter({ hasText: '浙A·Z3101' }).click()
  await dialog(page, '确定选择该车辆？').getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test="bus"]')).toContainText('浙A·Z3101')
  await pickDriver(page, 'give')
  await pickDriver(page, 'get')

  await detail.getByRole('button', { name: '确认分派' }).click()
  await dialog(page, '是否分派该订单？').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('分派成功')).toBeVisible()
  // The cards are on the home page, so finding the new status there also shows that the assignment
  // led back from the detail and that the list was refreshed.
  await expect(card(page, 9001).locator('.zl-status')).toHaveText('待提车')
  await expect(card(page, 9001).locator('.zl-dot-unread')).toHaveCount(0)
  // Both driver ids are 202 because pickDriver chose the same person for both blocks. The single
  // body shows that car and drivers travel together, not in a call per pick.
  expect(form(await server.requests('/api/zlorder/sendBill'), '/api/zlorder/sendBill')).toEqual([
    'orderId=9001&busId=31&getDriverId=202&giveDriverId=202',
  ])
})

test('a renewal is approved with a memo and the order is in use again', async ({ page, server }) => {
  await openOrder(page, server.smsCode, 9004)
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.zl-head')).toHaveText('续租待确认')
  await detail.getByRole('button', { name: '续租审核' }).click()
  const overlay = detail.locator('[data-test="renewal"]')
  await expect(overlay).toContainText('续租天数：2天')
  // The memo holds spaces and an ampersand on purpose for the body check below: a bare & would end
  // the memo early and start another parameter.
  await overlay.getByPlaceholder('选填,请输入审核备注').fill('同意续租 & 按时还车')
  await overlay.getByRole('button', { name: '审核通过' }).click()
  await expect(overlay).toHaveCount(0)
  await expect(detail.locator('.zl-head')).toHaveText('使用中')
  const sent = form(await server.requests('/api/zlorder/checkRentApply'), '/api/zlorder/checkRentApply')
  // encodeURIComponent turns the & into %26 and each space into %20, so a body that wrote spaces
  // as + would not match.
  expect(sent).toEqual([
    `orderId=9004&applyId=9904&isAgree=1&memo=${encodeURIComponent('同意续租 & 按时还车')}`,
  ])
})

test('an unpaid order is closed after the confirmation and the home lists it as closed', async ({
  page,
  server,
}) => {
  await openOrder(page, server.smsCode, 9003)
  await frame(page, DETAIL).getByRole('button', { name: '关闭订单' }).click()
  await dialog(page, '是否关闭该订单？').getByRole('button', { name: '确定' }).click()
  // The status is read from the card on the home page, so the test also depends on the detail
  // closing after the confirmation.
  await expect(card(page, 9003).locator('.zl-status')).toHaveText('订单关闭')
  expect(form(await server.requests('/api/zlorder/closeZlOrder'), '/api/zlorder/closeZlOrder')).toEqual([
    'orderId=9003',
  ])
})
