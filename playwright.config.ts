import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig, type ReporterDescription } from '@playwright/test'

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH; no browser is downloaded. */
function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) return given
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this directory
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: set CHROMIUM_PATH to a Chromium binary, or install one ' +
      'that puts `chromium` on PATH (Debian: apt-get install -y chromium fonts-noto-cjk).',
  )
}

const reportDir = process.env.VELMORA_REPORT_DIR
const reporter: ReporterDescription[] = [['list']]
if (reportDir) reporter.push(['json', { outputFile: `${reportDir}/e2e.json` }])

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter,
  outputDir: 'test-results',
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] },
  },
})
