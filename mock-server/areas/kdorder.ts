// "/api/kdorder/": express orders ("商旅快达") of the duty driver, and the pick-up (`JK`) and drop-off
// (`SD`) of each passenger application. The order's state follows its applications.
import type { ExpressApplication } from '../../src/api/types/plansch'
import type { DemoUser, ServerContext } from '../context'
import { createExpressData, type ExpressData, type ExpressRecord } from '../data/express-orders'
import { fail, ok } from '../envelope'
import { defineArea } from '../router'
import { parseOperationParam } from '../workflow'

/**
 * Both routes find a record in the server's shared express data and check that the user drives it
 * before anything is shown or changed. A step alters application statuses in place, and the
 * order's own status is then derived from them, never set by the route itself.
 */
const WAITING = '5'
const RIDING = '6'
const REFUNDING = '7'
const FINISHED = '10'

export function expressData(server: ServerContext): ExpressData {
  return server.state('kdorder', createExpressData)
}

/**
 * Blank ids must be caught before the conversion, because `Number('')` and `Number(null)` are both
 * 0 and would pass for a real driver id.
 */
function driverIdOf(user: DemoUser): number | undefined {
  const id = user.driver?.driverId
  return id === undefined || id === null || id === '' ? undefined : Number(id)
}

function drives(order: ExpressRecord, user: DemoUser): boolean {
  const own = driverIdOf(user)
  return own !== undefined && order.driverIds.includes(own)
}

/**
 * Compares as text, so a status held as the number 5 matches '5' as well.
 */
const is = (app: ExpressApplication, status: string) => String(app.status) === status

/** The order's state from its applications: waiting while one waits, done when all are done. */
function settleOrder(order: ExpressRecord): void {
  // The order of the tests matters: '5', '6', '10' gives '3' although someone is riding, '6', '10'
  // gives '4', and '10', '7' gives '5'. With any other mix the order keeps its status.
  const apps = order.kdOrder.kdApplyOrderList
  if (apps.some((a) => is(a, WAITING))) order.kdOrder.status = '3'
  else if (apps.some((a) => is(a, RIDING))) order.kdOrder.status = '4'
  else if (apps.every((a) => is(a, FINISHED) || is(a, REFUNDING))) order.kdOrder.status = '5'
}

function findApplication(
  server: ServerContext,
  applyId: string,
): { order: ExpressRecord; app: ExpressApplication } | undefined {
  for (const order of expressData(server).orders) {
    const app = order.kdOrder.kdApplyOrderList.find((a) => String(a.applyId) === applyId)
    if (app) return { order, app }
  }
  return undefined
}

export default defineArea({
  name: 'kdorder',
  install(router) {
    router.post('/api/kdorder/queryKdOrderDetail', (req, server) => {
      const order = expressData(server).orders.find((o) => String(o.kdOrder.orderId) === req.q('orderId'))
      if (!order) return fail('订单不存在')
      if (!drives(order, req.user)) return fail('您不是该订单的驾驶员，暂无查看权限')
      // The reply gets a deep copy, so it shares no objects with the stored order.
      return ok({ kdOrder: structuredClone(order.kdOrder) })
    })

    router.post('/api/kdorder/operationKdOrder', (req, server) => {
      const found = findApplication(server, req.q('applyId'))
      if (!found) return fail('申请单不存在')
      const { order, app } = found
      if (!drives(order, req.user)) return fail('您不是该订单的驾驶员，暂无操作权限')
      const flowKey = req.q('flowKey')
      // The number 1 and the text "1" count the same. A missing status becomes '', which both
      // steps refuse.
      const status = String(parseOperationParam(req.q('operationParam')).status ?? '')
      const apps = order.kdOrder.kdApplyOrderList
      if (flowKey === 'JK') {
        if (!is(app, WAITING)) return fail('该乘客不在待接状态')
        if (status !== '1') return fail('参数错误')
        app.status = RIDING
      } else if (flowKey === 'SD') {
        if (!is(app, RIDING)) return fail('该乘客不在行程中')
        // Looks at the whole order, not just this passenger: one application at '5' or '7' blocks
        // everybody's drop-off.
        if (apps.some((a) => is(a, WAITING) || is(a, REFUNDING))) return fail('尚有乘客未接到或正在退款')
        if (status !== '1' && status !== '0') return fail('参数错误')
        app.status = FINISHED
        // "{status:0}": the driver says the other riders of the order got off at the same place.
        if (status === '0' && String(order.kdOrder.status) === '4') {
          // The order's status is still the one from before this step, as it is settled only
          // below. Applications that are not riding stay untouched.
          for (const other of apps) if (is(other, RIDING)) other.status = FINISHED
        }
      } else {
        return fail('未知的流程步骤')
      }
      // Has to follow the status changes above, since it reads them.
      settleOrder(order)
      return ok(null, '操作成功')
    })
  },
})
