// Buy-now and group-buy summaries, and the making of an order from the cart or from one goods: priced
// on the server, stock reserved, coupon used and cart rows removed in one transaction with the balance
// payment, if that is the method.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import type { Api, UserRow } from '../api'
import { ok, fail, int, list, text, ApiError, type Envelope } from '../api'
import type { Form } from '../forms'
import { dayText, money } from '../db/index'
import { changeBalance } from '../ledger'
import { createPayIntent, payParams, type PayMethod } from '../payments'
import { markOrderPaid, PAYMENT } from '../trade/paid'
import {
  addressFor,
  deliveryFee,
  priceLines,
  requireIdentity,
  siteSetting,
  specKeyOf,
  summaryOf,
  usableCoupons,
  type GroupAsk,
  type LineAsk,
} from '../trade/checkout'
import { cartIds, ownCartRows, requireShownRows } from './cart'
import { sessionSid } from '../session'
import { ADDRESS_COLUMNS, addressOf, type AddressRow } from '../addresses'
import { meaningHash, once, REPEAT_SECONDS } from '../trade/attempts'

/** How far ahead a pick-up may be booked. */
const PICKUP_DAYS = 7

/** `p_oid` of the goods page: -1 start a team, -2 buy alone, a team id to join it; absent: neither. */
export function groupAsk(pOid: unknown, people: unknown): GroupAsk {
  const p = text(pOid).trim()
  if (p === '') return { kind: 'none' }
  const n = int(p, 0)
  if (n === -1) return { kind: 'start', people: int(people, 0) }
  if (n === -2) return { kind: 'alone' }
  if (n > 0) return { kind: 'join', teamId: n }
  throw new ApiError('拼团信息有误')
}

function buyAsk(body: Form): LineAsk[] {
  const goodsId = int(body.goods_id, 0)
  if (goodsId <= 0) throw new ApiError('请选择商品')
  return [{ goodsId, specKey: specKeyOf(list(body.spec)), num: int(body.goods_num, 0) }]
}

/** "yyyy-MM-dd HH:mm[:ss]" as local Unix seconds, or null. */
export function localTime(s: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(s.trim())
  if (!m) return null
  const [y, mo, d, h, mi, sec = '0'] = m.slice(1)
  const t = new Date(+y, +mo - 1, +d, +h, +mi, +sec)
  if (t.getMonth() !== +mo - 1 || t.getDate() !== +d || +h > 23 || +mi > 59) return null
  return Math.floor(t.getTime() / 1000)
}

function pickupTime(goTime: unknown, now: number): string {
  const s = text(goTime).trim()
  const at = localTime(s)
  if (at === null) throw new ApiError('请选择自取时间')
  // A minute's grace: the picker offers the current minute.
  if (at < now - 60) throw new ApiError('自取时间不能早于当前时间')
  if (at > now + PICKUP_DAYS * 86400) throw new ApiError(`自取时间请选择${PICKUP_DAYS}天内`)
  return s.slice(0, 16)
}

/**
 * What a submission means, for telling a repeat from a new order: the person, the goods lines (goods,
 * spec, quantity), the address's contents, payment, delivery, coupon, remark and group choice. Cart rows
 * are read by their ids; a row that is gone counts as what it became in an order, if it did.
 */
function meaningOf(db: Database, userId: number, body: Form) {
  const type = text(body.type)
  let lines: unknown[]
  if (type === 'cart') {
    lines = cartIds(body.cart_id).map((id) => {
      const row =
        db.prepare('SELECT goods_id, spec_key, goods_num FROM cart WHERE id = ? AND user_id = ?').get(id, userId) ??
        db
          .prepare('SELECT og.goods_id, og.spec_key, og.goods_num FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE og.cart_id = ? AND o.user_id = ?')
          .get(id, userId)
      if (!row) throw new ApiError('购物车商品已变动，请刷新后再试')
      return row
    })
  } else lines = [{ goods_id: int(body.goods_id, 0), spec_key: specKeyOf(list(body.spec)), goods_num: int(body.goods_num, 0) }]
  const adId = int(body.ad_id, 0)
  const mode = text(body.mode).trim() || '1'
  let to: unknown = null
  if (mode === '1') {
    const a = adId > 0 ? addressOf(db, userId, adId) : db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY status = 1 DESC, id LIMIT 1`).get(userId)
    if (a) {
      // The contents, not the row: an id or a default flag says nothing about where the goods go.
      const contents: Partial<AddressRow> = { ...(a as AddressRow) }
      delete contents.id
      delete contents.status
      to = contents
    } else to = { gone: adId }
  }
  return {
    user: userId,
    type,
    lines: lines.sort((x, y) => JSON.stringify(x).localeCompare(JSON.stringify(y))),
    to,
    payment: text(body.payment),
    mode,
    coupon: int(body.coupon_id, 0),
    remark: text(body.remark).trim(),
    go_time: mode === '2' ? text(body.go_time).trim() : '',
    p_oid: text(body.p_oid).trim(),
    people: text(body.people).trim(),
  }
}

const methodOf = (payment: number): PayMethod => (payment === PAYMENT.alipay ? 'alipay' : 'wxpay')

/** What the app is answered for an order: nothing more to do once paid, else the provider's parameters. */
function payReply(db: Database, api: Api, order: { id: number; user_id: number; amount: string; pay_status: number; status: number }, payment: number, now: number): Envelope {
  if (order.pay_status === 2) return ok(null, '支付成功', { order_id: order.id })
  if (order.status !== 1) return fail('订单已提交，请到订单列表查看')
  if (payment === PAYMENT.balance) throw new ApiError('订单已提交，请到订单列表付款')
  const method = methodOf(payment)
  const waiting = db
    .prepare("SELECT trade_no FROM pay_intents WHERE kind = 'order' AND ref_id = ? AND method = ? AND status = 1 ORDER BY add_time DESC LIMIT 1")
    .get(order.id, method) as { trade_no: string } | undefined
  const intent = waiting
    ? (db.prepare('SELECT * FROM pay_intents WHERE trade_no = ?').get(waiting.trade_no) as Parameters<typeof payParams>[0])
    : createPayIntent(db, { kind: 'order', refId: order.id, userId: order.user_id, amount: order.amount, method, now })
  return ok(payParams(intent, api.settings.paySignKey), '下单成功')
}

function createOrder(db: Database, api: Api, user: UserRow, body: Form, now: number, key: string, sid: string): Envelope {
  const payment = int(body.payment, 0)
  const again = db
    .prepare('SELECT id, user_id, amount, pay_status, status FROM orders WHERE user_id = ? AND submit_key = ? AND add_time >= ? ORDER BY id DESC LIMIT 1')
    .get(user.user_id, key, now - REPEAT_SECONDS) as { id: number; user_id: number; amount: string; pay_status: number; status: number } | undefined
  // Every answer names its order, so the checkout can pay it again after a cancelled payment.
  if (again) return { ...payReply(db, api, again, payment, now), order_id: again.id }

  if (!Object.values(PAYMENT).includes(payment as 1)) throw new ApiError('请选择付款方式')
  const mode = text(body.mode).trim() === '' ? 1 : int(body.mode, 0)
  if (mode !== 1 && mode !== 2) throw new ApiError('请选择配送方式')
  const type = text(body.type)
  let asks: LineAsk[]
  let group: GroupAsk = { kind: 'none' }
  let cartRowIds: number[] = []
  if (type === 'cart') {
    const rows = ownCartRows(db, user.user_id, cartIds(body.cart_id))
    requireShownRows(db, sid, rows)
    cartRowIds = rows.map((r) => r.id)
    asks = rows.map((r) => ({ goodsId: r.goods_id, specKey: r.spec_key, num: r.goods_num, cartId: r.id }))
  } else if (type === 'buy') {
    asks = buyAsk(body)
    group = groupAsk(body.p_oid, body.people)
  } else throw new ApiError('下单方式有误')

  const priced = priceLines(db, user.user_id, asks, group, now)
  if (priced.orderType === 3 && mode === 2) throw new ApiError('拼团商品仅支持平台配送')
  requireIdentity(db, user.user_id, priced.goodsTotal)
  const address = mode === 1 ? addressFor(db, user.user_id, int(body.ad_id, 0)) : null
  const pickup = mode === 2 ? pickupTime(body.go_time, now) : ''
  const fee = mode === 1 ? deliveryFee(priced.store, priced.goodsTotal, priced.lines, address) : new Big(0)

  const couponId = int(body.coupon_id, 0)
  let coupon = new Big(0)
  if (couponId > 0) {
    const c = usableCoupons(db, user.user_id, priced, now).find((x) => x.coupon_id === couponId)
    if (!c) throw new ApiError('该优惠券不可用，请重新选择')
    coupon = new Big(c.money)
  }
  const gross = priced.goodsTotal.plus(fee)
  // A coupon larger than the order takes it to nothing, never below.
  const discount = coupon.gt(gross) ? gross : coupon
  const amount = gross.minus(discount)
  const jifen = priced.lines.reduce((a, l) => a + l.goods_jifen * l.goods_num, 0)
  const payMinutes = Number(siteSetting(db, 'order_pay_minutes', '30')) || 30
  const remark = text(body.remark).trim().slice(0, 200)

  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (orderno, user_id, store_id, type, status, mode, p_status, team_id, team_size, pay_status, total_price, shipping_price,
           coupon_price, user_coupon_id, amount, total_goods_num, jifen, pickup_code, pickup_time, name, mobile, address, address_full, house,
           lat, lon, remark, pay_deadline, add_time, submit_key, province, city, area)
         VALUES (@orderno, @user, @store, @type, 1, @mode, @p_status, @team_id, @team_size, 1, @total, @shipping, @coupon, @uc, @amount, @num, @jifen,
           @code, @pickup, @name, @mobile, @address, @full, @house, @lat, @lon, @remark, @deadline, @now, @key, @province, @city, @area)`,
      )
      .run({
        orderno: 'T' + randomInt(1e9, 1e10 - 1),
        user: user.user_id,
        store: priced.store.id,
        type: priced.orderType,
        mode,
        p_status: priced.orderType === 3 ? 1 : 0,
        team_id: priced.group?.teamId ?? null,
        team_size: priced.group?.teamSize ?? 0,
        total: money(priced.goodsTotal),
        shipping: money(fee),
        coupon: money(discount),
        uc: couponId > 0 ? couponId : null,
        amount: money(amount),
        num: priced.lines.reduce((a, l) => a + l.goods_num, 0),
        jifen,
        // Delivery orders too: the customer shows it to the courier.
        code: String(randomInt(100000, 1000000)),
        pickup,
        name: address?.name ?? '',
        mobile: address?.phone ?? '',
        address: address?.address ?? '',
        full: address?.address_full ?? '',
        house: address?.house ?? '',
        lat: address?.lat ?? '',
        lon: address?.lon ?? '',
        province: address?.province ?? '',
        city: address?.city ?? '',
        area: address?.area ?? '',
        remark,
        deadline: now + payMinutes * 60,
        now,
        key,
      }).lastInsertRowid,
  )
  db.prepare('UPDATE orders SET orderno = ? WHERE id = ?').run('QV' + dayText(now).replace(/-/g, '') + String(orderId).padStart(8, '0'), orderId)
  db.prepare('INSERT INTO order_actions (order_id, from_status, to_status, note, create_time) VALUES (?, NULL, 1, ?, ?)').run(orderId, '提交订单', now)

  for (const l of priced.lines) {
    db.prepare(
      'INSERT INTO order_goods (order_id, goods_id, goods_name, goods_img, spec_key, spec_key_name, shop_price, goods_num, cart_id, prom_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(orderId, l.goods_id, l.goods_name, l.original_img, l.spec_key, l.spec, l.price, l.goods_num, l.cart_id, l.flash ? 2 : priced.orderType === 3 ? 3 : 1)
    // Stock is reserved now; the guard keeps it from going below nothing when two orders race.
    if (l.spec_key) {
      const r = db
        .prepare('UPDATE spec_goods_price SET store_count = store_count - ? WHERE goods_id = ? AND key = ? AND store_count >= ?')
        .run(l.goods_num, l.goods_id, l.spec_key, l.goods_num)
      if (!r.changes) throw new ApiError(`${l.goods_name}库存不足`)
      db.prepare('UPDATE goods SET store_count = MAX(0, store_count - ?) WHERE id = ?').run(l.goods_num, l.goods_id)
    } else {
      const r = db.prepare('UPDATE goods SET store_count = store_count - ? WHERE id = ? AND store_count >= ?').run(l.goods_num, l.goods_id, l.goods_num)
      if (!r.changes) throw new ApiError(`${l.goods_name}库存不足`)
    }
  }
  if (couponId > 0) {
    const r = db.prepare('UPDATE user_coupons SET status = 1, use_time = ?, order_id = ? WHERE id = ? AND user_id = ? AND status = 0').run(now, orderId, couponId, user.user_id)
    if (!r.changes) throw new ApiError('该优惠券不可用，请重新选择')
  }
  for (const id of cartRowIds) db.prepare('DELETE FROM cart WHERE id = ? AND user_id = ?').run(id, user.user_id)

  const order = { id: orderId, user_id: user.user_id, amount: money(amount), pay_status: 1, status: 1 }
  if (payment === PAYMENT.balance) {
    if (amount.gt(0)) changeBalance(db, { userId: user.user_id, amount: amount.neg(), info: '订单支付', kind: 'order', refId: orderId, now })
    markOrderPaid(db, orderId, PAYMENT.balance, now)
    return ok(null, '支付成功', { order_id: orderId })
  }
  return { ...payReply(db, api, order, payment, now), order_id: orderId }
}

export default function checkout(api: Api): void {
  api.post('goods/buynowconfirm', ({ db, body, user, now }) => {
    const priced = priceLines(db, user.user_id, buyAsk(body), groupAsk(body.p_oid, body.people), now())
    const address = addressFor(db, user.user_id, int(body.address_id, 0))
    requireIdentity(db, user.user_id, priced.goodsTotal)
    return ok(summaryOf(db, user.user_id, priced, address, now()))
  })

  api.post('order/createorder', ({ db, body, user, now, req, token }) => {
    const t = now()
    const meaning = meaningOf(db, user.user_id, body)
    const key = meaningHash(meaning)
    // Without an attempt key, the order's own record of its meaning answers a repeat (see createOrder).
    return once({ db, userId: user.user_id, req, now: t, keyless: false }, 'order/createorder', meaning, () =>
      createOrder(db, api, user, body, t, key, sessionSid(db, token)),
    )
  })
}
