// The place list of the built-in offline map picker: demo places in "gcj02" coordinates, searched by
// text and ordered by distance from a point.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { text } from '../forms'

export interface Place {
  name: string
  address: string
  lat: number
  lon: number
}

export const PLACES: Place[] = [
  { name: '星光国际广场', address: '滨江区星光大道 88 号', lat: 30.2062, lon: 120.2153 },
  { name: '江南大道中心仓', address: '滨江区江南大道 588 号', lat: 30.2084, lon: 120.2119 },
  { name: '长河社区服务中心', address: '滨江区长河路 351 号', lat: 30.1948, lon: 120.2087 },
  { name: '滨江公园', address: '滨江区闻涛路 1888 号', lat: 30.2135, lon: 120.2031 },
  { name: '西兴老街', address: '滨江区西兴街道官河路 12 号', lat: 30.1903, lon: 120.2256 },
  { name: '创业大厦', address: '西湖区文三路 199 号', lat: 30.2775, lon: 120.1402 },
  { name: '文三数码广场', address: '西湖区文三路 90 号', lat: 30.2789, lon: 120.1335 },
  { name: '古墩路地铁站', address: '西湖区古墩路 702 号', lat: 30.3011, lon: 120.0986 },
  { name: '湖墅南路农贸市场', address: '拱墅区湖墅南路 186 号', lat: 30.2921, lon: 120.1532 },
  { name: '望江门小区', address: '上城区望江路 66 号', lat: 30.2387, lon: 120.1821 },
  { name: '秋涛路冷链中心', address: '上城区秋涛路 258 号', lat: 30.2556, lon: 120.1962 },
  { name: '钱江新城市民中心', address: '上城区解放东路 18 号', lat: 30.2455, lon: 120.2101 },
  { name: '文一西路商业街', address: '余杭区文一西路 998 号', lat: 30.2905, lon: 120.0126 },
  { name: '市心北路副食市场', address: '萧山区市心北路 120 号', lat: 30.1852, lon: 120.2645 },
  { name: '萧山体育中心', address: '萧山区体育路 158 号', lat: 30.1702, lon: 120.2598 },
  { name: '奥体中心', address: '滨江区飞虹路 3 号', lat: 30.2301, lon: 120.2302 },
]

// Where the list is centred when the caller knows no position: the platform's own store.
const CENTRE = { lat: 30.2084, lon: 120.2119 }

/** Distance in metres on a sphere; plenty for ordering places in one city. */
export function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const r = Math.PI / 180
  const dLat = (b.lat - a.lat) * r
  const dLon = (b.lon - a.lon) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLon / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** Every demo place lies in one city; its district opens its address text. */
const regionOf = (p: Place) => ({ province: '浙江省', city: '杭州市', area: /^[^区]+区/.exec(p.address)?.[0] ?? '' })

export function searchPlaces(keyword: string, from: { lat: number; lon: number }, limit = 20): (Place & { distance: number; province: string; city: string; area: string })[] {
  const k = keyword.trim().toLowerCase()
  return PLACES.filter((p) => !k || p.name.toLowerCase().includes(k) || p.address.toLowerCase().includes(k))
    .map((p) => ({ ...p, ...regionOf(p), distance: metres(from, p) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, limit)
}

const coordinate = (v: unknown, limit: number): number | null => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export default async function places(app: FastifyInstance): Promise<void> {
  // GET /sandbox/places?keyword=公园&lat=30.2&lon=120.2
  app.get('/sandbox/places', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const lat = coordinate(q.lat, 90)
    const lon = coordinate(q.lon, 180)
    const from = lat !== null && lon !== null ? { lat, lon } : CENTRE
    return ok({ centre: from, list: searchPlaces(text(q.keyword).slice(0, 40), from) })
  })
}
