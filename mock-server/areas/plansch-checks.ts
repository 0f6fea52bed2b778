// "/api/plansch/queryCheckItemList": the plan schedules' check lists; and the driver's self-checks
// (CCAJ departure, SCAJ return), which the schedule workflow records once they hold a whole check.
import type { CheckItem } from '../../src/api/types/plansch'
import { judgeCheckSubmission } from '../check-submission'
import { checkItemsOf, PLAN_CHECK_ITEMS } from '../data/check-items'
import { fail, ok } from '../envelope'
import { defineArea } from '../router'
import { defineStep, type StepContext, type StepVerdict } from '../workflow'

function selfCheck(items: CheckItem[], kmKey: 'beforeKm' | 'afterKm') {
  return (ctx: StepContext): StepVerdict | string => {
    const check = judgeCheckSubmission(ctx.raw, items, kmKey)
    if (typeof check === 'string') return check
    return { status: [1, 3].includes(check.status) ? '3' : '0', patch: { [kmKey]: check.km } }
  }
}

export default defineArea({
  name: 'plansch-checks',
  install(router) {
    defineStep('CCAJ', { judge: selfCheck(PLAN_CHECK_ITEMS[0], 'beforeKm') })
    defineStep('SCAJ', { judge: selfCheck(PLAN_CHECK_ITEMS[1], 'afterKm') })

    router.post('/api/plansch/queryCheckItemList', (req) => {
      const items = checkItemsOf(PLAN_CHECK_ITEMS, req.q('itemType'))
      return items ? ok(items) : fail('检查项类型错误')
    })
  },
})
