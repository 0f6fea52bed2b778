/*
 * Checks both directions of the alcohol-test code: the text built from a page query, and the
 * reading of a scanned text back into type and id. The expected values are exact strings, because
 * the text itself is what the QR symbol carries.
 */
import { describe, expect, it } from 'vitest'
import { alcoholTestCode, readAlcoholTestCode } from './alcohol-code'

describe('alcoholTestCode', () => {
  it('a plan schedule 57 gives {"type":"0","id":"57"}, type first', () => {
    expect(alcoholTestCode({ type: '0', id: '57' })).toBe('{"type":"0","id":"57"}')
    // The query's own key order does not matter: the builder assigns type before id, and
    // JSON.stringify keeps that order.
    expect(alcoholTestCode({ id: '57', type: '0' })).toBe('{"type":"0","id":"57"}')
  })

  it('a charter order gives its kind "1" and its id', () => {
    expect(alcoholTestCode({ type: '1', id: 'BC-88' })).toBe('{"type":"1","id":"BC-88"}')
  })

  it('the rest of the query stays out of the code', () => {
    expect(alcoholTestCode({ type: '0', id: '57', token: 'secret', urls: '/pages/x' })).toBe(
      '{"type":"0","id":"57"}',
    )
  })

  it('round-trips through the reader', () => {
    expect(readAlcoholTestCode(alcoholTestCode({ type: '0', id: '57' }))).toEqual({ type: '0', id: '57' })
  })
})

describe('readAlcoholTestCode', () => {
  // The null rows stop at different guards: unparsable text, a parsed value that is no plain
  // object, a member without usable text, then an unknown kind. Numbers pass as text, so 57
  // becomes "57".
  it.each([
    ['a schedule code', '{"type":"0","id":"57"}', { type: '0', id: '57' }],
    ['a charter code', '{"type":"1","id":"9"}', { type: '1', id: '9' }],
    ['numbers for text', '{"type":0,"id":57}', { type: '0', id: '57' }],
    ['more members', '{"id":"3","type":"0","x":1}', { type: '0', id: '3' }],
    ['not JSON', 'https://example.com/ticket/1', null],
    ['empty text', '', null],
    ['a JSON list', '[{"type":"0","id":"1"}]', null],
    ['a JSON text', '"57"', null],
    ['JSON null', 'null', null],
    ['JSON without id', '{"type":"0"}', null],
    ['an empty id', '{"type":"0","id":""}', null],
    ['a null id', '{"type":"0","id":null}', null],
    ['an object id', '{"type":"0","id":{"a":1}}', null],
    ['without type', '{"id":"57"}', null],
    ['an unknown type', '{"type":"2","id":"57"}', null],
    ['a type that is a word', '{"type":"bus","id":"57"}', null],
  ])('%s', (_, text, expected) => {
    expect(readAlcoholTestCode(text)).toEqual(expected)
  })
})
