// The security inspector's check of one record (a plan schedule or a charter order): the record and
// its step now due, the items of the check with the driver's own results beside them, the
// kilometres, and the verdict posted on the record's step. The two check pages differ only in the
// options they give.
import { computed, ref, shallowRef } from 'vue'
import {
  endPullDownRefresh,
  onPageLoad,
  onPageShow,
  onPullDownRefresh,
  setPageTitle,
  useFormDraft,
  usePageReturn,
} from '@/platform/page'
import { showToast } from '@/platform/feedback'
import type { ReplyEnvelope } from '@/common/http/types'
import type { Id } from '@/api/types/common'
import type { CheckItem, CheckRecord, WorkflowStep } from '@/api/types/plansch'
import {
  cleanKilometres,
  freshItems,
  isOtherItem,
  kilometresMissing,
  mergeResults,
  recordKilometres,
  recordedResults,
  sameCode,
  verdictParam,
  type Choice,
  type MergedItem,
  type OtherRule,
} from './check-items'
import { SHORT_RETURN_MS } from '@/composables/return-delay'

/** The record fields the check shows and reads. */
export interface CheckedRecord {
  busLicense?: string
  driverName?: string
  beforeKm?: number | string | null
  afterKm?: number | string | null
  departDate?: string
  useStartTime?: string
}

export interface VehicleCheckOptions {
  /** The title's first part: "班次详情" or "包车详情". */
  titlePrefix: string
  /** The record (under `recordKey`) and its step now due (`currentOpera`). */
  fetchRecord: (id: Id) => Promise<ReplyEnvelope<unknown>>
  /** The reply key of the record: `planSch` or `bcOrder`. */
  recordKey: 'planSch' | 'bcOrder'
  fetchItems: (itemType: Id) => Promise<ReplyEnvelope<CheckItem[]>>
  fetchChecked: (checkType: Id, itemType: Id, id: Id) => Promise<ReplyEnvelope<CheckRecord>>
  /** Posts the verdict on the step `flowKey` with the parameter text. */
  postVerdict: (flowKey: string, param: string, id: Id) => Promise<ReplyEnvelope<unknown>>
  /** The record's departure time as the row "发车时间" shows it. */
  departTime: (record: CheckedRecord) => string | undefined
  /** Which recorded result gives the driver's remark. */
  otherRule: OtherRule
  /** The refusal for an item without a choice. */
  unchosenMessage: (itemName: string) => string
  /** The kilometre field before the record arrives. */
  initialKilometres: string
}

/** The steps on which the inspector records a verdict; at any other step the page offers none. */
export const INSPECTOR_STEPS = ['CLAJ', 'SCLAJ'] as const
/** Steps whose check is the return check. */
const RETURN_STEPS = ['SCAJ', 'SCLAJ']

export const SUCCESS_TEXT = '提交成功！'
export const ITEMS_MISSING_TEXT = '检测项未加载，请下拉刷新后重试！'
export const ITEMS_EMPTY_TEXT = '检测项为空，暂不能提交！'
/** How long the success toast stands before the inspector's home is relaunched. */
export const HOME_ROUTE = '/pages/safetier/index'

function succeeded<T>(reply: ReplyEnvelope<T> | undefined): reply is ReplyEnvelope<T> {
  return reply !== undefined && reply !== null && sameCode(reply.resultCode, 0)
}

/** The view model and handlers of an inspector's check page; call it in the page's setup. */
export function useVehicleCheck(options: VehicleCheckOptions) {
  const planSchId = ref<Id>('')
  const ccajtype = ref<0 | 1>(0)
  const planSch = ref<CheckedRecord>({})
  const currentOpera = ref<WorkflowStep>({ flowKey: '', stateMsg: '' })
  const radiosItems = ref<MergedItem[]>([])
  /** The kind of check the shown items belong to; null until a list has loaded. */
  const itemsKind = ref<0 | 1 | null>(null)
  const nowTime = ref('')
  const location = ref('')
  const kilonum = ref<string | number>(options.initialKilometres)
  // A page closed by hand before the verdict's reply or the delay leaves the user where they went.
  const pageReturn = usePageReturn()
  const kiloTxt = ref('')
  const checkInfo = ref('')
  const isother = ref(false)
  const ischeckInfo = ref('')
  const driverRemarkShown = ref(false)
  const submitting = ref(false)

  // The choices as a draft keeps them; set before the items have come, they wait for the list.
  let keptChoices: Record<string, Choice> | null = null
  const choices = computed<Record<string, Choice>>({
    get: () =>
      Object.fromEntries(
        radiosItems.value.filter((i) => i.choice !== '').map((i) => [String(i.itemId), i.choice]),
      ),
    set: (kept) => {
      keptChoices = kept && typeof kept === 'object' ? kept : null
      applyKeptChoices()
    },
  })
  // The record's kilometres fill the field at each load only while the inspector has not changed it.
  const draft = useFormDraft({ kilonum, checkInfo, choices }, { key: 'vehicle-check' })

  function applyKeptChoices(): void {
    if (!keptChoices || radiosItems.value.length === 0) return
    for (const item of radiosItems.value) {
      const kept = keptChoices[String(item.itemId)]
      if (kept !== '1' && kept !== '0') continue
      item.choice = kept
      if (isOtherItem(item)) isother.value = kept === '0'
    }
    keptChoices = null
  }

  const departTime = computed(() => options.departTime(planSch.value) ?? '')
  const canVerdict = computed(() =>
    (INSPECTOR_STEPS as readonly string[]).includes(String(currentOpera.value.flowKey)),
  )

  // The page's two confirmation dialogs, opened by the view that holds them.
  const dialogs = shallowRef<{ pass: () => void; fail: () => void }>({ pass: () => {}, fail: () => {} })

  // Each load chain (the page's load, a pull-down) has a number; replies of an older chain are dropped.
  let chain = 0

  function applyTitle() {
    const returning = ccajtype.value === 1
    kiloTxt.value = returning ? '收车后公里数' : '出车前公里数'
    setPageTitle(`${options.titlePrefix}-${returning ? '收车安检' : '出车安检'}`)
  }

  function onDetail(): void {
    const mine = ++chain
    driverRemarkShown.value = false
    isother.value = false
    const sent = options.fetchRecord(planSchId.value)
    endPullDownRefresh()
    sent
      .then((reply) => {
        if (mine !== chain || !succeeded(reply)) return
        const pojo = (reply.resultPojo ?? {}) as { currentOpera?: WorkflowStep | null } & Record<
          string,
          unknown
        >
        const step = pojo.currentOpera
        currentOpera.value = {
          flowKey: step?.flowKey ?? '',
          stateMsg: step?.stateMsg ?? '',
        }
        const record = (pojo[options.recordKey] ?? {}) as CheckedRecord
        planSch.value = record
        if (step) ccajtype.value = RETURN_STEPS.includes(String(step.flowKey)) ? 1 : 0
        draft.refresh({ kilonum: recordKilometres(record, ccajtype.value) })
        loadData(mine, ccajtype.value)
      })
      .catch((error: unknown) => console.error('check page: record request failed', error))
  }

  function loadData(mine: number, kind: 0 | 1): void {
    // A list of the other kind must not stand for this one while this one is loading.
    if (itemsKind.value !== kind) {
      radiosItems.value = []
      itemsKind.value = null
    }
    options
      .fetchItems(kind)
      .then((reply) => {
        if (mine !== chain || !succeeded(reply)) return
        // A pull-down brings the list again: the answers to items still listed stay.
        const chosen = new Map(radiosItems.value.map((item) => [String(item.itemId), item.choice]))
        const items = freshItems(Array.isArray(reply.resultPojo) ? reply.resultPojo : [])
        for (const item of items) {
          item.choice = chosen.get(String(item.itemId)) ?? ''
          if (isOtherItem(item) && item.choice !== '') isother.value = item.choice === '0'
        }
        radiosItems.value = items
        applyKeptChoices()
        itemsKind.value = kind
        loadChecked(mine, kind)
      })
      .catch((error: unknown) => console.error('check page: item request failed', error))
  }

  function loadChecked(mine: number, kind: 0 | 1): void {
    options
      .fetchChecked(0, kind, planSchId.value)
      .then((reply) => {
        if (mine !== chain || !succeeded(reply)) return
        const check = reply.resultPojo?.check
        if (!check) return
        nowTime.value = check.updateTime ?? ''
        location.value = check.checkAddress ?? ''
        const results = recordedResults(reply.resultPojo)
        if (results.length === 0) return
        const chosen = new Map(radiosItems.value.map((item) => [String(item.itemId), item.choice]))
        const { items, remark } = mergeResults(radiosItems.value, results, options.otherRule)
        // A choice made while the driver's results were on their way stays.
        for (const item of items) item.choice = chosen.get(String(item.itemId)) ?? ''
        radiosItems.value = items
        if (remark !== undefined) {
          ischeckInfo.value = remark
          driverRemarkShown.value = true
        }
      })
      .catch((error: unknown) => console.error('check page: driver check request failed', error))
  }

  /** The view that holds the two confirmation dialogs hands over how to open them. */
  function attachDialogs(open: { pass: () => void; fail: () => void }): void {
    dialogs.value = open
  }

  function setCheckInfo(text: string): void {
    checkInfo.value = text
  }

  function radioChange(itemId: Id, value: string): void {
    const item = radiosItems.value.find((it) => sameCode(it.itemId, itemId))
    if (!item) return
    const choice: Choice = value === '1' ? '1' : '0'
    item.choice = choice
    if (isOtherItem(item)) isother.value = choice === '0'
  }

  /** Stores the typed text, then the cleaned one; returns what the field must show. */
  function inputKilo(typed: string): string {
    kilonum.value = typed
    const cleaned = cleanKilometres(typed)
    if (cleaned !== typed) kilonum.value = cleaned
    return String(kilonum.value)
  }

  /** The first reason to refuse a verdict, shown as a toast; false when there is none. */
  function refused(): boolean {
    if (!canVerdict.value || submitting.value) return true
    if (kilometresMissing(kilonum.value)) {
      showToast({ title: `${kiloTxt.value}不能为空`, icon: 'none' })
      return true
    }
    if (itemsKind.value !== ccajtype.value) {
      showToast({ title: ITEMS_MISSING_TEXT, icon: 'none', duration: 1800 })
      return true
    }
    if (radiosItems.value.length === 0) {
      showToast({ title: ITEMS_EMPTY_TEXT, icon: 'none', duration: 1800 })
      return true
    }
    const open = radiosItems.value.find((item) => item.choice === '')
    if (open) {
      showToast({ title: options.unchosenMessage(open.itemName), icon: 'none', duration: 1800 })
      return true
    }
    return false
  }

  function dopass(): void {
    if (!refused()) dialogs.value.pass()
  }

  function notpass(): void {
    if (!refused()) dialogs.value.fail()
  }

  function param(status: 3 | 0, errorContent?: string): string {
    return verdictParam({
      status,
      kind: ccajtype.value,
      kilonum: kilonum.value,
      location: location.value,
      items: radiosItems.value,
      checkInfo: checkInfo.value,
      errorContent,
    })
  }

  function dialogInfoConfirm(done: () => void): void {
    done()
    if (refused()) return
    postDo(String(currentOpera.value.flowKey), param(3))
  }

  function dialogInputConfirm(done: () => void, value = ''): void {
    done()
    if (refused()) return
    postDo(String(currentOpera.value.flowKey), param(0, value))
  }

  function postDo(flowKey: string, text: string): void {
    submitting.value = true
    options
      .postVerdict(flowKey, text, planSchId.value)
      .then((reply) => {
        if (!succeeded(reply)) {
          submitting.value = false
          return
        }
        draft.clear()
        showToast({ title: SUCCESS_TEXT, icon: 'success' })
        setTimeout(() => void pageReturn.relaunch(HOME_ROUTE), SHORT_RETURN_MS)
      })
      .catch((error: unknown) => {
        submitting.value = false
        console.error('check page: verdict request failed', error)
      })
  }

  onPageLoad((query) => {
    planSchId.value = query.id ?? ''
    ccajtype.value = query.flowKey === 'CLAJ' ? 0 : 1
    onDetail()
  })
  onPageShow(applyTitle)
  onPullDownRefresh(onDetail)

  return {
    planSchId,
    ccajtype,
    planSch,
    currentOpera,
    radiosItems,
    nowTime,
    location,
    kilonum,
    kiloTxt,
    checkInfo,
    isother,
    ischeckInfo,
    driverRemarkShown,
    submitting,
    departTime,
    canVerdict,
    attachDialogs,
    setCheckInfo,
    onDetail,
    radioChange,
    inputKilo,
    dopass,
    notpass,
    dialogInfoConfirm,
    dialogInputConfirm,
  }
}

export type VehicleCheck = ReturnType<typeof useVehicleCheck>
