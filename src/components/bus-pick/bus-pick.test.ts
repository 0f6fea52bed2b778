/*
 * Checks the tick logic of a pick list twice: first `useBusPick` alone on plain rows, then the
 * list component that draws rows and asks for confirmation. The composable tests replay a table of
 * taps, 取消 and 确定 and compare which rows end up ticked and which index is confirmed, since the two
 * differ while a row is being asked about. The component tests mount the real list and go through
 * its dialog in `document.body`, so they depend on being unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { useBusPick } from './use-bus-pick'
import BusPickList, { type BusPickRow } from './bus-pick-list.vue'

type Step = ['tap', number] | ['cancel'] | ['confirm']

describe('useBusPick', () => {
  it.each<{ name: string; steps: Step[]; ticked: number[]; confirmed: number | undefined }>([
    { name: 'tap row 2, 取消', steps: [['tap', 1], ['cancel']], ticked: [], confirmed: undefined },
    {
      name: 'tap row 2, 取消, tap row 3',
      steps: [['tap', 1], ['cancel'], ['tap', 2]],
      ticked: [2],
      confirmed: undefined,
    },
    { name: 'tap, 确定', steps: [['tap', 0], ['confirm']], ticked: [0], confirmed: 0 },
    {
      name: 'tap, 确定, tap another, 取消',
      steps: [['tap', 0], ['confirm'], ['tap', 2], ['cancel']],
      ticked: [0],
      confirmed: 0,
    },
    {
      name: 'tap, 确定, tap another, 确定',
      steps: [['tap', 0], ['confirm'], ['tap', 2], ['confirm']],
      ticked: [2],
      confirmed: 2,
    },
    {
      name: 'tap the confirmed row again, 取消',
      steps: [['tap', 1], ['confirm'], ['tap', 1], ['cancel']],
      ticked: [1],
      confirmed: 1,
    },
    {
      name: 'tap the confirmed row again: it loses its tick while asked',
      steps: [['tap', 1], ['confirm'], ['tap', 1]],
      ticked: [],
      confirmed: 1,
    },
    {
      name: 'tap the confirmed row again, 确定',
      steps: [['tap', 1], ['confirm'], ['tap', 1], ['confirm']],
      ticked: [],
      confirmed: 1,
    },
  ])('$name → ticked $ticked', ({ steps, ticked, confirmed }) => {
    // Built anew for each case, because `useBusPick` writes the ticks into these rows.
    const list = ref([
      { busId: 'a', checked: false },
      { busId: 'b', checked: false },
      { busId: 'c', checked: false },
    ])
    // Without a `current` argument the default gives '', so the immediate watcher returns early
    // and both indexes start at -1.
    const pick = useBusPick(list)
    let last: { busId: string } | undefined
    // For 'cancel' and 'confirm' the tuple has no second item, so `i` is a number only inside the
    // 'tap' branch.
    for (const [step, i] of steps) {
      if (step === 'tap') pick.tap(i)
      else if (step === 'cancel') pick.cancel()
      else last = pick.confirm()
    }
    expect(list.value.flatMap((row, i) => (row.checked ? [i] : []))).toEqual(ticked)
    // `??` and not `||`: a confirmed index of 0 has to stay 0, and only an undefined one turns
    // into -1.
    expect(pick.selectOldIndex.value).toBe(confirmed ?? -1)
    // Identity holds because both sides are read through `list.value`, which hands out the same
    // reactive proxy for a row; the raw object would not pass `toBe`.
    if (confirmed !== undefined) expect(last).toBe(list.value[confirmed])
  })

  // Here row 1 ('b') is confirmed before any step. Tapping row 2 ticks it and unticks row 1 while
  // the confirmed index stays 1; 取消 then turns the ticks from [2] back to [1].
  it.each<{ name: string; steps: Step[]; ticked: number[]; confirmed: number }>([
    { name: 'nothing tapped', steps: [], ticked: [1], confirmed: 1 },
    { name: 'another row tapped', steps: [['tap', 2]], ticked: [2], confirmed: 1 },
    { name: 'another row tapped, 取消', steps: [['tap', 2], ['cancel']], ticked: [1], confirmed: 1 },
    { name: 'the assigned row tapped', steps: [['tap', 1]], ticked: [], confirmed: 1 },
    { name: 'another row tapped, 确定', steps: [['tap', 0], ['confirm']], ticked: [0], confirmed: 0 },
  ])('the bus assigned now counts as confirmed: $name → ticked $ticked', ({ steps, ticked, confirmed }) => {
    const list = ref([
      { busId: 'a', checked: false },
      { busId: 'b', checked: false },
      { busId: 'c', checked: false },
    ])
    // The watcher is immediate, so 'b' is found at index 1, ticked and confirmed before this call
    // returns.
    const pick = useBusPick(
      list,
      () => 'b',
      (row) => row.busId,
    )
    for (const [step, i] of steps) {
      if (step === 'tap') pick.tap(i)
      else if (step === 'cancel') pick.cancel()
      else pick.confirm()
    }
    expect(list.value.flatMap((row, i) => (row.checked ? [i] : []))).toEqual(ticked)
    expect(pick.selectOldIndex.value).toBe(confirmed)
  })

  it('a bus assigned now that the list does not hold ticks nothing', () => {
    const list = ref([{ busId: 'a', checked: false }])
    const pick = useBusPick(
      list,
      () => 'z',
      (row) => row.busId,
    )
    expect(list.value[0].checked).toBe(false)
    expect(pick.selectOldIndex.value).toBe(-1)
  })

  it('a 确定 without a tapped row confirms nothing', () => {
    const pick = useBusPick(ref([{ checked: false }]))
    // `selectIndex` is still -1, so the row lookup gives undefined and `confirm` returns before it
    // touches the confirmed index.
    expect(pick.confirm()).toBeUndefined()
    expect(pick.selectOldIndex.value).toBe(-1)
  })
})

describe('bus-pick-list', () => {
  let wrapper: VueWrapper
  // Also takes the attached list out of `document.body`, where `dialogButton` searches; `?.`
  // covers a test that failed before mounting.
  afterEach(() => wrapper?.unmount())

  // A function, since the component sets `checked` on the very objects it is given. The rows cover
  // a picture name, a null one and an empty one.
  const rows = (): BusPickRow[] => [
    {
      busId: 1,
      busLicense: '浙A·K1001',
      carBrand: '宇通',
      busTypeName: '大巴',
      carColour: '白',
      carAge: 3,
      picUrl: 'bus-1.jpg',
    },
    {
      busId: 2,
      busLicense: '浙A·K1002',
      carBrand: '金龙',
      busTypeName: '中巴',
      carColour: '蓝',
      carAge: 5,
      picUrl: null,
    },
    { busId: 3, busLicense: '浙A·K1003', picUrl: '' },
  ]

  // Searches the document, not the wrapper, and throws with the label so that a missing dialog
  // shows up as such.
  function dialogButton(text: string): HTMLButtonElement {
    const button = [...document.body.querySelectorAll('.uni-popup-dialog button')].find(
      (b) => b.textContent?.trim() === text,
    )
    if (!button) throw new Error(`no dialog button ${text}`)
    return button as HTMLButtonElement
  }

  it('shows 暂无车辆 for an empty list once its request has answered, never while it loads', async () => {
    wrapper = mount(BusPickList, { props: { list: [], replied: false } })
    expect(wrapper.text()).not.toContain('暂无车辆')
    await wrapper.setProps({ replied: true })
    expect(wrapper.text()).toContain('暂无车辆')
  })

  it('ticks the bus assigned now', () => {
    // The id is the string '2' while the row holds the number 2; they have to match all the same.
    wrapper = mount(BusPickList, { props: { list: rows(), current: '2' } })
    expect(wrapper.findAll('.bus-pick-tick').map((t) => t.classes('checked'))).toEqual([false, true, false])
  })

  // An age of 0 is a value and keeps its line as "0年车龄"; only absent fields drop out, together
  // with their " | ".
  it.each([
    [{ carBrand: '宇通' }, ['宇通']],
    [{ busTypeName: '大巴', carAge: 0 }, ['大巴', '0年车龄']],
    [{ carColour: '白' }, ['白']],
    [{}, []],
  ])('a bus with only %j draws no empty separator', (fields, lines) => {
    wrapper = mount(BusPickList, { props: { list: [{ busId: 9, busLicense: '浙A·K1009', ...fields }] } })
    expect(wrapper.findAll('.bus-pick-line').map((l) => l.text())).toEqual(lines)
  })

  it('draws each row with its lines and the server picture, or the local one when it has none', () => {
    wrapper = mount(BusPickList, { props: { list: rows() } })
    const shown = wrapper.findAll('.bus-pick-row')
    expect(shown[0].text()).toContain('浙A·K1001')
    expect(shown[0].text()).toContain('宇通 | 大巴')
    expect(shown[0].text()).toContain('白 | 3年车龄')
    const pictures = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(pictures[0]).toMatch(/\/velmora\/upload\/wxpic\/bus-1\.jpg$/)
    expect(pictures[1]).toMatch(/car.*\.jpg/)
    // Null and '' lead to the same local picture.
    expect(pictures[2]).toBe(pictures[1])
  })

  it('asks 确定选择该车辆？ on a tap; 取消 leaves no tick, 确定 reports the tapped bus', async () => {
    const list = rows()
    // Attached to the document because the dialog is looked up from `document.body`.
    wrapper = mount(BusPickList, { props: { list }, attachTo: document.body })
    await wrapper.findAll('.bus-pick-row')[1].trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.uni-popup-dialog')?.textContent).toContain('确定选择该车辆？')
    expect(list[1].checked).toBe(true)
    dialogButton('取消').click()
    await flushPromises()
    // `rows()` sets no `checked`, so `Boolean` folds the undefined of untouched rows into false.
    expect(list.map((r) => Boolean(r.checked))).toEqual([false, false, false])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await wrapper.findAll('.bus-pick-row')[2].trigger('click')
    await flushPromises()
    dialogButton('确定').click()
    await flushPromises()
    // One emit with one argument: the earlier 取消 added none.
    expect(wrapper.emitted('confirm')).toEqual([[list[2]]])
    expect(list.map((r) => Boolean(r.checked))).toEqual([false, false, true])
  })
})
