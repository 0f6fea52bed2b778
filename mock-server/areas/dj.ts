// "/api/dj/": the designated-driving orders as the field staff see them, the car checker's condition
// record (filed with photos and the customer's signature, corrected, photos deleted), the driver's
// delivery with its odometer readings and driving problems, and the car receiver's hand-over by the
// customer's pickup code.
import { CAR_PHOTO_PARTS } from '../../src/api/types/dj'
import type { UploadedFile } from '../body'
import type { ServerContext } from '../context'
import {
  CAR_CHECKER,
  DJ_READER_ROLES,
  djOrderData,
  dropPhotos,
  fileCondition,
  hasRole,
  isChecked,
  isOpen,
  isRefusal,
  MAX_CAR_PHOTOS,
  orderFor,
  orderView,
  photosView,
  addPhotos,
  CAR_RECEIVER,
  DJ_DRIVER,
  DJ_MOVES,
  djProblems,
  drivesDjOrder,
  findByPickupCode,
  moveOrder,
  recordKm,
  type DjMove,
  type KmEnd,
} from '../dj-flow'
import { serverTime } from '../workflow'
import { fail, ok, pageResult } from '../envelope'
import { defineArea, type ApiRequest } from '../router'

/** Longest text the stand-in keeps in a field, as a real column would bound it. */
const MAX_TEXT = 500

function filePart(req: ApiRequest, name: string): UploadedFile | undefined {
  if (req.body.kind !== 'multipart') return undefined
  return req.body.files.find((f) => f.field === name && f.size > 0)
}

function isImage(file: UploadedFile): boolean {
  if (file.contentType.startsWith('image/')) return true
  const head = file.data.subarray(0, 4)
  return (head[0] === 0xff && head[1] === 0xd8) || head.toString('latin1', 1, 4) === 'PNG'
}

function isJpeg(file: UploadedFile): boolean {
  return file.data[0] === 0xff && file.data[1] === 0xd8
}

/** The photos of the request's photo parts, in part order; a refusal when one is no picture. */
function photoParts(req: ApiRequest): UploadedFile[] | string {
  const photos = CAR_PHOTO_PARTS.flatMap((name) => filePart(req, name) ?? [])
  return photos.some((p) => !isImage(p)) ? '图片格式不正确' : photos
}

function tooLong(...texts: string[]): boolean {
  return texts.some((t) => t.length > MAX_TEXT)
}

function fileRecord(req: ApiRequest, server: ServerContext) {
  const order = orderFor(server, req.user, req.field('orderId'), [CAR_CHECKER])
  if (isRefusal(order)) return order
  if (isChecked(order)) return fail('该订单已验车，请勿重复提交')
  const fields = {
    carLicense: req.field('carLicense'),
    carType: req.field('carType'),
    carThings: req.field('carThings'),
    carInfo: req.field('carInfo'),
  }
  if (!fields.carLicense || !fields.carType || !fields.carThings)
    return fail('车牌号、车型、车内贵重物品不能为空！')
  if (tooLong(...Object.values(fields))) return fail('填写内容过长')
  const signature = filePart(req, 'signatureFile')
  if (!signature) return fail('客户签名必传！')
  if (!isJpeg(signature)) return fail('签名图片格式不正确')
  const photos = photoParts(req)
  if (typeof photos === 'string') return fail(photos)
  fileCondition(
    server,
    order,
    req.user,
    fields,
    photos.map((p) => server.storeUpload(p)),
    server.storeUpload(signature),
  )
  return ok(null, '提交成功')
}

/** A correction of a filed record: its order and the new condition text, or the refusal to send. */
function correction(req: ApiRequest, server: ServerContext) {
  const order = orderFor(server, req.user, req.field('orderId'), [CAR_CHECKER])
  if (isRefusal(order)) return order
  if (!isChecked(order) || !order.orderCar) return fail('该订单尚未验车')
  const carInfo = req.field('carInfo')
  if (!carInfo) return fail('车辆情况不能为空！')
  if (tooLong(carInfo)) return fail('填写内容过长')
  return { record: order, orderCar: order.orderCar, carInfo }
}

/** The edit's companion form post: it changes the condition text and nothing else. */
function changeCarInfo(req: ApiRequest, server: ServerContext) {
  const change = correction(req, server)
  if ('resultCode' in change) return change
  change.orderCar.carInfo = change.carInfo
  return ok(null)
}

/** The file parts of a driving problem's photos, photo 1 to 5. */
const PROBLEM_PHOTO_PARTS = [
  'djWorkPicFileOne',
  'djWorkPicFileTwo',
  'djWorkPicFileThree',
  'djWorkPicFileFour',
  'djWorkPicFileFive',
] as const

/** A reading as a meter shows it: whole or decimal kilometres, nothing negative. */
const KM_READING = /^\d{1,6}(\.\d{1,2})?$/

const DELIVERY: Record<KmEnd, { move: DjMove; part: string; field: string }> = {
  before: { move: DJ_MOVES.startDelivery, part: 'beforeKmPic', field: 'beforeKm' },
  after: { move: DJ_MOVES.endDelivery, part: 'afterKmPicFile', field: 'afterKm' },
}

/** The order of the request's driver, or the refusal: only the driver it is given to acts on it. */
function driversOrder(req: ApiRequest, server: ServerContext, orderId: string) {
  const order = orderFor(server, req.user, orderId, [DJ_DRIVER])
  if (isRefusal(order)) return order
  return drivesDjOrder(req.user, order) ? order : fail('该订单不是您的代驾任务')
}

/** The start or the end of the delivery: the reading and its odometer photo, in one upload. */
function deliveryStep(req: ApiRequest, server: ServerContext, end: KmEnd) {
  // The reading and its photo arrive together or not at all: a query alone proves no reading.
  if (req.body.kind !== 'multipart') return fail('请上传里程数照片')
  const step = DELIVERY[end]
  const order = driversOrder(req, server, req.field('orderId'))
  if (isRefusal(order)) return order
  const km = req.field(step.field).trim()
  if (!KM_READING.test(km)) return fail('请填写正确的公里数')
  const photo = filePart(req, step.part)
  if (!photo) return fail('请上传里程数照片')
  if (!isImage(photo)) return fail('图片格式不正确')
  const refusal = moveOrder(order, step.move)
  if (refusal) return refusal
  recordKm(order, end, km, server.storeUpload(photo))
  return ok(null, '提交成功')
}

/** A value of the problem form: in the query of the photo-less call, in the fields of the upload. */
function problemValue(req: ApiRequest, key: string): string {
  return req.body.kind === 'multipart' ? req.field(key) : req.q(key)
}

function addProblem(req: ApiRequest, server: ServerContext) {
  if (req.body.kind !== 'multipart' && req.body.kind !== 'form' && req.body.kind !== 'none')
    return fail('请求格式不正确')
  const order = driversOrder(req, server, problemValue(req, 'orderId'))
  if (isRefusal(order)) return order
  if (String(order.djOrder.status ?? '') !== '3') return fail('只能在送车途中记录行车问题')
  const carAbNormal = problemValue(req, 'carAbNormal')
  const abnormalAddress = problemValue(req, 'abnormalAddress')
  // Blanks are a text: only an empty one says nothing.
  if (carAbNormal === '') return fail('故障问题不能为空')
  if (tooLong(carAbNormal, abnormalAddress)) return fail('填写内容过长')
  const photos = PROBLEM_PHOTO_PARTS.flatMap((name) => filePart(req, name) ?? [])
  if (photos.some((p) => !isImage(p))) return fail('图片格式不正确')
  const data = djOrderData(server)
  djProblems(server).push({
    orderId: String(order.djOrder.orderId),
    carAbNormal,
    abnormalAddress,
    createTime: serverTime(new Date()),
    creator: req.user.account.userName ?? '',
    djWorkPicList: photos.map((p) => ({ picId: data.nextPicId++, picFileName: server.storeUpload(p) })),
  })
  return ok(null, '提交成功')
}

export default defineArea({
  name: 'dj',
  install(router) {
    router.post('/api/user/indexInfoForDjYcy', (req, server) => {
      if (!hasRole(req.user, CAR_CHECKER)) return fail('当前用户无此权限')
      const orders = djOrderData(server).orders
      const rows = orders.map((o) => ({ ...o.djOrder }))
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize'), orders.filter(isOpen).length))
    })

    router.post('/api/user/indexInfoForDjScy', (req, server) => {
      if (!hasRole(req.user, CAR_RECEIVER)) return fail('当前用户无此权限')
      const orders = djOrderData(server).orders
      const rows = orders.map((o) => ({ ...o.djOrder }))
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize'), orders.filter(isOpen).length))
    })

    router.post('/api/dj/queryDjOrder', (req, server) => {
      // By `getCode` it is the car receiver's look-up: an unknown code finds no order, and says so
      // by the missing order, not by a refusal.
      if (req.query.some(([key]) => key === 'getCode')) {
        if (!hasRole(req.user, CAR_RECEIVER)) return fail('当前用户无此权限')
        const found = findByPickupCode(server, req.q('getCode'))
        return found ? ok(orderView(found)) : ok(null, '未查询到该取车码')
      }
      const order = orderFor(server, req.user, req.q('orderId'), DJ_READER_ROLES)
      return isRefusal(order) ? order : ok(orderView(order))
    })

    router.post('/api/dj/startSendCar', (req, server) => deliveryStep(req, server, 'before'))
    router.post('/api/dj/endSendCar', (req, server) => deliveryStep(req, server, 'after'))

    router.post('/api/dj/addDjWorkOrder', (req, server) => addProblem(req, server))

    router.post('/api/dj/queryDjWorkOrderList', (req, server) => {
      const order = orderFor(server, req.user, req.q('orderId'), DJ_READER_ROLES)
      if (isRefusal(order)) return order
      const id = String(order.djOrder.orderId)
      const list = djProblems(server)
        .filter((p) => p.orderId === id)
        .map((p) => ({ ...p, djWorkPicList: (p.djWorkPicList ?? []).map((pic) => ({ ...pic })) }))
      return ok(list)
    })

    router.post('/api/dj/getCar', (req, server) => {
      if (!hasRole(req.user, CAR_RECEIVER)) return fail('当前用户无此权限')
      const order = findByPickupCode(server, req.q('getCode'))
      if (!order) return fail('取车码无效')
      const refusal = moveOrder(order, DJ_MOVES.handOver)
      if (refusal) return refusal
      order.djOrder.updater = req.user.account.userName ?? ''
      return ok(null, '取车成功')
    })

    router.post('/api/dj/queryOrderCar', (req, server) => {
      const order = orderFor(server, req.user, req.q('orderId'), DJ_READER_ROLES)
      if (isRefusal(order)) return order
      return ok({ orderCar: orderView(order).orderCar, djWorkPicList: photosView(order) })
    })

    router.post('/api/dj/addOrderCar', (req, server) => {
      if (req.body.kind === 'multipart') return fileRecord(req, server)
      if (req.body.kind === 'form') return changeCarInfo(req, server)
      return fail('请求格式不正确')
    })

    router.post('/api/dj/modifyOrderCar', (req, server) => {
      if (req.body.kind !== 'multipart') return fail('请求格式不正确')
      const change = correction(req, server)
      if ('resultCode' in change) return change
      const photos = photoParts(req)
      if (typeof photos === 'string') return fail(photos)
      if (photos.length > MAX_CAR_PHOTOS) return fail(`最多上传${MAX_CAR_PHOTOS}张图片`)
      change.orderCar.carInfo = change.carInfo
      addPhotos(
        server,
        change.record,
        photos.map((p) => server.storeUpload(p)),
      )
      return ok(null, '提交成功')
    })

    router.post('/api/dj/dropCarPics', (req, server) => {
      if (!hasRole(req.user, CAR_CHECKER)) return fail('当前用户无此权限')
      const ids = req
        .field('picIds')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      return dropPhotos(server, ids) ?? ok(null)
    })
  },
})
