// "/api/dj/dispatcher/djOrder/logs": the order log that the designated-driving and the charter
// dispatchers read alike (the charter pages call the same operation).
import { fail, ok } from '../envelope'
import { logOf } from '../op-log'
import { defineArea } from '../router'

const READERS = ['代驾调度员', '旅游包车调度员']

export default defineArea({
  name: 'order-logs',
  install(router) {
    router.post('/api/dj/dispatcher/djOrder/logs', (req, server) => {
      if (!req.user.roles.some((r) => READERS.includes(r.roleName))) return fail('当前用户无此权限')
      return ok(logOf(server, req.q('orderId')))
    })
  },
})
