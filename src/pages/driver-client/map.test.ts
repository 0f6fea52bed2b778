/*
 * Shows what the trip page makes of an order: header, rows and button by state, the map and
 * timeline, the phone call and the link to the odometer report. `open` sets the answer of the
 * detail request, mounts the page and fires the load hooks, then the show hooks. The callbacks
 * gathered in `h` stay callable afterwards, so a test can repeat the show to imitate a return to
 * the page. The map component is stubbed, and its props are read instead of a drawn map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the page mock below fills these arrays; they must exist before the page module
 * is imported.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
}))
// Navigation is doubled but `pageUrl` is the real one, so the opened address can be decoded and
// compared as a query.
vi.mock('@/platform/page', async () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageShow: (fn: () => void) => h.show.push(fn),
  openPage: vi.fn(async () => true),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/api', () => ({ detailInfoLybc: vi.fn() }))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn(() => true) }))

import trip from './map.vue'
import { detailInfoLybc } from '@/api'
import { makePhoneCall } from '@/platform/dialer'
import { openPage } from '@/platform/page'
import { resolveTarget } from '@/platform/page/resolve'

/**
 * Declares the props as numbers, so `props()` hands back exactly what the page passed, and renders
 * no map.
 */
const MapStub = defineComponent({
  name: 'MapView',
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    markers: { type: Array, default: () => [] },
    scale: { type: Number, default: 16 },
  },
  emits: ['tap'],
  template: '<div class="map-stub" />',
})

/**
 * The first point has its coordinates as strings. It is the one the map centres on, so the test
 * also covers their conversion to numbers.
 */
const POINTS = [
  { sortNum: '1', areaName: '西湖区湖滨码头', lng: '120.1605', lat: '30.2722' },
  { sortNum: '2', areaName: '西湖区灵隐景区游客中心', lng: 120.1021, lat: 30.2412 },
  { sortNum: '3', areaName: '上城区杭州东站北广场', lng: 120.2128, lat: 30.2907 },
]
/**
 * A complete order in state '3'. Overrides come last, and passing undefined takes a field away.
 */
const order = (o: Record<string, unknown> = {}) => ({
  orderId: 6005,
  orderCode: 'BC20261228005',
  status: '3',
  ordertype: '0',
  bookingStartTime: '2026-12-28 08:00',
  bookingEndTime: '2026-12-28 18:00',
  useStartTime: '2026-12-28 08:30',
  useEndTime: '2026-12-28 17:30',
  useCarName: '王先生',
  useCarLink: '13900006004',
  riderNum: 14,
  busLicense: '浙A·D1234',
  getOn: '西湖区湖滨码头',
  beforeKm: 12004,
  afterKm: 12104,
  useTime: '8',
  runKm: '100',
  lybcOrderTripList: POINTS,
  lybcSerMealOrder: { content: '含司机服务费、燃油费、过路费' },
  ...o,
})
const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never

let w: VueWrapper
async function open(o: Record<string, unknown> = {}) {
  vi.mocked(detailInfoLybc).mockResolvedValue(ok(order(o)))
  w = mount(trip, { global: { stubs: { MapView: MapStub } } })
  // Load comes before show: load delivers the order id, and show makes the request that needs it.
  h.load.forEach((fn) => fn({ obj: JSON.stringify({ orderId: 6005, genton: '湖滨&码头#1 100%' }) }))
  h.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * Limited to the order section, so labels elsewhere on the page cannot enter the list.
 */
const labels = () =>
  w
    .get('[data-test="order"]')
    .findAll('.trip-label')
    .map((l) => l.text())
const map = () => w.getComponent(MapStub)

beforeEach(() => {
  vi.clearAllMocks()
  h.load = []
  h.show = []
})
afterEach(() => w?.unmount())

describe("charter driver's trip page", () => {
  // Rows accumulate with the state: from '4' the start time and reading join the four basic ones,
  // from '6' the arrival time and reading too. State '8' falls back to the basic rows, with an
  // empty header and no button.
  const BASE = ['包车时段', '车牌号', '上车地点', '乘车人数']
  it.each([
    { status: '3', header: '待接客', rows: BASE, button: '接到乘客' },
    { status: '4', header: '行驶中', rows: [...BASE, '开车时间', '开车前公里数'], button: '已送达' },
    { status: '5', header: '行驶中', rows: [...BASE, '开车时间', '开车前公里数'], button: '已送达' },
    {
      status: '6',
      header: '已完成',
      rows: [...BASE, '开车时间', '开车前公里数', '到达时间', '到达后公里数'],
      button: undefined,
    },
    {
      status: '7',
      header: '已完成',
      rows: [...BASE, '开车时间', '开车前公里数', '到达时间', '到达后公里数'],
      button: undefined,
    },
    { status: '8', header: '', rows: BASE, button: undefined },
  ])('state $status: "$header", rows and button $button', async ({ status, header, rows, button }) => {
    await open({ status })
    expect(w.get('.trip-head').text()).toBe(header)
    expect(labels()).toEqual(rows)
    expect(w.find('.bottom-bar').exists()).toBe(button !== undefined)
    if (button) expect(w.findAll('.bottom-bar button').map((b) => b.text())).toEqual([button])
  })

  // Only '0' means in the city; a missing code is shown like '1'.
  it.each([
    ['0', '市内用车'],
    ['1', '市外用车'],
    [undefined, '市外用车'],
  ])('ordertype %j shows %s', async (ordertype, text) => {
    await open({ ordertype })
    expect(w.get('.trip-tag').text()).toBe(text)
  })

  it('shows the order, customer and package; the values stand as sent', async () => {
    await open({ status: '7' })
    const order = w.get('[data-test="order"]')
    expect(order.get('.trip-title').text()).toBe('订单编号BC20261228005')
    expect(order.text()).toContain('2026-12-28 08:00-2026-12-28 18:00')
    expect(order.text()).toContain('12104')
    expect(w.get('[data-test="customer"]').text()).toContain('用车人: 王先生')
    expect(w.get('[data-test="customer"]').text()).toContain('13900006004')
    const pack = w.get('[data-test="package"]').text()
    expect(pack).toContain('8小时')
    expect(pack).toContain('100公里')
    expect(pack).toContain('含司机服务费、燃油费、过路费')
    // The list entry carries the id as the number 6005, and the request gets it as text.
    expect(detailInfoLybc).toHaveBeenCalledWith('6005')
  })

  it('centres the map and its one 200 × 200 marker on the first of three points; the timeline runs to the third', async () => {
    await open()
    expect(map().props('latitude')).toBe(30.2722)
    expect(map().props('longitude')).toBe(120.1605)
    // Three points, yet a single marker: the array must hold exactly the one at the first point.
    expect(map().props('markers')).toEqual([
      expect.objectContaining({ latitude: 30.2722, longitude: 120.1605, width: 200, height: 200 }),
    ])
    expect(String((map().props('markers') as Array<{ iconPath: string }>)[0].iconPath)).toContain('area')
    const timeline = w.get('[data-test="itinerary"]').text()
    expect(timeline).toContain('西湖区湖滨码头')
    expect(timeline).toContain('上城区杭州东站北广场')
    expect(timeline).toContain('12月28日')
  })

  it('an order without trip points keeps the map where it was; no start time, no timeline', async () => {
    await open({ lybcOrderTripList: [], bookingStartTime: undefined, lybcSerMealOrder: undefined })
    // This is the centre the page starts with; without points nothing moves it.
    expect([map().props('latitude'), map().props('longitude')]).toEqual([39.909, 116.39742])
    expect(w.findComponent({ name: 'uniTime' }).exists()).toBe(false)
    // An order without a package leaves the text empty instead of failing to render.
    expect(w.get('.trip-content').text()).toBe('')
  })

  it('a refused or failed detail leaves the page as it was', async () => {
    await open({ status: '4' })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Each `Once` answer serves one show: first a refusal, then a rejection. The header keeps the
    // state read before, and only the rejection reaches the console.
    vi.mocked(detailInfoLybc).mockResolvedValueOnce({ resultCode: '1', resultMsg: '不行' } as never)
    h.show.forEach((fn) => fn())
    await flushPromises()
    vi.mocked(detailInfoLybc).mockRejectedValueOnce(new Error('offline'))
    h.show.forEach((fn) => fn())
    await flushPromises()
    expect(w.get('.trip-head').text()).toBe('行驶中')
    expect(logged).toHaveBeenCalledTimes(1)
  })

  it('the phone icon dials the customer', async () => {
    await open()
    await w.get('.trip-phone').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13900006004')
  })

  // The report gets its own code, '0' for pick-up and '1' for arrival, not the order's state. Only
  // the arrival carries `beforeKm`, though the order has one in both cases, and a missing
  // `useEndTime` becomes an empty string.
  it.each([
    { status: '3', query: { status: '0', orderId: '6005', startTime: '2026-12-28 08:30' } },
    {
      status: '5',
      // The arrival report is given the pick-up reading, to refuse an arrival below it.
      query: {
        status: '1',
        orderId: '6005',
        startTime: '2026-12-28 08:30',
        useEndTime: '',
        beforeKm: '12004',
      },
      o: { useEndTime: undefined },
    },
  ])('the button of state $status opens the report with its query', async ({ status, query, o }) => {
    // The first row has no `o`; spreading undefined adds nothing.
    await open({ status, ...o })
    await w.get('.bottom-bar button').trigger('click')
    const target = resolveTarget(vi.mocked(openPage).mock.calls[0][0])
    expect(target.route).toBe('pages/driver-client/delivered')
    expect(target.query).toEqual(query)
  })

  it('each show reads the order again', async () => {
    await open({ status: '3' })
    // Replaces the answer before the second show, so the changed header can only come from a new
    // request: one call from `open`, one from here.
    vi.mocked(detailInfoLybc).mockResolvedValue(ok(order({ status: '4' })))
    h.show.forEach((fn) => fn())
    await flushPromises()
    expect(w.get('.trip-head').text()).toBe('行驶中')
    expect(detailInfoLybc).toHaveBeenCalledTimes(2)
  })
})
