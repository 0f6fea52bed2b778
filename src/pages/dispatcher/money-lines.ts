// The fee section of the dispatcher's detail and the checks of its two amount dialogs. Amounts are
// shown as the order carries them, never recomputed; a typed amount travels in its shortest
// decimal form.
import type { SupplementPayment, TourismCharterOrder } from '@/api/types/lybc'
import { isInCity } from './charter-texts'
import { text } from '@/utils/text'

export interface MoneyLine {
  key: string
  label: string
  value: string
  highlight?: boolean
}

export interface FeeSection {
  /** The lines after the total, in order. */
  lines: MoneyLine[]
  /** The card of its own after the fee section (a completed out-of-city order with both payments). */
  changeCard?: MoneyLine
}

const yuan = (value: unknown): string => `${text(value)}元`

/** Set: neither missing, empty nor the number 0. */
function isSet(value: unknown): boolean {
  return text(value) !== '' && Number(value) !== 0
}

function above0(value: unknown): boolean {
  return text(value) !== '' && Number(value) > 0
}

/** The payment of a type; of two entries of the same type the second is meant. */
function paymentOf(paid: readonly SupplementPayment[], payType: string): SupplementPayment | undefined {
  return paid.filter((p) => text(p.payType) === payType).at(-1)
}

/** The explanation block: why a supplement is due and the package's rates. */
function explanation(order: TourismCharterOrder): MoneyLine[] {
  const inCity = isInCity(order.orderType)
  const meal = order.lybcSerMealOrder ?? {}
  const lines: MoneyLine[] = []
  if (isSet(order.outKilometre) || isSet(order.outTime)) {
    const km = above0(order.outKilometre) ? `超里程：${text(order.outKilometre)}公里  ` : ''
    const hours = inCity && above0(order.outTime) ? `超时长：${text(order.outTime)}小时` : ''
    lines.push({ key: '4a', label: '补款说明: ', value: km + hours })
  }
  const rate = inCity ? meal.exxceedFeekilometre : meal.kilometreMoney
  lines.push({ key: '4b', label: '超公里数收费标准: ', value: `超公里${text(rate)}元/公里` })
  if (inCity && isSet(order.outTime)) {
    lines.push({
      key: '4c',
      label: '超时收费标准: ',
      value: `超时${text(meal.exceedFeeHour)}元/小时,不足一小时按1小时计费`,
    })
  }
  return lines
}

/** The money lines of an order after its total. */
export function feeSection(order: TourismCharterOrder): FeeSection {
  const status = text(order.status)
  const paid = Array.isArray(order.paidList) ? order.paidList : []
  const n = paid.length
  const single = n === 1 ? paid[0] : undefined
  const due = order.lybcorderpayinfo?.money

  if (status === '5') {
    return { lines: [{ key: '5', label: '行程变更后需补款 ', value: yuan(order.changePayInfo?.money) }] }
  }
  if (status === '6') {
    return {
      lines: [
        { key: '1', label: '行程变更后补款金额: ', value: yuan(due) },
        { key: '2', label: '需补款: ', value: yuan(due) },
        ...explanation(order),
      ],
    }
  }
  if (status !== '7') return { lines: [] }
  if (single && text(single.payType) === '2') {
    return { lines: [{ key: '1', label: '行程变更后补款金额: ', value: yuan(single.money) }] }
  }
  if (single && text(single.payType) === '1') {
    return {
      lines: [
        { key: '3', label: '补款金额: ', value: yuan(single.money), highlight: true },
        ...explanation(order),
      ],
    }
  }
  if (n === 2) {
    const section: FeeSection = {
      lines: [
        { key: '2', label: '需补款: ', value: yuan(paymentOf(paid, '1')?.money) },
        ...explanation(order),
      ],
    }
    if (text(order.orderType) === '1') {
      section.changeCard = { key: '6', label: '行程变更后需补款 ', value: yuan(paymentOf(paid, '2')?.money) }
    }
    return section
  }
  return { lines: [] }
}

/** Ordinary decimal notation: sign, digits, fraction, exponent. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

export type AmountCheck = { ok: true; amount: string } | { ok: false; message: string }

type Reading = { kind: 'empty' } | { kind: 'nan' } | { kind: 'number'; value: number }

/**
 * Reads a typed amount. A text of blanks only counts as nothing typed: a slip of the thumb must not
 * waive a supplement or refund it.
 */
export function readAmount(typed: string): Reading {
  const t = typed.trim()
  if (t === '') return { kind: 'empty' }
  if (!DECIMAL.test(t)) return { kind: 'nan' }
  const value = Number(t)
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'nan' }
}

function readOrRefuse(typed: string): { value: number } | AmountCheck {
  const r = readAmount(typed)
  if (r.kind === 'empty') return { ok: false, message: '请输入金额' }
  if (r.kind === 'nan') return { ok: false, message: '请输入正确的金额' }
  return { value: r.value }
}

/** The shortest decimal form; JavaScript writes it so, with an exponent only where it needs one. */
const shortest = (value: number): string => String(value)

/** The supplement dialog: a lower amount, at most two decimals, never below 0. */
export function checkSupplement(typed: string, current: unknown): AmountCheck {
  const read = readOrRefuse(typed)
  if ('ok' in read) return read
  const { value } = read
  if (value < 0) return { ok: false, message: '金额必须大于等于0' }
  const form = shortest(value)
  if (/e/i.test(form) || (form.split('.')[1]?.length ?? 0) > 2)
    return { ok: false, message: '金额最多两位小数' }
  const now = text(current) === '' ? 0 : Number(current)
  if (!(value < now)) return { ok: false, message: '修改后的补款金额需小于原补款金额' }
  return { ok: true, amount: form }
}

/** The close-with-refund dialog: any amount above 0; the server judges it against the total. */
export function checkRefund(typed: string): AmountCheck {
  const read = readOrRefuse(typed)
  if ('ok' in read) return read
  if (!(read.value > 0)) return { ok: false, message: '金额必须大于0' }
  return { ok: true, amount: shortest(read.value) }
}
