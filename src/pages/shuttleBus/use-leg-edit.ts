// The view model of a leg's address and time edit, one for both legs: the up leg keeps its start and
// chooses its destination, the down leg chooses its start and keeps its destination. The server judges
// the new departure first and only then takes the change.
import { computed, ref, type Ref } from 'vue'
import { getDownAddresses, getUpAddresses, judgeTime, modiAddress, type ShuttleLeg } from '@/api'
import type { Id } from '@/api/types/common'
import type { ShuttleAddress, ShuttleOrder } from '@/api/types/shuttle'
import { formatDateText, pickDate, pickOption, pickTime } from '@/platform/date-picker'
import { showToast } from '@/platform/feedback'
import { onPageLoad, usePageDraft, usePageReturn } from '@/platform/page'
import { DOWN_LEG, UP_LEG } from './shuttle-status'
import { TOAST_RETURN_MS } from '@/composables/return-delay'

/** What tells the two legs apart. */
export interface LegSpec {
  leg: ShuttleLeg
  /** The order's departure of the leg and its current chosen end. */
  timeKey: 'upTime' | 'downTime'
  chosenKey: 'upEndAddr' | 'downStartAddr'
  /** The leg's two address lists: the fixed end (its first entry counts) and the ends to choose from. */
  addresses: (orderId: Id) => Promise<{ fixed: ShuttleAddress[]; choosable: ShuttleAddress[] } | undefined>
  /** Said when "确认" is pressed with no end chosen. */
  noChoice: string
}

const list = (value: unknown): ShuttleAddress[] => (Array.isArray(value) ? value : [])

export const LEG_SPECS: Readonly<Record<'up' | 'down', LegSpec>> = {
  up: {
    leg: UP_LEG,
    timeKey: 'upTime',
    chosenKey: 'upEndAddr',
    addresses: async (orderId) => {
      const reply = await getUpAddresses(orderId)
      if (String(reply.resultCode) !== '0') return undefined
      return {
        fixed: list(reply.resultPojo?.upStartAddresses),
        choosable: list(reply.resultPojo?.upEndAddresses),
      }
    },
    noChoice: '请选择目的地',
  },
  down: {
    leg: DOWN_LEG,
    timeKey: 'downTime',
    chosenKey: 'downStartAddr',
    addresses: async (orderId) => {
      const reply = await getDownAddresses(orderId)
      if (String(reply.resultCode) !== '0') return undefined
      return {
        fixed: list(reply.resultPojo?.downEndAddresses),
        choosable: list(reply.resultPojo?.downStartAddresses),
      }
    },
    noChoice: '请选择出发地点',
  },
}

/** A departure's date and time: the text before and after its first blank. */
export function splitDeparture(text: unknown): { date: string; time: string } {
  const value = typeof text === 'string' ? text.trim() : ''
  const blank = value.indexOf(' ')
  if (blank < 0) return { date: value, time: '' }
  return { date: value.slice(0, blank), time: value.slice(blank + 1).trim() }
}

/** The position of the order's current end among the offered names: the last match, or none. */
export function preselect(names: readonly string[], current: unknown): number | undefined {
  const i = names.lastIndexOf(typeof current === 'string' ? current : String(current ?? ''))
  return i < 0 ? undefined : i
}

/** The same day `years` later (or earlier); a 29 February without its leap year becomes the 28th. */
function shiftYears(today: Date, years: number): Date {
  const year = today.getFullYear() + years
  const lastDay = new Date(year, today.getMonth() + 1, 0).getDate()
  return new Date(year, today.getMonth(), Math.min(today.getDate(), lastDay))
}

/** The departure dates on offer: 60 years back to 2 years ahead of today, both real dates. */
export function dateRange(today: Date = new Date()): { start: string; end: string } {
  return { start: formatDateText(shiftYears(today, -60)), end: formatDateText(shiftYears(today, 2)) }
}

/** The keys of `modiAddress` for the leg: the fixed end travels as `startAddId`, the chosen one as `endAddId`. */
export function modiAddressArgs(
  spec: LegSpec,
  orderId: Id,
  outTime: string,
  fixed: ShuttleAddress,
  chosen: ShuttleAddress,
): Parameters<typeof modiAddress> {
  return [spec.leg, orderId, outTime, fixed.addressId, chosen.addressId]
}

const REFUSAL_TOAST_MS = 2000

function refused(reply: { resultMsg?: string }): false {
  showToast({ title: String(reply.resultMsg ?? ''), icon: 'none', duration: REFUSAL_TOAST_MS })
  return false
}

/** Builds a leg edit's view model and registers its load; call it in the page's setup. */
export function useLegEdit(spec: LegSpec) {
  const orderId = ref('')
  const fixedList = ref<ShuttleAddress[]>([])
  const choosable = ref<ShuttleAddress[]>([])
  const array = computed(() => choosable.value.map((a) => String(a.addressName ?? '')))
  const index = ref<number | undefined>(undefined) as Ref<number | undefined>
  const date = ref('')
  const time = ref('')
  const draft = usePageDraft({ index, date, time })

  /** The form shows once the fixed end has arrived. */
  const ready = computed(() => fixedList.value.length > 0)
  const fixed = computed(() => fixedList.value[0])
  const chosenName = computed(() => (index.value === undefined ? '' : (array.value[index.value] ?? '')))
  const range = dateRange()
  /** From the first request of a submission until it was refused, or for good once it succeeded. */
  const submitting = ref(false)
  // A page closed by hand before the reply or the delay leaves the detail below open.
  const pageReturn = usePageReturn()

  async function load(order: Partial<ShuttleOrder>): Promise<void> {
    orderId.value = order.orderId === undefined || order.orderId === null ? '' : String(order.orderId)
    // Fields that a reload brought back from the draft win over the order's own values.
    const restored = { index: index.value, date: date.value, time: time.value }
    if (!restored.date && !restored.time) {
      const departure = splitDeparture(order[spec.timeKey])
      date.value = departure.date
      time.value = departure.time
    }
    try {
      const lists = await spec.addresses(orderId.value)
      if (!lists) return
      fixedList.value = lists.fixed
      choosable.value = lists.choosable
      if (restored.index === undefined || restored.index >= lists.choosable.length) {
        index.value = preselect(array.value, order[spec.chosenKey])
      }
    } catch (error) {
      // The HTTP layer has said why; the form stays hidden.
      console.error('shuttleBus leg edit: addresses failed', error)
    }
  }

  async function chooseDate(): Promise<void> {
    try {
      const picked = await pickDate({ value: date.value, start: range.start, end: range.end })
      if (picked !== null) date.value = picked
    } catch (error) {
      console.error('shuttleBus leg edit: date picker failed', error)
    }
  }

  async function chooseTime(): Promise<void> {
    try {
      const picked = await pickTime({ value: time.value })
      if (picked !== null) time.value = picked
    } catch (error) {
      console.error('shuttleBus leg edit: time picker failed', error)
    }
  }

  async function chooseEnd(): Promise<void> {
    const picked = await pickOption({ items: array.value, value: index.value })
    if (picked !== null) index.value = picked.index
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const chosen = index.value === undefined ? undefined : choosable.value[index.value]
    if (!chosen || !fixed.value)
      return showToast({ title: spec.noChoice, icon: 'none', duration: REFUSAL_TOAST_MS })
    if (!date.value) return showToast({ title: '请选择出发日期', icon: 'none', duration: REFUSAL_TOAST_MS })
    if (!time.value) return showToast({ title: '请选择出发时间', icon: 'none', duration: REFUSAL_TOAST_MS })
    const outTime = `${date.value} ${time.value}`
    submitting.value = true
    try {
      // Once accepted the page only waits for its return and takes no second change.
      submitting.value = await change(outTime, chosen, fixed.value)
    } catch (error) {
      // A refused call: the HTTP layer has shown the server's message; the form keeps what was chosen.
      console.error('shuttleBus leg edit: submit failed', error)
      submitting.value = false
    }
  }

  /** Has the time judged, then the change made; true once the server took it. */
  async function change(outTime: string, chosen: ShuttleAddress, fixedEnd: ShuttleAddress): Promise<boolean> {
    const judged = await judgeTime(outTime)
    if (String(judged.resultCode) !== '0') return refused(judged)
    const reply = await modiAddress(...modiAddressArgs(spec, orderId.value, outTime, fixedEnd, chosen))
    if (String(reply.resultCode) !== '0') return refused(reply)
    draft.clear()
    showToast({ title: '修改成功', icon: 'success' })
    setTimeout(() => void pageReturn.goBack(), TOAST_RETURN_MS)
    return true
  }

  onPageLoad((query) => {
    let order: Partial<ShuttleOrder> = {}
    try {
      // The runtime has decoded the value once; it is the JSON text itself.
      const parsed: unknown = JSON.parse(query.data ?? '')
      if (parsed && typeof parsed === 'object') order = parsed as Partial<ShuttleOrder>
    } catch (error) {
      console.error('shuttleBus leg edit: the order did not arrive', error)
      return
    }
    void load(order)
  })

  return {
    orderId,
    fixed,
    array,
    index,
    chosenName,
    date,
    time,
    ready,
    range,
    submitting,
    load,
    chooseDate,
    chooseTime,
    chooseEnd,
    submit,
  }
}
