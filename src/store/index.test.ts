/*
 * Checks which store the accessor returns outside a component, under an app without the typed key,
 * and under an app that provides its own.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'
import { describe, expect, it, vi } from 'vitest'
import { key, store, useAppStore } from './index'

vi.mock('@/api/user', () => ({}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))

let seen: unknown
/**
 * The accessor must run inside setup, where a current instance exists, so the result is handed out
 * through `seen`.
 */
const Probe = defineComponent({
  setup() {
    seen = useAppStore()
    return () => h('div')
  },
})

describe('useAppStore', () => {
  it('outside a component is the root store', () => {
    expect(useAppStore()).toBe(store)
  })

  it('in an app that installed the store without the key, is still the root store', () => {
    // Without the key Vuex provides the store under its default name, so the injection falls back
    // to the root store.
    mount(Probe, { global: { plugins: [store] } })
    expect(seen).toBe(store)
  })

  it('in a component is the store its app provides', () => {
    const other = createStore({ state: { user: {} } })
    mount(Probe, { global: { plugins: [[other, key]] } })
    expect(seen).toBe(other)
  })

  it('holds the session module under "user"', () => {
    expect(store.state.user).toMatchObject({ hasLogin: false, carList: [] })
  })
})
