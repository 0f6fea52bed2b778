/*
 * Exercises the HTTP layer's requests, uploads and downloads against a stubbed fetch, a feedback
 * double and a session double, all on a fake clock. A test sets `answer` to choose the server's
 * reply, makes a call, and reads what was sent from `seen` and what the user saw from the feedback
 * double. `beforeEach` rebuilds that shared state, and since timers are faked, time-outs and the
 * delayed logout happen only when a test advances the clock. The case table fixes how HTTP status
 * and envelope code combine for `Post`; the later groups cover how a 401 ends the session and how
 * `directUpload` differs from the ordinary calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentFeedback,
  currentLoading,
  currentToast,
  resetFeedbackDouble,
  showLoading,
  showToast,
  toastLog,
} from '@/platform/feedback.testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { registerTempFile } from '@/platform/files'
import { RequestStoppedError } from './client'

/**
 * `vi.mock` calls are lifted above the imports, so a double that their factories use has to be
 * created in `vi.hoisted`, or it would not exist yet. `user` may be undefined and `token` is
 * unknown so that tests can set up a store with no session or with a malformed token.
 */
const session = vi.hoisted(() => ({
  state: { user: { token: 'tok-1' } as { token?: unknown } | undefined },
  dispatch: vi.fn(async (_type: string, _payload?: unknown) => undefined),
  relaunch: vi.fn(async (_url: string) => true),
}))

vi.mock('@/platform/page', () => ({ relaunch: session.relaunch }))
// The factory yields the same testing module that the test imports at the top, so `currentToast`
// and the others read the very state the layer writes to.
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

import {
  connectSession,
  directUpload,
  uploadAccepted,
  UploadReplyUnreadable,
  UploadSessionEnded,
  DownloadFile,
  fileUrl,
  Get,
  isRefusal,
  Post,
  storedFileUrl,
  UploadFile,
  vehiclePicUrl,
} from './index'

// The session store hands the layer these two at start; here they read and end the double above.
connectSession({
  // Passed as a function rather than a value, so replacing `session.state.user` in the middle of a
  // test changes what the next call sends.
  token: () => session.state.user?.token,
  // The dispatch promise is returned so that the layer can wait for the logout; the tests with a
  // pending and a failing logout depend on this.
  end: () => session.dispatch('user/logout', {}),
})

/**
 * One recorded fetch call, with the headers copied into a plain record so they can be compared
 * field by field.
 */
interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let seen: Seen[]
/**
 * Looked up when a request goes out, so a test may replace it at any moment before its call, and
 * may vary the reply by address.
 */
let answer: (url: string) => Response | Promise<Response>

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
/**
 * Never settles, so a call answered with it can end only through a time-out.
 */
const never = () => new Promise<Response>(() => undefined)

/**
 * Turns success and failure alike into a resolved pair. Calling it right after the request also
 * attaches a rejection handler at once, so a call that fails while the clock is being advanced
 * does not count as an unhandled rejection.
 */
function outcomeOf(task: Promise<unknown>): Promise<['completed' | 'failed', unknown]> {
  return task.then(
    (value) => ['completed', value],
    (error: unknown) => ['failed', error],
  )
}

let consoleError: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackDouble()
  window.localStorage.clear()
  session.state.user = { token: 'tok-1' }
  // Tests swap in failing or pending logouts. Resetting clears the call count, and the line after
  // it puts the resolving default back, so neither leaks into the next test.
  session.dispatch.mockReset()
  session.dispatch.mockImplementation(async () => undefined)
  session.relaunch.mockReset()
  session.relaunch.mockImplementation(async () => true)
  seen = []
  // A plain "成功" with code "0" raises no toast, so tests that care only about what is sent get a
  // quiet success.
  answer = () => json({ resultCode: '0', resultMsg: '成功', resultPojo: null })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before `answer` runs, so a request whose reply throws is still listed.
      seen.push({
        url,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
      })
      // Being inside an async function, an `answer` that throws turns into a rejected promise,
      // which is how fetch itself reports a network failure.
      return answer(url)
    }),
  )
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  // Let any session end of a test finish before the next one starts.
  await vi.advanceTimersByTimeAsync(1000)
  vi.unstubAllGlobals()
  // Real timers come back last because the wait at the top of this hook can only advance fake
  // ones.
  vi.useRealTimers()
})

describe('addresses', () => {
  it('fileUrl is the origin the app came from plus "/velmora" when no base address is set', () => {
    expect(fileUrl).toBe(window.location.origin + '/velmora')
  })

  // A trailing slash on the setting must not give a double slash in the address, and a setting of
  // blanks counts as not set.
  it.each([
    ['https://api.example.com', 'https://api.example.com/velmora'],
    ['https://api.example.com/', 'https://api.example.com/velmora'],
    ['  ', window.location.origin + '/velmora'],
  ])('fileUrl follows the base address setting %j', async (base, expected) => {
    vi.stubEnv('VITE_SERVER_BASE', base)
    // The copy of the layer imported at the top was evaluated before the setting was stubbed.
    // Emptying the module registry makes the import below evaluate it again under the new value.
    vi.resetModules()
    const layer = await import('./index')
    expect(layer.fileUrl).toBe(expected)
    vi.unstubAllEnvs()
  })

  // Columns are the name, the general address and the vehicle picture address. A missing name must
  // give empty text, not the bare folder address, which would look like a usable link.
  it.each([
    [
      'a.jpg',
      `${window.location.origin}/velmora/upload/a.jpg`,
      `${window.location.origin}/velmora/upload/wxpic/a.jpg`,
    ],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('stored file %j', (name, stored, vehicle) => {
    expect(storedFileUrl(name)).toBe(stored)
    expect(vehiclePicUrl(name)).toBe(vehicle)
  })
})

describe('Post and Get: what is sent', () => {
  // The encoding matters here: a space becomes %20 rather than a plus sign, and the & and = inside
  // "a&b=c" are escaped so that the value cannot split into further fields.
  it('a Post with no header sends the form content type, the bare token and x-custom-header, and a form body', async () => {
    await Post('/api/user/updateUserInfo', { userName: '张 三', userAddr: 'a&b=c' })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toEqual({
      url: `${fileUrl}/api/user/updateUserInfo`,
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'tok-1',
        'x-custom-header': 'x-custom-header',
      },
      body: 'userName=%E5%BC%A0%20%E4%B8%89&userAddr=a%26b%3Dc',
    })
  })

  // The content type decides the body format: a record that would leave as form text by default
  // goes out as JSON here, keeping the empty `lineId` and the nested `entityPage`.
  it("a Post with the caller's JSON header sends exactly those fields and x-custom-header, and JSON text", async () => {
    const header = { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'tok-1' }
    await Post('/api/zlorder/queryAllClasses', { lineId: '', entityPage: { currentPage: 1 } }, header)
    expect(seen[0].headers).toEqual({ ...header, 'x-custom-header': 'x-custom-header' })
    expect(seen[0].body).toBe('{"lineId":"","entityPage":{"currentPage":1}}')
  })

  it('a Post that keeps its arguments in the query sends an empty form body', async () => {
    await Post('/api/plansch/queryPlanSch?planSchId=9')
    expect(seen[0].url).toBe(`${fileUrl}/api/plansch/queryPlanSch?planSchId=9`)
    expect(seen[0].body).toBe('')
  })

  it('a Get sends its record as the query', async () => {
    await Get('/api/dj/dispatcher/queryDriverStatus', { type: 'a b' })
    expect(seen[0]).toMatchObject({
      url: `${fileUrl}/api/dj/dispatcher/queryDriverStatus?type=a%20b`,
      method: 'GET',
      body: undefined,
    })
    expect(seen[0].headers.Authorization).toBe('tok-1')
  })

  // Without this rule a missing token would travel as the words "undefined" or "null" in the
  // header.
  it.each([
    ['a fresh installation (empty token)', { token: '' }],
    ['a store without a session module yet', undefined],
    ['a token that is not text', { token: null }],
  ])('%s sends Authorization as the empty text', async (_name, user) => {
    session.state.user = user as { token?: unknown } | undefined
    await Post('/api/user/sendSms?phone=1')
    expect(seen[0].headers.Authorization).toBe('')
  })

  it('reads the token at the moment of each call', async () => {
    await Post('/api/a')
    session.state.user = { token: 'tok-2' }
    await Post('/api/b')
    expect(seen.map((s) => s.headers.Authorization)).toEqual(['tok-1', 'tok-2'])
  })

  it("does not change the caller's record", async () => {
    const data = { a: 1 }
    await Post('/api/a', data)
    expect(data).toEqual({ a: 1 })
  })
})

describe('HTTP layer case table', () => {
  // `advance` is the fake time in milliseconds to let pass before the call must have settled, zero
  // if left out. A null `toast` means nothing may be on screen, and `sessionEnds` stands for
  // cleared storage, one logout and one relaunch together.
  type Row = {
    name: string
    reply: () => Response | Promise<Response>
    advance?: number
    toast: unknown
    outcome: ['completed' | 'failed', unknown]
    sessionEnds: boolean
  }
  // Unlike the toasts that carry a server message, this one and the session toast below are not
  // masked.
  const failureToast = {
    kind: 'toast',
    title: '数据请求失败，服务器异常！',
    icon: 'none',
    mask: false,
    duration: 1600,
  }
  const sessionToast = {
    kind: 'toast',
    title: '当前账号已在其他设备登录！',
    icon: 'none',
    mask: false,
    duration: 1800,
  }
  // Status and envelope code act independently. The 401 alone ends the session, while `resultCode`
  // "1" alone makes a refusal: a 401 with "0" completes and still ends the session, a 401 with "1"
  // fails and ends it, and a 400 with "1" fails without touching it.
  const rows: Row[] = [
    {
      name: '200 with resultCode "0" and a message: success toast, completes with the envelope',
      reply: () => json({ resultCode: '0', resultMsg: '提交成功', resultPojo: 1 }),
      toast: { kind: 'toast', title: '提交成功', icon: 'success', mask: true, duration: 1500 },
      outcome: ['completed', { resultCode: '0', resultMsg: '提交成功', resultPojo: 1 }],
      sessionEnds: false,
    },
    {
      name: '200 with "成功": no toast',
      reply: () => json({ resultCode: '0', resultMsg: '成功' }),
      toast: null,
      outcome: ['completed', { resultCode: '0', resultMsg: '成功' }],
      sessionEnds: false,
    },
    {
      name: '200 with resultCode "1": its message for 1800 ms and a failed call',
      reply: () => json({ resultCode: '1', resultMsg: '该订单已被处理' }),
      toast: { kind: 'toast', title: '该订单已被处理', icon: 'none', mask: true, duration: 1800 },
      outcome: ['failed', expect.any(RequestStoppedError)],
      sessionEnds: false,
    },
    {
      name: '200 with a data envelope: completes, and no empty toast',
      // With no `resultCode` at all the reply is not a refusal, and its `msg` is not shown either.
      reply: () => json({ code: 200, msg: 'ok', data: [{ value: 1 }] }),
      toast: null,
      outcome: ['completed', { code: 200, msg: 'ok', data: [{ value: 1 }] }],
      sessionEnds: false,
    },
    {
      name: '401 with resultCode "0": the session toast, completes with the body',
      reply: () => json({ resultCode: '0', resultMsg: '请先登录' }, 401),
      toast: sessionToast,
      outcome: ['completed', { resultCode: '0', resultMsg: '请先登录' }],
      sessionEnds: true,
    },
    {
      name: '401 with resultCode "1": its message takes the place of the session toast and the call fails',
      // Only the toast left on screen is compared, so the server's message has to come after the
      // session toast or replace it.
      reply: () => json({ resultCode: '1', resultMsg: 'token失效' }, 401),
      toast: { kind: 'toast', title: 'token失效', icon: 'none', mask: true, duration: 1800 },
      outcome: ['failed', expect.any(RequestStoppedError)],
      sessionEnds: true,
    },
    {
      name: '401 with a body that is not JSON: fails with the parse error',
      reply: () => new Response('Unauthorized', { status: 401 }),
      toast: sessionToast,
      outcome: ['failed', expect.any(SyntaxError)],
      sessionEnds: true,
    },
    {
      name: '200 with a body that is not JSON: the failure toast, fails with the parse error',
      reply: () => new Response('<html>bad gateway</html>', { status: 200 }),
      toast: failureToast,
      outcome: ['failed', expect.any(SyntaxError)],
      sessionEnds: false,
    },
    {
      name: '200 with an empty body: the failure toast, fails with the parse error',
      // Empty text is not valid JSON, so it ends in the same parse error as an HTML page; callers
      // never receive an empty envelope.
      reply: () => new Response('', { status: 200 }),
      toast: failureToast,
      outcome: ['failed', expect.any(SyntaxError)],
      sessionEnds: false,
    },
    {
      name: '500 with an envelope: the failure toast, fails with the reply record',
      // A `resultCode` of "0" does not rescue a 500. The caller gets the whole reply record, with
      // the parsed body under `data` and header names in lower case.
      reply: () => json({ resultCode: '0', resultMsg: '内部错误' }, 500),
      toast: failureToast,
      outcome: [
        'failed',
        {
          statusCode: 500,
          data: { resultCode: '0', resultMsg: '内部错误' },
          header: expect.objectContaining({ 'content-type': 'application/json' }),
        },
      ],
      sessionEnds: false,
    },
    {
      name: '400 with resultCode "1": its message takes the place of the failure toast',
      reply: () => json({ resultCode: '1', resultMsg: '参数有误' }, 400),
      toast: { kind: 'toast', title: '参数有误', icon: 'none', mask: true, duration: 1800 },
      outcome: ['failed', expect.any(RequestStoppedError)],
      sessionEnds: false,
    },
    {
      name: 'no answer: the failure toast, fails with the no-answer text',
      reply: () => {
        throw new TypeError('Failed to fetch')
      },
      toast: failureToast,
      outcome: ['failed', '网络请求失败：（URL无效|无网络|DNS解析失败）'],
      sessionEnds: false,
    },
    {
      name: 'no answer within 12345 ms: the failure toast, fails with the time-out text',
      reply: never,
      advance: 12345,
      toast: failureToast,
      outcome: ['failed', '网络请求时间超时'],
      sessionEnds: false,
    },
  ]

  it.each(rows)('$name', async (row) => {
    // Gives the storage check below something to lose: the token must be gone when the session
    // ends and untouched otherwise.
    setStorageSync('token', 'tok-1')
    answer = row.reply
    const continuation = vi.fn()
    const call = Post('/api/x?phone=13800000000')
    const outcome = outcomeOf(call)
    // A second branch on the same promise, with its own rejection handler. It stands for page code
    // in `then`, which must not run after a failed call.
    call.then(continuation, () => undefined)
    // Advancing by zero still lets pending promise callbacks run, which is enough for replies that
    // arrive at once.
    await vi.advanceTimersByTimeAsync(row.advance ?? 0)
    expect(await outcome).toEqual(row.outcome)
    expect(continuation).toHaveBeenCalledTimes(row.outcome[0] === 'completed' ? 1 : 0)
    // Checked before the 200 ms pass, because the toast and the cleared storage belong to the
    // moment of the answer, while logout and relaunch come later.
    expect(currentToast()).toEqual(row.toast)
    expect(currentLoading()).toBeNull()
    expect(getStorageSync('token')).toBe(row.sessionEnds ? '' : 'tok-1')
    await vi.advanceTimersByTimeAsync(200)
    expect(session.dispatch).toHaveBeenCalledTimes(row.sessionEnds ? 1 : 0)
    expect(session.relaunch).toHaveBeenCalledTimes(row.sessionEnds ? 1 : 0)
  })

  // Phone numbers and codes travel in the query, so the log may hold only the path. The pattern
  // also rules out the token.
  it('a failed call is logged with its path and never with its query', async () => {
    answer = () => {
      throw new TypeError('Failed to fetch')
    }
    await outcomeOf(Post('/api/user/login?phone=13800000000&code=123456'))
    expect(consoleError).toHaveBeenCalledWith('网络请求失败了', '/api/user/login')
    expect(JSON.stringify(consoleError.mock.calls)).not.toMatch(/123456|13800000000|tok-1/)
  })

  // The table separates a server that answered with a refusal from a call that failed on status,
  // parsing or network; only the first makes `isRefusal` true.
  it.each([
    ['resultCode "1"', () => json({ resultCode: '1', resultMsg: '已退出' }), true],
    ['HTTP 500', () => json({ status: 500 }, 500), false],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), false],
    [
      'no answer',
      () => {
        throw new TypeError('Failed to fetch')
      },
      false,
    ],
  ] as const)('isRefusal tells a refusal from a failure on the way: %s', async (_name, reply, refused) => {
    answer = reply
    const [kind, error] = await outcomeOf(Post('/api/x'))
    expect(kind).toBe('failed')
    expect(isRefusal(error)).toBe(refused)
  })

  it('the same cases hold for Get', async () => {
    answer = () => json({ resultCode: '1', resultMsg: '没有数据' })
    const [kind] = await outcomeOf(Get('/api/dj/dispatcher/queryDriverStatus'))
    expect(kind).toBe('failed')
    expect(currentToast()?.title).toBe('没有数据')
  })
})

describe("the page's own words and the layer's indicator", () => {
  it.each([
    ["a page's own indicator", () => showLoading({ title: '请稍后', mask: true }), 'loading:请稍后'],
    [
      'a toast within its time',
      () => showToast({ title: '补款金额修改成功', icon: 'none', duration: 1800 }),
      'toast:补款金额修改成功',
    ],
  ])('a request sent under %s leaves it on screen until the answer', async (_name, first, shown) => {
    let reply!: (r: Response) => void
    answer = () => new Promise<Response>((resolve) => (reply = resolve))
    first()
    const call = Post('/api/a')
    // Lets the request reach fetch, which also assigns `reply`, and gives the layer its chance to
    // put up an indicator. The slot must still hold the page's own words afterwards.
    await vi.advanceTimersByTimeAsync(0)
    const slot = currentFeedback()
    expect(slot && `${slot.kind}:${slot.title}`).toBe(shown)
    reply(json({ resultCode: '0', resultMsg: '成功' }))
    await call
  })

  it('a toast that runs out while the request still runs gives way to "数据请求中"', async () => {
    answer = () => never()
    showToast({ title: '操作成功！', icon: 'none', duration: 1000 })
    // Nothing waits for this call, as it never gets an answer. The test spends 1000 ms and the
    // cleanup another 1000, well short of the 12345 ms time-out, so it does not fail either.
    void Post('/api/a')
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentLoading()).toMatchObject({ title: '数据请求中', mask: true })
  })
})

describe('session end on 401', () => {
  it('shows the toast and clears storage at once; 200 ms later logs out, hides the indicator, then relaunches', async () => {
    setStorageSync('token', 'tok-1')
    setStorageSync('lybxJpy', [{ stationId: 1 }])
    answer = () => json({ resultCode: '0', resultMsg: '' }, 401)
    await Post('/api/user/logininfo')
    // Storage is emptied as a whole, not just the token: the `lybxJpy` entry goes as well.
    expect(window.localStorage.length).toBe(0)
    expect(session.dispatch).not.toHaveBeenCalled()
    // Raised after the 401 so the test can see it taken down. At 199 ms it still stands and no
    // logout has run; one more millisecond completes the 200 ms delay.
    showLoading({ title: '请稍后', mask: true })
    await vi.advanceTimersByTimeAsync(199)
    expect(session.dispatch).not.toHaveBeenCalled()
    expect(currentLoading()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(session.dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(currentLoading()).toBeNull()
    expect(session.relaunch).toHaveBeenCalledWith('/pages/phone-login/login')
  })

  it('relaunches only after the logout has completed', async () => {
    let finishLogout!: () => void
    // Keeps the logout open until the test calls `finishLogout`, so a relaunch that did not wait
    // would show up at 200 ms.
    session.dispatch.mockImplementation(
      () => new Promise<undefined>((resolve) => (finishLogout = () => resolve(undefined))),
    )
    answer = () => json({ resultCode: '0' }, 401)
    await Post('/api/a')
    await vi.advanceTimersByTimeAsync(200)
    expect(session.relaunch).not.toHaveBeenCalled()
    finishLogout()
    await vi.advanceTimersByTimeAsync(0)
    expect(session.relaunch).toHaveBeenCalledTimes(1)
  })

  it('a failing logout is logged and relaunches nothing', async () => {
    session.dispatch.mockRejectedValue(new Error('store broke'))
    answer = () => json({ resultCode: '0' }, 401)
    await Post('/api/a')
    await vi.advanceTimersByTimeAsync(200)
    expect(session.relaunch).not.toHaveBeenCalled()
    // The log gets the error's message text, not the error object.
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('退出登录失败'), 'store broke')
  })

  it('two 401 answers of calls in flight together end the session once: one logout, one relaunch', async () => {
    answer = () => json({ resultCode: '0' }, 401)
    await Promise.all([Post('/api/a'), Post('/api/b')])
    await vi.advanceTimersByTimeAsync(200)
    expect(session.dispatch).toHaveBeenCalledTimes(1)
    expect(session.relaunch).toHaveBeenCalledTimes(1)
  })

  // What counts is the session a call was sent under, not when its answer arrives. The token the
  // layer reads stays "tok-1" throughout, so a late answer cannot be recognised by comparing that
  // value.
  it('a call of the ended session answered 401 after the relaunch ends nothing and keeps a new sign-in', async () => {
    let late!: (r: Response) => void
    answer = (url) =>
      url.endsWith('/slow')
        ? new Promise<Response>((resolve) => (late = resolve))
        : json({ resultCode: '0' }, 401)
    const slow = outcomeOf(Post('/api/slow'))
    await Post('/api/fast')
    await vi.advanceTimersByTimeAsync(200)
    expect(session.relaunch).toHaveBeenCalledTimes(1)

    // The user signs in again before the slow call of the old session comes back.
    setStorageSync('token', 'tok-new')
    late(json({ resultCode: '0' }, 401))
    await slow
    await vi.advanceTimersByTimeAsync(200)
    expect(session.dispatch).toHaveBeenCalledTimes(1)
    expect(session.relaunch).toHaveBeenCalledTimes(1)
    expect(getStorageSync('token')).toBe('tok-new')
  })

  it('a call sent while the session is ending ends nothing more', async () => {
    answer = () => json({ resultCode: '0' }, 401)
    await Post('/api/a')
    // The first end is due at 200 ms. A second one started by this call at 100 ms would fall due
    // at 300 ms, inside the 500 ms waited below, and would show as a second relaunch.
    await vi.advanceTimersByTimeAsync(100)
    await Post('/api/b')
    await vi.advanceTimersByTimeAsync(500)
    expect(session.relaunch).toHaveBeenCalledTimes(1)
  })

  // The once-only rule holds per session: a new token and a new call make the next 401 count
  // again, giving two logouts and two relaunches in all.
  it('a 401 in a later session ends that session too', async () => {
    answer = () => json({ resultCode: '0' }, 401)
    await Post('/api/a')
    await vi.advanceTimersByTimeAsync(200)
    session.state.user = { token: 'tok-2' }
    await Post('/api/b')
    await vi.advanceTimersByTimeAsync(200)
    expect(session.dispatch).toHaveBeenCalledTimes(2)
    expect(session.relaunch).toHaveBeenCalledTimes(2)
  })
})

describe('UploadFile and DownloadFile', () => {
  it('uploads a temporary file as a multipart part with the token, and reads the text reply as an envelope', async () => {
    const photo = registerTempFile(new Blob(['img'], { type: 'image/jpeg' }))
    answer = () =>
      new Response('{"resultCode":"0","resultMsg":"上传成功","resultPojo":"x.jpg"}', { status: 200 })
    const reply = await UploadFile('/api/user/upload', {
      name: 'file',
      filePath: photo,
      formData: { type: '1' },
    })
    expect(reply).toEqual({ resultCode: '0', resultMsg: '上传成功', resultPojo: 'x.jpg' })
    expect(seen[0].url).toBe(`${fileUrl}/api/user/upload`)
    // No content type is set by the layer, since fetch has to write the multipart header itself
    // with the boundary it chose.
    expect(seen[0].headers).toEqual({ Authorization: 'tok-1', 'x-custom-header': 'x-custom-header' })
    const form = seen[0].body as FormData
    expect(form.get('type')).toBe('1')
    expect(await (form.get('file') as File).text()).toBe('img')
    expect(currentToast()?.title).toBe('上传成功')
  })

  it('a timed-out upload leaves "网络请求时间超时，服务器异常！" in place of the failure toast', async () => {
    answer = never
    const outcome = outcomeOf(UploadFile('/api/user/upload', { name: 'file', filePath: '' }))
    await vi.advanceTimersByTimeAsync(12345)
    expect(await outcome).toEqual(['failed', '网络请求时间超时'])
    // The log keeps the order: the general failure toast comes first and the time-out text follows
    // it, so the latter is what stays on screen.
    expect(toastLog.map((t) => t.title)).toEqual([
      '数据请求失败，服务器异常！',
      '网络请求时间超时，服务器异常！',
    ])
  })

  // The body "bytes" is not JSON, and the call still completes: a download is not read as an
  // envelope.
  it('a download completes with its temporary file', async () => {
    answer = () => new Response('bytes', { status: 200 })
    const result = await DownloadFile('/api/file')
    expect(result).toEqual({ tempFilePath: expect.stringMatching(/^tmp:\/\//), statusCode: 200 })
  })
})

describe('directUpload', () => {
  // In contrast to `UploadFile`, there is no `x-custom-header`, and the success message in the
  // reply is not shown; the page has to announce success itself. A photo without a path still
  // sends its part, with size 0, so the server sees the field name.
  it('sends only Authorization, the photo parts (empty where there is none) and the fields; no layer toast', async () => {
    const photo = registerTempFile(new Blob(['p'], { type: 'image/jpeg' }))
    answer = () => new Response('{"resultCode":"0","resultMsg":"上传成功"}', { status: 200 })
    const reply = await directUpload('/api/dj/uploadPic', {
      files: [
        { name: 'pic1', uri: photo },
        { name: 'pic2', uri: '' },
      ],
      formData: { orderId: '5' },
    })
    expect(reply).toEqual({ resultCode: '0', resultMsg: '上传成功' })
    expect(seen[0].url).toBe(`${fileUrl}/api/dj/uploadPic`)
    expect(seen[0].headers).toEqual({ Authorization: 'tok-1' })
    const form = seen[0].body as FormData
    expect(await (form.get('pic1') as File).text()).toBe('p')
    expect((form.get('pic2') as File).size).toBe(0)
    expect(form.get('orderId')).toBe('5')
    expect(currentLoading()).toBeNull()
    expect(toastLog).toEqual([])
  })

  it.each([
    { words: undefined, shown: '正在提交' },
    { words: '请稍后', shown: '请稍后' },
  ])('a slow upload shows the masked "$shown" until its answer', async ({ words, shown }) => {
    let reply!: (r: Response) => void
    answer = () => new Promise<Response>((resolve) => (reply = resolve))
    const sent = directUpload('/api/dj/endSendCar', { name: 'file', filePath: '', loading: words })
    // The look at the screen comes only after 5000 ms, so the test does not fix the moment at
    // which the indicator appears.
    await vi.advanceTimersByTimeAsync(5000)
    expect(currentLoading()).toEqual({ kind: 'loading', title: shown, mask: true })
    reply(new Response('{"resultCode":"0"}', { status: 200 }))
    await sent
    expect(currentLoading()).toBeNull()
  })

  it('one photo travels as name and file path; a missing path sends an empty part', async () => {
    answer = () => new Response('{"resultCode":0}', { status: 200 })
    await directUpload('/api/user/upload', { name: 'file', filePath: null })
    expect(((seen[0].body as FormData).get('file') as File).size).toBe(0)
  })

  // A refused `Post` rejects, but a refused upload resolves. Callers must therefore check the
  // envelope, for example with `uploadAccepted`, before treating the upload as done.
  it('a refused upload shows its message without icon and resolves with the envelope', async () => {
    answer = () => new Response('{"resultCode":"1","resultMsg":"照片不清晰"}', { status: 200 })
    const reply = await directUpload('/api/user/upload', { name: 'file', filePath: '', loading: '请稍后' })
    expect(reply.resultCode).toBe('1')
    expect(currentToast()).toMatchObject({ title: '照片不清晰', icon: 'none' })
  })

  it('a refused upload keeps its message for the duration the page asks for', async () => {
    answer = () => new Response('{"resultCode":"1","resultMsg":"照片不清晰"}', { status: 200 })
    await directUpload('/api/user/upload', { name: 'file', filePath: '', refusalDuration: 1000 })
    expect(currentToast()).toMatchObject({ title: '照片不清晰', duration: 1000 })
  })

  // With the "data" envelope the verdict comes from `code`, not from the HTTP status: both replies
  // arrive with status 200, yet "500" shows its `msg` and 200 shows nothing. Both resolve with the
  // parsed reply.
  it.each([
    ['{"code":200,"msg":"ok","data":1}', null],
    ['{"code":"500","msg":"司机已存在","data":null}', '司机已存在'],
  ])('reads a data envelope when asked (%s)', async (text, toast) => {
    answer = () => new Response(text, { status: 200 })
    const reply = await directUpload('/api/dj/dispatcher/addDriver', {
      name: 'file',
      filePath: '',
      envelope: 'data',
    })
    expect(reply).toEqual(JSON.parse(text))
    expect(currentToast()?.title ?? null).toBe(toast)
  })

  // Here the session toast stays although the body carries `resultCode` "1" and a message, the
  // reverse of `Post`, where the server's message takes its place.
  it('a 401 ends the session as a request’s does and fails with UploadSessionEnded', async () => {
    setStorageSync('token', 'tok-1')
    answer = () => new Response('{"resultCode":"1","resultMsg":"登录已失效，请重新登录"}', { status: 401 })
    const failure = await directUpload('/api/zl/addZlOrderCheckBus', { name: 'file', filePath: '' }).catch(
      (e: unknown) => e,
    )
    expect(failure).toBeInstanceOf(UploadSessionEnded)
    expect(currentToast()).toMatchObject({ title: '当前账号已在其他设备登录！', icon: 'none' })
    expect(window.localStorage.length).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(session.dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(session.relaunch).toHaveBeenCalledWith('/pages/phone-login/login')
  })

  it('a 401 upload beside a 401 request of the same session ends it once', async () => {
    answer = () => json({ resultCode: '0' }, 401)
    await Promise.all([
      Post('/api/a'),
      directUpload('/api/x', { name: 'file', filePath: '' }).catch(() => undefined),
    ])
    await vi.advanceTimersByTimeAsync(200)
    expect(session.dispatch).toHaveBeenCalledTimes(1)
    expect(session.relaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not JSON', () => new Response('<html>', { status: 502 })],
  ])(
    'on %s hides the indicator, logs the path without query, shows nothing and fails',
    async (_name, reply) => {
      answer = reply as () => Promise<Response>
      // Stands for an indicator the page raised itself; a failed upload takes that down too, so
      // the page is not left blocked behind a mask.
      showLoading({ title: '请稍后', mask: true })
      await expect(
        directUpload('/api/user/upload?phone=13800000000', { name: 'file', filePath: '' }),
      ).rejects.toBeTruthy()
      expect(currentLoading()).toBeNull()
      expect(toastLog).toEqual([])
      expect(JSON.stringify(consoleError.mock.calls)).not.toContain('13800000000')
      expect(consoleError.mock.calls[0][1]).toBe('/api/user/upload')
    },
  )

  // The second body parses without error but gives a string, so valid JSON alone is not enough:
  // the reply has to be a record.
  it.each([
    ['a body that is not JSON', '<html>'],
    ['JSON that is no record', '"ok"'],
  ])('fails with UploadReplyUnreadable on %s', async (_name, body) => {
    answer = () => new Response(body, { status: 200 })
    const failure = await directUpload('/api/user/upload', { name: 'file', filePath: '' }).catch(
      (e: unknown) => e,
    )
    expect(failure).toBeInstanceOf(UploadReplyUnreadable)
  })

  // Pages can tell the two apart by class: `UploadReplyUnreadable` means that a reply did arrive,
  // while here there was none.
  it('no answer is not taken for an unreadable reply', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    const failure = await directUpload('/api/user/upload', { name: 'file', filePath: '' }).catch(
      (e: unknown) => e,
    )
    expect(failure).toBeTruthy()
    expect(failure).not.toBeInstanceOf(UploadReplyUnreadable)
  })

  it('runs under the 60000 ms bound, not the layer time-out', async () => {
    answer = never
    let failure: unknown
    directUpload('/api/user/upload', { name: 'file', filePath: '' }).catch(
      (error: unknown) => (failure = error),
    )
    await vi.advanceTimersByTimeAsync(12345)
    expect(failure).toBeUndefined()
    // 12345 plus the remaining 47655 ms makes exactly 60000. The failure is an object with a
    // `reason`, not the plain text that a timed-out `Post` gives.
    await vi.advanceTimersByTimeAsync(60000 - 12345)
    expect(failure).toMatchObject({ reason: 'timeout' })
  })
})

describe('uploadAccepted', () => {
  // Only the number 0 and the exact text "0" pass. A numeric conversion would also turn " 0",
  // "00", empty text and null into 0, so the comparison must not be loosened that way.
  it.each([
    [0, true],
    ['0', true],
    [' 0', false],
    ['00', false],
    ['1', false],
    [1, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('resultCode %j is accepted: %s', (resultCode, accepted) => {
    expect(uploadAccepted({ resultCode, resultMsg: '' })).toBe(accepted)
  })

  it.each([
    [200, true],
    ['200', true],
    [' 200', false],
    [500, false],
    [null, false],
  ])('a data envelope with code %j is accepted: %s', (code, accepted) => {
    expect(uploadAccepted({ code, msg: '', data: null }, 'data')).toBe(accepted)
  })

  // The toast and `uploadAccepted` have to judge alike; otherwise a page could carry on as if
  // accepted while the user reads a refusal.
  it.each([
    ['" 0"', ' 0'],
    ['"00"', '00'],
  ])('a reply with resultCode %s is shown as a refusal and is one', async (_name, resultCode) => {
    answer = () => new Response(JSON.stringify({ resultCode, resultMsg: '未通过' }), { status: 200 })
    const reply = await directUpload('/api/x', { name: 'file', filePath: '' })
    expect(currentToast()).toMatchObject({ title: '未通过', icon: 'none' })
    expect(uploadAccepted(reply)).toBe(false)
  })
})
