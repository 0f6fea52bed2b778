// The guide's filter of the write-off list: order number, travel dates chosen by chip, and state.
// A date chip sets its dates at the moment of the tap; tapping the chosen chip again clears them.
import { getDateRange } from '@/utils/date'
import { AWAITING_WRITE_OFF, COMPLETED } from './line-order-status'

export interface DateChip {
  id: string
  text: string
  /** `playDateStart` and `playDateEnd` when the chip is chosen at `now`. */
  range: (now: Date) => [string, string]
}

export const DATE_CHIPS: readonly DateChip[] = [
  { id: '1', text: '前一天', range: (now) => same(getDateRange(now, 1, true)[0]) },
  { id: '2', text: '后一天', range: (now) => same(getDateRange(now, 1, false)[1]) },
  { id: '3', text: '一周内', range: (now) => getDateRange(now, 6, true) },
  { id: '4', text: '一月内', range: (now) => getDateRange(now, 30, true) },
  { id: '5', text: '一年内', range: (now) => getDateRange(now, 365, true) },
  { id: '6', text: '不限', range: () => ['2019-01-01', '2050-12-12'] },
]

function same(date: string): [string, string] {
  return [date, date]
}

export type OrderState = '' | typeof AWAITING_WRITE_OFF | typeof COMPLETED

export const STATE_CHIPS: ReadonlyArray<{ status: OrderState; text: string }> = [
  { status: AWAITING_WRITE_OFF, text: '待核销' },
  { status: COMPLETED, text: '已核销' },
]

export interface LineOrderFilter {
  orderCode: string
  /** The chosen date chip's id; '' while none is chosen. */
  date: string
  playDateStart: string
  playDateEnd: string
  status: OrderState
}

export function emptyFilter(): LineOrderFilter {
  return { orderCode: '', date: '', playDateStart: '', playDateEnd: '', status: '' }
}

/** Chooses a date chip (its dates of this moment), or clears the choice when it was the chosen one. */
export function toggleDate(filter: LineOrderFilter, id: string, now: Date = new Date()): void {
  const chip = DATE_CHIPS.find((c) => c.id === id)
  if (!chip || filter.date === id) {
    filter.date = ''
    filter.playDateStart = ''
    filter.playDateEnd = ''
    return
  }
  filter.date = id
  ;[filter.playDateStart, filter.playDateEnd] = chip.range(now)
}

/** Chooses a state, or clears it when it was the chosen one. */
export function toggleState(filter: LineOrderFilter, status: OrderState): void {
  filter.status = filter.status === status ? '' : status
}

/** The label beside "出游日期：": the chosen chip, or "不限" while no date is sent (never "today"). */
export function dateLabel(filter: LineOrderFilter): string {
  return DATE_CHIPS.find((c) => c.id === filter.date)?.text ?? '不限'
}

/** What the filter narrows the list by, e.g. "XL2026 · 一周内 · 待核销"; '' while it narrows nothing. */
export function filterSummary(filter: LineOrderFilter): string {
  return [
    filter.orderCode.trim(),
    DATE_CHIPS.find((c) => c.id === filter.date)?.text ?? '',
    STATE_CHIPS.find((c) => c.status === filter.status)?.text ?? '',
  ]
    .filter((part) => part !== '')
    .join(' · ')
}
