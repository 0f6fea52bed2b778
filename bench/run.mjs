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
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PAGES = 200
const CPU_SLOWDOWN = 4

execSync('npx vite build', { cwd: root, stdio: 'ignore' })
execSync('npx vite build bench/bare --outDir ../out/bare --emptyOutDir --base ./', { cwd: root, stdio: 'ignore' })

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.woff2': 'font/woff2', '.ttf': 'font/ttf' }

/** A static server for one built folder; unknown paths get index.html, as the app's own server does. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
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
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// Records the moment the first frame with the given element is painted.
const watchDrawn = (selector) => {
  const seen = () => {
    if (!document.querySelector(selector)) return false
    requestAnimationFrame(() => (window.__drawnAt = performance.now()))
    return true
  }
  new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true })
}

async function firstDraw(url, selector) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(watchDrawn, selector)
  await page.goto(url)
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60000 })
  const drawn = await page.evaluate(() => window.__drawnAt)
  await context.close()
  return drawn
}

// (a) what the entry route loads: every script and style sheet fetched until its page is drawn.
async function entryTransfer() {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const files = new Set()
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) files.add(path)
  })
  await page.addInitScript(watchDrawn, ENTRY_SELECTOR)
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60000 })
  await page.waitForLoadState('networkidle')
  await context.close()
  let js = 0
  let css = 0
  for (const path of files) {
    const size = gzipSync(readFileSync(join(root, 'dist', path))).length
    if (path.endsWith('.css')) css += size
    else js += size
  }
  return { js, css, files: files.size }
}

// (c) open a page and go back, PAGES times, then compare the collected heap with the one before.
async function heapAfterPages() {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}${ABOUT_ADDRESS}`)
  await page.getByText('服务协议').waitFor()
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  // One round first, so that the lazily loaded page code counts as loaded in both figures.
  await openAndClose(page)
  const before = await heap()
  for (let i = 0; i < PAGES; i++) await openAndClose(page)
  const after = await heap()
  await context.close()
  return { before, after }
}

async function openAndClose(page) {
  await page.getByText('服务协议').click()
  await page.getByText(AGREEMENT_MARK).first().waitFor()
  await page.goBack()
  await page.getByText('服务协议').waitFor()
}

const ENTRY_SELECTOR = process.env.BENCH_ENTRY_SELECTOR ?? '.page-content'
const ABOUT_ADDRESS = process.env.BENCH_ABOUT_ADDRESS ?? '#/pages/dispatch-traffic/about'
const AGREEMENT_MARK = process.env.BENCH_AGREEMENT_MARK ?? '用户协议'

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
console.log(`entry route: ${kB(size.js + size.css)} kB gzip (JS ${kB(size.js)} kB + CSS ${kB(size.css)} kB, ${size.files} files); target <= 150 kB`)
console.log(`first draw (CPU ${CPU_SLOWDOWN}x, median of ${RUNS}): Velmora ${appMs.toFixed(0)} ms, bare Vue + Vant ${bareMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)}; target <= 1.3`)
console.log(`heap after ${PAGES} pages: ${kB(after)} kB against ${kB(before)} kB before, ratio ${(after / before).toFixed(2)}; target <= 1.1`)
