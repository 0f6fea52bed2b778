// The operation log the dispatchers read ("/api/dj/dispatcher/djOrder/logs"): one log for the
// designated-driving and the tourism-charter orders alike, so their order ids must not overlap.
import type { OperationLogEntry } from '../src/api/types/common'
import type { ServerContext } from './context'
import { serverTime } from './workflow'

type OpLogs = Map<string, OperationLogEntry[]>

function logs(server: ServerContext): OpLogs {
  return server.state<OpLogs>('op-log', () => new Map())
}

/** Writes what an operator did to an order, stamped with the server's time. */
export function appendLog(server: ServerContext, orderId: unknown, content: string, oper: string): void {
  const key = String(orderId)
  const list = logs(server).get(key) ?? []
  list.push({ opTime: serverTime(), opContent: content, oper })
  logs(server).set(key, list)
}

/** An order's log in the order it was written (empty for an order nobody acted on). */
export function logOf(server: ServerContext, orderId: unknown): OperationLogEntry[] {
  return (logs(server).get(String(orderId)) ?? []).map((entry) => ({ ...entry }))
}
