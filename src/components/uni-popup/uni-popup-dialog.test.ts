/*
 * Exercises the dialog through its container, with buttons, fields and ticks driven as a user
 * would drive them. The helper mounts a host whose props can change later, opens the popup and
 * hands back both components. Confirm and cancel pass a done callback to the host in their events,
 * and the tests call it themselves to see when the dialog closes. The checklist cases follow how
 * ticks and typed text share one field.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniPopup from './uni-popup.vue'
import UniPopupDialog from './uni-popup-dialog.vue'

type DialogProps = Record<string, unknown>

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/** Mounts a dialog inside an opened container, as a host page does. */
async function mountDialog(initial: DialogProps = {}) {
  // A reactive copy lets setProps change this mount without touching the object the test passed
  // in.
  const props = reactive({ ...initial })
  const popup = ref<InstanceType<typeof UniPopup>>()
  const Host = defineComponent({
    setup() {
      // Spreading inside the render function reads the keys on each drawing, so a property missing
      // at first, such as mode in the recolouring test, still causes a redraw when it is added.
      return () => h(UniPopup, { ref: popup, type: 'dialog' }, () => h(UniPopupDialog, { ...props }))
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  popup.value!.open()
  await nextTick()
  const dialog = wrapper.findComponent(UniPopupDialog)
  const setProps = async (next: DialogProps) => {
    // Assigning merges: properties not named in next keep their earlier values. The tick is
    // awaited so that the caller sees the redrawn dialog.
    Object.assign(props, next)
    await nextTick()
  }
  return { wrapper, dialog, popup: popup.value!, setProps }
}

/**
 * Reads the inline style, so the colour has to be bound on the title element itself; a rule in a
 * stylesheet would not be seen here.
 */
function titleColour(dialog: Awaited<ReturnType<typeof mountDialog>>['dialog']): string {
  return (dialog.find('.uni-dialog-title-text').element as HTMLElement).style.color
}

describe('uniPopupDialog', () => {
  // Input mode overrides the type: success is #4cd964 in base mode but #333333 in input mode. A
  // dialog given no type takes #dd524d.
  it.each([
    [undefined, 'base', '#dd524d'],
    ['info', 'base', '#333333'],
    ['success', 'base', '#4cd964'],
    ['warn', 'textarea', '#f0ad4e'],
    ['error', 'input', '#333333'],
    ['success', 'input', '#333333'],
  ])('title colour for type %s in mode %s', async (type, mode, colour) => {
    const { dialog } = await mountDialog({ type, mode })
    expect(titleColour(dialog)).toBe(colour)
  })

  it('a new type recolours the title and a switch to input mode makes it dark', async () => {
    const { dialog, setProps } = await mountDialog({ type: 'info' })
    await setProps({ type: 'success' })
    expect(titleColour(dialog)).toBe('#4cd964')
    await setProps({ mode: 'input' })
    expect(titleColour(dialog)).toBe('#333333')
  })

  it('confirm in base mode carries the empty text even with a ticked checklist', async () => {
    const items = [
      { value: '0', name: '运输证不通过', checked: false },
      { value: '1', name: '行驶证不通过', checked: false },
    ]
    const { dialog } = await mountDialog({ mode: 'base', isChecked: true, itemsData: items })
    await dialog.findAll('.van-checkbox')[0].trigger('click')
    await dialog.find('.uni-dialog-ok').trigger('click')
    // The first index picks the first confirm event and the second its arguments, which are the
    // done callback and then the text. In base mode that text is empty whatever is ticked.
    expect(dialog.emitted('confirm')![0][1]).toBe('')
  })

  it('input mode starts with the value and confirm hands the typed text', async () => {
    // The value may be a number, but the field holds text: 120 is shown as '120', and confirm
    // hands over the string '135', so a host that needs a number must convert it.
    const { dialog } = await mountDialog({ mode: 'input', value: 120 })
    const input = dialog.find('input')
    expect((input.element as HTMLInputElement).value).toBe('120')
    await input.setValue('135')
    await dialog.find('.uni-dialog-ok').trigger('click')
    expect(dialog.emitted('confirm')![0][1]).toBe('135')
  })

  // Input mode draws the explain element even without text, while base mode draws it only when
  // there is some. The three dialogs are mounted side by side, and each is searched through its
  // own wrapper.
  it('the explain line keeps its place in input mode even when empty', async () => {
    const input = await mountDialog({ mode: 'input' })
    expect(input.dialog.find('.uni-dialog-explain').exists()).toBe(true)
    const base = await mountDialog({ mode: 'base' })
    expect(base.dialog.find('.uni-dialog-explain').exists()).toBe(false)
    const explained = await mountDialog({ mode: 'base', explain: '订单总额 100' })
    expect(explained.dialog.find('.uni-dialog-explain').text()).toBe('订单总额 100')
  })

  it('confirm never closes the dialog by itself; done closes it and resets the field', async () => {
    const { wrapper, dialog, popup } = await mountDialog({ mode: 'input', value: 'a' })
    await dialog.find('input').setValue('typed')
    await dialog.find('.uni-dialog-ok').trigger('click')
    expect(popup.showing).toBe(true)
    // Confirm leaves closing to the host, which may first have to save or check the text. Until
    // done is called the popup stays showing.
    const [done] = dialog.emitted('confirm')![0] as [() => void, string]
    done()
    await nextTick()
    expect(popup.showing).toBe(false)
    popup.open()
    await nextTick()
    // The dialog is looked up again after reopening, so the check does not rely on the earlier
    // instance surviving the close. The field is back to the value property 'a', and the word
    // typed before has gone.
    const input = wrapper.findComponent(UniPopupDialog).find('input')
    expect((input.element as HTMLInputElement).value).toBe('a')
  })

  // The value property fills the field only in input mode; here 'x' is ignored and the textarea
  // begins blank.
  it('textarea mode starts empty whatever the value says', async () => {
    const { dialog } = await mountDialog({ mode: 'textarea', value: 'x' })
    expect((dialog.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a new value property becomes the field text', async () => {
    const { dialog, setProps } = await mountDialog({ mode: 'input', value: '1' })
    await setProps({ value: '2' })
    expect((dialog.find('input').element as HTMLInputElement).value).toBe('2')
  })

  describe('checklist', () => {
    // These items are shared by the tests below, which works only while the dialog keeps its ticks
    // to itself and never writes to checked.
    const reasons = [
      { value: '0', name: '运输证不通过', checked: false },
      { value: '1', name: '行驶证不通过', checked: false },
      { value: '2', name: '驾驶证不通过', checked: false },
    ]

    // Names follow the list's order, not the order of tapping: taps 1 then 0 still put item 0
    // first. A second tap on a box unticks it, so 0, 1, 0, 1 ends with an empty text.
    it.each([
      [[1, 0], '运输证不通过，行驶证不通过'],
      [[0, 2], '运输证不通过，驾驶证不通过'],
      [[2], '驾驶证不通过'],
      [[0, 1, 0, 1], ''],
    ])('ticking boxes %j fills the text with %s', async (taps, expected) => {
      const { dialog } = await mountDialog({ mode: 'textarea', isChecked: true, itemsData: reasons })
      // Taps are awaited one by one because each changes the text that the next one starts from.
      for (const index of taps) await dialog.findAll('.van-checkbox')[index].trigger('click')
      await dialog.find('.uni-dialog-ok').trigger('click')
      expect(dialog.emitted('confirm')![0][1]).toBe(expected)
    })

    // Typed text keeps its place while names go in and out around it. With taps 2 then 0, item 2
    // is first put after 车身有划痕, then item 0 goes right before item 2. In the last row 2, 1, 2 adds
    // item 2, puts item 1 ahead of it and removes item 2, leaving item 1 alone.
    it.each([
      { typed: '车身有划痕', taps: [0], shows: '车身有划痕，运输证不通过' },
      { typed: '车身有划痕', taps: [0, 0], shows: '车身有划痕' },
      { typed: '车身有划痕', taps: [2, 0], shows: '车身有划痕，运输证不通过，驾驶证不通过' },
      { typed: '车身有划痕', taps: [0, 2, 0], shows: '车身有划痕，驾驶证不通过' },
      { typed: '', taps: [2, 1, 2], shows: '行驶证不通过' },
    ])('typed "$typed", taps $taps: the text reads "$shows"', async ({ typed, taps, shows }) => {
      const { dialog } = await mountDialog({ mode: 'textarea', isChecked: true, itemsData: reasons })
      await dialog.find('textarea').setValue(typed)
      for (const index of taps) await dialog.findAll('.van-checkbox')[index].trigger('click')
      expect((dialog.find('textarea').element as HTMLTextAreaElement).value).toBe(shows)
      await dialog.find('.uni-dialog-ok').trigger('click')
      expect(dialog.emitted('confirm')![0][1]).toBe(shows)
    })

    it('typing after a tick edits the text, and an untick takes out only the name', async () => {
      const { dialog } = await mountDialog({ mode: 'textarea', isChecked: true, itemsData: reasons })
      await dialog.findAll('.van-checkbox')[0].trigger('click')
      // Overwriting the field keeps the box ticked, so the next tap is an untick. It takes out the
      // name and the one separator after it, leaving 另有问题.
      await dialog.find('textarea').setValue('运输证不通过，另有问题')
      await dialog.findAll('.van-checkbox')[0].trigger('click')
      expect((dialog.find('textarea').element as HTMLTextAreaElement).value).toBe('另有问题')
    })

    it('reports each change of the text and of the ticks, so a host can keep them', async () => {
      const { dialog } = await mountDialog({ mode: 'textarea', isChecked: true, itemsData: reasons })
      await dialog.findAll('.van-checkbox')[1].trigger('click')
      await nextTick()
      // Only the latest edit event is compared, so the number of events before it does not matter.
      // The payload is the text followed by the value fields of the ticked items: the string '1',
      // not a position or a name.
      expect(dialog.emitted('edit')!.at(-1)).toEqual(['行驶证不通过', ['1']])
      await dialog.find('textarea').setValue('行驶证不通过，灯不亮')
      await nextTick()
      expect(dialog.emitted('edit')!.at(-1)).toEqual(['行驶证不通过，灯不亮', ['1']])
    })

    it('boxes start ticked as the items say and the ticks are not written back', async () => {
      // Each item is copied, so the test can check the host's own objects: a tap on box 0 must
      // leave items[0].checked false.
      const items = reasons.map((r, i) => ({ ...r, checked: i === 1 }))
      const { dialog } = await mountDialog({ mode: 'textarea', isChecked: true, itemsData: items })
      const boxes = dialog.findAll('.van-checkbox')
      expect(boxes[1].attributes('aria-checked')).toBe('true')
      await boxes[0].trigger('click')
      expect(items[0].checked).toBe(false)
    })

    it('a new items list from the host starts ticked as its items say', async () => {
      const { dialog, setProps } = await mountDialog({
        mode: 'textarea',
        isChecked: true,
        itemsData: reasons,
      })
      await dialog.findAll('.van-checkbox')[0].trigger('click')
      // A new list replaces the user's ticks too: box 0, tapped a moment ago, is unticked, and
      // only the item with value '2' is ticked.
      await setProps({ itemsData: reasons.map((r) => ({ ...r, checked: r.value === '2' })) })
      const ticks = dialog.findAll('.van-checkbox').map((b) => b.attributes('aria-checked'))
      expect(ticks).toEqual(['false', 'false', 'true'])
    })

    it('no checklist is drawn unless isChecked is set', async () => {
      const { dialog } = await mountDialog({ mode: 'textarea', itemsData: reasons })
      expect(dialog.find('.van-checkbox').exists()).toBe(false)
    })
  })

  describe('cancel', () => {
    // Without beforeClose the host is not told of a cancel through the close event, so a host that
    // must react to it has to set that flag.
    it('without beforeClose it closes at once and emits nothing', async () => {
      const { dialog, popup } = await mountDialog()
      await dialog.find('.uni-dialog-cancel').trigger('click')
      expect(popup.showing).toBe(false)
      expect(dialog.emitted('close')).toBeUndefined()
    })

    it('with beforeClose the dialog stays open until the host calls done', async () => {
      const { dialog, popup } = await mountDialog({ beforeClose: true })
      await dialog.find('.uni-dialog-cancel').trigger('click')
      expect(popup.showing).toBe(true)
      const [done] = dialog.emitted('close')![0] as [() => void]
      done()
      expect(popup.showing).toBe(false)
    })

    // Cancelling differs from calling the done of a confirm: the field is not reset, so reopening
    // shows what was typed.
    it('cancel leaves the typed text in the field', async () => {
      const { dialog, popup } = await mountDialog({ mode: 'input' })
      await dialog.find('input').setValue('kept')
      await dialog.find('.uni-dialog-cancel').trigger('click')
      popup.open()
      await nextTick()
      expect((dialog.find('input').element as HTMLInputElement).value).toBe('kept')
    })

    it('with isCancel false only 确定 is drawn', async () => {
      const { dialog } = await mountDialog({ isCancel: false })
      const buttons = dialog.findAll('button')
      expect(buttons.map((b) => b.text())).toEqual(['确定'])
    })
  })

  // The container is mounted here without any mask setting, so it is the dialog inside that keeps
  // a mask tap from closing it.
  it('a tap on the mask never closes the dialog', async () => {
    const { popup, wrapper } = await mountDialog()
    await wrapper.find('.van-overlay').trigger('click')
    expect(popup.showing).toBe(true)
  })

  it('server text in content is shown as text, not markup', async () => {
    const { dialog } = await mountDialog({ content: '<b>x</b>' })
    expect(dialog.find('.uni-dialog-content-text').text()).toBe('<b>x</b>')
    expect(dialog.find('b').exists()).toBe(false)
  })
})
