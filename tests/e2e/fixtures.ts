// The Playwright `test` of every browser flow: one stand-in server per worker serving the built
// app, the page's baseURL pointing at it, and the server's /__mock/ controls as helpers.
import { test as base, expect } from '@playwright/test'
import { startMockServer, type LoggedRequest } from '../../mock-server/server'

export interface FaultSwitch {
  kind: 'slow' | '500' | 'non-json' | 'code1' | '401'
  count?: number
  delayMs?: number
  message?: string
  path?: string
}

export interface StandIn {
  url: string
  smsCode: string
  /** The request log, optionally only paths that begin with `prefix` ("/api/user/"). */
  requests(prefix?: string): Promise<LoggedRequest[]>
  /** Log, faults and demo data back to their starting state. */
  reset(): Promise<void>
  /** Makes the next `count` API answers fail in the given way. */
  fault(spec: FaultSwitch): Promise<void>
  /** A session token for a demo account, without the SMS round trip. */
  session(phone: string): Promise<string>
}

async function control(url: string, name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__mock/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`/__mock/${name} answered ${res.status}: ${await res.text()}`)
  return res.json()
}

export const test = base.extend<object, { server: StandIn }>({
  server: [
    async ({}, use) => {
      const mock = await startMockServer({ port: 0, staticDir: 'dist' })
      const url = mock.url.replace(/\/$/, '')
      await use({
        url,
        smsCode: mock.smsCode,
        requests: async (prefix) =>
          (await control(
            url,
            prefix ? `requests?path=${encodeURIComponent(prefix)}` : 'requests',
          )) as LoggedRequest[],
        reset: async () => void (await control(url, 'reset', {})),
        fault: async (spec) => void (await control(url, 'fault', spec)),
        session: async (phone) => ((await control(url, 'session', { phone })) as { token: string }).token,
      })
      await mock.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
})

export { expect }
