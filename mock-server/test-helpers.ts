// Calls against a running stand-in, for the stand-in's own tests.
import type { ReplyEnvelope } from '../src/common/http/types'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startMockServer, type LoggedRequest, type MockServer } from './server'

export interface CallOptions {
  token?: string
  query?: Record<string, string>
  method?: string
  body?: string | FormData
  headers?: Record<string, string>
}

export interface CallResult<T = unknown> {
  status: number
  contentType: string
  text: string
  json: ReplyEnvelope<T>
}

/** Sends one API call ("/api/user/info") and reads the answer. */
export async function call<T = unknown>(
  base: string,
  apiPath: string,
  opts: CallOptions = {},
): Promise<CallResult<T>> {
  const qs = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : ''
  const headers: Record<string, string> = { ...opts.headers }
  if (opts.token !== undefined) headers.Authorization = opts.token
  const res = await fetch(`${base}/velmora${apiPath}${qs}`, {
    method: opts.method ?? 'POST',
    headers,
    body: opts.body,
  })
  const text = await res.text()
  let json: ReplyEnvelope<T>
  try {
    json = JSON.parse(text) as ReplyEnvelope<T>
  } catch {
    json = undefined as unknown as ReplyEnvelope<T>
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json }
}

/** Asks for a code and signs in; returns the token. */
export async function signIn(base: string, phone: string, code = '123456'): Promise<string> {
  await call(base, '/api/user/loginVerificationCode', { query: { userMobile: phone } })
  const reply = await call<string>(base, '/api/user/login', {
    query: { userMobile: phone, verificationCode: code },
  })
  if (reply.json?.resultCode !== '0') throw new Error(`sign-in refused: ${reply.text}`)
  return reply.json.resultPojo
}

export async function control(base: string, name: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__mock/${name}`, {
    method: body === undefined && name === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

export async function requests(base: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${base}/__mock/requests`)).json()) as LoggedRequest[]
}

/**
 * A stand-in for one test file: started before its first test with the SMS code "246810", back to its
 * starting state before every test, closed after the last.
 */
export function useStandIn(): { readonly url: string } {
  let server: MockServer | undefined
  const url = () => {
    if (!server) throw new Error('the stand-in is not started yet')
    return server.url
  }
  beforeAll(async () => {
    server = await startMockServer({ smsCode: '246810' })
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await control(url(), 'reset', {})
  })
  return {
    get url() {
      return url()
    },
  }
}
