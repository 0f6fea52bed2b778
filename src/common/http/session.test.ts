// The layer against the real session store: the token it sends and the session it ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedbackDouble } from '@/platform/feedback.testing'

/**
 * The mock factories below are hoisted above the imports, so the spy they read has to be created
 * in vi.hoisted too.
 */
const page = vi.hoisted(() => ({ relaunch: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/page', () => ({ relaunch: page.relaunch }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

let sentHeaders: Record<string, string>[]
let status: number

beforeEach(() => {
  vi.useFakeTimers()
  // The layer keeps its session link, epoch and ended mark in module variables. Dropping the
  // module registry gives each test its own set, so a session ended in one test cannot swallow a
  // 401 in the next.
  vi.resetModules()
  resetFeedbackDouble()
  window.localStorage.clear()
  page.relaunch.mockClear()
  sentHeaders = []
  status = 200
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      sentHeaders.push({ ...(init.headers as Record<string, string>) })
      // The envelope says "0" even when status is 401, so the session end under test comes from
      // the HTTP status alone.
      return new Response('{"resultCode":"0","resultMsg":"成功"}', { status })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Called after a test has filled localStorage, since the store must start from what that test
 * stored.
 */
async function freshStart() {
  const layer = await import('./index')
  const { store } = await import('@/store')
  return { layer, store }
}

describe('the layer with the session store', () => {
  it('a fresh installation sends Authorization with the empty text', async () => {
    const { layer } = await freshStart()
    await layer.Post('/api/user/sendSms?phone=13800000000')
    expect(sentHeaders[0].Authorization).toBe('')
  })

  it('a start from a stored session sends the stored token unchanged, without a scheme word', async () => {
    window.localStorage.setItem('token', JSON.stringify('abc.def'))
    const { layer } = await freshStart()
    await layer.Post('/api/user/logininfo')
    expect(sentHeaders[0].Authorization).toBe('abc.def')
  })

  it('a 401 empties storage at once and the session store 200 ms later, then opens the sign-in page', async () => {
    window.localStorage.setItem('token', JSON.stringify('abc.def'))
    window.localStorage.setItem('userName', JSON.stringify('张三'))
    const { layer, store } = await freshStart()
    status = 401
    await layer.Post('/api/user/logininfo')
    expect(window.localStorage.length).toBe(0)
    // The store still holds its token here: the layer clears storage synchronously but calls end()
    // from a 200 ms timer.
    expect(store.state.user.token).toBe('abc.def')
    // The async form also lets promises settle between timers, which the awaited logout and the
    // relaunch after it need.
    await vi.advanceTimersByTimeAsync(200)
    expect(store.state.user.token).toBe('')
    expect(store.state.user.username).toBe('')
    expect(page.relaunch).toHaveBeenCalledTimes(1)
    expect(page.relaunch).toHaveBeenCalledWith('/pages/phone-login/login')
  })
})
