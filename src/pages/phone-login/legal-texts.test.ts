/*
 * Mounts the legal pages and checks their structure rather than their full wording: titles, date
 * lines, contents, article headings and numbering. The blocks are addressed by position, with
 * index 0 skipped, 1 as the introduction, 2 as the contents and the articles from 3 on, so
 * inserting a block shifts these checks. A stubbed `fetch` and a storage holding one key let the
 * last group prove that mounting a page has no side effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Agreement from './agreement.vue'
import Privacy from './privacy.vue'
import Service from '../dispatch-traffic/service.vue'
import EmptyPrivacy from '../dispatch-traffic/privacy.vue'

const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八']

let fetchSpy: ReturnType<typeof vi.fn>

beforeEach(() => {
  window.localStorage.clear()
  // The one key present before a page is mounted; the storage test expects exactly this key
  // afterwards.
  window.localStorage.setItem('token', '"tok"')
  // A fresh spy per test, so calls counted in one test cannot leak into the next.
  fetchSpy = vi.fn()
  vi.stubGlobal('fetch', fetchSpy)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('user agreement', () => {
  it('opens with a bold title naming the product and the document, and the grey date of its update', () => {
    const w = mount(Agreement)
    const title = w.find('header .doc__title')
    expect(title.element.tagName).toMatch(/^H\d$/)
    expect(title.text()).toContain('Velmora')
    expect(title.text()).toContain('协议')
    expect(w.find('header .doc__date').text()).toMatch(/^更新日期：/)
  })

  it('has an introduction of three paragraphs, then a contents block naming every article in order', () => {
    const w = mount(Agreement)
    const blocks = w.findAll('.doc__block')
    expect(blocks[1].findAll('.doc__para')).toHaveLength(3)
    const contents = blocks[2].findAll('.doc__toc').map((p) => p.text())
    const headings = w.findAll('.doc__heading').map((h) => h.text())
    expect(headings.length).toBeGreaterThan(3)
    // Each contents line must be its heading with a bullet in front, so renaming or moving an
    // article means changing both places.
    expect(contents).toEqual(headings.map((h) => `• ${h}`))
  })

  it('opens every article with its heading, then paragraphs, numbered sub-sections and items', () => {
    const w = mount(Agreement)
    const articles = w.findAll('.doc__block').slice(3)
    for (const article of articles) {
      expect(article.element.firstElementChild?.classList.contains('doc__heading')).toBe(true)
      expect(article.findAll('p').length).toBeGreaterThan(0)
    }
    const lines = articles.flatMap((a) => a.findAll('p').map((p) => p.text()))
    // `some` is false for an empty list, so these two checks also fail when no article is
    // rendered, which the loop above would let pass.
    expect(lines.some((l) => /^[一二三四五六七八九十]+、/.test(l))).toBe(true)
    expect(lines.some((l) => /^\d+\. /.test(l))).toBe(true)
  })
})

describe('privacy policy', () => {
  it('opens with a bold title and two grey lines: the date of its update and the date it came into force', () => {
    const w = mount(Privacy)
    expect(w.find('header .doc__title').text()).toContain('隐私政策')
    // The first five characters are the label with its full-width colon; the date behind it may
    // change freely.
    expect(w.findAll('header .doc__date').map((p) => p.text().slice(0, 5))).toEqual([
      '更新日期：',
      '生效日期：',
    ])
  })

  it('welcomes the user and names the operating company with its address and telephone', () => {
    const w = mount(Privacy)
    const [welcome, intro] = w
      .findAll('.doc__block')[1]
      .findAll('.doc__para')
      .map((p) => p.text())
    expect(welcome).toContain('欢迎')
    expect(intro).toMatch(/公司/)
    expect(intro).toMatch(/地址/)
    expect(intro).toMatch(/电话/)
  })

  it('lists eight numbered topics under a bold contents heading, then eight sections headed 一 to 八', () => {
    const w = mount(Privacy)
    const contents = w.findAll('.doc__block')[2]
    expect(contents.find('.doc__heading').text()).toBe('目录')
    // The part before the first full stop is the topic's number, so this checks the count and the
    // order but not the titles.
    expect(contents.findAll('p').map((p) => p.text().split('.')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ])
    const sections = w.findAll('.doc__block').slice(3)
    // The first character of each heading is compared with the numeral list, which fixes the
    // number of sections at eight too.
    expect(sections.map((s) => s.find('.doc__heading').text()[0])).toEqual(CHINESE_NUMERALS)
    const lines = sections.flatMap((s) => s.findAll('p').map((p) => p.text()))
    expect(lines.some((l) => /^（[一二三四五六七八九十]+）/.test(l))).toBe(true)
    expect(lines.some((l) => /^\d+\. /.test(l))).toBe(true)
  })
})

describe('legal texts', () => {
  it.each([
    ['the user agreement', Agreement],
    ['the privacy policy', Privacy],
  ])('%s marks the company name and contact lines as example values for the operator', (_, page) => {
    const text = mount(page).text()
    // The character class excludes the closing bracket, so the company word must stand inside the
    // same example mark and not somewhere later in the text.
    expect(text).toMatch(/【示例：[^】]*公司[^】]*】/)
    expect(text).toMatch(/示例[^】]*(电话|地址)|(电话|地址)[^】]*示例/)
  })

  it.each([
    ['the user agreement', Agreement],
    ['the privacy policy', Privacy],
  ])('%s calls no server and leaves storage as it was', (_, page) => {
    // Unmounting is included, so a request or a storage write made on leaving the page would be
    // caught as well.
    mount(page).unmount()
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(Object.keys(window.localStorage)).toEqual(['token'])
  })

  it.each([
    ['pages/dispatch-traffic/service', Service],
    ['pages/dispatch-traffic/privacy', EmptyPrivacy],
  ])('%s is registered with an empty page', (_, page) => {
    expect(mount(page).text()).toBe('')
  })
})
