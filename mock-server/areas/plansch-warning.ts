// "/api/plansch/queryWarningList": the operator's safety reminders, newest first.
import type { SafetyReminder } from '../../src/api/types/plansch'
import { ok } from '../envelope'
import { defineArea } from '../router'

/**
 * Answered in the order written here, without sorting, so a newer reminder has to be placed at the
 * top.
 */
const REMINDERS: SafetyReminder[] = [
  {
    content:
      '出车前请检查车辆灯光、轮胎、制动和安全带；严禁酒后驾驶、疲劳驾驶和超速行驶；行车途中不得使用手机，遇恶劣天气减速慢行，确保乘客安全。',
    createTime: '2026-12-01 08:00:00',
  },
  { content: '雨雪天气注意路面湿滑，保持安全车距。', createTime: '2026-11-15 08:00:00' },
]

export default defineArea({
  name: 'plansch-warning',
  install(router) {
    // Each row is copied, so the list in the server's state shares no objects with the constant.
    router.post('/api/plansch/queryWarningList', (_req, server) =>
      ok(server.state('plansch-warning', () => REMINDERS.map((r) => ({ ...r })))),
    )
  },
})
