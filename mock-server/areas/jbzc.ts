// "/api/jbzc/": the shuttle dispatcher's orders: the list, the detail with each leg's driver and bus and
// the guide, the rider count, the pick-up and drop-off of the current leg, the close with a refund, a
// leg's addresses and departure, the pick lists and assignments, and the order's operation log. The
// status moves and which status allows what are the shuttle flow's (mock-server/shuttle-flow.ts).
import type { ShuttleOrder, ShuttleOrderBlock } from '../../src/api/types/shuttle'
import type { ServerContext } from '../context'
import {
  SHUTTLE_BUSES,
  SHUTTLE_DRIVERS,
  SHUTTLE_GUIDES,
  addressesFor,
  type ShuttleRecord,
} from '../data/shuttle-orders'
import { fail, ok, wrappedPageResult } from '../envelope'
import { driversNamed, letterGroups } from '../letter-groups'
import { defineArea, type ApiRequest, type Handler } from '../router'
import {
  CREW_STATUSES,
  GUIDE_STATUSES,
  LEG_EDIT_STATUSES,
  RIDER_COUNT_STATUSES,
  UP_LEG,
  applyShuttleStep,
  departureRefusal,
  isLeg,
  legRefusal,
  settleCrew,
  findShuttleOrder,
  isShuttleDispatcher,
  logStep,
  refundRefusal,
  shuttleData,
  statusText,
  stepRefusal,
} from '../shuttle-flow'

/**
 * Answers the shuttle dispatcher's requests from the stored orders and the fixed lists of drivers,
 * buses, guides and addresses. A request about one order goes through a wrapper that checks the
 * role and finds the order; the others check the role alone. A change is judged first by the
 * order's state and then by the values sent, and only then written to the order and logged, so a
 * refusal leaves no trace. Replies are built as separate rows or deep copies, which keeps the
 * stored records out of them.
 */
function listRow(order: ShuttleRecord): ShuttleOrder {
  const o = order.jbOrder
  return {
    orderId: o.orderId,
    orderCode: o.orderCode,
    isNew: order.isNew ? '1' : '0',
    statusChn: statusText(order),
    status: o.status,
    serviceType: o.serviceType,
    upTime: o.upTime,
    downTime: o.downTime,
    upStartAddr: o.upStartAddr,
    downStartAddr: o.downStartAddr,
    useCarName: o.useCarName,
    money: o.money,
    carTime: o.carTime,
  }
}

/** The detail's records; an unassigned driver, bus or guide is an empty record, without its id. */
function block(order: ShuttleRecord): ShuttleOrderBlock {
  // The list shows money and carTime, but the detail goes out without them.
  const { money: _money, carTime: _carTime, ...jbOrder } = order.jbOrder
  // When find has no match, spreading undefined yields an empty object, which is how an unassigned
  // driver becomes {}.
  const driver = (id: number | undefined) => ({ ...SHUTTLE_DRIVERS.find((d) => d.driverId === id) })
  const bus = (id: number | undefined) => ({ ...SHUTTLE_BUSES.find((b) => b.busId === id) })
  return {
    jbOrder,
    upDriver: driver(order.upDriverId),
    downDriver: driver(order.downDriverId),
    upBus: bus(order.upBusId),
    downBus: bus(order.downBusId),
    guide: { ...SHUTTLE_GUIDES.find((g) => g.guideId === order.guideId) },
  }
}

/** A handler that only the shuttle roles may call. */
function dispatcherOnly(handle: Handler): Handler {
  // This is for requests that concern no single order; onOrder makes the same role check itself.
  return (req, server) => (isShuttleDispatcher(req.user) ? handle(req, server) : fail('当前用户无此操作权限'))
}

/**
 * Any value but UP_LEG reads as 下行, even an invalid one. That does no harm in the messages below,
 * because legRefusal answers an unknown leg type with a text of its own.
 */
const legName = (leg: string) => (leg === UP_LEG ? '上行' : '下行')

/** Changes a leg's addresses and departure: the fixed end must be the leg's, the chosen end one offered. */
function moveLeg(order: ShuttleRecord, req: ApiRequest): unknown {
  const leg = req.field('type')
  // This covers the leg type, an order without that leg and a status that allows no edit, before
  // any address is read.
  const refused = legRefusal(order, leg, LEG_EDIT_STATUSES, `修改${legName(leg)}信息`)
  if (refused) return fail(refused)
  const offered = addressesFor(order.jbOrder.orderId)
  const up = leg === UP_LEG
  // The first entry is taken as the fixed end, so the up leg's start list and the down leg's end
  // list must not be empty.
  const fixed = (up ? offered.upStart : offered.downEnd)[0]
  // The chosen address arrives in endAddId for both legs, although for the down leg it is the
  // place where the ride starts.
  const chosen = (up ? offered.upEnd : offered.downStart).find(
    (a) => String(a.addressId) === req.field('endAddId'),
  )
  // Comparing ids and not names matters, because one order may be offered two addresses with the
  // same name.
  if (String(fixed.addressId) !== req.field('startAddId') || !chosen) return fail('该地址不可选')
  const outTime = req.field('outTime')
  const late = departureRefusal(outTime)
  if (late) return fail(late)
  // Address and time are written together after the last check, so a late departure cannot leave a
  // leg half changed.
  if (up) Object.assign(order.jbOrder, { upEndAddr: chosen.addressName, upTime: outTime })
  else Object.assign(order.jbOrder, { downStartAddr: chosen.addressName, downTime: outTime })
  logStep(order, req.user, `修改${legName(leg)}信息：${chosen.addressName}，${outTime}出发`)
  return ok(null)
}

/** Sets a leg's driver or bus; the leg is ready to depart once it has both. */
function assignCrew(kind: 'driver' | 'bus') {
  // The kind is fixed when the route is registered, and the returned function has the form that
  // onOrder expects.
  return (order: ShuttleRecord, req: ApiRequest): unknown => {
    const leg = req.field('type')
    const what = kind === 'driver' ? '司机' : '车辆'
    // CREW_STATUSES has entries for real legs only. An unknown leg gets an empty list here and is
    // refused by the next call.
    const statuses = isLeg(leg) ? CREW_STATUSES[leg] : []
    const refused = legRefusal(order, leg, statuses, `分配${legName(leg)}${what}`)
    if (refused) return fail(refused)
    const up = leg === UP_LEG
    if (kind === 'driver') {
      const driver = SHUTTLE_DRIVERS.find((d) => String(d.driverId) === req.field('driverId'))
      if (!driver) return fail('司机不存在')
      // The same assignment serves both legs by choosing the field name, and it replaces a driver
      // set earlier.
      order[up ? 'upDriverId' : 'downDriverId'] = driver.driverId
      logStep(order, req.user, `分配${legName(leg)}司机：${driver.driverName}`)
    } else {
      const bus = SHUTTLE_BUSES.find((b) => String(b.busId) === req.field('busId'))
      if (!bus) return fail('车辆不存在')
      order[up ? 'upBusId' : 'downBusId'] = bus.busId
      logStep(order, req.user, `分配${legName(leg)}车辆：${bus.busLicense}`)
    }
    // This must follow the assignment, since it looks at what the leg now has. Order 8005 in
    // status 1 stays there after its driver is set and moves to 2 once the bus is set as well.
    settleCrew(order)
    return ok(null)
  }
}

/** A handler of one order: only the shuttle roles, only an order that exists. */
function onOrder(handle: (order: ShuttleRecord, req: ApiRequest, server: ServerContext) => unknown): Handler {
  return (req, server) => {
    // The role is checked before the look-up, so other users cannot learn from the answer whether
    // an order exists.
    if (!isShuttleDispatcher(req.user)) return fail('当前用户无此操作权限')
    const order = findShuttleOrder(server, req.field('orderId'))
    if (!order) return fail('订单不存在')
    return handle(order, req, server)
  }
}

export default defineArea({
  name: 'jbzc',
  install(router) {
    router.post('/api/jbzc/getJbOrders', (req, server) => {
      if (!isShuttleDispatcher(req.user)) return fail('当前用户无此操作权限')
      // All orders become rows before paging, so the page count covers the whole list.
      const rows = shuttleData(server).orders.map(listRow)
      return ok(wrappedPageResult(rows, req.field('page'), req.field('pageSize')))
    })

    router.post(
      '/api/jbzc/jbOrderInfo',
      onOrder((order) => ok(structuredClone(block(order)))),
    )

    router.post(
      '/api/jbzc/updateCustNum',
      onOrder((order, req) => {
        // The state is judged before the number, so an order awaiting payment names its state even
        // when the number is wrong too.
        if (!RIDER_COUNT_STATUSES.includes(String(order.jbOrder.status))) {
          return fail(`订单${statusText(order)}，不能修改人数`)
        }
        const num = req.field('num').trim()
        // This admits 1 to 999 without leading zeros or decimals: '9' passes, while '0', '07',
        // '1.5' and '1000' are refused.
        if (!/^[1-9]\d{0,2}$/.test(num)) return fail('请输入正确的人数')
        order.jbOrder.riderNum = Number(num)
        logStep(order, req.user, `修改乘车人数为${num}人`)
        return ok(null)
      }),
    )

    router.post(
      '/api/jbzc/receiveCust',
      onOrder((order, req) => applyShuttleStep(order, 'receiveCust', req.user)),
    )

    router.post(
      '/api/jbzc/sent',
      onOrder((order, req) => applyShuttleStep(order, 'sent', req.user)),
    )

    router.post(
      '/api/jbzc/getUpAddresses',
      onOrder((order) => {
        const offered = addressesFor(order.jbOrder.orderId)
        return ok(structuredClone({ upStartAddresses: offered.upStart, upEndAddresses: offered.upEnd }))
      }),
    )

    router.post(
      '/api/jbzc/getDownAddresses',
      onOrder((order) => {
        const offered = addressesFor(order.jbOrder.orderId)
        return ok(
          structuredClone({ downStartAddresses: offered.downStart, downEndAddresses: offered.downEnd }),
        )
      }),
    )

    // The rule is the one moveLeg applies, so a time accepted here can fail there only if it has
    // passed in the meantime.
    router.post(
      '/api/jbzc/judgeTime',
      dispatcherOnly((req) => {
        const refused = departureRefusal(req.field('outTime'))
        return refused ? fail(refused) : ok(null)
      }),
    )

    router.post('/api/jbzc/modiAddress', onOrder(moveLeg))

    // The drivers are constants shared by all requests, hence the copy.
    router.post(
      '/api/jbzc/getDris',
      dispatcherOnly((req) =>
        ok(
          structuredClone(
            letterGroups(driversNamed(SHUTTLE_DRIVERS, req.field('driverName')), (d) => d.driverName),
          ),
        ),
      ),
    )

    router.post('/api/jbzc/modiDri', onOrder(assignCrew('driver')))

    // The buses do not depend on the order, yet the request must name an existing one because it
    // goes through onOrder.
    router.post(
      '/api/jbzc/getBuses',
      onOrder(() => ok(structuredClone(SHUTTLE_BUSES))),
    )

    router.post('/api/jbzc/modiBus', onOrder(assignCrew('bus')))

    router.post(
      '/api/jbzc/getGuides',
      dispatcherOnly((req) => {
        const wanted = req.field('guideName').trim()
        // An empty search text is contained in every name, so it returns all guides.
        const guides = SHUTTLE_GUIDES.filter((g) => (g.name ?? '').includes(wanted))
        return ok(structuredClone(letterGroups(guides, (g) => g.name ?? '')))
      }),
    )

    router.post(
      '/api/jbzc/modiGuide',
      onOrder((order, req) => {
        // The need for a guide is judged first, so an order without it gives that answer in any
        // status.
        if (String(order.jbOrder.isNeedGuide) !== '1') return fail('该订单不需要导游')
        if (!GUIDE_STATUSES.includes(String(order.jbOrder.status)))
          return fail(`订单${statusText(order)}，不能分配导游`)
        const guide = SHUTTLE_GUIDES.find((g) => String(g.guideId) === req.field('guideId'))
        if (!guide) return fail('导游不存在')
        // A new guide replaces the earlier one, and the order's status stays as it is.
        order.guideId = guide.guideId
        logStep(order, req.user, `分配导游：${guide.name ?? ''}`)
        return ok(null)
      }),
    )

    router.post(
      '/api/jbzc/orderLogInfo',
      onOrder((order) => ok(structuredClone(order.log))),
    )

    router.post(
      '/api/jbzc/closeOrder',
      onOrder((order, req) => {
        // The state comes before the amount, so an order that is already closed says so whatever
        // refund is sent.
        const notNow = stepRefusal(order, 'close')
        if (notNow) return fail(notNow)
        const backMoney = req.field('backMoney')
        const refused = refundRefusal(backMoney, order.jbOrder.totalMoney)
        if (refused) return fail(refused)
        // The last argument adds the refund to the log entry: '10' gives 关闭订单，退款10元. Trimming
        // keeps stray blanks out of that text.
        return applyShuttleStep(order, 'close', req.user, `退款${backMoney.trim()}元`)
      }),
    )
  },
})
