// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { BatchDayBlock, SeatPlan } from '../../src/api/types/dzky'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
let dispatcher: string

beforeEach(async () => {
  dispatcher = await signIn(server.url, demoPhone('客运班线调度员'), '246810')
})

/**
 * URLSearchParams escapes the Chinese names and the commas of a seat list, so the server reads
 * them back unchanged.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
})
/**
 * The default token is read at each call, so it is the one the latest beforeEach stored.
 */
const post = async <T = unknown>(path: string, fields: Record<string, string>, token = dispatcher) =>
  (await call<T>(server.url, `/api/dzky/${path}`, { token, ...form(fields) })).json

describe('passenger-line runs', () => {
  it('pages 23 runs of today and none of tomorrow', async () => {
    type Page = { wrapper: { dataList: unknown[] }; pages: number }
    // 23 runs at ten a page fill pages of 10, 10 and 3.
    const today = await Promise.all(
      ['1', '2', '3'].map((page) => post<Page>('vehiBatches', { page, pageSize: '10', dateTag: '0' })),
    )
    expect(today.map((r) => r.resultPojo.wrapper.dataList.length)).toEqual([10, 10, 3])
    expect(today[0].resultPojo.pages).toBe(3)
    // A day without runs answers zero pages, not one empty page.
    const tomorrow = await post<Page>('vehiBatches', { page: '1', pageSize: '10', dateTag: '1' })
    expect(tomorrow.resultPojo).toMatchObject({ wrapper: { dataList: [] }, pages: 0 })
  })

  it('answers only the passenger-line dispatcher', async () => {
    // This user signs in properly, so the refusals below come from the role and not from a missing
    // session.
    const other = await signIn(server.url, demoPhone('接驳专车调度员'), '246810')
    expect((await post('vehiBatches', { page: '1', pageSize: '10', dateTag: '0' }, other)).resultCode).toBe(
      '1',
    )
    expect((await post('modiBatchDri', { batchDayId: '7104', driverId: '303' }, other)).resultCode).toBe('1')
  })

  it('changes the driver and the bus of a run due to leave, and the detail shows them', async () => {
    expect((await post('modiBatchDri', { batchDayId: '7104', driverId: '303' })).resultCode).toBe('0')
    expect((await post('modiBatchBus', { batchDayId: '7104', busId: '13' })).resultCode).toBe('0')
    const detail = (await post<BatchDayBlock>('batchInfo', { batchDayId: '7104' })).resultPojo
    // The ids were posted as text but come back as numbers, because the handler stores the id of
    // the record it found.
    expect(detail.batchInfo).toMatchObject({ driverId: 303, busId: 13 })
    expect(detail.driverInfo).toMatchObject({ driverName: '王建国', gender: '0' })
    expect(detail.busInfo).toMatchObject({ busLicense: '浙A·K1103', seatNum: 40 })
  })

  it.each([
    ['7102', '行驶中'],
    ['7103', '已结束'],
  ])('refuses every change to run %s (%s)', async (batchDayId, state) => {
    for (const [path, extra] of [
      ['modiBatchDri', { driverId: '303' }],
      ['modiBatchBus', { busId: '11' }],
      ['doManage', { lockNums: '1' }],
    ] as const) {
      const reply = await post(path, { batchDayId, ...extra })
      // The message names the run's state, which shows that the state was judged and not the
      // driver, bus or seat sent with it.
      expect(reply).toMatchObject({ resultCode: '1', resultMsg: `班次${state}，不能修改` })
    }
  })

  it('replaces the locked seats, and refuses seat numbers outside the bus', async () => {
    // Seat 5 is both sold and locked, so the two lists may overlap.
    const before = (await post<SeatPlan>('manageSeatInfo', { batchDayId: '7101' })).resultPojo
    expect(before.kyVehicleSiteInfo.siteNo).toBe(40)
    expect(before.soldSiteList).toContain(5)
    expect(before.lockedSiteList).toContain(5)
    expect((await post('doManage', { batchDayId: '7101', lockNums: '2,7,12' })).resultCode).toBe('0')
    // Seat 5 is gone: a new list replaces the old one and is not added to it.
    expect(
      (await post<SeatPlan>('manageSeatInfo', { batchDayId: '7101' })).resultPojo.lockedSiteList,
    ).toEqual([2, 7, 12])
    // On a bus of 40 seats, 0 and 41 lie just outside the range, and the x in '3,x' spoils the
    // whole list although 3 is valid.
    for (const lockNums of ['0', '41', '3,x']) {
      expect((await post('doManage', { batchDayId: '7101', lockNums })).resultCode).toBe('1')
    }
    // An empty list is a valid request that releases the locks.
    expect((await post('doManage', { batchDayId: '7101', lockNums: '' })).resultCode).toBe('0')
  })

  it('offers the drivers in letter groups, a search by name, and buses with and without picture', async () => {
    type Groups = Array<{ letter: string; data: Array<{ driverName: string }> }>
    const all = (await post<Groups>('getKyDris', { driverName: '' })).resultPojo
    expect(all.find((g) => g.letter === 'W')?.data.map((d) => d.driverName)).toEqual(['王建国'])
    // Letters without a driver stay in the reply as empty groups.
    expect(all.some((g) => g.data.length === 0)).toBe(true)
    const found = (await post<Groups>('getKyDris', { driverName: '王' })).resultPojo
    expect(found.flatMap((g) => g.data.map((d) => d.driverName))).toEqual(['王建国'])
    const buses = (await post<Array<{ picUrl: string | null }>>('getKyBuses', {})).resultPojo
    // A bus without a picture may carry null or an empty text, and both forms reach the client.
    expect(buses.map((b) => b.picUrl)).toEqual(['demo-coach.png', 'demo-minibus.png', null, ''])
  })
})
