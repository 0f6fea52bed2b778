/*
 * Runs the modal functions against Vant's real dialog and checks which answer each way of closing
 * it gives. A test asks, waits until the dialog is drawn, then presses a button, closes the top
 * overlay or sends a browser event. The overlay count shows whether the dialog is still registered
 * as open.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { loadFeedbackControls, showModal, showModalChoice } from './feedback'
import { closeTopOverlay, openOverlays } from './overlays'

/**
 * Waits for pending promises and then one timer turn, so the dialog is in the page before its
 * buttons are read or the overlay is closed.
 */
async function dialogButtons(): Promise<HTMLButtonElement[]> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  return [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
}

// The controls load on demand; loading them once up front keeps that wait out of the tests.
beforeAll(() => loadFeedbackControls())

// Some tests leave their dialog open on purpose, so it is closed here before the next one asks.
afterEach(async () => {
  closeDialog()
  await flushPromises()
})

describe('showModal', () => {
  it('the user’s back closes the question as not confirmed', async () => {
    const answer = showModal({ content: '确认提交？' })
    await dialogButtons()
    expect(closeTopOverlay()).toBe(true)
    await expect(answer).resolves.toBe(false)
    expect(openOverlays()).toBe(0)
  })
})

describe('showModalChoice', () => {
  it.each([
    { name: 'the cancel button', index: 0, choice: 'cancel' },
    { name: 'the confirm button', index: 1, choice: 'confirm' },
  ])('$name answers $choice, with the caller’s texts on the buttons', async ({ index, choice }) => {
    const answer = showModalChoice({ title: '是否已接到乘客', cancelText: '确认', confirmText: '取消' })
    const buttons = await dialogButtons()
    // The labels are swapped on purpose: the cancel button reads '确认' and the confirm button '取消'.
    // The answer must follow the button's role and not its words.
    expect(buttons.slice(-2).map((b) => b.textContent?.trim())).toEqual(['确认', '取消'])
    buttons.slice(-2)[index].click()
    await expect(answer).resolves.toBe(choice)
  })

  it('the user’s back closes the dialog and answers "dismiss", never as a button', async () => {
    const answer = showModalChoice({ title: '提示', content: '是否已送达乘客' })
    await dialogButtons()
    // The return value tells that an overlay was there to close, and the count of 0 afterwards
    // that the dialog gave up its entry.
    expect(closeTopOverlay()).toBe(true)
    await expect(answer).resolves.toBe('dismiss')
    expect(openOverlays()).toBe(0)
  })

  it('a history step alone leaves the dialog to the page runtime, which asks it to close first', async () => {
    let settled = false
    void showModalChoice({ title: '提示' }).then(() => (settled = true))
    await dialogButtons()
    // A bare popstate must not settle the answer, or the dialog would close outside the overlay
    // list that is meant to close it.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(settled).toBe(false)
    expect(openOverlays()).toBe(1)
    closeTopOverlay()
  })

  it('the Escape key answers nothing', async () => {
    let settled = false
    void showModalChoice({ title: '提示' }).then(() => (settled = true))
    await dialogButtons()
    document
      .querySelector('.van-dialog')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    // The promise stays open after the key, so Escape counts neither as cancel nor as dismiss.
    expect(settled).toBe(false)
  })
})
