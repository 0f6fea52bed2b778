// "/api/jbzc/": the shuttle dispatcher's orders: the list, the detail with each leg's driver and bus and
// the guide, the rider count, the pick-up and drop-off of the current leg and the close with a refund.
// The status moves are the shuttle flow's (mock-server/shuttle-flow.ts).
import type { ShuttleOrder, ShuttleOrderBlock } from '../../src/api/types/shuttle'
import type { ServerContext } from '../context'
import { SHUTTLE_BUSES, SHUTTLE_DRIVERS, SHUTTLE_GUIDES, type ShuttleRecord } from '../data/shuttle-orders'
import { fail, ok, wrappedPageResult } from '../envelope'
import { defineArea, type ApiRequest, type Handler } from '../router'
import {
  RIDER_COUNT_STATUSES,
  applyShuttleStep,
  findShuttleOrder,
  isShuttleDispatcher,
  logStep,
  refundRefusal,
  shuttleData,
  statusText,
  stepRefusal,
} from '../shuttle-flow'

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
  const { money: _money, carTime: _carTime, ...jbOrder } = order.jbOrder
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

/** A handler of one order: only the shuttle roles, only an order that exists. */
function onOrder(handle: (order: ShuttleRecord, req: ApiRequest, server: ServerContext) => unknown): Handler {
  return (req, server) => {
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
        if (!RIDER_COUNT_STATUSES.includes(String(order.jbOrder.status))) {
          return fail(`订单${statusText(order)}，不能修改人数`)
        }
        const num = req.field('num').trim()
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
      '/api/jbzc/closeOrder',
      onOrder((order, req) => {
        const notNow = stepRefusal(order, 'close')
        if (notNow) return fail(notNow)
        const backMoney = req.field('backMoney')
        const refused = refundRefusal(backMoney, order.jbOrder.totalMoney)
        if (refused) return fail(refused)
        return applyShuttleStep(order, 'close', req.user, `退款${backMoney.trim()}元`)
      }),
    )
  },
})
