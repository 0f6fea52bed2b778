// The HTTP layer: the one road from the server-API functions to the server. It adds the session
// token to every call, ends the session on HTTP 401 and turns a "1" envelope into a failed call.
// It knows nothing above it: the session store hands it a token reader and a session end at start.
import { relaunch } from '@/platform/page'
import { clearStorageSync } from '@/platform/storage'
import { hideLoading, hideRequestLoading, showLoading, showToast } from '@/platform/feedback'
import { PLATFORM_TIMEOUT, upload, type HttpHeader } from '@/platform/http'
import {
  createRequestClient,
  type ClientReply,
  type FileOptions,
  type RequestClient,
  type RequestTask,
} from './client'
import type { DataReplyEnvelope, ReplyEnvelope } from './types'
import { linkedSession } from './session-link'
import { UPLOADING, uploadAccepted, UploadSessionEnded } from './upload-reply'

export type { DataReplyEnvelope, ReplyEnvelope } from './types'
export type { FileOptions, RequestTask } from './client'
export { connectSession, type SessionLink } from './session-link'
/** What a call fails with when its envelope said "1" (the toast has told the user). */
export { RequestStoppedError, isRefusal } from './client'
export { UPLOADING, uploadAccepted, UploadSessionEnded } from './upload-reply'

/* eslint-disable @typescript-eslint/no-explicit-any -- callers name the payload; an unnamed one stays open */

const SIGN_IN_PAGE = '/pages/phone-login/login'
const TIMEOUT = 12345
const SESSION_END_DELAY = 200

function serverAddress(base: string | undefined): string {
  const trimmed = (base ?? '').trim().replace(/\/+$/, '')
  return (trimmed || window.location.origin) + '/velmora'
}

/** The server's base address followed by "/velmora"; every server path is appended to it. */
export const fileUrl: string = serverAddress(import.meta.env.VITE_SERVER_BASE)

/** Address of a stored photo or signature; '' when there is no name. */
export function storedFileUrl(name: string | null | undefined): string {
  return name ? `${fileUrl}/upload/${name}` : ''
}

/** Address of a vehicle picture; '' when there is no name. */
export function vehiclePicUrl(name: string | null | undefined): string {
  return name ? `${fileUrl}/upload/wxpic/${name}` : ''
}

/** A path without its query: queries carry codes, phone numbers and keys, which stay out of the log. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The session token as the session holds it at this moment; '' before any session exists. */
function sessionToken(): string {
  let token: unknown
  try {
    token = linkedSession()?.token()
  } catch {
    token = undefined
  }
  return typeof token === 'string' ? token : ''
}

// Calls are tagged with the session they were sent in. The first 401 of a session ends it; the other
// calls of that session that were in flight with it, or sent before the logout, end nothing more, so
// one session end means one logout, one relaunch and no clearing of a session begun since.
let sessionEpoch = 0
let endedThrough = -1
const callEpoch = new WeakMap<object, number>()

function tagCall<T extends object>(body: T): T {
  callEpoch.set(body, sessionEpoch)
  return body
}

function endSession(epoch: number): void {
  if (epoch <= endedThrough) return
  endedThrough = epoch
  showToast({ title: '当前账号已在其他设备登录！', icon: 'none', duration: 1800, mask: false })
  clearStorageSync()
  try {
    linkedSession()?.refused?.()
  } catch (error) {
    console.error('[common/http] 保存未完成的工作失败', error instanceof Error ? error.message : String(error))
  }
  setTimeout(() => {
    sessionEpoch += 1
    void finishSessionEnd()
  }, SESSION_END_DELAY)
}

async function finishSessionEnd(): Promise<void> {
  try {
    const loggedOut = Promise.resolve().then(() => linkedSession()?.end())
    hideRequestLoading()
    await loggedOut
  } catch (error) {
    console.error('[common/http] 退出登录失败', error instanceof Error ? error.message : String(error))
    return
  }
  try {
    await relaunch(SIGN_IN_PAGE)
  } catch (error) {
    console.error('[common/http] 打开登录页失败', error instanceof Error ? error.message : String(error))
  }
}

/**
 * The server has refused the session (an HTTP 401, on a request or on a page's own upload): the
 * toast, storage cleared at once, and 200 ms later the logout and the sign-in page. A call sent in a
 * session that has already ended ends nothing more.
 */
export function sessionEndedByServer(sentIn: number = sessionEpoch): void {
  endSession(sentIn)
}

/** The session a call starting now belongs to; hand it to `sessionEndedByServer` for its 401. */
export function currentSessionEpoch(): number {
  return sessionEpoch
}

const FAILURE_TEXT = '数据请求失败，服务器异常！'

function onReply(reply: ClientReply, _method: string, url: string, body: unknown): ClientReply | false {
  if (reply.statusCode === 401) {
    endSession((isRecord(body) ? callEpoch.get(body) : undefined) ?? sessionEpoch)
  }
  const envelope = isRecord(reply.data) ? reply.data : {}
  if (envelope.resultCode === '1' || envelope.resultCode === 1) {
    const message =
      typeof envelope.resultMsg === 'string' ? envelope.resultMsg : String(envelope.resultMsg ?? '')
    if (message) showToast({ title: message, icon: 'none', mask: true, duration: 1800 })
    return false
  }
  // A 200 whose body is not JSON (a proxy's error page, a cut reply) fails the call when it
  // completes; say so, as for any other failed request, instead of leaving a tap without an answer.
  if (reply.statusCode === 200 && typeof reply.data === 'string') {
    showToast({ title: FAILURE_TEXT, icon: 'none', duration: 1600, mask: false })
    console.error('网络请求失败了', pathOf(url))
  }
  hideRequestLoading()
  return reply
}

function onError(_method: string, url: string): void {
  showToast({ title: FAILURE_TEXT, icon: 'none', duration: 1600, mask: false })
  console.error('网络请求失败了', pathOf(url))
}

let layerClient: RequestClient | undefined

function client(): RequestClient {
  if (!layerClient) {
    layerClient = createRequestClient({
      baseURL: fileUrl,
      timeout: TIMEOUT,
      header: { 'x-custom-header': 'x-custom-header' },
      statusCode: [200, 401],
    })
    layerClient.interceptors.response.use(onReply)
    layerClient.onerror = onError
  }
  return layerClient
}

function formHeader(): HttpHeader {
  return { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: sessionToken() }
}

function multipartHeader(): HttpHeader {
  return { 'Content-Type': 'multipart/form-data', Authorization: sessionToken() }
}

/** POSTs a form body (a caller's header replaces the default whole, so it carries Authorization itself). */
export function Post<T = any>(
  url: string,
  data?: Record<string, unknown>,
  header?: Record<string, string>,
): RequestTask<ReplyEnvelope<T>> {
  return client().post<ReplyEnvelope<T>>(url, tagCall({ ...(data ?? {}) }), header ?? formHeader(), true)
}

/** GETs with the record as the query. */
export function Get<T = any>(
  url: string,
  data?: Record<string, unknown>,
  header?: Record<string, string>,
): RequestTask<ReplyEnvelope<T>> {
  return client().get<ReplyEnvelope<T>>(url, tagCall({ ...(data ?? {}) }), header ?? formHeader(), true)
}

export interface UploadOptions {
  name: string
  filePath: string
  formData?: Record<string, unknown>
}

/** Uploads one temporary file with form fields through the layer. */
export function UploadFile<T = any>(
  url: string,
  options: UploadOptions,
  header?: Record<string, string>,
): RequestTask<ReplyEnvelope<T>> {
  return client().uploadFile<ReplyEnvelope<T>>(
    url,
    tagCall({ ...options }),
    header ?? multipartHeader(),
    true,
  )
}

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

/** Downloads into a temporary file through the layer. */
export function DownloadFile(
  url: string,
  options?: FileOptions,
  header?: Record<string, string>,
): RequestTask<DownloadResult> {
  return client().downloadFile<DownloadResult>(
    url,
    tagCall({ ...(options ?? {}) }),
    header ?? multipartHeader(),
    true,
  )
}

export interface DirectUploadPart {
  name: string
  /** Temporary-file key; empty, null or undefined sends an empty part. */
  uri?: string | null
}

export interface DirectUploadOptions {
  /** Part name of a single photo; goes with filePath. */
  name?: string
  /** Temporary-file key of the single photo; empty, null or undefined sends an empty part. */
  filePath?: string | null
  /** Several photos, each under its fixed part name. */
  files?: DirectUploadPart[]
  formData?: Record<string, unknown>
  /** Words of the masked indicator shown from the send until the answer; "正在提交" when left out. */
  loading?: string
  /** 'data' reads the reply as a DataReplyEnvelope (success when code is 200). */
  envelope?: 'reply' | 'data'
  /** How long a refused upload's message stays; the feedback default when left out. */
  refusalDuration?: number
}

/** What `directUpload` fails with when an answer came but its body is no readable reply. */
export class UploadReplyUnreadable extends Error {
  constructor(message = 'the upload reply is not an envelope') {
    super(message)
    this.name = 'UploadReplyUnreadable'
  }
}

/**
 * A page's own multipart upload to fileUrl + path, with only Authorization: no layer toasts or layer
 * time-out. Shows the masked indicator (`loading`, "正在提交" by default) until the answer and hides it
 * on every path; shows the message of a refused upload; resolves with the envelope, success or not;
 * fails (logged) when no answer came, with `UploadReplyUnreadable` when the answer's body is no reply
 * record, and with `UploadSessionEnded` on a 401, which ends the session as a request's does.
 */
export function directUpload<T = any>(
  path: string,
  options: DirectUploadOptions & { envelope: 'data' },
): Promise<DataReplyEnvelope<T>>
export function directUpload<T = any>(path: string, options: DirectUploadOptions): Promise<ReplyEnvelope<T>>
export async function directUpload(
  path: string,
  options: DirectUploadOptions,
): Promise<ReplyEnvelope | DataReplyEnvelope> {
  const kind = options.envelope ?? 'reply'
  showLoading({ title: options.loading ?? UPLOADING, mask: true })
  const epoch = sessionEpoch
  let text: string
  let status: number
  try {
    const task = upload({
      url: fileUrl + path,
      header: { Authorization: sessionToken() },
      name: options.name,
      filePath: options.name !== undefined ? (options.filePath ?? '') : undefined,
      files: (options.files ?? []).map((part) => ({ name: part.name, uri: part.uri ?? '' })),
      formData: options.formData,
      timeout: PLATFORM_TIMEOUT,
    })
    const answer = await task.result
    text = answer.data
    status = answer.statusCode
  } catch (error) {
    hideLoading()
    console.error('上传失败', pathOf(path), error instanceof Error ? error.message : String(error))
    throw error
  }
  hideLoading()
  if (status === 401) {
    endSession(epoch)
    throw new UploadSessionEnded()
  }

  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch (error) {
    console.error('上传的回复无法读取', pathOf(path))
    throw new UploadReplyUnreadable(error instanceof Error ? error.message : String(error))
  }
  if (!isRecord(reply)) {
    console.error('上传的回复无法读取', pathOf(path))
    throw new UploadReplyUnreadable()
  }
  if (!uploadAccepted(reply, kind)) {
    const message = kind === 'data' ? reply.msg : reply.resultMsg
    if (typeof message === 'string' && message)
      showToast({ title: message, icon: 'none', duration: options.refusalDuration })
  }
  return reply as unknown as ReplyEnvelope | DataReplyEnvelope
}
