/*
 * Mounts a component with a number for a string prop and takes the warning this causes. Taking it
 * empties the list, so the setup's afterEach finds nothing and the test passes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { takeVueWarnings } from './vitest.setup'

const Labelled = defineComponent({
  props: { label: { type: String, required: true } },
  setup: (props) => () => h('span', props.label),
})

describe('test setup', () => {
  it('collects a Vue warning of the running test, which would fail it', () => {
    mount(Labelled, { props: { label: 7 as unknown as string } })
    expect(takeVueWarnings()).toEqual([
      expect.stringContaining('Invalid prop: type check failed for prop "label"'),
    ])
  })
})
