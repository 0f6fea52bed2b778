// "/api/plansch/": a driver team's schedules, one schedule with its step now due and its history, and
// the recording of a step; and the duty driver's task list of "/api/user/", which is made from the same
// teams. The step order and the refusals are the workflow's (mock-server/workflow.ts).
import type { DemoUser, ServerContext } from '../context'
import { dutyTasksFor } from '../data/plansch'
import { rentalDutyTasks } from '../rental-flow'
import { djDutyTasks } from '../dj-flow'
import { fail, ok, pageResult } from '../envelope'
import { defineArea } from '../router'
import {
  applyStep,
  findSchedule,
  planSchData,
  scheduleReply,
  scheduleSummary,
  settle,
  type ScheduleRecord,
} from '../workflow'

const DRIVER_ROLES = ['司机', '汽车租赁送车员']
/** Roles whose pages read a schedule they do not drive: they check, test or audit it. */
const CHECKER_ROLES = ['安检员', '稽查员', '酒检员']

function hasRole(user: DemoUser, names: string[]): boolean {
  return user.roles.some((r) => names.includes(r.roleName))
}

function driverIdOf(user: DemoUser): number | undefined {
  const id = user.driver?.driverId
  return id === undefined || id === null || id === '' ? undefined : Number(id)
}

function inTeam(server: ServerContext, user: DemoUser, planGroupId: unknown): boolean {
  const own = driverIdOf(user)
  const team = planSchData(server).teams.find((t) => String(t.planGroupId) === String(planGroupId))
  return own !== undefined && team !== undefined && team.driverIds.includes(own)
}

function maySee(server: ServerContext, user: DemoUser, schedule: ScheduleRecord): boolean {
  return hasRole(user, CHECKER_ROLES) || inTeam(server, user, schedule.planGroupId)
}

export default defineArea({
  name: 'plansch',
  install(router) {
    router.post('/api/user/indexInfoForDriver', (req, server) => {
      if (!hasRole(req.user, DRIVER_ROLES)) return fail('当前用户无此权限')
      const own = driverIdOf(req.user)
      // The designated-driving orders give their drivers tasks of kind 2, the rental bills the delivery
      // drivers their tasks of kind 6.
      const rows =
        own === undefined
          ? []
          : [
              ...dutyTasksFor(planSchData(server), own, undefined, djDutyTasks(server, own)),
              ...rentalDutyTasks(server, own),
            ]
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize'), 0))
    })

    router.post('/api/plansch/queryPlanSchList', (req, server) => {
      const planGroupId = req.q('planGroupId')
      if (!planGroupId) return fail('缺少班组编号')
      if (!planSchData(server).teams.some((t) => String(t.planGroupId) === planGroupId)) {
        return fail('班组不存在')
      }
      if (!inTeam(server, req.user, planGroupId)) return fail('您不属于该班组')
      const now = Date.now()
      const rows = planSchData(server)
        .schedules.filter((s) => String(s.planGroupId) === planGroupId)
        .map((s) => {
          settle(s, now)
          return scheduleSummary(s)
        })
      // The reply is the bare page of rows: the client learns the end from a short or empty page.
      return ok(pageResult(rows, req.q('pageNum'), req.q('pageSize')).list)
    })

    router.post('/api/plansch/queryPlanSch', (req, server) => {
      const schedule = findSchedule(server, req.q('planSchId'))
      if (!schedule) return fail('班次不存在')
      if (!maySee(server, req.user, schedule)) return fail('当前用户无权查看该班次')
      return ok(scheduleReply(schedule))
    })

    router.post('/api/plansch/operationPlanSch', (req, server) =>
      applyStep(server, req.q('planSchId'), req.q('flowKey'), req.user, req.q('operationParam')),
    )
  },
})
