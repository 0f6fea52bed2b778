import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const temp = new Map<string, Blob>()
let seq = 0
vi.mock('@/platform/files', () => ({
  registerTempFile: vi.fn((blob: Blob, ext = 'bin') => {
    const path = `tmp://${++seq}.${ext}`
    temp.set(path, blob)
    return path
  }),
  getTempFile: vi.fn((path: string) => temp.get(path)),
  releaseTempFile: vi.fn((path: string) => temp.delete(path)),
}))

const preview = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<object>()), ...preview }))

import { chooseImage, fitWithin, PhotoPickCancelled, previewImage } from './photos'
import { closeTopOverlay, openOverlays } from './overlays'

type Answer = { files: File[] } | 'cancel'

// happy-dom opens no file dialog: answer the input the way the browser would.
function answerFileInput(answer: Answer) {
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    queueMicrotask(() => {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
      } else {
        Object.defineProperty(this, 'files', { value: answer.files, configurable: true })
        this.dispatchEvent(new Event('change'))
      }
    })
  })
  return seen
}

const photo = (name: string, type = 'image/jpeg', size = 10) =>
  new File([new Uint8Array(size)], name, { type })

beforeEach(() => {
  temp.clear()
  preview.showImagePreview.mockClear()
})
afterEach(() => {
  while (closeTopOverlay());
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('chooseImage', () => {
  it('keeps no more photos than the count allows', async () => {
    answerFileInput({ files: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')] })
    const res = await chooseImage({ count: 1, sizeType: ['original'] })
    expect(res.tempFilePaths).toHaveLength(1)
    expect((temp.get(res.tempFilePaths[0]) as File).name).toBe('a.jpg')
    expect(res.tempFiles[0]).toEqual({ path: res.tempFilePaths[0], size: 10 })
  })

  it.each([
    { sources: ['camera', 'album'] as const, count: 1, capture: null, multiple: false },
    { sources: ['album'] as const, count: 3, capture: null, multiple: true },
    { sources: ['camera'] as const, count: 1, capture: 'environment', multiple: false },
  ])('asks the browser for $sources with count $count', async ({ sources, count, capture, multiple }) => {
    const inputs = answerFileInput({ files: [photo('a.png', 'image/png')] })
    await chooseImage({ count, sourceType: [...sources], sizeType: ['original'] })
    expect(inputs[0].accept).toBe('image/*')
    expect(inputs[0].getAttribute('capture')).toBe(capture)
    expect(inputs[0].multiple).toBe(multiple)
  })

  it('a cancelled picker rejects and leaves no input behind', async () => {
    answerFileInput('cancel')
    await expect(chooseImage({ count: 1 })).rejects.toBeInstanceOf(PhotoPickCancelled)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a file that is no image is not taken for a photo', async () => {
    answerFileInput({ files: [photo('notes.txt', 'text/plain')] })
    await expect(chooseImage({ count: 1, sizeType: ['original'] })).rejects.toBeInstanceOf(PhotoPickCancelled)
  })

  it('a photo that cannot be decoded is kept as picked when compression is asked', async () => {
    vi.stubGlobal(
      'Image',
      class {
        onerror: (() => void) | null = null
        set src(_: string) {
          queueMicrotask(() => this.onerror?.())
        }
      },
    )
    answerFileInput({ files: [photo('a.jpg', 'image/jpeg', 99)] })
    const res = await chooseImage({ count: 1, sizeType: ['compressed'] })
    expect(res.tempFiles[0].size).toBe(99)
  })
})

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [800, 600, 1600, 800, 600],
    [1601, 1, 1600, 1600, 1],
  ])('%i×%i within %i is %i×%i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh })
  })
})

describe('previewImage', () => {
  it.each([
    { current: 1, start: 1 },
    { current: 'http://x/b.jpg', start: 1 },
    { current: 7, start: 1 },
    { current: undefined, start: 0 },
  ])('starts at $start for current $current', ({ current, start }) => {
    previewImage({ urls: ['http://x/a.jpg', 'http://x/b.jpg'], current })
    expect(preview.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['http://x/a.jpg', 'http://x/b.jpg'], startPosition: start }),
    )
  })

  it('is closed by the user’s back before the page, and closing it by hand lets the page go next', () => {
    const shown = { close: vi.fn() }
    preview.showImagePreview.mockReturnValueOnce(shown).mockReturnValueOnce({ close: vi.fn() })
    previewImage({ urls: ['http://x/a.jpg'] })
    expect(preview.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ closeOnPopstate: false }))
    expect(openOverlays()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    expect(shown.close).toHaveBeenCalled()
    previewImage({ urls: ['http://x/a.jpg'] })
    const opts = preview.showImagePreview.mock.calls[1][0] as { onClose: () => void }
    opts.onClose()
    expect(openOverlays()).toBe(0)
  })

  it('opens nothing for an empty address', () => {
    previewImage({ urls: [''] })
    expect(preview.showImagePreview).not.toHaveBeenCalled()
  })

  it('reports the long-press menu choice by its position', async () => {
    const onSelect = vi.fn()
    previewImage({
      urls: ['http://x/a.jpg'],
      longPressMenu: { itemList: ['发送给朋友', '保存图片', '收藏'], onSelect },
    })
    const opts = preview.showImagePreview.mock.calls[0][0] as { onLongPress: () => void }
    opts.onLongPress()
    await nextTick()
    const items = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
    expect(items.map((i) => i.textContent)).toEqual(['发送给朋友', '保存图片', '收藏'])
    items[1].click()
    await nextTick()
    expect(onSelect).toHaveBeenCalledWith(1)
  })
})
