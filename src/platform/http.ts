// The platform's HTTP client over fetch and AbortController: requests with a body encoded by its
// content type, multipart uploads of temporary files, downloads into temporary files.
import { getTempFile, registerTempFile } from '@/platform/files'

/** The platform gives up on any request, upload or download after this long unless its caller asks for less. */
export const PLATFORM_TIMEOUT = 60000

export type HttpHeader = Record<string, string>

export interface HttpRequestOptions {
  url: string
  /** Default GET. */
  method?: string
  header?: HttpHeader
  /** A record goes as a form, as JSON or as the query of a GET, by the method and the content type. */
  data?: unknown
  /** Milliseconds; capped at PLATFORM_TIMEOUT. */
  timeout?: number
  /** 'json' (default) reads a JSON body as a value and anything else as text; 'text' never parses. */
  responseType?: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  /** The body: a value when it read as JSON, text otherwise. */
  data: unknown
  header: HttpHeader
}

export interface HttpUploadFile {
  name: string
  uri: string
}

export interface HttpUploadOptions {
  url: string
  /** Part name of a single file; goes with filePath. */
  name?: string
  /** Temporary-file key of the single file; an empty path sends an empty part. */
  filePath?: string
  /** Several file parts. */
  files?: HttpUploadFile[]
  header?: HttpHeader
  formData?: Record<string, unknown>
  timeout?: number
}

export interface HttpUploadResponse {
  statusCode: number
  /** The reply body, always as text. */
  data: string
  header: HttpHeader
}

export interface HttpDownloadOptions {
  url: string
  header?: HttpHeader
  timeout?: number
}

export interface HttpDownloadResponse {
  statusCode: number
  /** Temporary-file key of the received body. */
  tempFilePath: string
  header: HttpHeader
}

export type HttpFailureReason = 'abort' | 'timeout' | 'network' | 'file'

/** No answer came: aborted, timed out, unreachable, or a file to send was missing. */
export class HttpError extends Error {
  readonly reason: HttpFailureReason
  constructor(message: string, reason: HttpFailureReason) {
    super(message)
    this.name = 'HttpError'
    this.reason = reason
  }
}

/** A running transfer: its outcome, and a way to stop it. */
export interface HttpTask<R> {
  readonly result: Promise<R>
  abort(): void
}

function headerValue(header: HttpHeader | undefined, name: string): string | undefined {
  if (!header) return undefined
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(header)) if (key.toLowerCase() === wanted) return value
  return undefined
}

function withoutHeader(header: HttpHeader | undefined, name: string): HttpHeader {
  const wanted = name.toLowerCase()
  return Object.fromEntries(Object.entries(header ?? {}).filter(([key]) => key.toLowerCase() !== wanted))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBodyObject(value)
}

function isBodyObject(value: unknown): value is BodyInit {
  return (
    value instanceof Blob ||
    value instanceof FormData ||
    value instanceof URLSearchParams ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value)
  )
}

/** A field's text in a form, a query or multipart data: nothing reads back as "undefined" or "null". */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Encodes a record as "key=value&…", each key and value percent-encoded once. */
export function encodeFormData(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + joiner + query + hash
}

function boundedTimeout(timeout: number | undefined): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0
    ? Math.min(timeout, PLATFORM_TIMEOUT)
    : PLATFORM_TIMEOUT
}

function responseHeader(response: Response): HttpHeader {
  const header: HttpHeader = {}
  response.headers.forEach((value, key) => {
    header[key.toLowerCase()] = value
  })
  return header
}

let inFlight = 0

/** How many requests, uploads and downloads are on their way now (work that waits for a quiet network asks). */
export function tasksInFlight(): number {
  return inFlight
}

function startTask<R>(
  operation: string,
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<R>,
): HttpTask<R> {
  const controller = new AbortController()
  let stopped: 'abort' | 'timeout' | null = null
  let settled = false
  const stop = (why: 'abort' | 'timeout') => {
    if (settled || stopped) return
    stopped = why
    controller.abort()
  }
  const timer = setTimeout(() => stop('timeout'), boundedTimeout(timeout))
  // Reports the stop at once even where a fetch ignores its signal.
  const stoppedSignal = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('stopped')))
  })
  stoppedSignal.catch(() => undefined)

  inFlight++
  const result = (async () => {
    try {
      const value = await Promise.race([run(controller.signal), stoppedSignal])
      if (stopped) throw new Error('stopped')
      return value
    } catch (error) {
      if (stopped) throw new HttpError(`${operation}:fail ${stopped}`, stopped)
      if (error instanceof HttpError) throw error
      const detail = error instanceof Error ? error.message : String(error)
      throw new HttpError(`${operation}:fail ${detail}`, 'network')
    } finally {
      settled = true
      inFlight--
      clearTimeout(timer)
    }
  })()
  return { result, abort: () => stop('abort') }
}

/** Sends a request; a record body goes URL-encoded under a form content type, as JSON otherwise, as the query of a GET. */
export function request(opts: HttpRequestOptions): HttpTask<HttpResponse> {
  const method = (opts.method ?? 'GET').toUpperCase()
  let url = opts.url
  let header: HttpHeader = { ...(opts.header ?? {}) }
  let body: BodyInit | undefined

  if (method === 'GET' || method === 'HEAD') {
    if (isRecord(opts.data)) url = appendQuery(url, encodeFormData(opts.data))
    else if (typeof opts.data === 'string') url = appendQuery(url, opts.data)
  } else if (opts.data !== undefined && opts.data !== null) {
    const contentType = (headerValue(header, 'Content-Type') ?? '').toLowerCase()
    if (typeof opts.data === 'string' || isBodyObject(opts.data)) {
      body = opts.data
    } else if (isRecord(opts.data) && contentType.includes('application/x-www-form-urlencoded')) {
      body = encodeFormData(opts.data)
    } else {
      if (!contentType) header = { ...header, 'Content-Type': 'application/json' }
      body = JSON.stringify(opts.data)
    }
  }

  return startTask('request', opts.timeout, async (signal) => {
    const response = await globalThis.fetch(url, { method, headers: header, body, signal })
    const text = await response.text()
    let data: unknown = text
    if (opts.responseType !== 'text' && text !== '') {
      try {
        const parsed = JSON.parse(text) as unknown
        // A JSON string stays as its text, so that text always means "not read as JSON".
        if (typeof parsed !== 'string') data = parsed
      } catch {
        data = text
      }
    }
    return { statusCode: response.status, data, header: responseHeader(response) }
  })
}

function filePart(path: string): { blob: Blob; fileName: string } {
  if (!path) return { blob: new Blob([]), fileName: '' }
  const blob = getTempFile(path)
  if (!blob) throw new HttpError('uploadFile:fail file not found', 'file')
  return { blob, fileName: path.replace(/^.*[/\\]/, '') }
}

/** Sends a multipart upload of temporary files with form fields; the reply body arrives as text. */
export function upload(opts: HttpUploadOptions): HttpTask<HttpUploadResponse> {
  // fetch writes the multipart content type itself, with the boundary; a caller's bare one would lack it.
  const header = withoutHeader(opts.header, 'Content-Type')
  return startTask('uploadFile', opts.timeout, async (signal) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, fieldText(value))
    const parts: HttpUploadFile[] = [...(opts.files ?? [])]
    if (opts.name !== undefined && opts.name !== '') parts.push({ name: opts.name, uri: opts.filePath ?? '' })
    for (const part of parts) {
      const { blob, fileName } = filePart(part.uri ?? '')
      form.append(part.name, new File([blob], fileName, { type: blob.type }), fileName)
    }
    const response = await globalThis.fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    const data = await response.text()
    return { statusCode: response.status, data, header: responseHeader(response) }
  })
}

/** Fetches a file into a temporary file. */
export function download(opts: HttpDownloadOptions): HttpTask<HttpDownloadResponse> {
  return startTask('downloadFile', opts.timeout, async (signal) => {
    const response = await globalThis.fetch(opts.url, { method: 'GET', headers: opts.header ?? {}, signal })
    const blob = await response.blob()
    return {
      statusCode: response.status,
      tempFilePath: registerTempFile(blob),
      header: responseHeader(response),
    }
  })
}
