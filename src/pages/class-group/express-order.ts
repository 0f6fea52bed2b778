// The rules of the express order page and its confirm page: status texts, each application's control,
// its map marker and the step it sends.
import { pageUrl } from '@/platform/page'
import type { ExpressApplication, ExpressOrder } from '@/api/types/plansch'
import type { MapMarker } from '@/platform/map-view'
// The point helpers alone: the confirm page shares this module and must not load the map library.
import { coordinate } from '@/platform/map-view/projection'

const same = (status: unknown, code: number) =>
  status !== null && status !== undefined && String(status).trim() === String(code)

/** The header text of an order's status; '' for a status without one. */
export function orderStatusText(status: unknown): string {
  if (same(status, 3)) return '待接客'
  if (same(status, 4)) return '行驶中'
  if (same(status, 5)) return '已完成'
  return ''
}

/** Drop-offs may be reported only while no application waits for pick-up (5) or for a refund (7). */
export function dropOffAllowed(apps: readonly ExpressApplication[]): boolean {
  return !apps.some((a) => same(a.status, 5) || same(a.status, 7))
}

export type ApplicationControl = 'pickUp' | 'dropOff' | 'refund' | 'done' | null

/** What stands under an application: its button, the refund note, the tick, or nothing. */
export function applicationControl(app: ExpressApplication, flag: boolean): ApplicationControl {
  if (same(app.status, 5)) return 'pickUp'
  if (same(app.status, 6)) return flag ? 'dropOff' : null
  if (same(app.status, 7)) return 'refund'
  if (same(app.status, 10)) return 'done'
  return null
}

/** The boarding point of an application; undefined while either coordinate is missing. */
export function boardingPoint(app: ExpressApplication): { latitude: number; longitude: number } | undefined {
  if (app.lat === null || app.lat === undefined || app.lng === null || app.lng === undefined) return undefined
  const latitude = coordinate(app.lat)
  const longitude = coordinate(app.lng)
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
}

/** One marker list per application, in list order, each with the application's own point. */
export function markerLists(apps: readonly ExpressApplication[], iconPath: string): MapMarker[][] {
  return apps.map((app, i) => {
    const point = boardingPoint(app)
    return point ? [{ id: i, ...point, iconPath, width: 200, height: 200 }] : []
  })
}

/** The confirm page's address for one application of the order. */
export function confirmPageUrl(
  order: Pick<ExpressOrder, 'status' | 'orderType'>,
  app: ExpressApplication,
): string {
  const pc = same(order.orderType, 1) ? 'true' : 'false'
  const status = order.status === undefined || order.status === null ? '' : String(order.status)
  return pageUrl('/pages/sonPup/popup', { cstatus: status, data: JSON.stringify(app), pc })
}

/** The step of an application: `JK` to pick it up (5), `SD` to drop it off (6); '' for any other state. */
export function flowKeyOf(app: Pick<ExpressApplication, 'status'> | undefined): 'JK' | 'SD' | '' {
  if (app && same(app.status, 5)) return 'JK'
  if (app && same(app.status, 6)) return 'SD'
  return ''
}

/** "{status:0}" only for a drop-off of the others as well while the order drives; "{status:1}" else. */
export function stepParam(cstatus: unknown, check: string): string {
  return same(cstatus, 4) && check === '1' ? '{status:0}' : '{status:1}'
}
