// The condition record of one order with its photos, loaded once when the page is loaded: what the
// record view and the edit show.
import { computed, ref } from 'vue'
import { seeDetail } from '@/api'
import type { CarConditionRecord, StoredPhoto } from '@/api/types/dj'
import { storedFileUrl } from '@/common/http'
import { useRecordLoad } from '@/composables/use-record-load'
import { onPageLoad } from '@/platform/page'
import { code } from '../dj-status'

/** A stored photo with its address; photos without a stored name are left out (they show nothing). */
export interface ShownPhoto extends StoredPhoto {
  url: string
}

export function shownPhotos(list: unknown): ShownPhoto[] {
  if (!Array.isArray(list)) return []
  return (list as StoredPhoto[])
    .map((p) => ({ ...p, url: storedFileUrl(p?.picFileName) }))
    .filter((p) => p.url !== '')
}

/** Loads the record of the page's `orderId` on load; `label` names the page in the log. */
export function useConditionRecord(label: string, onLoaded?: (record: Partial<CarConditionRecord>) => void) {
  const orderId = ref('')
  const record = ref<Partial<CarConditionRecord>>({})
  const photos = ref<ShownPhoto[]>([])
  const signatureUrl = computed(() => storedFileUrl(record.value.signature))

  const load = useRecordLoad(
    label,
    () => seeDetail(orderId.value),
    (reply) => {
      record.value = reply.resultPojo?.orderCar ?? {}
      photos.value = shownPhotos(reply.resultPojo?.djWorkPicList)
      onLoaded?.(record.value)
    },
  )

  onPageLoad((query) => {
    orderId.value = code(query.orderId)
    void load()
  })

  return { orderId, record, photos, signatureUrl }
}
