/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  createPageRuntime,
  endPullDownRefresh,
  goBack,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  openPage,
  openPages,
  relaunch,
  replacePage,
  setPageTitle,
  usePage,
  type PageLoader,
  type RouteEntry,
} from './index'

/**
 * One array takes the events of all page instances, so tests can compare order across pages. An
 * entry reads like "off#7 load": last route segment, page id, event.
 */
const log: string[] = []
/**
 * Mutable holder that pages read when the event arrives, so a test can flip `keep` after its page
 * is already open.
 */
const behaviour = { keep: false, refresh: true }
const setTitleOnLoad = { value: '' }

/**
 * Stands in for almost every route below. What sets one instance apart comes from usePage(), so
 * route and id alone decide its log entries and handlers.
 */
const TestPage = defineComponent({
  setup(_, { expose }) {
    const page = usePage()
    // The id is needed because one route can be on the stack twice; the route segment alone would
    // merge both instances in the log.
    const tag = `${page.route.split('/').pop()}#${page.id}`
    const count = ref(0)
    const received = ref('')
    // The handler gets a copy of the record's query. It is kept as JSON so that the rendered `pre`
    // shows exactly what the load event delivered.
    onPageLoad((q) => {
      if (setTitleOnLoad.value) setPageTitle(setTitleOnLoad.value)
      received.value = JSON.stringify(q)
      log.push(`${tag} load`)
    })
    onPageShow(() => log.push(`${tag} show`))
    onPageHide(() => log.push(`${tag} hide`))
    onPageUnload(() => log.push(`${tag} unload`))
    onUnmounted(() => log.push(`${tag} unmounted`))
    // Only a strict `true` keeps the page, and the arrow reads the flag at each press rather than
    // once at setup.
    onBackPress(() => behaviour.keep)
    onTitleButtonTap(() => log.push(`${tag} button`))
    onReachBottom(() => log.push(`${tag} bottom`))
    // Registered for just two kinds of route: "no-handler" must have no listener, so that the idle
    // timer ends its indicator, while "off" has one although its flag is off, so silence there can
    // only come from the flag.
    if (page.route.endsWith('with-refresh') || page.route.endsWith('off'))
      onPullDownRefresh(() => log.push(`${tag} refresh`))
    // Other pages reach these through the record's `exposed`, where the ref reads and writes as a
    // plain number.
    expose({ count, bump: () => count.value++ })
    return () =>
      h('div', { class: 'test-page' }, [
        h('span', { class: 'count' }, String(count.value)),
        h('pre', received.value),
      ])
  },
})

/**
 * Each entry sets up one case. A route opens only if it is listed here and also has a loader in
 * `pages`; "missing" has no loader, "broken" has one that rejects.
 */
const routes: RouteEntry[] = [
  { path: 'pages/a/login', title: '登录', bar: 'hidden', quit: true },
  { path: 'pages/a/one', title: 'One', bar: 'blue' },
  { path: 'pages/a/with-refresh', title: 'Refresh', bar: 'white', pullDownRefresh: true },
  { path: 'pages/a/no-handler', title: 'Idle', bar: 'gradient', pullDownRefresh: true },
  { path: 'pages/a/off', title: 'Off', bar: 'blue' },
  { path: 'pages/b/popup', bar: 'overlay' },
  { path: 'pages/b/button', title: 'Btn', bar: 'gradient', button: { glyph: '\ue60c', size: 20 } },
  { path: 'pages/b/missing', title: 'Missing', bar: 'blue' },
  { path: 'pages/b/broken', title: 'Broken', bar: 'blue' },
  { path: 'components/uni-time/uni-time', title: '', bar: 'default' },
  { path: 'pages/b/throws', title: 'Throws', bar: 'blue' },
]

/**
 * Its module loads well and the failure comes only while mounting, which takes a different path
 * from a loader that rejects.
 */
const Throws = defineComponent({
  setup() {
    throw new Error('setup failed')
  },
})

const loader: PageLoader = () => Promise.resolve({ default: TestPage })
/**
 * Keys are file paths that the runtime cuts down to routes: "../../pages/a/off.vue" becomes
 * "pages/a/off", which has to equal the `path` in the table.
 */
const pages: Record<string, PageLoader> = {
  '../../pages/a/login.vue': loader,
  '../../pages/a/one.vue': loader,
  '../../pages/a/with-refresh.vue': loader,
  '../../pages/a/no-handler.vue': loader,
  '../../pages/a/off.vue': loader,
  '../../pages/b/popup.vue': loader,
  '../../pages/b/button.vue': loader,
  '../../pages/b/broken.vue': () => Promise.reject(new Error('chunk failed')),
  '../../components/uni-time/uni-time.vue': loader,
  '../../pages/b/throws.vue': () => Promise.resolve({ default: Throws }),
  // a file that the table does not list
  '../../pages/b/stray.vue': loader,
}

let wrapper: VueWrapper
let runtime: ReturnType<typeof createPageRuntime>
const onExit = vi.fn()

/**
 * Builds a fresh runtime in memory history and makes it the active one, so that openPage and the
 * other page-facing calls reach it. `first` is the route at the bottom of the stack.
 */
async function boot(first = 'pages/a/one') {
  runtime = createPageRuntime({
    routes,
    launch: {
      entryRoute: first,
      defaultWindow: { title: 'Velmora', titleBar: true, pullDownRefresh: false },
    },
    pages,
    onExit,
    idleRefreshMs: 500,
  })
  // The host has to be mounted before start(): start() waits for the first frame, and without a
  // host to draw it would sit out the five-second limit.
  wrapper = mount(PageHost, { props: { runtime }, attachTo: document.body })
  await runtime.start()
  // Drops the load and show of the entry page, so a test sees only events it caused. Truncating
  // keeps the same array that the pages push to.
  log.length = 0
}

/**
 * Bottom page first, so the last name is the page on top.
 */
const routesOnStack = () => openPages().map((p) => p.route.split('/').pop())
/**
 * Queried anew on each call because navigation changes the DOM; the order follows the stack, so
 * index 1 is the page opened over the entry page.
 */
const frames = () => wrapper.findAll('.vm-page')

// Flags are reset before boot, as the entry page already runs its load handler while booting.
beforeEach(async () => {
  behaviour.keep = false
  setTitleOnLoad.value = ''
  onExit.mockReset()
  await boot()
})

afterEach(() => {
  wrapper.unmount()
  // Fake timers would otherwise stay on for later tests, whose navigation also relies on timers.
  vi.useRealTimers()
})

describe('navigation', () => {
  it('opens on top: hides the page below, loads then shows the new page once', async () => {
    expect(await openPage('./with-refresh?x=1')).toBe(true)
    expect(routesOnStack()).toEqual(['one', 'with-refresh'])
    const [below, top] = openPages()
    // Hide is fired before the new record is pushed; load and show follow only when its frame has
    // mounted, hence this order.
    expect(log).toEqual([
      `one#${below.id} hide`,
      `with-refresh#${top.id} load`,
      `with-refresh#${top.id} show`,
    ])
  })

  it('a second tap on the same link while its page opens stacks it once', async () => {
    // Both calls are made before the stack changes, so URL and top page match and the second gets
    // the promise of the first.
    const [first, second] = await Promise.all([openPage('off?x=1'), openPage('off?x=1')])
    expect([first, second]).toEqual([true, true])
    expect(routesOnStack()).toEqual(['one', 'off'])
    // With the first opening settled and "off" now on top, the same URL counts as a new navigation
    // and stacks a second instance.
    await openPage('off?x=1')
    expect(routesOnStack()).toEqual(['one', 'off', 'off'])
  })

  it('shows the page below again on return and unmounts the closed page', async () => {
    await openPage('off')
    const [below, top] = openPages()
    // Cleared after the opening, so that the exact comparison below covers the return alone.
    log.length = 0
    expect(await goBack()).toBe(true)
    await flushPromises()
    // Unload and show are fired while the stack is being changed; the component is unmounted
    // later, when Vue renders the shorter stack.
    expect(log).toEqual([`off#${top.id} unload`, `one#${below.id} show`, `off#${top.id} unmounted`])
    expect(frames()).toHaveLength(1)
  })

  it('replaces the current page, unloading it', async () => {
    await openPage('off')
    // Taken before the replacement, since the record is no longer on the stack afterwards and its
    // id is needed for the check.
    const old = openPages()[1]
    expect(await replacePage('/pages/b/button')).toBe(true)
    expect(routesOnStack()).toEqual(['one', 'button'])
    expect(log).toContain(`off#${old.id} unload`)
  })

  it('relaunches with an empty stack, unloading every page top first', async () => {
    await openPage('off')
    await openPage('../b/button')
    const [a, b, c] = openPages()
    log.length = 0
    expect(await relaunch('/pages/a/login')).toBe(true)
    expect(routesOnStack()).toEqual(['login'])
    // Only the first three entries are compared; unmounts and the new page's own load and show
    // come after them.
    expect(log.slice(0, 3)).toEqual([`button#${c.id} unload`, `off#${b.id} unload`, `one#${a.id} unload`])
  })

  it('goes back n pages, and never past the bottom page', async () => {
    // Makes five pages. Going back 2 leaves three, going back 10 is capped at the two above the
    // bottom, and a further call has none to take and answers false.
    for (const t of ['off', 'with-refresh', 'no-handler', 'off']) await openPage(t)
    expect(await goBack(2)).toBe(true)
    expect(routesOnStack()).toEqual(['one', 'off', 'with-refresh'])
    expect(await goBack(10)).toBe(true)
    expect(routesOnStack()).toEqual(['one'])
    expect(await goBack()).toBe(false)
    expect(routesOnStack()).toEqual(['one'])
  })

  // The last target has no leading slash, so it is taken relative to the current page and does not
  // reach the registered route of that spelling.
  it.each([
    ['a route outside the table', '/pages/b/stray'],
    ['a route whose page file does not exist yet', '/pages/b/missing'],
    ['a page whose module fails to load', '/pages/b/broken'],
    ['a relative name that resolves nowhere', 'pages/a/off'],
  ])('opens nothing for %s', async (_, target) => {
    // The rejected module is reported through console.error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await openPage(target)).toBe(false)
    expect(await replacePage(target)).toBe(false)
    expect(await relaunch(target)).toBe(false)
    expect(routesOnStack()).toEqual(['one'])
    // The page is prepared before any hide or unload is fired, so a target that fails must leave
    // the current page without a single event.
    expect(log).toEqual([])
  })

  it('keeps two instances of one route apart, each with its own query and state', async () => {
    await openPage('one?n=1')
    await openPage('one?n=2')
    const [, first, second] = openPages()
    expect(first.query).toEqual({ n: '1' })
    expect(second.query).toEqual({ n: '2' })
    second.exposed.bump()
    expect(second.exposed.count).toBe(1)
    expect(first.exposed.count).toBe(0)
  })

  it('lets a page call into and set the view model of the page below', async () => {
    await openPage('off')
    const below = openPages()[0]
    below.exposed.bump()
    // Reads 1 after the bump and writes 6 through the exposed object, proving that both a method
    // call and an assignment reach the live state.
    below.exposed.count = below.exposed.count + 5
    await goBack()
    await flushPromises()
    expect(wrapper.find('.count').text()).toBe('6')
  })

  it('a page that fails in its setup holds up no later navigation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The outcome of this call is left open on purpose; what counts is that the queue moves on to
    // the next navigation.
    await openPage('/pages/b/throws')
    expect(await openPage('/pages/a/off')).toBe(true)
    expect(routesOnStack().at(-1)).toBe('off')
  })

  it('serves navigations in call order', async () => {
    const a = openPage('off')
    // A different URL, so it is not merged with the pending one but queued behind it.
    const b = openPage('with-refresh')
    expect(await Promise.all([a, b])).toEqual([true, true])
    expect(routesOnStack()).toEqual(['one', 'off', 'with-refresh'])
  })
})

describe('query', () => {
  // Most of these hold characters with a meaning of their own in a query string: "a&b" travels as
  // "a%26b" and must arrive as "a&b", neither split nor decoded twice.
  const values = [
    'a&b',
    'k=v',
    '1+1',
    '#frag',
    'with blank',
    '中文 测试',
    '{"name":"张三","tel":"13800000000"}',
    '100%',
  ]

  it.each(values)('%j encoded by the opener reaches the page as it was', async (value) => {
    await openPage(`off?v=${encodeURIComponent(value)}`)
    expect(openPages()[1].query).toEqual({ v: value })
    // Checks the load handler's argument as well, since the record's query alone would not show
    // what the page was given.
    expect(wrapper.findAll('pre')[1].text()).toBe(JSON.stringify({ v: value }))
  })

  it('hands free text with a lone "%" to the page unchanged', async () => {
    // "% o" is no valid escape, and decodeURIComponent throws on such input; the text has to come
    // through as written instead of failing the navigation.
    expect(await openPage('off?note=50% off')).toBe(true)
    expect(openPages()[1].query).toEqual({ note: '50% off' })
  })
})

describe('back press', () => {
  it('a page that keeps itself leaves the stack as it was', async () => {
    await openPage('off')
    // Set once the page is open, which works because the handler reads the flag at the moment of
    // the press.
    behaviour.keep = true
    log.length = 0
    expect(await runtime.backPress()).toBe('kept')
    expect(routesOnStack()).toEqual(['one', 'off'])
    expect(log).toEqual([])
  })

  it('the title-bar arrow asks the page, then goes back one page', async () => {
    await openPage('off')
    await wrapper.findAll('.vm-titlebar__back')[0].trigger('click')
    // The click does not wait for the navigation it starts, so the queued step back needs this to
    // finish.
    await flushPromises()
    expect(routesOnStack()).toEqual(['one'])
  })

  it('leaves the application from a route with the quit mark', async () => {
    await openPage('login')
    // The quit mark is checked before the stack depth, so the app exits although a page lies
    // below, and nothing is popped.
    expect(await runtime.backPress()).toBe('exit')
    expect(onExit).toHaveBeenCalledOnce()
    expect(routesOnStack()).toEqual(['one', 'login'])
  })

  it('leaves the application from the only page', async () => {
    expect(await runtime.backPress()).toBe('exit')
    expect(onExit).toHaveBeenCalledOnce()
  })
})

describe('pull-down refresh', () => {
  it('raises no refresh event on a route whose flag is off', async () => {
    await openPage('off')
    expect(wrapper.findAll('.vm-page')[1].find('.van-pull-refresh').exists()).toBe(false)
    // This page does have a refresh handler, so the refusal must come from the route's flag.
    expect(runtime.startPullDownRefresh()).toBe(false)
    expect(log.filter((l) => l.includes('refresh'))).toEqual([])
  })

  it('raises the event where the flag is on, until the page ends it', async () => {
    await openPage('with-refresh')
    expect(wrapper.findAll('.vm-page')[1].find('.van-pull-refresh').exists()).toBe(true)
    const rec = runtime.top()!
    expect(runtime.startPullDownRefresh()).toBe(true)
    // Refused while the indicator still shows, so one refresh cannot raise the event twice.
    expect(runtime.startPullDownRefresh()).toBe(false)
    // Matches on the ending because the tag "with-refresh#…" contains the word too, in its load
    // and show entries as well.
    expect(log.filter((l) => l.endsWith('refresh'))).toHaveLength(1)
    endPullDownRefresh()
    expect(rec.refreshing.value).toBe(false)
  })

  it('a refresh that ends after the user opened another page still ends its own indicator', async () => {
    await openPage('with-refresh')
    // The record is held here because top() gives the other page by the time the refresh ends.
    const refreshing = runtime.top()!
    runtime.startPullDownRefresh()
    await openPage('off')
    // Called without a page, it clears the indicator on every page of the stack, covered ones
    // included.
    endPullDownRefresh()
    expect(refreshing.refreshing.value).toBe(false)
  })

  it('ends the indicator by itself on a pull-down route without a handler, reloading nothing', async () => {
    // Must come before the refresh starts, or the idle timeout would be a real one and advancing
    // the clock would not reach it.
    vi.useFakeTimers()
    await openPage('no-handler')
    const rec = runtime.top()!
    log.length = 0
    runtime.startPullDownRefresh()
    expect(rec.refreshing.value).toBe(true)
    // Equals the `idleRefreshMs` given in boot, the time after which the indicator goes away where
    // no handler is registered.
    await vi.advanceTimersByTimeAsync(500)
    expect(rec.refreshing.value).toBe(false)
    expect(log).toEqual([])
  })
})

describe('window frame', () => {
  it('keeps the page below visible under the overlay window', async () => {
    await openPage('../b/popup')
    const [below, overlay] = frames()
    expect(below.classes()).not.toContain('vm-page--covered')
    expect(overlay.classes()).toContain('vm-page--overlay')
    expect(overlay.find('.vm-titlebar').exists()).toBe(false)
  })

  it('takes a covered page out of view under an ordinary page', async () => {
    await openPage('off')
    expect(frames()[0].classes()).toContain('vm-page--covered')
  })

  it('delivers a title-bar button tap to its page only', async () => {
    await openPage('../b/button')
    const top = openPages()[1]
    await frames()[1].find('.vm-titlebar__button').trigger('click')
    expect(log).toContain(`button#${top.id} button`)
    expect(frames()[0].find('.vm-titlebar__button').exists()).toBe(false)
  })

  it('draws the title from the route and lets the page replace it', async () => {
    await openPage('with-refresh')
    expect(frames()[1].find('.vm-titlebar').classes()).toContain('vm-titlebar--white')
    expect(frames()[1].find('.vm-titlebar__title').text()).toBe('Refresh')
    setPageTitle('新标题')
    // The bar shows the new title only after Vue has rendered again.
    await flushPromises()
    expect(frames()[1].find('.vm-titlebar__title').text()).toBe('新标题')
    expect(document.title).toBe('新标题')
  })

  it('a title set in a load handler belongs to the page being loaded', async () => {
    setTitleOnLoad.value = 'From load'
    await openPage('off')
    // The route's own title is "Off", so this value can only come from the handler that ran during
    // loading.
    expect(runtime.top()!.title.value).toBe('From load')
    expect(openPages()[0]).not.toBe(runtime.top())
  })

  it('shows the default window title on the default window route', async () => {
    await openPage('/components/uni-time/uni-time')
    expect(frames()[1].find('.vm-titlebar--default .vm-titlebar__title').text()).toBe('Velmora')
  })

  it('draws no bar and no back arrow on a hidden-bar route', async () => {
    // Relaunching leaves this page as the only frame; opened on top, the bar of the page below
    // would still be found by the search over the whole host.
    await relaunch('/pages/a/login')
    expect(wrapper.find('.vm-titlebar').exists()).toBe(false)
  })

  /** Puts the page body at a scroll position over content of the given height, then scrolls it. */
  async function scrollBody(top: number, height: number): Promise<void> {
    const body = frames()[0].find('.vm-page__body')
    const el = body.element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. `configurable` lets a later call
    // in the same test define them again.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
    await body.trigger('scroll')
  }

  it('raises reach-bottom once per arrival at the bottom', async () => {
    // 1380 + 600 is 1980, within 20 px of the end, and the next step reaches 2000 exactly; the two
    // together count as one arrival.
    await scrollBody(1380, 2000)
    await scrollBody(1400, 2000)
    expect(log.filter((l) => l.endsWith('bottom'))).toHaveLength(1)
  })

  it('raises no reach-bottom when the content shrinks under the scroll position', async () => {
    // 800 + 600 is 1400 of 2000, well short of the end. Next, content of 400 fits whole into the
    // 600 px view, so the end is in sight without scrolling down.
    await scrollBody(800, 2000)
    // The list is emptied: the browser pulls the scroll position up to the shorter content's end.
    await scrollBody(0, 400)
    expect(log.filter((l) => l.endsWith('bottom'))).toHaveLength(0)
    // Rows are back and the user scrolls down through them to the end.
    await scrollBody(500, 2000)
    // 1390 + 600 is 1990 of 2000: a real arrival, which must still be raised after the shrink.
    await scrollBody(1390, 2000)
    expect(log.filter((l) => l.endsWith('bottom'))).toHaveLength(1)
  })
})

describe('start-up', () => {
  it('opens the entry route as the only page', async () => {
    // Boot overwrites `wrapper`, so the host mounted by beforeEach has to go first; afterEach
    // unmounts only the latest one.
    wrapper.unmount()
    await boot('pages/a/login')
    expect(routesOnStack()).toEqual(['login'])
  })
})
