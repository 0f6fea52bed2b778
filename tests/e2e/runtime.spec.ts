/*
 * Checks how the application keeps its stack of pages in step with the browser's address and
 * history: opening, going back and forward, reloading, typing an address, and leaving. Pages are
 * found by the route they carry, and the number of page elements shows whether one was kept,
 * dropped or not yet drawn. Most tests start at the about page and open an agreement from it,
 * which gives a stack of two. Two further tests drag a simulated finger to compare routes with and
 * without pull-down refresh. The steps wait for each page to appear before the next navigation,
 * since history moves would otherwise race the drawing.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const ABOUT = 'pages/dispatch-traffic/about'
const AGREEMENT = 'pages/phone-login/agreement'

const frame = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route}"]`)
/**
 * A page under another one can stay in the DOM with the covered class, so counting every page
 * element would not tell how many are on screen.
 */
const shownFrames = (page: Page) => page.locator('.vm-page:not(.vm-page--covered)')

test('the about page opens at its route address as the only page', async ({ page }) => {
  await page.goto(`/#/${ABOUT}`)
  const about = frame(page, ABOUT)
  await expect(about.locator('.vm-titlebar__title')).toHaveText('关于我们')
  await expect(about.getByText('Velmora', { exact: true })).toBeVisible()
  await expect(about.getByText('V1.2.6')).toBeVisible()
  await expect(page.locator('.vm-page')).toHaveCount(1)
  await expect(page.locator('#splash')).toHaveCount(0)
  // With nothing below it in the stack, the page shows no back arrow.
  await expect(about.locator('.vm-titlebar__back')).toHaveCount(0)
})

test('going back from the user agreement finds the about page as it was left', async ({ page }) => {
  await page.goto(`/#/${ABOUT}`)
  const about = frame(page, ABOUT)
  await expect(about.getByText('服务协议')).toBeVisible()
  const id = await about.getAttribute('data-page-id')
  // A mark on the live DOM survives only if the page is kept, not rebuilt.
  await about.evaluate((el) => el.setAttribute('data-kept', 'yes'))

  await about.getByText('服务协议').tap()
  const agreement = frame(page, AGREEMENT)
  await expect(agreement.getByText('Velmora 用户服务协议')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${AGREEMENT}$`))
  // Hidden would also hold for a page removed from the DOM. The id and the mark checked after the
  // return are what prove that the same element was kept.
  await expect(about).toBeHidden()

  await agreement.locator('.vm-titlebar__back').tap()
  await expect(about).toBeVisible()
  await expect(about).toHaveAttribute('data-page-id', id!)
  await expect(about).toHaveAttribute('data-kept', 'yes')
  await expect(page.locator('.vm-page')).toHaveCount(1)
  await expect(page).toHaveURL(new RegExp(`#/${ABOUT}$`))
})

test('forward into a closed page leaves the stack as it is', async ({ page }) => {
  await page.goto(`/#/${ABOUT}`)
  await frame(page, ABOUT).getByText('隐私协议').tap()
  const body = frame(page, 'pages/phone-login/privacy').locator('.vm-page__body')
  await expect(body.getByText('八、如何联系我们')).toBeAttached()
  await page.goBack()
  // Waits for the return to finish, so that the forward step starts from a settled stack.
  await expect(frame(page, ABOUT)).toBeVisible()
  await page.goForward()
  // The browser's forward step points at the closed page's entry. The address has to end on the
  // about page again, with no second page drawn.
  await expect(page).toHaveURL(new RegExp(`#/${ABOUT}$`))
  await expect(page.locator('.vm-page')).toHaveCount(1)
})

test("the browser's back button goes back one page", async ({ page }) => {
  await page.goto(`/#/${ABOUT}`)
  await frame(page, ABOUT).getByText('服务协议').tap()
  await expect(frame(page, AGREEMENT)).toBeVisible()
  await page.goBack()
  await expect(frame(page, ABOUT)).toBeVisible()
  await expect(frame(page, AGREEMENT)).toHaveCount(0)
  await expect(shownFrames(page)).toHaveCount(1)
  await expect(page).toHaveURL(new RegExp(`#/${ABOUT}$`))
})

test('a reload brings back the page below too; the back arrow then returns to it', async ({ page }) => {
  await page.goto(`/#/${ABOUT}`)
  await frame(page, ABOUT).getByText('服务协议').tap()
  await expect(frame(page, AGREEMENT)).toBeVisible()
  await page.reload()
  await expect(frame(page, AGREEMENT).getByText('Velmora 用户服务协议')).toBeVisible()
  // The page below is drawn only when the user returns to it.
  await expect(page.locator('.vm-page')).toHaveCount(1)
  await frame(page, AGREEMENT).locator('.vm-titlebar__back').tap()
  await expect(frame(page, ABOUT).getByText('V1.2.6')).toBeVisible()
  // Still one after the return: the agreement is gone and the about page has been drawn in its
  // place.
  await expect(page.locator('.vm-page')).toHaveCount(1)
  await expect(page).toHaveURL(new RegExp(`#/${ABOUT}$`))
})

test('an address typed afresh opens its route alone, whatever stack came before', async ({ page }) => {
  await page.goto(`/#/${ABOUT}`)
  await frame(page, ABOUT).getByText('服务协议').tap()
  await expect(frame(page, AGREEMENT)).toBeVisible()
  const privacy = frame(page, 'pages/phone-login/privacy')
  // Only the part after # changes, so the browser does not load the document again. The running
  // application, with two pages on its stack, has to drop them itself.
  await page.goto('/#/pages/phone-login/privacy')
  await expect(privacy.locator('.vm-titlebar__title')).toHaveText('隐私协议')
  await expect(page.locator('.vm-page')).toHaveCount(1)
  // The reload shows that the dropped stack was not left in history either: one page comes back,
  // without a back arrow.
  await page.reload()
  await expect(privacy.locator('.vm-titlebar__title')).toHaveText('隐私协议')
  await expect(page.locator('.vm-page')).toHaveCount(1)
  await expect(privacy.locator('.vm-titlebar__back')).toHaveCount(0)
})

test('the query stays out of the address and comes back from history after a reload', async ({ page }) => {
  // The value is encoded as A%201%262, so its & does not split the query. The saved state must
  // hold it decoded, as 'A 1&2'.
  await page.goto(`/#/${AGREEMENT}?orderId=${encodeURIComponent('A 1&2')}`)
  await expect(frame(page, AGREEMENT)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${AGREEMENT}$`))
  // Reads the entry's state inside the page. The browser keeps that state across a reload, and a
  // missing state gives undefined instead of an error.
  const saved = () => page.evaluate(() => (window.history.state as { query?: unknown } | null)?.query)
  expect(await saved()).toEqual({ orderId: 'A 1&2' })
  await page.reload()
  await expect(frame(page, AGREEMENT)).toBeVisible()
  expect(await saved()).toEqual({ orderId: 'A 1&2' })
})

// Registers one test for each pair; the first element only completes the test's title.
for (const [what, address] of [
  ['no route', '/'],
  ['a route outside the table', '/#/pages/nowhere/page'],
]) {
  test(`with ${what} in the address, start-up opens the entry route`, async ({ page }) => {
    await page.goto(address)
    await expect(frame(page, 'pages/phone-login/login')).toBeVisible()
    await expect(page.locator('.vm-page')).toHaveCount(1)
    await expect(page.locator('#splash')).toHaveCount(0)
  })
}

/** A finger dragging the page down from near the top, as a real touch screen reports it. */
async function pullDown(page: Page): Promise<() => Promise<void>> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Sixteen moves of 15 pixels, from 215 to 440, take the finger 240 pixels below its start at
  // 200. Small steps give the page a continuous drag to follow.
  for (let y = 215; y <= 440; y += 15)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // Lifting the finger is handed back as a function, so a test can look at the page while the pull
  // is still held. The protocol wants an empty list of points for a touch end.
  return async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
}

test('a pull-down refreshes on a route with the flag and ends when the page ends it', async ({ page }) => {
  // Keep the landing page on screen: with no server answer it forwards nowhere.
  await page.route('**/velmora/api/**', (r) => r.abort())
  await page.goto('/#/pages/default/default')
  const head = frame(page, 'pages/default/default').locator('.van-pull-refresh__head')
  await expect(head).toBeAttached()
  const release = await pullDown(page)
  // Checked before the release, because this text belongs to a pull that is far enough but still
  // held.
  await expect(head).toHaveText('释放即可刷新...')
  await release()
  await expect(head).toHaveText('')
})

test('a pull-down does nothing on a route whose flag is off', async ({ page }) => {
  await page.goto(`/#/${ABOUT}`)
  const about = frame(page, ABOUT)
  await expect(about.getByText('V1.2.6')).toBeVisible()
  // Position and size before the gesture; the same box after it shows that the content did not
  // stay shifted.
  const before = await about.locator('.about__name').boundingBox()
  await (
    await pullDown(page)
  )()
  await expect(about.locator('.van-pull-refresh')).toHaveCount(0)
  expect(await about.locator('.about__name').boundingBox()).toEqual(before)
})

test('the back button on the sign-in page as the only page leaves the application', async ({
  page,
  baseURL,
}) => {
  // Puts an entry before the application in history. One step back must reach it, which would fail
  // if start-up had added an entry of its own.
  await page.goto('about:blank')
  await page.goto(`${baseURL}/`)
  await expect(frame(page, 'pages/phone-login/login')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
