// Orders after checkout: lists, details with the courier, cancel, receipt, delete, payment, tracking,
// after-sales and reviews. Every state change runs in a transaction and only along the allowed moves.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import type { Api, UserRow } from '../api'
import { ok, ApiError, text, int, list, paging } from '../api'
import { dateText, money } from '../db/index'
import { changeBalance, changePoints } from '../ledger'
import { createPayIntent, payParams, type PayMethod } from '../payments'
import { markOrderPaid, PAYMENT } from '../trade/paid'
import { keptOf, release, sweepDeadlines } from '../trade/lifecycle'
import { startSweep } from '../trade/sweep'
import { formMeaning, once } from '../trade/attempts'
import { advanceCouriers, distanceText, metres } from '../trade/courier'
import { advanceRefunds, OPEN_STATES, refundableOf } from '../trade/aftersale'
import { keyFromAddress } from '../sandbox/uploads'
import { addressLine } from '../addresses'
import { uploadPathPrefix, type Settings } from '../settings'

/** Moves an order may make, by the customer or the sandbox. */
export const ORDER_MOVES: Record<number, number[]> = { 1: [2, 5], 2: [3], 3: [4] }

/**
 * Mirrors a row of the orders table as SELECT * returns it. Money columns are decimal text and go
 * through Big for arithmetic, never through plain number addition. Times are in seconds, and
 * coordinates are text that must be tested for empty before being converted.
 */
export interface OrderRow {
  id: number
  orderno: string
  user_id: number
  store_id: number
  type: number
  status: number
  mode: number
  p_status: number
  team_id: number | null
  pay_status: number
  payment: number | null
  total_price: string
  shipping_price: string
  coupon_price: string
  user_coupon_id: number | null
  amount: string
  total_goods_num: number
  /**
   * Points credited to the customer when receipt is confirmed; zero means no ledger entry is made.
   */
  jifen: number
  /**
   * Leaves the server in list and detail records while status is 3; at any other status an empty
   * string is sent in its place.
   */
  pickup_code: string
  name: string
  mobile: string
  address: string
  address_full: string
  house: string
  province: string
  city: string
  area: string
  lat: string
  lon: string
  remark: string
  /**
   * Set to 2 by confirmreceive, which opens the order for reviews, and to 3 once no line is left
   * unreviewed. The line's field of the same name is a plain 0 or 1.
   */
  is_comment: number
  rider_name: string
  rider_phone: string
  rider_head: string
  rider_status: number
  rider_lat: string
  rider_lon: string
  /**
   * Compared directly with now(), so both must be on the same clock in seconds.
   */
  pay_deadline: number
  add_time: number
  pay_time: number | null
}

interface LineRow {
  id: number
  order_id: number
  goods_id: number
  goods_name: string
  goods_img: string
  spec_key: string
  spec_key_name: string
  shop_price: string
  goods_num: number
  /**
   * List-side code, written as 2 when an application is filed and 1 when it is withdrawn. The
   * details reply doesn't use it and works its own code out from the refunds table.
   */
  back_status: number
  is_comment: number
  prom_type: number | null
}

/**
 * An immediate transaction takes SQLite's write lock before the first read, so a status checked
 * inside fn can't be changed by another connection before fn writes. A throw rolls back everything
 * fn did. fn must be synchronous, because better-sqlite3 commits as soon as it returns.
 */
const tx = <T>(db: Database, fn: () => T): T => db.transaction(fn).immediate()

/**
 * Someone else's order, a deleted one and an unknown id all end in the same error, so the reply
 * doesn't reveal which ids exist. Handlers that go on to change the order call this inside their
 * transaction, so that the status they check is the status they update.
 */
function ownOrder(db: Database, user: UserRow, id: number): OrderRow {
  const o = id > 0 ? (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND is_del = 0').get(id, user.user_id) as OrderRow | undefined) : undefined
  if (!o) throw new ApiError('订单不存在')
  return o
}

/** One allowed move, applied only if the order is still where the caller saw it. */
function moveOrder(db: Database, o: OrderRow, to: number, now: number, note: string, refused: string): void {
  // Statuses without an entry in ORDER_MOVES, such as 4 and 5, give undefined here and are
  // refused. From status 3 the list is [4], so a request to go to 5 fails with the caller's own
  // message.
  if (!ORDER_MOVES[o.status]?.includes(to)) throw new ApiError(refused)
  // Repeating the old status in the WHERE makes this a compare-and-set: if the row has moved on,
  // no row changes and the next line throws.
  const r = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(to, o.id, o.status)
  if (!r.changes) throw new ApiError('订单状态已改变，请刷新后再试')
  // The log row belongs to the same move, so the caller must hold a transaction. The object o
  // keeps its old status afterwards; only the database row has moved.
  db.prepare('INSERT INTO order_actions (order_id, from_status, to_status, note, create_time) VALUES (?, ?, ?, ?, ?)').run(o.id, o.status, to, note, now)
}

/**
 * Works from status 1 alone, since no other entry of ORDER_MOVES contains 5. The move comes first
 * on purpose: a repeated cancel throws there and never reaches release a second time. Must be
 * called inside a transaction, so that a failing release also undoes the move.
 */
function cancel(db: Database, o: OrderRow, now: number, note: string): void {
  moveOrder(db, o, 5, now, note, '该订单不能取消')
  db.prepare('UPDATE orders SET cancel_time = ? WHERE id = ?').run(now, o.id)
  release(db, o)
}

/** Brings one user's orders and after-sales up to the clock: deadlines (everyone's), couriers, the review desk. */
export function catchUp(db: Database, userId: number, now: number): void {
  // Handlers call this before reading rows, since time alone may have changed them. It commits by
  // itself, so a handler that later refuses the request doesn't undo the catching up.
  tx(db, () => {
    sweepDeadlines(db, now)
    advanceCouriers(db, userId, now)
    advanceRefunds(db, userId, now)
  })
}

/**
 * The fixed id order matters to reviews: an entry that names no line takes the first open one in
 * this order.
 */
const linesOf = (db: Database, orderId: number) =>
  db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[]

/**
 * Gives undefined when the store row is gone; both record builders turn that into null.
 */
function storeOf(db: Database, id: number) {
  return db.prepare('SELECT id, name, phone, head, address, address_info, lat, lon FROM stores WHERE id = ?').get(id) as
    | { id: number; name: string; phone: string; head: string; address: string; address_info: string; lat: string; lon: string }
    | undefined
}

/**
 * Null until a courier's name is on the order, so the app can tell "no courier yet" from a courier
 * without a position.
 */
function rider(o: OrderRow) {
  if (!o.rider_name) return null
  const out: Record<string, unknown> = {
    headimg: o.rider_head,
    nickname: o.rider_name,
    phone: o.rider_phone,
    status: o.rider_status,
    lat: o.rider_lat,
    lon: o.rider_lon,
    distance: '',
  }
  const a = { lat: Number(o.rider_lat), lon: Number(o.rider_lon) }
  const b = { lat: Number(o.lat), lon: Number(o.lon) }
  // The tests for empty text are needed because Number('') is 0, which is finite: without them an
  // unset position would be measured from latitude 0. When a position is missing or unreadable,
  // distance stays empty.
  if (o.rider_lat && o.lat && [a.lat, a.lon, b.lat, b.lon].every(Number.isFinite)) out.distance = distanceText(metres(a, b))
  return out
}

/** The record of the order lists: list-side after-sales codes (1 none, 2 in progress, 3 finished). */
function listRecord(db: Database, o: OrderRow) {
  // One order costs a store query, a line query and one refund query per line, so the page limit
  // is what bounds the work of a list request.
  const store = storeOf(db, o.store_id)
  return {
    id: o.id,
    orderno: o.orderno,
    type: o.type,
    status: o.status,
    mode: o.mode,
    p_status: o.p_status,
    shipping_price: o.shipping_price,
    total_goods_num: o.total_goods_num,
    amount: o.amount,
    pickup_code: o.status === 3 ? o.pickup_code : '',
    is_comment: o.is_comment,
    rider: rider(o),
    store: store ? { name: store.name, phone: store.phone } : null,
    order_goods: linesOf(db, o.id).map((l) => ({
      goods_id: l.goods_id,
      goods_img: l.goods_img,
      goods_name: l.goods_name,
      spec_key_name: l.spec_key_name,
      shop_price: l.shop_price,
      goods_num: l.goods_num,
      order_goods_id: l.id,
      // The line's own kind; lines from before it was kept take the order's.
      type: l.prom_type ?? o.type,
      back_status: l.back_status,
      back_id: latestRefund(db, l.id)?.id ?? 0,
    })),
  }
}

/**
 * Takes the newest record whatever its status, so a withdrawn application still gives the line a
 * back_id to open. detailBackStatus filters by status instead, and the two can therefore disagree
 * on purpose.
 */
function latestRefund(db: Database, lineId: number) {
  return db.prepare('SELECT id, status FROM refunds WHERE order_goods_id = ? ORDER BY id DESC LIMIT 1').get(lineId) as { id: number; status: number } | undefined
}

/** Details-side after-sales code of a line: −1 none, else the state of its open or finished record. */
function detailBackStatus(db: Database, lineId: number): number {
  // Status 7, set by cancelrefund, isn't in the list. A line whose one record was withdrawn reads
  // as −1 again, while a line with an older record at 7 and a newer one at 2 reads as 2.
  const r = db
    .prepare('SELECT status FROM refunds WHERE order_goods_id = ? AND status IN (1, 2, 4, 6) ORDER BY id DESC LIMIT 1')
    .get(lineId) as { status: number } | undefined
  return r ? r.status : -1
}

/**
 * Orders of another type or without a team get a zero count and an empty list, so callers can
 * spread or map the result without a check.
 */
function teamOf(db: Database, o: OrderRow) {
  if (o.type !== 3 || !o.team_id) return { p_team_count: 0, team: [] as { headimg: string; nickname: string }[] }
  const t = db.prepare('SELECT team_count FROM group_team WHERE id = ?').get(o.team_id) as { team_count: number } | undefined
  const team = db
    .prepare('SELECT u.head_pic AS headimg, u.nickname FROM group_team_member m JOIN users u ON u.user_id = m.user_id WHERE m.team_id = ? ORDER BY m.id')
    .all(o.team_id) as { headimg: string; nickname: string }[]
  // p_team_count is the size stored on the team, not the number of members found, so the two
  // differ while a team is filling up.
  return { p_team_count: t?.team_count ?? 0, team }
}

/**
 * Builds on the list record and reshapes it. total_price here includes delivery: a stored 50 with
 * shipping 5 is sent as 55. The time left to pay is clamped, so a deadline of 1000 gives 60 at 940
 * and 0 from 1000 on; orders past status 1 also get 0.
 */
function detailRecord(db: Database, o: OrderRow, now: number) {
  // Spread first, so that the later keys store and shipping_price replace the list versions.
  // order_goods stays in the reply with list-side codes, beside goods with the details-side ones.
  const base = listRecord(db, o)
  const store = storeOf(db, o.store_id)
  return {
    ...base,
    name: o.name,
    mobile: o.mobile,
    address_full: o.address_full,
    address: o.address,
    house: o.house,
    address_line: o.mode === 1 ? addressLine(o) : '',
    lat: o.lat,
    lon: o.lon,
    store: store ?? null,
    goods: base.order_goods.map((l) => ({ ...l, back_status: detailBackStatus(db, l.order_goods_id) })),
    pay_status: o.pay_status,
    shipping_price: new Big(o.shipping_price).gt(0) ? o.shipping_price : '',
    coupon_price: o.coupon_price,
    total_price: money(new Big(o.total_price).plus(o.shipping_price)),
    remark: o.remark,
    add_time: dateText(o.add_time),
    pay_time: o.pay_time ? dateText(o.pay_time) : '',
    payment: o.payment,
    time: o.status === 1 ? Math.max(0, o.pay_deadline - now) : 0,
    ...teamOf(db, o),
  }
}

/**
 * Keys are the codes the app sends; any other code looks up undefined and is refused. Balance is
 * settled on the spot, while the other two go through a payment intent.
 */
const PAY_METHODS: Record<number, PayMethod | 'balance'> = { 1: 'alipay', 2: 'wxpay', 3: 'balance' }

/** Upload keys of this user from the addresses the app sends; anything else is refused. */
function ownUploads(db: Database, settings: Settings, user: UserRow, values: string[], max: number, what: string): string[] {
  // Checked before the loop, so an overlong list costs no queries.
  if (values.length > max) throw new ApiError(`${what}最多${max}个`)
  return values.map((v) => {
    const key = keyFromAddress(v, settings.uploadUrl, uploadPathPrefix(settings))
    // Matching on user_id means another user's upload is refused exactly like one that doesn't
    // exist. An address that yields no key skips the query and fails the same way.
    const row = key ? db.prepare('SELECT key FROM uploads WHERE key = ? AND user_id = ?').get(key, user.user_id) : undefined
    if (!row) throw new ApiError(`${what}不存在，请重新上传`)
    // The assertion holds because a row can only have been found with a non-empty key.
    return key!
  })
}

/**
 * The fallback 0 lies outside 1 to 5, so it ends in a refusal and no zero-star review is stored.
 */
function star(v: unknown, what: string): number {
  const n = int(v, 0)
  if (n < 1 || n > 5) throw new ApiError(`请为${what}打分`)
  return n
}

/**
 * The owner is part of the query, so callers need just one check for undefined to cover both
 * missing and foreign records.
 */
function refundRecord(db: Database, id: number, userId: number) {
  return db.prepare('SELECT * FROM refunds WHERE id = ? AND user_id = ?').get(id, userId) as
    | { id: number; back_orderno: string; order_id: number; order_goods_id: number; type: number; status: number; reason: string; img: string; refund_money: string; refund_opinion: string; add_time: number; refund_time: number | null }
    | undefined
}

/**
 * Registers the handlers and starts the sweep for this api. Handlers that change state read their
 * row again inside the transaction and let that row decide, whatever the app last displayed.
 */
export default function orderRoutes(api: Api) {
  const { db } = api
  startSweep(api)

  api.post('order/orderlist', ({ body, user, now }) => {
    catchUp(db, user.user_id, now())
    const status = int(body.status, 0)
    // 0 stands for all orders and adds no status filter.
    if (status < 0 || status > 5) throw new ApiError('订单状态不正确')
    const { limit, offset } = paging(body)
    // Only fixed text is joined into the SQL; the values travel through placeholders. The same
    // where and args serve both queries, so the count always matches the filter of the page.
    const where = 'user_id = ? AND is_del = 0' + (status ? ' AND status = ?' : '')
    const args: unknown[] = status ? [user.user_id, status] : [user.user_id]
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n
    // The id breaks ties between orders placed in the same second; without it such rows could
    // repeat or go missing between pages.
    const rows = db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as OrderRow[]
    // count sits beside the reply's data, not inside it.
    return { ...ok({ list: rows.map((o) => listRecord(db, o)) }), count }
  })

  api.post('order/orderdetail', ({ body, user, now }) => {
    // Must come before ownOrder, or the reply would show a row read before the catching up.
    catchUp(db, user.user_id, now())
    return ok(detailRecord(db, ownOrder(db, user, int(body.order_id)), now()))
  })

  api.post('order/cancelorder', ({ body, user, now }) => {
    tx(db, () => cancel(db, ownOrder(db, user, int(body.order_id)), now(), '用户取消'))
    return ok(null, '取消订单成功')
  })

  // Everything that follows from receipt commits together: the move, the courier's final position,
  // the tracking entry, the points and the spending total. If one step throws, the order is still
  // at status 3 and can be confirmed again.
  api.post('order/confirmreceive', ({ body, user, now }) => {
    tx(db, () => {
      const o = ownOrder(db, user, int(body.order_id))
      // Also the guard against a double confirmation: a second call finds status 4, throws here
      // and so can't credit points or spending twice.
      moveOrder(db, o, 4, now(), '确认收货', '该订单不能确认收货')
      // Delivered: the courier stands at the customer's door.
      db.prepare(
        `UPDATE orders SET confirm_time = ?, is_comment = 2,
           rider_status = CASE rider_status WHEN 0 THEN 0 ELSE 2 END,
           rider_lat = CASE rider_lat WHEN '' THEN '' ELSE lat END, rider_lon = CASE rider_lon WHEN '' THEN '' ELSE lon END
         WHERE id = ?`,
      ).run(now(), o.id)
      db.prepare('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)').run(o.id, now(), o.mode === 1 ? '已签收，感谢您的惠顾' : '已自提，感谢您的惠顾')
      if (o.jifen > 0) changePoints(db, { userId: user.user_id, amount: o.jifen, info: '订单完成赠送积分', kind: 'order', refId: o.id, now: now() })
      // Spending counts what the order kept: refunds finished before receipt are not spent.
      const kept = keptOf(db, o)
      // The total is decimal text, so it is read, added with Big and written back, which is sound
      // because the transaction already holds the write lock. With 120.50 so far and 80 kept, it
      // becomes 200.50; a negative kept amount counts as 0 and never lowers the total.
      db.prepare('UPDATE users SET total_money = ? WHERE user_id = ?').run(
        money(new Big((db.prepare('SELECT total_money FROM users WHERE user_id = ?').get(user.user_id) as { total_money: string }).total_money).plus(kept.lt(0) ? 0 : kept)),
        user.user_id,
      )
    })
    return ok(null, '确认收货成功')
  })

  api.post('order/del_order', ({ body, user }) => {
    tx(db, () => {
      const o = ownOrder(db, user, int(body.order_id))
      if (o.status !== 5) throw new ApiError('只能删除已取消的订单')
      // The row stays in the table. Setting is_del hides it from the order list and from ownOrder,
      // so no later action that goes through ownOrder can reach it.
      db.prepare('UPDATE orders SET is_del = 1 WHERE id = ?').run(o.id)
    })
    return ok(null, '删除订单成功')
  })

  api.post('order/pay', ({ body, user, now, settings, req }) => {
    const method = PAY_METHODS[int(body.payment)]
    if (!method) throw new ApiError('请选择付款方式')
    catchUp(db, user.user_id, now())
    // The order is read and checked inside the callback, which shares one transaction with the
    // writes, so debiting the balance and marking the order paid succeed or fail together.
    return once({ db, userId: user.user_id, req, now: now() }, 'order/pay', formMeaning(body), () => {
      const o = ownOrder(db, user, int(body.order_id))
      // Both fields must still be 1. The message separates a cancelled order from one that needs
      // no payment.
      if (o.status !== 1 || o.pay_status !== 1) throw new ApiError(o.status === 5 ? '订单已取消' : '该订单无需付款')
      if (method === 'balance') {
        // The negated amount makes this a debit. It comes before markOrderPaid, so if it throws,
        // the order stays unpaid.
        changeBalance(db, { userId: user.user_id, amount: new Big(o.amount).neg(), info: '订单支付', kind: 'order', refId: o.id, now: now() })
        markOrderPaid(db, o.id, PAYMENT.balance, now())
        return ok({ order_id: o.id }, '付款成功')
      }
      // Nothing is marked paid on this path: the order keeps its status and the reply merely
      // carries the signed parameters for the app to start the payment.
      const intent = createPayIntent(db, { kind: 'order', refId: o.id, userId: user.user_id, amount: o.amount, method, now: now() })
      return ok(payParams(intent, settings.paySignKey))
    })
  })

  api.post('message/deliveryDetail', ({ body, user, now }) => {
    const id = int(body.order_id)
    // Type 2 reads from jifen_orders, with ids of their own, so the same number can mean a
    // different order in each branch. Without a type, the ordinary orders are used.
    if (int(body.type, 1) === 2) {
      const j = db.prepare('SELECT * FROM jifen_orders WHERE id = ? AND user_id = ?').get(id, user.user_id) as
        | { original_img: string; goods_name: string; shipping_name: string; postid: string; create_time: number; send_time: number | null }
        | undefined
      if (!j) throw new ApiError('订单不存在')
      // No tracks are stored for these orders; up to two entries are derived from send_time,
      // newest first, and those still in the future are dropped. With send_time 1000000, the
      // second stage appears from 1086400, one day later. The filter parses the formatted text
      // back as local time, so it depends on the layout and zone dateText writes.
      const info = j.send_time
        ? [
            { time: dateText(j.send_time + 86400), context: '快件已到达派送点，快递员正在派送' },
            { time: dateText(j.send_time), context: `${j.shipping_name}已揽收` },
          ].filter((e) => Number(new Date(e.time.replace(' ', 'T'))) / 1000 <= now())
        : []
      return ok({ goods: [{ goods_img: j.original_img, goods_name: j.goods_name }], shipping_name: j.shipping_name, postid: j.postid, expressInfo: info })
    }
    catchUp(db, user.user_id, now())
    // The cast adds two columns that SELECT * returns but OrderRow doesn't list.
    const o = ownOrder(db, user, id) as OrderRow & { shipping_name: string; postid: string }
    // Entries written in the same second are ordered by id, so the later one still comes first.
    const tracks = db.prepare('SELECT time, context FROM order_tracks WHERE order_id = ? ORDER BY time DESC, id DESC').all(o.id) as { time: number; context: string }[]
    return ok({
      goods: linesOf(db, o.id).map((l) => ({ goods_img: l.goods_img, goods_name: l.goods_name })),
      shipping_name: o.shipping_name,
      postid: o.postid,
      expressInfo: tracks.map((t) => ({ time: dateText(t.time), context: t.context })),
    })
  })

  // After-sales.
  function ownLine(user: UserRow, lineId: number) {
    // The join brings in the owner, which order_goods itself isn't relied on for. This lookup
    // doesn't look at is_del; the application itself is stopped for deleted orders by ownOrder
    // further down.
    const l = lineId > 0 ? (db.prepare('SELECT l.*, o.user_id FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE l.id = ?').get(lineId) as (LineRow & { user_id: number }) | undefined) : undefined
    if (!l || l.user_id !== user.user_id) throw new ApiError('商品不存在')
    return l
  }

  api.post('order/applyrefund', ({ body, req, user, now, settings }) => {
    catchUp(db, user.user_id, now())
    const l = ownLine(user, int(body.order_goods_id))
    // GET fills the form, including the most that can be refunded; other methods file the
    // application.
    if (req.method === 'GET') {
      return ok({
        goods: { id: l.id, goods_img: l.goods_img, goods_name: l.goods_name, spec_key_name: l.spec_key_name, shop_price: l.shop_price, goods_num: l.goods_num },
        refund_money: refundableOf(db, l.id),
      })
    }
    const type = int(body.type, 0)
    if (type !== 1 && type !== 2) throw new ApiError('请选择退货方式')
    const reason = text(body.reason).trim()
    if (!reason) throw new ApiError('请输入退款原因')
    // Spreading counts code points, so an emoji that takes two units in length counts as one
    // character.
    if ([...reason].length > 200) throw new ApiError('退款原因最多200个字')
    const amountText = text(body.refund_money).trim()
    // The pattern runs first because Big throws on text it can't read. "12.5" and "0.01" pass;
    // "1e3", "-5" and ".5" fail; "0.00" fits the pattern but is refused by the second test.
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(amountText) || new Big(amountText).lte(0)) throw new ApiError('请输入正确的退款金额')
    const img = ownUploads(db, settings, user, list(body.img), 4, '凭证图片')
    // once() runs the write in a transaction of its own.
    return once({ db, userId: user.user_id, req, now: now() }, 'order/applyrefund', formMeaning(body), () => {
      // Read afresh inside the transaction, since the line was looked up before it began and the
      // order may have moved since.
      const o = ownOrder(db, user, l.order_id)
      if (o.pay_status !== 2 || ![2, 3, 4].includes(o.status)) throw new ApiError('该订单不能申请退款')
      // One record in an open state, or at status 6, blocks another for the same line. The joined
      // values are the program's own constants, not input.
      const open = db.prepare(`SELECT 1 FROM refunds WHERE order_goods_id = ? AND status IN (${OPEN_STATES.join(',')}, 6)`).get(l.id)
      if (open) throw new ApiError('该商品已申请过售后')
      // At status 2 the goods haven't left yet, so there is nothing to send back and only type 1
      // is possible.
      if (type === 2 && o.status === 2) throw new ApiError('商品尚未配送，请选择仅退款')
      // Computed again here because the figure shown by the GET may be out of date; this one
      // decides.
      const most = refundableOf(db, l.id)
      if (new Big(amountText).gt(most)) throw new ApiError(`退款金额不能超过¥${most}`)
      // The number is made from the record's own id, so two applications in one second never share one.
      const r = db
        .prepare(
          `INSERT INTO refunds (back_orderno, user_id, order_id, order_goods_id, type, status, reason, img, refund_money, add_time)
           VALUES ('TK-' || hex(randomblob(8)), ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(user.user_id, o.id, l.id, type, reason, JSON.stringify(img), money(amountText), now())
      const id = Number(r.lastInsertRowid)
      // The row went in with a random number because its id wasn't known yet; replacing it in the
      // same transaction means no other connection sees the temporary one. The final number is TK,
      // the first eight digits of the date text and the id padded to eight, so id 42 ends in
      // 00000042. A longer id isn't cut.
      db.prepare('UPDATE refunds SET back_orderno = ? WHERE id = ?').run('TK' + dateText(now()).replace(/\D/g, '').slice(0, 8) + String(id).padStart(8, '0'), id)
      // Keeps the list-side code in step with the new record; 2 means in progress.
      db.prepare('UPDATE order_goods SET back_status = 2 WHERE id = ?').run(l.id)
      return ok({ id }, '申请成功')
    })
  })

  // Joins a refund record with the goods fields of its line, kept flat for the list; refunddetail
  // regroups them under goods. The line must exist, since its fields are read without a check.
  const recordOut = (r: NonNullable<ReturnType<typeof refundRecord>>) => {
    const l = db.prepare('SELECT * FROM order_goods WHERE id = ?').get(r.order_goods_id) as LineRow
    return {
      id: r.id,
      back_orderno: r.back_orderno,
      status: r.status,
      type: r.type,
      goods_img: l.goods_img,
      goods_name: l.goods_name,
      spec_key_name: l.spec_key_name,
      shop_price: l.shop_price,
      goods_num: l.goods_num,
    }
  }

  api.post('order/refundlist', ({ body, user, now }) => {
    catchUp(db, user.user_id, now())
    const { limit, offset } = paging(body)
    const count = (db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE user_id = ?').get(user.user_id) as { n: number }).n
    const rows = db.prepare('SELECT * FROM refunds WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?').all(user.user_id, limit, offset) as NonNullable<ReturnType<typeof refundRecord>>[]
    return { ...ok({ list: rows.map(recordOut) }), count }
  })

  api.post('order/refunddetail', ({ body, user, now }) => {
    catchUp(db, user.user_id, now())
    const r = refundRecord(db, int(body.back_id), user.user_id)
    if (!r) throw new ApiError('售后记录不存在')
    // Looked up by id alone, because refundRecord has already established that the record belongs
    // to this user.
    const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(r.order_id) as OrderRow
    const { goods_img, goods_name, spec_key_name, shop_price, goods_num, ...rest } = recordOut(r)
    const team = teamOf(db, o)
    // Stored as upload keys; the reply hook turns them into addresses on the upload host.
    const imgs = JSON.parse(r.img || '[]') as string[]
    return ok({
      ...rest,
      goods: { goods_img, goods_name, spec_key_name, shop_price, goods_num },
      refund_money: r.refund_money,
      add_time: dateText(r.add_time),
      refund_time: r.refund_time ? dateText(r.refund_time) : '',
      reason: r.reason,
      refund_opinion: r.refund_opinion,
      img: imgs,
      p_team_count: team.p_team_count,
      team: team.team.map((m) => m.headimg),
    })
  })

  api.post('order/cancelrefund', ({ body, user }) => {
    tx(db, () => {
      const r = refundRecord(db, int(body.id), user.user_id)
      if (!r) throw new ApiError('售后记录不存在')
      // Once the goods are on their way back the record is at 4, so from then on it can't be
      // withdrawn.
      if (r.status !== 1 && r.status !== 2) throw new ApiError('该售后已不能取消')
      db.prepare('UPDATE refunds SET status = 7 WHERE id = ? AND status = ?').run(r.id, r.status)
      // Back to 1, "none", in the same transaction, so the order list and the record can't
      // contradict each other.
      db.prepare('UPDATE order_goods SET back_status = 1 WHERE id = ?').run(r.order_goods_id)
    })
    return ok(null, '取消退款成功')
  })

  api.post('order/returngoods', ({ body, req, user, now }) => {
    // GET supplies the carriers to choose from; their ids come back as eid.
    if (req.method === 'GET') return ok(db.prepare('SELECT id, name FROM couriers ORDER BY sort, id').all())
    const eid = int(body.eid)
    if (!db.prepare('SELECT 1 FROM couriers WHERE id = ?').get(eid)) throw new ApiError('请选择物流公司')
    const postid = text(body.postid).trim()
    if (!/^[A-Za-z0-9]{6,30}$/.test(postid)) throw new ApiError('请输入正确的物流单号')
    const phone = text(body.shipping_phone).trim()
    // Mainland mobile format: eleven digits, starting with 1 and then 3 to 9.
    if (!/^1[3-9]\d{9}$/.test(phone)) throw new ApiError('请输入正确的联系电话')
    tx(db, () => {
      const r = refundRecord(db, int(body.id), user.user_id)
      if (!r) throw new ApiError('售后记录不存在')
      // Goods are sent back only for type 2, and only from status 2. A repeated submission finds
      // status 4 and is refused, so the first waybill number isn't overwritten.
      if (r.type !== 2 || r.status !== 2) throw new ApiError('该售后无需退货')
      db.prepare('UPDATE refunds SET status = 4, courier_id = ?, postid = ?, shipping_phone = ?, ship_time = ? WHERE id = ? AND status = 2').run(eid, postid, phone, now(), r.id)
    })
    return ok(null, '提交成功')
  })

  // Reviews.
  api.post('order/comment', ({ body, req, user, now, settings }) => {
    const o = ownOrder(db, user, int(body.order_id))
    const lines = linesOf(db, o.id)
    if (req.method === 'GET') {
      return ok(lines.map((l) => ({ goods_id: l.goods_id, goods_img: l.goods_img, goods_name: l.goods_name, order_goods_id: l.id, spec_key_name: l.spec_key_name })))
    }
    // Reviews open at receipt, which sets status 4 and is_comment 2 together, and close when
    // is_comment reaches 3.
    if (o.status !== 4 || o.is_comment !== 2) throw new ApiError(o.is_comment === 3 ? '该订单已评价' : '该订单暂不能评价')
    // The service and shipping ratings are given once per order and copied onto each review row
    // written below.
    const service = star(body.service_star, '服务态度')
    const shipping = star(body.shipping_star, '送货服务')
    // Fields are unknown because they come straight from parsed JSON; each is converted or checked
    // before use.
    type Entry = { goods_id: unknown; order_goods_id?: unknown; content?: unknown; img?: unknown; video?: unknown; goods_star?: unknown }
    let entries: Entry[]
    // Two forms are accepted: a JSON list of reviews, or the fields of a single review directly in
    // the body, wrapped here as a list of one.
    if (text(body.comment_list)) {
      try {
        const parsed = JSON.parse(text(body.comment_list)) as unknown
        // Caught just below, so valid JSON that isn't a list gets the same reply as unreadable
        // JSON.
        if (!Array.isArray(parsed)) throw new Error('not a list')
        entries = parsed as Entry[]
      } catch {
        throw new ApiError('评价内容格式不正确')
      }
    } else entries = [{ goods_id: body.goods_id, order_goods_id: body.order_goods_id, content: body.content, img: body.img, video: body.video, goods_star: body.goods_star }]
    // Each review goes to its own line: the one named, else the next line of that goods not yet reviewed.
    const open = new Set(lines.filter((l) => !l.is_comment).map((l) => l.id))
    const rows = entries.map((e) => {
      const named = int(e.order_goods_id, 0)
      const line = named > 0 ? lines.find((l) => l.id === named && l.goods_id === (int(e.goods_id, 0) || l.goods_id)) : lines.find((l) => l.goods_id === int(e.goods_id) && open.has(l.id))
      if (!line) throw new ApiError(lines.some((l) => l.goods_id === int(e.goods_id)) ? '该商品已评价' : '评价的商品不在该订单中')
      // delete returns false when the line was reviewed earlier or was taken by a previous entry
      // of this same request, which catches duplicates before anything is written.
      if (!open.delete(line.id)) throw new ApiError('该商品已评价')
      const content = text(e.content).trim()
      if ([...content].length > 500) throw new ApiError('评价内容最多500个字')
      return {
        line,
        goodsStar: star(e.goods_star, '商品'),
        content,
        img: ownUploads(db, settings, user, list(e.img), 4, '图片'),
        video: text(e.video) ? ownUploads(db, settings, user, [text(e.video)], 1, '视频')[0] : '',
      }
    })
    // An empty JSON list gets this far and would otherwise succeed without storing a review.
    if (!rows.length) throw new ApiError('请评价商品')
    tx(db, () => {
      for (const x of rows) {
        // Claims the line again under the lock, as the open set was built before the transaction.
        // If another request reviewed it meanwhile, no row changes and the throw discards all
        // reviews of this request.
        if (!db.prepare('UPDATE order_goods SET is_comment = 1 WHERE id = ? AND is_comment = 0').run(x.line.id).changes) throw new ApiError('该商品已评价')
        db.prepare(
          `INSERT INTO reviews (user_id, order_id, order_goods_id, goods_id, goods_star, service_star, shipping_star, content, img, video, add_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(user.user_id, o.id, x.line.id, x.line.goods_id, x.goodsStar, service, shipping, x.content, JSON.stringify(x.img), x.video, now())
      }
      // Reviewed once every line is; until then the rest may still be reviewed.
      if (!db.prepare('SELECT 1 FROM order_goods WHERE order_id = ? AND is_comment = 0').get(o.id)) {
        // Moves from 2 to 3 at most once; finding no row to change means the order's state
        // shifted, and the reviews just inserted are rolled back.
        const r = db.prepare('UPDATE orders SET is_comment = 3 WHERE id = ? AND is_comment = 2 AND status = 4').run(o.id)
        if (!r.changes) throw new ApiError('该订单已评价')
      }
    })
    return ok(null, '发布评价成功')
  })

  api.post('order/append_comment', ({ body, user, now, settings }) => {
    const o = ownOrder(db, user, int(body.order_id))
    const content = text(body.content).trim()
    if (!content) throw new ApiError('请输入追评内容')
    if ([...content].length > 500) throw new ApiError('追评内容最多500个字')
    const img = ownUploads(db, settings, user, list(body.img), 4, '图片')
    const video = text(body.video) ? ownUploads(db, settings, user, [text(body.video)], 1, '视频')[0] : ''
    tx(db, () => {
      // The addition belongs to the order, not to a line: it is stored on the order's first
      // review, even when several lines were reviewed. Finding that review is also the proof that
      // the order was open to reviews.
      const first = db.prepare('SELECT id, append_time FROM reviews WHERE order_id = ? AND user_id = ? ORDER BY id LIMIT 1').get(o.id, user.user_id) as
        | { id: number; append_time: number | null }
        | undefined
      if (!first) throw new ApiError('请先评价该订单')
      if (first.append_time) throw new ApiError('该订单已追评')
      // append_time doubles as the "already added" mark, so a second addition is refused and can't
      // overwrite the first.
      db.prepare('UPDATE reviews SET append_content = ?, append_img = ?, append_video = ?, append_time = ? WHERE id = ? AND append_time IS NULL').run(
        content, JSON.stringify(img), video, now(), first.id,
      )
    })
    return ok(null, '追评成功')
  })
}
