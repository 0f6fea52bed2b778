// "/api/dj/dispatcher/": the designated-driving dispatcher's orders and drivers: the list, one order
// with its driver and record, the close, the start and end of the delivery, the driver pick list and
// its assignment, the booking change, the status choices and a new driver with photos. Every move is
// written to the order log that "/api/dj/dispatcher/djOrder/logs" reads (served with the charter's).
import type { PickListDriver } from '../../src/api/types/common'
import type { DjOrder, DriverStatusOption } from '../../src/api/types/dj'
import type { Driver } from '../../src/api/types/session'
import type { UploadedFile } from '../body'
import type { DemoUser, ServerContext } from '../context'
import { EXTRA_DRIVERS } from '../data/vehicles'
import type { DjOrderRecord } from '../data/dj-orders'
import {
  DJ_DISPATCHER,
  DJ_MOVES,
  djOrderData,
  hasRole,
  isRefusal,
  moveOrder,
  orderFor,
  type DjMove,
} from '../dj-flow'
import { dataOk, fail, ok, pageResult, type DataReplyEnvelope } from '../envelope'
import { driversNamed, letterGroups, pickListDriver } from '../letter-groups'
import { appendLog } from '../op-log'
import { defineArea, type ApiRequest } from '../router'

/** The dispatcher closes an order only before the delivery starts. */
const DISPATCHER_CLOSE: DjMove = { ...DJ_MOVES.close, from: ['1', '2'] }

/**
 * The mapKey is the value that counts: newDriver accepts a status only if it equals one of these
 * keys, so an entry added here is offered and accepted at once.
 */
export const DRIVER_STATUS_OPTIONS: readonly DriverStatusOption[] = [
  { mapId: 1, mapKey: '1', mapValue: '在岗' },
  { mapId: 2, mapKey: '2', mapValue: '休假' },
  { mapId: 3, mapKey: '3', mapValue: '停用' },
]

/** Ids of the drivers the dispatcher adds. */
export const FIRST_NEW_DRIVER_ID = 401
/** Longest text the stand-in keeps in a driver's field. */
const MAX_FIELD = 50
/**
 * Checks the shape only. The day is optional: both 2010-05 and 2010-05-01 match.
 */
const DATE = /^\d{4}-\d{2}(-\d{2})?$/
/**
 * Seconds are optional, and exactly one blank separates date and time.
 */
const BOOKING_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/
/**
 * Eleven digits: a 1, a two-digit prefix from the listed ranges, then eight more. 16612345678
 * passes through 6[2567]; 14212345678 fails because 4 may not be followed by 2.
 */
const MOBILE = /^1(3[0-9]|4[01456879]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\d{8}$/

/**
 * What the dispatcher's calls add to the fixed data. Both fields are changed in place by
 * newDriver.
 */
interface DispatcherData {
  added: Driver[]
  nextDriverId: number
}

/**
 * The state belongs to the server passed in, not to this module, so each server numbers its new
 * drivers from FIRST_NEW_DRIVER_ID. The function given here only supplies the initial value.
 */
function dispatcherData(server: ServerContext): DispatcherData {
  return server.state<DispatcherData>('dj-dispatcher', () => ({
    added: [],
    nextDriverId: FIRST_NEW_DRIVER_ID,
  }))
}

/** Every driver the dispatcher may assign: those with an account, those without, and the added ones. */
function driverPool(server: ServerContext): Driver[] {
  // The list is built afresh on each call, so an added driver can be found and assigned right
  // away. Users without a driver record contribute nothing.
  return [
    ...server.users.flatMap((u) => (u.driver ? [u.driver] : [])),
    ...EXTRA_DRIVERS,
    ...dispatcherData(server).added,
  ]
}

/**
 * Compares ids as text, since a query gives "303" where the record holds 303. A null, undefined or
 * empty id finds nobody, which is how an order without a driver comes out as undefined.
 */
function findDriver(server: ServerContext, id: unknown): Driver | undefined {
  const key = String(id ?? '')
  return key === '' ? undefined : driverPool(server).find((d) => String(d.driverId) === key)
}

/**
 * Turns null and undefined into '' where String alone would give "null" or "undefined"; a status
 * can then be compared as text whether it is stored as a number or a string.
 */
const code = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const operator = (user: DemoUser): string => user.account.userName ?? ''

/** The order as the dispatcher reads it: not wrapped, with its driver (a null id while none) and its record. */
function dispatcherView(server: ServerContext, order: DjOrderRecord): DjOrder {
  const { djOrder } = order
  // The driver is looked up by id in the pool, so the reply shows his current record and not the
  // name stored on the order.
  const found = findDriver(server, djOrder.driverId)
  const driver: DjOrder['driver'] = found ? pickListDriver(found) : { driverId: null, driverName: '' }
  const view: DjOrder = { ...djOrder, driver }
  // The key is added only when a record exists, and both objects are copied so that the reply does
  // not share them with the stored order.
  if (order.orderCar) view.orderCar = { ...order.orderCar }
  return view
}

/**
 * Yields the order or a refusal ready to be sent. Callers must test isRefusal before they touch
 * the result; role and order are then settled.
 */
function dispatcherOrder(req: ApiRequest, server: ServerContext) {
  return orderFor(server, req.user, req.q('orderId'), [DJ_DISPATCHER])
}

/**
 * A part with zero bytes counts as no photo, because a form may send its file fields even when
 * nothing was chosen.
 */
function filePart(req: ApiRequest, name: string): UploadedFile | undefined {
  if (req.body.kind !== 'multipart') return undefined
  return req.body.files.find((f) => f.field === name && f.size > 0)
}

/**
 * Judges by the leading bytes, not by file name or declared type: ff d8 opens a JPEG, and a PNG
 * has its three letters at bytes 1 to 3. A file too short for either is no image.
 */
function isImage(file: UploadedFile): boolean {
  const head = file.data.subarray(0, 4)
  return (head[0] === 0xff && head[1] === 0xd8) || head.toString('latin1', 1, 4) === 'PNG'
}

/**
 * Refusal in the data envelope, for the two calls whose successful answer is dataOk; the other
 * calls refuse with fail.
 */
const refusedData = (msg: string): DataReplyEnvelope<null> => ({ code: 500, msg, data: null })

/** A new driver from the upload's fields, or the refusal to send. */
function newDriver(req: ApiRequest, server: ServerContext): DataReplyEnvelope<{ driverId: number } | null> {
  // All checks come before the first upload is stored and before an id is taken, so a refused
  // driver leaves no photo behind and no gap in the ids.
  if (!hasRole(req.user, DJ_DISPATCHER)) return refusedData('当前用户无此权限')
  if (req.body.kind !== 'multipart') return refusedData('请求格式不正确')
  const field = (key: string) => req.field(key)
  // The name is trimmed here and stored trimmed. The phone is not, so a number with blanks around
  // it fails the pattern.
  const name = field('driverName').trim()
  const phone = field('linkTel')
  if (!name) return refusedData('姓名不能为空')
  if (!MOBILE.test(phone)) return refusedData('手机号码格式不对')
  // The number must be new among all drivers, the added ones included, and among all user
  // accounts, even those that drive nothing.
  const known = [
    ...driverPool(server).map((d) => d.linkTel),
    ...server.users.map((u) => code(u.account.userMobile)),
  ]
  if (known.includes(phone)) return refusedData('该手机号已注册司机')
  if (!DRIVER_STATUS_OPTIONS.some((o) => o.mapKey === field('status'))) return refusedData('状态不正确')
  if (!DATE.test(field('getLicenceTime'))) return refusedData('初次领证时间不正确')
  if (!['0', '1'].includes(field('gender'))) return refusedData('性别不正确')
  const texts = ['driverCar', 'drivingLicence', 'birth', 'businessLicenseOverTime', 'workLicense']
  // Exactly 50 characters still pass. The name is measured after trimming, the other texts as
  // sent.
  if ([name, ...texts.map(field), field('workLicenseOverTime')].some((t) => t.length > MAX_FIELD))
    return refusedData('填写内容过长')
  // The order of the part names matters: the results are unpacked by position below. A photo left
  // out is undefined and passes the image check, so all three are optional.
  const photos = ['driverPicFile', 'driverFile', 'workFile'].map((part) => filePart(req, part))
  if (photos.some((p) => p && !isImage(p))) return refusedData('图片格式不正确')
  // The portrait is stored with the licences; the driver record has no field that names it.
  const [, licence, work] = photos.map((p) => (p ? server.storeUpload(p) : ''))
  const data = dispatcherData(server)
  // Takes the current number and moves the counter on: the first driver gets 401 and leaves 402
  // for the next.
  const driverId = data.nextDriverId++
  // Despite its name this is the calendar year of the licence. For 2010-05-01 it is 2010, which in
  // the year 2026 makes a driveAge of 16; a year still to come is held at 0.
  const years = Number(field('getLicenceTime').slice(0, 4))
  data.added.push({
    driverId,
    driverName: name,
    gender: field('gender'),
    linkTel: phone,
    driverCar: field('driverCar'),
    driveAge: Math.max(0, new Date().getFullYear() - years),
    drivingLicence: field('drivingLicence'),
    businessLicenseOverTime: field('businessLicenseOverTime'),
    workLicense: field('workLicense'),
    workLicenseOverTime: field('workLicenseOverTime'),
    driveingLicencePic: licence,
    workLicensePic: work,
  })
  return dataOk({ driverId })
}

export default defineArea({
  name: 'dj-dispatcher',
  // The calls that change an order share one sequence: fetch it or return the refusal, check the
  // parameters, make the move, write the values, then log. Keeping the log last means a refused
  // call writes no entry.
  install(router) {
    router.post('/api/dj/dispatcher/queryDjOrderList', (req, server) => {
      if (!hasRole(req.user, DJ_DISPATCHER)) return fail('当前用户无此权限')
      const rows = djOrderData(server).orders.map((o) => {
        const { orderId, orderCode, isNew, bookingTime, receiveCar, getCar, carLicense, status, payTag } =
          o.djOrder
        // Only these fields go into a list row; the others, such as isEtc, are left to the
        // single-order call.
        const row: DjOrder = {
          orderId,
          orderCode,
          isNew,
          bookingTime,
          receiveCar,
          getCar,
          carLicense,
          status,
        }
        row.payTag = payTag
        // The id is given only when it leads to a known driver, so a row without one has no
        // driverId key.
        if (findDriver(server, o.djOrder.driverId)) row.driverId = o.djOrder.driverId
        return row
      })
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize')))
    })

    router.post('/api/dj/dispatcher/queryDjOrder', (req, server) => {
      const order = dispatcherOrder(req, server)
      return isRefusal(order) ? order : ok(dispatcherView(server, order))
    })

    router.post('/api/dj/dispatcher/djOrder/close', (req, server) => {
      const order = dispatcherOrder(req, server)
      if (isRefusal(order)) return order
      // moveOrder returns a refusal when the order is not in one of the allowed states; otherwise
      // it has already changed the status.
      const refused = moveOrder(order, DISPATCHER_CLOSE)
      if (refused) return refused
      appendLog(server, order.djOrder.orderId, '关闭订单，向用户发起退款', operator(req.user))
      return ok(null)
    })

    router.post('/api/dj/dispatcher/djOrder/sendCar', (req, server) => {
      const order = dispatcherOrder(req, server)
      if (isRefusal(order)) return order
      const km = req.q('beforeKm')
      // Trimming serves only the test for blanks. The reading is stored and logged as typed, so
      // "12 000" keeps its inner blank.
      if (km.trim() === '') return fail('请输入开车前里程数')
      if (km.length > MAX_FIELD) return fail('里程数过长')
      // Must precede moveOrder, which changes the status: refusing afterwards would leave an order
      // on its way with nobody driving it.
      if (!findDriver(server, order.djOrder.driverId)) return fail('该订单尚未分配司机，不能开始送车')
      const refused = moveOrder(order, DJ_MOVES.startDelivery)
      if (refused) return refused
      // The car record may not exist yet, as it is optional on an order; the log entry states the
      // reading in either case.
      if (order.orderCar) order.orderCar.beforeKm = km
      appendLog(server, order.djOrder.orderId, `开始送车，开车前里程数${km}`, operator(req.user))
      return ok(null)
    })

    router.post('/api/dj/dispatcher/djOrder/sendedCar', (req, server) => {
      const order = dispatcherOrder(req, server)
      if (isRefusal(order)) return order
      const km = req.q('afterKm')
      if (km.trim() === '') return fail('请输入到达后里程数')
      if (km.length > MAX_FIELD) return fail('里程数过长')
      // Unlike the start, no driver check is made here: an order on its way got past that check or
      // came that way with the data.
      const refused = moveOrder(order, DJ_MOVES.endDelivery)
      if (refused) return refused
      if (order.orderCar) order.orderCar.afterKm = km
      appendLog(server, order.djOrder.orderId, `车辆已送达，到达后里程数${km}`, operator(req.user))
      return ok(null)
    })

    router.post('/api/dj/dispatcher/djOrder/query/driver', (req, server) => {
      if (!hasRole(req.user, DJ_DISPATCHER)) return fail('当前用户无此权限')
      // Filters first and converts afterwards, so the reply holds pick-list entries and not the
      // full driver records with their licence details.
      const drivers: PickListDriver[] = driversNamed(driverPool(server), req.q('driverName')).map(
        pickListDriver,
      )
      return ok(letterGroups(drivers, (d) => d.driverName ?? ''))
    })

    router.post('/api/dj/dispatcher/djOrder/assign/driver', (req, server) => {
      const order = dispatcherOrder(req, server)
      if (isRefusal(order)) return order
      // While the order stays at "2" the driver can be assigned again, and the new one replaces
      // the old. Assigning does not change the status.
      if (code(order.djOrder.status) !== '2') return fail('当前订单状态不能分配司机')
      const driver = findDriver(server, req.q('driverId'))
      if (!driver) return fail('司机不存在')
      // Id and name are written together so that the two agree; dispatcherView relies on the id
      // alone.
      order.djOrder.driverId = driver.driverId
      order.djOrder.driverName = driver.driverName
      appendLog(server, order.djOrder.orderId, `分配司机${driver.driverName}`, operator(req.user))
      return ok(null)
    })

    router.post('/api/dj/dispatcher/djOrder/update', (req, server) => {
      const order = dispatcherOrder(req, server)
      if (isRefusal(order)) return order
      if (!['1', '2'].includes(code(order.djOrder.status))) return fail('当前订单状态不能修改')
      const isEtc = req.q('isEtc')
      const bookingTime = req.q('bookingTime')
      // Both values are checked before either is written, so a bad time cannot leave a changed ETC
      // flag behind.
      if (!['0', '1'].includes(isEtc)) return fail('是否有ETC只能是0或1')
      if (!BOOKING_TIME.test(bookingTime)) return fail('预计取车时间格式不正确')
      order.djOrder.isEtc = isEtc
      order.djOrder.bookingTime = bookingTime
      // For isEtc '1' and 2026-12-30 09:15 the entry ends in 有ETC, for '0' in 没有ETC; the time
      // appears as it was sent.
      appendLog(
        server,
        order.djOrder.orderId,
        `修改订单信息，预计取车时间${bookingTime}，${isEtc === '1' ? '有' : '没有'}ETC`,
        operator(req.user),
      )
      return ok(null)
    })

    router.get('/api/dj/dispatcher/getStatusList', (req) => {
      if (!hasRole(req.user, DJ_DISPATCHER)) return refusedData('当前用户无此权限')
      // Copies are sent, because the list is a module constant that newDriver also checks against.
      return dataOk(DRIVER_STATUS_OPTIONS.map((o) => ({ ...o })))
    })

    // The reply goes out as newDriver returns it: it checks the role itself and is already in the
    // data envelope, so it is not wrapped in ok.
    router.post('/api/dj/dispatcher/addDriver', (req, server) => newDriver(req, server))
  },
})
