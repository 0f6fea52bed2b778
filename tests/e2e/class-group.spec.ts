// The duty driver's day: sign-in as the two-role driver, the task list paged and refreshed, a team's
// schedules, and one schedule walked from the report for duty and from the end of its trip.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { frame, pullDown, scrollToBottom, signIn as signInWithCode } from './flows'
import type { LoggedRequest } from '../../mock-server/server'

const TWO_ROLES_PHONE = '13800000019'
const HOME = 'pages/class-group/index'
const CLASSES = 'pages/class-group/classes'
const DETAIL = 'pages/class-group/classdetail'

async function signIn(page: Page, smsCode: string): Promise<void> {
  await signInWithCode(page, TWO_ROLES_PHONE, smsCode, 'countdown')
  // A visible task card shows that both the sign-in and the first list load are done. They share
  // this one wait, hence the longer limit.
  await expect(frame(page, HOME).locator('.task-card').first()).toBeVisible({ timeout: 10_000 })
}

/** Signs in and opens the first team's schedules. */
async function openFirstTeam(page: Page, smsCode: string): Promise<Locator> {
  await signIn(page, smsCode)
  await frame(page, HOME).locator('.task-card').first().click()
  return frame(page, CLASSES)
}

/**
 * Compares the whole path, so asking for '/api/plansch/queryPlanSch' does not take in the calls to
 * queryPlanSchList. The queries come back raw and in the order of arrival.
 */
const calls = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.apiPath === path).map((r) => r.rawQuery)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the two-role driver lands on the duty home; the list pages by reach-bottom and refreshes by pull-down', async ({
  page,
  server,
}) => {
  await signIn(page, server.smsCode)
  const home = frame(page, HOME)
  expect(page.url()).toContain(`#/${HOME}`)
  await expect(home.getByText('双角色演示，欢迎您！')).toBeVisible()
  // Only the shape of the date is checked, so the test passes on any day.
  await expect(home.getByText(/^今日 \d{4}年\d{2}月\d{2}日 周[日一二三四五六]$/)).toBeVisible()
  await expect(home.locator('.wq_pickerf')).toContainText('司机')
  // Ten cards are one full page, matching pageSize=10 in the requests below.
  await expect(home.locator('.task-card')).toHaveCount(10)
  await expect(home.locator('.task-card').first()).toContainText('客运班组任务')
  await expect(home.locator('.task-card').first()).toContainText('客运一班组')
  await expect(home.locator('.task-card').first().locator('.task-new')).toBeVisible()

  await scrollToBottom(page, HOME)
  // The second page adds its three tasks to the ten already shown.
  await expect(home.locator('.task-card')).toHaveCount(13)

  // The pull-down is made from the top of the list, so the scroll to its end is undone first.
  await frame(page, HOME)
    .locator('.vm-page__body')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  await pullDown(page)
  // Polled, because the refresh is sent some time after the gesture. The third request must be for
  // page 1 again: a refresh starts the paging over instead of going on to page 3.
  await expect
    .poll(async () => calls(await server.requests(), '/api/user/indexInfoForDriver'))
    .toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10', 'pageNum=1&pageSize=10'])
  // Ten again and not 23: the refreshed page replaces the list.
  await expect(home.locator('.task-card')).toHaveCount(10)
})

test('a team opens its schedules, which page by reach-bottom with the team on every page', async ({
  page,
  server,
}) => {
  const classes = await openFirstTeam(page, server.smsCode)
  await expect(classes.locator('.vm-titlebar__title')).toHaveText('班次列表')
  await expect(classes.locator('.class-card')).toHaveCount(10)
  const first = classes.locator('.class-card').first()
  await expect(first).toContainText('班次号：BC')
  await expect(first.locator('.class-status')).toHaveText('进行中')
  // The first schedule carries no stamp, in contrast to the eleventh below, which another driver
  // holds.
  await expect(first.locator('.class-stamp')).toHaveCount(0)
  // Schedule 11 is held by another driver of the team.
  await scrollToBottom(page, CLASSES)
  await expect(classes.locator('.class-card')).toHaveCount(12)
  // nth counts from zero, so this is the eleventh card, the first one of the second page.
  await expect(classes.locator('.class-card').nth(10).locator('.class-stamp')).toBeVisible()
  // Two of ten possible schedules came with page 2, so the list is at its end. This scroll must
  // bring only the message; the comparison below would show a request for page 3.
  await scrollToBottom(page, CLASSES)
  await expect(page.getByText('没有更多了！')).toBeVisible()

  expect(calls(await server.requests(), '/api/plansch/queryPlanSchList')).toEqual([
    'pageNum=1&pageSize=10&planGroupId=11',
    'pageNum=2&pageSize=10&planGroupId=11',
  ])
})

test('a schedule at BB is reported for duty; the page then shows the server’s next step', async ({
  page,
  server,
}) => {
  const classes = await openFirstTeam(page, server.smsCode)
  await classes.locator('.class-card').first().click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.btn-step')).toHaveText('报班')
  // Waits until the title is something other than the plain '班次详情'.
  await expect(detail.locator('.vm-titlebar__title')).not.toHaveText('班次详情')
  await expect(detail.getByText('发车时间：')).toBeVisible()
  await expect(detail.locator('.info-row').nth(4)).toContainText('(湖滨站)')
  // The same row is read again after the report, when it must have changed to "已报班".
  await expect(detail.locator('.history-row').nth(5)).toContainText('进行中')

  await detail.locator('.btn-step').click()
  await expect(page.getByText('是否确认报班？')).toBeVisible()
  // The refusal is tried first. The single post found in the log below then proves that it sent
  // nothing.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('是否确认报班？')).toBeHidden()
  await detail.locator('.btn-step').click()
  await page.getByRole('button', { name: '确定' }).click()

  // The waiting text replaces the button: the next step is not the driver's, so there is nothing
  // to press.
  await expect(detail.locator('.waiting-text')).toHaveText('等待稽查结果')
  await expect(detail.locator('.btn-step')).toHaveCount(0)
  await expect(detail.locator('.history-row').nth(5)).toContainText('已报班')

  // The shorter path takes in the list, detail and step calls together, which keeps their order to
  // one another for the last check.
  const log = await server.requests('/api/plansch/')
  const posts = log.filter((r) => r.apiPath === '/api/plansch/operationPlanSch')
  // The parameters travel in the query although the request is a form POST; %7B%7D is an empty
  // object, {}.
  expect(posts.map((r) => [r.method, r.rawQuery, r.headers['content-type']])).toEqual([
    ['POST', 'flowKey=BB&operationParam=%7B%7D&planSchId=1', 'application/x-www-form-urlencoded'],
  ])
  const loads = calls(log, '/api/plansch/queryPlanSch')
  // One load is for opening the page and one follows the post, so the step shown afterwards comes
  // from the server and is not worked out in the page.
  expect(loads).toEqual(['planSchId=1', 'planSchId=1'])
  // The post comes after the first load and before the reload.
  const order = log.map((r) => r.apiPath).filter((p) => p !== '/api/plansch/queryPlanSchList')
  // The list calls were filtered out above because only the order of load, post and reload matters
  // here.
  expect(order).toEqual([
    '/api/plansch/queryPlanSch',
    '/api/plansch/operationPlanSch',
    '/api/plansch/queryPlanSch',
  ])
})

test('"结束行程" at XC ends the trip at once; back shows the list with the new status', async ({
  page,
  server,
}) => {
  const classes = await openFirstTeam(page, server.smsCode)
  await classes.locator('.class-card').nth(1).click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.btn-step')).toHaveText('结束行程')
  // No dialog comes up at this step, unlike "报班": the tap alone sends it, and the next line
  // already waits for the following step.
  await detail.locator('.btn-step').click()
  await expect(detail.locator('.btn-step')).toHaveText('收车自检')
  await expect(detail.locator('.history-row').nth(7)).toContainText('行程结束')

  const posts = (await server.requests('/api/plansch/operationPlanSch')).map((r) => r.rawQuery)
  // The second card is schedule 2, and the tap sent its step once.
  expect(posts).toEqual(['flowKey=XC&operationParam=%7B%7D&planSchId=2'])

  await detail.locator('.vm-titlebar__back').click()
  // The card had been loaded before the trip ended, so the new status shows that the list did not
  // keep its old data.
  await expect(classes.locator('.class-card').nth(1).locator('.class-status')).toHaveText('行程结束')
})

test('a schedule held by another driver refuses its action; its history links still open', async ({
  page,
  server,
}) => {
  const classes = await openFirstTeam(page, server.smsCode)
  // The stamped schedule is on the second page and has no card until the list has been scrolled.
  await scrollToBottom(page, CLASSES)
  await classes.locator('.class-card').nth(10).click()
  const detail = frame(page, DETAIL)
  // The button is shown even to a driver who may not use it; the refusal comes only when it is
  // tapped.
  await expect(detail.locator('.btn-step')).toHaveText('报班')
  await detail.locator('.btn-step').click()
  await expect(page.getByText('暂无操作权限!')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('暂无操作权限!')).toBeHidden()
  // Nothing reached the server, so the refusal is made in the app before any request.
  expect(await server.requests('/api/plansch/operationPlanSch')).toEqual([])

  // Looking is still allowed: the history link opens its page after the refusal.
  await detail.getByText('查看安全叮嘱').click()
  await expect(frame(page, 'pages/user-center/safeding').locator('.vm-titlebar__title')).toHaveText(
    '安全叮嘱',
  )
})

test('the charter, transfer and express tasks of the duty home open their orders; back reloads the home', async ({
  page,
  server,
}) => {
  await signIn(page, server.smsCode)
  const home = frame(page, HOME)
  // Several cards can share a title, so the first is taken. The function builds a new locator for
  // each title, and it is looked up again after each return.
  const task = (title: string) => home.locator('.task-card', { hasText: title }).first()

  await task('包车任务').click()
  const charter = frame(page, 'pages/charter/index')
  await expect(charter.locator('.vm-titlebar__title')).toHaveText('包车订单')
  await expect(charter.locator('.order-status')).toHaveText('待接客')
  await expect(charter.getByRole('button', { name: '接到乘客' })).toBeVisible()
  await charter.locator('.vm-titlebar__back').click()
  // The full page is awaited before the next tap, as the list was emptied when the order opened
  // and is loaded again on return.
  await expect(home.locator('.task-card')).toHaveCount(10)

  await task('景区换乘定制服务任务').click()
  const transfer = frame(page, 'pages/class-group/customized')
  await expect(transfer.locator('.vm-titlebar__title')).toHaveText('景区换乘定制详情')
  await expect(transfer.locator('.order-status')).toHaveText('待接客')
  await expect(transfer.locator('.block-title').first()).toHaveText(/^车牌: /)
  await transfer.locator('.vm-titlebar__back').click()
  await expect(home.locator('.task-card')).toHaveCount(10)

  // The express page is not left again. The home list is therefore loaded three times in all: once
  // after the sign-in and once for each of the two returns.
  await task('商旅快达').click()
  const express = frame(page, 'pages/class-group/slkd')
  await expect(express.locator('.vm-titlebar__title')).toHaveText('商旅快达')
  await expect(express.locator('.order-state')).toHaveText('待接客')

  // Each page asked for the record the task named, by its own id.
  const log = await server.requests()
  // The ids belong to three separate kinds of order, each with its own path; a task opened on the
  // wrong page would show here as a missing or extra call.
  expect(calls(log, '/api/bcorder/queryBcOrderDetailNew')).toEqual(['orderId=5001'])
  expect(calls(log, '/api/dzorder/queryDzOrderDetail')).toEqual(['orderId=6001'])
  expect(calls(log, '/api/kdorder/queryKdOrderDetail')).toEqual(['orderId=7001'])
  // A show after each return reloaded page 1 of the home; emptying the list on a tap asked for no later page.
  expect(calls(log, '/api/user/indexInfoForDriver')).toEqual(Array(3).fill('pageNum=1&pageSize=10'))
})

test('a task tapped far down the list empties it once its page opens, without asking for a later page', async ({
  page,
  server,
}) => {
  await signIn(page, server.smsCode)
  const home = frame(page, HOME)
  // The eighth task of the first page (a charter order) sits low, so the tap scrolls the list first.
  await expect(home.locator('.task-card')).toHaveCount(10)
  // The eighth card, counted from zero.
  await home.locator('.task-card').nth(7).click()
  // The home stays in the document under the opened page and is only marked as covered. Waiting
  // for the mark makes sure that the order page is on top before going back.
  await expect(page.locator(`.vm-page--covered[data-route="${HOME}"]`)).toHaveCount(1)
  // The selector leaves covered pages out, so the back button pressed is that of the page on top.
  await page.locator('.vm-page:not(.vm-page--covered) .vm-titlebar__back').click()
  await expect(home.locator('.task-card')).toHaveCount(10)
  // One load after the sign-in and one on return. A pageNum=2 here would mean that emptying the
  // scrolled list had been taken for reaching its bottom.
  expect(calls(await server.requests(), '/api/user/indexInfoForDriver')).toEqual([
    'pageNum=1&pageSize=10',
    'pageNum=1&pageSize=10',
  ])
})
