// A drawing context over a <canvas> in the manner the pad expects (pen settings, path calls, and a
// flush that puts the queued drawing on the canvas), and the export of a canvas to a temporary file.
import { registerTempFile } from '@/platform/files'

/** The subset of CanvasRenderingContext2D this module uses; a test backend may record it. */
export interface Raw2DContext {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(image: CanvasImageSource, dx: number, dy: number): void
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
}

/** Where raw contexts and encoded blobs come from: the browser, or a test's recorder. */
export interface CanvasBackend {
  getContext(canvas: HTMLCanvasElement): Raw2DContext | null
  toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null>
}

const browserBackend: CanvasBackend = {
  getContext: (canvas) => canvas.getContext('2d'),
  toBlob: (canvas, type, quality) =>
    new Promise((resolve) => {
      if (typeof canvas.toBlob !== 'function') {
        resolve(null)
        return
      }
      canvas.toBlob(resolve, type, quality)
    }),
}

let backend: CanvasBackend = browserBackend

/** Replaces the canvas backend (tests); null restores the browser's. */
export function setCanvasBackend(next: CanvasBackend | null): void {
  backend = next ?? browserBackend
}

/** A drawing context; calls queue up until `flush` puts them on the canvas. */
export interface DrawingContext {
  setStrokeStyle(colour: string): void
  setLineWidth(width: number): void
  setLineCap(cap: CanvasLineCap): void
  setLineJoin(join: CanvasLineJoin): void
  setFillStyle(colour: string): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  /** Draws the queued calls; what is on the canvas already stays. False when there is no canvas. */
  flush(): boolean
}

type Op = (ctx: Raw2DContext) => void

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
}

// Match the backing store to the element's CSS size once per size, so that strokes are sharp and
// drawn in CSS pixels; resizing wipes the canvas, so it never happens between two flushes of one size.
function fitBackingStore(canvas: HTMLCanvasElement, ctx: Raw2DContext): void {
  const ratio = pixelRatio()
  const width = Math.round(canvas.clientWidth * ratio)
  const height = Math.round(canvas.clientHeight * ratio)
  if (width > 0 && height > 0 && (canvas.width !== width || canvas.height !== height)) {
    canvas.width = width
    canvas.height = height
  }
  const scaleX = canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 1
  const scaleY = canvas.clientHeight > 0 ? canvas.height / canvas.clientHeight : 1
  ctx.setTransform(scaleX, 0, 0, scaleY, 0, 0)
}

/**
 * Makes a drawing context for the canvas that `resolve` finds at flush time, so a context can be
 * made before its canvas is on the page. Pen settings persist between flushes.
 */
export function createDrawingContext(resolve: () => HTMLCanvasElement | null | undefined): DrawingContext {
  const pen: Op[] = []
  let queue: Op[] = []
  const setPen = (op: Op): void => {
    pen.push(op)
    queue.push(op)
  }
  return {
    setStrokeStyle: (colour) => setPen((c) => (c.strokeStyle = colour)),
    setLineWidth: (width) => setPen((c) => (c.lineWidth = width)),
    setLineCap: (cap) => setPen((c) => (c.lineCap = cap)),
    setLineJoin: (join) => setPen((c) => (c.lineJoin = join)),
    setFillStyle: (colour) => setPen((c) => (c.fillStyle = colour)),
    moveTo: (x, y) => queue.push((c) => c.moveTo(x, y)),
    lineTo: (x, y) => queue.push((c) => c.lineTo(x, y)),
    stroke: () => queue.push((c) => c.stroke()),
    clearRect: (x, y, w, h) => queue.push((c) => c.clearRect(x, y, w, h)),
    fillRect: (x, y, w, h) => queue.push((c) => c.fillRect(x, y, w, h)),
    flush() {
      const ops = queue
      queue = []
      const canvas = resolve()
      const ctx = canvas ? backend.getContext(canvas) : null
      if (!canvas || !ctx) return false
      fitBackingStore(canvas, ctx)
      // A resize resets the context's state: set the pen again before this flush's own calls.
      for (const op of pen) op(ctx)
      ctx.beginPath()
      for (const op of ops) op(ctx)
      return true
    },
  }
}

/** Export options of `canvasToTempFile`. */
export interface CanvasExportOptions {
  fileType?: 'jpg' | 'png'
  /** 0 to 1, JPEG only. */
  quality?: number
}

/**
 * Exports the drawing on `canvas` to a temporary file and returns its path. A JPEG is composed over
 * white first: JPEG has no alpha, and transparent pixels would come out black.
 */
export async function canvasToTempFile(
  canvas: HTMLCanvasElement | null | undefined,
  options: CanvasExportOptions = {},
): Promise<string> {
  if (!canvas) throw new Error('canvasToTempFile: no canvas')
  const fileType = options.fileType ?? 'png'
  let source = canvas
  if (fileType === 'jpg') {
    const flat = document.createElement('canvas')
    flat.width = canvas.width
    flat.height = canvas.height
    const ctx = backend.getContext(flat)
    if (!ctx) throw new Error('canvasToTempFile: no 2D context')
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, flat.width, flat.height)
    ctx.drawImage(canvas, 0, 0)
    source = flat
  }
  const mime = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  const blob = await backend.toBlob(source, mime, fileType === 'jpg' ? (options.quality ?? 0.92) : undefined)
  if (!blob) throw new Error('canvasToTempFile: the canvas could not be encoded')
  return registerTempFile(blob, fileType)
}
