/*
 * Runs order moves against a fresh server context per test, so a status changed in one cannot
 * reach the next. An accepted move returns undefined and changes the order in place; a refused one
 * returns a reply with a code and message.
 */
import { describe, expect, it } from 'vitest'
import { ServerContext } from './context'
import { DJ_MOVES, djOrderData, findDjOrder, moveOrder } from './dj-flow'

describe('designated-driving moves', () => {
  it.each([
    ['startDelivery', 4004, '3'],
    ['endDelivery', 4006, '4'],
    ['handOver', 4007, '7'],
    ['close', 4002, '6'],
  ] as const)('%s takes order %i to state %s', (move, orderId, to) => {
    const server = new ServerContext('123456')
    const order = findDjOrder(server, orderId)!
    expect(moveOrder(order, DJ_MOVES[move])).toBeUndefined()
    expect(order.djOrder.status).toBe(to)
  })

  // Comparing the status before and after catches a move that writes the new state and only then
  // refuses.
  it.each([
    ['a step from another state', 'endDelivery', 4004, '订单当前状态不能结束送车'],
    ['a completed order closed', 'close', 4010, '订单当前状态不能关闭订单'],
  ] as const)('refuses %s and leaves the state', (_name, move, orderId, message) => {
    const server = new ServerContext('123456')
    const order = findDjOrder(server, orderId)!
    const before = order.djOrder.status
    expect(moveOrder(order, DJ_MOVES[move])).toMatchObject({ resultCode: '1', resultMsg: message })
    expect(order.djOrder.status).toBe(before)
  })

  // Status 2 is where startDelivery is accepted for order 4004, so here only the missing check can
  // cause the refusal.
  it('the delivery of an unchecked order waits for the record', () => {
    const server = new ServerContext('123456')
    const order = findDjOrder(server, 4001)!
    order.djOrder.status = '2'
    expect(moveOrder(order, DJ_MOVES.startDelivery)).toMatchObject({
      resultMsg: '该订单尚未验车，不能开始送车',
    })
  })

  it('a reset brings the demo orders back', () => {
    const server = new ServerContext('123456')
    findDjOrder(server, 4004)!.djOrder.status = '7'
    server.reset()
    expect(findDjOrder(server, 4004)!.djOrder.status).toBe('2')
    expect(djOrderData(server).orders[0].djOrder.orderId).toBe(4001)
  })
})
