// The view model of the paper audit, shared by the plan-schedule and the charter-order page: the
// record, then the driver's and the vehicle's papers with their photos, and the `CJ` verdict.
import { computed, nextTick, reactive, ref } from 'vue'
import { doPlansch, operationBcOrder, queryBcOrderDetail, queryBus, queryDriver, queryPlanTasks } from '@/api'
import type { BusRecord } from '@/api/types/user'
import type { CharterOrder, PlanSchedule, WorkflowStep } from '@/api/types/plansch'
import type { Driver } from '@/api/types/session'
import type { ReplyEnvelope } from '@/common/http'
import { storedFileUrl } from '@/common/http'
import { showToast } from '@/platform/feedback'
import {
  endPullDownRefresh,
  onPageLoad,
  onPullDownRefresh,
  usePageDraft,
  usePageReturn,
} from '@/platform/page'
import { previewImage } from '@/platform/photos'
import { useAppStore } from '@/store'
import { throttle } from '@/utils/throttle'
import blankPicture from '@/static/images/sj_blank_ts.png'
import drivingPicture from '@/static/images/jiashiz.png'
import workPicture from '@/static/images/congye.png'
import routeBoardPicture from '@/static/images/linep.png'
import {
  AUDIT_FLOW_KEY,
  NO_REASON_TEXT,
  auditParam,
  auditReasons,
  failureGroup,
  type AuditKind,
  type AuditReason,
  type AuditVerdict,
} from './audit'
import { SHORT_RETURN_MS } from '@/composables/return-delay'

/** The audited record: a plan schedule or a charter order, as far as the audit reads either. */
export type AuditRecord = Partial<PlanSchedule> & Partial<CharterOrder>

/** Positions in `occPic`. */
export const PIC = { transport: 0, vehicle: 1, driving: 2, work: 3, routeBoard: 4 } as const

/** What the photos show until their record has come. */
export const START_PICTURES: readonly string[] = [
  '',
  blankPicture,
  drivingPicture,
  workPicture,
  routeBoardPicture,
]

/** The toast after a recorded result, and the wait before going back to the home. */
export const DONE_TEXT = '提交成功！'

/** The part of a popup container the page drives. */
export interface PopupHandle {
  open(): void
  close(): void
}

const EMPTY_STEP: WorkflowStep = { flowKey: '', stateMsg: '' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function succeeded(reply: ReplyEnvelope<unknown> | undefined): boolean {
  return isRecord(reply) && String(reply.resultCode) === '0'
}

function hasId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/** Builds the audit's view model and registers its page events; call it in the audit page's setup. */
export function usePaperAudit(kind: AuditKind) {
  const store = useAppStore()

  const planSchId = ref('')
  const planSch = ref<AuditRecord>({})
  const currentOpera = ref<WorkflowStep>({ ...EMPTY_STEP })
  const useStartTime = ref('')
  const useEndTime = ref('')
  const driverInfo = ref<Partial<Driver>>({})
  const busInfo = ref<Partial<BusRecord>>({})
  const occPic = ref<string[]>([...START_PICTURES])
  const userName = ref('')
  const checklist = ref<AuditReason[]>(auditReasons(kind))
  /** The fail dialog's reason text as the auditor left it. */
  const remark = ref('')
  // The ticks live in the checklist's items; a new list would make the dialog tick afresh.
  const reasons = computed<string[]>({
    get: () => checklist.value.filter((r) => r.checked).map((r) => r.value),
    set: (ticked) => {
      const chosen = new Set(Array.isArray(ticked) ? ticked.map(String) : [])
      for (const reason of checklist.value) reason.checked = chosen.has(reason.value)
    },
  })
  // The fail dialog is made when it first opens and takes a text only as a change of its value:
  // a text kept across a reload waits for that opening.
  let keptRemark: string | undefined
  const draft = usePageDraft(
    {
      reasons,
      remark: computed({
        get: () => keptRemark ?? remark.value,
        set: (text) => (keptRemark = typeof text === 'string' && text !== '' ? text : undefined),
      }),
    },
    { key: 'paper-audit' },
  )
  /** The record has arrived: only then do pass and fail act. */
  const loaded = ref(false)
  /** A verdict is on its way (or recorded and the page about to leave): no second one. */
  const submitting = ref(false)

  const passPopup = ref<PopupHandle | null>(null)
  const failPopup = ref<PopupHandle | null>(null)

  // Each load of the record starts a round; replies of an overtaken round are dropped.
  let round = 0
  // A page closed by hand before the reply or the delay leaves the list below open.
  const pageReturn = usePageReturn()

  const audited = computed(() => {
    const status = planSch.value.jcStatus
    return status !== undefined && status !== null && status !== ''
  })
  const showActions = computed(() => !audited.value)
  const actionsReady = computed(() => loaded.value && !submitting.value)

  async function onDetail(): Promise<void> {
    const mine = ++round
    const id = planSchId.value
    let reply: ReplyEnvelope<unknown>
    try {
      reply = kind === 'plan' ? await queryPlanTasks(id) : await queryBcOrderDetail(id)
    } catch (error) {
      if (mine === round) console.error('audit record request failed', error)
      return
    }
    if (mine !== round || !succeeded(reply)) return
    const pojo = isRecord(reply.resultPojo) ? reply.resultPojo : {}
    const record = kind === 'plan' ? pojo.planSch : pojo.bcOrder
    if (!isRecord(record)) {
      console.error('audit record missing in reply', reply)
      return
    }
    currentOpera.value = isRecord(pojo.currentOpera)
      ? (pojo.currentOpera as unknown as WorkflowStep)
      : { ...EMPTY_STEP }
    planSch.value = record as AuditRecord
    if (kind === 'charter') {
      useStartTime.value = planSch.value.useStartTime ?? ''
      useEndTime.value = planSch.value.useEndTime ?? ''
    }
    loaded.value = true
    void loadDriver(mine, planSch.value.driverId)
    void loadBus(mine, planSch.value.busId)
  }

  async function loadDriver(mine: number, driverId: unknown): Promise<void> {
    if (!hasId(driverId)) return
    try {
      const reply = await queryDriver(driverId)
      if (mine !== round || !succeeded(reply) || !isRecord(reply.resultPojo)) return
      driverInfo.value = reply.resultPojo
      setPic(PIC.driving, driverInfo.value.driveingLicencePic)
      setPic(PIC.work, driverInfo.value.workLicensePic)
    } catch (error) {
      if (mine === round) console.error('driver request failed', error)
    }
  }

  async function loadBus(mine: number, busId: unknown): Promise<void> {
    if (!hasId(busId)) return
    try {
      const reply = await queryBus(busId)
      if (mine !== round || !succeeded(reply) || !isRecord(reply.resultPojo)) return
      busInfo.value = reply.resultPojo
      setPic(PIC.transport, busInfo.value.transportationLicensePic)
      setPic(PIC.vehicle, busInfo.value.drivingLicensePic)
    } catch (error) {
      if (mine === round) console.error('vehicle request failed', error)
    }
  }

  // An empty, null or missing file name means no photo, not an address ending in "/upload/".
  function setPic(index: number, name: unknown): void {
    const pics = [...occPic.value]
    pics[index] = typeof name === 'string' || typeof name === 'number' ? storedFileUrl(String(name)) : ''
    occPic.value = pics
  }

  /** The screen hands over its two popup containers as they are mounted (null as they go). */
  function bindPopup(which: 'pass' | 'fail', el: unknown): void {
    const handle = (el as PopupHandle | null) ?? null
    if (which === 'pass') passPopup.value = handle
    else failPopup.value = handle
  }

  function previewImg(url: string): void {
    if (url) previewImage({ urls: [url], current: 0 })
  }

  function dopass(): void {
    if (!actionsReady.value) return
    passPopup.value?.open()
  }

  const openFail = throttle(() => {
    failPopup.value?.open()
    const kept = keptRemark
    keptRemark = undefined
    if (kept !== undefined) void nextTick(() => (remark.value = kept))
  })
  function notpass(): void {
    if (!actionsReady.value) return
    openFail()
  }

  function dialogInfoConfirm(done?: () => void): void {
    void postDo({ passed: true })
    closeWith(done, passPopup.value)
  }

  function dialogInputConfirm(done: (() => void) | undefined, value: string): void {
    const text = typeof value === 'string' ? value : ''
    const errorInfo = failureGroup(text, kind)
    if (errorInfo === null) {
      showToast({ title: NO_REASON_TEXT, icon: 'none', duration: 1800 })
      return
    }
    // The dialog keeps its reasons and text until the audit is accepted: a refused or failed one
    // leaves both for the auditor to send again.
    void postDo({ passed: false, errorInfo, errorContent: text }).then((recorded) => {
      if (!recorded) return
      closeWith(done, failPopup.value)
      checklist.value = auditReasons(kind)
      remark.value = ''
    })
  }

  /** The fail dialog reports what the auditor types and ticks. */
  function onDialogEdit(value: string, ticked: Array<string | number>): void {
    remark.value = value
    reasons.value = ticked.map(String)
  }

  function closeWith(done: (() => void) | undefined, popup: PopupHandle | null): void {
    if (done) done()
    else popup?.close()
  }

  /** Records the verdict; true once the server accepted it. */
  async function postDo(verdict: AuditVerdict): Promise<boolean> {
    if (submitting.value || !loaded.value) return false
    submitting.value = true
    const param = auditParam(verdict)
    let recorded = false
    try {
      const reply =
        kind === 'plan'
          ? await doPlansch(AUDIT_FLOW_KEY, param, planSchId.value)
          : await operationBcOrder(planSchId.value, AUDIT_FLOW_KEY, param)
      recorded = succeeded(reply)
    } catch (error) {
      console.error('audit step failed', error)
    }
    if (!recorded) {
      submitting.value = false
      return false
    }
    draft.clear()
    showToast({ title: DONE_TEXT, icon: 'success' })
    setTimeout(() => void pageReturn.goBack(), SHORT_RETURN_MS)
    return true
  }

  onPageLoad((query) => {
    planSchId.value = query.id ?? ''
    const name = store.state.user?.username
    userName.value = typeof name === 'string' ? name : ''
    void onDetail()
  })
  onPullDownRefresh(() => {
    void onDetail()
    endPullDownRefresh()
  })

  return reactive({
    kind,
    planSchId,
    planSch,
    currentOpera,
    useStartTime,
    useEndTime,
    driverInfo,
    busInfo,
    occPic,
    userName,
    checklist,
    remark,
    loaded,
    submitting,
    audited,
    showActions,
    actionsReady,
    passPopup,
    failPopup,
    onDetail,
    bindPopup,
    previewImg,
    dopass,
    notpass,
    dialogInfoConfirm,
    dialogInputConfirm,
    onDialogEdit,
    postDo,
  })
}

export type PaperAudit = ReturnType<typeof usePaperAudit>
