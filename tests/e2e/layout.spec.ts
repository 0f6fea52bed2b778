// The duty driver's pages at 375 px: a charter period that never breaks inside a time, a status text
// that stays readable over the delegated stamp, and no empty-list placeholder under the first request.
import { expect, test } from './fixtures'
import { frame, scrollToBottom, signIn, TWO_ROLE_DRIVER } from './flows'

const DRIVER_PHONE = '13800000002'
const HOME = 'pages/class-group/index'
const CLASSES = 'pages/class-group/classes'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the placeholder waits for the first reply: none under the loading indicator', async ({
  page,
  server,
}) => {
  // The delay is set before sign-in, so the home page's first request already meets it; set later,
  // the reply could arrive before the checks below run.
  await server.fault({ kind: 'slow', delayMs: 1500, path: '/api/user/indexInfoForDriver' })
  await signIn(page, DRIVER_PHONE, server.smsCode, 'countdown')
  const home = frame(page, HOME)
  await expect(page.getByText('数据请求中')).toBeVisible()
  // A zero count passes at once on a page that has drawn nothing, so the visible loading text
  // above must come first: it places this check inside the 1.5-second wait.
  await expect(home.getByText('当前暂无派单')).toHaveCount(0)
  await expect(home.locator('.task-card').first()).toBeVisible()
  await expect(home.getByText('当前暂无派单')).toHaveCount(0)
})

test('a charter period on the duty home never breaks inside a time', async ({ page, server }) => {
  await signIn(page, DRIVER_PHONE, server.smsCode, 'countdown')
  const card = frame(page, HOME).locator('.task-card').filter({ hasText: '包车任务' }).first()
  const parts = card.locator('.task-value-part')
  await expect(parts).toHaveCount(3)
  // An inline element has one client rect per line it occupies, so 1 means the part did not wrap.
  // The middle part, index 1, is left out because a break is allowed there.
  for (const i of [0, 2]) expect(await parts.nth(i).evaluate((el) => el.getClientRects().length)).toBe(1)
})

test('the status text of a delegated schedule stands over its stamp', async ({ page, server }) => {
  await signIn(page, TWO_ROLE_DRIVER.phone, server.smsCode, 'countdown')
  await frame(page, HOME).locator('.task-card').first().click()
  const classes = frame(page, CLASSES)
  await expect(classes.locator('.class-card')).toHaveCount(10)
  await scrollToBottom(page, CLASSES)
  const delegated = classes
    .locator('.class-card')
    .filter({ has: page.locator('.class-stamp') })
    .first()
  await expect(delegated.locator('.class-stamp')).toBeVisible()
  const status = delegated.locator('.class-status')
  // elementFromPoint takes viewport coordinates and gives null outside the viewport, so the status
  // must be on screen before it is measured.
  await status.scrollIntoViewIfNeeded()
  // The stamp lets taps through; take that away for the hit test, so it tells which of the two is drawn on top.
  const onTop = await status.evaluate((el) => {
    const stamp = el.closest('.class-card')!.querySelector<HTMLElement>('.class-stamp')!
    stamp.style.pointerEvents = 'auto'
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    // The empty string removes the inline override, so the stylesheet's own value applies again.
    stamp.style.pointerEvents = ''
    // The hit may be the status element itself or something inside it; contains is true for both,
    // and false when the stamp is hit.
    return hit !== null && el.contains(hit)
  })
  expect(onTop).toBe(true)
})

test('an operation log breaks its times only between date and clock, and a double tap selects no title', async ({
  page,
  server,
}) => {
  await signIn(page, '13800000014', server.smsCode, 'countdown')
  await frame(page, 'pages/shuttleBus/index').locator('.jb-card').first().click()
  await frame(page, 'pages/shuttleBus/detail').getByRole('button', { name: '查看操作日志' }).click()
  const log = frame(page, 'pages/shuttleBus/seeRecord')
  const parts = log.locator('.op-log-row').first().locator('.op-log-time-part')
  await expect(parts).toHaveCount(2)
  for (const i of [0, 1]) expect(await parts.nth(i).evaluate((el) => el.getClientRects().length)).toBe(1)
  // A double click normally selects the word under it, which makes an empty selection afterwards a
  // meaningful result.
  await log.locator('th').first().dblclick()
  expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('')
})
