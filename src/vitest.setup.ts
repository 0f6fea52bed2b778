// Runs before every unit and component test file: a Vue warning (an invalid prop, an undeclared
// emit, an unknown component) fails the test during which it was written. A test that provokes one
// on purpose spies on console.warn itself and asserts the warning.
import { afterEach } from 'vitest'

const WRAPPED = Symbol.for('velmora.vueWarnings')
type WarnWithOriginal = typeof console.warn & { [WRAPPED]?: typeof console.warn }

const warnings: string[] = []
// The console may outlive one test file: wrap the console's own function, not an earlier wrapper.
const original = (console.warn as WarnWithOriginal)[WRAPPED] ?? console.warn
// A Vue warning is kept for the test's failure message instead of being printed.
const collecting: WarnWithOriginal = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]'))
    warnings.push(args.map(String).join(' '))
  else original.apply(console, args)
}
collecting[WRAPPED] = original
console.warn = collecting

// The DOM stand-in writes its own lines (a failed request's "POST … 401 (Unauthorized)") to the
// worker's own console, past the one that a test sees: pass them on to that one, where a test that
// provokes them can spy on them and a stray one prints under the test's name.
const nodeConsole = (
  globalThis as unknown as { process: { getBuiltinModule(id: 'node:console'): Console } }
).process.getBuiltinModule('node:console')
const FORWARDED = Symbol.for('velmora.forwardedConsole')
const forwarded = nodeConsole as Console & { [FORWARDED]?: true }
if (!forwarded[FORWARDED] && nodeConsole !== console) {
  forwarded[FORWARDED] = true
  for (const level of ['error', 'warn', 'info', 'log'] as const) {
    nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args)
  }
}

afterEach(() => {
  if (warnings.length === 0) return
  const written = warnings.splice(0)
  throw new Error(`Vue warned during this test:\n${written.join('\n')}`)
})

/** Takes the Vue warnings written so far in this test, so that they no longer fail it. */
export function takeVueWarnings(): string[] {
  return warnings.splice(0)
}
