/*
 * Mounts the class-run card with one sample run and reads the rendered text and classes back
 * through CSS selectors. The first test checks the full card against that sample; the later ones
 * spread the sample and override a single field, so the shared object stays unchanged from test to
 * test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ClassRunCard from './class-run-card.vue'
import type { ClassRun } from '@/api/types/dzky'

const RUN: ClassRun = {
  id: 8001,
  batchCode: 'KY31001',
  status: '待发车',
  lineName: '西湖—灵隐专线',
  busLicense: '浙A·K1001',
  saledSiteNum: 21,
  resultStationList: [
    { createTime: '07:00', stationName: '游客中心站', checkedTicket: 5, selledTicket: 8, downPerson: 0 },
    { createTime: '07:35', stationName: '灵隐寺站', checkedTicket: 0, selledTicket: 6, downPerson: 4 },
  ],
}

describe('class-run-card', () => {
  it('shows the head, the facts and one table row per station in the server’s order', () => {
    const w = mount(ClassRunCard, { props: { run: RUN } })
    expect(w.get('.run-code').text()).toBe('班次号KY31001')
    expect(w.get('.run-time').text()).toBe('07:00')
    expect(w.get('.run-line').text()).toBe('西湖—灵隐专线')
    expect(w.get('.run-plate').text()).toBe('浙A·K1001')
    expect(w.get('.run-sold').text()).toBe('已售21张')
    expect(w.findAll('th').map((c) => c.text())).toEqual(['发车时间', '站点', '已核销', '已售', '下客'])
    // Nested arrays are compared exactly, so sorted stations, swapped columns or a blank in place
    // of a zero count would fail.
    expect(w.findAll('.run-station').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['07:00', '游客中心站', '5', '8', '0'],
      ['07:35', '灵隐寺站', '0', '6', '4'],
    ])
  })

  it.each([
    { status: '行驶中', tone: 'amber' },
    { status: '待发车', tone: 'red' },
    { status: '已完成', tone: 'grey' },
    { status: undefined, tone: 'grey' },
  ])('the state "$status" is shown $tone', ({ status, tone }) => {
    const w = mount(ClassRunCard, { props: { run: { ...RUN, status } } })
    expect(w.get('.run-status').text()).toBe(status ?? '')
    // Comparing the whole class list rules out a second tone beside the expected one.
    expect(w.get('.run-status').classes()).toEqual(['run-status', `run-status--${tone}`])
  })

  it.each([[[]], [undefined]])(
    'a run without stations (%j) has no departure time and a table of its header only',
    (list) => {
      // An empty and a missing list must render alike; reading the first station's time unguarded
      // would throw for both.
      const w = mount(ClassRunCard, { props: { run: { ...RUN, resultStationList: list } } })
      expect(w.get('.run-time').text()).toBe('')
      expect(w.findAll('th')).toHaveLength(5)
      expect(w.findAll('.run-station')).toHaveLength(0)
    },
  )
})
