/*
 * Mounts the car and driver pick pages over a fake page stack and checks that a confirmed choice
 * lands in the right block of the detail page below. The pages register their load and show
 * callbacks in the shared object h, and open() fires them in that order. The hand-over helper of
 * write-detail is the real one; just the platform calls beneath it are doubles, so its route
 * check, its toast and its way back are exercised too. A test has to lay the stack with
 * detailBelow() before it confirms a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so state that the factories use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the pages are imported.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  goBack: vi.fn(async () => true),
  stack: [] as Array<{ route: string; exposed: Record<string, unknown> }>,
}))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.load.push(fn),
  onPageShow: (fn: () => void) => h.show.push(fn),
  onBackPress: () => {},
  onPageUnload: () => {},
  goBack: h.goBack,
  usePageReturn: () => ({ goBack: h.goBack }),
  // The runtime's hand-over to the page below, on the stack of the test.
  usePageHandOver: () => (values: Record<string, Record<string, unknown>>, route?: string) => {
    // The last entry of the stack is the pick page itself, so at(-2) is the page under it. With
    // fewer than two entries it is undefined and the hand-over refuses.
    const below = h.stack.at(-2)
    if (!below || (route !== undefined && below.route !== route)) return false
    // The block names are checked before anything is written, so a refused hand-over leaves the
    // page below as it was.
    if (Object.keys(values).some((k) => !(k in below.exposed))) return false
    // Object.assign merges into the existing block: fields the pick does not name keep their old
    // values.
    for (const [k, v] of Object.entries(values)) Object.assign(below.exposed[k] as object, v)
    return true
  },
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/store', () => ({ useAppStore: () => ({ dispatch: vi.fn() }) }))
vi.mock('@/api', () => ({ selectBusForSlZl: vi.fn(), getQczlDris: vi.fn() }))

import selectCars from './selectCars.vue'
import chooseDriver from './chooseDriver.vue'
import { getQczlDris, selectBusForSlZl } from '@/api'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { NOT_HANDED_TEXT } from './write-detail'

const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const cars = [
  {
    busId: 31,
    busLicense: '浙A·Z3101',
    brandName: '大众',
    seatNum: 5,
    carColor: '白色',
    carAge: 2,
    carPicList: [{ picFileName: 'demo-car.png' }],
  },
  {
    busId: 32,
    busLicense: '浙A·Z3102',
    brandName: '丰田',
    seatNum: 7,
    carColor: '黑色',
    carAge: 4,
    carPicList: [],
  },
]

/**
 * Lays a detail with recognisable old values under the pick page and returns its blocks. They are
 * the very objects the hand-over writes to, so a test reads the result from them. The top entry
 * names selectCars for the driver tests as well, which is harmless because the hand-over looks at
 * the entry below alone.
 */
function detailBelow(route = 'pages/qczl/rentDetail') {
  const exposed = {
    getQczlBus: { busId: 30, busLicense: '旧', level: '紧凑型', displacement: '1.5T' } as Record<
      string,
      unknown
    >,
    giveQczlDriver: { driverId: 1, driverName: '甲' } as Record<string, unknown>,
    getQczlDriver: { driverId: 2, driverName: '乙' } as Record<string, unknown>,
  }
  h.stack = [
    { route, exposed },
    { route: 'pages/qczl/selectCars', exposed: {} },
  ]
  return exposed
}

let w: VueWrapper
/**
 * Load comes before show because the page takes its query from load. The page is attached to the
 * body since dialogButton searches document.body, not the wrapper.
 */
async function open(page: typeof selectCars | typeof chooseDriver, query: Record<string, string>) {
  w = mount(page, { attachTo: document.body })
  h.load.forEach((fn) => fn(query))
  h.show.forEach((fn) => fn())
  await flushPromises()
}
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.uni-popup-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )!

beforeEach(() => {
  vi.clearAllMocks()
  resetFeedbackDouble()
  // Callbacks left by the page of the previous test would otherwise be fired again by the next
  // open().
  h.load.length = h.show.length = 0
})
afterEach(() => w?.unmount())

describe('rental car pick', () => {
  it('a second show reads the cars again and replaces the list: no car twice', async () => {
    vi.mocked(selectBusForSlZl).mockResolvedValue(ok(cars))
    detailBelow()
    await open(selectCars, { orderId: '9001' })
    // A second show without a new load is what a return to the page looks like. Two requests but
    // still two rows prove that the reply replaces the list instead of being appended to it.
    h.show.forEach((fn) => fn())
    await flushPromises()
    expect(selectBusForSlZl).toHaveBeenCalledTimes(2)
    expect(w.findAll('.bus-pick-row')).toHaveLength(2)
    // The second car has an empty carPicList, so its image has to be the .jpg fallback; the first
    // car's picture is a .png and could not match.
    expect(w.findAll('img')[1].attributes('src')).toMatch(/car.*\.jpg/)
    expect(w.findAll('.bus-pick-row')[0].text()).toContain('大众 | 5座')
  })

  it('取消 after a first tap leaves no car ticked; 确定 writes only the six fields into the detail and goes back', async () => {
    vi.mocked(selectBusForSlZl).mockResolvedValue(ok(cars))
    const below = detailBelow()
    await open(selectCars, { orderId: '9001' })
    await w.findAll('.bus-pick-row')[1].trigger('click')
    await flushPromises()
    dialogButton('取消').click()
    await flushPromises()
    // The tick must go with the cancelled dialog, and the second tap on the same row must open the
    // dialog again.
    expect(w.findAll('.bus-pick-tick.checked')).toHaveLength(0)
    await w.findAll('.bus-pick-row')[1].trigger('click')
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    // toEqual compares the whole block: the six picked fields are replaced, level and displacement
    // remain from car 30, and carPicList is not carried over.
    expect(below.getQczlBus).toEqual({
      busId: 32,
      busLicense: '浙A·Z3102',
      brandName: '丰田',
      seatNum: 7,
      carColor: '黑色',
      carAge: 4,
      level: '紧凑型',
      displacement: '1.5T',
    })
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('says so and stays when the page below is not a rental detail: the choice is never lost in silence', async () => {
    vi.mocked(selectBusForSlZl).mockResolvedValue(ok(cars))
    // The blocks exist on this page too, so it is the route alone that makes the hand-over refuse.
    const below = detailBelow('pages/qczl/index')
    await open(selectCars, { orderId: '9001' })
    await w.findAll('.bus-pick-row')[0].trigger('click')
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    expect(below.getQczlBus.busId).toBe(30)
    expect(toastLog.at(-1)).toMatchObject({ title: NOT_HANDED_TEXT, icon: 'none' })
    expect(h.goBack).not.toHaveBeenCalled()
  })
})

describe('rental driver pick', () => {
  const row = {
    key: 'W',
    name: '送车员演示',
    gender: '1',
    driveAge: 8,
    driverCar: 'A1',
    linkTel: '13800000003',
    driverId: 202,
    checked: true,
  }

  it.each([
    { type: '1', block: 'giveQczlDriver' },
    { type: '0', block: 'getQczlDriver' },
  ] as const)('type $type writes the confirmed driver into $block and goes back', async ({ type, block }) => {
    // An empty driver list is enough here, as the test calls the page's handler directly instead
    // of tapping a row.
    vi.mocked(getQczlDris).mockResolvedValue(ok([]))
    const below = detailBelow()
    await open(chooseDriver, { orderId: '9001', type })
    ;(w.vm as unknown as { bindClick: (p: unknown) => void }).bindClick({
      item: row,
      select: [{ ...row, driverId: 999 }],
    })
    // The id 202 comes from item; the 999 in select shows that the list is not what gets written.
    // The name arrives as driverName, while key and checked stay behind.
    expect(below[block]).toEqual({
      driverName: '送车员演示',
      gender: '1',
      driveAge: 8,
      driverCar: 'A1',
      linkTel: '13800000003',
      driverId: 202,
    })
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })

  it('another type writes nothing and goes back all the same', async () => {
    vi.mocked(getQczlDris).mockResolvedValue(ok([]))
    const below = detailBelow()
    // Type 2 belongs to neither block, so both drivers must keep their old values.
    await open(chooseDriver, { orderId: '9001', type: '2' })
    ;(w.vm as unknown as { bindClick: (p: unknown) => void }).bindClick({ item: row, select: [row] })
    expect(below.giveQczlDriver).toEqual({ driverId: 1, driverName: '甲' })
    expect(below.getQczlDriver).toEqual({ driverId: 2, driverName: '乙' })
    expect(h.goBack).toHaveBeenCalledTimes(1)
  })
})
