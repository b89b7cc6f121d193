// Orders along their life after checkout: deadlines kept by the clock (unpaid orders expire, group
// teams fail when they do not fill in time), and what an order held given back when it ends without
// its goods: stock, coupon, sales count, and the money, back where it came from. Every function runs
// inside the caller's transaction and claims each row with a conditional update, so two sweeps (or
// two server instances) never handle one row twice.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import { money } from '../db/index'
import { changeBalance } from '../ledger'
import { createPayIntent, refundPayIntent } from '../payments'
import { PAYMENT } from './paid'

export interface HeldOrder {
  id: number
  user_id: number
  status: number
  payment: number | null
  amount: string
  user_coupon_id: number | null
  pay_trade_no: string
  pay_time: number | null
}

interface Line {
  id: number
  goods_id: number
  spec_key: string
  goods_num: number
  back_status: number
}

export function logAction(db: Database, orderId: number, from: number | null, to: number, note: string, at: number): void {
  db.prepare('INSERT INTO order_actions (order_id, from_status, to_status, note, create_time) VALUES (?, ?, ?, ?, ?)').run(orderId, from, to, note, at)
}

/** Puts a line's units back on the shelf. */
export function restock(db: Database, l: Pick<Line, 'goods_id' | 'spec_key' | 'goods_num'>): void {
  db.prepare('UPDATE goods SET store_count = store_count + ? WHERE id = ?').run(l.goods_num, l.goods_id)
  if (l.spec_key) db.prepare('UPDATE spec_goods_price SET store_count = store_count + ? WHERE goods_id = ? AND key = ?').run(l.goods_num, l.goods_id, l.spec_key)
}

/** A paid line's units leave the goods' sales count. */
export function unsell(db: Database, l: Pick<Line, 'goods_id' | 'goods_num'>): void {
  db.prepare('UPDATE goods SET sales_sum = MAX(0, sales_sum - ?) WHERE id = ?').run(l.goods_num, l.goods_id)
}

/** Gives back what an order held: its coupon and the stock of its lines not refunded already. */
export function release(db: Database, o: Pick<HeldOrder, 'id' | 'user_coupon_id'>, paid = false): void {
  if (o.user_coupon_id) db.prepare('UPDATE user_coupons SET status = 0, use_time = NULL, order_id = NULL WHERE id = ? AND order_id = ?').run(o.user_coupon_id, o.id)
  for (const l of db.prepare('SELECT id, goods_id, spec_key, goods_num, back_status FROM order_goods WHERE order_id = ?').all(o.id) as Line[]) {
    if (l.back_status === 3) continue
    restock(db, l)
    if (paid) unsell(db, l)
  }
}

/** Cancels unpaid orders whose deadline has passed (of one user, or all). Answers how many. */
export function expireOrders(db: Database, now: number, userId?: number): number {
  const rows = db
    .prepare(`SELECT id, user_coupon_id, pay_deadline FROM orders WHERE status = 1 AND pay_deadline > 0 AND pay_deadline <= ?${userId ? ' AND user_id = ?' : ''}`)
    .all(...(userId ? [now, userId] : [now])) as { id: number; user_coupon_id: number | null; pay_deadline: number }[]
  let n = 0
  for (const o of rows) {
    const r = db.prepare('UPDATE orders SET status = 5, cancel_time = ? WHERE id = ? AND status = 1 AND pay_status = 1').run(o.pay_deadline, o.id)
    if (!r.changes) continue
    logAction(db, o.id, 1, 5, '超时未支付', o.pay_deadline)
    release(db, o)
    n++
  }
  return n
}

/**
 * The provider trade that paid an order. An order paid before trades were recorded on orders (the
 * seeded ones) gets its payment recorded now, as it was taken, so its refunds have a trade to go back by.
 */
function tradeOf(db: Database, o: HeldOrder): string {
  if (o.pay_trade_no) return o.pay_trade_no
  const found = db
    .prepare(
      `SELECT trade_no FROM pay_intents i WHERE kind = 'order' AND ref_id = ? AND status = 2
         AND NOT EXISTS (SELECT 1 FROM pay_refunds r WHERE r.trade_no = i.trade_no AND r.kind = 'late') ORDER BY pay_time LIMIT 1`,
    )
    .get(o.id) as { trade_no: string } | undefined
  let tradeNo = found?.trade_no
  if (!tradeNo) {
    const at = o.pay_time ?? 0
    tradeNo = createPayIntent(db, { kind: 'order', refId: o.id, userId: o.user_id, amount: o.amount, method: o.payment === PAYMENT.alipay ? 'alipay' : 'wxpay', now: at }).trade_no
    db.prepare('UPDATE pay_intents SET status = 2, pay_time = ? WHERE trade_no = ?').run(at, tradeNo)
  }
  db.prepare('UPDATE orders SET pay_trade_no = ? WHERE id = ?').run(tradeNo, o.id)
  return tradeNo
}

/**
 * Gives `amount` of an order's payment back where it came from: a balance payment to the balance
 * through the ledger (kind "refund" with the after-sales record, "group_refund" with the order), a
 * provider payment through the provider's refund on the trade that paid it (recorded on the intent).
 */
export function payBack(db: Database, o: HeldOrder, amount: Big, why: { kind: 'refund' | 'group'; refId: number; info: string }, now: number): void {
  if (amount.lte(0)) return
  if (o.payment === PAYMENT.balance) {
    changeBalance(db, { userId: o.user_id, amount, info: why.info, kind: why.kind === 'group' ? 'group_refund' : 'refund', refId: why.refId, now })
  } else refundPayIntent(db, tradeOf(db, o), amount, { kind: why.kind, refId: why.refId }, now)
}

/** What an order paid less what its finished refunds gave back. */
export function keptOf(db: Database, o: Pick<HeldOrder, 'id' | 'amount'>): Big {
  const back = db.prepare('SELECT refund_money FROM refunds WHERE order_id = ? AND status = 6').all(o.id) as { refund_money: string }[]
  return back.reduce((a, r) => a.minus(r.refund_money), new Big(o.amount))
}

/**
 * Teams past their expiry that did not fill up fail: each member's paid order is closed ("拼团失败",
 * cancelled, so the refund desk refuses it) with its stock, coupon and the money it still holds given
 * back; an unpaid join is cancelled.
 */
export function failExpiredTeams(db: Database, now: number): number {
  const teams = db.prepare('SELECT id, expire_time FROM group_team WHERE status = 1 AND expire_time <= ?').all(now) as { id: number; expire_time: number }[]
  let n = 0
  for (const t of teams) {
    if (!db.prepare('UPDATE group_team SET status = 3 WHERE id = ? AND status = 1').run(t.id).changes) continue
    n++
    const orders = db.prepare('SELECT * FROM orders WHERE team_id = ? AND status IN (1, 2)').all(t.id) as HeldOrder[]
    for (const o of orders) {
      const paid = o.status === 2
      const r = db.prepare('UPDATE orders SET status = 5, p_status = 3, cancel_time = ? WHERE id = ? AND status = ?').run(t.expire_time, o.id, o.status)
      if (!r.changes) continue
      logAction(db, o.id, o.status, 5, '拼团失败', t.expire_time)
      release(db, o, paid)
      if (!paid) continue
      db.prepare("UPDATE refunds SET status = 3, refund_opinion = '拼团失败，订单已全额退款' WHERE order_id = ? AND status IN (1, 2, 4)").run(o.id)
      db.prepare('UPDATE order_goods SET back_status = 1 WHERE order_id = ? AND back_status = 2').run(o.id)
      payBack(db, o, keptOf(db, o), { kind: 'group', refId: o.id, info: '拼团失败退款' }, now)
    }
  }
  return n
}

/** Brings every deadline up to the clock. */
export function sweepDeadlines(db: Database, now: number): { expired: number; failed: number } {
  return db.transaction(() => ({ expired: expireOrders(db, now), failed: failExpiredTeams(db, now) })).immediate()
}

/** Lowers a user's accumulated spending, never below nothing. */
export function lowerSpending(db: Database, userId: number, amount: Big.BigSource): void {
  const u = db.prepare('SELECT total_money FROM users WHERE user_id = ?').get(userId) as { total_money: string } | undefined
  if (!u) return
  const after = new Big(u.total_money).minus(amount)
  db.prepare('UPDATE users SET total_money = ? WHERE user_id = ?').run(money(after.lt(0) ? 0 : after), userId)
}
