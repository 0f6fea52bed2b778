/*
 * Mounts the agreement dialog inside a real popup container and checks the clauses it draws from
 * an order. The order fixture feeds a reactive host, so a test can swap the record after mounting
 * and watch the text follow. Other cases cover missing nested records, the signature picture,
 * closing, and markup in customer text. The route line's builder is also checked directly, without
 * mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniPopup from './uni-popup.vue'
import CheckAgreement from './uni-checkAgreement.vue'
import { tripLineOf, type AgreementOrder } from './agreement-text'

// A fixed base address makes the picture's src predictable. An absent name gives an empty string,
// which lets a record without signUrl be drawn without a picture.
vi.mock('@/common/http', () => ({
  storedFileUrl: (name: string | null | undefined) =>
    name ? `http://files.test/velmora/upload/${name}` : '',
}))

const order: AgreementOrder = {
  serviceInfo: { tel: '0571-88886666' },
  useCarName: '张三',
  useCarLink: '13800000001',
  customName: '李四',
  bookingStartTime: '2021-03-31 10:00',
  bookingEndTime: '2021-04-02 18:00',
  rentDays: 3,
  lybcBus: { seatNum: 45, busLicense: '浙A12345' },
  driver: { driverName: '王师傅', linkTel: '13900000002' },
  lybcOrderTripList: [{ areaName: '杭州东站' }, { areaName: '西湖' }, { areaName: '黄山' }],
  signUrl: 'sign/abc.jpg',
}

/**
 * Each mount is attached to document.body, so it must be unmounted after its test or its elements
 * would stay in the document for the next one.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * The render function reads state.data, so assigning a new record redraws the dialog through its
 * props, as a page does when loading ends. The teleport stub keeps moved content inside the
 * wrapper. The popup must be opened and a tick awaited before its content can be queried; text is
 * a function so that each call reads the current drawing.
 */
async function mountAgreement(data: AgreementOrder | undefined) {
  const state = reactive({ data })
  const popup = ref<InstanceType<typeof UniPopup>>()
  const Host = defineComponent({
    setup: () => () =>
      h(UniPopup, { ref: popup, type: 'dialog' }, () =>
        h(CheckAgreement, { title: '包车协议', data: state.data }),
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { stubs: { teleport: true } } })
  mounted.push(wrapper)
  popup.value!.open()
  await nextTick()
  return { wrapper, popup: popup.value!, state, text: () => wrapper.find('.uni-agreement__scroll').text() }
}

describe('tripLineOf', () => {
  // Arrows stand only between places, so a single stop has none, and an empty, undefined or null
  // list gives an empty line.
  it.each([
    [order.lybcOrderTripList, '杭州东站--->西湖--->黄山'],
    [[{ areaName: '西湖' }], '西湖'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('trip %j reads %j', (list, line) => {
    expect(tripLineOf({ lybcOrderTripList: list as AgreementOrder['lybcOrderTripList'] })).toBe(line)
  })
})

describe('checkAgreement', () => {
  it('fills the clauses from the order', async () => {
    const { text, wrapper } = await mountAgreement(order)
    expect(wrapper.find('.uni-agreement__title').text()).toBe('包车协议')
    const body = text()
    for (const piece of [
      '电  话:0571-88886666',
      '乙  方(签章):张三',
      '联系人:李四',
      '1.用车时间:自2021-03-31 10:00起至2021-04-02 18:00止,共3天',
      '3.甲方按乙方的要求提供45座',
      '5.甲方司机:姓名王师傅;车号 浙A12345电话 13900000002;',
      '6.用车方联系人:张三电话:13800000001',
      '杭州东站--->西湖--->黄山',
      '13.补充条款无',
    ]) {
      expect(body).toContain(piece)
    }
    expect(wrapper.find('.uni-agreement__sign-img').attributes('src')).toBe(
      'http://files.test/velmora/upload/sign/abc.jpg',
    )
  })

  it('an order lacking lybcBus, driver and serviceInfo shows those values empty', async () => {
    // The rest pattern builds a copy without the three nested records and leaves the shared order
    // fixture whole for the other tests.
    const { lybcBus: _b, driver: _d, serviceInfo: _s, ...bare } = order
    const { text } = await mountAgreement(bare)
    const body = text()
    expect(body).toContain('5.甲方司机:姓名;车号 电话 ;')
    expect(body).toContain('3.甲方按乙方的要求提供座')
    // The label 传  真 directly after the first colon proves that nothing was printed for the
    // telephone.
    expect(body).toMatch(/电 {2}话:传 {2}真:/)
  })

  it.each([[{}], [undefined]])(
    'the record before loading (%j) draws without failing and without a picture',
    async (data) => {
      const { text, wrapper } = await mountAgreement(data)
      expect(text()).toContain('1.用车时间:自起至止,共天')
      expect(wrapper.find('.uni-agreement__sign-img').exists()).toBe(false)
    },
  )

  it('follows a newly loaded order with its values and route line', async () => {
    const { text, state } = await mountAgreement(order)
    // The whole record is replaced, so the route line must be worked out again from the new list;
    // a line computed once at creation would still hold 黄山.
    state.data = {
      ...order,
      useCarName: '赵六',
      lybcOrderTripList: [{ areaName: '乌镇' }, { areaName: '西塘' }],
    }
    await nextTick()
    expect(text()).toContain('乙  方(签章):赵六')
    expect(text()).toContain('乌镇--->西塘')
    expect(text()).not.toContain('黄山')
  })

  it('关闭 closes the popup; a tap on the mask does not', async () => {
    const { wrapper, popup } = await mountAgreement(order)
    await wrapper.find('.van-overlay').trigger('click')
    expect(popup.showing).toBe(true)
    await wrapper.find('.uni-agreement__close').trigger('click')
    expect(popup.showing).toBe(false)
  })

  it('a signature that fails to load leaves the box empty', async () => {
    const { wrapper } = await mountAgreement(order)
    // The error event is dispatched by hand, so no real request is needed. Only the picture goes;
    // its frame stays in the layout.
    await wrapper.find('.uni-agreement__sign-img').trigger('error')
    expect(wrapper.find('.uni-agreement__sign-img').exists()).toBe(false)
    expect(wrapper.find('.uni-agreement__sign').exists()).toBe(true)
  })

  it('customer text is shown as text, not markup', async () => {
    const { wrapper } = await mountAgreement({ ...order, useCarName: '<b>x</b>' })
    expect(wrapper.find('.uni-agreement__scroll b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>x</b>')
  })
})
