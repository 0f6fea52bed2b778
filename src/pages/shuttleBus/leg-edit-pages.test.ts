import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHooks, resetPageHooks } from '@/platform/page.testing'

const page = vi.hoisted(() => ({ goBack: vi.fn(async () => true) }))
vi.mock('@/platform/page', async () => ({
  ...(await import('@/platform/page.testing')),
  goBack: page.goBack,
  usePageDraft: () => ({ clear: vi.fn() }),
}))
vi.mock('@/platform/feedback', () => import('@/platform/feedback.testing'))
vi.mock('@/platform/date-picker', async (original) => ({
  ...(await original<typeof import('@/platform/date-picker')>()),
  pickDate: vi.fn(async () => null),
  pickTime: vi.fn(async () => null),
  pickOption: vi.fn(async () => null),
}))
vi.mock('@/api', () => ({
  getUpAddresses: vi.fn(),
  getDownAddresses: vi.fn(),
  judgeTime: vi.fn(),
  modiAddress: vi.fn(),
}))

import upEdit from './upEdit.vue'
import downEdit from './downEdit.vue'
import { getDownAddresses, getUpAddresses } from '@/api'
import { pickDate, pickOption, pickTime } from '@/platform/date-picker'

const ok = (resultPojo: unknown) => ({ resultCode: '0', resultMsg: '成功', resultPojo }) as never
const STATION = [{ addressId: 61, addressName: '杭州东站北广场' }]
const SIGHTS = [
  { addressId: 62, addressName: '灵隐景区游客中心' },
  { addressId: 63, addressName: '湖滨码头' },
]
const ORDER = {
  orderId: 8001,
  upTime: '2099-01-01 08:30',
  upEndAddr: '湖滨码头',
  downTime: '2099-01-01 17:00',
  downStartAddr: '西溪湿地',
}

async function open(view: typeof upEdit) {
  const w = mount(view)
  pageHooks.load.forEach((fn) => fn({ data: JSON.stringify(ORDER) }))
  return w
}
const rowsOf = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.leg-row')
    .map((r) => [r.get('.leg-label').text(), r.get('.leg-value').text(), r.find('[role="button"]').exists()])

beforeEach(() => {
  vi.clearAllMocks()
  resetPageHooks()
})

describe('shuttleBus leg edit pages', () => {
  it.each([
    [
      'up',
      upEdit,
      getUpAddresses,
      { upStartAddresses: STATION, upEndAddresses: SIGHTS },
      [
        ['出发地点：', '杭州东站北广场', false],
        ['目的地：', '湖滨码头', true],
        ['出发日期：', '2099-01-01', true],
        ['出发时间：', '08:30', true],
      ],
    ],
    [
      'down',
      downEdit,
      getDownAddresses,
      { downStartAddresses: SIGHTS, downEndAddresses: STATION },
      [
        ['出发地点：', '请选择', true],
        ['目的地：', '杭州东站北广场', false],
        ['出发日期：', '2099-01-01', true],
        ['出发时间：', '17:00', true],
      ],
    ],
  ] as const)(
    'the %s page is blank until its fixed end came, then shows its rows',
    async (_, view, asks, lists, rows) => {
      let arrive: () => void = () => undefined
      const asked = new Promise<void>((done) => (arrive = done))
      vi.mocked(asks as typeof getUpAddresses).mockImplementationOnce(async () => {
        await asked
        return ok(lists)
      })
      const w = await open(view)
      await flushPromises()
      expect(w.find('.leg-form').exists()).toBe(false)
      expect(w.text()).toBe('')
      arrive()
      await flushPromises()
      expect(rowsOf(w)).toEqual(rows)
      expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    },
  )

  it('the rows open their pickers and "取消" goes back with nothing sent', async () => {
    vi.mocked(getUpAddresses).mockResolvedValue(ok({ upStartAddresses: STATION, upEndAddresses: SIGHTS }))
    const w = await open(upEdit)
    await flushPromises()
    for (const test of ['leg-end', 'leg-date', 'leg-time'])
      await w.get(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
    expect(pickOption).toHaveBeenCalledTimes(1)
    expect(pickDate).toHaveBeenCalledTimes(1)
    expect(pickTime).toHaveBeenCalledTimes(1)
    await w.findAll('button')[0].trigger('click')
    expect(page.goBack).toHaveBeenCalledTimes(1)
  })
})
