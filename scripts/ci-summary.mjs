// Prints the closing "N passed, N failed" line from the unit and browser test reports.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const [dir, statusText] = process.argv.slice(2)
let passed = 0
let failed = 0
let skipped = 0

const unitFile = join(dir, 'unit.json')
if (existsSync(unitFile)) {
  const unit = JSON.parse(readFileSync(unitFile, 'utf8'))
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}

const e2eFile = join(dir, 'e2e.json')
if (existsSync(e2eFile)) {
  const stats = JSON.parse(readFileSync(e2eFile, 'utf8')).stats ?? {}
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  failed += stats.unexpected ?? 0
  skipped += stats.skipped ?? 0
}

// A step that failed before any test could count (type check, lint, build) is one failure.
if (Number(statusText) !== 0 && failed === 0) failed = 1

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
