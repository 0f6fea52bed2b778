import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  titleButton: [] as Array<() => void>,
  clear: vi.fn(),
}))
vi.mock('@/platform/page', async () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => void h.load.push(fn),
  onTitleButtonTap: (fn: () => void) => void h.titleButton.push(fn),
  openPage: vi.fn(async () => true),
  replacePage: vi.fn(async () => true),
  goBack: vi.fn(async () => true),
  usePageDraft: vi.fn(() => ({ clear: h.clear })),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))
vi.mock('@/platform/photos', () => import('../checkCar/parts/photos.testing'))
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(),
}))
vi.mock('@/common/http', () => ({
  directUpload: vi.fn(),
  UploadReplyUnreadable: class UploadReplyUnreadable extends Error {},
}))
vi.mock('@/api', () => ({ addDjWorkOrder: vi.fn(), orderAPI: { addDjWorkOrder: '/api/dj/addDjWorkOrder' } }))

import record from './drive-question.vue'
import { addDjWorkOrder } from '@/api'
import { directUpload } from '@/common/http'
import { openPage, replacePage, usePageDraft } from '@/platform/page'
import { queuedPicks } from '../checkCar/parts/photos.testing'
import { getLocation, LocationError, type GeoAddress } from '@/platform/location'
import { loadingLog, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { UPLOAD_FAILED } from '@/composables/use-upload-submit'

let w: VueWrapper | undefined
const toasts = () => toastLog.map((t) => [t.title, t.icon])
const address = () => w!.get('.problem-address').element as HTMLTextAreaElement
const ok = { resultCode: '0', resultMsg: '提交成功' } as never
const ADDRESS: GeoAddress = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '北山街',
  streetNum: '8号',
  poiName: '湖滨码头',
  formattedAddress: '浙江省杭州市西湖区北山街8号湖滨码头',
}
const at = (address: GeoAddress) =>
  vi.mocked(getLocation).mockResolvedValue({
    latitude: 30.27,
    longitude: 120.16,
    accuracy: 10,
    address,
    errMsg: 'getLocation:ok',
  })

async function open({ settle = true } = {}) {
  w = mount(record, { attachTo: document.body })
  h.load.forEach((fn) => fn({ orderId: '4006' }))
  if (settle) await flushPromises()
}
async function pick(...paths: string[]) {
  for (const path of paths) {
    queuedPicks.push([path])
    await w!.get('.problem-add').trigger('click')
    await flushPromises()
  }
}
async function press() {
  await w!.get('.problem-submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.load = []
  h.titleButton = []
  queuedPicks.length = 0
  resetFeedbackDouble()
  at(ADDRESS)
  vi.mocked(addDjWorkOrder).mockResolvedValue(ok)
  vi.mocked(directUpload).mockResolvedValue(ok)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('the place', () => {
  it('"正在获取定位..." is the placeholder while the position is asked for; an early record sends ""', async () => {
    vi.mocked(getLocation).mockReturnValue(new Promise(() => {}))
    await open({ settle: false })
    expect(getLocation).toHaveBeenCalledExactlyOnceWith({ type: 'gcj02', geocode: true })
    expect(address().value).toBe('')
    expect(address().placeholder).toBe('正在获取定位...')
    await w!.get('.problem-text').setValue('爆胎')
    await w!.get('.problem-submit').trigger('click')
    expect(addDjWorkOrder).toHaveBeenCalledWith('', '爆胎', '4006')
    await flushPromises()
  })

  it('joins the six parts of the address, a missing one counting as empty', async () => {
    at({ ...ADDRESS, street: '', formattedAddress: 'ignored' })
    await open()
    const { province, city, district, streetNum, poiName } = ADDRESS
    expect(address().value).toBe(`${province}${city}${district}${streetNum}${poiName}`)
    expect(address().placeholder).toBe('请输入地址')
    expect(toasts()).toEqual([['获取定位成功！', 'none']])
  })

  it('a refused position leaves the field empty under "获取定位失败" and opens the notice once', async () => {
    vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 'auth deny'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    expect(address().value).toBe('')
    expect(address().placeholder).toBe('获取定位失败')
    expect(document.body.textContent?.match(/获取定位失败,请确认打开定位权限!/g)).toHaveLength(1)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('keeps the problem and the place in the draft, and the title button opens the list on top', async () => {
    await open()
    expect(Object.keys(vi.mocked(usePageDraft).mock.calls[0][0])).toEqual(['question', 'areaInput'])
    h.titleButton.forEach((fn) => fn())
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/pages/inspector/drive-history?orderId=4006')
  })
})

describe('the photos', () => {
  it('three photos less the middle one go as the first and the second part', async () => {
    await open()
    await pick('tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg')
    await w!.findAll('.problem-photo-remove')[1].trigger('click')
    await w!.get('.problem-text').setValue('异响')
    await press()
    expect(addDjWorkOrder).not.toHaveBeenCalled()
    expect(directUpload).toHaveBeenCalledExactlyOnceWith('/api/dj/addDjWorkOrder', {
      files: [
        { name: 'djWorkPicFileOne', uri: 'tmp/a.jpg' },
        { name: 'djWorkPicFileTwo', uri: 'tmp/c.jpg' },
      ],
      formData: { abnormalAddress: address().value, carAbNormal: '异响', orderId: '4006' },
      loading: '请稍后',
      refusalDuration: 1000,
    })
  })

  it('at five the add button goes; taking one out brings it back', async () => {
    await open()
    await pick('1', '2', '3', '4')
    expect(w!.find('.problem-add').exists()).toBe(true)
    await pick('5')
    expect(w!.findAll('.problem-photo-image')).toHaveLength(5)
    expect(w!.find('.problem-add').exists()).toBe(false)
    await w!.findAll('.problem-photo-remove')[0].trigger('click')
    expect(w!.find('.problem-add').exists()).toBe(true)
  })
})

describe('the record', () => {
  it('an empty problem is refused; blanks are a problem text', async () => {
    await open()
    toastLog.length = 0
    await press()
    expect(toasts()).toEqual([['故障问题不能为空', 'none']])
    await vi.advanceTimersByTimeAsync(1000)
    await w!.get('.problem-text').setValue('  ')
    await press()
    expect(addDjWorkOrder).toHaveBeenCalledOnce()
  })

  it('two presses within 1000 ms send one record; the list replaces the page 1000 ms after', async () => {
    await open()
    await w!.get('.problem-text').setValue('爆胎 & 50%')
    await press()
    await vi.advanceTimersByTimeAsync(500)
    await press()
    expect(addDjWorkOrder).toHaveBeenCalledOnce()
    expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success' })
    expect(h.clear).toHaveBeenCalledOnce()
    expect(replacePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(replacePage).toHaveBeenCalledExactlyOnceWith('/pages/inspector/drive-history?orderId=4006')
    expect(loadingLog.at(-1)).toMatchObject({ title: '请稍后', mask: true })
  })

  it('a press while the upload runs sends nothing', async () => {
    await open()
    await pick('tmp/a.jpg')
    await w!.get('.problem-text').setValue('x')
    let answer: (v: unknown) => void = () => {}
    vi.mocked(directUpload).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    await press()
    await vi.advanceTimersByTimeAsync(5000)
    await press()
    expect(directUpload).toHaveBeenCalledOnce()
    answer(ok)
    await flushPromises()
  })

  it.each([
    [
      'the query call refused',
      [],
      { resultCode: '2', resultMsg: '只能在送车途中记录行车问题' },
      [['只能在送车途中记录行车问题', 'none']],
    ],
    ['the upload refused', ['tmp/a.jpg'], { resultCode: '2', resultMsg: '图片格式不正确' }, []],
    ['the upload unanswered', ['tmp/a.jpg'], new Error('network'), [[UPLOAD_FAILED, 'none']]],
  ])(
    '%s: no success, the inputs stay, and a later press sends again',
    async (_name, photos, reply, shown) => {
      await open()
      await pick(...photos)
      toastLog.length = 0
      await w!.get('.problem-text').setValue('x')
      const call = photos.length ? vi.mocked(directUpload) : vi.mocked(addDjWorkOrder)
      if (reply instanceof Error) call.mockRejectedValueOnce(reply)
      else call.mockResolvedValueOnce(reply as never)
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      await press()
      expect(toasts()).toEqual(shown)
      expect(toastLog.some((t) => t.icon === 'success')).toBe(false)
      expect(errors.mock.calls.length > 0).toBe(reply instanceof Error)
      expect((w!.get('.problem-text').element as HTMLTextAreaElement).value).toBe('x')
      expect(w!.findAll('.problem-photo-image')).toHaveLength(photos.length)
      await vi.advanceTimersByTimeAsync(1000)
      expect(replacePage).not.toHaveBeenCalled()
      await press()
      expect(call).toHaveBeenCalledTimes(2)
      errors.mockRestore()
    },
  )
})
