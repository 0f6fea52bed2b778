// A read-only report of one recorded vehicle check: the record, the check's time and place, every
// item with its recorded result, the remark of a faulty "其他" and the kilometres. Four routes show
// it; they differ in the record they read and in a few details of the screen.
import { computed, ref } from 'vue'
import { endPullDownRefresh, onPageLoad, onPullDownRefresh, setPageTitle } from '@/platform/page'
import type { ReplyEnvelope } from '@/common/http/types'
import type { Id } from '@/api/types/common'
import type { CheckItem, CheckRecord } from '@/api/types/plansch'
import {
  mergeResults,
  recordKilometres,
  recordedResults,
  sameCode,
  type MergedItem,
} from '@/pages/safetier/parts/check-items'
import type { CheckedRecord } from '@/pages/safetier/parts/use-vehicle-check'

/** Which family of titles a route shows. */
export type TitleSet = 'report' | 'plan-detail' | 'charter-detail'

export interface CheckReportOptions {
  titles: TitleSet
  fetchRecord: (id: Id) => Promise<ReplyEnvelope<unknown>>
  /** The reply key of the record: `planSch` or `bcOrder`. */
  recordKey: 'planSch' | 'bcOrder'
  fetchItems: (itemType: Id) => Promise<ReplyEnvelope<CheckItem[]>>
  fetchChecked: (checkType: Id, itemType: Id, id: Id) => Promise<ReplyEnvelope<CheckRecord>>
  departTime: (record: CheckedRecord) => string | undefined
  /** When a pull-down ends at the latest: once the item request is sent, or once the items came. */
  endRefreshAt: 'items-sent' | 'items-arrived'
}

const SELF_CHECK = '0'
const RETURN_STATE = 'in'

/** The title a report route shows for the query's `type` and `state`. */
export function reportTitle(titles: TitleSet, type: string | undefined, state: string | undefined): string {
  const selfCheck = type === SELF_CHECK
  const returning = state === RETURN_STATE
  const what = `${returning ? '收车' : '出车'}${selfCheck ? '自检' : '安检'}`
  if (titles === 'report') return `${what}报告`
  return `${titles === 'plan-detail' ? '班次详情' : '包车详情'}-${what}`
}

/** The right-hand text of the "检查项" header for the check type. */
export function resultHeading(type: string): string {
  if (type === '0') return '司机自检结果'
  if (type === '1') return '安检员安检结果'
  return ''
}

function succeeded<T>(reply: ReplyEnvelope<T> | undefined): reply is ReplyEnvelope<T> {
  return reply !== undefined && reply !== null && sameCode(reply.resultCode, 0)
}

/** The view model of a report page; call it in the page's setup. */
export function useCheckReport(options: CheckReportOptions) {
  const planSchId = ref<Id>('')
  /** The check type as the query gave it: "0" the driver's self-check, "1" the inspector's check. */
  const ccajtype = ref('0')
  const carOut = ref<0 | 1>(0)
  const kiloTxt = ref('')
  const planSch = ref<CheckedRecord>({})
  const kilonum = ref<string | number>('')
  const nowTime = ref('')
  const location = ref('')
  const radiosItems = ref<MergedItem[]>([])
  const isother = ref(false)
  const checkInfo = ref('')

  const departTime = computed(() => options.departTime(planSch.value) ?? '')
  const heading = computed(() => resultHeading(ccajtype.value))
  /** Result texts stand beside the items only for the two known check types. */
  const showResults = computed(() => ccajtype.value === '0' || ccajtype.value === '1')

  // A pull-down starts a new chain; the replies of an older one are dropped.
  let chain = 0

  async function onDetail(): Promise<void> {
    const mine = ++chain
    let refreshEnded = false
    const endRefresh = () => {
      if (refreshEnded) return
      refreshEnded = true
      endPullDownRefresh()
    }
    const current = () => mine === chain
    try {
      const recordReply = await options.fetchRecord(planSchId.value)
      if (!current() || !succeeded(recordReply)) return
      const pojo = (recordReply.resultPojo ?? {}) as Record<string, unknown>
      const record = (pojo[options.recordKey] ?? {}) as CheckedRecord
      planSch.value = record
      kilonum.value = recordKilometres(record, carOut.value)

      const itemsSent = options.fetchItems(carOut.value)
      if (options.endRefreshAt === 'items-sent') endRefresh()
      const itemsReply = await itemsSent
      if (!current() || !succeeded(itemsReply)) return
      endRefresh()
      const items = Array.isArray(itemsReply.resultPojo) ? itemsReply.resultPojo : []

      const checkedReply = await options.fetchChecked(ccajtype.value, carOut.value, planSchId.value)
      if (!current() || !succeeded(checkedReply)) return
      const check = checkedReply.resultPojo?.check
      if (!check) return
      nowTime.value = check.updateTime ?? ''
      location.value = check.checkAddress ?? ''
      const results = recordedResults(checkedReply.resultPojo)
      if (results.length === 0) return
      const { items: merged, remark } = mergeResults(items, results, 'report')
      radiosItems.value = merged
      isother.value = remark !== undefined
      checkInfo.value = remark ?? ''
    } catch (error) {
      console.error('check report: request failed', error)
    } finally {
      // The indicator ends on every path, a failed or refused step included.
      endRefresh()
    }
  }

  onPageLoad((query) => {
    planSchId.value = query.id ?? ''
    ccajtype.value = query.type ?? ''
    carOut.value = query.state === RETURN_STATE ? 1 : 0
    kiloTxt.value = carOut.value === 1 ? '收车后公里数' : '出车前公里数'
    setPageTitle(reportTitle(options.titles, query.type, query.state))
    void onDetail()
  })
  onPullDownRefresh(() => void onDetail())

  return {
    planSchId,
    ccajtype,
    carOut,
    kiloTxt,
    planSch,
    kilonum,
    nowTime,
    location,
    radiosItems,
    isother,
    checkInfo,
    departTime,
    heading,
    showResults,
    onDetail,
  }
}

export type CheckReport = ReturnType<typeof useCheckReport>
