// "/api/lybc/dispatcher/": the charter dispatcher's orders and the moves of one order. Only a
// charter dispatcher is answered.
import { ok, pageResult } from '../envelope'
import { letterGroups } from '../letter-groups'
import {
  arrive,
  assignBus,
  assignDriver,
  CharterRefusal,
  charterRoleOnly,
  closeOrder,
  editCustomer,
  findCharterOrder,
  lowerSupplement,
  lybcOrderData,
  offeredBuses,
  offeredDrivers,
  pickUp,
} from '../lybc-flow'
import { defineArea, type ApiRequest, type Handler } from '../router'

/** The first value of a query key, or undefined when the key was not sent at all. */
const sent = (req: ApiRequest, key: string): string | undefined => req.query.find(([k]) => k === key)?.[1]

/** The dispatcher's handler: other users are refused, and a refused move answers its message. */
export const dispatcherOnly = charterRoleOnly('旅游包车调度员')

/** The order a move names (in the query, or in the form body), or the refusal of an unknown one. */
function orderOf(req: ApiRequest, server: Parameters<Handler>[1], orderId = req.q('orderId')) {
  // The id defaults to the query's; edit/customer passes the one from its form body instead.
  const found = findCharterOrder(server, orderId)
  // Throwing lets the lookup stand inside an argument list: an unknown order stops the call before
  // the move function runs, so nothing is changed or logged.
  if (!found) throw new CharterRefusal('订单不存在')
  return found
}

export default defineArea({
  name: 'lybc-dispatcher',
  install(router) {
    router.post(
      '/api/lybc/dispatcher/lybcOrderList',
      dispatcherOnly((req, server) => {
        // The rows are built for all orders before paging, so the total counts the whole set. Each
        // row is a summary; the rest of an order comes from orderDetail.
        const rows = lybcOrderData(server).orders.map(({ order: o }) => ({
          orderId: o.orderId,
          orderCode: o.orderCode,
          orderType: o.orderType,
          status: o.status,
          isNew: o.isNew,
          useStartTime: o.useStartTime,
          getOn: o.getOn,
          mealName: o.mealName,
          totalMoney: o.totalMoney,
        }))
        return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize')))
      }),
    )

    // The clone keeps the reply apart from the stored order, which later moves change in place.
    router.post(
      '/api/lybc/dispatcher/orderDetail',
      dispatcherOnly((req, server) => ok(structuredClone(orderOf(req, server).order))),
    )

    router.post(
      '/api/lybc/dispatcher/toUpdateSupplementMoneyForApp',
      dispatcherOnly((req, server) => {
        // Both conditions must hold. In any other case the reply is a successful null, so the
        // caller has to test for it before using orderPayId.
        const found = orderOf(req, server)
        // The supplement record exists only once a supplement is due.
        return ok(
          found.order.status === '6' && found.orderPayId !== undefined
            ? { orderPayId: found.orderPayId }
            : null,
        )
      }),
    )

    router.post(
      '/api/lybc/dispatcher/updateSupplementMoneyForApp',
      dispatcherOnly((req, server) => {
        // The payment is named by its own id, so no order is looked up here; an unknown id or an
        // amount that is not lower is refused inside lowerSupplement.
        lowerSupplement(server, req.user, req.q('orderPayId'), req.q('payMoney'))
        return ok(null)
      }),
    )

    router.post(
      '/api/lybc/dispatcher/pickUpPassenger',
      dispatcherOnly((req, server) => {
        // The kilometres go on as the text that was sent, which is also how the order detail gives
        // them back.
        pickUp(server, req.user, orderOf(req, server), req.q('beforeKm'))
        return ok(null)
      }),
    )

    router.post(
      '/api/lybc/dispatcher/arrivedPassenger',
      dispatcherOnly((req, server) => {
        // No list of statuses is passed, while the driver's own report in lybc.ts passes "4" and
        // "5"; here the default of `arrive` decides.
        arrive(server, req.user, orderOf(req, server), req.q('afterKm'))
        return ok(null)
      }),
    )

    router.post(
      '/api/lybc/dispatcher/closeOrder',
      dispatcherOnly((req, server) => {
        // A blank refund has a meaning of its own: an unpaid order closes only without an amount,
        // a paid one only with it. The raw text is therefore passed on.
        closeOrder(server, req.user, orderOf(req, server), req.q('backMoney'))
        return ok(null)
      }),
    )

    router.post(
      '/api/lybc/dispatcher/edit/customer',
      dispatcherOnly((req, server) => {
        // The form body carries the order id too, so it is handed over explicitly; the default
        // would look in the query.
        editCustomer(server, req.user, orderOf(req, server, req.field('orderId')), {
          useCarName: req.field('useCarName'),
          useCarLink: req.field('useCarLink'),
          useStartTime: req.field('useStartTime'),
          riderNum: req.field('riderNum'),
        })
        return ok(null)
      }),
    )

    router.post(
      '/api/lybc/dispatcher/query/bus',
      dispatcherOnly((req, server) => ok(offeredBuses(orderOf(req, server)))),
    )

    router.post(
      '/api/lybc/dispatcher/assign/bus',
      dispatcherOnly((req, server) => {
        // The order goes along with the bus id because the choice depends on it: a bus that
        // query/bus would not offer to this order is refused.
        assignBus(server, req.user, orderOf(req, server), req.q('busId'))
        return ok(null)
      }),
    )

    router.post(
      '/api/lybc/dispatcher/query/driver',
      dispatcherOnly((req) => {
        // `sent` keeps a missing key as undefined, so a filter that was not sent can be told from
        // one sent blank.
        const drivers = offeredDrivers({
          driverClass: sent(req, 'driverClass'),
          driverName: sent(req, 'driverName'),
        })
        return ok(letterGroups(drivers, (d) => d.driverName))
      }),
    )

    router.post(
      '/api/lybc/dispatcher/assign/driver',
      dispatcherOnly((req, server) => {
        assignDriver(server, req.user, orderOf(req, server), req.q('driverId'))
        return ok(null)
      }),
    )
  },
})
