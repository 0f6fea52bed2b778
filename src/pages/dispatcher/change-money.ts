// The demand change's new total: the order's total plus the priced difference, in whole cents, so
// that 129.14 + 20.1 reads 149.24 and not 149.23999999999998.
import { readAmount } from './money-lines'

export interface NewTotal {
  /** The order's total in cents. */
  totalCents: number
  /** The new total in cents. */
  cents: number
  /** The new total as it is shown and sent: at most two decimals, no trailing zeros. */
  text: string
}

function cents(value: unknown): number | undefined {
  const text = value === undefined || value === null ? '' : String(value)
  const read = readAmount(text)
  return read.kind === 'number' ? Math.round(read.value * 100) : undefined
}

/**
 * The new total of an order total and a difference (an empty difference is 0); undefined when either
 * does not read as a number.
 */
export function newTotal(totalMoney: unknown, difference: unknown): NewTotal | undefined {
  const total = cents(totalMoney)
  const diff = difference === undefined || difference === null || difference === '' ? 0 : cents(difference)
  if (total === undefined || diff === undefined) return undefined
  const sum = total + diff
  // An integer over 100 is the double nearest the two-decimal amount: String gives its shortest text.
  return { totalCents: total, cents: sum, text: String(sum / 100) }
}
