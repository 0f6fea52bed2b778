// The auditor's side: "/api/user/indexInfoForJiCha", the plan schedules and charter orders whose papers
// the auditor checks (due ones at the step CJ, then the audited ones), and the audit step's reading of
// its parameter on both workflows, so a failure keeps its group and its reason text intact.
import type { CheckTask } from '../../src/api/types/user'
import { readAuditParam } from '../audit-param'
import { defineCharterStep, driverOrderData } from '../charter-flow'
import { charterTask, scheduleTask } from '../check-tasks'
import type { DemoUser, ServerContext } from '../context'
import { fail, ok, pageResult } from '../envelope'
import { defineArea } from '../router'
import { defineStep, planSchData, settle } from '../workflow'

const AUDITOR_ROLES = ['稽查员']

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function hasRole(user: DemoUser, names: string[]): boolean {
  return user.roles.some((r) => names.includes(r.roleName))
}

/** The auditor's tasks in the server's order: due before audited, schedules before charter orders. */
export function auditTasks(server: ServerContext, now = Date.now()): CheckTask[] {
  const due: CheckTask[] = []
  const done: CheckTask[] = []
  for (const schedule of planSchData(server).schedules) {
    settle(schedule, now)
    const audited = ['0', '3'].includes(schedule.steps.CJ)
    if (schedule.current !== 'CJ' && !audited) continue
    ;(audited ? done : due).push(scheduleTask(schedule, audited ? '1' : '0'))
  }
  for (const order of driverOrderData(server).charters) {
    const o = order.bcOrder
    const audited = text(o.jcStatus) !== ''
    if (order.current !== 'CJ' && !audited) continue
    ;(audited ? done : due).push(charterTask(order, audited ? '1' : '0'))
  }
  return [...due, ...done]
}

export default defineArea({
  name: 'jicha',
  install(router) {
    defineStep('CJ', {
      judge: ({ raw }) => {
        const verdict = readAuditParam(raw)
        if (typeof verdict === 'string') return verdict
        return verdict.passed
          ? { status: '3', patch: { jcStatus: '1' } }
          : { status: '0', patch: { jcStatus: '0' } }
      },
    })
    defineCharterStep('CJ', (_order, raw) => {
      const verdict = readAuditParam(raw)
      return typeof verdict === 'string' ? verdict : verdict.passed
    })

    router.post('/api/user/indexInfoForJiCha', (req, server) => {
      if (!hasRole(req.user, AUDITOR_ROLES)) return fail('当前用户无此权限')
      const rows = auditTasks(server)
      const due = rows.filter((r) => r.endStatus === '0').length
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize'), due))
    })
  },
})
