/*
 * Mounts the old-layout condition view over a mocked `seeDetail` and checks what it draws from
 * `orderCar`. `open` sets the reply, mounts the page and runs the captured load and show hooks by
 * hand, in that order; `ticked` then reads the checklists back from the DOM. The reply has to be
 * set before the hooks run, and the promises flushed before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'

vi.mock('@/platform/page', async () => ({ ...(await import('@/platform/page.testing')), goBack: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/photos', () => ({ previewImage: vi.fn() }))
vi.mock('@/common/http', () => ({
  storedFileUrl: (name: string | null | undefined) => (name ? `F/upload/${name}` : ''),
}))
vi.mock('@/api', () => ({ seeDetail: vi.fn() }))

import view from './inspector-condition.vue'
import { defectIds } from './old-condition'
import { seeDetail } from '@/api'
import { previewImage } from '@/platform/photos'

let w: VueWrapper
async function open(orderCar: Record<string, unknown>) {
  vi.mocked(seeDetail).mockResolvedValue({
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: { orderCar, djWorkPicList: [] },
  } as never)
  w = mount(view)
  page.load.forEach((fn) => fn({ orderId: '4004' }))
  page.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * `section` indexes the blocks in the order of `SIDES`, so 0 is the front of the car.
 */
const ticked = (section: number) =>
  w
    .findAll('.old-view-side')
    [section].findAll('.old-view-check')
    .filter((c) => (c.get('input').element as HTMLInputElement).checked)
    .map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
})
afterEach(() => w.unmount())

describe('old-layout condition view', () => {
  // Ids may be strings or numbers, as `defectIds` turns each into a string: `[2, 6]` gives "2" and
  // "6", hence 掉漆 and 锈蚀. `{"1":true}` parses but is no array, so it ticks nothing.
  it.each([
    ['["1","3"]', ['凹陷', '划痕']],
    ['[2, 6]', ['掉漆', '锈蚀']],
    ['[]', []],
    [undefined, []],
    ['x', []],
    ['{"1":true}', []],
  ])('the front list %j ticks %j', async (carHead, names) => {
    await open({ carLicense: '浙A·F3456', carHead, carHeadPic: 'head.png' })
    expect(ticked(0)).toEqual(names)
  })

  it('reads orderCar: rows, four checklists and the roof photo without a checklist', async () => {
    await open({
      carLicense: '浙A·F3456',
      carType: '本田雅阁',
      beforeKm: '12004',
      createTime: '2026-12-13 08:30:00',
      carTopPic: 'top.png',
      signature: 'sign.jpg',
    })
    expect(seeDetail).toHaveBeenCalledWith('4004')
    expect(w.findAll('.old-view-row').map((r) => r.text())).toEqual([
      '车牌号浙A·F3456',
      '车型本田雅阁',
      '行驶里程12004',
      '记录时间2026-12-13 08:30:00',
    ])
    const sides = w.findAll('.old-view-side')
    expect(sides.map((s) => s.findAll('.old-view-check').length)).toEqual([6, 6, 6, 6, 0])
    expect(sides[4].text()).toContain('车顶照片*若有故障则勾选')
    await sides[4].get('img').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['F/upload/top.png'] })
  })

  it('defectIds ignores what is no JSON list', () => {
    expect(defectIds(null)).toEqual([])
    // `"1"` in quotes is valid JSON, so this passes the parse and is stopped by the array check.
    expect(defectIds('"1"')).toEqual([])
  })
})
