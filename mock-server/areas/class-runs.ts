// "/api/zlorder/" class runs of the custom passenger lines: the lines, the runs of all lines or of
// one (the chief ticket checker) and the runs of one driver (the custom-transport driver). The three
// calls take a JSON body, and pages of 10 rows without a page size; a short page is the last.
import type { ClassRun } from '../../src/api/types/dzky'
import { hasRole, ticketData } from '../data/tickets'
import { entityPageResult, fail, ok } from '../envelope'
import { defineArea, type ApiRequest } from '../router'

const CHIEF_CHECKER = ['定制客运总检票员']
const RUN_DRIVER = ['定制客运司机']
/** The state of a run that is over. */
const DONE = '已完成'

/**
 * One page of the runs; the count beside it is what the homes show as "今日待完成班次", so a run that
 * is over is listed but not counted.
 */
function runPage(runs: readonly ClassRun[], page: number | string | undefined) {
  return { ...entityPageResult(runs, page), totalCount: runs.filter((r) => r.status !== DONE).length }
}

/** The JSON body as a record, or a refusal when the call came in another form. */
function jsonBody(req: ApiRequest): Record<string, unknown> | string {
  if (req.body.kind !== 'json') return '请求格式错误'
  const body = req.body.json
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : '请求格式错误'
}

function currentPage(body: Record<string, unknown>): number | string | undefined {
  const page = body.entityPage
  if (typeof page !== 'object' || page === null) return undefined
  const value = (page as Record<string, unknown>).currentPage
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

export default defineArea({
  name: 'class-runs',
  install(router) {
    router.post('/api/zlorder/queryAllLine', (req, server) => {
      const body = jsonBody(req)
      if (typeof body === 'string') return fail(body)
      if (!hasRole(req.user, CHIEF_CHECKER)) return fail('当前用户无此权限')
      return ok(structuredClone(ticketData(server).lines))
    })

    router.post('/api/zlorder/queryAllClasses', (req, server) => {
      const body = jsonBody(req)
      if (typeof body === 'string') return fail(body)
      if (!hasRole(req.user, CHIEF_CHECKER)) return fail('当前用户无此权限')
      const lineId = body.lineId === undefined || body.lineId === null ? '' : String(body.lineId)
      const runs = ticketData(server)
        .runs.filter((r) => lineId === '' || String(r.lineId) === lineId)
        .map((r) => r.run)
      return ok(structuredClone(runPage(runs, currentPage(body))))
    })

    router.post('/api/zlorder/queryDriverTask', (req, server) => {
      const body = jsonBody(req)
      if (typeof body === 'string') return fail(body)
      if (!hasRole(req.user, RUN_DRIVER)) return fail('当前用户无此权限')
      // The driver is the caller: a number other than his own names someone else's runs.
      if (String(body.linkTel ?? '') !== req.user.account.userMobile) return fail('只能查看本人的班次')
      const runs = ticketData(server)
        .runs.filter((r) => r.driverTel === req.user.account.userMobile)
        .map((r) => r.run)
      return ok(structuredClone(runPage(runs, currentPage(body))))
    })
  },
})
