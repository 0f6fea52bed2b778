/*
 * Checks the rendered image through its data URL: the prefix shows the type, and the PNG header
 * shows the pixel size.
 */
import { describe, expect, it } from 'vitest'
import { makeQrImage } from './qrcode'

function pngSize(dataUrl: string): { width: number; height: number } {
  const bytes = Uint8Array.from(atob(dataUrl.split(',')[1]), (c) => c.charCodeAt(0))
  // `DataView` reads big-endian unless told otherwise, which is the byte order PNG uses.
  const view = new DataView(bytes.buffer)
  // The IHDR chunk follows the 8-byte signature and its own length and type.
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

describe('makeQrImage', () => {
  it('gives a square PNG of the asked size', async () => {
    const url = await makeQrImage('{"type":"0","id":"57"}', { size: 300 })
    expect(url.startsWith('data:image/png;base64,')).toBe(true)
    expect(pngSize(url)).toEqual({ width: 300, height: 300 })
  })

  // 298.7 rounds up to 299, and both sides follow the one rounded width.
  it('a fractional size (from design units) becomes whole pixels', async () => {
    expect(pngSize(await makeQrImage('{"type":"0","id":"1"}', { size: 298.7 }))).toEqual({
      width: 299,
      height: 299,
    })
  })
})
