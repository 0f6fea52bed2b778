// The alcohol test across two roles: the driver shows the code of a schedule behind the safety
// reminder, the tester reads it with the camera (Chromium's fake camera playing a video of that very
// code) or from a photo when the camera is refused, records a pass, and the driver's schedule moves on.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { expect, test as base, type StandIn } from './fixtures'
import { signIn as signInWithCode } from './flows'
import { qrPhoto, readQrDataUrl, writeQrVideo } from './qr-fixture'
import { fakeCameraArgs, findChromium } from '../../scripts/find-chromium.mjs'

const DRIVER_PHONE = '13800000002'
const TESTER_PHONE = '13800000005'
/** Schedule 22 of 司机演示 stands at the alcohol test. */
const SCHEDULE = '22'

// One video per worker: the fake camera reads the file named at launch, written in the test below.
const VIDEO = join(tmpdir(), `velmora-alcohol-code-${process.pid}.y4m`)
const cameraArgs = (camera: 'granted' | 'refused') => ['--disable-gpu', ...fakeCameraArgs(VIDEO, camera)]

/**
 * `refusingBrowser`: a browser whose camera is refused. It is launched on its own: the shipped
 * Chromium answers the camera prompt browser-wide by a flag, so a context's lack of the grant alone
 * would not refuse it there.
 */
const test = base.extend<{ refusingBrowser: Browser }>({
  refusingBrowser: async ({ playwright }, use) => {
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: cameraArgs('refused'),
    })
    await use(browser)
    await browser.close()
  },
})
test.use({ launchOptions: { executablePath: findChromium(), args: cameraArgs('granted') } })

async function signIn(page: Page, server: StandIn, phone: string, greeting: string): Promise<void> {
  await signInWithCode(page, phone, server.smsCode, 'toast')
  await expect(page.getByText(`${greeting}，欢迎您！`).first()).toBeVisible()
}

/** The driver opens the schedule, then its code page, waits out the reminder and reads the code shown. */
async function driverShowsCode(page: Page, server: StandIn): Promise<string> {
  await page.clock.install()
  await signIn(page, server, DRIVER_PHONE, '司机演示')
  await page.goto(`/#/pages/class-group/classdetail?planSchId=${SCHEDULE}`)
  await page.reload()
  const detail = page.locator('[data-route="pages/class-group/classdetail"]')
  await page.clock.runFor(600)
  await detail.getByRole('button', { name: '待酒检' }).click()

  const codePage = page.locator('[data-route="pages/safety/wineCheck"]')
  await expect(codePage.getByText('安全叮嘱')).toBeVisible()
  await expect(codePage.getByText('严禁酒后驾驶', { exact: false })).toBeVisible()
  await expect(codePage.getByRole('button', { name: '30 S后可关闭' })).toBeDisabled()
  await expect(codePage.getByText('请扫描二维码')).toHaveCount(0)
  await page.clock.runFor(29_000)
  await expect(codePage.getByRole('button', { name: '1 S后可关闭' })).toBeDisabled()
  await page.clock.runFor(1_000)
  await codePage.getByRole('button', { name: '关   闭' }).click()
  await expect(codePage.getByText('请扫描二维码')).toBeVisible()
  const src = await codePage.getByRole('img', { name: '酒检二维码' }).getAttribute('src')
  return readQrDataUrl(src ?? '')
}

async function testerPage(browser: Browser, server: StandIn, permissions: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions,
  })
  const page = await context.newPage()
  await signIn(page, server, TESTER_PHONE, '酒检员演示')
  await expect(page).toHaveURL(/#\/pages\/dispatch\/index/)
  return page
}

/** The verdict page of the schedule: its facts, then "通   过" confirmed. */
async function testerPasses(page: Page, server: StandIn): Promise<void> {
  const verdict = page.locator('[data-route="pages/dispatch/detail"]')
  await expect(page).toHaveURL(/#\/pages\/dispatch\/detail/)
  // The scanned code named the schedule: the verdict page asks for that one.
  await expect
    .poll(async () => (await server.requests('/api/plansch/queryPlanSch')).map((r) => r.rawQuery))
    .toContain(`planSchId=${SCHEDULE}`)
  await expect(page.getByText('司机演示师傅酒检单')).toBeVisible()
  await expect(verdict.locator('.headline-state')).toHaveText('待酒检')
  await expect(verdict.locator('.fact-row', { hasText: '驾驶员' })).toContainText('司机演示')
  await expect(verdict.locator('.fact-row', { hasText: '酒检员' })).toContainText('酒检员演示')
  await verdict.getByRole('button', { name: '通   过' }).click()
  const dialog = page.locator('.uni-popup-dialog', { hasText: '确认通过酒检吗？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(verdict.locator('.headline-state')).toHaveText('已酒检')
  await expect(verdict.locator('.result-row')).toContainText('酒检通过')
  await expect(verdict.getByRole('button', { name: '通   过' })).toHaveCount(0)
}

async function driverSeesPassed(page: Page, server: StandIn): Promise<void> {
  await page.goBack()
  const detail = page.locator('[data-route="pages/class-group/classdetail"]')
  await page.clock.runFor(600)
  await expect(detail.locator('.history-row', { hasText: '酒检' })).toContainText('酒检已通过，查看安全叮嘱')
  await expect(detail.getByRole('button', { name: '出车自检' })).toBeVisible()
  const sent = (await server.requests('/api/plansch/operationPlanSch')).map((r) => r.rawQuery)
  expect(sent).toEqual([
    `flowKey=JC&operationParam=${encodeURIComponent('{status:3}')}&planSchId=${SCHEDULE}`,
  ])
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the tester reads the driver’s code with the camera and passes the test', async ({
  page,
  server,
  browser,
}) => {
  test.setTimeout(60_000)
  const code = await driverShowsCode(page, server)
  expect(code).toBe(`{"type":"0","id":"${SCHEDULE}"}`)
  writeQrVideo(VIDEO, code)

  const tester = await testerPage(browser, server, ['camera'])
  await tester.getByRole('button', { name: '扫码酒检' }).click()
  await expect(tester.locator('.vm-scanner')).toBeVisible()
  await testerPasses(tester, server)
  await expect(tester.locator('.vm-scanner')).toHaveCount(0)
  await tester.context().close()

  await driverSeesPassed(page, server)
})

test('with the camera refused the tester reads the code from a photo', async ({
  page,
  server,
  refusingBrowser,
}) => {
  test.setTimeout(60_000)
  const code = await driverShowsCode(page, server)
  const tester = await testerPage(refusingBrowser, server, [])
  await tester.getByRole('button', { name: '扫码酒检' }).click()
  const scanner = tester.locator('.vm-scanner')
  // Chromium tells a refused camera as a missing one here; either way the photo is the way on.
  await expect(scanner.getByText(/未获得摄像头权限|未找到可用的摄像头/)).toBeVisible()
  await expect(scanner.locator('video')).toHaveCount(0)
  const chooser = tester.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '拍照识别' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPhoto(code) })
  await testerPasses(tester, server)
  await tester.context().close()

  await driverSeesPassed(page, server)
})

test('a scanned text that is no alcohol-test code opens nothing', async ({ server, refusingBrowser }) => {
  const tester = await testerPage(refusingBrowser, server, [])
  await tester.getByRole('button', { name: '扫码酒检' }).click()
  const chooser = tester.waitForEvent('filechooser')
  await tester.locator('.vm-scanner').getByRole('button', { name: '拍照识别' }).click()
  await (
    await chooser
  ).setFiles({
    name: 'ticket.png',
    mimeType: 'image/png',
    buffer: await qrPhoto('{"type":"7","id":"22"}'),
  })
  await expect(tester.getByText('不是有效的酒检二维码')).toBeVisible()
  await expect(tester).toHaveURL(/#\/pages\/dispatch\/index/)
  await tester.getByRole('button', { name: '扫码酒检' }).click()
  await tester.locator('.vm-scanner').getByRole('button', { name: '取消' }).click()
  await expect(tester.locator('.vm-scanner')).toHaveCount(0)
  await tester.context().close()
})
