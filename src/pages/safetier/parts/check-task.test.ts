/*
 * Checks how a check task is worded on the inspector's home and which page a tap on it opens. One
 * base task is varied by a few fields per case, and the status, kind, rows and address are read
 * from pure functions.
 */
import { describe, expect, it } from 'vitest'
import { kindText, statusText, taskRows, taskTarget } from './check-task'
import type { CheckTask } from '@/api/types/user'

/**
 * The overrides are spread last, so a case can replace any base field, also with undefined.
 */
const task = (over: Partial<CheckTask>): CheckTask => ({
  id: 5,
  type: '1',
  code: 'BC001',
  lineName: '西湖线',
  startTime: '2026-12-28 08:00',
  endTime: '2026-12-28 18:00',
  getOn: '游客中心',
  driverName: '双角色演示',
  busLicense: '浙A·D2345',
  ...over,
})

describe('statusText', () => {
  // Done texts carry two leading blanks, due texts none. CCAJ and a missing flow key have no
  // wording and give ''.
  it.each([
    ['CLAJ', '0', '待出车安检', false],
    ['CLAJ', '1', '  已出车安检', true],
    ['SCLAJ', '0', '待收车安检', false],
    ['SCLAJ', '1', '  已收车安检', true],
    ['SCAJ', '0', '待收车安检', false],
    ['SCAJ', 1, '  已收车安检', true],
    ['CCAJ', '0', '', false],
    [undefined, '0', '', false],
  ])('flow key %s with endStatus %s reads "%s"', (flowKey, endStatus, text, done) => {
    expect(statusText({ flowKey, endStatus: endStatus as string })).toEqual({ text, done })
  })
})

describe('kindText and taskRows', () => {
  // Type 2 is neither plan nor charter, so just the two common rows remain.
  it.each([
    ['1', '班次', ['班次', '线路', '发车时间', '驾驶员']],
    [1, '班次', ['班次', '线路', '发车时间', '驾驶员']],
    ['3', '包车', ['班次', '包车时段', '上车地点', '驾驶员']],
    ['2', '', ['班次', '驾驶员']],
  ])('type %s: kind "%s", rows %o', (type, kind, titles) => {
    const t = task({ type: type as string })
    expect(kindText(t)).toBe(kind)
    expect(taskRows(t).map((r) => r.title)).toEqual(titles)
  })

  it('a charter period reads start " 至 " end', () => {
    expect(taskRows(task({ type: '3' }))[1].value).toBe('2026-12-28 08:00 至 2026-12-28 18:00')
  })
})

describe('taskTarget', () => {
  // endStatus 1 picks the report, and then SCLAJ or SCAJ gives state=in while any other key, such
  // as XX, gives out. The report address has type=1 even for a charter; the charter shows in the
  // path instead.
  it.each([
    [{ type: '1', flowKey: 'CLAJ', endStatus: '0' }, '/pages/safetier/detail?id=5&flowKey=CLAJ'],
    [{ type: '2', flowKey: 'SCAJ', endStatus: '0' }, '/pages/safetier/detail?id=5&flowKey=SCAJ'],
    [{ type: '3', flowKey: 'CLAJ', endStatus: '0' }, '/pages/charter/anjian?id=5&flowKey=CLAJ'],
    [{ type: '1', flowKey: 'XX', endStatus: '0' }, '/pages/safetier/detail?id=5&flowKey=XX'],
    [{ type: '1', flowKey: 'CLAJ', endStatus: '1' }, '/pages/class-group/ajreport?id=5&type=1&state=out'],
    [{ type: '1', flowKey: 'SCLAJ', endStatus: '1' }, '/pages/class-group/ajreport?id=5&type=1&state=in'],
    [{ type: '1', flowKey: 'SCAJ', endStatus: '1' }, '/pages/class-group/ajreport?id=5&type=1&state=in'],
    [{ type: '1', flowKey: 'XX', endStatus: '1' }, '/pages/class-group/ajreport?id=5&type=1&state=out'],
    [{ type: '3', flowKey: 'SCLAJ', endStatus: '1' }, '/pages/charter/ajreport?id=5&type=1&state=in'],
  ])('%o opens %s', (over, url) => {
    expect(taskTarget(task(over))).toBe(url)
  })
})
