// The duty driver's six task kinds: each kind's card (icon, title, rows) and the page a tap opens.
import { pageUrl } from '@/platform/page'
import type { DutyTask } from '@/api/types/user'
import deyunIcon from '@/static/images/deyun_icon.png'
import daijiaIcon from '@/static/images/daijia_icon.png'
import baocheIcon from '@/static/images/baoche_icon.png'
import dzfwIcon from '@/static/images/dzfw_icon.png'
import carIcon from '@/static/images/carIcon.png'

export const DELIVERY_TASK = '送车服务'
export const COLLECTION_TASK = '收车服务'

interface DutyTaskKind {
  title: string
  icon: string
  /** The route a task of this kind opens, with its query; null: the task opens nothing. */
  target(task: DutyTask): string | null
}

/** `type` → the kind. */
const KINDS: Record<string, DutyTaskKind> = {
  '1': {
    title: '客运班组任务',
    icon: deyunIcon,
    target: (t) => pageUrl('/pages/class-group/classes', { id: t.id }),
  },
  '2': {
    title: '代驾任务',
    icon: daijiaIcon,
    target: (t) => pageUrl('/pages/inspector/drive-detail', { orderId: t.id }),
  },
  '3': { title: '包车任务', icon: baocheIcon, target: (t) => pageUrl('/pages/charter/index', { id: t.id }) },
  '4': {
    title: '景区换乘定制服务任务',
    icon: dzfwIcon,
    target: (t) => pageUrl('/pages/class-group/customized', { id: t.id }),
  },
  '5': { title: '商旅快达', icon: carIcon, target: (t) => pageUrl('/pages/class-group/slkd', { id: t.id }) },
  '6': {
    title: '汽车租赁服务任务',
    icon: carIcon,
    target: (t) =>
      t.name === DELIVERY_TASK
        ? pageUrl('/pages/zuche/songche', { id: t.id })
        : t.name === COLLECTION_TASK
          ? pageUrl('/pages/zuche/shouche', { id: t.id })
          : null,
  },
}

/** The kind of a task, compared by value ("1" and 1 are one kind); undefined outside 1 to 6. */
export function dutyTaskKind(type: unknown): DutyTaskKind | undefined {
  return Object.hasOwn(KINDS, String(type)) ? KINDS[String(type)] : undefined
}

/** The page a task opens, or null when its kind (or a rental task's name) is none of the known ones. */
export function dutyTaskTarget(task: DutyTask): string | null {
  return dutyTaskKind(task.type)?.target(task) ?? null
}

export interface TaskRow {
  label: string
  value: string
  /** The value in pieces that must each stay on one line (the times of a period); it breaks only between them. */
  parts?: string[]
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const riders = (t: DutyTask) => `${text(t.riderNum)} 人`

/** The label and value rows of a task's card, in the card's order. */
export function dutyTaskRows(task: DutyTask): TaskRow[] {
  switch (String(task.type)) {
    case '1':
      return [
        { label: '班组时间', value: text(task.startTime).slice(0, 10) },
        { label: '班组名称', value: text(task.name) },
        { label: '车牌号', value: text(task.busLicense) },
      ]
    case '2':
      return [
        { label: '用车时间', value: text(task.bookingTime) },
        { label: '交车地点', value: text(task.startPlace) },
        { label: '收车地点', value: text(task.endPlace) },
      ]
    case '3':
      return [
        {
          label: '包车时段',
          value: `${text(task.startTime)} - ${text(task.endTime)}`,
          parts: [text(task.startTime), ' - ', text(task.endTime)],
        },
        { label: '车牌号', value: text(task.busLicense) },
        { label: '上车地点', value: text(task.startPlace) },
        { label: '乘车人数', value: riders(task) },
      ]
    case '4':
    case '5':
      return [
        { label: '用车时间', value: text(task.startTime) },
        { label: '车牌号', value: text(task.busLicense) },
        { label: '上车地点', value: text(task.startPlace) },
        { label: '乘车人数', value: riders(task) },
      ]
    case '6':
      return [
        { label: '任务类型', value: text(task.name) },
        task.name === DELIVERY_TASK
          ? { label: '用车开始时间', value: text(task.startTime) }
          : { label: '用车结束时间', value: text(task.endTime) },
        { label: '车牌号', value: text(task.busLicense) },
      ]
    default:
      return []
  }
}

/** A team task keeps only the date of its working time (its first 10 characters). */
export function trimTeamDates(rows: DutyTask[]): DutyTask[] {
  return rows.map((row) =>
    String(row.type) === '1' && typeof row.startTime === 'string'
      ? { ...row, startTime: row.startTime.slice(0, 10) }
      : row,
  )
}

/** Whether the task is new to the driver. */
export function isUnread(task: DutyTask): boolean {
  return String(task.unRead) === '1'
}
