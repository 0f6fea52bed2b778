// Demo places for the reverse-geocoding stand-in, in GCJ-02. A point within 5 km of one is named after
// it; farther points have no address, as the vendor answers for open sea.

export interface DemoPlace {
  lng: number
  lat: number
  province: string
  city: string
  district: string
  township: string
  street: string
  number: string
  poiName: string
}

export const DEMO_PLACES: DemoPlace[] = [
  {
    lng: 120.16,
    lat: 30.2718,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    township: '北山街道',
    street: '北山街',
    number: '8号',
    poiName: '湖滨码头',
  },
  {
    lng: 120.1015,
    lat: 30.2408,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    township: '西湖街道',
    street: '灵隐路',
    number: '1号',
    poiName: '灵隐景区游客中心',
  },
  {
    lng: 120.2125,
    lat: 30.2906,
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    township: '彭埠街道',
    street: '天城路',
    number: '1号',
    poiName: '杭州东站北广场',
  },
]

const RADIUS_KM = 5

/** The demo place nearest to a point, if one lies within 5 km. */
export function nearestPlace(lng: number, lat: number): DemoPlace | undefined {
  let best: DemoPlace | undefined
  let bestKm = Number.POSITIVE_INFINITY
  for (const place of DEMO_PLACES) {
    const dx = (place.lng - lng) * 111.32 * Math.cos((lat * Math.PI) / 180)
    const dy = (place.lat - lat) * 110.57
    const km = Math.hypot(dx, dy)
    if (km < bestKm) {
      best = place
      bestKm = km
    }
  }
  return bestKm <= RADIUS_KM ? best : undefined
}
