// Order demo data beyond the orders of every state: the seeded orders keep their state, except one
// delivery order whose courier is on the road when the sandbox starts, and a return waiting to be sent.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import type { Settings } from '../settings'
import { money } from '../db/index'

export function seedOrders(db: Database, settings: Settings, now: number): void {
  const demo = db.prepare('SELECT user_id FROM users WHERE phone = ?').get(settings.demoPhone) as { user_id: number } | undefined
  // Unpaid orders get a courier once they are paid, like new ones.
  db.prepare('UPDATE orders SET courier_sim = 0 WHERE status <> 1').run()
  if (!demo) return
  const riding = db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 3 AND mode = 1 ORDER BY id LIMIT 1').get(demo.user_id) as { id: number } | undefined
  if (riding) db.prepare('UPDATE orders SET courier_sim = 1, shipping_time = ?, rider_status = 1 WHERE id = ?').run(now - 20, riding.id)

  // A return approved by the store, waiting for the customer's shipment.
  const line = db
    .prepare(
      `SELECT l.id, l.order_id, l.shop_price, l.goods_num FROM order_goods l JOIN orders o ON o.id = l.order_id
        WHERE o.user_id = ? AND o.status = 4 AND l.back_status = 1
          AND o.id IN (SELECT order_id FROM refunds) ORDER BY l.id LIMIT 1`,
    )
    .get(demo.user_id) as { id: number; order_id: number; shop_price: string; goods_num: number } | undefined
  if (!line) return
  db.prepare(
    `INSERT INTO refunds (back_orderno, user_id, order_id, order_goods_id, type, status, reason, refund_money, add_time, refund_time)
     VALUES (?, ?, ?, ?, 2, 2, '包装破损，申请退货', ?, ?, ?)`,
  ).run('TH' + String(line.order_id).padStart(8, '0'), demo.user_id, line.order_id, line.id, money(new Big(line.shop_price).times(line.goods_num)), now - 5 * 3600, now - 4 * 3600)
  db.prepare('UPDATE order_goods SET back_status = 2 WHERE id = ?').run(line.id)
}
