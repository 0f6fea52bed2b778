// The user centre's entries: the phone change, the about page and administrator certification.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'

/**
 * What a test chooses about a session; seedSession turns it into four storage entries. The user
 * name goes into two of them, its own and userInfo.
 */
interface Seed {
  token: string
  userName: string
  userMobile: string
  roles: Array<{ roleName: string; roleId: number; pagePath?: string }>
}

// What a sign-in leaves in storage (each value as the storage module writes it: JSON).
async function seedSession(page: Page, seed: Seed): Promise<void> {
  // userRole and userInfo are encoded twice: their value is itself a JSON text, and the storage
  // module's encoding comes on top. Encoded once, they would read back as a list and an object
  // instead of text.
  const entries: Record<string, string> = {
    token: JSON.stringify(seed.token),
    userName: JSON.stringify(seed.userName),
    userRole: JSON.stringify(JSON.stringify(seed.roles)),
    userInfo: JSON.stringify(JSON.stringify({ userName: seed.userName, userMobile: seed.userMobile })),
  }
  await page.addInitScript((values) => {
    // An init script runs again on each load. A session already stored is left alone, and the mark
    // in sessionStorage keeps a later load from signing the user in again once the token has been
    // removed.
    if (window.localStorage.getItem('token') !== null || sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value)
  }, entries)
}

/** The security inspector's user centre, reached from the inspector's home. */
async function openInspectorsCentre(page: Page, server: StandIn): Promise<void> {
  const token = await server.session('13800000004')
  await seedSession(page, {
    token,
    userName: '安检员演示',
    userMobile: '13800000004',
    roles: [{ roleName: '安检员', roleId: 4, pagePath: '../safetier/index' }],
  })
  await page.goto('/#/pages/user-center/index?urls=/pages/safetier/index')
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a user with a role sees no certification button; the phone row and about page open on top', async ({
  page,
  server,
}) => {
  await openInspectorsCentre(page, server)
  await expect(page.getByText('安检员演示,欢迎您！')).toBeVisible()
  await expect(page.getByText('138****0004')).toBeVisible()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  // Checked only after the greeting and the logout button are visible: on a page not yet drawn, a
  // count of 0 would pass at once.
  await expect(page.getByRole('button', { name: '认证成为管理员' })).toHaveCount(0)

  await page.getByText('138****0004').click()
  await expect(page).toHaveURL(/#\/pages\/user-center\/phonenum$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user-center\/index$/)

  const before = (await server.requests('/api/user/info')).length
  await page.getByText('关于我们').click()
  await expect(page).toHaveURL(/#\/pages\/dispatch-traffic\/about$/)
  await expect(page.getByText('V1.2.6')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('138****0004')).toBeVisible()
  // Coming back shows the centre again, which loads the profile again.
  await expect.poll(async () => (await server.requests('/api/user/info')).length).toBe(before + 1)
})

test('the user centre wears the app-wide styles: blue logout on white, a spacer as high as the tab bar', async ({
  page,
  server,
}) => {
  await openInspectorsCentre(page, server)
  const logout = page.getByRole('button', { name: '退出登录' })
  // Browsers report computed colours as rgb(), so the expected values are written that way; this
  // blue is #2f7dfb.
  await expect(logout).toHaveCSS('color', 'rgb(47, 125, 251)')
  await expect(logout).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  const centre = page.locator('.vm-page[data-route="pages/user-center/index"]')
  const heights = await centre.evaluate((root) => {
    // A selector that finds nothing makes this throw, so a missing element fails the test.
    const height = (selector: string) => root.querySelector(selector)!.getBoundingClientRect().height
    return { spacer: height('.wq_tabbarp'), bar: height('.tabbar') }
  })
  // 110 of the 750 units of the screen width; the bar adds its 1px top border.
  expect(heights.spacer).toBeCloseTo((110 * 375) / 750, 0)
  // The spacer is 55 px high on a screen 375 px wide, and the bar about 56 with its border; 1.5
  // leaves half a pixel for rounding.
  expect(Math.abs(heights.bar - heights.spacer)).toBeLessThanOrEqual(1.5)
})

test.describe('administrator certification entry', () => {
  // One button, two destinations: the account without a role goes to the form, the one awaiting
  // approval to its status page.
  for (const [phone, name, route] of [
    ['13800000000', '无角色演示', 'pages/auth/auth'],
    ['13800000020', '待审核演示', 'pages/auth/auth-info'],
  ] as const) {
    test(`${name} is taken to ${route}`, async ({ page, server }) => {
      // The certification state reaches the session with the sign-in's profile load.
      await page.goto('/')
      await page.getByPlaceholder('请输入手机号').fill(phone)
      await page.getByText('获取验证码', { exact: true }).click()
      await expect(page.getByText('发送成功')).toBeVisible()
      await page.getByPlaceholder('请输入短信验证码').fill(server.smsCode)
      await page.getByRole('checkbox').check()
      await page.getByRole('button', { name: '登   录' }).click()
      await expect(page.getByText('您暂时没有角色')).toBeVisible()
      await page.getByText('个人中心', { exact: true }).click()
      await expect(page.getByText(`${name},欢迎您！`)).toBeVisible()
      await page.getByRole('button', { name: '认证成为管理员' }).click()
      // The $ tells the two routes apart: pages/auth/auth is also the beginning of
      // pages/auth/auth-info, so without it the first case would pass on the status page too.
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    })
  }
})
