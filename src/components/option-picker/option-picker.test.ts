/*
 * Mounts the option picker with the platform's list dialog mocked, taps its text and checks both
 * directions: the items and start position handed to pickOption, and the change event made from
 * its answer. An answer with an index is a choice, null is a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/date-picker', () => ({ pickOption: vi.fn() }))

import OptionPicker from './option-picker.vue'
import { pickOption } from '@/platform/date-picker'

let w: VueWrapper
// A reset also drops the resolved value of the previous test, so every test that opens the list
// sets its own answer.
beforeEach(() => vi.mocked(pickOption).mockReset())
afterEach(() => w?.unmount())

const open = async (labels: string[], index?: number) => {
  w = mount(OptionPicker, { props: { labels, index }, slots: { default: '全部线路 >' } })
  await w.get('.option-picker-text').trigger('click')
  // The event comes only after pickOption's promise has settled, so the checks wait for it.
  await flushPromises()
}

describe('option-picker', () => {
  it('shows its slot and opens the list at the current position; a confirmed choice reports its position', async () => {
    vi.mocked(pickOption).mockResolvedValue({ index: 2, text: '龙井线' })
    await open(['全部线路', '西湖线', '龙井线'], 1)
    expect(w.get('.option-picker-text').text()).toBe('全部线路 >')
    expect(pickOption).toHaveBeenCalledWith({ items: ['全部线路', '西湖线', '龙井线'], value: 1 })
    expect(w.emitted('change')).toEqual([[2]])
  })

  // The start position is kept inside the list: 5 in a list of two becomes 1, the last row, and a
  // missing index becomes 0.
  it.each([
    ['a position past the end', ['a', 'b'], 5, 1],
    ['no position', ['a', 'b'], undefined, 0],
  ])('opens at the nearest row for %s', async (_, labels, index, at) => {
    vi.mocked(pickOption).mockResolvedValue(null)
    await open(labels, index)
    expect(vi.mocked(pickOption).mock.calls[0][0].value).toBe(at)
  })

  it('with nothing to choose from a tap opens nothing', async () => {
    await open([])
    expect(pickOption).not.toHaveBeenCalled()
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a cancel reports nothing', async () => {
    vi.mocked(pickOption).mockResolvedValue(null)
    await open(['a', 'b'])
    expect(w.emitted('change')).toBeUndefined()
  })
})
