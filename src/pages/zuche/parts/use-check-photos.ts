// The photos of a handover check: single slots, each a new pick replacing the one before, and the
// exterior list of up to ten. Every photo is compressed at quality 40 before it is held; the
// exterior photos keep the order in which they were picked, whichever compression ends first.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { releaseTempFile } from '@/platform/files'
import { chooseImage, compressImage, PhotoPickCancelled } from '@/platform/photos'
import { EXTERIOR_LIMIT, type PhotoSlot } from '../check-form'

const QUALITY = 0.4

/** Picks up to `count` photos; none (without a message) when the pick was cancelled or failed. */
async function pick(count: number): Promise<string[]> {
  try {
    return (await chooseImage({ count, sizeType: ['original'], sourceType: ['camera', 'album'] }))
      .tempFilePaths
  } catch (error) {
    if (!(error instanceof PhotoPickCancelled)) console.error('handover check: photo pick failed', error)
    return []
  }
}

/** The compressed copy of a picked photo, the original released; undefined when it cannot be made. */
async function compressed(path: string): Promise<string | undefined> {
  try {
    const out = await compressImage(path, { quality: QUALITY })
    if (out.path !== path) releaseTempFile(path)
    return out.path
  } catch (error) {
    console.error('handover check: compression failed', error)
    releaseTempFile(path)
    return undefined
  }
}

export function useCheckPhotos() {
  const slots = reactive<Record<PhotoSlot, string>>({
    ylImg: '',
    ybImg: '',
    sfCardPos: '',
    sfCardBack: '',
    jszImg: '',
  })
  const imgArr = ref<string[]>([])

  async function pickSlot(slot: PhotoSlot): Promise<void> {
    const [path] = await pick(1)
    if (!path) return
    const kept = await compressed(path)
    if (!kept) return
    if (slots[slot]) releaseTempFile(slots[slot])
    slots[slot] = kept
  }

  // One exterior pick at a time, so that two quick taps cannot both fill the same room.
  let picking = false

  async function addExterior(): Promise<void> {
    const room = EXTERIOR_LIMIT - imgArr.value.length
    if (room <= 0 || picking) return
    picking = true
    try {
      await addPicked(await pick(room))
    } finally {
      picking = false
    }
  }

  async function addPicked(picked: string[]): Promise<void> {
    if (picked.length === 0) return
    if (imgArr.value.length + picked.length > EXTERIOR_LIMIT) {
      picked.forEach(releaseTempFile)
      showToast({ title: '最多上传10张图片', icon: 'none', duration: 1000 })
      return
    }
    const done = await Promise.all(picked.map(compressed))
    imgArr.value = [...imgArr.value, ...done.filter((p): p is string => p !== undefined)].slice(
      0,
      EXTERIOR_LIMIT,
    )
  }

  function removeExterior(index: number): void {
    const [gone] = imgArr.value.splice(index, 1)
    if (gone) releaseTempFile(gone)
  }

  onBeforeUnmount(() => {
    Object.values(slots).forEach((p) => p && releaseTempFile(p))
    imgArr.value.forEach(releaseTempFile)
  })

  return { slots, imgArr, pickSlot, addExterior, removeExterior }
}
