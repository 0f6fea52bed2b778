// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, requests, useStandIn } from './test-helpers'
import { drawTile, tileAddress } from './tiles'

describe('tileAddress', () => {
  it.each([
    ['/tiles/16/54668/26970.svg', { z: 16, x: 54668, y: 26970 }],
    ['/tiles/0/0/0.svg', { z: 0, x: 0, y: 0 }],
    ['/tiles/20/1048575/1048575.svg', { z: 20, x: 1048575, y: 1048575 }],
  ])('%s is the tile %j', (path, tile) => {
    expect(tileAddress(path)).toEqual(tile)
  })

  it.each([
    ['a column past the edge of its level', '/tiles/3/8/0.svg'],
    ['a row past the edge of its level', '/tiles/3/0/8.svg'],
    ['a level past the deepest', '/tiles/21/0/0.svg'],
    ['another picture type', '/tiles/3/1/1.png'],
    ['a negative column', '/tiles/3/-1/1.svg'],
    ['a climb out of the folder', '/tiles/../3/1/1.svg'],
  ])('%s is no tile', (_, path) => {
    expect(tileAddress(path)).toBeUndefined()
  })
})

describe('drawTile', () => {
  it('draws a 256-pixel picture that names its own address', () => {
    const svg = drawTile({ z: 16, x: 54668, y: 26970 })
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/)
    expect(svg).toContain('>16/54668/26970</text>')
  })
})

describe('serving tiles', () => {
  const server = useStandIn()

  it('answers a tile as an SVG picture, without a session', async () => {
    const res = await fetch(`${server.url}/velmora/tiles/16/54668/26970.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('16/54668/26970')
  })

  it('answers 404 for an address off the grid', async () => {
    expect((await fetch(`${server.url}/velmora/tiles/3/8/0.svg`)).status).toBe(404)
  })

  it('keeps tiles out of the API log and leaves a pending fault to the API call it was set for', async () => {
    await control(server.url, 'fault', { kind: 'code1' })
    await fetch(`${server.url}/velmora/tiles/5/1/1.svg`)
    expect(await requests(server.url)).toEqual([])
    const reply = await call(server.url, '/api/user/info')
    expect(reply.json.resultCode).toBe('1')
  })
})
