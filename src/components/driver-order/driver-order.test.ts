import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({
  load: (() => undefined) as (q: Record<string, string>) => void,
  platform: 'ios',
}))
vi.mock('@/platform/page', () => ({ onPageLoad: (fn: (q: Record<string, string>) => void) => (h.load = fn) }))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ platform: h.platform }) }))
vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn(() => true) }))
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(),
  reverseGeocode: vi.fn(),
  openLocation: vi.fn(() => true),
}))
vi.mock('@/api', () => ({
  BcOrderDetailNew: vi.fn(),
  operationBcOrderNew: vi.fn(),
  queryDzOrderDetail: vi.fn(),
  operationDzOrder: vi.fn(),
}))

import DriverOrder from './driver-order.vue'
import { MapView, type MapMarker } from '@/platform/map-view'
import {
  CharterOrderStatus,
  confirmTexts,
  payLine,
  statusText,
  stepOf,
  TransferOrderStatus,
} from './driver-order'
import { BcOrderDetailNew, operationBcOrderNew, operationDzOrder, queryDzOrderDetail } from '@/api'
import { makePhoneCall } from '@/platform/dialer'
import { getLocation, LocationError, openLocation, reverseGeocode } from '@/platform/location'
import {
  currentLoading,
  loadingLog,
  modalLog,
  resetFeedbackDouble,
  setModalChoice,
  toastLog,
} from '@/platform/feedback.testing'

const envelope = (resultPojo: unknown, resultCode = '0', resultMsg = '成功') =>
  ({ resultCode, resultMsg, resultPojo }) as never

const CHARTER = {
  orderId: 5001,
  orderCode: 'BC202612285001',
  status: '3',
  lastPayTag: '0',
  busLicense: '浙A·D1234',
  useStartTime: '2026-12-28 08:30',
  useEndTime: '2026-12-28 17:00',
  riderNum: 12,
  getOn: '湖滨码头',
  lng: '120.160000',
  lat: '30.271800',
  useCarName: '王先生',
  useCarLink: '13912345678',
  guideName: '李导',
  guideHandPhone: '13698765432',
}

describe('status tables', () => {
  it.each([
    [3, '待接客', '待接客'],
    ['4', '行驶中', '行驶中'],
    ['5', '已完成', '变更中'],
    [9, '已完成', '已完成'],
    ['1', '', ''],
    [null, '', ''],
    ['toString', '', ''],
  ])('state %j reads %j on a charter order and %j on a transfer order', (status, charter, transfer) => {
    expect(statusText('charter', status)).toBe(charter)
    expect(statusText('transfer', status)).toBe(transfer)
  })

  it.each([
    { kind: 'charter', order: { status: 3 }, step: 'JK' },
    { kind: 'charter', order: { status: '4' }, step: 'SD' },
    { kind: 'charter', order: { status: '5' }, step: undefined },
    { kind: 'transfer', order: { status: '3', isChangeIng: 0 }, step: 'JK' },
    { kind: 'transfer', order: { status: '4', isChangeIng: '0' }, step: 'SD' },
    { kind: 'transfer', order: { status: '3', isChangeIng: '1' }, step: undefined },
    { kind: 'transfer', order: { status: '3' }, step: undefined },
    { kind: 'transfer', order: { status: '5', isChangeIng: '0' }, step: undefined },
  ] as const)('$kind $order offers $step', ({ kind, order, step }) => {
    expect(stepOf(kind, order as never)).toBe(step)
  })

  it.each([
    [{ status: '5', lastPayTag: 0 }, '请提醒乘客支付包车服务尾款'],
    [{ status: '9', lastPayTag: '0' }, ''],
    [{ status: '3', lastPayTag: '1' }, '乘客已支付尾款，行程结束'],
    [{ status: '9', lastPayTag: 1 }, '乘客已支付尾款，行程结束'],
  ])('the charter line under %j is %j', (order, line) => {
    expect(payLine(order as never)).toBe(line)
  })

  it('the tables are frozen', () => {
    expect(Object.isFrozen(CharterOrderStatus) && Object.isFrozen(TransferOrderStatus)).toBe(true)
  })

  it.each([
    ['charter', 'JK', '是否已接到乘客', ''],
    ['charter', 'SD', '是否已送达乘客', '请提醒乘客支付包车服务尾款'],
    ['transfer', 'JK', '提示', '是否已接到乘客'],
    ['transfer', 'SD', '提示', '是否已送达乘客'],
  ] as const)('the %s %s dialog reads %j / %j', (kind, step, title, content) => {
    expect(confirmTexts(kind, step)).toEqual({ title, content })
  })
})

let w: VueWrapper
async function open(kind: 'charter' | 'transfer', id = '5001') {
  w = mount(DriverOrder, { props: { kind } })
  h.load({ id })
  await flushPromises()
}
const button = () => w.find('.btn-step')

beforeEach(() => {
  resetFeedbackDouble()
  vi.clearAllMocks()
  h.platform = 'ios'
  vi.mocked(BcOrderDetailNew).mockResolvedValue(envelope({ bcOrder: { ...CHARTER } }))
  vi.mocked(queryDzOrderDetail).mockResolvedValue(
    envelope({ dzOrder: { ...CHARTER, orderId: 6001, isChangeIng: '0', guideName: null } }),
  )
  vi.mocked(operationBcOrderNew).mockResolvedValue(envelope(null, '0', '操作成功'))
  vi.mocked(operationDzOrder).mockResolvedValue(envelope(null, '0', '操作成功'))
})
afterEach(() => {
  // The status tables' tests mount nothing.
  if (w) w.unmount()
  w = undefined as unknown as VueWrapper
})

describe('charter order page', () => {
  it('shows the order with its map, the customer and the guide', async () => {
    await open('charter')
    expect(BcOrderDetailNew).toHaveBeenCalledWith('5001')
    expect(w.get('.order-status').text()).toBe('待接客')
    expect(w.text()).toContain('订单编号: BC202612285001')
    expect(w.text()).toContain('2026-12-28 08:30 - 2026-12-28 17:00')
    expect(w.text()).toContain('12人')
    expect(w.find('.map-view').exists()).toBe(true)
    expect(w.get('.guide-block').text()).toContain('导游: 李导')
    expect((w.vm as unknown as { covers: unknown[] }).covers).toEqual([
      {
        id: 1,
        latitude: 30.2718,
        longitude: 120.16,
        iconPath: '/static/images/area.png',
        width: 200,
        height: 200,
      },
    ])
    expect(button().text()).toBe('接到乘客')
  })

  it.each(['charter', 'transfer'] as const)(
    'the %s page hands the map its marker at the size of the view model, 200 × 200',
    async (kind) => {
      await open(kind)
      const [marker] = w.getComponent(MapView).props('markers') as MapMarker[]
      expect(marker).toMatchObject({ latitude: 30.2718, longitude: 120.16, width: 200, height: 200 })
    },
  )

  it('before any reply it shows no state, no map and no button', async () => {
    vi.mocked(BcOrderDetailNew).mockReturnValue(new Promise(() => undefined))
    await open('charter')
    expect(w.get('.order-status').text()).toBe('')
    expect(w.find('.map-view').exists()).toBe(false)
    expect(button().exists()).toBe(false)
  })

  it.each([
    ['an empty longitude', { lng: '' }],
    ['a null latitude', { lat: null }],
  ])('an order with %s shows no map', async (_, change) => {
    vi.mocked(BcOrderDetailNew).mockResolvedValue(envelope({ bcOrder: { ...CHARTER, ...change } }))
    await open('charter')
    expect(w.find('.map-view').exists()).toBe(false)
  })

  it('a guide without a phone has no phone icon; no guide, no block', async () => {
    vi.mocked(BcOrderDetailNew).mockResolvedValueOnce(
      envelope({ bcOrder: { ...CHARTER, guideHandPhone: '' } }),
    )
    await open('charter')
    expect(w.get('.guide-block').find('.phone-icon').exists()).toBe(false)
    w.unmount()
    vi.mocked(BcOrderDetailNew).mockResolvedValueOnce(envelope({ bcOrder: { ...CHARTER, guideName: null } }))
    await open('charter')
    expect(w.find('.guide-block').exists()).toBe(false)
  })

  it('the phone icons dial the customer and the guide', async () => {
    await open('charter')
    await w.get('.customer-block .phone-icon').trigger('click')
    await w.get('.guide-block .phone-icon').trigger('click')
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([['13912345678'], ['13698765432']])
  })

  it('pick-up confirmed on another system sends JK with the encoded parameter and reloads', async () => {
    await open('charter')
    vi.mocked(BcOrderDetailNew).mockResolvedValue(envelope({ bcOrder: { ...CHARTER, status: '4' } }))
    await button().trigger('click')
    await flushPromises()
    expect(modalLog).toEqual([{ title: '是否已接到乘客', content: '' }])
    expect(loadingLog[0].title).toBe('请稍后')
    expect(operationBcOrderNew).toHaveBeenCalledWith(5001, 'JK', '%7Bstatus%3A%201%7D')
    expect(toastLog.at(-1)).toMatchObject({ title: '提交成功！', icon: 'none', duration: 1000 })
    expect(currentLoading()).toBeNull()
    expect(w.get('.order-status').text()).toBe('行驶中')
    expect(button().text()).toBe('已送达')
  })

  it.each([
    { platform: 'android', choice: 'cancel', sends: true },
    { platform: 'android', choice: 'confirm', sends: false },
    { platform: 'android', choice: 'dismiss', sends: false },
    { platform: 'ios', choice: 'confirm', sends: true },
    { platform: 'ios', choice: 'cancel', sends: false },
    { platform: 'other', choice: 'dismiss', sends: false },
  ] as const)(
    'on $platform the $choice answer sends the step: $sends',
    async ({ platform, choice, sends }) => {
      h.platform = platform
      setModalChoice(choice)
      await open('charter')
      await button().trigger('click')
      await flushPromises()
      const swapped = platform === 'android' ? { cancelText: '确认', confirmText: '取消' } : {}
      expect(modalLog).toEqual([{ title: '是否已接到乘客', content: '', ...swapped }])
      expect(operationBcOrderNew).toHaveBeenCalledTimes(sends ? 1 : 0)
    },
  )

  it('another result code shows the server message and keeps the order', async () => {
    vi.mocked(operationBcOrderNew).mockResolvedValue(envelope(null, '2', '请先完成出车自检'))
    await open('charter')
    await button().trigger('click')
    await flushPromises()
    expect(toastLog.at(-1)).toMatchObject({ title: '请先完成出车自检', icon: 'none', duration: 1000 })
    expect(BcOrderDetailNew).toHaveBeenCalledTimes(1)
    expect(currentLoading()).toBeNull()
  })

  it('a failed step hides the indicator and changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(operationBcOrderNew).mockRejectedValue(new Error('net'))
    await open('charter')
    await button().trigger('click')
    await flushPromises()
    expect(currentLoading()).toBeNull()
    expect(button().text()).toBe('接到乘客')
  })

  it('a map tap with a position opens the point with its address as name and address', async () => {
    vi.mocked(getLocation).mockResolvedValue({
      latitude: 30.2,
      longitude: 120.1,
      accuracy: 5,
      errMsg: 'getLocation:ok',
    })
    vi.mocked(reverseGeocode).mockResolvedValue({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '北山街',
      streetNum: '8号',
      poiName: '湖滨码头',
      formattedAddress: '浙江省杭州市西湖区北山街道湖滨码头',
    })
    await open('charter')
    await w.get('.map-view').trigger('click')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(reverseGeocode).toHaveBeenCalledWith({ latitude: 30.2718, longitude: 120.16 })
    expect(openLocation).toHaveBeenCalledWith({
      latitude: 30.2718,
      longitude: 120.16,
      name: '浙江省杭州市西湖区北山街道湖滨码头',
      address: '浙江省杭州市西湖区北山街道湖滨码头',
    })
  })

  it('a map tap without a position asks no address and opens nothing, silently', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 'auth deny'))
    await open('charter')
    await w.get('.map-view').trigger('click')
    await flushPromises()
    expect(reverseGeocode).not.toHaveBeenCalled()
    expect(openLocation).not.toHaveBeenCalled()
    expect(toastLog).toHaveLength(0)
  })
})

describe('transfer order page', () => {
  it('shows the code under the state and the plate as its first header, and sends SD to its own operation', async () => {
    vi.mocked(queryDzOrderDetail).mockResolvedValue(
      envelope({ dzOrder: { ...CHARTER, orderId: 6001, status: 4, isChangeIng: 0, guideName: null } }),
    )
    await open('transfer', '6001')
    expect(w.get('.order-under').text()).toBe('订单编号：BC202612285001')
    expect(w.get('.block-title').text()).toBe('车牌: 浙A·D1234')
    expect(w.find('.guide-block').exists()).toBe(false)
    await button().trigger('click')
    await flushPromises()
    expect(modalLog).toEqual([{ title: '提示', content: '是否已送达乘客' }])
    expect(operationDzOrder).toHaveBeenCalledWith(6001, 'SD', '%7Bstatus%3A%201%7D')
  })

  it('offers no button while a change is under way, and state 5 reads 变更中', async () => {
    vi.mocked(queryDzOrderDetail).mockResolvedValue(
      envelope({ dzOrder: { ...CHARTER, status: '5', isChangeIng: '0' } }),
    )
    await open('transfer', '6003')
    expect(w.get('.order-status').text()).toBe('变更中')
    expect(button().exists()).toBe(false)
  })
})
