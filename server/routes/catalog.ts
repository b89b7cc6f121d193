// Catalog endpoints of the home page, the category tree and the goods search. Guests may call all of them.
import type { Database } from 'better-sqlite3'
import type { Api } from '../api'
import { ok, int, text, paging } from '../api'
import { secondsLeft } from '../db/index'
import { findGoods, type GoodsFilter, type GoodsSort } from '../search/index'

const HOME_CATEGORIES = 8
const HOME_GROUP_BUYS = 6
const HOME_FLASH_SALES = 3
const MODULE_GOODS = 12
const STORE_GOODS = 3
const PAGE_SIZE = 10

/** A price bound typed by the user: a non-negative number, or null when it is empty or not a number. */
export function priceBound(v: unknown): number | null {
  const s = text(v).trim()
  if (!/^\d{1,9}(\.\d*)?$|^\.\d+$/.test(s)) return null
  return Number(s)
}

// Goods that may be shown: on sale, in an open store.
const LISTED = 'g.is_on_sale = 1 AND EXISTS (SELECT 1 FROM stores s WHERE s.id = g.w_id AND s.status = 1)'
const GOODS_COLS = 'g.id, g.goods_name, g.original_img, g.shop_price, g.original_price, g.recommend, g.w_id'

interface ActivityRow {
  id: number
  goods_name: string
  original_img: string
  shop_price: string
  original_price: string
  recommend: string
  w_id: number
  end_time: number
  period: number
  start_time: number
}

// Running activities: started, and not yet ended (recurring ones never end). The price shown is the
// activity's; the goods' own price goes in original_price.
function activeSql(kind: 'group' | 'flash', tail: string): string {
  const t = kind === 'group' ? 'group_buy' : 'flash_sale'
  const price = kind === 'group' ? 'a.sale_price' : 'a.price'
  const orig = kind === 'group' ? 'g.shop_price' : 'a.original_price'
  return `SELECT g.id, g.goods_name, g.original_img, ${price} AS shop_price, ${orig} AS original_price, g.recommend, g.w_id,
      a.start_time, a.end_time, a.period
    FROM ${t} a JOIN goods g ON g.id = a.goods_id
    WHERE a.status = 1 AND a.start_time <= @now AND (a.end_time > @now OR a.period > 0) AND ${LISTED}
    ORDER BY a.end_time, a.id ${tail}`
}

function countActive(db: Database, kind: 'group' | 'flash', now: number): number {
  const t = kind === 'group' ? 'group_buy' : 'flash_sale'
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM ${t} a JOIN goods g ON g.id = a.goods_id
      WHERE a.status = 1 AND a.start_time <= @now AND (a.end_time > @now OR a.period > 0) AND ${LISTED}`)
    .get({ now }) as { n: number }
  return row.n
}

function groupRows(rows: ActivityRow[]) {
  return rows.map(({ id, goods_name, original_img, shop_price, original_price, recommend, w_id }) => ({
    id, goods_name, original_img, shop_price, original_price, recommend, w_id,
  }))
}

function flashRows(rows: ActivityRow[], now: number) {
  return rows.map(({ id, goods_name, original_img, shop_price, original_price, recommend, w_id, end_time, period }) => ({
    id, goods_name, original_img, shop_price, original_price, recommend, w_id,
    time: secondsLeft(end_time, period, now),
  }))
}

export default function catalog(api: Api): void {
  const guest = { auth: 'optional' as const }

  api.post('index/top_module', guest, ({ db }) => {
    const goods_cat = db
      .prepare('SELECT id, image, name FROM categories WHERE parent_id = 0 AND is_show = 1 ORDER BY sort, id LIMIT ?')
      .all(HOME_CATEGORIES)
    const notice = db.prepare('SELECT id, content FROM notices WHERE status = 1 ORDER BY sort, id').all()
    const slide_img = db.prepare('SELECT id, img_url, type, link_url, title FROM banners WHERE status = 1 ORDER BY sort, id').all()
    return ok({ goods_cat, notice, slide_img })
  })

  api.post('index/goods_module', guest, ({ db }) => {
    const mods = db.prepare('SELECT id, name FROM home_modules ORDER BY sort, id').all() as { id: number; name: string }[]
    const goods = db.prepare(`SELECT ${GOODS_COLS} FROM home_module_goods mg JOIN goods g ON g.id = mg.goods_id
      WHERE mg.module_id = ? AND ${LISTED} ORDER BY mg.sort, g.id LIMIT ?`)
    return ok(mods.map((m) => ({ id: m.id, name: m.name, child: goods.all(m.id, MODULE_GOODS) })))
  })

  api.post('index/teamgoods', guest, ({ db, now }) => {
    const rows = db.prepare(activeSql('group', 'LIMIT @limit')).all({ now: now(), limit: HOME_GROUP_BUYS }) as ActivityRow[]
    return ok(groupRows(rows))
  })

  api.post('index/rodgoods', guest, ({ db, now }) => {
    const t = now()
    const rows = db.prepare(activeSql('flash', 'LIMIT @limit')).all({ now: t, limit: HOME_FLASH_SALES }) as ActivityRow[]
    return ok(flashRows(rows, t))
  })

  api.post('index/teamgoods_list', guest, ({ db, body, now }) => {
    const t = now()
    const { limit: size, offset } = paging(body, PAGE_SIZE)
    const rows = db.prepare(activeSql('group', 'LIMIT @limit OFFSET @offset')).all({ now: t, limit: size, offset }) as ActivityRow[]
    return ok({ count: countActive(db, 'group', t), list: groupRows(rows) })
  })

  api.post('index/rodgoods_list', guest, ({ db, body, now }) => {
    const t = now()
    const { limit: size, offset } = paging(body, PAGE_SIZE)
    const rows = db.prepare(activeSql('flash', 'LIMIT @limit OFFSET @offset')).all({ now: t, limit: size, offset }) as ActivityRow[]
    return ok({ count: countActive(db, 'flash', t), list: flashRows(rows, t) })
  })

  api.post('index/store', guest, ({ db, body }) => {
    const { p, limit: size, offset } = paging(body, PAGE_SIZE)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM stores WHERE status = 1').get() as { n: number }).n
    const stores = db
      .prepare('SELECT id, name, head FROM stores WHERE status = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(size, offset) as { id: number; name: string; head: string }[]
    const goods = db.prepare(`SELECT id, goods_name, original_img, shop_price FROM goods g
      WHERE g.w_id = ? AND g.is_on_sale = 1 ORDER BY g.sort, g.sales_sum DESC, g.id LIMIT ?`)
    const list = stores.map((s) => ({ ...s, goods: goods.all(s.id, STORE_GOODS) }))
    return ok({ countPage: Math.ceil(total / size), curPage: p, list })
  })

  api.post('goods/cat', guest, ({ db }) => {
    const rows = db
      .prepare('SELECT id, parent_id, name, image FROM categories WHERE is_show = 1 ORDER BY sort, id')
      .all() as { id: number; parent_id: number; name: string; image: string }[]
    const tops = rows.filter((r) => r.parent_id === 0).map((r) => ({ id: r.id, name: r.name, image: r.image, child: [] as object[] }))
    const byId = new Map(tops.map((t) => [t.id, t]))
    for (const r of rows) if (r.parent_id !== 0) byId.get(r.parent_id)?.child.push({ id: r.id, name: r.name, image: r.image })
    return ok(tops)
  })

  api.post('goods/searchgoods', guest, ({ db, body }) => {
    const { limit: size, offset } = paging(body, PAGE_SIZE)
    const where = [LISTED]
    const args: Record<string, unknown> = {}
    // The same filter as values, for the word search.
    const filter: GoodsFilter = { cat: null, w: null, lo: null, hi: null, freeShipping: false }
    const cat = int(body.cat_id, 0)
    if (text(body.cat_id).trim() !== '') {
      // A top-level id takes in its second-level categories.
      where.push('(g.cat_id = @cat OR g.cat_id IN (SELECT id FROM categories WHERE parent_id = @cat AND @cat <> 0))')
      args.cat = filter.cat = cat
    }
    if (text(body.w_id).trim() !== '') {
      where.push('g.w_id = @w')
      args.w = filter.w = int(body.w_id, 0)
    }
    let lo = priceBound(body.start_price)
    let hi = priceBound(body.end_price)
    if (lo !== null && hi !== null && lo > hi) [lo, hi] = [hi, lo]
    if (lo !== null) {
      where.push('CAST(g.shop_price AS REAL) >= @lo')
      args.lo = filter.lo = lo
    }
    if (hi !== null) {
      where.push('CAST(g.shop_price AS REAL) <= @hi')
      args.hi = filter.hi = hi
    }
    if (text(body.is_free_shipping) === '1') {
      where.push('g.is_free_shipping = 1')
      filter.freeShipping = true
    }

    const price = text(body.price_sort)
    let order: string | null = null
    let sort: GoodsSort = 'overall'
    if (price === '1') [order, sort] = ['CAST(g.shop_price AS REAL) ASC, g.id', 'priceAsc']
    else if (price === '2') [order, sort] = ['CAST(g.shop_price AS REAL) DESC, g.id', 'priceDesc']
    else if (text(body.sales_sum) === '1') [order, sort] = ['g.sales_sum DESC, g.id', 'sales']
    else if (text(body.goods_comment) === '1') {
      sort = 'comment'
      order = `(SELECT COALESCE(AVG(r.goods_star), 0) FROM reviews r WHERE r.goods_id = g.id AND r.is_show = 1) DESC,
        (SELECT COUNT(*) FROM reviews r WHERE r.goods_id = g.id AND r.is_show = 1) DESC, g.sales_sum DESC, g.id`
    }

    const cond = where.join(' AND ')
    const cols = `${GOODS_COLS}, g.sales_sum`
    const found = findGoods(db, { typed: text(body.goods_name), filter, sort, cols, limit: size, offset })
    if (found) return ok(found)
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${cond}`).get(args) as { n: number }).n
    const list = db
      .prepare(`SELECT ${cols} FROM goods g WHERE ${cond} ORDER BY ${order ?? 'g.sort, g.id'} LIMIT @limit OFFSET @offset`)
      .all({ ...args, limit: size, offset })
    return ok({ count, list })
  })
}
