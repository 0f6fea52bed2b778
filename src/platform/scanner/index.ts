// The code scanner: a full-screen view of the rear camera that settles with the text of the first code
// it reads. The view and the decoder (with its wasm) load on the first scan, not with the app.
import { scanOverride } from './override'
import type { ScanOptions } from './types'

export { ScanCancelled } from './types'
export type { ScanOptions, ScanType } from './types'

let running: Promise<string> | null = null

/**
 * Reads one code with the camera (or, without a camera, from a photo). Resolves with its text; fails
 * with `ScanCancelled` when the user cancels. A call while the scanner is open joins that scan.
 */
export function scanCode(options: ScanOptions = {}): Promise<string> {
  const session = {
    onlyFromCamera: options.onlyFromCamera ?? false,
    scanType: options.scanType ?? ['qrCode'],
  }
  const override = scanOverride.current
  if (override) return override(session)
  if (running) return running
  running = import('./session')
    .then(({ runScan }) => runScan(session))
    .finally(() => {
      running = null
    })
  return running
}
