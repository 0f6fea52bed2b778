// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { LetterGroup, OperationLogEntry, WrappedPageResult } from '../../src/api/types/common'
import type { ShuttleOrder, ShuttleOrderBlock } from '../../src/api/types/shuttle'
import { AWKWARD_TEXT } from '../data/shuttle-orders'
import { demoPhone } from '../data/users'
import { departureRefusal, refundRefusal } from '../shuttle-flow'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
let dispatcher: string

beforeEach(async () => {
  dispatcher = await signIn(server.url, demoPhone('接驳专车调度员'), '246810')
})

/**
 * The token defaults to the dispatcher's at the time of the call; the role tests pass another
 * user's token instead.
 */
const post = async <T = unknown>(op: string, fields: Record<string, string>, token = dispatcher) =>
  (
    await call<T>(server.url, `/api/jbzc/${op}`, {
      token,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
  ).json
/**
 * This asks the server afresh each time, so a test sees the stored order and not the reply to its
 * own change.
 */
const detail = async (orderId: string) =>
  (await post<ShuttleOrderBlock>('jbOrderInfo', { orderId })).resultPojo
/**
 * The status is turned into text so that the comparisons hold whether it is kept as a number or as
 * text.
 */
const status = async (orderId: string) => String((await detail(orderId)).jbOrder.status)

describe('shuttle orders', () => {
  it('lists 23 orders ten at a time, of every service type and status', async () => {
    // The pages can be requested at the same time because reading the list changes nothing.
    const pages = await Promise.all(
      ['1', '2', '3'].map((page) =>
        post<WrappedPageResult<ShuttleOrder>>('getJbOrders', { page, pageSize: '10' }),
      ),
    )
    const rows = pages.flatMap((p) => p.resultPojo.wrapper.dataList)
    // 23 orders make pages of 10, 10 and 3, and each page reports the same total of 3 pages.
    expect(pages.map((p) => [p.resultPojo.wrapper.dataList.length, p.resultPojo.pages])).toEqual([
      [10, 3],
      [10, 3],
      [3, 3],
    ])
    // Sets ignore order and repeats, so these two lines ask only that each service type and each
    // status from 0 to 10 occurs and no other does.
    expect(new Set(rows.map((r) => r.serviceType))).toEqual(new Set(['1', '2', '3']))
    expect(new Set(rows.map((r) => Number(r.status)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    expect(rows[0]).toMatchObject({ orderId: 8001, isNew: '1', statusChn: '上行待出发', serviceType: '3' })
  })

  it('gives legs with and without driver, bus and guide, and texts a query must carry whole', async () => {
    const full = await detail('8001')
    expect(full.upDriver).toMatchObject({ driverId: 401, driverName: '赵师傅' })
    expect(full.upBus).toMatchObject({ busId: 41, busLicense: '浙A·J4101' })
    expect(full.guide).toMatchObject({ guideId: 51, name: '周导' })
    // The down leg has no crew yet, and an unassigned driver or bus comes as an empty record, not
    // as null.
    expect(full.downDriver).toEqual({})
    expect(full.downBus).toEqual({})
    // The address must arrive exactly as it is stored, so it is compared with the constant itself.
    expect((await detail('8017')).jbOrder.upEndAddr).toBe(AWKWARD_TEXT)
    expect((await detail('8005')).guide).toEqual({})
  })

  it('refuses users without a shuttle role and unknown orders', async () => {
    // The driver has a valid session, so it is the role that is refused here.
    const driver = await signIn(server.url, demoPhone('司机'), '246810')
    expect((await post('getJbOrders', { page: '1', pageSize: '10' }, driver)).resultMsg).toBe(
      '当前用户无此操作权限',
    )
    expect((await post('jbOrderInfo', { orderId: '1' })).resultMsg).toBe('订单不存在')
    // The shuttle endpoints admit the traffic dispatcher as well as the shuttle dispatcher.
    const traffic = await signIn(server.url, demoPhone('交通调度员'), '246810')
    expect((await post('jbOrderInfo', { orderId: '8001' }, traffic)).resultCode).toBe('0')
  })

  it('a round trip goes up, down and is done; an up-only order is done after its drop-off', async () => {
    // Order 8001 still has its way down ahead, so its drop-off leads to status 4 and not to 9.
    expect((await post('receiveCust', { orderId: '8001' })).resultCode).toBe('0')
    expect(await status('8001')).toBe('3')
    expect((await post('sent', { orderId: '8001' })).resultCode).toBe('0')
    expect(await status('8001')).toBe('4')
    // For 8002 one pick-up and one drop-off are enough to reach 9.
    expect((await post('receiveCust', { orderId: '8002' })).resultCode).toBe('0')
    expect((await post('sent', { orderId: '8002' })).resultCode).toBe('0')
    expect(await status('8002')).toBe('9')
    // Order 8003 is already on its way up and has no down leg, so the drop-off alone completes it.
    expect((await post('sent', { orderId: '8003' })).resultCode).toBe('0')
    expect(await status('8003')).toBe('9')
  })

  // Each message joins the order's present state with the refused action, so these rows also fix
  // the starting state of the four orders.
  it.each([
    ['receiveCust', '8003', '订单上行行程中，不能接到乘客'],
    ['receiveCust', '8007', '订单下行待分配，不能接到乘客'],
    ['sent', '8001', '订单上行待出发，不能送达乘客'],
    ['sent', '8013', '订单已完成，不能送达乘客'],
  ])('refuses %s on order %s', async (op, orderId, message) => {
    // The status is read before and after, as a refusal must leave it untouched.
    const before = await status(orderId)
    expect(await post(op, { orderId })).toMatchObject({ resultCode: '1', resultMsg: message })
    expect(await status(orderId)).toBe(before)
  })

  it('sets the rider count only to a whole number and only while the order runs', async () => {
    expect((await post('updateCustNum', { orderId: '8002', num: '9' })).resultCode).toBe('0')
    expect((await detail('8002')).jbOrder.riderNum).toBe(9)
    // An empty field must be refused and not read as zero; zero itself is refused too.
    expect((await post('updateCustNum', { orderId: '8002', num: '' })).resultMsg).toBe('请输入正确的人数')
    expect((await post('updateCustNum', { orderId: '8002', num: '0' })).resultMsg).toBe('请输入正确的人数')
    // The count 3 would be valid, so the refusal comes from the order's state.
    expect((await post('updateCustNum', { orderId: '8006', num: '3' })).resultMsg).toBe(
      '订单待支付，不能修改人数',
    )
  })

  it('closes once with a refund up to the total', async () => {
    // 8022: 260 service fee and 40 guide fee.
    for (const backMoney of ['abc', '1..2', '0', '-5', '300.01', ' ']) {
      // The total is 260 + 40 = 300, so 300.01 is the smallest excess in cents. The other entries
      // are no number, not above zero, or blank.
      expect((await post('closeOrder', { orderId: '8022', backMoney })).resultCode).toBe('1')
    }
    // Six refused attempts have left the order open.
    expect(await status('8022')).toBe('2')
    // The limit is inclusive: the whole total may be paid back.
    expect((await post('closeOrder', { orderId: '8022', backMoney: '300' })).resultCode).toBe('0')
    expect(await status('8022')).toBe('8')
    // A closed order has its own message, unlike a completed one, whose refusal names its state.
    expect((await post('closeOrder', { orderId: '8022', backMoney: '1' })).resultMsg).toBe('该订单已关闭')
    expect((await post('closeOrder', { orderId: '8013', backMoney: '1' })).resultMsg).toBe(
      '订单已完成，不能关闭订单',
    )
  })

  // The rows run through the rule's cases: empty, malformed, not above zero, over the total, and
  // allowed. With '10' against '10.00' the amounts must be compared as numbers, since the texts
  // differ.
  it.each([
    ['', 10, '请输入退款金额'],
    ['abc', 10, '退款金额格式不正确'],
    ['1..2', 10, '退款金额格式不正确'],
    ['0', 10, '退款金额必须大于0'],
    ['10.01', 10, '退款金额不能大于总金额'],
    ['10', '10.00', null],
    ['5', 10, null],
  ])('a refund of "%s" against %s: %s', (backMoney, total, refusal) => {
    expect(refundRefusal(backMoney, total)).toBe(refusal)
  })
})

/**
 * A date far ahead passes the check against the current time, whenever the tests run.
 */
const FUTURE = '2099-01-01 08:00'

describe('shuttle legs, crews and log', () => {
  it('offers the addresses of each leg; 8005 offers two entries of one name', async () => {
    const up = (
      await post<Record<string, Array<{ addressId: number; addressName: string }>>>('getUpAddresses', {
        orderId: '8001',
      })
    ).resultPojo
    // The up leg has a single fixed start and a choice of three destinations.
    expect(up.upStartAddresses).toEqual([{ addressId: 61, addressName: '杭州东站北广场' }])
    expect(up.upEndAddresses.map((a) => a.addressId)).toEqual([62, 63, 64])
    const down = (
      await post<Record<string, Array<{ addressName: string }>>>('getDownAddresses', { orderId: '8005' })
    ).resultPojo
    // Two entries share one name, so only the addressId tells them apart.
    expect(
      down.downStartAddresses.map((a) => a.addressName).filter((n) => n === '灵隐景区游客中心'),
    ).toHaveLength(2)
    // The down leg ends where the up leg starts, at address 61.
    expect(down.downEndAddresses).toEqual([{ addressId: 61, addressName: '杭州东站北广场' }])
  })

  // 30 February has the right shape but is no day of the calendar, so a pattern alone would not
  // catch it. The third row is a date joined with a missing time, and the fourth has no time at
  // all.
  it.each([
    ['2020-01-01 08:00', '出发时间不能早于当前时间'],
    ['2099-02-30 08:00', '出发时间格式不正确'],
    ['2099-01-01 undefined', '出发时间格式不正确'],
    ['2099-01-01', '出发时间格式不正确'],
    [FUTURE, null],
  ])('judges the departure "%s": %s', async (outTime, refusal) => {
    expect(departureRefusal(outTime)).toBe(refusal)
    // The endpoint must agree with the rule function, and an accepted time gets the default
    // success message.
    expect((await post('judgeTime', { outTime })).resultMsg).toBe(refusal ?? '成功')
  })

  it('moves the up leg to an offered destination and the down leg to an offered start', async () => {
    // On both legs startAddId carries the fixed address and endAddId the chosen one. For the down
    // leg that is the reverse of the ride: 61 is where it ends and 62 where it will start.
    const move = (type: string, startAddId: string, endAddId: string, outTime = FUTURE) =>
      post('modiAddress', { type, orderId: '8002', outTime, startAddId, endAddId })
    expect((await move('0', '61', '64')).resultCode).toBe('0')
    expect((await move('1', '61', '62', '2099-01-02 17:30')).resultCode).toBe('0')
    // Each move changed one address and one time of its own leg, and the second did not undo the
    // first.
    expect((await detail('8002')).jbOrder).toMatchObject({
      upEndAddr: '西溪湿地周家村入口',
      upTime: FUTURE,
      downStartAddr: '灵隐景区游客中心',
      downTime: '2099-01-02 17:30',
    })
    // Address 62 is not the up leg's fixed start, and in the next case 99 is not among the offered
    // destinations.
    expect((await move('0', '62', '64')).resultMsg).toBe('该地址不可选')
    expect((await move('0', '61', '99')).resultMsg).toBe('该地址不可选')
    // Both addresses are valid here, so the departure time is what is refused.
    expect((await move('0', '61', '63', '2020-01-01 08:00')).resultMsg).toBe('出发时间不能早于当前时间')
    expect(
      (
        await post('modiAddress', {
          type: '1',
          orderId: '8003',
          outTime: FUTURE,
          startAddId: '61',
          endAddId: '62',
        })
      ).resultMsg,
    ).toBe('该订单没有下行行程')
    // Order 8012 is closed, and the refusal names both that state and the leg that was to be
    // changed.
    expect(
      (
        await post('modiAddress', {
          type: '0',
          orderId: '8012',
          outTime: FUTURE,
          startAddId: '61',
          endAddId: '62',
        })
      ).resultMsg,
    ).toBe('订单已关闭，不能修改上行信息')
  })

  it('groups drivers and guides by initial letter and finds them by name', async () => {
    const drivers = (await post<LetterGroup[]>('getDris', { driverName: '' })).resultPojo
    // Letters without a driver are left out first, so the expectation lists only the filled
    // groups.
    expect(
      drivers.filter((g) => g.data.length > 0).map((g) => [g.letter, g.data.map((d) => d.driverName)]),
    ).toEqual([
      ['J', ['接驳司机演示']],
      ['Q', ['钱师傅']],
      ['S', ['孙师傅']],
      ['Z', ['赵师傅']],
    ])
    const found = (await post<LetterGroup[]>('getDris', { driverName: '孙' })).resultPojo
    expect(found.flatMap((g) => g.data).map((d) => d.driverId)).toEqual([403])
    const guides = (await post<LetterGroup<{ guideId: number }>[]>('getGuides', { guideName: '' })).resultPojo
    // Guide 52 comes before 51 because the groups run by letter, 吴 under W and 周 under Z, and not
    // by id.
    expect(guides.flatMap((g) => g.data).map((g) => g.guideId)).toEqual([52, 51])
  })

  it('a leg waiting for its crew is ready once it has a driver and a bus', async () => {
    // A driver alone leaves the leg waiting in status 1; the bus completes the crew and moves the
    // order to 2.
    expect((await post('modiDri', { orderId: '8005', driverId: '403', type: '0' })).resultCode).toBe('0')
    expect(await status('8005')).toBe('1')
    expect((await post('modiBus', { orderId: '8005', busId: '43', type: '0' })).resultCode).toBe('0')
    expect(await status('8005')).toBe('2')
    expect((await detail('8005')).upDriver).toMatchObject({ driverId: 403, driverName: '孙师傅' })
    // The same rule holds for the down leg, where a full crew leads to status 5.
    expect((await post('modiDri', { orderId: '8007', driverId: '401', type: '1' })).resultCode).toBe('0')
    expect((await post('modiBus', { orderId: '8007', busId: '42', type: '1' })).resultCode).toBe('0')
    expect(await status('8007')).toBe('5')
    expect((await detail('8007')).downBus).toMatchObject({ busId: 42 })
  })

  // The rows cover a leg that is not due, a leg the order lacks, an unknown leg type, an order
  // without need of a guide or already completed, and ids that match no record.
  it.each([
    ['modiDri', { orderId: '8007', driverId: '401', type: '0' }, '订单下行待分配，不能分配上行司机'],
    ['modiDri', { orderId: '8001', driverId: '401', type: '1' }, '订单上行待出发，不能分配下行司机'],
    ['modiDri', { orderId: '8001', driverId: '999', type: '0' }, '司机不存在'],
    ['modiBus', { orderId: '8003', busId: '41', type: '1' }, '该订单没有下行行程'],
    ['modiBus', { orderId: '8001', busId: '41', type: '2' }, '行程类型错误'],
    ['modiGuide', { orderId: '8002', guideId: '51' }, '该订单不需要导游'],
    ['modiGuide', { orderId: '8020', guideId: '51' }, '订单已完成，不能分配导游'],
    ['modiGuide', { orderId: '8005', guideId: '99' }, '导游不存在'],
  ])('refuses %s %j', async (op, fields, message) => {
    expect(await post(op, fields)).toMatchObject({ resultCode: '1', resultMsg: message })
  })

  it('logs every action on the order in the order it was done', async () => {
    // The order of these calls matters: the driver and bus must be set before the pick-up, the
    // pick-up must precede the drop-off, and the close comes last because a closed order takes no
    // further change.
    await post('updateCustNum', { orderId: '8005', num: '5' })
    await post('modiGuide', { orderId: '8005', guideId: '52' })
    await post('modiDri', { orderId: '8005', driverId: '401', type: '0' })
    await post('modiBus', { orderId: '8005', busId: '41', type: '0' })
    await post('modiAddress', {
      type: '0',
      orderId: '8005',
      outTime: FUTURE,
      startAddId: '61',
      endAddId: '65',
    })
    await post('receiveCust', { orderId: '8005' })
    await post('sent', { orderId: '8005' })
    await post('closeOrder', { orderId: '8005', backMoney: '10' })
    const log = (await post<OperationLogEntry[]>('orderLogInfo', { orderId: '8005' })).resultPojo
    // Eight actions give nine entries, since the log already opens with the placing of the order.
    expect(log.map((e) => e.opContent)).toEqual([
      '用户下单',
      '修改乘车人数为5人',
      '分配导游：吴导',
      '分配上行司机：赵师傅',
      '分配上行车辆：浙A·J4101',
      `修改上行信息：灵隐景区游客中心，${FUTURE}出发`,
      '接到乘客',
      '送达乘客',
      '关闭订单，退款10元',
    ])
    // Entry 1 is the first action of this test. It names the signed-in user, and its time is
    // checked by shape only because the value differs with each run.
    expect(log[1]).toMatchObject({
      oper: '接驳调度演示',
      opTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })
})
