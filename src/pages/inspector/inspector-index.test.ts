/*
 * Drives the receiver's home, the order detail and the problem list as mounted pages, with the
 * API, scanner and feedback mocked. `showHome` and `openDetail` set a reply, mount, and run the
 * captured page hooks; `openByCode` chains the two, so that a code looked up on the home page
 * reaches the detail as it does in use. Toasts are read from the shared `toastLog`, and dialogs
 * and popups from `document.body`. The mocks, hooks, toast log and store roles are shared by the
 * tests, so they are set up again around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { store } from '@/store'

// The real `pageUrl` is kept, so it stays the resolver's own code that builds page addresses,
// while `goBack` merely resolves true.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  goBack: vi.fn(async () => true),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/photos', () => ({ previewImage: vi.fn() }))
// `ScanCancelled` is the real class from its types module. Whoever imports it through the mocked
// scanner gets the same class the test rejects with, which an `instanceof` check depends on.
vi.mock('@/platform/scanner', async () => ({
  ScanCancelled: (await import('@/platform/scanner/types')).ScanCancelled,
  scanCode: vi.fn(),
}))
vi.mock('@/common/http', () => ({
  storedFileUrl: (name: string | null | undefined) => (name ? `F/upload/${name}` : ''),
  // Answers false for whatever it is given, so a rejected call in these tests is not classed as a
  // refusal.
  isRefusal: () => false,
}))
vi.mock('@/api', () => ({
  inspectorIndex: vi.fn(),
  checkGetCode: vi.fn(),
  checkCarDetail: vi.fn(),
  getCar: vi.fn(),
  queryDjWorkOrderList: vi.fn(),
}))

import home from './inspector-index.vue'
import detail from './inspector-drDetail.vue'
import history from './drive-history.vue'
import { checkCarDetail, checkGetCode, getCar, inspectorIndex, queryDjWorkOrderList } from '@/api'
import type { DjOrder } from '@/api/types/dj'
import { scanCode, ScanCancelled } from '@/platform/scanner'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'

/**
 * Wraps a payload as a service reply. The code defaults to '0', the success case; tests of a
 * refusal pass another one. The cast to `never` lets one helper feed mocks of different reply
 * types.
 */
const envelope = (resultPojo: unknown, resultCode = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never
/**
 * Holds a space, `&`, `=`, `%2B` and `+`, which change or split the text when it is put into a
 * query unescaped or decoded once too often. Comparing against the whole constant shows that the
 * code arrived unaltered.
 */
const CODE = '取车 7&x=1%2B+1'
/**
 * Sends the expected colour through an element's own style, so both sides of a comparison have the
 * DOM's notation, whether that is hex or `rgb(...)`.
 */
const colour = (value: string) => {
  const probe = document.createElement('span')
  probe.style.color = value
  return probe.style.color
}

let w: VueWrapper | undefined
const toasts = () => toastLog.map((t) => [t.title, t.icon])
/**
 * Kept apart from mounting, because a page is shown again on return: calling it a second time
 * plays coming back to the home page.
 */
const show = async () => {
  page.show.forEach((fn) => fn())
  await flushPromises()
}

// The name and the role list are written to the store before any mount, so a page finds a
// signed-in receiver from its first render. The roles go in as JSON text, as does the empty list
// in `afterEach`.
beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
  resetFeedbackDouble()
  store.commit('user/SET_NAME', '收车员演示')
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '代驾收车员', roleId: 7, pagePath: '../inspector/inspector-index' }]),
  )
})
afterEach(() => {
  w?.unmount()
  w = undefined
  // Tests look up popups and dialogs through `document.body`, so whatever one test leaves there
  // could be found by the next.
  document.body.replaceChildren()
  store.commit('user/SET_ROLES', '[]')
})

/**
 * `otherInfo` is fixed at 3 while `total` follows the rows. With two rows the expected count of 3
 * therefore cannot come from the number of cards or from `total`.
 */
async function showHome(rows: DjOrder[]) {
  vi.mocked(inspectorIndex).mockResolvedValue(
    envelope({ list: rows, pages: 1, total: rows.length, otherInfo: 3 }),
  )
  w = mount(home, { attachTo: document.body })
  page.load.forEach((fn) => fn({}))
  await show()
  return w
}

describe('the receiver’s home', () => {
  // Without a plate the card reads 待验车 whatever its status, and at 7 it gains 已完成 as a second tag.
  // With a plate, status 4 reads 待取车 even at checkStatus '0', but 待验车 when checkStatus is missing.
  // Status 9 has no word and yields no tag. Numbers and numeric strings are mixed on purpose of
  // coverage: 7 and '7' both count as finished.
  it.each([
    ['no plate', { status: '1', checkStatus: '1' }, '未验车', [['待验车', '#FF325A']]],
    [
      'no plate at 7',
      { status: 7, checkStatus: '1' },
      '未验车',
      [
        ['待验车', '#FF325A'],
        ['已完成', '#999999'],
      ],
    ],
    [
      'a plate, checkStatus 0',
      { carLicense: 'P', status: '4', checkStatus: '0' },
      'P',
      [['待取车', '#FF325A']],
    ],
    ['a plate, no checkStatus', { carLicense: 'P', status: '4' }, 'P', [['待验车', '#FF325A']]],
    ['a plate at 7', { carLicense: 'P', status: '7', checkStatus: 1 }, 'P', [['已完成', '#999999']]],
    ['an unknown status', { carLicense: 'P', status: '9', checkStatus: '1' }, 'P', []],
  ])('card with %s', async (_name, row, plate, tags) => {
    await showHome([{ orderId: 1, ...row } as DjOrder])
    expect(w!.get('.dj-card-title').text()).toBe(`车牌号：${plate}`)
    const shown = w!.findAll('.dj-status').map((t) => [t.text(), (t.element as HTMLElement).style.color])
    expect(shown).toEqual(tags.map(([text, c]) => [text, colour(c)]))
  })

  it('counts "待完成订单", keys the cards by order and opens a card’s order without a code', async () => {
    await showHome([
      { orderId: 4007, orderCode: 'A', status: '4', checkStatus: '1', carLicense: 'P' },
      { orderId: 4006, orderCode: 'B', status: '3', checkStatus: '1', carLicense: 'Q' },
    ])
    expect(w!.get('.role-home-count').text()).toContain('待完成订单')
    expect(w!.get('.role-home-count').text()).toContain('3')
    await w!.findAll('.dj-card')[0].trigger('click')
    await flushPromises()
    // The exact address matters: `orderId` is its one parameter, so nothing else about the order
    // travels in it.
    expect(page.openPage).toHaveBeenCalledExactlyOnceWith('/pages/inspector/inspector-drDetail?orderId=4007')
  })

  // The table is built before any page is mounted, so each way of opening is a function that reads
  // `w` when the test calls it.
  it.each([
    ['a card', async () => w!.findAll('.dj-card')[1].trigger('click')],
    [
      'a code look-up',
      async () => {
        vi.mocked(checkGetCode).mockResolvedValue(envelope({ orderCar: { orderId: 4006 } }))
        const vm = w!.vm as unknown as { inputCode: string; confirmCode(): Promise<void> }
        vm.inputCode = CODE
        await vm.confirmCode()
      },
    ],
  ])('after %s opens an order, a failed reload on return keeps the cards and shows no placeholder', async (_how, open) => {
    await showHome([
      { orderId: 4007, orderCode: 'A', status: '4', checkStatus: '1', carLicense: 'P' },
      { orderId: 4006, orderCode: 'B', status: '3', checkStatus: '1', carLicense: 'Q' },
    ])
    await open()
    await flushPromises()
    expect(page.openPage).toHaveBeenCalledOnce()
    expect(w!.findAll('.dj-card')).toHaveLength(2)

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the first load has filled the list, so just the reload made by the next `show`
    // fails.
    vi.mocked(inspectorIndex).mockRejectedValue({ statusCode: 500 })
    await show()
    // Shows that the reload really ran and failed; without this, unchanged cards would prove
    // nothing.
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
    expect(w!.findAll('.dj-card').map((c) => c.text())).toEqual([
      expect.stringContaining('A'),
      expect.stringContaining('B'),
    ])
    expect(w!.text()).not.toContain('当前暂无派单')
    expect(w!.get('.role-home-count').text()).toContain('3')
  })

  it('"确认" on an empty code says so and closes the popup', async () => {
    await showHome([])
    ;(w!.vm as unknown as { typeCode(): void }).typeCode()
    await flushPromises()
    // Searches from `document.body`, which works wherever the popup is rendered, and is a function
    // so that each check reads the current element and style.
    const popup = () =>
      document.body.querySelector<HTMLElement>('.code-input')!.closest<HTMLElement>('.van-popup')!
    expect(popup().style.display).not.toBe('none')
    await (w!.vm as unknown as { confirmCode(): Promise<void> }).confirmCode()
    await flushPromises()
    // Polls, because the popup may be hidden later than the flushed promises settle.
    await vi.waitFor(() => expect(popup().style.display).toBe('none'))
    expect(toasts()).toEqual([['请输入取车码！', 'none']])
    expect(checkGetCode).not.toHaveBeenCalled()
    expect((w!.vm as unknown as { inputCode: string }).inputCode).toBe('')
  })

  // The third row does carry an order, so it is the result code '2' alone that must keep the
  // detail from opening.
  it.each([
    ['an unknown code', envelope(null)],
    ['a reply without an order', envelope({ orderCar: null })],
    ['another code than 0', envelope({ orderCar: { orderId: 4007 } }, '2')],
  ])('%s: "未查询到该取车码！", nothing opens, the input is emptied', async (_name, reply) => {
    await showHome([])
    vi.mocked(checkGetCode).mockResolvedValue(reply)
    const vm = w!.vm as unknown as { inputCode: string; confirmCode(): Promise<void> }
    vm.inputCode = CODE
    await vm.confirmCode()
    expect(checkGetCode).toHaveBeenCalledExactlyOnceWith(CODE)
    expect(toasts()).toEqual([['未查询到该取车码！', 'none']])
    expect(page.openPage).not.toHaveBeenCalled()
    expect(vm.inputCode).toBe('')
  })

  it('a failed look-up keeps the typed code and leaves it out of the console line', async () => {
    await showHome([])
    vi.mocked(checkGetCode).mockRejectedValue(new Error(`POST /api/dj/queryDjOrder?getCode=${CODE}`))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = w!.vm as unknown as { inputCode: string; confirmCode(): Promise<void> }
    vm.inputCode = CODE
    await vm.confirmCode()
    // A rejected look-up says nothing about the code, so it stays for another try; an answered
    // look-up without an order empties the input instead.
    expect(vm.inputCode).toBe(CODE)
    expect(errors).toHaveBeenCalledOnce()
    expect(JSON.stringify(errors.mock.calls)).not.toContain('7&x')
    errors.mockRestore()
  })

  it('a scanned code opens its order; a cancelled scan does nothing', async () => {
    await showHome([])
    // Rejects once only, so the same mounted page can go on to a successful scan below.
    vi.mocked(scanCode).mockRejectedValueOnce(new ScanCancelled())
    const vm = w!.vm as unknown as { scan(): Promise<void> }
    await vm.scan()
    // Has to be checked before the second scan, which makes the one call counted further down.
    expect(checkGetCode).not.toHaveBeenCalled()
    vi.mocked(scanCode).mockResolvedValueOnce(CODE)
    vi.mocked(checkGetCode).mockResolvedValue(envelope({ orderCar: { orderId: 4007 } }))
    await vm.scan()
    expect(checkGetCode).toHaveBeenCalledExactlyOnceWith(CODE)
    // The code never goes into the address.
    expect(page.openPage).toHaveBeenCalledExactlyOnceWith('/pages/inspector/inspector-drDetail?orderId=4007')
  })
})

describe('the receiver’s detail and the hand-over', () => {
  const ORDER: DjOrder = {
    orderCode: 'DJ7',
    status: '4',
    checkStatus: '1',
    isEtc: '1',
    driverName: '司机演示',
  }
  const RECORD = { orderId: 4007, carLicense: '浙A·M6789', creator: '验车员演示', beforeKm: '1' }

  // Goes through the home page first because the code is handed over in memory, keyed by order id,
  // and not in the address. The id in the look-up reply has to equal the 4007 that `openDetail`
  // loads with, or `takePickupCode` would return an empty code.
  async function openByCode(order: DjOrder = ORDER) {
    await showHome([])
    vi.mocked(checkGetCode).mockResolvedValue(envelope({ orderCar: { orderId: 4007 } }))
    const vm = w!.vm as unknown as { inputCode: string; confirmCode(): Promise<void> }
    vm.inputCode = CODE
    await vm.confirmCode()
    // The home page and its hooks go before the detail mounts, so the hooks run next are those of
    // the detail page.
    w!.unmount()
    resetPageHooks()
    return openDetail(order)
  }
  // Used directly, this is the route from the list: no code has been handed over for the order.
  async function openDetail(order: DjOrder = ORDER, orderCar: unknown = RECORD) {
    vi.mocked(checkCarDetail).mockResolvedValue(envelope({ djOrder: order, orderCar }))
    w = mount(detail, { attachTo: document.body })
    page.load.forEach((fn) => fn({ orderId: '4007' }))
    await show()
    return w
  }
  // `findAll` returns matches in document order, not in the order of the selectors, so the
  // expected arrays also fix where 行车问题 stands relative to the bar's buttons.
  const buttons = () => w!.findAll('.dj-detail-bar button, .dj-detail-problems').map((b) => b.text())

  // All four orders arrive with a code, yet 确认取车 is offered only for status 4 with checkStatus 1.
  // Null stands for no bar at all, which differs from a bar without buttons.
  it.each([
    [{ status: '4', checkStatus: 0 }, '待验车', null],
    [{ status: '1', checkStatus: '1' }, '待交车', ['行车问题', '查看车况']],
    [{ status: '4', checkStatus: '1' }, '待取车', ['行车问题', '查看车况', '确认取车']],
    [{ status: '7', checkStatus: '1' }, '已完成', ['行车问题', '查看车况']],
  ])('found by its code, %j reads "%s" with bar %j', async (order, text, bar) => {
    await openByCode(order as DjOrder)
    expect(w!.get('.dj-detail-status').text()).toBe(text)
    if (bar === null) expect(w!.find('.dj-detail-bar').exists()).toBe(false)
    else expect(buttons()).toEqual(bar)
  })

  // The same order and record as in the 待取车 row above; the missing code is the one difference, and
  // it alone takes the third button away.
  it('opened from the list, the order waiting for its customer offers no "确认取车"', async () => {
    await openDetail()
    expect(w!.get('.dj-detail-status').text()).toBe('待取车')
    expect(buttons()).toEqual(['行车问题', '查看车况'])
  })

  it('hands over by the code, reloads, and then shows "已完成" in grey with the receiver', async () => {
    await openByCode()
    await w!.get('.dj-detail-bar button:last-child').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('用户是否已取车辆？')
    expect(document.body.textContent).toContain('车牌号:浙A·M6789')
    vi.mocked(getCar).mockResolvedValue(envelope(null))
    // Replaces the reply before the dialog is confirmed, since the page fetches the order again
    // right after a successful hand-over. The status 7 and the `updater` can then only come from
    // that reload.
    vi.mocked(checkCarDetail).mockResolvedValue(
      envelope({ djOrder: { ...ORDER, status: '7', updater: '收车员演示' }, orderCar: RECORD }),
    )
    // The dialog's button is found by its label in the whole document, so the test depends neither
    // on where the dialog is rendered nor on the order of its buttons.
    const confirm = [...document.body.querySelectorAll('.uni-dialog-button')].find((b) =>
      b.textContent?.includes('确定'),
    )
    ;(confirm as HTMLElement).click()
    await flushPromises()
    expect(getCar).toHaveBeenCalledExactlyOnceWith(CODE)
    expect(toasts()).toEqual([['取车成功！', 'none']])
    const status = w!.get('.dj-detail-status')
    expect(status.text()).toBe('已完成')
    expect((status.element as HTMLElement).style.color).toBe(colour('#999999'))
    // The first six rows are those of `bookingRows`. `ORDER` fills just the order number among
    // them, so the other five keep their title with an empty value instead of dropping out. 验车员
    // comes from the record's `creator`, 收车员 from the order's `updater`.
    const rows = w!.findAll('.dj-detail-row').map((r) => r.text())
    expect(rows).toEqual([
      '订单编号DJ7',
      '接车地点',
      '取车地点',
      '取车人姓名',
      '取车人联系方式',
      '预计取车时间',
      '验车员验车员演示',
      '收车员收车员演示',
      '司机司机演示',
      '是否有ETC有',
    ])
    // `RECORD` has `beforeKm` but no `afterKm`, and `kmLines` adds a line per reading present, so
    // one line is left.
    expect(w!.findAll('.dj-detail-km').map((l) => l.text())).toEqual(['开车前里程数：1'])
  })

  it('a refused hand-over shows its message and changes nothing', async () => {
    await openByCode()
    // A refusal is a resolved reply with a code other than '0', not a rejection, so the page has
    // to look at the code.
    vi.mocked(getCar).mockResolvedValue({ resultCode: '2', resultMsg: '订单当前状态不能交车' } as never)
    await w!.get('.dj-detail-bar button:last-child').trigger('click')
    await flushPromises()
    const confirm = [...document.body.querySelectorAll('.uni-dialog-button')].find((b) =>
      b.textContent?.includes('确定'),
    )
    ;(confirm as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toEqual([['订单当前状态不能交车', 'none']])
    // The single call is the load on opening: a refused hand-over triggers no reload.
    expect(checkCarDetail).toHaveBeenCalledOnce()
  })
})

describe('the problem list', () => {
  it('shows "暂无记录" without records, and each record with its photos and, where given, its pin', async () => {
    vi.mocked(queryDjWorkOrderList).mockResolvedValue(envelope([]))
    w = mount(history)
    page.load.forEach((fn) => fn({ orderId: '4006' }))
    await flushPromises()
    expect(queryDjWorkOrderList).toHaveBeenCalledWith('4006')
    expect(w.text()).toContain('暂无记录')
    // The first page and its hooks are dropped before the second mount, so the load below runs for
    // the new page alone.
    w.unmount()
    resetPageHooks()

    // The second record has no picture list and an empty address, which covers both a missing
    // field and an empty one: no photos and no pin.
    vi.mocked(queryDjWorkOrderList).mockResolvedValue(
      envelope([
        {
          createTime: 't1',
          creator: '司机演示',
          carAbNormal: '爆胎',
          abnormalAddress: '湖滨',
          djWorkPicList: [{ picId: 1, picFileName: 'a.jpg' }],
        },
        { createTime: 't2', creator: '司机演示', carAbNormal: '异响', abnormalAddress: '' },
      ]),
    )
    w = mount(history)
    page.load.forEach((fn) => fn({ orderId: '4006' }))
    await flushPromises()
    const cards = w.findAll('.history-card')
    expect(cards.map((c) => c.get('.history-creator').text())).toEqual([
      '记录人：司机演示',
      '记录人：司机演示',
    ])
    expect(cards[0].findAll('.history-photo').map((i) => i.attributes('src'))).toEqual(['F/upload/a.jpg'])
    expect(cards[0].find('.history-pin').exists()).toBe(true)
    expect(cards[1].find('.history-pin').exists()).toBe(false)
    expect(cards[1].findAll('.history-photo')).toHaveLength(0)
    expect(w.text()).not.toContain('暂无记录')
  })
})
