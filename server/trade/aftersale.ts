// After-sales records: what a line may still get back, and the sandbox's review desk, which handles an
// open record a while after it was filed or shipped back. Times follow the clock, like the courier.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import { money } from '../db/index'
import { changeBalance } from '../ledger'
import { PAYMENT } from './paid'

/** Seconds until an application is approved; until an approved refund-only record is paid; until returned goods are received. */
export const REVIEW_AFTER = 60
export const PAY_AFTER = 30
export const RECEIVE_AFTER = 60

/** Records still being handled: awaiting review, approved, goods on their way back. */
export const OPEN_STATES = [1, 2, 4]

/** What may still be refunded for a line: its price times its quantity, within what the order took, less earlier refunds of the order. */
export function refundableOf(db: Database, orderGoodsId: number): string {
  const line = db
    .prepare(
      `SELECT l.id, l.shop_price, l.goods_num, l.order_id, o.amount FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE l.id = ?`,
    )
    .get(orderGoodsId) as { id: number; shop_price: string; goods_num: number; order_id: number; amount: string } | undefined
  if (!line) return '0.00'
  const taken = db
    .prepare(`SELECT refund_money FROM refunds WHERE order_id = ? AND order_goods_id <> ? AND status IN (1, 2, 4, 6)`)
    .all(line.order_id, line.id) as { refund_money: string }[]
  const left = taken.reduce((acc, r) => acc.minus(r.refund_money), new Big(line.amount))
  const lineTotal = new Big(line.shop_price).times(line.goods_num)
  const most = lineTotal.lt(left) ? lineTotal : left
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
  payment: number | null
}

/** Pays a record back: balance-paid orders get the money on the wallet; the line's after-sales is finished. */
function complete(db: Database, r: OpenRecord, at: number): void {
  const moved = db.prepare('UPDATE refunds SET status = 6, refund_time = ? WHERE id = ? AND status = ?').run(at, r.id, r.status)
  if (!moved.changes) return
  db.prepare('UPDATE order_goods SET back_status = 3 WHERE id = ?').run(r.order_goods_id)
  if (r.payment === PAYMENT.balance && new Big(r.refund_money).gt(0)) {
    changeBalance(db, { userId: r.user_id, amount: r.refund_money, info: '订单退款', kind: 'refund', refId: r.id, now: at })
  }
}

/** Moves one user's open records on to where the clock says the desk has got. Runs in the caller's transaction. */
export function advanceRefunds(db: Database, userId: number, now: number): void {
  const rows = db
    .prepare(
      `SELECT r.id, r.user_id, r.order_id, r.order_goods_id, r.type, r.status, r.refund_money, r.add_time, r.refund_time, r.ship_time, o.payment
         FROM refunds r JOIN orders o ON o.id = r.order_id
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
    if (r.status === 2 && r.type === 1 && r.refund_time != null && now >= r.refund_time + PAY_AFTER) complete(db, r, r.refund_time + PAY_AFTER)
    if (r.status === 4 && r.ship_time != null && now >= r.ship_time + RECEIVE_AFTER) complete(db, r, r.ship_time + RECEIVE_AFTER)
  }
}
