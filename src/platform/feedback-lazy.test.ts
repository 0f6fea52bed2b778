/*
 * Covers the time before the toast and dialog controls have loaded, and a load that fails. A gate
 * object stands between the feedback module and its controls: each test takes a fresh module,
 * makes calls while the gate is shut, then opens it and compares what was painted with what the
 * slot holds. The gate is shared, so it is set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The controls arrive when a test opens the gate, or fail to when it says so.
const gate = {
  ready: Promise.resolve(),
  // A placeholder until the setup puts the resolver of a new promise here.
  open: (): void => {},
  fail: false,
  calls: [] as string[],
}

/**
 * Stands in for the controls module. It waits for the gate, then either throws like a chunk that
 * cannot be fetched or returns controls that log their calls.
 */
async function controlsModule() {
  await gate.ready
  if (gate.fail) throw new Error('chunk failed to load')
  const log =
    (name: string) =>
    (opts?: { message?: string }): void => {
      // Entries read "name:message", or the bare name when no message was given, so one array
      // shows both the order and the words.
      gate.calls.push(opts?.message === undefined ? name : `${name}:${opts.message}`)
    }
  return {
    showToast: log('toast'),
    showLoadingToast: log('loading'),
    closeToast: log('close'),
    showDialog: vi.fn(async () => 'confirm'),
    showConfirmDialog: vi.fn(async () => 'confirm'),
    closeDialog: log('closeDialog'),
  }
}

type Feedback = typeof import('./feedback')

async function freshFeedback(): Promise<Feedback> {
  // A new module instance each time, whose controls have not been loaded yet.
  vi.resetModules()
  // The mock has to be registered before the import below, so that the fresh module's later load
  // reaches the gated factory.
  vi.doMock('./feedback-controls', controlsModule)
  return import('./feedback')
}

/** Lets the controls finish loading (or failing) and the feedback module react to it. */
async function controlsArrive(fb: Feedback): Promise<void> {
  gate.open()
  // A failed load is swallowed here because the tests look at its effect on the answers, not at
  // the rejection itself.
  await fb.loadFeedbackControls().catch(() => undefined)
}

beforeEach(() => {
  // Shuts the gate again: the new promise stays pending until the test calls open.
  gate.ready = new Promise<void>((resolve) => (gate.open = resolve))
  gate.fail = false
  gate.calls = []
})

describe('feedback before its controls have loaded', () => {
  it('keeps the slot rules at once and paints only what the slot holds when they arrive', async () => {
    const fb = await freshFeedback()
    fb.showLoading({ title: '数据请求中' })
    fb.showToast({ title: '保存成功', icon: 'none' })
    // The toast already holds the slot, so hiding the loading indicator must not remove it.
    fb.hideLoading()
    expect(fb.currentFeedback()).toMatchObject({ kind: 'toast', title: '保存成功' })
    expect(gate.calls).toEqual([])
    await controlsArrive(fb)
    // The loading indicator and the hide leave no trace; just the slot's final content is painted.
    expect(gate.calls).toEqual(['toast:保存成功'])
  })

  it('a loading indicator hidden before the controls arrive is never painted', async () => {
    const fb = await freshFeedback()
    fb.showLoading({ title: '登录中' })
    fb.hideLoading()
    await controlsArrive(fb)
    expect(gate.calls).toEqual([])
    expect(fb.currentFeedback()).toBeNull()
  })

  it('a modal asked before the controls arrive still gets its answer', async () => {
    const fb = await freshFeedback()
    const answer = fb.showModal({ content: '确认提交？' })
    await controlsArrive(fb)
    await expect(answer).resolves.toBe(true)
  })

  it('controls that fail to load answer a modal as not confirmed, and a later call loads them again', async () => {
    gate.fail = true
    // Silences the console for the load failure this test causes.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fb = await freshFeedback()
    const answer = fb.showModal({ content: '确认？' })
    const choice = fb.showModalChoice({ content: '是否已送达乘客' })
    await controlsArrive(fb)
    await expect(answer).resolves.toBe(false)
    // Each function has its own form of "not confirmed": false for the plain modal, 'dismiss' for
    // the choice, so neither caller waits forever.
    await expect(choice).resolves.toBe('dismiss')
    // The slot still works, and a later call loads the controls again and paints it.
    gate.fail = false
    // The open function still belongs to the earlier promise, so the new one must be resolved from
    // the start.
    gate.ready = Promise.resolve()
    fb.showToast({ title: '网络异常', icon: 'none' })
    expect(fb.currentFeedback()).toMatchObject({ title: '网络异常' })
    await controlsArrive(fb)
    expect(gate.calls).toEqual(['toast:网络异常'])
    error.mockRestore()
  })
})
