// Role home lists against the stand-in: a return from an order keeps the cards that were loaded and
// the place the user stood at, a list at its last page asks for no more, and a return whose reload
// fails keeps the cards instead of showing the empty-list placeholder.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { frame, scrollToBottom, signIn } from './flows'

const CHARTER_DISPATCHER = '13800000009'
const CHARTER_HOME = 'pages/dispatcher/index'
const CHARTER_DETAIL = 'pages/dispatcher/detail'
const CHARTER_LIST = '/api/lybc/dispatcher/lybcOrderList'
const CHECKER = '13800000007'
const CHECKER_HOME = 'pages/checkCar/checkCar-index'
const CHECKER_DETAIL = 'pages/checkCar/checkCar-detail'
const CHECKER_LIST = '/api/user/indexInfoForDjYcy'
const RECEIVER = '13800000006'
const RECEIVER_HOME = 'pages/inspector/inspector-index'
const RECEIVER_DETAIL = 'pages/inspector/inspector-drDetail'
const RECEIVER_LIST = '/api/user/indexInfoForDjScy'

const pageQuery = (n: number) => `pageNum=${n}&pageSize=10`

/** Flicks to the bottom until the list holds `count` cards (a bottom within the throttle is dropped). */
async function scrollUntil(page: Page, route: string, cards: Locator, count: number): Promise<void> {
  await expect(async () => {
    if ((await cards.count()) < count) await scrollToBottom(page, route)
    await expect(cards).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}
const body = (home: Locator) => home.locator('.vm-page__body')

/** The text of the card under a point well below the fixed banner: the card the user is looking at. */
function cardInView(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const hit = document.elementFromPoint(187, 600)?.closest(sel)
    return hit?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
  }, selector)
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the charter dispatcher loads three pages, opens an order and comes back to the same cards at the same place', async ({
  page,
  server,
}) => {
  const listQueries = async () => (await server.requests(CHARTER_LIST)).map((r) => r.rawQuery)
  await signIn(page, CHARTER_DISPATCHER, server.smsCode, 'toast-gone')
  const home = frame(page, CHARTER_HOME)
  const cards = home.locator('.bc-card')
  await expect(cards).toHaveCount(10)
  await scrollUntil(page, CHARTER_HOME, cards, 20)
  await scrollUntil(page, CHARTER_HOME, cards, 25)
  // The last page has come: the user keeps flicking down past the bottom handler's throttle, and
  // the server is asked for nothing more.
  const arrived = Date.now()
  await expect(async () => {
    await scrollToBottom(page, CHARTER_HOME)
    expect(Date.now() - arrived).toBeGreaterThan(2500)
  }).toPass({ intervals: [300] })
  await expect(cards).toHaveCount(25)
  expect(await listQueries()).toEqual([pageQuery(1), pageQuery(2), pageQuery(3)])

  // Somewhere in the second page: the card under the thumb is the one opened.
  const scroller = body(home)
  await scroller.evaluate((el) => el.scrollTo({ top: Math.round(el.scrollHeight * 0.55) }))
  await expect.poll(() => cardInView(page, '.bc-card')).not.toBe('')
  const before = await scroller.evaluate((el) => el.scrollTop)
  const seen = await cardInView(page, '.bc-card')
  await page.mouse.click(187, 600)
  await expect(frame(page, CHARTER_DETAIL).locator('.bc-section').first()).toBeVisible()

  await page.goBack()
  await expect
    .poll(listQueries)
    .toEqual([pageQuery(1), pageQuery(2), pageQuery(3), pageQuery(1), pageQuery(2), pageQuery(3)])
  await expect(cards).toHaveCount(25)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before - 3)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThan(before + 3)
  // Opening the order took its "new" dot away; the card under the thumb is the same order.
  const code = seen.match(/订单编号：\S+/)?.[0]
  expect(code).toBeTruthy()
  await expect.poll(() => cardInView(page, '.bc-card')).toContain(code!)
})

test('the car checker comes back from an order to its 16 cards, not 10', async ({ page, server }) => {
  await signIn(page, CHECKER, server.smsCode, 'toast-gone')
  const home = frame(page, CHECKER_HOME)
  const cards = home.locator('.dj-card')
  await expect(cards).toHaveCount(10)
  await scrollToBottom(page, CHECKER_HOME)
  await expect(cards).toHaveCount(16)
  await cards.nth(14).click()
  await expect(frame(page, CHECKER_DETAIL).locator('.dj-detail-status')).toBeVisible()
  await page.goBack()
  await expect
    .poll(async () => (await server.requests(CHECKER_LIST)).map((r) => r.rawQuery))
    .toEqual([pageQuery(1), pageQuery(2), pageQuery(1), pageQuery(2)])
  await expect(cards).toHaveCount(16)
})

test('the car receiver keeps its cards when the reload on return fails', async ({ page, server }) => {
  await signIn(page, RECEIVER, server.smsCode, 'toast-gone')
  const home = frame(page, RECEIVER_HOME)
  const cards = home.locator('.dj-card')
  await expect(cards.first()).toBeVisible()
  const shown = await cards.allTextContents()
  const count = await home.locator('.role-home-count').textContent()

  await cards.first().click()
  await expect(frame(page, RECEIVER_DETAIL).locator('.dj-detail-status')).toBeVisible()
  // Opening the order leaves the home's cards in place under it.
  expect(await page.locator(`.vm-page[data-route="${RECEIVER_HOME}"] .dj-card`).count()).toBe(shown.length)

  await server.fault({ kind: '500', path: RECEIVER_LIST })
  const asked = (await server.requests(RECEIVER_LIST)).length
  await frame(page, RECEIVER_DETAIL).locator('.vm-titlebar__back').click()
  await expect.poll(async () => (await server.requests(RECEIVER_LIST)).length).toBeGreaterThan(asked)
  await expect(cards).toHaveText(shown)
  await expect(home.getByText('当前暂无派单')).toHaveCount(0)
  await expect(home.locator('.role-home-count')).toHaveText(count ?? '')
})
