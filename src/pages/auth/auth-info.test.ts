/*
 * Mounts the status page with the page layer, the store and the popup pair replaced, and reads the
 * result from the rendered lines and the mocks' calls. The shared object `h` links the two sides:
 * mounting stores the page's load hook in it, and `open` then runs that hook by hand, so the mount
 * must come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'

/**
 * `vi.mock` factories are hoisted above the imports, so what they share with the tests must be
 * hoisted too.
 */
const h = vi.hoisted(() => ({
  load: undefined as undefined | (() => void),
  store: { dispatch: vi.fn() },
  popup: { open: vi.fn(), close: vi.fn() },
}))
vi.mock('@/platform/page', async () =>
  (await import('@/platform/page.testing')).withPageReturn({
    onPageLoad: (fn: () => void) => (h.load = fn),
    replacePage: vi.fn(() => Promise.resolve(true)),
  }),
)
vi.mock('@/store', () => ({ useAppStore: () => h.store }))
/* eslint-disable vue/one-component-per-file -- two stand-ins for the popup pair */
vi.mock('@/components/uni-popup/uni-popup.vue', () => ({
  default: defineComponent({
    // The slot is drawn whether or not `open` was called, so the dialog's button can be clicked
    // without opening the popup first, as the last test does.
    setup(_, { expose }) {
      expose(h.popup)
    },
    template: '<div class="popup"><slot /></div>',
  }),
}))
vi.mock('@/components/uni-popup/uni-popup-dialog.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' }, content: { type: String, default: '' } },
    emits: ['confirm'],
    template:
      '<button class="dialog-ok" @click="$emit(\'confirm\', () => {}, \'\')">{{ title }}|{{ content }}</button>',
  }),
}))

import authInfo from './auth-info.vue'
import { replacePage } from '@/platform/page'

const USER = {
  userId: 1021,
  userName: '待审核演示',
  userLoginName: 'demo20',
  userMobile: '13800000020',
  userTel: '0571-1234567',
  userAddr: '湖滨路 1 号',
  userState: '3',
}

let w: VueWrapper
/**
 * An `Error` passed as `info` makes `user/getInfo` reject, anything else is its reply; other
 * actions resolve to null, so a withdrawal succeeds unless a test says otherwise.
 */
async function open(info: unknown) {
  h.store.dispatch.mockImplementation((type: string) =>
    type === 'user/getInfo'
      ? info instanceof Error
        ? Promise.reject(info)
        : Promise.resolve(info)
      : Promise.resolve(null),
  )
  w = mount(authInfo)
  h.load?.()
  await flushPromises()
}
const lines = () => w.findAll('.info-line').map((e) => e.text())

beforeEach(() => {
  vi.clearAllMocks()
})

describe('auth-info', () => {
  it('shows the waiting header and the server record, a missing cradNum as its label alone', async () => {
    await open({ user: USER, userRole: [] })
    expect(h.store.dispatch).toHaveBeenCalledWith('user/getInfo', {})
    expect(w.get('.wait-text').text()).toBe('等待审核')
    expect(w.get('.info-heading').text()).toBe('我的认证信息')
    expect(lines()).toEqual([
      '登录名：demo20',
      '姓名：待审核演示',
      '手机号码：13800000020',
      '身份证号：',
      '固定电话：0571-1234567',
      '联系地址：湖滨路 1 号',
    ])
  })

  it('a failed load leaves the labels without values', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(new Error('net'))
    expect(lines()).toEqual(['登录名：', '姓名：', '手机号码：', '身份证号：', '固定电话：', '联系地址：'])
  })

  it('取消申请 asks 确认取消？ and a confirmed withdrawal lands on the landing page', async () => {
    await open({ user: USER })
    await w.get('.cancel-btn').trigger('click')
    expect(h.popup.open).toHaveBeenCalled()
    expect(w.get('.dialog-ok').text()).toBe('提示|确认取消？')
    await w.get('.dialog-ok').trigger('click')
    await flushPromises()
    // The action is expected without a payload: a second argument would fail this check.
    expect(h.store.dispatch).toHaveBeenLastCalledWith('user/cancelApply')
    expect(replacePage).toHaveBeenCalledWith('../default/default')
  })

  it('a failed withdrawal keeps the status page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ user: USER })
    // Queued only after `open` has used up the `user/getInfo` call; set earlier, the rejection
    // would hit the load and not the withdrawal.
    h.store.dispatch.mockRejectedValueOnce(new Error('offline'))
    await w.get('.dialog-ok').trigger('click')
    await flushPromises()
    expect(replacePage).not.toHaveBeenCalled()
  })
})
