/*
 * Mounts the operation log table with rows given as props and reads the rendered cells back. The
 * tests cover the order of columns and rows, server text kept as plain text, the time split into
 * two parts, and the line shown in place of an empty log.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OpLogTable from './op-log-table.vue'

describe('op-log-table', () => {
  it('shows one row per entry under the three headers, server text as text', () => {
    const wrapper = mount(OpLogTable, {
      props: {
        rows: [
          { opTime: '2026-12-01 09:00', opContent: '分配司机<b>王</b>', oper: '代驾调度演示' },
          { opTime: '2026-12-01 10:00', opContent: '开始送车', oper: '代驾调度演示' },
        ],
      },
    })
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['操作时间', '操作信息', '操作人'])
    const rows = wrapper.findAll('.op-log-row')
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['2026-12-01 09:00', '分配司机<b>王</b>', '代驾调度演示'],
      ['2026-12-01 10:00', '开始送车', '代驾调度演示'],
    ])
    // The markup in the first entry has to appear as characters; a b element here would mean the
    // server's text had been rendered as HTML.
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('keeps the date and the clock of a time each in one piece, so the cell breaks only between them', () => {
    const wrapper = mount(OpLogTable, {
      props: { rows: [{ opTime: '2026-12-28 07:30:00', opContent: '', oper: '' }] },
    })
    const time = wrapper.get('.op-log-time')
    expect(time.findAll('.op-log-time-part').map((p) => p.text())).toEqual(['2026-12-28', '07:30:00'])
    // Runs of white space are folded to one blank, so the template's own line breaks between the
    // two parts do not matter.
    expect(time.element.textContent?.trim().replace(/\s+/g, ' ')).toBe('2026-12-28 07:30:00')
  })

  it.each([[[]], [null], [undefined]])('an empty log (%j) shows 暂无数据 and no header', (rows) => {
    const wrapper = mount(OpLogTable, { props: { rows } })
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.find('th').exists()).toBe(false)
  })
})
