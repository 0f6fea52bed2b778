/*
 * Pins the wording, colours, controls and log order that the rental pages draw from rental-texts,
 * by calling its pure functions with tables of codes. The cases lean on the edges: numbers beside
 * strings, absent values and codes outside the tables.
 */
import { describe, expect, it } from 'vitest'
import {
  backTypeText,
  controlsOf,
  drivingMethodText,
  getTypeText,
  logRows,
  statusColour,
  statusText,
} from './rental-texts'

describe('rental texts', () => {
  // The number 1 must read like the string "1", as the code is turned into text before the lookup.
  // 10 and undefined find no entry and give two empty strings.
  it.each([
    ['0', '待支付', '#25A6F9'],
    [1, '待分配', '#FFA622'],
    ['2', '待提车', '#25A6F9'],
    ['3', '使用中', '#73D13D'],
    ['4', '续租待确认', '#25A6F9'],
    ['5', '待还车', '#25A6F9'],
    ['6', '等待审核', '#25A6F9'],
    ['7', '已完成', '#333333'],
    ['8', '订单关闭', '#999999'],
    ['9', '已取消', '#999999'],
    ['10', '', ''],
    [undefined, '', ''],
  ])('status %j reads %j in %s', (status, text, colour) => {
    expect(statusText(status)).toBe(text)
    expect(statusColour(status)).toBe(colour)
  })

  // Zero alone, as text or number, picks the first wording. An empty string is falsy too but must
  // give the second, so a plain truth test would not do.
  it.each([
    [undefined, ['到店取车', '到店还车', '自动挡']],
    ['', ['到店取车', '到店还车', '自动挡']],
    ['0', ['送车上门', '上门收车', '手动挡']],
    [0, ['送车上门', '上门收车', '手动挡']],
    ['1', ['到店取车', '到店还车', '自动挡']],
  ])('coded fields of %j', (value, texts) => {
    expect([getTypeText(value), backTypeText(value), drivingMethodText(value)]).toEqual(texts)
  })

  // 7 and 12 have no entry among the controls and fall back to the set that offers nothing.
  it.each([
    ['0', { close: true, assign: false, renewal: false, change: true }],
    ['1', { close: true, assign: true, renewal: false, change: true }],
    ['3', { close: true, assign: true, renewal: false, change: false }],
    ['4', { close: true, assign: true, renewal: true, change: true }],
    ['5', { close: false, assign: false, renewal: false, change: true }],
    ['7', { close: false, assign: false, renewal: false, change: false }],
    ['12', { close: false, assign: false, renewal: false, change: false }],
  ])('state %s offers %j', (status, controls) => expect(controlsOf(status)).toEqual(controls))

  it('the log leads with the first 关闭订单 entry and leaves out the later ones', () => {
    const entries = Array.from({ length: 8 }, (_, i) => ({
      opTime: `t${i + 1}`,
      opContent: [2, 5, 7].includes(i + 1) ? '关闭订单' : `操作${i + 1}`,
      oper: '租赁调度演示',
    }))
    // Entries 2, 5 and 7 are closings: t2 moves to the front, t5 and t7 drop out, and the rest
    // keep their order. The next line shows that a list without a closing stays as it is.
    expect(logRows(entries).map((e) => e.opTime)).toEqual(['t2', 't1', 't3', 't4', 't6', 't8'])
    expect(logRows(entries.slice(0, 1))).toEqual(entries.slice(0, 1))
    expect(logRows(undefined)).toEqual([])
  })
})
