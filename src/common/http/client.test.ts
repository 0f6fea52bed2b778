import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/platform/http'
import {
  currentLoading,
  currentToast,
  loadingLog,
  resetFeedbackDouble,
  showToast,
  toastLog,
} from '@/platform/feedback.testing'
import {
  createRequestClient,
  RequestStoppedError,
  type ClientReply,
  type ErrorHook,
  type RequestClient,
} from './client'

interface SentTask {
  kind: 'request' | 'upload' | 'download'
  opts: Record<string, unknown>
  answer(statusCode: number, data: unknown, header?: Record<string, string>): void
  noAnswer(reason?: 'network' | 'abort' | 'timeout'): void
  abortCalls: number
}

const platform = vi.hoisted(() => ({ sent: [] as SentTask[], reportOnAbort: true }))

vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/http')>()
  const task = (kind: SentTask['kind'], opts: Record<string, unknown>) => {
    let resolve!: (value: unknown) => void
    let reject!: (error: unknown) => void
    const result = new Promise((res, rej) => {
      resolve = res
      reject = rej
    })
    const entry: SentTask = {
      kind,
      opts,
      abortCalls: 0,
      answer: (statusCode, data, header = {}) =>
        resolve(
          kind === 'download'
            ? { statusCode, header, tempFilePath: String(data) }
            : { statusCode, data, header },
        ),
      noAnswer: (reason = 'network') => reject(new actual.HttpError(`${kind}:fail ${reason}`, reason)),
    }
    platform.sent.push(entry)
    return {
      result,
      abort: () => {
        entry.abortCalls += 1
        if (platform.reportOnAbort) entry.noAnswer('abort')
      },
    }
  }
  return {
    ...actual,
    request: (opts: Record<string, unknown>) => task('request', opts),
    upload: (opts: Record<string, unknown>) => task('upload', opts),
    download: (opts: Record<string, unknown>) => task('download', opts),
  }
})

const BASE = 'https://srv.example/velmora'
let client: RequestClient
let onerror: ReturnType<typeof vi.fn<ErrorHook>>

/** Lets the chains and the platform's reports run. */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0)
}

/** The call's failure value, or a marker when it completed. */
async function failureOf(task: Promise<unknown>): Promise<unknown> {
  return task.then(
    () => 'completed',
    (error: unknown) => error,
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  platform.sent.length = 0
  platform.reportOnAbort = true
  resetFeedbackDouble()
  client = createRequestClient({
    baseURL: BASE,
    timeout: 5000,
    header: { 'x-custom-header': 'x-custom-header' },
  })
  onerror = vi.fn<ErrorHook>()
  client.onerror = onerror
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createRequestClient', () => {
  it('falls back to 56000 ms and the statuses 200 and 401', () => {
    const bare = createRequestClient()
    expect(bare.timeout).toBe(56000)
    expect(bare.statusCode).toEqual([200, 401])
    expect(bare.baseURL).toBe('')
  })

  it('gives each client its own handler chains', () => {
    const other = createRequestClient()
    client.interceptors.response.use((reply) => reply)
    expect(other.interceptors.response.interceptors).toHaveLength(0)
    expect(client.interceptors.response.interceptors).toHaveLength(1)
  })
})

describe('RequestClient sending', () => {
  it.each([
    ['/api/user/info', `${BASE}/api/user/info`],
    ['api/user/info', 'api/user/info'],
    ['https://other.example/x', 'https://other.example/x'],
  ])('puts the base address only before addresses that begin with "/" (%s)', async (address, sentTo) => {
    void client.post(address, { a: 1 }).catch(() => undefined)
    await settle()
    expect(platform.sent[0].opts.url).toBe(sentTo)
    expect(platform.sent[0].opts.method).toBe('POST')
    expect(platform.sent[0].opts.data).toEqual({ a: 1 })
  })

  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['delete', 'DELETE'],
    ['connect', 'CONNECT'],
    ['head', 'HEAD'],
    ['options', 'OPTIONS'],
    ['reace', 'TRACE'],
  ] as const)('%s sends the HTTP method %s', async (verb, method) => {
    void client[verb]('/x').catch(() => undefined)
    await settle()
    expect(platform.sent[0].opts.method).toBe(method)
    expect(platform.sent[0].opts.data).toEqual({})
  })

  it("keeps the caller's fields and lets the configured ones win a clash, whatever the case", async () => {
    void client
      .post('/x', {}, { 'Content-Type': 'application/json', 'X-Custom-Header': 'mine', Authorization: 't' })
      .catch(() => undefined)
    await settle()
    expect(platform.sent[0].opts.header).toEqual({
      'Content-Type': 'application/json',
      Authorization: 't',
      'x-custom-header': 'x-custom-header',
    })
  })

  it('shows the masked indicator "数据请求中" while the call runs and hides it on the answer', async () => {
    const call = client.post('/x')
    expect(currentLoading()).toEqual({ kind: 'loading', title: '数据请求中', mask: true })
    await settle()
    platform.sent[0].answer(200, { resultCode: '0', resultMsg: '成功', resultPojo: 7 })
    await expect(call).resolves.toEqual({ resultCode: '0', resultMsg: '成功', resultPojo: 7 })
    expect(currentLoading()).toBeNull()
  })

  it('with skip set runs no request handler but still shows the indicator', async () => {
    const handler = vi.fn((config) => config)
    client.interceptors.request.use(handler)
    void client.post('/x', {}, {}, true).catch(() => undefined)
    expect(loadingLog).toHaveLength(1)
    await settle()
    expect(handler).not.toHaveBeenCalled()
    expect(platform.sent).toHaveLength(1)
  })

  it('runs request handlers in order, each on what the one before returned, and sends the last config', async () => {
    const order: string[] = []
    client.interceptors.request.use(async (config, method, url, data) => {
      order.push(`first ${method} ${url} ${JSON.stringify(data)}`)
      await Promise.resolve()
      return { ...config, header: { ...config.header, A: '1' } }
    })
    client.interceptors.request.use((config) => {
      order.push(`second ${config.header.A}`)
      return { ...config, body: { replaced: true } }
    }, 'ignored')
    void client.post('/x', { n: 1 }).catch(() => undefined)
    await settle()
    expect(order).toEqual(['first POST /x {"n":1}', 'second 1'])
    expect(platform.sent[0].opts.header).toMatchObject({ A: '1' })
    expect(platform.sent[0].opts.data).toEqual({ replaced: true })
  })

  it('runs response handlers in order with the method, address and body', async () => {
    const seen: unknown[] = []
    client.interceptors.response.use((reply, method, url, body) => {
      seen.push([method, url, body])
      return { ...reply, data: { ...(reply.data as object), first: true } }
    })
    client.interceptors.response.use((reply) => {
      seen.push(reply.data)
      return reply
    })
    const call = client.post('/x', { n: 1 })
    await settle()
    platform.sent[0].answer(200, { resultCode: '0', resultMsg: 'OK' })
    await expect(call).resolves.toEqual({ resultCode: '0', resultMsg: 'OK', first: true })
    expect(seen).toEqual([['POST', '/x', { n: 1 }], { resultCode: '0', resultMsg: 'OK', first: true }])
  })
})

describe('RequestClient envelope toasts', () => {
  it.each([
    { name: '"成功" shows no toast', status: 200, data: { resultCode: '0', resultMsg: '成功' }, toast: null },
    { name: '"OK" shows no toast', status: 200, data: { resultCode: '0', resultMsg: 'OK' }, toast: null },
    {
      name: 'any other message shows with the success icon, masked, default duration',
      status: 200,
      data: { resultCode: '0', resultMsg: '提交成功' },
      toast: { kind: 'toast', title: '提交成功', icon: 'success', mask: true, duration: 1500 },
    },
    {
      name: 'an accepted 401 shows no success toast',
      status: 401,
      data: { resultCode: '0', resultMsg: 'x' },
      toast: null,
    },
    {
      name: 'a data envelope without resultMsg shows no empty toast',
      status: 200,
      data: { code: 200, msg: 'ok', data: [] },
      toast: null,
    },
    {
      name: 'resultCode 1 as a number shows its message without icon for 1600 ms',
      status: 200,
      data: { resultCode: 1, resultMsg: '失败了' },
      toast: { kind: 'toast', title: '失败了', icon: 'none', mask: true, duration: 1600 },
    },
  ])('$name', async ({ status, data, toast }) => {
    const call = client.post('/x')
    await settle()
    platform.sent[0].answer(status, data)
    await expect(call).resolves.toEqual(data)
    expect(currentToast()).toEqual(toast)
    expect(onerror).not.toHaveBeenCalled()
  })
})

describe('RequestClient failure table', () => {
  type Row = {
    name: string
    act: (call: ReturnType<RequestClient['post']>) => Promise<void>
    setup?: () => void
    onerror: string | null
    failure: unknown
    toast: unknown
    sent: number
  }
  const rows: Row[] = [
    {
      name: 'cancelled by abort before sending: nothing is sent',
      act: async (call) => {
        call.abort()
        await settle()
      },
      onerror: '网络请求失败：主动取消',
      failure: '网络请求失败：主动取消',
      toast: null,
      sent: 0,
    },
    {
      name: "cancelled by a handler's cancel: nothing is sent",
      setup: () => client.interceptors.request.use((config) => ({ ...config, cancel: true })),
      act: settle,
      onerror: '网络请求失败：主动取消',
      failure: '网络请求失败：主动取消',
      toast: null,
      sent: 0,
    },
    {
      name: 'cancelled by abort while sent',
      act: async (call) => {
        await settle()
        call.abort()
        await settle()
      },
      onerror: '网络请求失败：主动取消',
      failure: '网络请求失败：主动取消',
      toast: null,
      sent: 1,
    },
    {
      name: 'no answer',
      act: async () => {
        await settle()
        platform.sent[0].noAnswer('network')
        await settle()
      },
      onerror: '网络请求失败：（URL无效|无网络|DNS解析失败）',
      failure: '网络请求失败：（URL无效|无网络|DNS解析失败）',
      toast: null,
      sent: 1,
    },
    {
      name: 'time-out',
      act: async () => {
        await vi.advanceTimersByTimeAsync(5000)
      },
      onerror: '网络请求失败：超时取消',
      failure: '网络请求时间超时',
      toast: null,
      sent: 1,
    },
    {
      name: 'a status outside the accepted list fails with the reply record',
      act: async () => {
        await settle()
        platform.sent[0].answer(500, { resultCode: '0', resultMsg: '内部错误' }, { 'content-type': 'x' })
        await settle()
      },
      onerror: '网络请求异常：服务器响应异常：状态码：500',
      failure: {
        statusCode: 500,
        data: { resultCode: '0', resultMsg: '内部错误' },
        header: { 'content-type': 'x' },
      },
      toast: null,
      sent: 1,
    },
    {
      name: 'a refused status whose envelope says "1" shows its message',
      act: async () => {
        await settle()
        platform.sent[0].answer(400, { resultCode: '1', resultMsg: '参数错误' })
        await settle()
      },
      onerror: '网络请求异常：服务器响应异常：状态码：400',
      failure: { statusCode: 400, data: { resultCode: '1', resultMsg: '参数错误' }, header: {} },
      toast: { kind: 'toast', title: '参数错误', icon: 'none', mask: true, duration: 1600 },
      sent: 1,
    },
    {
      name: 'a response handler returning false stops the call without a toast',
      setup: () => client.interceptors.response.use(() => false),
      act: async () => {
        await settle()
        platform.sent[0].answer(200, { resultCode: '0', resultMsg: '提交成功' })
        await settle()
      },
      onerror: null,
      failure: expect.any(RequestStoppedError),
      toast: null,
      sent: 1,
    },
    {
      name: 'a failing response handler fails the call with its error',
      setup: () =>
        client.interceptors.response.use(() => {
          throw new Error('handler broke')
        }),
      act: async () => {
        await settle()
        platform.sent[0].answer(200, { resultCode: '0', resultMsg: '提交成功' })
        await settle()
      },
      onerror: null,
      failure: new Error('handler broke'),
      toast: null,
      sent: 1,
    },
    {
      name: 'a body that is not JSON fails with the parse error',
      act: async () => {
        await settle()
        platform.sent[0].answer(200, '<html>gateway</html>')
        await settle()
      },
      onerror: null,
      failure: expect.any(SyntaxError),
      toast: null,
      sent: 1,
    },
    {
      name: 'a failing request handler fails the call and sends nothing',
      setup: () =>
        client.interceptors.request.use(() => {
          throw new Error('no config')
        }),
      act: settle,
      onerror: null,
      failure: new Error('no config'),
      toast: null,
      sent: 0,
    },
  ]

  it.each(rows)('$name', async (row) => {
    row.setup?.()
    const call = client.post('/api/x?code=1', { a: 1 })
    const outcome = failureOf(call)
    await row.act(call)
    expect(await outcome).toEqual(row.failure)
    expect(onerror.mock.calls).toEqual(
      row.onerror === null ? [] : [['POST', '/api/x?code=1', { a: 1 }, row.onerror]],
    )
    expect(currentToast()).toEqual(row.toast)
    expect(currentLoading()).toBeNull()
    expect(platform.sent).toHaveLength(row.sent)
  })

  it('waits for onerror before it fails the call, so its toast comes first', async () => {
    const events: string[] = []
    client.onerror = async () => {
      await new Promise((resolve) => setTimeout(resolve, 100))
      events.push('onerror done')
    }
    const call = client.post('/x')
    const outcome = call.catch((error: unknown) => events.push(`failed ${String(error)}`))
    await settle()
    platform.sent[0].noAnswer()
    await vi.advanceTimersByTimeAsync(100)
    await outcome
    expect(events).toEqual(['onerror done', 'failed 网络请求失败：（URL无效|无网络|DNS解析失败）'])
  })

  it.each(['an answer', 'no answer'])(
    'a timed-out task that reports %s afterwards causes no second onerror and no second outcome',
    async (late) => {
      platform.reportOnAbort = false
      const call = client.post('/x')
      const outcomes: unknown[] = []
      call.then(
        (value) => outcomes.push(['completed', value]),
        (error: unknown) => outcomes.push(['failed', error]),
      )
      await vi.advanceTimersByTimeAsync(5000)
      expect(platform.sent[0].abortCalls).toBe(1)
      if (late === 'an answer') platform.sent[0].answer(200, { resultCode: '0', resultMsg: '迟到的成功' })
      else platform.sent[0].noAnswer('abort')
      await vi.advanceTimersByTimeAsync(10000)
      expect(outcomes).toEqual([['failed', '网络请求时间超时']])
      expect(onerror).toHaveBeenCalledTimes(1)
      expect(onerror).toHaveBeenCalledWith('POST', '/x', undefined, '网络请求失败：超时取消')
      expect(toastLog).toEqual([])
    },
  )

  it('an answer stops the timer: no time-out follows a completed call', async () => {
    const call = client.post('/x')
    await settle()
    platform.sent[0].answer(200, { resultCode: '0', resultMsg: 'OK' })
    await expect(call).resolves.toBeTruthy()
    await vi.advanceTimersByTimeAsync(10000)
    expect(onerror).not.toHaveBeenCalled()
    expect(platform.sent[0].abortCalls).toBe(0)
  })

  it('abort on a completed call changes nothing', async () => {
    const call = client.post('/x')
    await settle()
    platform.sent[0].answer(200, { resultCode: '0', resultMsg: 'OK' })
    await expect(call).resolves.toEqual({ resultCode: '0', resultMsg: 'OK' })
    call.abort()
    await settle()
    expect(onerror).not.toHaveBeenCalled()
    expect(platform.sent[0].abortCalls).toBe(0)
  })

  it('a throwing onerror still lets the call fail with its message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    client.onerror = () => {
      throw new Error('hook broke')
    }
    const call = client.post('/x')
    await settle()
    platform.sent[0].noAnswer()
    await expect(call).rejects.toBe('网络请求失败：（URL无效|无网络|DNS解析失败）')
  })

  it('a reply record of a refused status carries no success field', async () => {
    const call = client.post('/x')
    await settle()
    platform.sent[0].answer(502, 'Bad Gateway')
    const failure = (await failureOf(call)) as ClientReply
    expect(failure).toEqual({ statusCode: 502, data: 'Bad Gateway', header: {} })
    expect('success' in failure).toBe(false)
  })
})

describe('RequestClient shared loading indicator', () => {
  it('the first call to end hides the indicator while another still runs; a new call shows it again', async () => {
    const first = client.post('/a')
    const second = client.post('/b')
    await settle()
    platform.sent[0].answer(200, { resultCode: '0', resultMsg: 'OK' })
    await first
    expect(currentLoading()).toBeNull()
    void client.post('/c').catch(() => undefined)
    expect(currentLoading()).not.toBeNull()
    platform.sent[1].answer(200, { resultCode: '0', resultMsg: 'OK' })
    await second
  })

  it('a toast shown by onerror stays when the client hides the indicator', async () => {
    client.onerror = () => showToast({ title: 'hook toast', icon: 'none' })
    const call = client.post('/x')
    await settle()
    platform.sent[0].answer(500, 'oops')
    await failureOf(call)
    expect(currentToast()?.title).toBe('hook toast')
    expect(currentLoading()).toBeNull()
  })
})

describe('RequestClient uploads and downloads', () => {
  it('sends the file and fields; handlers and onerror get the whole options record', async () => {
    const seen: unknown[] = []
    client.interceptors.request.use((config, _m, _u, data) => {
      seen.push(['request', config.body, data])
      return config
    })
    const options = { name: 'file', filePath: 'tmp://a.jpg', formData: { orderId: '7' } }
    const call = client.uploadFile('/api/up', options, { Authorization: 'tok' })
    await settle()
    expect(platform.sent[0].kind).toBe('upload')
    expect(platform.sent[0].opts).toMatchObject({
      url: `${BASE}/api/up`,
      name: 'file',
      filePath: 'tmp://a.jpg',
      formData: { orderId: '7' },
      header: { Authorization: 'tok', 'x-custom-header': 'x-custom-header' },
    })
    platform.sent[0].answer(500, 'down')
    await failureOf(call)
    expect(seen).toEqual([['request', { orderId: '7' }, options]])
    expect(onerror).toHaveBeenCalledWith(
      'UPLOAD',
      '/api/up',
      options,
      '网络请求异常：服务器响应异常：状态码：500',
    )
  })

  it('an upload reply arriving as text is read as an envelope, so its "1" shows and it completes parsed', async () => {
    const refused = client.uploadFile('/api/up', { name: 'f', filePath: '' })
    await settle()
    platform.sent[0].answer(200, JSON.stringify({ resultCode: '1', resultMsg: '照片太大' }))
    await expect(refused).resolves.toEqual({ resultCode: '1', resultMsg: '照片太大' })
    expect(currentToast()).toMatchObject({ title: '照片太大', icon: 'none' })

    const accepted = client.uploadFile('/api/up', { name: 'f', filePath: '' })
    await settle()
    platform.sent[1].answer(200, '{"resultCode":"0","resultMsg":"上传成功","resultPojo":"a.jpg"}')
    await expect(accepted).resolves.toEqual({ resultCode: '0', resultMsg: '上传成功', resultPojo: 'a.jpg' })
  })

  it('a timed-out upload fails and then shows "网络请求时间超时，服务器异常！" over the onerror toast', async () => {
    client.onerror = () => showToast({ title: 'hook toast', icon: 'none' })
    const call = client.uploadFile('/api/up', { name: 'f', filePath: '' })
    const outcome = failureOf(call)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toBe('网络请求时间超时')
    expect(toastLog.map((t) => t.title)).toEqual(['hook toast', '网络请求时间超时，服务器异常！'])
    expect(currentToast()).toEqual({
      kind: 'toast',
      title: '网络请求时间超时，服务器异常！',
      icon: 'none',
      mask: true,
      duration: 1600,
    })
  })

  it('a timed-out plain request shows no toast of its own', async () => {
    const outcome = failureOf(client.post('/x'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toBe('网络请求时间超时')
    expect(toastLog).toEqual([])
  })

  it('absent options count as an empty record', async () => {
    void client.uploadFile('/api/up').catch(() => undefined)
    await settle()
    expect(platform.sent[0].opts).toMatchObject({ formData: {} })
  })

  it('a download completes with the temporary file', async () => {
    const call = client.downloadFile('/api/file')
    await settle()
    expect(platform.sent[0].kind).toBe('download')
    platform.sent[0].answer(200, 'tmp://f.pdf')
    await expect(call).resolves.toEqual({ tempFilePath: 'tmp://f.pdf', statusCode: 200 })
  })

  it('a platform time-out past the client bound counts as a time-out, not as no answer', async () => {
    const slow = createRequestClient({ timeout: 90000 })
    const hook = vi.fn()
    slow.onerror = hook
    const outcome = failureOf(slow.post('/x'))
    await settle()
    platform.sent[0].noAnswer('timeout')
    expect(await outcome).toBe('网络请求时间超时')
    expect(hook).toHaveBeenCalledWith('POST', '/x', undefined, '网络请求失败：超时取消')
  })
})

describe('HttpError', () => {
  it('carries why no answer came', () => {
    expect(new HttpError('request:fail abort', 'abort').reason).toBe('abort')
  })
})
