// The duty driver's departure self-check of a plan schedule, with the browser's position set by the test:
// opened from the schedule, answered item by item, with the odometer and the address of the place, and
// recorded by the schedule's workflow; and the same check with the position refused.
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { frame, seedDriverSession, TWO_ROLE_DRIVER } from './flows'

const PHONE = TWO_ROLE_DRIVER.phone
const DETAIL = 'pages/class-group/classdetail'
const CAROUT = 'pages/safety/carout'
/** A point by the lake in WGS-84, as a phone's receiver gives it; the stand-in names it after GCJ-02 conversion. */
const BY_THE_LAKE = { latitude: 30.2741, longitude: 120.1551 }
const PLACE = '浙江省杭州市西湖区北山街8号湖滨码头'

/**
 * Skips the sign-in form by seeding the session. The token comes last in the object, so it
 * replaces any the driver constant might hold.
 */
const seedSession = (context: BrowserContext, token: string) =>
  seedDriverSession(context, { ...TWO_ROLE_DRIVER, token }, { once: true })

/**
 * Opens plan schedule 4 by address and goes on to its check. The wait for six rows matters because
 * the callers then pick rows by position, 0 to 5. The session must be seeded before this runs.
 */
async function openDepartureCheck(page: Page): Promise<ReturnType<typeof frame>> {
  await page.goto(`/#/${DETAIL}?planSchId=4`)
  const detail = frame(page, DETAIL)
  await detail.getByRole('button', { name: '出车自检' }).click()
  const check = frame(page, CAROUT)
  await expect(check.locator('.vm-titlebar__title')).toHaveText('出车自检')
  await expect(check.locator('.item-row')).toHaveCount(6)
  return check
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test.describe('with the position granted', () => {
  test.use({ geolocation: BY_THE_LAKE, permissions: ['geolocation'] })

  test('a driver at CCAJ checks the vehicle from the schedule and the schedule moves on', async ({
    page,
    context,
    server,
  }) => {
    await seedSession(context, await server.session(PHONE))
    const check = await openDepartureCheck(page)
    // The address has to be there before the submit, since the same text is expected as
    // checkAddress in the request.
    await expect(check.locator('.place-text')).toHaveText(PLACE)
    await expect(check.locator('.check-head')).toHaveText('车牌号：浙A·D1234')
    await expect(check.locator('.driver-name')).toHaveText('双角色演示')

    // An item left open is named, and nothing is sent.
    await check.locator('.kilo-input').fill('12345')
    await check.locator('.btn-submit').click()
    const refusal = page.getByText('检测项存在未勾选项！轮胎气压及磨损未勾选！')
    await expect(refusal).toBeVisible()
    // Its toast outlasts the submit button's throttle.
    await expect(refusal).toBeHidden()

    const rows = check.locator('.item-row')
    // Rows 0 to 4 pass. Row 5 is marked faulty and corresponds to itemId 16 in the request, so ids
    // do not simply follow row positions.
    for (let i = 0; i < 5; i += 1) await rows.nth(i).getByText('无故障').click()
    await rows.nth(5).getByText('有故障').click()
    // The exact match avoids other inputs whose placeholder only contains this text. The quotes
    // and the final backslash test the escaping: they must come through the JSON parameter
    // unchanged.
    await check.getByPlaceholder('请输入', { exact: true }).fill('座椅"松动"\\')
    await check.locator('.btn-submit').click()

    await expect(frame(page, DETAIL).getByText('等待检测结果')).toBeVisible({ timeout: 8000 })
    await expect(frame(page, DETAIL).getByText('出车自检已完成，')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}`))

    // Counts the accepted calls only. One is expected, because the first submit was stopped in the
    // page by the open item.
    const sent = (await server.requests('/api/plansch/operationPlanSch')).filter((r) => r.status === 200)
    expect(sent).toHaveLength(1)
    const query = Object.fromEntries(sent[0].query)
    expect(query.flowKey).toBe('CCAJ')
    expect(query.planSchId).toBe('4')
    // The parameter is a JSON string inside the query, so it is parsed first and the order of its
    // keys does not matter. Types do: status is a number, while beforeKm stays the typed text.
    expect(JSON.parse(query.operationParam)).toEqual({
      status: 3,
      beforeKm: '12345',
      checkAddress: PLACE,
      checkItemList: [
        { itemId: 1, isPass: 1, checkInfo: '' },
        { itemId: 2, isPass: 1, checkInfo: '' },
        { itemId: 3, isPass: 1, checkInfo: '' },
        { itemId: 4, isPass: 1, checkInfo: '' },
        { itemId: 5, isPass: 1, checkInfo: '' },
        { itemId: 16, isPass: 0, checkInfo: '座椅"松动"\\' },
      ],
    })
    const geocode = await server.requests('/api/geocode/regeo')
    // The number of address lookups is left open. The first one must go out without the session's
    // authorization header.
    expect(geocode.length).toBeGreaterThan(0)
    expect(geocode[0].headers.authorization).toBeUndefined()
  })
})

test.describe('with the position refused', () => {
  // No permission is granted, so the browser gives the page no position and the check has no
  // address to show.
  test.use({ permissions: [] })

  test('the notice opens, no address is invented and the check is not sent', async ({
    page,
    context,
    server,
  }) => {
    await seedSession(context, await server.session(PHONE))
    const check = await openDepartureCheck(page)
    await expect(check.getByText('获取定位失败,请确认打开定位权限!')).toBeVisible()
    // The prompt text stays in place of an address.
    await expect(check.locator('.place-text')).toHaveText('获取定位')
    await check.getByRole('button', { name: '确定' }).click()
    // The notice has to be gone here; otherwise the later wait for the same text could be met by
    // this first notice, not by the one the submit opens.
    await expect(check.getByText('获取定位失败,请确认打开定位权限!')).toBeHidden()

    const rows = check.locator('.item-row')
    // Every item passes and the odometer is filled in, so the missing position is the only thing
    // left to stop the submit.
    for (let i = 0; i < 6; i += 1) await rows.nth(i).getByText('无故障').click()
    await check.locator('.kilo-input').fill('12345')
    await check.locator('.btn-submit').click()
    await expect(check.getByText('获取定位失败,请确认打开定位权限!')).toBeVisible()
    await expect(check.locator('.vm-titlebar__title')).toHaveText('出车自检')
    // Read after the notice has reopened, when the submit has been handled. No address lookup was
    // made either, as there was no position to look up.
    expect(await server.requests('/api/plansch/operationPlanSch')).toHaveLength(0)
    expect(await server.requests('/api/geocode/regeo')).toHaveLength(0)
  })
})
