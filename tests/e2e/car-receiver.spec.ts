// The car receiver against the stand-in: the code typed holds "&", "%", "+", a blank and Chinese and
// reaches the server encoded once, never the address bar, the console or storage; the hand-over then
// completes the order, which the car checker sees as done. A code read by the camera (Chromium's fake
// camera playing a video of it) opens its order too; an order opened from the list cannot be handed over.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { TRICKY_PICKUP_CODE } from '../../mock-server/data/dj-orders'
import { expect, test } from './fixtures'
import { frame, signIn } from './flows'
import { writeQrVideo } from './qr-fixture'
import { fakeCameraArgs, findChromium } from '../../scripts/find-chromium.mjs'

const RECEIVER_PHONE = '13800000006'
const CHECKER_PHONE = '13800000007'
const HOME = 'pages/inspector/inspector-index'
const DETAIL = 'pages/inspector/inspector-drDetail'
const CHECKER_DETAIL = 'pages/checkCar/checkCar-detail'
/** Order 4007 is delivered and waits for its customer. */
const ORDER_CODE = 'DJ20261207'
const PLATE = '浙A·M6789'

const VIDEO = join(tmpdir(), `velmora-pickup-code-${process.pid}.y4m`)
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', ...fakeCameraArgs(VIDEO, 'granted')],
  },
})

/** Every text in which the code could have been left behind: addresses, console lines, storage. */
interface Traces {
  urls: string[]
  console: string[]
}

function watch(page: Page): Traces {
  const traces: Traces = { urls: [], console: [] }
  page.on('framenavigated', (f) => traces.urls.push(f.url()))
  page.on('console', (m) => traces.console.push(m.text()))
  return traces
}

const storage = (page: Page) =>
  page.evaluate(() => JSON.stringify([{ ...window.localStorage }, { ...window.sessionStorage }]))

/** The code in each form it could take: as typed, encoded once, encoded twice. */
const FORMS = [TRICKY_PICKUP_CODE, encodeURIComponent(TRICKY_PICKUP_CODE), '7&x=1', '7%26x']

function expectNoCode(texts: string[]): void {
  for (const text of texts) for (const form of FORMS) expect(text).not.toContain(form)
}

async function signInAsReceiver(page: Page, smsCode: string) {
  await signIn(page, RECEIVER_PHONE, smsCode, 'toast-gone')
  const home = frame(page, HOME)
  await expect(home.locator('.dj-card').first()).toBeVisible()
  return home
}

test.use({ permissions: ['camera'] })

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the receiver hands the car over against the typed code; the checker sees it done', async ({
  page,
  server,
  browser,
}) => {
  const traces = watch(page)
  const home = await signInAsReceiver(page, server.smsCode)
  await expect(home.locator('.role-home-count')).toContainText('待完成订单')

  // Opened from the list, the order waiting for its customer offers no hand-over.
  await home.locator('.dj-card', { hasText: ORDER_CODE }).click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.dj-detail-status')).toHaveText('待取车')
  await expect(detail.locator('.dj-detail-bar button, .dj-detail-problems')).toHaveText([
    '行车问题',
    '查看车况',
  ])
  await detail.locator('.vm-titlebar__back').click()

  // "确认" on an empty code closes the popup.
  await home.locator('.tabbar-centre').first().click()
  await home.getByRole('button', { name: '取车码取车' }).click()
  await expect(page.getByText('输入取车码', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入取车码！')).toBeVisible()
  await expect(page.getByText('输入取车码', { exact: true })).toBeHidden()

  await home.locator('.tabbar-centre').first().click()
  await home.getByRole('button', { name: '取车码取车' }).click()
  await page.getByPlaceholder('请输入取车码').fill(TRICKY_PICKUP_CODE)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(detail.locator('.dj-detail-status')).toHaveText('待取车')
  await detail.getByRole('button', { name: '确认取车' }).click()
  await expect(page.getByText('用户是否已取车辆？')).toBeVisible()
  await expect(page.getByText(`车牌号:${PLATE}`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取车成功！')).toBeVisible()
  await expect(detail.locator('.dj-detail-status')).toHaveText('已完成')
  await expect(detail.locator('.dj-detail-row', { hasText: '收车员' })).toHaveText('收车员收车员演示')
  await expect(detail.getByRole('button', { name: '确认取车' })).toHaveCount(0)

  const [lookUp] = (await server.requests('/api/dj/queryDjOrder')).filter((r) =>
    r.rawQuery.startsWith('getCode='),
  )
  expect(lookUp.rawQuery).toBe(`getCode=${encodeURIComponent(TRICKY_PICKUP_CODE)}`)
  const [handOver] = await server.requests('/api/dj/getCar')
  expect(handOver.rawQuery).toBe(`getCode=${encodeURIComponent(TRICKY_PICKUP_CODE)}`)
  expectNoCode([...traces.urls, page.url(), ...traces.console, await storage(page)])

  const checker = await (await browser.newContext({ baseURL: server.url })).newPage()
  await signIn(checker, CHECKER_PHONE, server.smsCode, 'toast-gone')
  // The sign-in replaces its page with the home once the profile has come: an address typed before
  // that would be replaced in turn.
  await expect(checker).toHaveURL(/#\/pages\/checkCar\/checkCar-index$/)
  await checker.goto(`/#/${CHECKER_DETAIL}?orderId=4007`)
  const checkerDetail = frame(checker, CHECKER_DETAIL)
  await expect(checkerDetail.locator('.dj-detail-status')).toHaveText('已完成')
  await expect(checkerDetail.locator('.dj-detail-status')).toHaveCSS('color', 'rgb(153, 153, 153)')
  await expect(checkerDetail.locator('.dj-detail-row', { hasText: '收车员' })).toHaveText('收车员收车员演示')
  await checker.context().close()
})

test('a code read by the camera opens its order with the hand-over; an unknown one says so', async ({
  page,
  server,
}) => {
  writeQrVideo(VIDEO, TRICKY_PICKUP_CODE)
  const home = await signInAsReceiver(page, server.smsCode)

  await home.locator('.tabbar-centre').first().click()
  await home.getByRole('button', { name: '取车码取车' }).click()
  await page.getByPlaceholder('请输入取车码').fill('QC9999')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('未查询到该取车码！')).toBeVisible()

  await home.locator('.tabbar-centre').first().click()
  await home.getByRole('button', { name: '扫码取车' }).click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.dj-detail-plate')).toHaveText(`车牌号：${PLATE}`, { timeout: 15_000 })
  await expect(detail.getByRole('button', { name: '确认取车' })).toBeVisible()
  const looked = (await server.requests('/api/dj/queryDjOrder')).filter((r) =>
    r.rawQuery.startsWith('getCode='),
  )
  expect(looked.map((r) => r.rawQuery)).toEqual([
    'getCode=QC9999',
    `getCode=${encodeURIComponent(TRICKY_PICKUP_CODE)}`,
  ])
})

test('the limit word of the pickup code is drawn above its popup', async ({ page, server }) => {
  const home = await signInAsReceiver(page, server.smsCode)
  await home.locator('.tabbar-centre').first().click()
  await home.getByRole('button', { name: '取车码取车' }).click()
  const input = page.getByPlaceholder('请输入取车码')
  await input.fill('7'.repeat(64))
  await input.press('8')
  const toast = page.locator('.van-toast', { hasText: '最多可输入64个字，超出的部分未能输入' })
  await expect(toast).toBeVisible()
  // Whatever lies under the middle of the toast is the toast itself, not the popup or its mask.
  const onTop = await toast.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && el.contains(hit)
  })
  expect(onTop).toBe(true)
  await expect(input).toHaveValue('7'.repeat(64))
})
