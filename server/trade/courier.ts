// The courier stand-in: a paid delivery order is accepted a little after payment, the courier rides to
// the store and then to the customer. Everything follows from the clock and the accept time, so a
// detail request at any moment finds the courier where the ride has got to.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'

/** Seconds from payment until a courier accepts (or a pick-up order is ready). */
export const ACCEPT_AFTER = 10
/** Seconds of the ride to the store, then to the customer. */
export const TO_STORE = 45
export const TO_CUSTOMER = 240

export const RIDER = { name: '李师傅', phone: '13700000001', head: '/img/rider/1.svg' }

export interface Point {
  lat: number
  lon: number
}

export interface RiderState {
  status: 1 | 2
  at: Point
  /** The ride has reached the customer. */
  arrived: boolean
}

// Where the courier is when accepting: a little way north-east of the store.
export function startOf(store: Point): Point {
  return { lat: store.lat + 0.012, lon: store.lon + 0.01 }
}

const lerp = (a: Point, b: Point, f: number): Point => ({ lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f })

/** The courier `elapsed` seconds after accepting. */
export function riderAt(store: Point, customer: Point, elapsed: number): RiderState {
  const t = Math.max(0, elapsed)
  if (t < TO_STORE) return { status: 1, at: lerp(startOf(store), store, t / TO_STORE), arrived: false }
  const f = Math.min(1, (t - TO_STORE) / TO_CUSTOMER)
  return { status: 2, at: lerp(store, customer, f), arrived: f >= 1 }
}

/** Great-circle distance in metres. */
export function metres(a: Point, b: Point): number {
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "850m" below a kilometre, "1.2km" from there. */
export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${new Big(m).div(1000).round(1).toFixed(1)}km`
}

const coord = (v: number) => v.toFixed(6)

interface SimRow {
  id: number
  status: number
  mode: number
  type: number
  p_status: number
  pay_time: number | null
  shipping_time: number | null
  rider_status: number
  lat: string
  lon: string
  store_lat: string
  store_lon: string
}

/** Moves the served orders of one user on to where the clock says they are. Runs in the caller's transaction. */
export function advanceCouriers(db: Database, userId: number, now: number): void {
  const rows = db
    .prepare(
      `SELECT o.id, o.status, o.mode, o.type, o.p_status, o.pay_time, o.shipping_time, o.rider_status, o.lat, o.lon,
              s.lat AS store_lat, s.lon AS store_lon
         FROM orders o JOIN stores s ON s.id = o.store_id
        WHERE o.user_id = ? AND o.courier_sim = 1 AND o.status IN (2, 3) AND o.pay_status = 2 AND o.is_del = 0
          -- The store holds an order back while a refund of it is being handled.
          AND NOT (o.status = 2 AND EXISTS (SELECT 1 FROM order_goods l WHERE l.order_id = o.id AND l.back_status = 2))`,
    )
    .all(userId) as SimRow[]
  const track = db.prepare('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)')
  for (const o of rows) {
    // A group buy waits until its team is complete.
    if (o.type === 3 && o.p_status !== 2) continue
    if (o.status === 2) {
      const accept = (o.pay_time ?? now) + ACCEPT_AFTER
      if (now < accept) continue
      const r = db
        .prepare(
          `UPDATE orders SET status = 3, shipping_time = ?, rider_status = ?, rider_name = ?, rider_phone = ?, rider_head = ?,
             shipping_name = CASE shipping_name WHEN '' THEN '平台配送' ELSE shipping_name END,
             postid = CASE postid WHEN '' THEN 'PS' || substr(orderno, 3) ELSE postid END
           WHERE id = ? AND status = 2`,
        )
        .run(accept, o.mode === 1 ? 1 : 0, o.mode === 1 ? RIDER.name : '', o.mode === 1 ? RIDER.phone : '', o.mode === 1 ? RIDER.head : '', o.id)
      if (!r.changes) continue
      db.prepare('INSERT INTO order_actions (order_id, from_status, to_status, note, create_time) VALUES (?, 2, 3, ?, ?)').run(
        o.id, o.mode === 1 ? '骑手接单' : '备货完成', accept,
      )
      track.run(o.id, accept, o.mode === 1 ? `骑手${RIDER.name}已接单，正在前往商家取货` : '商家已备好商品，请到店自提')
      o.status = 3
      o.shipping_time = accept
      o.rider_status = 1
    }
    if (o.mode !== 1 || o.status !== 3 || o.shipping_time == null) continue
    const store = { lat: Number(o.store_lat), lon: Number(o.store_lon) }
    // An address typed without a map has no position: the ride ends at the store, never at 0, 0.
    const customer = o.lat && o.lon ? { lat: Number(o.lat), lon: Number(o.lon) } : store
    if (![store.lat, store.lon, customer.lat, customer.lon].every(Number.isFinite)) continue
    const s = riderAt(store, customer, now - o.shipping_time)
    if (s.status === 2 && o.rider_status !== 2) track.run(o.id, o.shipping_time + TO_STORE, '骑手已到店取货，正在为您配送')
    db.prepare('UPDATE orders SET rider_status = ?, rider_lat = ?, rider_lon = ? WHERE id = ?').run(s.status, coord(s.at.lat), coord(s.at.lon), o.id)
  }
}
