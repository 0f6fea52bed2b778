// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { TourismCharterOrder } from '../../src/api/types/lybc'
import type { OperationLogEntry } from '../../src/api/types/common'
import { demoPhone } from '../data/users'
import { startMockServer } from '../server'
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

  const editCustomer = async (fields: Record<string, string>) =>
    (
      await call(server.url, '/api/lybc/dispatcher/edit/customer', {
        token: dispatcher,
        body: new URLSearchParams(fields).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
    ).json
  const customer = {
    useCarName: '王&=#先生',
    useCarLink: '13900000000',
    useStartTime: '2026-12-30 09:15',
    riderNum: 'abc',
  }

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
    expect(filled((await post<Groups>('query/driver', { driverClass: '1' })).resultPojo)).toEqual([])
    expect((await post('assign/driver', { orderId: '6003', driverId: '999' })).resultCode).toBe('1')
    expect((await post('assign/driver', { orderId: '6016', driverId: '301' })).resultCode).toBe('1')
    expect((await post('assign/driver', { orderId: '6003', driverId: '301' })).resultCode).toBe('0')
    expect((await detail('6003')).driver).toMatchObject({ driverId: 301, driverName: '陈师傅' })
  })

  it('a paid order with a driver and a bus is assigned, and every action is logged in time order', async () => {
    await editCustomer({ orderId: '6003', ...customer })
    await post('assign/driver', { orderId: '6003', driverId: '302' })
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
    expect([...times].sort()).toEqual(times)
  })
})

describe('itinerary edits and demand changes', () => {
  const form = async <T = unknown>(op: string, fields: Record<string, string>, token = dispatcher) =>
    (
      await call<T>(server.url, `/api/lybc/dispatcher/${op}`, {
        token,
        body: new URLSearchParams(fields).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
    ).json
  const A = { sortNum: '1', areaName: '西湖区湖滨码头', lng: 120.1605, lat: 30.2722 }
  const B = { sortNum: '2', areaName: '湖滨银泰A&B馆#2号门', lng: '120.165431', lat: '30.258765' }
  const C = { sortNum: '3', areaName: '上城区杭州东站北广场', lng: 120.2128, lat: 30.2907 }
  const trips = (...points: object[]) => JSON.stringify(points)

  it('saves an in-city itinerary in "2" to "4" with its names intact, and logs it', async () => {
    expect(
      (await form('lybcTrip/edit', { orderId: '6005', lybcOrderTrips: trips(A, B, C) })).resultCode,
    ).toBe('0')
    const saved = await detail('6005')
    expect(saved.lybcOrderTripList).toEqual([A, B, C])
    expect((await logOf('6005')).resultPojo.at(-1)?.opContent).toContain('湖滨银泰A&B馆#2号门')
  })

  it.each([
    ['an out-of-city order', '6008', trips(A, C), '市外订单请通过需求变更修改行程'],
    ['an in-city order that arrived', '6010', trips(A, C), '当前订单状态不能修改行程'],
    ['one point', '6005', trips(A), '行程至少需要起点和终点'],
    ['no list', '6005', '{"obj":[]}', '行程信息格式不正确'],
    ['a point without place', '6005', trips(A, { ...C, lat: 'x' }), '行程点信息不完整'],
  ])('refuses to save %s', async (_, orderId, lybcOrderTrips, message) => {
    const before = (await detail(orderId)).lybcOrderTripList
    expect(await form('lybcTrip/edit', { orderId, lybcOrderTrips })).toMatchObject({
      resultCode: '1',
      resultMsg: message,
    })
    expect((await detail(orderId)).lybcOrderTripList).toEqual(before)
  })

  it('prices an out-of-city itinerary: the own one costs nothing more, a shorter one less', async () => {
    const own = JSON.stringify((await detail('6008')).lybcOrderTripList)
    expect((await form<number>('deal/tripMoney', { orderId: '6008', lybcOrderTrips: own })).resultPojo).toBe(
      0,
    )
    const points = (await detail('6008')).lybcOrderTripList!
    const shorter = trips(points[0], points.at(-1)!)
    const cheaper = (await form<number>('deal/tripMoney', { orderId: '6008', lybcOrderTrips: shorter }))
      .resultPojo
    expect(cheaper).toBeLessThan(0)
    expect(Math.round(cheaper * 100)).toBe(cheaper * 100)
    expect((await form('deal/tripMoney', { orderId: '6007', lybcOrderTrips: own })).resultCode).toBe('1')
    expect((await form('deal/tripMoney', { orderId: '6009', lybcOrderTrips: own })).resultCode).toBe('1')
  })

  it('records a demand change at its own price and moves the order to "5"', async () => {
    const points = [...(await detail('6008')).lybcOrderTripList!]
    const changed = trips(points[0], B, ...points.slice(1))
    const difference = (await form<number>('deal/tripMoney', { orderId: '6008', lybcOrderTrips: changed }))
      .resultPojo
    expect(difference).toBeGreaterThan(0)
    const change = {
      orderId: '6008',
      useCarName: '李 & 女士',
      useCarLink: '13900000000',
      useStartTime: '2026-12-30 09:15',
      riderNum: '20',
      lybcOrderTrips: changed,
      bookingStartTime: 'x',
      driverId: '',
      busId: '',
    }
    const wrong = (Math.round(2470 * 100) + Math.round(difference * 100) + 1) / 100
    expect(await form('edit/orderInfo', { ...change, totalMoney: String(wrong) })).toMatchObject({
      resultCode: '1',
    })
    expect((await detail('6008')).status).toBe('4')
    const right = (Math.round(2470 * 100) + Math.round(difference * 100)) / 100
    expect((await form('edit/orderInfo', { ...change, totalMoney: String(right) })).resultCode).toBe('0')
    const after = await detail('6008')
    expect(after).toMatchObject({
      status: '5',
      useCarName: '李 & 女士',
      riderNum: '20',
      changePayInfo: { money: difference, payType: '2' },
    })
    expect(after.lybcOrderTripList?.[1].areaName).toBe('湖滨银泰A&B馆#2号门')
    // A second change waits for the first to be confirmed.
    expect((await form('edit/orderInfo', { ...change, totalMoney: String(right) })).resultCode).toBe('1')
  })
})

describe('place suggestions', () => {
  const tips = async (query: Record<string, string>) =>
    (await call(server.url, '/api/geocode/inputtips', { method: 'GET', query })).json as unknown as {
      status: string
      info: string
      tips?: Array<{ name: string; district: unknown; location: unknown }>
    }

  it('answers in the vendor form without a session, nearest first, with the odd forms the vendor sends', async () => {
    const near = await tips({ keywords: '西湖', location: '120.141375,30.236486' })
    expect(near.status).toBe('1')
    expect(near.tips?.[0]).toMatchObject({ name: '西湖风景名胜区', district: [] })
    expect(near.tips?.find((t) => t.name === '西湖游船1路')?.location).toEqual([])
    expect((await tips({ keywords: 'A&B' })).tips?.map((t) => t.name)).toEqual(['湖滨银泰A&B馆#2号门'])
    expect((await tips({ keywords: '没有这个地方' })).tips).toEqual([])
  })

  it.each([
    [{ keywords: '西湖' }, '1'],
    [{ keywords: '西湖', key: '' }, '1'],
    [{ keywords: '西湖', key: 'wrong' }, '0'],
    [{ keywords: '西湖', location: 'x' }, '0'],
  ])('%j answers status %s', async (query, status) => {
    expect((await tips(query)).status).toBe(status)
  })

  it('takes the key it was started with, and no other', async () => {
    const keyed = await startMockServer({ mapKey: 'k-right' })
    try {
      const status = async (key: string) =>
        (
          (
            await call(keyed.url, '/api/geocode/inputtips', {
              method: 'GET',
              query: { keywords: '西湖', key },
            })
          ).json as unknown as { status: string }
        ).status
      expect([await status('k-right'), await status(''), await status('k-wrong')]).toEqual(['1', '1', '0'])
    } finally {
      await keyed.close()
    }
  })
})
