// The car checker's day against the stand-in: the home and its paging, an unchecked order filed with
// photos picked by file input and a signature drawn by touch, the plate that holds "&orderId=", a
// record corrected (and a refused correction), and a two-role user who may read but not correct.
import type { Locator, Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { makePng } from '../../mock-server/images'
import { CAR_PHOTO_PARTS } from '../../src/api/types/dj'
import { expect, test } from './fixtures'
import { drawSignature, frame, signIn } from './flows'

const CHECKER_PHONE = '13800000007'
const DRIVER_CHECKER_PHONE = '13800000021'
const HOME = 'pages/checkCar/checkCar-index'
const DETAIL = 'pages/checkCar/checkCar-detail'
const FORM = 'pages/checkCar/checkCar-form'
const VIEW = 'pages/checkCar/checkCar-seeDetail'
const EDIT = 'pages/checkCar/checkCar-edit'
/**
 * Put into a query string unescaped, this plate would be cut to 浙A·8 and add a second `orderId`
 * that names another order, 4001.
 */
const TRICKY_PLATE = '浙A·8&orderId=4001'

/**
 * The form of a logged multipart body as these tests read it. Fields and files are lists, so their
 * order can be checked, and a part sent without a picture has `size` 0.
 */
interface MultipartLog {
  kind: 'multipart'
  fields: Array<[string, string]>
  files: Array<{ field: string; filename: string; contentType: string; size: number }>
}

/**
 * Each picture has its own width and height, so a stored photo can be recognised by its dimensions
 * alone, whatever name it was stored under.
 */
const PHOTOS = [
  { name: 'one.png', mimeType: 'image/png', buffer: makePng(320, 200, [200, 40, 40]) },
  { name: 'two.png', mimeType: 'image/png', buffer: makePng(200, 320, [40, 200, 40]) },
  { name: 'three.png', mimeType: 'image/png', buffer: makePng(150, 150, [40, 40, 200]) },
]

/** Width and height of a stored PNG or JPEG. */
function dimensions(data: Buffer): [number, number] {
  // A PNG has the letters PNG in bytes 1 to 3. Its first chunk is the header, with the width at
  // byte 16 and the height at byte 20, both big-endian.
  if (data.toString('latin1', 1, 4) === 'PNG') return [data.readUInt32BE(16), data.readUInt32BE(20)]
  // A JPEG is a chain of segments that starts after the two-byte start marker. The loop has no
  // step of its own, because each segment says how long it is.
  for (let i = 2; i < data.length;) {
    const marker = data[i + 1]
    // Markers C0 to C3 open a frame header: marker (2 bytes), length (2), precision (1), then
    // height at `i + 5` and width at `i + 7`. The height comes first in the file, so the two are
    // swapped for the result.
    if (marker >= 0xc0 && marker <= 0xc3) return [data.readUInt16BE(i + 7), data.readUInt16BE(i + 5)]
    // The stored length counts its own two bytes but not the marker's two. A segment of length 16
    // at offset 2 is therefore followed by one at 2 + 2 + 16 = 20.
    i += 2 + data.readUInt16BE(i + 2)
  }
  throw new Error('no picture size found')
}

/**
 * The app stores the token as JSON, so the quotes must be parsed off before it can be compared
 * with a header or sent. A missing entry gives an empty string, which lets `signInAsChecker` poll
 * for it.
 */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => window.localStorage.getItem('token'))
  return raw ? (JSON.parse(raw) as string) : ''
}

/**
 * Waits for the stored token and not for an address, because the two-role user lands on a
 * different home than the checker. Once it returns, `storedToken` has a value for the tests' own
 * requests.
 */
async function signInAsChecker(page: Page, smsCode: string, phone = CHECKER_PHONE): Promise<void> {
  await signIn(page, phone, smsCode, 'toast-gone')
  await expect.poll(() => storedToken(page)).not.toBe('')
}

async function scrollToBottom(page: Page): Promise<void> {
  const body = frame(page, HOME).locator('.vm-page__body')
  // Moves up to 200 px above the end first, so a call made when the list is already at the bottom
  // still causes a new scroll to it. With a content height of 2000 and a view of 700 this is 1100,
  // and the last step then ends at 1300.
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 200) }))
  // The inner callback runs one frame after the outer, which lets the browser handle the first
  // scroll on its own. Otherwise both moves could merge into one, and from the bottom nothing
  // would have moved.
  await body.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function pickPhotos(page: Page, form: Locator, files: typeof PHOTOS): Promise<void> {
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photo-grid__add').click()
  await (await chooser).setFiles(files)
}

/**
 * Returns only when the drawn signature shows as a picture in the form, so a submit right after it
 * has something to send.
 */
async function signForm(page: Page, form: Locator): Promise<void> {
  await drawSignature(page, form.locator('.car-form-sign'))
  await expect(form.locator('.car-form-sign-image')).toBeVisible()
}

/**
 * The log is fetched for the whole `/api/dj/` area; this keeps the entries whose path matches
 * exactly.
 */
const uploads = (log: LoggedRequest[], path: string) => log.filter((r) => r.apiPath === path)

/**
 * Node gives header names in lower case, hence the spelling of both keys. The token must arrive
 * bare, with no scheme word in front.
 */
function onlyAuthorization(request: LoggedRequest, token: string): void {
  expect(request.headers.authorization).toBe(token)
  expect(request.headers['x-custom-header']).toBeUndefined()
}

// Orders are filed and edited for good within a test, and request lists are compared whole, so
// each test starts from fresh data and an empty log.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the checker lands on the home; two quick bottom events load one page', async ({ page, server }) => {
  await signInAsChecker(page, server.smsCode)
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(page).toHaveTitle('验车员-首页')
  const home = frame(page, HOME)
  await expect(home.getByText('验车员演示，欢迎您！')).toBeVisible()
  await expect(home.locator('.role-home-count')).toHaveText('待完成订单13')
  await expect(home.locator('.dj-card')).toHaveCount(10)
  await expect(home.locator('.dj-card').first().locator('.dj-card-title')).toHaveText('车牌号：未验车')
  // Given an array, `toHaveText` also demands the number of matches: this card has one status and
  // the next one two.
  await expect(home.locator('.dj-card').first().locator('.dj-status')).toHaveText(['待验车'])
  await expect(home.locator('.dj-card').nth(1).locator('.dj-status')).toHaveText(['待验车', '待交车'])

  // The second call follows without waiting for the first one's cards, so two bottom events can
  // fall into the same load.
  await scrollToBottom(page)
  await scrollToBottom(page)
  await expect(home.locator('.dj-card')).toHaveCount(16)
  const pages = (await server.requests('/api/user/indexInfoForDjYcy')).map((r) => r.rawQuery)
  // The exact list is the real check: a second event that was not held back would show as page 2
  // asked twice or as a page 3. The two pages give 10 + 6 = 16 cards.
  expect(pages).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10'])
})

test('an unchecked order is filed with three photos less the second and a drawn signature', async ({
  page,
  server,
}) => {
  await signInAsChecker(page, server.smsCode)
  await frame(page, HOME).locator('.dj-card').first().click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.dj-detail-status')).toHaveText('待验车')
  // The selector covers the bar's buttons and the problems block together, so one entry means a
  // single button and no problems shown.
  await expect(detail.locator('.dj-detail-bar button, .dj-detail-problems')).toHaveText(['检查车况'])
  await detail.getByRole('button', { name: '检查车况' }).click()

  const form = frame(page, FORM)
  await expect(form.getByPlaceholder('请输入车牌号')).toHaveValue('')
  // Submitting the untouched form first shows that the required fields are checked. The exact
  // match on filings is left to the later log, where only the complete one is read.
  await form.getByRole('button', { name: '提交车况检查' }).click()
  await expect(page.getByText('车牌号、车型、车内贵重物品不能为空！')).toBeVisible()
  await form.getByPlaceholder('请输入车牌号').fill('浙A·C1001')
  await form.getByPlaceholder('请输入车型').fill('大众帕萨特')
  await form.getByPlaceholder('请输入车内物品').fill('雨伞一把')
  await form.getByPlaceholder('请输入车辆情况').fill('右前门轻微划痕')
  await pickPhotos(page, form, PHOTOS)
  await expect(form.locator('.photo-grid__thumb')).toHaveCount(3)
  // Index 1 is the second photo, the 200 x 320 one; the sizes read back at the end show that this
  // very one is gone.
  await form.locator('.photo-grid__remove').nth(1).click()
  await expect(form.locator('.photo-grid__thumb')).toHaveCount(2)
  await signForm(page, form)
  await form.getByRole('button', { name: '提交车况检查' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()

  await expect(detail.locator('.dj-detail-plate')).toHaveText('车牌号：浙A·C1001')
  await expect(detail.locator('.dj-detail-status')).toHaveText('待送车')
  await expect(detail.locator('.dj-detail-bar button')).toHaveText(['查看车况'])

  const [filing] = uploads(await server.requests('/api/dj/'), '/api/dj/addOrderCar')
  const body = filing.body as MultipartLog
  // The parts come in a fixed order and are sent even when empty: the mileage picture, the 15 car
  // photo parts and the signature, 17 in all.
  expect(body.files.map((f) => f.field)).toEqual(['beforeKmPicFile', ...CAR_PHOTO_PARTS, 'signatureFile'])
  // The two remaining photos fill the first two photo parts, so the removal leaves no gap: 1 empty
  // mileage part, 2 filled, 13 empty, and the signature.
  expect(body.files.map((f) => f.size > 0)).toEqual([false, true, true, ...Array(13).fill(false), true])
  expect(body.files[16].contentType).toBe('image/jpeg')
  // The mileage was never typed and still goes out as an empty field. The plate, type and things
  // are the three the form insisted on.
  expect(body.fields).toEqual([
    ['carLicense', '浙A·C1001'],
    ['carType', '大众帕萨特'],
    ['beforeKm', ''],
    ['carThings', '雨伞一把'],
    ['carInfo', '右前门轻微划痕'],
    ['orderId', '4001'],
  ])
  onlyAuthorization(filing, await storedToken(page))
  // The second stored photo is the third one picked: the square one.
  const token = await storedToken(page)
  // The record is read back from the server with the checker's own token, so the check covers what
  // was stored and not just what was sent.
  const record = await (
    await fetch(`${server.url}/velmora/api/dj/queryOrderCar?orderId=4001`, {
      method: 'POST',
      headers: { Authorization: token },
    })
  ).json()
  const names = (record.resultPojo.djWorkPicList as Array<{ picFileName: string }>).map((p) => p.picFileName)
  const sizes = await Promise.all(
    names.map(async (n) =>
      dimensions(Buffer.from(await (await fetch(`${server.url}/velmora/upload/${n}`)).arrayBuffer())),
    ),
  )
  // Sizes and order match the first and third picture picked, so they were stored unscaled and in
  // the order of picking.
  expect(sizes).toEqual([
    [320, 200],
    [150, 150],
  ])
})

test('the plate holding "&orderId=" is filed on its own order', async ({ page, server }) => {
  await signInAsChecker(page, server.smsCode)
  await page.goto(`/#/${DETAIL}?orderId=4012`)
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.dj-detail-plate')).toHaveText(`车牌号：${TRICKY_PLATE}`)
  await detail.getByRole('button', { name: '检查车况' }).click()
  const form = frame(page, FORM)
  // The whole plate must reach the form, including the part after the `&`; it came through the
  // page change and was not typed here.
  await expect(form.getByPlaceholder('请输入车牌号')).toHaveValue(TRICKY_PLATE)
  await form.getByPlaceholder('请输入车型').fill('本田雅阁')
  await form.getByPlaceholder('请输入车内物品').fill('无')
  await signForm(page, form)
  await form.getByRole('button', { name: '提交车况检查' }).click()
  await expect(detail.locator('.dj-detail-status')).toHaveText('待送车')
  const [filing] = uploads(await server.requests('/api/dj/'), '/api/dj/addOrderCar')
  const fields = Object.fromEntries((filing.body as MultipartLog).fields)
  // Both fields are needed: a plate split at the `&` would shorten `carLicense`, and the order
  // number inside it could replace 4012 with 4001.
  expect(fields).toMatchObject({ carLicense: TRICKY_PLATE, orderId: '4012' })
})

/**
 * Leaves the edit form of order 4004 with three unsent changes: the first stored photo removed,
 * one new photo added and a new text. The photo count stays at five (5 - 1 + 1), so the tests tell
 * the change by the requests. Detail, view and edit are opened in turn, which gives the later step
 * back two pages to cross.
 */
async function openEdit(page: Page): Promise<Locator> {
  await page.goto(`/#/${DETAIL}?orderId=4004`)
  await frame(page, DETAIL).getByRole('button', { name: '查看车况' }).click()
  const view = frame(page, VIEW)
  await expect(view.locator('.car-form-photos img')).toHaveCount(5)
  await view.getByRole('button', { name: '修改' }).click()
  const edit = frame(page, EDIT)
  await expect(edit.locator('.photo-grid__thumb')).toHaveCount(5)
  await edit.locator('.photo-grid__remove').first().click()
  await pickPhotos(page, edit, [PHOTOS[2]])
  await expect(edit.locator('.photo-grid__thumb')).toHaveCount(5)
  await edit.getByPlaceholder('请输入车辆情况').fill('补拍后备箱')
  return edit
}

test('an edit uploads, then files the text, then deletes the dropped photo, and goes back two pages', async ({
  page,
  server,
}) => {
  await signInAsChecker(page, server.smsCode)
  const edit = await openEdit(page)
  await edit.getByRole('button', { name: '提交编辑' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  // Pages further down the stack stay in the document marked as covered, so the one without that
  // mark is the page in front.
  await expect(page.locator('.vm-page:not(.vm-page--covered)')).toHaveAttribute('data-route', DETAIL)

  const log = (await server.requests('/api/dj/')).filter((r) => r.apiPath !== '/api/dj/queryDjOrder')
  // Reads of the record depend on which pages load, so they are dropped; what remains is the order
  // of the writes.
  const writes = log.filter((r) => r.apiPath !== '/api/dj/queryOrderCar')
  expect(writes.map((r) => r.apiPath)).toEqual([
    '/api/dj/modifyOrderCar',
    '/api/dj/addOrderCar',
    '/api/dj/dropCarPics',
  ])
  const modify = writes[0].body as MultipartLog
  expect(modify.files.map((f) => f.field)).toEqual([...CAR_PHOTO_PARTS])
  // Only the newly picked photo is uploaded, in the first of the 15 parts; the four kept ones are
  // already stored and are not sent again.
  expect(modify.files.map((f) => f.size > 0)).toEqual([true, ...Array(14).fill(false)])
  expect(modify.fields).toEqual([
    ['carInfo', '补拍后备箱'],
    ['orderId', '4004'],
  ])
  onlyAuthorization(writes[0], await storedToken(page))
  expect(writes[1].body).toEqual({
    kind: 'form',
    fields: [
      ['carInfo', '补拍后备箱'],
      ['orderId', '4004'],
    ],
  })
  // Only the photo removed in `openEdit` is named. It is deleted last, so a failure in an earlier
  // step leaves the stored photos as they were.
  expect(writes[2].body).toEqual({ kind: 'form', fields: [['picIds', '1']] })
})

test('a failed deletion says so and keeps the page; the next 提交编辑 deletes only and then goes back', async ({
  page,
  server,
}) => {
  await signInAsChecker(page, server.smsCode)
  const edit = await openEdit(page)
  // Set after `openEdit` and on the deletion alone, so the upload and the text succeed first. It
  // spends itself on one answer: the second attempt below succeeds without anything being lifted.
  await server.fault({ kind: '500', path: '/api/dj/dropCarPics' })
  await edit.getByRole('button', { name: '提交编辑' }).click()
  await expect(page.getByText('车况已保存，但删除的照片未能移除，请重新提交')).toBeVisible()
  await expect(page.getByText('提交成功！')).toHaveCount(0)
  await expect(page.locator('.vm-page:not(.vm-page--covered)')).toHaveAttribute('data-route', EDIT)
  await expect(edit.getByPlaceholder('请输入车辆情况')).toHaveValue('补拍后备箱')
  // The uploaded photo stays in view, stored now, so it has no remove mark.
  await expect(edit.locator('.photo-grid__thumb')).toHaveCount(5)
  await expect(edit.locator('.photo-grid__remove')).toHaveCount(4)

  // Read, the message goes; the checker sends again.
  await expect(page.getByText('车况已保存，但删除的照片未能移除，请重新提交')).toBeHidden()
  await edit.getByRole('button', { name: '提交编辑' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page.locator('.vm-page:not(.vm-page--covered)')).toHaveAttribute('data-route', DETAIL)
  const writes = (await server.requests('/api/dj/'))
    .map((r) => r.apiPath)
    .filter((p) => p !== '/api/dj/queryDjOrder' && p !== '/api/dj/queryOrderCar')
  // Upload and text appear once and the deletion twice: the form remembers which steps are done.
  // Sending the upload again would have stored the new photo a second time.
  expect(writes).toEqual([
    '/api/dj/modifyOrderCar',
    '/api/dj/addOrderCar',
    '/api/dj/dropCarPics',
    '/api/dj/dropCarPics',
  ])
  // The record holds the one new photo once and not the removed one.
  await frame(page, DETAIL).getByRole('button', { name: '查看车况' }).click()
  // Five again: the five stored at first, less the deleted one, plus the new one. A doubled upload
  // would give six.
  await expect(frame(page, VIEW).locator('.car-form-photos img')).toHaveCount(5)
})

test('a refused edit keeps the input and deletes nothing', async ({ page, server }) => {
  await signInAsChecker(page, server.smsCode)
  const edit = await openEdit(page)
  // This refuses the upload, the first of the three writes, with a message of its own, which the
  // page must show as it stands.
  await server.fault({ kind: 'code1', path: '/api/dj/modifyOrderCar', message: '订单状态已变更' })
  await edit.getByRole('button', { name: '提交编辑' }).click()
  await expect(page.getByText('订单状态已变更')).toBeVisible()
  await expect(edit.getByPlaceholder('请输入车辆情况')).toHaveValue('补拍后备箱')
  await expect(edit.locator('.photo-grid__thumb')).toHaveCount(5)
  const paths = (await server.requests('/api/dj/')).map((r) => r.apiPath)
  expect(paths).toContain('/api/dj/modifyOrderCar')
  // A refused upload ends the whole sequence: neither the deletion nor the text may follow, or the
  // order would be changed in part.
  expect(paths).not.toContain('/api/dj/dropCarPics')
  expect(paths).not.toContain('/api/dj/addOrderCar')
})

test('the two-role user, switched to 代驾验车员, reads a record but is offered no 修改', async ({
  page,
  server,
}) => {
  await signInAsChecker(page, server.smsCode, DRIVER_CHECKER_PHONE)
  // This user starts in the driver's role, so the switch below is needed to reach the checker's
  // home.
  await expect(page).toHaveURL(/#\/pages\/class-group\/index$/)
  await frame(page, 'pages/class-group/index').locator('.role-pill').click()
  await page.locator('.van-picker-column__item').nth(1).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await frame(page, HOME).locator('.dj-card').nth(3).click()
  await frame(page, DETAIL).getByRole('button', { name: '查看车况' }).click()
  const view = frame(page, VIEW)
  // The photos are awaited first, so the button list is read from a loaded record.
  await expect(view.locator('.car-form-photos img')).toHaveCount(5)
  // The array form allows exactly one button, so a 修改 beside 返回 would fail it.
  await expect(view.locator('.car-form-submit button')).toHaveText(['返回'])
})
