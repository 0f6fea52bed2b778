import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import UniIndexedList from './uni-indexed-list.vue'
import UniIndexedListDy from './uni-indexed-list-dy.vue'
import { bandIndex, buildGroups } from './use-indexed-list'
import type { DriverPick, LetterGroup, PickDriver, PickGuide } from './types'

const dom = vi.hoisted(() => ({
  rect: { top: 100, left: 0, width: 375, height: 600 } as {
    top: number
    left: number
    width: number
    height: number
  },
  scrolled: [] as string[],
}))

vi.mock('@/platform/dom', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/dom')>()
  return {
    ...actual,
    measureElement: () => Promise.resolve({ ...dom.rect }),
    scrollAreaToId: (_area: HTMLElement | null, id: string) => {
      dom.scrolled.push(id)
      return true
    },
  }
})

function driver(id: number, name: string, extra: Partial<PickDriver> = {}): PickDriver {
  return {
    driverId: id,
    driverName: name,
    gender: '1',
    linkTel: `1380000${id}`,
    driverCar: `浙A${id}`,
    driveAge: 3,
    ...extra,
  }
}

const drivers: LetterGroup<PickDriver>[] = [
  { letter: 'A', data: [driver(1, '安一'), driver(2, '安二')] },
  { letter: 'B', data: [] },
  { letter: 'C', data: [driver(3, '陈三')] },
]

const mounted: VueWrapper[] = []

async function mountList(
  props: Record<string, unknown>,
  component: typeof UniIndexedList | typeof UniIndexedListDy = UniIndexedList,
) {
  const wrapper = mount(component as typeof UniIndexedList, {
    props: props as never,
    attachTo: document.body,
    global: { stubs: { teleport: true } },
  })
  mounted.push(wrapper)
  await vi.advanceTimersByTimeAsync(50)
  return wrapper
}

async function confirmRow(wrapper: VueWrapper, rowIndex: number) {
  await wrapper.findAll('.uni-indexed-list__item')[rowIndex].trigger('click')
  await wrapper.find('.uni-dialog-ok').trigger('click')
}

function lastPick(wrapper: VueWrapper): DriverPick {
  const events = wrapper.emitted('click')!
  return events[events.length - 1][0] as DriverPick
}

function touch(y: number) {
  return { touches: [{ pageX: 360, pageY: y, clientX: 360, clientY: y }] }
}

beforeEach(() => {
  vi.useFakeTimers()
  dom.rect = { top: 100, left: 0, width: 375, height: 600 }
  dom.scrolled = []
})

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('buildGroups', () => {
  it('skips empty groups but counts them for itemIndex', () => {
    const groups = buildGroups(drivers, (d: PickDriver) => d.driverName)
    expect(groups.map((g) => [g.key, g.itemIndex, g.items])).toEqual([
      ['A', 0, ['安一', '安二']],
      ['C', 2, ['陈三']],
    ])
  })

  it.each([[null], [undefined], [[{ letter: 'A', data: null }]]])('survives options %j', (options) => {
    expect(buildGroups(options as never, (x) => x)).toEqual([])
  })
})

describe('bandIndex', () => {
  it.each([
    [100, 100, 300, 0],
    [399, 100, 300, 0],
    [400, 100, 300, 1],
    [99, 100, 300, -1],
    [500, 100, 0, -1],
    [500, 100, Number.NaN, -1],
  ])('pageY %d over a bar at %d with bands of %d is band %d', (y, top, height, band) => {
    expect(bandIndex(y, top, height)).toBe(band)
  })
})

describe('uni-indexed-list', () => {
  it('builds nothing before 50 ms after mount, then the non-empty groups', async () => {
    const wrapper = mount(UniIndexedList, {
      props: { options: drivers },
      global: { stubs: { teleport: true } },
    })
    mounted.push(wrapper)
    await vi.advanceTimersByTimeAsync(49)
    expect(wrapper.findAll('.uni-indexed-list__title')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findAll('.uni-indexed-list__title').map((t) => t.text())).toEqual(['A', 'C'])
    expect(wrapper.findAll('.uni-indexed-list__menu-item').map((t) => t.text())).toEqual(['A', 'C'])
  })

  it('a list whose groups are all empty draws neither rows nor a letter bar', async () => {
    const wrapper = await mountList({ options: [{ letter: 'A', data: [] }], showSelect: true })
    expect(wrapper.find('.uni-indexed-list__item').exists()).toBe(false)
    expect(wrapper.find('.uni-indexed-list__menu').exists()).toBe(false)
    await wrapper.find('#list').trigger('touchstart', touch(300))
  })

  it('holds back the groups from input position 15 until 300 ms after mount', async () => {
    const options = Array.from({ length: 20 }, (_, i) => ({
      letter: String.fromCharCode(65 + i),
      data: i === 3 ? [] : [driver(i, `司机${i}`)],
    }))
    const wrapper = await mountList({ options, showSelect: true })
    const titles = () => wrapper.findAll('.uni-indexed-list__title').map((t) => t.text())
    expect(titles()).toEqual('ABCEFGHIJKLMNO'.split(''))
    await vi.advanceTimersByTimeAsync(249)
    expect(titles()).toHaveLength(14)
    await vi.advanceTimersByTimeAsync(1)
    expect(titles()).toEqual('ABCEFGHIJKLMNOPQRST'.split(''))
  })

  it('shows a row with the fields of its record', async () => {
    const wrapper = await mountList({
      options: [{ letter: 'A', data: [driver(1, '安一')] }],
      showSelect: true,
    })
    const row = wrapper.find('.uni-indexed-list__item')
    expect(row.find('.uni-indexed-list__name').text()).toBe('安一')
    expect(row.find('.uni-indexed-list__bottom').text()).toContain('驾龄3年')
    expect(row.find('.uni-indexed-list__bottom').text()).toContain('浙A1')
    expect(row.find('.uni-indexed-list__bottom').text()).toContain('13800001')
  })

  describe('ticks and select', () => {
    // Rows in display order: 0 安一, 1 安二, 2 陈三.
    it.each([
      ['first confirm ticks the row and selects exactly it', [0], true, [1]],
      ['the same row again unticks it and empties select', [0, 0], false, []],
      ['a second row keeps the first ticked, in display order', [2, 0], true, [1, 3]],
      ['the second row tapped last still lists after the first', [0, 2], true, [1, 3]],
    ])('%s', async (_, taps, checked, ids) => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      for (const tap of taps) await confirmRow(wrapper, tap)
      const pick = lastPick(wrapper)
      expect(pick.item.checked).toBe(checked)
      expect(pick.select.map((row) => row.driverId)).toEqual(ids)
    })

    it('item is the confirmed row, whatever else is ticked', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await confirmRow(wrapper, 0)
      await confirmRow(wrapper, 2)
      expect(lastPick(wrapper).item).toEqual({
        key: 'C',
        name: '陈三',
        driveAge: 3,
        gender: '1',
        linkTel: '13800003',
        driverId: 3,
        driverCar: '浙A3',
        checked: true,
      })
    })

    it('a double tap on 确定 hands the row over once', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await wrapper.findAll('.uni-indexed-list__item')[0].trigger('click')
      await wrapper.find('.uni-dialog-ok').trigger('click')
      await wrapper.find('.uni-dialog-ok').trigger('click')
      expect(wrapper.emitted('click')).toHaveLength(1)
      expect(lastPick(wrapper).item.checked).toBe(true)
    })

    it('a new options list drops all ticks', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await confirmRow(wrapper, 0)
      await wrapper.setProps({ options: drivers.map((g) => ({ ...g })) })
      await vi.advanceTimersByTimeAsync(0)
      await confirmRow(wrapper, 2)
      expect(lastPick(wrapper).select.map((row) => row.driverId)).toEqual([3])
    })

    it('a record checked by the page pre-ticks its row', async () => {
      const options = [{ letter: 'A', data: [driver(1, '安一', { checked: true }), driver(2, '安二')] }]
      const wrapper = await mountList({ options, showSelect: true })
      await confirmRow(wrapper, 1)
      expect(lastPick(wrapper).select.map((row) => row.driverId)).toEqual([1, 2])
    })

    it('with showSelect off select is always empty', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: false })
      await confirmRow(wrapper, 0)
      expect(lastPick(wrapper).select).toEqual([])
      expect(lastPick(wrapper).item.driverId).toBe(1)
      expect(wrapper.find('.uni-indexed-list__mark').exists()).toBe(false)
    })

    it('a cancelled confirmation emits nothing and leaves the ticks', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await confirmRow(wrapper, 0)
      await wrapper.findAll('.uni-indexed-list__item')[1].trigger('click')
      await wrapper.find('.uni-dialog-cancel').trigger('click')
      expect(wrapper.emitted('click')).toHaveLength(1)
      await confirmRow(wrapper, 2)
      expect(lastPick(wrapper).select.map((row) => row.driverId)).toEqual([1, 3])
    })

    it('asks 确定选择该司机？ and the dialog is closed after either answer', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await wrapper.findAll('.uni-indexed-list__item')[0].trigger('click')
      const popup = wrapper.findComponent({ name: 'uniPopup' })
      expect(wrapper.find('.uni-dialog-content-text').text()).toBe('确定选择该司机？')
      expect((popup.vm as unknown as { showing: boolean }).showing).toBe(true)
      await wrapper.find('.uni-dialog-ok').trigger('click')
      expect((popup.vm as unknown as { showing: boolean }).showing).toBe(false)
    })
  })

  describe('letter bar', () => {
    // Two groups over a list 600 px high at page top 100: bands of 300 px.
    it.each([
      [150, 'uni-indexed-list-0', 'A'],
      [450, 'uni-indexed-list-1', 'C'],
    ])('a touch at page Y %d jumps to %s', async (y, id, letter) => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await wrapper.find('.uni-indexed-list__menu').trigger('touchstart', touch(y))
      expect(dom.scrolled).toEqual([id])
      expect(wrapper.find('.uni-indexed-list__alert').text()).toBe(letter)
      expect(wrapper.find('.uni-indexed-list__menu').classes()).toContain('uni-indexed-list__menu--active')
      await wrapper.find('.uni-indexed-list__menu').trigger('touchend')
      expect(wrapper.find('.uni-indexed-list__alert').exists()).toBe(false)
    })

    it('a touch below the last band changes nothing', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await wrapper.find('.uni-indexed-list__menu').trigger('touchstart', touch(800))
      expect(dom.scrolled).toEqual([])
      expect(wrapper.find('.uni-indexed-list__alert').exists()).toBe(false)
    })

    it('drops moves within 40 ms of the last handled one and ignores moves in the same band', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      const bar = wrapper.find('.uni-indexed-list__menu')
      await vi.advanceTimersByTimeAsync(100)
      await bar.trigger('touchstart', touch(150))
      await bar.trigger('touchmove', touch(450))
      expect(dom.scrolled).toEqual(['uni-indexed-list-0', 'uni-indexed-list-1'])
      await vi.advanceTimersByTimeAsync(39)
      await bar.trigger('touchmove', touch(150))
      expect(dom.scrolled).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      await bar.trigger('touchmove', touch(460))
      expect(dom.scrolled).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(40)
      await bar.trigger('touchmove', touch(150))
      expect(dom.scrolled).toEqual(['uni-indexed-list-0', 'uni-indexed-list-1', 'uni-indexed-list-0'])
    })

    it('a rebuild measures again and divides the height by the new group count', async () => {
      const wrapper = await mountList({ options: drivers, showSelect: true })
      await wrapper.setProps({ options: [...drivers, { letter: 'D', data: [driver(4, '丁四')] }] })
      await vi.advanceTimersByTimeAsync(0)
      await wrapper.find('.uni-indexed-list__menu').trigger('touchstart', touch(450))
      expect(dom.scrolled).toEqual(['uni-indexed-list-1'])
    })
  })
})

describe('uni-indexed-list-dy', () => {
  function guide(id: number, name: string, sex: number): PickGuide {
    return { guideId: id, name, sex, guideLevelName: '中级', guideCode: `D${id}`, handPhone: `1390000${id}` }
  }
  const guides: LetterGroup<PickGuide>[] = [
    { letter: 'L', data: [guide(11, '李一', 0), guide(12, '李二', 1)] },
    { letter: 'W', data: [guide(21, '王一', 1)] },
  ]

  it('asks 确定选择该导游？ and hands over guideId with the row position in its group', async () => {
    const wrapper = await mountList({ options: guides, showSelect: true }, UniIndexedListDy)
    await wrapper.findAll('.uni-indexed-list__item')[2].trigger('click')
    expect(wrapper.find('.uni-dialog-content-text').text()).toBe('确定选择该导游？')
    await wrapper.find('.uni-dialog-ok').trigger('click')
    await confirmRow(wrapper, 0)
    expect(wrapper.emitted('click')).toEqual([
      [{ item: { guideId: 21, index: 0 } }],
      [{ item: { guideId: 11, index: 0 } }],
    ])
  })

  it('a double tap on 确定 hands the guide over once', async () => {
    const wrapper = await mountList({ options: guides, showSelect: true }, UniIndexedListDy)
    await wrapper.findAll('.uni-indexed-list__item')[1].trigger('click')
    await wrapper.find('.uni-dialog-ok').trigger('click')
    await wrapper.find('.uni-dialog-ok').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ item: { guideId: 12, index: 1 } }]])
  })

  it('turns no tick over', async () => {
    const wrapper = await mountList({ options: guides, showSelect: true }, UniIndexedListDy)
    await confirmRow(wrapper, 0)
    await nextTick()
    expect(wrapper.findAll('.van-icon-checked')).toHaveLength(0)
  })

  it('shows level, code and phone, and the picture by sex', async () => {
    const wrapper = await mountList({ options: guides, showSelect: true }, UniIndexedListDy)
    const rows = wrapper.findAll('.uni-indexed-list__item')
    expect(rows[0].find('.uni-indexed-list__bottom').text().replace(/\s+/g, '')).toBe(
      '中级导游|编号：D11|139000011',
    )
    expect(rows[0].find('img').attributes('src')).toContain('smallwoman')
    expect(rows[1].find('img').attributes('src')).toContain('smallman')
  })
})

describe('pick lists without a row, with the one assigned now, and with missing fields', () => {
  const bottom = (wrapper: VueWrapper) =>
    wrapper.findAll('.uni-indexed-list__bottom').map((b) => b.text().replace(/\s+/g, ''))

  it.each([
    ['driver', UniIndexedList, '未找到相关司机'],
    ['guide', UniIndexedListDy, '未找到相关导游'],
  ])(
    'the %s list says its empty line once the request has answered without a row, never while it loads',
    async (_, list, line) => {
      const wrapper = await mountList({ options: [], showSelect: true, replied: false }, list)
      expect(wrapper.text()).not.toContain(line)
      await wrapper.setProps({ replied: true, options: [{ letter: 'A', data: [] }] } as never)
      expect(wrapper.find('.uni-indexed-list__empty').text()).toBe(line)
      await wrapper.setProps({ options: drivers } as never)
      expect(wrapper.find('.uni-indexed-list__empty').exists()).toBe(false)
    },
  )

  it('ticks the driver assigned now, and a confirmed other driver is the one handed over', async () => {
    const wrapper = await mountList({ options: drivers, showSelect: true, current: '2' })
    const ticks = () =>
      wrapper.findAll('.uni-indexed-list__mark .van-icon').map((i) => i.classes('van-icon-checked'))
    expect(ticks()).toEqual([false, true, false])
    await confirmRow(wrapper, 2)
    expect(lastPick(wrapper).item.driverId).toBe(3)
    expect(lastPick(wrapper).item.checked).toBe(true)
  })

  it('ticks the guide assigned now', async () => {
    const guides = [
      {
        letter: 'L',
        data: [
          { guideId: 11, name: '李一' },
          { guideId: 12, name: '李二' },
        ],
      },
    ]
    const wrapper = await mountList({ options: guides, showSelect: true, current: '12' }, UniIndexedListDy)
    const ticks = wrapper
      .findAll('.uni-indexed-list__mark .van-icon')
      .map((i) => i.classes('van-icon-checked'))
    expect(ticks).toEqual([false, true])
  })

  it.each([
    [{ driveAge: undefined }, '浙A1|13800001'],
    [{ driverCar: '' }, '驾龄3年|13800001'],
    [{ driveAge: null, driverCar: undefined }, '13800001'],
    [{ driveAge: '', driverCar: '', linkTel: '' }, ''],
  ])('a driver row with %j leaves out the missing parts and their separators', async (extra, line) => {
    const wrapper = await mountList({
      options: [{ letter: 'A', data: [driver(1, '安一', extra as Partial<PickDriver>)] }],
      showSelect: true,
    })
    expect(bottom(wrapper)).toEqual([line])
  })

  it.each([
    [{ guideCode: undefined }, '初级导游|13900000052'],
    [{ guideLevelName: '' }, '编号：D52|13900000052'],
    [{ guideCode: '', handPhone: null }, '初级导游'],
  ])('a guide row with %j leaves out the missing parts and their separators', async (extra, line) => {
    const record = {
      guideId: 52,
      name: '吴导',
      guideLevelName: '初级',
      guideCode: 'D52',
      handPhone: '13900000052',
    }
    const wrapper = await mountList(
      { options: [{ letter: 'W', data: [{ ...record, ...extra }] }], showSelect: true },
      UniIndexedListDy,
    )
    expect(bottom(wrapper)).toEqual([line])
  })
})
