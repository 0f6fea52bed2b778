// Number fields and limited texts as a user meets them at 375 px: full-width digits read, letters
// refused with a word before anything is sent, an end reading below the start refused, and the pick
// pages' search bar drawn whole.
import type { Page } from '@playwright/test'
import { makePng } from '../../mock-server/images'
import { expect, test } from './fixtures'
import { frame, signIn } from './flows'

const RENTAL_DISPATCHER = '13800000018'
const CHARTER_DISPATCHER = '13800000009'
const DD_DRIVER = '13800000019'

/**
 * The shape the logged body is cast to. Fields are name and value pairs in a list, so their order
 * can be compared too.
 */
interface MultipartLog {
  fields: Array<[string, string]>
}

/**
 * Matches only a dialog that is showing, by a part of its title, so a hidden dialog on the page is
 * not picked up.
 */
const dialog = (page: Page, title: string) =>
  page
    .locator('.uni-popup-dialog:visible')
    .filter({ has: page.locator('.uni-dialog-title', { hasText: title }) })

async function pickPhoto(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (
    await chooser
  ).setFiles([{ name: 'km.png', mimeType: 'image/png', buffer: makePng(160, 120, [200, 40, 40]) }])
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a designated-driving kilometre report with "１２３" sends "123", and an end below it is refused', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000)
  await signIn(page, DD_DRIVER, server.smsCode, 'toast-gone')
  await frame(page, 'pages/class-group/index').locator('.task-card', { hasText: '代驾任务' }).first().click()
  const detail = frame(page, 'pages/inspector/drive-detail')
  await detail.getByRole('button', { name: '开始送车' }).click()
  const start = frame(page, 'pages/inspector/kssc')
  await start.locator('.km-report-input').fill('１２３')
  // Waiting for the half-width value makes sure the field has converted the digits before the form
  // is submitted.
  await expect(start.locator('.km-report-input')).toHaveValue('123')
  await pickPhoto(page, start.locator('.km-report-add'))
  await start.locator('.km-report-submit').click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(detail.locator('.dj-detail-km')).toHaveText(['开车前公里数：123查看照片'])
  const [started] = await server.requests('/api/dj/startSendCar')
  // The comparison is exact in order and type: the kilometres must arrive as the string "123", not
  // as a number or in full-width digits.
  expect((started.body as MultipartLog).fields).toEqual([
    ['beforeKm', '123'],
    ['orderId', '4015'],
  ])

  await detail.getByRole('button', { name: '确认送达' }).click()
  const end = frame(page, 'pages/class-group/delivered')
  await end.locator('.km-report-input').fill('abc')
  await expect(page.getByText('只能输入数字')).toBeVisible()
  await expect(end.locator('.km-report-input')).toHaveValue('')
  // The start was reported as 123, so 0 is a valid number that is still too low; this reaches the
  // comparison, not the digit check.
  await end.locator('.km-report-input').fill('0')
  await pickPhoto(page, end.locator('.km-report-add'))
  await end.locator('.km-report-submit').click()
  // The refusal has to be seen first. The two checks after it look for something absent and could
  // pass before the submit had been handled.
  await expect(page.getByText('到达后里程数不能小于开车前里程数')).toBeVisible()
  await expect(page.getByText('提交成功！')).toBeHidden()
  expect(await server.requests('/api/dj/endSendCar')).toEqual([])
})

test('a charter arrival dialog given "abc" sends nothing and says why; below the pick-up it is refused', async ({
  page,
  server,
}) => {
  await signIn(page, CHARTER_DISPATCHER, server.smsCode, 'toast-gone')
  const home = frame(page, 'pages/dispatcher/index')
  // The order is found by the end of its number: BC, any eight digits, then 005.
  await home
    .locator('.bc-card')
    .filter({ hasText: /BC\d{8}005/ })
    .click()
  const detail = frame(page, 'pages/dispatcher/detail')
  await expect(detail.locator('.bc-head')).toHaveText('已分配(待出发)')
  await detail.getByRole('button', { name: '接到乘客' }).click()
  const pickUp = dialog(page, '是否已接到乘客？')
  await pickUp.locator('input').fill('１６００１')
  await expect(pickUp.locator('input')).toHaveValue('16001')
  await pickUp.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.bc-head')).toHaveText('行驶中')

  await detail.getByRole('button', { name: '到达目的地' }).click()
  const arrival = dialog(page, '是否已送达乘客')
  await arrival.locator('input').fill('abc')
  await expect(page.getByText('只能输入数字')).toBeVisible()
  await expect(arrival.locator('input')).toHaveValue('')
  // The refused letters left the field empty, so confirming now brings up the request for a
  // mileage instead of the digits message.
  await arrival.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入里程')).toBeVisible()
  // The pick-up was confirmed at 16001, so 0 gets past the empty check and fails as lower than the
  // start.
  await arrival.locator('input').fill('0')
  await arrival.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('到达后里程数不能小于开车前里程数')).toBeVisible()
  await expect(arrival).toBeVisible()
  const log = await server.requests('/api/lybc/dispatcher/')
  // Exactly one pick-up request is expected, with its query in this order and the full-width １６００１
  // sent as 16001.
  expect(
    log.filter((r) => r.apiPath === '/api/lybc/dispatcher/pickUpPassenger').map((r) => r.rawQuery),
  ).toEqual(['orderId=6005&beforeKm=16001'])
  // This covers both confirmations above, the empty one and the one with 0: neither may have
  // reached the server.
  expect(log.filter((r) => r.apiPath === '/api/lybc/dispatcher/arrivedPassenger')).toEqual([])
})

test('the pick pages show the search bar counter whole and the placeholder beside the magnifier', async ({
  page,
  server,
}) => {
  await signIn(page, RENTAL_DISPATCHER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/qczl\/index$/)
  await frame(page, 'pages/qczl/index').locator('.zl-card').first().click()
  await frame(page, 'pages/qczl/rentDetail').locator('[data-test="give"] [data-test="edit"]').click()
  const picker = frame(page, 'pages/qczl/chooseDriver')
  const bar = picker.locator('.pick-search')
  await expect(bar).toBeVisible()
  // The picture is only saved with the test's output; it is not compared with anything.
  await bar.screenshot({ path: test.info().outputPath('pick-search.png') })
  const count = bar.locator('[data-test="text-count"]')
  await expect(count).toHaveText('0/20')
  // Bounding boxes are measured once, without the retries of expect, so the bar and its counter
  // are awaited first. A box is null for an element that is not visible.
  const field = (await bar.locator('.van-search__content').boundingBox())!
  const counter = (await count.boundingBox())!
  const icon = (await bar.locator('.van-field__left-icon').boundingBox())!
  const input = (await bar.locator('input').boundingBox())!
  // The counter lies inside the rounded field; the magnifier and the placeholder share one line.
  expect(counter.x + counter.width).toBeLessThanOrEqual(field.x + field.width)
  expect(counter.y + counter.height).toBeLessThanOrEqual(field.y + field.height)
  // Compares vertical middles, not top edges, as the two differ in height: an icon at 10 with
  // height 16 and an input at 8 with height 24 have middles 18 and 20, which is close enough.
  expect(Math.abs(icon.y + icon.height / 2 - (input.y + input.height / 2))).toBeLessThan(3)
  await expect(bar.locator('input')).toHaveAttribute('maxlength', '20')
  await bar.locator('input').fill('一二三四五六七八九十')
  // Ten Chinese characters count as ten, so the counter goes by characters and not by bytes.
  await expect(count).toHaveText('10/20')
})
