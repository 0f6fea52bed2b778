// A return that comes after a slow reply belongs to the page that asked for it: the user who went
// back by hand meanwhile stays where they went. And a pick handed to the page below survives a
// reload of either page.
import type { Locator, Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { makePng } from '../../mock-server/images'
import { expect, test } from './fixtures'
import { drawSignature, frame, signIn } from './flows'

/**
 * Puts the browser in two awkward spots: a page left while its request is still unanswered, and a
 * choice carried back across page reloads. The slow tests walk to a page, delay one endpoint by
 * SLOW_MS and hand the submitting tap to backWhileSaving, which keeps the order of waits. The
 * rental test answers at normal speed and reloads in the middle of a chain of picks, then reads
 * the posted form. The last test checks what browser back does while a preview is open. The
 * expected ids and counts rest on the server data that beforeEach resets.
 */
const SLOW_MS = 3000
/**
 * Compares the path exactly and keeps the log's order, so a toEqual on the result checks the
 * bodies and also how many times the endpoint was called.
 */
const form = (log: LoggedRequest[], apiPath: string) =>
  log.filter((r) => r.apiPath === apiPath).map((r) => r.rawBody)

/**
 * Taps `send`, goes back by hand while the slowed answer is on its way, lets the answer and the
 * page's pause after it run out, and checks that `stays` is still the page on screen.
 */
async function backWhileSaving(page: Page, apiPath: string, send: () => Promise<void>, stays: string) {
  // Both waiters are registered before the tap: a request sent before its waiter exists would go
  // unnoticed and the wait would run into its timeout.
  const asked = page.waitForRequest((r) => r.url().includes(apiPath))
  // The time runs from here, before the tap, so it must cover the delay as well: 3000 + 10 000 =
  // 13 000 ms.
  const answered = page.waitForResponse((r) => r.url().includes(apiPath), { timeout: SLOW_MS + 10_000 })
  await send()
  // Going back before the request has left would test nothing, since the race needs a save already
  // under way.
  await asked
  await page.goBack()
  // Confirms the manual back has landed before the answer comes, so that a move seen later can be
  // told apart from this one.
  await expect(frame(page, stays)).toBeVisible()
  await answered
  // Past the pause the page would have waited before its own return.
  await page.clock.runFor(2500)
  // Repeats the check once the timers have fired. A return still pending in the left page would by
  // now have taken the user one page further down.
  await expect(frame(page, stays)).toBeVisible()
  // The pattern is closed with $, so the address must end in this path; it catches a history that
  // moved even if the drawn page looks right.
  await expect(page).toHaveURL(new RegExp(`#/${stays}$`))
}

test.beforeEach(async ({ server, page }) => {
  await server.reset()
  // Must come before signIn loads the app, so that the timers the app sets belong to the clock
  // that runFor later advances.
  await page.clock.install()
})

test.describe('a slow save and a back by hand', () => {
  const RUN_DETAIL = 'pages/dzky/detail'

  // Picks the run whose number ends in 04 after KY and eight digits, for example KY1234567804.
  // Waiting for 待发车 shows that the detail has loaded, in the state where the tests below find its
  // seat and bus buttons.
  async function openRun(page: Page, smsCode: string): Promise<Locator> {
    await signIn(page, '13800000016', smsCode, 'toast-gone')
    await frame(page, 'pages/dzky/index')
      .locator('.ky-card')
      .filter({ hasText: /KY\d{8}04/ })
      .click()
    const detail = frame(page, RUN_DETAIL)
    await expect(detail.locator('.ky-head')).toHaveText('待发车')
    return detail
  }

  test('the seat page left during its save leaves the user on the run’s detail', async ({ page, server }) => {
    const detail = await openRun(page, server.smsCode)
    await detail.getByRole('button', { name: '座位管理' }).click()
    const seats = frame(page, 'pages/dzky/seat')
    // The seats are drawn after the plan arrives, so the full count is awaited before one of them
    // is tapped.
    await expect(seats.locator('.seat-cell')).toHaveCount(40)
    await seats.locator('[data-seat="12"]').click()
    // Set just ahead of the save and limited to its path, so the walk to this page runs at normal
    // speed.
    await server.fault({ kind: 'slow', delayMs: SLOW_MS, path: '/api/dzky/doManage' })
    await backWhileSaving(
      page,
      '/api/dzky/doManage',
      () => seats.getByRole('button', { name: '保存' }).click(),
      RUN_DETAIL,
    )
    // One entry means the save reached the server once: leaving the page neither dropped nor
    // repeated it. Seat 12 was the one tapped, hence lockNums=12.
    expect(form(await server.requests('/api/dzky/doManage'), '/api/dzky/doManage')).toEqual([
      'batchDayId=7104&lockNums=12',
    ])
  })

  test('the bus pick left during its assignment leaves the user on the run’s detail', async ({
    page,
    server,
  }) => {
    const detail = await openRun(page, server.smsCode)
    await detail.locator('[data-test="edit-bus"]').click()
    const buses = frame(page, 'pages/dzky/choCar')
    await expect(buses.locator('.bus-pick-row')).toHaveCount(4)
    // This tap just opens the question. The assignment is sent by 确定 in the dialog, which is why
    // that button is the `send` action below.
    await buses.locator('.bus-pick-row').nth(2).click()
    await server.fault({ kind: 'slow', delayMs: SLOW_MS, path: '/api/dzky/modiBatchBus' })
    await backWhileSaving(
      page,
      '/api/dzky/modiBatchBus',
      () => page.locator('.uni-popup-dialog').getByRole('button', { name: '确定' }).click(),
      RUN_DETAIL,
    )
  })

  test('the car checker’s form left during its upload leaves the user on the order', async ({
    page,
    server,
  }) => {
    await signIn(page, '13800000007', server.smsCode, 'toast-gone')
    await frame(page, 'pages/checkCar/checkCar-index').locator('.dj-card').first().click()
    const detail = frame(page, 'pages/checkCar/checkCar-detail')
    await detail.getByRole('button', { name: '检查车况' }).click()
    const carForm = frame(page, 'pages/checkCar/checkCar-form')
    await carForm.getByPlaceholder('请输入车牌号').fill('浙A·C1001')
    await carForm.getByPlaceholder('请输入车型').fill('大众帕萨特')
    await carForm.getByPlaceholder('请输入车内物品').fill('雨伞一把')
    const chooser = page.waitForEvent('filechooser')
    await carForm.locator('.photo-grid__add').click()
    await (
      await chooser
    ).setFiles([{ name: 'one.png', mimeType: 'image/png', buffer: makePng(320, 200, [200, 40, 40]) }])
    await drawSignature(page, carForm.locator('.car-form-sign'))
    // The signature has to be taken over as an image before the form is submitted, otherwise the
    // upload might not start and the wait for its request would fail.
    await expect(carForm.locator('.car-form-sign-image')).toBeVisible()
    await server.fault({ kind: 'slow', delayMs: SLOW_MS, path: '/api/dj/addOrderCar' })
    await backWhileSaving(
      page,
      '/api/dj/addOrderCar',
      () => carForm.getByRole('button', { name: '提交车况检查' }).click(),
      'pages/checkCar/checkCar-detail',
    )
  })
})

test.describe('the rental detail’s choices', () => {
  const DETAIL = 'pages/qczl/rentDetail'
  // Filters by the question's text, so a tap on 确定 cannot land in a dialog that asks something
  // else.
  const dialog = (page: Page, text: string) => page.locator('.uni-popup-dialog').filter({ hasText: text })

  test('car, deliverer and collector outlive a reload of the pick page and of the detail, and are sent', async ({
    page,
    server,
  }) => {
    await signIn(page, '13800000018', server.smsCode, 'toast-gone')
    await frame(page, 'pages/qczl/index')
      .locator('.zl-card')
      .filter({ hasText: /ZL\d{8}01/ })
      .click()
    const detail = frame(page, DETAIL)
    // Records the empty start, so the plate seen later can only come from the pick.
    await expect(detail.locator('[data-test="bus"]')).toContainText('暂无车辆信息')

    await detail.locator('[data-test="bus"] [data-test="edit"]').click()
    const cars = frame(page, 'pages/qczl/selectCars')
    await cars.locator('.bus-pick-row').filter({ hasText: '浙A·Z3101' }).click()
    await dialog(page, '确定选择该车辆？').getByRole('button', { name: '确定' }).click()
    await expect(detail.locator('[data-test="bus"]')).toContainText('浙A·Z3101')

    await detail.locator('[data-test="give"] [data-test="edit"]').click()
    // The same pick page serves deliverer and collector. The locator is resolved anew at each use,
    // so it also works for the second visit and after the reload.
    const drivers = frame(page, 'pages/qczl/chooseDriver')
    await drivers.getByText('送车员演示').click()
    await dialog(page, '确定选择该司机？').getByRole('button', { name: '确定' }).click()
    await expect(detail.locator('[data-test="give"]')).toContainText('送车员演示')

    // The collector is chosen on a pick page reloaded first: the detail below it sleeps.
    await detail.locator('[data-test="get"] [data-test="edit"]').click()
    // Makes sure the pick page is the one on screen when the reload happens, not the detail that
    // was just left.
    await expect(drivers.getByText('送车员演示')).toBeVisible()
    await page.reload()
    await drivers.getByText('送车员演示').click()
    await dialog(page, '确定选择该司机？').getByRole('button', { name: '确定' }).click()
    // The detail is built again after the pick page's reload, so the car and deliverer chosen
    // earlier must have been kept outside its memory.
    for (const block of ['bus', 'give', 'get']) {
      await expect(detail.locator(`[data-test="${block}"]`)).not.toContainText('暂无')
    }
    await expect(detail.locator('[data-test="get"]')).toContainText('送车员演示')

    await page.reload()
    await expect(detail.locator('[data-test="bus"]')).toContainText('浙A·Z3101')
    await expect(detail.locator('[data-test="give"]')).toContainText('送车员演示')
    await expect(detail.locator('[data-test="get"]')).toContainText('送车员演示')

    await detail.getByRole('button', { name: '确认分派' }).click()
    await dialog(page, '是否分派该订单？').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('分派成功')).toBeVisible()
    // Both driver ids are 202 because the same person was picked twice; 31 is the car 浙A·Z3101.
    // The raw strings are compared, so the order of the fields counts too.
    expect(form(await server.requests('/api/zlorder/sendBill'), '/api/zlorder/sendBill')).toEqual([
      'orderId=9001&busId=31&getDriverId=202&giveDriverId=202',
    ])
  })
})

test('the back gesture during a photo preview closes the preview and stays on the page', async ({
  page,
  server,
}) => {
  await signIn(page, '13800000007', server.smsCode, 'toast-gone')
  await frame(page, 'pages/checkCar/checkCar-index').locator('.dj-card').first().click()
  const detail = frame(page, 'pages/checkCar/checkCar-detail')
  await detail.getByRole('button', { name: '检查车况' }).click()
  const carForm = frame(page, 'pages/checkCar/checkCar-form')
  const chooser = page.waitForEvent('filechooser')
  await carForm.locator('.photo-grid__add').click()
  await (
    await chooser
  ).setFiles([{ name: 'one.png', mimeType: 'image/png', buffer: makePng(64, 64, [1, 2, 3]) }])
  await carForm.locator('img.photo-grid__thumb').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(carForm).toBeVisible()
  // The preview's closing must leave the form's photo in place.
  await expect(carForm.locator('.photo-grid__thumb')).toHaveCount(1)
  // The next back is the page's again.
  await page.goBack()
  // One back is enough to reach the order, so the closed preview left no extra step in the
  // history.
  await expect(detail).toBeVisible()
})
