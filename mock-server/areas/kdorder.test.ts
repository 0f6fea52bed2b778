// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { KdOrderReply } from '../../src/api/types/plansch'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * Runs express orders through pick-up and drop-off over HTTP, signed in as the duty driver. Each
 * test sends steps for single applications, then reads the order back to compare its status with
 * those of its applications. Refusals are checked the same way, by showing that the statuses did
 * not move.
 */
const server = useStandIn()
let driver: string

beforeEach(async () => {
  driver = await signIn(server.url, demoPhone('司机'), '246810')
})

const detail = async (orderId: string, token = driver) =>
  (await call<KdOrderReply>(server.url, '/api/kdorder/queryKdOrderDetail', { token, query: { orderId } }))
    .json
// The page sends the parameter URI-encoded once; the query string carries it as it is.
const step = async (applyId: string, flowKey: string, param: string, token = driver) =>
  (
    await call(server.url, '/api/kdorder/operationKdOrder', {
      token,
      query: { applyId, flowKey, operationParam: param },
    })
  ).json
/**
 * Condenses an order to its own status and the list of its applications' statuses, so one
 * comparison covers both. Order 7001 starts as '3' with '5', '6', '10'.
 */
const states = async (orderId: string) => {
  const order = (await detail(orderId)).resultPojo.kdOrder
  return [order.status, order.kdApplyOrderList.map((a) => a.status)]
}

describe('express orders', () => {
  it('gives the order with its applications', async () => {
    const reply = await detail('7001')
    expect(reply.resultCode).toBe('0')
    const order = reply.resultPojo.kdOrder
    expect(order).toMatchObject({ orderCode: 'KD202612280001', orderType: '1', status: '3' })
    expect(order.kdApplyOrderList.map((a) => [a.applyId, a.status])).toEqual([
      [70011, '5'],
      [70012, '6'],
      [70013, '10'],
    ])
    expect(order.kdApplyOrderList[0]).toMatchObject({ useCarName: '王先生', lat: 30.2906, lng: 120.2129 })
  })

  it('refuses an unknown order and a user who does not drive it', async () => {
    expect((await detail('9999')).resultCode).toBe('1')
    const tester = await signIn(server.url, demoPhone('酒检员'), '246810')
    expect((await detail('7001', tester)).resultMsg).toBe('您不是该订单的驾驶员，暂无查看权限')
    // The tester is turned away although this step is due and its parameter is valid, so only the
    // ownership check can refuse it.
    expect((await step('70011', 'JK', '{status:1}', tester)).resultCode).toBe('1')
  })

  it('a pick-up moves the rider on and, with nobody left waiting, the order drives', async () => {
    expect((await step('70011', 'JK', '{status:1}')).resultCode).toBe('0')
    // 70011 goes from '5' to '6'. No '5' is left, so the order rises from '3' to '4'.
    expect(await states('7001')).toEqual(['4', ['6', '6', '10']])
    expect((await step('70012', 'SD', '{status:1}')).resultCode).toBe('0')
    // After the first drop-off 70011 is still riding, which keeps the order at '4'; this second
    // one finishes it.
    expect((await step('70011', 'SD', '{status:1}')).resultCode).toBe('0')
    expect(await states('7001')).toEqual(['5', ['10', '10', '10']])
  })

  it('no drop-off while a rider waits or a refund is under way', async () => {
    // 70012 is riding and could get off, but 70011 of the same order is still at '5'.
    expect((await step('70012', 'SD', '{status:1}')).resultMsg).toBe('尚有乘客未接到或正在退款')
    expect((await step('70032', 'SD', '{status:1}')).resultMsg).toBe('尚有乘客未接到或正在退款')
    expect(await states('7001')).toEqual(['3', ['5', '6', '10']])
  })

  it('"{status:0}" while the order drives delivers the other riders too', async () => {
    // The zero spreads to the other rider only because order 7002 is already at '4'.
    expect((await step('70021', 'SD', '{status:0}')).resultCode).toBe('0')
    expect(await states('7002')).toEqual(['5', ['10', '10']])
  })

  // 70012 is already riding, so a pick-up is not due, and a pick-up accepts only status 1.
  it.each([
    ['a step that is not due', '70012', 'JK', '{status:1}'],
    ['an unknown step', '70011', 'XX', '{status:1}'],
    ['a pick-up with another parameter', '70011', 'JK', '{status:0}'],
    ['an unknown application', '1', 'JK', '{status:1}'],
  ])('refuses %s and changes nothing', async (_, applyId, flowKey, param) => {
    expect((await step(applyId, flowKey, param)).resultCode).toBe('1')
    expect(await states('7001')).toEqual(['3', ['5', '6', '10']])
  })
})
