// Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on one address, in a Chromium of our own
// launched with a debugging port, which is how Lighthouse drives a browser.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })

async function waitForDevTools(port, child) {
  const started = Date.now()
  while (Date.now() - started < 30000) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('Chromium opened no debugging port within 30 s')
}

/** Starts a headless Chromium for Lighthouse; `close()` ends it and removes its profile. */
export async function launchForLighthouse(executablePath) {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'))
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--mute-audio',
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${port}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  try {
    await waitForDevTools(port, child)
  } catch (err) {
    child.kill()
    rmSync(profile, { recursive: true, force: true })
    throw err
  }
  return {
    port,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill()
        await exited
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** One Lighthouse run of the mobile preset: the figures the bench prints, and the audits scored below 90. */
export async function lighthouseRun(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  })
  const { categories, audits } = result.lhr
  const lcpElement = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
  return {
    performance: Math.round(categories.performance.score * 100),
    accessibility: Math.round(categories.accessibility.score * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    lcpElement: lcpElement ? `${lcpElement.nodeLabel} (${lcpElement.selector})` : 'none',
    failed: Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id),
  }
}
