// Steps that several browser flows take the same way: the sign-in form, a session handed over in
// storage instead of signed in, the uncovered page of a route, and the workflow calls in the request log.
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { expect, type StandIn } from './fixtures'

/** The page of `route` that stands on top (a page covered by another one opened over it is left out). */
export const frame = (page: Page, route: string): Locator =>
  page.locator(`.vm-page[data-route="${route}"]:not(.vm-page--covered)`)

/** Scrolls the page's body up a little and then to its very end, as a finger flicking down the list would. */
export async function scrollToBottom(page: Page, route: string): Promise<void> {
  const body = frame(page, route).locator('.vm-page__body')
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 200) }))
  await body.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A finger dragging the page down from near the top. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 215; y <= 440; y += 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * What a flow waits for once the code is asked: the toast, the toast gone again (its mask takes taps
 * while it stands), or the button's countdown.
 */
export type CodeSent = 'toast' | 'toast-gone' | 'countdown'

/** Signs in through the sign-in form; the caller waits for where it leads. */
export async function signIn(page: Page, phone: string, smsCode: string, sent: CodeSent): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('获取验证码', { exact: true }).click()
  if (sent === 'countdown') {
    await expect(page.getByText(/^\d+S后重发$/)).toBeVisible()
  } else {
    await expect(page.getByText('发送成功')).toBeVisible()
    if (sent === 'toast-gone') await expect(page.getByText('发送成功')).toBeHidden()
  }
  await page.getByPlaceholder('请输入短信验证码').fill(smsCode)
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '登   录' }).click()
}

export interface DriverSeed {
  token: string
  phone: string
  name: string
  driverId: number
  roles: Array<{ roleName: string; roleId: number; pagePath: string }>
}

/** The two-role demo driver (duty driver and security inspector). */
export const TWO_ROLE_DRIVER = {
  phone: '13800000019',
  name: '双角色演示',
  driverId: 205,
  roles: [
    { roleName: '司机', roleId: 2, pagePath: '../class-group/index' },
    { roleName: '安检员', roleId: 4, pagePath: '../safetier/index' },
  ],
}

/**
 * Leaves in storage what a driver's sign-in would (each value as the storage module writes it: JSON).
 * `once`: only on the tab's first load, so that a reload keeps what the app itself stored since.
 */
export async function seedDriverSession(
  context: BrowserContext,
  seed: DriverSeed,
  { once }: { once: boolean },
): Promise<void> {
  const values: Record<string, string> = {
    token: JSON.stringify(seed.token),
    userName: JSON.stringify(seed.name),
    userRole: JSON.stringify(JSON.stringify(seed.roles)),
    userInfo: JSON.stringify(JSON.stringify({ userName: seed.name, userMobile: seed.phone })),
    driver: JSON.stringify(JSON.stringify({ driverId: seed.driverId, driverName: seed.name })),
  }
  await context.addInitScript(
    ({ entries, once }) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
      }
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
    },
    { entries: values, once },
  )
}

/** The plan schedule's workflow posts in the log: the query's keys in order, as a record, and as sent. */
export function planSchSteps(log: LoggedRequest[]) {
  return log
    .filter((r) => r.apiPath === '/api/plansch/operationPlanSch')
    .map((r) => ({ keys: r.query.map(([k]) => k), query: Object.fromEntries(r.query), rawQuery: r.rawQuery }))
}

/** Opens the signature pad by a tap on `area`, draws one stroke by touch and saves it. */
export async function drawSignature(page: Page, area: Locator): Promise<void> {
  await area.click()
  const canvas = page.locator('canvas#canvas1')
  await expect(canvas).toBeVisible()
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const points = Array.from({ length: 20 }, (_, i) => ({ x: 100 + i * 8, y: 200 + i * 10 }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.getByRole('button', { name: '保存' }).click()
  await expect(canvas).toHaveCount(0)
}

/** The app sent to the background and brought back (a screen lock), as a phone's browser reports it. */
export async function background(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The rental dispatcher assigns order 9001 with car 34 to the demo deliverer, as "确认分派" does. */
export async function assignRentalOrder(server: Pick<StandIn, 'url' | 'session'>): Promise<void> {
  const dispatcher = await server.session('13800000018')
  const assigned = await fetch(`${server.url}/velmora/api/zlorder/sendBill`, {
    method: 'POST',
    headers: { Authorization: dispatcher, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'orderId=9001&busId=34&getDriverId=202&giveDriverId=202',
  })
  expect(((await assigned.json()) as { resultCode: string }).resultCode).toBe('0')
}
