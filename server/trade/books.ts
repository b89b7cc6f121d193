// An audit of the books since a moment: for each order made since, what came in (the balance debit or
// the provider's payment) less what went back (balance refunds, provider refunds) equals what the
// order finally kept; each goods' stock plus the units its orders hold (not cancelled, not refunded)
// is what it was, and its sales count moved by exactly the paid units held.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'

type Counts = Map<string, { stock: number; sales: number }>

export interface BooksMark {
  /** Orders after this id are audited for money. */
  orderId: number
  /** Per goods (and goods:spec): stock plus units held, and sales less paid units held. */
  goods: Counts
}

/** Stock plus the units orders hold, and sales less the paid units they hold: what no write may change. */
function conserved(db: Database): Counts {
  const out: Counts = new Map()
  for (const g of db.prepare('SELECT id, store_count, sales_sum FROM goods').all() as { id: number; store_count: number; sales_sum: number }[])
    out.set(String(g.id), { stock: g.store_count, sales: g.sales_sum })
  for (const s of db.prepare('SELECT goods_id, key, store_count FROM spec_goods_price').all() as { goods_id: number; key: string; store_count: number }[])
    out.set(`${s.goods_id}:${s.key}`, { stock: s.store_count, sales: 0 })
  const held = db
    .prepare(
      `SELECT l.goods_id, l.spec_key, l.goods_num, o.pay_status FROM order_goods l JOIN orders o ON o.id = l.order_id
        WHERE o.status <> 5 AND l.back_status <> 3`,
    )
    .all() as { goods_id: number; spec_key: string; goods_num: number; pay_status: number }[]
  for (const h of held) {
    const g = out.get(String(h.goods_id))
    if (g) {
      g.stock += h.goods_num
      if (h.pay_status === 2) g.sales -= h.goods_num
    }
    const s = h.spec_key ? out.get(`${h.goods_id}:${h.spec_key}`) : undefined
    if (s) s.stock += h.goods_num
  }
  return out
}

export function markBooks(db: Database): BooksMark {
  const orderId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM orders').get() as { n: number }).n
  return { orderId, goods: conserved(db) }
}

const sumOf = (rows: { v: string | number | null }[]) => rows.reduce((a, r) => a.plus(r.v ?? 0), new Big(0))

/** What does not add up since `mark`, one line each; empty when the books are right. */
export function auditBooks(db: Database, mark: BooksMark): string[] {
  const out: string[] = []
  const orders = db.prepare('SELECT id, p_status, pay_status, amount FROM orders WHERE id > ?').all(mark.orderId) as {
    id: number
    p_status: number
    pay_status: number
    amount: string
  }[]
  const rows = (sql: string, o: number) => sumOf(db.prepare(sql).all({ o }) as { v: string }[])
  for (const o of orders) {
    const came = rows("SELECT -price AS v FROM balance_log WHERE kind = 'order' AND ref_id = @o", o.id).plus(
      rows("SELECT amount AS v FROM pay_intents WHERE kind = 'order' AND ref_id = @o AND status = 2", o.id),
    )
    const back = rows(
      `SELECT price AS v FROM balance_log
        WHERE (kind = 'refund' AND ref_id IN (SELECT id FROM refunds WHERE order_id = @o)) OR (kind = 'group_refund' AND ref_id = @o)`,
      o.id,
    ).plus(rows("SELECT amount AS v FROM pay_refunds WHERE trade_no IN (SELECT trade_no FROM pay_intents WHERE kind = 'order' AND ref_id = @o)", o.id))
    const refunded = rows('SELECT refund_money AS v FROM refunds WHERE order_id = @o AND status = 6', o.id)
    const kept = o.pay_status !== 2 || o.p_status === 3 ? new Big(0) : new Big(o.amount).minus(refunded)
    if (!came.minus(back).eq(kept)) out.push(`order ${o.id}: came in ${came.toFixed(2)}, went back ${back.toFixed(2)}, kept ${kept.toFixed(2)}`)
  }
  for (const [k, now] of conserved(db)) {
    const was = mark.goods.get(k)
    if (!was) continue
    if (now.stock !== was.stock) out.push(`goods ${k}: stock with the units held ${now.stock}, was ${was.stock}`)
    if (now.sales !== was.sales) out.push(`goods ${k}: sales less paid units held ${now.sales}, was ${was.sales}`)
  }
  return out
}
