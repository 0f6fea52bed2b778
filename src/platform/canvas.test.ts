/*
 * Checks the queued drawing context and the export to a temporary file against a recording backend
 * instead of a real canvas. Calls made on a context reach the recorder at flush, so the assertions
 * read its log afterwards. The export tests follow a canvas through composing, encoding and
 * registering, and cover a failed encoding and an absent canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canvasToTempFile, createDrawingContext } from './canvas'
import { installRecordingCanvas, type RecordingCanvas } from './canvas.testing'
import { getTempFile } from './files'

let rec: RecordingCanvas
beforeEach(() => {
  rec = installRecordingCanvas()
})
// The backend is one module-level variable in canvas.ts, so without this the recorder would stay
// installed after its test.
afterEach(() => rec.restore())

describe('createDrawingContext', () => {
  it('queues calls until flush and then draws them on a fresh path', () => {
    const canvas = document.createElement('canvas')
    const ctx = createDrawingContext(() => canvas)
    ctx.setStrokeStyle('#000')
    ctx.moveTo(1, 2)
    ctx.lineTo(3, 4)
    ctx.stroke()
    expect(rec.calls(canvas)).toEqual([])
    expect(ctx.flush()).toBe(true)
    const names = rec.names(canvas)
    // flush replays the pen before beginPath and the queue after it, so strokeStyle is recorded
    // twice; the slice keeps the queued one.
    expect(names.slice(names.indexOf('beginPath'))).toEqual([
      'beginPath',
      'strokeStyle',
      'moveTo',
      'lineTo',
      'stroke',
    ])
  })

  it('each flush draws only what was queued since the last one', () => {
    const canvas = document.createElement('canvas')
    const ctx = createDrawingContext(() => canvas)
    ctx.moveTo(0, 0)
    ctx.lineTo(1, 1)
    ctx.stroke()
    ctx.flush()
    rec.reset()
    ctx.moveTo(1, 1)
    ctx.lineTo(2, 2)
    ctx.stroke()
    ctx.flush()
    expect(rec.calls(canvas).filter(([n]) => n === 'lineTo')).toEqual([['lineTo', 2, 2]])
  })

  it('keeps the pen between flushes, as a resize resets the context', () => {
    const canvas = document.createElement('canvas')
    const ctx = createDrawingContext(() => canvas)
    ctx.setLineWidth(5)
    ctx.setLineCap('round')
    ctx.flush()
    rec.reset()
    // Only a stroke is queued here, so the width and cap can come from nothing but the replayed
    // pen list.
    ctx.stroke()
    ctx.flush()
    expect(rec.calls(canvas)).toEqual(
      expect.arrayContaining([
        ['lineWidth', 5],
        ['lineCap', 'round'],
      ]),
    )
  })

  it('a context made before its canvas exists draws nothing and reports it', () => {
    let canvas: HTMLCanvasElement | null = null
    const ctx = createDrawingContext(() => canvas)
    ctx.fillRect(0, 0, 1, 1)
    // flush empties the queue before it looks for the canvas, so the fillRect is dropped and does
    // not turn up once a canvas exists.
    expect(ctx.flush()).toBe(false)
    canvas = document.createElement('canvas')
    ctx.stroke()
    ctx.flush()
    expect(rec.names(canvas)).not.toContain('fillRect')
  })
})

describe('canvasToTempFile', () => {
  it('composes a JPEG over white and registers it as a temporary .jpg file', async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 30
    canvas.height = 20
    const path = await canvasToTempFile(canvas, { fileType: 'jpg' })
    expect(path).toMatch(/^tmp:\/\/.+\.jpg$/)
    expect(getTempFile(path)?.type).toBe('image/jpeg')
    // The composing happens on a second canvas made inside the export, so read the calls of all
    // canvases. Order matters: a fill after drawImage would cover the drawing.
    const flat = rec.calls().filter(([n]) => ['fillStyle', 'fillRect', 'drawImage'].includes(n))
    expect(flat).toEqual([
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 30, 20],
      ['drawImage', canvas, 0, 0],
    ])
  })

  it('a failed encoding rejects and registers nothing', async () => {
    // The next export answers null, which throws before registerTempFile is reached.
    rec.failExports()
    const register = vi.spyOn(await import('./files'), 'registerTempFile')
    await expect(canvasToTempFile(document.createElement('canvas'), { fileType: 'jpg' })).rejects.toThrow()
    expect(register).not.toHaveBeenCalled()
  })

  it('rejects without a canvas', async () => {
    await expect(canvasToTempFile(null)).rejects.toThrow()
  })
})
