import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import OptionPicker from './option-picker.vue'

let w: VueWrapper
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

const open = async (labels: string[], index?: number) => {
  w = mount(OptionPicker, {
    props: { labels, index },
    slots: { default: '全部线路 >' },
    attachTo: document.body,
  })
  await w.get('.option-picker-text').trigger('click')
  await flushPromises()
}

describe('option-picker', () => {
  it('shows its slot and opens the column at the current position; a confirmed choice reports its position', async () => {
    await open(['全部线路', '西湖线', '龙井线'], 1)
    expect(w.get('.option-picker-text').text()).toBe('全部线路 >')
    const picker = w.getComponent(Picker)
    expect(picker.props('modelValue')).toEqual([1])
    picker.vm.$emit('confirm', { selectedValues: [2], selectedOptions: [], selectedIndexes: [2] })
    await flushPromises()
    expect(w.emitted('change')).toEqual([[2]])
  })

  it.each([
    ['a position past the end', ['a', 'b'], 5, [1]],
    ['no position', ['a', 'b'], undefined, [0]],
  ])('opens at the nearest row for %s', async (_, labels, index, at) => {
    await open(labels, index)
    expect(w.getComponent(Picker).props('modelValue')).toEqual(at)
  })

  it('with nothing to choose from a tap opens nothing', async () => {
    await open([])
    expect(w.findComponent(Picker).exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a cancel reports nothing', async () => {
    await open(['a', 'b'])
    w.getComponent(Picker).vm.$emit('cancel')
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
  })
})
