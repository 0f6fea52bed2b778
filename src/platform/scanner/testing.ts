// Test double of the scanner: tests script what the next scans give and read what was asked.
import { scanOverride } from './override'
import { ScanCancelled, type ScanOptions } from './types'

type Outcome = { text: string } | { cancel: true } | { error: Error }

const queue: Outcome[] = []
const calls: Array<Required<ScanOptions>> = []

/** Puts the double in place of the real scanner (an unscripted scan is then a cancel). */
export function installFakeScanner(): void {
  scanOverride.current = (options) => {
    calls.push(options)
    const next = queue.shift()
    if (!next || 'cancel' in next) return Promise.reject(new ScanCancelled())
    if ('error' in next) return Promise.reject(next.error)
    return Promise.resolve(next.text)
  }
}

/** The next scan reads `text`. */
export function scanWillRead(text: string): void {
  installFakeScanner()
  queue.push({ text })
}

/** The next scan is cancelled by the user (also what an unscripted scan does). */
export function scanWillCancel(): void {
  installFakeScanner()
  queue.push({ cancel: true })
}

/** The options of every scan started since the last reset. */
export function scanCalls(): ReadonlyArray<Required<ScanOptions>> {
  return calls
}

/** Back to the real scanner, with nothing scripted. */
export function resetScanner(): void {
  queue.length = 0
  calls.length = 0
  scanOverride.current = null
}
