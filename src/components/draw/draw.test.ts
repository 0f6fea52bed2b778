/*
 * Drives the signature pad through touch events and button clicks on a canvas double that records
 * drawing calls and counts exports. Fake timers control the 100 ms delays before the pad shows and
 * before an export runs, and the feedback double tells which toast or loading indicator is up.
 * Tests open a pad, draw strokes, press save, clear or close, and then compare the recorded calls,
 * the emitted events and the component's own state. Many call `rec.reset()` after opening, so that
 * the white paper painted at that point does not mix with what they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Draw from './draw.vue'
import { installRecordingCanvas, type RecordingCanvas } from '@/platform/canvas.testing'
import { currentLoading, currentToast, resetFeedbackDouble, toastLog } from '@/platform/feedback.testing'
import { getTempFile } from '@/platform/files'

// Vitest hoists this above the imports, so the pad gets the same double whose log and loading
// state the tests read.
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

let rec: RecordingCanvas
const mounted: VueWrapper[] = []

beforeEach(() => {
  // Has to come before any mount, or the pad's delays would run on real time.
  vi.useFakeTimers()
  rec = installRecordingCanvas()
  resetFeedbackDouble()
})
afterEach(() => {
  // Pads are unmounted while the canvas double and the fake timers are still in place; only then
  // are the real ones put back.
  while (mounted.length) mounted.pop()!.unmount()
  rec.restore()
  vi.useRealTimers()
})

/**
 * Mounts hidden and then switches `visible` on, so the pad opens by a prop change as it would on a
 * page. Listeners such as `onSave` go in as props. The 100 ms delay is not run here; a test that
 * needs it advances the clock itself.
 */
async function openPad(listeners: Record<string, unknown> = {}) {
  const wrapper = mount(Draw, {
    props: { visible: false, canvasId: 'canvas1', ...listeners },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await wrapper.setProps({ visible: true })
  await nextTick()
  return wrapper
}

function at(x: number, y: number) {
  return { touches: [{ clientX: x, clientY: y, pageX: x, pageY: y }] }
}

/**
 * The first point goes out as touchstart and the others as touchmove, so a single point gives a
 * tap without a move. The touchend carries an empty touch list, as no finger is left.
 */
async function stroke(wrapper: VueWrapper, points: Array<[number, number]>) {
  const canvas = wrapper.find('canvas')
  await canvas.trigger('touchstart', at(...points[0]))
  for (const p of points.slice(1)) await canvas.trigger('touchmove', at(...p))
  await canvas.trigger('touchend', { touches: [] })
}

/**
 * Keeps just the path calls: a stroke through three points reads as two moveTo/lineTo pairs.
 */
function segments(): Array<[string, number, number]> {
  return rec.calls().filter(([n]) => n === 'moveTo' || n === 'lineTo') as Array<[string, number, number]>
}

/**
 * Reaches into the component's inner state, because `show` and `hasDh` are not visible in the
 * props or events.
 */
const state = (w: VueWrapper) => w.vm as unknown as { visibleSync: boolean; show: boolean; hasDh: boolean }

describe('cat-signature', () => {
  it('a pad created visible is present at once and visible 100 ms later', async () => {
    const wrapper = mount(Draw, { props: { visible: true }, attachTo: document.body })
    mounted.push(wrapper)
    expect(wrapper.find('canvas').attributes('id')).toBe('firstCanvas')
    expect(wrapper.find('.cat-signature').classes()).toContain('cat-signature--hidden')
    // The async variant also lets promises settle between timers, so Vue has rendered the class
    // change when the next line reads it.
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.cat-signature').classes()).not.toContain('cat-signature--hidden')
  })

  it('opening sets the pen and paints the paper white before any ink', async () => {
    const wrapper = await openPad()
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement
    const calls = rec.calls(canvas)
    // `arrayContaining` ignores order and extra calls; the recorder lists property assignments as
    // name and value, next to the method calls.
    expect(calls).toEqual(
      expect.arrayContaining([
        ['strokeStyle', '#000'],
        ['lineWidth', 5],
        ['lineCap', 'round'],
        ['lineJoin', 'round'],
        ['fillStyle', '#ffffff'],
      ]),
    )
    expect(calls.find(([n]) => n === 'fillRect')).toEqual([
      'fillRect',
      0,
      0,
      window.innerWidth,
      window.innerWidth * 1000,
    ])
  })

  it.each([
    ['right after opening', async () => {}],
    [
      'after clear',
      async (w: VueWrapper) => {
        // Signs first, so that the toast proves clearing has forgotten the signature.
        await stroke(w, [
          [1, 1],
          [5, 5],
        ])
        await w.find('.cat-signature__button--clear').trigger('click')
      },
    ],
    [
      'after close and reopening',
      async (w: VueWrapper) => {
        await stroke(w, [
          [1, 1],
          [5, 5],
        ])
        await w.find('.cat-signature__close').trigger('click')
        // The close button does not change the page's prop, which is still true; it has to go to
        // false first for the next true to count as a change.
        await w.setProps({ visible: false })
        await w.setProps({ visible: true })
      },
    ],
  ])('save %s asks 请先签字 and exports nothing', async (_, before) => {
    const wrapper = await openPad()
    await before(wrapper)
    await wrapper.find('.cat-signature__button--save').trigger('click')
    // Twice the export delay, so an export started by mistake would have shown up by now.
    await vi.advanceTimersByTimeAsync(200)
    expect(currentToast()).toMatchObject({ title: '请先签字', icon: 'none' })
    expect(rec.exportCount()).toBe(0)
    expect(wrapper.emitted('save')).toBeUndefined()
  })

  it('each move draws only its newest segment and keeps what is drawn', async () => {
    const wrapper = await openPad()
    rec.reset()
    await stroke(wrapper, [
      [10, 10],
      [20, 20],
      [30, 25],
    ])
    // The second segment starts where the first ended, at 20, 20, and the path from 10, 10 is not
    // drawn again.
    expect(segments()).toEqual([
      ['moveTo', 10, 10],
      ['lineTo', 20, 20],
      ['moveTo', 20, 20],
      ['lineTo', 30, 25],
    ])
    // No clearRect means earlier ink is left in place and not wiped and redrawn.
    expect(rec.names().filter((n) => n === 'clearRect')).toEqual([])
  })

  it('two strokes are not joined', async () => {
    const wrapper = await openPad()
    rec.reset()
    await stroke(wrapper, [
      [10, 10],
      [20, 20],
    ])
    await stroke(wrapper, [
      [100, 100],
      [110, 110],
    ])
    expect(segments()).toEqual([
      ['moveTo', 10, 10],
      ['lineTo', 20, 20],
      ['moveTo', 100, 100],
      ['lineTo', 110, 110],
    ])
  })

  it('a stroke cut short by a cancelled touch is not joined to the next one', async () => {
    const wrapper = await openPad()
    rec.reset()
    const canvas = wrapper.find('canvas')
    await canvas.trigger('touchstart', at(10, 10))
    await canvas.trigger('touchmove', at(20, 20))
    // Ends the stroke without a touchend. Were its last point kept, the next stroke would begin
    // with a line from 20, 20.
    await canvas.trigger('touchcancel', { touches: [] })
    await stroke(wrapper, [
      [100, 100],
      [110, 110],
    ])
    expect(segments()).toEqual([
      ['moveTo', 10, 10],
      ['lineTo', 20, 20],
      ['moveTo', 100, 100],
      ['lineTo', 110, 110],
    ])
  })

  it('a single tap draws nothing but counts as signed, so save exports the blank pad', async () => {
    const wrapper = await openPad()
    rec.reset()
    await stroke(wrapper, [[10, 10]])
    expect(segments()).toEqual([])
    await wrapper.find('.cat-signature__button--save').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(rec.exportCount()).toBe(1)
  })

  it('save shows 生成中..., exports a JPEG 100 ms later and reaches the page before the indicator goes', async () => {
    const seen: Array<{ path: string; loading: unknown }> = []
    const wrapper = await openPad({
      // Reads the indicator inside the listener, since it is already gone once the save has
      // finished.
      onSave: (path: string) => seen.push({ path, loading: currentLoading() }),
    })
    await stroke(wrapper, [
      [10, 10],
      [20, 20],
    ])
    await wrapper.find('.cat-signature__button--save').trigger('click')
    expect(currentLoading()).toEqual({ kind: 'loading', title: '生成中...', mask: true })
    // 99 ms and then 1 ms more pin the delay at exactly 100 ms: no export before, one at the mark.
    await vi.advanceTimersByTimeAsync(99)
    expect(rec.exportCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toHaveLength(1)
    expect(seen[0].path).toMatch(/^tmp:\/\/.+\.jpg$/)
    expect(getTempFile(seen[0].path)?.type).toBe('image/jpeg')
    expect(seen[0].loading).toMatchObject({ title: '生成中...' })
    expect(currentLoading()).toBeNull()
    expect(state(wrapper)).toMatchObject({ show: false, hasDh: false })
  })

  it('a second press while the export runs starts no second export', async () => {
    const wrapper = await openPad()
    await stroke(wrapper, [
      [10, 10],
      [20, 20],
    ])
    await wrapper.find('.cat-signature__button--save').trigger('click')
    // Pressed again before the clock moves, so the first export is still waiting; 200 ms would be
    // enough for a second one to appear too.
    await wrapper.find('.cat-signature__button--save').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(rec.exportCount()).toBe(1)
    expect(wrapper.emitted('save')).toHaveLength(1)
  })

  it('a failed export hides the indicator, keeps the pad signed and open, and a second save tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await openPad()
    // Lets the opening delay pass first, so `show` below reflects the failed export and not a
    // timer still due.
    await vi.advanceTimersByTimeAsync(100)
    await stroke(wrapper, [
      [10, 10],
      [20, 20],
    ])
    // Only the next export fails: the second save below succeeds without any reset.
    rec.failExports()
    await wrapper.find('.cat-signature__button--save').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(currentLoading()).toBeNull()
    // The failure goes to the console only; the user gets no toast.
    expect(toastLog).toEqual([])
    expect(error).toHaveBeenCalled()
    expect(wrapper.emitted('save')).toBeUndefined()
    expect(state(wrapper)).toMatchObject({ show: true, hasDh: true })
    // Works only if the failed run has released the guard against double presses.
    await wrapper.find('.cat-signature__button--save').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('save')).toHaveLength(1)
  })

  it('clear wipes the whole pad by the window width read at clear time, repaints white and emits clear', async () => {
    const wrapper = await openPad()
    rec.reset()
    const width = window.innerWidth
    // Changes the width after opening, so a size remembered from then would be caught: 812 wide
    // gives 812 × 1000 = 812000 high.
    Object.defineProperty(window, 'innerWidth', { value: 812, configurable: true })
    await wrapper.find('.cat-signature__button--clear').trigger('click')
    // Put back before the assertions, so that a failing one does not leave 812 to later tests.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    const wipe = rec.calls().filter(([n]) => n === 'clearRect' || n === 'fillRect')
    // The order matters: wiping after the white fill would leave the paper transparent.
    expect(wipe).toEqual([
      ['clearRect', 0, 0, 812, 812000],
      ['fillRect', 0, 0, 812, 812000],
    ])
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })

  it('close hides the pad, forgets the signature and emits close', async () => {
    const wrapper = await openPad()
    await stroke(wrapper, [
      [10, 10],
      [20, 20],
    ])
    await wrapper.find('.cat-signature__close').trigger('click')
    // The prop `visible` is still true here; the pad hides by its own state and leaves the prop to
    // the page.
    expect(state(wrapper)).toMatchObject({ show: false, hasDh: false })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('when the page clears visible the pad leaves with its canvas and comes back blank', async () => {
    const wrapper = await openPad()
    const first = wrapper.find('canvas').element
    await wrapper.setProps({ visible: false })
    expect(wrapper.find('canvas').exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    await nextTick()
    const second = wrapper.find('canvas').element as HTMLCanvasElement
    expect(second).not.toBe(first)
    // Asks for the calls of the new canvas alone, which needs its own white paper because nothing
    // carries over from the removed one.
    expect(rec.names(second)).toContain('fillRect')
    expect(rec.names(second)).not.toContain('lineTo')
  })
})
