// Photos newly chosen on a condition form: at most 15 together with those the record keeps, picked
// from camera or album, each with its temporary file released when it is taken out or the page goes.
import { computed, onBeforeUnmount, ref } from 'vue'
import { CAR_PHOTO_PARTS } from '@/api/types/dj'
import type { DirectUploadPart } from '@/common/http'
import { showToast } from '@/platform/feedback'
import { releaseTempFile } from '@/platform/files'
import { chooseImage, PhotoPickCancelled } from '@/platform/photos'

/** Most photos a condition record holds. */
export const PHOTO_LIMIT = CAR_PHOTO_PARTS.length

/** The 15 photo parts: photo 1 to 15 of `paths` in order, an empty path where there are fewer. */
export function photoParts(paths: readonly string[]): DirectUploadPart[] {
  return CAR_PHOTO_PARTS.map((name, i) => ({ name, uri: paths[i] ?? '' }))
}

/**
 * The chosen photos of one form; `kept` counts the photos the record keeps beside them (0 on the
 * filing form).
 */
export function usePhotoPicks(kept: () => number = () => 0) {
  const paths = ref<string[]>([])
  const taken = () => kept() + paths.value.length
  /** How many more the picker may return; the add tile stands while there is room. */
  const room = computed(() => Math.max(0, PHOTO_LIMIT - taken()))

  async function add(): Promise<void> {
    let picked: string[]
    try {
      picked = (
        await chooseImage({ count: room.value, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
      ).tempFilePaths
    } catch (error) {
      if (!(error instanceof PhotoPickCancelled)) console.error('car photos: photo pick failed', error)
      return
    }
    if (taken() >= PHOTO_LIMIT) {
      picked.forEach(releaseTempFile)
      showToast({ title: '最多上传15张图片', icon: 'none', duration: 1000 })
      return
    }
    paths.value = [...paths.value, ...picked]
  }

  function remove(index: number): void {
    const [gone] = paths.value.splice(index, 1)
    if (gone) releaseTempFile(gone)
  }

  onBeforeUnmount(() => paths.value.forEach(releaseTempFile))

  return { paths, room, add, remove }
}
