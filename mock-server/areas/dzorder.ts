// "/api/dzorder/": the duty driver's scenic-area transfer orders and their riders' steps. A transfer
// order goes 3 (waiting) -> JK -> 4 (driving) -> SD -> 9 (done); no step is taken while a change of the
// order is under way.
import type { DemoUser, ServerContext } from '../context'
import { driverOrderData, drivesOrder } from '../charter-flow'
import type { TransferRecord } from '../data/driver-orders'
import { fail, ok } from '../envelope'
import { defineArea } from '../router'
import { parseOperationParam } from '../workflow'

/**
 * Shows a transfer order to its driver and moves it along step by step. Both handlers find the
 * order by id and require that the signed-in user drives it. A step then has to pass each check in
 * turn, and the status is written only after the last one, so a refused step leaves the order as
 * it was.
 */
const STEPS: Record<string, { from: string; to: string }> = {
  JK: { from: '3', to: '4' },
  SD: { from: '4', to: '9' },
}
const DRIVER_ROLES = ['司机', '包车司机']

function findTransfer(server: ServerContext, orderId: unknown): TransferRecord | undefined {
  return driverOrderData(server).transfers.find((t) => String(t.dzOrder.orderId) === String(orderId))
}

function isDriver(user: DemoUser): boolean {
  return user.roles.some((r) => DRIVER_ROLES.includes(r.roleName))
}

export default defineArea({
  name: 'dzorder',
  install(router) {
    router.post('/api/dzorder/queryDzOrderDetail', (req, server) => {
      const order = findTransfer(server, req.q('orderId'))
      // Someone else's order gets the same answer as an unknown one.
      if (!order || !drivesOrder(order.driverIds, req.user)) return fail('订单不存在')
      return ok({ dzOrder: { ...order.dzOrder } })
    })

    router.post('/api/dzorder/operationDzOrder', (req, server) => {
      const order = findTransfer(server, req.q('dzOrderId'))
      if (!order) return fail('订单不存在')
      if (!isDriver(req.user) || !drivesOrder(order.driverIds, req.user)) {
        return fail('您不是该订单的驾驶员，暂无操作权限')
      }
      const step = STEPS[req.q('flowKey')]
      if (!step) return fail('未知的流程步骤')
      if (String(order.dzOrder.isChangeIng) !== '0') return fail('订单变更中，暂不能操作')
      // This stops a step from being taken twice: after JK the status is 4, so a second JK, which
      // needs 3, is refused.
      if (String(order.dzOrder.status) !== step.from) return fail('订单状态已变化，请刷新后重试')
      if (String(parseOperationParam(req.q('operationParam')).status) !== '1') return fail('参数错误')
      order.dzOrder.status = step.to
      return ok(null, '操作成功')
    })
  },
})
