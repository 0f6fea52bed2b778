/*
 * Checks how typed text is cut down to the digits, amounts or order numbers a field accepts, and
 * which message goes with each kind of loss. keepNumber returns the kept text with a reason, and
 * numberDropText turns such a reason into words. numberRefusal instead judges a text as it stands,
 * without repairing it. readingBelowStart compares an end reading with its start.
 */
import { describe, expect, it } from 'vitest'
import {
  codeDigits,
  halfWidthDigits,
  keepNumber,
  numberDropText,
  numberRefusal,
  ORDER_CODE,
  readingBelowStart,
  type NumberRule,
} from './digits'

describe('digits', () => {
  it.each([
    ['３２', '32'],
    ['１２a３', '12a3'],
    ['０９', '09'],
    ['abc', 'abc'],
  ])('halfWidthDigits(%s) is %s', (typed, out) => {
    // Only the digits change form; a letter among them stays, unlike in codeDigits.
    expect(halfWidthDigits(typed)).toBe(out)
  })

  it.each([
    ['123456', 6, '123456'],
    ['12a3 4-5', 6, '12345'],
    ['１２３４５６７', 6, '123456'],
    ['ab', 6, ''],
    ['1234567890', 8, '12345678'],
  ])('codeDigits(%s, %i) is %s', (typed, max, out) => {
    // Other characters are dropped before the length is applied: '12a3 4-5' has eight characters
    // but only five digits, so all five fit within 6.
    expect(codeDigits(typed, max)).toBe(out)
  })
})

const WHOLE: NumberRule = { kind: 'whole', maxDigits: 6 }
/**
 * Carries no limits of its own, yet the cases below hold it to eight whole digits and two
 * decimals.
 */
const AMOUNT: NumberRule = { kind: 'amount' }

describe('keepNumber', () => {
  it.each([
    { name: 'half-width digits', typed: '16001', whole: ['16001', undefined], amount: ['16001', undefined] },
    { name: 'full-width digits', typed: '１２３', whole: ['123', undefined], amount: ['123', undefined] },
    { name: 'letters', typed: 'abc', whole: ['', 'other'], amount: ['', 'other'] },
    { name: 'letters among digits', typed: '-12abc😀3.', whole: ['123', 'other'], amount: ['123.', 'other'] },
    { name: 'a minus sign', typed: '-5', whole: ['5', 'other'], amount: ['5', 'other'] },
    { name: 'a plus sign', typed: '+5', whole: ['5', 'other'], amount: ['5', 'other'] },
    { name: 'an exponent', typed: '1e3', whole: ['13', 'other'], amount: ['13', 'other'] },
    { name: 'a thousands separator', typed: '1,200', whole: ['1200', 'other'], amount: ['1200', 'other'] },
    { name: 'blanks', typed: ' 12 ', whole: ['12', 'other'], amount: ['12', 'other'] },
    { name: 'one decimal', typed: '1.5', whole: ['15', 'other'], amount: ['1.5', undefined] },
    { name: 'two decimals', typed: '10.12', whole: ['1012', 'other'], amount: ['10.12', undefined] },
    { name: 'six decimals', typed: '10.123456', whole: ['101234', 'other'], amount: ['10.12', 'decimals'] },
    { name: 'a full-width point', typed: '３．５', whole: ['35', 'other'], amount: ['3.5', undefined] },
    { name: 'an ideographic full stop', typed: '3。5', whole: ['35', 'other'], amount: ['3.5', undefined] },
    { name: 'a second point', typed: '1.2.3', whole: ['123', 'other'], amount: ['1.23', 'point'] },
    {
      name: 'a seventh digit',
      typed: '1234567',
      whole: ['123456', 'digits'],
      amount: ['1234567', undefined],
    },
    {
      name: 'a ninth whole digit',
      typed: '123456789',
      whole: ['123456', 'digits'],
      amount: ['12345678', 'digits'],
    },
    { name: 'zero', typed: '0', whole: ['0', undefined], amount: ['0', undefined] },
    { name: 'the amount as typed', typed: '1.50', whole: ['150', 'other'], amount: ['1.50', undefined] },
  ])('$name: $typed', ({ typed, whole, amount }) => {
    // Each pair is the kept text and the reason, undefined when nothing was lost. One reason is
    // given even for two losses: '10.123456' loses its point and then two digits beyond the sixth,
    // and reports 'other', not 'digits'.
    expect(keepNumber(typed, WHOLE)).toEqual({ text: whole[0], dropped: whole[1] })
    // With the same input the point now counts, so '10.12' stays and the reason is 'decimals'. In
    // '1.2.3' only the second point goes, and the digit after it still fits as a second decimal,
    // giving '1.23'.
    expect(keepNumber(typed, AMOUNT)).toEqual({ text: amount[0], dropped: amount[1] })
  })

  it.each([
    { why: 'other', rule: WHOLE, text: '只能输入数字' },
    { why: 'other', rule: AMOUNT, text: '只能输入数字和小数点' },
    { why: 'point', rule: AMOUNT, text: '只能输入一个小数点' },
    { why: 'digits', rule: WHOLE, text: '最多可输入6位数字，超出的部分未能输入' },
    { why: 'digits', rule: AMOUNT, text: '金额整数部分最多8位，超出的部分未能输入' },
    { why: 'decimals', rule: AMOUNT, text: '金额最多两位小数' },
  ] as const)('the word for $why in a $rule.kind field', ({ why, rule, text }) => {
    // The 'digits' message depends on the rule: a whole field names its maxDigits, here 6, while
    // an amount names its 8 whole digits.
    expect(numberDropText(why, rule)).toBe(text)
  })

  it.each([
    { text: '', rule: WHOLE, refusal: undefined },
    { text: '123', rule: WHOLE, refusal: undefined },
    { text: '1.5', rule: WHOLE, refusal: '只能输入数字' },
    { text: '1e2', rule: AMOUNT, refusal: '只能输入数字和小数点' },
    { text: '.', rule: AMOUNT, refusal: '请输入正确的金额' },
    { text: '10.123', rule: AMOUNT, refusal: '金额最多两位小数' },
    { text: '10.12', rule: AMOUNT, refusal: undefined },
    { text: '１２', rule: WHOLE, refusal: '只能输入数字' },
  ])('a restored $rule.kind text "$text" is refused with $refusal', ({ text, rule, refusal }) => {
    // Nothing is converted here, so full-width '１２' is refused although keepNumber would accept it
    // as '12'. An empty text passes, which leaves a required field to be checked elsewhere. '.'
    // consists of permitted characters but is no amount, hence its own message.
    expect(numberRefusal(text, rule)).toBe(refusal)
  })
})

describe('keepNumber for an order number', () => {
  it.each([
    { typed: 'XL20263001', text: 'XL20263001', dropped: undefined },
    { typed: 'ＸＬ２０２６３００１', text: 'XL20263001', dropped: undefined },
    { typed: ' XL2026 ', text: 'XL2026', dropped: 'other' },
    { typed: 'XL-2026', text: 'XL2026', dropped: 'other' },
    { typed: '订单XL1', text: 'XL1', dropped: 'other' },
    { typed: 'A'.repeat(33), text: 'A'.repeat(32), dropped: 'digits' },
  ])('"$typed" keeps "$text"', ({ typed, text, dropped }) => {
    // Letters and digits both stay, full-width ones in half-width form. The limit is 32
    // characters, and the 33rd is reported as 'digits' even when it is a letter.
    expect(keepNumber(typed, ORDER_CODE)).toEqual({ text, dropped })
  })
})

describe('readingBelowStart', () => {
  it.each([
    { start: '16001', end: '0', below: true },
    { start: 16001, end: '16000', below: true },
    { start: '16001', end: '16001', below: false },
    { start: '16001', end: '16002', below: false },
    { start: '9', end: '10', below: false },
    { start: '', end: '0', below: false },
    { start: undefined, end: '0', below: false },
    { start: null, end: '0', below: false },
    { start: 'abc', end: '0', below: false },
    { start: '16001', end: '', below: false },
  ])('start $start, end "$end": below $below', ({ start, end, below }) => {
    // Readings compare as numbers: as text, '10' would sort before '9' and wrongly count as below.
    // Equal readings are not below, and a start or end that is empty or not a number gives false,
    // so a missing value raises no objection.
    expect(readingBelowStart(start, end)).toBe(below)
  })
})
