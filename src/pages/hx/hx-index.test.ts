/*
 * Drives the station page from account choice through scan to the ticket page's address, with
 * doubles for page hooks, feedback, scanner and API. `open` fills storage, mounts the page and
 * fires its load and show hooks in that order; `scan` queues a ticket reply and a code before
 * tapping, as the tap consumes both. `opened` reads the recorded addresses back into values that
 * can be compared. Storage, the role store, the scanner and the hook lists outlive a test, so the
 * setup and teardown reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'

// The page double is kept except for `pageUrl`, which is the real one, so the recorded addresses
// are truly encoded and `parseQuery` can read them.
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  pageUrl: (await import('@/platform/page/resolve')).pageUrl,
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/api', () => ({ voucherInfo: vi.fn() }))

import index from './hx-index.vue'
import OptionPicker from '@/components/option-picker/option-picker.vue'
import { voucherInfo } from '@/api'
import { parseQuery } from '@/platform/page/resolve'
import { resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { resetScanner, scanWillCancel, scanWillRead } from '@/platform/scanner/testing'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { DEMO_ACCOUNTS } from './station-accounts.testing'

const ACCOUNTS = DEMO_ACCOUNTS
const envelope = (resultPojo: unknown, resultCode: unknown = '0') =>
  ({ resultCode, resultMsg: '成功', resultPojo }) as never
const TICKET = {
  bookingClerktkCurtkNum: 'LY501-1',
  productInfo: '西湖环湖观光线',
  startStationId: 501,
  status: 1,
  isCheck: 0,
}

let w: VueWrapper
async function open(accounts: unknown = ACCOUNTS) {
  // Null means that nothing is stored; undefined could not say so, because it would bring in the
  // default accounts.
  if (accounts !== null) setStorageSync('lybxJpy', accounts)
  w = mount(index)
  page.load.forEach((fn) => fn({}))
  page.show.forEach((fn) => fn())
  await flushPromises()
}
async function scan(code: string, reply: unknown) {
  // A reply may be a function, called only now, so that a rejected promise is not created before
  // the page is there to handle it.
  vi.mocked(voucherInfo).mockReturnValueOnce((typeof reply === 'function' ? reply() : reply) as never)
  scanWillRead(code)
  await w.get('.station-scan').trigger('click')
  await flushPromises()
}
const choose = async (i: number) => {
  // Emitting the picker's event stands in for a user's choice, with the index of the account as
  // its value.
  w.findComponent(OptionPicker).vm.$emit('change', i)
  await flushPromises()
}
const selected = () => w.get('.station-selected').text()
const opened = () =>
  page.openPage.mock.calls.map(([url]) => {
    const [route, query] = url.split('?')
    const q = parseQuery(query)
    // Parsing the JSON keeps the types apart, so a station id of 501 and one of "501" remain
    // different in the comparison.
    return { route, info: JSON.parse(q.info), info2: JSON.parse(q.info2) }
  })

beforeEach(() => {
  resetPageHooks()
  resetFeedbackDouble()
  window.localStorage.clear()
  // `mockReset` also drops replies queued with `mockReturnValueOnce`; one left unused would
  // otherwise answer the next test's scan.
  vi.mocked(voucherInfo).mockReset()
  page.openPage.mockClear()
  // The store is a singleton shared by the tests, and the teardown sets the roles back to an empty
  // list.
  store.commit(
    'user/SET_ROLES',
    JSON.stringify([{ roleName: '旅游班线-检票员', pagePath: '../hx/hx-index' }]),
  )
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  resetScanner()
  window.localStorage.clear()
  store.commit('user/SET_ROLES', '[]')
})

describe('hx/hx-index', () => {
  it('offers one choice per account, the first selected, and a scan', async () => {
    await open()
    expect(w.get('.station-heading').text()).toBe('请选择检票站点')
    expect(w.findComponent(OptionPicker).props('labels')).toEqual([
      '游客中心站游客中心检票口',
      '湖滨码头站湖滨码头检票口',
    ])
    expect(w.get('.station-choice').text()).toBe('当前选择：游客中心站游客中心检票口')
    await choose(1)
    expect(selected()).toBe('湖滨码头站湖滨码头检票口')
    expect(toastLog).toEqual([])
    expect(w.find('.role-home-count').exists()).toBe(false)
    expect(w.find('.not-null-title').exists()).toBe(false)
  })

  it.each([
    ['nothing stored', null],
    ['an empty list', []],
  ])('with %s it says "账户配置出错" and offers no scan', async (_, stored) => {
    await open(stored)
    expect(toastLog.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '账户配置出错', icon: 'none', duration: 1000 },
    ])
    expect(w.find('.station-card').exists()).toBe(false)
  })

  it('asks for the scanned ticket with the selected account', async () => {
    await open()
    await choose(1)
    // "&" and "#" in the code check that it reaches the API call unchanged.
    await scan('LY&50#1', envelope({ ...TICKET, startStationId: 502 }))
    expect(vi.mocked(voucherInfo).mock.calls).toEqual([['demo-key-9002', 9002, 'LY&50#1']])
  })

  // `select` is the account chosen before the scan and `after` the one expected to be selected
  // afterwards. For station 501 with account 1 (station 502) selected, `decideStation` finds
  // account 0, and the selection moves from 1 to 0. Station 503 belongs to neither account, so the
  // selection stays at 1.
  it.each([
    { name: 'status 7', ticket: { ...TICKET, status: 7 }, select: 0, toast: '车票已过期', after: 0 },
    { name: 'the selected station', ticket: TICKET, select: 0, toast: undefined, after: 0 },
    { name: 'another account’s station', ticket: TICKET, select: 1, toast: undefined, after: 0 },
    {
      name: '501 against "501"',
      ticket: { ...TICKET, startStationId: '501' },
      select: 1,
      toast: undefined,
      after: 0,
    },
    {
      name: 'no account’s station',
      ticket: { ...TICKET, startStationId: 503 },
      select: 1,
      toast: '当前站点不匹配，无法检票',
      after: 1,
    },
  ])('$name', async ({ ticket, select, toast, after }) => {
    await open()
    await choose(select)
    await scan('LY501-1', envelope(ticket))
    if (toast) {
      expect(toastLog.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
        { title: toast, icon: 'none', duration: 1000 },
      ])
      expect(page.openPage).not.toHaveBeenCalled()
    } else {
      // Each opening row ends at account 0, whichever was selected, so the expected `info2` is
      // that account without its key.
      const { operatorKey: _key, ...account } = ACCOUNTS[0]
      expect(opened()).toEqual([{ route: '/pages/hx/hx-detail', info: ticket, info2: account }])
    }
    expect(selected()).toBe(w.findComponent(OptionPicker).props('labels')[after])
  })

  it('the ticket page’s address never holds the operator key', async () => {
    await open()
    await scan('LY501-1', envelope(TICKET))
    expect(page.openPage).toHaveBeenCalledTimes(1)
    expect(page.openPage.mock.calls[0][0]).not.toContain('demo-key')
  })

  it.each([
    ['a reply without a record', envelope(null)],
    ['a list as record', envelope([TICKET])],
    ['another code', envelope(TICKET, '2')],
    ['a failed call', () => Promise.reject(new Error('refused'))],
  ])('%s opens nothing and says nothing of its own', async (_, reply) => {
    await open()
    // The ticket belongs to account 0's station. Choosing account 1 first makes a wrongly accepted
    // reply visible, as it would move the selection.
    await choose(1)
    await scan('LY501-1', reply)
    expect(page.openPage).not.toHaveBeenCalled()
    expect(toastLog).toEqual([])
    expect(selected()).toBe('湖滨码头站湖滨码头检票口')
  })

  it('a failed call leaves no key in the console', async () => {
    await open()
    await scan('LY501-1', () =>
      Promise.reject(new Error('请求 /api/wqewt/voucherInfo?operatorKey=demo-key-9001')),
    )
    // Error objects become their message through `String`, so a key inside a logged error would be
    // caught too.
    const logged = vi.mocked(console.error).mock.calls.flat().map(String).join(' ')
    expect(logged).toContain('hx/hx-index')
    expect(logged).not.toContain('demo-key')
  })

  it('a cancelled scan asks nothing', async () => {
    await open()
    scanWillCancel()
    await w.get('.station-scan').trigger('click')
    await flushPromises()
    expect(voucherInfo).not.toHaveBeenCalled()
  })

  it('the tab bar leads back here, and its centre does not scan', async () => {
    await open()
    // The centre is tapped before the slot, so the check below that no ticket was asked for covers
    // both taps.
    await w.get('.tabbar-centre').trigger('click')
    await w.get('.tabbar-slot--right').trigger('click')
    await flushPromises()
    expect(voucherInfo).not.toHaveBeenCalled()
    expect(page.relaunch).toHaveBeenCalledWith('/pages/user-center/index?urls=%2Fpages%2Fhx%2Fhx-index')
  })
})
