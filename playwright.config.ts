/*
 * Runs the browser tests in tests/e2e on an emulated phone screen, in Chinese locale and Shanghai
 * time, with the Chromium that findChromium returns; when it finds none, loading this config
 * throws.
 */
import { defineConfig, type ReporterDescription } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'

const reportDir = process.env.VELMORA_REPORT_DIR
const reporter: ReporterDescription[] = [['list']]
// The name e2e.json is the one scripts/ci-summary.mjs looks for when counting.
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
