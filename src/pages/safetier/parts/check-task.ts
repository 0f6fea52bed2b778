// How the inspector's home words a check task and where a tap on it leads.
import { pageUrl } from '@/platform/page'
import type { CheckTask } from '@/api/types/user'
import { sameCode } from './check-items'

/** "包车" for a charter order, "班次" for a plan schedule, nothing for any other kind. */
export function kindText(task: Pick<CheckTask, 'type'>): string {
  if (sameCode(task.type, 3)) return '包车'
  if (sameCode(task.type, 1)) return '班次'
  return ''
}

const STATUS_TEXTS: Record<string, [due: string, done: string]> = {
  CLAJ: ['待出车安检', '  已出车安检'],
  SCLAJ: ['待收车安检', '  已收车安检'],
  SCAJ: ['待收车安检', '  已收车安检'],
}

export function isDone(task: Pick<CheckTask, 'endStatus'>): boolean {
  return sameCode(task.endStatus, 1)
}

/** The status text of a task and whether it reads as done (green) or due (blue). */
export function statusText(task: Pick<CheckTask, 'flowKey' | 'endStatus'>): { text: string; done: boolean } {
  const texts = STATUS_TEXTS[String(task.flowKey)]
  const done = isDone(task)
  if (!texts) return { text: '', done }
  if (done) return { text: texts[1], done }
  if (sameCode(task.endStatus, 0)) return { text: texts[0], done }
  return { text: '', done }
}

/** The rows under a card's header, as title and right-hand text. */
export function taskRows(task: CheckTask): Array<{ title: string; value: string }> {
  const plan = sameCode(task.type, 1)
  const charter = sameCode(task.type, 3)
  const rows = [{ title: '班次', value: task.code ?? '' }]
  if (plan) {
    rows.push(
      { title: '线路', value: task.lineName ?? '' },
      { title: '发车时间', value: task.startTime ?? '' },
    )
  }
  if (charter) {
    rows.push(
      { title: '包车时段', value: `${task.startTime ?? ''} 至 ${task.endTime ?? ''}` },
      { title: '上车地点', value: task.getOn ?? '' },
    )
  }
  rows.push({ title: '驾驶员', value: task.driverName ?? '' })
  return rows
}

/** The page a tap opens: the report of a done check, else the check of the record's kind. */
export function taskTarget(task: Pick<CheckTask, 'id' | 'type' | 'flowKey' | 'endStatus'>): string {
  const charter = sameCode(task.type, 3)
  if (isDone(task)) {
    const state = task.flowKey === 'SCLAJ' || task.flowKey === 'SCAJ' ? 'in' : 'out'
    const page = charter ? '/pages/charter/ajreport' : '/pages/class-group/ajreport'
    return pageUrl(page, { id: task.id, type: 1, state })
  }
  const page = charter ? '/pages/charter/anjian' : '/pages/safetier/detail'
  return pageUrl(page, { id: task.id, flowKey: task.flowKey })
}
