// The duty driver's express order: the pick-up confirmed on the transparent page over the order, the
// order page below showing the new state at once, then a drop-off for all riders together.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { signIn as signInWithCode } from './flows'

const DRIVER_PHONE = '13800000002'

/**
 * The shared sign-in returns as soon as the button is pressed. Waiting for the greeting makes sure
 * the sign-in has gone through before the caller moves to another address. `first()` is there
 * because `toBeVisible` rejects a locator that matches several elements.
 */
async function signIn(page: Page, server: StandIn): Promise<void> {
  await signInWithCode(page, DRIVER_PHONE, server.smsCode, 'toast')
  await expect(page.getByText('司机演示，欢迎您！').first()).toBeVisible()
}

/**
 * Matched by route alone, without the `:not(.vm-page--covered)` that `frame` in flows.ts adds, so
 * the order page is still found while the confirm page stands over it.
 */
const orderPage = (page: Page) => page.locator('[data-route="pages/class-group/slkd"]')
const confirmPage = (page: Page) => page.locator('[data-route="pages/sonPup/popup"]')
const block = (page: Page, applyId: number) =>
  orderPage(page).locator(`.apply-block[data-apply-id="${applyId}"]`)

test.beforeEach(async ({ server, page }) => {
  await server.reset()
  await signIn(page, server)
  await page.goto('/#/pages/class-group/slkd?id=7001')
  // After sign-in, going to this address changes just the hash, which loads no new document. The
  // reload starts the app afresh on the order's route.
  await page.reload()
  await expect(orderPage(page).locator('.order-code')).toHaveText('订单编号：KD202612280001')
})

test('a pick-up confirmed over the order shows at once on the order page below', async ({ page, server }) => {
  await expect(orderPage(page).locator('.order-state')).toHaveText('待接客')
  await expect(block(page, 70011).locator('.apply-control')).toHaveText('接到乘客')
  await expect(block(page, 70012).locator('.apply-control')).toHaveText('')
  await expect(block(page, 70013).getByRole('img', { name: '已完成' })).toBeVisible()

  // Counts the detail requests logged since the reset. The setup has already caused some, so the
  // test compares against `before` instead of a fixed number.
  const loads = async () => (await server.requests('/api/kdorder/queryKdOrderDetail')).length
  const before = await loads()
  // A tap on the mask goes back without a step and without a reload.
  await block(page, 70011).getByRole('button', { name: '接到乘客' }).click()
  await expect(confirmPage(page).getByText('是否已接到乘客')).toBeVisible()
  await page.mouse.click(20, 60)
  await expect(confirmPage(page)).toHaveCount(0)
  // These two checks read the log once and do not retry, so they come after the confirm page is
  // seen to be gone.
  expect(await server.requests('/api/kdorder/operationKdOrder')).toHaveLength(0)
  expect(await loads()).toBe(before)

  await block(page, 70011).getByRole('button', { name: '接到乘客' }).click()
  // The order page stays in sight under the confirm page's mask.
  await expect(orderPage(page)).toBeVisible()
  await expect(confirmPage(page).locator('.son-check')).toHaveCount(0)
  await confirmPage(page).getByRole('button', { name: '已接到' }).click()
  await expect(confirmPage(page)).toHaveCount(0)
  await expect(orderPage(page).locator('.order-state')).toHaveText('行驶中')
  await expect(block(page, 70011).locator('.apply-control')).toHaveText('已送达')
  // The tap was on 70011, yet 70012, whose control was empty before, now offers the drop-off as
  // well.
  await expect(block(page, 70012).locator('.apply-control')).toHaveText('已送达')

  const sent = (await server.requests('/api/kdorder/operationKdOrder')).map((r) => r.rawQuery)
  // The raw query fixes key order and encoding. Decoded, the parameter is `{status:1}` with an
  // unquoted key, so it is not JSON. A single entry also shows that the tap on the mask sent
  // nothing.
  expect(sent).toEqual(['applyId=70011&flowKey=JK&operationParam=%7Bstatus%3A1%7D'])
  expect(await loads()).toBe(before + 1)
})

test('a drop-off with the others delivered too finishes the order', async ({ page, server }) => {
  await block(page, 70011).getByRole('button', { name: '接到乘客' }).click()
  await confirmPage(page).getByRole('button', { name: '已接到' }).click()
  await expect(block(page, 70011).locator('.apply-control')).toHaveText('已送达')

  await block(page, 70011).getByRole('button', { name: '已送达' }).click()
  await expect(confirmPage(page).getByText('是否已送达乘客')).toBeVisible()
  await confirmPage(page).getByRole('checkbox', { name: '是否已同时送达其他乘客？' }).check()
  await confirmPage(page).getByRole('button', { name: '已送达' }).click()
  await expect(confirmPage(page)).toHaveCount(0)
  await expect(orderPage(page).locator('.order-state')).toHaveText('已完成')
  // 70013 carried this picture from the start. The other two come from one drop-off, sent for
  // 70011 with the box ticked.
  await expect(orderPage(page).getByRole('img', { name: '已完成' })).toHaveCount(3)
  const sent = (await server.requests('/api/kdorder/operationKdOrder')).map((r) => r.rawQuery)
  // Entry 0 is the pick-up (`JK`), entry 1 the drop-off. With the box ticked the parameter decodes
  // to `{status:0}`.
  expect(sent[1]).toBe('applyId=70011&flowKey=SD&operationParam=%7Bstatus%3A0%7D')
})

test('a refused step keeps the confirm page open; "取消" then goes back', async ({ page, server }) => {
  await block(page, 70011).getByRole('button', { name: '接到乘客' }).click()
  // Set once the confirm page is open and just before the step. The fault names no path, so an
  // earlier API call would have used it up.
  await server.fault({ kind: 'code1', message: '订单状态已变更' })
  await confirmPage(page).getByRole('button', { name: '已接到' }).click()
  await expect(page.getByText('订单状态已变更')).toBeVisible()
  await expect(confirmPage(page).getByText('是否已接到乘客')).toBeVisible()
  await confirmPage(page).getByRole('button', { name: '取消' }).click()
  await expect(confirmPage(page)).toHaveCount(0)
  await expect(block(page, 70011).locator('.apply-control')).toHaveText('接到乘客')
})
