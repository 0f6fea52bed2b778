// Digits as phone keyboards type them: a Chinese input method gives full-width ones ("３２") and a
// full-width point ("．" or "。"). Every number field reads them as ASCII and keeps only what it may hold.

/** The text with every full-width digit ("０" to "９") as its ASCII digit. */
export function halfWidthDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30))
}

/** An SMS code as typed: digits only (full-width ones read as digits), at most `max` of them. */
export function codeDigits(typed: string, max: number): string {
  return halfWidthDigits(typed).replace(/\D/g, '').slice(0, max)
}

/**
 * What a number field may hold: a whole number of at most `maxDigits` digits (a reading, a count, an
 * order number), or an amount in yuan with at most two decimals and at most `maxDigits` (8 when not
 * given) before the point. Neither takes a sign, an exponent, a separator or a blank.
 */
export type NumberRule =
  | { kind: 'whole'; maxDigits: number }
  | { kind: 'amount'; maxDigits?: number }
  /** An order number to search by: ASCII letters and digits ("XL20263001"), at most `maxDigits`. */
  | { kind: 'code'; maxDigits: number }

/** The odometer readings of the kilometre pages and dialogs. */
export const KM_READING: NumberRule = { kind: 'whole', maxDigits: 6 }
/** An amount in yuan. */
export const YUAN: NumberRule = { kind: 'amount' }
/** A mobile number. */
export const MOBILE_DIGITS: NumberRule = { kind: 'whole', maxDigits: 11 }
/** A number of riders. */
export const RIDER_COUNT: NumberRule = { kind: 'whole', maxDigits: 3 }
/** An order number typed to search by. */
export const ORDER_CODE: NumberRule = { kind: 'code', maxDigits: 32 }

/** Why a typed text lost something, one reason per kept text (the first one met). */
export type NumberDrop = 'other' | 'point' | 'digits' | 'decimals'

export interface KeptNumber {
  text: string
  dropped: NumberDrop | undefined
}

const AMOUNT_DIGITS = 8
const AMOUNT_DECIMALS = 2

/** The longest whole part the rule allows. */
export function ruleDigits(rule: NumberRule): number {
  return rule.kind === 'amount' ? (rule.maxDigits ?? AMOUNT_DIGITS) : rule.maxDigits
}

/** Full-width Latin letters ("ＸＬ") as ASCII ones, as an input method in full-width mode types them. */
function halfWidthLetters(text: string): string {
  return text.replace(/[\uFF21-\uFF3A\uFF41-\uFF5A]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

/** The text a number field keeps of what was typed or pasted, and why it dropped something. */
export function keepNumber(typed: string, rule: NumberRule): KeptNumber {
  const text =
    rule.kind === 'code'
      ? halfWidthLetters(halfWidthDigits(typed))
      : halfWidthDigits(typed).replace(/[\uFF0E\u3002]/g, '.')
  const max = ruleDigits(rule)
  let whole = ''
  let fraction: string | undefined
  let dropped: NumberDrop | undefined
  const drop = (why: NumberDrop): void => {
    dropped ??= why
  }
  for (const ch of text) {
    const letter = rule.kind === 'code' && /^[A-Za-z]$/.test(ch)
    if ((ch >= '0' && ch <= '9') || letter) {
      if (fraction === undefined) {
        if (whole.length < max) whole += ch
        else drop('digits')
      } else if (fraction.length < AMOUNT_DECIMALS) fraction += ch
      else drop('decimals')
    } else if (ch === '.' && rule.kind === 'amount') {
      if (fraction === undefined) fraction = ''
      else drop('point')
    } else drop('other')
  }
  return { text: fraction === undefined ? whole : `${whole}.${fraction}`, dropped }
}

/** The message shown when a number field dropped part of what was typed. */
export function numberDropText(why: NumberDrop, rule: NumberRule): string {
  switch (why) {
    case 'other':
      return rule.kind === 'whole'
        ? '只能输入数字'
        : rule.kind === 'code'
          ? '只能输入字母和数字'
          : '只能输入数字和小数点'
    case 'point':
      return '只能输入一个小数点'
    case 'digits':
      if (rule.kind === 'whole') return `最多可输入${rule.maxDigits}位数字，超出的部分未能输入`
      if (rule.kind === 'code') return `最多可输入${rule.maxDigits}个字符，超出的部分未能输入`
      return `金额整数部分最多${ruleDigits(rule)}位，超出的部分未能输入`
    case 'decimals':
      return '金额最多两位小数'
  }
}

/**
 * Why a text that reached a number field's submission cannot be sent (a draft restored from before,
 * a value set by a page), or undefined when it holds only what the field may hold. The empty text
 * passes here: each page has its own word for a missing value.
 */
export function numberRefusal(text: string, rule: NumberRule): string | undefined {
  const kept = keepNumber(text, rule)
  if (kept.dropped) return numberDropText(kept.dropped, rule)
  if (kept.text === '.') return '请输入正确的金额'
  // Full-width digits are read only as the field takes them; the server would refuse them.
  if (kept.text !== text) return numberDropText('other', rule)
  return undefined
}

/** The message when an end reading is below the start reading. */
export const READING_BELOW_START = '到达后里程数不能小于开车前里程数'

/**
 * Whether the end reading is below the start reading. A start that is missing or not a number cannot
 * be compared, so it lets any end reading through.
 */
export function readingBelowStart(start: unknown, end: string): boolean {
  if (start === undefined || start === null) return false
  const from = String(start).trim()
  if (from === '' || !/^\d+(\.\d+)?$/.test(from)) return false
  const to = end.trim()
  return to !== '' && Number(to) < Number(from)
}

/**
 * The query part that hands a start reading to an end page (`beforeKm`), or nothing when there is
 * none: an end page knows the start reading only from the page that opens it.
 */
export function startReadingQuery(start: unknown): { beforeKm?: string } {
  const text = start === undefined || start === null ? '' : String(start).trim()
  return text === '' ? {} : { beforeKm: text }
}
