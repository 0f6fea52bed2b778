/*
 * Tests the map view from its pure helpers up to the mounted control. The projection, coordinate
 * and tile-template checks call functions directly; the control's tests mount it into the document
 * and read the outcome back from marker and tile elements, data attributes and emitted taps.
 * `open` stores the wrapper in the shared `w`, which `markers` and `tiles` then query, so it has
 * to be called first. Expected tile addresses are computed with `worldPixel` instead of being
 * written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { coordinate, MapView, offsetFromCentre, worldPixel, type MapMarker, type MapPoint } from '.'
import { STAND_IN_TILES, tileSourceOf } from './tiles'

describe('offsetFromCentre', () => {
  it('puts a point east and north of the centre right of and above it', () => {
    // At zoom 16 the world is 256 × 2^16 = 16,777,216 pixels wide, so 0.001 / 360 of it gives dx =
    // 46.603. Latitude plays no part in dx.
    const { dx, dy } = offsetFromCentre(
      { latitude: 30.001, longitude: 120.001 },
      { latitude: 30, longitude: 120 },
      16,
    )
    expect(dx).toBeGreaterThan(0)
    // World pixels count downwards from the north, so a point further north has the smaller y.
    expect(dy).toBeLessThan(0)
    // At zoom 16 a thousandth of a degree of longitude is about 47 pixels.
    expect(dx).toBeCloseTo(46.6, 1)
  })
})

describe('coordinate', () => {
  // The empty text and null need their own rows: Number() turns both into 0, which would pass for
  // a real coordinate on the equator or the prime meridian.
  it.each([
    [120.5, 120.5],
    ['30.25', 30.25],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(coordinate(value)).toBe(expected)
  })
})

const VENDOR =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'

describe('tileSourceOf', () => {
  // An accepted template comes back as written, placeholders included. The path row also stays
  // relative, because the origin is used only to parse it for the protocol check.
  it.each([
    ['an empty setting: the stand-in on the app origin', '', `http://127.0.0.1:8080${STAND_IN_TILES}`],
    ['blanks only', '  ', `http://127.0.0.1:8080${STAND_IN_TILES}`],
    ["the vendor's numbered hosts", VENDOR, VENDOR],
    ['a path on the app origin', '/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
    ['plain http', 'http://tiles.example.cn/{z}/{x}/{y}.png', 'http://tiles.example.cn/{z}/{x}/{y}.png'],
  ])('takes %s', (_, setting, url) => {
    expect(tileSourceOf(setting, 'http://127.0.0.1:8080')).toEqual({ url, subdomains: '1234' })
  })

  // Each row stops at a different rule or scheme. The script and data addresses carry all three
  // placeholders, so only the protocol check refuses them; `{key}` is caught earlier, by the test
  // for braces other than z, x, y and s.
  it.each([
    ['a template without {x}', 'https://t.example.cn/{z}/{y}.png'],
    ['a script address', 'javascript:alert(1)//{z}{x}{y}'],
    ['a data address', 'data:image/svg+xml,{z}{x}{y}'],
    ['another scheme', 'ftp://t.example.cn/{z}/{x}/{y}.png'],
    ['a placeholder Leaflet would not fill', 'https://t.example.cn/{z}/{x}/{y}.png?k={key}'],
  ])('refuses %s', (_, setting) => {
    expect(tileSourceOf(setting, 'http://127.0.0.1:8080')).toBeUndefined()
  })
})

const CENTRE: MapPoint = { latitude: 30.2906, longitude: 120.2125 }
const PIN: MapMarker = { id: 1, ...CENTRE, iconPath: '/a.png', width: 100, height: 60 }

let w: VueWrapper | undefined

// The view is attached to the real body, so it must be unmounted or its elements would stay for
// the next test. The stubbed tile address is dropped for the same reason.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.unstubAllEnvs()
})

/**
 * Props given by a test come last in the spread and override the defaults, so a test names only
 * what differs.
 */
function open(props: Record<string, unknown> = {}): VueWrapper {
  w = mount(MapView, { props: { ...CENTRE, markers: [PIN], scale: 16, ...props }, attachTo: document.body })
  return w
}

const markers = () => w!.findAll('.map-view-marker')
const tiles = () => w!.findAll('img.leaflet-tile').map((t) => t.attributes('src') ?? '')

/** The address of the tile that holds the point at the zoom level. */
function tileOf(point: MapPoint, z: number): [number, number] {
  // Tiles are 256 pixels square, so dividing a world pixel by 256 and rounding down gives the
  // tile's number. For CENTRE at zoom 16, x is 300.2125 / 360 × 65536 = 54652.02, hence column
  // 54652.
  const { x, y } = worldPixel(point, z)
  return [Math.floor(x / 256), Math.floor(y / 256)]
}

describe('MapView', () => {
  it('draws a marker with its picture and size, its lower middle on the point', () => {
    open()
    expect(markers()).toHaveLength(1)
    const m = markers()[0]
    expect(m.element.tagName).toBe('IMG')
    expect(m.attributes('src')).toBe('/a.png')
    expect([m.attributes('data-lat'), m.attributes('data-lng')]).toEqual(['30.2906', '120.2125'])
    // The margins shift the picture from its top left corner: half of the width 100 to the left
    // and the full height 60 upwards.
    const style = (m.element as HTMLElement).style
    expect([style.width, style.height, style.marginLeft, style.marginTop]).toEqual([
      '100px',
      '60px',
      '-50px',
      '-60px',
    ])
  })

  it('shrinks a marker taller than a third of the view whole, its foot still on the point', () => {
    // The test document has no layout, so the view's size is supplied before mounting. A third of
    // 180 is 60: the 200 × 200 marker scales by 0.3 to 60 × 60, while the one 40 high fits and
    // keeps its size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(335)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(180)
    open({
      markers: [
        { ...PIN, width: 200, height: 200 },
        { ...PIN, id: 2, width: 30, height: 40 },
      ],
    })
    const style = (i: number) => (markers()[i].element as HTMLElement).style
    expect([style(0).width, style(0).height, style(0).marginLeft, style(0).marginTop]).toEqual([
      '60px',
      '60px',
      '-30px',
      '-60px',
    ])
    expect([style(1).width, style(1).height]).toEqual(['30px', '40px'])
  })

  it('draws a pin for a marker without a picture and leaves out one without a valid point', () => {
    open({
      markers: [
        { latitude: 30.29, longitude: 120.21 },
        { latitude: Number.NaN, longitude: 120 },
      ],
    })
    expect(markers()).toHaveLength(1)
    expect(markers()[0].classes()).toContain('map-view-pin')
    expect((markers()[0].element as HTMLElement).style.marginTop).toBe('-32px')
  })

  it("asks the stand-in's tiles around the point when no tile address is set", () => {
    open()
    const [x, y] = tileOf(CENTRE, 16)
    expect(tiles()).toContain(`${location.origin}/velmora/tiles/16/${x}/${y}.png`)
  })

  it('asks tiles only of the configured address', () => {
    // Stubbed before mounting, so that the map is built with this address.
    vi.stubEnv('VITE_MAP_TILES', VENDOR)
    open()
    const [x, y] = tileOf(CENTRE, 16)
    // Without this check the loop below would pass on an empty list.
    expect(tiles().length).toBeGreaterThan(0)
    for (const src of tiles()) expect(src).toMatch(/^https:\/\/webrd0[1-4]\.is\.autonavi\.com\/appmaptile\?/)
    // Only the end of the address is compared, since Leaflet picks the host number from 1 to 4 per
    // tile.
    expect(tiles().some((s) => s.endsWith(`&x=${x}&y=${y}&z=16`))).toBe(true)
  })

  it('with a tile address that is not a template loads no tile at all and still shows the markers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubEnv('VITE_MAP_TILES', 'https://t.example.cn/tile.png')
    open()
    expect(tiles()).toEqual([])
    expect(markers()).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('VITE_MAP_TILES'))
  })

  it('a tile that fails stays hidden over the grey ground, without an error, and the markers stay', () => {
    const error = vi.spyOn(console, 'error')
    open()
    const tile = w!.get('img.leaflet-tile').element
    // The failure is dispatched by hand, so the test depends on no real request. Leaflet adds
    // `leaflet-tile-loaded` only to a tile that arrived, and its stylesheet hides tiles without
    // that class.
    tile.dispatchEvent(new Event('error'))
    expect(tile.classList.contains('leaflet-tile-loaded')).toBe(false)
    expect(error).not.toHaveBeenCalled()
    expect(markers()).toHaveLength(1)
  })

  it('moves the centre and the markers on the same map, without building it again', async () => {
    open()
    // The elements are kept from before the change: comparing them by identity afterwards tells a
    // moved map from one rebuilt with equal content.
    const pane = w!.get('.leaflet-map-pane').element
    const before = markers()[0].element
    const moved = { latitude: 30.3, longitude: 120.3 }
    await w!.setProps({ ...moved, markers: [{ ...PIN, ...moved }] })
    expect(w!.get('.leaflet-map-pane').element).toBe(pane)
    expect(markers()[0].element).toBe(before)
    expect(before.getAttribute('data-lat')).toBe('30.3')
    const [x, y] = tileOf(moved, 16)
    expect(tiles()).toContain(`${location.origin}/velmora/tiles/16/${x}/${y}.png`)
  })

  it('redraws only a marker whose picture changed, adds new ones and drops those gone', async () => {
    open({ markers: [PIN, { ...PIN, id: 2 }] })
    const [first] = markers().map((m) => m.element)
    // Markers are matched by id: 1 keeps its element, 2 goes and 3 is new.
    await w!.setProps({ markers: [PIN, { ...PIN, id: 3, iconPath: '/b.png' }] })
    expect(markers()).toHaveLength(2)
    expect(markers()[0].element).toBe(first)
    expect(markers().map((m) => m.attributes('src'))).toEqual(['/a.png', '/b.png'])
    await w!.setProps({ markers: [{ ...PIN, width: 40, height: 40 }] })
    expect(markers()).toHaveLength(1)
    expect((markers()[0].element as HTMLElement).style.width).toBe('40px')
  })

  // Levels are held between 3 and 20, the limits in MAP_OPTIONS, and a scale that is not a number
  // falls back to 16.
  it.each([
    [16, '16'],
    [12, '12'],
    [25, '20'],
    [1, '3'],
    [Number.NaN, '16'],
  ])('scale %s shows zoom level %s', (scale, level) => {
    open({ scale })
    expect(w!.attributes('data-zoom')).toBe(level)
  })

  it('a map opened without a valid centre waits for one, then shows it at the given zoom', async () => {
    open({ latitude: Number.NaN })
    expect(tiles()).toEqual([])
    expect(w!.attributes('data-zoom')).toBeUndefined()
    // Only the latitude was missing, so supplying it completes the centre.
    await w!.setProps({ latitude: CENTRE.latitude })
    expect(w!.attributes('data-zoom')).toBe('16')
    const [x, y] = tileOf(CENTRE, 16)
    expect(tiles()).toContain(`${location.origin}/velmora/tiles/16/${x}/${y}.png`)
    expect(markers()).toHaveLength(1)
  })

  it('a moved centre keeps the zoom the user chose', async () => {
    open()
    // The button takes the map to 17 while the `scale` prop remains 16; a new centre must not
    // bring that 16 back.
    await w!.get('[aria-label="放大"]').trigger('click')
    await w!.setProps({ latitude: 30.3, longitude: 120.3 })
    expect(w!.attributes('data-zoom')).toBe('17')
  })

  it('follows a changed scale on the same map', async () => {
    open()
    await w!.setProps({ scale: 14 })
    expect(w!.attributes('data-zoom')).toBe('14')
    expect(tiles().some((s) => s.includes('/velmora/tiles/14/'))).toBe(true)
  })

  it('zooms by its two buttons, which are no tap on the map', async () => {
    open()
    await w!.get('[aria-label="放大"]').trigger('click')
    expect(w!.attributes('data-zoom')).toBe('17')
    await w!.get('[aria-label="缩小"]').trigger('click')
    await w!.get('[aria-label="缩小"]').trigger('click')
    expect(w!.attributes('data-zoom')).toBe('15')
    expect(w!.emitted('tap')).toBeUndefined()
  })

  it('reports the tapped point, not the centre', async () => {
    open()
    // The test document lays nothing out: the view is 0 × 0 with its centre at its corner.
    await w!.trigger('click', { clientX: 120, clientY: -80 })
    // `emitted` holds one argument list per event, so this takes the first argument of the first
    // tap.
    const [[point]] = w!.emitted('tap') as [[MapPoint]]
    // Projecting the reported point back must return the click's offset, within half a pixel.
    const { dx, dy } = offsetFromCentre(point, CENTRE, 16)
    expect(dx).toBeCloseTo(120, 0)
    expect(dy).toBeCloseTo(-80, 0)
    expect(w!.attributes('data-tap-lat')).toBe(point.latitude.toFixed(6))
    expect(w!.attributes('data-tap-lng')).toBe(point.longitude.toFixed(6))
  })

  it('a tap on a marker is a tap on the map', async () => {
    open()
    await markers()[0].trigger('click')
    // Exactly one: the click must reach the map without being reported for the marker as well.
    expect(w!.emitted('tap')).toHaveLength(1)
  })
})
