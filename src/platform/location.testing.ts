// Test double of the location module: scripted positions, addresses and map openings, with logs.
// Use it with `vi.mock('@/platform/location', () => import('@/platform/location.testing'))`.
import {
  addressText,
  GeocodeError,
  joinedAddress,
  LocationError,
  MAP_LINK_BASE,
  mapLink,
  parseGeocodeReply,
  parseTipsReply,
  toGcj02,
  type GeoAddress,
  type GeoPoint,
  type GetLocationOptions,
  type LocationFailure,
  type LocationResult,
  type OpenLocationOptions,
  type PlaceTip,
} from './location'

export {
  addressText,
  GeocodeError,
  joinedAddress,
  LocationError,
  MAP_LINK_BASE,
  mapLink,
  parseGeocodeReply,
  parseTipsReply,
  toGcj02,
}
export type {
  GeoAddress,
  GeoPoint,
  GetLocationOptions,
  LocationFailure,
  LocationResult,
  OpenLocationOptions,
  PlaceTip,
}

/** A place by the lake, in GCJ-02, with its address. */
export const DEMO_POSITION: GeoPoint = { latitude: 30.271771, longitude: 120.159794 }
export const DEMO_ADDRESS: GeoAddress = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '北山街',
  streetNum: '8号',
  poiName: '湖滨码头',
  formattedAddress: '浙江省杭州市西湖区北山街道湖滨码头',
}

let position: GeoPoint | LocationFailure = DEMO_POSITION
let address: GeoAddress | undefined = DEMO_ADDRESS

/** Every getLocation asked since the last reset. */
export const locationLog: GetLocationOptions[] = []
/** Every point reverse-geocoded since the last reset. */
export const geocodeLog: GeoPoint[] = []
/** Every place opened in the map application since the last reset. */
export const openedLog: OpenLocationOptions[] = []
/** Every place-suggestion request since the last reset, with the answer it waits for. */
export const tipsLog: Array<{
  keywords: string
  location?: GeoPoint
  answer: (tips: PlaceTip[]) => void
  fail: (error: Error) => void
}> = []

/** What the next lookups answer: a point, or a failure reason. */
export function setPosition(next: GeoPoint | LocationFailure): void {
  position = next
}

/** What the next reverse geocodings answer; undefined: no address. */
export function setAddress(next: GeoAddress | undefined): void {
  address = next
}

export async function getLocation(opts: GetLocationOptions = {}): Promise<LocationResult> {
  locationLog.push({ ...opts })
  if (typeof position === 'string') {
    const detail = {
      denied: 'auth deny',
      unavailable: 'position unavailable',
      timeout: 'timeout',
      unsupported: 'not supported',
    }
    throw new LocationError(position, detail[position])
  }
  const result: LocationResult = { ...position, accuracy: 10, errMsg: 'getLocation:ok' }
  if (opts.geocode && address) result.address = { ...address }
  return result
}

export async function reverseGeocode(point: GeoPoint): Promise<GeoAddress> {
  geocodeLog.push({ ...point })
  if (!address) throw new GeocodeError('reverseGeocode: no address')
  return { ...address }
}

/** Held until the test answers it through `tipsLog` (in any order, to reach overtaken replies). */
export function inputTips(keywords: string, location?: GeoPoint): Promise<PlaceTip[]> {
  return new Promise((answer, fail) => {
    tipsLog.push({ keywords, location: location && { ...location }, answer, fail })
  })
}

export function inputTipsSettings(): { url: string; key: string } {
  return { url: 'http://geocode.test/inputtips', key: '' }
}

export function openLocation(opts: OpenLocationOptions): boolean {
  openedLog.push({ ...opts })
  return true
}

export function geocodeSettings(): { url: string; key: string } {
  return { url: 'http://geocode.test/regeo', key: '' }
}

/** Back to the demo position and address, logs emptied. */
export function resetLocationDouble(): void {
  position = DEMO_POSITION
  address = DEMO_ADDRESS
  locationLog.length = 0
  geocodeLog.length = 0
  openedLog.length = 0
  tipsLog.length = 0
}
