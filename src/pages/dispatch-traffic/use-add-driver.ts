// The new-driver form: its fields and checks, the status choices, the three photos, one guarded
// upload that creates the driver, and the assignment of the new driver to the order. A driver is
// created once: after the server took the form, a later "提交" only assigns. Once assigned, the round
// trip through the driver choice closes and the order's detail shows the new driver.
import { computed, onBeforeUnmount, ref } from 'vue'
import { djDispatchDriverAssignDriver, queryDriverStatus } from '@/api'
import { djDispatchApi } from '@/api/paths'
import type { Id } from '@/api/types/common'
import type { DjOrder } from '@/api/types/dj'
import { useUploadSubmit } from '@/composables/use-upload-submit'
import { formatDateText, pickDate, pickOption } from '@/platform/date-picker'
import { showLoading, showToast } from '@/platform/feedback'
import { releaseTempFile, tempFileUrl } from '@/platform/files'
import { onPageLoad, openPages, pageUrl, usePageDraft, usePageReturn } from '@/platform/page'
import { chooseImage, PhotoPickCancelled, previewImage } from '@/platform/photos'
import { MOBILE_PREFIX_PATTERN } from '@/utils/mobile'

export const FIRST_LICENCE_START = '1970-01-01'
export const BIRTH_START = '1900-01-01'
/** Expiry dates: from today (an expired licence is no licence) to the end of the century. */
export const EXPIRY_END = '2099-12-31'
/**
 * How long "新增司机成功" stands before the assignment is sent: the assignment's answer toasts its own
 * message (a refusal among them), which would take this one away before it was read.
 */
export const CREATED_TOAST_MS = 1000
export const NO_DRIVER_ID = '司机已新增，但未返回司机编号，请返回重新选择司机'

export interface DriverStatus {
  id: Id
  status: string
  name: string
}

const blank = (text: string) => text.trim() === ''

/** The first failed check's message, in the order the dispatcher is told. */
export function refusalOf(form: {
  name: string
  mobile: string
  status: DriverStatus | undefined
  initialLicenseDate: string
}): string | undefined {
  if (blank(form.name)) return '姓名不能为空！'
  if (blank(form.mobile)) return '手机号码不能为空！'
  if (!MOBILE_PREFIX_PATTERN.test(form.mobile)) return '手机号码格式不对！'
  if (!form.status) return '状态不能为空！'
  if (form.initialLicenseDate === '') return '初次领证时间不能为空！'
  return undefined
}

type PhotoKey = 'userAvartar' | 'pic1' | 'pic2'

const DETAIL = 'pages/dispatch-traffic/detail'
const SELECT = 'pages/dispatch-traffic/selectDriver'

/**
 * Whether the form lies on the driver choice of this order, which lies on the order's detail: the
 * round trip the detail started, which the assignment closes.
 */
export function onRoundTrip(orderId: string): boolean {
  const pages = openPages()
  const [detail, select] = pages.slice(-3, -1)
  return (
    pages.length >= 3 &&
    detail?.route.replace(/^\/+/, '') === DETAIL &&
    select?.route.replace(/^\/+/, '') === SELECT &&
    String(select.query.myOrderId ?? '') === orderId
  )
}

export function useAddDriver() {
  const name = ref('')
  const mobile = ref('')
  /** "1" 男, "0" 女. */
  const current = ref('1')
  const initialLicenseDate = ref('')
  const carType = ref('')
  const licenseId = ref('')
  const birthday = ref('')
  const licenseDate = ref('')
  const qualificationNum = ref('')
  const qualDate = ref('')
  const statusArr = ref<DriverStatus[]>([])
  const statusIndex = ref<number | ''>('')
  const photos = { userAvartar: ref(''), pic1: ref(''), pic2: ref('') }
  const orderId = ref('')
  const allData = ref('')
  /** The driver the server created from this form; set, a "提交" only assigns. */
  const newDriverId = ref('')
  const draft = usePageDraft({
    name,
    mobile,
    current,
    initialLicenseDate,
    carType,
    licenseId,
    birthday,
    licenseDate,
    qualificationNum,
    qualDate,
    statusIndex,
    newDriverId,
  })

  const upload = useUploadSubmit('dispatch-traffic/addDriver')
  // Bound to the form: an assignment answered after the user left it moves no other page.
  const pageReturn = usePageReturn()
  // From the assignment's sending (and the pause before it) until its answer.
  const assigning = ref(false)
  const busy = computed(() => upload.busy.value || assigning.value)
  const chosenStatus = computed(() =>
    statusIndex.value === '' ? undefined : statusArr.value[statusIndex.value],
  )
  const photoUrl = (key: PhotoKey) => (photos[key].value ? tempFileUrl(photos[key].value) : '')

  async function getDriverStats(): Promise<void> {
    try {
      const reply = await queryDriverStatus()
      const options = reply?.data
      if (Array.isArray(options) && options.length > 0)
        statusArr.value = options.map((o) => ({ id: o.mapId, status: o.mapKey, name: o.mapValue }))
    } catch (error) {
      console.error('dispatch-traffic/addDriver: status choices failed to load', error)
    }
  }

  async function chooseStatus(): Promise<void> {
    try {
      const picked = await pickOption({
        items: statusArr.value.map((s) => s.name),
        value: statusIndex.value === '' ? 0 : statusIndex.value,
        title: '请选择状态',
      })
      if (picked) statusIndex.value = picked.index
    } catch (error) {
      console.error('dispatch-traffic/addDriver: status picker failed', error)
    }
  }

  async function chooseDate(target: 'first' | 'birth' | 'licence' | 'qual'): Promise<void> {
    const today = formatDateText(new Date())
    const fields = {
      first: { field: initialLicenseDate, start: FIRST_LICENCE_START, end: today },
      birth: { field: birthday, start: BIRTH_START, end: today },
      licence: { field: licenseDate, start: today, end: EXPIRY_END },
      qual: { field: qualDate, start: today, end: EXPIRY_END },
    }
    const { field, start, end } = fields[target]
    const value = target === 'birth' && field.value ? `${field.value}-01` : field.value
    try {
      const picked = await pickDate({ value, start, end })
      if (picked === null) return
      // The birth date is kept to the month (its label names year and month).
      field.value = target === 'birth' ? picked.slice(0, -3) : picked
    } catch (error) {
      console.error('dispatch-traffic/addDriver: date picker failed', error)
    }
  }

  async function pickPhoto(key: PhotoKey): Promise<void> {
    try {
      const res = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
      const previous = photos[key].value
      photos[key].value = res.tempFiles[0].path
      if (previous && previous !== photos[key].value) releaseTempFile(previous)
    } catch (error) {
      if (!(error instanceof PhotoPickCancelled))
        console.error('dispatch-traffic/addDriver: photo pick failed', error)
    }
  }

  function dropPhoto(key: 'pic1' | 'pic2'): void {
    if (photos[key].value) releaseTempFile(photos[key].value)
    photos[key].value = ''
  }

  const previewPhoto = (key: 'pic1' | 'pic2') => previewImage({ urls: [photoUrl(key)] })

  function formData(): Record<string, string> {
    return {
      driverName: name.value.trim(),
      gender: current.value,
      linkTel: mobile.value,
      status: chosenStatus.value?.status ?? '',
      driverCar: carType.value,
      drivingLicence: licenseId.value,
      birth: birthday.value,
      getLicenceTime: initialLicenseDate.value,
      businessLicenseOverTime: licenseDate.value,
      workLicense: qualificationNum.value,
      workLicenseOverTime: qualDate.value,
    }
  }

  /** The order's record with only the new driver's id in its `driver`, for the detail opened next. */
  function detailRecord(driverId: string): string {
    let record: DjOrder = {}
    try {
      const parsed = JSON.parse(allData.value) as unknown
      if (parsed && typeof parsed === 'object') record = parsed as DjOrder
    } catch (error) {
      console.error('dispatch-traffic/addDriver: the order record is unreadable', error)
    }
    if (record.orderId === undefined || record.orderId === null || record.orderId === '')
      record = { ...record, orderId: orderId.value }
    return JSON.stringify({ ...record, driver: { driverId } })
  }

  async function selectNewDriver(): Promise<void> {
    const driverId = newDriverId.value
    assigning.value = true
    try {
      const reply = await djDispatchDriverAssignDriver(orderId.value, driverId)
      if (String(reply.resultCode) !== '0') return
      draft.clear()
      // The detail below reloads on its show; a form reached otherwise gives way to the order's detail.
      if (onRoundTrip(orderId.value)) await pageReturn.goBack(2)
      else await pageReturn.replacePage(pageUrl(`/${DETAIL}`, { obj: detailRecord(driverId) }))
    } catch (error) {
      // The driver exists; the form stays, and its next "提交" tries the assignment again.
      console.error('dispatch-traffic/addDriver: assignment failed', error)
    } finally {
      assigning.value = false
    }
  }

  async function submitForm(): Promise<void> {
    if (busy.value) return
    showLoading({ title: '请稍后' })
    const refusal = refusalOf({
      name: name.value,
      mobile: mobile.value,
      status: chosenStatus.value,
      initialLicenseDate: initialLicenseDate.value,
    })
    if (refusal) {
      showToast({ title: refusal, icon: 'none', duration: 1000 })
      return
    }
    if (newDriverId.value !== '') return selectNewDriver()
    const outcome = await upload.send(djDispatchApi.addDriver, {
      files: [
        { name: 'driverPicFile', uri: photos.userAvartar.value },
        { name: 'driverFile', uri: photos.pic1.value },
        { name: 'workFile', uri: photos.pic2.value },
      ],
      formData: formData(),
      envelope: 'data',
      loading: '请稍后',
      refusalDuration: 1800,
    })
    // A refusal was shown by the upload, a failure by the guard: the form keeps what was entered.
    if (outcome.kind !== 'accepted') return
    upload.release()
    const data = (outcome.reply as { data?: { driverId?: Id | null } | null }).data
    const id = data?.driverId
    if (id === undefined || id === null || String(id) === '') {
      showToast({ title: NO_DRIVER_ID, icon: 'none', duration: 2500 })
      return
    }
    newDriverId.value = String(id)
    showToast({ title: '新增司机成功', icon: 'none', duration: CREATED_TOAST_MS })
    assigning.value = true
    setTimeout(() => void selectNewDriver(), CREATED_TOAST_MS)
  }

  onPageLoad((query) => {
    orderId.value = query.orderId ?? ''
    allData.value = query.allData ?? ''
    void getDriverStats()
  })

  onBeforeUnmount(() => {
    for (const photo of Object.values(photos)) if (photo.value) releaseTempFile(photo.value)
  })

  return {
    name,
    mobile,
    current,
    initialLicenseDate,
    carType,
    licenseId,
    birthday,
    licenseDate,
    qualificationNum,
    qualDate,
    statusArr,
    statusIndex,
    chosenStatus,
    photos,
    photoUrl,
    orderId,
    allData,
    newDriverId,
    busy,
    getDriverStats,
    chooseStatus,
    chooseDate,
    pickPhoto,
    dropPhoto,
    previewPhoto,
    submitForm,
  }
}
