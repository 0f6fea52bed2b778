// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { TourismCharterOrder } from '../../src/api/types/lybc'
import type { OperationLogEntry } from '../../src/api/types/common'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
let dispatcher: string

beforeEach(async () => {
  dispatcher = await signIn(server.url, demoPhone('旅游包车调度员'), '246810')
})

const post = async <T = unknown>(op: string, query: Record<string, string>, token = dispatcher) =>
  (await call<T>(server.url, `/api/lybc/dispatcher/${op}`, { token, query })).json
const detail = async (orderId: string) =>
  (await post<TourismCharterOrder>('orderDetail', { orderId })).resultPojo
const logOf = async (orderId: string) =>
  (
    await call<OperationLogEntry[]>(server.url, '/api/dj/dispatcher/djOrder/logs', {
      token: dispatcher,
      query: { orderId },
    })
  ).json

describe('charter dispatcher', () => {
  it('pages 25 orders by ten and answers nobody but the charter dispatcher', async () => {
    type Page = { list: unknown[]; total: number; pages: number }
    const pages = await Promise.all(
      ['1', '2', '3'].map((pageNum) => post<Page>('lybcOrderList', { pageNum, pageSize: '10' })),
    )
    expect(pages.map((p) => p.resultPojo.list.length)).toEqual([10, 10, 5])
    expect(pages[0].resultPojo).toMatchObject({ total: 25, pages: 3 })
    const driver = await signIn(server.url, demoPhone('包车司机'), '246810')
    expect((await post('lybcOrderList', { pageNum: '1', pageSize: '10' }, driver)).resultCode).toBe('1')
  })

  it('moves an order from pick-up to arrival, with a supplement when the trip ran past its package', async () => {
    expect((await post('pickUpPassenger', { orderId: '6005', beforeKm: '12.5' })).resultCode).toBe('0')
    expect(await detail('6005')).toMatchObject({ status: '4', beforeKm: '12.5' })
    expect((await post('arrivedPassenger', { orderId: '6005', afterKm: '130' })).resultCode).toBe('0')
    const arrived = await detail('6005')
    expect(arrived.status).toBe('6')
    expect(arrived.lybcorderpayinfo).toMatchObject({ payType: '1' })
    expect((await post('pickUpPassenger', { orderId: '6005', beforeKm: '1' })).resultCode).toBe('1')
    const payId = (
      await post<{ orderPayId: number } | null>('toUpdateSupplementMoneyForApp', { orderId: '6005' })
    ).resultPojo
    expect(payId?.orderPayId).toBeTruthy()
  })

  it('lowers a due supplement only below the current amount and only for a known payment', async () => {
    const payId = String(
      (await post<{ orderPayId: number }>('toUpdateSupplementMoneyForApp', { orderId: '6010' })).resultPojo
        .orderPayId,
    )
    expect(
      (await post('updateSupplementMoneyForApp', { orderPayId: payId, payMoney: '160' })).resultCode,
    ).toBe('1')
    expect((await post('updateSupplementMoneyForApp', { orderPayId: '1', payMoney: '10' })).resultCode).toBe(
      '1',
    )
    expect(
      (await post('updateSupplementMoneyForApp', { orderPayId: payId, payMoney: '99.5' })).resultCode,
    ).toBe('0')
    expect((await detail('6010')).lybcorderpayinfo?.money).toBe(99.5)
    expect((await post('toUpdateSupplementMoneyForApp', { orderId: '6003' })).resultPojo).toBeNull()
  })

  it.each([
    ['6001', '', '0'],
    ['6001', '10', '1'],
    ['6003', '', '1'],
    ['6003', '0', '1'],
    ['6003', '99999', '1'],
    ['6003', '50', '0'],
    ['6012', '10', '1'],
  ])('closing order %s with refund %j answers %s', async (orderId, backMoney, code) => {
    expect((await post('closeOrder', { orderId, backMoney })).resultCode).toBe(code)
    if (code === '0') expect((await detail(orderId)).status).toBe('8')
  })

  it('writes each move to the shared order log', async () => {
    await post('pickUpPassenger', { orderId: '6006', beforeKm: '7' })
    await post('closeOrder', { orderId: '6006', backMoney: '20' })
    const log = await logOf('6006')
    expect(log.resultPojo.map((e) => e.opContent)).toEqual(['接到乘客，开车前公里数7', '关闭订单，退款20元'])
    expect(log.resultPojo[0].oper).toBe('包车调度演示')
  })
})
