// Benchmark: entry-route transfer size, first draw against a bare Vue + Vant page, and the heap
// after opening and closing 200 pages. Prints three figures; not part of `npm test`.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium.mjs'

const root = new URL('..', import.meta.url).pathname
// Eleven runs each: the median of a loaded machine's timings settles better than with seven.
const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const PAGES = 200
// Cycles run before the first heap reading, so that code the engine compiles and optimises while
// the loop gets hot (code objects, feedback vectors) is in both readings instead of only the second.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 100)
const CPU_SLOWDOWN = 4
const DRAWN = 'velmora-bench:drawn'

execSync('npx vite build', { cwd: root, stdio: 'ignore' })
execSync('npx vite build bench/bare --outDir ../out/bare --emptyOutDir --base ./', {
  cwd: root,
  stdio: 'ignore',
})

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** A static server for one built folder; unknown paths get index.html, as the app's own server does. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    let file = join(dir, path)
    let body
    try {
      body = readFileSync(file)
    } catch {
      file = join(dir, 'index.html')
      body = readFileSync(file)
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(body)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const app = await serve(join(root, 'dist'))
const bare = await serve(join(root, 'bench/out/bare'))
const appUrl = `http://127.0.0.1:${app.address().port}/`
const bareUrl = `http://127.0.0.1:${bare.address().port}/`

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

// (a) what the entry route loads: every script and style sheet fetched until its page is drawn and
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
  let js = 0
  let css = 0
  let afterDraw = 0
  for (const [path, late] of files) {
    const size = gzipSync(readFileSync(join(root, 'dist', path))).length
    if (path.endsWith('.css')) css += size
    else js += size
    if (late) afterDraw += size
  }
  return { js, css, afterDraw, files: files.size }
}

// (c) open a page and go back, PAGES times, then compare the collected heap with the one before.
// The loop runs inside the page, as taps and the back button would: driving every step from
// Playwright would count its own injected script's allocations in the page's heap.
async function heapAfterPages() {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}${ABOUT_ADDRESS}`)
  await page.getByText(OPEN_TEXT, { exact: true }).waitFor()
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const cycles = (n) => page.evaluate(openAndClose, { n, text: OPEN_TEXT, route: OPENED_ROUTE })
  await cycles(WARM_UP)
  const before = await heap()
  await cycles(PAGES)
  const after = await heap()
  await context.close()
  return { before, after }
}

/** In the page: n times, tap the row that opens the page of `route`, wait for it, then go back. */
async function openAndClose({ n, text, route }) {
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
  const pages = () => document.querySelectorAll('.vm-page')
  let i = 0
  for (; i < n; i++) {
    const row = [...document.querySelectorAll('.vm-page:last-child [role="button"]')].find(
      (el) => el.textContent.trim() === text,
    )
    if (!row) throw new Error(`no "${text}" in cycle ${i}`)
    row.click()
    await until(
      () =>
        pages().length === 2 &&
        pages()[1].dataset.route === route &&
        pages()[1].querySelector('.vm-page__body > *'),
    )
    history.back()
    await until(() => pages().length === 1)
  }
}

// The page runtime draws each page's own content inside its frame's body.
const ENTRY_SELECTOR = process.env.BENCH_ENTRY_SELECTOR ?? '.vm-page__body > *'
const ABOUT_ADDRESS = process.env.BENCH_ABOUT_ADDRESS ?? '#/pages/dispatch-traffic/about'
const OPEN_TEXT = process.env.BENCH_OPEN_TEXT ?? '服务协议'
const OPENED_ROUTE = process.env.BENCH_OPENED_ROUTE ?? 'pages/phone-login/agreement'

const size = await entryTransfer()
const appDraws = []
const bareDraws = []
for (let i = 0; i < RUNS; i++) {
  appDraws.push(await firstDraw(appUrl, ENTRY_SELECTOR))
  bareDraws.push(await firstDraw(bareUrl, '.bare-ready'))
}
const { before, after } = await heapAfterPages()
await browser.close()
app.close()
bare.close()

const kB = (n) => (n / 1000).toFixed(1)
const appMs = median(appDraws)
const bareMs = median(bareDraws)
console.log(
  `entry route: ${kB(size.js + size.css)} kB gzip (JS ${kB(size.js)} kB + CSS ${kB(size.css)} kB, ${size.files} files, ${kB(size.afterDraw)} kB of it fetched after the first draw); target <= 150 kB`,
)
console.log(
  `first draw (CPU ${CPU_SLOWDOWN}x, median of ${RUNS}): Velmora ${appMs.toFixed(0)} ms, bare Vue + Vant ${bareMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)}; target <= 1.3`,
)
console.log(
  `heap after ${PAGES} pages (after ${WARM_UP} to warm up): ${kB(after)} kB against ${kB(before)} kB before, ratio ${(after / before).toFixed(2)}; target <= 1.1`,
)
