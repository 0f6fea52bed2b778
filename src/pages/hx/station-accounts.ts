// The tour-line ticket checker's station accounts: reading them from storage, the picker's labels,
// which account a scanned ticket is checked with, and the account as it travels to the ticket page.
// The operator key stays in the stored list: page addresses (and so the browser's history) carry the
// account without it, and the ticket page takes it from the list again when it writes the ticket off.
import type { StationAccount } from '@/api/types/session'
import type { TicketVoucher } from '@/api/types/ticket'
import { sameCode } from '@/pages/jqhx/voucher-status'
import { text } from '@/utils/text'

/** A station account as the ticket page receives it: everything but the operator key. */
export type StationRef = Omit<StationAccount, 'operatorKey'>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The accounts stored under "lybxJpy" (the list itself; a JSON text is read too); [] when there are none. */
export function readStationAccounts(value: unknown): StationAccount[] {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as StationAccount[]) : []
}

/** A picker label: the station's name immediately followed by the operator's. */
export function accountLabel(account: StationAccount): string {
  return `${text(account.stationName)}${text(account.operatorName)}`
}

/** What a scanned ticket leads to. */
export type StationDecision = { kind: 'expired' } | { kind: 'open'; index: number } | { kind: 'mismatch' }

export const EXPIRED_TEXT = '车票已过期'
export const MISMATCH_TEXT = '当前站点不匹配，无法检票'

/**
 * An expired ticket is refused first; then the selected account checks a ticket of its own station,
 * else the first account of the ticket's boarding station does; without one the ticket is refused.
 */
export function decideStation(
  ticket: TicketVoucher,
  accounts: readonly StationAccount[],
  selected: number,
): StationDecision {
  if (sameCode(ticket.status, 7)) return { kind: 'expired' }
  if (sameCode(accounts[selected]?.stationId, ticket.startStationId)) return { kind: 'open', index: selected }
  const index = accounts.findIndex((a) => sameCode(a.stationId, ticket.startStationId))
  return index >= 0 ? { kind: 'open', index } : { kind: 'mismatch' }
}

/** The account without its key, for the ticket page's address. */
export function stationRef(account: StationAccount): StationRef {
  return {
    stationId: account.stationId,
    stationName: account.stationName,
    operatorId: account.operatorId,
    operatorName: account.operatorName,
  }
}

/** The key of the stored account that `ref` names (same operator and station); undefined when none is stored. */
export function operatorKeyOf(
  ref: Partial<StationRef>,
  accounts: readonly StationAccount[],
): string | undefined {
  const account = accounts.find(
    (a) => sameCode(a.operatorId, ref.operatorId) && sameCode(a.stationId, ref.stationId),
  )
  return typeof account?.operatorKey === 'string' ? account.operatorKey : undefined
}
