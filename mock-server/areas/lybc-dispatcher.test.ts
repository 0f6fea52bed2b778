// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { TourismCharterOrder } from '../../src/api/types/lybc'
import type { OperationLogEntry } from '../../src/api/types/common'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * Tests reuse orders that earlier ones changed: 6003 is closed in one test and takes a driver in a
 * later one. They count on each test starting from the initial demo orders.
 */
const server = useStandIn()
let dispatcher: string

beforeEach(async () => {
  dispatcher = await signIn(server.url, demoPhone('旅游包车调度员'), '246810')
})

/**
 * The default token is evaluated at each call, so it is the one the latest beforeEach stored; a
 * test passes another token to act as a different user.
 */
const post = async <T = unknown>(op: string, query: Record<string, string>, token = dispatcher) =>
  (await call<T>(server.url, `/api/lybc/dispatcher/${op}`, { token, query })).json
const detail = async (orderId: string) =>
  (await post<TourismCharterOrder>('orderDetail', { orderId })).resultPojo
/**
 * Returns the whole reply, unlike `detail`, so callers take resultPojo themselves. The path is the
 * designated-driving one because both dispatcher roles read a single log operation.
 */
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
    // Promise.all keeps the order of the requests, so index 0 is page 1 whichever reply comes
    // first.
    const pages = await Promise.all(
      ['1', '2', '3'].map((pageNum) => post<Page>('lybcOrderList', { pageNum, pageSize: '10' })),
    )
    expect(pages.map((p) => p.resultPojo.list.length)).toEqual([10, 10, 5])
    expect(pages[0].resultPojo).toMatchObject({ total: 25, pages: 3 })
    const driver = await signIn(server.url, demoPhone('包车司机'), '246810')
    // The query is the valid one from above, so the driver's role is the only reason left for a
    // refusal.
    expect((await post('lybcOrderList', { pageNum: '1', pageSize: '10' }, driver)).resultCode).toBe('1')
  })

  it('moves an order from pick-up to arrival, with a supplement when the trip ran past its package', async () => {
    // The steps of this test build on each other: the arrival needs the pick-up, and the
    // supplement needs the arrival.
    expect((await post('pickUpPassenger', { orderId: '6005', beforeKm: '12.5' })).resultCode).toBe('0')
    expect(await detail('6005')).toMatchObject({ status: '4', beforeKm: '12.5' })
    // The trip measures 130 - 12.5 = 117.5 km. The arrival ends in "6", supplement due, where a
    // trip within its package would end in "7".
    expect((await post('arrivedPassenger', { orderId: '6005', afterKm: '130' })).resultCode).toBe('0')
    const arrived = await detail('6005')
    expect(arrived.status).toBe('6')
    expect(arrived.lybcorderpayinfo).toMatchObject({ payType: '1' })
    // An order that has arrived cannot be picked up again.
    expect((await post('pickUpPassenger', { orderId: '6005', beforeKm: '1' })).resultCode).toBe('1')
    const payId = (
      await post<{ orderPayId: number } | null>('toUpdateSupplementMoneyForApp', { orderId: '6005' })
    ).resultPojo
    // The operation answers null when no supplement is due; the optional chaining turns that into
    // a failed expectation instead of a TypeError.
    expect(payId?.orderPayId).toBeTruthy()
  })

  it('lowers a due supplement only below the current amount and only for a known payment', async () => {
    const payId = String(
      (await post<{ orderPayId: number }>('toUpdateSupplementMoneyForApp', { orderId: '6010' })).resultPojo
        .orderPayId,
    )
    // 160 is refused here and 99.5 is accepted below, so the amount due lies above 99.5 and not
    // above 160.
    expect(
      (await post('updateSupplementMoneyForApp', { orderPayId: payId, payMoney: '160' })).resultCode,
    ).toBe('1')
    // An amount of 10 would be low enough, so it is the unknown payment id that is refused.
    expect((await post('updateSupplementMoneyForApp', { orderPayId: '1', payMoney: '10' })).resultCode).toBe(
      '1',
    )
    expect(
      (await post('updateSupplementMoneyForApp', { orderPayId: payId, payMoney: '99.5' })).resultCode,
    ).toBe('0')
    // The amount was sent as text and reads back as a number; toBe would not accept the string
    // "99.5".
    expect((await detail('6010')).lybcorderpayinfo?.money).toBe(99.5)
    // With no supplement due the answer is a successful null, not a refusal.
    expect((await post('toUpdateSupplementMoneyForApp', { orderId: '6003' })).resultPojo).toBeNull()
  })

  // 6001 is unpaid and closes only with a blank refund. 6003 is paid and needs an amount: blank,
  // zero and more than was paid are refused, 50 is accepted. 6012 is completed and cannot be
  // closed.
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
    // The texts carry the values as sent, and the array order shows that the log runs from the
    // oldest entry to the newest.
    expect(log.resultPojo.map((e) => e.opContent)).toEqual(['接到乘客，开车前公里数7', '关闭订单，退款20元'])
    expect(log.resultPojo[0].oper).toBe('包车调度演示')
  })

  // This operation reads a form body, not the query. The body is passed as a string, so the
  // content type has to be given by hand.
  const editCustomer = async (fields: Record<string, string>) =>
    (
      await call(server.url, '/api/lybc/dispatcher/edit/customer', {
        token: dispatcher,
        body: new URLSearchParams(fields).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
    ).json
  // The name holds &, = and #, which would break the form apart if they were not encoded. The
  // rider number "abc" shows that this field is kept as typed, without a number check.
  const customer = {
    useCarName: '王&=#先生',
    useCarLink: '13900000000',
    useStartTime: '2026-12-30 09:15',
    riderNum: 'abc',
  }

  // The customer can be edited until the pick-up: 6001 awaits payment and 6005 awaits its
  // passenger, while 6007 is under way, 6012 is completed and 9999 does not exist.
  it.each([
    ['6001', '0'],
    ['6005', '0'],
    ['6007', '1'],
    ['6012', '1'],
    ['9999', '1'],
  ])('editing the customer of order %s answers %s', async (orderId, code) => {
    expect((await editCustomer({ orderId, ...customer })).resultCode).toBe(code)
    if (code === '0') expect(await detail(orderId)).toMatchObject(customer)
  })

  it('offers per order the buses with a seat for every rider, one of them without a picture', async () => {
    type Bus = { busId: number; picFileName: string; seatNum: number }
    const few = (await post<Bus[]>('query/bus', { orderId: '6003' })).resultPojo
    expect(few.map((b) => b.busId)).toEqual([1, 2, 3])
    expect(few.map((b) => b.picFileName)).toEqual(['', 'demo-minibus.png', 'demo-coach.png'])
    // 6012 carries 21 riders: the 19-seater is not offered.
    expect((await post<Bus[]>('query/bus', { orderId: '6012' })).resultPojo.map((b) => b.busId)).toEqual([
      1, 2,
    ])
  })

  // Bus 1 is offered to 6012, as the test above shows, so the fourth row is refused for the
  // completed status and not for the bus.
  it.each([
    ['a bus it offered to a paid order', '6003', '3', '0'],
    ['a bus it did not offer', '6012', '3', '1'],
    ['an unknown bus', '6003', '99', '1'],
    ['a completed order', '6012', '1', '1'],
    ['an order waiting for payment', '6001', '1', '1'],
  ])('assigning %s answers %s', async (_name, orderId, busId, code) => {
    expect((await post('assign/bus', { orderId, busId })).resultCode).toBe(code)
  })

  it('lists the class-4 drivers under several letters, or those of a name, and assigns only those', async () => {
    type Groups = { letter: string; data: { driverId: number; driverName: string }[] }[]
    // Drops the letters without drivers, so the expectations name only the filled groups.
    const filled = (groups: Groups) =>
      groups.filter((g) => g.data.length > 0).map((g) => [g.letter, g.data.map((d) => d.driverName)])
    expect(filled((await post<Groups>('query/driver', { driverClass: '4' })).resultPojo)).toEqual([
      ['B', ['包车司机演示']],
      ['C', ['陈师傅']],
      ['L', ['刘师傅']],
    ])
    expect(filled((await post<Groups>('query/driver', { driverName: '陈' })).resultPojo)).toEqual([
      ['C', ['陈师傅']],
    ])
    // A class without drivers gives empty groups, not a refusal.
    expect(filled((await post<Groups>('query/driver', { driverClass: '1' })).resultPojo)).toEqual([])
    expect((await post('assign/driver', { orderId: '6003', driverId: '999' })).resultCode).toBe('1')
    // Driver 301 is accepted for 6003 on the next line, so here it is order 6016 that is refused.
    expect((await post('assign/driver', { orderId: '6016', driverId: '301' })).resultCode).toBe('1')
    expect((await post('assign/driver', { orderId: '6003', driverId: '301' })).resultCode).toBe('0')
    expect((await detail('6003')).driver).toMatchObject({ driverId: 301, driverName: '陈师傅' })
  })

  it('a paid order with a driver and a bus is assigned, and every action is logged in time order', async () => {
    await editCustomer({ orderId: '6003', ...customer })
    await post('assign/driver', { orderId: '6003', driverId: '302' })
    // A driver alone brings a paid order to "2"; it takes the bus as well to reach "3".
    expect((await detail('6003')).status).toBe('2')
    await post('assign/bus', { orderId: '6003', busId: '1' })
    const order = await detail('6003')
    expect(order.status).toBe('3')
    expect(order.lybcBus).toMatchObject({ busId: 1, busLicense: '浙A·D1234' })
    await post('closeOrder', { orderId: '6003', backMoney: '10' })
    const log = (await logOf('6003')).resultPojo
    expect(log.map((e) => e.opContent)).toEqual([
      '修改用车人信息',
      '分配司机刘师傅',
      '分配车辆浙A·D1234',
      '关闭订单，退款10元',
    ])
    const times = log.map((e) => e.opTime)
    // The spread copies the array first, because sort works in place and would otherwise reorder
    // `times` itself and make the comparison pass for any order.
    expect([...times].sort()).toEqual(times)
  })
})
