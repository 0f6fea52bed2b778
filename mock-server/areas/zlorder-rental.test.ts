// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { DutyTask } from '../../src/api/types/user'
import type { RentalOrderDetail } from '../../src/api/types/rental'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
let dispatcher: string

beforeEach(async () => {
  dispatcher = await signIn(server.url, demoPhone('汽车租赁调度员'), '246810')
})

/**
 * The default token is read at call time, after `beforeEach` has set it; a case passes another
 * token to act as someone else. `T` only types the reply and checks nothing at run time.
 */
const post = async <T = unknown>(path: string, fields: Record<string, string>, token = dispatcher) =>
  (
    await call<T>(server.url, `/api/zlorder/${path}`, {
      token,
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  ).json
const detail = async (orderId: string) =>
  (await post<RentalOrderDetail>('displayZlOrder', { orderId })).resultPojo
/**
 * Signs in as the given phone and reads that driver's own task list, so the effect of an
 * assignment is seen from the driver's side. The type is compared as text, so a number 6 and a "6"
 * both match.
 */
const dutyTasks = async (phone: string) => {
  const token = await signIn(server.url, phone, '246810')
  const reply = await call<{ list: DutyTask[] }>(server.url, '/api/user/indexInfoForDriver', {
    token,
    query: { pageNum: '1', pageSize: '50' },
  })
  return reply.json.resultPojo.list.filter((t) => String(t.type) === '6')
}

describe('rental orders', () => {
  it('answers only the rental dispatcher', async () => {
    const other = await signIn(server.url, demoPhone('司机'), '246810')
    // The refusal comes from the role test wrapped around the handler, so the paging fields play
    // no part in it.
    expect((await post('queryZlOrderList', { page: '1', pageSize: '10' }, other)).resultCode).toBe('1')
  })

  it('an assignment records car and drivers, moves "1" to "2", and gives the deliverer a 送车服务 task', async () => {
    const deliverer = demoPhone('汽车租赁送车员')
    // The driver may hold tasks already, so the case measures the increase and not a fixed total.
    const before = (await dutyTasks(deliverer)).length
    // Driver 202 both delivers and collects, so one assignment adds two tasks to the same list.
    expect(
      await post('sendBill', { orderId: '9001', busId: '31', getDriverId: '202', giveDriverId: '202' }),
    ).toMatchObject({
      resultCode: '0',
    })
    const order = await detail('9001')
    expect(order.zlOrder.status).toBe('2')
    expect(order.zlBus?.busLicense).toBe('浙A·Z3101')
    expect(order.giveZlOrderDriver?.driverId).toBe(202)
    // Log entries are appended, so the last one belongs to this assignment.
    expect(order.orderLogList?.at(-1)?.opContent).toBe('分派订单')
    const tasks = await dutyTasks(deliverer)
    expect(tasks).toHaveLength(before + 2)
    // The new tasks stand at the end of the list, delivery before collection.
    expect(tasks.slice(-2).map((t) => t.name)).toEqual(['送车服务', '收车服务'])
  })

  // Each row spoils one thing and keeps the rest valid: an empty car id matches no car, 999 is no
  // offered driver, 205 is outside the offered ones, and 9007 has a status that cannot be
  // assigned.
  it.each([
    ['a missing car', { orderId: '9001', busId: '', getDriverId: '202', giveDriverId: '202' }],
    ['an unknown driver', { orderId: '9001', busId: '31', getDriverId: '999', giveDriverId: '202' }],
    [
      'a driver the service does not offer',
      { orderId: '9001', busId: '31', getDriverId: '205', giveDriverId: '202' },
    ],
    [
      'an order past its hand-over',
      { orderId: '9007', busId: '31', getDriverId: '202', giveDriverId: '202' },
    ],
  ])('refuses an assignment with %s', async (_case, fields) => {
    expect((await post('sendBill', fields)).resultCode).toBe('1')
  })

  it('closes an order in "0" to "4" only, and marks an order read', async () => {
    expect((await post('closeZlOrder', { orderId: '9003' })).resultCode).toBe('0')
    expect((await detail('9003')).zlOrder.status).toBe('8')
    // Order 9007 is past "4", so the close is refused.
    expect((await post('closeZlOrder', { orderId: '9007' })).resultCode).toBe('1')
    expect((await post('updateZlOrderIsRead', { orderId: '9001', isRead: '1' })).resultCode).toBe('0')
    // The form sends the text "1", but the order keeps the number 1.
    expect((await detail('9001')).zlOrder.isRead).toBe(1)
  })

  it('decides the pending renewal once, and refuses a decision without one', async () => {
    // The decision must name the pending application, so its id is read from the server first
    // instead of being written into the test.
    const info = await post<{ zlApplyOrder?: { applyId: number } }>('checkRentApplyInfo', { orderId: '9004' })
    const applyId = String(info.resultPojo.zlApplyOrder?.applyId)
    const decide = () => post('checkRentApply', { orderId: '9004', applyId, isAgree: '1', memo: '同意' })
    expect((await decide()).resultCode).toBe('0')
    expect((await detail('9004')).zlOrder.status).toBe('3')
    // The first decision removed the application and moved the order to "3", so the identical
    // request now finds nothing to decide.
    expect((await decide()).resultCode).toBe('1')
    // An order without an application is no error here: the reply succeeds with an empty object.
    expect((await post<object>('checkRentApplyInfo', { orderId: '9001' })).resultPojo).toEqual({})
  })

  it('offers the rental deliverer as the only driver, and cars with and without a picture', async () => {
    type Groups = Array<{ letter: string; data: Array<{ driverId: number }> }>
    const groups = (await post<Groups>('selectDriverForSlZl', { driverName: '' })).resultPojo
    // Drivers come grouped by letter; flattening the groups shows that 202 is the only one offered
    // for an empty name.
    expect(groups.flatMap((g) => g.data.map((d) => d.driverId))).toEqual([202])
    const cars = (await post<Array<{ carPicList: unknown[] }>>('selectBusForSlZl', { orderId: '9001' }))
      .resultPojo
    // Four cars in stored order, the last with an empty picture list, so a client has to cope with
    // both.
    expect(cars.map((c) => c.carPicList.length)).toEqual([1, 1, 1, 0])
  })

  it('keeps the log of the closed order with 关闭订单 at entries 2, 5 and 7', async () => {
    const log = (await detail('9008')).orderLogList ?? []
    // Indexes are turned into positions counted from 1: matches at 1, 4 and 6 become 2, 5 and 7.
    expect(log.flatMap((e, i) => (e.opContent === '关闭订单' ? [i + 1] : []))).toEqual([2, 5, 7])
    expect(log).toHaveLength(8)
  })
})
