// The shuttle dispatcher's day: the two-role driver who is also a traffic dispatcher reaching the shuttle
// home by the role picker, the order list paged to its end, and one order worked from its detail: the
// pick-up, the rider count, the close with its refund checks and its guard against a second refund, a
// leg moved once the server judged its time, the down crew and the guide chosen, and the log of it all.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { frame, scrollToBottom, signIn } from './flows'

const HOME = 'pages/shuttleBus/index'
const DETAIL = 'pages/shuttleBus/detail'
const DISPATCHER = '13800000014'
const DRIVER_AND_DISPATCHER = '13800000022'

/** Signs the shuttle dispatcher in; the home shows its first page. */
async function openHome(page: Page, server: StandIn): Promise<Locator> {
  await signIn(page, DISPATCHER, server.smsCode, 'countdown')
  const home = frame(page, HOME)
  // Ten cards are one full page of the list (pageSize=10), so the first load is over before a test
  // goes on.
  await expect(home.locator('.jb-card')).toHaveCount(10)
  return home
}

/** Signs in and opens one order's detail straight from its address. */
async function openOrder(page: Page, server: StandIn, orderId: number): Promise<Locator> {
  await openHome(page, server)
  // Only the part after "#" changes, so the browser keeps the running document and the app's
  // router opens the detail within the signed-in session.
  await page.goto(`/#/${DETAIL}?orderId=${orderId}`)
  const detail = frame(page, DETAIL)
  // The code is "JB", eight digits and the last four digits of the id, so 8002 ends in "8002".
  // Waiting for it means the order's data has arrived, which later reads that do not wait by
  // themselves rely on.
  await expect(detail.locator('.jb-code')).toHaveText(
    new RegExp(`订单编号：JB\\d{8}${String(orderId).slice(-4)}`),
  )
  return detail
}

/**
 * Returns the raw bodies sent to exactly this path, in the order of the log. requests() also
 * accepts the beginning of a path, as "/api/jbzc/" further down, so the equality check drops
 * longer paths. A request without a body counts as an empty string, which keeps the length equal
 * to the number of calls.
 */
const bodies = async (server: StandIn, path: string) =>
  (await server.requests(path)).filter((r) => r.apiPath === path).map((r) => r.rawBody ?? '')
const popup = (page: Page) => page.locator('.uni-popup:visible')
/** A form body's fields in the order sent. */
const fields = (body: string) => [...new URLSearchParams(body)]
/**
 * The title is matched as part of the section's whole text, so it has to be a text that occurs in
 * one section only.
 */
const section = (detail: Locator, title: string) => detail.locator('.jb-section', { hasText: title })

/** Picks `texts` in the open picker's columns, left to right, and confirms. */
async function pick(page: Page, ...texts: string[]): Promise<void> {
  // Restricted to the visible popup, since a picker closed earlier may still be in the document.
  const columns = page.locator('.van-popup:visible .van-picker-column')
  // Columns without a text of their own keep their value: pick(page, '2031') on a date picker
  // changes the year and leaves month and day alone.
  for (const [i, text] of texts.entries()) {
    // The pattern is anchored at both ends so that a short text does not also match a longer one,
    // such as "1" in "10". The text goes into the pattern unescaped, so it must hold no characters
    // special to a regular expression.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .click()
  }
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/** Confirms the pick list's own dialog. */
async function confirmPick(page: Page, question: string): Promise<void> {
  // Waiting for the question first makes sure that the button pressed next belongs to this dialog.
  await expect(page.getByText(question)).toBeVisible()
  await page.locator('.uni-popup-dialog').getByRole('button', { name: '确定' }).click()
}

// The request lists below are compared whole and orders are changed along the way, so no test may
// inherit another one's state.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the driver who is also a traffic dispatcher picks 交通调度员 and lands on the shuttle home', async ({
  page,
  server,
}) => {
  await signIn(page, DRIVER_AND_DISPATCHER, server.smsCode, 'countdown')
  const duty = frame(page, 'pages/class-group/index')
  await expect(duty.locator('.role-pill')).toHaveText('司机')
  await duty.locator('.role-pill').click()
  // Looked up on the page and not inside the home's frame, and reused after the opening click
  // because a locator resolves only when it is used.
  const options = page.locator('.van-picker-column__item')
  await expect(options).toHaveText(['司机', '交通调度员'])
  // Index 1 is "交通调度员", as the list check just above has fixed the order.
  await options.nth(1).click()
  await page.locator('.van-picker__confirm').click()

  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(page).toHaveTitle('接驳专车-首页')
  const home = frame(page, HOME)
  await expect(home.getByText('接驳司机演示，欢迎您！')).toBeVisible()
  // The role the user switched to stands on the badge, also after a reload.
  await expect(home.locator('.role-pill')).toHaveText('交通调度员')
  await expect(home.locator('.jb-card')).toHaveCount(10)
  await page.reload()
  // The reload throws away what the app held in memory, so the badge can only be right if the
  // choice of role was stored.
  await expect(frame(page, HOME).locator('.role-pill')).toHaveText('交通调度员')
})

test('the list pages by reach-bottom to its 23 orders and then says "没有更多了！"', async ({
  page,
  server,
}) => {
  const home = await openHome(page, server)
  const first = home.locator('.jb-card').first()
  await expect(first.locator('.jb-card-status')).toHaveText('上行待出发')
  await expect(first.locator('.jb-badge')).toHaveText('往返订单')
  await expect(first.locator('.jb-dot')).toHaveClass(/jb-dot--new/)
  // The date is left open and only its shape is checked, while the time is fixed at 08:30.
  await expect(first.locator('.jb-card-line').first()).toHaveText(/^上车时间：\d{4}-\d{2}-\d{2} 08:30$/)

  await scrollToBottom(page, HOME)
  await expect(home.locator('.jb-card')).toHaveCount(20)
  // The list takes the next bottom only a second after the last page came: the finger flicks again.
  await expect(async () => {
    // The third page brings the last 3 orders, 10 + 10 + 3 = 23. The short timeout ends a try
    // whose scroll was ignored, so that toPass scrolls again soon.
    await scrollToBottom(page, HOME)
    await expect(home.locator('.jb-card')).toHaveCount(23, { timeout: 500 })
  }).toPass()
  // Scrolling is repeated here for the same reason: a bottom reached too early is ignored and
  // shows no message.
  await expect(async () => {
    await scrollToBottom(page, HOME)
    await expect(page.getByText('没有更多了！')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(home.locator('.jb-card')).toHaveCount(23)
  // The last page had come: the end is told without asking the server for a page 4.
  expect(await bodies(server, '/api/jbzc/getJbOrders')).toEqual([
    'page=1&pageSize=10',
    'page=2&pageSize=10',
    'page=3&pageSize=10',
  ])
})

test('a round trip at 2: the pick-up puts the order under way, the drop-off ends its up leg, the log lists both', async ({
  page,
  server,
}) => {
  const home = await openHome(page, server)
  await home.locator('.jb-card').first().click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.jb-head')).toHaveText('上行待出发')
  // An array given to toHaveText fixes the number and order of the buttons too, so a button that
  // should not be offered in this state fails the check.
  await expect(detail.locator('.jb-bar-button')).toHaveText(['关闭订单', '查看操作日志', '已接到乘客'])

  await detail.getByRole('button', { name: '已接到乘客' }).click()
  await expect(popup(page).locator('.uni-dialog-title-text')).toHaveText('是否已接到乘客')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  // The new status and the changed last button show that the detail was refreshed after the
  // pick-up without being opened again.
  await expect(detail.locator('.jb-head')).toHaveText('上行行程中')
  await expect(detail.locator('.jb-bar-button')).toHaveText(['关闭订单', '查看操作日志', '已送达'])

  await detail.getByRole('button', { name: '已送达' }).click()
  await expect(popup(page).locator('.uni-dialog-title-text')).toHaveText('是否已送达乘客')
  await popup(page).getByRole('button', { name: '确定' }).click()
  // Because this is a round trip, the drop-off does not end the order: it moves on to the down
  // leg, which still needs a crew. Hence the last button disappears until then.
  await expect(detail.locator('.jb-head')).toHaveText('下行待分配')
  await expect(detail.locator('.jb-bar-button')).toHaveText(['关闭订单', '查看操作日志'])

  await detail.getByRole('button', { name: '查看操作日志' }).click()
  const log = frame(page, 'pages/shuttleBus/seeRecord')
  await expect(log.locator('.vm-titlebar__title')).toHaveText('查看操作日志')
  await expect(log.locator('th')).toHaveText(['操作时间', '操作信息', '操作人'])
  await expect(log.locator('.op-log-row td:nth-child(2)')).toHaveText(['用户下单', '接到乘客', '送达乘客'])
  // Row index 1 is the pick-up, since the log runs from oldest to newest; its operator is the
  // signed-in dispatcher.
  await expect(log.locator('.op-log-row td:nth-child(3)').nth(1)).toHaveText('接驳调度演示')

  expect(await bodies(server, '/api/jbzc/orderLogInfo')).toEqual(['orderId=8001'])
  expect(await bodies(server, '/api/jbzc/receiveCust')).toEqual(['orderId=8001'])
  expect(await bodies(server, '/api/jbzc/sent')).toEqual(['orderId=8001'])
  // Three loads of the detail: one on opening and one after each of the two confirmed steps.
  // Opening the log adds none.
  expect(await bodies(server, '/api/jbzc/jbOrderInfo')).toEqual([
    'orderId=8001',
    'orderId=8001',
    'orderId=8001',
  ])
})

test('the rider count changes with "修改成功" and shows after the reload', async ({ page, server }) => {
  const detail = await openOrder(page, server, 8002)
  const riders = detail.locator('.jb-line', { hasText: '乘车人数：' })
  await expect(riders).toHaveText('乘车人数：6人')
  await detail.getByRole('button', { name: '编辑订单信息' }).click()
  await expect(popup(page)).toContainText('请输入需要修改的人数')
  await popup(page).getByPlaceholder('请输入修改人数').fill('9')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The popup has to be gone before the line is read, so the 9 seen next is the detail's own and
  // not the typed input.
  await expect(popup(page)).toHaveCount(0)
  await expect(riders).toHaveText('乘车人数：9人')
  // One entry means one request. The body is compared as text, so the order of its fields counts
  // as well.
  expect(await bodies(server, '/api/jbzc/updateCustNum')).toEqual(['orderId=8002&num=9'])
})

test('the close refuses a bad amount without a request and refunds once on a double tap', async ({
  page,
  server,
}) => {
  const detail = await openOrder(page, server, 8022)
  await detail.getByRole('button', { name: '关闭订单' }).click()
  // The total is the sum of the two fees in the next line, 260 + 40 = 300, and it is the upper
  // limit for the refund.
  await expect(popup(page)).toContainText('该笔订单总费用为：300元')
  await expect(popup(page)).toContainText('其中专车服务费用：260元，导游费：40元')
  const amount = popup(page).getByPlaceholder('请输入退款金额')
  const ok = popup(page).getByRole('button', { name: '确定' })

  await amount.fill('abc')
  await expect(page.getByText('只能输入数字和小数点')).toBeVisible()
  // A refused text is wiped from the field, so the next press of "确定" meets an empty amount and
  // gets the second message.
  await expect(amount).toHaveValue('')
  await ok.click()
  await expect(page.getByText('请输入退款金额')).toBeVisible()
  // 301 is one more than the total of 300, the smallest whole amount that has to be refused.
  await amount.fill('301')
  await ok.click()
  await expect(page.getByText('退款金额不能大于总金额')).toBeVisible()
  // Covers both refused presses at once: neither the empty amount nor the 301 reached the server.
  expect(await bodies(server, '/api/jbzc/closeOrder')).toEqual([])

  // The refund takes a while to answer; both taps land on "确定" before it does.
  await server.fault({ kind: 'slow', delayMs: 800, path: '/api/jbzc/closeOrder' })
  await amount.fill('100')
  // Both clicks run inside the page in one go, with no pause in which the app could redraw or
  // disable the button. Two clicks sent from the test would each wait for the button to be ready
  // and could miss the case.
  await ok.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page.getByText('退款成功')).toBeVisible()
  await expect(popup(page)).toHaveCount(0)
  await expect(detail.locator('.jb-head')).toHaveText('已关闭')
  await expect(detail.locator('.jb-bar-button')).toHaveText(['查看操作日志'])
  await expect(detail.locator('.jb-edit')).toHaveCount(0)
  // The list has exactly one entry, so the second tap sent nothing although the first refund was
  // still unanswered.
  expect(await bodies(server, '/api/jbzc/closeOrder')).toEqual(['orderId=8022&backMoney=100'])
})

test('the up leg moves to a chosen destination and departure once judged, then the down crew and the guide are chosen; the log lists each', async ({
  page,
  server,
}) => {
  const detail = await openOrder(page, server, 8007)
  await expect(detail.locator('.jb-head')).toHaveText('下行待分配')
  await section(detail, '上行信息').getByRole('button', { name: '编辑上行信息' }).click()
  const edit = frame(page, 'pages/shuttleBus/upEdit')
  await expect(edit.locator('.vm-titlebar__title')).toHaveText('修改上行信息')
  await expect(edit.locator('.leg-row').first()).toHaveText('出发地点：杭州东站北广场')
  // The parts stay strings, so a month such as "05" keeps its leading zero when the date is put
  // together again below. An empty text would leave month and day undefined and fail the later
  // comparisons.
  const [year, month, day] = ((await edit.locator('[data-test="leg-date"]').textContent()) ?? '').split('-')

  await edit.locator('[data-test="leg-end"]').click()
  await pick(page, '西溪湿地周家村入口')
  await edit.locator('[data-test="leg-date"]').click()
  // Only the year is picked, so month and day remain those read above. The date moves one year
  // forward, while the refused case in the last test moves one year back.
  await pick(page, String(Number(year) + 1))
  await edit.locator('[data-test="leg-time"]').click()
  await pick(page, '10', '32')
  // With a leg date of 2030-05-06 this gives "2031-05-06 10:32", the form in which the time is
  // shown, sent and logged.
  const outTime = `${Number(year) + 1}-${month}-${day} 10:32`
  // The form is checked before it is confirmed, so a wrong pick shows up here and not as a wrong
  // request later.
  await expect(edit.locator('.leg-row')).toHaveText([
    '出发地点：杭州东站北广场',
    '目的地：西溪湿地周家村入口',
    `出发日期：${outTime.slice(0, 10)}`,
    '出发时间：10:32',
  ])
  await edit.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const upLines = section(detail, '上行信息').locator('.jb-line')
  await expect(upLines).toHaveText([
    '出发地点：杭州东站北广场',
    '目的地：西溪湿地周家村入口',
    `出发时间：${outTime}`,
  ])
  // Both paths are taken from one log, which keeps their order: the time has to be judged before
  // the leg is moved. Two separate lookups would not show which call came first.
  const moves = (await server.requests('/api/jbzc/')).filter((r) => /judgeTime|modiAddress/.test(r.apiPath))
  // The bodies are compared as decoded pairs, since the space and the colon in outTime are escaped
  // in the raw form. The pairs also keep the order of sending. Type "0" stands for the up leg
  // here; the down leg's calls further on carry type=1.
  expect(moves.map((r) => [r.apiPath, fields(r.rawBody ?? '')])).toEqual([
    ['/api/jbzc/judgeTime', [['outTime', outTime]]],
    [
      '/api/jbzc/modiAddress',
      [
        ['type', '0'],
        ['orderId', '8007'],
        ['outTime', outTime],
        ['startAddId', '61'],
        ['endAddId', '64'],
      ],
    ],
  ])

  // The buttons are looked up inside this section, so that the crew is chosen for the down leg and
  // not for another part of the detail.
  const down = section(detail, '下行信息')
  await expect(down.locator('.jb-half--driver')).toHaveText('暂未分配下行司机')
  await down.getByRole('button', { name: '选择司机' }).click()
  const drivers = frame(page, 'pages/shuttleBus/chooseDriver')
  await expect(drivers.getByPlaceholder('请输入司机姓名')).toBeVisible()
  await drivers.getByText('孙师傅').click()
  await confirmPick(page, '确定选择该司机？')
  // Seeing the driver in the detail means the choice was saved and the pick list closed, so the
  // next button can be pressed.
  await expect(down.locator('.jb-half--driver')).toContainText('孙师傅')

  await down.getByRole('button', { name: '选择车辆' }).click()
  const buses = frame(page, 'pages/shuttleBus/chooseCar')
  await buses.locator('.bus-pick-row', { hasText: '浙A·J4303' }).click()
  await confirmPick(page, '确定选择该车辆？')
  await expect(down.locator('.jb-half--bus')).toContainText('浙A·J4303')
  // With both driver and bus assigned, the down leg goes from waiting for a crew to waiting for
  // departure.
  await expect(detail.locator('.jb-head')).toHaveText('下行待出发')

  const guide = section(detail, '导游信息')
  // This order already has a guide, so the following steps replace one guide by another instead of
  // filling an empty place.
  await expect(guide).toContainText('吴导')
  await guide.getByRole('button', { name: '编辑导游信息' }).click()
  const guides = frame(page, 'pages/shuttleBus/chooseDy')
  await expect(guides.getByPlaceholder('请输入导游姓名')).toBeVisible()
  await guides.getByText('周导').click()
  await confirmPick(page, '确定选择该导游？')
  await expect(guide).toContainText('周导')

  await detail.getByRole('button', { name: '查看操作日志' }).click()
  const log = frame(page, 'pages/shuttleBus/seeRecord')
  // The whole log is compared, so each change must have left exactly one line, in the order in
  // which it was made. Replacing the guide is logged in the same words as a first assignment.
  await expect(log.locator('.op-log-row td:nth-child(2)')).toHaveText([
    '用户下单',
    `修改上行信息：西溪湿地周家村入口，${outTime}出发`,
    '分配下行司机：孙师傅',
    '分配下行车辆：浙A·J4303',
    '分配导游：周导',
  ])
  // Driver and bus belong to a leg and carry its type. The guide belongs to the whole order, so
  // modiGuide has no type.
  expect(await bodies(server, '/api/jbzc/modiDri')).toEqual(['orderId=8007&driverId=403&type=1'])
  expect(await bodies(server, '/api/jbzc/modiBus')).toEqual(['orderId=8007&busId=43&type=1'])
  expect(await bodies(server, '/api/jbzc/modiGuide')).toEqual(['orderId=8007&guideId=51'])
})

test("a departure in the past is refused with the stand-in's message and nothing is moved", async ({
  page,
  server,
}) => {
  const detail = await openOrder(page, server, 8001)
  // The listener is attached after the detail has opened and before the refusal, so only errors
  // from the editing are collected. The void drops the value of the expression, which the handler
  // has no use for.
  const errors: string[] = []
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  // allTextContents reads at once without waiting. That is enough here because openOrder has
  // already waited for the order's code.
  const before = await section(detail, '上行信息').locator('.jb-line').allTextContents()
  await section(detail, '上行信息').getByRole('button', { name: '编辑上行信息' }).click()
  const edit = frame(page, 'pages/shuttleBus/upEdit')
  const year = ((await edit.locator('[data-test="leg-date"]').textContent()) ?? '').slice(0, 4)
  await edit.locator('[data-test="leg-date"]').click()
  await pick(page, String(Number(year) - 1))
  await edit.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('出发时间不能早于当前时间')).toBeVisible()
  // The refused date is still in the form, so the user can correct it without starting over.
  await expect(edit.locator('[data-test="leg-date"]')).toHaveText(new RegExp(`^${Number(year) - 1}-`))
  // Together the two counts show that the time was judged once and that the refusal stopped the
  // second call.
  expect(await bodies(server, '/api/jbzc/judgeTime')).toHaveLength(1)
  expect(await bodies(server, '/api/jbzc/modiAddress')).toEqual([])
  // The refusal failed the call: the page notes it and keeps the form.
  expect(errors).toEqual([expect.stringContaining('shuttleBus leg edit: submit failed')])
  // Leaving by "取消" brings back the detail, whose lines must equal the texts read before the edit.
  await edit.getByRole('button', { name: '取消' }).click()
  await expect(section(detail, '上行信息').locator('.jb-line')).toHaveText(before)
})
