// The passenger-line dispatcher's day: today's and tomorrow's runs, one run's driver and bus
// replaced on the pick pages, and its seat locks saved.
import type { Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { expect, test } from './fixtures'
import { frame, scrollToBottom, signIn } from './flows'

/**
 * Follows the dispatcher from the paged list into a run's detail and on to the driver, bus and
 * seat pages. The tests check two sides: what the pages show, and the raw form bodies the mock
 * server logged, including empty logs where nothing may be sent. openRun is the shared way in, and
 * it returns once the detail has its heading, so tests can act at once. A fault is set after that
 * step, just before the page that meets it is opened. Since runs get changed here, the server is
 * reset before each test.
 */
const DISPATCHER = '13800000016'
const HOME = 'pages/dzky/index'
const DETAIL = 'pages/dzky/detail'

/**
 * Gives a lazy locator, so each count is taken from the list as it stands at that moment, also
 * after a tab change.
 */
const cards = (page: Page) => frame(page, HOME).locator('.ky-card')
/** The card of run 71NN, by the last two digits of its number. */
const card = (page: Page, n: number) =>
  cards(page).filter({ hasText: new RegExp(`KY\\d{8}${String(n).padStart(2, '0')}`) })
/**
 * Some tests fetch the log for the whole '/api/dzky/' prefix; the exact match here separates the
 * single endpoints again.
 */
const form = (log: LoggedRequest[], apiPath: string) =>
  log.filter((r) => r.apiPath === apiPath).map((r) => r.rawBody)

/**
 * `n` is the run's two-digit ending: 4 becomes "04" and matches KY, eight digits, 04. The heading
 * is awaited because the detail page appears before its data does.
 */
async function openRun(page: Page, smsCode: string, n: number): Promise<void> {
  await signIn(page, DISPATCHER, smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/dzky\/index$/)
  await card(page, n).click()
  await expect(frame(page, DETAIL).locator('.ky-head')).not.toBeEmpty()
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test("the dispatcher pages today's runs, looks at tomorrow's and comes back", async ({ page, server }) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/dzky\/index$/)
  await expect(page.getByText('班线调度演示，欢迎您！')).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await scrollToBottom(page, HOME)
  await expect(cards(page)).toHaveCount(20)
  // The latch opens again a second after each page: keep flicking until the last page is in.
  await expect(async () => {
    // Scrolling to the bottom when already there fires no scroll event, so the list goes to the
    // top first to make each retry a real movement.
    await frame(page, HOME)
      .locator('.vm-page__body')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToBottom(page, HOME)
    // A short limit lets toPass start the next flick quickly. The full list is 23 cards: two pages
    // of 10 and a last one of 3.
    await expect(cards(page)).toHaveCount(23, { timeout: 500 })
  }).toPass()

  await page.getByText('明日班次', { exact: true }).click()
  await expect(frame(page, HOME).locator('.not-null-title')).toHaveText('当前暂无派单')
  await expect(cards(page)).toHaveCount(0)
  // Today's list was scrolled far down; the other tab must not inherit that position. The value is
  // read once, so it comes after the list is known to be empty.
  expect(
    await frame(page, HOME)
      .locator('.vm-page__body')
      .evaluate((el) => el.scrollTop),
  ).toBe(0)
  await page.getByText('今日班次', { exact: true }).click()
  // Ten cards, not 23: coming back starts again at the first page.
  await expect(cards(page)).toHaveCount(10)

  const log = await server.requests('/api/dzky/vehiBatches')
  // Just the first three entries are compared, because the tab changes add further requests behind
  // them. dateTag is 0 for today and 1 for tomorrow.
  expect(form(log, '/api/dzky/vehiBatches').slice(0, 3)).toEqual([
    'page=1&pageSize=10&dateTag=0',
    'page=2&pageSize=10&dateTag=0',
    'page=3&pageSize=10&dateTag=0',
  ])
  expect(form(log, '/api/dzky/vehiBatches')).toContain('page=1&pageSize=10&dateTag=1')
})

test('a run due to leave gets a driver found by name and a bus from the pick view; its seats are locked', async ({
  page,
  server,
}) => {
  await openRun(page, server.smsCode, 4)
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.ky-head')).toHaveText('待发车')
  await expect(detail.locator('[data-test="driver-box"]')).toContainText('暂未分配司机')

  await detail.locator('[data-test="edit-driver"]').click()
  const drivers = frame(page, 'pages/dzky/choDriver')
  await drivers.getByPlaceholder('请输入司机姓名').fill('王')
  // The search goes out on Enter. The log at the end of the test shows a single request for 王.
  await drivers.getByPlaceholder('请输入司机姓名').press('Enter')
  await expect(drivers.getByText('王建国')).toBeVisible()
  await expect(drivers.getByText('陈师傅')).toHaveCount(0)
  // Cancelling clears the name and asks for the whole list again, which is the third getKyDris
  // entry checked below.
  await drivers.getByText('取消', { exact: true }).click()
  await expect(drivers.getByText('陈师傅')).toBeVisible()
  await drivers.getByText('王建国').click()
  await expect(page.getByText('确定选择该司机？')).toBeVisible()
  await page.locator('.uni-popup-dialog').getByRole('button', { name: '确定' }).click()
  // The detail must show the new driver after the automatic return, so it cannot keep what it
  // loaded before the pick.
  await expect(detail.locator('[data-test="driver-box"]')).toContainText('王建国')

  await detail.locator('[data-test="edit-bus"]').click()
  const busPage = frame(page, 'pages/dzky/choCar')
  await expect(busPage.locator('.bus-pick-row')).toHaveCount(4)
  await expect(busPage.locator('.bus-pick-row').nth(2).locator('img')).toHaveAttribute('src', /car.*\.jpg$/)
  // Index 2 is the third row, the bus 浙A·K1103, sent as busId=13.
  await busPage.locator('.bus-pick-row').nth(2).click()
  await expect(page.getByText('确定选择该车辆？')).toBeVisible()
  await page.locator('.uni-popup-dialog').getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test="bus-box"]')).toContainText('浙A·K1103')

  await detail.getByRole('button', { name: '座位管理' }).click()
  const seats = frame(page, 'pages/dzky/seat')
  await expect(seats.locator('.seat-cell')).toHaveCount(40)
  // Tapped out of order on purpose for the check of lockNums: the body must hold 2, 7, 12.
  for (const n of [12, 2, 7]) await seats.locator(`[data-seat="${n}"]`).click()
  await seats.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(detail.locator('.ky-head')).toHaveText('待发车')

  const log = await server.requests('/api/dzky/')
  // Opening the page, searching and cancelling make one request each. %E7%8E%8B is 王 in
  // percent-encoded UTF-8.
  expect(form(log, '/api/dzky/getKyDris')).toEqual(['driverName=', 'driverName=%E7%8E%8B', 'driverName='])
  expect(form(log, '/api/dzky/modiBatchDri')).toEqual(['batchDayId=7104&driverId=303'])
  expect(form(log, '/api/dzky/modiBatchBus')).toEqual(['batchDayId=7104&busId=13'])
  // The locks are sent in numeric order; sorted as text, 12 would come before 2. %2C is the
  // encoded comma.
  expect(form(log, '/api/dzky/doManage')).toEqual(['batchDayId=7104&lockNums=2%2C7%2C12'])
})

test('the pick pages tick the driver and the bus the run has now, also after a reload, and say when a search finds nobody', async ({
  page,
  server,
}) => {
  // Run 7106 has the driver 303 王建国 and the bus 12 浙A·K1102.
  await openRun(page, server.smsCode, 6)
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test="driver-box"]')).toContainText('王建国')

  // While the first list loads the page is empty, and says nothing of drivers not found.
  await server.fault({ kind: 'slow', path: '/api/dzky/getKyDris', delayMs: 1500 })
  // The delay is already set, so the checks that follow run while the list is still on its way.
  await detail.locator('[data-test="edit-driver"]').click()
  const drivers = frame(page, 'pages/dzky/choDriver')
  // Zero rows would also be counted on a page that has not opened yet, so the search field is
  // awaited first.
  await expect(drivers.getByPlaceholder('请输入司机姓名')).toBeVisible()
  await expect(drivers.locator('.uni-indexed-list__item')).toHaveCount(0)
  await expect(drivers.getByText('未找到相关司机')).toHaveCount(0)
  // The tick is searched for inside each row, although its locator is built from `page`.
  const tickedDriver = drivers.locator('.uni-indexed-list__item', {
    has: page.locator('.van-icon-checked'),
  })
  // The array form demands exactly one ticked row, with this name.
  await expect(tickedDriver.locator('.uni-indexed-list__name')).toHaveText(['王建国'])
  // After this the page is drawn without passing through the detail, so the current driver must
  // come from something that outlives the reload.
  await page.reload()
  await expect(tickedDriver.locator('.uni-indexed-list__name')).toHaveText(['王建国'])

  await drivers.getByPlaceholder('请输入司机姓名').fill('无此人')
  await drivers.getByPlaceholder('请输入司机姓名').press('Enter')
  await expect(drivers.getByText('未找到相关司机')).toBeVisible()
  await expect(drivers.locator('.uni-indexed-list__item')).toHaveCount(0)
  await drivers.getByText('取消', { exact: true }).click()
  // The tick must come back with the full list, after a search that removed the ticked row
  // altogether.
  await expect(tickedDriver.locator('.uni-indexed-list__name')).toHaveText(['王建国'])
  await expect(drivers.getByText('未找到相关司机')).toHaveCount(0)
  await drivers.locator('.vm-titlebar__back').click()

  await detail.locator('[data-test="edit-bus"]').click()
  const buses = frame(page, 'pages/dzky/choCar')
  const tickedBus = buses.locator('.bus-pick-row', { has: page.locator('.bus-pick-tick.checked') })
  await expect(tickedBus.locator('.bus-pick-title')).toHaveText(['浙A·K1102'])
  // A tap on the bus the run has now takes its tick while the question is asked; 取消 gives it back.
  await tickedBus.click()
  await expect(page.getByText('确定选择该车辆？')).toBeVisible()
  // `tickedBus` is evaluated again here, so zero means that no row has a tick while the question
  // is open.
  await expect(tickedBus).toHaveCount(0)
  await page.locator('.uni-popup-dialog').getByRole('button', { name: '取消' }).click()
  await expect(tickedBus.locator('.bus-pick-title')).toHaveText(['浙A·K1102'])
  await page.reload()
  await expect(tickedBus.locator('.bus-pick-title')).toHaveText(['浙A·K1102'])

  const log = await server.requests('/api/dzky/')
  // Searching, going back and cancelling the question must change nothing on the server.
  expect(form(log, '/api/dzky/modiBatchDri')).toEqual([])
  expect(form(log, '/api/dzky/modiBatchBus')).toEqual([])
})

test('a run under way offers no change', async ({ page, server }) => {
  await openRun(page, server.smsCode, 2)
  const detail = frame(page, DETAIL)
  // The state is awaited first; on a detail still loading, the three zero counts below would pass
  // without proving anything.
  await expect(detail.locator('.ky-head')).toHaveText('行驶中')
  await expect(detail.locator('[data-test="edit-driver"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="edit-bus"]')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '座位管理' })).toHaveCount(0)
})

test('a seat plan the server refused to give cannot be saved, so no lock is freed', async ({
  page,
  server,
}) => {
  await openRun(page, server.smsCode, 4)
  // Set after openRun, so the detail loads normally and the refusal hits the seat plan alone.
  await server.fault({ kind: 'code1', path: '/api/dzky/manageSeatInfo', message: '班次信息有误' })
  await frame(page, DETAIL).getByRole('button', { name: '座位管理' }).click()
  await expect(page.getByText('班次信息有误')).toBeVisible()
  const save = frame(page, 'pages/dzky/seat').getByRole('button', { name: '保存' })
  // The button can still be tapped without a plan. The page itself has to stop the save, since
  // posting an empty list of locks would release the seats locked so far.
  await save.click()
  await expect(page.getByText('暂无座位信息，无法保存')).toBeVisible()
  expect(form(await server.requests('/api/dzky/'), '/api/dzky/doManage')).toEqual([])
})

test('the seat page of a run whose bus gives no seat count says so and sends nothing', async ({
  page,
  server,
}) => {
  // The fifth run has no bus yet.
  await openRun(page, server.smsCode, 5)
  await frame(page, DETAIL).getByRole('button', { name: '座位管理' }).click()
  const seats = frame(page, 'pages/dzky/seat')
  await expect(seats.locator('[data-test="no-plan"]')).toHaveText('该班次车辆暂无座位信息')
  await expect(seats.locator('.seat-cell')).toHaveCount(0)
  // The counter shows 0 rather than staying blank when there is no plan to count from.
  await expect(seats.locator('[data-test="locked-count"]')).toHaveText('0')
  await seats.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('暂无座位信息，无法保存')).toBeVisible()
  // The same guard as for a refused plan: no seats known, no request.
  expect(form(await server.requests('/api/dzky/'), '/api/dzky/doManage')).toEqual([])
})
