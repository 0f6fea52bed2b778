// What the two class-run homes share: the header their JSON list calls carry, the colour of a run's
// state, and the ticket scan that opens the ticket check.
import type { CallerHeader } from '@/api/zlorder'
import { openPage, pageUrl } from '@/platform/page'
import { readTicketCode } from '../ticket-scan'

export const TICKET_CHECK_ROUTE = '/pages/jqhx/jqhx-detail'

/** The header of the class-run calls, which replaces the HTTP layer's own: JSON with the session token. */
export function classRunHeader(token: unknown): CallerHeader {
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    Authorization: typeof token === 'string' ? token : '',
  }
}

/** The colour of a run's state text: under way amber, waiting to depart red, any other grey. */
export type RunTone = 'amber' | 'red' | 'grey'

const TONES: Readonly<Record<string, RunTone>> = { 行驶中: 'amber', 待发车: 'red' }

export function runTone(status: unknown): RunTone {
  return typeof status === 'string' && Object.hasOwn(TONES, status) ? TONES[status] : 'grey'
}

/** Reads a ticket's code with the camera and opens its check; a cancelled or failed scan changes nothing. */
export async function scanTicket(): Promise<void> {
  const text = await readTicketCode('class runs')
  // The ticket check must get the very text scanned, "&", "#" and blanks included.
  if (text !== null) await openPage(pageUrl(TICKET_CHECK_ROUTE, { num: text }))
}
