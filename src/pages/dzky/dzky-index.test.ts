/*
 * Drives the ticket inspector's home through its hooks: the line filter, paging, pull-down, ticket
 * scan and tab bar. Each request for runs stays open in `answers` until a test settles it by its
 * index, so replies can arrive late, out of order or as failures. `asked` gives the line and page
 * of the requests made so far, in the same order as `answers`. The store outlives a test, so the
 * session and roles are set before each one and the roles emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'

// The hooks and navigation are test doubles, but `pageUrl` is the real one, so the expected
// addresses also check its encoding.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ queryAllClasses: vi.fn(), queryAllLine: vi.fn() }))

import index from './dzky-index.vue'
import OptionPicker from '@/components/option-picker/option-picker.vue'
import { queryAllClasses, queryAllLine } from '@/api'
import { resetScanner, scanCalls, scanWillCancel, scanWillRead } from '@/platform/scanner/testing'
import { store } from '@/store'
import type { ListReply } from '@/composables/use-paged-list'

type Answer = { resolve: (r: ListReply) => void; reject: (e: unknown) => void }
/**
 * Index 0 is the first request after `beforeEach`; every later call to `queryAllClasses` adds one,
 * whatever line or page it asks for.
 */
const answers: Answer[] = []
const runs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, batchCode: `KY${from + i}`, lineName: '西湖线' }))
/**
 * `totalCount` is independent of the number of rows, which lets a test tell the badge from the
 * length of the list.
 */
const page_ = (n: number, from = 1, totalCount = 23): ListReply => ({
  resultCode: '0',
  resultPojo: { result: runs(n, from), totalCount },
})
const LINES = [
  { lineId: 31, lineName: '西湖—灵隐专线' },
  { lineId: 32, lineName: '湖滨—龙井专线' },
]
const asked = () =>
  vi.mocked(queryAllClasses).mock.calls.map(([body]) => [body.lineId, body.entityPage.currentPage])

let w: VueWrapper
/**
 * Returns with request 0 still pending: the lines have been answered, the runs have not.
 */
async function open(lines: unknown[] = LINES) {
  vi.mocked(queryAllLine).mockResolvedValue({
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: lines,
  } as never)
  w = mount(index)
  page.load.forEach((fn) => fn({}))
  page.show.forEach((fn) => fn())
  await flushPromises()
}
/**
 * An `Error` rejects the request and anything else resolves it. An index with no request behind it
 * throws, so a missing request fails the test here.
 */
async function answer(i: number, reply: ListReply | Error) {
  if (reply instanceof Error) answers[i].reject(reply)
  else answers[i].resolve(reply)
  await flushPromises()
}
const bottom = async () => {
  page.bottom.forEach((fn) => fn())
  await flushPromises()
}
const cards = () => w.findAll('.run-card')
/**
 * Emits the picker's own event instead of tapping through it. Index 0 is "全部线路", so 1 means
 * `LINES[0]` with id 31 and 2 means id 32.
 */
const choose = async (i: number) => {
  w.findComponent(OptionPicker).vm.$emit('change', i)
  await flushPromises()
}

beforeEach(() => {
  resetPageHooks()
  // Must be emptied with the mocks, or `answers[0]` would be a request of the previous test.
  answers.length = 0
  vi.mocked(queryAllClasses).mockReset()
  vi.mocked(queryAllLine).mockReset()
  vi.mocked(queryAllClasses).mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })) as never,
  )
  page.openPage.mockClear()
  store.commit('user/SET_TOKEN', 'tok-17')
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '定制客运总检票员', pagePath: '../dzky/dzky-index' }]),
  )
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  resetScanner()
  store.commit('user/SET_ROLES', '[]')
})

describe('dzky/dzky-index', () => {
  // `open` fires both load and show, yet only one request of each kind may go out. The token
  // stands in `Authorization` without a prefix.
  it('loads the lines and page 1 of all lines once, with the JSON header of the session', async () => {
    await open()
    expect(queryAllLine).toHaveBeenCalledTimes(1)
    const header = { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'tok-17' }
    expect(vi.mocked(queryAllLine).mock.calls[0][1]).toEqual(header)
    expect(vi.mocked(queryAllClasses).mock.calls).toEqual([
      [{ lineId: '', entityPage: { currentPage: 1 } }, header],
    ])
    // Three rows with a total of 7: the badge must show the total, not the number of cards.
    await answer(0, page_(3, 1, 7))
    expect(w.get('.role-home-count-label').text()).toBe('今日待完成班次')
    expect(w.get('.wq_badges').text()).toBe('7')
    expect(cards()).toHaveLength(3)
    expect(w.get('.line-choice').text()).toBe('全部线路 >')
    expect(w.findComponent(OptionPicker).props('labels')).toEqual([
      '全部线路',
      '西湖—灵隐专线',
      '湖滨—龙井专线',
    ])
  })

  // A page of 10 rows means more may follow, while a shorter one ends the list even though the
  // total says 23. A failure does not advance the page: after page 2 fails, the next bottom asks
  // for 2 again, and its 4 rows make 14 and end the paging.
  it.each([
    { name: '10 rows keep paging', first: 10, next: [page_(10, 11)], pages: [1, 2, 3], shown: 20 },
    { name: '9 rows end it', first: 9, next: [], pages: [1], shown: 9 },
    { name: 'an empty next page ends it', first: 10, next: [page_(0)], pages: [1, 2], shown: 10 },
    {
      name: 'a failed next page keeps paging',
      first: 10,
      next: [new Error('offline'), page_(4, 11)],
      pages: [1, 2, 2],
      shown: 14,
    },
  ])('$name', async ({ first, next, pages, shown }) => {
    await open()
    await answer(0, page_(first))
    for (const [i, reply] of next.entries()) {
      await bottom()
      // Were this second bottom to send a request, `asked` would hold an extra page and the
      // indexes given to `answer` would shift.
      await bottom() // pending: ignored
      await answer(i + 1, reply)
    }
    // One more bottom after the last reply shows whether paging goes on: it adds page 3 in the
    // first case and nothing in the second.
    await bottom()
    expect(asked().map(([, p]) => p)).toEqual(pages)
    expect(cards()).toHaveLength(shown)
  })

  it('a failed list keeps the session and what it shows', async () => {
    await open()
    await answer(0, page_(10))
    await bottom()
    await answer(1, new Error('offline'))
    expect(store.state.user.token).toBe('tok-17')
    expect(cards()).toHaveLength(10)
  })

  it('the chosen line is asked for on the next page too, and its choice empties the list and the count', async () => {
    await open()
    await answer(0, page_(10))
    await choose(1)
    // Checked while request 1 is still open: the old line's cards and count go at the choice, not
    // when the new reply comes.
    expect(cards()).toHaveLength(0)
    expect(w.get('.wq_badges').text()).toBe('0')
    expect(w.get('.line-choice').text()).toBe('西湖—灵隐专线 >')
    await answer(1, page_(10, 1, 12))
    await bottom()
    expect(asked()).toEqual([
      ['', 1],
      [31, 1],
      [31, 2],
    ])
  })

  it('a reply for an earlier line choice is dropped', async () => {
    await open()
    await answer(0, page_(10))
    await choose(1)
    await choose(2)
    await answer(2, page_(2, 50, 2))
    await answer(1, page_(10, 1, 12))
    expect(cards().map((c) => c.find('.run-code').text())).toEqual(['班次号KY50', '班次号KY51'])
    expect(w.get('.wq_badges').text()).toBe('2')
  })

  it('a pull-down goes back to "全部线路", reloads the lines and drops the pending page', async () => {
    await open()
    await answer(0, page_(10))
    await choose(2)
    await answer(1, page_(10, 1, 9))
    await bottom()
    page.pullDown.forEach((fn) => fn())
    await flushPromises()
    expect(page.endPullDownRefresh).toHaveBeenCalled()
    expect(cards()).toHaveLength(0)
    expect(queryAllLine).toHaveBeenCalledTimes(2)
    expect(w.get('.line-choice').text()).toBe('全部线路 >')
    await answer(3, page_(4, 70))
    // Had the stale page been appended, there would be 14 cards instead of 4.
    await answer(2, page_(10, 11))
    expect(asked()).toEqual([
      ['', 1],
      [32, 1],
      [32, 2],
      ['', 1],
    ])
    expect(cards()).toHaveLength(4)
  })

  // With no lines the picker loses even its "全部线路" entry, while the label on the page still shows
  // it.
  it('without lines the picker has no entries and the list shows all lines', async () => {
    await open([])
    await answer(0, page_(2))
    expect(w.findComponent(OptionPicker).props('labels')).toEqual([])
    expect(w.get('.line-choice').text()).toBe('全部线路 >')
    expect(cards()).toHaveLength(2)
  })

  it('an empty day shows "暂无数据"', async () => {
    await open()
    await answer(0, page_(0, 1, 0))
    expect(w.get('.not-null-title').text()).toBe('暂无数据')
  })

  it.each([
    ['the scan button', '.ticket-scan'],
    ['the tab bar centre', '.tabbar-centre'],
  ])('%s opens the ticket check with the scanned text unchanged', async (_, selector) => {
    await open()
    // The text holds characters with a meaning in a query. Unencoded, "&" would end `num` after
    // "DZ" and "#" would start a fragment; encoded, they become %26 and %23.
    scanWillRead('DZ&9#1 a=b')
    await w.get(selector).trigger('click')
    await flushPromises()
    expect(scanCalls()).toHaveLength(1)
    expect(page.openPage.mock.calls).toEqual([['/pages/jqhx/jqhx-detail?num=DZ%269%231%20a%3Db']])
  })

  it('a cancelled scan opens nothing', async () => {
    await open()
    scanWillCancel()
    await w.get('.ticket-scan').trigger('click')
    await flushPromises()
    expect(page.openPage).not.toHaveBeenCalled()
  })

  // The route travels as a query value, so its slashes are encoded as %2F.
  it('hands its own route to the tab bar', async () => {
    await open()
    await w.get('.tabbar-slot--right').trigger('click')
    expect(page.relaunch).toHaveBeenCalledWith('/pages/user-center/index?urls=%2Fpages%2Fdzky%2Fdzky-index')
  })
})
