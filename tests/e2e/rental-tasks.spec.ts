// The rental delivery driver's day: an order the dispatcher assigned shows on the duty home as
// "送车服务"; the delivery page with its map; the delivery check filed with photos and a signature
// (a second tap during a slow upload files nothing more); the record read back; then the collection.
import type { Locator, Page } from '@playwright/test'
import type { LoggedRequest } from '../../mock-server/server'
import { makePng } from '../../mock-server/images'
import { expect, test } from './fixtures'
import { assignRentalOrder, drawSignature, frame, scrollToBottom, signIn } from './flows'

const DELIVERER = '13800000003'
const HOME = 'pages/class-group/index'
const GIVE = 'pages/zuche/songche'
const GET = 'pages/zuche/shouche'
const GIVE_CHECK = 'pages/zuche/songche-check'
const GET_CHECK = 'pages/zuche/shouche-check'

/**
 * Builds the picture in memory as a 120 by 90 PNG, so a test needs no image file on disk. Every
 * call uses the same file name; only the colour differs.
 */
const png = (rgb: [number, number, number]) => ({
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: makePng(120, 90, rgb),
})

/**
 * The logged body is cast to this shape. Fields are pairs in an array, so a comparison also covers
 * their order and any repeated name, and a file's size tells a filled slot (above 0) from an empty
 * one (0).
 */
interface MultipartLog {
  kind: 'multipart'
  fields: Array<[string, string]>
  files: Array<{ field: string; size: number }>
}

/**
 * The wait for the chooser starts before the click and is awaited only after it. Awaiting it first
 * would hang, since the click is what opens the chooser.
 */
async function pick(page: Page, tile: Locator, files = [png([200, 40, 40])]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(files)
}

/**
 * Returns only once the form shows the drawn signature as an image, so a caller that submits next
 * does not run ahead of it.
 */
async function sign(page: Page, form: Locator): Promise<void> {
  await drawSignature(page, form.locator('[data-test="sign"]'))
  await expect(form.locator('.hc-sign-image')).toBeVisible()
}

/**
 * Fills the form shared by both checks and leaves the submit to the caller. 'give' adds three
 * document photos and the deposit answer; 'get' skips them, which is why the two uploads asserted
 * below differ in fields and file sizes.
 */
async function fillCheck(page: Page, form: Locator, kind: 'give' | 'get'): Promise<void> {
  // The reading keeps its digits only: full-width ones are read, the blanks go with a word.
  await form.locator('input.hc-input').first().fill(' １２34 ')
  await expect(form.locator('input.hc-input').first()).toHaveValue('1234')
  await form.getByPlaceholder('请输入燃油量').fill('半箱')
  await pick(page, form.locator('[data-slot="ylImg"] .hc-add'))
  await expect(form.locator('[data-slot="ylImg"] .hc-thumb')).toBeVisible()
  // Both pictures go through one chooser. They fill the first two of the ten exterior slots, seen
  // in the upload as busPic1File and busPic2File.
  await pick(page, form.locator('[data-test="add-exterior"]'), [png([1, 2, 3]), png([4, 5, 6])])
  await expect(form.locator('[data-slot="imgArr"] .hc-thumb')).toHaveCount(2)
  if (kind === 'give') {
    for (const slot of ['sfCardPos', 'sfCardBack', 'jszImg']) {
      await pick(page, form.locator(`[data-slot="${slot}"] .hc-add`))
      await expect(form.locator(`[data-slot="${slot}"] .hc-thumb`)).toBeVisible()
    }
  }
  // The exact match keeps a longer text that merely contains 否 from being clicked. In the upload 否
  // arrives as '0' and 是 as '1'.
  await form.locator('[data-radio="isWaterLeak"]').getByText('否', { exact: true }).click()
  await form.locator('[data-radio="isOilLeak"]').getByText('否', { exact: true }).click()
  if (kind === 'give')
    await form.locator('[data-radio="isDepositMoney"]').getByText('是', { exact: true }).click()
  await sign(page, form)
}

/**
 * The log is requested for all of '/api/zl/', so other calls under that path have to be dropped
 * before uploads are counted.
 */
const uploads = (log: LoggedRequest[]) => log.filter((r) => r.apiPath === '/api/zl/addZlOrderCheckBus')

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the deliverer files the delivery check of an order the dispatcher assigned, then its collection', async ({
  page,
  server,
}) => {
  await assignRentalOrder(server)

  await signIn(page, DELIVERER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/class-group\/index$/)
  const home = frame(page, HOME)
  await scrollToBottom(page, HOME)
  // The plate alone would not single out the task: the collection card of the same order carries
  // it too, under 收车服务. Both filters must match the same card.
  const card = home.locator('.task-card').filter({ hasText: '送车服务' }).filter({ hasText: '浙A·Z3104' })
  await expect(card).toHaveCount(1)
  await card.click()

  const task = frame(page, GIVE)
  await expect(task.locator('.zl-task-status')).toHaveText('待送车')
  await expect(task.locator('.map-view')).toBeVisible()
  await expect(task.locator('[data-test="tel"]')).toBeVisible()
  await task.getByRole('button', { name: '送车检查' }).click()

  const form = frame(page, GIVE_CHECK)
  await expect(form.locator('.car-summary')).toContainText('本田飞度')
  await fillCheck(page, form, 'give')
  // Set just before the submit, so the first upload stays open for 3 seconds and the second tap
  // falls inside it. The 8000 ms wait for the success message leaves 5 seconds beyond that delay.
  await server.fault({ kind: 'slow', path: '/api/zl/addZlOrderCheckBus', delayMs: 3000 })
  await form.getByRole('button', { name: '提交车况检查' }).click()
  // A second tap while the upload runs lands on the indicator's mask (the form leaves at once after it).
  await form.getByRole('button', { name: '提交车况检查' }).click({ force: true })
  await expect(page.getByText('提交成功！')).toBeVisible({ timeout: 8000 })
  await expect(task.locator('.zl-task-status')).toHaveText('已送车')

  // Read after the success message and the new status, when the first upload has been answered. A
  // second one started by the forced tap would make the length 2.
  const sent = uploads(await server.requests('/api/zl/'))
  expect(sent).toHaveLength(1)
  const body = sent[0].body as MultipartLog
  // Compares the pairs in order. The empty memo is sent as well, not left out, and billId is only
  // required to consist of digits.
  expect(body.fields).toEqual([
    ['startKM', '1234'],
    ['billId', expect.stringMatching(/^\d+$/) as unknown as string],
    ['oil', '半箱'],
    ['isWaterLeak', '0'],
    ['isOilLeak', '0'],
    ['isDepositMoney', '1'],
    ['memo', ''],
  ])
  // All ten exterior parts are sent however many photos were picked: i runs from 0 to 9, giving
  // busPic1File to busPic10File.
  expect(body.files.map((f) => f.field)).toEqual([
    'oilPicFile',
    'broadPicFile',
    ...Array.from({ length: 10 }, (_, i) => `busPic${i + 1}File`),
    'idCardFrontPicFile',
    'idCardBackPicFile',
    'drivingPic1File',
    'signAturePicFile',
  ])
  // Lines up with the 16 names above: the fuel photo is filled, broadPicFile is empty, two
  // exterior slots are filled and eight empty, then the three document photos and the signature
  // are filled.
  expect(body.files.map((f) => f.size > 0)).toEqual([
    true,
    false,
    true,
    true,
    ...Array(8).fill(false),
    true,
    true,
    true,
    true,
  ])
  expect(sent[0].headers.authorization).toBeTruthy()
  expect(sent[0].headers['x-custom-header']).toBeUndefined()

  await task.getByRole('button', { name: '查看送车检查' }).click()
  const record = frame(page, 'pages/zuche/songche-info')
  await expect(record).toContainText('1234')
  await expect(record.locator('[data-test="exterior"]')).toHaveCount(2)
  // A computed transform reads as matrix(...) when one applies and as none otherwise, so this
  // shows that the signature image is transformed without fixing the values.
  await expect(record.locator('.hr-sign-image')).toHaveCSS('transform', /matrix/)
  // Two steps back: from the record to the delivery page, then to the duty home. The check form is
  // no longer in between, as it left after its upload.
  await page.goBack()
  await page.goBack()

  // The collection task of the same order: the car is out now, so its check is offered.
  await scrollToBottom(page, HOME)
  const collect = home
    .locator('.task-card')
    .filter({ hasText: '收车服务' })
    .filter({ hasText: '浙A·Z3104' })
    .last()
  await collect.click()
  const getTask = frame(page, GET)
  await expect(getTask.locator('.zl-task-status')).toHaveText('使用中')
  await getTask.getByRole('button', { name: '收车检查' }).click()
  const getForm = frame(page, GET_CHECK)
  await fillCheck(page, getForm, 'get')
  await getForm.getByRole('button', { name: '提交车况检查' }).click()
  await expect(getTask.locator('.zl-task-status')).toHaveText('已收车')
  // By now the log holds the delivery upload as well; the collection's is the last one.
  const collected = uploads(await server.requests('/api/zl/')).at(-1)!.body as MultipartLog
  // Only the names and their order are checked. busInfo stands where the delivery sent
  // isDepositMoney, the question that fillCheck skips for 'get'.
  expect(collected.fields.map(([k]) => k)).toEqual([
    'startKM',
    'billId',
    'oil',
    'isWaterLeak',
    'isOilLeak',
    'busInfo',
    'memo',
  ])
  // Positions 12 to 14 follow the fuel photo, broadPicFile and ten exterior slots (1 + 1 + 10 =
  // 12). They are the document photos in the delivery's order, which a collection leaves empty but
  // still sends.
  expect(collected.files.slice(12, 15).map((f) => f.size)).toEqual([0, 0, 0])
})

test.describe('with the position granted', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('a tap on the delivery map opens the place under its reverse-geocoded address', async ({
    page,
    context,
    server,
  }) => {
    // Routed on the context because the map opens in a new page, which a route set on this page
    // would not cover. It must be in place before the tap, so that the test is answered locally.
    await context.route('https://uri.amap.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
    )
    await signIn(page, DELIVERER, server.smsCode, 'toast-gone')
    await expect(page).toHaveURL(/#\/pages\/class-group\/index$/)
    await scrollToBottom(page, HOME)
    await frame(page, HOME).locator('.task-card').filter({ hasText: '送车服务' }).first().click()
    const task = frame(page, GIVE)
    await expect(task.locator('.map-view')).toBeVisible()
    // Listening starts before the tap; a page opened earlier than the listener would be missed.
    const opened = context.waitForEvent('page')
    await task.locator('.map-view').click()
    const link = new URL((await opened).url())
    expect(link.origin + link.pathname).toBe('https://uri.amap.com/marker')
    expect(link.searchParams.get('name')).toMatch(/^浙江省杭州市/)
    expect(link.searchParams.get('address')).toBe(link.searchParams.get('name'))
  })
})
