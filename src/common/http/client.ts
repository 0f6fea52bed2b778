// The request client: one call runs through a request chain, the platform's HTTP client and a
// response chain, under a time-out, and completes exactly once.
import {
  download as httpDownload,
  request as httpRequest,
  upload as httpUpload,
  HttpError,
  type HttpHeader,
  type HttpTask,
  type HttpUploadFile,
} from '@/platform/http'
import { hideRequestLoading, showRequestLoading, showToast } from '@/platform/feedback'

export const LOADING_TITLE = '数据请求中'
export const MSG_CANCELLED = '网络请求失败：主动取消'
export const MSG_NO_ANSWER = '网络请求失败：（URL无效|无网络|DNS解析失败）'
export const MSG_TIMED_OUT = '网络请求失败：超时取消'
export const MSG_BAD_STATUS = '网络请求异常：服务器响应异常：状态码：'
/** What a timed-out call fails with. */
export const FAILURE_TIMEOUT = '网络请求时间超时'
export const TOAST_FILE_TIMEOUT = '网络请求时间超时，服务器异常！'

const DEFAULT_TIMEOUT = 56000
const DEFAULT_STATUSES = [200, 401]

export interface RequestClientConfig {
  /** Put in front of every address that begins with "/". */
  baseURL?: string
  /** Milliseconds from sending until the call gives up. Default 56000. */
  timeout?: number
  /** Added to every request and upload; wins over the caller's fields of the same name. */
  header?: HttpHeader
  /** Statuses that count as an accepted answer. Default 200 and 401. */
  statusCode?: number[]
}

/** What the request chain passes along. */
export interface RequestConfig {
  header: HttpHeader
  body: unknown
  /** A handler sets it to stop the call before anything is sent. */
  cancel?: boolean
}

/** A reply as the platform reports it, with `success` telling whether its status is accepted. */
export interface ClientReply {
  statusCode: number
  data: unknown
  header: HttpHeader
  success?: boolean
  [field: string]: unknown
}

export interface FileOptions {
  /** Part name of the file. */
  name?: string
  /** Temporary-file key of the file. */
  filePath?: string
  /** Several file parts at once. */
  files?: HttpUploadFile[]
  formData?: Record<string, unknown>
}

export type FileOperation = 'upload' | 'download'

export type RequestHandler = (
  config: RequestConfig,
  method: string,
  url: string,
  data: unknown,
) => RequestConfig | Promise<RequestConfig>

/** Returns the reply for the next handler, or false to stop the call. */
export type ResponseHandler = (
  reply: ClientReply,
  method: string,
  url: string,
  body: unknown,
) => ClientReply | false | Promise<ClientReply | false>

export type ErrorHook = (method: string, url: string, data: unknown, message: string) => void | Promise<void>

/** The deferred result of a call; `abort` cancels it while it runs. */
export type RequestTask<T> = Promise<T> & { abort(): void }

/** What a call fails with when a response handler stopped it. */
export class RequestStoppedError extends Error {
  constructor() {
    super('the reply was refused by a response handler')
    this.name = 'RequestStoppedError'
  }
}

/**
 * Whether a failed call was refused by the server (an envelope with `resultCode` "1"), as against a
 * failure on the way (no answer, a time-out, a status such as 500, a reply that is not JSON).
 */
export function isRefusal(error: unknown): boolean {
  return error instanceof RequestStoppedError
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function messageText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** The caller's fields with the fixed ones set over them; names compare without regard to case. */
function mergeHeader(caller: HttpHeader | undefined, fixed: HttpHeader): HttpHeader {
  const fixedNames = new Set(Object.keys(fixed).map((name) => name.toLowerCase()))
  const merged: HttpHeader = {}
  for (const [name, value] of Object.entries(caller ?? {})) {
    if (!fixedNames.has(name.toLowerCase())) merged[name] = value
  }
  return { ...merged, ...fixed }
}

class RequestChain {
  readonly interceptors: RequestHandler[] = []

  /** Appends a handler; a second argument is ignored. */
  use(handler: RequestHandler, _ignored?: unknown): void {
    this.interceptors.push(handler)
  }

  /** Shows the loading indicator, then runs the handlers in turn unless skip is set. */
  async intercept(
    config: RequestConfig,
    method: string,
    url: string,
    data: unknown,
    skip?: boolean,
  ): Promise<RequestConfig> {
    showRequestLoading({ title: LOADING_TITLE, mask: true })
    if (skip) return config
    let current = config
    for (const handler of this.interceptors) current = await handler(current, method, url, data)
    return current
  }
}

class ResponseChain {
  readonly interceptors: ResponseHandler[] = []

  /** Appends a handler; a second argument is ignored. */
  use(handler: ResponseHandler, _ignored?: unknown): void {
    this.interceptors.push(handler)
  }

  /** Runs the handlers, shows the envelope's toasts and gives what the call completes with (or throws). */
  async intercept(reply: ClientReply, method: string, url: string, body: unknown): Promise<unknown> {
    try {
      let current: ClientReply | false = reply
      for (const handler of this.interceptors) {
        current = await handler(current, method, url, body)
        if (current === false) break
      }
      hideRequestLoading()
      if (current === false) throw new RequestStoppedError()

      const data = current.data
      const envelope = isRecord(data) ? data : {}
      const message = messageText(envelope.resultMsg)
      // An empty toast tells the user nothing (replies without resultMsg, such as the data envelope).
      if (envelope.resultCode === '1' || envelope.resultCode === 1) {
        if (message) showToast({ title: message, icon: 'none', mask: true, duration: 1600 })
      } else if (
        current.success &&
        current.statusCode !== 400 &&
        current.statusCode !== 401 &&
        message !== '成功' &&
        message !== 'OK' &&
        message
      ) {
        showToast({ title: message, icon: 'success', mask: true })
      }

      if (current.success) return typeof data === 'string' ? (JSON.parse(data) as unknown) : data
      delete current.success
      throw current
    } catch (error) {
      hideRequestLoading()
      throw error
    }
  }
}

interface CallState {
  cancelled: boolean
  settled: boolean
  task?: HttpTask<unknown>
}

type Outcome = { kind: 'answer'; reply: ClientReply } | { kind: 'noAnswer' } | { kind: 'timeout' }

/** Sends requests, uploads and downloads for one server; see createRequestClient. */
export class RequestClient {
  readonly baseURL: string
  readonly timeout: number
  readonly header: HttpHeader
  readonly statusCode: number[]
  readonly interceptors = { request: new RequestChain(), response: new ResponseChain() }

  /** Called and waited for before a call fails for cancel, no answer or time-out, and before a refused status is handled. */
  onerror: ErrorHook = () => undefined

  constructor(config: RequestClientConfig = {}) {
    this.baseURL = config.baseURL ?? ''
    this.timeout = config.timeout ?? DEFAULT_TIMEOUT
    this.header = { ...(config.header ?? {}) }
    this.statusCode = [...(config.statusCode ?? DEFAULT_STATUSES)]
  }

  get<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('GET', url, data, mergeHeader(header, this.header), skip)
  }
  post<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('POST', url, data, mergeHeader(header, this.header), skip)
  }
  put<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('PUT', url, data, mergeHeader(header, this.header), skip)
  }
  delete<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('DELETE', url, data, mergeHeader(header, this.header), skip)
  }
  connect<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('CONNECT', url, data, mergeHeader(header, this.header), skip)
  }
  head<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('HEAD', url, data, mergeHeader(header, this.header), skip)
  }
  options<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('OPTIONS', url, data, mergeHeader(header, this.header), skip)
  }
  /** TRACE. */
  reace<T = unknown>(url: string, data?: unknown, header?: HttpHeader, skip?: boolean): RequestTask<T> {
    return this.request<T>('TRACE', url, data, mergeHeader(header, this.header), skip)
  }

  /** Uploads the options' file with its form fields. */
  uploadFile<T = unknown>(
    url: string,
    options?: FileOptions,
    header?: HttpHeader,
    skip?: boolean,
  ): RequestTask<T> {
    return this.file<T>('upload', url, options ?? {}, mergeHeader(header, this.header), skip)
  }
  /** Downloads into a temporary file; completes with { tempFilePath, statusCode }. */
  downloadFile<T = unknown>(
    url: string,
    options?: FileOptions,
    header?: HttpHeader,
    skip?: boolean,
  ): RequestTask<T> {
    return this.file<T>('download', url, options ?? {}, mergeHeader(header, this.header), skip)
  }

  /** Sends one request with the header as given. */
  request<T = unknown>(
    method: string,
    url: string,
    data?: unknown,
    header?: HttpHeader,
    skip?: boolean,
  ): RequestTask<T> {
    const config: RequestConfig = { header: { ...(header ?? {}) }, body: data ?? {} }
    return this.call<T>(config, method, url, data, skip, (sent) =>
      httpRequest({ url: this.address(url), method, header: sent.header, data: sent.body }),
    )
  }

  /** Sends one upload or download with the header as given. */
  file<T = unknown>(
    operation: FileOperation,
    url: string,
    options?: FileOptions,
    header?: HttpHeader,
    skip?: boolean,
  ): RequestTask<T> {
    const opts = options ?? {}
    const config: RequestConfig = { header: { ...(header ?? {}) }, body: opts.formData ?? {} }
    const method = operation === 'upload' ? 'UPLOAD' : 'DOWNLOAD'
    return this.call<T>(
      config,
      method,
      url,
      opts,
      skip,
      (sent) => {
        if (operation === 'download') {
          const task = httpDownload({ url: this.address(url), header: sent.header })
          return {
            abort: task.abort,
            result: task.result.then((reply) => ({
              ...reply,
              data: { tempFilePath: reply.tempFilePath, statusCode: reply.statusCode },
            })),
          }
        }
        return httpUpload({
          url: this.address(url),
          name: opts.name,
          filePath: opts.filePath,
          files: opts.files,
          header: sent.header,
          formData: isRecord(sent.body) ? sent.body : {},
        })
      },
      true,
    )
  }

  private address(url: string): string {
    return url.startsWith('/') ? this.baseURL + url : url
  }

  private call<T>(
    config: RequestConfig,
    method: string,
    url: string,
    data: unknown,
    skip: boolean | undefined,
    send: (config: RequestConfig) => HttpTask<{ statusCode: number; data: unknown; header: HttpHeader }>,
    isFile = false,
  ): RequestTask<T> {
    const state: CallState = { cancelled: false, settled: false }
    let settle!: (ok: boolean, value: unknown) => void
    const deferred = new Promise<T>((resolve, reject) => {
      settle = (ok, value) => {
        if (state.settled) return
        state.settled = true
        if (ok) resolve(value as T)
        else reject(value)
      }
    }) as RequestTask<T>
    deferred.abort = () => {
      if (state.settled) return
      state.cancelled = true
      state.task?.abort()
    }
    void this.run(state, config, method, url, data, skip, send, isFile, settle)
    return deferred
  }

  private async hook(method: string, url: string, data: unknown, message: string): Promise<void> {
    try {
      await this.onerror(method, url, data, message)
    } catch (error) {
      // The call's own outcome matters more than a failing hook.
      console.error('[request client] onerror failed', error instanceof Error ? error.message : error)
    }
  }

  private async run(
    state: CallState,
    initial: RequestConfig,
    method: string,
    url: string,
    data: unknown,
    skip: boolean | undefined,
    send: (config: RequestConfig) => HttpTask<{ statusCode: number; data: unknown; header: HttpHeader }>,
    isFile: boolean,
    settle: (ok: boolean, value: unknown) => void,
  ): Promise<void> {
    let config: RequestConfig
    try {
      config = await this.interceptors.request.intercept(initial, method, url, data, skip)
    } catch (error) {
      hideRequestLoading()
      settle(false, error)
      return
    }

    if (state.cancelled || config.cancel) {
      hideRequestLoading()
      await this.hook(method, url, data, MSG_CANCELLED)
      settle(false, MSG_CANCELLED)
      return
    }

    let task: HttpTask<{ statusCode: number; data: unknown; header: HttpHeader }>
    try {
      task = send(config)
    } catch (error) {
      hideRequestLoading()
      settle(false, error)
      return
    }
    state.task = task

    // The first of answer, no answer and time-out decides; whatever the task reports later is ignored.
    let timer: ReturnType<typeof setTimeout> | undefined
    const outcome = await new Promise<Outcome>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'timeout' }), this.timeout)
      task.result.then(
        (reply) => resolve({ kind: 'answer', reply: { ...reply } }),
        (error: unknown) =>
          resolve(
            error instanceof HttpError && error.reason === 'timeout' && !state.cancelled
              ? { kind: 'timeout' }
              : { kind: 'noAnswer' },
          ),
      )
    })
    clearTimeout(timer)

    if (outcome.kind === 'timeout') {
      task.abort()
      hideRequestLoading()
      await this.hook(method, url, data, MSG_TIMED_OUT)
      settle(false, FAILURE_TIMEOUT)
      if (isFile) showToast({ title: TOAST_FILE_TIMEOUT, icon: 'none', mask: true, duration: 1600 })
      return
    }

    if (outcome.kind === 'noAnswer') {
      hideRequestLoading()
      const message = state.cancelled ? MSG_CANCELLED : MSG_NO_ANSWER
      await this.hook(method, url, data, message)
      settle(false, message)
      return
    }

    const reply = outcome.reply
    // Upload replies arrive as text: read an envelope out of them before the checks, so that its
    // "1" reaches the user too. Text that is not JSON stays text and fails the call when it completes.
    if (typeof reply.data === 'string' && reply.data !== '') {
      try {
        const parsed = JSON.parse(reply.data) as unknown
        if (typeof parsed === 'object' && parsed !== null) reply.data = parsed
      } catch {
        // left as text
      }
    }
    reply.success = this.statusCode.includes(reply.statusCode)
    if (!reply.success) await this.hook(method, url, data, MSG_BAD_STATUS + String(reply.statusCode))
    try {
      const body = isFile ? data : config.body
      settle(true, await this.interceptors.response.intercept(reply, method, url, body))
    } catch (error) {
      settle(false, error)
    }
  }
}

/** Makes a client with empty handler chains and a do-nothing onerror; clients share no state. */
export function createRequestClient(config: RequestClientConfig = {}): RequestClient {
  return new RequestClient(config)
}
