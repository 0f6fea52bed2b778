// Benchmark: entry-route transfer size, first draw against a bare Vue + Vant page, Lighthouse's
// mobile preset on the entry route of both, the heap after 200 cycles of a light and of a heavy
// road, and the first tap into a role's pages against the second on a weak network with what the
// early fetch costs each role. Prints the figures; not part of `npm test`. BENCH_ONLY=roads measures
// the taps alone.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { register } from 'tsx/esm/api'
import { findChromium } from '../scripts/find-chromium.mjs'
import { launchForLighthouse, lighthouseRun } from './lighthouse.mjs'
import { measureRoads, printRoads } from './roads.mjs'

// The stand-in server and the build's compressor are TypeScript.
register()
const { startMockServer } = await import('../mock-server/server.ts')
const { precompressDir } = await import('../scripts/precompress.ts')
const { RoleHomeTable } = await import('../src/store/role-home-table.ts')
const ONLY_ROADS = process.env.BENCH_ONLY === 'roads'

const root = new URL('..', import.meta.url).pathname
// Eleven runs each: the median of a loaded machine's timings settles better than with seven.
const RUNS = Number(process.env.BENCH_RUNS ?? 11)
// Lighthouse runs each; a run takes some seconds, and its simulated figures vary less than timings.
const LIGHTHOUSE_RUNS = Math.max(3, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
const PAGES = Number(process.env.BENCH_CYCLES ?? 200)
// Cycles run before the first heap reading, so that code the engine compiles and optimises while
// the loop gets hot (code objects, feedback vectors) is in both readings instead of only the second.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 100)
// The heavy road runs far more code (list, check page, requests): its optimised code and the
// browser's buffers keep growing until about 180 cycles, so it warms up longer.
const HEAVY_WARM_UP = Number(process.env.BENCH_HEAVY_WARM_UP ?? 200)
const CPU_SLOWDOWN = 4
const DRAWN = 'velmora-bench:drawn'

execSync('npx vite build', { cwd: root, stdio: 'ignore' })
execSync('npx vite build bench/bare --outDir ../out/bare --emptyOutDir --base ./', {
  cwd: root,
  stdio: 'ignore',
})
const bareDir = join(root, 'bench/out/bare')
// Served the same way as the app: the bare build gets the same compressed copies.
await precompressDir(bareDir)

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// Both builds are served by the stand-in server, as `npm start` serves the app: compressed by
// Accept-Encoding and with the same cache headers.
const app = await startMockServer({ staticDir: join(root, 'dist') })
const bare = await startMockServer({ staticDir: bareDir })
const appUrl = `${app.url}/`
const bareUrl = `${bare.url}/`

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

// Records the moment the first frame with the given element is painted, and says so on the console.
const watchDrawn = ([selector, drawnLine]) => {
  const seen = () => {
    if (!document.querySelector(selector)) return false
    requestAnimationFrame(() => {
      window.__drawnAt = performance.now()
      console.debug(drawnLine)
    })
    return true
  }
  new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  })
}

/**
 * Loads the page and waits for its console line. Nothing is evaluated in the page before it is
 * drawn: Playwright's first evaluation injects its own script, whose compile on the page's main
 * thread would otherwise land inside the measured time whenever the page draws after its load event.
 */
async function loadUntilDrawn(page, url, selector) {
  await page.addInitScript(watchDrawn, [selector, DRAWN])
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN, timeout: 60000 })
  await page.goto(url)
  await drawn
}

async function firstDraw(url, selector) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await loadUntilDrawn(page, url, selector)
  const drawn = await page.evaluate(() => window.__drawnAt)
  await context.close()
  return drawn
}

// (a) what the entry route loads: the page, and every script and style sheet fetched until its page is drawn and
// the network is quiet, so the controls fetched right after the first draw count too.
async function entryTransfer() {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const files = new Map()
  let drawn = false
  page.on('console', (m) => m.text() === DRAWN && (drawn = true))
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path) && !files.has(path)) files.set(path, drawn)
  })
  await loadUntilDrawn(page, appUrl, ENTRY_SELECTOR)
  await page.waitForLoadState('networkidle')
  await context.close()
  // The page itself counts too: it carries the main style sheet.
  const html = gzipSync(readFileSync(join(root, 'dist', 'index.html'))).length
  let js = 0
  let css = 0
  let afterDraw = 0
  for (const [path, late] of files) {
    const size = gzipSync(readFileSync(join(root, 'dist', path))).length
    if (path.endsWith('.css')) css += size
    else js += size
    if (late) afterDraw += size
  }
  return { html, js, css, afterDraw, files: files.size }
}

// (c) cycles of a road, PAGES times, then the collected heap against the one before. The loop runs
// inside the page, as taps and the back button would: driving every step from Playwright would
// count its own injected script's allocations in the page's heap.
async function heapAfterCycles(address, road, warmUp, prepare) {
  const context = await browser.newContext(phone)
  if (prepare) await prepare(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}${address}`)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const cycles = (n) => page.evaluate(runRoad, { ...road, n })
  await cycles(warmUp)
  const before = await heap()
  await cycles(PAGES)
  const after = await heap()
  await context.close()
  return { before, after }
}

/**
 * In the page: n times, tap the first element of `tapSelector` whose text holds every one of
 * `tapTexts`, wait for the page of `route` with `openedSelector` in it and no loading indicator, go
 * back, and wait for the page below to be ready again.
 */
async function runRoad({ n, tapSelector, tapTexts, route, openedSelector, baseSelector, baseCount }) {
  const pages = () => document.querySelectorAll('.vm-page')
  const busy = () =>
    [...document.querySelectorAll('.van-toast--loading')].some((t) => t.getClientRects().length > 0)
  let i = 0
  const until = (ok) =>
    new Promise((resolve, reject) => {
      const started = performance.now()
      const poll = () => {
        if (ok()) resolve()
        else if (performance.now() - started > 10000) reject(new Error(`timed out in cycle ${i}`))
        else setTimeout(poll, 5)
      }
      poll()
    })
  const baseIsReady = () =>
    pages().length === 1 && !busy() && pages()[0].querySelectorAll(baseSelector).length >= baseCount
  for (; i < n; i++) {
    await until(baseIsReady)
    const target = [...document.querySelectorAll(`.vm-page:last-child ${tapSelector}`)].find((el) =>
      tapTexts.every((t) => el.textContent.includes(t)),
    )
    if (!target) throw new Error(`nothing to tap holding ${tapTexts.join(', ')} in cycle ${i}`)
    target.click()
    await until(
      () =>
        pages().length === 2 &&
        pages()[1].dataset.route === route &&
        pages()[1].querySelector(openedSelector) &&
        !busy(),
    )
    history.back()
  }
  await until(baseIsReady)
}

// The page runtime draws each page's own content inside its frame's body.
const ENTRY_SELECTOR = process.env.BENCH_ENTRY_SELECTOR ?? '.vm-page__body > *'

// The light road: the about page, one of its legal texts, back.
const ABOUT_ADDRESS = process.env.BENCH_ABOUT_ADDRESS ?? '#/pages/dispatch-traffic/about'
const LIGHT_ROAD = {
  tapSelector: '[role="button"]',
  tapTexts: [process.env.BENCH_OPEN_TEXT ?? '服务协议'],
  route: process.env.BENCH_OPENED_ROUTE ?? 'pages/phone-login/agreement',
  openedSelector: '.vm-page__body > *',
  baseSelector: '[role="button"]',
  baseCount: 1,
}

// The heavy road: the security inspector's home with the stand-in's longest list (a full first page
// of ten cards), the vehicle check of a due plan schedule with its items, back (the home reloads).
const INSPECTOR = { phone: '13800000004', name: '安检员演示', role: '安检员', home: 'pages/safetier/index' }
const HEAVY_ROAD = {
  tapSelector: '[data-test="task"]',
  tapTexts: ['班次', '待'],
  route: 'pages/safetier/detail',
  openedSelector: '[data-test="item"]',
  baseSelector: '[data-test="task"]',
  baseCount: 10,
}

/** Leaves in storage what the inspector's sign-in would, with a session the stand-in opened. */
async function signedInAsInspector(context) {
  const res = await fetch(`${app.url}/__mock/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: INSPECTOR.phone }),
  })
  if (!res.ok) throw new Error(`the stand-in opened no session: ${res.status} ${await res.text()}`)
  const { token } = await res.json()
  const roles = [
    { roleName: INSPECTOR.role, roleId: 4, pagePath: `../${INSPECTOR.home.split('/')[1]}/index` },
  ]
  const values = {
    token: JSON.stringify(token),
    userName: JSON.stringify(INSPECTOR.name),
    userRole: JSON.stringify(JSON.stringify(roles)),
    userInfo: JSON.stringify(JSON.stringify({ userName: INSPECTOR.name, userMobile: INSPECTOR.phone })),
  }
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, values)
}

// (d) Lighthouse's mobile preset on the entry route of both builds, taking turns in one browser.
async function lighthouseTurns() {
  const chrome = await launchForLighthouse(findChromium())
  const runs = { app: [], bare: [] }
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      runs.app.push(await lighthouseRun(chrome.port, appUrl))
      runs.bare.push(await lighthouseRun(chrome.port, bareUrl))
    }
  } finally {
    await chrome.close()
  }
  return runs
}

/** The taps of a working day on a weak network, and the early fetch of every role. */
async function roads() {
  const homes = Object.fromEntries(
    Object.entries(RoleHomeTable).map(([role, path]) => [role, `pages/${path.replace(/^\.\.\//, '')}`]),
  )
  const resetServer = async () => {
    const res = await fetch(`${app.url}/__mock/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
    if (!res.ok) throw new Error(`the stand-in did not reset: ${res.status}`)
  }
  // A browser of their own: the hundreds of page cycles before them leave the shared one heavier,
  // and that weighs on a first visit's compiling and layout more than on a second's.
  const own = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    return await measureRoads({
      browser: own,
      phone,
      server: app.url.replace(/\/$/, ''),
      root,
      homes,
      resetServer,
    })
  } finally {
    await own.close()
  }
}

if (ONLY_ROADS) {
  printRoads(await roads())
  await browser.close()
  await app.close()
  await bare.close()
  process.exit(0)
}

const size = await entryTransfer()
const appDraws = []
const bareDraws = []
for (let i = 0; i < RUNS; i++) {
  appDraws.push(await firstDraw(appUrl, ENTRY_SELECTOR))
  bareDraws.push(await firstDraw(bareUrl, '.bare-ready'))
}
const light = await heapAfterCycles(ABOUT_ADDRESS, LIGHT_ROAD, WARM_UP)
const heavy = await heapAfterCycles(`#/${INSPECTOR.home}`, HEAVY_ROAD, HEAVY_WARM_UP, signedInAsInspector)
await browser.close()
const taps = await roads()
const lighthouse = await lighthouseTurns()
await app.close()
await bare.close()

const kB = (n) => (n / 1000).toFixed(1)
const s = (ms) => (ms / 1000).toFixed(2)
const appMs = median(appDraws)
const bareMs = median(bareDraws)
console.log(
  `entry route: ${kB(size.html + size.js + size.css)} kB gzip (page ${kB(size.html)} kB + JS ${kB(size.js)} kB + CSS ${kB(size.css)} kB, ${size.files} files besides the page, ${kB(size.afterDraw)} kB of it fetched after the first draw); target <= 90 kB`,
)
console.log(
  `first draw (CPU ${CPU_SLOWDOWN}x, median of ${RUNS}): Velmora ${appMs.toFixed(0)} ms, bare Vue + Vant ${bareMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)}; target <= 1.2`,
)
for (const [name, warmUp, { before, after }] of [
  [`${PAGES} pages (about page, legal text, back)`, WARM_UP, light],
  [`${PAGES} cycles of the inspector's home (full list), a check, back`, HEAVY_WARM_UP, heavy],
]) {
  console.log(
    `heap after ${name}, after ${warmUp} to warm up: ${kB(after)} kB against ${kB(before)} kB before, ratio ${(after / before).toFixed(2)}; target <= 1.1`,
  )
}
const figures = {}
for (const [name, runs] of Object.entries(lighthouse)) {
  figures[name] = Object.fromEntries(
    ['performance', 'accessibility', 'fcp', 'lcp', 'tbt'].map((k) => [k, median(runs.map((r) => r[k]))]),
  )
  const f = figures[name]
  const label = name === 'app' ? 'Velmora' : 'bare Vue + Vant'
  console.log(
    `Lighthouse mobile, ${label} (median of ${runs.length}): performance ${f.performance}, FCP ${s(f.fcp)} s, LCP ${s(f.lcp)} s, TBT ${f.tbt.toFixed(0)} ms, accessibility ${f.accessibility}; LCP element: ${runs.at(-1).lcpElement}`,
  )
}
console.log(
  `Lighthouse ratios: LCP ${(figures.app.lcp / figures.bare.lcp).toFixed(2)} (target <= 1.2), FCP ${(figures.app.fcp / figures.bare.fcp).toFixed(2)} (target <= 1.15); Velmora's performance target >= 98`,
)
printRoads(taps)
const failed = [...new Set(lighthouse.app.flatMap((r) => r.failed))]
if (failed.length > 0) console.log(`Lighthouse audits below 90 for Velmora in some run: ${failed.join(', ')}`)
