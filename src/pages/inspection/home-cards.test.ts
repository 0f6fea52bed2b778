/*
 * Checks the pure functions behind the auditor's home cards, without mounting a page: two sample
 * rows and variations of them go in, and texts, tones and page paths are compared. The codes
 * appear both as text and as numbers, because the functions turn them into text before comparing.
 */
import { describe, expect, it } from 'vitest'
import type { CheckTask } from '@/api/types/user'
import { auditCardRows, auditKindText, auditStatus, auditTarget } from './home-cards'

/**
 * Type '1' is the one that gets a line row.
 */
const PLAN: CheckTask = {
  id: 7,
  type: '1',
  endStatus: '0',
  code: 'BC001',
  lineName: '西湖—灵隐专线',
  busLicense: '浙A·D1234',
  startTime: '2026-12-28 08:00',
  driverName: '陈师傅',
}
/**
 * Type '3' marks a charter order, which adds the period and the boarding place.
 */
const CHARTER: CheckTask = {
  id: 5002,
  type: '3',
  endStatus: '1',
  code: 'BC5002',
  busLicense: '浙A·D2345',
  startTime: '2026-12-28 08:30',
  endTime: '2026-12-28 17:00',
  getOn: '湖滨码头',
  driverName: '司机演示',
}

describe('auditor home cards', () => {
  it.each([
    {
      name: 'a plan schedule',
      row: PLAN,
      rows: [
        ['班次', 'BC001'],
        ['线路', '西湖—灵隐专线'],
        ['发车时间', '2026-12-28 08:00'],
        ['驾驶员', '陈师傅'],
      ],
    },
    {
      name: 'a charter order',
      row: CHARTER,
      rows: [
        ['班次', 'BC5002'],
        ['发车时间', '2026-12-28 08:30'],
        ['驾驶员', '司机演示'],
        ['包车时段', '2026-12-28 08:30 至 2026-12-28 17:00'],
        ['上车地点', '湖滨码头'],
      ],
    },
    {
      name: 'a charter order whose type comes as a number',
      row: { ...CHARTER, type: 3 as unknown as string, endTime: undefined, getOn: undefined },
      rows: [
        ['班次', 'BC5002'],
        ['发车时间', '2026-12-28 08:30'],
        ['驾驶员', '司机演示'],
        ['包车时段', '2026-12-28 08:30 至 '],
        ['上车地点', ''],
      ],
    },
  ])('$name shows its own rows', ({ row, rows }) => {
    // Comparing whole lists checks the order of the rows as well as their values.
    expect(auditCardRows(row).map((r) => [r.title, r.value])).toEqual(rows)
  })

  // A number 1 must read like the text '1', while '2' and a missing status show no state instead
  // of a wrong one.
  it.each([
    ['1', '班次    ', { text: '  待稽查', tone: 'due' }, '0'],
    ['1', '班次    ', { text: '  已稽查', tone: 'done' }, '1'],
    ['3', '包车    ', { text: '  已稽查', tone: 'done' }, 1],
    ['3', '包车    ', null, '2'],
    ['2', '班次    ', null, undefined],
  ])('type %s: kind "%s", status %j for endStatus %s', (type, kind, status, endStatus) => {
    const row = { ...PLAN, type, endStatus: endStatus as string }
    expect(auditKindText(row)).toBe(kind)
    expect(auditStatus(row)).toEqual(status)
  })

  // Type '2' has no audit of its own and falls to the schedule page.
  it.each([
    [CHARTER, '/pages/charter/jicha?id=5002'],
    [PLAN, '/pages/inspection/detail?id=7'],
    [{ ...PLAN, type: '2' }, '/pages/inspection/detail?id=7'],
  ])('opens the audit of its kind', (row, target) => {
    expect(auditTarget(row)).toBe(target)
  })
})
