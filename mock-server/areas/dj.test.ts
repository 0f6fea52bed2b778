/*
 * Drives the "/api/dj/" area over HTTP and checks what the car checker, the car receiver and other
 * users get back. Most tests sign in for a token, send a filing or correction, then read the order
 * back through `order` or `record`, so they judge stored state as well as the reply. `filingBody`
 * builds a valid multipart filing from which a test departs by one field. The expected counts rest
 * on seeded orders being restored for each test: order 4004 has five photos at the start of both
 * correction tests, although the first one changes them.
 */
import { describe, expect, it } from 'vitest'
import {
  CAR_PHOTO_PARTS,
  type CarConditionRecord,
  type DjOrder,
  type StoredPhoto,
} from '../../src/api/types/dj'
import { DRIVER_CHECKER_PHONE, demoPhone } from '../data/users'
import { TRICKY_PLATE } from '../data/dj-orders'
import { call, signIn, useStandIn } from '../test-helpers'

const server = useStandIn()
/**
 * The server tells pictures apart by leading bytes when the part has no image content type, and
 * these `File`s are given none. `JPEG` opens with ff d8, which `isJpeg` wants for a signature;
 * `PNG` carries the letters PNG at bytes 1 to 3, so it passes as a photo but not as a signature.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const checker = () => signIn(server.url, demoPhone('代驾验车员'), '246810')

/**
 * What a test may vary in a filing. For `signature`, leaving it out means the valid JPEG, while
 * null means an empty file part.
 */
interface Filing {
  orderId: string
  carLicense?: string
  carType?: string
  carThings?: string
  carInfo?: string
  photos?: number
  signature?: Uint8Array<ArrayBuffer> | null
}

/**
 * Defaults are filled with `??`, so an empty string given by a test is sent as it is; with `||`
 * the empty car type case would turn into a valid filing.
 */
function filingBody(f: Filing): FormData {
  const form = new FormData()
  form.append('carLicense', f.carLicense ?? '浙A·T0001')
  form.append('carType', f.carType ?? '大众')
  form.append('beforeKm', '')
  form.append('carThings', f.carThings ?? '无')
  form.append('carInfo', f.carInfo ?? '完好')
  form.append('orderId', f.orderId)
  form.append('beforeKmPicFile', new File([], ''), '')
  // Every photo part is sent, filled or not. With `photos: 3` the first three parts carry p0.png
  // to p2.png and the others are zero-byte files, which the server's `filePart` skips because it
  // asks for a size above 0.
  CAR_PHOTO_PARTS.forEach((name, i) => {
    const data = i < (f.photos ?? 0) ? [PNG] : []
    form.append(name, new File(data, data.length ? `p${i}.png` : ''), data.length ? `p${i}.png` : '')
  })
  // Compared with undefined on purpose: `??` would replace null by the JPEG too, and the missing
  // signature could not be tested.
  const sig = f.signature === undefined ? JPEG : f.signature
  form.append('signatureFile', new File(sig ? [sig] : [], sig ? 's.jpg' : ''), sig ? 's.jpg' : '')
  return form
}

/**
 * Returns the whole reply, not just `resultPojo`, because the role tests read `resultCode` from
 * it.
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
  ).json
const record = async (token: string, orderId: string) =>
  (
    await call<{ orderCar: CarConditionRecord | null; djWorkPicList: StoredPhoto[] }>(
      server.url,
      '/api/dj/queryOrderCar',
      { token, query: { orderId } },
    )
  ).json.resultPojo
/**
 * The `FormData` body makes the request multipart, which is how `/api/dj/addOrderCar` chooses
 * filing a new record over changing the text of an existing one.
 */
const file = (token: string, f: Filing) =>
  call(server.url, '/api/dj/addOrderCar', { token, body: filingBody(f) }).then((r) => r.json)

describe('the car checker’s list', () => {
  it('lists the orders from 4001 with the count of those still open', async () => {
    const token = await checker()
    const reply = await call<{ list: DjOrder[]; pages: number; otherInfo: number }>(
      server.url,
      '/api/user/indexInfoForDjYcy',
      { token, query: { pageNum: '1', pageSize: '10' } },
    )
    expect(reply.json.resultPojo.list[0].orderId).toBe(4001)
    // Sixteen orders at ten a page make two pages. The open count below is taken over all the
    // orders, not over the page returned.
    expect(reply.json.resultPojo.pages).toBe(2)
    // 16 orders less the cancelled, the closed and the completed one.
    expect(reply.json.resultPojo.otherInfo).toBe(13)
  })
})

describe('filing the condition record', () => {
  it('files once: the record, its photos in part order, checked, and a paid order waits for the delivery', async () => {
    const token = await checker()
    expect(await file(token, { orderId: '4001', photos: 3 })).toMatchObject({ resultCode: '0' })
    const { djOrder, orderCar } = (await order(token, '4001')).resultPojo
    expect(djOrder).toMatchObject({ checkStatus: '1', status: '2', carLicense: '浙A·T0001' })
    // `beforeKm` stays null although the form sends a blank one: filing does not read that field,
    // and the reading is recorded when the driver starts the delivery.
    expect(orderCar).toMatchObject({
      carType: '大众',
      carThings: '无',
      creator: '验车员演示',
      beforeKm: null,
    })
    const { djWorkPicList } = await record(token, '4001')
    expect(djWorkPicList).toHaveLength(3)
    // The record holds the stored file's name, so fetching it under the upload path proves that
    // the signature itself was kept.
    const sig = await fetch(`${server.url}/velmora/upload/${orderCar?.signature}`)
    expect(new Uint8Array(await sig.arrayBuffer()).slice(0, 2)).toEqual(JPEG.slice(0, 2))
    // This second filing would be valid on its own, since photos are optional. It fails because
    // the server looks at `isChecked` before it reads the fields.
    expect(await file(token, { orderId: '4001' })).toMatchObject({
      resultCode: '1',
      resultMsg: '该订单已验车，请勿重复提交',
    })
  })

  it('an unpaid order keeps its state once filed', async () => {
    const token = await checker()
    await file(token, { orderId: '4003' })
    expect((await order(token, '4003')).resultPojo.djOrder).toMatchObject({ checkStatus: '1', status: '1' })
  })

  // Each case spoils one thing in an otherwise valid filing, so its message identifies the check
  // that stopped it. The server checks the texts first, then that a signature is there, then that
  // it is a JPEG.
  it.each([
    ['an empty signature', { signature: null }, '客户签名必传！'],
    ['an empty car type', { carType: '' }, '车牌号、车型、车内贵重物品不能为空！'],
    ['a signature that is no JPEG', { signature: PNG }, '签名图片格式不正确'],
  ])('refuses %s and files nothing', async (_name, change, message) => {
    const token = await checker()
    expect(await file(token, { orderId: '4002', ...change })).toMatchObject({
      resultCode: '1',
      resultMsg: message,
    })
    // Refusals return before `fileCondition` is called, so the order still has no record.
    expect((await order(token, '4002')).resultPojo.orderCar).toBeNull()
  })

  it('the plate holding "&orderId=" belongs to its own order', async () => {
    const token = await checker()
    const { orderCar } = (await order(token, '4012')).resultPojo
    expect(orderCar?.carLicense).toBe(TRICKY_PLATE)
  })

  it('the companion form post changes the condition text only', async () => {
    const token = await checker()
    const carType = (await record(token, '4004')).orderCar?.carType
    // `carType` is sent as bait: the handler takes `carInfo` alone from this form, and the value
    // read beforehand must still stand afterwards.
    const body = new URLSearchParams({ carInfo: '新车况', orderId: '4004', carType: '别的' })
    // The content type matters here, as the same path files a new record when the body is
    // multipart.
    const reply = await call(server.url, '/api/dj/addOrderCar', {
      token,
      body: body.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(reply.json.resultCode).toBe('0')
    expect((await record(token, '4004')).orderCar).toMatchObject({ carInfo: '新车况', carType })
  })
})

describe('correcting the record', () => {
  it('modifyOrderCar changes the text and adds the new photos; dropCarPics deletes by id', async () => {
    const token = await checker()
    const form = new FormData()
    form.append('carInfo', '补拍')
    form.append('orderId', '4004')
    CAR_PHOTO_PARTS.forEach((name, i) =>
      form.append(name, new File(i === 0 ? [PNG] : [], i === 0 ? 'n.png' : ''), i === 0 ? 'n.png' : ''),
    )
    expect((await call(server.url, '/api/dj/modifyOrderCar', { token, body: form })).json.resultCode).toBe(
      '0',
    )
    const before = await record(token, '4004')
    expect(before.orderCar?.carInfo).toBe('补拍')
    // Five seeded photos plus the one sent above; the empty parts add nothing.
    expect(before.djWorkPicList).toHaveLength(6)
    // The route takes several ids as one comma-separated field. Two of the six go, which leaves
    // four.
    const ids = before.djWorkPicList
      .slice(0, 2)
      .map((p) => p.picId)
      .join(',')
    const drop = await call(server.url, '/api/dj/dropCarPics', {
      token,
      body: new URLSearchParams({ picIds: ids }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(drop.json.resultCode).toBe('0')
    expect((await record(token, '4004')).djWorkPicList).toHaveLength(4)
  })

  it('refuses to delete photos of two orders at once, and deletes none of them', async () => {
    const token = await checker()
    const a = (await record(token, '4004')).djWorkPicList[0].picId
    const b = (await record(token, '4010')).djWorkPicList[0].picId
    const drop = await call(server.url, '/api/dj/dropCarPics', {
      token,
      body: new URLSearchParams({ picIds: `${a},${b}` }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(drop.json).toMatchObject({ resultCode: '1', resultMsg: '只能删除同一订单的图片' })
    // Still the five seeded photos: one foreign id refuses the whole list, including the id that
    // belongs to this order.
    expect((await record(token, '4004')).djWorkPicList).toHaveLength(5)
  })
})

describe('who may do what', () => {
  // Bodies are given as functions, so each case builds its own when it runs. Photo id 1 need not
  // exist, because `dropCarPics` checks the role before it reads the ids.
  it.each([
    ['/api/dj/addOrderCar', () => filingBody({ orderId: '4001' })],
    ['/api/dj/dropCarPics', () => new URLSearchParams({ picIds: '1' })],
  ])('%s is refused to a user without 代驾验车员', async (path, body) => {
    const token = await signIn(server.url, demoPhone('代驾收车员'), '246810')
    const b = body()
    // `fetch` has to set the multipart content type itself, since it carries the boundary; for
    // that reason a header is given for the url-encoded body alone.
    const reply = await call(server.url, path, {
      token,
      body: b instanceof URLSearchParams ? b.toString() : b,
      headers: b instanceof URLSearchParams ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    })
    expect(reply.json).toMatchObject({ resultCode: '1', resultMsg: '当前用户无此权限' })
  })

  it('the receiver reads an order; a user without a designated-driving role does not', async () => {
    const receiver = await signIn(server.url, demoPhone('代驾收车员'), '246810')
    expect((await order(receiver, '4004')).resultCode).toBe('0')
    const auditor = await signIn(server.url, demoPhone('稽查员'), '246810')
    expect((await order(auditor, '4004')).resultCode).toBe('1')
  })

  it('the two-role user has 司机 first and 代驾验车员 with roleId 6 second', async () => {
    const token = await signIn(server.url, DRIVER_CHECKER_PHONE, '246810')
    const info = (
      await call<{ userRole: Array<{ roleName: string; roleId: number }>; driver?: unknown }>(
        server.url,
        '/api/user/info',
        { token },
      )
    ).json.resultPojo
    // `toEqual` on the array fixes the order of the roles and rules out a third one.
    expect(info.userRole).toEqual([
      { roleName: '司机', roleId: 2 },
      { roleName: '代驾验车员', roleId: 6 },
    ])
    expect(info.driver).toBeTruthy()
  })
})
