// The states of a ticket and of a traveller's voucher, and how the pages compare the codes of server
// records: by value across types, so that the number 1 and the text "1" are the same code.
import type { VoucherStatus } from '@/api/types/ticket'

/** Where a state text stands: the ticket pages, or the traveller rows of a line order. */
export type VoucherStatusColumn = 'ticket' | 'traveller'

/** The texts of each `VoucherStatus` code; any other code has the empty text. */
export const VOUCHER_STATUS_TEXTS: Readonly<Record<string, Readonly<Record<VoucherStatusColumn, string>>>> = {
  '1': { ticket: '出票成功', traveller: '待核销' },
  '2': { ticket: '退票成功', traveller: '退票成功' },
  '3': { ticket: '退票中', traveller: '退票中' },
  '4': { ticket: '退票失败', traveller: '退票失败' },
  '5': { ticket: '空状态', traveller: '空状态' },
  '6': { ticket: '已核销', traveller: '已核销' },
  '7': { ticket: '已过期', traveller: '已过期' },
}

/** A code as text, or undefined for a missing or empty one. */
function codeText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return text === '' ? undefined : text
}

/** Whether a record's code is the given one, by value across types (a missing code is none). */
export function sameCode(value: unknown, code: unknown): boolean {
  const a = codeText(value)
  return a !== undefined && a === codeText(code)
}

/** The text of a ticket's or voucher's state in the given column; empty for an unknown code. */
export function voucherStatusText(
  status: VoucherStatus | null | undefined,
  column: VoucherStatusColumn,
): string {
  const code = codeText(status)
  if (code === undefined || !Object.hasOwn(VOUCHER_STATUS_TEXTS, code)) return ''
  return VOUCHER_STATUS_TEXTS[code][column]
}
