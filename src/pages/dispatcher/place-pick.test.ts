/*
 * Tests the picker's rules without mounting a page: where a point goes in the itinerary, which
 * place a confirmation takes and how the entry payload is read. The functions are called directly
 * with literal lists, and their results are compared with complete expected values. The lists are
 * shared between table rows, so placePoint must leave its input untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlaceTip } from '@/platform/location'
import { confirmedPoint, placePoint, readEntry, type TappedPlace } from './place-pick'

const p = (name: string, sortNum: string) => ({ sortNum, areaName: name, lng: 120, lat: 30 })
const TWO = [p('A', '1'), p('B', '2')]
// A removal left a gap in the numbers.
const FOUR = [p('A', '1'), p('B', '2'), p('C', '4'), p('D', '5')]
/**
 * The point arrives without a number of its own; placePoint numbers the whole trip after inserting
 * it.
 */
const NEW = { sortNum: '', areaName: 'N', lng: '120.1', lat: '30.2' }

describe('placePoint', () => {
  it.each([
    ['', TWO, ['A', 'N', 'B']],
    ['0', TWO, ['N', 'B']],
    ['1', TWO, ['A', 'N']],
    ['', FOUR, ['A', 'B', 'C', 'N', 'D']],
    ['0', FOUR, ['N', 'B', 'C', 'D']],
    ['1', FOUR, ['A', 'B', 'C', 'N']],
  ])('staion %j on %#: the places in order, numbered "1" to "n"', (staion, list, names) => {
    // With FOUR and an empty staion, N goes in at index 3, before D, and the five points become
    // "1" to "5", closing the gap after 2.
    const trip = placePoint(list, NEW, staion)
    expect(trip.map((t) => t.areaName)).toEqual(names)
    expect(trip.map((t) => t.sortNum)).toEqual(names.map((_, i) => String(i + 1)))
    // The new point keeps the vendor's coordinate texts; the list given is left as it was.
    expect(trip.find((t) => t.areaName === 'N')).toMatchObject({ lng: '120.1', lat: '30.2' })
    // Numbering works on copies: the original list must keep its gap.
    expect(list.map((t) => t.sortNum)).toEqual(list === TWO ? ['1', '2'] : ['1', '2', '4', '5'])
  })
})

describe('confirmedPoint', () => {
  // Without a location the key is left out altogether, so the rule meets an absent property.
  const tip = (name: string, district: string, location?: string): PlaceTip => ({
    name,
    district,
    address: '',
    ...(location === undefined ? {} : { location }),
  })
  const tapped: TappedPlace = {
    clientname: '湖滨码头',
    clientDistrict: '西湖区',
    area: ['120.16', '30.2718'],
  }

  it.each([
    [
      'a tapped place wins over the list',
      tapped,
      [tip('别处', '上城区', '1,2')],
      '西湖区湖滨码头',
      ['120.16', '30.2718'],
    ],
    [
      'the first suggestion, untapped',
      null,
      [tip('东站', '上城区', '120.2125,30.2906'), tip('x', 'y', '1,2')],
      '上城区东站',
      ['120.2125', '30.2906'],
    ],
    [
      'an empty district gives the name alone',
      null,
      [tip('西湖', '', '120.14,30.23')],
      '西湖',
      ['120.14', '30.23'],
    ],
  ])('%s', (_, tap, list, areaName, [lng, lat]) => {
    // The district comes before the name, and the longitude before the latitude, both still as
    // texts.
    expect(confirmedPoint(tap, list)).toEqual({ ok: true, point: { sortNum: '', areaName, lng, lat } })
  })

  it.each([
    ['no suggestion', [], '请输入正确地址'],
    ['a first suggestion without location', [tip('游船1路', '西湖区'), tip('x', 'y', '1,2')], '请选择地址'],
  ])('%s says %s', (_, list, message) => {
    // Only the first suggestion is considered: the second one has a location and is still not
    // taken.
    expect(confirmedPoint(null, list)).toEqual({ ok: false, message })
  })
})

describe('readEntry', () => {
  it('reads the payload as the editor built it, and an unreadable one as empty', () => {
    // orderId goes in as the number 6005 and comes out as text, like the entry's other plain
    // values.
    expect(
      readEntry(JSON.stringify({ listStaion: TWO, startTime: 't', staion: '1', status: '', orderId: 6005 })),
    ).toEqual({ listStaion: TWO, startTime: 't', staion: '1', status: '', orderId: '6005' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The broken JSON must not throw; each field falls back to its empty value and the error is
    // logged once.
    expect(readEntry('{oops')).toEqual({ listStaion: [], startTime: '', staion: '', status: '', orderId: '' })
    expect(error).toHaveBeenCalledOnce()
  })
})
