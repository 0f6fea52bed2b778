/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountRuntime, type MountedRuntime } from './runtime.testing'
import { onPageShow, openPage, useFormDraft, type PageRuntime, type RouteEntry } from './index'

// A form whose fields the server fills at every show: a show must never write over what the user
// changed, also after a reload.

describe('a form draft outside a page', () => {
  // No component is being set up here, so usePageDraft finds no page record and keeps nothing;
  // what these tests exercise is the marks and the refresh of useFormDraft alone.
  function form() {
    const name = ref('')
    const riders = ref('')
    const points = ref<Array<{ areaName: string }>>([])
    const draft = useFormDraft({ name, riders, points })
    return { name, riders, points, draft }
  }

  it('fills every field the user has not touched', () => {
    const f = form()
    f.draft.refresh({ name: '张三', riders: '3', points: [{ areaName: '西湖' }] })
    expect([f.name.value, f.riders.value, f.points.value]).toEqual(['张三', '3', [{ areaName: '西湖' }]])
    expect(f.draft.edited('name')).toBe(false)
  })

  // Each row gives a name, the user's change, the field it touches and the value that must
  // survive. The emptied field counts as changed because its JSON text "" differs from the
  // server's "张三", and pop() is noticed because the watcher stringifies the whole list.
  it.each([
    ['a typed text', (f: ReturnType<typeof form>) => (f.name.value = '李四'), 'name', '李四'],
    [
      'a text typed before the first load came',
      (f: ReturnType<typeof form>) => (f.riders.value = '5'),
      'riders',
      '5',
    ],
    ['a list changed in place', (f: ReturnType<typeof form>) => f.points.value.pop(), 'points', []],
    ['a field emptied by the user', (f: ReturnType<typeof form>) => (f.name.value = ''), 'name', ''],
  ])('a refresh keeps %s', (_what, change, field, kept) => {
    const f = form()
    // The riders row skips the first refresh: its field is then compared with its first value, the
    // empty text, so typing 5 marks it before any server value is known.
    if (field !== 'riders') f.draft.refresh({ name: '张三', riders: '3', points: [{ areaName: '西湖' }] })
    change(f)
    f.draft.refresh({ name: '张三丰', riders: '4', points: [{ areaName: '灵隐' }] })
    expect((f as unknown as Record<string, Ref<unknown>>)[field].value).toEqual(kept)
    expect(f.draft.edited(field)).toBe(true)
  })

  it('refreshes the fields beside a changed one', () => {
    const f = form()
    f.draft.refresh({ name: '张三', riders: '3' })
    f.name.value = '李四'
    f.draft.refresh({ name: '张三', riders: '4' })
    expect([f.name.value, f.riders.value]).toEqual(['李四', '4'])
  })

  it("gives a field back to the server once it holds the server's value again", () => {
    const f = form()
    f.draft.refresh({ name: '张三' })
    f.name.value = '李四'
    // Each write runs the synchronous watcher: 李四 sets the mark, and 张三 equals the text the last
    // refresh left, so it takes the mark off again.
    f.name.value = '张三'
    f.draft.refresh({ name: '王五' })
    expect(f.name.value).toBe('王五')
  })

  it('takes the server coming round to what the user typed as the end of the change', () => {
    const f = form()
    f.draft.refresh({ name: '张三' })
    f.name.value = '李四'
    // The field is marked and already holds this value, so refresh drops the mark without writing.
    // The next refresh then finds an unmarked field and overwrites it.
    f.draft.refresh({ name: '李四' })
    expect(f.draft.edited('name')).toBe(false)
    f.draft.refresh({ name: '王五' })
    expect(f.name.value).toBe('王五')
  })

  it('ignores names outside the form', () => {
    const f = form()
    expect(() => f.draft.refresh({ totalMoney: 300 })).not.toThrow()
  })
})

// The page: two fields filled from a "server" at every show.
const server = { name: '张三', riders: '3' }
/**
 * Set anew by each setup of FormPage, so after a simulated reload it gives the refs of the new
 * instance, not those of the one before.
 */
let page: { name: Ref<string>; riders: Ref<string>; restored: unknown } | null = null

const FormPage = defineComponent({
  setup() {
    const name = ref('')
    const riders = ref('')
    const draft = useFormDraft({ name, riders })
    page = { name, riders, restored: draft.restored }
    // Setup has already put a kept draft into the fields by the time a show refreshes them, so the
    // marks decide which restored values the server may replace.
    onPageShow(() => draft.refresh({ ...server }))
    return () =>
      h('input', {
        class: 'name',
        value: name.value,
        onInput: (e: Event) => (name.value = (e.target as HTMLInputElement).value),
      })
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

const routes: RouteEntry[] = [
  { path: 'pages/f/home', title: 'Home', bar: 'hidden' },
  { path: 'pages/f/form', title: 'Form', bar: 'blue' },
  { path: 'pages/f/other', title: 'Other', bar: 'blue' },
]
const pages = {
  'pages/f/home': () => Promise.resolve({ default: Plain }),
  'pages/f/form': () => Promise.resolve({ default: FormPage }),
  'pages/f/other': () => Promise.resolve({ default: Plain }),
}

let wrapper: VueWrapper | undefined
let runtime: PageRuntime | undefined
let mounted: MountedRuntime | undefined

async function start(): Promise<void> {
  mounted = await mountRuntime({ routes, entryRoute: 'pages/f/home', pages }, 'browser')
  ;({ runtime, wrapper } = mounted)
}

/**
 * Leaves the draft in history.state: a start() after it plays a reload and finds it there.
 */
function stop(): void {
  mounted?.stop()
  mounted = wrapper = runtime = undefined
}

let visibility: DocumentVisibilityState = 'visible'
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

async function typeName(text: string): Promise<void> {
  await wrapper!.findAll('input.name').at(-1)!.setValue(text)
  // The watcher that stores the draft is not synchronous; this tick lets it take in the typed text
  // before the test goes on.
  await nextTick()
}

describe('a form page filled at every show', () => {
  beforeEach(async () => {
    Object.assign(server, { name: '张三', riders: '3' })
    visibility = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    // A new entry with null state, so that no draft from the test before is restored.
    history.pushState(null, '', '#/pages/f/home')
    await start()
    await openPage('/pages/f/form?orderId=9')
    await flushPromises()
  })

  afterEach(() => {
    stop()
    page = null
    vi.restoreAllMocks()
  })

  it('is filled by its first show', () => {
    expect([page!.name.value, page!.riders.value]).toEqual(['张三', '3'])
  })

  it('keeps a typed name across background and back, and takes the new rider count', async () => {
    await typeName('李四')
    server.riders = '5'
    setVisibility('hidden')
    setVisibility('visible')
    await flushPromises()
    expect([page!.name.value, page!.riders.value]).toEqual(['李四', '5'])
  })

  it('keeps a typed name when the user comes back from a page above', async () => {
    await typeName('李四')
    await openPage('/pages/f/other')
    server.name = '王五'
    server.riders = '6'
    await runtime!.goBack()
    await flushPromises()
    expect([page!.name.value, page!.riders.value]).toEqual(['李四', '6'])
  })

  it('still knows after a reload which field the user changed', async () => {
    await typeName('李四')
    window.dispatchEvent(new Event('beforeunload'))
    await flushPromises()
    stop()
    server.name = '王五'
    server.riders = '7'
    await start()
    // The kept marks are stripped from what the page sees as restored. Riders came back as 3, but
    // without a mark, so the first show replaces it with 7; the marked name stays.
    expect(page!.restored).toEqual({ name: '李四', riders: '3' })
    expect([page!.name.value, page!.riders.value]).toEqual(['李四', '7'])
  })

  it('takes a draft kept before the marks were as wholly the user’s', async () => {
    stop()
    await flushPromises()
    const state = history.state as { stack: Array<{ draft?: unknown }> }
    // The key #0 is what the page's first draft without a key of its own gets. With no marks in
    // the entry, both field names count as marked, so the first show's 张三 and 3 are not written.
    state.stack[state.stack.length - 1].draft = { '#0': { name: '赵六', riders: '2' } }
    history.replaceState(state, '')
    await start()
    expect([page!.name.value, page!.riders.value]).toEqual(['赵六', '2'])
  })
})
