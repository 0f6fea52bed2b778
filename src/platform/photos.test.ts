/*
 * Checks photo picking, the refusal wording, size fitting and the image preview with the browser's
 * dialog, decoder and temporary-file store replaced. A pick runs from a faked click on the file
 * input through a decoder that looks at leading bytes into the `temp` map, where the tests compare
 * the stored blobs with the picked files. `answerFileInput` has to be called before `chooseImage`,
 * because the picker clicks its input during that call. The map and the mocks are shared by all
 * tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const temp = new Map<string, Blob>()
/**
 * Not reset between tests, so a path is never reused; the tests take paths from the result instead
 * of spelling them out.
 */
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

/**
 * Created with `vi.hoisted` because the mock factory below spreads it as soon as it runs, which
 * happens before ordinary constants of this module are set.
 */
const preview = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
// The rest of vant stays real, since the long-press test renders an actual ActionSheet.
vi.mock('vant', async (original) => ({ ...(await original<object>()), ...preview }))

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

// happy-dom decodes no images: stand in for the browser's decoder at the platform boundary, taking
// what begins as a JPEG or a PNG for a picture (the browser flows prove the real decoder).
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const decoder = vi.hoisted(() => ({ decodeImage: vi.fn() }))
vi.mock('@/platform/image-decode', async (original) => ({
  ...(await original<object>()),
  decodeImage: decoder.decodeImage,
}))

import { ImageUndecodable } from './image-decode'
import {
  chooseImage,
  fitWithin,
  PhotoPickCancelled,
  PhotoPickRefused,
  previewImage,
  refusedPhotosMessage,
} from './photos'

async function standInDecode(blob: Blob) {
  // Eight bytes cover the longer PNG signature; in a shorter blob the missing positions are
  // undefined and match nothing.
  const head = Array.from(new Uint8Array(await blob.slice(0, 8).arrayBuffer()))
  const starts = (sig: number[]) => sig.every((b, i) => head[i] === b)
  if (!starts(JPEG) && !starts(PNG)) throw new ImageUndecodable()
  return { image: document.createElement('canvas'), width: 4, height: 3 }
}

type Answer = { files: File[] } | 'cancel'

// happy-dom opens no file dialog: answer the input the way the browser would.
function answerFileInput(answer: Answer) {
  // Returned while still empty and filled at the click, so read it only after `chooseImage` has
  // been called.
  const seen: HTMLInputElement[] = []
  // A plain `function` is needed here, as `this` is the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    // The answer comes after `click()` has returned, as with a real dialog, and not in the middle
    // of it.
    queueMicrotask(() => {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
      } else {
        // An own property hides the prototype's `files` accessor, letting the change listener read
        // the prepared list.
        Object.defineProperty(this, 'files', { value: answer.files, configurable: true })
        this.dispatchEvent(new Event('change'))
      }
    })
  })
  return seen
}

/** A file of `size` bytes beginning with `head`. */
const file = (name: string, type: string, head: number[], size = 10) => {
  // `size` is only a minimum: `set` would throw if the head did not fit, so the 64 random bytes
  // give a 64-byte file despite the default of 10.
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  return new File([bytes], name, { type })
}
const photo = (name: string, type = 'image/jpeg', size = 10) =>
  file(name, type, type === 'image/png' ? PNG : JPEG, size)

beforeEach(() => {
  temp.clear()
  preview.showImagePreview.mockClear()
  feedback.showToast.mockClear()
  // `mockReset` also drops a rejection that a test has set, after which the byte-checking decoder
  // is put back.
  decoder.decodeImage.mockReset().mockImplementation(standInDecode)
})
afterEach(() => {
  // Takes the `click` and `getContext` spies off the shared prototypes, where they would otherwise
  // affect later tests.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // A long-press menu removes its host element only once the sheet has closed, so a test can end
  // with it still in the body.
  document.body.replaceChildren()
})

describe('chooseImage', () => {
  it('keeps no more photos than the count allows', async () => {
    // The faked dialog ignores `multiple` and hands over all three files, so the limit must come
    // from the loop in `chooseImage`.
    answerFileInput({ files: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')] })
    const res = await chooseImage({ count: 1, sizeType: ['original'] })
    expect(res.tempFilePaths).toHaveLength(1)
    expect((temp.get(res.tempFilePaths[0]) as File).name).toBe('a.jpg')
    expect(res.tempFiles[0]).toEqual({ path: res.tempFilePaths[0], size: 10 })
  })

  // `capture` is set only when the album is not among the sources, and `multiple` only when the
  // count is above 1.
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

  const text = new TextEncoder().encode('odometer 12345 km\n')
  // A fixed sequence starting 41, 114, 187, so every run gets the same bytes and they match
  // neither signature.
  const random = Array.from({ length: 64 }, (_, i) => (i * 73 + 41) % 256)
  const pdf = new TextEncoder().encode('%PDF-1.4\n%âãÏÓ\n')

  // The PDF and the drawing are turned down by type or name alone, while the text and the random
  // bytes claim an image type and fail in the decoder. An empty type is not held against a file,
  // so the untyped JPEG gets decoded and taken.
  it.each([
    { what: 'a JPEG', given: photo('odo.jpg'), taken: true },
    { what: 'a PNG', given: photo('fuel.png', 'image/png'), taken: true },
    { what: 'a JPEG without a type', given: file('IMG_0001.JPG', '', JPEG), taken: true },
    { what: 'a text file named .jpg', given: file('odo.jpg', 'image/jpeg', [...text]), taken: false },
    { what: 'random bytes named .png', given: file('fuel.png', 'image/png', random), taken: false },
    { what: 'a PDF', given: file('licence.pdf', 'application/pdf', [...pdf]), taken: false },
    { what: 'a drawing', given: file('logo.svg', 'image/svg+xml', [...text]), taken: false },
  ])('$what is taken only when it decodes as a picture', async ({ given, taken }) => {
    answerFileInput({ files: [given] })
    const pick = chooseImage({ count: 1, sizeType: ['original'] })
    if (taken) {
      const res = await pick
      // With originals only, the picked File itself is registered, hence the identity check.
      expect(temp.get(res.tempFilePaths[0])).toBe(given)
      expect(feedback.showToast).not.toHaveBeenCalled()
    } else {
      await expect(pick).rejects.toEqual(new PhotoPickRefused([given.name]))
      // The refusal extends the cancellation, so a caller that handles a cancelled pick handles
      // this one too.
      await expect(pick).rejects.toBeInstanceOf(PhotoPickCancelled)
      expect(temp.size).toBe(0)
      expect(feedback.showToast).toHaveBeenCalledWith({
        title: `“${given.name}”无法识别为图片，未添加`,
        icon: 'none',
        duration: 2500,
      })
    }
  })

  it('a file whose type names no picture is refused without being decoded', async () => {
    answerFileInput({ files: [file('licence.pdf', 'application/pdf', [...pdf], 20 * 1024 * 1024)] })
    await expect(chooseImage({ count: 1 })).rejects.toBeInstanceOf(PhotoPickRefused)
    expect(decoder.decodeImage).not.toHaveBeenCalled()
  })

  it('the pictures among several files are taken and the others named', async () => {
    const a = photo('a.jpg')
    const b = photo('b.png', 'image/png')
    answerFileInput({
      files: [a, file('x.jpg', 'image/jpeg', random), b, file('y.pdf', 'application/pdf', [...pdf])],
    })
    const res = await chooseImage({ count: 9, sizeType: ['original'] })
    expect(res.tempFilePaths.map((p) => temp.get(p))).toEqual([a, b])
    expect(res.refused).toEqual(['x.jpg', 'y.pdf'])
    // Refused names are collected during the loop and reported in a single toast after it.
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '以下2个文件无法识别为图片，未添加：x.jpg、y.pdf' }),
    )
  })

  it('files past the count are neither decoded nor named', async () => {
    answerFileInput({ files: [photo('a.jpg'), file('x.jpg', 'image/jpeg', random)] })
    const res = await chooseImage({ count: 1, sizeType: ['original'] })
    expect(res.tempFilePaths).toHaveLength(1)
    // The loop checks the count before decoding, so with one photo already kept `x.jpg` is never
    // looked at.
    expect(decoder.decodeImage).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a photo that does not decode is refused, not kept as picked, when compression is asked', async () => {
    // Decoding comes before compression in `chooseImage`, so this failure refuses the file;
    // `compressImage` would instead fall back to the original.
    decoder.decodeImage.mockRejectedValue(new ImageUndecodable())
    answerFileInput({ files: [photo('a.jpg', 'image/jpeg', 99)] })
    await expect(chooseImage({ count: 1, sizeType: ['compressed'] })).rejects.toBeInstanceOf(PhotoPickRefused)
    expect(temp.size).toBe(0)
  })

  it('a decoded photo is kept as picked when its compressed copy would be no smaller', async () => {
    // Without a 2d context `compressDecoded` returns the original's path and size before drawing
    // anything.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const given = photo('a.jpg', 'image/jpeg', 99)
    answerFileInput({ files: [given] })
    const res = await chooseImage({ count: 1, sizeType: ['compressed'] })
    expect(res.tempFiles).toEqual([{ path: res.tempFilePaths[0], size: 99 }])
    expect(temp.get(res.tempFilePaths[0])).toBe(given)
    // The decoded image is handed on to the compression step, so one decode serves both.
    expect(decoder.decodeImage).toHaveBeenCalledTimes(1)
  })
})

describe('refusedPhotosMessage', () => {
  // The last name has 46 characters, over the limit of 24, so it becomes its first 15, an ellipsis
  // and its last 8, which is 24 again. An empty name is filtered out, which leaves the wording
  // without a name.
  it.each([
    [['odo.jpg'], '“odo.jpg”无法识别为图片，未添加'],
    [[''], '所选文件无法识别为图片，未添加'],
    [['a.jpg', 'b.pdf', 'c.txt'], '以下3个文件无法识别为图片，未添加：a.jpg、b.pdf、c.txt'],
    [['a-very-long-name-from-the-camera-roll-2026.jpg'], '“a-very-long-nam…2026.jpg”无法识别为图片，未添加'],
  ])('%j reads %s', (names, message) => {
    expect(refusedPhotosMessage(names)).toBe(message)
  })
})

describe('fitWithin', () => {
  // For 4000×3000 the scale is 1600 / 4000 = 0.4, giving 1600×1200. A size already within the
  // limit is returned unchanged, never enlarged.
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
  // A string is looked up among the addresses, so `b.jpg` gives 1; the number 7 is clamped to the
  // last position, 1; an absent value starts at 0.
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
    // The preview is mocked and nothing is on screen to press, so the listener passed to it is
    // called by hand.
    const opts = preview.showImagePreview.mock.calls[0][0] as { onLongPress: () => void }
    opts.onLongPress()
    await nextTick()
    // `showMenu` mounts an app of its own on the body, so its items are searched for in the whole
    // document.
    const items = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
    expect(items.map((i) => i.textContent)).toEqual(['发送给朋友', '保存图片', '收藏'])
    items[1].click()
    await nextTick()
    expect(onSelect).toHaveBeenCalledWith(1)
  })
})
