import type { ScanOptions } from './types'

type ScanFn = (options: Required<ScanOptions>) => Promise<string>

/** Where the test double plugs in; null in the app. */
export const scanOverride: { current: ScanFn | null } = { current: null }
