// Where the map view's tiles come from: one address template, a setting of the installation.

/** The tiles of the stand-in server, on the app's own origin: local runs and tests need no network. */
export const STAND_IN_TILES = '/velmora/tiles/{z}/{x}/{y}.png'

/** The numbered hosts that `{s}` stands for, as the vendor's tile service names them. */
export const TILE_SUBDOMAINS = '1234'

export interface TileSource {
  /** Template with {z}, {x}, {y} and optionally {s}. */
  url: string
  subdomains: string
}

/**
 * Checks a tile address template: it must name {z}, {x} and {y} and be an http(s) address or a path
 * on the app's origin. Anything else gives no source, so the map loads no tiles at all rather than
 * ask a host nobody configured.
 */
export function tileSourceOf(template: string | undefined, origin: string): TileSource | undefined {
  const text = (template ?? '').trim()
  const url = text === '' ? `${origin}${STAND_IN_TILES}` : text
  if (!['{z}', '{x}', '{y}'].every((part) => url.includes(part))) return undefined
  // Only the placeholders Leaflet fills may stand in braces: a stray one would be sent as it is.
  if (/\{(?![zxys]\})[^}]*\}/.test(url)) return undefined
  let parsed: URL
  try {
    parsed = new URL(url.replace(/\{[zxys]\}/g, '0'), origin || undefined)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined
  return { url, subdomains: TILE_SUBDOMAINS }
}

/** The configured tile source (setting VITE_MAP_TILES); empty: the stand-in server's own tiles. */
export function tileSource(): TileSource | undefined {
  return tileSourceOf(import.meta.env.VITE_MAP_TILES, globalThis.location?.origin ?? '')
}
