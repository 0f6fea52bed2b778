/*
 * Checks that the count of running requests rises as soon as a request is made and falls back to
 * zero however it ends: answered, failed or aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, tasksInFlight } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('requests on their way', () => {
  it.each([
    ['answered', (res: (r: Response) => void) => res(new Response('{}'))],
    ['failed', (_res: unknown, rej: (e: Error) => void) => rej(new TypeError('Failed to fetch'))],
  ])('count while one is out and not once it is %s', async (_name, settle) => {
    let res!: (r: Response) => void
    let rej!: (e: Error) => void
    // Hands the promise's two settlers to the test. They are set only when fetch is called, so
    // request must call it synchronously for settle to work below.
    vi.stubGlobal('fetch', () => new Promise<Response>((a, b) => ((res = a), (rej = b))))
    const task = request({ url: 'https://api.example/x' })
    expect(tasksInFlight()).toBe(1)
    settle(res, rej)
    // The failed case rejects here; swallowing that lets the count be checked.
    await task.result.catch(() => undefined)
    expect(tasksInFlight()).toBe(0)
  })

  it('does not count one that was aborted', async () => {
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}))
    const task = request({ url: 'https://api.example/x' })
    task.abort()
    await task.result.catch(() => undefined)
    expect(tasksInFlight()).toBe(0)
  })
})
