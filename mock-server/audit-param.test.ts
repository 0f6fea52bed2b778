// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseObjectText, readAuditParam } from './audit-param'

describe('parseObjectText', () => {
  // The last row puts escaped quotes, a backslash, a line break, a brace and a comma inside one
  // string, so a parser that split at commas or stopped at the first brace would fail it.
  it.each([
    ['{status:3,errorInfo:"",errorContent:""}', { status: 3, errorInfo: '', errorContent: '' }],
    [
      '{status:"0",errorInfo:"0,1",errorContent:"运输证不通过，驾驶证不通过"}',
      { status: '0', errorInfo: '0,1', errorContent: '运输证不通过，驾驶证不通过' },
    ],
    ['{ "status" : 1 }', { status: 1 }],
    ['{}', {}],
    ['{errorContent:"a \\"b\\" \\\\ c\\nd}, e"}', { errorContent: 'a "b" \\ c\nd}, e' }],
  ])('reads %s', (text, expected) => {
    expect(parseObjectText(text)).toEqual(expected)
  })

  // Covers a missing value, an unclosed brace or string, text after the closing brace and an
  // unquoted word as value. Each gives null rather than a partial object or an exception.
  it.each(['', 'status:3', '{status:}', '{status:3', '{status:3}x', '{status:"a}', '{a:b}', '[1]'])(
    'a text that is no object text (%s) reads as null',
    (text) => {
      expect(parseObjectText(text)).toBeNull()
    },
  )
})

describe('readAuditParam', () => {
  // Status 3 passes as number or text. A refusal is a plain message, while a failed audit is a
  // valid result with `passed: false`; the rows keep the two apart.
  it.each([
    ['{status:3,errorInfo:"",errorContent:""}', { passed: true }],
    ['{status:"3"}', { passed: true }],
    [
      '{status:"0",errorInfo:"1",errorContent:"行驶证不通过"}',
      { passed: false, errorInfo: '1', errorContent: '行驶证不通过' },
    ],
    ['{status:"0",errorInfo:"0,1",errorContent:""}', '不通过理由不能为空'],
    ['{status:"0",errorInfo:"2",errorContent:"x"}', '不通过类型不正确'],
    ['{status:1}', '稽查结果不正确'],
    ['{}', '稽查结果不正确'],
    ['status=3', '稽查参数格式不正确'],
  ])('%s → %j', (raw, expected) => {
    expect(readAuditParam(raw)).toEqual(expected)
  })
})
