// The guard of a form that files itself by one direct upload: one upload at a time, and an outcome
// that tells accepted, refused, unreadable and unanswered apart, so that the user always learns
// whether the record was filed and the form keeps what was typed when it was not.
import { readonly, ref } from 'vue'
import {
  directUpload,
  UploadReplyUnreadable,
  type DataReplyEnvelope,
  type DirectUploadOptions,
  type ReplyEnvelope,
} from '@/common/http'
import { uploadAccepted, UploadSessionEnded } from '@/common/http/upload-reply'
import { hideLoading, showToast } from '@/platform/feedback'

/** Shown when the upload got no readable answer: the form stays as filled, so the user can try again. */
export const UPLOAD_FAILED = '提交失败，请检查网络后重试'
const FAILED_TOAST_MS = 1500

type Envelope = ReplyEnvelope | DataReplyEnvelope

/**
 * - `accepted`: the server took it (the guard stays closed: the form is done and leaves);
 * - `refused`: the server said no, its message is shown (by `directUpload`);
 * - `unreadable`: an answer came whose body is no reply envelope;
 * - `no-answer`: nothing came back (no network, time-out);
 * - `session-ended`: the server answered 401; the HTTP layer ends the session and opens the sign-in page;
 * - `busy`: an upload of this form is still on its way; nothing was sent.
 */
export type UploadOutcome =
  | { kind: 'accepted'; reply: Envelope }
  | { kind: 'refused'; reply: Envelope }
  | { kind: 'unreadable' }
  | { kind: 'no-answer' }
  | { kind: 'session-ended' }
  | { kind: 'busy' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

// JSON that is no envelope (an error record of a proxy, say) tells nothing about the filing.
function isEnvelope(reply: unknown, kind: 'reply' | 'data'): boolean {
  if (!isRecord(reply)) return false
  const code = kind === 'data' ? reply.code : reply.resultCode
  return (typeof code === 'string' && code !== '') || typeof code === 'number'
}

/** One form's upload guard; `send` files the form unless an upload of it is still on its way. */
export function useUploadSubmit(label = 'upload') {
  // From the send until the answer; after an accepted one for good, as the form leaves.
  const busy = ref(false)

  function failed(why: string, error?: unknown): void {
    console.error(`${label}: ${why}`, error instanceof Error ? error.message : (error ?? ''))
    showToast({ title: UPLOAD_FAILED, icon: 'none', duration: FAILED_TOAST_MS })
  }

  async function send(path: string, options: DirectUploadOptions): Promise<UploadOutcome> {
    if (busy.value) return { kind: 'busy' }
    busy.value = true
    const kind = options.envelope ?? 'reply'
    let reply: unknown
    // `directUpload` shows the indicator until the answer and hides it on every path; the guard hides
    // it too, so that it never outlives the answer whatever stands in for the upload.
    try {
      reply = await directUpload(path, options)
    } catch (error) {
      hideLoading()
      busy.value = false
      // The session-end toast is the answer; the sign-in page is on its way.
      if (error instanceof UploadSessionEnded) return { kind: 'session-ended' }
      const unreadable = error instanceof UploadReplyUnreadable
      failed(unreadable ? 'the upload reply is unreadable' : 'the upload got no answer', error)
      return unreadable ? { kind: 'unreadable' } : { kind: 'no-answer' }
    }
    hideLoading()
    if (!isEnvelope(reply, kind)) {
      busy.value = false
      failed('the upload reply is no envelope')
      return { kind: 'unreadable' }
    }
    const envelope = reply as Envelope
    if (uploadAccepted(reply, kind)) return { kind: 'accepted', reply: envelope }
    busy.value = false
    return { kind: 'refused', reply: envelope }
  }

  /** Opens the guard again after an accepted upload, for a form that stays (its exit failed). */
  function release(): void {
    busy.value = false
  }

  return { busy: readonly(busy), send, release }
}
