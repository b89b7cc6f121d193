// Checkout demo data: more cart rows for the demo account, so the cart shows a store with several goods,
// and the goods amount from which an order needs a verified identity.
import type { Database } from 'better-sqlite3'

const HOUR = 3600

/** Goods (by position in GOODS) the demo account has in its cart besides those of the main seed. */
export const CART_GOODS: { gi: number; num: number }[] = [
  { gi: 14, num: 1 },
  { gi: 2, num: 1 },
]

export function seedCheckout(db: Database, now: number, o: { demo: number; goodsIds: number[] }): void {
  db.prepare("INSERT OR IGNORE INTO site_settings (key, value) VALUES ('identity_amount', '1000.00')").run()
  CART_GOODS.forEach(({ gi, num }, k) => {
    const id = o.goodsIds[gi]
    const spec = db.prepare('SELECT key, key_name FROM spec_goods_price WHERE goods_id = ? AND store_count > 0 ORDER BY id LIMIT 1').get(id) as
      | { key: string; key_name: string }
      | undefined
    db.prepare(
      `INSERT OR IGNORE INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at)
       SELECT ?, g.id, g.w_id, ?, ?, ?, ? FROM goods g WHERE g.id = ?`,
    ).run(o.demo, spec?.key ?? '', spec?.key_name ?? '', num, now - (3 + k) * HOUR, id)
  })
}
