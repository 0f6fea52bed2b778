// The charter driver's day: his tasks refreshed by pull-down, an assigned order with its map and the
// customer's number, the pick-up reported with the odometer reading and photo, an arrival the server
// refuses, and the dispatcher who then finds the order under way.
import type { Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { makePng } from '../../mock-server/images'
import { expect, test } from './fixtures'
import { frame, pullDown, signIn } from './flows'

const DRIVER = '13800000010'
const DISPATCHER = '13800000009'
const HOME = 'pages/driver-client/index'
const TRIP = 'pages/driver-client/map'
const REPORT = 'pages/driver-client/delivered'
/**
 * The photo is generated in memory as a PNG of 240 by 160 pixels, so the upload needs no picture
 * file on disk.
 */
const ODOMETER = { name: 'odometer.png', mimeType: 'image/png', buffer: makePng(240, 160, [20, 20, 20]) }

/**
 * The logged form of a multipart body. Fields are kept as pairs in a list, so their order and any
 * repeated name stay visible, and a file is described by its size without its content.
 */
interface MultipartLog {
  kind: 'multipart'
  fields: Array<[string, string]>
  files: Array<{ field: string; filename: string; contentType: string; size: number }>
}

const apiCalls = (log: LoggedRequest[], path: string) => log.filter((r) => r.apiPath === path)

/**
 * Listening for the file chooser starts before the click, and the promise is awaited only
 * afterwards. Clicking first could miss the event, and awaiting first would hang. The preview must
 * be visible before the report may be sent.
 */
async function choosePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await frame(page, REPORT).locator('.report-add').click()
  await (await chooser).setFiles([ODOMETER])
  await expect(frame(page, REPORT).locator('.report-picture')).toBeVisible()
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the driver reports the pick-up with the odometer photo; a refused arrival keeps its input; the dispatcher sees the trip under way', async ({
  page,
  context,
  server,
}) => {
  // The dialer is the phone's: the page's tel: link is recorded instead of followed.
  await context.addInitScript(() => {
    // An init script runs in every new document before the page's own code, so the list starts
    // empty after each full load.
    const dialled: string[] = []
    Object.assign(window, { dialled })
    const click = HTMLAnchorElement.prototype.click
    // Only calls of `click()` made by script pass through this override. A tel: link is noted and
    // goes no further; other links reach the saved original, so downloads or navigation made this
    // way keep working.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })

  await signIn(page, DRIVER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(page).toHaveTitle('司机端')
  const home = frame(page, HOME)
  await expect(home.getByText('包车司机演示，欢迎您！')).toBeVisible()
  await expect(home.locator('.wq_datetime')).toHaveText(/^今日\d{4}年/)
  await expect(home.locator('.task-card')).toHaveCount(10)

  await pullDown(page)
  await expect
    .poll(async () =>
      apiCalls(await server.requests('/api/lybc/'), '/api/lybc/indexInfo').map((r) => r.rawQuery),
    )
    .toEqual(['pageNum=1&pageSize=10', 'pageNum=1&pageSize=10'])
  // Pulling down asks for page 1 again and must replace the list: ten cards remain, where
  // appending would give twenty.
  await expect(home.locator('.task-card')).toHaveCount(10)

  // The first task is order 6005, assigned and new: its pick-up is due.
  const first = home.locator('.task-card').first()
  await expect(first.locator('[data-test="new"]')).toBeVisible()
  await expect(first).toContainText('市内用车')
  await first.click()
  const trip = frame(page, TRIP)
  await expect(trip.locator('.trip-head')).toHaveText('待接客')
  await expect(trip.locator('.trip-title').first()).toHaveText(/^订单编号BC\d{8}005$/)
  await expect(trip.locator('.map-view-marker')).toHaveCount(1)
  await expect(trip.locator('.map-view-marker')).toHaveAttribute('data-lat', '30.2722')
  await expect(trip.locator('.map-view-marker')).toHaveAttribute('data-lng', '120.1605')
  // The departure time is missing before the pick-up and is expected after it, so its later
  // appearance shows that the trip page has loaded the new state.
  await expect(trip.getByText('开车时间')).toHaveCount(0)
  await trip.getByRole('button', { name: '拨打用车人电话' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual(['tel:13900006004'])

  await trip.getByRole('button', { name: '接到乘客' }).click()
  // The same page serves pick-up and arrival, with its label and button changing, so this locator
  // is used again for the arrival.
  const report = frame(page, REPORT)
  await expect(report.locator('.vm-titlebar__title')).toHaveText('行程')
  await expect(report.locator('.report-label')).toHaveText('请输入开车前的里程数：')
  await choosePhoto(page)
  await report.locator('.report-km').fill('12345')
  await report.getByRole('button', { name: '已接到' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(trip.locator('.trip-head')).toHaveText('行驶中')
  await expect(trip.getByText('开车时间')).toBeVisible()
  await expect(trip.locator('[data-test="order"]')).toContainText('12345')

  const log = await server.requests('/api/lybc/')
  const [pickUp] = apiCalls(log, '/api/lybc/pickUpPassenger')
  // The cast checks nothing at run time, so the kind is asserted before the files and fields are
  // relied on.
  const body = pickUp.body as MultipartLog
  expect(body.kind).toBe('multipart')
  expect(body.files.map((f) => [f.field, f.size > 0])).toEqual([['afterKmPicFile', true]])
  expect(body.fields).toEqual([
    ['beforeKm', '12345'],
    ['orderId', '6005'],
  ])
  // The token of an ordinary request serves as the reference: the upload must carry the same
  // authorization, although its body is of another type.
  const token = apiCalls(log, '/api/lybc/indexInfo')[0].headers.authorization
  expect(pickUp.headers.authorization).toBe(token)
  expect(pickUp.headers['x-custom-header']).toBeUndefined()
  // Only the beginning is matched, because a multipart type goes on with a boundary that differs
  // between requests.
  expect(String(pickUp.headers['content-type'])).toMatch(/^multipart\/form-data/)

  await trip.getByRole('button', { name: '已送达' }).click()
  await expect(report.locator('.report-label')).toHaveText('请输入到达后的里程数：')
  await choosePhoto(page)
  await report.locator('.report-km').fill('12400')
  // Set only now and for the arrival path alone, so the pick-up before it went through and this
  // one report is refused.
  await server.fault({ kind: 'code1', path: '/api/lybc/arrivedPassenger', message: '到达上报未通过审核' })
  await report.getByRole('button', { name: '已送达' }).click()
  await expect(page.getByText('到达上报未通过审核')).toBeVisible()
  await expect(report.locator('.report-km')).toHaveValue('12400')
  await expect(report.locator('.report-picture')).toBeVisible()
  expect(page.url()).toContain(`#/${REPORT}`)

  // The driver's session is dropped in the browser only. The server keeps its state, so the
  // dispatcher who signs in on the same page sees the pick-up made above.
  await page.evaluate(() => window.localStorage.clear())
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/dispatcher\/index$/)
  const order = frame(page, 'pages/dispatcher/index')
    .locator('.bc-card')
    .filter({ hasText: /BC\d{8}005/ })
  // The order is still under way, which also shows that the refused arrival changed nothing on the
  // server.
  await expect(order.locator('.bc-status')).toHaveText('行驶中')
})
