/*
 * Mounts a bare component so that `useSinglePhoto` runs inside a real setup, then calls `pick`
 * with the chooser's answers queued one by one. The photo module keeps its own error classes and
 * loses only `chooseImage`; the file module is replaced whole, so a release shows as a call on its
 * mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

const picks = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/photos', async (original) => ({
  ...(await original<object>()),
  chooseImage: picks.chooseImage,
}))
vi.mock('@/platform/files', () => ({ tempFileUrl: (p: string) => `blob:${p}`, releaseTempFile: vi.fn() }))

import { PhotoPickCancelled, PhotoPickRefused } from '@/platform/photos'
import { releaseTempFile } from '@/platform/files'
import { useSinglePhoto } from './use-single-photo'

let photo!: ReturnType<typeof useSinglePhoto>
let w: VueWrapper

const picked = (path: string) => ({ tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })

beforeEach(() => {
  vi.clearAllMocks()
  w = mount(
    defineComponent({
      // The composable registers `onBeforeUnmount`, which needs a component instance; called
      // outside a setup, it would get no release hook.
      setup() {
        photo = useSinglePhoto('odometer')
        return () => h('div')
      },
    }),
  )
})
afterEach(() => w.unmount())

describe('useSinglePhoto', () => {
  it.each([
    ['refused as no picture', new PhotoPickRefused(['odo.jpg'])],
    ['cancelled', new PhotoPickCancelled()],
  ])('a pick %s keeps the photo held before and logs nothing', async (_name, failure) => {
    const consoleError = vi.spyOn(console, 'error')
    picks.chooseImage.mockResolvedValueOnce(picked('tmp://a.jpg'))
    await photo.pick()
    // `pick` stays silent only for an instance of `PhotoPickCancelled`, so the refused row holds
    // only as long as `PhotoPickRefused` is one too.
    picks.chooseImage.mockRejectedValueOnce(failure)
    await photo.pick()
    expect(photo.path.value).toBe('tmp://a.jpg')
    expect(releaseTempFile).not.toHaveBeenCalled()
    expect(consoleError).not.toHaveBeenCalled()
  })

  it('a new picture replaces the one before, whose file is released', async () => {
    picks.chooseImage
      .mockResolvedValueOnce(picked('tmp://a.jpg'))
      .mockResolvedValueOnce(picked('tmp://b.jpg'))
    await photo.pick()
    await photo.pick()
    expect(photo.path.value).toBe('tmp://b.jpg')
    expect(releaseTempFile).toHaveBeenCalledWith('tmp://a.jpg')
  })
})
