/*
 * Pins the arithmetic of the DOM helpers: page positions, area scrolling and touch points.
 * Elements get fixed boxes through a mocked getBoundingClientRect, so the expected numbers follow
 * from the mocked boxes and the scroll values set in the test. The measuring test also holds the
 * clock, since the answer comes from a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureElement, scrollAreaToId, touchCanvasPoint, touchPagePoint } from './dom'

/**
 * Gives one element a fixed viewport box. The box does not move when something scrolls, so each
 * expected value can be worked out from a single reading.
 */
function boxAt(el: Element, top: number, left = 0, width = 100, height = 50): void {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    top,
    left,
    width,
    height,
    bottom: top + height,
    right: left + width,
    x: left,
    y: top,
    toJSON: () => ({}),
  } as DOMRect)
}

// Elements left in the page would still be found by id, and a leftover scroll would shift later
// page positions.
afterEach(() => {
  document.body.replaceChildren()
  window.scrollTo(0, 0)
})

describe('measureElement', () => {
  it('answers later with the page position, the page scroll included', async () => {
    vi.useFakeTimers()
    const el = document.createElement('div')
    document.body.append(el)
    boxAt(el, 40, 10, 200, 600)
    // Sets the page scroll directly as a value, which the rectangle is then shifted by.
    Object.defineProperty(window, 'scrollY', { value: 30, configurable: true })
    let answer: unknown = 'pending'
    void measureElement(el).then((rect) => (answer = rect))
    // One microtask turn is not enough to settle the measurement, which waits for a timer; this
    // proves the answer is not given in the current turn.
    await Promise.resolve()
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(0)
    // The top is the viewport's 40 plus the scroll of 30, giving 70; the left stays 10 because the
    // page is not scrolled sideways.
    expect(answer).toEqual({ top: 70, left: 10, width: 200, height: 600 })
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
    vi.useRealTimers()
  })

  it.each([
    ['no element', null],
    ['an element that left the page', document.createElement('div')],
  ])('answers null for %s', async (_, el) => {
    // The second element was created but never attached, so it fails the isConnected check and
    // gives the same answer as no element.
    await expect(measureElement(el)).resolves.toBeNull()
  })
})

describe('scrollAreaToId', () => {
  function area() {
    const box = document.createElement('div')
    box.innerHTML = '<div id="uni-indexed-list-0"></div><div id="uni-indexed-list-1"></div>'
    document.body.append(box)
    boxAt(box, 100)
    box.scrollTop = 20
    // With the area's top at 100 and its scroll at 20, the target at 400 lies 300 below the area's
    // top edge.
    boxAt(box.querySelector('#uni-indexed-list-1')!, 400)
    return box
  }

  it('brings the element with the id to the top of the area', () => {
    const box = area()
    expect(scrollAreaToId(box, 'uni-indexed-list-1')).toBe(true)
    // The distance is added to the present scroll, not put in its place: 20 + (400 - 100) = 320.
    expect(box.scrollTop).toBe(320)
  })

  it('looks only inside the area, so a same id on another live page does not count', () => {
    const other = document.createElement('div')
    other.id = 'uni-indexed-list-7'
    document.body.append(other)
    const box = area()
    expect(scrollAreaToId(box, 'uni-indexed-list-7')).toBe(false)
    expect(box.scrollTop).toBe(20)
  })

  it.each([[''], ['missing']])('leaves the area alone for the id %j', (id) => {
    const box = area()
    expect(scrollAreaToId(box, id)).toBe(false)
    expect(box.scrollTop).toBe(20)
  })
})

describe('touch positions', () => {
  // Page coordinates are taken as they are when the touch has them, and the second finger is
  // ignored.
  it('reads the first touch relative to the page', () => {
    expect(
      touchPagePoint({
        touches: [
          { pageX: 5, pageY: 300 },
          { pageX: 9, pageY: 9 },
        ],
      }),
    ).toEqual({ x: 5, y: 300 })
  })

  // On a touch end the lifted finger is no longer in touches, so an empty list must lead on to
  // changedTouches.
  it('falls back on the changed touches of a touch end', () => {
    expect(touchPagePoint({ touches: [], changedTouches: [{ pageX: 1, pageY: 2 }] })).toEqual({ x: 1, y: 2 })
  })

  it('answers null for an event without touches', () => {
    expect(touchPagePoint({ touches: [] })).toBeNull()
    expect(touchCanvasPoint({}, document.createElement('canvas'))).toBeNull()
  })

  it('gives the position relative to the canvas corner', () => {
    const canvas = document.createElement('canvas')
    boxAt(canvas, 50, 20)
    // The canvas corner is at left 20 and top 50, so the touch gives 70 - 20 = 50 and 80 - 50 =
    // 30.
    expect(touchCanvasPoint({ touches: [{ clientX: 70, clientY: 80 }] }, canvas)).toEqual({ x: 50, y: 30 })
  })
})
