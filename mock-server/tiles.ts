// Map tiles drawn by the stand-in itself, so local runs and tests show a map without the network:
// a grid with each tile's own z/x/y, in the tiling the vendor's tile service uses. Tiles are PNG
// pictures, as a real tile host serves them: the browser decodes those off the page's main thread,
// where an SVG tile would be parsed and drawn on it.
import { encodePng } from './images'

/** The tile path under the app prefix: "/tiles/{z}/{x}/{y}.png". */
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/
const MAX_ZOOM = 20
const SIZE = 256
const GRID = 32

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

type Rgb = readonly [number, number, number]
const GROUND: Rgb = [0xee, 0xf2, 0xe6]
const GRID_LINE: Rgb = [0xd5, 0xdc, 0xcb]
const EDGE: Rgb = [0xa9, 0xb5, 0x9a]
const INK: Rgb = [0x7c, 0x8a, 0x6c]

// Three-by-five glyphs of the characters an address is written with, a row of three bits each.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [0b111, 0b101, 0b101, 0b101, 0b111],
  '1': [0b010, 0b110, 0b010, 0b010, 0b111],
  '2': [0b111, 0b001, 0b111, 0b100, 0b111],
  '3': [0b111, 0b001, 0b111, 0b001, 0b111],
  '4': [0b101, 0b101, 0b111, 0b001, 0b001],
  '5': [0b111, 0b100, 0b111, 0b001, 0b111],
  '6': [0b111, 0b100, 0b111, 0b101, 0b111],
  '7': [0b111, 0b001, 0b001, 0b001, 0b001],
  '8': [0b111, 0b101, 0b111, 0b101, 0b111],
  '9': [0b111, 0b101, 0b111, 0b001, 0b111],
  '/': [0b001, 0b001, 0b010, 0b100, 0b100],
}
const SCALE = 3
const ADVANCE = 4 * SCALE

/** The pixels of `text` in the glyphs above, centred in the tile, as indices y × 256 + x. */
function inkOf(text: string): Set<number> {
  const ink = new Set<number>()
  const left = Math.round((SIZE - (text.length * ADVANCE - SCALE)) / 2)
  const top = Math.round((SIZE - 5 * SCALE) / 2)
  ;[...text].forEach((ch, i) => {
    GLYPHS[ch].forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (!(bits & (0b100 >> col))) continue
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const x = left + i * ADVANCE + col * SCALE + dx
            const y = top + row * SCALE + dy
            ink.add(y * SIZE + x)
          }
        }
      }
    })
  })
  return ink
}

/** The address a tile shows in its middle. */
export function tileLabel({ z, x, y }: TileAddress): string {
  return `${z}/${x}/${y}`
}

/** One 256-pixel PNG tile: a light ground, a grid every 32 pixels, a darker edge and its address in the middle. */
export function drawTile(tile: TileAddress): Buffer {
  const ink = inkOf(tileLabel(tile))
  return encodePng(SIZE, SIZE, (x, y) => {
    if (ink.has(y * SIZE + x)) return INK
    if (x === 0 || y === 0 || x === SIZE - 1 || y === SIZE - 1) return EDGE
    if (x % GRID === 0 || y % GRID === 0) return GRID_LINE
    return GROUND
  })
}
