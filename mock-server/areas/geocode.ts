// The map vendor's reverse geocoding and place suggestions as local runs and tests reach them, in the
// vendor's reply forms over the demo places. They take no session, as the vendor's service knows none;
// the suggestions check the vendor key as the vendor would.
import { defineArea } from '../router'
import { matchingTips, nearestPlace } from '../data/places'

const POINT = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/

/** "lng,lat" as numbers, or undefined when the text is no point. */
function pointOf(text: string): { lng: number; lat: number } | undefined {
  const m = POINT.exec(text)
  const lng = m ? Number(m[1]) : Number.NaN
  const lat = m ? Number(m[2]) : Number.NaN
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined
  return { lng, lat }
}

function vendorReply(lng: number, lat: number) {
  const place = nearestPlace(lng, lat)
  if (!place) {
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: { formatted_address: [], addressComponent: {}, pois: [] },
    }
  }
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${place.province}${place.city}${place.district}${place.township}${place.poiName}`,
      addressComponent: {
        province: place.province,
        city: place.city,
        district: place.district,
        township: place.township,
        streetNumber: { street: place.street, number: place.number, location: `${place.lng},${place.lat}` },
      },
      pois: [{ name: place.poiName, location: `${place.lng},${place.lat}` }],
    },
  }
}

export default defineArea({
  name: 'geocode',
  install(router) {
    router.get(
      '/api/geocode/regeo',
      (req) => {
        const point = pointOf(req.q('location'))
        if (!point) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
        return vendorReply(point.lng, point.lat)
      },
      { public: true },
    )

    router.get(
      '/api/geocode/inputtips',
      (req, server) => {
        // An unkeyed build sends no key (or an empty one); a key that is sent must be the right one.
        const key = req.q('key')
        if (key !== '' && key !== server.mapKey) {
          return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
        }
        const location = req.q('location')
        const near = location === '' ? undefined : pointOf(location)
        if (location !== '' && !near) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
        const tips = matchingTips(req.q('keywords'), near)
        return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips }
      },
      { public: true },
    )
  },
})
