/*
 * Checks the HTTP client against a stubbed fetch: how bodies, queries and headers go out, how
 * answers are read, and how failure, abort and timeout are reported. Each call to fetch is
 * recorded in sent and then answered by reply, which a test replaces before making its request.
 * Both are set afresh before each test, together with fake timers that let the time limits run out
 * without waiting. Requests, uploads and downloads share this setup, and tests that need a file
 * take it from the temporary file store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerTempFile, releaseTempFile } from './files'
import { download, encodeFormData, HttpError, request, upload } from './http'

type Sent = { url: string; init: RequestInit }
let sent: Sent[]
let reply: () => Promise<Response>

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  reply = async () => new Response('{"resultCode":"0"}', { status: 200, headers: { 'X-Reply': 'yes' } })
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before reply runs, so a call that fails or never settles is still logged. Reading
      // reply at call time is what lets a test swap it after the stub is in place.
      sent.push({ url, init })
      return reply()
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch that never answers and pays no heed to its signal. */
const silentFetch = () => new Promise<Response>(() => undefined)

describe('encodeFormData', () => {
  it('encodes each key and value once and writes nothing as "undefined" or "null"', () => {
    // A space becomes %20 and not a plus sign, while a literal plus becomes %2B, so the two stay
    // distinct. Null and undefined leave an empty value, 0 is kept, and a nested object goes as
    // encoded JSON text.
    expect(encodeFormData({ a: 'x&y=z', b: '中 文+%', c: undefined, d: null, e: 0, f: { k: 1 } })).toBe(
      'a=x%26y%3Dz&b=%E4%B8%AD%20%E6%96%87%2B%25&c=&d=&e=0&f=%7B%22k%22%3A1%7D',
    )
  })
})

describe('request', () => {
  it.each([
    {
      name: 'a record under the form content type goes URL-encoded',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=138%2000&code=12',
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'a record under a JSON content type goes as JSON text',
      header: { 'content-type': 'application/json;charset=UTF-8' },
      body: '{"phone":"138 00","code":"12"}',
      contentType: 'application/json;charset=UTF-8',
    },
    {
      name: 'a record without a content type goes as JSON and says so',
      header: {},
      body: '{"phone":"138 00","code":"12"}',
      contentType: 'application/json',
    },
  ] as Array<{ name: string; header: Record<string, string>; body: string; contentType: string }>)(
    '$name',
    async ({ header, body, contentType }) => {
      await request({ url: 'https://s/x', method: 'POST', header, data: { phone: '138 00', code: '12' } })
        .result
      expect(sent[0].init.method).toBe('POST')
      expect(sent[0].init.body).toBe(body)
      const headers = sent[0].init.headers as Record<string, string>
      // The name is matched without regard to case, because the cases spell it differently: one
      // passes 'content-type', another 'Content-Type'.
      expect(Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toBe(contentType)
    },
  )

  // The joint depends on the address: '?' when there is no query, '&' after an existing one, and
  // nothing more after a bare trailing '?'.
  it.each([
    ['https://s/x', 'https://s/x?a=1&b=%E4%B8%AD'],
    ['https://s/x?k=v', 'https://s/x?k=v&a=1&b=%E4%B8%AD'],
    ['https://s/x?', 'https://s/x?a=1&b=%E4%B8%AD'],
  ])('a GET carries its record as the query (%s)', async (url, expected) => {
    await request({ url, method: 'GET', data: { a: 1, b: '中' } }).result
    expect(sent[0].url).toBe(expected)
    expect(sent[0].init.body).toBeUndefined()
  })

  it('reports the status, the body read as JSON and the header fields', async () => {
    const res = await request({ url: 'https://s/x', method: 'POST' }).result
    // Header names come back in lower case, so the reply's 'X-Reply' is looked for as 'x-reply'.
    expect(res).toEqual({
      statusCode: 200,
      data: { resultCode: '0' },
      header: expect.objectContaining({ 'x-reply': 'yes' }),
    })
  })

  // The last row would parse as a JSON string, yet it must come back with its quotes. Status 500
  // also shows that an error status resolves with its body and does not reject.
  it.each([
    ['not json', 'not json'],
    ['', ''],
    ['"a text"', '"a text"'],
  ])('a body that is not a JSON value stays text (%j)', async (body, expected) => {
    reply = async () => new Response(body, { status: 500 })
    const res = await request({ url: 'https://s/x' }).result
    expect(res).toMatchObject({ statusCode: 500, data: expected })
  })

  it('reports no answer when the network fails', async () => {
    reply = async () => {
      throw new TypeError('Failed to fetch')
    }
    await expect(request({ url: 'https://s/x' }).result).rejects.toMatchObject({ reason: 'network' })
  })

  it('abort reports no answer at once, even from a fetch that ignores its signal', async () => {
    reply = silentFetch
    const task = request({ url: 'https://s/x' })
    // The handler is attached before the abort, so the rejection becomes a plain value and is
    // never left unhandled.
    const outcome = task.result.catch((error: unknown) => error)
    // Moves no time but lets pending microtasks run, so the abort meets a request that is already
    // waiting on fetch.
    await vi.advanceTimersByTimeAsync(0)
    task.abort()
    const error = await outcome
    expect(error).toBeInstanceOf(HttpError)
    expect(error).toMatchObject({ reason: 'abort', message: 'request:fail abort' })
    expect((sent[0].init.signal as AbortSignal).aborted).toBe(true)
  })

  it('an answer that arrives after abort is not reported', async () => {
    let answer!: (r: Response) => void
    reply = () => new Promise<Response>((resolve) => (answer = resolve))
    const task = request({ url: 'https://s/x' })
    await vi.advanceTimersByTimeAsync(0)
    task.abort()
    // The abort has already decided the outcome, so this late answer must not turn it into a
    // success.
    answer(new Response('{}'))
    await expect(task.result).rejects.toMatchObject({ reason: 'abort' })
  })

  // The caller's bound can shorten the wait but not lengthen it: 1000 gives up at 1000 ms, while
  // 90000 is cut to 60000.
  it.each([
    [undefined, 60000],
    [1000, 1000],
    [90000, 60000],
  ])('gives up after the shorter of the caller bound (%s) and 60000 ms', async (timeout, after) => {
    reply = silentFetch
    const task = request({ url: 'https://s/x', timeout })
    let failure: unknown
    task.result.catch((error: unknown) => (failure = error))
    // Stops one millisecond short to pin the exact moment: with a bound of 1000, nothing has
    // failed at 999 ms and the next millisecond brings the timeout.
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toMatchObject({ reason: 'timeout', message: 'request:fail timeout' })
  })

  it('abort after the answer changes nothing', async () => {
    const task = request({ url: 'https://s/x' })
    await expect(task.result).resolves.toMatchObject({ statusCode: 200 })
    task.abort()
    await expect(task.result).resolves.toMatchObject({ statusCode: 200 })
  })
})

describe('upload', () => {
  it('sends named file parts from temporary files, an empty part for an empty path, and the fields', async () => {
    const photo = registerTempFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'jpg')
    reply = async () => new Response('{"resultCode":"0"}', { status: 200 })
    // Uses both ways of naming a file in one call: name with filePath for the photo, and the files
    // list for the empty part. Both must end up in the same form.
    const res = await upload({
      url: 'https://s/up',
      name: 'file',
      filePath: photo,
      files: [{ name: 'sign', uri: '' }],
      header: { Authorization: 'tok', 'Content-Type': 'multipart/form-data' },
      formData: { orderId: 7, memo: '无', none: undefined },
    }).result
    // The same JSON text that request would parse stays a string here.
    expect(res).toEqual({ statusCode: 200, data: '{"resultCode":"0"}', header: expect.any(Object) })

    const { init } = sent[0]
    expect(init.method).toBe('POST')
    // The boundary comes from fetch; a bare multipart content type would hide it.
    expect(init.headers).toEqual({ Authorization: 'tok' })
    const form = init.body as FormData
    // Form values are text, so the number 7 arrives as '7', and an undefined field is sent empty
    // instead of being left out.
    expect(form.get('orderId')).toBe('7')
    expect(form.get('memo')).toBe('无')
    expect(form.get('none')).toBe('')
    const file = form.get('file') as File
    expect(file.name).toBe(photo.slice('tmp://'.length))
    expect(await file.text()).toBe('jpeg-bytes')
    const empty = form.get('sign') as File
    expect(empty.size).toBe(0)
    expect(empty.name).toBe('')
    // The store belongs to the module and outlives the test, so the photo is dropped by hand.
    releaseTempFile(photo)
  })

  it('fails without sending when a file path is not a kept temporary file', async () => {
    await expect(
      upload({ url: 'https://s/up', name: 'file', filePath: 'tmp://gone.jpg' }).result,
    ).rejects.toMatchObject({ reason: 'file' })
    // The unknown key has to be noticed before fetch is called; otherwise a form lacking its file
    // could reach the server.
    expect(sent).toHaveLength(0)
  })

  it('the reply body arrives as text even when it is JSON', async () => {
    reply = async () => new Response('{"code":200}', { status: 200 })
    // An empty path counts as an empty part and not as an unknown key, so no file has to be
    // registered for this upload.
    const res = await upload({ url: 'https://s/up', name: 'f', filePath: '' }).result
    expect(res.data).toBe('{"code":200}')
  })
})

describe('download', () => {
  it('keeps the body as a temporary file', async () => {
    reply = async () => new Response('pdf', { status: 200 })
    const res = await download({ url: 'https://s/f', header: { Authorization: 't' } }).result
    expect(res.statusCode).toBe(200)
    // Only the scheme is checked, which leaves the id and extension open.
    expect(res.tempFilePath).toMatch(/^tmp:\/\//)
    expect(sent[0].init).toMatchObject({ method: 'GET', headers: { Authorization: 't' } })
  })
})
