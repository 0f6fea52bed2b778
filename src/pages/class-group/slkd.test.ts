/*
 * Mounts the page with its API, dialer, toast and location calls mocked, then drives it through
 * the load hook it registers. open() sets the reply, mounts, fires the hook and waits; later steps
 * swap the reply and call the page's own loadData, or click an element. Results are read from the
 * rendered blocks, from the props given to the map, and from the calls the mocks received. The
 * wrapper is shared by the helpers, so a test must call open() before it uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the object they write to has to be created by
 * vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, (arg?: unknown) => void> }))
// pageUrl stays the real function, so the address expected of openPage further down includes its
// actual encoding.
vi.mock('@/platform/page', async () => ({
  pageUrl: (await vi.importActual<typeof import('@/platform/page/resolve')>('@/platform/page/resolve'))
    .pageUrl,
  // Keeps the page's load callback instead of running it, which lets open() choose the moment and
  // the query.
  onPageLoad: (fn: (q: unknown) => void) => (h.hooks.load = fn),
  openPage: vi.fn(async () => true),
}))
vi.mock('@/api', () => ({ slkdDetail: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn() }))
// The actual module is spread first and three functions are then replaced. LocationError therefore
// stays the real class, the same one for the page and for the test that throws it.
vi.mock('@/platform/location', async () => ({
  ...(await vi.importActual<object>('@/platform/location')),
  getLocation: vi.fn(),
  reverseGeocode: vi.fn(),
  openLocation: vi.fn(),
}))

import slkd from './slkd.vue'
import { MapView, type MapMarker } from '@/platform/map-view'
import { slkdDetail } from '@/api'
import type { ExpressApplication } from '@/api/types/plansch'
import { makePhoneCall } from '@/platform/dialer'
import { showToast } from '@/platform/feedback'
import { getLocation, LocationError, openLocation, reverseGeocode } from '@/platform/location'
import { openPage } from '@/platform/page'

/**
 * '0' is the success code. The cast to never makes the object acceptable as the reply type of the
 * mocked call.
 */
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never
/**
 * Overrides are spread last, so a test can blank a default, for example lat: null. The link number
 * is the same for all applications, while the name carries the id: app(1, …) gives '乘客1'.
 */
const app = (
  applyId: number,
  status: string,
  more: Partial<ExpressApplication> = {},
): ExpressApplication => ({
  applyId,
  status,
  useCarName: `乘客${applyId}`,
  useCarLink: '13900000001',
  riderNum: 2,
  getOn: '东站',
  applyTime: '2026-12-28 09:30',
  destinationAddr: '灵隐寺',
  lat: 30.29,
  lng: 120.21,
  ...more,
})
/**
 * The order has a status of its own, separate from the status of each application in its list.
 */
const reply = (apps: ExpressApplication[], status = '3', orderType = '1') =>
  envelope({ kdOrder: { orderCode: 'KD0001', orderType, status, kdApplyOrderList: apps } })

let w: VueWrapper
/**
 * Mounting must come before the hook is fired, because the page registers its callback during
 * setup. The flush then lets the mocked reply arrive and render.
 */
async function open(apps: ExpressApplication[], status = '3') {
  vi.mocked(slkdDetail).mockResolvedValue(reply(apps, status))
  w = mount(slkd)
  h.hooks.load({ id: '7001' })
  await flushPromises()
}
const blocks = () => w.findAll('.apply-block')
/**
 * Loads again in the mounted page, without a new mount, so state left from the earlier load is
 * still there.
 */
const reload = async () => {
  await (w.vm as unknown as { loadData: () => Promise<void> }).loadData()
  await flushPromises()
}

beforeEach(() => {
  // Clears the calls recorded by the previous test, since the mocks live as long as the module.
  // The device position is set to 30 / 120, away from the applications' default point, so the two
  // cannot be mistaken for each other.
  vi.clearAllMocks()
  vi.mocked(getLocation).mockResolvedValue({
    latitude: 30,
    longitude: 120,
    accuracy: 5,
    errMsg: 'getLocation:ok',
  })
  vi.mocked(reverseGeocode).mockResolvedValue({
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '',
    streetNum: '',
    poiName: '',
    formattedAddress: '浙江省杭州市西湖区灵隐路',
  })
})
afterEach(() => w.unmount())

describe('class-group/slkd', () => {
  it('shows the header and each application with its rows', async () => {
    // text() joins a row's label and value without a gap, hence '用车人乘客1'. The number of riders
    // gets its unit 人 on the page.
    await open([app(1, '5')])
    expect(slkdDetail).toHaveBeenCalledWith('7001')
    expect(w.get('.order-state').text()).toBe('待接客')
    expect(w.get('.order-code').text()).toBe('订单编号：KD0001')
    expect(
      blocks()[0]
        .findAll('.apply-row')
        .map((r) => r.text()),
    ).toEqual([
      '用车人乘客1',
      '联系方式13900000001',
      '乘车人数2人',
      '上车地点东站',
      '上车时间2026-12-28 09:30',
      '下车地点灵隐寺',
    ])
  })

  it('one waiting and one riding: only the pick-up; once none waits, the drop-off shows', async () => {
    // The riding passenger's control is empty while the other still waits at status 5. The second
    // reply moves that one to 6 and the order from 3 to 4, and both blocks then offer the
    // drop-off.
    await open([app(1, '5'), app(2, '6')])
    expect(blocks().map((b) => b.get('.apply-control').text())).toEqual(['接到乘客', ''])
    vi.mocked(slkdDetail).mockResolvedValue(reply([app(1, '6'), app(2, '6')], '4'))
    await reload()
    expect(blocks().map((b) => b.get('.apply-control').text())).toEqual(['已送达', '已送达'])
  })

  it('a refund under way shows its note and hides every drop-off', async () => {
    // Three states in one order: 7 shows the refund note, 6 would normally offer the drop-off but
    // loses it, and 10 is shown as done.
    await open([app(1, '7'), app(2, '6'), app(3, '10')])
    expect(blocks()[0].get('.apply-control').text()).toBe('正在申请退款')
    expect(blocks()[1].find('.apply-button').exists()).toBe(false)
    expect(blocks()[2].find('.apply-done').exists()).toBe(true)
  })

  it('an application without a point shows no map; the phone icon is always there', async () => {
    // One block lacks the latitude and the other the longitude; either gap is enough to leave out
    // the map. The first also has an empty number, which is still handed to the dialer as ''.
    await open([app(1, '5', { lat: null as never, useCarLink: '' }), app(2, '6', { lng: undefined })])
    expect(w.findAll('.map-view')).toHaveLength(0)
    expect(w.findAll('.apply-phone')).toHaveLength(2)
    await w.findAll('.apply-phone')[0].trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('')
  })

  it('after several loads each map still carries one marker, at its own point', async () => {
    // Three loads in all. The points differ and the inner lists are compared whole, so markers
    // piling up over the loads, or landing on the wrong map, would both fail.
    await open([app(1, '5', { lat: 30.1, lng: 120.1 }), app(2, '6', { lat: 30.2, lng: 120.2 })])
    await reload()
    await reload()
    const maps = w.findAll('.map-view')
    expect(
      maps.map((m) =>
        m.findAll('.map-view-marker').map((x) => [x.attributes('data-lat'), x.attributes('data-lng')]),
      ),
    ).toEqual([[['30.1', '120.1']], [['30.2', '120.2']]])
  })

  it('hands each map its marker at the size of the view model, 200 × 200', async () => {
    await open([app(1, '5', { lat: 30.1, lng: 120.1 })])
    const [marker] = w.getComponent(MapView).props('markers') as MapMarker[]
    expect(marker).toMatchObject({ latitude: 30.1, longitude: 120.1, width: 200, height: 200 })
  })

  it('"接到乘客" opens the confirm page with the order state, the application and the box flag', async () => {
    const a = app(1, '5')
    await open([a])
    await w.get('.apply-button').trigger('click')
    // cstatus is the order's status, 3 by default in open(), and not the application's 5. The
    // whole application travels as JSON, encoded once.
    expect(openPage).toHaveBeenCalledWith(
      `/pages/sonPup/popup?cstatus=3&data=${encodeURIComponent(JSON.stringify(a))}&pc=true`,
    )
  })

  it('a map tap with a position opens the point in the map application under its address', async () => {
    await open([app(1, '5', { lat: 30.29, lng: 120.21 })])
    await w.get('.map-view').trigger('click')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    // The address is looked up for the application's point, not for the device position of 30 /
    // 120 that getLocation returned.
    expect(reverseGeocode).toHaveBeenCalledWith({ latitude: 30.29, longitude: 120.21 })
    expect(openLocation).toHaveBeenCalledWith({
      latitude: 30.29,
      longitude: 120.21,
      name: '浙江省杭州市西湖区灵隐路',
      address: '浙江省杭州市西湖区灵隐路',
    })
  })

  it('a refused position says "未获取到定位权限"; a failed address opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open([app(1, '5')])
    // The rejection holds for one call, so the second tap gets the normal position again and goes
    // as far as the address lookup. The toast count of one at the end shows that the failed lookup
    // adds no message.
    vi.mocked(getLocation).mockRejectedValueOnce(new LocationError('denied', 'auth deny'))
    await w.get('.map-view').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '未获取到定位权限', icon: 'none', duration: 1000 })
    vi.mocked(reverseGeocode).mockRejectedValueOnce(new Error('no address'))
    await w.get('.map-view').trigger('click')
    await flushPromises()
    expect(openLocation).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('a failed or refused load keeps what was shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open([app(1, '5')])
    // Two kinds of failure follow one another: a rejected request, then a reply that arrives with
    // code '1' and a null body. Neither may clear the block or the order state from the first
    // load.
    vi.mocked(slkdDetail).mockRejectedValueOnce(new Error('net'))
    await reload()
    vi.mocked(slkdDetail).mockResolvedValueOnce(envelope(null, '1'))
    await reload()
    expect(blocks()).toHaveLength(1)
    expect(w.get('.order-state').text()).toBe('待接客')
  })
})
