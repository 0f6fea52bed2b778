import { describe, expect, it } from 'vitest'
import type { LetterGroup, OperationLogEntry, PageResult } from '../../src/api/types/common'
import type { DjOrder } from '../../src/api/types/dj'
import { demoPhone } from '../data/users'
import { call, signIn, useStandIn } from '../test-helpers'
import { FIRST_NEW_DRIVER_ID } from './dj-dispatcher'

const server = useStandIn()
const dispatcher = () => signIn(server.url, demoPhone('代驾调度员'), '246810')
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * The op is the rest of the path and may contain slashes, as in 'djOrder/sendCar'. No body is
 * sent.
 */
const post = <T>(token: string, op: string, query: Record<string, string> = {}) =>
  call<T>(server.url, `/api/dj/dispatcher/${op}`, { token, query }).then((r) => r.json)
const order = (token: string, orderId: string) => post<DjOrder>(token, 'queryDjOrder', { orderId })

/**
 * Builds a complete, valid form; a test overrides only the field it wants to break. All three
 * photo parts are present in every form, so leaving a photo out means an empty part, not a missing
 * one.
 */
function driverForm(fields: Record<string, string>, portrait = false): FormData {
  const form = new FormData()
  const parts: Array<[string, boolean]> = [
    ['driverPicFile', portrait],
    ['driverFile', false],
    ['workFile', false],
  ]
  // An unfilled part has zero bytes, which the server's filePart treats as no photo at all.
  for (const [name, filled] of parts)
    form.append(name, new File(filled ? [PNG] : [], filled ? 'a.png' : ''), '')
  // The given fields are spread last, so they win over these defaults.
  const all = {
    driverName: '孙新',
    gender: '1',
    linkTel: '16612345678',
    status: '1',
    driverCar: '',
    drivingLicence: '',
    birth: '',
    getLicenceTime: '2010-05-01',
    businessLicenseOverTime: '',
    workLicense: '',
    workLicenseOverTime: '',
    ...fields,
  }
  for (const [k, v] of Object.entries(all)) form.append(k, v)
  return form
}
/**
 * The cast goes through unknown because call is typed for the resultCode envelope, and this path
 * answers with code and msg.
 */
const addDriver = async (token: string, form: FormData) =>
  (await call(server.url, '/api/dj/dispatcher/addDriver', { token, body: form })).json as unknown as {
    code: number
    msg: string
    data: { driverId: number } | null
  }

describe('dj dispatcher orders', () => {
  it('lists every order with its total, the driver only where one is assigned', async () => {
    const token = await dispatcher()
    const page = (
      await post<PageResult<DjOrder>>(token, 'queryDjOrderList', { pageNum: '1', pageSize: '10' })
    ).resultPojo
    expect(page.total).toBeGreaterThanOrEqual(10)
    // With 10 rows a page, two pages mean 11 to 20 orders.
    expect(page.pages).toBe(2)
    expect(page.list.find((o) => o.orderId === 4004)?.driverId).toBeUndefined()
    expect(page.list.find((o) => o.orderId === 4006)?.driverId).toBe(201)
  })

  it('answers one order unwrapped: a null driver id while none, the record only once filed', async () => {
    const token = await dispatcher()
    const unassigned = (await order(token, '4004')).resultPojo
    // The single order says "no driver" with a null id inside a driver object, while the list
    // above leaves driverId out altogether.
    expect(unassigned.driver?.driverId).toBeNull()
    expect(unassigned.orderCar?.carType).toBeTruthy()
    // Tested with "in" because the key itself must be absent; a null or undefined orderCar would
    // not do.
    expect('orderCar' in (await order(token, '4001')).resultPojo).toBe(false)
  })

  it('refuses other roles and unknown orders', async () => {
    const checker = await signIn(server.url, demoPhone('代驾验车员'), '246810')
    expect((await order(checker, '4004')).resultCode).toBe('1')
    expect((await order(await dispatcher(), '9999')).resultMsg).toBe('订单不存在')
  })

  it('assigns a driver at "2", sends the car and ends the delivery, each written to the log', async () => {
    const token = await dispatcher()
    // 4004 is already at "2", so the status would allow the start; the missing driver is what
    // refuses it.
    expect((await post(token, 'djOrder/sendCar', { orderId: '4004', beforeKm: '100' })).resultCode).toBe('1')
    expect(
      (await post(token, 'djOrder/assign/driver', { orderId: '4004', driverId: '303' })).resultCode,
    ).toBe('0')
    expect((await order(token, '4004')).resultPojo.driver).toMatchObject({
      driverId: 303,
      driverName: '王建国',
    })
    // The blank inside the reading is deliberate: the text is kept and logged as typed, not turned
    // into a number.
    expect((await post(token, 'djOrder/sendCar', { orderId: '4004', beforeKm: '12 000' })).resultCode).toBe(
      '0',
    )
    // Starting moved the order on from "2", so its driver can no longer be exchanged.
    expect(
      (await post(token, 'djOrder/assign/driver', { orderId: '4004', driverId: '304' })).resultCode,
    ).toBe('1')
    expect((await post(token, 'djOrder/sendedCar', { orderId: '4004', afterKm: '12060' })).resultCode).toBe(
      '0',
    )
    expect((await order(token, '4004')).resultPojo.status).toBe('4')
    const log = (await post<OperationLogEntry[]>(token, 'djOrder/logs', { orderId: '4004' })).resultPojo
    // Exactly three entries, oldest first: the two refused calls in between have left nothing in
    // the log.
    expect(log.map((e) => [e.opContent, e.oper])).toEqual([
      ['分配司机王建国', '代驾调度演示'],
      ['开始送车，开车前里程数12 000', '代驾调度演示'],
      ['车辆已送达，到达后里程数12060', '代驾调度演示'],
    ])
  })

  // The dispatcher may close at "1" and "2" only; "3" is on its way and "6" is closed already. The
  // status column serves the test title alone.
  it.each([
    ['4001', '1', '0'],
    ['4004', '2', '0'],
    ['4006', '3', '1'],
    ['4009', '6', '1'],
  ])('closes order %s at "%s": %s', async (orderId, _status, resultCode) => {
    const token = await dispatcher()
    expect((await post(token, 'djOrder/close', { orderId })).resultCode).toBe(resultCode)
    if (resultCode === '0') expect((await order(token, orderId)).resultPojo.status).toBe('6')
  })

  // Seconds are optional and the time is read back exactly as sent. The last two cases each break
  // one value, the flag '2' and then a time that is no date.
  it.each([
    ['1', '2026-12-30 09:15', '0'],
    ['0', '2026-12-30 09:15:00', '0'],
    ['2', '2026-12-30 09:15', '1'],
    ['1', 'tomorrow', '1'],
  ])('booking change isEtc %s, %s: %s', async (isEtc, bookingTime, resultCode) => {
    const token = await dispatcher()
    const reply = await post(token, 'djOrder/update', { orderId: '4004', isEtc, bookingTime })
    expect(reply.resultCode).toBe(resultCode)
    if (resultCode === '0')
      expect((await order(token, '4004')).resultPojo).toMatchObject({ isEtc, bookingTime })
  })
})

describe('dj dispatcher drivers', () => {
  it('groups the drivers by letter, some groups empty, and finds them by name', async () => {
    const token = await dispatcher()
    const all = (await post<LetterGroup[]>(token, 'djOrder/query/driver')).resultPojo
    // Letters without a driver stay in the reply as empty groups, so a consumer must cope with
    // empty data.
    expect(all.some((g) => g.data.length === 0)).toBe(true)
    expect(all.find((g) => g.letter === 'W')?.data.map((d) => d.driverName)).toContain('王建国')
    // One match is expected, and it carries the gender, which the pick list needs besides id and
    // name.
    const named = (await post<LetterGroup[]>(token, 'djOrder/query/driver', { driverName: '王' })).resultPojo
    expect(named.flatMap((g) => g.data).map((d) => [d.driverId, d.gender])).toEqual([[303, '1']])
  })

  it('answers the status choices as a data envelope to a GET', async () => {
    const token = await dispatcher()
    const reply = await call(server.url, '/api/dj/dispatcher/getStatusList', { token, method: 'GET' })
    expect(reply.json).toMatchObject({ code: 200 })
    expect((reply.json as unknown as { data: unknown[] }).data[0]).toEqual({
      mapId: 1,
      mapKey: '1',
      mapValue: '在岗',
    })
  })

  it('adds a driver once per phone; the new driver can be assigned', async () => {
    const token = await dispatcher()
    // Both forms carry the default phone number, so the second is refused whatever else it holds.
    // The number ending in 303 was never added here and is refused as well: existing drivers count
    // too.
    const made = await addDriver(token, driverForm({}, true))
    expect(made).toMatchObject({ code: 200, data: { driverId: FIRST_NEW_DRIVER_ID } })
    const again = await addDriver(token, driverForm({}))
    expect(again).toMatchObject({ code: 500, msg: '该手机号已注册司机', data: null })
    expect((await addDriver(token, driverForm({ linkTel: '13900000303' }))).code).toBe(500)
    // The id goes out as text and is matched to the numeric one, and the new driver is found
    // without any reload.
    expect(
      (await post(token, 'djOrder/assign/driver', { orderId: '4005', driverId: String(FIRST_NEW_DRIVER_ID) }))
        .resultCode,
    ).toBe('0')
    expect((await order(token, '4005')).resultPojo.driver?.driverName).toBe('孙新')
  })

  // Each row spoils one field of a valid form: a name of blanks, the prefix 142 that the phone
  // pattern leaves out, a status outside 1 to 3, and a missing licence date.
  it.each([
    [{ driverName: '  ' }],
    [{ linkTel: '14212345678' }],
    [{ status: '9' }],
    [{ getLicenceTime: '' }],
  ])('refuses a driver with %j', async (fields) => {
    expect((await addDriver(await dispatcher(), driverForm(fields))).code).toBe(500)
  })
})
