// The charter driver's pages share these: the home's row rework, what the trip page shows in each
// state of the order, and the two odometer reports with their texts, targets and fields.
import type { TourismCharterOrder } from '@/api/types/lybc'
import { driverStatusText } from '@/pages/dispatcher/charter-texts'

/** A task of type "1" shows only the date of its start (its first ten characters). */
export function mapRows(rows: TourismCharterOrder[]): TourismCharterOrder[] {
  return rows.map((row) =>
    String(row.type) === '1' && typeof row.startTime === 'string'
      ? { ...row, startTime: row.startTime.slice(0, 10) }
      : row,
  )
}

/** Which report a button of the trip page opens. */
export type ReportKind = 'pickUp' | 'arrival'

export interface TripView {
  /** The banner's text; empty for the states before the trip and after its close. */
  header: string
  /** The rows "开车时间" and "开车前公里数". */
  started: boolean
  /** The rows "到达时间" and "到达后公里数". */
  arrived: boolean
  /** The bottom button bar's report; none in the states without a bar. */
  report: ReportKind | undefined
}

/** The trip page by the order's status, compared as text. */
export function tripView(status: unknown): TripView {
  const s = status === undefined || status === null ? '' : String(status)
  const header = driverStatusText(s)
  if (s === '3') return { header, started: false, arrived: false, report: 'pickUp' }
  if (s === '4' || s === '5') return { header, started: true, arrived: false, report: 'arrival' }
  if (s === '6' || s === '7') return { header, started: true, arrived: true, report: undefined }
  return { header, started: false, arrived: false, report: undefined }
}

export const BUTTON_TEXT: Readonly<Record<ReportKind, string>> = { pickUp: '接到乘客', arrival: '已送达' }

/** The report page's `status`: "0" the pick-up, anything else the arrival. */
export const reportKindOf = (status: unknown): ReportKind =>
  String(status ?? '') === '0' ? 'pickUp' : 'arrival'

export interface ReportSpec {
  status: '0' | '1'
  title: string
  label: string
  button: string
  path: string
  kmField: 'beforeKm' | 'afterKm'
}

/** The two reports: the same steps, their own texts, target and kilometre field. */
export const REPORTS: Readonly<Record<ReportKind, ReportSpec>> = {
  pickUp: {
    status: '0',
    title: '是否已接到乘客',
    label: '请输入开车前的里程数：',
    button: '已接到',
    path: '/api/lybc/pickUpPassenger',
    kmField: 'beforeKm',
  },
  arrival: {
    status: '1',
    title: '是否已送达乘客',
    label: '请输入到达后的里程数：',
    button: '已送达',
    path: '/api/lybc/arrivedPassenger',
    kmField: 'afterKm',
  },
}
