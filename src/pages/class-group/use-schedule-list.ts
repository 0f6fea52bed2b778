// The driver team's schedule list: ten rows a page, every page asked for with the team's id. The reply
// is a bare list without a page count, so a page of fewer than ten rows is taken as the last one.
import { ref, type Ref } from 'vue'
import { queryPlanSchList } from '@/api'
import type { PlanScheduleSummary } from '@/api/types/plansch'
import { showToast } from '@/platform/feedback'
import { endPullDownRefresh } from '@/platform/page'

export const SCHEDULE_PAGE_SIZE = 10
export const NO_MORE_TEXT = '没有更多了！'

export interface ScheduleList {
  dataList: Ref<PlanScheduleSummary[]>
  pageNum: Ref<number>
  /** Show: the list emptied, then page 1. */
  show(): Promise<void>
  /** Pull-down: page 1 again, the refresh ended as soon as it is asked for. */
  refresh(): Promise<void>
  /** Bottom: the next page, or the toast "没有更多了！" once the last page has come. */
  reachBottom(): Promise<void>
}

/** The list of one driver team's schedules; `team` gives the id the page was opened with. */
export function useScheduleList(team: () => string): ScheduleList {
  const dataList = ref<PlanScheduleSummary[]>([])
  const pageNum = ref(1)
  // A round begins at each show and pull-down; replies of an older round are dropped.
  let round = 0
  let ended = false
  let pending = false

  function noMore(): void {
    showToast({ title: NO_MORE_TEXT, icon: 'none', duration: 1000 })
  }

  async function load(page: number): Promise<void> {
    const mine = round
    const reply = queryPlanSchList(page, SCHEDULE_PAGE_SIZE, team())
    if (page === 1) endPullDownRefresh()
    try {
      const envelope = await reply
      if (mine !== round || Number(envelope.resultCode) !== 0) {
        if (mine === round && page > 1) pageNum.value = page - 1
        return
      }
      const rows = Array.isArray(envelope.resultPojo) ? envelope.resultPojo : []
      if (page === 1) {
        dataList.value = rows
      } else if (rows.length === 0) {
        pageNum.value = page - 1
        noMore()
      } else {
        dataList.value = dataList.value.concat(rows)
      }
      ended = rows.length < SCHEDULE_PAGE_SIZE
    } catch (error) {
      // A page that did not come is asked for again by the next bottom event.
      if (mine === round && page > 1) pageNum.value = page - 1
      console.error('classes: schedule list request failed', error)
    }
  }

  function restart(): Promise<void> {
    round += 1
    ended = false
    pending = false
    pageNum.value = 1
    return load(1)
  }

  return {
    dataList,
    pageNum,
    show() {
      dataList.value = []
      return restart()
    },
    refresh: restart,
    async reachBottom() {
      if (pending) return
      if (ended) return noMore()
      pending = true
      const mine = round
      pageNum.value += 1
      try {
        await load(pageNum.value)
      } finally {
        if (mine === round) pending = false
      }
    },
  }
}
