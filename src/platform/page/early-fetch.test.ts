/*
 * Exercises the early fetch with fake dependencies under fake timers: which files and pages it
 * asks for, in what order, after which waits, and what happens when something fails. fetchEarly
 * first polls until the network has been quiet, so the clock has to be moved before its promise
 * can settle. Every fakes() call builds a fetcher with its own memory of routes and files, while
 * the queue of warm-ups is shared by the whole module. The closing tests take keptBelow and the
 * preload of a real page runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createEarlyFetch,
  EARLY_FETCH_BUDGET,
  keptBelow,
  QUIET_MS,
  warmUpWhenFetchedEarly,
  type EarlyFetchDeps,
  type PageFiles,
} from './early-fetch'
import { createPageRuntime } from './runtime'

const BASE = 'https://app.example/assets/page-files.json'
/**
 * The numbers are indexes into files, so both routes need shared.js at index 2. With no sizes
 * given each file costs 0 and the budget holds nothing back.
 */
const MAP: PageFiles = {
  files: ['detail.js', 'detail.css', 'shared.js', 'map.js', 'leaflet.css'],
  routes: {
    'pages/a/detail': [0, 1, 2],
    'pages/a/map': [3, 4, 2],
  },
}
const url = (name: string) => `https://app.example/assets/${name}`

function fakes(overrides: Partial<EarlyFetchDeps> = {}) {
  const base = {
    pageFiles: vi.fn(async () => ({ base: BASE, map: MAP })),
    fetchFile: vi.fn(async (_url: string) => true),
    preload: vi.fn(async (_route: string) => true),
    canOpen: vi.fn((_route: string) => true),
    inFlight: vi.fn(() => 0),
    present: vi.fn((_url: string) => false),
    pictures: vi.fn(async () => {}),
    idle: vi.fn(async () => {}),
    wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    connection: vi.fn((): ReturnType<EarlyFetchDeps['connection']> => undefined),
  }
  // The cast keeps the mock types, so that a test can read deps.preload.mock. An override whose
  // calls are to be read must itself be a vi.fn.
  const deps = { ...base, ...overrides } as typeof base
  return { deps, fetchEarly: createEarlyFetch(deps) }
}

/** Runs the early fetch to its end with the network quiet all along. */
async function runToEnd(done: Promise<void>): Promise<void> {
  // Quiet takes five polls of 100 ms, so twice QUIET_MS is ample; with the default fakes the steps
  // after it need no timer. Awaiting first would hang, as the faked clock does not move by itself.
  await vi.advanceTimersByTimeAsync(QUIET_MS * 2)
  await done
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('fetching pages early', () => {
  it('brings every file of the pages into the cache once, then loads each page in order', async () => {
    const { deps, fetchEarly } = fakes()
    await runToEnd(fetchEarly(['pages/a/detail', 'pages/a/map']))
    // shared.js appears once although both pages need it: the second page gets the promise kept
    // for the first.
    expect(deps.fetchFile.mock.calls.map(([u]) => u)).toEqual(
      ['detail.js', 'detail.css', 'shared.js', 'map.js', 'leaflet.css'].map(url),
    )
    expect(deps.preload.mock.calls).toEqual([['pages/a/detail'], ['pages/a/map']])
  })

  it.each([
    [{ saveData: true }],
    [{ effectiveType: '2g' }],
    [{ effectiveType: 'slow-2g' }],
    [{ saveData: true, effectiveType: '4g' }],
  ])('fetches nothing on a connection that asks to be spared: %j', async (connection) => {
    // The connection is looked at before the wait and before the routes are noted, so the call
    // ends without asking for the page list.
    const { deps, fetchEarly } = fakes({ connection: () => connection })
    await runToEnd(fetchEarly(['pages/a/detail']))
    expect(deps.pageFiles).not.toHaveBeenCalled()
    expect(deps.fetchFile).not.toHaveBeenCalled()
    expect(deps.preload).not.toHaveBeenCalled()
  })

  it.each([[{ effectiveType: '3g' }], [{ effectiveType: '4g', saveData: false }], [undefined]])(
    'fetches on %j',
    async (connection) => {
      const { deps, fetchEarly } = fakes({ connection: () => connection })
      await runToEnd(fetchEarly(['pages/a/detail']))
      expect(deps.preload).toHaveBeenCalledWith('pages/a/detail')
    },
  )

  it('drops the fetch when the connection turned to save data while the home was busy', async () => {
    let connection: { saveData?: boolean } = {}
    const { deps, fetchEarly } = fakes({ connection: () => connection })
    const done = fetchEarly(['pages/a/detail'])
    // The call has run synchronously past its first look at the connection and is now in its wait,
    // so the change is met by the second look, after the network fell quiet.
    connection = { saveData: true }
    await runToEnd(done)
    expect(deps.fetchFile).not.toHaveBeenCalled()
  })

  it('waits until the home’s own requests are done and the network stayed quiet', async () => {
    let busy = 1
    const { deps, fetchEarly } = fakes({ inFlight: () => busy })
    const done = fetchEarly(['pages/a/detail'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.pageFiles).not.toHaveBeenCalled()
    busy = 0
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    expect(deps.pageFiles).not.toHaveBeenCalled()
    // A request in the quiet window starts the wait over.
    busy = 1
    // Four quiet polls had brought the calm to 400 ms; this busy one sets it back to 0, so five
    // more quiet ones are needed.
    await vi.advanceTimersByTimeAsync(100)
    busy = 0
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    expect(deps.pageFiles).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(deps.pictures).toHaveBeenCalled()
    expect(deps.idle).toHaveBeenCalled()
    expect(deps.fetchFile).toHaveBeenCalled()
  })

  it('stops loading the pages of a home the user left for another role’s home', async () => {
    const { deps, fetchEarly } = fakes()
    const first = fetchEarly(['pages/a/detail'])
    // Raises the call count while the first call still waits. When that one wakes it sees it is no
    // longer the latest, forgets its route and leaves before any file is asked for.
    const second = fetchEarly(['pages/a/map'])
    await runToEnd(Promise.all([first, second]).then(() => undefined))
    expect(deps.preload.mock.calls).toEqual([['pages/a/map']])
  })

  it('waits for the home’s pictures before it fetches', async () => {
    let painted = () => {}
    const { deps, fetchEarly } = fakes({
      pictures: () => new Promise<void>((resolve) => (painted = resolve)),
    })
    const done = fetchEarly(['pages/a/detail'])
    await vi.advanceTimersByTimeAsync(QUIET_MS * 4)
    expect(deps.pageFiles).not.toHaveBeenCalled()
    // painted gets its real function when pictures() is called, which happens after the quiet
    // window; called earlier it would be the empty function and the fetch would wait on.
    painted()
    await runToEnd(done)
    expect(deps.preload).toHaveBeenCalledWith('pages/a/detail')
  })

  it('passes over files the pages already put in and routes the app cannot open', async () => {
    const { deps, fetchEarly } = fakes({
      present: (u) => u === url('shared.js'),
      canOpen: (route) => route !== 'pages/a/map',
    })
    await runToEnd(fetchEarly(['pages/a/detail', 'pages/a/map']))
    expect(deps.fetchFile.mock.calls.map(([u]) => u)).toEqual([url('detail.js'), url('detail.css')])
    expect(deps.preload.mock.calls).toEqual([['pages/a/detail']])
  })

  it('fetches a page once, however often its home is drawn', async () => {
    const { deps, fetchEarly } = fakes()
    await runToEnd(fetchEarly(['pages/a/detail']))
    await runToEnd(fetchEarly(['pages/a/detail', 'pages/a/map']))
    expect(deps.preload.mock.calls).toEqual([['pages/a/detail'], ['pages/a/map']])
    expect(deps.pageFiles).toHaveBeenCalledTimes(1)
  })

  it('loads no page one of whose files failed, says nothing, and tries it again on the next call', async () => {
    const error = vi.spyOn(console, 'error')
    let failing = true
    const { deps, fetchEarly } = fakes({
      fetchFile: vi.fn(async (u: string) => !(failing && u === url('detail.css'))),
    })
    await runToEnd(fetchEarly(['pages/a/detail', 'pages/a/map']))
    expect(deps.preload.mock.calls).toEqual([['pages/a/map']])
    expect(error).not.toHaveBeenCalled()

    failing = false
    // The failure took both the route and the file out of memory, which lets this call ask for
    // detail.css again.
    await runToEnd(fetchEarly(['pages/a/detail']))
    expect(deps.fetchFile.mock.calls.filter(([u]) => u === url('detail.css'))).toHaveLength(2)
    // The files that did arrive are not asked for again.
    expect(deps.fetchFile.mock.calls.filter(([u]) => u === url('detail.js'))).toHaveLength(1)
    expect(deps.preload.mock.calls.at(-1)).toEqual(['pages/a/detail'])
  })

  // A list that is null and one that rejects end alike: the call forgets its routes. A rejected
  // file fetch or page load is turned into false instead, so just that page is given up.
  it.each([
    ['the list of page files cannot be had', { pageFiles: vi.fn(async () => null) }],
    ['the list of page files throws', { pageFiles: vi.fn(async () => Promise.reject(new Error('offline'))) }],
    ['a file fetch throws', { fetchFile: vi.fn(async () => Promise.reject(new Error('offline'))) }],
    ['the page load throws', { preload: vi.fn(async () => Promise.reject(new Error('gone'))) }],
  ])('resolves without a word when %s', async (_name, overrides) => {
    const error = vi.spyOn(console, 'error')
    const { fetchEarly } = fakes(overrides as Partial<EarlyFetchDeps>)
    await expect(runToEnd(fetchEarly(['pages/a/detail']))).resolves.toBeUndefined()
    expect(error).not.toHaveBeenCalled()
  })
})

describe('the warm-up of a module loaded ahead', () => {
  it('runs once, while idle, after the page whose load asked for it', async () => {
    const warm = vi.fn()
    const order: string[] = []
    const { deps, fetchEarly } = fakes({
      preload: vi.fn(async (route: string) => {
        order.push(`load ${route}`)
        // Registered inside preload, while the count of running preloads is above 0; that is what
        // gets the task queued.
        if (route === 'pages/a/detail') warmUpWhenFetchedEarly(() => (warm(), order.push('warm')))
        return true
      }),
      idle: vi.fn(async () => void order.push('idle')),
    })
    await runToEnd(fetchEarly(['pages/a/detail', 'pages/a/map']))
    expect(warm).toHaveBeenCalledTimes(1)
    // Cut at the first load because the wait for quiet and the step before that load add idle
    // entries of their own.
    expect(order.slice(order.indexOf('load pages/a/detail'))).toEqual([
      'load pages/a/detail',
      'idle',
      'warm',
      'idle',
      'load pages/a/map',
    ])
    expect(deps.preload).toHaveBeenCalledTimes(2)
  })

  it('never runs for a module that a tap loaded', async () => {
    const warm = vi.fn()
    // No preload is running, so the task is dropped on the spot and not queued for the fetch
    // below.
    warmUpWhenFetchedEarly(warm)
    const { fetchEarly } = fakes()
    await runToEnd(fetchEarly(['pages/a/detail']))
    expect(warm).not.toHaveBeenCalled()
  })

  it('that throws says nothing and leaves the later pages to load', async () => {
    const error = vi.spyOn(console, 'error')
    const { deps, fetchEarly } = fakes({
      preload: vi.fn(async (route: string) => {
        if (route === 'pages/a/detail')
          warmUpWhenFetchedEarly(() => {
            throw new Error('no layout')
          })
        return true
      }),
    })
    await expect(runToEnd(fetchEarly(['pages/a/detail', 'pages/a/map']))).resolves.toBeUndefined()
    expect(deps.preload.mock.calls).toEqual([['pages/a/detail'], ['pages/a/map']])
    expect(error).not.toHaveBeenCalled()
  })
})

describe('the budget of one home', () => {
  it('leaves a page that would go past it to its tap, and takes the later ones that fit', async () => {
    // The shared file is charged to the first page alone, so big costs 75 000 on top of 70 000.
    // Refusing it leaves the sum at 70 000, and c brings it to 90 000; stopping at the first
    // refusal would lose c.
    const map: PageFiles = {
      files: ['a.js', 'big.js', 'c.js', 'shared.js'],
      sizes: [60_000, 75_000, 20_000, 10_000],
      routes: { 'pages/x/a': [0, 3], 'pages/x/big': [1, 3], 'pages/x/c': [2, 3] },
    }
    const { deps, fetchEarly } = fakes({ pageFiles: async () => ({ base: BASE, map }) })
    await runToEnd(fetchEarly(['pages/x/a', 'pages/x/big', 'pages/x/c']))
    // a (70 kB with the shared file) + big (75 kB more) would pass 140 kB; c (20 kB more) fits.
    expect(deps.preload.mock.calls).toEqual([['pages/x/a'], ['pages/x/c']])
    const fetched = deps.fetchFile.mock.calls.map(([u]) => u)
    expect(fetched).not.toContain(url('big.js'))
    expect(60_000 + 10_000 + 20_000).toBeLessThanOrEqual(EARLY_FETCH_BUDGET)
    // Not asked for again on the next draw of the home either.
    await runToEnd(fetchEarly(['pages/x/big']))
    // A refused page stays among the routes asked for, unlike one that failed, so the second call
    // returns before any wait.
    expect(deps.fetchFile.mock.calls.map(([u]) => u)).not.toContain(url('big.js'))
  })
})

describe('the pages kept below after a reload', () => {
  // The stack lists the bottom page first, so the dormant pages are reversed to put the one the
  // back button reaches first at the front.
  it('are the dormant ones, nearest first, without the page on top', () => {
    expect(
      keptBelow([
        { route: 'pages/a/index', dormant: true },
        { route: 'pages/a/detail', dormant: true },
        { route: 'pages/a/form', dormant: false },
      ]),
    ).toEqual(['pages/a/detail', 'pages/a/index'])
    expect(keptBelow([{ route: 'pages/a/index', dormant: false }])).toEqual([])
  })
})

describe('a page loaded ahead by the runtime', () => {
  const routes = [
    { path: 'pages/a/index', bar: 'hidden' as const },
    { path: 'pages/a/detail', bar: 'blue' as const },
  ]
  const component = { render: () => null }

  it('fails without a word and loads again, as ever, when it is opened', async () => {
    const error = vi.spyOn(console, 'error')
    let attempts = 0
    const runtime = createPageRuntime({
      routes,
      launch: {
        entryRoute: 'pages/a/index',
        defaultWindow: { title: '', titleBar: true, pullDownRefresh: false },
      },
      pages: {
        'pages/a/index': async () => component,
        'pages/a/detail': async () => {
          // Counts the loads: the first fails, the second succeeds, and the open must not add a
          // third.
          attempts++
          if (attempts === 1) throw new Error('network')
          return component
        },
      },
    })
    expect(await runtime.preload('pages/a/detail')).toBe(false)
    expect(error).not.toHaveBeenCalled()
    expect(document.querySelector('.van-toast')).toBeNull()
    expect(await runtime.preload('pages/a/detail')).toBe(true)
    // Loaded once: the open takes the page loaded ahead.
    void runtime.openPage('pages/a/detail')
    // Moving the faked clock by 0 ms lets the pending promise steps of the open run, so that the
    // page is on the stack when it is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.stack.map((r) => r.route)).toEqual(['pages/a/detail'])
    expect(attempts).toBe(2)
    runtime.dispose()
  })
})
