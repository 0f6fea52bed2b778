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

/**
 * A place suggestion as the vendor's input tips give it: a part it does not know is an empty list, and
 * a suggestion that is no point (a bus line, a whole area) has no location.
 */
export interface DemoTip {
  id: string | []
  name: string
  district: string | []
  adcode: string | []
  location: string | []
  address: string | []
  typecode: string | []
}

const tip = (
  id: string,
  name: string,
  district: string | [],
  location: string | [],
  address: string | [],
): DemoTip => ({
  id,
  name,
  district,
  adcode: district.length ? '330106' : [],
  location,
  address,
  typecode: '',
})

/** The suggestions the stand-in picks from: the demo places, and the odd forms the vendor also sends. */
export const DEMO_TIPS: readonly DemoTip[] = [
  ...DEMO_PLACES.map((p, i) =>
    tip(
      `B0DEMO${i + 1}`,
      p.poiName,
      `${p.province}${p.city}${p.district}`,
      `${p.lng},${p.lat}`,
      `${p.street}${p.number}`,
    ),
  ),
  tip('B0DEMO7', '湖滨银泰A&B馆#2号门', '浙江省杭州市上城区', '120.165431,30.258765', '延安路258号'),
  tip('B0DEMO8', '西湖风景名胜区', [], '120.141375,30.236486', []),
  tip('', '西湖游船1路', '浙江省杭州市西湖区', [], '湖滨码头-三潭印月'),
]

/** The suggestions whose name, district or address holds the keywords, nearest to `near` first. */
export function matchingTips(keywords: string, near?: { lng: number; lat: number }): DemoTip[] {
  const wanted = keywords.trim()
  if (!wanted) return []
  const text = (value: string | []) => (typeof value === 'string' ? value : '')
  const found = DEMO_TIPS.filter((t) => `${t.name}${text(t.district)}${text(t.address)}`.includes(wanted))
  if (!near) return [...found]
  const distance = (t: DemoTip) => {
    const [lng, lat] = text(t.location).split(',').map(Number)
    return Number.isFinite(lng) && Number.isFinite(lat)
      ? Math.hypot(lng - near.lng, lat - near.lat)
      : Number.POSITIVE_INFINITY
  }
  return [...found].sort((a, b) => distance(a) - distance(b))
}
