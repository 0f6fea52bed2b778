// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { call, control, requests, useStandIn } from './test-helpers'
import { drawTile, tileAddress, tileLabel } from './tiles'

describe('tileAddress', () => {
  // Level z has 2^z columns and rows: level 0 is the single tile 0/0, and at level 20 the last
  // index is 2^20 - 1 = 1048575.
  it.each([
    ['/tiles/16/54668/26970.png', { z: 16, x: 54668, y: 26970 }],
    ['/tiles/0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['/tiles/20/1048575/1048575.png', { z: 20, x: 1048575, y: 1048575 }],
  ])('%s is the tile %j', (path, tile) => {
    expect(tileAddress(path)).toEqual(tile)
  })

  // Level 3 has 8 columns and rows, 0 to 7, so 8 is the first index refused. The last three
  // addresses already fail the path pattern, which takes digits and `.png` only.
  it.each([
    ['a column past the edge of its level', '/tiles/3/8/0.png'],
    ['a row past the edge of its level', '/tiles/3/0/8.png'],
    ['a level past the deepest', '/tiles/21/0/0.png'],
    ['another picture type', '/tiles/3/1/1.svg'],
    ['a negative column', '/tiles/3/-1/1.png'],
    ['a climb out of the folder', '/tiles/../3/1/1.png'],
  ])('%s is no tile', (_, path) => {
    expect(tileAddress(path)).toBeUndefined()
  })
})

/** The RGB pixels of an unfiltered truecolour PNG, as the stand-in writes them. */
function pixelsOf(png: Buffer): { width: number; height: number; at: (x: number, y: number) => string } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // The signature takes 8 bytes and the header chunk's length and type 4 each, so the width starts
  // at byte 16 and the height at 20.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  // The header chunk ends at 8 + 8 + 13 + 4 = 33. The pixel data must follow directly and in one
  // chunk, because only this one is read.
  const dataLength = png.readUInt32BE(33)
  expect(png.toString('ascii', 37, 41)).toBe('IDAT')
  const rows = inflateSync(png.subarray(41, 41 + dataLength))
  const at = (x: number, y: number) => {
    // Each row starts with a filter byte, which is skipped but not undone. At width 256 a row
    // takes 769 bytes, so pixel (32, 10) starts at 7690 + 1 + 96 = 7787.
    const o = y * (width * 3 + 1) + 1 + x * 3
    return [...rows.subarray(o, o + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')
  }
  return { width, height, at }
}

describe('drawTile', () => {
  it('draws a 256-pixel picture with its edge, its grid and its address in ink', () => {
    const tile = pixelsOf(drawTile({ z: 16, x: 54668, y: 26970 }))
    expect([tile.width, tile.height]).toEqual([256, 256])
    expect(tile.at(0, 0)).toBe('a9b59a')
    expect(tile.at(255, 100)).toBe('a9b59a')
    expect(tile.at(32, 10)).toBe('d5dccb')
    expect(tile.at(10, 10)).toBe('eef2e6')
    // The label covers rows 121 to 135, so row 128 crosses the middle of its glyphs. This address
    // has 33 lit cells there, each 3 pixels wide, which gives 99 ink pixels.
    const middleRow = Array.from({ length: 256 }, (_, x) => tile.at(x, 128))
    expect(middleRow.filter((c) => c === '7c8a6c').length).toBeGreaterThan(20)
  })

  it('draws each address differently, the longest one within the tile', () => {
    const a = drawTile({ z: 16, x: 54668, y: 26970 })
    const b = drawTile({ z: 16, x: 54668, y: 26971 })
    expect(a.equals(b)).toBe(false)
    expect(tileLabel({ z: 20, x: 1048575, y: 1048575 })).toBe('20/1048575/1048575')
    // The 18 characters take 18 × 12 - 3 = 213 pixels, columns 22 to 234, so the columns just
    // inside the edge stay free of ink.
    const longest = pixelsOf(drawTile({ z: 20, x: 1048575, y: 1048575 }))
    expect(longest.at(1, 128)).not.toBe('7c8a6c')
    expect(longest.at(254, 128)).not.toBe('7c8a6c')
  })
})

describe('serving tiles', () => {
  // Called inside this `describe`, so the server starts for these tests only. `server.url` throws
  // until then and is therefore read within each test.
  const server = useStandIn()

  it('answers a tile as a PNG picture, without a session', async () => {
    const res = await fetch(`${server.url}/velmora/tiles/16/54668/26970.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Compared byte for byte, so the same address has to give the same picture each time it is
    // drawn.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(drawTile({ z: 16, x: 54668, y: 26970 }))
  })

  it('answers 404 for an address off the grid', async () => {
    expect((await fetch(`${server.url}/velmora/tiles/3/8/0.png`)).status).toBe(404)
  })

  it('keeps tiles out of the API log and leaves a pending fault to the API call it was set for', async () => {
    await control(server.url, 'fault', { kind: 'code1' })
    await fetch(`${server.url}/velmora/tiles/5/1/1.png`)
    // The log is read before the API call below, so an entry here could come only from the tile or
    // the control request.
    expect(await requests(server.url)).toEqual([])
    const reply = await call(server.url, '/api/user/info')
    expect(reply.json.resultCode).toBe('1')
  })
})
