/*
 * Exercises useDriverChoice outside any component, with the page hooks, feedback and store
 * replaced by doubles. The composable registers its page callbacks into shared arrays, and a test
 * plays the platform by calling them: load sets the current id, show requests the list, unload
 * ends the page. List requests, searches and assignments are promises the test settles itself, and
 * fake timers step through the delayed return. The arrays and doubles are shared by all the tests,
 * so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ReplyEnvelope } from '@/common/http'
import {
  currentLoading,
  keyboardHideCount,
  resetFeedbackDouble,
  showRequestLoading,
} from '@/platform/feedback.testing'
import { SHORT_RETURN_MS } from '@/composables/return-delay'
import { useDriverChoice, type DriverChoiceOptions } from './use-driver-choice'
import type { LetterGroup } from './types'

/**
 * Hoisted because the vi.mock factories are lifted above the imports and could not reach an
 * ordinary const yet.
 */
const hooks = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => unknown>,
  show: [] as Array<() => unknown>,
  backPress: [] as Array<() => unknown>,
  unload: [] as Array<() => unknown>,
  goBack: vi.fn(async () => true),
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: (query: Record<string, string>) => unknown) => hooks.load.push(fn),
    onPageShow: (fn: () => unknown) => hooks.show.push(fn),
    onBackPress: (fn: () => unknown) => hooks.backPress.push(fn),
    onPageUnload: (fn: () => unknown) => hooks.unload.push(fn),
    goBack: hooks.goBack,
  }),
)
// The tests import this same double directly, so currentLoading and keyboardHideCount read the
// state the composable has just changed.
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
const dispatch = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/store', () => ({ useAppStore: () => ({ dispatch }) }))

interface Row {
  driverId: number
  checked?: boolean
}
type Groups = LetterGroup<Row>[]

/**
 * The two lists differ in letter and id, so comparing the shown list tells whether the whole list
 * or the search answered last.
 */
const groupsA: Groups = [{ letter: 'A', data: [{ driverId: 1 }] }]
const groupsW: Groups = [{ letter: 'W', data: [{ driverId: 7 }] }]
const ok = <T>(pojo: T): ReplyEnvelope<T> => ({ resultCode: '0', resultMsg: '成功', resultPojo: pojo })
/**
 * A refusal resolves with a code other than '0' instead of rejecting, so it skips the catch
 * branches: nothing is logged and nobody is logged out.
 */
const refused = (): ReplyEnvelope<null> => ({ resultCode: '2', resultMsg: '司机已被分配', resultPojo: null })

let scope: ReturnType<typeof effectScope>
/**
 * The effect scope stands in for a component's setup, so reactive effects have an owner that
 * afterEach can stop. The options are spread last and override the two default requests.
 */
function choice(options: Partial<DriverChoiceOptions<Row, Row>>) {
  scope = effectScope()
  return scope.run(() =>
    useDriverChoice<Row, Row>({
      loadAll: vi.fn(async () => ok(groupsA)),
      search: vi.fn(async () => ok(groupsW)),
      ...options,
    }),
  )!
}
const show = async () => {
  hooks.show.forEach((fn) => fn())
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied so that callbacks registered by an earlier test's page do not fire again in this one.
  hooks.load.length = hooks.show.length = hooks.backPress.length = hooks.unload.length = 0
  // mockClear forgets the recorded calls but keeps the implementation, so goBack still resolves to
  // true.
  hooks.goBack.mockClear()
  dispatch.mockClear()
  resetFeedbackDouble()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('useDriverChoice lists', () => {
  it.each([
    ['an answer', async () => ok(groupsA)],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])(
    'says nothing is found only after %s to the list request, never while it loads',
    async (kind, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      let release = () => {}
      // The gate holds the request open, which lets the test read replied while the list is still
      // loading.
      const gate = new Promise<void>((resolve) => (release = resolve))
      const c = choice({ loadAll: vi.fn(() => gate.then(answer)) })
      hooks.show.forEach((fn) => fn())
      await flushPromises()
      expect(c.replied.value).toBe(false)
      release()
      await flushPromises()
      expect(c.replied.value).toBe(true)
      expect(error).toHaveBeenCalledTimes(kind === 'a failure' ? 1 : 0)
      error.mockRestore()
    },
  )

  // A blank currentId counts as none, just like a missing one.
  it.each([
    [{ orderId: '8', currentId: '303' }, '303'],
    [{ orderId: '8', currentId: ' ' }, ''],
    [{ orderId: '8' }, ''],
  ])('takes the one assigned now from the query %j', (query, current) => {
    const c = choice({})
    hooks.load.forEach((fn) => fn(query))
    expect(c.current.value).toBe(current)
  })

  it('loads the whole list at every show, replaces it with a search, and a cancel brings it back', async () => {
    const c = choice({})
    await show()
    expect(c.list.value).toEqual(groupsA)
    await c.onSearch('王')
    expect(c.list.value).toEqual(groupsW)
    await c.onCancel()
    expect(c.list.value).toEqual(groupsA)
  })

  it('a failed whole list ends the session locally and the page stays', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = choice({ loadAll: vi.fn(async () => Promise.reject(new Error('500'))) })
    await show()
    expect(dispatch).toHaveBeenCalledWith('user/logout', {})
    expect(hooks.goBack).not.toHaveBeenCalled()
    expect(c.list.value).toEqual([])
    expect(err).toHaveBeenCalled()
  })

  it('a failed or refused search changes nothing and keeps the session', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const search = vi.fn<(t: string) => Promise<ReplyEnvelope<Groups | null>>>()
    // The first search rejects and is logged by the catch; the second resolves with code '2',
    // which apply ignores. Hence one console error for two searches, and groupsA still shown.
    search.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(refused())
    const c = choice({ search })
    await show()
    await c.onSearch('王')
    await c.onSearch('王')
    expect(c.list.value).toEqual(groupsA)
    expect(dispatch).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalledTimes(1)
  })

  // Show takes round 1, the search round 2 and the cancel round 3. When the search finally
  // answers, its 2 no longer equals 3, so groupsW is never applied.
  it('a search reply overtaken by a cancel is dropped', async () => {
    let answer!: (r: ReplyEnvelope<Groups>) => void
    const c = choice({ search: () => new Promise((resolve) => (answer = resolve)) })
    await show()
    const searching = c.onSearch('王')
    await c.onCancel()
    answer(ok(groupsW))
    await searching
    expect(c.list.value).toEqual(groupsA)
  })

  it('a back press hides the keyboard and lets the page go back', () => {
    choice({})
    // The callback must return undefined: its result decides whether the page keeps the back press
    // for itself.
    const kept = hooks.backPress.map((fn) => fn())
    expect(keyboardHideCount()).toBe(1)
    expect(kept).toEqual([undefined])
  })
})

describe('useDriverChoice assignment', () => {
  // Only an explicit false counts as an untick, so row 4 without a flag is sent. Row 3 unticked is
  // dropped, while row 8 is sent because it matches currentId, although one is a number and the
  // other a string.
  it.each([
    { name: 'a confirmed row', row: { driverId: 3, checked: true }, sent: [3] },
    { name: 'a row without a tick flag', row: { driverId: 4 }, sent: [4] },
    { name: 'an untick', row: { driverId: 3, checked: false }, sent: [] },
    {
      name: 'the driver assigned now, whose tick the tap took',
      row: { driverId: 8, checked: false },
      sent: [8],
    },
  ])('$name → assigned $sent', async ({ row, sent }) => {
    const assign = vi.fn(async (_r: Row) => ok(null))
    const c = choice({ assign })
    // The load callbacks must run before the pick, since onPick compares the row with the current
    // id at that moment.
    hooks.load.forEach((fn) => fn({ currentId: '8' }))
    c.onPick(row)
    await flushPromises()
    expect(assign.mock.calls.map(([r]) => r.driverId)).toEqual(sent)
  })

  it('success: masked 正在提交, then 提交成功！ unmasked, back 500 ms later; no second assignment meanwhile', async () => {
    let answer!: (r: ReplyEnvelope<null>) => void
    const assign = vi.fn(() => new Promise<ReplyEnvelope<null>>((resolve) => (answer = resolve)))
    const c = choice({ assign })
    c.onPick({ driverId: 1, checked: true })
    // Read without flushing promises: the indicator has to be up by the time onPick returns.
    expect(currentLoading()).toMatchObject({ title: '正在提交', mask: true })
    c.onPick({ driverId: 2, checked: true })
    answer(ok(null))
    await flushPromises()
    expect(currentLoading()).toMatchObject({ title: '提交成功！', mask: false })
    // The earlier extra pick fell while the request was pending; this one falls in the wait before
    // the return. Neither may reach assign.
    c.onPick({ driverId: 2, checked: true })
    expect(assign).toHaveBeenCalledTimes(1)
    // One millisecond short of the delay the page is still open; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(SHORT_RETURN_MS - 1)
    expect(hooks.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hooks.goBack).toHaveBeenCalledTimes(1)
  })

  it("正在提交 stands over the HTTP layer's own indicator while the assignment runs", async () => {
    const assign = vi.fn(() => {
      // As the HTTP layer does when it sends.
      showRequestLoading({ title: '数据请求中', mask: true })
      // Never settles, so the assignment is still running when the title is checked.
      return new Promise<ReplyEnvelope<null>>(() => {})
    })
    choice({ assign }).onPick({ driverId: 1, checked: true })
    await flushPromises()
    expect(currentLoading()).toMatchObject({ title: '正在提交', mask: true })
  })

  it('a failed assignment goes back 500 ms later all the same', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = choice({ assign: vi.fn(async () => Promise.reject(new Error('500'))) })
    c.onPick({ driverId: 1, checked: true })
    await flushPromises()
    expect(currentLoading()).toBeNull()
    await vi.advanceTimersByTimeAsync(SHORT_RETURN_MS)
    expect(hooks.goBack).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
  })

  it('another code keeps the page, which may assign again', async () => {
    const assign = vi.fn<(r: Row) => Promise<ReplyEnvelope<unknown>>>()
    assign.mockResolvedValueOnce(refused()).mockResolvedValueOnce(ok(null))
    const c = choice({ assign })
    c.onPick({ driverId: 1, checked: true })
    await flushPromises()
    // Waiting out the full delay proves that a refusal schedules no return, rather than a late
    // one.
    await vi.advanceTimersByTimeAsync(SHORT_RETURN_MS)
    expect(hooks.goBack).not.toHaveBeenCalled()
    c.onPick({ driverId: 2, checked: true })
    await flushPromises()
    expect(assign.mock.calls.map(([r]) => r.driverId)).toEqual([1, 2])
  })

  it('a page closed by hand before its delayed return does not close the page below', async () => {
    const c = choice({ assign: vi.fn(async () => ok(null)) })
    c.onPick({ driverId: 1, checked: true })
    await flushPromises()
    // Unload comes after the return is scheduled but before it is due. A timer that survived it
    // would call goBack on whichever page is then on top.
    hooks.unload.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(SHORT_RETURN_MS)
    expect(hooks.goBack).not.toHaveBeenCalled()
  })

  it('pages that assign nothing receive the confirmed row; the guide list counts every confirmation', () => {
    const choose = vi.fn()
    const c = choice({ choose })
    c.onPick({ driverId: 5, checked: true })
    // No query was loaded, so current is '' and driver 6 matches nothing: the untick is dropped.
    c.onPick({ driverId: 6, checked: false })
    expect(choose.mock.calls).toEqual([[{ driverId: 5, checked: true }]])
    const guide = vi.fn()
    // With acceptUntick the same kind of row gets through, as the guide list shows no ticks.
    choice({ choose: guide, acceptUntick: true }).onPick({ driverId: 9, checked: false })
    expect(guide).toHaveBeenCalledTimes(1)
  })
})
