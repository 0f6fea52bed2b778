// The first tap into a role's pages against the second, on a throttled phone: three roads of a
// working day, each tapped on a first visit (after the home has fetched its day's pages ahead) and
// on a second; and, per role, what that early fetch costs. BENCH_ROAD=<role name> measures that
// role's road alone, BENCH_ROAD_RUNS the phones per road (5), BENCH_DEBUG=1 lists the requests of
// each visit.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// A phone on a weak mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const WEAK_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
// The early fetch waits for a quiet network and an idle moment; it is over when nothing moved this long.
const SETTLED_MS = 2500
const ROAD_RUNS = Number(process.env.BENCH_ROAD_RUNS ?? 5)

const DEMO = {
  旅游包车调度员: { phone: '13800000009', name: '包车调度演示' },
  代驾验车员: { phone: '13800000007', name: '验车员演示' },
  汽车租赁送车员: { phone: '13800000003', name: '送车员演示', driverId: 202 },
  稽查员: { phone: '13800000001', name: '稽查员演示' },
  司机: { phone: '13800000002', name: '司机演示', driverId: 201 },
  安检员: { phone: '13800000004', name: '安检员演示' },
  酒检员: { phone: '13800000005', name: '酒检员演示' },
  代驾收车员: { phone: '13800000006', name: '收车员演示' },
  代驾调度员: { phone: '13800000008', name: '代驾调度演示' },
  包车司机: { phone: '13800000010', name: '包车司机演示', driverId: 203 },
  '旅游班线-检票员': { phone: '13800000011', name: '检票员演示' },
  定制客运司机: { phone: '13800000012', name: '客运司机演示', driverId: 204 },
  导游核销: { phone: '13800000013', name: '导游演示' },
  接驳专车调度员: { phone: '13800000014', name: '接驳调度演示' },
  交通调度员: { phone: '13800000015', name: '交通调度演示' },
  客运班线调度员: { phone: '13800000016', name: '班线调度演示' },
  定制客运总检票员: { phone: '13800000017', name: '总检票员演示' },
  汽车租赁调度员: { phone: '13800000018', name: '租赁调度演示' },
}

const ROADS = [
  {
    name: "charter dispatcher's home -> an order's detail",
    role: '旅游包车调度员',
    steps: [{ tap: '.bc-card', texts: [], route: 'pages/dispatcher/detail', opened: '.bc-section' }],
  },
  {
    name: "car checker's home -> an order's detail -> the condition form",
    role: '代驾验车员',
    steps: [
      {
        tap: '.dj-card',
        texts: ['待验车'],
        route: 'pages/checkCar/checkCar-detail',
        opened: '.dj-detail-status',
      },
      {
        tap: 'button',
        texts: ['检查车况'],
        route: 'pages/checkCar/checkCar-form',
        opened: '.car-form-submit',
      },
    ],
  },
  {
    name: "rental delivery driver's home -> a task -> its hand-over check",
    role: '汽车租赁送车员',
    // The rental dispatcher hands order 9001 to the deliverer first, as "确认分派" does.
    prepare: async (server) => {
      const token = await sessionOf(server, '13800000018')
      const res = await fetch(`${server}/velmora/api/zlorder/sendBill`, {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'orderId=9001&busId=34&getDriverId=202&giveDriverId=202',
      })
      if ((await res.json()).resultCode !== '0') throw new Error('the stand-in assigned no rental order')
    },
    steps: [
      {
        tap: '.task-card',
        texts: ['送车服务', '浙A·Z3104'],
        route: 'pages/zuche/songche',
        opened: '.zl-task-status',
      },
      { tap: 'button', texts: ['送车检查'], route: 'pages/zuche/songche-check', opened: '.car-summary' },
    ],
  },
]

async function sessionOf(server, phone) {
  const res = await fetch(`${server}/__mock/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  if (!res.ok) throw new Error(`the stand-in opened no session for ${phone}: ${res.status}`)
  return (await res.json()).token
}

/** Leaves in storage what the role's sign-in would, with a session the stand-in opened. */
async function signedInAs(context, server, role, home) {
  const demo = DEMO[role]
  const token = await sessionOf(server, demo.phone)
  const pagePath = home.replace(/^pages\//, '../')
  const values = {
    token: JSON.stringify(token),
    userName: JSON.stringify(demo.name),
    userRole: JSON.stringify(JSON.stringify([{ roleName: role, roleId: 1, pagePath }])),
    userInfo: JSON.stringify(JSON.stringify({ userName: demo.name, userMobile: demo.phone })),
  }
  if (demo.driverId)
    values.driver = JSON.stringify(JSON.stringify({ driverId: demo.driverId, driverName: demo.name }))
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, values)
}

/** Counts requests on their way; resolves once nothing has moved for `ms`. */
function watchNetwork(page) {
  let inFlight = 0
  let last = Date.now()
  const moved = (d) => () => {
    inFlight += d
    last = Date.now()
  }
  page.on('request', moved(1))
  page.on('requestfinished', moved(-1))
  page.on('requestfailed', moved(-1))
  return async (ms) => {
    for (;;) {
      if (inFlight <= 0 && Date.now() - last >= ms) return
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/** In the page: taps, and gives the ms until the page of `route` is drawn with `opened` filled and no loading indicator. */
async function tapAndTime({ tap, texts, route, opened, depth }) {
  const pages = () => document.querySelectorAll('.vm-page')
  const busy = () =>
    [...document.querySelectorAll('.van-toast--loading')].some((t) => t.getClientRects().length > 0)
  const ready = () => {
    const all = pages()
    const top = all[all.length - 1]
    const el = top?.querySelector(opened)
    return (
      all.length === depth && top.dataset.route === route && el && el.textContent.trim() !== '' && !busy()
    )
  }
  const until = (ok) =>
    new Promise((resolve, reject) => {
      const started = performance.now()
      const poll = () => {
        if (ok()) resolve()
        else if (performance.now() - started > 30000) reject(new Error(`nothing to tap on ${route}'s way`))
        else setTimeout(poll, 20)
      }
      poll()
    })
  const target = () =>
    [...document.querySelectorAll(`.vm-page:last-child ${tap}`)].find((el) =>
      texts.every((t) => el.textContent.includes(t)),
    )
  // A card further down the list comes as the user flicks down to it.
  let flick = false
  await until(() => {
    if (target() && !busy()) return true
    const body = document.querySelector('.vm-page:last-child .vm-page__body')
    // Up and down again: a list that came back at its end asks for more only on a new scroll.
    if (body && !busy()) body.scrollTo({ top: (flick = !flick) ? body.scrollHeight : 0 })
    return false
  })
  const t0 = performance.now()
  target().click()
  return new Promise((resolve, reject) => {
    // Timed when the frame that shows it is about to be painted (a frame's own start may come
    // before the tap that it follows).
    const check = () => {
      if (ready()) resolve(performance.now() - t0)
      else if (performance.now() - t0 > 60000) reject(new Error(`${route} was not drawn`))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

async function backToHome(page, depth) {
  await page.evaluate((n) => history.go(-n), depth - 1)
  await page.waitForFunction(() => document.querySelectorAll('.vm-page').length === 1)
}

/** One road on a fresh phone: taps of the first visit, then of the second; `spared` turns the early fetch off. */
async function roadTimes(browser, phone, server, road, home, spared) {
  const context = await browser.newContext(phone)
  await signedInAs(context, server, road.role, home)
  if (spared)
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } }),
    )
  const page = await context.newPage()
  const settled = watchNetwork(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', WEAK_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${server}/#/${home}`)
  await page.waitForFunction(() => document.querySelector('.vm-page .role-home'), null, { timeout: 60000 })
  await settled(SETTLED_MS)
  if (process.env.BENCH_DEBUG)
    page.on('request', (r) => console.log('  ', r.resourceType(), r.url().replace(server, '')))
  const visit = async () => {
    if (process.env.BENCH_DEBUG) console.log('visit', road.name)
    const times = []
    for (const [i, step] of road.steps.entries()) {
      times.push(await page.evaluate(tapAndTime, { ...step, depth: i + 2 }))
      await settled(500)
    }
    return times
  }
  const first = await visit()
  await backToHome(page, road.steps.length + 1)
  await settled(SETTLED_MS)
  const second = await visit()
  await context.close()
  return { first, second }
}

/** What the early fetch of a role costs: its own code and the files it fetched after the home was drawn, gzip. */
async function earlyFetchCost(browser, phone, server, root, role, home) {
  const context = await browser.newContext(phone)
  await signedInAs(context, server, role, home)
  const page = await context.newPage()
  const settled = watchNetwork(page)
  const files = new Set()
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Its own code, which comes once the home is drawn, and what it fetches.
    const early = /\/assets\/early-fetch-[\w-]+\.js$/.test(path)
    if (early || (r.resourceType() === 'fetch' && /\/assets\/[^/]+\.(js|css|json)$/.test(path)))
      files.add(path)
  })
  await page.goto(`${server}/#/${home}`)
  await page.waitForFunction(() => document.querySelector('.vm-page .role-home'), null, { timeout: 60000 })
  await settled(SETTLED_MS)
  await context.close()
  let bytes = 0
  for (const path of files) bytes += gzipSync(readFileSync(join(root, 'dist', path))).length
  return { bytes, files: files.size }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measureRoads({ browser, phone, server, root, homes, resetServer }) {
  const roads = []
  for (const road of ROADS.filter((r) => !process.env.BENCH_ROAD || r.role === process.env.BENCH_ROAD)) {
    const home = homes[road.role]
    const runs = { early: [], spared: [] }
    // Each visit on a fresh phone; the early fetch's several times over, for a median that a loaded
    // machine moves less.
    for (const spared of [...Array(ROAD_RUNS).fill(false), true]) {
      await resetServer()
      await road.prepare?.(server)
      runs[spared ? 'spared' : 'early'].push(await roadTimes(browser, phone, server, road, home, spared))
    }
    roads.push({ road, ...runs })
  }
  const costs = []
  for (const role of Object.keys(DEMO).filter(
    (r) => !process.env.BENCH_ROAD || r === process.env.BENCH_ROAD,
  )) {
    await resetServer()
    costs.push({ role, ...(await earlyFetchCost(browser, phone, server, root, role, homes[role])) })
  }
  return { roads, costs }
}

export function printRoads({ roads, costs }) {
  const sum = (xs) => xs.reduce((a, b) => a + b, 0)
  // The median phone of the runs, by the sum of its taps on each visit.
  const of = (runs, visit) => median(runs.map((r) => sum(r[visit])))
  const steps = (runs, visit) =>
    runs[0][visit].map((_, i) => median(runs.map((r) => r[visit][i])).toFixed(0)).join(' + ')
  for (const { road, early, spared } of roads) {
    const first = of(early, 'first')
    const second = of(early, 'second')
    console.log(
      `first tap, ${road.name} (150 ms RTT, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}x, median of ${early.length}): first visit ${first.toFixed(0)} ms (${steps(early, 'first')}), second ${second.toFixed(0)} ms (${steps(early, 'second')}), ratio ${(first / second).toFixed(2)}; target <= 1.15; without the early fetch (one run): first ${of(spared, 'first').toFixed(0)} ms, second ${of(spared, 'second').toFixed(0)} ms, ratio ${(of(spared, 'first') / of(spared, 'second')).toFixed(2)}`,
    )
  }
  const kB = (n) => (n / 1000).toFixed(1)
  console.log(
    `early fetch per role, kB gzip (files): ${costs.map((c) => `${c.role} ${kB(c.bytes)} (${c.files})`).join(', ')}; largest ${kB(Math.max(...costs.map((c) => c.bytes)))} kB, median ${kB(median(costs.map((c) => c.bytes)))} kB; target <= 150 kB`,
  )
}
