// Test double of the canvas backend: records every call made on each canvas's 2D context and
// hands out scripted blobs, so component tests can check drawing without a real canvas.
import { setCanvasBackend, type Raw2DContext } from '@/platform/canvas'

/** One recorded call: the method or the property set, and its arguments. */
export type CanvasCall = [name: string, ...args: unknown[]]

/** Handle of an installed recording backend. */
export interface RecordingCanvas {
  /** Calls made on the contexts of `canvas` (all canvases when omitted), in order. */
  calls(canvas?: HTMLCanvasElement): CanvasCall[]
  /** Names only, for order checks. */
  names(canvas?: HTMLCanvasElement): string[]
  /** Forget recorded calls. */
  reset(): void
  /** Make the next `count` exports fail (toBlob answers null). */
  failExports(count?: number): void
  /** Number of exports asked for so far. */
  exportCount(): number
  /** Put the browser backend back. */
  restore(): void
}

function recorder(log: CanvasCall[], all: CanvasCall[]): Raw2DContext {
  const record = (call: CanvasCall): void => {
    log.push(call)
    all.push(call)
  }
  const state: Record<string, unknown> = {}
  const target = {} as Raw2DContext
  for (const prop of ['strokeStyle', 'fillStyle', 'lineWidth', 'lineCap', 'lineJoin']) {
    Object.defineProperty(target, prop, {
      get: () => state[prop],
      set: (value: unknown) => {
        state[prop] = value
        record([prop, value])
      },
    })
  }
  for (const method of [
    'beginPath',
    'moveTo',
    'lineTo',
    'stroke',
    'clearRect',
    'fillRect',
    'drawImage',
    'setTransform',
  ]) {
    Object.defineProperty(target, method, { value: (...args: unknown[]) => record([method, ...args]) })
  }
  return target
}

/** Installs a recording canvas backend until `restore`. */
export function installRecordingCanvas(): RecordingCanvas {
  const logs = new Map<HTMLCanvasElement, CanvasCall[]>()
  const all: CanvasCall[] = []
  const contexts = new Map<HTMLCanvasElement, Raw2DContext>()
  let failing = 0
  let exports = 0
  setCanvasBackend({
    getContext(canvas) {
      let ctx = contexts.get(canvas)
      if (!ctx) {
        const log: CanvasCall[] = []
        logs.set(canvas, log)
        ctx = recorder(log, all)
        contexts.set(canvas, ctx)
      }
      return ctx
    },
    toBlob(_canvas, type) {
      exports += 1
      if (failing > 0) {
        failing -= 1
        return Promise.resolve(null)
      }
      return Promise.resolve(new Blob(['fake image'], { type }))
    },
  })
  return {
    calls: (canvas) => (canvas ? [...(logs.get(canvas) ?? [])] : [...all]),
    names: (canvas) => (canvas ? (logs.get(canvas) ?? []) : all).map(([name]) => name),
    reset() {
      all.length = 0
      for (const log of logs.values()) log.length = 0
    },
    failExports(count = 1) {
      failing = count
    },
    exportCount: () => exports,
    restore: () => setCanvasBackend(null),
  }
}
