// The account pages against the stand-in: a phone-number change and the sign-in with the new number,
// a driving-licence update with a photo, a refused upload, and an administrator certification filed,
// shown as waiting and withdrawn.
import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const NO_ROLE_PHONE = '13800000000'
const DRIVER_PHONE = '13800000002'
const NEW_PHONE = '13912340000'

const LOGIN = 'pages/phone-login/login'
const LANDING = 'pages/default/default'
const USER_CENTRE = 'pages/user-center/index'
const PHONENUM = 'pages/user-center/phonenum'
const CREDENTIAL = 'pages/user-center/credential'
const PUT_CREDENTIAL = 'pages/user-center/putCredential'
const AUTH = 'pages/auth/auth'
const AUTH_INFO = 'pages/auth/auth-info'

/**
 * Pages lower in the stack stay in the DOM, so a locator is scoped to the page of one route; the
 * same placeholder or button name may exist on two pages at once.
 */
const frame = (page: Page, route: string): Locator => page.locator(`.vm-page[data-route="${route}"]`)

async function storage(page: Page): Promise<Record<string, string>> {
  // The spread turns the Storage object into a plain one, which evaluate can hand back from the
  // browser.
  return page.evaluate(() => ({ ...window.localStorage }))
}

async function storedToken(page: Page): Promise<string> {
  // Storage values are JSON, so the token is parsed to lose its quotes. Without a token the result
  // is '', the value signIn polls against.
  const raw = (await storage(page)).token
  return raw ? (JSON.parse(raw) as string) : ''
}

/** Signs in through the sign-in page and waits until the session is stored. */
async function signIn(page: Page, smsCode: string, phone: string): Promise<void> {
  await page.goto('/')
  const login = frame(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByText('获取验证码', { exact: true }).click()
  // The toast shows that the request for a code was answered before the code is filled in.
  await expect(page.getByText('发送成功')).toBeVisible()
  await login.getByPlaceholder('请输入短信验证码').fill(smsCode)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登   录' }).click()
  await expect.poll(() => storedToken(page)).not.toBe('')
  // The token alone is not enough: the profile is stored under its own key, and a test that moved
  // on earlier could find it absent. Looking for the phone also ties the stored profile to this
  // account.
  await expect.poll(async () => (await storage(page)).userInfo ?? '').toContain(phone)
}

// A photo of noise: big enough that the picker's canvas compression has something to do.
const PHOTO = photoPng()

function photoPng(width = 320, height = 200): Buffer {
  // The lookup table of the CRC-32 that PNG chunks carry: each byte value is shifted right eight
  // times, and the reflected polynomial is folded in whenever the bit shifted out was 1. Entry 0
  // stays 0; entry 1 ends as 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // XOR gives a signed 32-bit number in JavaScript; >>> 0 makes it unsigned.
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // CRC-32 starts with all bits set and inverts them at the end. The >>> 0 is needed because
    // writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: for the 13 bytes of IHDR the length field says 13, the checksum
  // runs over 17 bytes and the chunk takes 25.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // Random pixels do not deflate, so the PNG is far larger than a JPEG of it.
  const raw = randomBytes((width * 3 + 1) * height)
  // Each row starts with a filter byte, and 0 means unfiltered. At 320 pixels a row has 961 bytes,
  // so these bytes sit at 0, 961, 1922 and so on. Left random, most of them would name no existing
  // filter and the picture could not be decoded.
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and, in the next byte, colour type 2 (RGB): three bytes a pixel, which the row
  // length above relies on. The last three bytes stay 0 for deflate, the standard filter method
  // and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Opens the driving-licence form from the licence page's title-bar button. */
async function openDrivingLicenceForm(page: Page): Promise<Locator> {
  await page.goto(`/#/${CREDENTIAL}`)
  const licence = frame(page, CREDENTIAL)
  await expect(licence.locator('.vm-titlebar__title')).toHaveText('驾驶证')
  await expect(licence.getByText('司机演示')).toBeVisible()
  await licence.locator('.vm-titlebar__button').click()
  const form = frame(page, PUT_CREDENTIAL)
  await expect(form.locator('.vm-titlebar__title')).toHaveText('更新驾驶证')
  await expect(form.getByText('更换驾驶证成功后，将同步至管理中心')).toBeVisible()
  return form
}

/** Fills the driving-licence form: number, today's date from the picker, vehicle class and a photo. */
async function fillDrivingLicenceForm(page: Page, form: Locator): Promise<string> {
  await form.getByPlaceholder('请输入驾驶证号').fill('32010219900101001X')
  await form.getByText('请选择驾驶证有效期').click()
  // Confirmed without scrolling, the picker gives the date it opened on.
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.date-label')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // The date is read back from the form, not computed here, so later checks do not depend on the
  // test's own clock or time zone. The assertion above has to come first: it waits for the picked
  // date, while textContent takes whatever is there.
  const date = (await form.locator('.date-label').textContent())?.trim() ?? ''
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // The blank is typed on purpose: once the field is left it must show "B2", the value the upload
  // is later expected to carry.
  await form.getByPlaceholder('准驾车型').fill('B 2')
  await form.getByPlaceholder('准驾车型').blur()
  await expect(form.getByPlaceholder('准驾车型')).toHaveValue('B2')
  // The picker's file input opens the browser's chooser; Playwright takes it and sets the file on the input.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('+ 添加证件').click()
  // The wait was started before the click and is awaited only now; started after the click, it
  // could miss the chooser's event.
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(false)
  await fileChooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PHOTO })
  // The preview shows that the form has taken the photo; a submit before that could go out without
  // it.
  await expect(form.locator('img.photo')).toBeVisible()
  return date
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a user changes the phone number with a code, is signed out, and signs in with the new number', async ({
  page,
  server,
}) => {
  await signIn(page, server.smsCode, NO_ROLE_PHONE)
  await page.goto(`/#/${USER_CENTRE}`)
  // The number is shown masked, with its first three and last four digits: 13800000000 reads
  // 138****0000.
  await frame(page, USER_CENTRE).getByText('138****0000').click()

  const change = frame(page, PHONENUM)
  await expect(change.locator('.vm-titlebar__title')).toHaveText('手机号')
  await expect(change.locator('.current-phone')).toHaveText('138****0000')
  await expect(change.getByText('更换联系电话后，下次登录可使用手机号登录')).toBeVisible()

  // Submitted empty first, so that the page itself refuses; the request list further down shows
  // that nothing was sent for it.
  await change.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('手机号和验证码不能为空')).toBeVisible()

  await change.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  await change.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await change.getByPlaceholder('请输入短信验证码').fill(server.smsCode)
  // The submit is throttled: a press within a second of the refused one above would be dropped.
  await expect(change.getByText('58S后重发')).toBeVisible()
  await change.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  const login = frame(page, LOGIN)
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible()
  // The sign-out cleared the page stack, so the sign-in page is the only one left. The storage
  // check after it takes in every key: neither the token nor the old profile may outlive the
  // change.
  await expect(page.locator('.vm-page')).toHaveCount(1)
  expect(await storage(page)).toEqual({})

  // The path asked for also brings back the verification-code call, whose path begins with it. One
  // list thus proves both calls, their order, and that the empty submit sent none.
  const sent = (await server.requests('/api/user/updateUserMobile')).map((r) => [r.apiPath, r.rawQuery])
  expect(sent).toEqual([
    ['/api/user/updateUserMobileVerificationCode', `userMobile=${NEW_PHONE}`],
    ['/api/user/updateUserMobile', `userMobile=${NEW_PHONE}&verificationCode=${server.smsCode}`],
  ])

  // Signing in again shows that the server stored the new number, and the landing page that the
  // account still has no role.
  await signIn(page, server.smsCode, NEW_PHONE)
  await expect(frame(page, LANDING).getByText('您暂时没有角色')).toBeVisible()
})

test('a driver updates the driving licence with a photo; the server receives every part and field', async ({
  page,
  server,
}) => {
  await signIn(page, server.smsCode, DRIVER_PHONE)
  // Kept for the header check and for the direct profile request further down.
  const token = await storedToken(page)
  const form = await openDrivingLicenceForm(page)
  const date = await fillDrivingLicenceForm(page, form)

  await form.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(frame(page, USER_CENTRE)).toBeVisible()
  // The form replaced itself; the licence page stays below the user centre.
  await expect(page.locator(`.vm-page[data-route="${PUT_CREDENTIAL}"]`)).toHaveCount(0)
  await expect(page.locator(`.vm-page[data-route="${CREDENTIAL}"]`)).toHaveCount(1)

  const [upload] = await server.requests('/api/user/updateDrivingLicenceInfo')
  expect(upload.method).toBe('POST')
  expect(upload.rawQuery).toBe('')
  // The token goes into the header bare, with no scheme such as Bearer before it.
  expect(upload.headers.authorization).toBe(token)
  expect(upload.headers['x-custom-header']).toBeUndefined()
  // The server splits the body at the boundary named in this header, so a multipart type without
  // one would be unreadable.
  expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
  const body = upload.body as {
    kind: string
    fields: Array<[string, string]>
    files: Array<{ field: string; contentType: string; size: number }>
  }
  expect(body.kind).toBe('multipart')
  // Comparing a list of pairs fixes the order of the fields as well as their names and values.
  expect(body.fields).toEqual([
    ['businessLicenseOverTime', date],
    ['driverCar', 'B2'],
    ['drivingLicence', '32010219900101001X'],
  ])
  expect(body.files).toHaveLength(1)
  expect(body.files[0]).toMatchObject({ field: 'driveingLicencePicFile' })
  // Picked in the compressed size: re-encoded as a JPEG on a canvas, smaller than the photo chosen.
  expect(body.files[0].contentType).toBe('image/jpeg')
  expect(body.files[0].size).toBeGreaterThan(0)
  // Noise keeps PHOTO at a little over 192,200 bytes (200 rows of 961), so sending the chosen file
  // as it is would fail here.
  expect(body.files[0].size).toBeLessThan(PHOTO.length)

  // The profile now carries the stored photo, which the server delivers.
  const info = (await (
    await fetch(`${server.url}/velmora/api/user/info`, { method: 'POST', headers: { Authorization: token } })
  ).json()) as { resultPojo: { driver: Record<string, string> } }
  const driver = info.resultPojo.driver
  expect(driver).toMatchObject({
    businessLicenseOverTime: date,
    driverCar: 'B2',
    drivingLicence: '32010219900101001X',
  })
  const stored = await fetch(`${server.url}/velmora/upload/${driver.driveingLicencePic}`)
  expect(stored.status).toBe(200)
})

test('a refused upload leaves the form filled, and it can be sent again', async ({ page, server }) => {
  await signIn(page, server.smsCode, DRIVER_PHONE)
  const form = await openDrivingLicenceForm(page)
  const date = await fillDrivingLicenceForm(page, form)

  // A fault is used up by the submit it answers: nothing clears the second one set below, yet the
  // third submit succeeds.
  await server.fault({
    kind: 'code1',
    message: '证件审核中，暂不能修改',
    path: '/api/user/updateDrivingLicenceInfo',
  })
  await form.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('证件审核中，暂不能修改')).toBeVisible()
  await expect(form.getByPlaceholder('请输入驾驶证号')).toHaveValue('32010219900101001X')
  await expect(form.getByPlaceholder('准驾车型')).toHaveValue('B2')
  await expect(form.locator('.date-label')).toHaveText(date)
  await expect(form.locator('img.photo')).toBeVisible()
  // The loading toast has to go after a refusal too, or the form would look as if it were still
  // sending.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)

  // The submit is throttled: press again once the refusal's toast has gone, as a person would.
  await expect(page.getByText('证件审核中，暂不能修改')).toBeHidden()
  // An answer that is not JSON carries no message to show, so the page falls back on its own words
  // about the network. The form must stay filled in this case as well.
  await server.fault({ kind: 'non-json', path: '/api/user/updateDrivingLicenceInfo' })
  await form.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('提交失败，请检查网络后重试')).toBeVisible()
  await expect(form.getByPlaceholder('请输入驾驶证号')).toHaveValue('32010219900101001X')
  await expect(form.locator('img.photo')).toBeVisible()

  // The same pause as before the second submit, to stay clear of the throttle.
  await expect(page.getByText('提交失败，请检查网络后重试')).toBeHidden()
  await form.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  // Two failed submits and one accepted: each press reached the server and none was dropped by the
  // throttle.
  expect(await server.requests('/api/user/updateDrivingLicenceInfo')).toHaveLength(3)
})

test('a user without a role files a certification, sees it waiting, withdraws it and lands on the landing page', async ({
  page,
  server,
}) => {
  await signIn(page, server.smsCode, NO_ROLE_PHONE)
  await page.goto(`/#/${USER_CENTRE}`)
  await frame(page, USER_CENTRE).getByText('认证成为管理员').click()

  const auth = frame(page, AUTH)
  await expect(auth.locator('.vm-titlebar__title')).toHaveText('管理员认证')
  await auth.getByPlaceholder('请设置登录名').fill('wangwu')
  // The name is a single full-width space, which the page must count as blank. Login name and
  // phone are filled, so the name alone causes the refusal.
  await auth.getByPlaceholder('请输入姓名').fill('　')
  await auth.getByPlaceholder('请输入手机号码').fill('13912345678')
  await auth.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('登录名和姓名不能为空！')).toBeVisible()
  await auth.getByPlaceholder('请输入姓名').fill('王五')
  // Eleven digits that a plain 1[3-9] rule would take, but 142 is not a prefix in use, so only a
  // check of the prefix refuses it.
  await auth.getByPlaceholder('请输入手机号码').fill('14212345678')
  await auth.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('手机号码格式不对！')).toBeVisible()
  await auth.getByPlaceholder('请输入手机号码').fill('13912345678')
  await auth.getByPlaceholder('请输入联系地址').fill('湖滨路 1 号')
  await auth.getByRole('button', { name: '提交认证' }).click()

  const status = frame(page, AUTH_INFO)
  await expect(status.getByText('等待审核')).toBeVisible()
  await expect(status.getByText('我的认证信息')).toBeVisible()
  await expect(status.getByText('登录名：wangwu')).toBeVisible()
  await expect(status.getByText('姓名：王五')).toBeVisible()
  await expect(status.getByText('联系地址：湖滨路 1 号')).toBeVisible()

  const [update] = await server.requests('/api/user/updateUserInfo')
  // Compared as one string, so order, encoding and empty fields all count. cardNum, userTel and
  // userEmail were never filled and are still sent, with no value; name and address are
  // percent-encoded UTF-8, with a blank as %20, not as a plus sign.
  expect(update.rawQuery).toBe(
    'userLoginName=wangwu&userName=%E7%8E%8B%E4%BA%94&userMobile=13912345678&cardNum=&userTel=&userEmail=' +
      '&userAddr=%E6%B9%96%E6%BB%A8%E8%B7%AF%201%20%E5%8F%B7&userState=3',
  )

  await status.getByRole('button', { name: '取消申请' }).click()
  await expect(page.getByText('确认取消？')).toBeVisible()
  await page.getByText('确定', { exact: true }).click()

  await expect(frame(page, LANDING).getByText('您暂时没有角色')).toBeVisible()
  expect(await server.requests('/api/user/cancelApply')).toHaveLength(1)
  await expect.poll(async () => JSON.parse((await storage(page)).userInfo ?? '{}').userState).not.toBe('3')
})

test('a driver checked today sees the safety reminder with the read stamp', async ({ page, server }) => {
  // The two-role demo driver was checked this morning.
  await signIn(page, server.smsCode, '13800000019')
  await page.goto('/#/pages/user-center/safeding')
  const reminder = frame(page, 'pages/user-center/safeding')
  await expect(reminder.locator('.vm-titlebar__title')).toHaveText('安全叮嘱')
  await expect(reminder.getByText('本次出车安检前已阅读')).toBeVisible()
  // The date changes with the day of the run and is matched by its shape; the time of the demo
  // driver's check is fixed.
  await expect(reminder.locator('.read-time')).toHaveText(/^\d{4}-\d{2}-\d{2} 07:45:00$/)
  await expect(reminder.locator('.read-stamp')).toBeVisible()
  await expect(reminder.getByText(/严禁酒后驾驶/)).toBeVisible()
  const driverCalls = await server.requests('/api/user/queryDriver')
  // The list must hold exactly one entry, so a repeated query fails here just as another driver's
  // id would.
  expect(driverCalls.map((r) => r.rawQuery)).toEqual(['driverId=205'])
})

test('a driver updates the work licence and returns past the licence page', async ({ page, server }) => {
  await signIn(page, server.smsCode, DRIVER_PHONE)
  await page.goto('/#/pages/user-center/occupation')
  const licence = frame(page, 'pages/user-center/occupation')
  await expect(licence.getByText('从业资格证号')).toBeVisible()
  await licence.locator('.vm-titlebar__button').click()

  const form = frame(page, 'pages/user-center/putCredential2')
  await expect(form.locator('.vm-titlebar__title')).toHaveText('从业资格证')
  await expect(form.getByText('更换从业资格证成功后，将同步至管理中心')).toBeVisible()
  // Submitted empty first; one message names all three missing parts.
  await form.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('从业资格证号，从业资格证有效期和从业资格证图片不能为空')).toBeVisible()

  // Chinese text, a blank and a # must all reach the server unchanged; unlike the vehicle class,
  // this field keeps its blank.
  await form.getByPlaceholder('请输入从业资格证号').fill('CY-新证 #001')
  await form.getByText('请选择证件有效期').click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.date-label')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const date = (await form.locator('.date-label').textContent())?.trim()
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('+ 添加证件').click()
  await (await chooser).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(form.locator('img.photo')).toBeVisible()
  // Waits until the toast of the empty submit has gone, which also keeps the next press clear of
  // the throttle.
  await expect(page.getByText('从业资格证号，从业资格证有效期和从业资格证图片不能为空')).toBeHidden()
  await form.getByRole('button', { name: '提   交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()

  // Two pages back; the licence page was the bottom of the stack, so it is where the form returns.
  await expect(licence).toBeVisible()
  await expect(page.locator('.vm-page')).toHaveCount(1)
  const [upload] = await server.requests('/api/user/updateWorkLicenseInfo')
  const body = upload.body as { fields: Array<[string, string]>; files: Array<{ field: string }> }
  expect(body.fields).toEqual([
    ['workLicenseOverTime', date],
    ['workLicense', 'CY-新证 #001'],
  ])
  // The driving-licence test covers the type and size of the photo; here it matters that the photo
  // goes under this form's own field name.
  expect(body.files.map((f) => f.field)).toEqual(['workLicensePicFile'])
})
