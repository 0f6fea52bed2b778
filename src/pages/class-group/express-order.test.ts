/*
 * Checks the express order rules as plain functions, with no page mounted and nothing mocked. Most
 * checks are tables of states given both as numbers and as text, since the rules compare them by
 * value. The last group follows an application to the confirm page: its step, the parameter sent
 * with it and the address that carries it.
 */
import { describe, expect, it } from 'vitest'
import type { ExpressApplication } from '@/api/types/plansch'
import {
  applicationControl,
  confirmPageUrl,
  dropOffAllowed,
  flowKeyOf,
  markerLists,
  orderStatusText,
  stepParam,
} from './express-order'

const app = (status: unknown, more: Partial<ExpressApplication> = {}) =>
  ({ applyId: 1, status, ...more }) as ExpressApplication

describe('orderStatusText', () => {
  it.each([
    [3, '待接客'],
    ['3', '待接客'],
    ['4', '行驶中'],
    [5, '已完成'],
    ['1', ''],
    ['6', ''],
    [undefined, ''],
    [null, ''],
  ])('status %j reads "%s"', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })
})

describe('applicationControl', () => {
  // The flag matters for state 6 alone: state 5 keeps its pick-up button even with the flag false.
  it.each([
    ['5', true, 'pickUp'],
    [5, false, 'pickUp'],
    ['6', true, 'dropOff'],
    ['6', false, null],
    [7, true, 'refund'],
    ['10', true, 'done'],
    ['8', true, null],
    ['', true, null],
  ])('status %j with drop-offs allowed %s: %s', (status, flag, control) => {
    expect(applicationControl(app(status), flag)).toBe(control)
  })
})

describe('dropOffAllowed', () => {
  // A single 5 or 7 blocks drop-offs for the whole order; an empty list has nothing that blocks,
  // so it allows them.
  it.each([
    [['6', '10'], true],
    [['5', '6'], false],
    [[7, '6'], false],
    [[], true],
  ])('applications %j: %s', (statuses, allowed) => {
    expect(dropOffAllowed(statuses.map((s) => app(s)))).toBe(allowed)
  })
})

describe('markerLists', () => {
  it('gives each application one marker at its own point, and none without a point', () => {
    // The second application yields an empty list instead of being left out, so positions still
    // match the applications and the third marker keeps id 2. Text coordinates come out as
    // numbers.
    const lists = markerLists(
      [
        app('5', { lat: 30.29, lng: 120.21 }),
        app('6', { lat: null as never, lng: 120.1 }),
        app('6', { lat: '30.1', lng: '120.3' }),
      ],
      'area.png',
    )
    expect(lists).toEqual([
      [{ id: 0, latitude: 30.29, longitude: 120.21, iconPath: 'area.png', width: 200, height: 200 }],
      [],
      [{ id: 2, latitude: 30.1, longitude: 120.3, iconPath: 'area.png', width: 200, height: 200 }],
    ])
  })
})

describe('steps of the confirm page', () => {
  it.each([
    ['5', 'JK'],
    [6, 'SD'],
    ['7', ''],
  ])('an application in state %j takes the step "%s"', (status, key) => {
    expect(flowKeyOf(app(status))).toBe(key)
  })

  // Both conditions are needed for `{status:0}`: the order in state 4 and the box at "1".
  it.each([
    ['4', '1', '{status:0}'],
    [4, '1', '{status:0}'],
    ['4', '', '{status:1}'],
    ['3', '1', '{status:1}'],
    ['5', '1', '{status:1}'],
  ])('order %j with the box "%s" sends %s', (cstatus, check, param) => {
    expect(stepParam(cstatus, check)).toBe(param)
  })

  it('the confirm page gets the order state, the application as encoded JSON and the box flag', () => {
    // The values hold `&` and `%` because, unencoded, the first would cut the data short and the
    // second could be read as an escape.
    const a = app('6', { useCarName: '李 & 王', getOn: '100%广场' })
    const url = confirmPageUrl({ status: '4', orderType: '1' }, a)
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/sonPup/popup')
    const params = new URLSearchParams(query)
    expect(params.get('cstatus')).toBe('4')
    expect(JSON.parse(params.get('data')!)).toEqual(a)
    expect(params.get('pc')).toBe('true')
    expect(confirmPageUrl({ status: '4', orderType: '2' }, a)).toMatch(/&pc=false$/)
  })
})
