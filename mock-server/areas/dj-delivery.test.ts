// The driver's delivery, driving problems and the car receiver's hand-over, against the stand-in.
import { describe, expect, it } from 'vitest'
import type { CarConditionRecord, DjOrder, DrivingProblemRecord } from '../../src/api/types/dj'
import type { DutyTask } from '../../src/api/types/user'
import type { PageResult } from '../../src/api/types/common'
import { demoPhone, TWO_ROLES_PHONE } from '../data/users'
import { pickupCodeOf, TRICKY_PICKUP_CODE } from '../data/dj-orders'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * The tests rely on fresh order data each time: 4015 is started and ended in the first test, yet
 * later ones expect it at "2" again.
 */
const server = useStandIn()
/**
 * Eight bytes and no picture data behind them. Uploads carrying them are accepted below, while the
 * two bytes 1, 2 are refused as no picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** 双角色演示 (205) drives 4015 (to deliver) and 4016; 司机演示 (201) drives 4006 (on its way) and 4007 (delivered). */
const driver205 = () => signIn(server.url, TWO_ROLES_PHONE, '246810')
/**
 * The sign-ins are functions because the server must be running when they are called; a test calls
 * the one it needs.
 */
const driver201 = () => signIn(server.url, '13800000002', '246810')
const receiver = () => signIn(server.url, demoPhone('代驾收车员'), '246810')

/**
 * Reads an order back by its id. The order and its car record come side by side in the reply, so
 * status is checked on djOrder and the readings on orderCar.
 */
const order = async (token: string, orderId: string) =>
  (
    await call<{ djOrder: DjOrder; orderCar: CarConditionRecord | null }>(
      server.url,
      '/api/dj/queryDjOrder',
      {
        token,
        query: { orderId },
      },
    )
  ).json.resultPojo

/**
 * Builds the upload of a reading or a problem report. Without a part name no file is added, which
 * gives the "no photo" case. The content type follows the identity of data, not its bytes: a copy
 * of PNG would be sent as application/octet-stream. The file name stays km.png in both cases, so
 * it cannot be what gets the bad picture refused.
 */
function kmBody(
  fields: Record<string, string>,
  part?: string,
  data: Uint8Array<ArrayBuffer> = PNG,
): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (part)
    form.append(
      part,
      new File([data], 'km.png', { type: data === PNG ? 'image/png' : 'application/octet-stream' }),
      'km.png',
    )
  return form
}
/**
 * Body and query are both optional because the calls differ: readings travel as an upload, a
 * pick-up code in the query, and a driving problem in either.
 */
const post = (token: string, path: string, body?: FormData, query?: Record<string, string>) =>
  call(server.url, path, { token, body, query }).then((r) => r.json)

describe('the delivery', () => {
  it('starts with the reading and its photo, then ends with the other', async () => {
    const token = await driver205()
    // A reading of '0' is a real value and must be accepted and kept, unlike the blank one that is
    // refused further down.
    expect(
      await post(token, '/api/dj/startSendCar', kmBody({ beforeKm: '0', orderId: '4015' }, 'beforeKmPic')),
    ).toMatchObject({ resultCode: '0' })
    let now = await order(token, '4015')
    expect(now.djOrder.status).toBe('3')
    expect(now.orderCar).toMatchObject({ beforeKm: '0' })
    expect(now.orderCar?.beforeKmPic).toBeTruthy()
    // The photo's part name differs between the two calls: beforeKmPic at the start,
    // afterKmPicFile at the end.
    expect(
      await post(token, '/api/dj/endSendCar', kmBody({ afterKm: '63.5', orderId: '4015' }, 'afterKmPicFile')),
    ).toMatchObject({ resultCode: '0' })
    now = await order(token, '4015')
    expect(now.djOrder.status).toBe('4')
    // The second reading is added to the same record; the first must survive the end of the
    // delivery.
    expect(now.orderCar).toMatchObject({ beforeKm: '0', afterKm: '63.5' })
  })

  // The bodies are built by functions, so each case gets its own form when it runs. The first case
  // carries order and reading in the query alone and is still refused for the missing photo.
  it.each([
    ['query only', () => undefined, { orderId: '4015', beforeKm: '1' }, '请上传里程数照片'],
    ['no photo', () => kmBody({ beforeKm: '1', orderId: '4015' }), {}, '请上传里程数照片'],
    [
      'no reading',
      () => kmBody({ beforeKm: '  ', orderId: '4015' }, 'beforeKmPic'),
      {},
      '请填写正确的公里数',
    ],
    [
      'not a picture',
      () => kmBody({ beforeKm: '1', orderId: '4015' }, 'beforeKmPic', new Uint8Array([1, 2])),
      {},
      '图片格式不正确',
    ],
    [
      'another driver’s order',
      () => kmBody({ beforeKm: '1', orderId: '4006' }, 'beforeKmPic'),
      {},
      '该订单不是您的代驾任务',
    ],
  ])('refuses the start: %s', async (_name, body, query, message) => {
    const token = await driver205()
    const reply = await post(token, '/api/dj/startSendCar', body(), query)
    expect(reply).toMatchObject({ resultCode: '1', resultMsg: message })
    // A refusal must leave no half-done start: 4015 is still at "2", the status from which a
    // delivery can begin.
    expect((await order(token, '4015')).djOrder.status).toBe('2')
  })

  // Driver, reading and photo are all in order here, so the status "2" of 4015 is the one thing
  // left to refuse.
  it('ends only a delivery on its way', async () => {
    const token = await driver205()
    const reply = await post(
      token,
      '/api/dj/endSendCar',
      kmBody({ afterKm: '9', orderId: '4015' }, 'afterKmPicFile'),
    )
    expect(reply).toMatchObject({ resultCode: '1', resultMsg: '订单当前状态不能结束送车' })
  })

  it('gives each driver one duty task of kind 2 per order to deliver, on its way or delivered', async () => {
    // Collects the ids of the tasks of kind 2. The type is compared as text, so it may arrive as a
    // number or a string, and 50 rows per page leave room for tasks of other kinds.
    const tasks = async (token: string) => {
      const pojo = (
        await call<PageResult<DutyTask>>(server.url, '/api/user/indexInfoForDriver', {
          token,
          query: { pageNum: '1', pageSize: '50' },
        })
      ).json.resultPojo
      return pojo.list.filter((t) => String(t.type) === '2').map((t) => t.id)
    }
    expect(await tasks(await driver205())).toEqual([4015, 4016])
    expect(await tasks(await driver201())).toEqual([4006, 4007])
    // A third account, which drives none of these orders, must get an empty list and not somebody
    // else's tasks.
    const rental = await signIn(server.url, '13800000003', '246810')
    expect(await tasks(rental)).toEqual([])
  })
})

describe('driving problems', () => {
  const list = async (token: string, orderId: string) =>
    (
      await call<DrivingProblemRecord[]>(server.url, '/api/dj/queryDjWorkOrderList', {
        token,
        query: { orderId },
      })
    ).json

  it('records a problem without photos by the query and one with photos by upload, in that order', async () => {
    const token = await driver201()
    // The blanks, '&', '%' and '+' have a meaning in a query string; the record must hold them
    // exactly as typed, which the comparison with the same object proves.
    const text = { abnormalAddress: '湖滨路 & 3号', carAbNormal: '爆胎 50%+', orderId: '4006' }
    expect(await post(token, '/api/dj/addDjWorkOrder', undefined, text)).toMatchObject({ resultCode: '0' })
    // Two blanks pass as a problem text although an empty one is refused below, and an empty
    // address is accepted. The part name given here belongs to the first photo; the second is
    // appended under its own name.
    const form = kmBody({ abnormalAddress: '', carAbNormal: '  ', orderId: '4006' }, 'djWorkPicFileOne')
    form.append('djWorkPicFileTwo', new File([PNG], 'b.png', { type: 'image/png' }), 'b.png')
    expect(await post(token, '/api/dj/addDjWorkOrder', form)).toMatchObject({ resultCode: '0' })
    // The receiver reads what the driver wrote, so the list is open to more than its author. Index
    // 0 is the report sent first.
    const records = (await list(await receiver(), '4006')).resultPojo
    expect(records).toHaveLength(2)
    expect(records[0]).toMatchObject({ ...text, creator: '司机演示', djWorkPicList: [] })
    expect(records[1]).toMatchObject({ carAbNormal: '  ', abnormalAddress: '' })
    expect(records[1].djWorkPicList).toHaveLength(2)
  })

  // Order 4006 is on its way, so only the empty text can fail there; 4007 has a text but is
  // already delivered, so only its status can.
  it.each([
    ['an empty text', { carAbNormal: '', orderId: '4006' }, '故障问题不能为空'],
    ['an order not on its way', { carAbNormal: 'x', orderId: '4007' }, '只能在送车途中记录行车问题'],
  ])('refuses %s', async (_name, query, message) => {
    const token = await driver201()
    expect(await post(token, '/api/dj/addDjWorkOrder', undefined, query)).toMatchObject({
      resultCode: '1',
      resultMsg: message,
    })
  })

  // Order 4006 is on its way and the text is filled in, which leaves the wrong driver as the
  // reason.
  it('refuses a problem on an order the driver does not drive', async () => {
    const token = await driver205()
    const reply = await post(token, '/api/dj/addDjWorkOrder', undefined, {
      carAbNormal: 'x',
      orderId: '4006',
    })
    expect(reply).toMatchObject({ resultCode: '1', resultMsg: '该订单不是您的代驾任务' })
  })
})

describe('the hand-over', () => {
  // Uses the same path as the look-up by order id, but sends a pick-up code. The whole reply is
  // returned, because an unknown code has a null resultPojo beside a successful resultCode.
  const lookUp = async (token: string, getCode: string) =>
    (
      await call<{ orderCar: CarConditionRecord | null } | null>(server.url, '/api/dj/queryDjOrder', {
        token,
        query: { getCode },
      })
    ).json

  it('finds the order of a code as read, and none of an unknown one', async () => {
    const token = await receiver()
    expect((await lookUp(token, TRICKY_PICKUP_CODE)).resultPojo?.orderCar?.orderId).toBe(4007)
    expect((await lookUp(token, pickupCodeOf(4006))).resultPojo?.orderCar?.orderId).toBe(4006)
    // Codes must match in full: an empty one, one with a leading blank and shortened ones find
    // nothing. An unknown code is a success with null here, whereas getCar refuses it.
    for (const unknown of ['', ' QC4006', '取车 7&x=1+ 1', '取车 7']) {
      expect(await lookUp(token, unknown)).toMatchObject({ resultCode: '0', resultPojo: null })
    }
  })

  it('hands the delivered car over, once, with the receiver as the last to change the order', async () => {
    const token = await receiver()
    expect(await post(token, '/api/dj/getCar', undefined, { getCode: TRICKY_PICKUP_CODE })).toMatchObject({
      resultCode: '0',
    })
    expect((await order(token, '4007')).djOrder).toMatchObject({ status: '7', updater: '收车员演示' })
    // The same code is sent again. It still finds the order, now at "7", so the refusal is about
    // the status and not about an invalid code.
    expect(await post(token, '/api/dj/getCar', undefined, { getCode: TRICKY_PICKUP_CODE })).toMatchObject({
      resultCode: '1',
      resultMsg: '订单当前状态不能交车',
    })
  })

  // The sign-in is passed as a function and runs inside the test. The last case uses the code of
  // 4007, which driver 201 himself drove: having driven the car does not entitle him to hand it
  // over.
  it.each([
    ['a car still on its way', () => receiver(), pickupCodeOf(4006), '订单当前状态不能交车'],
    ['an unknown code', () => receiver(), 'nope', '取车码无效'],
    ['a user who is no receiver', () => driver201(), TRICKY_PICKUP_CODE, '当前用户无此权限'],
  ])('refuses %s', async (_name, who, getCode, message) => {
    expect(await post(await who(), '/api/dj/getCar', undefined, { getCode })).toMatchObject({
      resultCode: '1',
      resultMsg: message,
    })
  })

  it('lists the receiver’s orders with the count still open; a code look-up is the receiver’s alone', async () => {
    const token = await receiver()
    const pojo = (
      await call<PageResult<DjOrder> & { otherInfo: number }>(server.url, '/api/user/indexInfoForDjScy', {
        token,
        query: { pageNum: '1', pageSize: '10' },
      })
    ).json.resultPojo
    // The list holds 16 orders over two pages of 10. The open count is over all of them, not over
    // the page: 16 less the three named below gives 13.
    expect(pojo.list[0].orderId).toBe(4001)
    expect(pojo.total).toBe(16)
    // Neither cancelled (4008), closed (4009) nor completed (4010).
    expect(pojo.otherInfo).toBe(13)
    // The code is valid and leads to an order of this very driver, so the role alone decides.
    expect((await lookUp(await driver201(), TRICKY_PICKUP_CODE)).resultCode).toBe('1')
  })
})
