/*
 * Mounts the tab bar and checks what a tap on each of its three areas emits, stores and
 * relaunches. The side tabs navigate and pass the home route along in the urls query, while the
 * centre just emits an event for the host. Relaunch is a mock whose result each test can change,
 * so slow and refused navigation can be played through. Storage, the mock and the platform
 * override are set again before each test, because the bar depends on all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import tabBar from './tabbar.vue'
import { getStorageSync } from '@/platform/storage'
import { setPlatformOverride } from '@/platform/system'

const nav = vi.hoisted(() => ({ relaunch: vi.fn(async (_url: string) => true) }))
// pageUrl stays the real function, and relaunch is replaced so that a tap records its target
// without leaving the test page.
vi.mock('@/platform/page', async () => ({
  pageUrl: (await vi.importActual<typeof import('@/platform/page/resolve')>('@/platform/page/resolve'))
    .pageUrl,
  relaunch: nav.relaunch,
}))

type Props = { actives?: number; qrScan?: boolean; leftLink?: string }
function bar(props: Props = {}, globalProperties: { $is_bang?: boolean } = {}) {
  // Other app-wide properties ($store…) are of no concern to the bar.
  return mount(tabBar, { props, global: { config: { globalProperties: globalProperties as never } } })
}
const left = (w: ReturnType<typeof bar>) => w.get('.tabbar-slot--left')
const right = (w: ReturnType<typeof bar>) => w.get('.tabbar-slot--right')
const centre = (w: ReturnType<typeof bar>) => w.get('.tabbar-centre')

beforeEach(() => {
  // mockReset removes implementations left by earlier tests, such as a promise held open; the
  // default of a successful relaunch must then be put back.
  nav.relaunch.mockReset()
  nav.relaunch.mockResolvedValue(true)
  localStorage.clear()
  // Fixes the platform so that the centre area sits in its slot; the Android layout, which places
  // it elsewhere, has its own test.
  setPlatformOverride('ios')
})
afterEach(() => setPlatformOverride(null))

describe('tabBar', () => {
  // Each pair of rows is one trip. From a home with leftLink /pages/safetier/index, a right tap
  // opens the user centre with that route encoded in urls and stores 1; there, a left tap goes
  // back to the same route and stores 0. With an empty leftLink the way back falls to
  // /pages/class-group/index and urls stays empty.
  it.each([
    // the round trip: a home hands its route to the user centre, which hands it back
    {
      from: 'role home',
      actives: 0,
      leftLink: '/pages/safetier/index',
      tap: 'right',
      url: '/pages/user-center/index?urls=%2Fpages%2Fsafetier%2Findex',
      stored: 1,
    },
    {
      from: 'user centre',
      actives: 1,
      leftLink: '/pages/safetier/index',
      tap: 'left',
      url: '/pages/safetier/index?urls=%2Fpages%2Fsafetier%2Findex',
      stored: 0,
    },
    {
      from: 'landing page',
      actives: 0,
      leftLink: '/pages/default/default',
      tap: 'right',
      url: '/pages/user-center/index?urls=%2Fpages%2Fdefault%2Fdefault',
      stored: 1,
    },
    {
      from: 'alcohol tester home',
      actives: 0,
      leftLink: '/pages/dispatch/index',
      tap: 'right',
      url: '/pages/user-center/index?urls=%2Fpages%2Fdispatch%2Findex',
      stored: 1,
    },
    // an empty leftLink: the duty driver's home is the fallback, and the query carries nothing
    {
      from: 'duty driver home',
      actives: 0,
      leftLink: '',
      tap: 'right',
      url: '/pages/user-center/index?urls=',
      stored: 1,
    },
    {
      from: 'its user centre',
      actives: 1,
      leftLink: '',
      tap: 'left',
      url: '/pages/class-group/index?urls=',
      stored: 0,
    },
  ])(
    '$from: a tap on $tap relaunches $url and stores the tab',
    async ({ actives, leftLink, tap, url, stored }) => {
      const w = bar({ actives, leftLink })
      await (tap === 'left' ? left(w) : right(w)).trigger('click')
      // The relaunch is asynchronous, so its follow-up work has to finish before the stored tab is
      // read.
      await flushPromises()
      // Comparing the full call list checks the address and also that there was a single relaunch.
      expect(nav.relaunch.mock.calls).toEqual([[url]])
      expect(getStorageSync('setStatusIndexFunc')).toBe(stored)
    },
  )

  it('"工作台" on a page whose actives is 0 does nothing', async () => {
    const w = bar({ actives: 0, leftLink: '/pages/inspection/index' })
    await left(w).trigger('click')
    await flushPromises()
    expect(nav.relaunch).not.toHaveBeenCalled()
    // An empty string is what the storage reader gives for a key that was never written, so the
    // ignored tap stored nothing.
    expect(getStorageSync('setStatusIndexFunc')).toBe('')
    expect(w.emitted()).not.toHaveProperty('changes')
  })

  it('"个人中心" in the user centre emits changes and does nothing else', async () => {
    const w = bar({ actives: 1, leftLink: '/pages/inspection/index' })
    await right(w).trigger('click')
    await right(w).trigger('click')
    await flushPromises()
    // Two taps give two events, each without a payload; the current tab is not locked after the
    // first.
    expect(w.emitted('changes')).toEqual([[], []])
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('"个人中心" on a home emits changes before it relaunches', async () => {
    const order: string[] = []
    nav.relaunch.mockImplementation(async () => {
      order.push('relaunch')
      return true
    })
    // Mounted directly because the bar helper's props type has no onChanges listener. Listener and
    // relaunch mock write to the same array, which makes their order visible.
    const w = mount(tabBar, {
      props: { leftLink: '/pages/inspector/inspector-index', onChanges: () => order.push('changes') },
    })
    await right(w).trigger('click')
    await flushPromises()
    expect(order).toEqual(['changes', 'relaunch'])
  })

  it('a second tap while the relaunch is under way starts no second relaunch', async () => {
    let done: (v: boolean) => void = () => {}
    // Keeps the relaunch pending until done is called, so the second tap falls while the first is
    // still under way.
    nav.relaunch.mockImplementation(() => new Promise<boolean>((r) => (done = r)))
    const w = bar({ leftLink: '/pages/qczl/index' })
    await right(w).trigger('click')
    await right(w).trigger('click')
    done(true)
    await flushPromises()
    expect(nav.relaunch).toHaveBeenCalledTimes(1)
  })

  it('a relaunch that cannot be done leaves the selected tab as it was', async () => {
    // Relaunch reports failure by resolving to false, not by rejecting, so the bar has to look at
    // the result before it moves the selection.
    nav.relaunch.mockResolvedValue(false)
    const w = bar({ actives: 0, leftLink: '/pages/qczl/index' })
    await right(w).trigger('click')
    await flushPromises()
    expect(left(w).classes()).toContain('is-active')
    expect(right(w).classes()).not.toContain('is-active')
  })

  it.each([{ qrScan: false }, { qrScan: true }])(
    'the centre emits tosCode with qrScan $qrScan',
    async ({ qrScan }) => {
      const w = bar({ qrScan, leftLink: '/pages/inspector/inspector-index' })
      await centre(w).trigger('click')
      // One event with no arguments, whether or not the scan picture is shown; qrScan changes the
      // picture, not the event.
      expect(w.emitted('tosCode')).toEqual([[]])
      expect(w.find('.tabbar-scan').exists()).toBe(qrScan)
      expect(nav.relaunch).not.toHaveBeenCalled()
    },
  )

  // A click on the picture bubbles up to the elements around it, so handlers at both levels would
  // emit twice.
  it('a tap on the scan picture emits tosCode once', async () => {
    const w = bar({ qrScan: true })
    await w.get('.tabbar-scan').trigger('click')
    expect(w.emitted('tosCode')).toEqual([[]])
  })

  it('an unbound centre tap does nothing at all', async () => {
    const w = bar({ leftLink: '/pages/dzky/index' })
    await centre(w).trigger('click')
    await flushPromises()
    expect(nav.relaunch).not.toHaveBeenCalled()
    expect(getStorageSync('setStatusIndexFunc')).toBe('')
  })

  // The prop gives just the starting tab. After it changes to 0 the user centre stays selected, so
  // a host cannot move the selection through actives.
  it('the selected tab comes from actives when mounted and does not follow later changes', async () => {
    const w = bar({ actives: 1 })
    expect(right(w).classes()).toContain('is-active')
    expect(right(w).get('img').attributes('src')).toContain('tabbar_user_selected')
    expect(left(w).get('img').attributes('src')).toContain('tabbar_work_default')
    await w.setProps({ actives: 0 })
    expect(right(w).classes()).toContain('is-active')
  })

  it('on Android the centre tap area stands at half the screen width', async () => {
    setPlatformOverride('android')
    // The width is faked before mounting so the bar can pick it up: 412 / 2 gives the 206px
    // checked below.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(412)
    const w = bar()
    await flushPromises()
    const area = w.get('.tabbar-centre--android')
    expect(area.attributes('style')).toContain('left: 206px')
    await area.trigger('click')
    expect(w.emitted('tosCode')).toEqual([[]])
    // The Android area takes the place of the one in the slot; with both present there would be
    // two centre targets.
    expect(w.find('.tabbar-slot--centre .tabbar-centre').exists()).toBe(false)
  })

  it.each([
    { is_bang: true, tall: true },
    { is_bang: undefined, tall: false },
  ])('the tall layout follows the app-wide flag ($is_bang)', async ({ is_bang, tall }) => {
    // For undefined the property is left out altogether, which covers an app that never sets the
    // flag.
    const w = bar({}, is_bang === undefined ? {} : { $is_bang: is_bang })
    await flushPromises()
    expect(w.get('.tabbar').classes('tabbar--tall')).toBe(tall)
  })

  it('shows its labels', () => {
    expect(
      bar()
        .findAll('.tabbar-label')
        .map((l) => l.text()),
    ).toEqual(['工作台', '个人中心'])
  })
})
