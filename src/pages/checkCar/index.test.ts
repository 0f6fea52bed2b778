/*
 * Mounts the handwriting pad page over a recording canvas and checks what drawing, the swatches,
 * the slider, saving and 重写 do to it. Each test gets a fresh recording and a fresh page. `stroke`
 * drives the canvas with touch events, and the tests then read the recorded context calls or the
 * page's own elements. Tests that change a setting reset the recording before they draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRecordingCanvas, type RecordingCanvas } from '@/platform/canvas.testing'

// Only `tempFileUrl` is replaced. Different paths give different addresses, which the comparison
// of two saves below relies on.
vi.mock('@/platform/files', async () => ({
  ...(await vi.importActual<typeof import('@/platform/files')>('@/platform/files')),
  tempFileUrl: (p: string) => `blob:${p}`,
}))

import pad from './index.vue'

let rec: RecordingCanvas
let w: VueWrapper
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y, pageX: x, pageY: y }] })

beforeEach(() => {
  // The recording canvas must stand before the mount, so that whatever the page draws while
  // mounting is recorded too.
  rec = installRecordingCanvas()
  w = mount(pad, { attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  rec.restore()
})

async function stroke() {
  const canvas = w.get('canvas#handWriting')
  await canvas.trigger('touchstart', at(10, 10))
  await canvas.trigger('touchmove', at(30, 40))
  await canvas.trigger('touchend', { touches: [] })
}

describe('handwriting pad page', () => {
  it('starts black at thickness 50 and shows 图片展示 until a save', async () => {
    await stroke()
    const calls = rec.calls()
    expect(calls).toContainEqual(['strokeStyle', 'black'])
    expect(calls).toContainEqual(['lineWidth', 50])
    expect(w.get('.hand-pad-width').text()).toBe('50')
    expect(w.get('.hand-pad-shown').text()).toBe('图片展示')
  })

  it.each([
    ['.swatch-black', '#1A1A1A'],
    ['.swatch-red', '#ca262a'],
  ])('the swatch %s passes %s to the pad and is drawn as the chosen one', async (swatch, colour) => {
    await w.get(swatch).trigger('click')
    // Without the reset, a call recorded before the swatch was chosen could satisfy the
    // expectation.
    rec.reset()
    await stroke()
    expect(rec.calls()).toContainEqual(['strokeStyle', colour])
    expect(w.get(swatch).classes()).toContain('is-chosen')
    expect(w.findAll('.is-chosen')).toHaveLength(1)
  })

  it('the slider sets the thickness', async () => {
    await w.get('.hand-pad-slider').setValue('75')
    await w.get('.hand-pad-slider').trigger('change')
    rec.reset()
    await stroke()
    // The slider is set with the text "75", but the width must reach the canvas as the number 75.
    expect(rec.calls()).toContainEqual(['lineWidth', 75])
  })

  it('a second save is shown alone', async () => {
    await stroke()
    await w.get('.save').trigger('click')
    await flushPromises()
    const first = w.get('.hand-pad-image').attributes('src')
    await stroke()
    await w.get('.save').trigger('click')
    await flushPromises()
    const images = w.findAll('.hand-pad-image')
    expect(images).toHaveLength(1)
    expect(images[0].attributes('src')).not.toBe(first)
    // Two exports show that the second save drew a new picture instead of reusing the first.
    expect(rec.exportCount()).toBe(2)
  })

  it('a failed save is only logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    rec.failExports(1)
    await w.get('.save').trigger('click')
    await flushPromises()
    // The placeholder still stands, so the failed export put no image in its place.
    expect(w.get('.hand-pad-shown').text()).toBe('图片展示')
    expect(log).toHaveBeenCalled()
  })

  it('重写 clears the pad', async () => {
    await stroke()
    rec.reset()
    await w.get('.redo').trigger('click')
    expect(rec.names()).toContain('clearRect')
  })
})
