// Test double of the photo module for the condition forms: each pick answers the next queued list of
// paths (none queued: the user cancels), previews are recorded.
// Use it with `vi.mock('@/platform/photos', () => import('./parts/photos.testing'))`.
import { vi } from 'vitest'
import type { ChooseImageOptions, ChooseImageResult } from '@/platform/photos'

/** The paths the next picks return, one list per pick. */
export const queuedPicks: string[][] = []

export class PhotoPickCancelled extends Error {}

export const previewImage = vi.fn()

export const chooseImage = vi.fn(async (_options?: ChooseImageOptions): Promise<ChooseImageResult> => {
  const paths = queuedPicks.shift()
  if (!paths) throw new PhotoPickCancelled()
  return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) }
})
