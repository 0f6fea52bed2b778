/*
 * Pins down the inspection verdict from the reasons offered, through the failure group derived
 * from the reason text, to the parameter text that is sent. Plan and charter audits differ by one
 * paper, 线路牌, and both the reason list and the grouping have to respect that. The parameter is an
 * object literal with unquoted keys, so it is compared as exact text.
 */
import { describe, expect, it } from 'vitest'
import { auditParam, auditReasons, failureGroup } from './audit'

describe('auditReasons', () => {
  it.each([
    ['plan', ['运输证不通过', '行驶证不通过', '线路牌不通过', '驾驶证不通过', '从业资格证不通过']],
    ['charter', ['运输证不通过', '行驶证不通过', '驾驶证不通过', '从业资格证不通过']],
  ] as const)('the %s audit offers its reasons, none ticked', (kind, names) => {
    const reasons = auditReasons(kind)
    expect(reasons.map((r) => r.name)).toEqual(names)
    expect(reasons.every((r) => r.checked === false)).toBe(true)
  })

  it('each call gives a new list, so a ticked one never leaks into the next', () => {
    const first = auditReasons('plan')
    first[0].checked = true
    // A list shared between calls would still carry the tick set on `first`.
    expect(auditReasons('plan')[0].checked).toBe(false)
  })
})

describe('failureGroup', () => {
  // 运输证, 行驶证 and 线路牌 give 1, while 驾驶证 and 从业资格证 give 0. Both together give "0,1" in that order,
  // even when the text names 运输证 first, and five reasons do not repeat a digit. The paper's name
  // is enough, as 司机的驾驶证过期了 shows; a text that names no paper gives null.
  it.each([
    { kind: 'plan', text: '运输证不通过，驾驶证不通过', group: '0,1' },
    { kind: 'charter', text: '运输证不通过，驾驶证不通过', group: '0,1' },
    {
      kind: 'plan',
      text: '运输证不通过，行驶证不通过，线路牌不通过，驾驶证不通过，从业资格证不通过',
      group: '0,1',
    },
    { kind: 'plan', text: '行驶证不通过', group: '1' },
    { kind: 'plan', text: '线路牌不通过', group: '1' },
    { kind: 'plan', text: '从业资格证不通过', group: '0' },
    { kind: 'charter', text: '从业资格证不通过', group: '0' },
    { kind: 'plan', text: '司机的驾驶证过期了', group: '0' },
    { kind: 'plan', text: '', group: null },
    { kind: 'plan', text: '车辆很脏', group: null },
    // The charter audit has no route board: the word alone names no paper there.
    { kind: 'charter', text: '线路牌不通过', group: null },
    { kind: 'charter', text: '线路牌不通过，驾驶证不通过', group: '0' },
  ] as const)('$kind: "$text" → $group', ({ kind, text, group }) => {
    expect(failureGroup(text, kind)).toBe(group)
  })
})

describe('auditParam', () => {
  // A pass sends the number 3 but a failure the text "0", so the quotes are part of what is
  // compared. In the last row the quote inside the reason has to be escaped, or the text after it
  // would be read as further fields.
  it.each([
    { name: 'pass', verdict: { passed: true } as const, text: '{status:3,errorInfo:"",errorContent:""}' },
    {
      name: 'fail',
      verdict: { passed: false, errorInfo: '0,1', errorContent: '运输证不通过，驾驶证不通过' } as const,
      text: '{status:"0",errorInfo:"0,1",errorContent:"运输证不通过，驾驶证不通过"}',
    },
    {
      name: 'fail with a quote, a backslash and a line break',
      verdict: {
        passed: false,
        errorInfo: '1',
        errorContent: '行驶证不通过，"复印件" C:\\证件\n待补',
      } as const,
      text: '{status:"0",errorInfo:"1",errorContent:"行驶证不通过，\\"复印件\\" C:\\\\证件\\n待补"}',
    },
    {
      name: 'fail whose text would close the object early',
      verdict: { passed: false, errorInfo: '0', errorContent: '驾驶证"},status:3,x:{"' } as const,
      text: '{status:"0",errorInfo:"0",errorContent:"驾驶证\\"},status:3,x:{\\""}',
    },
  ])('$name', ({ verdict, text }) => {
    expect(auditParam(verdict)).toBe(text)
  })

  it('the reason text comes back unchanged when the value is read as JSON', () => {
    const reason = '运输证不通过\t"x"\\\r\n\u0001'
    const text = auditParam({ passed: false, errorInfo: '1', errorContent: reason })
    // The whole text is not valid JSON because its keys are bare. The cut runs from behind
    // `errorContent:` to just before the closing brace, which leaves one quoted string to parse.
    const value = text.slice(text.indexOf('errorContent:') + 'errorContent:'.length, -1)
    expect(JSON.parse(value)).toBe(reason)
  })
})
