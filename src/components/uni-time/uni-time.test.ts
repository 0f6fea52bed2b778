/*
 * Mounts the trip timeline with chosen points, mode and status, and checks the rows it draws, the
 * controls it offers and the events it emits. The tests work through the DOM: mountTime builds the
 * component, labels and places read its rows, and deleteVia drives a removal through the
 * confirmation dialog. Mounted wrappers are collected in a shared list that is emptied after each
 * test. The helper that splits a departure text is tested first, without a component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniTime from './uni-time.vue'
import { formatStartTime, type OpenMapPayload, type TripPoint } from './trip-point'

function point(sortNum: string, areaName: string): TripPoint {
  return { sortNum, areaName, lng: '120.1', lat: '30.2' }
}

const trip = (): TripPoint[] => [
  point('1', '杭州东站'),
  point('2', '西湖'),
  point('3', '灵隐寺'),
  point('4', '千岛湖'),
  point('5', '黄山'),
]

const mounted: VueWrapper[] = []
function mountTime(props: Record<string, unknown>) {
  // Since attachTo puts the component into the real document, it would stay there for the next
  // test unless unmounted. The teleport stub renders teleported content in place, where w.find can
  // reach it.
  const wrapper = mount(UniTime, { props, attachTo: document.body, global: { stubs: { teleport: true } } })
  mounted.push(wrapper)
  return wrapper
}
afterEach(() => {
  // Runs after a failed test too, so a broken expectation leaves no component behind in the
  // document.
  while (mounted.length) mounted.pop()!.unmount()
})

const labels = (w: VueWrapper) => w.findAll('.uni-time__label').map((l) => l.text())
const places = (w: VueWrapper) => w.findAll('.uni-time__place').map((l) => l.text())

/**
 * The index counts delete buttons, which via points alone carry: index 1 is the second via point,
 * the third point of the whole list. Both clicks are awaited so that the dialog is drawn before
 * its button is looked for.
 */
async function deleteVia(w: VueWrapper, index: number) {
  await w.findAll('.uni-time__del')[index].trigger('click')
  await w.find('.uni-dialog-ok').trigger('click')
}

describe('formatStartTime', () => {
  // Month and day keep their digits as given, without padding, and text after the time is dropped.
  // A part that is missing becomes an empty string.
  it.each([
    ['2021-03-31 10:00', { month: '03', day: '31', time: '10:00' }],
    ['2021-3-1 8:05:00', { month: '3', day: '1', time: '8:05:00' }],
    ['2021-03-31 10:00 extra', { month: '03', day: '31', time: '10:00' }],
    ['2021-03-31', { month: '03', day: '31', time: '' }],
    ['', { month: '', day: '', time: '' }],
  ])('%j shows %j', (text, parts) => {
    expect(formatStartTime(text)).toEqual(parts)
  })
})

describe('uniTime', () => {
  it.each([
    ['2021-03-31 10:00', '03月31日 10:00'],
    ['', '月日'],
  ])('the departure line for %j reads %j then 出发', (startTime, when) => {
    const w = mountTime({ list: trip(), startTime })
    expect(w.find('.uni-time__when').text()).toBe(when)
    expect(w.find('.uni-time__go').text()).toBe('出发')
  })

  it('is drawn again when the page gives other points or another start, as a reloaded detail does', async () => {
    const w = mountTime({ list: trip().slice(0, 2), startTime: '2021-03-31 10:00' })
    // The inserted point moves 西湖 from second to third place, so the rows must follow the new list
    // and not just grow by one.
    await w.setProps({ list: [point('1', '杭州东站'), point('2', '湖滨'), point('3', '西湖')] })
    expect(places(w)).toEqual(['杭州东站', '湖滨', '西湖'])
    await w.setProps({ startTime: '2021-04-01 08:30' })
    expect(w.find('.uni-time__when').text()).toBe('04月01日 08:30')
  })

  it('shows start, via points in order and end', () => {
    const w = mountTime({ list: trip(), startTime: '2021-03-31 10:00' })
    expect(labels(w)).toEqual(['起点', '途经点1', '途经点2', '途经点3', '终点'])
    expect(places(w)).toEqual(['杭州东站', '西湖', '灵隐寺', '千岛湖', '黄山'])
  })

  it('a trip of two points has no via rows', () => {
    const w = mountTime({ list: trip().slice(0, 2) })
    expect(labels(w)).toEqual(['起点', '终点'])
  })

  // A single point is labelled as the start, and edit mode adds no empty row for an end that does
  // not exist.
  it.each([
    [[], []],
    [[point('1', '杭州东站')], ['起点']],
  ])('a short trip of %j points shows only what it has', (list, shown) => {
    const w = mountTime({ list, mode: 'edit' })
    expect(labels(w)).toEqual(shown)
  })

  it('opened as a page without properties it shows an empty departure line', () => {
    const w = mountTime({})
    expect(w.find('.uni-time__when').text()).toBe('月日')
    expect(w.findAll('.uni-time__row')).toHaveLength(0)
  })

  // [mode, status, start dot, start edit, end edit, add button, via delete]
  it.each([
    ['look', '2', true, false, false, false, false],
    ['look', '4', true, false, false, false, false],
    ['edit', '2', false, true, true, true, true],
    ['edit', '3', false, true, true, true, true],
    ['edit', '4', true, false, true, true, true],
    ['edit', '0', true, true, true, true, true],
    ['edit', '', true, true, true, true, true],
    ['edit', undefined, true, true, true, true, true],
  ])(
    'mode %s with status %j: dot %s, start edit %s, end edit %s, add %s, delete %s',
    (mode, status, dot, edit, endEdit, add, del) => {
      const w = mountTime({ list: trip(), mode, status })
      // Dot and edit button vary separately in edit mode: status 2 or 3 shows the button alone, 4
      // the dot alone, and 0, an empty or a missing status shows both.
      const start = w.find('.uni-time__row--start')
      expect(start.find('.uni-time__dot').exists()).toBe(dot)
      expect(start.find('.uni-time__edit').exists()).toBe(edit)
      expect(w.find('.uni-time__row--end .uni-time__edit').exists()).toBe(endEdit)
      expect(w.find('.uni-time__add').exists()).toBe(add)
      // Five points leave three between start and end, hence three delete buttons or none.
      expect(w.findAll('.uni-time__del')).toHaveLength(del ? 3 : 0)
    },
  )

  it('the status test compares text exactly: the number 2 is not "2"', () => {
    // A host that passes a number breaks the prop's declared type, and Vue says so.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountTime({ list: trip(), mode: 'edit', status: 2 })
    expect(w.find('.uni-time__row--start .uni-time__dot').exists()).toBe(true)
    // Comparing the whole list of messages also proves that Vue gave no second warning.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('Invalid prop: type check failed for prop "status"'),
    ])
  })

  it('deleting the second of three via points keeps the others, their order and sortNum', async () => {
    const list = trip()
    const w = mountTime({ list, mode: 'edit', status: '2' })
    await deleteVia(w, 1)
    expect(labels(w)).toEqual(['起点', '途经点1', '途经点2', '终点'])
    expect(places(w)).toEqual(['杭州东站', '西湖', '千岛湖', '黄山'])
    const [emitted] = w.emitted('changeStation')![0] as [TripPoint[]]
    // The gap left by sortNum 3 stays, while the labels are counted anew: 途经点2 now belongs to the
    // point with sortNum 4.
    expect(emitted.map((p) => p.sortNum)).toEqual(['1', '2', '4', '5'])
    // Identity, not equality: the remaining points are handed on as the same objects, whereas the
    // array is a new one, so the caller's list keeps its five entries.
    expect(emitted[1]).toBe(list[1])
    expect(list).toHaveLength(5)
  })

  it('a double tap on 确定 deletes one via point only', async () => {
    const w = mountTime({ list: trip(), mode: 'edit' })
    await w.findAll('.uni-time__del')[0].trigger('click')
    await w.find('.uni-dialog-ok').trigger('click')
    // Trigger throws on a missing element, so this click also needs the button to be still there.
    // Were it to delete again at the same index, 灵隐寺 would go as well.
    await w.find('.uni-dialog-ok').trigger('click')
    expect(w.emitted('changeStation')).toHaveLength(1)
    expect(places(w)).toEqual(['杭州东站', '灵隐寺', '千岛湖', '黄山'])
  })

  it('asks 是否删除此项？ and a cancel changes nothing', async () => {
    const w = mountTime({ list: trip(), mode: 'edit' })
    await w.findAll('.uni-time__del')[0].trigger('click')
    expect(w.find('.uni-dialog-title-text').text()).toBe('是否删除此项？')
    await w.find('.uni-dialog-cancel').trigger('click')
    expect(w.emitted('changeStation')).toBeUndefined()
    expect(labels(w)).toHaveLength(5)
    // The unchanged rows would not tell whether the dialog closed, so the popup's own flag is
    // read.
    expect(w.findComponent({ name: 'uniPopup' }).vm.showing).toBe(false)
  })

  it('openMap hands over the given list before a deletion and the emitted one after it', async () => {
    const list = trip()
    // Status 3 is needed for the last click, as the start row has no edit button with status 4.
    const w = mountTime({ list, mode: 'edit', status: '3', startTime: '2021-03-31 10:00' })
    await w.find('.uni-time__add').trigger('click')
    await deleteVia(w, 0)
    await w.find('.uni-time__row--end .uni-time__edit').trigger('click')
    await w.find('.uni-time__row--start .uni-time__edit').trigger('click')
    const calls = w.emitted('openMap')!.map(([p]) => p as OpenMapPayload)
    expect(calls[0]).toEqual({ listStaion: list, startTime: '2021-03-31 10:00', staion: '', status: '3' })
    expect(calls[0].listStaion).toBe(list)
    const changed = w.emitted('changeStation')![0][0]
    expect(calls[1].listStaion).toBe(changed)
    // In order of the clicks: empty for the add button, '1' for the end and '0' for the start.
    expect(calls.map((c) => c.staion)).toEqual(['', '1', '0'])
  })

  it('with status 4 the via points can still be deleted', async () => {
    const w = mountTime({ list: trip(), mode: 'edit', status: '4' })
    await deleteVia(w, 2)
    expect(places(w)).toEqual(['杭州东站', '西湖', '灵隐寺', '黄山'])
  })

  it('later changes of the properties are taken over, so a detail below shows the saved trip', async () => {
    const w = mountTime({ list: trip(), startTime: '2021-03-31 10:00' })
    await w.setProps({ list: trip().slice(0, 2), startTime: '2022-01-01 08:00' })
    expect(labels(w)).toEqual(['起点', '终点'])
    expect(w.find('.uni-time__when').text()).toBe('01月01日 08:00')
  })

  it('shows place names as text', () => {
    // Inserted as HTML this name would become an image element with no text; text() gives back the
    // markup only when it was escaped.
    const w = mountTime({ list: [point('1', '<img src=x>'), point('2', 'b')] })
    expect(places(w)[0]).toBe('<img src=x>')
    expect(w.find('.uni-time__place img').exists()).toBe(false)
  })
})
