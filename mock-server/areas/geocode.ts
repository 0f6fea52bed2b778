// The map vendor's reverse geocoding as local runs and tests reach it: the vendor's reply form for the
// nearest demo place. It takes no session, as the vendor's service knows none.
import { defineArea } from '../router'
import { nearestPlace } from '../data/places'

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
        const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(req.q('location'))
        const lng = m ? Number(m[1]) : Number.NaN
        const lat = m ? Number(m[2]) : Number.NaN
        if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
        }
        return vendorReply(lng, lat)
      },
      { public: true },
    )
  },
})
