// Start-up on a slow network: the app arrives compressed and cacheable, the sign-in page's pictures
// are asked for before any script runs, and nothing of later routes (the icon font) comes with it.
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
  const assets = responses.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url()))
  expect(assets.length).toBeGreaterThan(3)
  for (const asset of assets) {
    expect(asset.headers()['cache-control'], asset.url()).toBe('public, max-age=31536000, immutable')
    // A file of a few bytes has no compressed copy: brotli would not make it smaller.
    if ((await asset.body()).length > 1000)
      expect(asset.headers()['content-encoding'], asset.url()).toBe('br')
  }
})

test('the sign-in page is drawn with its logo asked for by the page itself, not by a script', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('.login .logo')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  const logo = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\/assets\/logo-[^/]+\.png$/.test(e.name))
      .map((e) => e.initiatorType),
  )
  expect(logo).toEqual(['link'])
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
