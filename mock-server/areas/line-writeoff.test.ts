// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { LineOrderDetail, LineOrderList } from '../../src/api/types/ticket'
import { createLineOrderData, REFUND_INFO } from '../data/line-orders'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * Checks the write-off guide's list, order detail and write-off through form-encoded HTTP calls.
 * The write-off tests change order 3001 and read it back to see traveller and order statuses move
 * together, or stay put after a refusal. Expected dates come from a data set built here, while ids
 * and counts are fixed to the demo orders.
 */
const server = useStandIn()
let guide: string

beforeEach(async () => {
  guide = await signIn(server.url, demoPhone('导游核销'), '246810')
})

/**
 * The fields travel in the request body, where the handlers read them by name. The promise
 * resolves to the parsed reply, not the HTTP response.
 */
const send = <T>(op: string, fields: Record<string, string>, token = guide) =>
  call<T>(server.url, `/api/wqewt/${op}`, {
    token,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then((r) => r.json)
/**
 * An empty filter field places no restriction, so the defaults list everything. `filter` is spread
 * last so that it can replace them.
 */
const list = (currentPage: number, filter: Partial<Record<string, string>> = {}) =>
  send<LineOrderList>('findLineOrderList', {
    currentPage: String(currentPage),
    orderCode: '',
    playDateStart: '',
    playDateEnd: '',
    status: '',
    ...filter,
  })
const ids = (reply: { resultPojo: LineOrderList }) => reply.resultPojo.orderList.map((o) => o.orderId)
/**
 * Reading the dates from the data keeps the filter tests independent of fixed days, as long as the
 * server's own data set carries the same dates.
 */
const dates = createLineOrderData().orders.map((o) => o.order.playDate)
const today = dates[0]
const weekAgo = createLineOrderData().orders.find((o) => o.order.orderId === 3007)!.order.playDate

describe('the guide’s line orders', () => {
  it('pages his own orders 5 at a time, with an empty page past the last, and counts those awaiting write-off', async () => {
    const pages = [await list(1), await list(2), await list(3), await list(4)]
    // Eleven orders fill pages of 5, 5 and 1. Page 4 asks for rows 15 to 20 and gets an empty
    // list, not an error.
    expect(pages.map(ids)).toEqual([
      [3001, 3002, 3003, 3004, 3005],
      [3006, 3007, 3008, 3009, 3010],
      [3011],
      [],
    ])
    // The count covers all of the guide's orders at '7', whatever the page or filter: eleven less
    // the two already written off, 3008 and 3011.
    expect(pages.map((p) => p.resultPojo.stayNumbery)).toEqual([9, 9, 9, 9])
  })

  it.each([
    {
      name: 'a week awaiting write-off',
      filter: { playDateStart: weekAgo, playDateEnd: today, status: '7' },
      pages: [
        [3001, 3002, 3003, 3004, 3005],
        [3006, 3007],
      ],
    },
    { name: 'written off', filter: { status: '10' }, pages: [[3008, 3011]] },
    { name: 'an order number', filter: { orderCode: 'XL20263009' }, pages: [[3009]] },
    { name: 'one day', filter: { playDateStart: today, playDateEnd: today }, pages: [[3001]] },
  ])('filters by $name', async ({ filter, pages }) => {
    expect(ids(await list(1, filter))).toEqual(pages[0])
    if (pages[1]) expect(ids(await list(2, filter))).toEqual(pages[1])
  })

  it('gives an order with prices, travellers in every state and the refund rules as written', async () => {
    const detail = (await send<LineOrderDetail>('lineOederDetails', { orderId: '3001' })).resultPojo
    // Only status '1' can be written off, so 31 and 32 are the two travellers who keep this order
    // open.
    expect(detail.voucherList.map((t) => [t.voucherId, t.status])).toEqual([
      [31, '1'],
      [32, '1'],
      [33, '2'],
      [34, '3'],
      [35, '4'],
      [36, '6'],
      [37, '7'],
    ])
    expect(detail.orderList.map((p) => p.priceType)).toEqual([0, 1])
    expect(detail.line.refundInfo).toBe(REFUND_INFO)
    expect(detail.line.refundInfo).toContain('\n')
    expect(detail.line.refundInfo).toContain('<b>')
  })

  it('writes off waiting travellers; the order is completed once none waits, and the count drops', async () => {
    expect(await send('lineWriteOff', { orderId: '3001', voucherIds: '31' })).toMatchObject({
      resultCode: '0',
    })
    let detail = (await send<LineOrderDetail>('lineOederDetails', { orderId: '3001' })).resultPojo
    // 32 is still at '1', so the order stays at '7'.
    expect(detail.order.status).toBe('7')
    expect(await send('lineWriteOff', { orderId: '3001', voucherIds: '32' })).toMatchObject({
      resultCode: '0',
    })
    detail = (await send<LineOrderDetail>('lineOederDetails', { orderId: '3001' })).resultPojo
    expect(detail.voucherList.slice(0, 2).map((t) => t.status)).toEqual(['6', '6'])
    // Travellers at '2', '3', '4' or '7' do not hold the order back; completion needs only that
    // nobody is left at '1'.
    expect(detail.order.status).toBe('10')
    expect((await list(1)).resultPojo.stayNumbery).toBe(8)
  })

  // 35 is at '4' and 36 is already written off. In '31,37' the first could be written off but the
  // second, at '7', could not, which shows that all are checked before any is changed.
  it.each(['35', '31,37', '36'])(
    'refuses %s with the reason in resultPojo, a code the HTTP layer passes on, and writes nothing',
    async (voucherIds) => {
      const reply = await send('lineWriteOff', { orderId: '3001', voucherIds })
      expect(reply.resultCode).toBe('2')
      expect(reply.resultMsg).toBe('')
      // Anchored only at the end, because the traveller's name comes first in the message.
      expect(reply.resultPojo).toMatch(/的凭证当前不可核销$/)
      const detail = (await send<LineOrderDetail>('lineOederDetails', { orderId: '3001' })).resultPojo
      expect(detail.voucherList[0].status).toBe('1')
    },
  )

  // Membership is checked before status, so a foreign traveller id gives code '1' even next to the
  // valid 31. Another guide's order gets the same answer as one that does not exist.
  it.each([
    [
      'an id of another order',
      'lineWriteOff',
      { orderId: '3001', voucherIds: '31,30021' },
      '出游人不属于该订单',
    ],
    ['another guide’s order', 'lineOederDetails', { orderId: '3012' }, '订单不存在'],
    ['another guide’s write-off', 'lineWriteOff', { orderId: '3012', voucherIds: '30121' }, '订单不存在'],
  ])('refuses %s', async (_, op, fields, message) => {
    expect(await send(op, fields)).toMatchObject({ resultCode: '1', resultMsg: message })
  })

  it('lists nothing of another guide, and nothing for another role', async () => {
    // For a guide, another guide's order is simply filtered out and the call succeeds; a user
    // without the guide role is refused outright.
    expect(ids(await list(1, { orderCode: 'XL20263012' }))).toEqual([])
    const chief = await signIn(server.url, demoPhone('定制客运总检票员'), '246810')
    expect((await send('findLineOrderList', { currentPage: '1' }, chief)).resultCode).toBe('1')
  })
})
