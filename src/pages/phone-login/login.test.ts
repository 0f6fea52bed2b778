/*
 * Drives the sign-in page through its `data-test` hooks, with page navigation, feedback, the code
 * request and the store replaced by mocks, while storage is the real platform module. A test calls
 * `open` first, then fills the form or fires the page-show handlers, and reads the result from the
 * mocks' calls, the rendered label or the page's state. The groups follow the user's path: the
 * fields, the checks before sending, the code count-down, the sign-in with its role-based forward,
 * and the forward at start-up from stored roles. The hoisted store and handler list are shared by
 * the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'

/**
 * `vi.mock` factories run before the ordinary constants of this module are initialised, so
 * whatever they refer to has to be created through `vi.hoisted`.
 */
const h = vi.hoisted(() => ({
  showHandlers: [] as Array<() => void>,
  store: {
    state: { user: { roles: '' as unknown } },
    dispatch: vi.fn(),
  },
}))

vi.mock('@/platform/page', () => ({
  // Instead of waiting for a real page event, the mock collects the handlers that the page
  // registers on mounting; `show` runs them later.
  onPageShow: (fn: () => void) => h.showHandlers.push(fn),
  openPage: vi.fn(() => Promise.resolve(true)),
  replacePage: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api/user', () => ({ getVcode: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => h.store }))

import Login from './login.vue'
import { openPage, replacePage } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getVcode } from '@/api/user'

const WRONG_NUMBER = '手机格式错误或位数不足11位，请重新填写手机号'
const VALID = '13812345678'

// The 18 role names, their home address, and whether the start-up forward opens it on top.
const ROLE_HOMES: Array<[string, string, boolean]> = [
  ['稽查员', '../inspection/index', true],
  ['司机', '../class-group/index', true],
  ['汽车租赁送车员', '../class-group/index', true],
  ['安检员', '../safetier/index', true],
  ['酒检员', '../dispatch/index?role="ycy"', true],
  ['代驾收车员', '../inspector/inspector-index', true],
  ['代驾验车员', '../checkCar/checkCar-index', true],
  ['旅游班线-检票员', '../hx/hx-index', false],
  ['定制客运司机', '../jqhx/jqhx-index', false],
  ['导游核销', '../jqhx/dyhx-index', false],
  ['代驾调度员', '../dispatch-traffic/index', false],
  ['接驳专车调度员', '../shuttleBus/index', false],
  ['旅游包车调度员', '../dispatcher/index', false],
  ['包车司机', '../driver-client/index', false],
  ['交通调度员', '../shuttleBus/index', false],
  ['客运班线调度员', '../dzky/index', false],
  ['汽车租赁调度员', '../qczl/index', false],
  ['定制客运总检票员', '../dzky/dzky-index', false],
]

/**
 * The page under test, set by `open`. The helpers below read it, so they work after `open` has
 * been called in the same test.
 */
let wrapper: VueWrapper

function open(): VueWrapper {
  wrapper = mount(Login)
  return wrapper
}

/**
 * The component's type does not expose its inner fields, hence the double cast. The names must
 * match those in the page, since the compiler cannot check them here.
 */
function state(): { phoneNum: string; yzm: string; isAgree: boolean } {
  return wrapper.vm as unknown as { phoneNum: string; yzm: string; isAgree: boolean }
}

/**
 * Plays one page-show event. Nothing happens unless `open` came first, because the handlers are
 * registered while the page mounts.
 */
function show(): void {
  h.showHandlers.forEach((fn) => fn())
}

function toastTitles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([opts]) => opts.title)
}

/**
 * The agreement box is tapped, not set, so a second call with `agree` true would untick it again.
 * With `agree` false the box is left as it is.
 */
async function fill(phone: string, code: string, agree: boolean): Promise<void> {
  await wrapper.get('[data-test="phone"]').setValue(phone)
  await wrapper.get('[data-test="code"]').setValue(code)
  if (agree) await wrapper.get('[data-test="agree"]').trigger('click')
}

function label(): string {
  return wrapper.get('[data-test="code-btn"]').text()
}

/**
 * Reads the inline style, so a colour moved into a style sheet would no longer be seen here.
 */
function labelColour(): string {
  return (wrapper.get('[data-test="code-btn"]').element as HTMLElement).style.color.toLowerCase()
}

/**
 * Both spellings of each colour are accepted, since a DOM implementation may turn a hex value into
 * its rgb form: #409eff is 64, 158, 255.
 */
const BLUE = ['#409eff', 'rgb(64, 158, 255)']
const RED = ['#fe3758', 'rgb(254, 55, 88)']

/**
 * A promise settled by the test at a chosen moment. The executor runs synchronously, so both
 * functions are assigned before the return, which the `!` marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  h.showHandlers.length = 0
  h.store.state.user.roles = ''
  // `dispatch` and `getVcode` are reset because tests give them their own answers. The mocks
  // further down are just cleared, which drops their recorded calls but keeps the promises that
  // `openPage` and `replacePage` return.
  h.store.dispatch.mockReset()
  vi.mocked(getVcode).mockReset()
  // By default a code request succeeds; tests about refusals or slow replies override this.
  vi.mocked(getVcode).mockResolvedValue({ resultCode: '0', resultMsg: '成功', resultPojo: null })
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(openPage).mockClear()
  vi.mocked(replacePage).mockClear()
  clearStorageSync()
})

afterEach(() => {
  // The page is unmounted while the test's clock is still installed, so a running count-down is
  // stopped on the same clock that started it.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('sign-in page fields', () => {
  it('drops characters other than digits and keeps at most 11 of them', async () => {
    open()
    const field = wrapper.get('[data-test="phone"]')
    // Digits are filtered before the length is cut: this input gives 1381234567899, of which the
    // first 11 stay. Cutting to 11 characters first would leave the nine digits 138123456.
    await field.setValue('138-1234 5678a99')
    expect((field.element as HTMLInputElement).value).toBe('13812345678')
    expect(state().phoneNum).toBe('13812345678')
  })

  // Full-width digits are converted to ASCII and not dropped, so a plain removal of non-digits
  // would fail the second row.
  it.each([
    ['12a3 4-5', '12345'],
    ['１２３４５６', '123456'],
    ['验证码：654321', '654321'],
  ])('the code field keeps digits only: %s -> %s', async (typed, kept) => {
    open()
    const field = wrapper.get('[data-test="code"]')
    await field.setValue(typed)
    // The input element and the state are checked separately, because the field could still
    // display characters that the state has already dropped.
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect(state().yzm).toBe(kept)
  })

  it('the code field opens the numeric keypad', () => {
    open()
    const field = wrapper.get('[data-test="code"]')
    expect([field.attributes('inputmode'), field.attributes('pattern')]).toEqual(['numeric', '[0-9]*'])
  })

  it('keeps no seventh code digit', async () => {
    open()
    const field = wrapper.get('[data-test="code"]')
    await field.setValue('1234567')
    expect((field.element as HTMLInputElement).value).toBe('123456')
    expect(state().yzm).toBe('123456')
  })

  it('draws the code button in the disabled colour on a fresh page and in red for a valid number', async () => {
    open()
    expect(label()).toBe('获取验证码')
    expect(BLUE).toContain(labelColour())
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    expect(RED).toContain(labelColour())
    // This number has 11 digits too, so the colour has to follow the mobile pattern and not the
    // length.
    await wrapper.get('[data-test="phone"]').setValue('12812345678')
    expect(BLUE).toContain(labelColour())
  })

  it('opens the user agreement and the privacy policy on top', async () => {
    open()
    expect(wrapper.get('[data-test="to-agreement"]').text()).toBe('用户协议,')
    // `text()` trims, so the leading blank that separates the link from the words before it shows
    // up in `textContent`.
    expect(wrapper.get('[data-test="to-agreement"]').element.textContent).toBe(' 用户协议,')
    await wrapper.get('[data-test="to-agreement"]').trigger('click')
    await wrapper.get('[data-test="to-privacy"]').trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([['./agreement'], ['./privacy']])
    // A tap on either link must not toggle the tick, although a tap on the words around it does.
    expect(state().isAgree).toBe(false)
  })

  it('labels the sign-in button with three blanks between its characters', () => {
    open()
    expect(wrapper.get('[data-test="login-btn"]').element.textContent).toBe('登   录')
  })

  it('the sign-in button is the app’s primary button', () => {
    open()
    const classes = wrapper.get('[data-test="login-btn"]').classes()
    expect(classes).toEqual(expect.arrayContaining(['btn', 'btn-gradient']))
  })

  it('the tick is the app’s round check box, ticked and unticked by a tap on it or on its words', async () => {
    open()
    const box = wrapper.get('[data-test="agree"]')
    expect(box.element.tagName).not.toBe('INPUT')
    expect(box.classes()).toContain('van-checkbox')
    // The icon is looked up anew at each call, so the check holds even if a re-render replaces the
    // element.
    const icon = () => wrapper.get('[data-test="agree"] .van-checkbox__icon')
    expect(icon().classes()).toContain('van-checkbox__icon--round')
    expect(icon().classes()).not.toContain('van-checkbox__icon--checked')

    await box.trigger('click')
    expect(state().isAgree).toBe(true)
    expect(box.attributes('aria-checked')).toBe('true')
    expect(icon().classes()).toContain('van-checkbox__icon--checked')

    await wrapper.get('.agree-text').trigger('click')
    expect(state().isAgree).toBe(false)
    expect(icon().classes()).not.toContain('van-checkbox__icon--checked')
  })

  it('shows its placeholders and the agreement line', () => {
    open()
    expect(wrapper.get('[data-test="phone"]').attributes('placeholder')).toBe('请输入手机号')
    expect(wrapper.get('[data-test="code"]').attributes('placeholder')).toBe('请输入短信验证码')
    expect(wrapper.get('.agree').element.textContent).toBe('勾选表示已同意 用户协议,隐私协议')
    expect(wrapper.get('[data-test="agree"]').attributes('aria-checked')).toBe('false')
  })
})

describe('sign-in checks', () => {
  // The rows fix the order of the checks: number, then code, then tick. With everything missing
  // the answer is the number text, and the tick is asked for once the other two are right.
  it.each([
    ['empty fields on a fresh page', '', '', false, WRONG_NUMBER],
    ['empty fields with the tick', '', '', true, WRONG_NUMBER],
    ['a short number', '1381234', '123456', true, WRONG_NUMBER],
    ['a number the mobile pattern refuses', '12812345678', '123456', true, WRONG_NUMBER],
    ['a valid number without a code', VALID, '', true, '请填写验证码'],
    ['no tick', VALID, '123456', false, '请勾选用户协议，隐私协议'],
  ])('%s is refused with its text and sends nothing', async (_case, phone, code, agree, text) => {
    open()
    await fill(phone, code, agree)
    await wrapper.get('[data-test="login-btn"]').trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: text, icon: 'none' }]])
    expect(h.store.dispatch).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  // The missing-field texts are reached by a detour. On a fresh page an empty number already gets
  // the format text, because the code button counts as disabled. Here a valid number starts the
  // count-down, the number is then emptied, and the end of the count-down lifts the disabled mark,
  // so the later checks get their turn.
  it.each([
    ['a code without a number', '654321', '请填写手机号码'],
    ['neither number nor code', '', '请填写手机号码和验证码'],
  ])('after a count-down has cleared the disabled mark, %s is refused', async (_case, code, text) => {
    vi.useFakeTimers()
    open()
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    await wrapper.get('[data-test="phone"]').setValue('')
    // 61 seconds, not 60: the label also stands at 0 for one tick before the button is ready.
    await vi.advanceTimersByTimeAsync(61000)
    expect(label()).toBe('重新获取')
    await wrapper.get('[data-test="code"]').setValue(code)
    // The code request has already shown its own toast, which must not mix with the one under
    // test.
    vi.mocked(showToast).mockClear()
    await wrapper.get('[data-test="login-btn"]').trigger('click')
    expect(toastTitles()).toEqual([text])
    expect(h.store.dispatch).not.toHaveBeenCalled()
  })

  it('a valid form shows "登录中" and dispatches user/login with the number and code', async () => {
    // A promise that never settles holds the page in the middle of signing in, so the loading
    // notice and the single dispatch can be checked before anything follows.
    h.store.dispatch.mockReturnValue(new Promise(() => {}))
    open()
    await fill(VALID, '123456', true)
    await wrapper.get('[data-test="login-btn"]').trigger('click')
    expect(showToast).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中', mask: true })
    expect(h.store.dispatch.mock.calls).toEqual([['user/login', { phoneNum: VALID, yzm: '123456' }]])
  })
})

describe('code button', () => {
  // The last two rows have the right length, so a check of the length alone would let them
  // through.
  it.each([
    ['an empty number', ''],
    ['a short number', '1381234'],
    ['an 11-digit number the pattern refuses', '12812345678'],
    ['an 11-digit number with a second digit of 2', '12012345678'],
  ])('%s is never sent for a code', async (_case, phone) => {
    open()
    await wrapper.get('[data-test="phone"]').setValue(phone)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    expect(getVcode).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: WRONG_NUMBER, icon: 'none' }]])
    expect(label()).toBe('获取验证码')
  })

  it('counts 60 … 0 in ticks of 1000 ms and is ready again at the 61st tick', async () => {
    vi.useFakeTimers()
    open()
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    expect(getVcode).toHaveBeenCalledWith(VALID)
    expect(label()).toBe('60S后重发')
    // The label starts at 60 on the press itself; the first tick shows 59 and the 60th shows 0.
    for (let left = 59; left >= 0; left--) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(label()).toBe(`${left}S后重发`)
    }
    // At 0 the button is still locked, so this press must be refused and the number of requests
    // stays at one.
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    expect(toastTitles()).toContain('60S内只能发送一次验证码！')
    expect(getVcode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('重新获取')
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    expect(getVcode).toHaveBeenCalledTimes(2)
    expect(label()).toBe('60S后重发')
  })

  it('a second press during the count-down is answered "60S内只能发送一次验证码！" and sends nothing', async () => {
    vi.useFakeTimers()
    open()
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    vi.mocked(showToast).mockClear()
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '60S内只能发送一次验证码！', icon: 'none' }]])
    expect(getVcode).toHaveBeenCalledTimes(1)
    expect(label()).toBe('55S后重发')
  })

  it('shows "发送成功" only once the code request has succeeded', async () => {
    vi.useFakeTimers()
    // The reply is held back to separate the press from the answer: no success toast may appear in
    // between.
    const reply = deferred<{ resultCode: string; resultMsg: string; resultPojo: null }>()
    vi.mocked(getVcode).mockReturnValue(reply.promise)
    open()
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).not.toContain('发送成功')
    reply.resolve({ resultCode: '0', resultMsg: '成功', resultPojo: null })
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '发送成功', icon: 'success' }]])
    // The count-down has already started at the press and does not wait for the reply; no second
    // has passed on the fake clock.
    expect(label()).toBe('60S后重发')
  })

  // A refusal arrives as a resolved promise with another `resultCode`, a network failure as a
  // rejection. The page has to handle both paths, or one of them would keep the user locked out
  // for the full minute.
  it.each([
    [
      'a refusing reply',
      () => Promise.resolve({ resultCode: '2', resultMsg: '发送过于频繁', resultPojo: null }),
    ],
    ['a failed call', () => Promise.reject(new Error('网络请求时间超时'))],
  ])('%s ends the count-down at once without "发送成功"', async (_case, answer) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getVcode).mockImplementation(answer)
    open()
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    await flushPromises()
    expect(label()).toBe('重新获取')
    expect(toastTitles()).not.toContain('发送成功')
    // Changing the label is not enough: the interval itself must be gone, or it would go on
    // ticking behind a button that is ready.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws the button blue while a number is typed during the count-down and red after it', async () => {
    vi.useFakeTimers()
    open()
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    // The number is valid, so the blue comes from the running count-down and not from the pattern.
    await wrapper.get('[data-test="phone"]').setValue('13912345678')
    expect(BLUE).toContain(labelColour())
    await vi.advanceTimersByTimeAsync(61000)
    // Another number is typed after the count-down has ended, so the colour is worked out again
    // without the lock.
    await wrapper.get('[data-test="phone"]').setValue('13812345678')
    expect(RED).toContain(labelColour())
  })

  it('stops its timer when the page goes', async () => {
    vi.useFakeTimers()
    open()
    await wrapper.get('[data-test="phone"]').setValue(VALID)
    await wrapper.get('[data-test="code-btn"]').trigger('click')
    // The count of 1 shows that a timer was really running, which gives the 0 after unmounting its
    // meaning.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  const stations = [
    { stationId: 1, stationName: '东站', operatorId: 9, operatorName: '王五', operatorKey: 'k' },
  ]

  // Answers `dispatch` by action type: `user/login` gets the result of `login`, and any other
  // action gets `info`. An `Error` passed as `info` becomes a rejection, so one helper covers a
  // loaded and a failed profile. `login` is a function, so its promise is created when the page
  // asks for it.
  function answer(info: unknown, login: () => Promise<unknown> = () => Promise.resolve('tok')) {
    h.store.dispatch.mockImplementation((type: string) =>
      type === 'user/login' ? login() : info instanceof Error ? Promise.reject(info) : Promise.resolve(info),
    )
  }

  // Needs `answer` and `open` beforehand. The flush lets the token, the profile and the forward
  // that depends on them settle before the test looks at the mocks.
  async function signIn(): Promise<void> {
    await fill(VALID, '123456', true)
    await wrapper.get('[data-test="login-btn"]').trigger('click')
    await flushPromises()
  }

  it('loads the profile after the token and stores the station list itself', async () => {
    answer({ user: { userName: '张三' }, userRole: [{ roleName: '安检员', roleId: 3 }], lybxJpy: stations })
    open()
    await signIn()
    // The order matters: the profile is requested after the sign-in action.
    expect(h.store.dispatch.mock.calls.map(([type]) => type)).toEqual(['user/login', 'user/getInfo'])
    expect(getStorageSync('lybxJpy')).toEqual(stations)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a user without a role lands on the landing page, and no former station list stays', async () => {
    // Stands for the list a previous user left behind. The new profile has none, so the old one
    // must not survive the sign-in.
    setStorageSync('lybxJpy', stations)
    answer({ user: { userName: '李四' }, userRole: [] })
    open()
    await signIn()
    expect(vi.mocked(replacePage).mock.calls).toEqual([['../default/default']])
    expect(openPage).not.toHaveBeenCalled()
    expect(getStorageSync('lybxJpy')).toBe('')
  })

  it('a user whose reply has no role list lands on the landing page', async () => {
    // `userRole` is missing altogether here, which must be treated like an empty list and not
    // throw.
    answer({ user: { userName: '李四' } })
    open()
    await signIn()
    expect(vi.mocked(replacePage).mock.calls).toEqual([['../default/default']])
  })

  it('a failed profile request leaves the page where it is', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    answer(new Error('验证失败，请重新登录！'))
    open()
    await signIn()
    expect(replacePage).not.toHaveBeenCalled()
    expect(openPage).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
    expect(state().phoneNum).toBe(VALID)
    // The form keeps its content, so the user can try again without typing the number or ticking
    // the box anew.
    expect(state().isAgree).toBe(true)
  })

  it('a refused sign-in (never settling) opens nothing and keeps the form', async () => {
    answer({ user: {} }, () => new Promise(() => {}))
    open()
    await signIn()
    // One call means the profile was not requested, since that step waits for a sign-in that never
    // settles.
    expect(h.store.dispatch).toHaveBeenCalledTimes(1)
    expect(replacePage).not.toHaveBeenCalled()
    expect(state().yzm).toBe('123456')
  })

  // The third column of the table is ignored here: after a sign-in the page is replaced even for
  // the homes that the start-up forward opens on top. The second role has a home as well, so the
  // test also shows that the first one wins.
  it.each(ROLE_HOMES)('after a sign-in %s replaces the sign-in page with %s', async (roleName, address) => {
    answer({
      user: { userName: '张三' },
      userRole: [
        { roleName, roleId: 1 },
        { roleName: '司机', roleId: 2 },
      ],
    })
    open()
    await signIn()
    expect(vi.mocked(replacePage).mock.calls).toEqual([[address]])
    expect(openPage).not.toHaveBeenCalled()
  })

  // Role names are matched whole: the shortened name in the second row differs from a listed one
  // by a single character and still has no home.
  it.each([
    [
      'the next role that has a home',
      [
        { roleName: '车队长', roleId: 19 },
        { roleName: '安检员', roleId: 4 },
      ],
      '../safetier/index',
    ],
    [
      'the landing page when no role has one',
      [
        { roleName: '安检', roleId: 1 },
        { roleName: '', roleId: 2 },
      ],
      '../default/default',
    ],
  ])(
    'a first role outside the table does not leave the user on the form: %s',
    async (_case, userRole, address) => {
      answer({ user: { userName: '张三' }, userRole })
      open()
      await signIn()
      expect(vi.mocked(replacePage).mock.calls).toEqual([[address]])
      expect(openPage).not.toHaveBeenCalled()
      expect(hideLoading).toHaveBeenCalled()
    },
  )
})

describe('start-up forward', () => {
  it.each([
    ['a first role without a name', [{ roleName: '' }, { roleName: '司机' }], 'open', '../class-group/index'],
    [
      'a first role outside the table',
      [{ roleName: 'admin' }, { roleName: '汽车租赁调度员' }],
      'replace',
      '../qczl/index',
    ],
    [
      'roles that all lack a home',
      [{ roleName: 'admin' }, { roleName: '' }],
      'replace',
      '../default/default',
    ],
  ])('%s is passed over: %s %s', (_case, roles, how, address) => {
    // The store keeps the roles as JSON text, so the list is serialised here; the ids come from
    // the position, starting at 1.
    h.store.state.user.roles = JSON.stringify(roles.map((r, i) => ({ ...r, roleId: i + 1 })))
    open()
    show()
    // Picks which navigation mock must have been called and which must stay untouched, so both
    // ways share the same checks.
    const [used, unused] = how === 'open' ? [openPage, replacePage] : [replacePage, openPage]
    expect(vi.mocked(used).mock.calls).toEqual([[address]])
    expect(unused).not.toHaveBeenCalled()
    expect(h.store.dispatch).not.toHaveBeenCalled()
  })

  it.each(ROLE_HOMES)('a stored first role %s opens %s (on top: %s)', (roleName, address, onTop) => {
    h.store.state.user.roles = JSON.stringify([
      { roleName, roleId: 1, pagePath: '../stale/path' },
      { roleName: '司机', roleId: 2 },
    ])
    open()
    show()
    if (onTop) {
      expect(vi.mocked(openPage).mock.calls).toEqual([[address]])
      expect(replacePage).not.toHaveBeenCalled()
    } else {
      expect(vi.mocked(replacePage).mock.calls).toEqual([[address]])
      expect(openPage).not.toHaveBeenCalled()
    }
    // Forwarding works from the stored roles alone, without a sign-in or a profile request.
    expect(h.store.dispatch).not.toHaveBeenCalled()
    expect(getVcode).not.toHaveBeenCalled()
  })

  // Coming back to this page shows it again, so the forward must not be limited to the first show.
  it('forwards again on every show while the roles stay stored', () => {
    h.store.state.user.roles = JSON.stringify([{ roleName: '安检员', roleId: 1 }])
    open()
    show()
    show()
    expect(vi.mocked(openPage).mock.calls).toEqual([['../safetier/index'], ['../safetier/index']])
  })

  // Broken JSON must count as having no roles; an exception from the handler would surface in
  // `show` and fail the third row.
  it.each([
    ['no stored roles', ''],
    ['an empty list', '[]'],
    ['text that is not JSON', '[{'],
  ])('%s shows the form and forwards nowhere', (_case, roles) => {
    h.store.state.user.roles = roles
    open()
    show()
    expect(openPage).not.toHaveBeenCalled()
    expect(replacePage).not.toHaveBeenCalled()
    expect(h.store.dispatch).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="login-btn"]').exists()).toBe(true)
  })
})
