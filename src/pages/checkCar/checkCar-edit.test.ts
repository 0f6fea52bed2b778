/*
 * Mounts the record view and the record edit page against mocked platform, HTTP and API modules,
 * then checks what they show and which calls they send. Mounting puts the page's load callbacks
 * into `h.load`; `open` then runs them with order 4004, and the mocked `seeDetail` supplies the
 * record. The edit tests follow one chain: `directUpload`, `checkCar`, `dropCarPics`, then
 * `goBack`, with a failure put in at each step to see where the next tap resumes. The clock is
 * fake, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { store } from '@/store'

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over has to be hoisted
 * too. The list sits inside an object so that `beforeEach` can swap in a new one while the mock
 * still pushes to the current list.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    // Stores the callback instead of running it, which leaves the moment of loading and the query
    // to `open`.
    onPageLoad: (fn: (q: Record<string, string>) => void) => void h.load.push(fn),
    goBack: vi.fn(async () => true),
    openPage: vi.fn(async () => true),
    usePageDraft: vi.fn(() => ({ clear: vi.fn() })),
    pageUrl: (await import('@/platform/page/resolve')).pageUrl,
  }),
)
// The page and this test get the same double, so `toastLog` read below holds what the page has
// shown.
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/platform/photos', () => import('./parts/photos.testing'))
// The error class has to come from this mock: page and test then import one and the same class,
// and an error built here is recognised by its type there.
vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  UploadReplyUnreadable: class UploadReplyUnreadable extends Error {},
  // Null, undefined and the empty string all give an empty address; `sign.jpg` gives
  // `F/upload/sign.jpg`.
  storedFileUrl: (name: string | null | undefined) => (name ? `F/upload/${name}` : ''),
}))
// `checkCar` and `dropCarPics` accept by default. `vi.clearAllMocks` forgets their calls but keeps
// these answers, so a test only sets the answer that differs.
vi.mock('@/api', () => ({
  orderAPI: { modifyOrderCar: '/api/dj/modifyOrderCar' },
  seeDetail: vi.fn(),
  checkCar: vi.fn(async () => ({ resultCode: '0' })),
  dropCarPics: vi.fn(async () => ({ resultCode: '0' })),
}))

import seeDetailPage from './checkCar-seeDetail.vue'
import editPage from './checkCar-edit.vue'
import { checkCar, dropCarPics, seeDetail } from '@/api'
import { directUpload, UploadReplyUnreadable } from '@/common/http'
import { goBack, openPage } from '@/platform/page'
import { chooseImage, previewImage } from '@/platform/photos'
import { queuedPicks } from './parts/photos.testing'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { UPLOAD_FAILED } from '@/composables/use-upload-submit'

/**
 * The order id is a number here, while the page load passes the string '4004'; the requests below
 * are expected to carry the string.
 */
const RECORD = {
  orderId: 4004,
  carLicense: '浙A·F3456',
  carType: '本田雅阁',
  carThings: '雨伞',
  carInfo: '完好',
  signature: 'sign.jpg',
  createTime: '2026-12-13 08:30:00',
}
/**
 * Ids run from `from` upwards: `photos(5, 10)` gives 10 to 14, with the files p10.png to p14.png.
 */
const photos = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ picId: from + i, picFileName: `p${from + i}.png` }))
/**
 * Both parameters are `unknown` and the result is cast, so a test can pass rows such as a photo
 * whose file name is null.
 */
const reply = (orderCar: unknown, list: unknown) =>
  ({ resultCode: '0', resultMsg: '成功', resultPojo: { orderCar, djWorkPicList: list } }) as never

let w: VueWrapper
/**
 * The order counts: the answer of `seeDetail` must be set before the load callbacks run, and those
 * exist only once the page is mounted. The final flush lets the record reach the fields.
 */
async function open(
  page: typeof editPage | typeof seeDetailPage,
  list: unknown = photos(5),
  orderCar: unknown = RECORD,
) {
  vi.mocked(seeDetail).mockResolvedValue(reply(orderCar, list))
  w = mount(page)
  h.load.forEach((fn) => fn({ orderId: '4004' }))
  await flushPromises()
}
/**
 * The mutation takes JSON text, not an array. Call this before `open`, so that the page finds the
 * roles when it mounts.
 */
const roles = (list: Array<{ roleName: string; roleId: unknown }>) =>
  store.commit('user/SET_ROLES', JSON.stringify(list))

beforeEach(() => {
  // Faked before any mount, so that timers set by the page fall under the test's control.
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Without a new list, `open` would also run the callbacks of pages unmounted in earlier tests.
  h.load = []
  // Emptied in place, because the photo double holds this same array.
  queuedPicks.length = 0
  resetFeedbackDouble()
  vi.mocked(directUpload).mockResolvedValue({ resultCode: '0', resultMsg: '提交成功' } as never)
})
afterEach(() => {
  w.unmount()
  // The store is shared by all tests in this file, so roles left behind would decide which buttons
  // the next test sees.
  store.commit('user/SET_ROLES', '[]')
  vi.useRealTimers()
})

describe('the record view', () => {
  it('shows the record, and the preview opens at the tapped photo with all five', async () => {
    await open(seeDetailPage)
    expect(seeDetail).toHaveBeenCalledWith('4004')
    expect(w.findAll('.car-form-row').map((r) => r.text())).toEqual([
      '车牌号浙A·F3456',
      '车型本田雅阁',
      '记录时间2026-12-13 08:30:00',
    ])
    expect(w.text()).toContain('车辆照片')
    // Index 2 is the third photo; the preview gets all five addresses and the same zero-based
    // position.
    await w.findAll('.car-form-photos img')[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: photos(5).map((p) => `F/upload/${p.picFileName}`),
      current: 2,
    })
    await w.get('.car-form-sign-image').trigger('click')
    expect(previewImage).toHaveBeenLastCalledWith({ urls: ['F/upload/sign.jpg'] })
  })

  it('a record without photos has no 车辆照片 section; a photo without a file name shows nothing', async () => {
    // The list is not empty here, yet neither row has a usable file name, so the whole section
    // stays away.
    await open(seeDetailPage, [
      { picId: 1, picFileName: null },
      { picId: 2, picFileName: '' },
    ])
    expect(w.text()).not.toContain('车辆照片')
  })

  // The id counts as a number or as a string, but only on the first role: a 6 in second place does
  // not bring up 修改.
  it.each([
    { name: 'first role roleId 6', roles: [{ roleName: '代驾验车员', roleId: 6 }], edit: true },
    { name: 'first role roleId "6"', roles: [{ roleName: '代驾验车员', roleId: '6' }], edit: true },
    {
      name: 'roleId 6 only second',
      roles: [
        { roleName: '司机', roleId: 2 },
        { roleName: '代驾验车员', roleId: 6 },
      ],
      edit: false,
    },
    { name: 'no role', roles: [], edit: false },
  ])('$name: 修改 shown $edit', async (row) => {
    roles(row.roles)
    await open(seeDetailPage)
    expect(w.findAll('.car-form-submit button').map((b) => b.text())).toEqual(
      row.edit ? ['修改', '返回'] : ['返回'],
    )
    if (row.edit) {
      await w.get('.edit').trigger('click')
      expect(openPage).toHaveBeenCalledWith('/pages/checkCar/checkCar-edit?orderId=4004')
    }
    await w.get('.back').trigger('click')
    expect(goBack).toHaveBeenCalledWith(1)
  })
})

describe('the record edit', () => {
  // Passing 1000 ms lets steps put off by up to that time run, and keeps a second call from being
  // dropped as a repeat of the same tap.
  async function submit() {
    await w.get('.submit').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
  }

  it('fills from the record; plate, type and valuables cannot be changed, and there is no pad', async () => {
    await open(editPage)
    expect((w.get('.field-plate').element as HTMLInputElement).disabled).toBe(true)
    expect((w.get('.field-goods').element as HTMLTextAreaElement).value).toBe('雨伞')
    expect((w.get('.field-info').element as HTMLTextAreaElement).value).toBe('完好')
    expect(w.findAll('.photo-grid__thumb')).toHaveLength(5)
    expect(w.find('canvas').exists()).toBe(false)
  })

  it('12 kept photos leave room for 3; removing one stored photo makes room for one more', async () => {
    // The limit is fifteen: 15 − 12 asks for 3. No pick is queued, so that tap adds nothing; after
    // one removal 11 remain and 15 − 11 asks for 4.
    await open(editPage, photos(12))
    await w.get('.photo-grid__add').trigger('click')
    await flushPromises()
    await w.findAll('.photo-grid__remove')[0].trigger('click')
    await w.get('.photo-grid__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls.map(([o]) => o?.count)).toEqual([3, 4])
  })

  it('drops two stored photos, adds one: the upload, then checkCar, then dropCarPics "11,12" once, back two pages', async () => {
    await open(editPage, photos(5, 10))
    // The ids start as 10 to 14. Index 1 is 11; once that is gone, index 1 is 12, hence "11,12".
    await w.findAll('.photo-grid__remove')[1].trigger('click')
    await w.findAll('.photo-grid__remove')[1].trigger('click')
    queuedPicks.push(['tmp/new.jpg'])
    await w.get('.photo-grid__add').trigger('click')
    await flushPromises()
    await w.get('.field-info').setValue('补拍左后门')
    await submit()
    const [path, options] = vi.mocked(directUpload).mock.calls[0]
    expect(path).toBe('/api/dj/modifyOrderCar')
    // All fifteen photo slots are sent: the new photo first, then 14 empty ones. The three stored
    // photos that stay are not sent again.
    expect(options.files!.map((p) => p.uri)).toEqual(['tmp/new.jpg', ...Array(14).fill('')])
    expect(options.formData).toEqual({ carInfo: '补拍左后门', orderId: '4004' })
    expect(options.refusalDuration).toBe(2000)
    expect(checkCar).toHaveBeenCalledWith({ carInfo: '补拍左后门', orderId: '4004' })
    // `invocationCallOrder` counts across all mocks, so the numbers of two different mocks can be
    // compared.
    expect(vi.mocked(checkCar).mock.invocationCallOrder[0]).toBeGreaterThan(
      vi.mocked(directUpload).mock.invocationCallOrder[0],
    )
    // The ids travel joined by a comma in a single request, not in one request per photo.
    expect(dropCarPics).toHaveBeenCalledTimes(1)
    expect(dropCarPics).toHaveBeenCalledWith('11,12')
    expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success', duration: 2000 })
    // One step would end on the record view, from which the edit page is opened; two steps leave
    // that as well.
    expect(goBack).toHaveBeenCalledWith(2)
  })

  // Both messages say that the upload itself was saved and name the later step that still has to
  // be repeated.
  const DROP_FAILED = '车况已保存，但删除的照片未能移除，请重新提交'
  const CHECK_FAILED = '车况已保存，但车辆情况未能同步，请重新提交'
  const titles = () => toastLog.map((t) => t.title)
  /** Removes stored photo 10, adds one new photo and changes the text. */
  async function editSome() {
    // Stored photos 10 to 14 less the first, plus one new photo, again make five thumbnails.
    await open(editPage, photos(5, 10))
    await w.findAll('.photo-grid__remove')[0].trigger('click')
    queuedPicks.push(['tmp/new.jpg'])
    await w.get('.photo-grid__add').trigger('click')
    await flushPromises()
    await w.get('.field-info').setValue('补拍左后门')
  }

  it('"提交成功！" waits for the deletion: nothing is said while dropCarPics is on its way', async () => {
    await editSome()
    // The promise executor assigns `answer` at once, but TypeScript cannot see that, so `!`
    // vouches for it.
    let answer!: (v: unknown) => void
    vi.mocked(dropCarPics).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    // A full second passes here while the deletion is still open, so success and return must
    // depend on the answer and not on a timer.
    await submit()
    expect(titles()).not.toContain('提交成功！')
    expect(goBack).not.toHaveBeenCalled()
    answer({ resultCode: '0' })
    await flushPromises()
    expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).toHaveBeenCalledWith(2)
  })

  // The rows hold functions, so the rejected promise comes into being only when the page calls
  // `dropCarPics`; made in the table, it would be rejected with nobody handling it.
  it.each([
    ['fails (no answer, a refusal)', () => Promise.reject(new Error('数据请求失败，服务器异常！'))],
    ['answers another code', () => Promise.resolve({ resultCode: '2', resultMsg: '照片不存在' })],
  ])(
    'a dropCarPics that %s: no success, the step is named, the page stays; the next tap deletes only',
    async (_name, answer) => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => {})
      await editSome()
      vi.mocked(dropCarPics).mockImplementationOnce(answer as never)
      await submit()
      expect(titles()).not.toContain('提交成功！')
      expect(toastLog.at(-1)).toMatchObject({ title: DROP_FAILED, icon: 'none' })
      expect(goBack).not.toHaveBeenCalled()
      expect(err).toHaveBeenCalled()
      expect((w.get('.field-info').element as HTMLTextAreaElement).value).toBe('补拍左后门')
      // The stored new photo stays in view, without a remove mark; the removed one stays removed.
      expect(w.findAll('.photo-grid__thumb')).toHaveLength(5)
      // Only the stored photos 11 to 14 can still be removed: five thumbnails, four marks.
      expect(w.findAll('.photo-grid__remove')).toHaveLength(4)
      await submit()
      // The second tap resumes at the step that failed. Upload and `checkCar` stay at one call
      // each, while the deletion of 10 is sent twice.
      expect(directUpload).toHaveBeenCalledTimes(1)
      expect(checkCar).toHaveBeenCalledTimes(1)
      expect(vi.mocked(dropCarPics).mock.calls).toEqual([['10'], ['10']])
      expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
      expect(goBack).toHaveBeenCalledWith(2)
    },
  )

  it('a failed checkCar: no deletion yet, the step is named; the next tap repeats checkCar, then deletes', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await editSome()
    vi.mocked(checkCar).mockRejectedValueOnce(new Error('数据请求失败，服务器异常！'))
    await submit()
    expect(toastLog.at(-1)).toMatchObject({ title: CHECK_FAILED, icon: 'none' })
    // The steps run strictly in turn, so a failed `checkCar` holds the deletion back until a later
    // tap gets past it.
    expect(dropCarPics).not.toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(1)
    expect(checkCar).toHaveBeenCalledTimes(2)
    expect(dropCarPics).toHaveBeenCalledWith('10')
    expect(toastLog.at(-1)?.title).toBe('提交成功！')
    expect(err).toHaveBeenCalled()
  })

  it('a text changed after a partial failure is uploaded again, without the photo already stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await editSome()
    vi.mocked(dropCarPics).mockRejectedValueOnce(new Error('x'))
    await submit()
    // The text now differs from what was uploaded, so resuming at the deletion would lose the
    // change; the chain has to start again from the upload.
    await w.get('.field-info').setValue('补拍左后门和后备箱')
    await submit()
    const second = vi.mocked(directUpload).mock.calls[1][1]
    // tmp/new.jpg went with the first upload, so all fifteen slots are empty the second time.
    expect(second.files!.map((p) => p.uri)).toEqual(Array(15).fill(''))
    expect(second.formData).toEqual({ carInfo: '补拍左后门和后备箱', orderId: '4004' })
    expect(vi.mocked(checkCar).mock.calls.at(-1)).toEqual([
      { carInfo: '补拍左后门和后备箱', orderId: '4004' },
    ])
    expect(toastLog.at(-1)?.title).toBe('提交成功！')
  })

  it('a return that was refused leaves the page usable: the next tap goes back, sending nothing', async () => {
    await editSome()
    // All three requests have succeeded and only the return is refused, so the second tap has
    // nothing left to do but call `goBack` again.
    vi.mocked(goBack).mockResolvedValueOnce(false)
    await submit()
    await submit()
    expect(goBack).toHaveBeenCalledTimes(2)
    expect(directUpload).toHaveBeenCalledTimes(1)
    expect(checkCar).toHaveBeenCalledTimes(1)
    expect(dropCarPics).toHaveBeenCalledTimes(1)
  })

  it('a refused edit sends no deletion and no checkCar, keeps the removal list for the next try', async () => {
    await open(editPage, photos(5, 10))
    await w.findAll('.photo-grid__remove')[0].trigger('click')
    // A refusal is a resolved reply with another code, not a rejection. It stops the chain before
    // `checkCar`, and the removed id 10 is kept for the accepted second try.
    vi.mocked(directUpload).mockResolvedValueOnce({ resultCode: '1', resultMsg: '订单已完成' } as never)
    await submit()
    expect(dropCarPics).not.toHaveBeenCalled()
    expect(checkCar).not.toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
    await submit()
    expect(dropCarPics).toHaveBeenCalledWith('10')
  })

  it.each([
    ['an unreadable reply', () => new UploadReplyUnreadable('x')],
    ['no answer', () => new TypeError('Failed to fetch')],
  ])('%s toasts the failure and changes nothing', async (_name, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(editPage)
    await w.findAll('.photo-grid__remove')[0].trigger('click')
    vi.mocked(directUpload).mockRejectedValueOnce(error())
    await submit()
    expect(toastLog.at(-1)).toMatchObject({ title: UPLOAD_FAILED, icon: 'none' })
    expect(dropCarPics).not.toHaveBeenCalled()
    expect(checkCar).not.toHaveBeenCalled()
    // Five photos less the removed one: the failure does not bring the removal back.
    expect(w.findAll('.photo-grid__thumb')).toHaveLength(4)
  })

  it('an empty condition text says so and sends nothing', async () => {
    await open(editPage)
    await w.get('.field-info').setValue('')
    await submit()
    // Comparing the whole list proves that this is the only toast. Unlike the form for a new
    // check, the edit does not accept an empty condition text.
    expect(toastLog.map((t) => t.title)).toEqual(['车辆情况不能为空！'])
    expect(directUpload).not.toHaveBeenCalled()
  })

  it('a tap while the upload runs sends nothing', async () => {
    await open(editPage)
    let answer!: (v: unknown) => void
    vi.mocked(directUpload).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await submit()
    // `submit` has already let a second pass, so it is the running upload that blocks this tap,
    // not its closeness to the first.
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(1)
    // Settles the open upload, so that no promise is left hanging when the page is unmounted.
    answer({ resultCode: '1', resultMsg: '不行' })
    await flushPromises()
  })
})
