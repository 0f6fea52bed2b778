/*
 * Mounts the form for a new car check with its platform and HTTP modules mocked, and checks its
 * input rules and the one upload it sends. The helpers stand for the user: `open` loads the page
 * with a query, `fill`, `pick` and `sign` give the input, `submit` taps the button, and `sent`
 * reads the options of the last upload. A valid submission needs `open`, `fill` and `sign` before
 * `submit`, while photos are optional. Tests of failing cases leave out or change one of these
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CAR_PHOTO_PARTS } from '@/api/types/dj'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: (q: Record<string, string>) => void) => void h.load.push(fn),
    goBack: vi.fn(async () => true),
    usePageDraft: vi.fn(() => ({ clear: vi.fn() })),
  }),
)
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
// The prefix tells the two uses of a picked file apart: the page shows `blob:tmp/2.jpg`, while the
// upload carries the bare `tmp/2.jpg`.
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/platform/photos', () => import('./parts/photos.testing'))
vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  UploadReplyUnreadable: class UploadReplyUnreadable extends Error {},
}))
// Only the address is needed, since the form sends its request through `directUpload`.
vi.mock('@/api', () => ({ orderAPI: { addOrderCar: '/api/dj/addOrderCar' } }))

import form from './checkCar-form.vue'
import { directUpload, UploadReplyUnreadable } from '@/common/http'
import { goBack } from '@/platform/page'
import { chooseImage, previewImage } from '@/platform/photos'
import { queuedPicks } from './parts/photos.testing'
import { currentToast, resetFeedbackDouble, toastLog, loadingLog } from '@/platform/feedback.testing'
import { UPLOAD_FAILED } from '@/composables/use-upload-submit'

/**
 * One message covers three fields, so it does not tell which of them is empty.
 */
const REQUIRED = '车牌号、车型、车内贵重物品不能为空！'
/**
 * Replaces the drawing pad: there is no canvas to draw on, and a test emits `save` with a file
 * path itself.
 */
const SignaturePad = defineComponent({
  name: 'cat-signature',
  props: { visible: Boolean, canvasId: { type: String, default: 'canvas1' } },
  emits: ['save', 'close', 'clear'],
  template: '<div class="pad-stub" />',
})

let w: VueWrapper
const toasts = () => toastLog.map((t) => t.title)
/**
 * Looked up anew on each call, so it reflects the component as it is after the latest render.
 */
const pad = () => w.findComponent(SignaturePad)

/**
 * The default query is that of a car not yet checked, which leaves the plate field empty for
 * `fill`.
 */
async function open(query: Record<string, string> = { orderId: '4001', carNum: '未验车' }) {
  w = mount(form, { global: { stubs: { catSignature: SignaturePad } } })
  h.load.forEach((fn) => fn(query))
  await flushPromises()
}
/**
 * The defaults make a valid form. They apply only to missing keys, so `fill({ type: '' })` really
 * empties the type and leaves the other three filled.
 */
async function fill({ plate = '浙A·T0001', type = '大众', goods = '无', info = '完好' } = {}) {
  await w.get('.field-plate').setValue(plate)
  await w.get('.field-type').setValue(type)
  await w.get('.field-goods').setValue(goods)
  await w.get('.field-info').setValue(info)
}
/**
 * The tap opens the pad first; the emitted path then becomes the signature file of the upload.
 */
async function sign(path = 'tmp/sign.jpg') {
  await w.get('.car-form-sign').trigger('click')
  pad().vm.$emit('save', path)
  await flushPromises()
}
/**
 * The files must be queued before the tap, because the tap is what takes them. One call queues one
 * answer of the picker, however many paths it holds.
 */
async function pick(...paths: string[]) {
  queuedPicks.push(paths)
  await w.get('.photo-grid__add').trigger('click')
  await flushPromises()
}
async function submit() {
  await w.get('.submit').trigger('click')
  await flushPromises()
  // Past the throttle, so that the next tap is a tap of its own.
  await vi.advanceTimersByTimeAsync(1000)
}
/**
 * Throws if nothing was uploaded, so use it only after a submit that is expected to send.
 */
const sent = () => vi.mocked(directUpload).mock.calls.at(-1)![1]

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.load = []
  queuedPicks.length = 0
  resetFeedbackDouble()
  vi.mocked(directUpload).mockResolvedValue({ resultCode: '0', resultMsg: '提交成功' } as never)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('checkCar-form fields', () => {
  // 未验车 stands for a missing plate and gives an empty field. The second row shows that `&` and `=`
  // inside the value are kept as text and not read as another parameter.
  it.each([
    ['未验车', ''],
    ['浙A·8&orderId=4001', '浙A·8&orderId=4001'],
  ])('opened with carNum %j the plate field holds %j', async (carNum, value) => {
    await open({ orderId: '4012', carNum })
    expect((w.get('.field-plate').element as HTMLInputElement).value).toBe(value)
  })

  // The second row lacks both the type and the signature and still gets the field message, so the
  // fields are checked before the signature. The plate 未验车 counts as empty when typed in, too.
  it.each([
    { name: 'an empty car type with a signature', fill: { type: '' }, signed: true, toast: REQUIRED },
    { name: 'an empty car type without a signature', fill: { type: '' }, signed: false, toast: REQUIRED },
    { name: 'empty valuables', fill: { goods: '' }, signed: true, toast: REQUIRED },
    { name: 'the plate 未验车', fill: { plate: '未验车' }, signed: true, toast: REQUIRED },
    { name: 'no signature', fill: {}, signed: false, toast: '客户签名必传！' },
  ])('$name: "$toast", nothing sent', async (row) => {
    await open()
    await fill(row.fill)
    if (row.signed) await sign()
    await submit()
    // The loading notice appears once even when the input is turned down.
    expect(loadingLog.map((l) => l.title)).toEqual(['请稍后'])
    expect(toasts()).toEqual([row.toast])
    expect(directUpload).not.toHaveBeenCalled()
  })

  it('blanks count as filled; an empty condition text is sent', async () => {
    await open()
    await fill({ plate: ' ', type: ' ', goods: '\u3000', info: '' })
    await sign()
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(1)
  })
})

describe('checkCar-form upload', () => {
  // Part 0 is the `beforeKm` picture and part 16 the signature, which leaves the photos at 1 to
  // 15.
  const photoUris = () =>
    sent()
      .files!.slice(1, 16)
      .map((p) => p.uri)

  it('sends the 17 parts in order and the six fields in order, beforeKm empty', async () => {
    await open({ orderId: '4001', carNum: '未验车' })
    await fill()
    await sign()
    await submit()
    expect(vi.mocked(directUpload).mock.calls[0][0]).toBe('/api/dj/addOrderCar')
    const options = sent()
    // 1 + 15 + 1 parts. Slots without a photo are sent with an empty uri, so the count stays at 17
    // whatever was picked.
    expect(options.files!.map((p) => p.name)).toEqual([
      'beforeKmPicFile',
      ...CAR_PHOTO_PARTS,
      'signatureFile',
    ])
    expect(options.files![0].uri).toBe('')
    expect(photoUris()).toEqual(Array(15).fill(''))
    expect(options.files![16].uri).toBe('tmp/sign.jpg')
    // Comparing entries checks the order of the fields as well; `toEqual` on two objects would
    // ignore it.
    expect(Object.entries(options.formData!)).toEqual([
      ['carLicense', '浙A·T0001'],
      ['carType', '大众'],
      ['beforeKm', ''],
      ['carThings', '无'],
      ['carInfo', '完好'],
      ['orderId', '4001'],
    ])
    expect(options.refusalDuration).toBe(1000)
  })

  it('three photos less the second send the third as carInfoFileTwo', async () => {
    await open()
    await fill()
    await pick('tmp/1.jpg', 'tmp/2.jpg', 'tmp/3.jpg')
    await w.findAll('.photo-grid__remove')[1].trigger('click')
    await sign()
    await submit()
    // The gap closes up: the third photo moves into the second slot and 13 empty ones follow.
    expect(photoUris()).toEqual(['tmp/1.jpg', 'tmp/3.jpg', ...Array(13).fill('')])
  })

  it('asks the picker for 15 − n; at fifteen the add tile is gone; only the first 15 travel', async () => {
    await open()
    await fill()
    await pick('tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg', 'tmp/d.jpg')
    expect(vi.mocked(chooseImage).mock.calls.map(([o]) => o?.count)).toEqual([15])
    // The picker is asked for 15 − 4 = 11 but hands over 12, so the page holds 16. The upload
    // takes a to d and then 0 to 10, which leaves out tmp/11.jpg.
    await pick(...Array.from({ length: 12 }, (_, i) => `tmp/${i}.jpg`))
    expect(vi.mocked(chooseImage).mock.calls.map(([o]) => o?.count)).toEqual([15, 11])
    expect(w.findAll('.photo-grid__thumb')).toHaveLength(16)
    expect(w.find('.photo-grid__add').exists()).toBe(false)
    await sign()
    await submit()
    expect(photoUris()).toHaveLength(15)
    expect(photoUris().at(-1)).toBe('tmp/10.jpg')
  })

  it('a tapped thumbnail is previewed alone', async () => {
    await open()
    await pick('tmp/1.jpg', 'tmp/2.jpg')
    await w.findAll('.photo-grid__thumb')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['blob:tmp/2.jpg'] })
  })

  it('a second signature replaces the first; closing the pad keeps it', async () => {
    await open()
    await fill()
    await sign('tmp/s1.jpg')
    await sign('tmp/s2.jpg')
    await w.get('.car-form-sign').trigger('click')
    // `close` carries no path, so the second signature has to stay both on the page and in the
    // upload.
    pad().vm.$emit('close')
    await flushPromises()
    expect(pad().props('visible')).toBe(false)
    expect(w.get('.car-form-sign-image').attributes('src')).toBe('blob:tmp/s2.jpg')
    await submit()
    expect(sent().files![16].uri).toBe('tmp/s2.jpg')
  })

  it('accepted: "提交成功！" and back one page at once, the toast staying over the detail', async () => {
    await open()
    await fill()
    await sign()
    // Tapped directly, not through `submit`, so that no fake time passes: the return must come at
    // once, while the toast with its 1000 ms is still showing.
    await w.get('.submit').trigger('click')
    await flushPromises()
    expect(goBack).toHaveBeenCalledWith(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(currentToast()).toMatchObject({ title: '提交成功！', icon: 'success', duration: 1000 })
  })

  it.each([
    ['refused (the form is no longer on top)', () => vi.mocked(goBack).mockResolvedValueOnce(false)],
    ['failed', () => vi.mocked(goBack).mockRejectedValueOnce(new Error('history broken'))],
  ])(
    'a return that was %s leaves no dead button: the next tap goes back, filing nothing again',
    async (_n, once) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {})
      await open()
      await fill()
      await sign()
      // Arms a single bad return just before the tap; the second tap meets the normal `goBack`
      // again.
      once()
      await submit()
      expect(goBack).toHaveBeenCalledTimes(1)
      await submit()
      // The order is already filed, so a return that went wrong must not end in a failure message
      // or a second upload.
      expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
      expect(goBack).toHaveBeenCalledTimes(2)
      expect(directUpload).toHaveBeenCalledTimes(1)
      log.mockRestore()
    },
  )

  it('refused: stays with all input and may send again', async () => {
    await open()
    await fill()
    await pick('tmp/1.jpg')
    await sign()
    // Applies to one call only; the second submit falls back to the accepting reply set in
    // `beforeEach`.
    vi.mocked(directUpload).mockResolvedValueOnce({ resultCode: '1', resultMsg: '该订单已验车' } as never)
    await submit()
    expect(goBack).not.toHaveBeenCalled()
    expect((w.get('.field-plate').element as HTMLInputElement).value).toBe('浙A·T0001')
    expect(w.findAll('.photo-grid__thumb')).toHaveLength(1)
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an unreadable reply', () => new UploadReplyUnreadable('x')],
    ['no answer', () => new TypeError('Failed to fetch')],
  ])('%s toasts the failure, keeps the input and does not leave', async (_name, error) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await fill()
    await sign()
    // Both errors arrive as a rejected upload and lead to the same toast, with the typed input
    // left in place.
    vi.mocked(directUpload).mockRejectedValueOnce(error())
    await submit()
    expect(toastLog.at(-1)).toMatchObject({ title: UPLOAD_FAILED, icon: 'none' })
    expect(goBack).not.toHaveBeenCalled()
    expect((w.get('.field-type').element as HTMLInputElement).value).toBe('大众')
    expect(log).toHaveBeenCalled()
  })

  it('a tap while the upload runs sends nothing and shows nothing', async () => {
    await open()
    await fill()
    await sign()
    let answer!: (v: unknown) => void
    vi.mocked(directUpload).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await submit()
    // Counts loading notices and toasts together after the first tap, so that anything the second
    // tap showed would raise the sum.
    const shown = loadingLog.length + toastLog.length
    await submit()
    expect(directUpload).toHaveBeenCalledTimes(1)
    expect(loadingLog.length + toastLog.length).toBe(shown)
    // Ends the pending upload with a refusal, so that the page is at rest before it is unmounted.
    answer({ resultCode: '1', resultMsg: '不行' })
    await flushPromises()
  })
})
