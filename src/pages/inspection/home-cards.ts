// What a card of the auditor's home shows of a check task, and which audit it opens.
import { pageUrl } from '@/platform/page'
import type { CheckTask } from '@/api/types/user'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isCharter = (row: CheckTask) => text(row.type) === '3'

/** The kind at the card's right, with the four blanks that keep it apart from the status. */
export function auditKindText(row: CheckTask): string {
  return `${isCharter(row) ? '包车' : '班次'}    `
}

/** The audit's state beside the kind ("已稽查" green, "待稽查" blue); none for another code. */
export function auditStatus(row: CheckTask): { text: string; tone: 'done' | 'due' } | null {
  const status = text(row.endStatus)
  if (status === '1') return { text: '  已稽查', tone: 'done' }
  if (status === '0') return { text: '  待稽查', tone: 'due' }
  return null
}

/** The card's rows: the schedule rows for plan schedules, the charter rows for charter orders. */
export function auditCardRows(row: CheckTask): Array<{ title: string; value: string }> {
  const rows = [{ title: '班次', value: text(row.code) }]
  if (text(row.type) === '1') rows.push({ title: '线路', value: text(row.lineName) })
  rows.push(
    { title: '发车时间', value: text(row.startTime) },
    { title: '驾驶员', value: text(row.driverName) },
  )
  if (isCharter(row)) {
    rows.push(
      { title: '包车时段', value: `${text(row.startTime)} 至 ${text(row.endTime)}` },
      { title: '上车地点', value: text(row.getOn) },
    )
  }
  return rows
}

/** The audit page of a task: the charter audit for charter orders, the schedule audit for the rest. */
export function auditTarget(row: CheckTask): string {
  const page = isCharter(row) ? '/pages/charter/jicha' : '/pages/inspection/detail'
  return pageUrl(page, { id: text(row.id) })
}
