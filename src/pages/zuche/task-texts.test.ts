/*
 * Checks the plain functions behind the task pages and the handover form, with no component
 * mounted. The first group feeds order details and query text to the functions that produce
 * headings, buttons and car lines. The second starts from one complete form state, changes a few
 * fields at a time, and checks the refusal message, the form fields and the file parts for both
 * kinds.
 */
import { describe, expect, it } from 'vitest'
import { fileParts, formFields, refusal, type CheckState } from './check-form'
import { carFromQuery, carLines, statusLine, taskButtons, type TaskKind } from './task-texts'

/**
 * Builds just the parts of an order detail these tests vary; `filed` decides whether a check
 * record exists or is null.
 */
const detail = (status: unknown, filed = false, forCloseApplyNum = 0) =>
  ({ zlOrder: { status }, zlOrderCheckBus: filed ? { startKM: '1' } : null, forCloseApplyNum }) as never

describe('task pages', () => {
  // Status 5 appears as text and as number with the same result. Status 8 has its own wording per
  // kind and leaves no buttons, even with a check filed. For status 5, a `forCloseApplyNum` of 1
  // takes away the collection check that 0 allows. An unlisted status such as 12 gives an empty
  // heading.
  it.each<[TaskKind, unknown, boolean, number, string, string[]]>([
    ['give', '2', false, 0, '待送车', ['送车检查']],
    ['give', 3, true, 0, '已送车', ['查看送车检查']],
    ['give', '8', false, 0, '订单已关闭', []],
    ['give', 8, true, 0, '订单已关闭', []],
    ['get', '8', false, 0, '订单关闭', []],
    ['get', '5', false, 0, '待收车', ['查看送车检查', '收车检查']],
    ['get', 5, false, 0, '待收车', ['查看送车检查', '收车检查']],
    ['get', '5', false, 1, '待收车', ['查看送车检查']],
    ['get', '3', false, 0, '使用中', ['查看送车检查', '收车检查']],
    ['get', '2', false, 0, '待收车', ['查看送车检查']],
    ['get', '4', false, 0, '使用中', ['查看送车检查']],
    ['get', '6', true, 0, '已收车', ['查看送车检查', '查看收车检查']],
    ['get', '1', false, 0, '待分配司机', ['查看送车检查']],
    ['get', '12', false, 0, '', ['查看送车检查']],
  ])('%s at %j, filed %s, forCloseApplyNum %s → %j with %j', (kind, status, filed, n, head, buttons) => {
    const d = detail(status, filed, n)
    expect(statusLine(kind, d)).toBe(head)
    expect(taskButtons(kind, d).map((b) => b.text)).toEqual(buttons)
  })

  it('the car summary block reads its three lines, the gearbox as text', () => {
    const car = {
      brandName: '大众朗逸',
      type: '1.5L',
      level: '紧凑型',
      drivingMethod: '0',
      displacement: '1.5L',
      seatNum: 5,
      busLicense: '浙A·Z3101',
      carColor: '白色',
    }
    expect(carLines(car)).toEqual(['大众朗逸 · 1.5L', '紧凑型 手动挡 1.5L 5坐', '浙A·Z3101，白色'])
    // Without a car the separators stay and the values become empty. An absent `drivingMethod`
    // reads as automatic, since "0" is what gave manual above.
    expect(carLines(undefined)).toEqual([' · ', ' 自动挡  坐', '，'])
  })

  // `[1]` and `null` are valid JSON but not records, so they end as an empty car just like
  // unreadable text.
  it.each([
    ['{"busId":31}', { busId: 31 }],
    ['x', {}],
    ['[1]', {}],
    [undefined, {}],
    ['null', {}],
  ])('the query car %j reads as %j', (info, car) => expect(carFromQuery(info)).toEqual(car))
})

/**
 * Passes the checks of both kinds as it stands, so a refusal in a test comes from the fields that
 * test overrides. `ybImg`, `carWg` and `mask` are empty because no check reads them.
 */
const filled = (o: Partial<CheckState> = {}): CheckState => ({
  beforeKm: ' 1234 ',
  yl: '半箱',
  ylImg: 'tmp://oil.jpg',
  ybImg: '',
  imgArr: ['tmp://1.jpg', 'tmp://2.jpg', 'tmp://3.jpg'],
  sfCardPos: 'tmp://front.jpg',
  sfCardBack: 'tmp://back.jpg',
  jszImg: 'tmp://licence.jpg',
  isWaterLeak: '0',
  isOilLeak: '1',
  isDepositMoney: '0',
  carWg: '',
  mask: '',
  draw: 'tmp://sign.jpg',
  ...o,
})

describe('handover check', () => {
  // Rows with several faults pin the order: the reading is judged before the fuel and exterior
  // photos, and an empty reading before everything else. Full-width digits and `1e3` are refused
  // although they look numeric. A collection passes without identity photos or a deposit answer,
  // as its list has no such checks.
  it.each<[TaskKind, Partial<CheckState>, string | undefined]>([
    ['give', { beforeKm: '   ' }, '发车前公里数和燃油量不能为空！'],
    ['get', { yl: '' }, '收车公里数和燃油量不能为空！'],
    ['give', { ylImg: '' }, '请上传燃油照片'],
    ['get', { imgArr: [] }, '请上传车辆照片'],
    ['give', { sfCardPos: '' }, '请上传身份证正面'],
    ['give', { sfCardBack: '' }, '请上传身份证背面'],
    ['give', { jszImg: '' }, '请上传驾驶证'],
    ['get', { sfCardPos: '', jszImg: '', isDepositMoney: '' }, undefined],
    ['give', { isWaterLeak: '' }, '请选择是否漏水'],
    ['get', { isOilLeak: '' }, '请选择是否漏油'],
    ['give', { isDepositMoney: '' }, '请选择是否已收车辆押金授权'],
    ['get', { draw: '' }, '请签字'],
    ['give', { ybImg: '', mask: '', carWg: '' }, undefined],
    ['give', { beforeKm: '', ylImg: '', draw: '' }, '发车前公里数和燃油量不能为空！'],
    ['give', { beforeKm: '-12abc😀3.', ylImg: '' }, '公里数只能填写数字'],
    ['get', { beforeKm: '１２', imgArr: [] }, '公里数只能填写数字'],
    ['get', { beforeKm: '1e3' }, '公里数只能填写数字'],
  ])('%s with %j → %j', (kind, change, message) => expect(refusal(kind, filled(change))).toBe(message))

  it('the delivery sends its fields in order, kilometres untrimmed, no busInfo', () => {
    // Entries are compared instead of the object, so the order of the fields is tested too.
    expect(Object.entries(formFields('give', filled(), '8101'))).toEqual([
      ['startKM', ' 1234 '],
      ['billId', '8101'],
      ['oil', '半箱'],
      ['isWaterLeak', '0'],
      ['isOilLeak', '1'],
      ['isDepositMoney', '0'],
      ['memo', ''],
    ])
  })

  it('the collection sends busInfo even when empty and no isDepositMoney', () => {
    const keys = Object.keys(formFields('get', filled(), '8102'))
    // The full key list shows both that `busInfo` is present although its value is empty and that
    // `isDepositMoney` is absent.
    expect(keys).toEqual(['startKM', 'billId', 'oil', 'isWaterLeak', 'isOilLeak', 'busInfo', 'memo'])
  })

  it('both kinds send the 16 parts in order, empty where there is no photo', () => {
    const give = fileParts('give', filled())
    expect(give.map((p) => p.name)).toEqual([
      'oilPicFile',
      'broadPicFile',
      ...Array.from({ length: 10 }, (_, i) => `busPic${i + 1}File`),
      'idCardFrontPicFile',
      'idCardBackPicFile',
      'drivingPic1File',
      'signAturePicFile',
    ])
    // Oil photo, the dashboard photo that was not taken, three exterior photos, then the fourth
    // exterior part, already empty.
    expect(give.map((p) => p.uri).slice(0, 6)).toEqual([
      'tmp://oil.jpg',
      '',
      'tmp://1.jpg',
      'tmp://2.jpg',
      'tmp://3.jpg',
      '',
    ])
    const get = fileParts('get', filled())
    // Two single photos and ten exterior parts fill positions 0 to 11, so 12 to 14 are the
    // identity and licence parts. The state does hold paths for them, but a collection sends them
    // empty.
    expect(get.slice(12, 15).map((p) => p.uri)).toEqual(['', '', ''])
    expect(get.at(-1)?.uri).toBe('tmp://sign.jpg')
  })
})
