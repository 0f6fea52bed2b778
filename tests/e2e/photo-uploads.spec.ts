// Photos and uploads against the stand-in, in the browser's own decoder: on the rental delivery check a
// file that is no picture (a text named .jpg, random bytes named .png, a PDF, 20 MB of no picture) is
// not taken, its name is shown and nothing is uploaded, while a real picture is taken; a 401 on the
// check's upload ends the session and opens the sign-in page; and a slow kilometre upload of the
// designated driver shows "正在提交" until its answer.
import type { Locator, Page } from '@playwright/test'
import { makePng } from '../../mock-server/images'
import { expect, test } from './fixtures'
import { assignRentalOrder, drawSignature, frame, scrollToBottom, signIn } from './flows'

/**
 * Uploads run through real file choosers, so the browser itself decides whether a file decodes as
 * a picture. The rental tests share one route: openDeliveryCheck assigns the order, signs the
 * deliverer in and opens the form, then fillAllButFuel leaves just the fuel photo open. That gap
 * lets one test show that refused files do not count, and lets the other add the photo and meet a
 * 401. The kilometre test takes its own way as another driver and holds the answer back to watch
 * the progress message.
 */
const DELIVERER = '13800000003'
const DJ_DRIVER = '13800000019'
const HOME = 'pages/class-group/index'
const GIVE = 'pages/zuche/songche'
const GIVE_CHECK = 'pages/zuche/songche-check'
const CHECK_UPLOAD = '/api/zl/addZlOrderCheckBus'

/**
 * Has the shape setFiles accepts for a file built in memory, so no fixture files are needed on
 * disk.
 */
interface ChosenFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/**
 * A real, decodable image of 120 by 90 pixels; the name matters just where a message or a list
 * shows it.
 */
const png = (name = 'photo.png'): ChosenFile => ({
  name,
  mimeType: 'image/png',
  buffer: makePng(120, 90, [200, 40, 40]),
})

/**
 * The chooser event fires during the tap, so the wait has to exist before it. The tap is awaited
 * first and the event after.
 */
async function choose(page: Page, tile: Locator, files: ChosenFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(files)
}

async function openDeliveryCheck(
  page: Page,
  server: { url: string; smsCode: string; session(p: string): Promise<string> },
): Promise<Locator> {
  // The order must be assigned before the sign-in, so that the deliverer's task is there when the
  // home page loads its list.
  await assignRentalOrder(server)
  await signIn(page, DELIVERER, server.smsCode, 'toast-gone')
  await expect(page).toHaveURL(/#\/pages\/class-group\/index$/)
  // The wanted task may lie beyond the rows loaded at first, so the list is scrolled before the
  // card is looked for. The two filters add up: a card needs both the service name and the plate.
  await scrollToBottom(page, HOME)
  await frame(page, HOME)
    .locator('.task-card')
    .filter({ hasText: '送车服务' })
    .filter({ hasText: '浙A·Z3104' })
    .click()
  await frame(page, GIVE).getByRole('button', { name: '送车检查' }).click()
  const form = frame(page, GIVE_CHECK)
  await expect(form.locator('.car-summary')).toContainText('本田飞度')
  return form
}

/** Everything the delivery check asks for but the fuel photo. */
async function fillAllButFuel(page: Page, form: Locator): Promise<void> {
  await form.locator('input.hc-input').first().fill('1234')
  await form.getByPlaceholder('请输入燃油量').fill('半箱')
  await choose(page, form.locator('[data-test="add-exterior"]'), [png()])
  // A picked file is decoded before it is shown; the thumbnail is the sign that the form has taken
  // it.
  await expect(form.locator('[data-slot="imgArr"] .hc-thumb')).toHaveCount(1)
  // Each slot has its own add tile, so the tile is looked up inside its slot and the three photos
  // cannot end up in one place.
  for (const slot of ['sfCardPos', 'sfCardBack', 'jszImg']) {
    await choose(page, form.locator(`[data-slot="${slot}"] .hc-add`), [png()])
    await expect(form.locator(`[data-slot="${slot}"] .hc-thumb`)).toBeVisible()
  }
  // The same 是 and 否 labels occur in several questions, hence the lookup within one radio group
  // and the exact match.
  await form.locator('[data-radio="isWaterLeak"]').getByText('否', { exact: true }).click()
  await form.locator('[data-radio="isOilLeak"]').getByText('否', { exact: true }).click()
  await form.locator('[data-radio="isDepositMoney"]').getByText('是', { exact: true }).click()
  await drawSignature(page, form.locator('[data-test="sign"]'))
  await expect(form.locator('.hc-sign-image')).toBeVisible()
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a hand-over photo that is no picture is refused by name and nothing is uploaded', async ({
  page,
  server,
}) => {
  // Four refusals, each waited out until its message has gone, and a 20 MB file need more time
  // than an ordinary test.
  test.setTimeout(60_000)
  const form = await openDeliveryCheck(page, server)
  const fuel = form.locator('[data-slot="ylImg"]')
  // Name and type claim a picture in three of the four cases, so content has to decide. The bytes
  // of fuel.png run 41, 114, 187, 4 and so on, while a PNG starts with 137. big.jpg is 20 971 520
  // times the letter x, a large file that must end in the same message rather than in a stall.
  const refusals: Array<[ChosenFile, string]> = [
    [
      { name: 'odo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('odometer reading 12345\n') },
      '“odo.jpg”无法识别为图片，未添加',
    ],
    [
      {
        name: 'fuel.png',
        mimeType: 'image/png',
        buffer: Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 73 + 41) % 256)),
      },
      '“fuel.png”无法识别为图片，未添加',
    ],
    [
      {
        name: 'licence.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n'),
      },
      '“licence.pdf”无法识别为图片，未添加',
    ],
    [
      { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(20 * 1024 * 1024, 'x') },
      '“big.jpg”无法识别为图片，未添加',
    ],
  ]
  for (const [file, message] of refusals) {
    await choose(page, fuel.locator('.hc-add'), [file])
    await expect(page.getByText(message)).toBeVisible()
    await expect(fuel.locator('.hc-thumb')).toHaveCount(0)
    // Waits until the message is gone, so the next round starts with a clear screen.
    await expect(page.getByText(message)).toBeHidden()
  }

  // With everything else filled, the form still lacks its fuel photo: nothing goes to the server.
  await fillAllButFuel(page, form)
  await form.getByRole('button', { name: '提交车况检查' }).click()
  // The form asks for the fuel photo although four files were offered, which shows that none of
  // them was kept silently.
  await expect(page.getByText('请上传燃油照片')).toBeVisible()
  expect(await server.requests(CHECK_UPLOAD)).toEqual([])

  // A real picture decodes and is taken.
  await choose(page, fuel.locator('.hc-add'), [png('fuel.png')])
  // The tile still works after the refusals.
  await expect(fuel.locator('.hc-thumb')).toBeVisible()
})

test('a 401 on the hand-over upload ends the session and opens the sign-in page', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000)
  const form = await openDeliveryCheck(page, server)
  await fillAllButFuel(page, form)
  await choose(page, form.locator('[data-slot="ylImg"] .hc-add'), [png()])
  await expect(form.locator('[data-slot="ylImg"] .hc-thumb')).toBeVisible()
  // Set when the form is complete and for the upload path alone, so the 401 cannot strike during
  // the sign-in or the walk here.
  await server.fault({ kind: '401', path: CHECK_UPLOAD })
  await form.getByRole('button', { name: '提交车况检查' }).click()
  await expect(page.getByText('当前账号已在其他设备登录！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/phone-login\/login$/)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  // Read once, without retries, so it stands after the sign-in page is visible. A token left in
  // storage would mean the session had not ended.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  // The refused upload is not sent a second time.
  expect(await server.requests(CHECK_UPLOAD)).toHaveLength(1)
})

test('a slow kilometre upload shows "正在提交" until its answer', async ({ page, server }) => {
  test.setTimeout(60_000)
  await signIn(page, DJ_DRIVER, server.smsCode, 'toast-gone')
  await frame(page, HOME).locator('.task-card', { hasText: '代驾任务' }).first().click()
  const detail = frame(page, 'pages/inspector/drive-detail')
  await detail.getByRole('button', { name: '开始送车' }).click()
  const start = frame(page, 'pages/inspector/kssc')
  await start.locator('.km-report-input').fill('12345')
  await choose(page, start.locator('.km-report-add'), [png('km.png')])
  await expect(start.locator('.km-report-image')).toBeVisible()
  // Five seconds leave room to look at the message twice before the answer comes.
  await server.fault({ kind: 'slow', path: '/api/dj/startSendCar', delayMs: 5000 })
  await start.locator('.km-report-submit').click()
  await expect(page.getByText('正在提交')).toBeVisible()
  // Still up a while later: the upload has not been answered yet.
  await expect.poll(() => server.requests('/api/dj/startSendCar').then((r) => r.length)).toBe(1)
  await expect(page.getByText('正在提交')).toBeVisible()
  // The limit has to be longer than the 5000 ms the server holds the answer back.
  await expect(page.getByText('提交成功！')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('正在提交')).toBeHidden()
  // After success the user is back on the detail, and its state must be the new one, not the one
  // loaded before the report.
  await expect(detail.locator('.dj-detail-status')).toHaveText('送车中')
})
