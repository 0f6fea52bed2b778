/*
 * Checks that the phone change page masks the current number taken from its load query, with the
 * login form replaced by an empty one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'

const h = vi.hoisted(() => ({ load: undefined as undefined | ((q: Record<string, string>) => void) }))
vi.mock('@/platform/page', async () => ({
  usePageDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .usePageDraft,
  onPageLoad: (fn: (q: Record<string, string>) => void) => {
    h.load = fn
  },
}))
vi.mock('@/components/bm-phone-login/bm-login.vue', () => ({
  default: defineComponent({ template: '<form />' }),
}))

import phonenum from './phonenum.vue'

describe('phonenum', () => {
  // An empty and an absent number look alike: nothing surrounds the four stars.
  it.each([
    [{ phone: '13812345678' }, '138****5678'],
    [{ phone: '' }, '****'],
    [{}, '****'],
  ])('query %o shows %s', async (query, shown) => {
    const w = mount(phonenum)
    // The mount has stored the callback by now; the next tick then renders the new query.
    h.load?.(query)
    await w.vm.$nextTick()
    expect(w.get('.current-phone').text()).toBe(shown)
    expect(w.findAll('.section-head').map((e) => e.text())).toEqual([
      '当前手机号',
      '更换联系电话后，下次登录可使用手机号登录',
    ])
  })
})
