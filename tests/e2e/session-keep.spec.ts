// A session that the server ends in the middle of the work: the same user signing in again finds
// the pages and what was typed; another user does not.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { drawSignature, frame, signIn } from './flows'

const DISPATCHER = '13800000009'
const CHECKER = '13800000007'
const HOME = 'pages/dispatcher/index'
const DETAIL = 'pages/dispatcher/detail'
const EDIT = 'pages/dispatcher/fixOrderInfo'
const SAVE = '/api/lybc/dispatcher/edit/customer'
/**
 * The name carries "&", "=" and "#", which all have a meaning in a form body or an address. If one
 * stayed unescaped on its way to the server, the value would be cut or split and the check on the
 * parsed body would fail.
 */
const NAME = '李&=#女士'
const CHECK_HOME = 'pages/checkCar/checkCar-index'
const CHECK_DETAIL = 'pages/checkCar/checkCar-detail'
const CHECK_FORM = 'pages/checkCar/checkCar-form'

/**
 * Finds an order's card by its printed code: "BC", eight digits, then the last three digits of the
 * id, so 6001 is looked up as "BC", eight digits and "001". Ids that share their last three digits
 * would match the same cards.
 */
const card = (page: Page, id: number) =>
  frame(page, HOME)
    .locator('.bc-card')
    .filter({ hasText: new RegExp(`BC\\d{8}${String(id).slice(-3)}`) })
const dialog = (page: Page, title: string) =>
  page
    .locator('.uni-popup-dialog:visible')
    .filter({ has: page.locator('.uni-dialog-title', { hasText: title }) })

/** Signs in on the sign-in page already on screen (the session end has put it there). */
async function signInAgain(page: Page, phone: string, smsCode: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The toast is waited out, so the rest of the form is filled in with nothing left over it.
  await expect(page.getByText('发送成功')).toBeHidden()
  await page.getByPlaceholder('请输入短信验证码').fill(smsCode)
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '登   录' }).click()
}

/** The dispatcher types a new customer name and rider count; the save is answered with a 401. */
async function typedThenRefused(page: Page, server: StandIn): Promise<void> {
  await signIn(page, DISPATCHER, server.smsCode, 'toast-gone')
  // The card may lie beyond the part of the list already loaded. Each try scrolls to the end only
  // while the card is absent, then gives it a second to appear; toPass repeats this until the card
  // is there.
  await expect(async () => {
    if ((await card(page, 6001).count()) === 0) {
      await frame(page, HOME)
        .locator('.vm-page__body')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    await expect(card(page, 6001)).toHaveCount(1, { timeout: 1000 })
  }).toPass()
  await card(page, 6001).click()
  await frame(page, DETAIL).locator('[data-test="edit-customer"]').click()
  const edit = frame(page, EDIT)
  await edit.locator('[data-test="useCarName"] input').fill(NAME)
  await edit.locator('[data-test="riderNum"] input').fill('7')
  // The fault is set only now and only for the save's path, so the sign-in, the list and the
  // detail before it are answered normally.
  await server.fault({ kind: '401', path: SAVE })
  await edit.getByRole('button', { name: '确认修改' }).click()
  await dialog(page, '是否确认修改').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('当前账号已在其他设备登录！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/phone-login\/login$/)
  // Nothing of the session stays in storage but the kept pages, and never the token.
  const stored = await page.evaluate(() => ({ ...window.localStorage }))
  expect(Object.keys(stored)).toEqual(['keptWork'])
  // Only the route is looked for in the raw text, so the test does not depend on how the kept
  // pages are laid out in storage.
  expect(stored.keptWork).toContain(EDIT)
}

// The server outlives a single test, with its request log and the faults set on it, so each test
// starts from a reset.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a save refused with 401: signed in again, the same user finds the edit with what was typed, over the detail', async ({
  page,
  server,
}) => {
  await typedThenRefused(page, server)
  await signInAgain(page, DISPATCHER, server.smsCode)

  const edit = frame(page, EDIT)
  await expect(page).toHaveURL(new RegExp(`#/${EDIT}$`))
  await expect(edit.locator('[data-test="useCarName"] input')).toHaveValue(NAME)
  await expect(edit.locator('[data-test="riderNum"] input')).toHaveValue('7')
  // The same save goes out again from the restored form and has to succeed, so the earlier 401
  // must have been spent on the one refused save.
  await edit.getByRole('button', { name: '确认修改' }).click()
  await dialog(page, '是否确认修改').getByRole('button', { name: '确定' }).click()
  await expect(frame(page, DETAIL).locator('.bc-section').filter({ hasText: '用车人信息' })).toContainText(
    NAME,
  )
  // The log holds refused calls as well as accepted ones, so at(-1) takes the later save.
  // URLSearchParams undoes the form encoding, which lets the name be compared as it was typed.
  const saved = (await server.requests('/api/lybc/'))
    .filter((r) => r.apiPath === SAVE)
    .map((r) => new URLSearchParams(r.rawBody))
  expect(saved.at(-1)?.get('useCarName')).toBe(NAME)
  expect(saved.at(-1)?.get('riderNum')).toBe('7')

  // Back steps through the pages that came back: the detail, then the home.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
})

test('another user signing in after the 401 lands on their own home, and the kept pages are gone', async ({
  page,
  server,
}) => {
  await typedThenRefused(page, server)
  await signInAgain(page, CHECKER, server.smsCode)
  await expect(page).toHaveURL(/#\/pages\/checkCar\/checkCar-index$/)
  // Polled, because the address may change before the kept pages are removed.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('keptWork'))).toBeNull()
})

test("the car checker's form, its upload refused with 401: signed in again, plate, type and valuables are back, the signature is not", async ({
  page,
  server,
}) => {
  await signIn(page, CHECKER, server.smsCode, 'toast-gone')
  await frame(page, CHECK_HOME).locator('.dj-card').first().click()
  await frame(page, CHECK_DETAIL).getByRole('button', { name: '检查车况' }).click()
  // A locator is looked up anew at each use, so this one also serves for the form that comes back
  // after the second sign-in.
  const form = frame(page, CHECK_FORM)
  await form.getByPlaceholder('请输入车牌号').fill('浙A·K4401')
  await form.getByPlaceholder('请输入车型').fill('别克GL8')
  await form.getByPlaceholder('请输入车内物品').fill('儿童座椅')
  await drawSignature(page, form.locator('.car-form-sign'))
  await expect(form.locator('.car-form-sign-image')).toBeVisible()
  await server.fault({ kind: '401', path: '/api/dj/addOrderCar' })
  await form.getByRole('button', { name: '提交车况检查' }).click()
  await expect(page.getByText('当前账号已在其他设备登录！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/phone-login\/login$/)

  await signInAgain(page, CHECKER, server.smsCode)
  await expect(page).toHaveURL(new RegExp(`#/${CHECK_FORM}$`))
  // These three values also prove that the form is drawn. The zero count for the signature image
  // below would hold just as well on a page that had not appeared yet.
  await expect(form.getByPlaceholder('请输入车牌号')).toHaveValue('浙A·K4401')
  await expect(form.getByPlaceholder('请输入车型')).toHaveValue('别克GL8')
  await expect(form.getByPlaceholder('请输入车内物品')).toHaveValue('儿童座椅')
  // The signature's file did not outlive the session, as after a reload.
  await expect(form.locator('.car-form-sign-image')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${CHECK_DETAIL}$`))
  await expect(frame(page, CHECK_DETAIL).getByRole('button', { name: '检查车况' })).toBeVisible()
})
