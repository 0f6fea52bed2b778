/*
 * Checks the date and state filter functions directly, then mounts the order list page against
 * doubles of the page hooks, the feedback layer and the API. A mounted test fires the load, show
 * and bottom hooks by hand, and each request it causes stays pending until the test settles it by
 * its position in a shared array. Holding replies this way lets the tests look at the page between
 * request and reply and settle requests out of order. The clock zone, the array, the mounted
 * wrapper and the store are shared, so the set-up and clean-up around each test must reset them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'

vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
  usePageDraft: () => ({ clear() {} }),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ dyCheckList: vi.fn() }))

import index from './dyhx-index.vue'
import { dyCheckList } from '@/api'
import { keyboardHideCount, resetFeedbackDouble } from '@/platform/feedback.testing'
import { store } from '@/store'
import type { ListReply } from '@/composables/use-paged-list'
import type { LineOrder } from '@/api/types/ticket'
import { emptyFilter, toggleDate, toggleState } from './line-order-filter'

// The operator's dates are those of Asia/Shanghai: the clock of these tests runs there.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

/**
 * Ids run from the given start, so a second page can carry on from the first: five orders from 6
 * are 6 to 10, and each title shows which reply its card came from.
 */
const orders = (n: number, from = 1): LineOrder[] =>
  Array.from({ length: n }, (_, i) => ({
    orderId: from + i,
    productInfo: `线路${from + i}`,
    comboName: '经典套餐',
    money: '240.00',
    playDate: '2021-08-05',
    pCount: 2,
    status: 7,
  }))
/**
 * The pending count is set apart from the number of orders, so a test can tell the badge from the
 * length of the list.
 */
const reply = (n: number, from = 1, stayNumbery = 9): ListReply => ({
  resultCode: '0',
  resultPojo: { orderList: orders(n, from), stayNumbery },
})
/**
 * Holds the two ends of one pending request. Entry 0 belongs to the first request sent in a test,
 * entry 1 to the second, whatever order they are settled in.
 */
type Answer = { resolve: (r: ListReply) => void; reject: (e: unknown) => void }
const answers: Answer[] = []

let w: VueWrapper
/**
 * Load fires before show, and together they lead to a single request. That request is still
 * pending when this returns, so a test sees no cards until it answers entry 0.
 */
async function open() {
  w = mount(index, { attachTo: document.body })
  page.load.forEach((fn) => fn({}))
  page.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * An Error makes the request fail and anything else becomes its reply. The request must already
 * have been sent, since there is no entry to settle before that.
 */
async function answer(i: number, r: ListReply | Error) {
  if (r instanceof Error) answers[i].reject(r)
  else answers[i].resolve(r)
  await flushPromises()
}
const bottom = async () => {
  page.bottom.forEach((fn) => fn())
  await flushPromises()
}
const sent = () => vi.mocked(dyCheckList).mock.calls
const cards = () => w.findAll('.order-card')
/**
 * Searches the whole document body rather than the wrapper, so popup content is found wherever it
 * is rendered. The array copy gives callers indexing, map and find.
 */
const inPopup = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * A missing element is passed over without an error, so a wrong name or index shows up only in the
 * expectations that follow.
 */
const tap = async (el: HTMLElement | undefined) => {
  el?.click()
  await flushPromises()
}
const button = (name: string) => inPopup('.filter-popup button').find((b) => b.textContent?.trim() === name)
const label = (selector: string) => document.body.querySelector(selector)?.textContent

beforeEach(() => {
  // Only Date is faked. Timers and promises keep running for real, while the tests that depend on
  // today can still set it.
  vi.useFakeTimers({ toFake: ['Date'] })
  resetPageHooks()
  resetFeedbackDouble()
  // Emptied in place because the request mock pushes into this same array; leftover entries would
  // shift the positions used by the next test.
  answers.length = 0
  vi.mocked(dyCheckList).mockReset()
  // Must follow the reset, which drops the implementation as well as the recorded calls. Each call
  // hands its resolve and reject to the array instead of answering.
  vi.mocked(dyCheckList).mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })) as never,
  )
  page.openPage.mockClear()
  store.commit('user/SET_ROLES', JSON.stringify([{ roleName: '导游核销', pagePath: '../jqhx/dyhx-index' }]))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The filter tests mount nothing, so there may be no wrapper to unmount yet.
  w?.unmount()
  // Clears what a popup may have left in the body, since the helpers above search all of it and
  // would otherwise find the previous test's chips and buttons.
  document.body.replaceChildren()
  vi.useRealTimers()
  store.commit('user/SET_ROLES', '[]')
})

describe('the date chips', () => {
  // Both ends of a range are included: a week ending on 5 August starts on 30 July, seven days in
  // all. The second row is half past midnight in Shanghai but still 28 February in UTC, so
  // counting back from the UTC date would give the 27th. The third row crosses into a new year,
  // and chip 6 is a fixed span that does not depend on today.
  it.each([
    { at: '2021-08-05T09:00:00+08:00', chip: '3', dates: ['2021-07-30', '2021-08-05'] },
    { at: '2021-03-01T00:30:00+08:00', chip: '1', dates: ['2021-02-28', '2021-02-28'] },
    { at: '2020-12-31T23:30:00+08:00', chip: '2', dates: ['2021-01-01', '2021-01-01'] },
    { at: '2021-08-05T09:00:00+08:00', chip: '4', dates: ['2021-07-06', '2021-08-05'] },
    { at: '2021-08-05T09:00:00+08:00', chip: '5', dates: ['2020-08-05', '2021-08-05'] },
    { at: '2021-08-05T09:00:00+08:00', chip: '6', dates: ['2019-01-01', '2050-12-12'] },
  ])('chip $chip at $at sets $dates', ({ at, chip, dates }) => {
    vi.setSystemTime(new Date(at))
    const filter = emptyFilter()
    toggleDate(filter, chip)
    expect([filter.date, filter.playDateStart, filter.playDateEnd]).toEqual([chip, ...dates])
  })

  // Chip 1 replaces the wide span of chip 6 with the single day before 5 August. The last tap
  // passes no date, because clearing does not need to know today.
  it('the chosen chip tapped again clears both dates; another chip replaces them', () => {
    const filter = emptyFilter()
    toggleDate(filter, '6', new Date('2021-08-05T09:00:00+08:00'))
    toggleDate(filter, '1', new Date('2021-08-05T09:00:00+08:00'))
    expect([filter.playDateStart, filter.playDateEnd]).toEqual(['2021-08-04', '2021-08-04'])
    toggleDate(filter, '1')
    expect(filter).toEqual(emptyFilter())
  })

  // A different state replaces the chosen one, and tapping the chosen one again returns to the
  // empty string, the same value an untouched filter sends.
  it('a state chip toggles', () => {
    const filter = emptyFilter()
    toggleState(filter, 7)
    toggleState(filter, 10)
    expect(filter.status).toBe(10)
    toggleState(filter, 10)
    expect(filter.status).toBe('')
  })
})

describe('jqhx/dyhx-index', () => {
  it('asks for page 1 with all five keys, each unset one empty, and shows the count and the cards', async () => {
    await open()
    // The arguments are page, order number, first date, last date and state. Unset ones go as
    // empty strings rather than being left out, so the positions stay fixed.
    expect(sent()).toEqual([[1, '', '', '', '']])
    await answer(0, reply(2, 1, 9))
    expect(w.get('.role-home-count-label').text()).toBe('待核销订单')
    expect(w.get('.wq_badges').text()).toBe('9')
    expect(cards()).toHaveLength(2)
    const card = cards()[0]
    expect(card.get('.order-title').text()).toBe('线路1')
    expect(card.get('.order-state').text()).toBe('待核销')
    expect(card.get('.order-combo').text()).toBe('经典套餐')
    expect(card.get('.order-money').text()).toBe('240.00元')
    expect(card.get('.order-date').text()).toBe('游玩时间：2021-08-05')
    expect(card.get('.order-count').text()).toBe('x2')
  })

  // The state may come as a number or as text, and "10" is tagged like 10. A state without a tag,
  // such as 1, renders no tag element at all rather than an empty one.
  it.each([
    { status: 7, tag: '待核销', tone: 'red' },
    { status: '10', tag: '已核销', tone: 'grey' },
    { status: 1, tag: undefined, tone: undefined },
  ])('an order in state $status is tagged $tag', async ({ status, tag, tone }) => {
    await open()
    await answer(0, {
      resultCode: '0',
      resultPojo: { orderList: [{ ...orders(1)[0], status }], stayNumbery: 1 },
    })
    const state = cards()[0].find('.order-state')
    // Reads the last class of the element, so the tone class has to stay last in the template's
    // class list.
    expect(state.exists() ? [state.text(), state.classes().at(-1)] : undefined).toEqual(
      tag ? [tag, `order-state--${tone}`] : undefined,
    )
  })

  it('a card opens the order’s write-off', async () => {
    await open()
    await answer(0, reply(1, 3001))
    await cards()[0].trigger('click')
    expect(page.openPage.mock.calls).toEqual([['/pages/jqhx/dyhx-detail?orderId=3001']])
  })

  // Of four bottom events only two send a request: the second comes while page 2 is pending, and
  // the fourth follows the empty page 3 that ended the paging. The empty reply still updates the
  // badge, which ends at 7.
  it('pages on until an empty page, the count following every reply', async () => {
    await open()
    await answer(0, reply(5, 1, 9))
    await bottom()
    await bottom() // pending: ignored
    await answer(1, reply(5, 6, 8))
    await bottom()
    await answer(2, reply(0, 11, 7))
    await bottom()
    expect(sent().map(([p]) => p)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(10)
    expect(w.get('.wq_badges').text()).toBe('7')
  })

  // The page number moves on only after a successful reply. Page 2 fails and is asked for again,
  // so no orders are skipped: 5 from page 1 and 3 from the second try make 8.
  it('a failed next page keeps paging: the next bottom event asks for it again', async () => {
    await open()
    await answer(0, reply(5))
    await bottom()
    await answer(1, new Error('offline'))
    await bottom()
    await answer(2, reply(3, 6))
    expect(sent().map(([p]) => p)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(8)
  })

  it('an empty first page shows "当前暂无派单" and stops paging', async () => {
    await open()
    await answer(0, reply(0, 1, 0))
    await bottom()
    expect(w.get('.not-null-title').text()).toBe('当前暂无派单')
    expect(sent()).toHaveLength(1)
  })

  it('a filtered list says that a filter is on, on the search card and when nothing matches', async () => {
    await open()
    await answer(0, reply(5))
    expect(w.get('.search-text').text()).toBe('请输入查询信息')
    await w.get('.search-card').trigger('click')
    await flushPromises()
    // Chips are picked by position: the third date chip is the week and the first state chip is
    // the pending state. The search card later names both.
    await tap(inPopup('.chip--date')[2])
    await tap(inPopup('.chip--state')[0])
    await tap(button('确定'))
    await answer(1, reply(0, 1, 0))
    expect(w.get('.search-text').text()).toBe('筛选：一周内 · 待核销')
    expect(w.get('.not-null-title').text()).toBe('没有符合筛选条件的订单')
  })

  it('the filter: labels, chips, and "确定" empties the list and loads page 1 with it', async () => {
    vi.setSystemTime(new Date('2021-08-05T09:00:00+08:00'))
    await open()
    await answer(0, reply(5))
    await w.get('.search-card').trigger('click')
    await flushPromises()
    expect(label('.filter-code')).toBe('不限')
    // No date is sent while no chip is chosen: the label says so, as the other two do.
    expect(label('.filter-date')).toBe('不限')
    expect(label('.filter-state')).toBe('不限')
    expect(inPopup('.chip--date').map((c) => c.textContent?.trim())).toEqual([
      '前一天',
      '后一天',
      '一周内',
      '一月内',
      '一年内',
      '不限',
    ])
    await tap(inPopup('.chip--date')[2])
    await tap(inPopup('.chip--state')[0])
    expect(label('.filter-date')).toBe('一周内')
    expect(label('.filter-state')).toBe('待核销')
    expect(inPopup('.chip--on').map((c) => c.textContent?.trim())).toEqual(['一周内', '待核销'])
    await tap(button('确定'))
    // Checked before the second request is answered, so it proves that the old cards go at once
    // and not when the new ones arrive.
    expect(cards()).toHaveLength(0)
    expect(keyboardHideCount()).toBe(1)
    // The week chip is turned into dates with the clock set above, 30 July to 5 August. The state
    // goes out as a number.
    expect(sent().at(-1)).toEqual([1, '', '2021-07-30', '2021-08-05', 7])
    await answer(1, reply(2, 50))
    expect(cards()).toHaveLength(2)
  })

  // Cancelling does not restore the former filter. The typed number stays in it and goes out with
  // the next load, here the one started by showing the page again.
  it('"取消" reloads nothing and keeps the typed order number for the next load', async () => {
    await open()
    await answer(0, reply(5))
    await w.get('.search-card').trigger('click')
    await flushPromises()
    const input = document.body.querySelector<HTMLInputElement>('.filter-input')!
    expect(input.placeholder).toBe('请输入订单编号')
    input.value = 'XL20263009'
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to take in the text.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(label('.filter-code')).toBe('XL20263009')
    await tap(button('取消'))
    expect(keyboardHideCount()).toBe(1)
    expect(sent()).toHaveLength(1)
    expect(cards()).toHaveLength(5)
    page.show.forEach((fn) => fn())
    await flushPromises()
    expect(sent().at(-1)).toEqual([1, 'XL20263009', '', '', ''])
  })

  // Confirming sends a request even while the first one is pending, unlike a bottom event. The
  // newer request is answered first; the older reply arrives later with five orders and must not
  // replace or join the one card already shown.
  it('a first page overtaken by "确定" is dropped', async () => {
    await open()
    await w.get('.search-card').trigger('click')
    await flushPromises()
    await tap(button('确定'))
    await answer(1, reply(1, 70))
    await answer(0, reply(5))
    expect(cards().map((c) => c.get('.order-title').text())).toEqual(['线路70'])
  })

  // The list is emptied when the filter is confirmed, and a failure does not bring the old cards
  // back. The badge changes only with a reply, so it keeps 9, and the stored roles are untouched.
  it('a failed first page after "确定" leaves the list empty and the count as it was', async () => {
    await open()
    await answer(0, reply(5, 1, 9))
    await w.get('.search-card').trigger('click')
    await flushPromises()
    await tap(button('确定'))
    await answer(1, new Error('offline'))
    expect(cards()).toHaveLength(0)
    expect(w.get('.wq_badges').text()).toBe('9')
    expect(store.state.user.roles).not.toBe('[]')
  })

  // The route travels inside a query value, so its slashes must be encoded as %2F.
  it('hands its own route to the tab bar', async () => {
    await open()
    await w.get('.tabbar-slot--right').trigger('click')
    expect(page.relaunch).toHaveBeenCalledWith('/pages/user-center/index?urls=%2Fpages%2Fjqhx%2Fdyhx-index')
  })
})
