/*
 * Mounts the run detail page with its API and platform hooks mocked, then checks what it draws and
 * which pages it opens. While the page sets itself up, its load and show callbacks land in `h`;
 * `open` sets the reply of `batchInfo` and fires the callbacks, load first, as the run's id
 * arrives there. Tests vary the run through `block`. `h` and the mounted wrapper are shared by the
 * tests, so they are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories run before the module's own constants exist; a plain `const`
 * would not be initialised when the page is imported.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
}))
vi.mock('@/platform/page', async () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageShow: (fn: () => void) => h.show.push(fn),
  openPage: vi.fn(async () => true),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/api', () => ({ batchInfo: vi.fn() }))

import detail from './detail.vue'
import { batchInfo } from '@/api'
import { openPage } from '@/platform/page'

/**
 * Hides the global `fetch` in this module: here it is the mocked `batchInfo`.
 */
const fetch = vi.mocked(batchInfo)
/**
 * `extra` is spread last, so it can override an id, as with `driverId: null`. The cast to `never`
 * lets a partial reply pass for the full reply type.
 */
const block = (stateChn: string, extra: Record<string, unknown> = {}) =>
  ({
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: {
      batchInfo: {
        batchDayId: 7104,
        batchCode: 'KY04',
        stateChn,
        batchType: '2',
        driverId: 303,
        busId: 11,
        ...extra,
      },
      driverInfo: { driverName: '王建国', gender: 0, linkTel: '13900000303', driverCar: 'A1', driveAge: 15 },
      busInfo: { busLicense: '浙A·K1101', carBrand: '宇通', seatNum: 40, busType: '大型客车' },
    },
  }) as never

let w: VueWrapper
async function open(reply: never) {
  fetch.mockResolvedValue(reply)
  w = mount(detail)
  h.load.forEach((fn) => fn({ batchDayId: '7104' }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Callbacks left from the previous test would be fired again by the next `open`, for a page that
  // is already unmounted.
  h.load.length = h.show.length = 0
})
afterEach(() => w?.unmount())

describe('run detail', () => {
  // The two states that hide the controls are the texts in `LOCKED_STATES`; a cancelled run is not
  // among them and keeps its edit icons.
  it.each([
    ['待发车', true],
    ['已取消', true],
    ['行驶中', false],
    ['已结束', false],
  ])('state %s: edit icons and 座位管理 shown: %s', async (state, open_) => {
    await open(block(state))
    expect(w.find('[data-test="edit-driver"]').exists()).toBe(open_)
    expect(w.find('[data-test="edit-bus"]').exists()).toBe(open_)
    expect(w.text().includes('座位管理')).toBe(open_)
  })

  it('shows the run, the driver with the man icon for gender 0, and the bus', async () => {
    await open(block('待发车'))
    expect(fetch).toHaveBeenCalledWith('7104')
    expect(w.text()).toContain('班次类型：加班')
    const driverBox = w.get('[data-test="driver-box"]')
    expect(driverBox.text()).toContain('王建国')
    expect(driverBox.text()).toContain('A1驾照 | 15驾龄')
    expect(driverBox.get('[data-test="sex"]').attributes('src')).toMatch(/smallman/)
    expect(w.get('[data-test="bus-box"]').text()).toContain('宇通 | 40座')
  })

  // Both null and undefined count as unassigned, and the addresses then carry no `currentId` at
  // all rather than an empty one.
  it('a run without driverId or busId shows the unassigned boxes, and the icons still open the pick pages', async () => {
    await open(block('待发车', { driverId: null, busId: undefined }))
    expect(w.get('[data-test="driver-box"]').text()).toContain('暂未分配司机')
    expect(w.get('[data-test="bus-box"]').text()).toContain('暂未分配车辆')
    await w.get('[data-test="edit-driver"]').trigger('click')
    await w.get('[data-test="edit-bus"]').trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([
      ['/pages/dzky/choDriver?batchDayId=7104'],
      ['/pages/dzky/choCar?batchDayId=7104'],
    ])
  })

  it('the edit icons tell the pick pages the driver and the bus the run has now', async () => {
    await open(block('待发车'))
    await w.get('[data-test="edit-driver"]').trigger('click')
    await w.get('[data-test="edit-bus"]').trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([
      ['/pages/dzky/choDriver?batchDayId=7104&currentId=303'],
      ['/pages/dzky/choCar?batchDayId=7104&currentId=11'],
    ])
  })

  it('a driver or bus with missing fields draws no empty separator', async () => {
    const reply = block('待发车') as unknown as {
      resultPojo: { driverInfo: Record<string, unknown>; busInfo: Record<string, unknown> }
    }
    // `driverCar` is left out, so the second line must read "15驾龄" with no " | " before it; the
    // bus has neither brand nor seat count and its lines stay empty.
    reply.resultPojo.driverInfo = { driverName: '王建国', gender: 0, linkTel: '139', driveAge: 15 }
    reply.resultPojo.busInfo = { busLicense: '浙A·K1101', seatNum: '' }
    await open(reply as never)
    const lines = (box: string) =>
      w
        .get(`[data-test="${box}"]`)
        .findAll('.assignee-block__line')
        .map((l) => l.text())
    expect(lines('driver-box')).toEqual(['139', '15驾龄'])
    expect(lines('bus-box')).toEqual(['', ''])
  })

  it('a reply overtaken by a later show is dropped', async () => {
    let first!: (r: never) => void
    // The executor runs when the page calls `batchInfo`, so `first` is set only after the first
    // show. That reply stays open while the second show is answered at once.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
    fetch.mockResolvedValueOnce(block('行驶中'))
    w = mount(detail)
    h.load.forEach((fn) => fn({ batchDayId: '7104' }))
    h.show.forEach((fn) => fn())
    h.show.forEach((fn) => fn())
    await flushPromises()
    // The older request is answered last with "待发车"; the heading must keep "行驶中" from the newer
    // one.
    first(block('待发车'))
    await flushPromises()
    expect(w.get('.ky-head').text()).toBe('行驶中')
  })
})
