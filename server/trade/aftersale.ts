// After-sales records: what a line may still get back, and the sandbox's review desk, which handles an
// open record a while after it was filed or shipped back. Times follow the clock, like the courier.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import { money } from '../db/index'
import { ApiError } from '../envelope'
import { logAction, lowerSpending, payBack, restock, unsell, type HeldOrder } from './lifecycle'

/** Seconds until an application is approved; until an approved refund-only record is paid; until returned goods are received. */
export const REVIEW_AFTER = 60
export const PAY_AFTER = 30
export const RECEIVE_AFTER = 60

/** Records still being handled: awaiting review, approved, goods on their way back. */
export const OPEN_STATES = [1, 2, 4]

/**
 * Each line's share of what the order was paid, after its coupon and with its delivery fee: in
 * proportion to the line's goods amount, to the cent, the shares adding up to the amount paid (cents
 * left over by rounding down go to the lines that lost the most).
 */
export function lineShares(db: Database, orderId: number): Map<number, Big> {
  const o = db.prepare('SELECT amount FROM orders WHERE id = ?').get(orderId) as { amount: string } | undefined
  const lines = db.prepare('SELECT id, shop_price, goods_num FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as { id: number; shop_price: string; goods_num: number }[]
  const shares = new Map<number, Big>()
  if (!o || !lines.length) return shares
  const paid = new Big(o.amount)
  const totals = lines.map((l) => new Big(l.shop_price).times(l.goods_num))
  const all = totals.reduce((a, v) => a.plus(v), new Big(0))
  const exact = totals.map((v) => (all.gt(0) ? paid.times(v).div(all) : paid.div(lines.length)))
  const floor = exact.map((v) => v.round(2, Big.roundDown))
  let cents = paid.minus(floor.reduce((a, v) => a.plus(v), new Big(0))).times(100).toNumber()
  const byLoss = exact.map((v, i) => ({ i, loss: v.minus(floor[i]) })).sort((a, b) => b.loss.cmp(a.loss) || a.i - b.i)
  for (const { i } of byLoss) {
    if (cents <= 0) break
    floor[i] = floor[i].plus('0.01')
    cents--
  }
  lines.forEach((l, i) => shares.set(l.id, floor[i]))
  return shares
}

/** What may still be refunded for a line: its share of what was paid, less its refunds open or done. */
export function refundableOf(db: Database, orderGoodsId: number): string {
  const line = db.prepare('SELECT order_id FROM order_goods WHERE id = ?').get(orderGoodsId) as { order_id: number } | undefined
  if (!line) return '0.00'
  const share = lineShares(db, line.order_id).get(orderGoodsId) ?? new Big(0)
  const taken = db.prepare('SELECT refund_money FROM refunds WHERE order_goods_id = ? AND status IN (1, 2, 4, 6)').all(orderGoodsId) as { refund_money: string }[]
  const most = taken.reduce((acc, r) => acc.minus(r.refund_money), share)
  return money(most.lt(0) ? 0 : most)
}

interface OpenRecord {
  id: number
  user_id: number
  order_id: number
  order_goods_id: number
  type: number
  status: number
  refund_money: string
  add_time: number
  refund_time: number | null
  ship_time: number | null
}

/**
 * Pays a record back: the money where it came from, the line's units back in stock and out of the
 * sales count, the accumulated spending of a received order lowered. An order not yet delivered whose
 * every line is refunded is closed, so it is never delivered.
 */
function complete(db: Database, r: OpenRecord, at: number): void {
  const moved = db.prepare('UPDATE refunds SET status = 6, refund_time = ? WHERE id = ? AND status = ?').run(at, r.id, r.status)
  if (!moved.changes) return
  db.prepare('UPDATE order_goods SET back_status = 3 WHERE id = ?').run(r.order_goods_id)
  const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(r.order_id) as HeldOrder
  payBack(db, o, new Big(r.refund_money), { kind: 'refund', refId: r.id, info: '订单退款' }, at)
  const line = db.prepare('SELECT goods_id, spec_key, goods_num FROM order_goods WHERE id = ?').get(r.order_goods_id) as { goods_id: number; spec_key: string; goods_num: number }
  restock(db, line)
  unsell(db, line)
  if (o.status === 4) lowerSpending(db, o.user_id, r.refund_money)
  const left = db.prepare('SELECT 1 FROM order_goods WHERE order_id = ? AND back_status <> 3').get(o.id)
  if (!left && (o.status === 2 || o.status === 3)) {
    const closed = db.prepare('UPDATE orders SET status = 5, cancel_time = ?, rider_status = 0 WHERE id = ? AND status = ?').run(at, o.id, o.status)
    if (closed.changes) logAction(db, o.id, o.status, 5, '退款完成，订单关闭', at)
  }
}

/** Completes a record on its own: one the money cannot go back for (its payment not found) waits, and the rest go on. */
function settle(db: Database, r: OpenRecord, at: number): void {
  try {
    db.transaction(() => complete(db, r, at))()
  } catch (err) {
    if (!(err instanceof ApiError)) throw err
  }
}

/** Moves one user's open records on to where the clock says the desk has got. Runs in the caller's transaction. */
export function advanceRefunds(db: Database, userId: number, now: number): void {
  const rows = db
    .prepare(
      `SELECT r.id, r.user_id, r.order_id, r.order_goods_id, r.type, r.status, r.refund_money, r.add_time, r.refund_time, r.ship_time
         FROM refunds r
        WHERE r.user_id = ? AND r.status IN (1, 2, 4)`,
    )
    .all(userId) as OpenRecord[]
  for (const r of rows) {
    if (r.status === 1 && now >= r.add_time + REVIEW_AFTER) {
      const at = r.add_time + REVIEW_AFTER
      db.prepare('UPDATE refunds SET status = 2, refund_time = ? WHERE id = ? AND status = 1').run(at, r.id)
      r.status = 2
      r.refund_time = at
    }
    if (r.status === 2 && r.type === 1 && r.refund_time != null && now >= r.refund_time + PAY_AFTER) settle(db, r, r.refund_time + PAY_AFTER)
    if (r.status === 4 && r.ship_time != null && now >= r.ship_time + RECEIVE_AFTER) settle(db, r, r.ship_time + RECEIVE_AFTER)
  }
}
