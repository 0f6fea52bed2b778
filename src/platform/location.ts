// The phone's position and the map vendor's services: the current position (the browser gives WGS-84,
// the vendor's maps and the server work in GCJ-02), reverse geocoding into address parts through the
// vendor's web service, and a map link that a phone hands to its map application.
import gcoord from 'gcoord'
import { HttpError, request } from './http'

/** A point in degrees. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

/** An address as the map vendor's reverse geocoding gives it; a part the vendor does not know is ''. */
export interface GeoAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  /** The vendor's whole address text. */
  formattedAddress: string
}

export interface LocationResult extends GeoPoint {
  /** Metres, as the device reports it. */
  accuracy: number
  /** Present when reverse geocoding was asked for and the vendor named the place. */
  address?: GeoAddress
  /** The completion message: "getLocation:ok". */
  errMsg: string
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

/** The position could not be had; `errMsg` is the completion message ("getLocation:fail …"). */
export class LocationError extends Error {
  readonly errMsg: string
  readonly reason: LocationFailure
  constructor(reason: LocationFailure, detail: string) {
    const errMsg = `getLocation:fail ${detail}`
    super(errMsg)
    this.name = 'LocationError'
    this.errMsg = errMsg
    this.reason = reason
  }
}

/** The vendor's service answered no address for the point, or could not be reached. */
export class GeocodeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'GeocodeError'
  }
}

export interface GetLocationOptions {
  /** The coordinate system of the answer; default 'wgs84', as the device gives it. */
  type?: 'wgs84' | 'gcj02'
  /** Also look the place up with the vendor (GCJ-02 only). */
  geocode?: boolean
  /** How long the device may take, in ms. */
  timeout?: number
}

export interface OpenLocationOptions extends GeoPoint {
  name?: string
  address?: string
}

const POSITION_TIMEOUT = 15000
const GEOCODE_TIMEOUT = 10000
const TIPS_TIMEOUT = 10000
/** The vendor's map link: a phone with the map application installed opens the marker there. */
export const MAP_LINK_BASE = 'https://uri.amap.com/marker'
const LINK_SOURCE = 'velmora'

/** Address and key of the reverse-geocoding service (settings VITE_GEOCODE_URL, VITE_MAP_KEY). */
export function geocodeSettings(): { url: string; key: string } {
  const configured = (import.meta.env.VITE_GEOCODE_URL ?? '').trim()
  // Local runs and tests: the stand-in server answers in the vendor's form on the app's own origin.
  const url = configured || `${globalThis.location?.origin ?? ''}/velmora/api/geocode/regeo`
  return { url, key: (import.meta.env.VITE_MAP_KEY ?? '').trim() }
}

/** Address and key of the place-suggestion service (settings VITE_INPUTTIPS_URL, VITE_MAP_KEY). */
export function inputTipsSettings(): { url: string; key: string } {
  const configured = (import.meta.env.VITE_INPUTTIPS_URL ?? '').trim()
  const url = configured || `${globalThis.location?.origin ?? ''}/velmora/api/geocode/inputtips`
  return { url, key: (import.meta.env.VITE_MAP_KEY ?? '').trim() }
}

/** Converts a WGS-84 point to GCJ-02. */
export function toGcj02(point: GeoPoint): GeoPoint {
  const [longitude, latitude] = gcoord.transform(
    [point.longitude, point.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  ) as [number, number]
  return { latitude, longitude }
}

function isPoint(point: Partial<GeoPoint> | null | undefined): point is GeoPoint {
  return (
    !!point &&
    typeof point.latitude === 'number' &&
    typeof point.longitude === 'number' &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  )
}

function devicePosition(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) {
      reject(new LocationError('unsupported', 'not supported'))
      return
    }
    geo.getCurrentPosition(
      resolve,
      (error) => {
        if (error.code === 1) reject(new LocationError('denied', 'auth deny'))
        else if (error.code === 3) reject(new LocationError('timeout', 'timeout'))
        else reject(new LocationError('unavailable', 'position unavailable'))
      },
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    )
  })
}

/** The current position; rejects with a LocationError when it is refused or cannot be had. */
export async function getLocation(opts: GetLocationOptions = {}): Promise<LocationResult> {
  const position = await devicePosition(opts.timeout ?? POSITION_TIMEOUT)
  const wgs = { latitude: position.coords.latitude, longitude: position.coords.longitude }
  const gcj = opts.type === 'gcj02'
  const point = gcj ? toGcj02(wgs) : wgs
  const result: LocationResult = { ...point, accuracy: position.coords.accuracy, errMsg: 'getLocation:ok' }
  if (gcj && opts.geocode) {
    // A position without an address is still a position: the caller decides what a missing address means.
    try {
      result.address = await reverseGeocode(point)
    } catch (error) {
      console.warn('location: reverse geocoding failed', error)
    }
  }
  return result
}

/** The vendor leaves a part it does not know as an empty list, not an empty text. */
function part(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function firstName(list: unknown): string {
  return Array.isArray(list) && list.length > 0 ? part((list[0] as { name?: unknown } | null)?.name) : ''
}

/** Reads the vendor's reverse-geocoding reply; undefined when it names no place. */
export function parseGeocodeReply(body: unknown): GeoAddress | undefined {
  const reply = body as {
    status?: unknown
    regeocode?: {
      formatted_address?: unknown
      addressComponent?: Record<string, unknown> & { streetNumber?: Record<string, unknown> }
      pois?: unknown
      aois?: unknown
    }
  } | null
  if (!reply || String(reply.status) !== '1' || !reply.regeocode) return undefined
  const component = reply.regeocode.addressComponent ?? {}
  const address: GeoAddress = {
    province: part(component.province),
    city: part(component.city),
    district: part(component.district),
    street: part(component.streetNumber?.street),
    streetNum: part(component.streetNumber?.number),
    poiName: firstName(reply.regeocode.pois) || firstName(reply.regeocode.aois),
    formattedAddress: part(reply.regeocode.formatted_address),
  }
  return Object.values(address).some((v) => v !== '') ? address : undefined
}

/** The address of a GCJ-02 point; rejects with a GeocodeError when the vendor names no place. */
export async function reverseGeocode(point: GeoPoint): Promise<GeoAddress> {
  if (!isPoint(point)) throw new GeocodeError('reverseGeocode: no valid point')
  const { url, key } = geocodeSettings()
  const data: Record<string, string> = {
    location: `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`,
    extensions: 'all',
    output: 'JSON',
  }
  if (key) data.key = key
  let response
  try {
    // No session header: the vendor is not our server and must not see the user's token.
    response = await request({ url, method: 'GET', data, timeout: GEOCODE_TIMEOUT }).result
  } catch (error) {
    throw new GeocodeError(`reverseGeocode: service not reached (${String(error)})`)
  }
  const address = response.statusCode === 200 ? parseGeocodeReply(response.data) : undefined
  if (!address) throw new GeocodeError(`reverseGeocode: no address (HTTP ${response.statusCode})`)
  return address
}

/** One place suggestion; `location` only when the vendor gave "longitude,latitude" (GCJ-02) as text. */
export interface PlaceTip {
  name: string
  district: string
  address: string
  /** The longitude and latitude joined by a comma, exactly as the vendor wrote them. */
  location?: string
}

const TIP_LOCATION = /^\s*-?\d+(\.\d+)?\s*,\s*-?\d+(\.\d+)?\s*$/

/** Reads the vendor's input-tips reply; a reply without a list of tips is an empty list. */
export function parseTipsReply(body: unknown): PlaceTip[] {
  const tips = (body as { tips?: unknown } | null)?.tips
  if (!Array.isArray(tips)) return []
  return tips
    .filter((tip): tip is Record<string, unknown> => typeof tip === 'object' && tip !== null)
    .map((tip) => {
      const place: PlaceTip = {
        name: part(tip.name),
        district: part(tip.district),
        address: part(tip.address),
      }
      // The vendor writes a missing location as an empty list; such a suggestion is no place.
      if (typeof tip.location === 'string' && TIP_LOCATION.test(tip.location)) place.location = tip.location
      return place
    })
}

/**
 * Place suggestions for the typed keywords near a GCJ-02 point (none given: anywhere); rejects when
 * the service cannot be reached. No session token and no indicator: the vendor is not our server.
 */
export async function inputTips(keywords: string, location?: GeoPoint): Promise<PlaceTip[]> {
  const { url, key } = inputTipsSettings()
  // One encoder writes the whole query, so a typed "&key=" or "#" stays inside `keywords`.
  const data: Record<string, string> = { keywords }
  if (location && isPoint(location))
    data.location = `${location.longitude.toFixed(6)},${location.latitude.toFixed(6)}`
  if (key) data.key = key
  let response
  try {
    response = await request({ url, method: 'GET', data, timeout: TIPS_TIMEOUT }).result
  } catch (error) {
    // The error names no address: the key stays out of the console.
    const reason = error instanceof HttpError ? error.reason : 'network'
    throw new GeocodeError(`inputTips: service not reached (${reason})`)
  }
  const reply = response.data as { status?: unknown; info?: unknown } | null
  if (response.statusCode !== 200 || (reply && reply.status !== undefined && String(reply.status) !== '1'))
    console.warn(`location: the input-tips service answered HTTP ${response.statusCode} ${part(reply?.info)}`)
  return response.statusCode === 200 ? parseTipsReply(response.data) : []
}

/**
 * The six parts of an address (province to place name) joined without separators; a part the vendor
 * does not give counts as empty, and no address gives ''.
 */
export function joinedAddress(address: Partial<GeoAddress> | undefined): string {
  if (!address) return ''
  const parts = [
    address.province,
    address.city,
    address.district,
    address.street,
    address.streetNum,
    address.poiName,
  ]
  return parts.map((p) => (typeof p === 'string' ? p : '')).join('')
}

/** The address as one line: the vendor's text, else its parts joined. */
export function addressText(address: GeoAddress): string {
  return address.formattedAddress || joinedAddress(address)
}

/** The map link of a GCJ-02 point with its name and address. */
export function mapLink(opts: OpenLocationOptions): string {
  const params = new URLSearchParams({
    position: `${opts.longitude},${opts.latitude}`,
    name: opts.name ?? '',
    address: opts.address ?? '',
    src: LINK_SOURCE,
    coordinate: 'gaode',
    callnative: '1',
  })
  return `${MAP_LINK_BASE}?${params.toString()}`
}

/** Opens a GCJ-02 point in the map application; false (nothing opens) when the point is not valid. */
export function openLocation(opts: OpenLocationOptions): boolean {
  if (!isPoint(opts)) return false
  // A new window keeps the app's page stack; the phone hands the link to its map application. With
  // "noopener" the browser returns no window, so whether the application came up cannot be known.
  window.open(mapLink(opts), '_blank', 'noopener')
  return true
}
