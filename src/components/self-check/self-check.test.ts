/*
 * Exercises the rules of the driver's self-check form from input to outgoing text: cleaning the
 * kilometre entry, carrying answers over to a reloaded list, refusing an incomplete form and
 * serialising a complete one. One complete form is the baseline, and a case overrides just the
 * fields it is about, so a different result traces back to those fields. The functions are called
 * directly with plain values and the shared items are copied before a change, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSubmission,
  cleanKilo,
  isOtherItem,
  ITEMS_MISSING,
  mergeAnswers,
  NO_PLACE,
  parseItemsQuery,
  refusalOf,
  type AnsweredItem,
  type CheckForm,
} from './self-check'

/**
 * Holds one passed item, one failed item and the free-text item, so a submission built from it
 * shows both 1 and 0 for `isPass`. The failed answers still count as answered.
 */
const ITEMS: AnsweredItem[] = [
  { itemId: 1, itemName: '轮胎气压及磨损', isPass: '无故障' },
  { itemId: 2, itemName: '灯光及信号装置', isPass: '有故障' },
  { itemId: 16, itemName: '其他', isPass: '有故障' },
]

const filled = (changes: Partial<CheckForm> = {}): CheckForm => ({
  direction: 'out',
  kilonum: '12345',
  items: ITEMS,
  itemsLoaded: true,
  checkInfo: '',
  location: '浙江省杭州市西湖区北山街8号湖滨码头',
  ...changes,
})

describe('refusalOf', () => {
  // Takes answers back by item name. The string 'null' is the unanswered mark, not the value null,
  // and the spread leaves `ITEMS` untouched for the other cases.
  const unanswered = (...names: string[]) =>
    ITEMS.map((i) => (names.includes(i.itemName) ? { ...i, isPass: 'null' as const } : i))

  // Rows with two defects fix the order of the checks: kilometres, then the list, then open items,
  // then the place. Swapping two checks in `refusalOf` would show the driver a different message
  // first.
  it.each([
    {
      name: 'an empty field on the departure check',
      form: filled({ kilonum: '' }),
      title: '出车前公里数不能为空',
    },
    {
      name: 'an empty field on the return check',
      form: filled({ kilonum: '', direction: 'in' }),
      title: '收车后公里数不能为空',
    },
    { name: 'the number 0 (from "00")', form: filled({ kilonum: 0 }), title: '出车前公里数不能为空' },
    {
      name: 'the text "0", which must not pass where 0 fails',
      form: filled({ kilonum: '0' }),
      title: '出车前公里数不能为空',
    },
    {
      name: 'kilometres before an unanswered item',
      form: filled({ kilonum: '', items: unanswered('其他') }),
      title: '出车前公里数不能为空',
    },
    {
      name: 'an item list that did not load',
      form: filled({ items: [], itemsLoaded: false }),
      title: ITEMS_MISSING,
    },
    { name: 'an empty item list, which is not complete', form: filled({ items: [] }), title: ITEMS_MISSING },
    {
      name: 'the first of two unanswered items, by its name',
      form: filled({ items: unanswered('灯光及信号装置', '其他') }),
      title: '检测项存在未勾选项！灯光及信号装置未勾选！',
      duration: 1800,
    },
    {
      name: 'an unanswered item before a missing place',
      form: filled({ items: unanswered('其他'), location: NO_PLACE }),
      title: '检测项存在未勾选项！其他未勾选！',
      duration: 1800,
    },
  ])('refuses $name with its toast', ({ form, title, duration }) => {
    // `toEqual` treats an undefined property as absent, so rows without a `duration` match
    // refusals that carry none.
    expect(refusalOf(form)).toEqual({ kind: 'toast', title, duration })
  })

  it('refuses a check without a place with the location notice, last', () => {
    expect(refusalOf(filled({ location: NO_PLACE }))).toEqual({ kind: 'notice' })
  })

  it.each([['12345'], [123], ['1'], ['100000']])('lets a filled form with %j kilometres go', (kilonum) => {
    expect(refusalOf(filled({ kilonum }))).toBeUndefined()
  })
})

describe('the "其他" item', () => {
  // Either the id equals 16 as text or the name equals "其他" exactly. Id 160 and the name "其他项目"
  // guard against a prefix match.
  it.each([
    [{ itemId: 16, itemName: '其他' }, true],
    [{ itemId: '16', itemName: '其它项' }, true],
    [{ itemId: 39, itemName: '其他' }, true],
    [{ itemId: 3, itemName: '其他项目' }, false],
    [{ itemId: 160, itemName: '制动' }, false],
  ])('%j carries the free text: %s', (item, other) => {
    expect(isOtherItem(item)).toBe(other)
  })

  it('sends the free text with the "其他" item only, also when it was answered no fault after typing', () => {
    // With every item passed, the text must still go out: `buildSubmission` picks its carrier by
    // `isOtherItem`, not by the answer.
    const items = ITEMS.map((i) => ({ ...i, isPass: '无故障' as const }))
    const sent = buildSubmission(filled({ items, checkInfo: '座椅松动' })).checkItemList
    expect(sent.map((e) => e.checkInfo)).toEqual(['', '', '座椅松动'])
  })
})

describe('buildSubmission', () => {
  it('serialises a filled form with a free text holding quotes and a backslash', () => {
    // The source `\\` is one backslash in the text. Comparing the whole string also fixes the key
    // order, which an object comparison would not notice.
    const text = JSON.stringify(buildSubmission(filled({ checkInfo: '后视镜"松"\\裂' })))
    expect(text).toBe(
      '{"status":3,"beforeKm":"12345","checkAddress":"浙江省杭州市西湖区北山街8号湖滨码头","checkItemList":[' +
        '{"itemId":1,"isPass":1,"checkInfo":""},{"itemId":2,"isPass":0,"checkInfo":""},' +
        '{"itemId":16,"isPass":0,"checkInfo":"后视镜\\"松\\"\\\\裂"}]}',
    )
    expect(JSON.parse(text).checkItemList[2].checkInfo).toBe('后视镜"松"\\裂')
  })

  it('puts the return kilometres under afterKm, the cleaned number as a number, and no place as ""', () => {
    const sent = buildSubmission(filled({ direction: 'in', kilonum: 123, location: NO_PLACE }))
    // `Object.keys` follows insertion order, so this checks that `afterKm` takes the slot of
    // `beforeKm` and that only one of them is present.
    expect(Object.keys(sent)).toEqual(['status', 'afterKm', 'checkAddress', 'checkItemList'])
    expect(sent).toMatchObject({ afterKm: 123, checkAddress: '' })
  })

  it('keeps a place text with quotes intact', () => {
    // This place text would close the string and add a second `status` if the JSON were glued
    // together by hand; escaped, it stays one value.
    const text = JSON.stringify(buildSubmission(filled({ location: '"},{"status":0' })))
    expect(JSON.parse(text)).toMatchObject({ status: 3, checkAddress: '"},{"status":0' })
  })
})

describe('cleanKilo', () => {
  // The result type matters as well as the digits: an unchanged text stays a string, a changed one
  // becomes a number. "00" loses one zero, leaving "0", which parses to 0, while "0" leaves
  // nothing and gives ''.
  it.each([
    ['0', ''],
    ['00', 0],
    ['0123', 123],
    ['12a', 12],
    ['abc', ''],
    ['1.5', 15],
    ['12345', '12345'],
    ['', ''],
    ['３２', 32],
    ['１２a', 12],
    ['０３２', 32],
  ])('%j becomes %j', (typed, field) => {
    expect(cleanKilo(typed)).toBe(field)
  })
})

describe('mergeAnswers', () => {
  it('keeps the answers of items still listed and leaves new ones unanswered', () => {
    // The id '1' meets the stored 1 because both are compared as strings. Items 2 and 16 are not
    // in the fresh list, so their answers drop out.
    const fresh = [
      { itemId: '1', itemName: '轮胎气压及磨损' },
      { itemId: 5, itemName: '灭火器' },
    ]
    expect(mergeAnswers(fresh, ITEMS).map((i) => i.isPass)).toEqual(['无故障', 'null'])
  })
})

describe('parseItemsQuery', () => {
  const record = { type: 'in', id: 8, isDisabled: true }
  it('reads the JSON text as it arrives', () => {
    expect(parseItemsQuery(JSON.stringify(record))).toMatchObject({ type: 'in', id: 8 })
  })

  it('never decodes a value a second time: JSON text still encoded is no record', () => {
    expect(parseItemsQuery(encodeURIComponent(JSON.stringify(record)))).toEqual({})
  })

  // Undefined and '' return before parsing, '%' and '{' make the parser throw, and 'null' and
  // '[1]' parse but are not plain records.
  it.each([undefined, '', '%', 'null', '[1]', '{'])('reads %j as nothing', (value) => {
    expect(parseItemsQuery(value)).toEqual({})
  })
})
