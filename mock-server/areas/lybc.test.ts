// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageResult } from '../../src/api/types/common'
import type { TourismCharterOrder } from '../../src/api/types/lybc'
import { demoPhone } from '../data/users'
import { makePng } from '../images'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
let driver: string

beforeEach(async () => {
  driver = await signIn(server.url, demoPhone('包车司机'), '246810')
})

/**
 * A real picture of 8 by 8 pixels, so the upload is a PNG in content as well as in its declared
 * type.
 */
const PNG = new Uint8Array(makePng(8, 8, [30, 30, 30]))
const post = async <T = unknown>(op: string, query: Record<string, string>, token = driver) =>
  (await call<T>(server.url, `/api/lybc/${op}`, { token, query })).json
/**
 * Reading the detail has a side effect: the server marks the order as seen by the driver, which
 * turns its task from "0" to "1" in the list.
 */
const detail = async (orderId: string, token = driver) =>
  (await post<TourismCharterOrder>('orderDetail', { orderId }, token)).resultPojo
const tasks = async (pageNum: string, token = driver) =>
  (await post<PageResult<TourismCharterOrder>>('indexInfo', { pageNum, pageSize: '10' }, token)).resultPojo

/**
 * Leaving the photo out, or passing undefined, attaches the valid PNG; only null stands for a
 * report without a photo.
 */
function report(
  fields: Array<[string, string]>,
  photo: Blob | null = new Blob([PNG], { type: 'image/png' }),
) {
  const body = new FormData()
  // Without a photo the file field is still sent, but with an empty nameless file, as a browser
  // does for an untouched file input. The server skips files of size 0.
  if (photo) body.append('afterKmPicFile', photo, 'odometer.png')
  else body.append('afterKmPicFile', new Blob([]), '')
  for (const [k, v] of fields) body.append(k, v)
  return body
}
const upload = async (op: 'pickUpPassenger' | 'arrivedPassenger', body: FormData, token = driver) =>
  (await call(server.url, `/api/lybc/${op}`, { token, body })).json

describe("charter driver's tasks", () => {
  it('pages 25 tasks of his orders by ten; an out-of-city order is one task per day', async () => {
    // Page 4 lies past the end and gives an empty list, not a refusal.
    const pages = await Promise.all(['1', '2', '3', '4'].map((n) => tasks(n)))
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0])
    expect(pages[0]).toMatchObject({ total: 25, pages: 3 })
    const rows = pages.flatMap((p) => p.list)
    // Task ids are the order id times ten plus the day, so the two days of order 6006 become 60060
    // and 60061 and stay distinct.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25)
    const out = rows.filter((r) => r.orderId === 6006)
    expect(out.map((r) => r.type)).toEqual(['1', '1'])
    expect(out[0]).toMatchObject({ ordertype: '1', status: '0', busLicense: '浙A·D2345' })
    // The first ten characters are the date, which must differ between the two days of one order.
    expect(out[0].startTime?.slice(0, 10)).not.toBe(out[1].startTime?.slice(0, 10))
    expect(rows.find((r) => r.orderId === 6005)).toMatchObject({ type: '0', genton: '西湖区湖滨码头' })
    // Orders of other drivers, closed and cancelled ones are no task of his.
    expect(rows.some((r) => [6011, 6014, 6016, 6017, 6003].includes(Number(r.orderId)))).toBe(false)
  })

  it('an opened task is no longer new', async () => {
    // "0" needs both an order in status "3" and a driver who has not opened it, so this must be
    // read before the detail.
    expect((await tasks('1')).list.find((r) => r.orderId === 6005)?.status).toBe('0')
    await detail('6005')
    expect((await tasks('1')).list.find((r) => r.orderId === 6005)?.status).toBe('1')
  })

  it("gives his order in the driver's form and refuses another driver's order and other roles", async () => {
    // useTime and runKm come from the order's package, and busLicense from its bus; the driver's
    // view lifts them to the top level.
    expect(await detail('6008')).toMatchObject({
      status: '4',
      ordertype: '1',
      busLicense: '浙A·D3456',
      getOn: expect.any(String),
      useTime: '16',
      runKm: '300',
      lybcOrderTripList: expect.arrayContaining([expect.objectContaining({ lat: expect.any(Number) })]),
    })
    // The driver's view spells the type `ordertype`; the dispatcher's spelling must not slip
    // through.
    expect((await detail('6008')).orderType).toBeUndefined()
    expect(await post('orderDetail', { orderId: '6011' })).toMatchObject({
      resultCode: '1',
      resultMsg: '该订单不是您的任务',
    })
    const dispatcher = await signIn(server.url, demoPhone('旅游包车调度员'), '246810')
    expect((await post('indexInfo', { pageNum: '1', pageSize: '10' }, dispatcher)).resultCode).toBe('1')
  })
})

describe("charter driver's reports", () => {
  it('a pick-up with photo moves "3" to "4" and keeps the kilometres as typed', async () => {
    const reply = await upload(
      'pickUpPassenger',
      report([
        ['beforeKm', ' 12345'],
        ['orderId', '6005'],
      ]),
    )
    expect(reply.resultCode).toBe('0')
    // The leading blank survives: the server trims only to test for an empty value and stores the
    // text as it came.
    expect(await detail('6005')).toMatchObject({ status: '4', beforeKm: ' 12345' })
  })

  // The driver may report an arrival from "4" and from "5". Whether the trip ran past its package
  // then decides between "6", supplement due, and "7", completed.
  it.each([
    { name: 'an order "5" past its package', orderId: '6009', driven: 400, status: '6' },
    { name: 'an order "4" within its package', orderId: '6007', driven: 50, status: '7' },
  ])('an arrival of $name ends as "$status" with its arrival time', async ({ orderId, driven, status }) => {
    // The reading is worked out from the stored one, so the distance driven is exactly `driven`
    // whatever the demo data starts with.
    const afterKm = String(Number((await detail(orderId)).beforeKm) + driven)
    const reply = await upload(
      'arrivedPassenger',
      report([
        ['afterKm', afterKm],
        ['orderId', orderId],
      ]),
    )
    expect(reply.resultCode).toBe('0')
    const after = await detail(orderId)
    expect(after.status).toBe(status)
    expect(after.useEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // Each row breaks one rule and keeps the rest valid, because the server stops at the first
  // failure: order, kilometres, photo, then status. Rows without a `photo` key send the valid PNG.
  it.each([
    {
      name: 'no photo',
      op: 'pickUpPassenger',
      fields: [
        ['beforeKm', '1'],
        ['orderId', '6005'],
      ],
      photo: null,
      msg: '请上传里程数照片',
    },
    {
      name: 'blank kilometres',
      op: 'pickUpPassenger',
      fields: [
        ['beforeKm', '  '],
        ['orderId', '6005'],
      ],
      msg: '请填写公里数',
    },
    {
      name: 'an order in another status',
      op: 'pickUpPassenger',
      fields: [
        ['beforeKm', '1'],
        ['orderId', '6007'],
      ],
      msg: '当前订单状态不能接客',
    },
    {
      name: 'an arrival before the pick-up',
      op: 'arrivedPassenger',
      fields: [
        ['afterKm', '1'],
        ['orderId', '6005'],
      ],
      msg: '当前订单状态不能到达',
    },
    {
      name: "another driver's order",
      op: 'arrivedPassenger',
      fields: [
        ['afterKm', '1'],
        ['orderId', '6011'],
      ],
      msg: '该订单不是您的任务',
    },
    {
      name: 'a file that is no picture',
      op: 'pickUpPassenger',
      fields: [
        ['beforeKm', '1'],
        ['orderId', '6005'],
      ],
      photo: new Blob(['<script>']),
      msg: '里程数照片格式不正确',
    },
  ] as const)('refuses $name and moves nothing', async ({ op, fields, photo, msg }) => {
    // Relies on each row listing the order id as its second field.
    const orderId = fields[1][1]
    // Order 6011 belongs to another driver, so its detail is refused and there may be no order to
    // read a status from.
    const before = (await detail(orderId))?.status
    // The rows are readonly because of `as const`; copying each pair gives the mutable tuples that
    // `report` takes.
    const body = report(
      fields.map(([k, v]) => [k, v] as [string, string]),
      photo,
    )
    // The refusals share the code "1", so only the message shows that the intended check answered.
    expect(await upload(op, body)).toMatchObject({ resultCode: '1', resultMsg: msg })
    expect((await detail(orderId))?.status).toBe(before)
  })

  it('the dispatcher reads the reported order', async () => {
    await upload(
      'pickUpPassenger',
      report([
        ['beforeKm', '500'],
        ['orderId', '6018'],
      ]),
    )
    // The driver's report and the dispatcher's detail work on the same stored order, so the change
    // shows up without any further step.
    const dispatcher = await signIn(server.url, demoPhone('旅游包车调度员'), '246810')
    const seen = await call<TourismCharterOrder>(server.url, '/api/lybc/dispatcher/orderDetail', {
      token: dispatcher,
      query: { orderId: '6018' },
    })
    expect(seen.json.resultPojo).toMatchObject({ status: '4', beforeKm: '500' })
  })
})
