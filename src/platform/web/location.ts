// Location on the web build. The browser reports WGS84; the app and its server work in "gcj02", so
// positions are converted here. The place picker is AMap's hosted picker when a map key is set, and
// otherwise a built-in offline sheet that searches the sandbox's place list.
// Named imports from vue: a dynamic import of the whole module would keep all of Vue in the entry.
import { createApp, h } from 'vue'
import type { LocationService, Position } from '../location'
import { mapKey, webUrl } from '@/config'
import { platform } from '../index'

export interface PickedPlace extends Position {
  name: string
  address: string
  province?: string
  city?: string
  area?: string
}

export interface ListedPlace {
  name: string
  address: string
  province?: string
  city?: string
  area?: string
  lat: number
  lon: number
  distance?: number
}

export const AMAP_PICKER_ORIGIN = 'https://m.amap.com'
const POSITION_TIMEOUT = 8000

// The converter loads with the first position asked for, not with the entry page.
export async function toGcj02(p: Position): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude, longitude }
}

export function placesUrl(keyword: string, centre?: Position | null): string {
  const q = new URLSearchParams({ keyword })
  if (centre) {
    q.set('lat', String(centre.latitude))
    q.set('lon', String(centre.longitude))
  }
  return webUrl + 'sandbox/places?' + q.toString()
}

/** The hosted AMap picker, centred on the position when one is known. */
export function amapPickerUrl(key: string, centre?: Position | null): string {
  const q = new URLSearchParams({ zoom: '15', radius: '1000', total: '20', key })
  if (centre) q.set('center', `${centre.longitude},${centre.latitude}`)
  return `${AMAP_PICKER_ORIGIN}/picker/?${q.toString()}`
}

/**
 * The place in a message from the hosted picker, or null: only its own frame, at its own origin, is
 * believed, and only with a location of two finite numbers.
 */
export function placeFromPickerMessage(ev: Pick<MessageEvent, 'origin' | 'source' | 'data'>, frame: unknown): PickedPlace | null {
  if (ev.origin !== AMAP_PICKER_ORIGIN || !frame || ev.source !== frame) return null
  const d = ev.data as { name?: unknown; address?: unknown; location?: unknown } | null
  if (!d || typeof d !== 'object' || typeof d.location !== 'string') return null
  const [lon, lat] = d.location.split(',').map(Number)
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  const name = typeof d.name === 'string' ? d.name : ''
  const address = typeof d.address === 'string' && d.address ? d.address : name
  return { name: name || address, address, latitude: lat, longitude: lon }
}

/** Marker positions in percent of the drawn map, north up; the top margin leaves room for a pin's head. */
export function projectPlaces(places: { lat: number; lon: number }[], centre?: Position | null): { x: number; y: number }[] {
  const pts = [...places, ...(centre ? [{ lat: centre.latitude, lon: centre.longitude }] : [])]
  if (!pts.length) return []
  const lats = pts.map((p) => p.lat)
  const lons = pts.map((p) => p.lon)
  const [minLat, maxLat, minLon, maxLon] = [Math.min(...lats), Math.max(...lats), Math.min(...lons), Math.max(...lons)]
  const spanLat = maxLat - minLat || 1
  const spanLon = maxLon - minLon || 1
  return places.map((p) => ({
    x: maxLon === minLon ? 50 : 10 + ((p.lon - minLon) / spanLon) * 80,
    y: maxLat === minLat ? 55 : 22 + ((maxLat - p.lat) / spanLat) * 68,
  }))
}

export function distanceText(m?: number): string {
  if (m === undefined || !Number.isFinite(m)) return ''
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('location is not available'))
    navigator.geolocation.getCurrentPosition(
      (p) => toGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude }).then(resolve, reject),
      (err) => reject(new Error(err.message || 'location failed')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60000 },
    )
  })
}

export function fetchPlaces(keyword: string, centre?: Position | null): Promise<{ list: ListedPlace[] }> {
  return new Promise((resolve, reject) => {
    platform.net.request(
      { url: placesUrl(keyword, centre), method: 'GET', headers: {}, timeout: 15000 },
      (res) => {
        const env = res.data as { code?: number; msg?: string; data?: { list?: ListedPlace[] } } | null
        if (env?.code === 1 && Array.isArray(env.data?.list)) resolve({ list: env.data.list })
        else reject(new Error(env?.msg || '地点加载失败'))
      },
      reject,
    )
  })
}

/** A position when one comes quickly; the picker must not wait on a prompt nobody answers. */
function positionSoon(ms: number): Promise<Position | null> {
  return Promise.race([
    platform.location.current().catch(() => null),
    new Promise<null>((r) => setTimeout(() => r(null), ms)),
  ])
}

async function openSheet(kind: 'offline' | 'amap'): Promise<PickedPlace> {
  const { default: PlaceSheet } = await import('./place-sheet.vue')
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let answer: PickedPlace | null = null
    const app = createApp({
      render: () =>
        h(PlaceSheet, {
          // The sheet opens at once; the position, when it comes in time, centres the list.
          locate: () => positionSoon(kind === 'amap' ? 3000 : 1500),
          frameUrl: kind === 'amap' ? (centre: Position | null) => amapPickerUrl(mapKey, centre) : null,
          load: fetchPlaces,
          onPick: (p: PickedPlace) => (answer = p),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (answer) resolve(answer)
            else reject(new Error('chooseLocation:fail cancel'))
          },
        }),
    })
    app.mount(host)
  })
}

export function createWebLocation(key: string): LocationService {
  return {
    current: browserPosition,
    openMap(point) {
      const q = new URLSearchParams({ position: `${point.longitude},${point.latitude}`, name: point.name || point.address || '', coordinate: 'gaode', callnative: '1' })
      window.open(`https://uri.amap.com/marker?${q.toString()}`, '_blank', 'noopener')
    },
    chooseLocation: () => openSheet(key ? 'amap' : 'offline'),
  }
}

export const webLocation: LocationService = createWebLocation(mapKey)
