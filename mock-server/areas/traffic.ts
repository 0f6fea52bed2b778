// "/api/traffic/": the custom-transport ticket service. The chief ticket checker and the custom-
// transport driver look a ticket up by its code and write it off, under their own user id as the
// operator and with an empty operator key.
import type { ApiRequest } from '../router'
import { hasRole, issueTicket, ticketData, type DemoTicket } from '../data/tickets'
import { fail, ok } from '../envelope'
import { defineArea } from '../router'

const CHECKERS = ['定制客运总检票员', '定制客运司机']

/** The ticket of the call's code, or the reason the call is refused. */
function ticketOf(req: ApiRequest, tickets: DemoTicket[]): DemoTicket | string {
  if (!hasRole(req.user, CHECKERS)) return '当前用户无此权限'
  if (req.field('operatorId') !== String(req.user.account.userId)) return '操作员与当前用户不符'
  const code = req.field('bookingClerktkCurtkNum')
  return tickets.find((t) => t.bookingClerktkCurtkNum === code) ?? '车票不存在'
}

export default defineArea({
  name: 'traffic',
  install(router) {
    router.post('/api/traffic/voucherInfo', (req, server) => {
      const ticket = ticketOf(req, ticketData(server).traffic)
      return typeof ticket === 'string' ? fail(ticket) : ok(structuredClone(ticket))
    })

    router.post('/api/traffic/check', (req, server) => {
      const ticket = ticketOf(req, ticketData(server).traffic)
      if (typeof ticket === 'string') return fail(ticket)
      if (String(ticket.isCheck) === '1') return fail('该车票已核销')
      if (ticket.status !== '1') return fail('该车票当前状态不可核销')
      ticket.isCheck = 1
      ticket.status = '6'
      return ok(null)
    })

    // Only the stand-in has this: a test makes a ticket of a code of its own (JSON: the ticket's fields).
    router.post('/api/traffic/mockIssue', (req, server) => {
      if (req.body.kind !== 'json') return fail('请求格式错误')
      return ok(issueTicket(ticketData(server).traffic, req.body.json as Partial<DemoTicket>, false))
    })
  },
})
