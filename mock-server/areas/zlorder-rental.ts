// "/api/zlorder/": the rental dispatcher's orders, the cars and drivers that may serve them, the
// assignment, the close and the renewal decision. (The class runs of the ticket checkers share the
// area's prefix and live in their own file.)
import type { DemoUser } from '../context'
import { fail, ok, wrappedPageResult } from '../envelope'
import { letterGroups, driversNamed } from '../letter-groups'
import {
  appendRentalLog,
  assignOrder,
  driverBlock,
  findRentalOrder,
  rentalData,
  rentalDrivers,
} from '../rental-flow'
import { defineArea, type ApiRequest, type Handler } from '../router'

const DISPATCHER_ROLE = '汽车租赁调度员'
/**
 * Assignment starts at "1", while closing also takes "0": such an order can be closed but not yet
 * assigned. Statuses "2" to "4" allow an order to be assigned again.
 */
const ASSIGNABLE = ['1', '2', '3', '4']
const CLOSABLE = ['0', '1', '2', '3', '4']

const isDispatcher = (user: DemoUser): boolean => user.roles.some((r) => r.roleName === DISPATCHER_ROLE)
/**
 * Wraps a handler so that the role is tested before any of it runs. A caller without the role gets
 * the same refusal whether or not the order exists. Every route here must be registered through
 * it.
 */
const dispatcherOnly =
  (handler: Handler): Handler =>
  (req, server) =>
    isDispatcher(req.user) ? handler(req, server) : fail('当前用户无此权限')

/**
 * Gives undefined for an unknown order, and each caller answers that with its own refusal before
 * reading further.
 */
const orderOf = (req: ApiRequest, server: Parameters<Handler>[1]) =>
  findRentalOrder(server, req.field('orderId'))

export default defineArea({
  name: 'zlorder-rental',
  install(router) {
    router.post(
      '/api/zlorder/queryZlOrderList',
      dispatcherOnly((req, server) => {
        // Rows are copied before paging, so the reply does not share its order objects with the
        // store.
        const rows = rentalData(server).orders.map((o) => ({ ...o.order }))
        return ok(wrappedPageResult(rows, req.field('page'), req.field('pageSize')))
      }),
    )

    router.post(
      '/api/zlorder/displayZlOrder',
      dispatcherOnly((req, server) => {
        const found = orderOf(req, server)
        if (!found) return fail('订单不存在')
        // An order whose `busId` matches no car yields null for `zlBus`, and the rest of the
        // detail is still sent.
        const car = rentalData(server).cars.find((c) => c.busId === found.busId)
        return ok({
          zlOrder: { ...found.order },
          zlMoney: found.zlMoney,
          giveZlOrderDriver: driverBlock(server, found.giveDriverId),
          getZlOrderDriver: driverBlock(server, found.getDriverId),
          zlBus: car ? structuredClone(car) : null,
          orderLogList: found.log.map((e) => ({ ...e })),
        })
      }),
    )

    router.post(
      '/api/zlorder/updateZlOrderIsRead',
      dispatcherOnly((req, server) => {
        const found = orderOf(req, server)
        if (!found) return fail('订单不存在')
        // Marking goes one way: "1" is the only accepted value, so a read order cannot be set back
        // to unread.
        if (req.field('isRead') !== '1') return fail('参数错误')
        found.order.isRead = 1
        return ok(null)
      }),
    )

    router.post(
      '/api/zlorder/selectBusForSlZl',
      dispatcherOnly((req, server) => {
        // The order only has to exist; it does not narrow the list, and every car is offered
        // whatever the order asks for.
        if (!orderOf(req, server)) return fail('订单不存在')
        return ok(
          rentalData(server).cars.map((c) => ({
            busId: c.busId,
            busLicense: c.busLicense,
            brandName: c.brandName,
            seatNum: c.seatNum,
            carColor: c.carColor,
            carAge: c.carAge,
            carPicList: c.carPicList.map((p) => ({ ...p })),
          })),
        )
      }),
    )

    router.post(
      '/api/zlorder/selectDriverForSlZl',
      dispatcherOnly((req, server) =>
        ok(
          letterGroups(
            driversNamed(rentalDrivers(server), req.field('driverName')),
            (d) => d.driverName ?? '',
          ),
        ),
      ),
    )

    router.post(
      '/api/zlorder/sendBill',
      dispatcherOnly((req, server) => {
        const found = orderOf(req, server)
        if (!found) return fail('订单不存在')
        // Status, car and drivers are all tested before `assignOrder` runs, so a refused
        // assignment changes nothing.
        if (!ASSIGNABLE.includes(found.order.status)) return fail('当前订单状态不能分派')
        const car = rentalData(server).cars.find((c) => String(c.busId) === req.field('busId'))
        if (!car) return fail('车辆不存在')
        const offered = rentalDrivers(server)
        // The search covers only the drivers the service offers, so a driver who exists elsewhere
        // is refused just like an unknown id. One driver may fill both roles.
        const pick = (key: string) => offered.find((d) => String(d.driverId) === req.field(key))
        const collector = pick('getDriverId')
        const deliverer = pick('giveDriverId')
        if (!collector || !deliverer) return fail('送车员或收车员不存在')
        // The collector's id goes before the deliverer's. Both are plain numbers, so the compiler
        // would not notice a swap.
        assignOrder(server, found, car.busId, Number(collector.driverId), Number(deliverer.driverId))
        appendRentalLog(found, '分派订单', req.user.account.userName ?? '')
        return ok(null)
      }),
    )

    router.post(
      '/api/zlorder/closeZlOrder',
      dispatcherOnly((req, server) => {
        const found = orderOf(req, server)
        if (!found) return fail('订单不存在')
        if (!CLOSABLE.includes(found.order.status)) return fail('当前订单状态不能关闭')
        found.order.status = '8'
        appendRentalLog(found, '关闭订单', req.user.account.userName ?? '')
        return ok(null, '订单已关闭，退款将原路返回')
      }),
    )

    router.post(
      '/api/zlorder/checkRentApplyInfo',
      dispatcherOnly((req, server) => {
        const found = orderOf(req, server)
        if (!found) return fail('订单不存在')
        // No application gives an empty object rather than a refusal, so the client tests for the
        // `zlApplyOrder` key.
        return ok(found.renewal ? { zlApplyOrder: { ...found.renewal } } : {})
      }),
    )

    router.post(
      '/api/zlorder/checkRentApply',
      dispatcherOnly((req, server) => {
        const found = orderOf(req, server)
        if (!found) return fail('订单不存在')
        const pending = found.renewal
        // Both conditions are needed: an application must be present and the order must be waiting
        // at "4".
        if (!pending || found.order.status !== '4') return fail('该订单没有待审核的续租申请')
        // Guards against a decision meant for another application than the one now pending.
        if (String(pending.applyId) !== req.field('applyId')) return fail('续租申请不存在')
        const isAgree = req.field('isAgree')
        if (isAgree !== '0' && isAgree !== '1') return fail('参数错误')
        // Only an approval takes over the new return time and place. The days are added to the
        // existing ones: 3 rented days and a renewal of 2 give 5. `Number` keeps text values from
        // being joined into "32", and a missing count is taken as 0.
        if (isAgree === '1') {
          found.order.backTime = pending.backTime
          found.order.backAddr = pending.backAddr
          found.order.rentDays = Number(found.order.rentDays ?? 0) + Number(pending.rentDays ?? 0)
        }
        // Approved or rejected, the order returns to "3" and the application is dropped, which is
        // what makes a second decision fail.
        found.order.status = '3'
        found.renewal = undefined
        const memo = req.field('memo')
        // The memo is joined on only when present: an approval with 同意 logs 续租审核通过：同意, and one
        // without a memo logs no trailing colon.
        appendRentalLog(
          found,
          `${isAgree === '1' ? '续租审核通过' : '续租审核驳回'}${memo ? `：${memo}` : ''}`,
          req.user.account.userName ?? '',
        )
        return ok(null)
      }),
    )
  },
})
