/*
 * Checks how `send` turns the end of one upload into an outcome, and whether the guard is open
 * afterwards. `directUpload` is mocked and given its answer or error per test, while the rules
 * that read the reply stay real. Each test makes its own `useUploadSubmit`, so a guard left closed
 * by an accepted upload does not reach the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The real module is spread in because `send` tells failures apart with `instanceof`: the errors
// thrown here must come from the classes it imports.
vi.mock('@/common/http', async (original) => ({
  ...(await original<object>()),
  directUpload: vi.fn(),
}))
vi.mock('@/store', () => ({ store: { state: { user: { token: '' } }, dispatch: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))

import { directUpload, UploadReplyUnreadable, UploadSessionEnded } from '@/common/http'
import { hideLoading, showToast } from '@/platform/feedback'
import { UPLOAD_FAILED, useUploadSubmit } from './use-upload-submit'

const failedToast = { title: UPLOAD_FAILED, icon: 'none', duration: 1500 }

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useUploadSubmit', () => {
  // `' 0'` and `'00'` would both equal 0 after a numeric conversion; as non-empty codes they make
  // a readable reply, but not an accepted one.
  it.each([
    { name: 'resultCode "0"', answer: { resultCode: '0' }, kind: 'accepted', busy: true, toast: false },
    { name: 'resultCode 0', answer: { resultCode: 0 }, kind: 'accepted', busy: true, toast: false },
    {
      name: 'resultCode "1"',
      answer: { resultCode: '1', resultMsg: '不行' },
      kind: 'refused',
      busy: false,
      toast: false,
    },
    // The one rule of the HTTP layer: what it showed as a refusal is never taken for a filing.
    { name: 'resultCode " 0"', answer: { resultCode: ' 0' }, kind: 'refused', busy: false, toast: false },
    { name: 'resultCode "00"', answer: { resultCode: '00' }, kind: 'refused', busy: false, toast: false },
    {
      name: 'a record without a code',
      answer: { message: 'Bad Gateway' },
      kind: 'unreadable',
      busy: false,
      toast: true,
    },
  ])('an answer with $name is $kind', async ({ answer, kind, busy, toast }) => {
    vi.mocked(directUpload).mockResolvedValueOnce(answer as never)
    const upload = useUploadSubmit()
    expect((await upload.send('/api/x', {})).kind).toBe(kind)
    expect(upload.busy.value).toBe(busy)
    // A refusal expects no toast, since its message is shown by `directUpload`, which is mocked; a
    // toast here can only be the guard's own.
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(toast)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['an unreadable body', new UploadReplyUnreadable('x'), 'unreadable'],
    ['no answer', new TypeError('Failed to fetch'), 'no-answer'],
  ])('%s says the record was not filed and opens the guard again', async (_name, error, kind) => {
    vi.mocked(directUpload).mockRejectedValueOnce(error)
    const upload = useUploadSubmit()
    expect((await upload.send('/api/x', {})).kind).toBe(kind)
    expect(showToast).toHaveBeenCalledWith(failedToast)
    expect(upload.busy.value).toBe(false)
    expect(console.error).toHaveBeenCalled()
  })

  it('a 401 leaves the answer to the session end: no failure toast, the guard open again', async () => {
    vi.mocked(directUpload).mockRejectedValueOnce(new UploadSessionEnded())
    const upload = useUploadSubmit()
    expect(await upload.send('/api/x', {})).toEqual({ kind: 'session-ended' })
    expect(showToast).not.toHaveBeenCalled()
    expect(upload.busy.value).toBe(false)
  })

  it('a second send while the first is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void
    // The resolver is kept so that the first upload stays open; `send` sets `busy` before its
    // first await, so the second call already finds the guard closed.
    vi.mocked(directUpload).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const upload = useUploadSubmit()
    const first = upload.send('/api/x', {})
    expect(await upload.send('/api/x', {})).toEqual({ kind: 'busy' })
    answer({ resultCode: '1' })
    expect((await first).kind).toBe('refused')
    expect(directUpload).toHaveBeenCalledTimes(1)
  })

  it('reads a data envelope by its code 200', async () => {
    // With `envelope: 'data'` the code is read from `code`; under the default it would be looked
    // for in `resultCode`, which this reply lacks, and the outcome would be `unreadable`.
    vi.mocked(directUpload).mockResolvedValueOnce({ code: 200, msg: 'ok', data: null } as never)
    const upload = useUploadSubmit()
    expect((await upload.send('/api/x', { envelope: 'data' })).kind).toBe('accepted')
    upload.release()
    expect(upload.busy.value).toBe(false)
  })
})
