/*
 * Drives the map place picker from its load hook to the page it opens, with location, suggestions,
 * navigation and toasts replaced by doubles. Typing queues a pending suggestion request, the test
 * answers or fails it by index, and a tap or a confirmation then leads to marker props, a toast or
 * the editor's query. The shared loc object holds the fake position and the pending requests; it
 * is reset before each test, and a test that needs another position must set it before opening the
 * picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not reach a plain const in time.
 */
const loc = vi.hoisted(() => ({
  position: { latitude: 30.271771, longitude: 120.159794 } as { latitude: number; longitude: number } | null,
  tips: [] as Array<{
    keywords: string
    location?: { latitude: number; longitude: number }
    answer: (tips: PlaceTip[]) => void
    fail: (error: Error) => void
  }>,
}))
vi.mock('@/platform/location', () => ({
  getLocation: vi.fn(async () => {
    // A null position stands for a refused permission: the promise rejects, as the picker must
    // cope with an unknown position.
    if (!loc.position) throw new Error('getLocation:fail auth deny')
    return { ...loc.position, accuracy: 10, errMsg: 'getLocation:ok' }
  }),
  // Held until the test answers, in any order, to reach overtaken replies.
  inputTips: vi.fn(
    (keywords: string, location?: { latitude: number; longitude: number }) =>
      new Promise<PlaceTip[]>((answer, fail) => void loc.tips.push({ keywords, location, answer, fail })),
  ),
}))

import map from './map.vue'
import { MapView, type MapMarker } from '@/platform/map-view'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import type { PlaceTip } from '@/platform/location'

const DEMO_POSITION = { latitude: 30.271771, longitude: 120.159794 }
/**
 * An alias of the same array, not a copy. Requests appear here as the picker makes them, and the
 * array must be emptied in place for both names to stay in step.
 */
const tipsLog = loc.tips
import { parseQuery } from '@/platform/page/resolve'

const A = { sortNum: '1', areaName: '起点', lng: 120.1, lat: 30.1 }
const B = { sortNum: '2', areaName: '途经', lng: 120.2, lat: 30.2 }
/**
 * The number 3 is skipped on purpose for the tests: a confirmed trip must come back numbered
 * without the gap.
 */
const Z = { sortNum: '4', areaName: '终点', lng: 120.3, lat: 30.3 }

/**
 * The location text puts longitude first, the reverse of the latitude and longitude order used in
 * the position objects.
 */
const PIER: PlaceTip = {
  name: '湖滨码头',
  district: '浙江省杭州市西湖区',
  address: '北山街8号',
  location: '120.16,30.2718',
}
const STATION: PlaceTip = {
  name: '东站',
  district: '浙江省杭州市上城区',
  address: '',
  location: '120.2125,30.2906',
}
const LAKE: PlaceTip = { name: '西湖风景名胜区', district: '', address: '', location: '120.141375,30.236486' }
/**
 * A suggestion with no coordinates; it can be listed but neither tapped into a selection nor
 * confirmed.
 */
const BOAT: PlaceTip = {
  name: '西湖游船1路',
  district: '浙江省杭州市西湖区',
  address: '',
  location: undefined,
}

let w: VueWrapper
/**
 * The empty staion adds the new place before the end point, while "0" and "1" replace the start
 * and the end.
 */
async function open(staion = '', status = '4', list = [A, B, Z]) {
  w = mount(map, { attachTo: document.body })
  const travelData = JSON.stringify({
    listStaion: list,
    startTime: '2026-12-29 08:00',
    staion,
    status,
    orderId: 6008,
  })
  // The load hooks are fired after mounting, once the page has registered them. pageFrom travels
  // beside the JSON payload, not inside it.
  pageHooks.load.forEach((fn) => fn({ travelData, pageFrom: 'change' }))
  await flushPromises()
}
async function type(text: string) {
  await w.get('input').setValue(text)
  await flushPromises()
}
/**
 * The index counts requests in the order they were made, not rows in the list, so answer(1) before
 * answer(0) plays an overtaken reply.
 */
async function answer(index: number, tips: PlaceTip[]) {
  tipsLog[index].answer(tips)
  await flushPromises()
}
const rows = () => w.findAll('.place-map__tip')
async function confirm() {
  await w.get('.place-map__ok').trigger('click')
  await flushPromises()
}
/** The query of the editor the picker opened, each value as the runtime hands it to the page. */
function opened() {
  // Takes the latest navigation; if the picker opened nothing, this throws and the test fails
  // here.
  const url = pageHooks.openPage.mock.calls.at(-1)![0]
  expect(url.startsWith('/pages/dispatcher/travelPoint?')).toBe(true)
  const query: Record<string, string> = parseQuery(url.slice(url.indexOf('?') + 1))
  return Object.assign(query, { trip: JSON.parse(query.travelData) as Array<Record<string, unknown>> })
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations of getLocation and inputTips, so call
  // counts start from zero in each test.
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  loc.position = DEMO_POSITION
  loc.tips.length = 0
})
afterEach(() => w?.unmount())

describe('map place picker', () => {
  it('asks near the GCJ-02 position, lists name and address, and moves the marker south of a tapped place', async () => {
    await open()
    // The marker starts at a fixed point and does not move to the located position, which only
    // serves the suggestion request here.
    expect(w.getComponent(MapView).props('markers')).toEqual([
      { id: 0, latitude: 39.909, longitude: 116.39742, width: 50, height: 68 },
    ])
    // The characters &, = and # would break an unescaped query, so the test checks that the
    // keywords reach inputTips whole.
    await type('湖滨&key=x#1')
    expect(tipsLog.map((t) => [t.keywords, t.location])).toEqual([['湖滨&key=x#1', DEMO_POSITION]])
    await answer(0, [PIER, BOAT])
    expect(rows().map((r) => r.text())).toEqual([
      '湖滨码头浙江省杭州市西湖区北山街8号',
      '西湖游船1路浙江省杭州市西湖区',
    ])
    await rows()[0].trigger('click')
    expect(rows()).toHaveLength(0)
    const [marker] = w.getComponent(MapView).props('markers') as MapMarker[]
    expect(marker.longitude).toBe(120.16)
    // The marker sits 0.0015 degrees south of the place, 30.2718 - 0.0015 = 30.2703, while the map
    // centre below stays on the place itself. The subtraction is in floating point, hence the
    // tolerance.
    expect(marker.latitude).toBeCloseTo(30.2703, 10)
    expect(w.getComponent(MapView).props()).toMatchObject({ latitude: 30.2718, longitude: 120.16, scale: 15 })
  })

  it.each([
    {
      case: 'a tapped place',
      steps: ['type', 'tap0'],
      list: [PIER, STATION],
      area: '浙江省杭州市西湖区湖滨码头',
      at: ['120.16', '30.2718'],
    },
    {
      case: 'the first suggestion',
      steps: ['type'],
      list: [STATION, PIER],
      area: '浙江省杭州市上城区东站',
      at: ['120.2125', '30.2906'],
    },
    {
      case: 'tap, type, confirm',
      steps: ['type', 'tap0', 'type'],
      list: [STATION, PIER],
      area: '浙江省杭州市上城区东站',
      at: ['120.2125', '30.2906'],
    },
    {
      case: 'an empty district',
      steps: ['type'],
      list: [LAKE],
      area: '西湖风景名胜区',
      at: ['120.141375', '30.236486'],
    },
  ])('confirms $case', async ({ steps, list, area, at }) => {
    await open()
    for (const step of steps) {
      if (step === 'type') {
        // The request count makes each typed text different, 西湖0 and then 西湖1, so the second
        // typing changes the field again.
        await type(`西湖${tipsLog.length}`)
        // The later text brings other suggestions: a tap stands until another one.
        await answer(tipsLog.length - 1, tipsLog.length > 1 ? [PIER] : list)
      } else await rows()[0].trigger('click')
    }
    // In the case "tap, type, confirm" the list now holds PIER alone, yet STATION is expected,
    // because the earlier tap outranks the first suggestion.
    await confirm()
    expect(toastLog).toEqual([])
    const q = opened()
    // With A, B and Z given, the new place lands at index 2, before Z. Its coordinates stay texts,
    // whereas the given points carry numbers.
    expect(q.trip[2]).toEqual({ sortNum: '3', areaName: area, lng: at[0], lat: at[1] })
  })

  it.each([
    ['no suggestion', [], '请输入正确地址'],
    ['a first suggestion without location', [BOAT, PIER], '请选择地址'],
  ])('refuses to confirm with %s: %s', async (_, list, message) => {
    await open()
    await type('西湖')
    await answer(0, list)
    await confirm()
    // With BOAT first, the confirmation must refuse rather than fall through to PIER, which does
    // have a location.
    expect(toastLog.map((t) => [t.title, t.icon, t.duration])).toEqual([[message, 'none', 1800]])
    expect(pageHooks.openPage).not.toHaveBeenCalled()
  })

  it('a tap on a suggestion without location selects nothing and says so', async () => {
    await open()
    await type('西湖')
    await answer(0, [BOAT, PIER])
    await rows()[0].trigger('click')
    expect(toastLog.map((t) => t.title)).toEqual(['请选择地址'])
    expect(rows()).toHaveLength(2)
    expect((w.getComponent(MapView).props('markers') as MapMarker[])[0].latitude).toBe(39.909)
  })

  it("drops a reply that a later text's reply overtook, and keeps the list when no reply comes", async () => {
    await open()
    await type('西')
    await type('西湖')
    // The later request is answered first; the older reply that follows must not replace its list.
    await answer(1, [PIER])
    await answer(0, [STATION])
    expect(rows().map((r) => r.get('.place-map__name').text())).toEqual(['湖滨码头'])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await type('西湖码')
    // A failed request leaves the previous suggestions on screen and is reported by one console
    // warning.
    tipsLog[2].fail(new Error('unreachable'))
    await flushPromises()
    expect(rows().map((r) => r.get('.place-map__name').text())).toEqual(['湖滨码头'])
    expect(warn).toHaveBeenCalledOnce()
  })

  it('asks without location before a position is known, and empties the list for a cleared field', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Must be set before open(), since the position is asked for while the picker opens.
    loc.position = null
    await open()
    expect(warn).toHaveBeenCalledOnce()
    await type('西湖')
    expect(tipsLog[0].location).toBeUndefined()
    await type('')
    // The reply to 西湖 arrives after the field was cleared. It must not refill the list, and
    // clearing must not have sent a second request.
    await answer(0, [PIER])
    expect(tipsLog).toHaveLength(1)
    expect(rows()).toHaveLength(0)
  })

  it.each([
    ['0', '', ['新', '途经', '终点']],
    ['1', '4', ['起点', '途经', '新']],
  ])(
    'staion %j hands the changed trip and the rest of the entry back unchanged (status %j)',
    async (staion, status, names) => {
      await open(staion, status)
      await type('西湖')
      // LAKE has an empty district, so the confirmed areaName is just the new name.
      await answer(0, [{ ...LAKE, name: '新' }])
      await confirm()
      const q = opened()
      expect(q.trip.map((t) => t.areaName)).toEqual(names)
      expect(q.trip.map((t) => t.sortNum)).toEqual(['1', '2', '3'])
      // Query values are texts, so the numeric orderId 6008 returns as "6008"; an empty status
      // must survive as an empty text.
      expect({ startTime: q.startTime, orderId: q.orderId, pageFrom: q.pageFrom, status: q.status }).toEqual({
        startTime: '2026-12-29 08:00',
        orderId: '6008',
        pageFrom: 'change',
        status,
      })
    },
  )

  it('the search field is limited and counts what was typed', async () => {
    await open()
    expect(w.get('input').attributes('maxlength')).toBe('50')
    await type('西湖')
    expect(w.get('[data-test="text-count"]').text()).toBe('2/50')
  })
})
