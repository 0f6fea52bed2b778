/*
 * Mounts the action bar with one grey and one plain button and checks their order, width style and
 * emitted action.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActionBar from './action-bar.vue'

const buttons = [
  { text: '关闭订单', action: 'close', grey: true },
  { text: '查看日志', action: 'log' },
]

describe('action-bar', () => {
  // 210 units giving 28vw means 750 units fill the screen (210 / 750 = 0.28); an undefined width
  // leaves the inline style empty.
  it.each([
    [210, '28vw'],
    [undefined, ''],
  ])(
    'width %s design units → %j; grey and blue buttons in order; a tap emits its action',
    async (width, css) => {
      const w = mount(ActionBar, { props: { buttons, width } })
      const shown = w.findAll('button')
      expect(shown.map((b) => [b.text(), b.classes().includes('btn-gray')])).toEqual([
        ['关闭订单', true],
        ['查看日志', false],
      ])
      expect((shown[0].element as HTMLElement).style.width).toBe(css)
      await shown[1].trigger('click')
      expect(w.emitted('action')).toEqual([['log']])
    },
  )
})
