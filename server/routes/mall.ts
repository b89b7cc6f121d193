// The points mall (goods bought with points) and the exchange mall (goods taken against accumulated
// spending). Both deliver to one of the user's addresses.
import Big from 'big.js'
import type { Database } from 'better-sqlite3'
import type { Api } from '../api'
import type { JifenOrderDetail } from '../../contract/types/wallet'
import { ok, ApiError, text, int, paging } from '../api'
import { changePoints } from '../ledger'
import { dateText, money } from '../db/index'
import { addressOf, addressParts } from '../addresses'
import { formMeaning, once } from '../trade/attempts'

// Where an order goes, as the order's record answers it.
type Recipient = Pick<JifenOrderDetail, 'consignee' | 'mobile' | 'province' | 'city' | 'district' | 'address'>

/** Where an order goes, copied from the user's own address so later edits leave the order alone. */
export function recipientOf(db: Database, userId: number, adId: unknown): Recipient {
  // A missing id and an id of 0 both end as 0 here and get the "choose an address" message; an id
  // that finds no row gets the other message below.
  const id = int(adId, 0)
  if (!id) throw new ApiError('请选择收货地址')
  // The lookup takes the user's id along with the address id, so the order can only be filled from
  // what addressOf finds for this user.
  const a = addressOf(db, userId, id)
  if (!a) throw new ApiError('收货地址不存在，请重新选择')
  // Written as every other reply writes an address: the four fields joined are its address line.
  const { region, rest } = addressParts(a)
  // A row without region names writes its whole line where the region would stand.
  if (!region[0]) return { consignee: a.name, mobile: a.phone, province: rest, city: '', district: '', address: '' }
  // The region names go to their own three fields and only the remainder to address, so joining
  // the four gives the line once, without repeating the region.
  return { consignee: a.name, mobile: a.phone, province: region[0], city: region[1], district: region[2], address: rest }
}

/**
 * Joins prefix, clock second and a random number padded to six digits: with JF, second 1700000000
 * and random 42 the result is JF1700000000000042. Without the padding the length would vary.
 */
function orderNo(prefix: string, now: number): string {
  return prefix + now + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
}

/**
 * Turns a JSON text column into a list of strings. Text that does not parse, or that holds
 * something other than an array, gives an empty list, so one bad row does not fail the whole
 * detail reply.
 */
function imgs(v: string): string[] {
  try {
    const x = JSON.parse(v) as unknown
    return Array.isArray(x) ? x.map(String) : []
  } catch {
    return []
  }
}

/**
 * Formats the two times of an order row for a reply. The spread carries along whatever other
 * columns the query selected, although the parameter type names only the times; a null send_time
 * becomes an empty string.
 */
const orderRow = (r: { create_time: number; send_time: number | null }) => ({
  ...r,
  create_time: dateText(r.create_time),
  send_time: r.send_time ? dateText(r.send_time) : '',
})

/**
 * Table names cannot be bound as SQL parameters, so they are written into the statement text. This
 * union keeps them to two fixed names; never widen it to plain string.
 */
type OrderTable = 'jifen_orders' | 'exchange_orders'

/** Records one unit of a mall goods as a new order to `to`; the amount is the goods' price. */
function insertOrder(
  db: Database,
  table: OrderTable,
  no: string,
  userId: number,
  g: { id: number; goods_name: string; original_img: string; price: number | string },
  to: Recipient,
  t: number,
): number {
  // Quantity and status are the literal 1s in the SQL, and the price is bound twice, as unit price
  // and as amount. Selling more than one unit would need both the literal and the second price
  // changed. Name and picture are copied, so the order keeps them when the goods row changes.
  return Number(
    db.prepare(
      `INSERT INTO ${table} (orderno, user_id, goods_id, goods_name, original_img, price, goods_num, amount, status, consignee, mobile, province, city, district, address, create_time)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(no, userId, g.id, g.goods_name, g.original_img, g.price, g.price, to.consignee, to.mobile, to.province, to.city, to.district, to.address, t)
      .lastInsertRowid,
  )
}

/** A page of the user's orders of one mall, newest first, with their total at the top as well. */
function ordersPage(db: Database, table: OrderTable, userId: number, body: Record<string, unknown>) {
  const { limit, offset } = paging(body)
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n
  const rows = db
    .prepare(`SELECT id, orderno, status, original_img, goods_name, amount, create_time, send_time FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset) as { create_time: number; send_time: number | null }[]
  return ok({ list: rows.map(orderRow), count: total }, '获取成功', { count: total })
}

export default function mall(api: Api): void {
  api.post('Integral/jifengoods', { auth: 'optional' }, ({ body, db }) => {
    const { limit, offset } = paging(body)
    // Conditions and their values grow in step, and both the count and the page use the same pair,
    // so the total matches the filter. A new condition needs its value pushed in the same place in
    // the order.
    const where = ['status = 1']
    const args: unknown[] = []
    const cat = int(body.cat_id, 0)
    if (cat) {
      where.push('cat_id = ?')
      args.push(cat)
    }
    const name = text(body.goods_name).trim()
    if (name) {
      where.push("goods_name LIKE ? ESCAPE '\\'")
      // Backslash, % and _ typed by the user are escaped so they match literally: 50%_ is searched
      // as 50\%\_ between the two outer wildcards.
      args.push('%' + name.replace(/[\\%_]/g, (c) => '\\' + c) + '%')
    }
    const w = where.join(' AND ')
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM jifen_goods WHERE ${w}`).get(...args) as { n: number }).n
    const list = db
      .prepare(`SELECT id, goods_name, original_img, price, store_count, sales_sum FROM jifen_goods WHERE ${w} ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(...args, limit, offset)
    return ok({ list, count: total }, '获取成功', { count: total })
  })

  api.post('integral/jifen_detail', { auth: 'optional' }, ({ body, db }) => {
    const g = db
      .prepare('SELECT id, goods_name, original_img, imgs, price, store_count, sales_sum, goods_content FROM jifen_goods WHERE id = ? AND status = 1')
      .get(int(body.goods_id, 0)) as { imgs: string } | undefined
    if (!g) throw new ApiError('商品不存在或已下架')
    // The list replaces the raw JSON text, which works only because it stands after the spread.
    return ok({ ...g, imgs: imgs(g.imgs) })
  })

  // One unit, paid in points at once; the points, the stock and the order move together.
  api.post('integral/createjifen', ({ body, db, user, now, req }) => {
    // Read once, so the attempt, the order number, the creation time and the ledger entry carry
    // the same second.
    const t = now()
    // The meaning holds the address as it reads now, not only its id. An edit under the same id
    // therefore makes the next request a different one instead of a repeat.
    const meaning = { ...formMeaning(body), to: addressOf(db, user.user_id, int(body.ad_id, 0)) ?? null }
    return once({ db, userId: user.user_id, req, now: t }, 'integral/createjifen', meaning, () => {
      // Run as an immediate transaction, which takes SQLite's write lock before the first read, so
      // price and stock cannot change before the updates. An error thrown at a later step undoes
      // the steps before it.
      const id = db.transaction(() => {
        const g = db.prepare('SELECT id, goods_name, original_img, price, store_count FROM jifen_goods WHERE id = ? AND status = 1').get(int(body.goods_id, 0)) as
          | { id: number; goods_name: string; original_img: string; price: number; store_count: number }
          | undefined
        if (!g) throw new ApiError('商品不存在或已下架')
        const to = recipientOf(db, user.user_id, body.ad_id)
        if (g.store_count < 1) throw new ApiError('商品库存不足')
        // The order goes in first because the ledger entry needs its id as refId.
        const orderId = insertOrder(db, 'jifen_orders', orderNo('JF', t), user.user_id, g, to, t)
        changePoints(db, { userId: user.user_id, amount: -g.price, info: '积分商城兑换', kind: 'mall', refId: orderId, now: t })
        // The update checks the stock again. If it changes no row, the throw below rolls back the
        // order and the points already taken.
        const s = db.prepare('UPDATE jifen_goods SET store_count = store_count - 1, sales_sum = sales_sum + 1 WHERE id = ? AND store_count > 0').run(g.id)
        if (!s.changes) throw new ApiError('商品库存不足')
        return orderId
      }).immediate()
      return ok({ order_id: id }, '购买商品成功')
    })
  })

  api.post('Integral/jifenorder', ({ body, db, user }) => ordersPage(db, 'jifen_orders', user.user_id, body))

  api.post('integral/jifendetail', ({ body, db, user }) => {
    // Matching on the owner as well makes another user's order answer like one that does not
    // exist.
    const o = db.prepare('SELECT * FROM jifen_orders WHERE id = ? AND user_id = ?').get(int(body.order_id, 0), user.user_id) as
      | ({ goods_id: number; goods_name: string; original_img: string; price: number; create_time: number; send_time: number | null; user_id?: number } & Record<string, unknown>)
      | undefined
    if (!o) throw new ApiError('订单不存在')
    const { user_id: _owner, ...rest } = o
    void _owner
    // The goods block is built from the columns copied at purchase, not from jifen_goods, so it
    // still answers after the goods are changed or withdrawn.
    return ok({ ...orderRow(rest), goods: { id: o.goods_id, goods_name: o.goods_name, original_img: o.original_img, price: o.price } })
  })

  api.post('Exchange/jifengoods', { auth: 'optional' }, ({ body, db }) => {
    const { p, limit, offset } = paging(body)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM exchange_goods WHERE status = 1').get() as { n: number }).n
    const list = db
      .prepare('SELECT id, goods_name, original_img, price, store_count, sales_sum FROM exchange_goods WHERE status = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(limit, offset)
    // This list reports a page count where the points mall reports a row count: 21 goods at 10 a
    // page give 3, and no goods give 0.
    return ok({ list, countPage: Math.ceil(total / limit), p })
  })

  // Free against accumulated spending: what the user has spent, less what earlier exchanges took,
  // must reach the goods' amount, which the exchange then takes.
  api.post('Exchange/createjifen', ({ body, db, user, now, req }) => {
    const t = now()
    const meaning = { ...formMeaning(body), to: addressOf(db, user.user_id, int(body.ad_id, 0)) ?? null }
    return once({ db, userId: user.user_id, req, now: t }, 'Exchange/createjifen', meaning, () => {
      // exchange_used is read, added to in JavaScript and written back, so no other write may fall
      // in between; the immediate transaction ensures that.
      const id = db.transaction(() => {
        const g = db.prepare('SELECT id, goods_name, original_img, price, store_count FROM exchange_goods WHERE id = ? AND status = 1').get(int(body.goods_id, 0)) as
          | { id: number; goods_name: string; original_img: string; price: string; store_count: number }
          | undefined
        if (!g) throw new ApiError('商品不存在或已下架')
        const to = recipientOf(db, user.user_id, body.ad_id)
        if (g.store_count < 1) throw new ApiError('商品库存不足')
        const u = db.prepare('SELECT total_money, exchange_used FROM users WHERE user_id = ?').get(user.user_id) as { total_money: string; exchange_used: string }
        // Both amounts are decimal text, so Big does the arithmetic. With 300.00 spent and 120.00
        // used, 180.00 is left: goods at 180.00 pass, since only a smaller remainder is refused,
        // and goods at 180.01 do not.
        const left = new Big(u.total_money).minus(u.exchange_used)
        if (left.lt(g.price)) {
          throw new ApiError(left.gt(0) ? `累计消费金额不足，可用于兑换的金额为${money(left)}元` : '累计消费金额不足，暂不能兑换')
        }
        const orderId = insertOrder(db, 'exchange_orders', orderNo('DH', t), user.user_id, g, to, t)
        // The spending total itself stays untouched; only the used part grows, in the example from
        // 120.00 to 300.00, which leaves nothing for a next exchange.
        db.prepare('UPDATE users SET exchange_used = ? WHERE user_id = ?').run(money(new Big(u.exchange_used).plus(g.price)), user.user_id)
        // No stock condition is needed here, because the count was checked above under the same
        // write lock.
        db.prepare('UPDATE exchange_goods SET store_count = store_count - 1, sales_sum = sales_sum + 1 WHERE id = ?').run(g.id)
        return orderId
      }).immediate()
      return ok({ order_id: id }, '兑换商品成功')
    })
  })

  api.post('Exchange/jifenorder', ({ body, db, user }) => ordersPage(db, 'exchange_orders', user.user_id, body))
}
