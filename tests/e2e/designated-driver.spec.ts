// The designated-driving driver against the stand-in: from the duty home's "代驾任务" the delivery is
// started with a reading and an odometer photo, driving problems are recorded with the position the
// browser gives (with photos by upload, without by the query call), and the delivery is ended; and
// with the position refused the address stays empty and the notice says why.
import type { Locator, Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { makePng } from '../../mock-server/images'
import { expect, test } from './fixtures'
import { frame, signIn } from './flows'

const DRIVER_PHONE = '13800000019'
const HOME = 'pages/class-group/index'
const DETAIL = 'pages/inspector/drive-detail'
const START = 'pages/inspector/kssc'
const END = 'pages/class-group/delivered'
const RECORD = 'pages/inspector/drive-question'
const LIST = 'pages/inspector/drive-history'
/** A point by the lake in WGS-84; the stand-in names it after GCJ-02 conversion. */
const BY_THE_LAKE = { latitude: 30.2741, longitude: 120.1551 }
const PLACE = '浙江省杭州市西湖区北山街8号湖滨码头'
/**
 * The typed triple matters: a plain array literal would be inferred as number[], which the
 * parameter does not accept.
 */
const photo = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: makePng(160, 120, rgb),
})

interface MultipartLog {
  kind: 'multipart'
  fields: Array<[string, string]>
  files: Array<{ field: string; size: number }>
}

/**
 * The token is stored as JSON, so the raw value has quotes around it that parsing removes. An
 * absent token gives an empty string, which openTask polls against.
 */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => window.localStorage.getItem('token'))
  return raw ? (JSON.parse(raw) as string) : ''
}

/**
 * The wait for the chooser is registered before the click and awaited after it. Awaiting it first
 * would hang, and registering it after the click could miss the event.
 */
async function pick(page: Page, tile: Locator, file: ReturnType<typeof photo>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles([file])
}

/**
 * The header must equal the bare token, with no scheme word before it.
 */
function onlyAuthorization(request: LoggedRequest, token: string): void {
  expect(request.headers.authorization).toBe(token)
  expect(request.headers['x-custom-header']).toBeUndefined()
}

/**
 * This is a cast without a check, so use it only on requests that were sent as multipart.
 */
const multipart = (r: LoggedRequest) => r.body as MultipartLog

/**
 * Signs in, waits until the token is in localStorage, then opens the first matching task card. The
 * returned locator is looked up afresh at each use, so it stays usable after other pages have been
 * opened and closed on top of the detail.
 */
async function openTask(page: Page, smsCode: string): Promise<Locator> {
  await signIn(page, DRIVER_PHONE, smsCode, 'toast-gone')
  await expect.poll(() => storedToken(page)).not.toBe('')
  await frame(page, HOME).locator('.task-card', { hasText: '代驾任务' }).first().click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.vm-titlebar__title')).toHaveText('司机-查看详情')
  return detail
}

// The tests expect exact request lists and change the state of order 4015, so neither may carry
// over from one test to the next.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test.describe('with the position granted', () => {
  test.use({ geolocation: BY_THE_LAKE, permissions: ['geolocation'] })

  test('the driver starts the delivery, records two problems and ends it', async ({ page, server }) => {
    // One test walks through the whole delivery, with four submits and four uploads, so it gets a
    // minute of its own.
    test.setTimeout(60_000)
    const detail = await openTask(page, server.smsCode)
    await expect(detail.locator('.dj-detail-plate')).toHaveText('车牌号：浙A·T2345')
    await expect(detail.locator('.dj-detail-status')).toHaveText('待送车')
    // An array given to toHaveText fixes the number of elements as well as their order. As the
    // selector includes the problems entry, this also proves that no problem can be recorded
    // before the start.
    await expect(detail.locator('.dj-detail-bar button, .dj-detail-problems')).toHaveText([
      '查看车况',
      '开始送车',
    ])

    await detail.getByRole('button', { name: '开始送车' }).click()
    const start = frame(page, START)
    await expect(start.locator('.km-report-head')).toHaveText('是否已接到车辆车牌为：浙A·T2345')
    await start.locator('.km-report-input').fill('12345')
    await pick(page, start.locator('.km-report-add'), photo('km.png', [200, 40, 40]))
    await expect(start.locator('.km-report-image')).toBeVisible()
    await start.locator('.km-report-submit').click()
    await expect(page.getByText('提交成功！')).toBeVisible()

    await expect(detail.locator('.dj-detail-status')).toHaveText('送车中')
    // The one-element array shows that no arrival reading is listed yet. The link text "查看照片"
    // follows the number directly because it sits in the same element.
    await expect(detail.locator('.dj-detail-km')).toHaveText(['开车前公里数：12345查看照片'])
    const token = await storedToken(page)
    const [started] = await server.requests('/api/dj/startSendCar')
    // An empty query string proves that the reading and the order id travel in the body.
    expect(started.rawQuery).toBe('')
    // The size is reduced to a yes or no, so the test does not depend on the exact length of the
    // PNG.
    expect(multipart(started).files.map((f) => [f.field, f.size > 0])).toEqual([['beforeKmPic', true]])
    // Fields are compared as ordered pairs, so a changed order or an extra field fails too.
    expect(multipart(started).fields).toEqual([
      ['beforeKm', '12345'],
      ['orderId', '4015'],
    ])
    onlyAuthorization(started, token)

    // A problem with two photos: the address comes from the position.
    await detail.locator('.dj-detail-problems').click()
    const record = frame(page, RECORD)
    // The address arrives after the page is drawn. Waiting for it here makes sure the submit below
    // carries it.
    await expect(record.locator('.problem-address')).toHaveValue(PLACE)
    await record.locator('.problem-text').fill('左前轮胎压报警')
    await pick(page, record.locator('.problem-add'), photo('a.png', [40, 200, 40]))
    await pick(page, record.locator('.problem-add'), photo('b.png', [40, 40, 200]))
    await expect(record.locator('.problem-photo-image')).toHaveCount(2)
    await record.locator('.problem-submit').click()
    await expect(page.getByText('提交成功！')).toBeVisible()
    const list = frame(page, LIST)
    await expect(list.locator('.history-creator')).toHaveText(['记录人：双角色演示'])
    await expect(list.locator('.history-photo')).toHaveCount(2)
    // The record page must be gone from the document, not merely hidden, so that going back cannot
    // land on the submitted form.
    await expect(page.locator(`.vm-page[data-route="${RECORD}"]`)).toHaveCount(0)
    const [withPhotos] = await server.requests('/api/dj/addDjWorkOrder')
    // The field name depends on the photo's place: the first picked goes as One, the second as
    // Two.
    expect(multipart(withPhotos).files.map((f) => f.field)).toEqual(['djWorkPicFileOne', 'djWorkPicFileTwo'])
    expect(multipart(withPhotos).fields).toEqual([
      ['abnormalAddress', PLACE],
      ['carAbNormal', '左前轮胎压报警'],
      ['orderId', '4015'],
    ])
    onlyAuthorization(withPhotos, token)

    // The list's "返回" leads back to the order; a problem without photos goes by the query call.
    await list.locator('.history-back').click()
    await expect(detail.locator('.dj-detail-status')).toHaveText('送车中')
    await detail.locator('.dj-detail-problems').click()
    // The position fills the address again on this second visit. Waiting for it first keeps a late
    // answer from overwriting the address typed below.
    await expect(record.locator('.problem-address')).toHaveValue(PLACE)
    // The space, "&", "%" and "+" would each change meaning in a query if left bare. Encoded, " &
    // 50%+ " becomes "%20%26%2050%25%2B%20".
    const text = '刹车异响 & 50%+ 已减速'
    await record.locator('.problem-address').fill('湖滨路&北山街 口')
    await record.locator('.problem-text').fill(text)
    await record.locator('.problem-submit').click()
    await expect(list.locator('.history-creator')).toHaveText(['记录人：双角色演示', '记录人：双角色演示'])
    // The new record is the second row, so the list runs from oldest to newest.
    await expect(list.locator('.history-text').nth(1)).toHaveText(text)
    // The log still holds the upload made earlier, so the first entry is skipped.
    const [, withoutPhotos] = await server.requests('/api/dj/addDjWorkOrder')
    // The raw query is compared, not decoded values, because the encoding itself is under test.
    expect(withoutPhotos.rawQuery).toBe(
      `abnormalAddress=${encodeURIComponent('湖滨路&北山街 口')}&carAbNormal=${encodeURIComponent(text)}&orderId=4015`,
    )

    await list.locator('.history-back').click()
    await detail.getByRole('button', { name: '确认送达' }).click()
    const end = frame(page, END)
    await expect(end.locator('.km-report-head')).toHaveText('是否已送达车辆车牌为：浙A·T2345')
    await end.locator('.km-report-input').fill('12400')
    await pick(page, end.locator('.km-report-add'), photo('end.png', [90, 90, 90]))
    await end.locator('.km-report-submit').click()
    await expect(detail.locator('.dj-detail-status')).toHaveText('已送达')
    // The reading from the start must still be there beside the new one, each with its own photo
    // link.
    await expect(detail.locator('.dj-detail-km')).toHaveText([
      '开车前公里数：12345查看照片',
      '到达后公里数：12400查看照片',
    ])
    // "确认送达" is gone once the car is delivered, while problems can still be recorded.
    await expect(detail.locator('.dj-detail-bar button, .dj-detail-problems')).toHaveText([
      '行车问题',
      '查看车况',
    ])
    const [ended] = await server.requests('/api/dj/endSendCar')
    expect(multipart(ended).files.map((f) => [f.field, f.size > 0])).toEqual([['afterKmPicFile', true]])
    expect(multipart(ended).fields).toEqual([
      ['afterKm', '12400'],
      ['orderId', '4015'],
    ])
    onlyAuthorization(ended, token)
  })
})

test.describe('with the position refused', () => {
  // An empty list grants nothing, so the page's request for a position fails.
  test.use({ permissions: [] })

  test('the address stays empty under "获取定位失败" and the notice shows once', async ({ page, server }) => {
    await openTask(page, server.smsCode)
    // The record page is opened by its address, because the detail offers the problems entry only
    // after the delivery has started.
    await page.goto(`/#/${RECORD}?orderId=4015`)
    const record = frame(page, RECORD)
    const notice = record.getByText('获取定位失败,请确认打开定位权限!')
    await expect(notice).toBeVisible()
    // The count catches a notice raised twice for the same refusal.
    await expect(notice).toHaveCount(1)
    await expect(record.locator('.problem-address')).toHaveValue('')
    await expect(record.locator('.problem-address')).toHaveAttribute('placeholder', '获取定位失败')
    await record.getByRole('button', { name: '确定' }).click()
    await expect(notice).toBeHidden()
    // Without coordinates there is nothing to turn into an address, so the lookup must not be
    // called at all.
    expect(await server.requests('/api/geocode/regeo')).toHaveLength(0)
  })
})
