// Start-up on a slow network: the app arrives compressed and cacheable, the splash screen draws
// before any script or style sheet has arrived, and nothing of later routes (the icon font) comes with it.
import type { Response } from '@playwright/test'
import { expect, test } from './fixtures'

test('the built files come compressed, hashed ones cached for a year and the page itself never', async ({
  page,
}) => {
  const responses: Response[] = []
  page.on('response', (r) => responses.push(r))
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  const document = responses.find((r) => new URL(r.url()).pathname === '/')
  expect(document?.headers()['cache-control']).toBe('no-cache')
  expect(document?.headers()['content-encoding']).toBe('br')
  await page.waitForLoadState('networkidle')
  const assets = responses.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url()))
  // The main chunk and sheet, and the controls that come after the first page was drawn.
  expect(assets.filter((r) => r.url().endsWith('.js')).length).toBeGreaterThan(1)
  expect(assets.filter((r) => r.url().endsWith('.css')).length).toBeGreaterThan(1)
  for (const asset of assets) {
    expect(asset.headers()['cache-control'], asset.url()).toBe('public, max-age=31536000, immutable')
    // A file of a few bytes has no compressed copy: brotli would not make it smaller.
    if ((await asset.body()).length > 1000)
      expect(asset.headers()['content-encoding'], asset.url()).toBe('br')
  }
})

test('the splash screen draws from the page alone, and the sign-in page needs no picture of its own', async ({
  page,
}) => {
  // Hold the app's code back: the splash screen must be on screen without it, logo and all.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const pictures: string[] = []
  page.on(
    'request',
    (r) => r.resourceType() === 'image' && !r.url().startsWith('data:') && pictures.push(r.url()),
  )
  await page.goto('/')
  const splashLogo = page.locator('#splash img')
  await expect(splashLogo).toBeVisible()
  expect(await splashLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  )
  const splashPicture = await splashLogo.getAttribute('src')
  expect(splashPicture).toMatch(/^data:image\/svg\+xml,/)
  release()
  await expect(page.locator('.login .logo')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  // The same picture where the splash screen had it, so the change of screens does not move it.
  expect(await page.locator('.login .logo').getAttribute('src')).toBe(splashPicture)
  expect(pictures.filter((url) => new URL(url).pathname !== '/favicon.ico')).toEqual([])
})

test('the app is not run before its style sheet has loaded', async ({ page }) => {
  let sheetDone = 0
  await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700))
    sheetDone = Date.now()
    await route.continue()
  })
  // Not until the load event, which waits for the style sheet.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#splash img')).toBeVisible()
  await expect(page.locator('.login .logo')).toBeVisible()
  const drawnAt = Date.now()
  expect(sheetDone).toBeGreaterThan(0)
  expect(sheetDone).toBeLessThanOrEqual(drawnAt)
  // Styled: the sign-in button has its gradient from the main style sheet.
  const image = await page
    .getByRole('button', { name: /登\s+录/ })
    .evaluate((b) => getComputedStyle(b).backgroundImage)
  expect(image).toContain('gradient')
})

test('an app that cannot be fetched leaves a retry on the splash screen', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  let failing = true
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
    failing ? route.abort('failed') : route.continue(),
  )
  await page.goto('/')
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(page.locator('#splash img')).toBeVisible()
  expect(errors.some((e) => e.startsWith('start:'))).toBe(true)
  failing = false
  await retry.click()
  await expect(page.locator('.login .logo')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('a success toast shows its tick, and the sign-in page never fetches the icon font', async ({ page }) => {
  const sheets: string[] = []
  page.on('request', (r) => r.resourceType() === 'stylesheet' && sheets.push(new URL(r.url()).pathname))
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill('13800000004')
  await page.getByText('获取验证码', { exact: true }).click()
  const toast = page.locator('.van-toast').filter({ hasText: '发送成功' })
  await expect(toast).toBeVisible()
  await expect(toast.locator('.van-toast__icon img')).toHaveAttribute('src', /^data:image\/svg\+xml,/)
  const box = await toast.locator('.van-toast__icon img').boundingBox()
  // The toast's own icon size, not the 14 px of a bare icon.
  expect(box?.width).toBeGreaterThan(30)
  expect(sheets.filter((s) => /\/icon-[^/]+\.css$/.test(s))).toEqual([])
})

test('/favicon.ico is the app icon', async ({ request }) => {
  const res = await request.get('/favicon.ico')
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('image/x-icon')
})
