// The code decoder: ZXing compiled to WebAssembly behind the BarcodeDetector interface. The wasm file
// is one of the app's own assets, so decoding works offline and on a closed network; this module is
// only ever loaded on demand, when a scan starts.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanType } from './types'

// Left alone, the library fetches its wasm from a public CDN. One overrides object: the library keeps
// its compiled module while the overrides it is given stay the same.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
}
prepareZXingModule({ overrides })

const FORMATS: Record<ScanType, BarcodeFormat[]> = {
  qrCode: ['qr_code'],
  barCode: ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'],
}

/** A source the decoder reads: a playing video, an image, a canvas or a picture file. */
export type DecodeSource = HTMLVideoElement | HTMLImageElement | HTMLCanvasElement | ImageBitmap | Blob

/** Reads codes of the given kinds from images. */
export interface CodeDecoder {
  /** The text of the first code found, or null when the image holds none. */
  decode(source: DecodeSource): Promise<string | null>
}

/** A decoder for the given kinds of code; the wasm is fetched on the first decode. */
export function createDecoder(types: readonly ScanType[]): CodeDecoder {
  const formats = [...new Set(types.flatMap((t) => FORMATS[t]))]
  const detector = new BarcodeDetector({ formats: formats.length ? formats : FORMATS.qrCode })
  return {
    async decode(source) {
      const found = await detector.detect(source)
      const hit = found.find((code) => code.rawValue !== '')
      return hit ? hit.rawValue : null
    },
  }
}

/** Starts fetching and compiling the wasm now, so that the first frame is read without waiting. */
export async function warmUpDecoder(): Promise<void> {
  await prepareZXingModule({ overrides, fireImmediately: true })
}
