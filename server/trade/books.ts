// An audit of the books since a moment: for each order paid since, what came in (the balance debit or
// the provider's payment) less what went back (balance refunds, provider refunds) equals what the
// order finally kept; each goods' stock plus the units its orders still hold equals its stock then,
// and its sales count moved by the units paid and not given back.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'

export interface BooksMark {
  /** Orders after this id are audited. */
  orderId: number
  goods: Map<number, { stock: number; sales: number }>
  specs: Map<string, number>
}

export function markBooks(db: Database): BooksMark {
  const orderId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM orders').get() as { n: number }).n
  const goods = new Map(
    (db.prepare('SELECT id, store_count, sales_sum FROM goods').all() as { id: number; store_count: number; sales_sum: number }[]).map((g) => [
      g.id,
      { stock: g.store_count, sales: g.sales_sum },
    ]),
  )
  const specs = new Map(
    (db.prepare('SELECT goods_id, key, store_count FROM spec_goods_price').all() as { goods_id: number; key: string; store_count: number }[]).map((s) => [
      `${s.goods_id}:${s.key}`,
      s.store_count,
    ]),
  )
  return { orderId, goods, specs }
}

const sumOf = (rows: { v: string | number | null }[]) => rows.reduce((a, r) => a.plus(r.v ?? 0), new Big(0))

/** What does not add up since `mark`, one line each; empty when the books are right. */
export function auditBooks(db: Database, mark: BooksMark): string[] {
  const out: string[] = []
  const orders = db.prepare('SELECT id, status, p_status, pay_status, amount FROM orders WHERE id > ?').all(mark.orderId) as {
    id: number
    status: number
    p_status: number
    pay_status: number
    amount: string
  }[]
  for (const o of orders) {
    const refundIds = 'SELECT id FROM refunds WHERE order_id = @o'
    const trades = "SELECT trade_no FROM pay_intents WHERE kind = 'order' AND ref_id = @o"
    const came = sumOf(db.prepare("SELECT -price AS v FROM balance_log WHERE kind = 'order' AND ref_id = @o").all({ o: o.id }) as { v: string }[]).plus(
      sumOf(db.prepare(`SELECT amount AS v FROM pay_intents WHERE kind = 'order' AND ref_id = @o AND status = 2`).all({ o: o.id }) as { v: string }[]),
    )
    const back = sumOf(
      db
        .prepare(`SELECT price AS v FROM balance_log WHERE (kind = 'refund' AND ref_id IN (${refundIds})) OR (kind = 'group_refund' AND ref_id = @o)`)
        .all({ o: o.id }) as { v: string }[],
    ).plus(sumOf(db.prepare(`SELECT amount AS v FROM pay_refunds WHERE trade_no IN (${trades})`).all({ o: o.id }) as { v: string }[]))
    const paid = o.pay_status === 2
    const refunded = sumOf(db.prepare('SELECT refund_money AS v FROM refunds WHERE order_id = ? AND status = 6').all(o.id) as { v: string }[])
    const kept = !paid || o.p_status === 3 ? new Big(0) : new Big(o.amount).minus(refunded)
    if (!came.minus(back).eq(kept)) out.push(`order ${o.id}: came in ${came.toFixed(2)}, went back ${back.toFixed(2)}, kept ${kept.toFixed(2)}`)
  }
  const held = db
    .prepare(
      `SELECT l.goods_id, l.spec_key, l.goods_num, o.pay_status FROM order_goods l JOIN orders o ON o.id = l.order_id
        WHERE o.id > ? AND o.status <> 5 AND l.back_status <> 3`,
    )
    .all(mark.orderId) as { goods_id: number; spec_key: string; goods_num: number; pay_status: number }[]
  const goods = db.prepare('SELECT id, store_count, sales_sum FROM goods').all() as { id: number; store_count: number; sales_sum: number }[]
  for (const g of goods) {
    const was = mark.goods.get(g.id)
    if (!was) continue
    const mine = held.filter((h) => h.goods_id === g.id)
    const units = mine.reduce((a, h) => a + h.goods_num, 0)
    const sold = mine.filter((h) => h.pay_status === 2).reduce((a, h) => a + h.goods_num, 0)
    if (g.store_count + units !== was.stock) out.push(`goods ${g.id}: stock ${g.store_count} + held ${units} ≠ ${was.stock}`)
    if (g.sales_sum - was.sales !== sold) out.push(`goods ${g.id}: sales moved ${g.sales_sum - was.sales}, paid units held ${sold}`)
  }
  for (const s of db.prepare('SELECT goods_id, key, store_count FROM spec_goods_price').all() as { goods_id: number; key: string; store_count: number }[]) {
    const was = mark.specs.get(`${s.goods_id}:${s.key}`)
    if (was === undefined) continue
    const units = held.filter((h) => h.goods_id === s.goods_id && h.spec_key === s.key).reduce((a, h) => a + h.goods_num, 0)
    if (s.store_count + units !== was) out.push(`spec ${s.goods_id}:${s.key}: stock ${s.store_count} + held ${units} ≠ ${was}`)
  }
  return out
}
