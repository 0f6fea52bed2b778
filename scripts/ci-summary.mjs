// Prints the closing "N passed, N failed" line from the unit and browser test reports, after a line of
// its own for the second run of the camera flows on the npm-shipped Chromium.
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

/** Counts of a Playwright JSON report; undefined when the run wrote none. */
function browserCounts(file) {
  if (!existsSync(file)) return undefined
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {}
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
  }
}

const main = browserCounts(join(dir, 'e2e.json'))
const shipped = browserCounts(join(dir, 'shipped', 'e2e.json'))
for (const run of [main, shipped]) {
  if (!run) continue
  passed += run.passed
  failed += run.failed
  skipped += run.skipped
}
if (shipped)
  console.log(
    `camera flows on the npm-shipped Chromium: ${shipped.passed} passed, ${shipped.failed} failed` +
      (shipped.skipped ? `, ${shipped.skipped} skipped` : ''),
  )

// A step that failed before any test could count (type check, lint, build) is one failure.
if (Number(statusText) !== 0 && failed === 0) failed = 1

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
