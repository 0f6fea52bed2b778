// "/api/lybc/": the charter driver's tasks, his view of one order, and his pick-up and arrival
// reports, each a multipart upload with the odometer photo. Only a charter driver is answered, and
// only about the orders he drives.
import type { TourismCharterOrder } from '../../src/api/types/lybc'
import type { UploadedFile } from '../body'
import type { DemoUser, ServerContext } from '../context'
import { packageOf, shift, type DemoCharterOrder } from '../data/lybc-orders'
import { ok, pageResult } from '../envelope'
import {
  arrive,
  CharterRefusal,
  charterRoleOnly,
  findCharterOrder,
  lybcOrderData,
  pickUp,
} from '../lybc-flow'
import { defineArea, type ApiRequest } from '../router'

const driverOnly = charterRoleOnly('包车司机')

/** Orders that left the driver's hands (closed, cancelled) are no task of his any more. */
const GONE = ['8', '9']

const drives = (user: DemoUser, found: DemoCharterOrder): boolean =>
  user.driver !== undefined && String(found.order.driver?.driverId ?? '') === String(user.driver.driverId)

/** The driver's own order that a call names, or the refusal of any other. */
function ownOrder(req: ApiRequest, server: ServerContext, orderId: string): DemoCharterOrder {
  const found = findCharterOrder(server, orderId)
  if (!found) throw new CharterRefusal('订单不存在')
  if (!drives(req.user, found)) throw new CharterRefusal('该订单不是您的任务')
  return found
}

/**
 * The task rows of one order: an in-city order is one task over its whole period; an order out of
 * the city is one task per day of its period (type "1"), which the home shows by its date.
 */
function tasksOf(found: DemoCharterOrder): TourismCharterOrder[] {
  const o = found.order
  const row = (id: number, type: string, startTime: string, endTime: string): TourismCharterOrder => ({
    orderId: o.orderId,
    id,
    // "0" marks a task the driver has not opened yet.
    status: found.seenByDriver || o.status !== '3' ? '1' : '0',
    type,
    ordertype: o.orderType,
    startTime,
    endTime,
    busLicense: o.lybcBus?.busLicense ?? '',
    genton: o.getOn,
    riderNum: o.riderNum,
  })
  const start = o.bookingStartTime ?? ''
  const end = o.bookingEndTime ?? ''
  if (o.orderType === '0') return [row(o.orderId * 10, '0', start, end)]
  const firstDay = start.slice(0, 10)
  return Array.from({ length: Number(o.rentDays) || 1 }, (_, day) => {
    const date = shift(firstDay, day)
    return row(o.orderId * 10 + day, '1', `${date}${start.slice(10)}`, `${date}${end.slice(10)}`)
  })
}

/** The order as the driver's detail gives it: his fields, the type in lower case, the plate on top. */
function driverView(found: DemoCharterOrder): TourismCharterOrder {
  const o = structuredClone(found.order)
  const { useTime, runKm } = packageOf(o)
  return {
    orderId: o.orderId,
    orderCode: o.orderCode,
    status: o.status,
    ordertype: o.orderType,
    bookingStartTime: o.bookingStartTime,
    bookingEndTime: o.bookingEndTime,
    useStartTime: o.useStartTime,
    useEndTime: o.useEndTime,
    useCarName: o.useCarName,
    useCarLink: o.useCarLink,
    riderNum: o.riderNum,
    busLicense: o.lybcBus?.busLicense ?? '',
    getOn: o.getOn,
    beforeKm: o.beforeKm,
    afterKm: o.afterKm,
    useTime,
    runKm,
    lybcOrderTripList: o.lybcOrderTripList,
    lybcSerMealOrder: o.lybcSerMealOrder,
  }
}

function odometerPhoto(req: ApiRequest): UploadedFile | undefined {
  if (req.body.kind !== 'multipart') return undefined
  const photo = req.body.files.find((f) => f.field === 'afterKmPicFile' && f.size > 0)
  if (!photo) return undefined
  const head = photo.data.subarray(0, 4)
  const picture =
    photo.contentType.startsWith('image/') ||
    (head[0] === 0xff && head[1] === 0xd8) ||
    head.toString('latin1', 1, 4) === 'PNG'
  if (!picture) throw new CharterRefusal('里程数照片格式不正确')
  return photo
}

/** One report: the driver's order, the kilometres as typed, the photo; the move, then the photo kept. */
function report(kind: 'pickUp' | 'arrival', kmField: 'beforeKm' | 'afterKm') {
  return driverOnly((req, server) => {
    const found = ownOrder(req, server, req.field('orderId'))
    const km = req.field(kmField)
    if (km.trim() === '') throw new CharterRefusal('请填写公里数')
    const photo = odometerPhoto(req)
    if (!photo) throw new CharterRefusal('请上传里程数照片')
    if (kind === 'pickUp') pickUp(server, req.user, found, km)
    else arrive(server, req.user, found, km, ['4', '5'])
    found.odometerPhotos = { ...found.odometerPhotos, [kind]: server.storeUpload(photo) }
    return ok(null, '提交成功')
  })
}

export default defineArea({
  name: 'lybc',
  install(router) {
    router.post(
      '/api/lybc/indexInfo',
      driverOnly((req, server) => {
        const rows = lybcOrderData(server)
          .orders.filter((found) => drives(req.user, found) && !GONE.includes(found.order.status))
          .flatMap(tasksOf)
        return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize')))
      }),
    )

    router.post(
      '/api/lybc/orderDetail',
      driverOnly((req, server) => {
        const found = ownOrder(req, server, req.q('orderId'))
        found.seenByDriver = true
        return ok(driverView(found))
      }),
    )

    router.post('/api/lybc/pickUpPassenger', report('pickUp', 'beforeKm'))
    router.post('/api/lybc/arrivedPassenger', report('arrival', 'afterKm'))
  },
})
