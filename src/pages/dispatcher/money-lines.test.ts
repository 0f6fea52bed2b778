/*
 * Checks the fee section's wording by order status and payment list, and then the two checks on
 * typed amounts. Orders are built from a small default, passed through feeSection and flattened to
 * label plus value, so the expectations read like the screen. The amount tests call their checks
 * directly and compare the whole result, including the message of the first rule that fails.
 */
import { describe, expect, it } from 'vitest'
import type { TourismCharterOrder } from '@/api/types/lybc'
import { checkRefund, checkSupplement, feeSection } from './money-lines'

/**
 * The first rate applies out of city and the second in city; their different values, 6 and 4,
 * reveal a mix-up.
 */
const meal = { kilometreMoney: 6, exxceedFeekilometre: 4, exceedFeeHour: 80 }
const order = (o: Partial<TourismCharterOrder>): TourismCharterOrder => ({
  totalMoney: 1200,
  orderType: '0',
  lybcSerMealOrder: meal,
  ...o,
})
/**
 * Only label and value are joined; keys and the highlight flag are not compared here.
 */
const shown = (o: TourismCharterOrder) => {
  const section = feeSection(o)
  return {
    lines: section.lines.map((l) => l.label + l.value),
    card: section.changeCard && section.changeCard.label + section.changeCard.value,
  }
}

describe('charter money lines', () => {
  it.each([
    ['1', 'the total only'],
    ['4', 'the total only'],
    ['8', 'the total only'],
  ])('status %s: %s', (status) => expect(shown(order({ status })).lines).toEqual([]))

  it('status 5 shows the change still to pay', () => {
    expect(shown(order({ status: '5', changePayInfo: { money: 88, payType: '2' } })).lines).toEqual([
      '行程变更后需补款 88元',
    ])
  })

  it('status 6 shows the due amount twice and the in-city explanation with the time part only', () => {
    const o = order({
      status: '6',
      lybcorderpayinfo: { money: 160, payType: '1' },
      outKilometre: 0,
      outTime: '2',
    })
    // The amount due fills both of the first two lines. A distance of 0 counts as unset, so the
    // explanation names the hours alone, and the order still gets its kilometre rate.
    expect(shown(o).lines).toEqual([
      '行程变更后补款金额: 160元',
      '需补款: 160元',
      '补款说明: 超时长：2小时',
      '超公里数收费标准: 超公里4元/公里',
      '超时收费标准: 超时80元/小时,不足一小时按1小时计费',
    ])
  })

  it('an out-of-city order explains kilometres only, at the out-of-city rate', () => {
    const o = order({
      status: '6',
      orderType: '1',
      lybcorderpayinfo: { money: 30, payType: '1' },
      outKilometre: 5,
      outTime: '2',
    })
    // The slice drops the two amount lines. outTime is set but ignored out of city, and the
    // distance part keeps its two trailing blanks.
    expect(shown(o).lines.slice(2)).toEqual(['补款说明: 超里程：5公里  ', '超公里数收费标准: 超公里6元/公里'])
  })

  it.each([
    { name: 'no payment', paid: [], lines: [], card: undefined },
    {
      name: 'one over-package payment',
      paid: [{ money: 50, payType: '1' }],
      lines: ['补款金额: 50元', '补款说明: 超里程：12公里  ', '超公里数收费标准: 超公里6元/公里'],
      card: undefined,
    },
    {
      name: 'one trip-change payment',
      paid: [{ money: 70, payType: '2' }],
      lines: ['行程变更后补款金额: 70元'],
      card: undefined,
    },
    {
      name: 'one of each',
      paid: [
        { money: 70, payType: '2' },
        { money: 50, payType: '1' },
      ],
      lines: ['需补款: 50元', '补款说明: 超里程：12公里  ', '超公里数收费标准: 超公里6元/公里'],
      card: '行程变更后需补款 70元',
    },
    { name: 'one payment of another type', paid: [{ money: 9, payType: '3' }], lines: [], card: undefined },
    {
      name: 'three payments',
      paid: [
        { money: 1, payType: '1' },
        { money: 2, payType: '2' },
        { money: 3, payType: '1' },
      ],
      lines: [],
      card: undefined,
    },
  ])('a completed out-of-city order with $name', ({ paid, lines, card }) => {
    // One payment is worded by its type, and two split into lines and a card. Any other count,
    // such as three, gives no lines at all.
    expect(shown(order({ status: '7', orderType: '1', paidList: paid, outKilometre: 12 }))).toEqual({
      lines,
      card,
    })
  })

  it('a completed in-city order with both payments has no change card', () => {
    const paid = [
      { money: 70, payType: '2' },
      { money: 50, payType: '1' },
    ]
    expect(shown(order({ status: '7', orderType: '0', paidList: paid })).card).toBeUndefined()
  })

  it('missing blocks show as empty values', () => {
    // Built without the order() defaults, so the amounts and rate are absent: their units remain,
    // and the explanation is left out because neither distance nor time is set.
    expect(shown({ status: '6' }).lines).toEqual([
      '行程变更后补款金额: 元',
      '需补款: 元',
      '超公里数收费标准: 超公里元/公里',
    ])
  })
})

describe('amount checks', () => {
  it.each([
    ['', '请输入金额'],
    ['   ', '请输入金额'],
    ['abc', '请输入正确的金额'],
    ['1..2', '请输入正确的金额'],
    ['-1', '金额必须大于等于0'],
    ['1.005', '金额最多两位小数'],
    ['1e-7', '金额最多两位小数'],
    ['10', '修改后的补款金额需小于原补款金额'],
    ['12', '修改后的补款金额需小于原补款金额'],
  ])('the supplement %j against 10 is refused: %s', (typed, message) => {
    // The rules run in order, so the first failure decides the message. 1e-7 is refused because
    // its shortest form keeps an exponent, and 10 because the new amount must be strictly lower
    // than the current 10.
    expect(checkSupplement(typed, 10)).toEqual({ ok: false, message })
  })

  it.each([
    [' 1.50 ', '1.5'],
    ['0', '0'],
    ['9.99', '9.99'],
    ['+3', '3'],
  ])('the supplement %j against 10 is sent as %s', (typed, amount) => {
    // The limit is passed as a text here and must still compare as a number. The amount is
    // rewritten from the parsed value, so " 1.50 " becomes "1.5".
    expect(checkSupplement(typed, '10')).toEqual({ ok: true, amount })
  })

  it('without a current supplement every amount is refused', () => {
    // A missing supplement counts as 0, and 0 < 0 is false, so even zero is refused.
    expect(checkSupplement('0', undefined)).toEqual({
      ok: false,
      message: '修改后的补款金额需小于原补款金额',
    })
  })

  // Unlike the supplement, a refund has no two-decimal limit and no upper bound here: "0.001" and
  // "99999" both pass, and "1e2" is sent as "100".
  it.each([
    ['0', { ok: false, message: '金额必须大于0' }],
    ['-3', { ok: false, message: '金额必须大于0' }],
    ['abc', { ok: false, message: '请输入正确的金额' }],
    ['  ', { ok: false, message: '请输入金额' }],
    ['0.001', { ok: true, amount: '0.001' }],
    ['1e2', { ok: true, amount: '100' }],
    ['99999', { ok: true, amount: '99999' }],
  ])('the refund %j → %j', (typed, result) => expect(checkRefund(typed)).toEqual(result))
})
