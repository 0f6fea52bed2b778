// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { DeliveryBillDetail, RentalHandoverCheck } from '../../src/api/types/rental'
import { demoPhone, TWO_ROLES_PHONE } from '../data/users'
import { makePng } from '../images'
import { call, signIn, useStandIn } from '../test-helpers'

/**
 * One server serves the whole suite, and several cases need bill 8101 still unfiled and its order
 * at "2", so they depend on order state not carrying over from the case before.
 */
const server = useStandIn()
let deliverer: string

// The helpers name `deliverer` as a default argument, which is evaluated at call time, so each
// case uses the token signed in just before it.
beforeEach(async () => {
  deliverer = await signIn(server.url, demoPhone('汽车租赁送车员'), '246810')
})

/**
 * `parseBody` reads text as form pairs only under this content type; without the header the server
 * would not see `billId` as a field.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
})
const task = async (billId: string, token = deliverer) =>
  (await call<DeliveryBillDetail>(server.url, '/api/zl/queryZlSendBill', { token, ...form({ billId }) })).json
/**
 * The picture must have content, because `photoOf` passes over a file part of size 0.
 */
const photo = () => new Blob([new Uint8Array(makePng(4, 4, [10, 20, 30]))], { type: 'image/png' })

/**
 * Builds a complete check for the kind, less whatever `without` names. One list covers text fields
 * and file parts alike, so a case drops either by its form name.
 */
function check(billId: string, kind: 'give' | 'get', without: string[] = [], token = deliverer) {
  const body = new FormData()
  // The blanks around 1234 are deliberate: the server trims only to test for emptiness and stores
  // the text as it was sent.
  const fields: Record<string, string> = {
    startKM: ' 1234 ',
    billId,
    oil: '半箱',
    isWaterLeak: '0',
    isOilLeak: '1',
  }
  if (kind === 'give') fields.isDepositMoney = '1'
  else fields.busInfo = ''
  fields.memo = ''
  for (const [k, v] of Object.entries(fields)) if (!without.includes(k)) body.append(k, v)
  // These three pictures are required for both kinds; the identity and driving papers are required
  // for a delivery only.
  const parts = ['oilPicFile', 'busPic1File', 'signAturePicFile']
  if (kind === 'give') parts.push('idCardFrontPicFile', 'idCardBackPicFile', 'drivingPic1File')
  for (const p of parts) if (!without.includes(p)) body.append(p, photo(), `${p}.png`)
  return call(server.url, '/api/zl/addZlOrderCheckBus', { token, method: 'POST', body })
}

describe('rental tasks', () => {
  it('gives a driver only his own bills, with the order, the car and no check before it is filed', async () => {
    const give = await task('8101')
    expect(give.resultCode).toBe('0')
    expect(give.resultPojo).toMatchObject({
      zlSendBill: { billId: 8101 },
      zlOrder: { orderId: 9005, status: '2' },
      zlOrderCheckBus: null,
    })
    expect(give.resultPojo.zlBus?.busLicense).toBe('浙A·Z3101')
    // The bill exists but belongs to another driver, so this exercises the ownership refusal and
    // not the unknown-bill one.
    const other = await signIn(server.url, TWO_ROLES_PHONE, '246810')
    expect((await task('8101', other)).resultCode).toBe('1')
  })

  it('files a delivery check once, puts the order in use, and reads it back by order and kind', async () => {
    expect((await check('8101', 'give')).json.resultCode).toBe('0')
    expect((await task('8101')).resultPojo.zlOrder.status).toBe('3')
    // The order is at "3" by now, which the status rule would refuse too. The message shows that
    // the test for an earlier check comes first.
    expect((await check('8101', 'give')).json).toMatchObject({
      resultCode: '1',
      resultMsg: '该任务已提交过车况检查',
    })
    // The reader takes an order, not a bill: 9005 is the order behind bill 8101, and checkType "0"
    // selects the delivery check.
    const record = (
      await call<RentalHandoverCheck>(server.url, '/api/zl/queryZlOrderCheckBus', {
        token: deliverer,
        ...form({ checkType: '0', orderId: '9005' }),
      })
    ).json.resultPojo
    // `busPic2` was not uploaded, and an absent optional picture reads back as an empty string,
    // not as a missing key.
    expect(record).toMatchObject({ startKM: ' 1234 ', isDepositMoney: '1', busPic2: '' })
    expect(record.oilPic).not.toBe('')
  })

  // Each case differs from the accepted delivery check by one absent part, so the refusal comes
  // from that part.
  it.each([
    ['oilPicFile'],
    ['busPic1File'],
    ['signAturePicFile'],
    ['idCardFrontPicFile'],
    ['isDepositMoney'],
    ['startKM'],
  ])('refuses a delivery check without %s', async (part) =>
    expect((await check('8101', 'give', [part])).json.resultCode).toBe('1'),
  )

  it('refuses a collection check while the car is not out, and takes the car back once it is', async () => {
    const collector = await signIn(server.url, TWO_ROLES_PHONE, '246810')
    // The order is still at "2", and a collection needs "3" or "5". Filing the delivery under 8101
    // moves the same order to "3", after which the identical request passes.
    expect((await check('8102', 'get', [], collector)).json.resultCode).toBe('1')
    await check('8101', 'give')
    expect((await check('8102', 'get', [], collector)).json.resultCode).toBe('0')
    expect((await task('8102', collector)).resultPojo.zlOrder.status).toBe('6')
  })

  it("closes a driver's order by its bill", async () => {
    expect(
      (
        await call(server.url, '/api/zl/driverCloseZlOrder', {
          token: deliverer,
          ...form({ billId: '8101' }),
        })
      ).json.resultCode,
    ).toBe('0')
    expect((await task('8101')).resultPojo.zlOrder.status).toBe('8')
  })
})
