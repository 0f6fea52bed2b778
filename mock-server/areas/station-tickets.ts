// "/api/wqewt/" tour-line tickets: the tour-line ticket checker looks a ticket up and writes it off
// with one of his station accounts, whose operator id and key travel in the query. The operator is
// the session's user; the account must be one of his, and only his station's tickets are his to
// write off.
import type { StationAccount } from '../../src/api/types/session'
import type { ApiRequest } from '../router'
import { issueTicket, ticketData, type DemoTicket } from '../data/tickets'
import { fail, ok } from '../envelope'
import { defineArea } from '../router'

/** The caller's account that the query names, with the ticket of its code; or the refusal. */
function lookUp(
  req: ApiRequest,
  tickets: DemoTicket[],
): { account: StationAccount; ticket: DemoTicket } | string {
  const account = (req.user.stations ?? []).find((s) => String(s.operatorId) === req.q('operatorId'))
  if (!account) return '操作员账户不存在'
  if (account.operatorKey !== req.q('operatorKey')) return '操作员密钥错误'
  const code = req.q('bookingClerktkCurtkNum')
  const ticket = tickets.find((t) => t.bookingClerktkCurtkNum === code)
  return ticket ? { account, ticket } : '车票不存在'
}

export default defineArea({
  name: 'station-tickets',
  install(router) {
    router.post('/api/wqewt/voucherInfo', (req, server) => {
      const found = lookUp(req, ticketData(server).station)
      return typeof found === 'string' ? fail(found) : ok(structuredClone(found.ticket))
    })

    router.post('/api/wqewt/check', (req, server) => {
      const found = lookUp(req, ticketData(server).station)
      if (typeof found === 'string') return fail(found)
      const { account, ticket } = found
      if (String(ticket.startStationId) !== String(account.stationId)) return fail('该车票不属于本站点')
      if (String(ticket.isCheck) === '1') return fail('该车票已核销')
      // A ticket that is not an issued one gets the service's verdict, not a write-off.
      if (ticket.status !== '1') return ok('车票状态异常，不可核销')
      ticket.isCheck = 1
      ticket.status = '6'
      return ok('通过')
    })

    // Only the stand-in has this: a test makes a ticket of a code of its own (JSON: the ticket's fields).
    router.post('/api/wqewt/mockIssue', (req, server) => {
      if (req.body.kind !== 'json') return fail('请求格式错误')
      return ok(issueTicket(ticketData(server).station, req.body.json as Partial<DemoTicket>, true))
    })
  },
})
