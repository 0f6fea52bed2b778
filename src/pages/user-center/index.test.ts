/*
 * Mounts the user centre page with its platform, API, store and date modules mocked, then checks
 * what it shows and which calls it makes. The page hands its lifecycle callbacks to the mocked
 * hooks, which collect them in `h.hooks`; `open` mounts the page and then fires load and show by
 * hand, so a test decides when each one happens. Profile data comes from the `logininfo` mock,
 * which by default answers with one user whose number is 13812345678. The hook lists and the store
 * are shared by the tests, so `beforeEach` has to empty and reset them before the next page is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` calls above the imports, so anything their factories touch has to exist
 * that early. `vi.hoisted` provides that; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  hooks: {
    load: [] as Array<(q: Record<string, string>) => void>,
    show: [] as Array<() => void>,
    pull: [] as Array<() => void>,
  },
  store: {
    state: { user: { roles: '' as string, userState: undefined as string | undefined } },
    dispatch: vi.fn(),
  },
}))

// `pageUrl` stays the real function, loaded from its own module, so the addresses compared below
// are built as in the app. The navigation calls resolve to true without leaving the page.
vi.mock('@/platform/page', async () => ({
  pageUrl: (await vi.importActual<typeof import('@/platform/page/resolve')>('@/platform/page/resolve'))
    .pageUrl,
  onPageLoad: (fn: (q: Record<string, string>) => void) => h.hooks.load.push(fn),
  onPageShow: (fn: () => void) => h.hooks.show.push(fn),
  onPullDownRefresh: (fn: () => void) => h.hooks.pull.push(fn),
  endPullDownRefresh: vi.fn(),
  openPage: vi.fn(() => Promise.resolve(true)),
  replacePage: vi.fn(() => Promise.resolve(true)),
  relaunch: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api', () => ({ logininfo: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => h.store }))
// A fixed date lets the banner line be compared word for word.
vi.mock('@/utils/date', () => ({ getDate: () => '2026年12月28日 周一' }))
vi.mock('@/components/bm-phone-login/tabbar.vue', () => import('@/components/bm-phone-login/tabbar.testing'))

import UserCenter from './index.vue'
import { endPullDownRefresh, openPage, relaunch } from '@/platform/page'
import { hideLoading, showLoading } from '@/platform/feedback'
import { logininfo } from '@/api'
import { RequestStoppedError } from '@/common/http'

let wrapper: VueWrapper

/**
 * Without an argument `userMobile` is undefined, which serves the case of a profile that has no
 * number.
 */
function account(userMobile?: string, userName = '张三') {
  return { userId: 1, userName, userMobile }
}

type ProfileReply = ReturnType<typeof logininfo>

/**
 * `user` is unknown and the cast goes through unknown, so a test can answer with a partial profile
 * without filling in the full reply type.
 */
function replyWith(user: unknown): ProfileReply {
  return Promise.resolve({
    resultCode: '0',
    resultMsg: '成功',
    resultPojo: { user, userRole: [] },
  }) as unknown as ProfileReply
}

/**
 * Makes the profile request hang until the test calls `answer`. A promise runs its executor at
 * once, so `control.answer` is already the resolver when this returns and may be destructured.
 * Call it before the request is made; requests made afterwards share this one promise.
 */
function pending(): { answer: (reply: unknown) => void } {
  const control = { answer: (_reply: unknown) => {} }
  vi.mocked(logininfo).mockReturnValue(
    new Promise((resolve) => (control.answer = resolve as (reply: unknown) => void)) as ProfileReply,
  )
  return control
}

async function open(query: Record<string, string> = { urls: '/pages/default/default' }): Promise<VueWrapper> {
  wrapper = mount(UserCenter, { attachTo: document.body })
  // The callbacks exist only after the mount, because the page registers them during its setup.
  // Load runs before show, so the query is known by the time show fires.
  h.hooks.load.forEach((fn) => fn(query))
  h.hooks.show.forEach((fn) => fn())
  // Settles an immediate reply. After `pending()` it returns with the request still open, which is
  // how the state before the reply is tested.
  await flushPromises()
  return wrapper
}

function phoneRowValue(): string {
  return wrapper.get('[data-test="phone-row"] .van-cell__value').text()
}

beforeEach(() => {
  h.hooks.load.length = 0
  h.hooks.show.length = 0
  h.hooks.pull.length = 0
  // The store state is a plain object, not a reactive one. Tests therefore set roles and
  // `userState` before `open`; a later change would not render by itself.
  h.store.state.user.roles = ''
  h.store.state.user.userState = undefined
  // `mockReset` drops the behaviour along with the recorded calls, so the resolved value has to be
  // given again. Without it a held or changed `dispatch` would carry over into the next test.
  h.store.dispatch.mockReset()
  h.store.dispatch.mockResolvedValue(undefined)
  vi.mocked(logininfo).mockReset()
  vi.mocked(logininfo).mockImplementation(() => replyWith(account('13812345678')))
  // `mockClear` forgets the calls but keeps the behaviour, so the navigation mocks go on resolving
  // to true.
  vi.mocked(openPage).mockClear()
  vi.mocked(relaunch).mockClear()
  vi.mocked(endPullDownRefresh).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  // The dialog is searched for in the whole body, so nothing from an earlier test may remain
  // there.
  document.body.replaceChildren()
})

describe('user centre profile', () => {
  // Characters four to seven give way to four stars, and whatever follows from the eighth on is
  // kept: 12345678 becomes 123****8. With seven characters nothing follows, yet the four stars
  // remain. Only a missing or empty number gives an empty row.
  it.each([
    ['an 11-digit number keeps its first three and last four digits', '13812345678', '138****5678'],
    ['an 8-character number keeps its first three and its eighth character', '12345678', '123****8'],
    ['a 7-character number keeps only its first three', '1234567', '123****'],
    ['a missing number shows nothing', undefined, ''],
    ['an empty number shows nothing', '', ''],
  ])('%s', async (_case, mobile, shown) => {
    vi.mocked(logininfo).mockImplementation(() => replyWith(account(mobile)))
    await open()
    expect(phoneRowValue()).toBe(shown)
  })

  it('greets "尊敬的用户" until the first profile reply, then the user by name', async () => {
    // Has to come before `open`, or the default reply would already have replaced the fallback
    // greeting.
    const { answer } = pending()
    await open()
    expect(wrapper.get('[data-test="greeting"]').text()).toBe('尊敬的用户,欢迎您！')
    expect(wrapper.get('[data-test="date"]').text()).toBe('今日 2026年12月28日 周一')
    answer({ resultCode: '0', resultMsg: '成功', resultPojo: { user: account('13812345678', '李四') } })
    await flushPromises()
    expect(wrapper.get('[data-test="greeting"]').text()).toBe('李四,欢迎您！')
  })

  it('shows "请稍后" around the profile request and hides it on the reply', async () => {
    await open()
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a pull-down ends its indicator at once and the profile follows the reply', async () => {
    await open()
    // Installed after the first load, so the row already shows a number when the second request
    // hangs.
    const reply = pending()
    // Forgets earlier calls, so the count of one below belongs to the pull alone.
    vi.mocked(endPullDownRefresh).mockClear()
    h.hooks.pull.forEach((fn) => fn())
    expect(endPullDownRefresh).toHaveBeenCalledTimes(1)
    // The request is still unanswered here: the indicator has ended, but the old number stays
    // until the reply brings 13998765432.
    expect(phoneRowValue()).toBe('138****5678')
    reply.answer({ resultCode: '0', resultMsg: '成功', resultPojo: { user: account('13998765432') } })
    await flushPromises()
    expect(phoneRowValue()).toBe('139****5432')
  })

  // `ends` tells whether the failure must log the user out. Only `RequestStoppedError` does; the
  // transport and format failures leave the session alone.
  it.each([
    { name: 'a refusal (resultCode "1")', answer: () => Promise.reject(new RequestStoppedError()), ends: true },
    { name: 'HTTP 500', answer: () => Promise.reject({ statusCode: 500, data: {}, header: {} }), ends: false },
    { name: 'a time-out', answer: () => Promise.reject('网络请求时间超时'), ends: false },
    { name: 'a reply that is not JSON', answer: () => Promise.reject(new SyntaxError('<html>')), ends: false },
    {
      name: 'no network',
      answer: () => Promise.reject('网络请求失败：（URL无效|无网络|DNS解析失败）'),
      ends: false,
    },
    {
      name: 'a reply without resultPojo',
      // This one resolves rather than rejects: the code is "0", but there is no profile to read.
      // It must still be logged like the other failures.
      answer: () => Promise.resolve({ resultCode: '0', resultMsg: '成功', resultPojo: null }),
      ends: false,
    },
  ])('$name: logout $ends, and the page keeps what it showed', async ({ answer, ends }) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    // The first load succeeded with the default reply, so there is a name and a number to keep.
    // Firing show again makes the request that fails.
    vi.mocked(logininfo).mockImplementation(answer as unknown as () => ProfileReply)
    h.hooks.show.forEach((fn) => fn())
    await flushPromises()
    // Comparing the whole call list also proves that nothing else was dispatched. The payload is
    // empty here, while the logout button sends `forgetWork: true`.
    expect(h.store.dispatch.mock.calls).toEqual(ends ? [['user/logout', {}]] : [])
    expect(consoleError).toHaveBeenCalledWith('user-center/index.vue getUserInfo:', expect.anything())
    expect(hideLoading).toHaveBeenCalled()
    // Even when the failure logs the user out, the page itself does not navigate.
    expect(relaunch).not.toHaveBeenCalled()
    expect(phoneRowValue()).toBe('138****5678')
    expect(wrapper.get('[data-test="greeting"]').text()).toBe('张三,欢迎您！')
  })
})

describe('user centre entries', () => {
  it('gives the tab bar the home it came from, tab 1 and no scan picture', async () => {
    await open({ urls: '/pages/safetier/index' })
    // `props()` is compared as a whole, so a further declared prop on the tab bar would fail this
    // too.
    expect(wrapper.getComponent({ name: 'TabBar' }).props()).toEqual({
      actives: 1,
      qrScan: false,
      leftLink: '/pages/safetier/index',
    })
  })

  it('gives the tab bar an empty leftLink when opened without urls', async () => {
    await open({})
    expect(wrapper.getComponent({ name: 'TabBar' }).props('leftLink')).toBe('')
  })

  it('opens the about page from the icon and the text', async () => {
    await open()
    await wrapper.get('.about-icon').trigger('click')
    await wrapper.get('[data-test="about"]').trigger('click')
    // One list holds both clicks in order, so a trigger that opened nothing, or opened the page
    // twice, would show.
    expect(vi.mocked(openPage).mock.calls).toEqual([
      ['../dispatch-traffic/about'],
      ['../dispatch-traffic/about'],
    ])
  })

  it('opens the phone change with the profile number', async () => {
    await open()
    await wrapper.get('[data-test="phone-row"]').trigger('click')
    // The query carries the full number from the profile, although the row displays it as
    // 138****5678.
    expect(vi.mocked(openPage).mock.calls).toEqual([['./phonenum?phone=13812345678']])
  })

  it.each([
    ['"3" goes to the status page', '3', '../auth/auth-info'],
    ['"0" goes to the form', '0', '../auth/auth'],
    ['none goes to the form', undefined, '../auth/auth'],
  ])('a user without roles whose userState is %s', async (_case, userState, address) => {
    // `roles` holds JSON text, so a user without roles is the string "[]" and not an array.
    h.store.state.user.roles = '[]'
    h.store.state.user.userState = userState
    await open()
    await wrapper.get('[data-test="auth"]').trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([[address]])
  })

  it('a user with a role sees no certification button', async () => {
    // A list with a single entry is enough to hide the button.
    h.store.state.user.roles = JSON.stringify([
      { roleName: '安检员', roleId: 1, pagePath: '../safetier/index' },
    ])
    await open()
    expect(wrapper.find('[data-test="auth"]').exists()).toBe(false)
  })
})

describe('user centre logout', () => {
  // Searches the body instead of the wrapper and wants the exact label after trimming. It throws
  // with the label, so a missing button is named in the failure.
  function dialogButton(text: string): HTMLButtonElement {
    const button = [...document.body.querySelectorAll('.uni-popup-dialog button')].find(
      (b) => b.textContent?.trim() === text,
    )
    if (!button) throw new Error(`no dialog button ${text}`)
    return button as HTMLButtonElement
  }

  it('asks "确认注销？" and on "确定" logs out and relaunches the sign-in page', async () => {
    let finish!: () => void
    await open()
    // Set after `open` and left unresolved, so that the moment between the logout request and its
    // completion can be examined.
    h.store.dispatch.mockReturnValue(new Promise<void>((res) => (finish = res)))
    await wrapper.get('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.uni-popup-dialog')?.textContent).toContain('确认注销？')
    dialogButton('确定').click()
    await flushPromises()
    expect(h.store.dispatch).toHaveBeenCalledWith('user/logout', { forgetWork: true })
    // The logout is still pending, so relaunching now would mean the page had not waited for it.
    // Only `finish()` may release the navigation.
    expect(relaunch).not.toHaveBeenCalled()
    finish()
    await flushPromises()
    expect(vi.mocked(relaunch).mock.calls).toEqual([['../phone-login/login']])
  })

  it('"取消" only closes the dialog', async () => {
    await open()
    await wrapper.get('[data-test="logout"]').trigger('click')
    await flushPromises()
    dialogButton('取消').click()
    await flushPromises()
    expect(h.store.dispatch).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('user centre style', () => {
  it('the logout button is the app’s blue-on-white one, the certification button its gradient one', async () => {
    // The certification button is rendered only for a user without roles, so the list has to be
    // empty for its classes to be read.
    h.store.state.user.roles = '[]'
    await open()
    // `toEqual` fixes the complete class list and its order; an additional class fails the test.
    expect(wrapper.get('[data-test="logout"]').classes()).toEqual(['btn', 'btn-loginout'])
    expect(wrapper.get('[data-test="auth"]').classes()).toEqual(['btn', 'btn-auth'])
  })

  it('the banner lines wear the banner classes; the tab-bar spacer ends the page above the tab bar', async () => {
    await open()
    expect(wrapper.get('[data-test="greeting"]').classes()).toContain('wq_username')
    expect(wrapper.get('[data-test="date"]').classes()).toContain('wq_datetime')
    const spacer = wrapper.get('.wq_tabbarp').element
    // The spacer must be the element directly before the tab bar; anything placed between them
    // breaks this.
    expect(spacer.nextElementSibling).toBe(wrapper.getComponent({ name: 'TabBar' }).element)
  })
})
