/*
 * Pins the route table and the launch settings to literal figures, so a change to either has to be
 * matched here. Totals and the numbers per window kind come from one filter helper, while single
 * routes are looked up by path and compared field by field. The tests only read the two imported
 * constants and share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { LaunchSettings, RouteTable } from './routes'

const count = (pred: (r: (typeof RouteTable)[number]) => boolean) => RouteTable.filter(pred).length

describe('RouteTable', () => {
  it('holds 101 distinct routes with the entry route first', () => {
    expect(RouteTable).toHaveLength(101)
    expect(new Set(RouteTable.map((r) => r.path)).size).toBe(101)
    expect(RouteTable[0].path).toBe(LaunchSettings.entryRoute)
  })

  it('agrees with the counts of each window kind', () => {
    expect(count((r) => !!r.pullDownRefresh)).toBe(29)
    // The six bar counts add up to the whole table, 19 + 36 + 36 + 8 + 1 + 1 = 101, so giving a
    // route another bar changes two of these numbers.
    expect(count((r) => r.bar === 'hidden')).toBe(19)
    expect(count((r) => r.bar === 'gradient')).toBe(36)
    expect(count((r) => r.bar === 'blue')).toBe(36)
    expect(count((r) => r.bar === 'white')).toBe(8)
    expect(count((r) => r.bar === 'overlay')).toBe(1)
    expect(count((r) => r.bar === 'default')).toBe(1)
  })

  it('puts the quit mark on the entry route only', () => {
    expect(RouteTable.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/phone-login/login'])
  })

  it('gives the three title-bar buttons their glyph and size', () => {
    // Keyed by path, the comparison ignores table order, and a fourth route with a button would
    // fail it.
    const buttons = Object.fromEntries(RouteTable.filter((r) => r.button).map((r) => [r.path, r.button]))
    expect(buttons).toEqual({
      'pages/user-center/occupation': { glyph: '\ue60c', size: 20 },
      'pages/user-center/credential': { glyph: '\ue60c', size: 20 },
      'pages/inspector/drive-question': { glyph: '\ue60a', size: 22 },
    })
  })

  it.each([
    ['pages/dispatch-traffic/about', '关于我们', 'white', undefined],
    ['pages/sonPup/popup', undefined, 'overlay', undefined],
    ['pages/dispatch-traffic/detail', '', 'gradient', true],
    ['pages/qczl/index', '汽车租赁调度员-首页', 'hidden', undefined],
    ['components/uni-time/uni-time', '', 'default', undefined],
    ['pages/charter/report', '安检报告', 'gradient', true],
  ])('%s has title %j, bar %s, pull-down %s', (path, title, bar, pull) => {
    const entry = RouteTable.find((r) => r.path === path)
    // This also proves the path exists: an absent entry would otherwise pass the checks below
    // where undefined is expected.
    expect(entry).toMatchObject({ bar })
    expect(entry?.title).toBe(title)
    expect(entry?.pullDownRefresh).toBe(pull)
  })

  it('keeps the pull-down off on homes that refresh only on show', () => {
    for (const path of [
      'pages/qczl/index',
      'pages/dzky/choCar',
      'pages/dispatcher/selectCar',
      'pages/jqhx/jqhx-index',
    ])
      expect(RouteTable.find((r) => r.path === path)?.pullDownRefresh).toBeUndefined()
  })
})

describe('LaunchSettings', () => {
  it('names the app, its version and the network bound', () => {
    expect(LaunchSettings).toMatchObject({ appName: 'Velmora', versionName: '1.2.6', versionCode: 136 })
    expect(LaunchSettings.networkTimeout.uploadFile).toBe(60000)
  })
})
