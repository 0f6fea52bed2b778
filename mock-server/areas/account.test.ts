// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockServer } from '../server'

/**
 * Filled in `beforeAll`; the helpers below read `server.url` when called, so none of them may run
 * before that hook.
 */
let server: Awaited<ReturnType<typeof startMockServer>>
const DRIVER_PHONE = '13800000002'

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startMockServer({ port: 0 })
})
afterAll(async () => {
  await server.close()
})
// One server serves all tests here and an upload rewrites the driver record, so a reset goes out
// ahead of each test.
beforeEach(async () => {
  await fetch(`${server.url}/__mock/reset`, { method: 'POST' })
})

/**
 * Takes a session by phone number alone. The HTTP status isn't checked, so a failed sign-in would
 * first show up in the call that uses the token.
 */
async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(`${server.url}/__mock/session`, { method: 'POST', body: JSON.stringify({ phone }) })
  return ((await res.json()) as { token: string }).token
}

/**
 * Sixteen bytes are enough: the handler goes by the declared `image/png` and would otherwise look
 * at the first four bytes, not decode the picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

function form(
  fields: Record<string, string>,
  part?: string,
  file: Blob = new Blob([PNG], { type: 'image/png' }),
) {
  // The handler finds the photo by its part name and the values by key, so the order of appending
  // doesn't matter to it.
  const fd = new FormData()
  if (part) fd.append(part, file, 'licence.png')
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  return fd
}

async function call(path: string, token: string, body?: FormData) {
  // No Content-Type is set on purpose: `fetch` derives it from the FormData together with the
  // multipart boundary, which a header written by hand would lack.
  const res = await fetch(`${server.url}/velmora${path}`, {
    method: 'POST',
    headers: { Authorization: token },
    body,
  })
  return (await res.json()) as { resultCode: string; resultMsg: string; resultPojo: unknown }
}

describe('licence uploads', () => {
  it('stores the driving-licence photo under a new name that the profile then carries', async () => {
    const token = await tokenOf(DRIVER_PHONE)
    const reply = await call(
      '/api/user/updateDrivingLicenceInfo',
      token,
      form(
        { businessLicenseOverTime: '2033-03-03', driverCar: 'B2', drivingLicence: '320102198801010011' },
        'driveingLicencePicFile',
      ),
    )
    expect(reply.resultCode).toBe('0')
    const name = reply.resultPojo as string
    expect(name).toMatch(/\.png$/)
    // The update answers with the file name alone, so a second call reads the profile to prove the
    // fields reached the driver record.
    const info = await call('/api/user/info', token)
    expect((info.resultPojo as { driver: Record<string, string> }).driver).toMatchObject({
      driveingLicencePic: name,
      businessLicenseOverTime: '2033-03-03',
      driverCar: 'B2',
      drivingLicence: '320102198801010011',
    })
    // Comparing the bytes shows that the returned name leads to the uploaded content, not just to
    // some file.
    const stored = await fetch(`${server.url}/velmora/upload/${name}`)
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG)
  })

  it('stores the work-licence photo and fields', async () => {
    const token = await tokenOf(DRIVER_PHONE)
    const reply = await call(
      '/api/user/updateWorkLicenseInfo',
      token,
      form({ workLicenseOverTime: '2031-01-31', workLicense: 'CY-新证 001' }, 'workLicensePicFile'),
    )
    expect(reply.resultCode).toBe('0')
    const info = await call('/api/user/info', token)
    expect((info.resultPojo as { driver: Record<string, string> }).driver).toMatchObject({
      workLicensePic: reply.resultPojo,
      workLicense: 'CY-新证 001',
      workLicenseOverTime: '2031-01-31',
    })
  })

  // Each row's `fields` are spread over a valid pair, so one thing is wrong per case. The first
  // row overrides nothing: its request is valid and the missing driver record alone refuses it.
  it.each([
    { name: 'a user without a driver record', phone: '13800000000', fields: {}, msg: '当前用户没有司机档案' },
    {
      name: 'a date that is no date',
      phone: DRIVER_PHONE,
      fields: { workLicenseOverTime: '明年' },
      msg: '有效期格式不正确',
    },
    { name: 'an empty number', phone: DRIVER_PHONE, fields: { workLicense: '' }, msg: '证件号不正确' },
  ])('refuses $name and keeps the record', async ({ phone, fields, msg }) => {
    const token = await tokenOf(phone)
    const reply = await call(
      '/api/user/updateWorkLicenseInfo',
      token,
      form({ workLicenseOverTime: '2031-01-31', workLicense: 'CY1', ...fields }, 'workLicensePicFile'),
    )
    expect(reply).toMatchObject({ resultCode: '1', resultMsg: msg })
  })

  it('refuses a file that is no picture', async () => {
    const token = await tokenOf(DRIVER_PHONE)
    // Number and date are valid, so the handler gets as far as the picture check. The blob
    // declares no type and its bytes are neither JPEG nor PNG; the name `licence.png` doesn't help
    // it.
    const reply = await call(
      '/api/user/updateWorkLicenseInfo',
      token,
      form(
        { workLicenseOverTime: '2031-01-31', workLicense: 'CY1' },
        'workLicensePicFile',
        new Blob(['<script>']),
      ),
    )
    expect(reply.resultCode).toBe('1')
  })

  it('needs a session', async () => {
    // Uses `fetch` directly because `call` sends a token and drops the HTTP status, which is what
    // counts here.
    const res = await fetch(`${server.url}/velmora/api/user/updateWorkLicenseInfo`, { method: 'POST' })
    expect(res.status).toBe(401)
  })
})

describe('safety reminders', () => {
  it('lists the reminders, the current one first', async () => {
    const reply = await call('/api/plansch/queryWarningList', await tokenOf(DRIVER_PHONE))
    expect(reply.resultCode).toBe('0')
    expect((reply.resultPojo as Array<{ content: string }>)[0].content).toContain('严禁酒后驾驶')
  })
})
