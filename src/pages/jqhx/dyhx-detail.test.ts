/*
 * Checks the status wording of a line order and the detail page on which travellers' vouchers are
 * written off. `open` queues one `dyCheckDetail` reply, mounts the page and calls the captured
 * load hook; `openPanel` and `tick` then lead to the write-off sent through `dyQrCheck`. The
 * bottom bar serves both steps: its first press opens the panel, its next one submits the ticks.
 * Each detail reply is used up by one load, so a test that expects a reload has to queue another
 * before the write-off is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted so that the mock factory can reach it. It holds a single callback, and a later mount
 * overwrites it.
 */
const h = vi.hoisted(() => ({ load: undefined as undefined | ((q: Record<string, string>) => void) }))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => (h.load = fn),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ dyCheckDetail: vi.fn(), dyQrCheck: vi.fn() }))

import detail from './dyhx-detail.vue'
import { dyCheckDetail, dyQrCheck } from '@/api'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import type { LineOrderDetail, TravellerVoucher } from '@/api/types/ticket'
import { LINE_ORDER_STATUS_TEXTS, lineOrderStatusText } from './line-order-status'

const envelope = (resultPojo: unknown, resultCode: unknown = '0') =>
  ({ resultCode, resultMsg: '', resultPojo }) as never
/**
 * Derives each text from the voucher id, so 31 gives 游客31, 13931 and 330131, and a value found in
 * the DOM points to exactly one traveller.
 */
const traveller = (voucherId: number, status: unknown, customer = `游客${voucherId}`): TravellerVoucher => ({
  voucherId,
  customer,
  customerPhone: `139${voucherId}`,
  customerCardNo: `3301${voucherId}`,
  status: status as never,
})
/**
 * The order's status and a voucher's status are separate scales: 7 is 待出行 for the order but 已过期
 * for a traveller. The vouchers run through the states in list order, with 1 present both as
 * number and as text, so a row's index also selects its state.
 */
const DETAIL: LineOrderDetail = {
  order: {
    orderId: 3001,
    orderCode: 'XL20263001',
    orderDate: '2021-08-02 10:15:00',
    productInfo: '西湖一日游',
    comboName: '经典套餐',
    money: '720.00',
    playDate: '2021-08-05',
    pCount: 7,
    customName: '陈联系人',
    customLink: '13900008888',
    cusCard: '330102198501018888',
    status: 7,
  },
  line: { refundInfo: '1. 可退改；\n  <b>特殊说明</b>：闭园全退。' },
  orderList: [
    { priceType: 0, price: 120, num: 5 },
    { priceType: 1, price: 60, num: 2 },
    { priceType: '2', price: 50, num: 1 },
  ],
  voucherList: [
    traveller(31, 1),
    traveller(32, '1'),
    traveller(33, 2),
    traveller(34, 3),
    traveller(35, 4),
    traveller(36, 6),
    traveller(37, 7),
  ],
}

let w: VueWrapper
async function open(d: unknown = DETAIL) {
  vi.mocked(dyCheckDetail).mockResolvedValueOnce(envelope(d))
  w = mount(detail)
  h.load?.({ orderId: '3001' })
  await flushPromises()
}
/**
 * A function, because the bar changes its label and may vanish while a test runs.
 */
const bar = () => w.find('.order-bar-button')
const openPanel = async () => {
  await bar().trigger('click')
  await flushPromises()
}
const panelRows = () =>
  w.findAll('.panel-row').map((r) => ({
    name: r.get('.panel-name').text(),
    card: r.get('.panel-card').text(),
    locked: r.find('.van-checkbox--disabled').exists(),
  }))
/**
 * Clicks one after another and lets the page update between them. An index given twice is ticked
 * and then unticked.
 */
const tick = async (...indexes: number[]) => {
  for (const i of indexes) await w.findAll('.panel-row .van-checkbox')[i].trigger('click')
  await flushPromises()
}
/**
 * Reads the component's own state, since the ids sent on a write-off are not shown in the rows.
 */
const checked = () => (w.vm as unknown as { checkArr: unknown[] }).checkArr
const toasts = () => toastLog.map(({ title, icon, duration }) => ({ title, icon, duration }))

beforeEach(() => {
  vi.clearAllMocks()
  resetFeedbackDouble()
  // Keeps expected failures out of the test output; it is in place for all tests, so one that
  // cares about the log has to assert on it.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Optional, as the tests of `lineOrderStatusText` can run before anything has been mounted.
afterEach(() => w?.unmount())

describe('lineOrderStatusText', () => {
  it.each([...LINE_ORDER_STATUS_TEXTS, [0, ''], [11, ''], [undefined, '']] as Array<
    readonly [number | undefined, string]
  >)('%j reads "%s"', (code, t) => {
    expect(lineOrderStatusText(code)).toBe(t)
    // Each code is tried again as a string, because the service may send either. Undefined is left
    // out, as it would turn into the text "undefined".
    if (code !== undefined) expect(lineOrderStatusText(String(code))).toBe(t)
  })
})

describe('jqhx/dyhx-detail', () => {
  it('asks for the order of the query and shows it', async () => {
    await open()
    expect(vi.mocked(dyCheckDetail).mock.calls).toEqual([['3001']])
    expect(w.get('.order-band-state').text()).toBe('待出行')
    expect(w.get('.order-band-tip').text()).toBe('为保证您的出行体验，请提前到达景区，祝您游玩愉快')
    expect(w.get('.order-product').text()).toBe('西湖一日游')
    expect(w.get('.order-combo').text()).toBe('购买套餐：经典套餐')
    // Taken from `money` as it stands, not added up: the price lines give 600 + 120 + 50 = 770.
    expect(w.get('.order-total').text()).toBe('￥720.00')
    // Price type 0 reads 成人, while 1 and the string '2' both read 儿童, and each keeps a line of its
    // own.
    expect(
      w.findAll('.order-price').map((r) => [r.get('.order-label').text(), r.get('.order-value').text()]),
    ).toEqual([
      ['成人', '120*5'],
      ['儿童', '60*2'],
      ['儿童', '50*1'],
    ])
    expect(w.get('.order-play-date').text()).toBe('2021-08-05')
    expect(
      w
        .get('.order-contact')
        .findAll('.order-lines span')
        .map((s) => s.text()),
    ).toEqual(['陈联系人', '13900008888', '330102198501018888'])
    expect(w.get('.order-code').text()).toBe('XL20263001')
    expect(bar().text()).toBe('出游核销')
  })

  it('names each traveller’s state in the traveller column', async () => {
    await open()
    expect(w.findAll('.order-traveller').map((r) => r.get('.order-traveller-state').text())).toEqual([
      '待核销',
      '待核销',
      '退票成功',
      '退票中',
      '退票失败',
      '已核销',
      '已过期',
    ])
    expect(
      w
        .findAll('.order-traveller')[0]
        .findAll('.order-lines span')
        .map((s) => s.text()),
    ).toEqual(['游客31', '13931', '330131'])
  })

  it('shows the refund rules as text: line breaks kept, "<b>" shown as it stands', async () => {
    await open()
    const refund = w.get('.order-refund')
    // `textContent` has to match to the character, including the line break and the two spaces
    // after it. The missing `b` element below shows that the rules were not parsed as HTML.
    expect(refund.element.textContent).toBe('1. 可退改；\n  <b>特殊说明</b>：闭园全退。')
    expect(refund.find('b').exists()).toBe(false)
  })

  // A non-empty string is truthy, so a mere check for null would let the second case through.
  it.each([
    ['no record', null],
    ['a text', 'nope'],
  ])('a reply with %s leaves the page empty', async (_, pojo) => {
    await open(pojo)
    expect(w.find('.order-band').exists()).toBe(false)
    expect(w.find('.order-bar').exists()).toBe(false)
  })

  it('an order in state 10 has no bar', async () => {
    // The status is a string here and a number in the write-off test below; the bar has to go in
    // both.
    await open({ ...DETAIL, order: { ...DETAIL.order, status: '10' } })
    expect(w.get('.order-band-state').text()).toBe('订单已完成')
    expect(w.find('.order-bar').exists()).toBe(false)
  })

  // State 4, a failed refund, stays selectable like state 1, and its name carries no suffix. The
  // locked rows show their state in brackets after the name.
  it('the panel greys travellers in the states 6, 2, 3 and 7 and lets every other one be ticked', async () => {
    await open()
    await openPanel()
    expect(w.get('.panel-title').text()).toBe('出游核销')
    expect(w.get('.panel-tip').text()).toBe('请选择需要核销的出游人')
    expect(bar().text()).toBe('确认核销')
    expect(panelRows()).toEqual([
      { name: '游客31', card: '330131', locked: false },
      { name: '游客32', card: '330132', locked: false },
      { name: '游客33(退票成功)', card: '330133', locked: true },
      { name: '游客34(退票中)', card: '330134', locked: true },
      { name: '游客35', card: '330135', locked: false },
      { name: '游客36(已核销)', card: '330136', locked: true },
      { name: '游客37(已过期)', card: '330137', locked: true },
    ])
    // These indexes are the travellers in states 2, 6 and 7; clicking their greyed boxes must
    // leave the selection empty.
    await tick(2, 5, 6)
    expect(checked()).toEqual([])
  })

  it('checkArr holds the ticked ids in list order; "确认核销" sends them joined by "," and closes on success', async () => {
    await open()
    await openPanel()
    // Ticked in the order 35, 32, 31, yet the array reads 31, 32, 35: it follows the list and not
    // the clicks.
    await tick(4, 1, 0)
    expect(checked()).toEqual([31, 32, 35])
    // A second click takes 35 out again, so 31 and 32 remain to be sent.
    await tick(4)
    let answer!: (r: unknown) => void
    vi.mocked(dyQrCheck).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await bar().trigger('click')
    await flushPromises()
    // The id is the number from the loaded order, not the string '3001' of the query.
    expect(vi.mocked(dyQrCheck).mock.calls).toEqual([[3001, '31,32']])
    // While the answer is out the ticks stand, and no second write-off can be sent.
    expect(checked()).toEqual([31, 32])
    expect(bar().attributes('disabled')).toBeDefined()
    await bar().trigger('click')
    expect(dyQrCheck).toHaveBeenCalledTimes(1)
    // A copy in which the first two travellers are written off, leaving the shared `DETAIL`
    // unchanged for the other tests.
    const after = {
      ...DETAIL,
      voucherList: DETAIL.voucherList.map((t, i) => (i < 2 ? { ...t, status: 6 } : t)),
    }
    // Queued before `answer` is called, because the page asks for the order again as soon as the
    // write-off succeeds.
    vi.mocked(dyCheckDetail).mockResolvedValueOnce(
      envelope({ ...after, order: { ...after.order, status: 10 } }),
    )
    answer(envelope(null))
    await flushPromises()
    expect(toasts()).toEqual([{ title: '核销成功', icon: 'none', duration: 2000 }])
    expect(w.find('.panel').exists()).toBe(false)
    expect(checked()).toEqual([])
    // One call from opening and one from the reload, which brings in the new traveller states and
    // the order state 10 that removes the bar.
    expect(dyCheckDetail).toHaveBeenCalledTimes(2)
    expect(
      w
        .findAll('.order-traveller-state')
        .slice(0, 2)
        .map((s) => s.text()),
    ).toEqual(['已核销', '已核销'])
    expect(w.find('.order-bar').exists()).toBe(false)
  })

  it.each([
    ['with nothing ticked', []],
    ['after ticking and unticking', [0, 0]],
  ])('"确认核销" %s says "请选择要核销的出游人" and keeps the panel open', async (_, taps) => {
    await open()
    await openPanel()
    // An empty list clicks nothing; `[0, 0]` ticks the first traveller and unticks them, so the
    // selection is empty again by another way.
    await tick(...taps)
    await bar().trigger('click')
    expect(toasts()).toEqual([{ title: '请选择要核销的出游人', icon: 'none', duration: 1000 }])
    expect(w.find('.panel').exists()).toBe(true)
    expect(dyQrCheck).not.toHaveBeenCalled()
  })

  it('a refused write-off shows the service’s reason and keeps the order, the panel and its ticks', async () => {
    await open()
    await openPanel()
    await tick(4)
    // The reason sits in `resultPojo` and `resultMsg` is empty, so the toast's text can only come
    // from the payload.
    vi.mocked(dyQrCheck).mockResolvedValueOnce(envelope('游客35的凭证当前不可核销', '2'))
    await bar().trigger('click')
    await flushPromises()
    expect(vi.mocked(dyQrCheck).mock.calls).toEqual([[3001, '35']])
    expect(toasts()).toEqual([{ title: '游客35的凭证当前不可核销', icon: 'none', duration: 1000 }])
    // Still the single load from opening: a refusal does not fetch the order again.
    expect(dyCheckDetail).toHaveBeenCalledTimes(1)
    expect(w.find('.panel').exists()).toBe(true)
    expect(checked()).toEqual([35])
    expect(bar().text()).toBe('确认核销')
    expect(bar().attributes('disabled')).toBeUndefined()
  })

  it('a write-off that fails on the way (a 500) keeps the panel and the ticks for another try', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await openPanel()
    await tick(0, 1)
    vi.mocked(dyQrCheck).mockRejectedValueOnce(new Error('HTTP 500'))
    await bar().trigger('click')
    await flushPromises()
    expect(err).toHaveBeenCalled()
    expect(w.find('.panel').exists()).toBe(true)
    expect(checked()).toEqual([31, 32])
    vi.mocked(dyQrCheck).mockResolvedValueOnce(envelope(null))
    await bar().trigger('click')
    await flushPromises()
    // The second press sends the same ids without any new ticks, so the selection survived the
    // failure.
    expect(vi.mocked(dyQrCheck).mock.calls.map((c) => c[1])).toEqual(['31,32', '31,32'])
  })

  it.each([
    ['the mask', '.panel-mask'],
    ['the close icon', '.panel-close'],
  ])('%s closes the panel and empties the ticks; a tap inside does not', async (_, selector) => {
    await open()
    await openPanel()
    // Comes first, because the tick after it can only find its row if this click left the panel
    // open.
    await w.get('.panel').trigger('click')
    await tick(0)
    expect(checked()).toEqual([31])
    await w.get(selector).trigger('click')
    expect(w.find('.panel').exists()).toBe(false)
    expect(checked()).toEqual([])
    // Opened again to see that the boxes themselves are clear, not just the array behind them.
    await openPanel()
    expect(w.findAll('.panel-row .van-checkbox__icon--checked')).toHaveLength(0)
  })
})
