// Test double of the tab bar: takes its props and draws an empty box, so a page test reads what the
// page gave the bar without the bar's own relaunches and storage.
// Use it with `vi.mock('@/components/bm-phone-login/tabbar.vue', () => import('@/components/bm-phone-login/tabbar.testing'))`.
import { defineComponent, h } from 'vue'

export default defineComponent({
  name: 'TabBar',
  props: {
    actives: { type: Number, default: 0 },
    qrScan: { type: Boolean, default: false },
    leftLink: { type: String, default: '' },
  },
  setup: () => () => h('div', { class: 'tab-bar-stub' }),
})
