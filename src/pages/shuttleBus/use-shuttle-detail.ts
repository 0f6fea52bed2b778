// The shuttle order detail's view model: the six records loaded at every show, the rider-count and
// close popups with their inputs, the pick-up and drop-off steps, and the links to the pages that
// change the order. The server moves the order; this page asks and shows what the reload returns.
import { computed, ref, type Ref } from 'vue'
import { closeOrderZc, jbOrderInfo, receiveCust, sent, updateCustNum, type ShuttleLeg } from '@/api'
import type { BusEntry, GuideEntry, PickListDriver } from '@/api/types/common'
import type { ShuttleOrder } from '@/api/types/shuttle'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onPageLoad, onPageShow, openPage, usePageDraft } from '@/platform/page'
import { refundRefusal, riderCountRefusal } from './order-view'
import { UP_LEG, controlsFor, crewUrl, legEditUrl, orderPageUrl } from './shuttle-status'

/** A change's reload waits this long after its toast. */
export const RELOAD_DELAY_MS = 1000
const TOAST_MS = 1000

interface Reply {
  resultCode: unknown
  resultMsg?: string
}

const succeeded = (reply: Reply) => String(reply.resultCode) === '0'

/**
 * A reply that the HTTP layer let through but that is no success gets the page's own toast; a refused
 * one (`resultCode` "1") the HTTP layer has already shown, so it comes here as a failed call.
 */
function toastRefusal(reply: Reply, duration?: number): void {
  showToast({ title: String(reply.resultMsg ?? ''), icon: 'none', duration })
}

export function useShuttleDetail() {
  const orderId = ref('')
  const jbOrder = ref({}) as Ref<Partial<ShuttleOrder>>
  const upDriver = ref<Partial<PickListDriver>>({})
  const downDriver = ref<Partial<PickListDriver>>({})
  const upBus = ref<BusEntry>({})
  const downBus = ref<BusEntry>({})
  const guide = ref<GuideEntry>({})

  const showOrderInfo = ref(false)
  const showCloseInfo = ref(false)
  const ckNum = ref('')
  const refund = ref('')
  // What was typed in an open popup comes back with the page after a reload.
  const draft = usePageDraft({ showOrderInfo, showCloseInfo, ckNum, refund })

  const controls = computed(() => controlsFor(jbOrder.value.status))

  // Tags each load, so a reply that a later load has overtaken changes nothing.
  let loadRun = 0

  async function load(): Promise<void> {
    const run = ++loadRun
    try {
      const reply = await jbOrderInfo(orderId.value)
      if (run !== loadRun || !succeeded(reply)) return
      const p = reply.resultPojo ?? { jbOrder: {} }
      jbOrder.value = p.jbOrder ?? {}
      upDriver.value = p.upDriver ?? {}
      downDriver.value = p.downDriver ?? {}
      upBus.value = p.upBus ?? {}
      downBus.value = p.downBus ?? {}
      guide.value = p.guide ?? {}
    } catch (error) {
      // The HTTP layer has said why; the records shown before stay.
      console.error('shuttleBus/detail: load failed', error)
    }
  }

  function closePopups(): void {
    showOrderInfo.value = false
    showCloseInfo.value = false
  }

  function openRiderCount(): void {
    showCloseInfo.value = false
    showOrderInfo.value = true
  }

  function openClose(): void {
    showOrderInfo.value = false
    showCloseInfo.value = true
  }

  function cancelPopup(): void {
    ckNum.value = ''
    refund.value = ''
    closePopups()
  }

  /** After a change: its toast, both popups closed, and the order again a moment later. */
  function changed(title: string, input: Ref<string>): void {
    showToast({ title, icon: 'none', duration: TOAST_MS })
    closePopups()
    draft.clear()
    setTimeout(() => {
      void load()
      input.value = ''
    }, RELOAD_DELAY_MS)
  }

  async function submitRiderCount(): Promise<void> {
    const refusal = riderCountRefusal(ckNum.value)
    if (refusal) {
      showToast({ title: refusal, icon: 'none', duration: TOAST_MS })
      return
    }
    try {
      const reply = await updateCustNum(orderId.value, ckNum.value)
      if (succeeded(reply)) changed('修改成功', ckNum)
      else toastRefusal(reply)
    } catch (error) {
      console.error('shuttleBus/detail: rider count failed', error)
    }
  }

  // One close at a time: a second tap while the refund is on its way would refund the order twice.
  const closing = ref(false)

  async function submitClose(): Promise<void> {
    if (closing.value) return
    const refusal = refundRefusal(refund.value, jbOrder.value.totalMoney)
    if (refusal) {
      showToast({ title: refusal, icon: 'none', duration: TOAST_MS })
      return
    }
    closing.value = true
    try {
      const reply = await closeOrderZc(orderId.value, refund.value)
      if (succeeded(reply)) changed('退款成功', refund)
      else toastRefusal(reply)
    } catch (error) {
      console.error('shuttleBus/detail: close failed', error)
    } finally {
      closing.value = false
    }
  }

  /** The pick-up or drop-off, once its confirmation was accepted; the dialog closes as the request goes. */
  async function step(kind: 'receive' | 'sent', closeDialog: () => void): Promise<void> {
    showLoading({ title: '请稍后' })
    const pending = kind === 'receive' ? receiveCust(orderId.value) : sent(orderId.value)
    closeDialog()
    try {
      const reply = await pending
      hideLoading()
      if (succeeded(reply)) {
        void load()
        showToast({ title: '操作成功！', icon: 'none', duration: TOAST_MS })
      } else {
        toastRefusal(reply, TOAST_MS)
      }
    } catch (error) {
      hideLoading()
      console.error('shuttleBus/detail: step failed', error)
    }
  }

  const editLeg = (leg: ShuttleLeg) => void openPage(legEditUrl(leg, jbOrder.value as ShuttleOrder))
  const chooseCrew = (kind: 'driver' | 'bus', leg: ShuttleLeg) => {
    const up = leg === UP_LEG
    const now =
      kind === 'driver' ? (up ? upDriver : downDriver).value.driverId : (up ? upBus : downBus).value.busId
    void openPage(crewUrl(kind, orderId.value, leg, now))
  }
  const chooseGuide = () => void openPage(orderPageUrl('chooseDy', orderId.value, guide.value.guideId))
  const seeRecord = () => void openPage(orderPageUrl('seeRecord', orderId.value))

  onPageLoad((query) => {
    orderId.value = query.orderId ?? ''
  })
  onPageShow(() => void load())

  return {
    orderId,
    jbOrder,
    upDriver,
    downDriver,
    upBus,
    downBus,
    guide,
    showOrderInfo,
    showCloseInfo,
    ckNum,
    refund,
    closing,
    controls,
    load,
    openRiderCount,
    openClose,
    cancelPopup,
    submitRiderCount,
    submitClose,
    step,
    editLeg,
    chooseCrew,
    chooseGuide,
    seeRecord,
  }
}
