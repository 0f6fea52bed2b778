/*
 * Mounts the empty-list placeholder and checks its picture and title: a given title is shown,
 * otherwise the default 当前暂无派单, also when only actives is passed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import notNull from './not-null.vue'

describe('notNull', () => {
  it.each([
    { props: {}, text: '当前暂无派单' },
    { props: { title: '暂无数据' }, text: '暂无数据' },
    { props: { actives: 1 }, text: '当前暂无派单' },
  ])('shows its picture and the title "$text"', ({ props, text }) => {
    const w = mount(notNull, { props })
    expect(w.get('.not-null-title').text()).toBe(text)
    expect(w.get('img').attributes('src')).toContain('sj_blank_ts')
  })
})
