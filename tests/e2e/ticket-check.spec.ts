// Ticket checks by scanned code, Chromium's fake camera playing a video of the ticket's code: the chief
// ticket checker's class runs and the write-off of a custom-transport ticket, the custom-transport
// driver's own runs, and the tour-line ticket checker's write-off with the account of the ticket's
// station, whose operator key reaches the ticket service and nothing else.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { fakeCameraArgs, findChromium } from '../../scripts/find-chromium.mjs'
import { expect, test, type StandIn } from './fixtures'
import { frame, signIn } from './flows'
import { writeQrVideo } from './qr-fixture'

/**
 * Each phone belongs to a different role, and the role decides which page opens after sign-in, so
 * a phone cannot be swapped without changing the home its test expects.
 */
const CHIEF_PHONE = '13800000017'
const DRIVER_PHONE = '13800000012'
const CHECKER_PHONE = '13800000011'
/**
 * The routes serve both as the name handed to `frame` and, unescaped, inside regular expressions
 * for the address. That works because they hold only letters, slashes and hyphens.
 */
const CHIEF_HOME = 'pages/dzky/dzky-index'
const TICKET_PAGE = 'pages/jqhx/jqhx-detail'
const STATION_HOME = 'pages/hx/hx-index'
const STATION_TICKET = 'pages/hx/hx-detail'

// One video per worker: the fake camera plays the file named at launch, written before each scan.
const VIDEO = join(tmpdir(), `velmora-ticket-code-${process.pid}.y4m`)
// Camera permission is granted up front, so no prompt interrupts a scan. The launch argument and
// `scan` use the same `VIDEO` constant, which keeps the path the browser plays equal to the path
// being written.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', ...fakeCameraArgs(VIDEO, 'granted')],
  },
})

// The tests compare whole lists of logged requests, so calls or tickets left over from an earlier
// test would upset them.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

/** Makes a ticket in the stand-in (a stand-in only operation) under a session of another account. */
async function issueTicket(server: StandIn, service: 'traffic' | 'wqewt', fields: object): Promise<void> {
  // None of the tests signs in with this phone, so the session opened here stays apart from the
  // page's own.
  const token = await server.session('13800000001')
  const res = await fetch(`${server.url}/velmora/api/${service}/mockIssue`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
  // The outcome is read from the reply's body. A ticket that could not be issued stops the test
  // here rather than later as a puzzling scan result.
  expect((await res.json()).resultCode).toBe('0')
}

/**
 * `greeting` is the account's display name, completed to the welcome text. `first()` is needed
 * because a strict locator fails when the text is on screen more than once.
 */
async function signInTo(page: Page, server: StandIn, phone: string, greeting: string): Promise<void> {
  await signIn(page, phone, server.smsCode, 'toast')
  await expect(page.getByText(`${greeting}，欢迎您！`).first()).toBeVisible()
}

/**
 * Returns straight after the tap, without waiting for the code to be read. Callers have to wait
 * for the address or message that follows.
 */
async function scan(page: Page, route: string, code: string): Promise<void> {
  writeQrVideo(VIDEO, code)
  await frame(page, route).getByRole('button', { name: '扫码检票' }).click()
}

/** Form fields of the logged calls of a path, as records. */
async function formsOf(server: StandIn, path: string): Promise<Array<Record<string, string>>> {
  // Turning pairs into a record drops their order, so comparisons do not depend on it. If a name
  // came twice, the last value would win.
  return (await server.requests(path)).map((r) =>
    Object.fromEntries((r.body as { fields: Array<[string, string]> }).fields),
  )
}

test('the chief checker chooses a line, scans a ticket and writes it off', async ({ page, server }) => {
  test.setTimeout(60_000)
  // The ampersand, hash, space and equals sign all have a meaning in addresses or form bodies. The
  // code must reach the server unchanged despite them, and the time makes it new for each run.
  const code = `DZ&${Date.now()}#1 a=b`
  await issueTicket(server, 'traffic', { bookingClerktkCurtkNum: code })
  await signInTo(page, server, CHIEF_PHONE, '总检票员演示')
  await expect(page).toHaveURL(new RegExp(`#/${CHIEF_HOME}$`))
  const home = frame(page, CHIEF_HOME)
  await expect(home.locator('.role-home-count')).toContainText('今日待完成班次')
  // "今日待完成班次" counts only the runs not yet over: 8 of the 23 listed are 已完成.
  await expect(home.locator('.wq_badges')).toHaveText('15')
  // Ten cards are drawn while the badge says 15, so the badge cannot be taken from the number of
  // cards on screen.
  await expect(home.locator('.run-card')).toHaveCount(10)

  await home.locator('.line-choice').click()
  await page.locator('.van-picker-column__item', { hasText: '西湖—灵隐专线' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(home.locator('.line-choice')).toHaveText('西湖—灵隐专线 >')
  // The badge follows the chosen line: 15 over all lines becomes 8 for this one.
  await expect(home.locator('.wq_badges')).toHaveText('8')
  await expect(home.locator('.run-card').first()).toContainText('西湖—灵隐专线')
  // Earlier entries come from the list before a line was chosen, so only the last is compared. It
  // must start again at page 1 with the line's numeric id.
  const bodies = (await server.requests('/api/zlorder/queryAllClasses')).map((r) => r.body)
  expect(bodies.at(-1)).toEqual({ kind: 'json', json: { lineId: 31, entityPage: { currentPage: 1 } } })

  await scan(page, CHIEF_HOME, code)
  // The `$` right after the route means that the address carries no query, so the scanned code
  // does not show in it.
  await expect(page).toHaveURL(new RegExp(`#/${TICKET_PAGE}$`))
  const ticket = frame(page, TICKET_PAGE)
  await expect(ticket.locator('.ticket-band')).toHaveText('出票成功')
  await expect(ticket.locator('.ticket-check')).toHaveText('未核销')
  await ticket.getByRole('button', { name: '核销通过' }).click()
  const dialog = page.locator('.uni-popup-dialog', { hasText: '确定通过核销!' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(ticket.locator('.ticket-check')).toHaveText('已核销')
  await expect(ticket.locator('.ticket-band')).toHaveText('已核销')
  // A ticket already written off offers no second write-off.
  await expect(ticket.getByRole('button', { name: '核销通过' })).toHaveCount(0)

  // Exactly one write-off is expected, and `toEqual` also fails on an additional field, so this is
  // the complete form.
  const sent = { bookingClerktkCurtkNum: code, operatorId: '1017', operatorKey: '' }
  expect(await formsOf(server, '/api/traffic/check')).toEqual([sent])
  // The ticket is looked up twice in this flow. The first look-up happens while the home is still
  // open, as the junk code in the next test shows: it is asked about without the ticket page
  // opening.
  expect((await formsOf(server, '/api/traffic/voucherInfo')).map((f) => f.bookingClerktkCurtkNum)).toEqual([
    code,
    code,
  ])

  // The chosen line survives the visit to the ticket page. The tour-line home further down behaves
  // differently and returns to its first station.
  await ticket.getByRole('button', { name: '关 闭' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${CHIEF_HOME}$`))
  await expect(home.locator('.line-choice')).toHaveText('西湖—灵隐专线 >')
})

test('a junk code leaves the chief checker on the home under the message', async ({ page, server }) => {
  await signInTo(page, server, CHIEF_PHONE, '总检票员演示')
  await expect(frame(page, CHIEF_HOME).locator('.run-card')).toHaveCount(10)
  await scan(page, CHIEF_HOME, 'not-a-ticket-42')
  await expect(page.getByText('车票不存在')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${CHIEF_HOME}$`))
  // The address alone would not reveal a ticket page that was opened and left again but stayed in
  // the document.
  await expect(page.locator(`.vm-page[data-route="${TICKET_PAGE}"]`)).toHaveCount(0)
  // The text is sent as scanned, and asked about once only.
  expect((await formsOf(server, '/api/traffic/voucherInfo')).map((f) => f.bookingClerktkCurtkNum)).toEqual([
    'not-a-ticket-42',
  ])
})

test('the custom-transport driver sees only his own runs', async ({ page, server }) => {
  await signInTo(page, server, DRIVER_PHONE, '客运司机演示')
  const home = frame(page, 'pages/jqhx/jqhx-index')
  // Given an array, `toHaveText` checks number and order too, so a sixth run or another driver's
  // run would fail.
  await expect(home.locator('.run-code')).toHaveText([
    '班次号KY31001',
    '班次号KY31006',
    '班次号KY31011',
    '班次号KY32004',
    '班次号KY32009',
  ])
  await expect(home.locator('.wq_badges')).toHaveText('4')
  const bodies = (await server.requests('/api/zlorder/queryDriverTask')).map((r) => r.body)
  // The list is requested once, with the driver's own phone in the request.
  expect(bodies).toEqual([{ kind: 'json', json: { linkTel: DRIVER_PHONE, entityPage: { currentPage: 1 } } }])
})

test('the tour-line checker writes a ticket off with the account of its station, and the key stays out of sight', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000)
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  // An init script runs before the page's own scripts in each new document, so the history methods
  // are already wrapped when the app first uses them. The list starts empty with each document.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { seenAddresses: string[] }).seenAddresses = seen
    // The address and the page's query, which its history entry keeps for a reload.
    const keep = () => seen.push(`${location.href} ${JSON.stringify(history.state)}`)
    for (const name of ['pushState', 'replaceState'] as const) {
      // `bind` is needed because the native methods fail when called without their `history`
      // object.
      const original = history[name].bind(history)
      // The original runs first, so `keep` records the new address and state, not the ones being
      // left.
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args)
        keep()
      }
    }
    // Going back or changing the hash does not pass through the two wrapped methods. A move
    // recorded twice does no harm to the checks at the end.
    addEventListener('hashchange', keep)
    addEventListener('popstate', keep)
  })
  const code = `LY&501#${Date.now()}`
  await issueTicket(server, 'wqewt', { bookingClerktkCurtkNum: code, startStationId: 501 })

  await signInTo(page, server, CHECKER_PHONE, '检票员演示')
  await expect(page).toHaveURL(new RegExp(`#/${STATION_HOME}$`))
  const home = frame(page, STATION_HOME)
  await expect(home.locator('.station-choice')).toHaveText('当前选择：游客中心站游客中心检票口')
  // Choosing a station other than the preselected one makes the look-up and the write-off go out
  // under different accounts, so a mix-up of the two would show.
  await home.locator('.station-choice').click()
  await page.locator('.van-picker-column__item', { hasText: '湖滨码头站湖滨码头检票口' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(home.locator('.station-choice')).toHaveText('当前选择：湖滨码头站湖滨码头检票口')

  await scan(page, STATION_HOME, code)
  await expect(page).toHaveURL(new RegExp(`#/${STATION_TICKET}$`))
  const ticket = frame(page, STATION_TICKET)
  await expect(ticket.locator('.ticket-use')).toHaveText('未使用')
  // Unlike the chief checker's page, this one writes off at the tap, with no dialog to confirm.
  await ticket.getByRole('button', { name: '核销通过' }).click()
  await expect(ticket.locator('.ticket-use')).toHaveText('已使用')
  await expect(ticket.getByRole('button', { name: '关闭' })).toBeVisible()
  const checks = await server.requests('/api/wqewt/check')
  // The ticket was issued for station 501, so operator 9001 writes it off although the home stands
  // on another station. The fields travel in the query and are compared as pairs, order included.
  expect(checks.map((r) => r.query)).toEqual([
    [
      ['operatorKey', 'demo-key-9001'],
      ['operatorId', '9001'],
      ['bookingClerktkCurtkNum', code],
    ],
  ])
  // The look-up uses the station chosen on the home, operator 9002, since the ticket's own station
  // is not known before the reply. It is made once.
  const asked = (await server.requests('/api/wqewt/voucherInfo')).map((r) => r.query)
  expect(asked).toEqual([
    [
      ['operatorKey', 'demo-key-9002'],
      ['operatorId', '9002'],
      ['bookingClerktkCurtkNum', code],
    ],
  ])

  await ticket.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${STATION_HOME}$`))
  // Back on the home, the choice has returned to the first station.
  await expect(home.locator('.station-choice')).toHaveText('当前选择：游客中心站游客中心检票口')

  await scan(page, STATION_HOME, 'LY502-7')
  await expect(page.getByText('车票已过期')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${STATION_HOME}$`))
  // One look-up from the first scan and one from this make two.
  await expect.poll(async () => (await server.requests('/api/wqewt/voucherInfo')).length).toBe(2)

  const addresses = await page.evaluate(
    () => (window as unknown as { seenAddresses: string[] }).seenAddresses,
  )
  // Guards the loop below: had the recorder caught nothing, the loop would pass without having
  // checked the ticket page's address.
  expect(addresses.some((a) => a.includes(STATION_TICKET))).toBe(true)
  for (const text of [...addresses, page.url(), ...lines]) expect(text).not.toContain('demo-key')
})
