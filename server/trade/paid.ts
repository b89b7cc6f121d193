// An order's payment taken: by the balance at once, or by a provider's notice through its pay intent.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../api'
import { registerPayHandler } from '../payments'
import { expireOrders } from './lifecycle'

/** `payment` codes of an order. */
export const PAYMENT = { alipay: 1, wxpay: 2, balance: 3 } as const

/**
 * Moves an unpaid order to "awaiting delivery". Runs inside the caller's transaction; an order that is
 * no longer awaiting payment (paid twice, cancelled meanwhile, past its deadline) is refused, so nothing
 * is charged twice and nothing is paid after its time. The goods' sales count rises by the units paid.
 * A group-buy order opens its team or joins the one it was made for; a team that filled up or closed
 * meanwhile refuses the payment.
 */
export function markOrderPaid(db: Database, orderId: number, payment: number, now: number, tradeNo = ''): void {
  const r = db
    .prepare(
      `UPDATE orders SET status = 2, pay_status = 2, payment = ?, pay_time = ?, pay_trade_no = ?
        WHERE id = ? AND status = 1 AND pay_status = 1 AND (pay_deadline = 0 OR pay_deadline >= ?)`,
    )
    .run(payment, now, tradeNo, orderId, now)
  if (!r.changes) throw new ApiError('订单状态已改变，请刷新后再试')
  db.prepare('INSERT INTO order_actions (order_id, from_status, to_status, note, create_time) VALUES (?, 1, 2, ?, ?)').run(orderId, '订单已支付', now)
  db.prepare('UPDATE goods SET sales_sum = sales_sum + (SELECT COALESCE(SUM(goods_num), 0) FROM order_goods l WHERE l.order_id = ? AND l.goods_id = goods.id) WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)').run(orderId, orderId)
  const o = db.prepare('SELECT o.id, o.user_id, og.goods_id, o.type, o.p_status, o.team_id, o.team_size FROM orders o LEFT JOIN order_goods og ON og.order_id = o.id WHERE o.id = ? LIMIT 1').get(orderId) as
    | { id: number; user_id: number; goods_id: number; type: number; p_status: number; team_id: number | null; team_size: number }
    | undefined
  if (o && o.type === 3 && o.p_status === 1) joinTeam(db, o, now)
}

function joinTeam(db: Database, o: { id: number; user_id: number; goods_id: number; team_id: number | null; team_size: number }, now: number) {
  let teamId = o.team_id
  if (teamId === null) {
    const act = db.prepare('SELECT id, team_hours FROM group_buy WHERE goods_id = ?').get(o.goods_id) as { id: number; team_hours: number } | undefined
    if (!act) throw new ApiError('拼团活动已结束')
    teamId = Number(
      db
        .prepare('INSERT INTO group_team (activity_id, goods_id, user_id, team_count, join_count, status, expire_time, created_at) VALUES (?, ?, ?, ?, 0, 1, ?, ?)')
        .run(act.id, o.goods_id, o.user_id, o.team_size, now + act.team_hours * 3600, now).lastInsertRowid,
    )
    db.prepare('UPDATE orders SET team_id = ? WHERE id = ?').run(teamId, o.id)
  }
  const t = db.prepare('SELECT id, team_count, join_count, status, expire_time FROM group_team WHERE id = ?').get(teamId) as
    | { id: number; team_count: number; join_count: number; status: number; expire_time: number }
    | undefined
  if (!t || t.status !== 1 || t.expire_time <= now) throw new ApiError('该团已结束，请选择其他团')
  if (t.join_count >= t.team_count) throw new ApiError('该团已满员，请选择其他团')
  const joined = db.prepare('INSERT OR IGNORE INTO group_team_member (team_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)').run(t.id, o.user_id, o.id, now)
  if (!joined.changes) throw new ApiError('您已在该团中')
  db.prepare('UPDATE group_team SET join_count = join_count + 1 WHERE id = ?').run(t.id)
  if (t.join_count + 1 >= t.team_count) {
    db.prepare('UPDATE group_team SET status = 2 WHERE id = ?').run(t.id)
    db.prepare('UPDATE orders SET p_status = 2 WHERE team_id = ? AND pay_status = 2').run(t.id)
  }
}

// A notice for an order that can no longer take it (past its deadline, cancelled, paid by another
// trade, its team closed) keeps nothing: the provider gives it all back and the order stays as it is.
registerPayHandler('order', (db, intent, now) => {
  expireOrders(db, now)
  try {
    db.transaction(() => markOrderPaid(db, intent.ref_id, PAYMENT[intent.method], now, intent.trade_no))()
  } catch (err) {
    if (err instanceof ApiError) return 'refund'
    throw err
  }
})
