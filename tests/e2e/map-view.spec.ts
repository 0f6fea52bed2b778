// The map view on the order pages: the stand-in's own tiles around the order's point, the marker on
// the right pixel of them, zoom by its buttons and by a pinch, a tap that reports the tapped point, and
// no request to any host but the app's own.
import type { BrowserContext, ConsoleMessage, Locator, Page, Request } from '@playwright/test'
import { worldPixel, type MapPoint } from '../../src/platform/map-view/projection'
import { expect, test, type StandIn } from './fixtures'
import { frame, seedDriverSession, TWO_ROLE_DRIVER } from './flows'

const CHARTER = 'pages/charter/index'
const EXPRESS = 'pages/class-group/slkd'
/** The boarding point of the demo charter order 5002 (GCJ-02), shown at the page's zoom level 16. */
const BOARDING: MapPoint = { latitude: 30.2906, longitude: 120.2125 }

interface Seen {
  requests: string[]
  errors: string[]
}

/** Signs the driver in, follows every request and console error of the tab, and opens the address. */
async function open(
  { page, context, server }: { page: Page; context: BrowserContext; server: StandIn },
  phone: string,
  address: string,
): Promise<Seen> {
  const seen: Seen = { requests: [], errors: [] }
  context.on('request', (r: Request) => void seen.requests.push(r.url()))
  page.on('console', (m: ConsoleMessage) => {
    // The browser asks for a site icon on its own; the app has none.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) seen.errors.push(m.text())
  })
  page.on('pageerror', (e) => void seen.errors.push(String(e)))
  const token = await server.session(phone)
  await seedDriverSession(context, { ...TWO_ROLE_DRIVER, token }, { once: true })
  await page.goto(address)
  return seen
}

/** The tile at level z that holds the point, and where in it (in the tile's 256 pixels) the point lies. */
function tileOf(point: MapPoint, z: number) {
  const { x, y } = worldPixel(point, z)
  const [tx, ty] = [Math.floor(x / 256), Math.floor(y / 256)]
  return { tx, ty, ox: x - tx * 256, oy: y - ty * 256 }
}

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** Where the point lies on screen, read off the stand-in's tile that holds it. */
async function pointOnTiles(map: Locator, point: MapPoint, z: number) {
  const { tx, ty, ox, oy } = tileOf(point, z)
  const tile = map.locator(`img.leaflet-tile-loaded[src$="/velmora/tiles/${z}/${tx}/${ty}.png"]`)
  await expect(tile).toHaveCount(1)
  const b = await box(tile)
  return { x: b.x + (ox * b.width) / 256, y: b.y + (oy * b.height) / 256 }
}

/** The screen pixel that a marker's picture stands on: its lower middle. */
async function markerFoot(map: Locator) {
  const b = await box(map.locator('.map-view-marker'))
  return { x: b.x + b.width / 2, y: b.y + b.height }
}

/** The marker's foot stands on the point's pixel of the tiles at level z, to within 2 px. */
async function expectMarkerOnTiles(map: Locator, point: MapPoint, z: number): Promise<void> {
  const onTiles = await pointOnTiles(map, point, z)
  const foot = await markerFoot(map)
  expect(Math.abs(foot.x - onTiles.x)).toBeLessThanOrEqual(2)
  expect(Math.abs(foot.y - onTiles.y)).toBeLessThanOrEqual(2)
}

/** Every request went to the app's own server, and the page logged no error of its own. */
function expectQuiet(seen: Seen, server: StandIn): void {
  expect([...new Set(seen.requests.map((u) => new URL(u).origin))]).toEqual([server.url])
  expect(seen.errors).toEqual([])
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test("the charter order's map: the stand-in's tiles around the point, the marker on its pixel", async ({
  page,
  context,
  server,
}) => {
  const seen = await open({ page, context, server }, TWO_ROLE_DRIVER.phone, `/#/${CHARTER}?id=5002`)
  const order = frame(page, CHARTER)
  const map = order.locator('.map-view')
  await expect(map.locator('.map-view-marker')).toHaveCount(1)
  await expect(map).toHaveAttribute('data-zoom', '16')

  // The view is as tall as the page makes its host.
  const host = await box(order.locator('.order-map'))
  const view = await box(map)
  expect(Math.abs(view.height - host.height)).toBeLessThanOrEqual(1)
  expect(view.height).toBeGreaterThan(100)

  await expectMarkerOnTiles(map, BOARDING, 16)
  const foot = await markerFoot(map)
  // Centred on the point.
  expect(Math.abs(foot.x - (view.x + view.width / 2))).toBeLessThanOrEqual(2)
  expect(Math.abs(foot.y - (view.y + view.height / 2))).toBeLessThanOrEqual(2)
  expect(await map.locator('.map-view-marker').getAttribute('src')).toMatch(/\/assets\/area-[\w-]+\.png$/)

  // A host that grows takes the view with it, still centred on the point.
  await order.locator('.order-map').evaluate((el) => void ((el as HTMLElement).style.height = '300px'))
  await expect.poll(async () => Math.round((await box(map)).height)).toBe(300)
  await expect
    .poll(async () => {
      const [f, v] = [await markerFoot(map), await box(map)]
      return Math.max(Math.abs(f.x - (v.x + v.width / 2)), Math.abs(f.y - (v.y + v.height / 2)))
    })
    .toBeLessThanOrEqual(2)

  // Every tile asked for lies around the point, at the page's level.
  const { tx, ty } = tileOf(BOARDING, 16)
  const tiles = seen.requests.filter((u) => u.includes('/velmora/tiles/'))
  expect(tiles.length).toBeGreaterThan(0)
  for (const url of tiles) {
    const [z, x, y] = /\/velmora\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url)!.slice(1).map(Number)
    expect(z).toBe(16)
    expect(Math.abs(x - tx)).toBeLessThanOrEqual(2)
    expect(Math.abs(y - ty)).toBeLessThanOrEqual(2)
  }
  expectQuiet(seen, server)
})

test('the zoom buttons and a pinch change the zoom, and the marker stays on its point', async ({
  page,
  context,
  server,
}) => {
  const seen = await open({ page, context, server }, TWO_ROLE_DRIVER.phone, `/#/${CHARTER}?id=5002`)
  const map = frame(page, CHARTER).locator('.map-view')
  await expect(map.locator('.map-view-marker')).toHaveCount(1)

  await map.getByRole('button', { name: '放大' }).click()
  await expect(map).toHaveAttribute('data-zoom', '17')
  await expectMarkerOnTiles(map, BOARDING, 17)
  await map.getByRole('button', { name: '缩小' }).click()
  await expect(map).toHaveAttribute('data-zoom', '16')
  // A zoom button is no tap on the map.
  await expect(map).not.toHaveAttribute('data-tap-lat', /./)

  // Two fingers moving apart around the middle of the view zoom in by two levels.
  const view = await box(map)
  const [cx, cy] = [view.x + view.width / 2, view.y + view.height / 2]
  const cdp = await context.newCDPSession(page)
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 0 },
    { x: cx + spread, y: cy, id: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (let spread = 25; spread <= 80; spread += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(map).toHaveAttribute('data-zoom', '18')
  await expect(map.locator('img.leaflet-tile-loaded[src*="/velmora/tiles/18/"]').first()).toBeVisible()
  expectQuiet(seen, server)
})

test("a tap on the express order's map reports the tapped point, and the page answers the tap", async ({
  page,
  context,
  server,
}) => {
  const seen = await open({ page, context, server }, TWO_ROLE_DRIVER.phone, `/#/${EXPRESS}?id=7001`)
  const block = frame(page, EXPRESS).locator('.apply-block[data-apply-id="70011"]')
  const map = block.locator('.map-view')
  await expect(map.locator('.map-view-marker')).toHaveCount(1)
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  const marked: MapPoint = {
    latitude: Number(await map.locator('.map-view-marker').getAttribute('data-lat')),
    longitude: Number(await map.locator('.map-view-marker').getAttribute('data-lng')),
  }
  const foot = await markerFoot(map)
  const view = await box(map)

  // 100 pixels right of the marked point and 30 above it: off the marker and off the buttons.
  await page.touchscreen.tap(foot.x + 100, foot.y - 30)
  await expect(map).toHaveAttribute('data-tap-lat', /^\d+\.\d{6}$/)
  const tapped: MapPoint = {
    latitude: Number(await map.getAttribute('data-tap-lat')),
    longitude: Number(await map.getAttribute('data-tap-lng')),
  }
  const z = Number(await map.getAttribute('data-zoom'))
  const [a, b] = [worldPixel(marked, z), worldPixel(tapped, z)]
  expect(Math.abs(b.x - a.x - 100)).toBeLessThanOrEqual(2)
  expect(Math.abs(b.y - a.y + 30)).toBeLessThanOrEqual(2)
  expect(foot.x + 100).toBeLessThan(view.x + view.width)
  // The page takes the tap as its own: without a position it says so.
  await expect(page.getByText('未获取到定位权限')).toBeVisible()
  expectQuiet(seen, server)
})

test('tiles that fail leave the grey ground and the marker, with no error of the page', async ({
  page,
  context,
  server,
}) => {
  await context.route('**/velmora/tiles/**', (route) => route.abort('failed'))
  const seen = await open({ page, context, server }, TWO_ROLE_DRIVER.phone, `/#/${CHARTER}?id=5002`)
  const map = frame(page, CHARTER).locator('.map-view')
  await expect(map.locator('.map-view-marker')).toBeVisible()
  await expect
    .poll(() => seen.requests.filter((u) => u.includes('/velmora/tiles/16/')).length)
    .toBeGreaterThan(0)
  await expect(map.locator('img.leaflet-tile')).not.toHaveCount(0)
  await expect(map.locator('img.leaflet-tile-loaded')).toHaveCount(0)
  for (const tile of await map.locator('img.leaflet-tile').all()) await expect(tile).toBeHidden()
  expect(await map.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(221, 221, 221)')
  // Only the browser's own line for each failed picture, nothing of the app's.
  expect(seen.errors.length).toBeGreaterThan(0)
  for (const line of seen.errors) expect(line).toMatch(/^Failed to load resource: net::ERR_FAILED$/)
  expect([...new Set(seen.requests.map((u) => new URL(u).origin))]).toEqual([server.url])
})
