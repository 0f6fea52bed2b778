// Map tiles drawn by the stand-in itself, so local runs and tests show a map without the network:
// a grid with each tile's own z/x/y, in the tiling the vendor's tile service uses.

/** The tile path under the app prefix: "/tiles/{z}/{x}/{y}.svg". */
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/
const MAX_ZOOM = 20

export interface TileAddress {
  z: number
  x: number
  y: number
}

/** Reads a tile address from a path below "/velmora"; undefined for anything that is not a tile of the grid. */
export function tileAddress(path: string): TileAddress | undefined {
  const m = TILE_PATH.exec(path)
  if (!m) return undefined
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined
  return { z, x, y }
}

/** One 256-pixel tile: a light ground, a grid every 32 pixels, a darker edge and its address in the middle. */
export function drawTile({ z, x, y }: TileAddress): string {
  const lines: string[] = []
  for (let i = 32; i < 256; i += 32) {
    lines.push(`<path d="M${i} 0V256M0 ${i}H256"/>`)
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    '<rect width="256" height="256" fill="#eef2e6"/>',
    `<g stroke="#d5dccb" stroke-width="1">${lines.join('')}</g>`,
    '<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#a9b59a"/>',
    '<text x="128" y="134" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#7c8a6c">',
    `${z}/${x}/${y}</text>`,
    '</svg>',
  ].join('')
}
