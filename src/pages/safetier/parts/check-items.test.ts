/*
 * Checks the pure rules behind the inspector's check: merging recorded results into the item list,
 * picking the remark of "其他", cleaning kilometres and building the verdict text. No page is
 * mounted; each test passes plain values in and compares what comes back. Most tables pair numeric
 * and textual forms of the same id or code, because the helpers compare them by their text.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanKilometres,
  isOtherItem,
  kilometresMissing,
  mergeResults,
  resultText,
  verdictParam,
  type MergedItem,
} from './check-items'

/**
 * Ids are mixed on purpose, numbers beside the text "2", so that a strict comparison in the merge
 * would fail here.
 */
const ITEMS = [
  { itemId: 1, itemName: '轮胎' },
  { itemId: '2', itemName: '灯光' },
  { itemId: 16, itemName: '其他' },
]

describe('mergeResults', () => {
  it.each([
    { name: 'the driver passed', isPass: '1', driverPass: '1', text: '无故障' },
    { name: 'the driver found a fault', isPass: '0', driverPass: '0', text: '有故障' },
    { name: 'a numeric pass', isPass: 1, driverPass: 1, text: '无故障' },
    { name: 'a numeric fault', isPass: 0, driverPass: 0, text: '有故障' },
  ])('$name: the item carries the result ($text)', ({ isPass, driverPass, text }) => {
    // The result's id is the text "1" while the item's is the number 1; they still meet, and
    // isPass is kept in the type it came in.
    const { items } = mergeResults(ITEMS, [{ itemId: '1', itemName: '轮胎', isPass } as never], 'plan')
    expect(items[0].driverPass).toBe(driverPass)
    expect(resultText(items[0].driverPass)).toBe(text)
  })

  it('an item the driver recorded nothing for shows no result; a result without an item is ignored', () => {
    const { items } = mergeResults(
      ITEMS,
      [
        { itemId: 1, itemName: '轮胎', isPass: '1' },
        { itemId: 99, itemName: '雨刮', isPass: '0' },
      ],
      'plan',
    )
    // Item 99 is not in the list, so its fault shows nowhere and the list stays at three entries.
    expect(items.map((i) => resultText(i.driverPass))).toEqual(['无故障', '', ''])
    expect(items).toHaveLength(3)
  })

  // Even the item with a recorded fault starts at '', so the inspector has to decide without the
  // driver's result being preselected.
  it('every merged item starts without the inspector’s choice', () => {
    const { items } = mergeResults(ITEMS, [{ itemId: 2, itemName: '灯光', isPass: '0' }], 'plan')
    expect(items.every((i) => i.choice === '')).toBe(true)
  })

  // The name "其他" counts under all three rules. Id 16 counts for plan and report but not for
  // charter, and id 23 for report alone, so the plan row with 23 "座椅" gives undefined.
  it.each([
    { rule: 'plan', itemId: 16, itemName: '座椅', remark: '靠背松动' },
    { rule: 'plan', itemId: '16', itemName: '座椅', remark: '靠背松动' },
    { rule: 'plan', itemId: 30, itemName: '其他', remark: '靠背松动' },
    { rule: 'plan', itemId: 23, itemName: '座椅', remark: undefined },
    { rule: 'charter', itemId: 16, itemName: '座椅', remark: undefined },
    { rule: 'charter', itemId: 30, itemName: '其他', remark: '靠背松动' },
    { rule: 'report', itemId: 16, itemName: '座椅', remark: '靠背松动' },
    { rule: 'report', itemId: 23, itemName: '座椅', remark: '靠背松动' },
    { rule: 'report', itemId: '23', itemName: '任意', remark: '靠背松动' },
    { rule: 'report', itemId: 24, itemName: '座椅', remark: undefined },
  ] as const)(
    'the $rule rule takes the remark of a faulty result $itemId "$itemName": $remark',
    ({ rule, itemId, itemName, remark }) => {
      // The list carries the result's item, as the check page's own list does.
      const items = [...ITEMS, { itemId, itemName }]
      // Every result here is a fault with the same text, which leaves the rule, the id and the
      // name as the sole reasons for a different outcome.
      const out = mergeResults(items, [{ itemId, itemName, isPass: '0', checkInfo: '靠背松动' }], rule)
      expect(out.remark).toBe(remark)
    },
  )

  // Plan and charter take a remark just from a result that matched an item of the list. Report
  // asks merely that the list is not empty, so 30 "其他" gives its text there although neither item
  // has that id.
  it.each([
    { rule: 'plan', itemId: 30, itemName: '其他', remark: undefined },
    { rule: 'plan', itemId: 16, itemName: '座椅', remark: undefined },
    { rule: 'charter', itemId: 30, itemName: '其他', remark: undefined },
    { rule: 'report', itemId: 30, itemName: '其他', remark: '靠背松动' },
    { rule: 'report', itemId: 23, itemName: '座椅', remark: '靠背松动' },
  ] as const)(
    'a faulty "其他" result $itemId "$itemName" on an item the list does not carry: the $rule rule gives $remark',
    ({ rule, itemId, itemName, remark }) => {
      const items = [
        { itemId: 1, itemName: '轮胎' },
        { itemId: 2, itemName: '灯光' },
      ]
      const out = mergeResults(
        items,
        [
          { itemId: 1, itemName: '轮胎', isPass: '1' },
          { itemId, itemName, isPass: '0', checkInfo: '靠背松动' },
        ],
        rule,
      )
      expect(out.remark).toBe(remark)
      // The unmatched fault changes no item: the tyre keeps its own pass and the lamp stays
      // without a result.
      expect(out.items.map((i) => resultText(i.driverPass))).toEqual(['无故障', ''])
    },
  )

  // A remark needs a fault, so isPass 1 gives none even for id 16.
  it('a "其他" result marked as no fault gives no remark; of several faulty ones the last gives it', () => {
    expect(
      mergeResults(ITEMS, [{ itemId: 16, itemName: '其他', isPass: 1, checkInfo: 'x' }], 'report').remark,
    ).toBe(undefined)
    const out = mergeResults(
      ITEMS,
      [
        { itemId: 16, itemName: '其他', isPass: 0, checkInfo: '第一' },
        { itemId: 23, itemName: '车身', isPass: '0', checkInfo: '第二' },
      ],
      'report',
    )
    // Both results qualify under report, 16 and then 23, and the later one overwrites the earlier.
    expect(out.remark).toBe('第二')
  })

  it('with an empty item list no remark is taken, and an empty remark text stays empty', () => {
    // The empty list is refused even under report, the rule that otherwise does not ask for a
    // matching item.
    expect(
      mergeResults([], [{ itemId: 16, itemName: '其他', isPass: 0, checkInfo: 'x' }], 'report').remark,
    ).toBe(undefined)
    // A fault without checkInfo gives '' and not undefined, which keeps "remark left empty" apart
    // from "no such fault".
    expect(mergeResults(ITEMS, [{ itemId: 16, itemName: '其他', isPass: 0 }], 'report').remark).toBe('')
  })
})

describe('isOtherItem', () => {
  // Id 23 is not the remark item of the inspector's own list, unlike in the report rule for
  // recorded results.
  it.each([
    [{ itemId: 16, itemName: '座椅' }, true],
    [{ itemId: '16', itemName: '座椅' }, true],
    [{ itemId: 5, itemName: '其他' }, true],
    [{ itemId: 23, itemName: '座椅' }, false],
  ])('%o carries the inspector’s remark: %s', (item, other) => {
    expect(isOtherItem(item)).toBe(other)
  })
})

describe('kilometres', () => {
  // Text is trimmed and then read as a number, so a lone blank and "00" are as missing as an
  // absent value.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [0, true],
    ['0', true],
    ['00', true],
    [' ', true],
    [123, false],
    ['12080', false],
  ])('%o counts as missing: %s', (value, missing) => {
    expect(kilometresMissing(value)).toBe(missing)
  })

  // An untouched text comes back as text, '456', while a changed one becomes a number: "0123"
  // loses one zero and gives 123. "00" loses one zero too, and the "0" left is read as the number
  // 0, whereas "0" leaves nothing and gives ''.
  it.each([
    ['0123', 123],
    ['0', ''],
    ['12a', 12],
    ['abc', ''],
    ['1-2.3', 123],
    ['00', 0],
    ['456', '456'],
    ['３２', 32],
    ['０１２３', 123],
  ])('typing %s leaves %o', (typed, kept) => {
    expect(cleanKilometres(typed)).toBe(kept)
  })
})

describe('verdictParam', () => {
  // Item 16 has a driver fault but an inspector pass; the verdict must follow the choice and leave
  // driverPass out.
  const items: MergedItem[] = [
    { itemId: 1, itemName: '轮胎', choice: '1', driverPass: '1' },
    { itemId: '16', itemName: '其他', choice: '1', driverPass: '0' },
    { itemId: 2, itemName: '灯光', choice: '0' },
  ]
  it('a filled departure pass: status 3, beforeKm, the address, one entry per item, keys in order', () => {
    const text = verdictParam({
      status: 3,
      kind: 0,
      kilonum: 12345,
      location: '杭州市西湖区',
      items,
      checkInfo: '座椅松',
    })
    // Compared as raw text because key order is part of the contract. The id "16" stays quoted,
    // and the remark goes to that item alone.
    expect(text).toBe(
      '{"status":3,"beforeKm":12345,"checkAddress":"杭州市西湖区","checkItemList":[' +
        '{"itemId":1,"isPass":1,"checkInfo":""},{"itemId":"16","isPass":1,"checkInfo":"座椅松"},' +
        '{"itemId":2,"isPass":0,"checkInfo":""}]}',
    )
  })

  it('a return fail sends afterKm as held and an empty errorContent last', () => {
    const param = JSON.parse(
      verdictParam({
        status: 0,
        kind: 1,
        kilonum: '12080',
        location: '',
        items: [],
        checkInfo: '',
        errorContent: '',
      }),
    ) as Record<string, unknown>
    // The order of the keys is checked apart, since toEqual ignores it.
    expect(Object.keys(param)).toEqual(['status', 'afterKm', 'checkAddress', 'checkItemList', 'errorContent'])
    // Kind 1 switches the key to afterKm, and the kilometres stay the text they were held as.
    expect(param).toEqual({
      status: 0,
      afterKm: '12080',
      checkAddress: '',
      checkItemList: [],
      errorContent: '',
    })
  })
})
