// QR fixtures for the browser tests: reading the code a page shows, and a video of a code for
// Chromium's fake camera.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'

const require = createRequire(import.meta.url)
// The wasm from the package itself: the library would otherwise fetch it from a CDN.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer },
})

/** The text of the QR code in a PNG or JPEG image. */
export async function readQrImage(image: Uint8Array): Promise<string> {
  const found = await readBarcodes(image, { formats: ['QRCode'] })
  if (!found[0]?.text) throw new Error('no QR code in the image')
  return found[0].text
}

/** The text of a QR code given as a data URL. */
export function readQrDataUrl(dataUrl: string): Promise<string> {
  return readQrImage(new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')))
}

/** A photo of the code: a PNG of `text`. */
export function qrPhoto(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { width: 480, margin: 4 })
}

/**
 * Writes a Y4M video (640×480, grey) of `text` as a QR code on white, the format Chromium's fake camera
 * plays from a file, over and over.
 */
export function writeQrVideo(path: string, text: string, frames = 5): void {
  const width = 640
  const height = 480
  const symbol = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = symbol.modules.size
  const quiet = 4
  const scale = Math.floor(400 / (n + 2 * quiet))
  const side = (n + 2 * quiet) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 255)
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!symbol.modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        const offset = (top + (row + quiet) * scale + y) * width + left + (col + quiet) * scale
        luma.fill(0, offset, offset + scale)
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}
