/*
 * Mounts the shared role home frame over a demo home built with useRoleHome, and checks what the
 * two show together: banner, count, cards, placeholder and tab bar. The page's lifecycle is played
 * by hand through the mocked page hooks, so a list home loads when show() fires them and reloads
 * on pullDown. The session lives in the shared store, which is filled before each test and read
 * again after failed requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHooks as page, resetPageHooks } from '@/platform/page.testing'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RoleHomePage from './role-home-page.vue'
import notNull from '@/components/not-null/not-null.vue'
import { useRoleHome, type RoleHomeOptions } from './use-role-home'
import type { ListReply } from '@/composables/use-paged-list'
import { store } from '@/store'
import { RequestStoppedError } from '@/common/http'

vi.mock('@/platform/page', () => import('@/platform/page.testing'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

type Task = { id: number; lineName: string }
const tasks = (n: number, from = 1): Task[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, lineName: `线路${from + i}` }))
/**
 * Totals follow from the list unless given: three tasks make total 3, one page and otherInfo 3.
 * otherInfo can be set apart from total to tell the two counts apart.
 */
const pageReply = (
  list: Task[],
  total = list.length,
  pages = Math.ceil(total / 10),
  otherInfo: unknown = total,
) => ({
  resultCode: '0',
  resultPojo: { list, total, pages, otherInfo },
})

/**
 * The role of the demo home stands second on purpose of the checks: the pill must show the role
 * that matches roleNames, not simply the first one held.
 */
const ROLES = [
  { roleName: '酒检员', roleId: 5, pagePath: '../dispatch/index?role="ycy"' },
  { roleName: '安检员', roleId: 4, pagePath: '../safetier/index' },
]

/** A demo home: a few lines over the frame, as the real homes are. */
function demoHome(
  options: Partial<RoleHomeOptions<Task>>,
  frameProps: Record<string, unknown> = {},
  slots: Record<string, (p: never) => unknown> = {},
) {
  // The composable is called in setup, where a real home calls it, and options come last in the
  // spread so that a test can override the default role and link.
  return defineComponent({
    setup() {
      const home = useRoleHome<Task>({ roleNames: ['安检员'], leftLink: '/pages/safetier/index', ...options })
      return () =>
        h(
          RoleHomePage<Task>,
          { home, ...frameProps },
          {
            card: ({ row }: { row: Task }) => h('div', { class: 'card' }, row.lineName),
            ...slots,
          },
        )
    },
  })
}
const show = async () => {
  // Fires every registered show hook, then lets the replies settle so that the rendered page can
  // be read.
  page.show.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  // Only the date and the timeouts are faked; promises go on settling by themselves.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from zero, so 7 is August: the banner must read 2021年08月05日, a Thursday (周四).
  vi.setSystemTime(new Date(2021, 7, 5, 9, 7))
  resetPageHooks()
  store.commit('user/SET_NAME', '张三')
  store.commit('user/SET_ROLES', JSON.stringify(ROLES))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  store.commit('user/SET_ROLES', '[]')
})

describe('RoleHomePage', () => {
  // Left undefined, dateBlank gives a blank after 今日; only an explicit false removes it.
  it.each([
    { dateBlank: undefined, line: '今日 2021年08月05日 周四' },
    { dateBlank: false, line: '今日2021年08月05日 周四' },
  ])('the banner greets the session user and dates the day ($line)', async ({ dateBlank, line }) => {
    const w = mount(demoHome({ dateBlank }))
    await show()
    expect(w.get('.wq_username').text()).toBe('张三，欢迎您！')
    expect(w.get('.wq_datetime').text()).toBe(line)
    expect(w.get('.role-pill').text()).toBe('安检员')
  })

  it('a list home draws its cards, its count card and hands its route to the tab bar', async () => {
    // The list total is 3 but otherInfo is 7, so the 7 expected in the badge proves which of the
    // two the count card shows.
    const fetch = vi.fn(async () => pageReply(tasks(3), 3, 1, 7))
    const w = mount(
      demoHome({ list: { fetch, shape: 'page', discipline: 'pages' } }, { countLabel: '待安检' }),
    )
    // Before the first reply: no placeholder under the loading indicator, and the count reads "0".
    expect(w.findComponent(notNull).exists()).toBe(false)
    expect(w.get('.wq_badges').text()).toBe('0')
    await show()
    expect(fetch).toHaveBeenCalledWith(1, 10)
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['线路1', '线路2', '线路3'])
    expect(w.get('.role-home-count-label').text()).toBe('待安检')
    expect(w.get('.wq_badges').text()).toBe('7')
    expect(w.findComponent(notNull).exists()).toBe(false)
    await w.get('.tabbar-slot--right').trigger('click')
    await flushPromises()
    // The home's own link travels as a query value, so its slashes arrive encoded as %2F.
    expect(page.relaunch).toHaveBeenCalledWith('/pages/user-center/index?urls=%2Fpages%2Fsafetier%2Findex')
  })

  it.each([
    { title: undefined, text: '当前暂无派单' },
    { title: '暂无数据', text: '暂无数据' },
  ])('an empty list shows the placeholder "$text" and no card', async ({ title, text }) => {
    // The entity shape names its fields result and totalCount, where the page shape used by the
    // other tests has list and total.
    const fetch = vi.fn(async () => ({ resultCode: '0', resultPojo: { result: [], totalCount: 0 } }))
    const w = mount(
      demoHome({ list: { fetch, shape: 'entity', discipline: 'short-page' } }, { placeholderTitle: title }),
    )
    await show()
    expect(w.get('.not-null-title').text()).toBe(text)
    expect(w.findAll('.card')).toHaveLength(0)
  })

  it('a scan home has no list and no placeholder, and its scan entry takes the content slot', async () => {
    // No list option is passed, so neither the placeholder nor the count card may appear, although
    // the page shows no cards.
    const w = mount(demoHome({}, {}, { default: () => h('div', { class: 'scan-entry' }, '扫码') }))
    await show()
    expect(w.find('.scan-entry').exists()).toBe(true)
    expect(w.findComponent(notNull).exists()).toBe(false)
    expect(w.find('.role-home-count').exists()).toBe(false)
  })

  it('the tab bar events reach the home; qrScan shows the scan picture', async () => {
    const onTosCode = vi.fn()
    const onChanges = vi.fn()
    const w = mount(demoHome({}, { qrScan: true, onTosCode, onChanges }))
    expect(w.find('.tabbar-scan').exists()).toBe(true)
    await w.get('.tabbar-scan').trigger('click')
    await w.get('.tabbar-slot--right').trigger('click')
    expect(onTosCode).toHaveBeenCalledTimes(1)
    expect(onChanges).toHaveBeenCalledTimes(1)
  })

  it('the count reads "0" after a failed first load, and the placeholder stands', async () => {
    // Rejects with a plain text, as an ordinary network failure; unlike RequestStoppedError this
    // must not end the session.
    const fetch = vi.fn(async (): Promise<ListReply> => Promise.reject('网络请求时间超时'))
    // Set beforehand so that the last check can tell a kept token from one that was emptied.
    store.commit('user/SET_TOKEN', 'tok-1')
    const w = mount(
      demoHome({ list: { fetch, shape: 'page', discipline: 'pages' } }, { countLabel: '待稽查' }),
    )
    await show()
    expect(w.get('.wq_badges').text()).toBe('0')
    expect(w.findComponent(notNull).exists()).toBe(true)
    expect(store.state.user.token).toBe('tok-1')
  })

  it('after a refused list request the session ends and the banner still shows what it showed', async () => {
    // Switched after the first load, so the same fetch first fills the page and then refuses the
    // reload.
    let fail = false
    const fetch = vi.fn(async (): Promise<ListReply> => {
      if (fail) throw new RequestStoppedError()
      return pageReply(tasks(2))
    })
    const w = mount(demoHome({ list: { fetch, shape: 'page', discipline: 'pages' } }))
    await show()
    fail = true
    page.pullDown.forEach((fn) => fn())
    await flushPromises()
    // The store is emptied of token and roles, yet the name and both cards stay on the page, so it
    // does not go blank under the user.
    expect(store.state.user.token).toBe('')
    expect(store.state.user.roles).toBe('[]')
    expect(w.get('.wq_username').text()).toBe('张三，欢迎您！')
    expect(w.findAll('.card')).toHaveLength(2)
    // The refresh indicator has to be ended on the failing path as well, or it would keep turning.
    expect(page.endPullDownRefresh).toHaveBeenCalled()
  })
})
