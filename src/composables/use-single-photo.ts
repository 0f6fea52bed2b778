// One photo of a form (an odometer, say): picked from camera or album, a new pick replacing the one
// before; its temporary file is released when it is replaced, removed, or when the page goes.
import { computed, onBeforeUnmount, ref } from 'vue'
import { releaseTempFile, tempFileUrl } from '@/platform/files'
import { chooseImage, PhotoPickCancelled, type ChooseImageOptions } from '@/platform/photos'

/** The photo of one form field; `label` names it in the console when a pick fails. */
export function useSinglePhoto(label: string, options: ChooseImageOptions = { count: 1 }) {
  const path = ref('')
  const url = computed(() => (path.value ? tempFileUrl(path.value) : ''))

  async function pick(): Promise<void> {
    let paths: string[]
    try {
      paths = (await chooseImage(options)).tempFilePaths
    } catch (error) {
      if (!(error instanceof PhotoPickCancelled)) console.error(`${label}: photo pick failed`, error)
      return
    }
    const [first, ...rest] = paths
    rest.forEach(releaseTempFile)
    if (!first) return
    if (path.value && path.value !== first) releaseTempFile(path.value)
    path.value = first
  }

  function remove(): void {
    if (path.value) releaseTempFile(path.value)
    path.value = ''
  }

  onBeforeUnmount(() => {
    if (path.value) releaseTempFile(path.value)
  })

  return { path, url, pick, remove }
}
