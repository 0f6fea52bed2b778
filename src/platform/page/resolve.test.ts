/*
 * Checks the text handling behind page links, with no page mounted: finding the route a target
 * means, decoding its query and building a link. Most link tests send a value through `pageUrl`
 * and read it back with `resolveTarget` or `parseQuery`, which holds encoding and decoding to
 * being exact inverses. The tests share no state.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, pageUrl, parseQuery, resolveTarget } from './resolve'

describe('resolveTarget', () => {
  it.each([
    ['/pages/zuche/songche', 'pages/qczl/index', 'pages/zuche/songche'],
    ['./putCredential', 'pages/user-center/credential', 'pages/user-center/putCredential'],
    ['drive-history', 'pages/inspector/drive-question', 'pages/inspector/drive-history'],
    ['../phone-login/login', 'pages/qczl/index', 'pages/phone-login/login'],
    ['../dispatch/index', 'pages/phone-login/login', 'pages/dispatch/index'],
    ['/pages/dispatch/index', 'pages/phone-login/login', 'pages/dispatch/index'],
    ['../../components/uni-time/uni-time', 'pages/a/b', 'components/uni-time/uni-time'],
    ['/pages/charter/report', '', 'pages/charter/report'],
  ])('%s from %s is %s', (target, current, route) => {
    // '../phone-login/login' from 'pages/qczl/index': the directory is pages/qczl, '..' drops
    // qczl, and pages/phone-login/login remains.
    expect(resolveTarget(target, current).route).toBe(route)
  })

  it('keeps the query out of the lookup', () => {
    expect(resolveTarget('../dispatch/index?role="ycy"', 'pages/phone-login/login')).toEqual({
      route: 'pages/dispatch/index',
      query: { role: '"ycy"' },
    })
  })

  it('splits at the first "?" only', () => {
    expect(resolveTarget('/pages/a/b?q=1?2&r=3').query).toEqual({ q: '1?2', r: '3' })
  })
})

describe('parseQuery', () => {
  it.each([
    ['x=%2541', '%41'],
    ['x=50%', '50%'],
    ['x=100%off', '100%off'],
    ['x=%E4', '%E4'],
    ['x=%E4%B8%AD', '中'],
    ['x=a+b', 'a+b'],
    ['x=', ''],
    ['x', ''],
    ['x=a=b', 'a=b'],
  ])('%s reaches the page as %j (decoded once, bad escapes unchanged)', (text, value) => {
    // '%2541' decodes to '%41'; a second pass would turn it into 'A'. '+' stays a plus, as
    // `decodeURIComponent` doesn't read it as a blank.
    expect(parseQuery(text).x).toBe(value)
  })

  it('skips empty pairs and lets a later key win', () => {
    expect(parseQuery('a=1&&b=2&a=3&')).toEqual({ a: '3', b: '2' })
  })

  it('leaves text without "%" untouched', () => {
    expect(decodeQueryValue('{"id":1}')).toBe('{"id":1}')
  })
})

describe('pageUrl', () => {
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['question mark and hash', 'x?y#z'],
    ['plus and percent', '1+1=100%'],
    ['a lone percent', '%'],
    ['a percent that looks like an escape', '%41'],
    ['blanks', '  two  blanks '],
    ['Chinese text', '浙A·12345 湖滨站'],
    ['emoji', '🚌👍'],
    ['a JSON text with quotes', JSON.stringify({ name: 'a "b" & c', list: [1, '#'] })],
  ])('a value with %s arrives unchanged', (_case, value) => {
    const url = pageUrl('/pages/x/y', { v: value })
    // The first '?' is surely the separator, since one inside the value is written as %3F.
    const query = url.slice(url.indexOf('?') + 1)
    expect(parseQuery(query)).toEqual({ v: value })
    expect(resolveTarget(url).query).toEqual({ v: value })
  })

  it('keeps the keys in the order given and writes undefined and null as the empty text', () => {
    expect(pageUrl('detail', { b: 2, a: undefined, c: null, d: true })).toBe('detail?b=2&a=&c=&d=true')
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('%s arrives as the empty text', (_case, value) => {
    expect(resolveTarget(pageUrl('/pages/x/y', { a: value, b: '1' })).query).toEqual({ a: '', b: '1' })
  })

  it('keeps keys that look like numbers in their place when given as pairs', () => {
    // As an object, the key '2' would be listed ahead of 'b' and 'a', because JavaScript puts
    // integer-like keys first.
    expect(
      pageUrl('detail', [
        ['b', 1],
        ['2', 'x'],
        ['a', 3],
      ]),
    ).toBe('detail?b=1&2=x&a=3')
  })

  it.each([
    ['a lone high surrogate', 'ab\uD83D', 'ab\uFFFD'],
    ['a lone low surrogate', '\uDE8C!', '\uFFFD!'],
    ['an emoji cut in half by a limit', '🚌🚌'.slice(0, 3), '🚌\uFFFD'],
  ])('a value with %s does not throw and arrives as the replacement character', (_case, value, arrives) => {
    // Each bus emoji takes two UTF-16 units, so `slice(0, 3)` leaves one whole emoji and a high
    // surrogate. Unreplaced, that half would make `encodeURIComponent` throw.
    const url = pageUrl('/pages/x/y', { v: value })
    expect(resolveTarget(url).query).toEqual({ v: arrives })
  })

  it('leaves a route without query values bare', () => {
    expect(pageUrl('/pages/x/y')).toBe('/pages/x/y')
    expect(pageUrl('/pages/x/y', {})).toBe('/pages/x/y')
  })
})
