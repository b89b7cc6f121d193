// The cart: its rows grouped by store, quantity changes, deletion, and the check-out summary.
import type { Database } from 'better-sqlite3'
import type { Api } from '../api'
import { ok, int, list, text, ApiError } from '../api'
import { money } from '../db/index'
import { sessionSid } from '../session'
import { addressFor, flashLimitLeft, priceLines, requireIdentity, summaryOf, type LineAsk } from '../trade/checkout'

/** Most of one goods a cart row holds; the app stops at the same number. */
export const CART_MAX = 10

interface CartRow {
  id: number
  goods_id: number
  store_id: number
  spec_key: string
  spec_key_name: string
  goods_num: number
  goods_name: string
  original_img: string
  price: string
  store_name: string
}

function cartRows(db: Database, userId: number, now: number): CartRow[] {
  // The price shown is today's: the spec's, or a running flash sale's.
  return db
    .prepare(`SELECT c.id, c.goods_id, c.store_id, c.spec_key, c.spec_key_name, c.goods_num, g.goods_name, g.original_img,
        COALESCE(
          (SELECT f.price FROM flash_sale f WHERE f.goods_id = g.id AND g.type = 2 AND f.status = 1 AND f.start_time <= @now
             AND (f.end_time > @now OR f.period > 0)),
          (SELECT sp.price FROM spec_goods_price sp WHERE sp.goods_id = g.id AND sp.key = c.spec_key),
          g.shop_price) AS price,
        s.name AS store_name
      FROM cart c JOIN goods g ON g.id = c.goods_id JOIN stores s ON s.id = c.store_id
      WHERE c.user_id = @user
      ORDER BY (SELECT MAX(c2.created_at) FROM cart c2 WHERE c2.user_id = c.user_id AND c2.store_id = c.store_id) DESC, c.store_id, c.created_at DESC, c.id DESC`)
    .all({ user: userId, now }) as CartRow[]
}

/** The user's own cart rows among `ids`, in the order asked; refuses ids that are not theirs. */
export function ownCartRows(db: Database, userId: number, ids: number[]) {
  if (!ids.length) throw new ApiError('请选择商品')
  const rows = ids.map(
    (id) =>
      db.prepare('SELECT id, goods_id, store_id, spec_key, goods_num FROM cart WHERE id = ? AND user_id = ?').get(id, userId) as
        | { id: number; goods_id: number; store_id: number; spec_key: string; goods_num: number }
        | undefined,
  )
  if (rows.some((r) => !r)) throw new ApiError('购物车商品已变动，请刷新后再试')
  return rows as NonNullable<(typeof rows)[number]>[]
}

type ShownRow = { id: number; goods_id: number; spec_key: string; goods_num: number }

const viewKey = (rows: ShownRow[]) => rows.map((r) => r.id).sort((a, b) => a - b).join(',')
const viewLines = (rows: ShownRow[]) =>
  JSON.stringify([...rows].sort((a, b) => a.id - b.id).map((r) => [r.id, r.goods_id, r.spec_key, r.goods_num]))

/** Remembers the rows a checkout screen of this session shows. */
export function recordView(db: Database, userId: number, sid: string, rows: ShownRow[], now: number): void {
  db.prepare('DELETE FROM checkout_views WHERE user_id = ? AND created_at < ?').run(userId, now - 86400)
  db.prepare('INSERT INTO checkout_views (user_id, session_sid, cart_ids, lines, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, sid, viewKey(rows), viewLines(rows), now)
}

/** Refuses rows that changed (another quantity, goods or spec) since this session's screen showed them. */
export function requireShownRows(db: Database, sid: string, rows: ShownRow[]): void {
  const shown = db.prepare('SELECT lines FROM checkout_views WHERE session_sid = ? AND cart_ids = ? ORDER BY id DESC LIMIT 1').get(sid, viewKey(rows)) as
    | { lines: string }
    | undefined
  if (shown && shown.lines !== viewLines(rows)) throw new ApiError('购物车商品已变动，请刷新后再试')
}

export function cartIds(v: unknown): number[] {
  return [...new Set(list(v).map((s) => int(s, 0)).filter((n) => n > 0))]
}

export default function cart(api: Api): void {
  api.post('goods/cartlist', ({ db, user, now }) => {
    const groups: { store_id: number; store_name: string; list: unknown[] }[] = []
    for (const r of cartRows(db, user.user_id, now())) {
      // The most this row may be stepped to, and why when it is below the cart's own limit.
      const flash = flashLimitLeft(db, user.user_id, r.goods_id, now())
      const maxNum = flash ? Math.max(1, Math.min(CART_MAX, flash.left)) : CART_MAX
      let g = groups.find((x) => x.store_id === r.store_id)
      if (!g) groups.push((g = { store_id: r.store_id, store_name: r.store_name, list: [] }))
      g.list.push({
        id: r.id,
        goods_id: r.goods_id,
        goods_name: r.goods_name,
        original_img: r.original_img,
        spec_key_name: r.spec_key_name,
        shop_price: money(r.price),
        goods_num: r.goods_num,
        max_num: maxNum,
        limit_text: flash && maxNum < CART_MAX ? flash.text : '',
      })
    }
    return ok(groups)
  })

  api.post('goods/setcartnum', ({ db, body, user, now }) => {
    const id = int(body.cart_id, 0)
    const num = int(body.goods_num, 0)
    if (num < 1 || num > CART_MAX) throw new ApiError(num < 1 ? '数量最少为1' : `同一商品一次最多购买${CART_MAX}个~`)
    const row = db.prepare('SELECT goods_id, spec_key FROM cart WHERE id = ? AND user_id = ?').get(id, user.user_id) as
      | { goods_id: number; spec_key: string }
      | undefined
    if (!row) throw new ApiError('购物车商品不存在')
    const stock = row.spec_key
      ? (db.prepare('SELECT store_count AS n FROM spec_goods_price WHERE goods_id = ? AND key = ?').get(row.goods_id, row.spec_key) as { n: number } | undefined)
      : (db.prepare('SELECT store_count AS n FROM goods WHERE id = ?').get(row.goods_id) as { n: number } | undefined)
    if ((stock?.n ?? 0) < num) throw new ApiError('库存不足')
    const flash = flashLimitLeft(db, user.user_id, row.goods_id, now())
    if (flash && num > flash.left) throw new ApiError(flash.text)
    db.prepare('UPDATE cart SET goods_num = ? WHERE id = ? AND user_id = ?').run(num, id, user.user_id)
    return ok({ goods_num: num })
  })

  api.post('goods/delcart', ({ db, body, user }) => {
    const ids = cartIds(body.cart_id)
    if (!ids.length) throw new ApiError('请选择商品！')
    const removed = db.transaction(() =>
      ids.reduce((n, id) => n + db.prepare('DELETE FROM cart WHERE id = ? AND user_id = ?').run(id, user.user_id).changes, 0),
    )()
    if (!removed) throw new ApiError('购物车商品已删除')
    return ok(null, '删除成功')
  })

  api.post('goods/confirm', ({ db, body, user, now, token }) => {
    const rows = ownCartRows(db, user.user_id, cartIds(body.cart_id))
    if (new Set(rows.map((r) => r.store_id)).size > 1) throw new ApiError('只能一个店铺下单')
    const asks: LineAsk[] = rows.map((r) => ({ goodsId: r.goods_id, specKey: r.spec_key, num: r.goods_num, cartId: r.id }))
    const priced = priceLines(db, user.user_id, asks, { kind: 'none' }, now())
    const address = addressFor(db, user.user_id, int(text(body.address_id), 0))
    requireIdentity(db, user.user_id, priced.goodsTotal)
    const summary = summaryOf(db, user.user_id, priced, address, now())
    recordView(db, user.user_id, sessionSid(db, token), rows, now())
    return ok(summary)
  })
}
