// Element geometry, area scrolling and touch positions: what the page runtime's element service
// offered the components, over the DOM.

/** Position of an element relative to the page (not the viewport) and its size, in CSS pixels. */
export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

/** A position in CSS pixels. */
export interface Point {
  x: number
  y: number
}

interface TouchLike {
  pageX?: number
  pageY?: number
  clientX?: number
  clientY?: number
}

/** The part of a touch event these helpers read; real TouchEvents fit it. */
export interface TouchEventLike {
  touches?: ArrayLike<TouchLike>
  changedTouches?: ArrayLike<TouchLike>
}

function rectOf(el: Element): ElementRect {
  const box = el.getBoundingClientRect()
  return {
    top: box.top + window.scrollY,
    left: box.left + window.scrollX,
    width: box.width,
    height: box.height,
  }
}

/**
 * Measures an element's page position and size. Answers on a later turn, after the layout of the
 * current one has settled; null when there is no element (it left the page meanwhile).
 */
export function measureElement(el: Element | null | undefined): Promise<ElementRect | null> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(el && el.isConnected ? rectOf(el) : null), 0)
  })
}

/** Measures an element now; null when there is none. */
export function measureElementNow(el: Element | null | undefined): ElementRect | null {
  return el ? rectOf(el) : null
}

/**
 * Scrolls `area` at once (no animation) so that its descendant with the id `id` stands at its top.
 * The id is looked up inside the area only, so two live pages with the same ids do not interfere.
 * Returns false when the area holds no such element.
 */
export function scrollAreaToId(area: HTMLElement | null | undefined, id: string): boolean {
  if (!area || id === '') return false
  const target = area.querySelector(`#${CSS.escape(id)}`)
  if (!target) return false
  const offset = target.getBoundingClientRect().top - area.getBoundingClientRect().top
  area.scrollTop = area.scrollTop + offset
  return true
}

function firstTouch(event: TouchEventLike): TouchLike | undefined {
  if (event.touches && event.touches.length > 0) return event.touches[0]
  if (event.changedTouches && event.changedTouches.length > 0) return event.changedTouches[0]
  return undefined
}

/** The first touch's position relative to the page; null for an event without touches. */
export function touchPagePoint(event: TouchEventLike): Point | null {
  const touch = firstTouch(event)
  if (!touch) return null
  const x = touch.pageX ?? (touch.clientX ?? 0) + window.scrollX
  const y = touch.pageY ?? (touch.clientY ?? 0) + window.scrollY
  return { x, y }
}

/** The first touch's position relative to the top left-hand corner of `canvas`, in CSS pixels. */
export function touchCanvasPoint(event: TouchEventLike, canvas: Element | null | undefined): Point | null {
  const touch = firstTouch(event)
  if (!touch || !canvas) return null
  const box = canvas.getBoundingClientRect()
  const clientX = touch.clientX ?? (touch.pageX ?? 0) - window.scrollX
  const clientY = touch.clientY ?? (touch.pageY ?? 0) - window.scrollY
  return { x: clientX - box.left, y: clientY - box.top }
}
