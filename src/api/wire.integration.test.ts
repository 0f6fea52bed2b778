// What the server receives, byte for byte, when API functions run through the real HTTP layer and the
// platform client: values encoded exactly once in the query and in the form body, a caller-encoded
// operation parameter left as it is, the caller's JSON header and body.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type * as ApiModule from '@/api'

vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/page', () => ({ relaunch: vi.fn(async () => true) }))

interface StandIn {
  url: string
  smsCode: string
  close(): Promise<void>
}
interface LoggedRequest {
  method: string
  apiPath: string
  rawQuery: string
  query: [string, string][]
  headers: Record<string, string | undefined>
  body: { kind: string; fields?: [string, string][]; value?: unknown }
  rawBody?: string
}

// Kept out of the app's type check (the stand-in is Node code); Vitest loads it as it loads any module.
const STAND_IN = '../../mock-server/server.ts'

const TRICKY = 'a&b=c?d#e+f%g h中文'
const TRICKY_ENC = 'a%26b%3Dc%3Fd%23e%2Bf%25g%20h%E4%B8%AD%E6%96%87'
const PARAM_ENC = encodeURIComponent('{"status":3,"note":"50% 已到"}')

let standIn: StandIn
let api: typeof ApiModule

async function lastRequest(apiPath: string): Promise<LoggedRequest> {
  const log = (await (await fetch(`${standIn.url}/__mock/requests`)).json()) as LoggedRequest[]
  const entry = log.filter((r) => r.apiPath === apiPath).at(-1)
  expect(entry, `a request to ${apiPath}`).toBeDefined()
  return entry!
}

// What the calls that the stand-in refuses write: the DOM's line for the failed request and the HTTP
// layer's own for a call that got no usable answer.
let consoleErrors: MockInstance<Console['error']>
const errorLines = () => consoleErrors.mock.calls.map((args) => args.join(' '))
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** The DOM's line for a POST to `path` (its query, if any, after it) answered with `status`. */
const failedPost = (path: string, status: string) =>
  expect.stringMatching(
    new RegExp(`^POST ${escaped(standIn.url)}/velmora${escaped(path)}(\\?\\S*)? ${escaped(status)}$`),
  )

/** Runs a call to its end, whatever the stand-in answers: only what went out is looked at here. */
const settled = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    () => undefined,
  )

beforeAll(async () => {
  const { startMockServer } = (await import(/* @vite-ignore */ STAND_IN)) as {
    startMockServer(opts: { smsCode: string }): Promise<StandIn>
  }
  standIn = await startMockServer({ smsCode: '246810' })
  vi.stubEnv('VITE_SERVER_BASE', standIn.url)
  vi.resetModules()
  api = await import('@/api')
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await standIn?.close()
})

beforeEach(async () => {
  await fetch(`${standIn.url}/__mock/reset`, { method: 'POST' })
  window.localStorage.clear()
  window.localStorage.setItem('token', JSON.stringify('tok-wire'))
  vi.resetModules()
  api = await import('@/api')
  // The session store hands the layer its token as the app starts.
  await import('@/store')
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('API requests on the wire', () => {
  it('a query value with "&", "=", "?", "#", "+", "%", a blank and Chinese arrives encoded once', async () => {
    await settled(api.getVcode(TRICKY))
    const entry = await lastRequest('/api/user/loginVerificationCode')
    expect(entry.method).toBe('POST')
    expect(entry.rawQuery).toBe(`userMobile=${TRICKY_ENC}`)
    expect(entry.query).toEqual([['userMobile', TRICKY]])
    expect(entry.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(entry.headers.authorization).toBe('tok-wire')
    expect(entry.headers['x-custom-header']).toBe('x-custom-header')
    expect(errorLines()).toEqual([])
  })

  it('keeps the query keys in the order of the operation', async () => {
    await settled(api.doLogin(' 13800000001', '12 34'))
    const entry = await lastRequest('/api/user/login')
    expect(entry.query.map(([k]) => k)).toEqual(['userMobile', 'verificationCode'])
    expect(entry.rawQuery).toBe('userMobile=%2013800000001&verificationCode=12%2034')
    expect(errorLines()).toEqual([])
  })

  it('a form body value arrives encoded once, as the query values are', async () => {
    await settled(api.getGuides(TRICKY))
    const entry = await lastRequest('/api/jbzc/getGuides')
    expect(entry.rawQuery).toBe('')
    expect(entry.rawBody).toBe(`guideName=${TRICKY_ENC}`)
    expect(entry.body.fields).toEqual([['guideName', TRICKY]])
    // The stand-in knows no session "tok-wire".
    expect(errorLines()).toEqual([failedPost('/api/jbzc/getGuides', '401 (Unauthorized)')])
  })

  it('an operation parameter that its caller encoded arrives unchanged, not encoded a second time', async () => {
    await settled(api.operationDzOrder('z 1', 'XC', PARAM_ENC))
    const entry = await lastRequest('/api/dzorder/operationDzOrder')
    expect(entry.rawQuery).toBe(`dzOrderId=z%201&flowKey=XC&operationParam=${PARAM_ENC}`)
    expect(entry.query.at(-1)).toEqual(['operationParam', '{"status":3,"note":"50% 已到"}'])
    // The stand-in knows no session "tok-wire".
    expect(errorLines()).toEqual([failedPost('/api/dzorder/operationDzOrder', '401 (Unauthorized)')])
  })

  it("a JSON list call sends the caller's header and its body as JSON text", async () => {
    const header = { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'tok-wire' }
    await settled(api.queryAllClasses({ lineId: '线 1', entityPage: { currentPage: 2 } }, header))
    const entry = await lastRequest('/api/zlorder/queryAllClasses')
    expect(entry.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(entry.headers.authorization).toBe('tok-wire')
    expect(entry.headers['x-custom-header']).toBe('x-custom-header')
    expect(JSON.parse(entry.rawBody ?? '')).toEqual({ lineId: '线 1', entityPage: { currentPage: 2 } })
    expect(errorLines()).toEqual([failedPost('/api/zlorder/queryAllClasses', '401 (Unauthorized)')])
  })

  it('a missing value travels as the empty text, never as "undefined"', async () => {
    await settled(api.queryPlanSchList(1, 10))
    const entry = await lastRequest('/api/plansch/queryPlanSchList')
    expect(entry.rawQuery).toBe('pageNum=1&pageSize=10&planGroupId=')
    expect(errorLines()).toEqual([failedPost('/api/plansch/queryPlanSchList', '401 (Unauthorized)')])
  })
})
