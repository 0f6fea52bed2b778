// @vitest-environment node
// The platform client against the stand-in server over loopback: what really goes on the wire.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { registerTempFile } from './files'
import { request, upload } from './http'

interface StandIn {
  url: string
  close(): Promise<void>
}
interface LoggedRequest {
  headers: Record<string, string | undefined>
  body: unknown
  rawBody?: string
}

// Kept out of the app's type check (the stand-in is Node code); Vitest loads it as it loads any module.
const STAND_IN = '../../mock-server/server.ts'

let server: StandIn

async function lastRequest(): Promise<LoggedRequest> {
  const log = (await (await fetch(`${server.url}/__mock/requests`)).json()) as
    LoggedRequest[] | { requests: LoggedRequest[] }
  const list = Array.isArray(log) ? log : log.requests
  return list[list.length - 1]
}

beforeAll(async () => {
  const { startMockServer } = (await import(/* @vite-ignore */ STAND_IN)) as {
    startMockServer(opts: { port: number }): Promise<StandIn>
  }
  server = await startMockServer({ port: 0 })
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await fetch(`${server.url}/__mock/reset`, { method: 'POST' })
})

describe('platform HTTP on the wire', () => {
  it('a record under the form content type arrives as form fields', async () => {
    const res = await request({
      url: `${server.url}/velmora/api/user/loginVerificationCode`,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' },
      data: { phone: '13800000000' },
    }).result
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({ resultCode: expect.anything() })
    const sent = await lastRequest()
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent.rawBody).toBe('phone=13800000000')
  })

  it('a multipart upload arrives with its fields, its photo part and an empty part', async () => {
    const photo = registerTempFile(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    )
    const res = await upload({
      url: `${server.url}/velmora/api/user/updateDrivingLicenceInfo`,
      header: { Authorization: 'unknown-token' },
      files: [
        { name: 'file', uri: photo },
        { name: 'other', uri: '' },
      ],
      formData: { drivingLicence: 'A1' },
    }).result
    expect(typeof res.data).toBe('string')
    const sent = await lastRequest()
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    const body = sent.body as {
      fields: Array<[string, string]>
      files: Array<{ field: string; size: number; contentType: string }>
    }
    expect(body.fields).toContainEqual(['drivingLicence', 'A1'])
    expect(body.files).toContainEqual(
      expect.objectContaining({ field: 'file', size: 4, contentType: 'image/jpeg' }),
    )
    // Node writes an empty file part without a file name, so the stand-in reads it as an empty field;
    // a browser writes filename="". Either way the part is there and empty.
    const empty = [
      ...body.fields.filter(([name]) => name === 'other').map(([, v]) => v.length),
      ...body.files.filter((f) => f.field === 'other').map((f) => f.size),
    ]
    expect(empty).toEqual([0])
  })
})
