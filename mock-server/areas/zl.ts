// "/api/zl/": the rental delivery driver's tasks. A driver reads and files only the bills given to
// him; a delivery check puts the car in use ("3"), a collection check takes it back ("6").
import type { RentalHandoverCheck } from '../../src/api/types/rental'
import type { UploadedFile } from '../body'
import type { DemoUser, ServerContext } from '../context'
import type { DeliveryBillRecord } from '../data/rental-orders'
import { fail, ok } from '../envelope'
import { appendRentalLog, findRentalOrder, rentalData } from '../rental-flow'
import { defineArea, type ApiRequest } from '../router'
import { serverTime } from '../workflow'

const DISPATCHER_ROLE = '汽车租赁调度员'
/**
 * The numbers 1 to 10, from which the part names `busPic1File` to `busPic10File` and the keys
 * `busPic1` to `busPic10` are built. Only the first is required.
 */
const EXTERIOR = Array.from({ length: 10 }, (_, i) => i + 1)
const YES_NO = ['0', '1']

/**
 * The id is turned into a number because bills are matched with `===`; an id held as text would
 * match none of them.
 */
const driverIdOf = (user: DemoUser): number | undefined =>
  user.driver?.driverId === undefined ? undefined : Number(user.driver.driverId)

/** The caller's own bill, or the refusal. */
function ownBill(req: ApiRequest, server: ServerContext, billId: string): DeliveryBillRecord | string {
  // A string result is the refusal text and a record is success, so callers must test `typeof bill
  // === 'string'` before using it. Ids are compared as text because form fields arrive as text.
  const bill = rentalData(server).bills.find((b) => String(b.billId) === billId)
  if (!bill) return '任务不存在'
  if (bill.driverId !== driverIdOf(req.user)) return '该任务不属于当前司机'
  return bill
}

function photoOf(req: ApiRequest, part: string): UploadedFile | undefined {
  // Files exist only on a multipart body, so any other kind of body counts as having no photo. An
  // empty file part counts as absent as well.
  if (req.body.kind !== 'multipart') return undefined
  return req.body.files.find((f) => f.field === part && f.size > 0)
}

/** What a check must carry, by kind; the first thing missing is the refusal. */
function missing(req: ApiRequest, kind: DeliveryBillRecord['kind']): string | undefined {
  // The order of these tests decides which message the caller sees when several things are
  // missing.
  if (req.field('startKM').trim() === '' || req.field('oil').trim() === '') return '公里数和燃油量不能为空'
  if (!photoOf(req, 'oilPicFile')) return '缺少燃油照片'
  if (!photoOf(req, 'busPic1File')) return '缺少车辆照片'
  // Papers and the deposit answer belong to the handing-over of the car; a collection skips this
  // block and goes on to the leak answers.
  if (kind === 'give') {
    for (const part of ['idCardFrontPicFile', 'idCardBackPicFile', 'drivingPic1File']) {
      if (!photoOf(req, part)) return '缺少证件照片'
    }
    if (!YES_NO.includes(req.field('isDepositMoney'))) return '请选择是否已收车辆押金授权'
  }
  if (!YES_NO.includes(req.field('isWaterLeak')) || !YES_NO.includes(req.field('isOilLeak')))
    return '请选择是否漏水漏油'
  if (!photoOf(req, 'signAturePicFile')) return '缺少顾客签字'
  return undefined
}

export default defineArea({
  name: 'zl',
  install(router) {
    router.post('/api/zl/queryZlSendBill', (req, server) => {
      const bill = ownBill(req, server, req.field('billId'))
      if (typeof bill === 'string') return fail(bill)
      const found = findRentalOrder(server, bill.orderId)
      if (!found) return fail('订单不存在')
      const car = rentalData(server).cars.find((c) => c.busId === found.busId)
      // The reply carries copies, so changing it cannot alter the stored order. The car is cloned
      // deeply because it holds a nested picture list.
      return ok({
        zlSendBill: { billId: bill.billId },
        zlOrder: { ...found.order },
        zlBus: car ? structuredClone(car) : null,
        zlOrderCheckBus: found.checks[bill.kind] ? { ...found.checks[bill.kind] } : null,
        forCloseApplyNum: found.forCloseApplyNum,
      })
    })

    router.post('/api/zl/addZlOrderCheckBus', (req, server) => {
      const bill = ownBill(req, server, req.field('billId'))
      if (typeof bill === 'string') return fail(bill)
      const found = findRentalOrder(server, bill.orderId)
      if (!found) return fail('订单不存在')
      // Each order holds at most one check per kind. Testing this before the status gives a
      // repeated filing its own message, since the first filing has already moved the status on.
      if (found.checks[bill.kind]) return fail('该任务已提交过车况检查')
      const status = found.order.status
      // A delivery needs "2". A collection needs "3" or "5", so it cannot be filed before the
      // delivery has put the car in use.
      if (bill.kind === 'give' ? status !== '2' : !['3', '5'].includes(status))
        return fail('当前订单状态不能提交车况检查')
      const lacking = missing(req, bill.kind)
      if (lacking) return fail(lacking)
      // Uploads are stored only once every refusal has been passed, so a rejected check leaves no
      // files behind. A part that was not sent becomes an empty string.
      const stored = (part: string): string => {
        const photo = photoOf(req, part)
        return photo ? server.storeUpload(photo) : ''
      }
      const check: RentalHandoverCheck = {
        checkTime: serverTime(),
        startKM: req.field('startKM'),
        oil: req.field('oil'),
        oilPic: stored('oilPicFile'),
        broadPic: stored('broadPicFile'),
        idCardFrontPic: stored('idCardFrontPicFile'),
        idCardBackPic: stored('idCardBackPicFile'),
        drivingPic1: stored('drivingPic1File'),
        signAturePic: stored('signAturePicFile'),
        isWaterLeak: req.field('isWaterLeak'),
        isOilLeak: req.field('isOilLeak'),
        memo: req.field('memo'),
      }
      // A second view of the same object, typed so that computed keys can be written; the loop
      // below therefore fills `check` itself. For n = 2 it stores `busPic2File` under `busPic2`.
      const pictures = check as Record<string, string | undefined>
      for (const n of EXTERIOR) pictures[`busPic${n}`] = stored(`busPic${n}File`)
      if (bill.kind === 'give') check.isDepositMoney = req.field('isDepositMoney')
      else check.busInfo = req.field('busInfo')
      // Check, status and log entry change together. A new refusal must go above this point, or it
      // could leave an order half updated.
      found.checks[bill.kind] = check
      found.order.status = bill.kind === 'give' ? '3' : '6'
      appendRentalLog(found, bill.kind === 'give' ? '送车完成' : '收车完成', req.user.account.userName ?? '')
      return ok(null, '提交成功')
    })

    router.post('/api/zl/queryZlOrderCheckBus', (req, server) => {
      const found = findRentalOrder(server, req.field('orderId'))
      if (!found) return fail('订单不存在')
      const own = driverIdOf(req.user)
      // Any bill of the order is enough, so the driver who collects may also read the delivery
      // check, and the other way round. A dispatcher needs no bill.
      const drives = rentalData(server).bills.some(
        (b) => b.orderId === found.order.orderId && b.driverId === own,
      )
      if (!drives && !req.user.roles.some((r) => r.roleName === DISPATCHER_ROLE))
        return fail('当前用户无此权限')
      // Any value other than "0" or "1" is refused rather than read as one of the kinds.
      const kind =
        req.field('checkType') === '1' ? 'get' : req.field('checkType') === '0' ? 'give' : undefined
      if (!kind) return fail('参数错误')
      const check = found.checks[kind]
      // A check not yet filed is a successful reply holding null, which the caller can tell from a
      // refusal.
      return ok(check ? { ...check } : null)
    })

    router.post('/api/zl/driverCloseZlOrder', (req, server) => {
      const bill = ownBill(req, server, req.field('billId'))
      if (typeof bill === 'string') return fail(bill)
      const found = findRentalOrder(server, bill.orderId)
      if (!found) return fail('订单不存在')
      // The same statuses as `CLOSABLE` in the dispatcher's area; keep the two lists in step. An
      // order at "6" or already at "8" is refused.
      if (!['0', '1', '2', '3', '4'].includes(found.order.status)) return fail('当前订单状态不能关闭')
      found.order.status = '8'
      appendRentalLog(found, '关闭订单', req.user.account.userName ?? '')
      return ok(null)
    })
  },
})
