// The delivery map's rules: which markers it holds after each reload, the line over it, and the view
// that shows every marker (used by the offline map view; AMap fits itself).
import type { OrderDetail } from '@/types/order'

export interface MapMarker {
  id: number
  kind: 'user' | 'store' | 'driver'
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}

export const ICONS = { user: '/static/userMap.png', store: '/static/shopMap.png', driver: '/static/driverMap.png' } as const
export const MARKER_SIZE = 40
export const FIT_MARGIN = 200

type MapOrder = Pick<OrderDetail, 'status' | 'lat' | 'lon' | 'store' | 'rider'>

const randomId = () => 2 + Math.floor(Math.random() * 1e9)

// No position (an address typed without a map) is no number, never the point 0, 0.
const coordinate = (v: unknown) => (String(v ?? '').trim() === '' ? NaN : Number(v))

function marker(kind: MapMarker['kind'], lat: unknown, lon: unknown, id = randomId()): MapMarker {
  return { id, kind, latitude: coordinate(lat), longitude: coordinate(lon), iconPath: ICONS[kind], width: MARKER_SIZE, height: MARKER_SIZE }
}

/** The customer's marker, placed when the map is created. */
export const customerMarker = (o: MapOrder): MapMarker => marker('user', o.lat, o.lon, 1)

export interface MarkerState {
  markers: MapMarker[]
  /** The store marker has been added once in this map's life. */
  storeAdded: boolean
}

export function createMarkers(o: MapOrder): MarkerState {
  return rebuild({ markers: [customerMarker(o)], storeAdded: false }, o)
}

/** The markers after a change of the order. */
export function rebuild(prev: MarkerState, o: MapOrder): MarkerState {
  const customer = customerMarker(o)
  const rider = o.rider
  const courier = rider ? marker('driver', rider.lat, rider.lon) : null
  if (Number(rider?.status) === 2 || Number(o.status) === 4) {
    return { markers: courier ? [customer, courier] : [customer], storeAdded: prev.storeAdded }
  }
  let markers = [customer, ...prev.markers.slice(1)]
  let storeAdded = prev.storeAdded
  if (!storeAdded) {
    markers = [customer, marker('store', o.store?.lat, o.store?.lon), ...markers.slice(1)]
    storeAdded = true
  } else {
    markers = markers.map((m) => (m.kind === 'store' ? marker('store', o.store?.lat, o.store?.lon) : m))
  }
  if (courier) markers = [...markers.slice(0, 2), courier]
  return { markers, storeAdded }
}

/** The line over the map. */
export function statusLine(o: Pick<OrderDetail, 'status' | 'rider'>): string {
  const s = Number(o.status)
  if (s === 2) return '等待骑手接单'
  if (s === 3 && Number(o.rider?.status) === 1) return '骑手已接单，正在上门取货'
  if (s === 3 && Number(o.rider?.status) === 2) return '骑手距离您:' + (o.rider?.distance ?? '')
  if (s === 4) return '配送完成'
  return ''
}

export interface View {
  /** Pixel position of a marker's point in a box of the given size. */
  project(lat: number, lon: number): { x: number; y: number }
  /** Metres per pixel, for the scale bar. */
  metresPerPx: number
}

const EARTH = 6371000
const RAD = Math.PI / 180

/** A flat view of the markers' area that keeps `margin` pixels clear on each side. */
export function fitView(points: { latitude: number; longitude: number }[], width: number, height: number, margin: number): View {
  const valid = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
  const lat0 = valid.length ? valid.reduce((a, p) => a + p.latitude, 0) / valid.length : 0
  const k = Math.cos(lat0 * RAD)
  // Metres east and north of the first point.
  const xy = (lat: number, lon: number) => ({ x: lon * RAD * EARTH * k, y: lat * RAD * EARTH })
  const m = valid.map((p) => xy(p.latitude, p.longitude))
  const minX = Math.min(...m.map((p) => p.x))
  const maxX = Math.max(...m.map((p) => p.x))
  const minY = Math.min(...m.map((p) => p.y))
  const maxY = Math.max(...m.map((p) => p.y))
  const innerW = Math.max(1, width - 2 * margin)
  const innerH = Math.max(1, height - 2 * margin)
  // A lone point (or none) shows about a kilometre around it.
  const spanX = Math.max(maxX - minX, 1)
  const spanY = Math.max(maxY - minY, 1)
  const scale = valid.length > 1 && (maxX - minX > 1 || maxY - minY > 1) ? Math.min(innerW / spanX, innerH / spanY) : Math.min(innerW, innerH) / 1000
  const cx = valid.length ? (minX + maxX) / 2 : 0
  const cy = valid.length ? (minY + maxY) / 2 : 0
  return {
    project(lat, lon) {
      const p = xy(lat, lon)
      return { x: width / 2 + (p.x - cx) * scale, y: height / 2 - (p.y - cy) * scale }
    },
    metresPerPx: 1 / scale,
  }
}

/**
 * Whether the view must be fitted again: only when a marker (its whole picture) has left the box, so a
 * moving courier is seen to move over a still map instead of the map rescaling around it.
 */
export function leavesView(view: View, markers: MapMarker[], width: number, height: number): boolean {
  return markers.some((m) => {
    if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) return false
    const p = view.project(m.latitude, m.longitude)
    return p.x - m.width / 2 < 0 || p.x + m.width / 2 > width || p.y - m.height < 0 || p.y > height
  })
}

/** Great-circle distance in metres. */
export function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = (b.latitude - a.latitude) * RAD
  const dLon = (b.longitude - a.longitude) * RAD
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const distanceLabel = (m: number) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`)
