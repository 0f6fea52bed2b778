// The first tap into a page of the role's day fetches nothing: the home fetched the page's code and
// styles once it was drawn and its requests were done.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { frame, signIn } from './flows'

const DISPATCHER = '13800000009'
const HOME = 'pages/dispatcher/index'
const DETAIL = 'pages/dispatcher/detail'

const pageFiles = JSON.parse(readFileSync('dist/assets/page-files.json', 'utf8')) as {
  files: string[]
  routes: Record<string, number[]>
}
const filesOf = (route: string) => pageFiles.routes[route].map((i) => pageFiles.files[i])

/** The script and style files the page asks for from now on, by file name. */
function watchCodeAndStyles(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop() ?? ''
    if (/\.(js|css)$/.test(name)) asked.push(name)
  })
  return asked
}

/** The names of the files the document has put in, as links (the page loader's) or scripts. */
const inDocument = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href.split('/').pop() ?? ''),
  )

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test("the sign-in page brings none of the early fetch's code, and a role home brings it", async ({
  page,
  server,
}) => {
  const asked = watchCodeAndStyles(page)
  const earlyCode = () => asked.filter((name) => name.startsWith('early-fetch-'))
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(earlyCode()).toEqual([])

  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(frame(page, HOME).locator('.bc-card')).toHaveCount(10)
  await expect.poll(earlyCode).toHaveLength(1)
})

test('a first tap on an order fetches no script or style before its detail is drawn', async ({
  page,
  server,
}) => {
  const all = watchCodeAndStyles(page)
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/dispatcher\/index$/)
  await expect(frame(page, HOME).locator('.bc-card')).toHaveCount(10)

  // Quiet, then the day's pages come: the detail's whole page is loaded before any tap.
  const detailFiles = filesOf(DETAIL)
  await expect
    .poll(
      async () => {
        const present = new Set(await inDocument(page))
        return detailFiles.filter((f) => !present.has(f))
      },
      { timeout: 15000 },
    )
    .toEqual([])
  // The map view of the itinerary is part of the dispatcher's day too.
  await expect
    .poll(async () => (await inDocument(page)).includes(filesOf('pages/dispatcher/map')[0]))
    .toBe(true)

  const afterTap = watchCodeAndStyles(page)
  await frame(page, HOME).locator('.bc-card').first().click()
  await expect(frame(page, DETAIL).locator('.bc-section').first()).toBeVisible()
  expect(afterTap).toEqual([])

  // Nothing of another role's day came along.
  for (const other of ['pages/dispatch-traffic/detail', 'pages/qczl/rentDetail', 'pages/zuche/songche'])
    expect(all).not.toContain(filesOf(other)[0])
})

test('a reload on the order detail fetches ahead the home kept below it, not the rest of the day', async ({
  page,
  server,
}) => {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(frame(page, HOME).locator('.bc-card')).toHaveCount(10)
  await frame(page, HOME).locator('.bc-card').first().click()
  await expect(frame(page, DETAIL).locator('.bc-section').first()).toBeVisible()

  const asked = watchCodeAndStyles(page)
  await page.reload()
  await expect(frame(page, DETAIL).locator('.bc-section').first()).toBeVisible()
  // The home below is loaded ahead of the back button.
  const homeFiles = filesOf(HOME)
  await expect
    .poll(
      async () => {
        const present = new Set(await inDocument(page))
        return homeFiles.filter((f) => !present.has(f))
      },
      { timeout: 15000 },
    )
    .toEqual([])
  for (const other of [
    'pages/dispatcher/selectDriver',
    'pages/dispatcher/travelPoint',
    'pages/dispatcher/map',
  ])
    expect(asked).not.toContain(filesOf(other)[0])

  await page.goBack()
  await expect(frame(page, HOME).locator('.bc-card').first()).toBeVisible()
})

test('the map view fetched ahead is built once out of sight, with no tile asked for and nothing left on the page', async ({
  page,
  server,
}) => {
  // Counts the maps Leaflet builds: each container gets its class when the map is made.
  await page.addInitScript(() => {
    const w = window as typeof window & { __mapsBuilt?: number }
    w.__mapsBuilt = 0
    new MutationObserver((records) => {
      for (const r of records)
        if (r.target instanceof HTMLElement && r.target.classList.contains('leaflet-container'))
          w.__mapsBuilt! += r.oldValue?.includes('leaflet-container') ? 0 : 1
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    })
  })
  const tiles: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/tiles/')) tiles.push(r.url())
  })
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  await expect(frame(page, HOME).locator('.bc-card')).toHaveCount(10)
  await expect
    .poll(() => page.evaluate(() => (window as typeof window & { __mapsBuilt?: number }).__mapsBuilt), {
      timeout: 15000,
    })
    .toBe(1)
  expect(tiles).toEqual([])
  await expect(page.locator('.leaflet-container')).toHaveCount(0)
  await expect(frame(page, HOME).locator('.bc-card').first()).toBeVisible()
})
