// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ClassRun, TourLine } from '../../src/api/types/dzky'
import type { EntityPageResult } from '../../src/api/types/common'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * Tests in this file only read the runs, so the counts below hold in any order of the tests.
 */
const server = useStandIn()
let chief: string
let driver: string

// Both tokens are renewed before each test; the helpers read chief and driver as default
// arguments, which are evaluated at call time, after this hook has run.
beforeEach(async () => {
  chief = await signIn(server.url, demoPhone('定制客运总检票员'), '246810')
  driver = await signIn(server.url, demoPhone('定制客运司机'), '246810')
})

const JSON_TYPE = { 'Content-Type': 'application/json;charset=UTF-8' }
/**
 * Passing {} as the headers drops the JSON content type while the body is still stringified, which
 * is how the refusal of a non-JSON call is provoked.
 */
const post = <T>(path: string, token: string, body: unknown, headers: Record<string, string> = JSON_TYPE) =>
  call<T>(server.url, path, { token, headers, body: JSON.stringify(body) }).then((r) => r.json)
const classes = (lineId: unknown, currentPage: unknown, token = chief) =>
  post<EntityPageResult<ClassRun>>('/api/zlorder/queryAllClasses', token, {
    lineId,
    entityPage: { currentPage },
  })
const driverTask = (linkTel: string, currentPage = 1, token = driver) =>
  post<EntityPageResult<ClassRun>>('/api/zlorder/queryDriverTask', token, {
    linkTel,
    entityPage: { currentPage },
  })

describe('the class runs of the chief ticket checker', () => {
  it('lists the lines', async () => {
    const reply = await post<TourLine[]>('/api/zlorder/queryAllLine', chief, {})
    expect(reply.resultPojo.map((l) => l.lineName)).toEqual([
      '西湖—灵隐专线',
      '湖滨—龙井专线',
      '东站—千岛湖专线',
    ])
  })

  it.each([
    { lineId: '', page: 1, rows: 10, total: 15 },
    { lineId: '', page: 3, rows: 3, total: 15 },
    { lineId: '', page: 4, rows: 0, total: 15 },
    { lineId: 31, page: 1, rows: 10, total: 8 },
    { lineId: '31', page: 2, rows: 2, total: 8 },
    { lineId: 32, page: 1, rows: 9, total: 6 },
  ])(
    'line "$lineId", page $page: $rows rows, $total of all of them still to complete',
    async ({ lineId, page, rows, total }) => {
      const reply = await classes(lineId, page)
      expect(reply.resultPojo.result).toHaveLength(rows)
      expect(reply.resultPojo.totalCount).toBe(total)
      // An empty page yields a set of size 0, hence "at most one" instead of exactly one name.
      if (lineId !== '')
        expect(new Set(reply.resultPojo.result.map((r) => r.lineName)).size).toBeLessThanOrEqual(1)
    },
  )

  it('a run without stations is among them', async () => {
    const runs = (await classes(33, 1)).resultPojo.result
    expect(runs.at(-1)?.resultStationList).toEqual([])
  })

  // Each case breaks one condition only: the chief has the role but sends no JSON, the driver
  // sends JSON but lacks the role.
  it.each([
    ['a form body', () => post('/api/zlorder/queryAllClasses', chief, 'lineId=', {})],
    ['another role', () => classes('', 1, driver)],
  ])('refuses %s', async (_, send) => {
    expect((await send()).resultCode).toBe('1')
  })
})

describe('the class runs of the custom-transport driver', () => {
  it('lists only his own runs', async () => {
    const reply = await driverTask(demoPhone('定制客运司机'))
    expect(reply.resultCode).toBe('0')
    expect(reply.resultPojo.result.map((r) => r.id)).toEqual([8001, 8006, 8011, 8016, 8021])
    // 8011 is over: it is listed but not counted.
    expect(reply.resultPojo.totalCount).toBe(4)
  })

  it("refuses another driver's number", async () => {
    expect(await driverTask('13900000301')).toMatchObject({
      resultCode: '1',
      resultMsg: '只能查看本人的班次',
    })
  })
})
