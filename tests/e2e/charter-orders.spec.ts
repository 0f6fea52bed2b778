// The duty driver's charter order: pick-up and drop-off through the confirm dialog, whose buttons an
// Android phone swaps, and the map tap that hands the boarding point to the map application; and a
// transfer order under change, which offers no step.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { frame, seedDriverSession, TWO_ROLE_DRIVER } from './flows'

const PHONE = TWO_ROLE_DRIVER.phone
const CHARTER = 'pages/charter/index'
/**
 * The two describe blocks for charter orders differ only in this string and IPHONE_UA, so the
 * button order they check follows from the user agent.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
/**
 * Decoded this is operationParam={status: 1}, with an unquoted key and a space sent as %20. The
 * tests compare raw queries, so another way of encoding the same value would fail.
 */
const RIDERS_PARAM = 'operationParam=%7Bstatus%3A%201%7D'

const seedSession = (context: BrowserContext, token: string) =>
  seedDriverSession(context, { ...TWO_ROLE_DRIVER, token }, { once: true })

/** Opens an order page of the two-role driver, with the session handed over instead of signed in. */
async function openOrder(
  { page, context, server }: { page: Page; context: BrowserContext; server: StandIn },
  route: string,
  id: number,
): Promise<Locator> {
  await seedSession(context, await server.session(PHONE))
  await page.goto(`/#/${route}?id=${id}`)
  return frame(page, route)
}

const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Returns the raw queries of the charter steps in the order they arrived, so a comparison covers
 * order, number and encoding together. An empty array means that no step was sent.
 */
const riderSteps = async (server: { requests(p: string): Promise<Array<{ rawQuery: string }>> }) =>
  (await server.requests('/api/bcorder/operationBcOrderNew')).map((r) => r.rawQuery)

// Both phone groups take order 5001 from "待接客" to "已完成", so the second could not start without the
// reset.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the swapped dialog: "确认" (its cancel button) picks up and delivers, "取消" sends nothing', async ({
    page,
    context,
    server,
  }) => {
    const order = await openOrder({ page, context, server }, CHARTER, 5001)
    await expect(order.locator('.order-status')).toHaveText('待接客')
    await expect(order.getByText('订单编号: BC')).toBeVisible()
    await expect(order.getByText('12人')).toBeVisible()

    await order.getByRole('button', { name: '接到乘客' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('是否已接到乘客')
    // The labels change places while the classes stay: the button with the cancel class carries
    // "确认" and acts as the yes.
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('确认')
    await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('取消')
    // Buttons are pressed by their label, as a driver would; here "取消" is the one with the confirm
    // class.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    // Read after the dialog has closed, so the choice has already been handled.
    expect(await riderSteps(server)).toEqual([])

    await order.getByRole('button', { name: '接到乘客' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('提交成功！')).toBeVisible()
    // The new status is what offers the next button, so it is awaited before "已送达" is pressed.
    await expect(order.locator('.order-status')).toHaveText('行驶中')

    await order.getByRole('button', { name: '已送达' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('是否已送达乘客')
    await expect(dialog(page).getByText('请提醒乘客支付包车服务尾款')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(order.locator('.order-status')).toHaveText('已完成')
    await expect(order.locator('.order-under')).toHaveText('请提醒乘客支付包车服务尾款')
    // A finished order has no step left to offer.
    await expect(order.locator('.btn-step')).toHaveCount(0)

    // The pick-up (JK) comes before the delivery (SD), each sent once. The dialog closed with "取消"
    // adds nothing to the list.
    expect(await riderSteps(server)).toEqual([
      `bcOrderId=5001&flowKey=JK&${RIDERS_PARAM}`,
      `bcOrderId=5001&flowKey=SD&${RIDERS_PARAM}`,
    ])
  })
})

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('the dialog keeps its buttons: "确定" picks up and delivers, "取消" sends nothing', async ({
    page,
    context,
    server,
  }) => {
    const order = await openOrder({ page, context, server }, CHARTER, 5001)
    await order.getByRole('button', { name: '接到乘客' }).click()
    // Here labels and classes agree, and the yes reads "确定" instead of the "确认" on Android.
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('取消')
    await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('确定')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(await riderSteps(server)).toEqual([])

    await order.getByRole('button', { name: '接到乘客' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(order.locator('.order-status')).toHaveText('行驶中')
    await expect(order.getByRole('button', { name: '已送达' })).toBeVisible()
    // Exactly one request so far: the cancelled dialog sent none, and the confirmed one did not
    // send twice.
    expect(await riderSteps(server)).toEqual([`bcOrderId=5001&flowKey=JK&${RIDERS_PARAM}`])

    await order.getByRole('button', { name: '已送达' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('是否已送达乘客')
    await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('确定')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(order.locator('.order-status')).toHaveText('已完成')
    await expect(order.locator('.btn-step')).toHaveCount(0)
    expect(await riderSteps(server)).toEqual([
      `bcOrderId=5001&flowKey=JK&${RIDERS_PARAM}`,
      `bcOrderId=5001&flowKey=SD&${RIDERS_PARAM}`,
    ])
  })

  // Here the dialog's header is just '提示' and the question stands in its body, while the charter
  // dialog asks in the header. The steps go to another path, with dzOrderId instead of bcOrderId.
  test('a transfer order is picked up and delivered through its own dialog texts', async ({
    page,
    context,
    server,
  }) => {
    const order = await openOrder({ page, context, server }, 'pages/class-group/customized', 6001)
    await expect(order.locator('.order-status')).toHaveText('待接客')
    await order.getByRole('button', { name: '接到乘客' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).getByText('是否已接到乘客')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(order.locator('.order-status')).toHaveText('行驶中')
    await order.getByRole('button', { name: '已送达' }).click()
    await expect(dialog(page).getByText('是否已送达乘客')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(order.locator('.order-status')).toHaveText('已完成')
    await expect(order.locator('.btn-step')).toHaveCount(0)
    expect((await server.requests('/api/dzorder/operationDzOrder')).map((r) => r.rawQuery)).toEqual([
      `dzOrderId=6001&flowKey=JK&${RIDERS_PARAM}`,
      `dzOrderId=6001&flowKey=SD&${RIDERS_PARAM}`,
    ])
  })
})

test.describe('with the position granted', () => {
  // The position is granted to this group only; the other tests in the file run without it.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('a map tap asks to open the boarding point in the map application, named by its address', async ({
    page,
    context,
    server,
  }) => {
    await seedSession(context, await server.session(PHONE))
    // Answers the map address locally, so the test needs no network. The route is set on the
    // context because the map opens in a new page, which a route set on the first page would not
    // cover.
    await context.route('https://uri.amap.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
    )
    await page.goto(`/#/${CHARTER}?id=5002`)
    const order = frame(page, CHARTER)
    // The marker shows that the boarding point is known, so the tap below has a point to hand
    // over.
    await expect(order.locator('.map-view-marker')).toHaveCount(1)
    await expect(order.locator('.guide-block')).toHaveCount(0)

    // The wait starts before the tap and is awaited after it. Started later it could miss the new
    // page; awaited here it would block, as nothing has been tapped yet.
    const opened = context.waitForEvent('page')
    await order.locator('.map-view').click()
    const mapApp = await opened
    const link = new URL(mapApp.url())
    expect(link.origin + link.pathname).toBe('https://uri.amap.com/marker')
    // Longitude comes first. searchParams decodes the values, so the Chinese name and address are
    // compared as plain text.
    expect(link.searchParams.get('position')).toBe('120.2125,30.2906')
    expect(link.searchParams.get('name')).toBe('浙江省杭州市上城区彭埠街道杭州东站北广场')
    expect(link.searchParams.get('address')).toBe('浙江省杭州市上城区彭埠街道杭州东站北广场')
    // The order stays open in its own tab; only the new page goes to the map.
    expect(page.url()).toContain(`#/${CHARTER}`)
    const geocode = await server.requests('/api/geocode/regeo')
    // The address lookup is asked with six fixed decimals, 120.212500, whereas the map link
    // carries the same point as 120.2125.
    expect(Object.fromEntries(geocode[0].query).location).toBe('120.212500,30.290600')
  })
})

test('a transfer order under change offers no step', async ({ page, context, server }) => {
  const order = await openOrder({ page, context, server }, 'pages/class-group/customized', 6002)
  await expect(order.locator('.order-status')).toHaveText('待接客')
  // The printed number starts with DZ and ends in the order's id, with at least one digit between
  // them.
  await expect(order.locator('.order-under')).toHaveText(/^订单编号：DZ\d+6002$/)
  await expect(order.getByText('导游: 周导')).toBeVisible()
  // Order 6001 has the same status and does offer a step, so it is the change that removes it
  // here. The checks above come first because a page still loading would have no button either.
  await expect(order.locator('.btn-step')).toHaveCount(0)
})
