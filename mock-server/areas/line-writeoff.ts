// "/api/wqewt/" tour-line orders of the write-off guide: his orders (5 a page, an empty page past
// the last, filtered by order number, travel dates and state), an order's detail, and the write-off of
// travellers waiting for it. The guide is the session's user; other guides' orders are not his.
import type { ApiRequest } from '../router'
import { hasRole } from '../data/tickets'
import { lineOrderData, type LineOrderRecord } from '../data/line-orders'
import { fail, ok } from '../envelope'
import { defineArea } from '../router'

const GUIDE_ROLES = ['导游核销']
const PAGE_SIZE = 5
const AWAITING = '7'
const COMPLETED = '10'
const WAITING_TRAVELLER = '1'
const WRITTEN_OFF = '6'

function ownOrders(req: ApiRequest, orders: LineOrderRecord[]): LineOrderRecord[] {
  return orders.filter((o) => o.guideTel === req.user.account.userMobile)
}

function matches(record: LineOrderRecord, req: ApiRequest): boolean {
  const { order } = record
  const code = req.field('orderCode').trim()
  if (code && !order.orderCode.includes(code)) return false
  const start = req.field('playDateStart')
  const end = req.field('playDateEnd')
  if (start && order.playDate < start) return false
  if (end && order.playDate > end) return false
  const status = req.field('status')
  return !status || order.status === status
}

/** The guide's own order of the call's `orderId`, or the refusal. */
function orderOf(req: ApiRequest, orders: LineOrderRecord[]): LineOrderRecord | string {
  if (!hasRole(req.user, GUIDE_ROLES)) return '当前用户无此权限'
  return ownOrders(req, orders).find((o) => String(o.order.orderId) === req.field('orderId')) ?? '订单不存在'
}

/** A refusal whose reason the page shows: a code other than "0" and "1", and no message of its own. */
function refused(reason: string) {
  return { resultCode: '2', resultMsg: '', resultPojo: reason }
}

export default defineArea({
  name: 'line-writeoff',
  install(router) {
    router.post('/api/wqewt/findLineOrderList', (req, server) => {
      if (!hasRole(req.user, GUIDE_ROLES)) return fail('当前用户无此权限')
      const own = ownOrders(req, lineOrderData(server).orders)
      const page = Math.max(1, Number.parseInt(req.field('currentPage'), 10) || 1)
      const rows = own.filter((o) => matches(o, req)).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok({
        orderList: structuredClone(rows.map((o) => o.order)),
        stayNumbery: own.filter((o) => o.order.status === AWAITING).length,
      })
    })

    router.post('/api/wqewt/lineOederDetails', (req, server) => {
      const record = orderOf(req, lineOrderData(server).orders)
      if (typeof record === 'string') return fail(record)
      return ok(
        structuredClone({
          order: record.order,
          line: { refundInfo: record.refundInfo },
          orderList: record.prices,
          voucherList: record.travellers,
        }),
      )
    })

    router.post('/api/wqewt/lineWriteOff', (req, server) => {
      const record = orderOf(req, lineOrderData(server).orders)
      if (typeof record === 'string') return fail(record)
      const ids = req.field('voucherIds').split(',')
      const chosen = ids.map((id) => record.travellers.find((t) => String(t.voucherId) === id))
      if (ids.length === 0 || chosen.some((t) => t === undefined)) return fail('出游人不属于该订单')
      const blocked = chosen.find((t) => t!.status !== WAITING_TRAVELLER)
      if (blocked) return refused(`${blocked.customer ?? ''}的凭证当前不可核销`)
      for (const t of chosen) t!.status = WRITTEN_OFF
      if (!record.travellers.some((t) => t.status === WAITING_TRAVELLER)) record.order.status = COMPLETED
      return ok(null)
    })
  },
})
