// The charter dispatcher changes an itinerary: a place found by its name near the phone's position
// (the vendor's suggestions from the stand-in), tapped, put in as a via point and saved on an in-city
// order; on a running out-of-city order the same hops end in a priced demand change.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import gcoord from 'gcoord'
import { expect, test, type StandIn } from './fixtures'
import { background, frame, seedDriverSession } from './flows'

const DISPATCHER = {
  phone: '13800000009',
  name: '包车调度演示',
  driverId: 0,
  roles: [{ roleName: '旅游包车调度员', roleId: 9, pagePath: '../dispatcher/index' }],
}
/**
 * These route paths serve twice: openDetail puts DETAIL into the hash address it loads, and
 * frame() finds a page on the stack by the same string.
 */
const DETAIL = 'pages/dispatcher/detail'
const EDITOR = 'pages/dispatcher/travelPoint'
const MAP = 'pages/dispatcher/map'
const CHANGE = 'pages/dispatcher/change'
/** The phone stands by the lake (WGS-84, as the browser reports it). */
const HERE = { latitude: 30.2741, longitude: 120.1551 }
/**
 * The name holds "&" and "#" on purpose. Left unescaped, "&" would split a query string or form
 * body and "#" would cut an address short, so a place that comes back whole shows that each hop
 * encoded it.
 */
const PLACE = '湖滨银泰A&B馆#2号门'
/**
 * The text a picked place gets in the itinerary: the region put straight before the name. The
 * street address that the suggestion shows is not part of it.
 */
const AREA = `浙江省杭州市上城区${PLACE}`

test.use({ geolocation: HERE, permissions: ['geolocation'] })

// The tests take the first logged request of a path as their own and compare whole request lists,
// and several change order 6021 or 6008. Without the reset, an earlier test's requests and saved
// points would leak in.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

/**
 * Narrows the visible dialogs down by title. hasText matches a part of the text, so the start of a
 * title such as '需求变更后' is enough, but its punctuation must agree with the page.
 */
const dialog = (page: Page, title: string) =>
  page
    .locator('.uni-popup-dialog:visible')
    .filter({ has: page.locator('.uni-dialog-title', { hasText: title }) })
/**
 * Decodes a logged form body, so get() returns plain text with "&" and "#" restored. A request
 * without a body gives empty params, and get() then returns null.
 */
const form = (entry: LoggedRequest) => new URLSearchParams(entry.rawBody ?? '')

/**
 * The listeners set up by openDetail keep pushing into these arrays after it has returned, so a
 * test reads them at its end, through expectClean.
 */
interface Seen {
  addresses: string[]
  errors: string[]
}

/** Opens an order's detail with the dispatcher's session handed over; keeps page addresses and errors. */
async function openDetail(
  { page, context, server }: { page: Page; context: BrowserContext; server: StandIn },
  orderId: number,
): Promise<Seen> {
  // The listeners are attached before the goto below; events of the first load would otherwise be
  // missed.
  const seen: Seen = { addresses: [], errors: [] }
  // Moves between hash routes count as navigations too, so each page put on the stack can leave
  // its address here. The void drops the number that push returns.
  page.on('framenavigated', (f) => void seen.addresses.push(f.url()))
  page.on('console', (m) => {
    // The browser asks for the favicon by itself, so a failure to load it says nothing about the
    // app and is left out.
    if (['error', 'warning'].includes(m.type()) && !m.location().url.endsWith('/favicon.ico'))
      seen.errors.push(m.text())
  })
  // Uncaught exceptions do not arrive as console messages; they need this listener of their own.
  page.on('pageerror', (e) => void seen.errors.push(String(e)))
  await seedDriverSession(
    context,
    { ...DISPATCHER, token: await server.session(DISPATCHER.phone) },
    { once: true },
  )
  // The route and its query sit behind the "#", so orderId is read by the app in the browser and
  // is not sent with the page request.
  await page.goto(`/#/${DETAIL}?orderId=${orderId}`)
  // Waits until the order itself is shown, by the last three digits of its number: 6021 is looked
  // for as "021". Callers can act on the detail right after this returns.
  await expect(frame(page, DETAIL).locator('.bc-section').first()).toContainText(String(orderId).slice(-3))
  return seen
}

/** On the picker: types the name until it was asked near the position, taps the place and confirms. */
async function pickPlace(page: Page, server: StandIn): Promise<void> {
  const picker = frame(page, MAP)
  // The request is expected in GCJ-02, which is shifted against WGS-84 inside China, so the raw
  // numbers of HERE would not match. gcoord takes and returns longitude first, the reverse of how
  // HERE is written.
  const [lng, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.GCJ02) as number[]
  const near = `${lng.toFixed(6)},${lat.toFixed(6)}`
  // The position may come a moment after the page: the words are typed again until it went with them.
  await expect(async () => {
    // Emptying the field first makes the next fill a real change. On a retry the words are already
    // there, and typing them over themselves would leave the value as it was.
    await picker.locator('input').fill('')
    await picker.locator('input').fill('A&B')
    // Each attempt can add a request, so the latest one counts. With none logged yet this is
    // undefined, the comparison fails and toPass runs the block again.
    const asked = (await server.requests('/api/geocode/inputtips')).at(-1)
    // The pairs are compared in order and decoded. An unescaped "&" would show here as keywords
    // "A" followed by a stray "B" instead of one value "A&B".
    expect(asked?.query).toEqual([
      ['keywords', 'A&B'],
      ['location', near],
    ])
    // The short limit hands a failed attempt back to toPass quickly, so the words are typed again
    // instead of waiting out the normal timeout.
    await expect(picker.locator('.place-map__tip')).toHaveCount(1, { timeout: 1000 })
  }).toPass()
  // From here on nothing is retried as a block: the tap must happen once, after the suggestions
  // belong to the right position.
  const tip = picker.locator('.place-map__tip')
  await expect(tip.locator('.place-map__name')).toHaveText(PLACE)
  await expect(tip.locator('.place-map__address')).toHaveText('浙江省杭州市上城区延安路258号')
  await tip.click()
  await expect(tip).toHaveCount(0)
  // The marker stands just south of the place.
  const marker = picker.locator('.map-view-marker')
  // This check waits until the marker has moved to the place. The latitude below is read only
  // once, so it must come after.
  await expect(marker).toHaveAttribute('data-lng', '120.165431')
  // 30.258765 - 0.0015 is 30.257265. Comparing to six digits lets the rounding error of the
  // subtraction pass, while a marker on the place itself would fail.
  expect(Number(await marker.getAttribute('data-lat'))).toBeCloseTo(30.258765 - 0.0015, 6)
  await picker.getByRole('button', { name: '确定' }).click()
}

/** The editor on top shows the new place as the first via point; "确定" and the dialog's "确定". */
async function confirmEditor(page: Page): Promise<void> {
  const editor = frame(page, EDITOR)
  // Fits only orders whose first via point is the picked place. The editor's row starts with "- ",
  // which the same row on the detail page does not have.
  await expect(editor.locator('.uni-time__row--via').first()).toHaveText(`- 途经点1${AREA}`)
  await editor.locator('.travel-point__ok').click()
  await dialog(page, '是否确认修改?').getByRole('button', { name: '确定' }).click()
}

/** No page address held a vendor key, and the app logged no error or warning. */
function expectClean({ addresses, errors }: Seen, page: Page): void {
  // Asks for at least four recorded addresses, so that the loop below cannot pass merely because
  // little or nothing was recorded.
  expect(addresses.length).toBeGreaterThan(3)
  // The character before "key=" must start a parameter, so "?key=" and "&key=" are caught but a
  // name that just ends in "key" is not. The current address is added to the recorded ones.
  for (const address of [...addresses, page.url()]) expect(address).not.toMatch(/[?&#]key=/)
  expect(errors).toEqual([])
}

test('an in-city order: a via point found by name near the phone, saved with its "&" and "#"', async ({
  page,
  context,
  server,
}) => {
  const seen = await openDetail({ page, context, server }, 6021)
  await frame(page, DETAIL).locator('[data-test="edit-trip"]').click()
  const editor = frame(page, EDITOR)
  // The order starts without via points, which is why the new one is number 1 and the saved list
  // has three entries.
  await expect(editor.locator('.uni-time__row--via')).toHaveCount(0)
  await editor.getByRole('button', { name: '+途经点' }).click()
  await expect(frame(page, MAP).locator('input')).toBeVisible()

  // The map fills the window below the search row and above the bottom bar.
  const [map, bar] = [
    frame(page, MAP).locator('[data-test="map"]'),
    frame(page, MAP).locator('.place-map__bar'),
  ]
  // boundingBox measures once and does not wait for a layout to settle, so the search input is
  // awaited before it. It gives null for an element that is not visible, which the "!" below rules
  // out.
  const [mapBox, barBox] = [await map.boundingBox(), await bar.boundingBox()]
  // The map's lower edge, y plus height, must meet the bar's upper edge; one pixel is allowed for
  // fractional layout sizes.
  expect(Math.abs(mapBox!.y + mapBox!.height - barBox!.y)).toBeLessThanOrEqual(1)
  const body = await frame(page, MAP).locator('.vm-page__body').boundingBox()
  // The map must be 110 pixels shorter than the page body: a body of 700 needs a map between 589
  // and 591.
  expect(Math.abs(mapBox!.height - (body!.height - 110))).toBeLessThanOrEqual(1)

  await pickPlace(page, server)
  await confirmEditor(page)

  // The array form also fixes the number of rows: exactly one via point.
  await expect(frame(page, DETAIL).locator('.uni-time__row--via')).toHaveText([`途经点1${AREA}`])
  const [saved] = await server.requests('/api/lybc/dispatcher/lybcTrip/edit')
  const body6021 = form(saved)
  expect(body6021.get('orderId')).toBe('6021')
  // The form field carries the whole itinerary as JSON, not just the added point.
  const trip = JSON.parse(body6021.get('lybcOrderTrips')!) as Array<Record<string, unknown>>
  // The via point goes between start and end, and the numbers are given anew: the end moves from 2
  // to 3. They are strings, so 1 instead of '1' would fail.
  expect(trip.map((p) => p.sortNum)).toEqual(['1', '2', '3'])
  // The saved latitude is the place's own 30.258765, not the 30.257265 at which the marker is
  // drawn.
  expect(trip[1]).toEqual({ sortNum: '2', areaName: AREA, lng: '120.165431', lat: '30.258765' })
  expectClean(seen, page)
})

test('two saves of the itinerary each close the round trip: only the detail stays, and no older list is sent', async ({
  page,
  context,
  server,
}) => {
  const seen = await openDetail({ page, context, server }, 6021)
  // A locator is looked up afresh at each use, so this one serves both rounds although other pages
  // cover the detail in between.
  const detail = frame(page, DETAIL)
  // The same place is added in both rounds, so the first via row reads the same each time and
  // confirmEditor fits the second round too. The loop value is also the number of via points
  // expected after the save.
  for (const saves of [1, 2]) {
    await detail.locator('[data-test="edit-trip"]').click()
    await frame(page, EDITOR).getByRole('button', { name: '+途经点' }).click()
    await pickPlace(page, server)
    await confirmEditor(page)
    // Back on the detail that opened the editor, showing what was saved; no editor or picker is left.
    await expect(detail.locator('.uni-time__row--via')).toHaveCount(saves)
    // One page in the stack means that the save closed both the picker and the editor.
    await expect(page.locator('.vm-page')).toHaveCount(1)
  }
  const edits = (await server.requests('/api/lybc/dispatcher/lybcTrip/edit')).map(
    (r) => (JSON.parse(form(r).get('lybcOrderTrips')!) as unknown[]).length,
  )
  // Start, one via and end make 3 points, then 4. A second save built on the list from before the
  // first would send 3 again.
  expect(edits).toEqual([3, 4])
  expectClean(seen, page)
})

test('an out-of-city order: the priced itinerary, the cent-exact total, and the change waiting for the customer', async ({
  page,
  context,
  server,
}) => {
  const seen = await openDetail({ page, context, server }, 6008)
  await frame(page, DETAIL).getByRole('button', { name: '需求变更' }).click()
  const first = frame(page, CHANGE)
  await expect(first.locator('[data-test="new-total"]')).toHaveText('变更后订单总价为： 2470元')
  await first.locator('[data-test="edit-trip"]').click()
  await frame(page, EDITOR).getByRole('button', { name: '+途经点' }).click()
  await pickPlace(page, server)

  const editor = frame(page, EDITOR)
  // Order 6008 already has a via point, so the new one becomes number 2. confirmEditor looks for
  // it as number 1, so its steps are written out here.
  await expect(editor.locator('.uni-time__row--via')).toHaveCount(2)
  await expect(editor.locator('.uni-time__row--via').last()).toHaveText(`- 途经点2${AREA}`)
  await editor.locator('.travel-point__ok').click()
  await dialog(page, '是否确认修改?').getByRole('button', { name: '确定' }).click()

  // The stand-in's price of the same points, asked again: the page must show its cents exactly.
  const [priced] = await server.requests('/api/lybc/dispatcher/deal/tripMoney')
  // Sends the logged body again under the logged authorization. The page's own request was taken
  // from the log before this, so the extra one cannot be mistaken for it.
  const reply = await fetch(`${server.url}/velmora/api/lybc/dispatcher/deal/tripMoney`, {
    method: 'POST',
    headers: {
      Authorization: String(priced.headers.authorization),
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: priced.rawBody,
  })
  const difference = ((await reply.json()) as { resultPojo: number }).resultPojo
  // With a difference of zero the total would stay 2470 and the checks below could pass without
  // any repricing.
  expect(difference).toBeGreaterThan(0)
  // Adds in whole cents. A difference of 1.1 times 100 is 110.00000000000001 and rounds to 110;
  // 247110 / 100 gives "2471.1". The text has no trailing zeros, and the page must show it the
  // same way.
  const total = String((247000 + Math.round(difference * 100)) / 100)

  const change: Locator = frame(page, CHANGE)
  await expect(change.locator('[data-test="new-total"]')).toHaveText(`变更后订单总价为： ${total}元`)
  await expect(change.locator('.uni-time__row--via').last()).toHaveText(`途经点2${AREA}`)
  await change.getByRole('button', { name: '提交变更' }).click()
  const confirm = dialog(page, '需求变更后')
  // The dialog must name both sums, the old total and the new one, before the change is sent.
  await expect(confirm).toContainText('订单总价由:2470元')
  await expect(confirm).toContainText(`变更为${total}元`)
  await confirm.getByRole('button', { name: '确定' }).click()

  await expect(frame(page, DETAIL).locator('.bc-head')).toHaveText('变更确认')
  const [sent] = await server.requests('/api/lybc/dispatcher/edit/orderInfo')
  const fields = form(sent)
  expect(fields.get('totalMoney')).toBe(total)
  // Index 2 is the new point: the start and the older via point come before it.
  expect(JSON.parse(fields.get('lybcOrderTrips')!)[2].areaName).toBe(AREA)
  expectClean(seen, page)
})

/**
 * Counts only answered loads with status 200, so a failed reload does not count as the order
 * having come again.
 */
const orderLoads = async (server: StandIn) =>
  (await server.requests('/api/lybc/dispatcher/orderDetail')).filter((r) => r.status === 200).length

test('the demand change keeps a typed name and rider count through a screen lock and the trip editor, and sends them', async ({
  page,
  context,
  server,
}) => {
  const seen = await openDetail({ page, context, server }, 6008)
  await frame(page, DETAIL).getByRole('button', { name: '需求变更' }).click()
  const change = frame(page, CHANGE)
  const name = change.locator('[data-test="useCarName"]')
  const riders = change.locator('[data-test="riderNum"]')
  await expect(change.locator('[data-test="new-total"]')).toHaveText('变更后订单总价为： 2470元')
  // Read once the total is shown, when the order has filled the form. A name that is not empty
  // proves that the typing below replaces loaded data and not a blank field.
  const original = await name.inputValue()
  expect(original).not.toBe('')
  await name.fill('周先生')
  await riders.fill('23')

  // The screen locks and unlocks: the order comes again, the typed fields stay.
  const before = await orderLoads(server)
  await background(page, 'hidden')
  await background(page, 'visible')
  // The count was taken before the page was hidden, so a higher one proves a reload. Checking the
  // fields earlier would pass without testing anything.
  await expect.poll(() => orderLoads(server)).toBeGreaterThan(before)
  await expect(name).toHaveValue('周先生')
  await expect(riders).toHaveValue('23')
  // The customer block must follow the typed name too, not go back to the reloaded order's name.
  await expect(change.locator('[data-test="customer"]')).toContainText('周先生')

  // To the trip editor and back without a change: the same.
  const again = await orderLoads(server)
  await change.locator('[data-test="edit-trip"]').click()
  await expect(frame(page, EDITOR).getByRole('button', { name: '+途经点' })).toBeVisible()
  // Leaves by the title bar instead of "确定", so the editor hands back no new itinerary.
  await frame(page, EDITOR).locator('.vm-titlebar__back').click()
  await expect.poll(() => orderLoads(server)).toBeGreaterThan(again)
  await expect(name).toHaveValue('周先生')
  await expect(riders).toHaveValue('23')

  await change.getByRole('button', { name: '提交变更' }).click()
  // With the itinerary unchanged the dialog has another title than the '需求变更后' of the repriced
  // change.
  await dialog(page, '确认提交?').getByRole('button', { name: '确定' }).click()
  await expect(frame(page, DETAIL).locator('.bc-head')).toHaveText('变更确认')
  const [sent] = await server.requests('/api/lybc/dispatcher/edit/orderInfo')
  expect(form(sent).get('useCarName')).toBe('周先生')
  expect(form(sent).get('riderNum')).toBe('23')
  expectClean(seen, page)
})

test('the trip editor keeps a removed via point across a reload at once, and prices the list it shows', async ({
  page,
  context,
  server,
}) => {
  await openDetail({ page, context, server }, 6008)
  await frame(page, DETAIL).getByRole('button', { name: '需求变更' }).click()
  await frame(page, CHANGE).locator('[data-test="edit-trip"]').click()
  const editor = frame(page, EDITOR)
  const vias = editor.locator('.uni-time__row--via')
  await expect(vias).toHaveCount(1)
  await vias.first().locator('.uni-time__del').click()
  // This title ends in a full-width "？", while '是否确认修改?' below has the ASCII one; the two must not
  // be made alike.
  await dialog(page, '是否删除此项？').getByRole('button', { name: '确定' }).click()
  await expect(vias).toHaveCount(0)

  // The editor's "确定" has not been pressed yet. The reload drops what the page holds in memory, so
  // the removal must already be kept elsewhere.
  await page.reload()
  // A page still loading also has no via rows, so the button is awaited before the count of zero
  // means anything.
  await expect(editor.getByRole('button', { name: '+途经点' })).toBeVisible()
  await expect(vias).toHaveCount(0)

  await editor.locator('.travel-point__ok').click()
  await dialog(page, '是否确认修改?').getByRole('button', { name: '确定' }).click()
  await expect(frame(page, CHANGE).locator('[data-test="new-total"]')).toBeVisible()
  const [priced] = await server.requests('/api/lybc/dispatcher/deal/tripMoney')
  const trip = JSON.parse(form(priced).get('lybcOrderTrips')!) as unknown[]
  // Only start and end are left. Three points would mean that the removed one had been priced
  // again.
  expect(trip).toHaveLength(2)
})
