// Where a point falls on a map view: Web Mercator pixels at a zoom level, as the vendor's tiles are drawn.

export interface MapPoint {
  latitude: number
  longitude: number
}

const TILE = 256
const MAX_LAT = 85.05112878

/** The point's world pixel at a zoom level (0 to 20). */
export function worldPixel(point: MapPoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, point.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** The point's offset in CSS pixels from the view's centre (right and down are positive). */
export function offsetFromCentre(
  point: MapPoint,
  centre: MapPoint,
  zoom: number,
): { dx: number; dy: number } {
  const p = worldPixel(point, zoom)
  const c = worldPixel(centre, zoom)
  return { dx: p.x - c.x, dy: p.y - c.y }
}

/** A coordinate read from a record (number or its digits as text); undefined when absent or not a number. */
export function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(n) ? n : undefined
}
