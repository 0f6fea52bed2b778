// "/api/bcorder/": a charter order in the duty driver's view and in the check pages' view (with its step
// now due), the charter check lists, the driver's riders' steps (JK, SD) and the check steps. The step
// order and the refusals are the charter workflow's (mock-server/charter-flow.ts).
import type { CheckItem } from '../../src/api/types/plansch'
import {
  applyCharterStep,
  charterOpera,
  defineCharterStep,
  findCharter,
  mayReadCharter,
  type CharterJudge,
} from '../charter-flow'
import { judgeCheckSubmission } from '../check-submission'
import { CHARTER_CHECK_ITEMS, checkItemsOf } from '../data/check-items'
import { fail, ok } from '../envelope'
import { defineArea } from '../router'

function selfCheck(items: CheckItem[], kmKey: 'beforeKm' | 'afterKm'): CharterJudge {
  return (order, raw) => {
    const check = judgeCheckSubmission(raw, items, kmKey)
    if (typeof check === 'string') return check
    Object.assign(order.bcOrder, { [kmKey]: check.km })
    return [1, 3].includes(check.status)
  }
}

const RIDER_STEPS = ['JK', 'SD']

export default defineArea({
  name: 'bcorder',
  install(router) {
    defineCharterStep('CCAJ', selfCheck(CHARTER_CHECK_ITEMS[0], 'beforeKm'))
    defineCharterStep('SCZJ', selfCheck(CHARTER_CHECK_ITEMS[1], 'afterKm'))

    router.post('/api/bcorder/queryBcOrderDetailNew', (req, server) => {
      const order = findCharter(server, req.q('orderId'))
      if (!order || !mayReadCharter(order, req.user)) return fail('订单不存在')
      return ok({ bcOrder: { ...order.bcOrder } })
    })

    router.post('/api/bcorder/queryBcOrderDetail', (req, server) => {
      const order = findCharter(server, req.q('orderId'))
      if (!order || !mayReadCharter(order, req.user)) return fail('订单不存在')
      return ok({ bcOrder: { ...order.bcOrder }, currentOpera: charterOpera(order) })
    })

    router.post('/api/bcorder/queryBcCheckItemList', (req) => {
      const items = checkItemsOf(CHARTER_CHECK_ITEMS, req.q('itemType'))
      return items ? ok(items) : fail('检查项类型错误')
    })

    // The driver's riders' steps.
    router.post('/api/bcorder/operationBcOrderNew', (req, server) => {
      const flowKey = req.q('flowKey')
      if (!RIDER_STEPS.includes(flowKey)) return fail('未知的流程步骤')
      return applyCharterStep(server, req.q('bcOrderId'), flowKey, req.user, req.q('operationParam'))
    })

    // The check steps: the driver's self-checks, the inspector's, the tester's and the auditor's.
    router.post('/api/bcorder/operationBcOrder', (req, server) => {
      const flowKey = req.q('flowKey')
      if (RIDER_STEPS.includes(flowKey)) return fail('未知的流程步骤')
      return applyCharterStep(server, req.q('bcOrderId'), flowKey, req.user, req.q('operationParam'))
    })
  },
})
