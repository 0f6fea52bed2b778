// The tour guide's write-off: his list filtered by travel dates and state and paged to its end, an
// order whose refused traveller shows the service's reason, and two travellers written off at once.
import { expect, test } from './fixtures'
import { frame, scrollToBottom, signIn } from './flows'

const GUIDE_PHONE = '13800000013'
const HOME = 'pages/jqhx/dyhx-index'
const DETAIL = 'pages/jqhx/dyhx-detail'
/**
 * A fixed 24 hours can stand for a calendar day here because Shanghai time has no daylight-saving
 * shifts.
 */
const DAY_MS = 86_400_000

/** A date of the operator's calendar, as the filter sends it. */
const shanghaiDate = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the guide filters his orders, pages to the end and writes two travellers off', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000)
  const now = Date.now()
  // The page's clock starts from the same `now` that the expected dates are worked out from. It
  // has to be installed before sign-in, which loads the app.
  await page.clock.install({ time: now })
  await signIn(page, GUIDE_PHONE, server.smsCode, 'toast')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  const home = frame(page, HOME)
  await expect(home.locator('.role-home-count')).toContainText('待核销订单')
  await expect(home.locator('.wq_badges')).toHaveText('9')
  await expect(home.locator('.order-card')).toHaveCount(5)

  await home.getByText('请输入查询信息').click()
  const popup = page.locator('.filter-popup')
  await popup.getByRole('button', { name: '一周内' }).click()
  await popup.getByRole('button', { name: '待核销' }).click()
  await expect(popup.locator('.filter-date')).toHaveText('一周内')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  // The first request is the home's own load, the second comes from the filter. Polling is needed
  // because the popup can close before the request is logged.
  await expect.poll(async () => (await server.requests('/api/wqewt/findLineOrderList')).length).toBe(2)
  const filtered = (await server.requests('/api/wqewt/findLineOrderList')).at(-1)!
  // Comparing the raw body fixes field order as well as values. "一周内" counts today as one of its
  // seven days, hence minus 6: on the 10th it runs from the 4th to the 10th.
  expect(filtered.rawBody).toBe(
    new URLSearchParams({
      currentPage: '1',
      orderCode: '',
      playDateStart: shanghaiDate(now - 6 * DAY_MS),
      playDateEnd: shanghaiDate(now),
      status: '7',
    }).toString(),
  )
  await expect(home.locator('.order-card')).toHaveCount(5)

  await scrollToBottom(page, HOME)
  await expect(home.locator('.order-card')).toHaveCount(7)
  await scrollToBottom(page, HOME)
  // Page 2 brought the cards from 5 to 7. This flick asks for page 3, the fourth request after the
  // home's load, the filter's page 1 and page 2.
  await expect.poll(async () => (await server.requests('/api/wqewt/findLineOrderList')).length).toBe(4)
  await scrollToBottom(page, HOME)
  const pages = (await server.requests('/api/wqewt/findLineOrderList')).map((r) =>
    new URLSearchParams(r.rawBody).get('currentPage'),
  )
  // Page 3 added no cards, so the last flick must not ask for a page 4.
  expect(pages).toEqual(['1', '1', '2', '3'])
  await expect(home.locator('.order-card')).toHaveCount(7)

  await home.locator('.order-card', { hasText: '西湖一日游' }).first().click()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}$`))
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.order-band-state')).toHaveText('待出行')
  await expect(detail.locator('.order-code')).toHaveText('XL20263001')
  // The tags are expected as visible text: the refund note is shown literally and not rendered as
  // HTML.
  await expect(detail.locator('.order-refund')).toContainText('<b>特殊说明</b>')

  // A traveller whose voucher has expired is greyed and cannot be ticked.
  await detail.getByRole('button', { name: '出游核销' }).click()
  const expired = detail.locator('.panel-row', { hasText: '吴游客' })
  await expect(expired).toContainText('(已过期)')
  await expect(expired.locator('.van-checkbox')).toHaveClass(/van-checkbox--disabled/)

  // A write-off that fails on the way keeps the panel and its ticks: the same travellers go again.
  await detail.locator('.panel-row', { hasText: '王游客' }).locator('.van-checkbox').click()
  await detail.locator('.panel-row', { hasText: '李游客' }).locator('.van-checkbox').click()
  // Tied to the write-off's path, so another request made in between cannot use the fault up.
  await server.fault({ kind: '500', path: '/api/wqewt/lineWriteOff' })
  await detail.getByRole('button', { name: '确认核销' }).click()
  await expect(page.getByText('数据请求失败，服务器异常！')).toBeVisible()
  await expect(detail.locator('.panel-row .van-checkbox__icon--checked')).toHaveCount(2)
  await detail.getByRole('button', { name: '确认核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(detail.locator('.order-traveller-state').nth(0)).toHaveText('已核销')
  await expect(detail.locator('.order-traveller-state').nth(1)).toHaveText('已核销')
  // The order closes and loses its button bar although the expired traveller was not written off.
  await expect(detail.locator('.order-band-state')).toHaveText('订单已完成')
  await expect(detail.locator('.order-bar')).toHaveCount(0)
  const writeOffs = (await server.requests('/api/wqewt/lineWriteOff')).map((r) => r.rawBody)
  // The log keeps the failed attempt too, so the same body stands twice. `%2C` is the comma
  // between the two ticked vouchers, 31 and 32.
  expect(writeOffs).toEqual(['orderId=3001&voucherIds=31%2C32', 'orderId=3001&voucherIds=31%2C32'])

  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  // The badge counts orders, not travellers: two write-offs in one order take it from 9 to 8.
  await expect(home.locator('.wq_badges')).toHaveText('8')
})
