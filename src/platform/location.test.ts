/*
 * Checks the location module with the device and the network replaced: positions come from a
 * stubbed `navigator`, vendor replies from a stubbed `fetch`. Requests made through `fetch` are
 * recorded in `sent`, so a test can judge both the value it gets back and what went out, or that
 * nothing did. The stub looks up `answer` only when it is called, so a test sets its reply, its
 * device and its environment first and then calls the module. `sent` and `answer` start afresh
 * before each test, and stubbed globals and environment values are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addressText,
  GeocodeError,
  getLocation,
  inputTips,
  LocationError,
  mapLink,
  openLocation,
  parseGeocodeReply,
  reverseGeocode,
  toGcj02,
} from './location'

/**
 * The raw WGS-84 point the stubbed device reports. Its GCJ-02 counterpart is 120.159794,
 * 30.271771, so the digits in an assertion tell whether a conversion took place.
 */
const HANGZHOU_WGS = { latitude: 30.2741, longitude: 120.1551 }

/**
 * A successful reply. `overrides` is spread last inside `regeocode` and replaces whole entries
 * there: passing `addressComponent` also drops the default township, while `status` and `info`
 * stay as they are.
 */
function vendorReply(overrides: Record<string, unknown> = {}) {
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: '浙江省杭州市西湖区北山街道湖滨码头',
      addressComponent: {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        township: '北山街道',
        streetNumber: { street: '北山街', number: '8号' },
      },
      pois: [{ name: '湖滨码头' }],
      ...overrides,
    },
  }
}

type Sent = { url: string; init: RequestInit }
let sent: Sent[]
/**
 * A factory rather than a ready Response, because a Response body can be read only once.
 */
let answer: () => Promise<Response>

beforeEach(() => {
  sent = []
  answer = async () => new Response(JSON.stringify(vendorReply()), { status: 200 })
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before the answer is produced, so a request that then fails still counts.
      sent.push({ url, init })
      return answer()
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Without this, a key stubbed by one test would still be sent in the test that expects a request
  // without one.
  vi.unstubAllEnvs()
})

/**
 * Calls back synchronously: an outcome with `code` goes to the error callback, one with `coords`
 * to the success callback, with an accuracy of 12 unless the coordinates bring their own.
 */
function stubDevice(outcome: { coords: Partial<GeolocationCoordinates> } | { code: number }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if ('code' in outcome) fail({ code: outcome.code, message: 'x' } as GeolocationPositionError)
    else ok({ coords: { accuracy: 12, ...outcome.coords } } as GeolocationPosition)
  })
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

describe('toGcj02', () => {
  it('moves a Hangzhou point by the few hundred metres of the national offset', () => {
    const gcj = toGcj02(HANGZHOU_WGS)
    // Five digits allow a deviation of 0.000005 degrees, roughly half a metre.
    expect(gcj.longitude).toBeCloseTo(120.159794, 5)
    expect(gcj.latitude).toBeCloseTo(30.271771, 5)
    // Flat-earth distance, good enough at this scale; a degree of longitude shrinks with the
    // cosine of the latitude. Here 0.004694 degrees east is about 451 m and 0.002329 degrees south
    // about 257 m, together some 520 m.
    const metres = Math.hypot(
      (gcj.longitude - HANGZHOU_WGS.longitude) * 111320 * Math.cos((30.27 * Math.PI) / 180),
      (gcj.latitude - HANGZHOU_WGS.latitude) * 110540,
    )
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(700)
  })

  it('leaves a point outside China where it is', () => {
    // Compared exactly rather than closely: outside the offset area the numbers must come back
    // untouched.
    expect(toGcj02({ latitude: 51.5074, longitude: -0.1278 })).toEqual({
      latitude: 51.5074,
      longitude: -0.1278,
    })
  })
})

describe('getLocation', () => {
  it('answers GCJ-02 with the vendor address parts when asked to geocode', async () => {
    stubDevice({ coords: HANGZHOU_WGS })
    const result = await getLocation({ type: 'gcj02', geocode: true })
    expect(result.latitude).toBeCloseTo(30.271771, 5)
    expect(result.errMsg).toBe('getLocation:ok')
    expect(result.address).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '北山街',
      streetNum: '8号',
      poiName: '湖滨码头',
      formattedAddress: '浙江省杭州市西湖区北山街道湖滨码头',
    })
    const url = new URL(sent[0].url)
    // The vendor is asked about the converted point, not the device's own, with longitude first
    // and six decimals. Swapping the order or sending the WGS-84 point would name a different
    // place.
    expect(url.searchParams.get('location')).toBe('120.159794,30.271771')
    // The session token is not for the map vendor.
    expect(new Headers(sent[0].init.headers).get('Authorization')).toBeNull()
  })

  it('sends the configured key to the configured service', async () => {
    // The module was imported before these values were stubbed, so the test passes only if the
    // address and key are read at the time of the call.
    vi.stubEnv('VITE_GEOCODE_URL', 'https://geo.example.test/v3/geocode/regeo')
    vi.stubEnv('VITE_MAP_KEY', 'k-123')
    stubDevice({ coords: HANGZHOU_WGS })
    await getLocation({ type: 'gcj02', geocode: true })
    const url = new URL(sent[0].url)
    expect(url.origin + url.pathname).toBe('https://geo.example.test/v3/geocode/regeo')
    expect(url.searchParams.get('key')).toBe('k-123')
  })

  // `geocode: true` alone is not enough: without `type: 'gcj02'` the point stays as the device
  // gave it and the address is left out, with no request made.
  it('keeps the WGS-84 point and asks no vendor when no conversion is asked for', async () => {
    stubDevice({ coords: HANGZHOU_WGS })
    const result = await getLocation({ geocode: true })
    expect(result).toMatchObject(HANGZHOU_WGS)
    expect(result.address).toBeUndefined()
    expect(sent).toHaveLength(0)
  })

  // Three different layers fail here: a refusal inside an HTTP 200 reply, a rejected fetch, and an
  // error status whose body is not JSON. Each must cost only the address, never the position.
  it.each([
    ['the vendor names no place', async () => new Response('{"status":"0","info":"INVALID_USER_KEY"}')],
    ['the vendor cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the vendor answers an error page', async () => new Response('<html>', { status: 502 })],
  ])('a position whose address fails (%s) is a position without an address', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer = reply as () => Promise<Response>
    stubDevice({ coords: HANGZHOU_WGS })
    const result = await getLocation({ type: 'gcj02', geocode: true })
    expect(result.address).toBeUndefined()
    expect(result.errMsg).toBe('getLocation:ok')
  })

  // Codes 1, 2 and 3 are the standard geolocation error codes; each has its own reason and
  // `errMsg`.
  it.each([
    [1, 'denied', 'getLocation:fail auth deny'],
    [2, 'unavailable', 'getLocation:fail position unavailable'],
    [3, 'timeout', 'getLocation:fail timeout'],
  ])('a device error %i rejects as %s with the completion message', async (code, reason, errMsg) => {
    stubDevice({ code })
    // One promise is kept and checked twice, so both assertions look at the same failure instead
    // of starting a second lookup.
    const failure = getLocation({ type: 'gcj02', geocode: true })
    await expect(failure).rejects.toBeInstanceOf(LocationError)
    await expect(failure).rejects.toMatchObject({ reason, errMsg })
    expect(sent).toHaveLength(0)
  })

  // With no geolocation object neither callback could ever fire, so the missing API has to be
  // noticed up front.
  it('a browser without geolocation rejects instead of hanging', async () => {
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unsupported' })
  })
})

describe('parseGeocodeReply', () => {
  // The vendor writes a missing text as `[]`, which must not leak into the address as an array.
  // With `pois` empty, the place name falls back to the first entry of `aois`.
  it('reads parts the vendor leaves as empty lists as empty texts, and an area name when no POI', () => {
    const address = parseGeocodeReply(
      vendorReply({
        addressComponent: {
          province: '北京市',
          city: [],
          district: '东城区',
          streetNumber: { street: [], number: [] },
        },
        pois: [],
        aois: [{ name: '天安门广场' }],
      }),
    )
    // A partial match, since `formatted_address` still holds the Hangzhou default of `vendorReply`
    // and does not belong to this place.
    expect(address).toMatchObject({
      province: '北京市',
      city: '',
      street: '',
      streetNum: '',
      poiName: '天安门广场',
    })
  })

  // The last case is a success by its status but carries no text at all; it must give undefined
  // rather than an address made of empty strings.
  it.each([null, {}, { status: '0' }, { status: '1', regeocode: { addressComponent: {}, pois: [] } }])(
    'names no place for %j',
    (body) => {
      expect(parseGeocodeReply(body)).toBeUndefined()
    },
  )
})

describe('reverseGeocode', () => {
  it('asks for the given point and answers its address', async () => {
    const address = await reverseGeocode({ latitude: 30.25, longitude: 120.17 })
    // The caller's point goes out without conversion, only padded to six decimals: 120.17 becomes
    // 120.170000.
    expect(new URL(sent[0].url).searchParams.get('location')).toBe('120.170000,30.250000')
    expect(addressText(address)).toBe('浙江省杭州市西湖区北山街道湖滨码头')
  })

  // NaN fails as a number and 91 exceeds the latitude limit of 90. The refusal has to arrive as a
  // rejected promise, as a synchronous throw would escape `rejects`.
  it.each([
    { latitude: Number.NaN, longitude: 120 },
    { latitude: 91, longitude: 120 },
  ])('refuses an invalid point %j without asking', async (point) => {
    await expect(reverseGeocode(point)).rejects.toBeInstanceOf(GeocodeError)
    expect(sent).toHaveLength(0)
  })

  it('addressText joins the parts when the vendor gives no whole text', () => {
    // An empty `formattedAddress` counts as absent. The parts are then joined without separators,
    // from province down to place name.
    expect(
      addressText({
        province: 'a',
        city: 'b',
        district: 'c',
        street: 'd',
        streetNum: 'e',
        poiName: 'f',
        formattedAddress: '',
      }),
    ).toBe('abcdef')
  })
})

describe('openLocation', () => {
  it('hands the map link with name and address to a new window, keeping the app', () => {
    // With `noopener`, `window.open` returns null even when a window opens, so the result `true`
    // cannot depend on its return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLocation({ latitude: 30.25, longitude: 120.17, name: 'A&B 码头', address: 'A&B 码头' })).toBe(
      true,
    )
    const [link, target, features] = open.mock.calls[0]
    const url = new URL(String(link))
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // Longitude first here too, but without padding to six decimals.
    expect(url.searchParams.get('position')).toBe('120.17,30.25')
    expect(url.searchParams.get('name')).toBe('A&B 码头')
    expect(url.searchParams.get('address')).toBe('A&B 码头')
    expect([target, features]).toEqual(['_blank', 'noopener'])
  })

  it('opens nothing for a point that is not a number', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLocation({ latitude: Number.NaN, longitude: 120 })).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('mapLink encodes the name so it cannot add parameters', () => {
    // Looks at the raw link instead of parsing it: unencoded, `&callnative=0` would be read as a
    // parameter of its own.
    expect(mapLink({ latitude: 1, longitude: 2, name: 'x&callnative=0' })).toContain(
      'name=x%26callnative%3D0',
    )
  })
})

describe('inputTips', () => {
  // The second tip has the vendor's empty lists in place of texts, including its location.
  const tipsReply = {
    status: '1',
    info: 'OK',
    count: '2',
    tips: [
      { id: 'B1', name: '湖滨码头', district: '浙江省杭州市西湖区', address: '北山街8号', location: '120.16,30.2718' },
      { id: [], name: '西湖', district: [], address: [], location: [] },
    ],
  }

  it('sends keywords, location and key to the tips address only, and reads the suggestions', async () => {
    vi.stubEnv('VITE_INPUTTIPS_URL', 'https://tips.example.test/v3/assistant/inputtips')
    vi.stubEnv('VITE_MAP_KEY', 'k-secret-42')
    answer = async () => new Response(JSON.stringify(tipsReply), { status: 200 })
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    )
    // The keywords try to break the query in two ways: `&key=` would add a second key and `#`
    // would cut off what follows. The checks on `getAll('key')` and `hash` below cover both.
    const tips = await inputTips('湖滨&key=evil#x', { latitude: 30.271771, longitude: 120.159794 })

    expect(sent).toHaveLength(1)
    const url = new URL(sent[0].url)
    expect(url.origin + url.pathname).toBe('https://tips.example.test/v3/assistant/inputtips')
    expect([...url.searchParams.keys()]).toEqual(['keywords', 'location', 'key'])
    expect(url.searchParams.get('keywords')).toBe('湖滨&key=evil#x')
    expect(url.searchParams.get('location')).toBe('120.159794,30.271771')
    expect(url.searchParams.getAll('key')).toEqual(['k-secret-42'])
    expect(url.hash).toBe('')
    expect(sent[0].init.method).toBe('GET')
    expect(new Headers(sent[0].init.headers).get('Authorization')).toBeNull()
    // `id` is dropped, empty lists become empty texts, and a tip without a usable location is kept
    // but has no location value.
    expect(tips).toEqual([
      { name: '湖滨码头', district: '浙江省杭州市西湖区', address: '北山街8号', location: '120.16,30.2718' },
      { name: '西湖', district: '', address: '' },
    ])
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('k-secret-42')
  })

  // A position here is only a hint, so an invalid one is left out and the search still runs,
  // whereas `reverseGeocode` rejects such a point.
  it.each([
    ['no position yet', undefined],
    ['a position that is no point', { latitude: Number.NaN, longitude: 120 }],
  ])('goes without location when there is %s, and without key in an unkeyed build', async (_, point) => {
    answer = async () => new Response(JSON.stringify(tipsReply), { status: 200 })
    await inputTips('西湖', point)
    const url = new URL(sent[0].url)
    // With no address configured the request goes to the page's own origin; `location` is the
    // browser global here.
    expect(url.origin + url.pathname).toBe(`${location.origin}/velmora/api/geocode/inputtips`)
    expect([...url.searchParams.keys()]).toEqual(['keywords'])
  })

  // The last column is the number of warnings expected: a refusal or an error page warns once,
  // while a successful reply lacking `tips` is silently taken as no suggestions.
  it.each([
    ['a refusal of the key', () => new Response('{"status":"0","info":"INVALID_USER_KEY"}'), 1],
    ['an error page', () => new Response('<html>', { status: 502 }), 1],
    ['a reply without tips', () => new Response('{"status":"1","info":"OK"}'), 0],
  ])('%s answers an empty list, with no key in the console', async (_, reply, warnings) => {
    vi.stubEnv('VITE_MAP_KEY', 'k-secret-42')
    answer = async () => reply()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(inputTips('西湖')).resolves.toEqual([])
    expect(warn).toHaveBeenCalledTimes(warnings)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('k-secret-42')
  })

  // Unlike a bad reply, which gives an empty list, an unreachable service rejects, so a caller can
  // tell the two apart. The message must contain neither the key nor the request path.
  it('rejects when the service cannot be reached, naming no address', async () => {
    vi.stubEnv('VITE_MAP_KEY', 'k-secret-42')
    answer = async () => Promise.reject(new TypeError('Failed to fetch'))
    const failure = inputTips('西湖')
    await expect(failure).rejects.toBeInstanceOf(GeocodeError)
    await expect(failure).rejects.not.toThrow(/k-secret-42|inputtips/)
  })
})
