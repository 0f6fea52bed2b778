// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { WrappedPageResult } from '../../src/api/types/common'
import type { ShuttleOrder, ShuttleOrderBlock } from '../../src/api/types/shuttle'
import { AWKWARD_TEXT } from '../data/shuttle-orders'
import { demoPhone } from '../data/users'
import { refundRefusal } from '../shuttle-flow'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
let dispatcher: string

beforeEach(async () => {
  dispatcher = await signIn(server.url, demoPhone('接驳专车调度员'), '246810')
})

const post = async <T = unknown>(op: string, fields: Record<string, string>, token = dispatcher) =>
  (
    await call<T>(server.url, `/api/jbzc/${op}`, {
      token,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
  ).json
const detail = async (orderId: string) =>
  (await post<ShuttleOrderBlock>('jbOrderInfo', { orderId })).resultPojo
const status = async (orderId: string) => String((await detail(orderId)).jbOrder.status)

describe('shuttle orders', () => {
  it('lists 23 orders ten at a time, of every service type and status', async () => {
    const pages = await Promise.all(
      ['1', '2', '3'].map((page) =>
        post<WrappedPageResult<ShuttleOrder>>('getJbOrders', { page, pageSize: '10' }),
      ),
    )
    const rows = pages.flatMap((p) => p.resultPojo.wrapper.dataList)
    expect(pages.map((p) => [p.resultPojo.wrapper.dataList.length, p.resultPojo.pages])).toEqual([
      [10, 3],
      [10, 3],
      [3, 3],
    ])
    expect(new Set(rows.map((r) => r.serviceType))).toEqual(new Set(['1', '2', '3']))
    expect(new Set(rows.map((r) => Number(r.status)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    expect(rows[0]).toMatchObject({ orderId: 8001, isNew: '1', statusChn: '上行待出发', serviceType: '3' })
  })

  it('gives legs with and without driver, bus and guide, and texts a query must carry whole', async () => {
    const full = await detail('8001')
    expect(full.upDriver).toMatchObject({ driverId: 401, driverName: '赵师傅' })
    expect(full.upBus).toMatchObject({ busId: 41, busLicense: '浙A·J4101' })
    expect(full.guide).toMatchObject({ guideId: 51, name: '周导' })
    expect(full.downDriver).toEqual({})
    expect(full.downBus).toEqual({})
    expect((await detail('8017')).jbOrder.upEndAddr).toBe(AWKWARD_TEXT)
    expect((await detail('8005')).guide).toEqual({})
  })

  it('refuses users without a shuttle role and unknown orders', async () => {
    const driver = await signIn(server.url, demoPhone('司机'), '246810')
    expect((await post('getJbOrders', { page: '1', pageSize: '10' }, driver)).resultMsg).toBe(
      '当前用户无此操作权限',
    )
    expect((await post('jbOrderInfo', { orderId: '1' })).resultMsg).toBe('订单不存在')
    const traffic = await signIn(server.url, demoPhone('交通调度员'), '246810')
    expect((await post('jbOrderInfo', { orderId: '8001' }, traffic)).resultCode).toBe('0')
  })

  it('a round trip goes up, down and is done; an up-only order is done after its drop-off', async () => {
    expect((await post('receiveCust', { orderId: '8001' })).resultCode).toBe('0')
    expect(await status('8001')).toBe('3')
    expect((await post('sent', { orderId: '8001' })).resultCode).toBe('0')
    expect(await status('8001')).toBe('4')
    expect((await post('receiveCust', { orderId: '8002' })).resultCode).toBe('0')
    expect((await post('sent', { orderId: '8002' })).resultCode).toBe('0')
    expect(await status('8002')).toBe('9')
    expect((await post('sent', { orderId: '8003' })).resultCode).toBe('0')
    expect(await status('8003')).toBe('9')
  })

  it.each([
    ['receiveCust', '8003', '订单上行行程中，不能接到乘客'],
    ['receiveCust', '8007', '订单下行待分配，不能接到乘客'],
    ['sent', '8001', '订单上行待出发，不能送达乘客'],
    ['sent', '8013', '订单已完成，不能送达乘客'],
  ])('refuses %s on order %s', async (op, orderId, message) => {
    const before = await status(orderId)
    expect(await post(op, { orderId })).toMatchObject({ resultCode: '1', resultMsg: message })
    expect(await status(orderId)).toBe(before)
  })

  it('sets the rider count only to a whole number and only while the order runs', async () => {
    expect((await post('updateCustNum', { orderId: '8002', num: '9' })).resultCode).toBe('0')
    expect((await detail('8002')).jbOrder.riderNum).toBe(9)
    expect((await post('updateCustNum', { orderId: '8002', num: '' })).resultMsg).toBe('请输入正确的人数')
    expect((await post('updateCustNum', { orderId: '8002', num: '0' })).resultMsg).toBe('请输入正确的人数')
    expect((await post('updateCustNum', { orderId: '8006', num: '3' })).resultMsg).toBe(
      '订单待支付，不能修改人数',
    )
  })

  it('closes once with a refund up to the total', async () => {
    // 8022: 260 service fee and 40 guide fee.
    for (const backMoney of ['abc', '1..2', '0', '-5', '300.01', ' ']) {
      expect((await post('closeOrder', { orderId: '8022', backMoney })).resultCode).toBe('1')
    }
    expect(await status('8022')).toBe('2')
    expect((await post('closeOrder', { orderId: '8022', backMoney: '300' })).resultCode).toBe('0')
    expect(await status('8022')).toBe('8')
    expect((await post('closeOrder', { orderId: '8022', backMoney: '1' })).resultMsg).toBe('该订单已关闭')
    expect((await post('closeOrder', { orderId: '8013', backMoney: '1' })).resultMsg).toBe(
      '订单已完成，不能关闭订单',
    )
  })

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
