/*
 * Checks that the two self-check kinds, which share one interface, each reach their own API
 * operations. A single table-driven case walks a kind through items, record, flow keys, submit and
 * the page that follows, against API doubles with fixed replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the kinds are bound to the doubles when their
// module loads.
vi.mock('@/api', () => ({
  queryCheckList: vi.fn(async () => ({ resultCode: '0', resultPojo: [] })),
  queryBcCheckItemList: vi.fn(async () => ({ resultCode: '0', resultPojo: [] })),
  queryPlanTasks: vi.fn(async () => ({
    resultCode: '0',
    resultPojo: { planSch: { busLicense: '浙A·D1234', driverName: '甲', departDate: '2026-12-28 08:00' } },
  })),
  queryBcOrderDetail: vi.fn(async () => ({
    resultCode: '0',
    resultPojo: { bcOrder: { busLicense: '浙A·D2345', driverName: '乙', useStartTime: '2026-12-28 09:00' } },
  })),
  doPlansch: vi.fn(async () => ({ resultCode: '0' })),
  operationBcOrder: vi.fn(async () => ({ resultCode: '0' })),
}))

import * as api from '@/api'
import { CHARTER_ORDER_CHECK, PLAN_SCHEDULE_CHECK } from './self-check-kinds'

// Clears the recorded calls but keeps the fixed replies given above.
beforeEach(() => vi.clearAllMocks())

describe('self-check kinds', () => {
  it.each([
    {
      name: 'plan schedule',
      kind: PLAN_SCHEDULE_CHECK,
      items: 'queryCheckList',
      submit: ['doPlansch', ['SCAJ', '{}', '4']],
      record: { busLicense: '浙A·D1234', driverName: '甲', departTime: '2026-12-28 08:00' },
      keys: ['CCAJ', 'SCAJ'],
      done: '/pages/class-group/classdetail?planSchId=4',
    },
    {
      name: 'charter order',
      kind: CHARTER_ORDER_CHECK,
      items: 'queryBcCheckItemList',
      submit: ['operationBcOrder', ['4', 'SCZJ', '{}']],
      record: { busLicense: '浙A·D2345', driverName: '乙', departTime: '2026-12-28 09:00' },
      keys: ['CCAJ', 'SCZJ'],
      // Absolute: from pages/charter/carout a relative "pages/charter/index" would open nothing.
      done: '/pages/charter/index?id=4',
    },
  ] as const)(
    'the $name check asks its own operations',
    async ({ kind, items, submit, record, keys, done }) => {
      await kind.fetchItems(1)
      expect(vi.mocked(api[items])).toHaveBeenCalledWith(1)
      // The two replies name the departure differently, `departDate` and `useStartTime`; both must
      // arrive as `departTime`.
      expect((await kind.fetchRecord('4')).record).toEqual(record)
      expect([kind.flowKey('out'), kind.flowKey('in')]).toEqual(keys)
      await kind.submit('4', kind.flowKey('in'), '{}')
      expect(vi.mocked(api[submit[0]])).toHaveBeenCalledWith(...submit[1])
      expect(kind.doneUrl('4')).toBe(done)
    },
  )
})
