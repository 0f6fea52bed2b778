// The view model of the driver's schedule page: the schedule, its step now due and its history,
// loaded 500 ms after each show, at once on pull-down and after a posted step.
import { ref } from 'vue'
import { doPlansch, queryPlanTasks } from '@/api'
import type { Id } from '@/api/types/common'
import type { PlanSchedule, StepHistoryEntry, WorkflowStep } from '@/api/types/plansch'
import {
  endPullDownRefresh,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  openPages,
  setPageTitle,
  usePage,
} from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { readDriver, useAppStore } from '@/store'
import { getDate } from '@/utils/date'

/** The delay between a show and the load it makes. */
export const SHOW_LOAD_DELAY_MS = 500

/** The operation parameter of the driver's own steps. */
export const EMPTY_PARAM = '{}'

/** Builds the schedule page's view model and registers its page events; call it in the page's setup. */
export function usePlanSchedule() {
  const store = useAppStore()
  const pageId = usePage().id

  const planSchId = ref('')
  const planSch = ref<Partial<PlanSchedule>>({})
  const currentOpera = ref<Partial<WorkflowStep>>({})
  const schFlowHistoryList = ref<StepHistoryEntry[]>([])
  const driveId = ref<Id | undefined>(undefined)
  const userName = ref('')
  const datetime = ref('')

  let timer: ReturnType<typeof setTimeout> | undefined
  // Each load is tagged; a reply that a later show, pull-down or post has overtaken is dropped.
  let latest = 0
  let posting = false

  function readDriverId(): void {
    const id = readDriver(store.state.user?.driver)?.driverId
    driveId.value = id === null || id === '' ? undefined : id
  }

  function cancelDelayedLoad(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const isOnTop = () => {
    const pages = openPages()
    return pages.length === 0 || pages[pages.length - 1].id === pageId
  }

  async function loadData(): Promise<void> {
    const mine = ++latest
    readDriverId()
    const reply = queryPlanTasks(planSchId.value)
    endPullDownRefresh()
    try {
      const envelope = await reply
      if (mine !== latest || Number(envelope.resultCode) !== 0) return
      const pojo = envelope.resultPojo
      planSch.value = pojo?.planSch ?? {}
      currentOpera.value = pojo?.currentOpera ?? {}
      schFlowHistoryList.value = Array.isArray(pojo?.schFlowHistoryList) ? pojo.schFlowHistoryList : []
      const lineName = planSch.value.lineName
      // The title is this page's own: a reply that comes while another page is on top leaves that one's alone.
      if (typeof lineName === 'string' && lineName !== '' && isOnTop()) setPageTitle(lineName)
    } catch (error) {
      console.error('classdetail: schedule request failed', error)
    }
  }

  /** Posts one of the driver's steps; on success the schedule is loaded again for the server's next step. */
  async function doPlan(flowKey: string, operationParam: string = EMPTY_PARAM): Promise<void> {
    if (posting) return
    posting = true
    try {
      const envelope = await doPlansch(flowKey, operationParam, planSchId.value)
      if (Number(envelope.resultCode) !== 0) return
      showToast({ title: '提交成功！', icon: 'success' })
      void loadData()
    } catch (error) {
      console.error('classdetail: step post failed', error)
    } finally {
      posting = false
    }
  }

  onPageLoad((query) => {
    planSchId.value = query.planSchId ?? ''
  })
  onPageShow(() => {
    userName.value = typeof store.state.user?.username === 'string' ? store.state.user.username : ''
    datetime.value = getDate()
    // One show makes one load: a second show within the delay, or a hide, drops the pending one.
    cancelDelayedLoad()
    timer = setTimeout(() => {
      timer = undefined
      void loadData()
    }, SHOW_LOAD_DELAY_MS)
  })
  onPageHide(cancelDelayedLoad)
  onPageUnload(cancelDelayedLoad)
  onPullDownRefresh(() => void loadData())

  return {
    planSchId,
    planSch,
    currentOpera,
    schFlowHistoryList,
    driveId,
    userName,
    datetime,
    loadData,
    doPlan,
  }
}
