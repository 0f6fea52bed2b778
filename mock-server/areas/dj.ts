// "/api/dj/": the designated-driving orders as the field staff see them, and the car checker's
// condition record (filed with photos and the customer's signature, corrected, photos deleted).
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
} from '../dj-flow'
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

export default defineArea({
  name: 'dj',
  install(router) {
    router.post('/api/user/indexInfoForDjYcy', (req, server) => {
      if (!hasRole(req.user, CAR_CHECKER)) return fail('当前用户无此权限')
      const orders = djOrderData(server).orders
      const rows = orders.map((o) => ({ ...o.djOrder }))
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize'), orders.filter(isOpen).length))
    })

    // By `getCode` it is the car receiver's look-up, served with the hand-over.
    router.post('/api/dj/queryDjOrder', (req, server) => {
      const order = orderFor(server, req.user, req.q('orderId'), DJ_READER_ROLES)
      return isRefusal(order) ? order : ok(orderView(order))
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
