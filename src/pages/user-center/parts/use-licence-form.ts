// The twin licence update forms: the title, the fields, the photo, the date and one guarded multipart upload.
import { computed, onBeforeUnmount, onMounted, ref, useTemplateRef } from 'vue'
import { fileUrl } from '@/common/http'
import { useUploadSubmit } from '@/composables/use-upload-submit'
import { onPageLoad, setPageTitle, usePageDraft } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { releaseTempFile, tempFileUrl } from '@/platform/files'
import { chooseImage, PhotoPickCancelled, type PickedPhoto } from '@/platform/photos'
import { pickDate } from '@/platform/date-picker'
import { throttle } from '@/utils/throttle'
import { useAppStore } from '@/store'

export const DATE_START = '2000-01-01'
export const DATE_END = '2099-12-31'
export { UPLOAD_FAILED } from '@/composables/use-upload-submit'
const EXIT_DELAY = 1000

export interface LicenceFormFields {
  cards: string
  date: string
  cartype: string
  img: PickedPhoto | undefined
}

export interface LicenceFormSpec {
  /** Server path of the upload. */
  path: string
  /** Fixed part name of the photo. */
  part: string
  /** The first failed check's message, or undefined when the form may be sent. */
  check: (form: LicenceFormFields) => string | undefined
  /** The form fields in the order the server reads them. */
  formData: (form: LicenceFormFields) => Record<string, string>
  /** Where the form goes once the server has accepted it. */
  leave: () => void
}

/** A value that is empty or holds only blanks (full-width ones and line breaks included). */
export function isBlank(value: string | undefined | null): boolean {
  return (value ?? '').trim() === ''
}

/**
 * The licence pages read the stored driver record: once an update is accepted, the record is fetched
 * anew (`user/getInfo`) before the form leaves, so the page shown next has the new number, date and
 * photo. A refresh that fails is logged; the update itself stands, so the form still leaves.
 */
function refreshedBeforeLeaving(spec: LicenceFormSpec): LicenceFormSpec {
  const store = useAppStore()
  const leave = async (): Promise<void> => {
    try {
      await store.dispatch('user/getInfo')
    } catch (error) {
      console.error('licence form: the profile refresh failed', error)
    }
    spec.leave()
  }
  return { ...spec, leave: () => void leave() }
}

/** The form of one licence; the page gives its checks, its fields and its exit. */
export function useLicenceForm(pageSpec: LicenceFormSpec) {
  const spec = refreshedBeforeLeaving(pageSpec)
  const title = ref('')
  // The template names the licence number's input "numberField".
  const numberField = useTemplateRef<HTMLInputElement>('numberField')
  const cards = ref('')
  const date = ref('')
  const cartype = ref('')
  const img = ref<PickedPhoto>()
  // The photo is not kept: its temporary file does not outlive the page.
  const draft = usePageDraft({ cards, date, cartype }, { key: 'licence-form' })
  const baseUrl = ref(fileUrl)
  const imgUrl = computed(() => (img.value ? tempFileUrl(img.value.path) : ''))
  // From the press that sends until the answer, and through the pause before leaving.
  const upload = useUploadSubmit('licence form')

  const fields = (): LicenceFormFields => ({
    cards: cards.value,
    date: date.value,
    cartype: cartype.value,
    img: img.value,
  })

  function bindDateChange(value: string): void {
    date.value = value
  }

  async function chooseDate(): Promise<void> {
    try {
      const picked = await pickDate({ value: date.value, start: DATE_START, end: DATE_END })
      if (picked !== null) bindDateChange(picked)
    } catch (error) {
      console.error('licence form: date picker failed', error)
    }
  }

  /** Removes every blank (full-width ones, tabs and line breaks included) from the vehicle class. */
  function cartypeFnc(): void {
    cartype.value = cartype.value.replace(/[\s\u3000]/g, '')
  }

  async function addImg(): Promise<void> {
    try {
      const res = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
      const previous = img.value
      img.value = res.tempFiles[0]
      if (previous && previous.path !== img.value.path) releaseTempFile(previous.path)
    } catch (error) {
      if (!(error instanceof PhotoPickCancelled)) console.error('licence form: photo pick failed', error)
    }
  }

  async function submit(): Promise<void> {
    if (upload.busy.value) return
    const form = fields()
    const refusal = spec.check(form)
    if (refusal) {
      showToast({ title: refusal, icon: 'none', duration: 1000 })
      return
    }
    const outcome = await upload.send(spec.path, {
      name: spec.part,
      filePath: form.img?.path ?? '',
      formData: spec.formData(form),
      loading: '请稍后',
      refusalDuration: 1000,
    })
    // A refusal has been shown by the upload helper, a failure by the guard: everything stays as filled.
    if (outcome.kind !== 'accepted') return
    draft.clear()
    showToast({ title: '提交成功！', icon: 'success', duration: 1000 })
    setTimeout(spec.leave, EXIT_DELAY)
  }

  const dosubmit = throttle(submit)

  // Both forms are opened with type 2 for the work licence and any other type for the driving licence.
  onPageLoad((query) => {
    title.value = String(query.type) === '2' ? '从业资格证' : '驾驶证'
    setPageTitle(title.value === '从业资格证' ? '从业资格证' : '更新驾驶证')
  })

  onMounted(() => {
    numberField.value?.focus()
  })

  onBeforeUnmount(() => {
    if (img.value) releaseTempFile(img.value.path)
  })

  return {
    title,
    cards,
    date,
    cartype,
    img,
    imgUrl,
    baseUrl,
    bindDateChange,
    chooseDate,
    cartypeFnc,
    addImg,
    dosubmit,
  }
}
