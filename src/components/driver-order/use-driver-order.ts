// The view model and handlers of a duty driver's charter or transfer order page.
import { computed, ref } from 'vue'
import { BcOrderDetailNew, operationBcOrderNew, operationDzOrder, queryDzOrderDetail } from '@/api'
import type { ReplyEnvelope } from '@/common/http/types'
import { makePhoneCall } from '@/platform/dialer'
import { hideLoading, showLoading, showModalChoice, showToast } from '@/platform/feedback'
import { openPointInMap } from '@/platform/map-open'
import { coordinate } from '@/platform/map-view'
import { getSystemInfo } from '@/platform/system'
import {
  confirmTexts,
  RIDERS_PARAM,
  stepOf,
  type DriverOrder,
  type OrderKind,
  type RidersStep,
} from './driver-order'

export interface CoverMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}

const MARKER_ICON = '/static/images/area.png'

/**
 * Both kinds share one envelope type, but a charter record comes back under bcOrder and a transfer
 * record under dzOrder; loadData therefore has to read the key that matches the kind used here.
 */
function load(
  kind: OrderKind,
  id: string,
): Promise<ReplyEnvelope<{ bcOrder?: DriverOrder; dzOrder?: DriverOrder }>> {
  return kind === 'charter' ? BcOrderDetailNew(id) : queryDzOrderDetail(id)
}

function operate(
  kind: OrderKind,
  orderId: string | number,
  step: RidersStep,
): Promise<ReplyEnvelope<unknown>> {
  // Percent-encoded before it is handed over: '{status: 1}' becomes '%7Bstatus%3A%201%7D'.
  const param = encodeURIComponent(RIDERS_PARAM)
  return kind === 'charter'
    ? operationBcOrderNew(orderId, step, param)
    : operationDzOrder(orderId, step, param)
}

/** The page's state and actions for one order of the given kind. */
export function useDriverOrder(kind: OrderKind) {
  const id = ref('')
  const dataList = ref<DriverOrder>({
    orderCode: '',
    busLicense: '',
    useStartTime: '',
    useEndTime: '',
    riderNum: '',
  })
  const area = ref<number[]>([])
  const covers = ref<CoverMarker[]>([])
  // Set by the first accepted reply and not reset afterwards, so a reload that fails leaves the
  // step of the last good record on offer.
  const loaded = ref(false)

  // Needs both coordinates; with either one undefined there is no point, hence no marker and
  // nothing for openMap to open.
  const point = computed(() => {
    const longitude = coordinate(dataList.value.lng)
    const latitude = coordinate(dataList.value.lat)
    return longitude === undefined || latitude === undefined ? undefined : { latitude, longitude }
  })
  const step = computed(() => (loaded.value ? stepOf(kind, dataList.value) : undefined))

  // Catches its own failures and only logs them, so callers may leave the promise unawaited. A
  // non-zero result code or a reply without the record returns early and keeps the data, area and
  // marker shown before.
  async function loadData(): Promise<void> {
    try {
      const reply = await load(kind, id.value)
      const record = kind === 'charter' ? reply.resultPojo?.bcOrder : reply.resultPojo?.dzOrder
      if (Number(reply.resultCode) !== 0 || !record) return
      dataList.value = record
      loaded.value = true
      // Read after dataList is assigned, because the computed point derives from it. The area
      // takes longitude first, while the marker names its two coordinates; without a point both
      // lists are emptied, which clears an earlier marker.
      const p = point.value
      area.value = p ? [p.longitude, p.latitude] : []
      covers.value = p
        ? [
            {
              id: 1,
              latitude: p.latitude,
              longitude: p.longitude,
              iconPath: MARKER_ICON,
              width: 200,
              height: 200,
            },
          ]
        : []
    } catch (error) {
      console.error('driver order: load failed', error)
    }
  }

  async function perform(flowKey: RidersStep): Promise<void> {
    showLoading({ title: '请稍后' })
    try {
      // The id falls back to the page's own only when the record has none (null or undefined).
      const reply = await operate(kind, dataList.value.orderId ?? id.value, flowKey)
      if (Number(reply.resultCode) === 0) {
        hideLoading()
        // Not awaited, so the success toast does not wait for the reload that fetches the order's
        // new state.
        void loadData()
        showToast({ title: '提交成功！', icon: 'none', duration: 1000 })
      } else {
        showToast({ title: String(reply.resultMsg ?? ''), icon: 'none', duration: 1000 })
      }
      hideLoading()
    } catch (error) {
      hideLoading()
      console.error('driver order: step failed', error)
    }
  }

  /** The bottom button: confirm, then perform. On Android the dialog's cancel button is the one that acts. */
  async function confirmStep(): Promise<void> {
    // Taken once, before the dialog opens: the step performed is the one the texts asked about,
    // even if a reload changes the computed step meanwhile.
    const flowKey = step.value
    if (!flowKey) return
    const texts = confirmTexts(kind, flowKey)
    const android = getSystemInfo().platform === 'android'
    const choice = await showModalChoice(
      android ? { ...texts, cancelText: '确认', confirmText: '取消' } : { ...texts },
    )
    if (choice === (android ? 'cancel' : 'confirm')) await perform(flowKey)
  }

  /** A tap on the map: with a position of the driver's own, open the order's point in the map application. */
  async function openMap(): Promise<void> {
    const p = point.value
    if (p) await openPointInMap(p)
  }

  function dial(number: unknown): void {
    makePhoneCall(number)
  }

  return { id, dataList, area, covers, point, step, loadData, confirmStep, perform, openMap, dial }
}
