import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import { activeEnd } from '../db/index'

/** Problems found in the data (an empty list when it is consistent). */
export function checkData(db: Database, now: number): string[] {
  const problems: string[] = []
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]

  // Spec price keys: ascending item ids of the goods, one per attribute.
  const itemsOf = new Map<number, Map<number, number>>()
  for (const r of all<{ item_id: number; spec_id: number; goods_id: number }>('SELECT item_id, spec_id, goods_id FROM goods_spec_item')) {
    if (!itemsOf.has(r.goods_id)) itemsOf.set(r.goods_id, new Map())
    itemsOf.get(r.goods_id)!.set(r.item_id, r.spec_id)
  }
  const attrCount = new Map(all<{ goods_id: number; n: number }>('SELECT goods_id, COUNT(*) AS n FROM goods_spec GROUP BY goods_id').map((r) => [r.goods_id, r.n]))
  for (const r of all<{ goods_id: number; key: string; price: string }>('SELECT goods_id, key, price FROM spec_goods_price')) {
    const ids = r.key.split('_').map(Number)
    const items = itemsOf.get(r.goods_id) ?? new Map<number, number>()
    if (ids.some((id) => !items.has(id))) problems.push(`goods ${r.goods_id}: spec key ${r.key} names an item it does not have`)
    if (ids.join('_') !== [...ids].sort((a, b) => a - b).join('_')) problems.push(`goods ${r.goods_id}: spec key ${r.key} is not ascending`)
    if (new Set(ids.map((id) => items.get(id))).size !== ids.length || ids.length !== attrCount.get(r.goods_id))
      problems.push(`goods ${r.goods_id}: spec key ${r.key} does not take one item of each attribute`)
    if (!/^\d+\.\d{2}$/.test(r.price)) problems.push(`goods ${r.goods_id}: spec price ${r.price} is not a decimal text`)
  }
  for (const r of all<{ id: number; store_count: number; s: number | null; n: number }>(
    'SELECT g.id, g.store_count, SUM(p.store_count) AS s, COUNT(p.id) AS n FROM goods g LEFT JOIN spec_goods_price p ON p.goods_id = g.id GROUP BY g.id',
  )) {
    if (r.n > 0 && r.s !== r.store_count) problems.push(`goods ${r.id}: stock ${r.store_count} is not the sum of its spec rows (${r.s})`)
  }
  for (const r of all<{ id: number; shop_price: string; original_price: string }>('SELECT id, shop_price, original_price FROM goods')) {
    if (!/^\d+\.\d{2}$/.test(r.shop_price) || !/^\d+\.\d{2}$/.test(r.original_price)) problems.push(`goods ${r.id}: price is not a decimal text`)
  }
  for (const r of all<{ id: number }>('SELECT g.id FROM goods g JOIN categories c ON c.id = g.cat_id WHERE c.parent_id = 0'))
    problems.push(`goods ${r.id}: belongs to a top-level category`)
  for (const r of all<{ id: number }>('SELECT g.id FROM goods g LEFT JOIN stores s ON s.id = g.w_id WHERE s.id IS NULL'))
    problems.push(`goods ${r.id}: its store does not exist`)

  // Orders: lines name goods that exist, and the amounts add up.
  for (const r of all<{ id: number; goods_id: number }>('SELECT l.id, l.goods_id FROM order_goods l LEFT JOIN goods g ON g.id = l.goods_id WHERE g.id IS NULL'))
    problems.push(`order line ${r.id}: goods ${r.goods_id} does not exist`)
  const lineSums = new Map<number, Big>()
  for (const l of all<{ order_id: number; shop_price: string; goods_num: number }>('SELECT order_id, shop_price, goods_num FROM order_goods')) {
    lineSums.set(l.order_id, (lineSums.get(l.order_id) ?? new Big(0)).plus(new Big(l.shop_price).times(l.goods_num)))
  }
  for (const o of all<{ id: number; total_price: string; shipping_price: string; coupon_price: string; amount: string }>(
    'SELECT id, total_price, shipping_price, coupon_price, amount FROM orders',
  )) {
    const lines = lineSums.get(o.id)
    if (!lines) problems.push(`order ${o.id}: has no goods lines`)
    else if (!lines.eq(o.total_price)) problems.push(`order ${o.id}: total ${o.total_price} is not the sum of its lines (${lines.toFixed(2)})`)
    if (!new Big(o.total_price).plus(o.shipping_price).minus(o.coupon_price).eq(o.amount)) problems.push(`order ${o.id}: amount does not add up`)
  }

  // Ledgers end at the balances they explain.
  for (const u of all<{ user_id: number; user_money: string; pay_points: number }>('SELECT user_id, user_money, pay_points FROM users')) {
    const money = all<{ price: string }>('SELECT price FROM balance_log WHERE user_id = ?', u.user_id)
    if (money.length && !money.reduce((a, r) => a.plus(r.price), new Big(0)).eq(u.user_money)) problems.push(`user ${u.user_id}: balance ledger does not add up`)
    const pts = all<{ price: number }>('SELECT price FROM jifen_log WHERE user_id = ?', u.user_id)
    if (pts.length && pts.reduce((a, r) => a + r.price, 0) !== u.pay_points) problems.push(`user ${u.user_id}: points ledger does not add up`)
  }

  // Activities run now.
  for (const f of all<{ goods_id: number; end_time: number; period: number }>('SELECT goods_id, end_time, period FROM flash_sale'))
    if (activeEnd(f.end_time, f.period, now) <= now) problems.push(`flash sale of goods ${f.goods_id} has ended`)
  for (const t of all<{ id: number; type: number }>('SELECT t.id, g.type FROM group_team t JOIN goods g ON g.id = t.goods_id'))
    if (t.type !== 3) problems.push(`team ${t.id}: its goods is not a group-buy goods`)

  const fk = db.pragma('foreign_key_check') as unknown[]
  if (fk.length) problems.push(`${fk.length} rows break a foreign key`)
  return problems
}
