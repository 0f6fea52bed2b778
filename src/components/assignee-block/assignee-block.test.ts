/*
 * Mounts the assignee block filled and unfilled, and checks its text, badge slot, empty panel and
 * edit event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AssigneeBlock from './assignee-block.vue'

describe('assignee-block', () => {
  it('shows the heading with its badge and lines; the edit icon emits edit', async () => {
    const w = mount(AssigneeBlock, {
      props: {
        title: '司机信息',
        heading: '王<b>建国</b>',
        lines: ['139', 'A1驾照'],
        emptyText: '暂未分配司机',
        editable: true,
        editTest: 'edit-driver',
      },
      slots: { badge: '<i data-test="sex" />' },
    })
    // The tags come back as literal text and no b element exists, so a heading from the server is
    // escaped, not rendered as markup.
    expect(w.get('.assignee-block__heading').text()).toBe('王<b>建国</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('[data-test="sex"]').exists()).toBe(true)
    expect(w.findAll('.assignee-block__line').map((l) => l.text())).toEqual(['139', 'A1驾照'])
    await w.get('[data-test="edit-driver"]').trigger('click')
    expect(w.emitted('edit')).toHaveLength(1)
  })

  // An undefined heading means nobody is assigned and brings up the empty panel; an empty string
  // still counts as an assignee whose name is blank.
  it.each([
    [undefined, true],
    ['', false],
  ])('heading %j: empty panel %s; no edit icon unless editable', (heading, empty) => {
    const w = mount(AssigneeBlock, { props: { title: '车辆信息', heading, emptyText: '暂未分配车辆' } })
    expect(w.find('[data-test="none"]').exists()).toBe(empty)
    if (empty) expect(w.get('[data-test="none"]').text()).toBe('暂未分配车辆')
    expect(w.find('img.assignee-block__edit').exists()).toBe(false)
  })
})
