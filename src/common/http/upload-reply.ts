// How a page's own upload is answered: the one rule of an acceptance, and the end that a 401 means.
// Kept apart from the layer so that a form's upload guard reads the same rule whatever stands in for
// the upload in its tests.

/** What `directUpload` fails with when the server answered 401: the session is being ended. */
export class UploadSessionEnded extends Error {
  constructor() {
    super('the upload was answered 401')
    this.name = 'UploadSessionEnded'
  }
}

/** Shown while an upload runs, unless its form has words of its own. */
export const UPLOADING = '正在提交'

/**
 * The one rule of an accepted upload: `resultCode` 0 or "0" (`code` 200 or "200" for a
 * DataReplyEnvelope). Anything else (" 0", "00", null) is no acceptance, so that a reply is never
 * shown as a refusal and then taken for a filing.
 */
export function uploadAccepted(reply: unknown, kind: 'reply' | 'data' = 'reply'): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false
  const record = reply as Record<string, unknown>
  if (kind === 'data') return record.code === 200 || record.code === '200'
  return record.resultCode === 0 || record.resultCode === '0'
}
