// Shared components in a real browser, on a harness page that only these tests build: the
// signature pad's JPEG export and the driver list's letter bar need real layout and a real canvas.
import { fileURLToPath } from 'node:url'
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { createServer, type ViteDevServer } from 'vite'
import { designUnits } from '../../scripts/design-units'

/**
 * The relative URL resolves to a directory, so this path ends in a slash. That is why `${repo}src`
 * and `${repo}node_modules` below are joined without a separator.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url))
let server: ViteDevServer
let base = ''

// The tests in this file run in order in one worker and share the single server below; after one
// fails, the rest are skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // With configFile off, Vite reads no config from disk, so the alias, the PostCSS plugin and the
  // Vue plugin have to be given here. Port 0 lets the system choose a free port.
  server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('../component-harness', import.meta.url)),
    cacheDir: `${repo}node_modules/.vite-component-harness`,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': `${repo}src` } },
    css: { postcss: { plugins: [designUnits()] } },
    optimizeDeps: { include: ['vue', 'vant'] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
  })
  await server.listen()
  // resolvedUrls is null until listen() has finished, and the port is known only then. The URL
  // ends in a slash, so a query string can follow it directly.
  base = server.resolvedUrls!.local[0]
})

test.afterAll(async () => {
  // If createServer threw, server was never assigned; the optional call keeps that first error
  // from being followed by a second one here.
  await server?.close()
})

type TouchPoint = { x: number; y: number }

interface HarnessState {
  saves: number
  pad?: { type: string; width: number; height: number; white: number; dark: number; total: number }
  picks: Array<{ item: Record<string, unknown>; select: Array<{ driverId: number }> }>
}

function harness(page: Page): Promise<HarnessState> {
  // evaluate hands back a serialised copy, so the result is a snapshot. Call this again to see
  // later saves or picks.
  return page.evaluate(() => (window as unknown as { __harness: HarnessState }).__harness)
}

/**
 * The points are viewport CSS pixels, and at least one is needed for touchStart. The last event
 * carries an empty list because no finger is left on the screen.
 */
async function touchPath(cdp: CDPSession, points: TouchPoint[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (const p of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function openHarness(page: Page, scenario: string): Promise<CDPSession> {
  await page.goto(`${base}?scenario=${scenario}`)
  return page.context().newCDPSession(page)
}

test.describe('signature pad', () => {
  test('保存 on an empty pad asks 请先签字 and saves nothing', async ({ page }) => {
    await openHarness(page, 'pad')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请先签字')).toBeVisible()
    expect((await harness(page)).saves).toBe(0)
  })

  test('a stroke drawn by touch saves a JPEG of dark ink on white', async ({ page }) => {
    const cdp = await openHarness(page, 'pad')
    await expect(page.locator('canvas#canvas1')).toBeVisible()
    // The stroke runs from (120, 200) to (294, 548), in steps of 6 across and 12 down.
    const stroke: TouchPoint[] = Array.from({ length: 30 }, (_, i) => ({ x: 120 + i * 6, y: 200 + i * 12 }))
    await touchPath(cdp, stroke)
    await page.getByRole('button', { name: '保存' }).click()
    // The pad result may arrive some time after the click, hence the poll. A missing pad is
    // undefined, which would pass not.toBeNull at once, so it is mapped to null first.
    await expect.poll(() => harness(page).then((h) => h.pad ?? null)).not.toBeNull()
    const pad = (await harness(page)).pad!
    expect(pad.type).toBe('image/jpeg')
    // JPEG has no transparency, so a background that was never painted would not come out white.
    expect(pad.white / pad.total).toBeGreaterThan(0.95)
    // 30 segments of about 13 px, 5 px wide, at device scale 2.
    expect(pad.dark).toBeGreaterThan(2000)
    await expect(page.locator('canvas#canvas1')).toHaveCount(0)
  })
})

test.describe('driver pick list', () => {
  test('the letter bar jumps the list to the touched letter', async ({ page }) => {
    const cdp = await openHarness(page, 'list')
    await expect(page.locator('.uni-indexed-list__menu-item')).toHaveCount(22)
    // The anchors demand the whole text "M"; a plain string would match any entry containing the
    // letter, in either case.
    const entry = page.locator('.uni-indexed-list__menu-item').filter({ hasText: /^M$/ })
    const box = (await entry.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    // The alert is checked between touchStart and touchEnd, because it is shown only while the
    // finger is down.
    await expect(page.locator('.uni-indexed-list__alert')).toHaveText('M')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('.uni-indexed-list__alert')).toHaveCount(0)
    const offset = await page.evaluate(() => {
      const area = document.querySelector('.uni-indexed-list__scroll')!
      const title = [...document.querySelectorAll('.uni-indexed-list__title')].find(
        (t) => t.textContent === 'M',
      )!
      // Both tops are relative to the viewport, so their difference is the title's distance from
      // the top of the scroll area. Zero is a perfect jump, and the limit of 1 leaves room for
      // fractional pixels.
      return title.getBoundingClientRect().top - area.getBoundingClientRect().top
    })
    expect(Math.abs(offset)).toBeLessThan(1)
  })

  test('a confirmed row reaches the page with the ticked rows', async ({ page }) => {
    await openHarness(page, 'list')
    await page.getByText('A司机2').click()
    await expect(page.getByText('确定选择该司机？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('确定选择该司机？')).toBeHidden()
    const { picks } = await harness(page)
    expect(picks).toHaveLength(1)
    expect(picks[0].item).toMatchObject({ driverId: 1, name: 'A司机2', checked: true })
    // The ticked rows are compared by id alone and must hold just the confirmed row.
    expect(picks[0].select.map((r) => r.driverId)).toEqual([1])
  })
})
