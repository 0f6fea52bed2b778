import { describe, expect, it } from 'vitest'

// The unit tests do not run the CSS pipeline (a CSS import reads as the empty text there), so the
// sheet is read from disk; the app's own type set has no Node types, hence the narrow shape below.
const node = (
  globalThis as unknown as { process: { cwd(): string; getBuiltinModule(id: 'node:fs'): unknown } }
).process
const { readFileSync } = node.getBuiltinModule('node:fs') as {
  readFileSync(path: string, encoding: 'utf8'): string
}
const css = readFileSync(`${node.cwd()}/src/styles/index.css`, 'utf8')

// Pages of every service lean on these classes by name: one that goes missing or loses its colour
// turns a state or a button plain on every page at once.

/** The selectors of each rule, one list per rule, comments dropped. */
function rules(text: string): { selectors: string[]; body: string }[] {
  const found: { selectors: string[]; body: string }[] = []
  const plain = text.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const m of plain.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    found.push({ selectors: m[1].split(',').map((s) => s.trim()), body: m[2] })
  }
  return found
}

const all = rules(css)

/** The declarations that apply to exactly `.name` (rules listing it among their selectors). */
function declarationsOf(name: string): string {
  return all
    .filter((r) => r.selectors.includes(`.${name}`))
    .map((r) => r.body)
    .join(';')
}

const variable = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1].trim()

describe('app-wide style sheet', () => {
  it.each([
    'wq_pickerf',
    'wq_username',
    'wq_datetime',
    'wq_tabbarp',
    'wq_badges',
    'wq_classinfo',
    'wq_status_name',
    'wq_green',
    'wq_blue',
    'wq_red',
    'wq_gray',
    'wq_border_red',
    'wq_marbottoms',
    'wq_location',
    'wq_radioName',
    'wq_kilometre',
    'wq_kilo_txt',
    'kilonumw',
    'wq_extra',
    'wq_sjzj',
    'wq_anjy',
    'wq_mapicon',
    'no_height',
    'p-active',
    'btn',
    'btn-gradient',
    'btn-reded',
    'btn-auth',
    'btn-loginout',
    'btn-gray',
  ])('gives .%s a rule of its own', (name) => {
    expect(declarationsOf(name).trim()).not.toBe('')
  })

  it.each([
    ['wq_green', '#73d13d'],
    ['wq_blue', '#25a5f9'],
    ['wq_red', '#fe3c5e'],
    ['wq_gray', '#999999'],
  ])('.%s reads in %s', (name, colour) => {
    const value = /color:\s*var\(--([\w-]+)\)/.exec(declarationsOf(name))?.[1]
    expect(value && variable(value)?.toLowerCase()).toBe(colour)
  })

  it('the red underline of a failed step is the red of the failed state', () => {
    expect(declarationsOf('wq_border_red')).toMatch(/border-bottom:[^;]*var\(--vm-red\)/)
  })

  it('no_height takes no room and hides what overflows, but leaves the element in the page', () => {
    const body = declarationsOf('no_height')
    expect(body).toMatch(/(^|;|\s)height:\s*0/)
    expect(body).toMatch(/overflow:\s*hidden/)
    expect(body).not.toMatch(/display:\s*none/)
    expect(body).not.toMatch(/visibility:\s*hidden/)
  })

  it('the tab-bar spacer is as high as the tab bar: 110 units and the bottom inset', () => {
    expect(variable('vm-tabbar-height')).toBe('110rpx')
    expect(declarationsOf('wq_tabbarp')).toMatch(
      /(^|;|\s)height:\s*calc\(var\(--vm-tabbar-height\) \+ env\(safe-area-inset-bottom[^)]*\)\)/,
    )
  })

  it('the primary and the logout button dim while pressed', () => {
    const pressed = all.find((r) => r.selectors.includes('.btn-gradient:active'))
    expect(pressed?.selectors).toContain('.btn-loginout:active')
    expect(pressed?.body).toMatch(/opacity:\s*0?\.\d/)
  })

  it('writes layout lengths in design units, which the build turns into screen-width shares', () => {
    expect(css).toMatch(/\d+rpx/)
    expect(css).not.toMatch(/\d+vw/)
  })
})
