import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { loadFeedbackControls, showModalChoice } from './feedback'

async function dialogButtons(): Promise<HTMLButtonElement[]> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  return [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
}

beforeAll(() => loadFeedbackControls())

afterEach(async () => {
  closeDialog()
  await flushPromises()
})

describe('showModalChoice', () => {
  it.each([
    { name: 'the cancel button', index: 0, choice: 'cancel' },
    { name: 'the confirm button', index: 1, choice: 'confirm' },
  ])('$name answers $choice, with the caller’s texts on the buttons', async ({ index, choice }) => {
    const answer = showModalChoice({ title: '是否已接到乘客', cancelText: '确认', confirmText: '取消' })
    const buttons = await dialogButtons()
    expect(buttons.slice(-2).map((b) => b.textContent?.trim())).toEqual(['确认', '取消'])
    buttons.slice(-2)[index].click()
    await expect(answer).resolves.toBe(choice)
  })

  it('a history step that closes the dialog answers "dismiss", never as a button', async () => {
    const answer = showModalChoice({ title: '提示', content: '是否已送达乘客' })
    await dialogButtons()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toBe('dismiss')
  })

  it('the Escape key answers nothing', async () => {
    let settled = false
    void showModalChoice({ title: '提示' }).then(() => (settled = true))
    await dialogButtons()
    document
      .querySelector('.van-dialog')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(settled).toBe(false)
  })
})
