import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  UploadReplyUnreadable: class UploadReplyUnreadable extends Error {},
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))

import { directUpload, UploadReplyUnreadable } from '@/common/http'
import { hideLoading, showToast } from '@/platform/feedback'
import { UPLOAD_FAILED, useUploadSubmit } from './use-upload-submit'

const failedToast = { title: UPLOAD_FAILED, icon: 'none', duration: 1500 }

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useUploadSubmit', () => {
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

  it('a second send while the first is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(directUpload).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const upload = useUploadSubmit()
    const first = upload.send('/api/x', {})
    expect(await upload.send('/api/x', {})).toEqual({ kind: 'busy' })
    answer({ resultCode: '1' })
    expect((await first).kind).toBe('refused')
    expect(directUpload).toHaveBeenCalledTimes(1)
  })

  it('reads a data envelope by its code 200', async () => {
    vi.mocked(directUpload).mockResolvedValueOnce({ code: 200, msg: 'ok', data: null } as never)
    const upload = useUploadSubmit()
    expect((await upload.send('/api/x', { envelope: 'data' })).kind).toBe('accepted')
    upload.release()
    expect(upload.busy.value).toBe(false)
  })
})
