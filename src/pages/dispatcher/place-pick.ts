// The map place picker's rules: which place a confirmation takes, and where it goes in the itinerary.
import type { OpenMapPayload, TripPoint } from '@/components/uni-time/trip-point'
import type { PlaceTip } from '@/platform/location'
import { text } from '@/utils/text'

/** The place a tapped suggestion left: its name, district and the two coordinate texts. */
export interface TappedPlace {
  clientname: string
  clientDistrict: string
  /** Longitude text, latitude text, as the vendor wrote them. */
  area: [string, string]
}

export type Confirmed = { ok: true; point: TripPoint } | { ok: false; message: string }

/** "lng,lat" split into its two texts. */
export function splitLocation(location: string): [string, string] {
  const [lng = '', lat = ''] = location.split(',')
  return [lng.trim(), lat.trim()]
}

/** What "确定" takes: the tapped place, else the first suggestion shown, else why nothing. */
export function confirmedPoint(tapped: TappedPlace | null, list: readonly PlaceTip[]): Confirmed {
  if (tapped) {
    const [lng, lat] = tapped.area
    return { ok: true, point: { sortNum: '', areaName: tapped.clientDistrict + tapped.clientname, lng, lat } }
  }
  const first = list[0]
  if (!first) return { ok: false, message: '请输入正确地址' }
  if (first.location === undefined) return { ok: false, message: '请选择地址' }
  const [lng, lat] = splitLocation(first.location)
  return { ok: true, point: { sortNum: '', areaName: first.district + first.name, lng, lat } }
}

/**
 * Puts the point into the itinerary: "0" replaces the start, "1" the end, '' adds it as the last via
 * point; then every point is numbered "1" to "n". The list given is not changed.
 */
export function placePoint(
  list: readonly TripPoint[],
  point: TripPoint,
  staion: OpenMapPayload['staion'] | string,
): TripPoint[] {
  const next = list.map((p) => ({ ...p }))
  if (staion === '0') next.splice(0, next.length ? 1 : 0, { ...point })
  else if (staion === '1') next.splice(Math.max(0, next.length - 1), next.length ? 1 : 0, { ...point })
  else next.splice(Math.max(0, next.length - 1), 0, { ...point })
  return next.map((p, i) => ({ ...p, sortNum: String(i + 1) }))
}

/** The entry payload of the picker, as the trip-point editor built it; absent parts read empty. */
export interface PickerEntry {
  listStaion: TripPoint[]
  startTime: string
  staion: string
  status: string
  orderId: string
}

function parsedEntry(travelData: string): Partial<Record<keyof PickerEntry, unknown>> {
  try {
    const parsed = JSON.parse(travelData) as unknown
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed
  } catch (error) {
    console.error('dispatcher/map: travelData is no payload', error)
  }
  return {}
}

/** Reads the `travelData` query value; a text that is no payload gives an empty entry. */
export function readEntry(travelData: string | undefined): PickerEntry {
  const raw = travelData ? parsedEntry(travelData) : {}
  return {
    listStaion: Array.isArray(raw.listStaion) ? (raw.listStaion as TripPoint[]) : [],
    startTime: text(raw.startTime),
    staion: text(raw.staion),
    status: text(raw.status),
    orderId: text(raw.orderId),
  }
}

/** Reads a JSON list of trip points from a query value; anything else is an empty list. */
export function readTrip(json: string | undefined, from: string): TripPoint[] {
  try {
    const parsed = JSON.parse(json ?? '') as unknown
    if (Array.isArray(parsed)) return parsed as TripPoint[]
  } catch (error) {
    console.error(`${from}: the trip points are no list`, error)
  }
  return []
}
