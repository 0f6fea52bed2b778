/*
 * Exercises the two handover components, the check form and the read-only record, for both
 * delivery (`give`) and collection (`get`). Page handlers are collected on registration and run by
 * the helpers with a query, load before show. Compressions wait in a queue until a test finishes
 * them by name, and messages are read back from the toast log. The form tests reach into component
 * state where filling it through the DOM would need the camera or a signature.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Handlers are kept in lists, so several registrations for one page all run.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  compress: [] as Array<{ path: string; done: (r: { path: string; size: number }) => void }>,
}))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => void h.load.push(fn),
  onPageShow: (fn: () => void) => void h.show.push(fn),
  onPageUnload: () => {},
  goBack: vi.fn(async () => true),
  usePageDraft: vi.fn(() => ({ clear: vi.fn() })),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/platform/photos', async () => ({
  ...(await import('@/pages/checkCar/parts/photos.testing')),
  // Each compression waits until the test lets it end, so they can finish out of order.
  compressImage: vi.fn(
    (path: string) => new Promise((done) => h.compress.push({ path, done: done as never })),
  ),
}))
vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  // The two URL helpers differ by the `wxpic` folder, so an expected picture address also shows
  // which of them the record used.
  storedFileUrl: (name: string) => `/velmora/upload/${name}`,
  vehiclePicUrl: (name: string) => `/velmora/upload/wxpic/${name}`,
  UploadReplyUnreadable: class UploadReplyUnreadable extends Error {},
}))
vi.mock('@/api', () => ({ driverCloseZlOrder: vi.fn(), queryZlOrderCheckBus: vi.fn() }))

import handoverForm from './parts/handover-form.vue'
import handoverRecord from './parts/handover-record.vue'
import { directUpload } from '@/common/http'
import { driverCloseZlOrder, queryZlOrderCheckBus } from '@/api'
import { queuedPicks } from '@/pages/checkCar/parts/photos.testing'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

let w: VueWrapper
/**
 * `draw` sits at the top level of the instance, where Vue unwraps refs; `imgArr` is nested inside
 * `photos`, so it keeps its `.value`.
 */
type FormVm = {
  photos: { imgArr: { value: string[] }; addExterior: () => Promise<void> }
  form: Record<string, string>
  draw: string
  submitForm: () => Promise<void>
  dialogInputConfirm: (done: () => void) => Promise<void>
}
const vm = () => w.vm as unknown as FormVm

function openForm(kind: 'give' | 'get') {
  w = mount(handoverForm, { props: { kind }, attachTo: document.body })
  h.load.forEach((fn) => fn({ id: '8101', info: '{"busId":31,"brandName":"大众朗逸"}' }))
  h.show.forEach((fn) => fn())
}
/**
 * Ends one waiting compression and gives back `<path>.small`. The path must be in the queue: for
 * an unknown one `findIndex` returns -1 and `splice` would take the last entry instead.
 */
const finish = async (path: string) => {
  const i = h.compress.findIndex((c) => c.path === path)
  const [c] = h.compress.splice(i, 1)
  c.done({ path: `${path}.small`, size: 1 })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied in place because the mocks push into these same arrays. Without it, handlers of forms
  // already unmounted would run again in the next test.
  h.load.length = h.show.length = h.compress.length = 0
  queuedPicks.length = 0
  resetFeedbackDouble()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('handover check form', () => {
  it('exterior photos keep the order they were picked in, whichever compression ends first', async () => {
    openForm('give')
    queuedPicks.push(['tmp://a', 'tmp://b', 'tmp://c'])
    // Not awaited yet: it cannot finish before the compressions below are released.
    const adding = vm().photos.addExterior()
    // Lets the pick resolve, after which all three compressions start together and stand in the
    // queue.
    await flushPromises()
    await finish('tmp://c')
    await finish('tmp://a')
    await finish('tmp://b')
    await adding
    // Finished as c, a, b, but listed as a, b, c: `Promise.all` returns results by position, not
    // by time of completion.
    expect(vm().photos.imgArr.value).toEqual(['tmp://a.small', 'tmp://b.small', 'tmp://c.small'])
  })

  // Eight held plus three picked makes 11, over the limit of 10, so the whole pick is dropped
  // instead of being cut to the two that would fit. Nothing reaches compression, which is why the
  // call can be awaited directly.
  it('a pick past ten photos adds none and says 最多上传10张图片; at ten the add tile is gone', async () => {
    openForm('get')
    vm().photos.imgArr.value = Array.from({ length: 8 }, (_, i) => `tmp://${i}`)
    queuedPicks.push(['tmp://x', 'tmp://y', 'tmp://z'])
    await vm().photos.addExterior()
    expect(vm().photos.imgArr.value).toHaveLength(8)
    expect(toastLog.at(-1)).toMatchObject({ title: '最多上传10张图片', icon: 'none', duration: 1000 })
    vm().photos.imgArr.value = Array.from({ length: 10 }, (_, i) => `tmp://${i}`)
    await flushPromises()
    expect(w.find('[data-test="add-exterior"]').exists()).toBe(false)
  })

  it('the kilometres keep whole digits and a long fuel or note text is cut with a word, not silently', async () => {
    openForm('get')
    const [km, fuel] = w.findAll('.hc-input')
    // The sign, letters, emoji and dot are dropped and the digits on either side join up: 1, 2 and
    // 3 become 123.
    await km.setValue('-12abc😀3.')
    expect((km.element as HTMLInputElement).value).toBe('123')
    expect(toastLog.at(-1)).toMatchObject({ title: '只能输入数字', icon: 'none' })
    expect(fuel.attributes('maxlength')).toBe('20')
    expect(w.findAll('[data-test="text-count"]').map((c) => c.text())).toEqual(['0/20', '0/200', '0/200'])
    // Setting a value from script is not held back by maxlength, so the paste is announced by a
    // `beforeinput` event: 21 characters into an empty field that takes 20.
    fuel.element.dispatchEvent(
      new InputEvent('beforeinput', { data: 'x'.repeat(21), inputType: 'insertFromPaste', bubbles: true }),
    )
    expect(toastLog.at(-1)).toMatchObject({ title: '最多可输入20个字，超出的部分未能输入' })
  })

  it('several taps during a slow upload send one upload', async () => {
    openForm('give')
    // Together with the photos and signature below this passes each delivery check, since a form
    // that fails one would never reach the upload. The dashboard photo is left out because no
    // check asks for it.
    Object.assign(vm().form, {
      beforeKm: ' 1234 ',
      yl: '半箱',
      isWaterLeak: '0',
      isOilLeak: '0',
      isDepositMoney: '1',
    })
    const photos = vm().photos as unknown as { slots: Record<string, string>; imgArr: { value: string[] } }
    Object.assign(photos.slots, {
      ylImg: 'tmp://oil',
      sfCardPos: 'tmp://f',
      sfCardBack: 'tmp://b',
      jszImg: 'tmp://l',
    })
    photos.imgArr.value = ['tmp://1']
    ;(w.vm as unknown as { draw: string }).draw = 'tmp://sign'
    // Keeps the upload pending until the test calls `answer`, which holds open the window for
    // further taps.
    let answer!: (r: unknown) => void
    vi.mocked(directUpload).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    void vm().submitForm()
    // The first submit has to be under way before the next two, so that they meet an upload in
    // progress.
    await flushPromises()
    void vm().submitForm()
    void vm().submitForm()
    await flushPromises()
    expect(directUpload).toHaveBeenCalledTimes(1)
    const [path, options] = vi.mocked(directUpload).mock.calls[0]
    expect(path).toBe('/api/zl/addZlOrderCheckBus')
    // The blanks around the reading pass the check and are sent unchanged.
    expect(options.formData).toMatchObject({ startKM: ' 1234 ', billId: '8101', isDepositMoney: '1' })
    answer({ resultCode: '0', resultMsg: '成功' })
    await flushPromises()
    expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
  })

  it('a refused close shows its message without the success icon, and a closed one says 关闭成功！', async () => {
    openForm('give')
    vi.mocked(driverCloseZlOrder).mockResolvedValueOnce({
      resultCode: '2',
      resultMsg: '订单已在使用中',
    } as never)
    // The dialog's `done` callback plays no part in what is asserted, so it does nothing.
    await vm().dialogInputConfirm(() => {})
    expect(toastLog.at(-1)).toMatchObject({ title: '订单已在使用中', icon: 'none' })
    vi.mocked(driverCloseZlOrder).mockResolvedValueOnce({ resultCode: '0', resultMsg: '成功' } as never)
    await vm().dialogInputConfirm(() => {})
    expect(toastLog.at(-1)).toMatchObject({ title: '关闭成功！', icon: 'success' })
  })

  // These differences come from the `get` entry of `FORM_KINDS`: no deposit radio, an empty
  // `slotsAfter`, `canClose` false and `exteriorNote` true.
  it('the collection form has no deposit question, no identity slots and no close button', () => {
    openForm('get')
    expect(w.find('[data-radio="isDepositMoney"]').exists()).toBe(false)
    expect(w.find('[data-slot="sfCardPos"]').exists()).toBe(false)
    expect(w.text()).not.toContain('关闭订单')
    expect(w.text()).toContain('车辆外观说明')
  })
})

describe('handover check record', () => {
  // The reply is set before the load handlers run, because loading is what sends the query.
  async function openRecord(kind: 'give' | 'get', record: unknown) {
    vi.mocked(queryZlOrderCheckBus).mockResolvedValue({
      resultCode: '0',
      resultMsg: '成功',
      resultPojo: record,
    } as never)
    w = mount(handoverRecord, { props: { kind } })
    h.load.forEach((fn) => fn({ id: '9006', info: '{}' }))
    await flushPromises()
  }
  // Turns each radio row into its checked flags, the "yes" input first: [true, false] is yes,
  // [false, true] is no, and two falses mean unanswered.
  const marks = () =>
    w
      .findAll('[data-radio]')
      .map((row) => row.findAll('input').map((i) => (i.element as HTMLInputElement).checked))

  // Numbers and texts count alike: 1 and "1" tick yes, 0 and "0" tick no. A value absent from the
  // record ticks neither, so a missing answer is not shown as a no.
  it.each([
    [
      { isWaterLeak: 1, isOilLeak: '1', isDepositMoney: 0 },
      [
        [true, false],
        [true, false],
        [false, true],
      ],
    ],
    [
      { isWaterLeak: '0' },
      [
        [false, true],
        [false, false],
        [false, false],
      ],
    ],
  ])('radios of %j', async (values, expected) => {
    await openRecord('give', values)
    expect(marks()).toEqual(expected)
    // The first argument tells the kinds apart: 0 asks for the delivery check, 1 for the
    // collection check.
    expect(queryZlOrderCheckBus).toHaveBeenCalledWith(0, '9006')
  })

  // The empty second picture is skipped without leaving a gap, so the first and third stand next
  // to each other.
  it('shows the exterior pictures in order, and no dashboard caption without its picture', async () => {
    await openRecord('get', { busPic1: 'a.jpg', busPic2: '', busPic3: 'c.jpg', broadPic: '' })
    expect(w.findAll('[data-test="exterior"]').map((i) => i.attributes('src'))).toEqual([
      '/velmora/upload/a.jpg',
      '/velmora/upload/c.jpg',
    ])
    expect(w.find('[data-test="dashboard"]').exists()).toBe(false)
    expect(queryZlOrderCheckBus).toHaveBeenCalledWith(1, '9006')
  })

  it('a reply without a record leaves the labels with empty values and asks for no picture', async () => {
    await openRecord('give', null)
    // Counts just the images with an upload address, so other images on the page would not disturb
    // the check.
    expect(w.findAll('img').filter((i) => i.attributes('src')?.includes('/upload/'))).toHaveLength(0)
    expect(w.text()).toContain('发车前公里数')
  })
})
