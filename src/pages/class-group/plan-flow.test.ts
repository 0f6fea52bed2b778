/*
 * Pins down the pure functions behind the driver's schedule page, with no mounting and no mocks.
 * Literal tables go into the step button, the permission rule, the waiting picture, the history
 * texts, the self-check record and the departure line, and the exact results are compared. Several
 * rows probe the edges of the lookups: keys inherited from Object.prototype, numbers against text,
 * and null, missing and empty values kept apart. Casts to never let rows pass values that the
 * declared types refuse.
 */
import { describe, expect, it } from 'vitest'
import { departText, historyTexts, mayAct, selfCheckQuery, stepAction, waitingState } from './plan-flow'

describe('stepAction', () => {
  // Columns are flow key, server text, kind and label. Four rows echo the server's text as the
  // label; XC has a fixed one, so '行程中' goes in and '结束行程' comes out.
  it.each([
    ['JC', '去酒检', 'wineCheck', '去酒检'],
    ['CCAJ', '出车自检', 'carout', '出车自检'],
    ['BB', '报班', 'reportForDuty', '报班'],
    ['SCAJ', '收车自检', 'carinj', '收车自检'],
    ['XC', '行程中', 'endTrip', '结束行程'],
  ])('%s gives the button "%s" → %s labelled "%s"', (flowKey, stateMsg, kind, label) => {
    expect(stepAction({ flowKey, stateMsg })).toEqual({ flowKey, kind, label })
  })

  // 'toString' exists on every plain object, so a bare index into the action table would find a
  // function; the own-property test is what yields null. undefined is read as the empty key. A
  // state text is passed in all rows, so the key alone decides.
  it.each(['WP', 'CLAJ', 'BDJC', 'CJ', 'SCLAJ', '', 'toString', undefined])('no button at %s', (flowKey) => {
    expect(stepAction({ flowKey, stateMsg: '等待检查结果' } as never)).toBeNull()
  })
})

describe('mayAct (the permission rule)', () => {
  // An empty first driver must be exactly ''; null and a missing field both refuse. The row with
  // '' on both sides matters because the two ids would compare equal as text, so blanks have to be
  // turned away before the comparison.
  it.each([
    {
      name: 'the holder, no first driver',
      planSch: { driverId: 205, firstDriverId: '' },
      own: 205,
      ok: true,
    },
    {
      name: 'the holder by value (text and number)',
      planSch: { driverId: '205', firstDriverId: '' },
      own: 205,
      ok: true,
    },
    { name: 'another driver', planSch: { driverId: 201, firstDriverId: '' }, own: 205, ok: false },
    { name: 'a first driver set', planSch: { driverId: 205, firstDriverId: '301' }, own: 205, ok: false },
    { name: 'a first driver null', planSch: { driverId: 205, firstDriverId: null }, own: 205, ok: false },
    { name: 'a first driver missing', planSch: { driverId: 205 }, own: 205, ok: false },
    { name: 'no driver record', planSch: { driverId: 205, firstDriverId: '' }, own: undefined, ok: false },
    { name: 'an empty driver id on both', planSch: { driverId: '', firstDriverId: '' }, own: '', ok: false },
    { name: 'a schedule not loaded yet', planSch: {}, own: 205, ok: false },
  ])('$name: $ok', ({ planSch, own, ok }) => {
    expect(mayAct(planSch, own)).toBe(ok)
  })
})

describe('waitingState', () => {
  // The first two rows show a text that differs from the server's (检查 becomes 检测); the others
  // repeat it. Pictures are matched by a part of their name, because an imported image resolves to
  // a path that depends on the build.
  it.each([
    ['等待检查结果', 'zt_dengdaijiance', '等待检测结果'],
    ['等待北斗检查结果', 'zt_dengdaijiance', '等待北斗检测结果'],
    ['待换司机', 'zt_dengdaijiance', '待换司机'],
    ['待换车', 'zt_dengdaijiance', '待换车'],
    ['稽查不通过', 'zt_guanbi', '稽查不通过'],
    ['等待报班通过', 'zt_dengdaijiance', '等待报班通过'],
    ['等待稽查结果', 'zt_dengdaijiance', '等待稽查结果'],
    ['行程关闭', 'zt_guanbi', '行程关闭'],
    ['行程结束', 'zt_jieshu', '行程结束'],
    ['行程未开始', 'zt_daihuanche', '行程未开始'],
  ])('"%s" shows %s with "%s"', (stateMsg, image, text) => {
    const state = waitingState(stateMsg)
    expect(state?.text).toBe(text)
    expect(state?.image).toContain(image)
  })

  // '报班' is a real state text, but it belongs to a step with a button, so it has no waiting
  // picture. 'constructor' checks again that inherited keys are not found.
  it.each(['报班', '', undefined, 'constructor'])('"%s" shows nothing', (stateMsg) => {
    expect(waitingState(stateMsg)).toBeNull()
  })
})

describe('historyTexts', () => {
  // Flattens each result to one row: the text with its link text appended, the link target, and
  // the red flag. A rule without a link gives to: undefined.
  const view = (flowKey: unknown, status: unknown) =>
    historyTexts({ flowKey, status } as never).map((t) => ({
      text: t.text + (t.link ? t.link.text : ''),
      to: t.link?.to,
      red: t.red,
    }))
  const report = (type: 0 | 1, state: 'out' | 'in') => ({ kind: 'report', type, state })

  // The first two rows match rules that name no flow key, so any step would give the same text.
  // CCAJ links to report type 0 when passed but to type 1 when failed. Both 0 and 4 turn a text
  // red, and SCLAJ is the one key whose rule accepts 4.
  it.each([
    ['CLAJ', '1', '未开始', undefined, false],
    ['BB', '2', '进行中', undefined, false],
    ['WP', '3', '已接受委派', undefined, false],
    ['JC', '3', '酒检已通过，查看安全叮嘱', { kind: 'safeding' }, false],
    ['JC', '0', '酒检未通过', undefined, true],
    ['CCAJ', '3', '出车自检已完成，查看安检报告', report(0, 'out'), false],
    ['CCAJ', '0', '出车安检未通过，查看安检报告', report(1, 'out'), true],
    ['CLAJ', '3', '车辆安检已完成，查看安检报告', report(1, 'out'), false],
    ['CLAJ', '0', '出车安检未通过，查看安检报告', report(1, 'out'), true],
    ['BDJC', '3', '北斗检测已通过', undefined, false],
    ['BDJC', '0', '北斗检测未通过', undefined, true],
    ['BB', '3', '已报班', undefined, false],
    ['CJ', '3', '稽查已通过', undefined, false],
    ['CJ', '0', '稽查未通过', undefined, true],
    ['SCLAJ', '3', '收车安检已完成，查看安检报告', report(1, 'in'), false],
    ['SCLAJ', '0', '收车安检未通过，查看安检报告', report(1, 'in'), true],
    ['SCLAJ', '4', '收车安检未通过，查看安检报告', report(1, 'in'), true],
    ['XC', '3', '行程结束', undefined, false],
    ['SCAJ', '3', '收车自检已完成，查看安检报告', report(0, 'in'), false],
  ])('%s with status %s shows "%s"', (flowKey, status, text, to, red) => {
    expect(view(flowKey, status)).toEqual([{ text, to, red }])
  })

  it('a status given as a number is the same status', () => {
    expect(view('CCAJ', 3)).toEqual(view('CCAJ', '3'))
  })

  // Two failure rules, those of CCAJ and CLAJ, also list the empty key. Rules are filtered rather
  // than stopped at the first match, so both contribute and the same text appears twice.
  it('an entry without a flow key failed shows both departure-check texts', () => {
    expect(view('', '0')).toEqual([
      { text: '出车安检未通过，查看安检报告', to: report(1, 'out'), red: true },
      { text: '出车安检未通过，查看安检报告', to: report(1, 'out'), red: true },
    ])
  })

  // No rule covers these pairs, so the result is an empty list and not a fallback text. An empty
  // status matches nothing either, even for a key that has rules.
  it.each([
    ['SCAJ', '0'],
    ['XC', '0'],
    ['BB', '0'],
    ['WP', '0'],
    ['CLAJ', '4'],
    ['JC', '4'],
    ['JC', ''],
  ])('%s with status "%s" shows its name alone', (flowKey, status) => {
    expect(view(flowKey, status)).toEqual([])
  })
})

describe('selfCheckQuery', () => {
  // The comparison is on the string itself, so a changed member order fails as well as a changed
  // value. lineName is in the input to prove that fields outside the fixed set are left out.
  it('gives the record as JSON text with its members in order (the link encodes it once)', () => {
    const planSch = {
      departDate: '2026-12-28 08:30',
      busLicense: '浙A·D1234',
      driverName: '双角色演示',
      updateTime: '2026-12-28 06:01:00',
      lineName: '不传',
    }
    const text = selfCheckQuery('out', '4', planSch)
    expect(text).toBe(
      '{"type":"out","id":"4","isDisabled":true,"departDate":"2026-12-28 08:30","busLicense":"浙A·D1234",' +
        '"driverName":"双角色演示","updateTime":"2026-12-28 06:01:00"}',
    )
  })
})

describe('departText', () => {
  // Null and empty names both drop the parentheses, and an empty schedule reads '' rather than
  // 'undefined'.
  it.each([
    [{ departDate: '2026-12-28 08:30', stagnationName: '湖滨站' }, '2026-12-28 08:30(湖滨站)'],
    [{ departDate: '2026-12-28 08:30', stagnationName: '' }, '2026-12-28 08:30'],
    [{ departDate: '2026-12-28 08:30', stagnationName: null }, '2026-12-28 08:30'],
    [{}, ''],
  ])('%j reads "%s"', (planSch, text) => {
    expect(departText(planSch as never)).toBe(text)
  })
})
