// Writes as a fast client or a second device of the same person makes them: every reply says what
// happened, every order ends right, and the books add up at the end of each test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Big from 'big.js'
import { testApp, type TestApp } from '../testkit'
import type { Envelope } from '../envelope'
import { tradeNoOf } from '../payments'
import { ACCEPT_AFTER } from './courier'
import { PAY_AFTER, REVIEW_AFTER, lineShares } from './aftersale'
import { ATTEMPT_KEY_SECONDS, REPEAT_REFUSED, REPEAT_SECONDS } from './attempts'
import { SWEEP_MS } from './sweep'

type Row = Record<string, unknown>
let t: TestApp
let token: string
let demo: number

beforeEach(async () => {
  // Only the interval functions are faked, so requests and promises run as usual. This comes
  // before the app is built, so that the sweep's setInterval is the fake one and fires when a test
  // calls advanceTimersByTime. The app's own clock is separate and moves through t.advance.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  t = await testApp()
  const s = await t.login()
  token = s.token
  demo = s.user_id
  t.db.prepare("UPDATE users SET user_money = '1000.00', pay_points = 5000 WHERE user_id = ?").run(demo)
  t.db.prepare('DELETE FROM cart WHERE user_id = ?').run(demo)
})
afterEach(async () => {
  // The audit needs the open database, and the app closes before real timers return, so the
  // sweep's clearInterval is still the fake one that matches its timer.
  expect(t.audit()).toEqual([])
  await t.close()
  vi.useRealTimers()
})

/**
 * Answers undefined when no row matches, although the type says T; reading a field of a missing
 * row then fails the test.
 */
const one = <T = Row>(sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as T
const all = <T = Row>(sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args) as T[]
const balance = () => one<{ user_money: string }>('SELECT user_money FROM users WHERE user_id = ?', demo).user_money
/**
 * Characters other than letters, digits and underscores become hyphens, so 'order/createorder'
 * gives 'attempt-order-createorder'.
 */
const key = (k: string) => ({ 'idempotency-key': `attempt-${k.replace(/\W/g, '-')}` })

/** Ordinary goods of store 1 without specs, on sale with plenty of stock. */
const plain = (skip = 0) =>
  one<{ id: number; shop_price: string; store_count: number; sales_sum: number }>(
    `SELECT id, shop_price, store_count, sales_sum FROM goods g WHERE w_id = 1 AND type = 1 AND is_on_sale = 1 AND store_count >= 50
       AND NOT EXISTS (SELECT 1 FROM spec_goods_price s WHERE s.goods_id = g.id) ORDER BY id LIMIT 1 OFFSET ?`,
    skip,
  )
const goodsRow = (id: number) => one<{ store_count: number; sales_sum: number }>('SELECT store_count, sales_sum FROM goods WHERE id = ?', id)

/**
 * Answers the cart line's id, found by user, goods and spec. The parts are sorted as numbers
 * before joining: ['12', '7'] becomes '7_12', where a text sort would put 12 first. The lookup
 * uses the user and not the token, so it works for a second device too.
 */
async function addCart(goodsId: number, num = 1, tok = token, spec: string[] = []): Promise<number> {
  const r = await t.post('goods/addcart', { goods_id: goodsId, goods_num: num, spec }, tok)
  expect(r.code, r.msg).toBe(1)
  return one<{ id: number }>('SELECT id FROM cart WHERE user_id = ? AND goods_id = ? AND spec_key = ?', demo, goodsId, [...spec].sort((a, b) => +a - +b).join('_')).id
}
/**
 * An address with status 1 comes first, then the lowest id. It is read on each call, so it follows
 * additions and deletions made by the test.
 */
const defaultAddress = () => one<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY status = 1 DESC, id LIMIT 1', demo).id
/**
 * `extra` is spread last, so a test can override any field. Payment 3 is the balance, which is the
 * default here.
 */
const cartForm = (ids: number[], extra: Row = {}) => ({ type: 'cart', payment: 3, cart_id: ids, ad_id: defaultAddress(), coupon_id: '', remark: '', mode: 1, go_time: '', ...extra })
/**
 * The newest order by id. After a refused checkout this is still the order before it, so check the
 * reply first.
 */
const lastOrder = () => one<Row & { id: number; amount: string; status: number }>('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo)
/** The trade of a provider's payment parameters (Alipay's order text or WeChat Pay's fields). */
const tradeOf = (data: unknown) => (typeof data === 'string' ? tradeNoOf(data) : String((data as { prepay_id: string }).prepay_id))
/**
 * Plays the provider's notice. A code of 0 covers the case where the money came in but was given
 * back.
 */
const pay = (reply: Envelope) => t.post('/sandbox/pay/confirm', { trade_no: tradeOf(reply.data) })
const linesOf = (orderId: number) => all<{ id: number; goods_id: number; goods_num: number; spec_key: string }>('SELECT id, goods_id, goods_num, spec_key FROM order_goods WHERE order_id = ? ORDER BY id', orderId)

/** A paid order of one or more cart lines. */
async function paidOrder(lines: [number, number][], payment = 3): Promise<{ id: number; amount: string }> {
  const ids: number[] = []
  for (const [g, n] of lines) ids.push(await addCart(g, n))
  await t.post('goods/confirm', { cart_id: ids }, token)
  const r = await t.post('order/createorder', cartForm(ids, { payment }), token)
  expect(r.code, r.msg).toBe(1)
  // The balance is charged during checkout, while a provider payment stays open until the sandbox
  // confirms it. The order is read after that, so the row returned is the paid one.
  if (payment !== 3) expect((await pay(r)).code).toBe(1)
  return lastOrder()
}

async function receive(orderId: number) {
  // The order detail is opened after the clock has moved and before receipt is confirmed, and the
  // receipt must succeed or the calling test stops here.
  t.advance(ACCEPT_AFTER)
  await t.post('order/orderdetail', { order_id: orderId }, token)
  expect((await t.post('order/confirmreceive', { order_id: orderId }, token)).code).toBe(1)
}

/** Applies for a refund of a line and lets the desk approve and pay it. */
async function refundLine(lineId: number, money: string, type = 1) {
  const r = await t.post('order/applyrefund', { order_goods_id: lineId, reason: '不想要了', type, refund_money: money }, token)
  expect(r.code, r.msg).toBe(1)
  // One jump covers both waits, review and payment. No timer is run here, so it is the refund list
  // request below that brings the application up to the new time; the record has to be read after
  // it.
  t.advance(REVIEW_AFTER + PAY_AFTER)
  await t.post('order/refundlist', { p: 1 }, token)
  return one<{ id: number; status: number; back_orderno: string }>('SELECT id, status, back_orderno FROM refunds WHERE id = ?', (r.data as { id: number }).id)
}

describe('checkout from a screen that has gone stale', () => {
  it('pays for the goods submitted, not for an earlier order whose cart line was deleted (by provider)', async () => {
    const a = plain(0)
    const b = plain(1)
    // Order A is left unpaid, so its trade is still open when the second checkout is made.
    const first = await t.post('order/createorder', cartForm([await addCart(a.id)], { payment: 1 }), token)
    const orderA = lastOrder()
    const second = await t.post('order/createorder', cartForm([await addCart(b.id, 3)], { payment: 1 }), token)
    expect(second.code, second.msg).toBe(1)
    const orderB = lastOrder()
    expect(orderB.id).not.toBe(orderA.id)
    expect(tradeOf(second.data)).not.toBe(tradeOf(first.data))
    // The notice pays whichever order its intent's ref_id names, so this row, more than the reply,
    // decides that B is paid and for how much.
    expect(one('SELECT ref_id, amount FROM pay_intents WHERE trade_no = ?', tradeOf(second.data))).toEqual({ ref_id: orderB.id, amount: orderB.amount })
    expect((await pay(second)).code).toBe(1)
    expect(one('SELECT status FROM orders WHERE id = ?', orderB.id)).toEqual({ status: 2 })
    expect(linesOf(orderB.id)).toEqual([expect.objectContaining({ goods_id: b.id, goods_num: 3 })])
    // Both cart lines are gone, including the one of order A, which was never paid.
    expect(all('SELECT id FROM cart WHERE user_id = ?', demo)).toEqual([])
  })

  // Each case changes the cart between the opening of the screen and its submission: first the
  // line vanishes while other goods arrive, then the line stays but holds more than the screen
  // showed.
  it.each([
    ['deleted on the other device, another goods added', async (line: number, other: string) => {
      await t.post('goods/delcart', { cart_id: [line] }, other)
      await addCart(plain(1).id, 2, other)
    }],
    ['its quantity raised on the other device', async (_line: number, other: string) => {
      await addCart(plain(0).id, 2, other)
    }],
  ])('refuses a line %s, charging nothing', async (_name, change) => {
    const other = (await t.login()).token
    const line = await addCart(plain(0).id)
    // The checkout has to open properly with one unit, so that the refusal below can only come
    // from the later change.
    expect((await t.post('goods/confirm', { cart_id: [line] }, token)).code).toBe(1)
    await change(line, other)
    const before = balance()
    const r = await t.post('order/createorder', cartForm([line]), token)
    expect(r).toMatchObject({ code: 0, msg: '购物车商品已变动，请刷新后再试' })
    expect(balance()).toBe(before)
    // The clock does not move in this test, so an order created here would have an add_time no
    // earlier than t.now().
    expect(all('SELECT id FROM orders WHERE user_id = ? AND add_time >= ?', demo, t.now())).toEqual([])
  })

  it('never takes an order to a new address for a repeat of one to a deleted address', async () => {
    // The two submissions to the old address share goods, quantity, remark and address id, and
    // fall within the same moment. They look like a repeat, yet the second must not be answered
    // with the first order.
    const g = plain(0)
    const wang = defaultAddress()
    const ok1 = await t.post('order/createorder', { ...cartForm([await addCart(g.id)]), ad_id: wang, remark: 'same' }, token)
    expect(ok1.code).toBe(1)
    const added = await t.post('goods/add_address', { name: '赵叔叔', phone: '13912345678', address: '人民路1号', address_full: '人民路1号', house: '2栋', lat: '31.2', lon: '121.4', status: 2 }, token)
    const zhao = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo).id
    expect(added.code, added.msg).toBe(1)
    // The new address is added before the old one is deleted, so it cannot take over the old id
    // and be mistaken for it.
    expect(zhao).toBeGreaterThan(wang)
    t.db.prepare('DELETE FROM addresses WHERE id = ?').run(wang)
    const again = await t.post('order/createorder', { ...cartForm([await addCart(g.id)]), ad_id: wang, remark: 'same' }, token)
    expect(again).toMatchObject({ code: 0, msg: '收货地址不存在，请重新选择' })
    // The same goods and remark to the new address make a real new order, and the recipient's name
    // on it proves where it goes.
    const toZhao = await t.post('order/createorder', { ...cartForm([await addCart(g.id)]), ad_id: zhao, remark: 'same' }, token)
    expect(toZhao.code).toBe(1)
    expect(lastOrder()).toMatchObject({ name: '赵叔叔' })
  })

  it('answers an identical double tap with the first order, its own trade, and nothing more', async () => {
    const line = await addCart(plain(0).id)
    const form = cartForm([line], { payment: 1 })
    const first = await t.post('order/createorder', form, token)
    const again = await t.post('order/createorder', form, token)
    // Both replies carry one trade, so paying from either screen pays the same order.
    expect(tradeOf(again.data)).toBe(tradeOf(first.data))
    expect(all('SELECT id FROM orders WHERE user_id = ? AND add_time >= ?', demo, t.now())).toHaveLength(1)
    // Once the repeat window has passed, the form counts as a new request. Its cart line already
    // went into the first order, so it is refused as a changed cart.
    t.advance(REPEAT_SECONDS + 1)
    expect(await t.post('order/createorder', form, token)).toMatchObject({ code: 0, msg: '购物车商品已变动，请刷新后再试' })
  })
})

describe('attempt keys', () => {
  const address = () => defaultAddress()
  // Each case holds a title, a path, a function that builds the form, and a query that counts the
  // effect. The form is a function because this table is built before beforeEach has made the app,
  // when no address or goods can be looked up yet.
  const cases: [string, string, () => Row, string][] = [
    ['withdrawal', 'withdraw/apply_withdrawal', () => ({ money: '10', alipay: 'a@b.cn', username: '张三' }), 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = @u'],
    ['points mall', 'integral/createjifen', () => ({ goods_id: 1, ad_id: address() }), 'SELECT COUNT(*) AS n FROM jifen_orders WHERE user_id = @u'],
    ['points to balance', 'user/jifen_money', () => ({ jifen: 1 }), "SELECT COUNT(*) AS n FROM balance_log WHERE user_id = @u AND kind = 'exchange'"],
    ['recharge', 'user/recharge', () => ({ type: 1, payment: 1, package_id: 1 }), 'SELECT COUNT(*) AS n FROM recharges WHERE user_id = @u'],
    ['checkout', 'order/createorder', () => ({ type: 'buy', payment: 3, goods_id: plain(0).id, goods_num: 1, ad_id: address(), mode: 1 }), 'SELECT COUNT(*) AS n FROM orders WHERE user_id = @u'],
  ]
  const count = (sql: string) => one<{ n: number }>(sql.replace(/@u/g, String(demo))).n

  it.each(cases)('%s: a retry with the key answers the first result; the key on another request is refused; a day later it is new', async (_n, path, form, sql) => {
    const before = count(sql)
    const first = await t.post(path, form(), token, key(path))
    expect(first.code, first.msg).toBe(1)
    // Moves past the short window that catches repeats without a key, so an equal answer now can
    // only come from the key.
    t.advance(REPEAT_SECONDS + 60)
    expect(await t.post(path, form(), token, key(path))).toEqual(first)
    expect(count(sql)).toBe(before + 1)
    // The key belongs to one request body. One changed field is enough for a refusal, and nothing
    // more is written.
    expect(await t.post(path, { ...form(), remark: 'other' }, token, key(path))).toMatchObject({ code: 0, msg: REPEAT_REFUSED })
    expect(count(sql)).toBe(before + 1)
    // Counted from the first request, REPEAT_SECONDS + 60 + ATTEMPT_KEY_SECONDS have now gone by,
    // so the key has lapsed. A new login follows because the test does not rely on a session
    // lasting that long.
    t.advance(ATTEMPT_KEY_SECONDS)
    token = (await t.login()).token
    expect((await t.post(path, form(), token, key(path))).code).toBe(1)
    expect(count(sql)).toBe(before + 2)
  })

  it.each(cases)('%s: without a key, the same request twice at once does it once, and again later', async (_n, path, form, sql) => {
    const before = count(sql)
    // Both requests are sent before either has answered, and they must still give equal replies
    // and a single new row.
    const [a, b] = await Promise.all([t.post(path, form(), token), t.post(path, form(), token)])
    expect(b).toEqual(a)
    expect(count(sql)).toBe(before + 1)
    t.advance(REPEAT_SECONDS + 1)
    // The checkout case buys goods directly instead of from the cart, so no cart line is used up
    // and the same form can succeed again.
    expect((await t.post(path, form(), token)).code).toBe(1)
    expect(count(sql)).toBe(before + 2)
  })

  it('refuses a malformed key', async () => {
    // The key holds a space, which is enough for the request to be refused.
    expect(await t.post('withdraw/apply_withdrawal', { money: '10', alipay: 'a@b.cn', username: '张三' }, token, { 'idempotency-key': 'x y' })).toMatchObject({ code: 0 })
  })
})

describe('deadlines kept by the clock', () => {
  it('expires an unpaid order at its deadline with nobody asking: stock and coupon back', async () => {
    const g = plain(0)
    const before = goodsRow(g.id).store_count
    const r = await t.post('order/createorder', cartForm([await addCart(g.id, 2)], { payment: 1 }), token)
    expect(r.code).toBe(1)
    const o = lastOrder()
    expect(goodsRow(g.id).store_count).toBe(before - 2)
    // Three seconds past the 30 minutes an order has for payment. This moves the app's clock only;
    // the next line makes the sweep's timer fire once. Either step alone would leave the order
    // open.
    t.advance(30 * 60 + 3)
    vi.advanceTimersByTime(SWEEP_MS)
    // expireOrders writes the deadline itself as cancel_time, not the time of the sweep: an order
    // due at second 1800 and swept at 1803 is cancelled as of 1800.
    expect(one('SELECT status, cancel_time FROM orders WHERE id = ?', o.id)).toEqual({ status: 5, cancel_time: o.pay_deadline })
    expect(goodsRow(g.id).store_count).toBe(before)
    // A payment arriving now is given back and the order stays cancelled.
    expect(await pay(r)).toMatchObject({ code: 0, msg: '订单已超时或已关闭，款项已原路退回' })
    expect(one('SELECT status, pay_status FROM orders WHERE id = ?', o.id)).toEqual({ status: 5, pay_status: 1 })
    // The intent keeps status 2, paid, because the money did arrive; `refunded` equal to the full
    // amount shows that it all went back.
    expect(one('SELECT status, refunded FROM pay_intents WHERE trade_no = ?', tradeOf(r.data))).toEqual({ status: 2, refunded: o.amount })
  })

  it('refunds a payment that arrives after the deadline even before any sweep, never marking the order paid', async () => {
    const r = await t.post('order/createorder', cartForm([await addCart(plain(0).id)], { payment: 2 }), token)
    const o = lastOrder()
    // No timer is run here, so no sweep has touched the order. The payment handler calls
    // expireOrders first, which cancels it, then markOrderPaid finds no order awaiting payment and
    // its ApiError becomes a refund.
    t.advance(30 * 60 + 4)
    expect((await pay(r)).code).toBe(0)
    expect(one('SELECT status, pay_status, pay_time FROM orders WHERE id = ?', o.id)).toEqual({ status: 5, pay_status: 1, pay_time: null })
    // One refund of the whole amount, of kind 'late'. tradeOf in lifecycle.ts passes over trades
    // with such a refund, so they never count as the one that paid an order.
    expect(all('SELECT amount, kind, status FROM pay_refunds WHERE trade_no = ?', tradeOf(r.data))).toEqual([{ amount: o.amount, kind: 'late', status: 2 }])
    // Confirming the same trade a second time is refused as well.
    expect((await pay(r)).code).toBe(0)
  })

  describe('a group team that does not fill up', () => {
    const groupGoods = () =>
      one<{ id: number; act: number }>('SELECT g.id, a.id AS act FROM group_buy a JOIN goods g ON g.id = a.goods_id WHERE a.direct_buy = 1 ORDER BY a.id LIMIT 1')
    // Splits a stored key such as '7_12' into the parts the checkout form takes, from a spec with
    // more than 50 units in stock.
    const specOf = (goodsId: number) =>
      (one<{ key: string } | undefined>('SELECT key FROM spec_goods_price WHERE goods_id = ? AND store_count > 50 ORDER BY id LIMIT 1', goodsId)?.key ?? '').split('_').filter(Boolean)

    it.each([
      ['balance', 3],
      ['Alipay', 1],
    ])('fails at its expiry, paid by %s: stock and money back once, and the refund desk refuses the order', async (_n, payment) => {
      // Seeded teams stay out of the way of this one's expiry.
      t.db.prepare('UPDATE group_team SET expire_time = expire_time + 30 * 86400 WHERE status = 1').run()
      const g = groupGoods()
      // The largest team size on offer, so that one paid member leaves the team short.
      const size = one<{ num: number }>('SELECT num FROM group_buy_size WHERE activity_id = ? ORDER BY num DESC LIMIT 1', g.act)
      // Taken before the checkout, so the comparison after the failure covers both the stock and
      // the sales count.
      const stock = goodsRow(g.id)
      const r = await t.post('order/createorder', { type: 'buy', payment, goods_id: g.id, goods_num: 1, spec: specOf(g.id), p_oid: -1, people: size.num, ad_id: defaultAddress(), mode: 1 }, token)
      expect(r.code, r.msg).toBe(1)
      if (payment !== 3) expect((await pay(r)).code).toBe(1)
      // Read after the payment: an order that opens a new team gets its team_id in joinTeam, once
      // it is paid.
      const o = lastOrder()
      expect(goodsRow(g.id).sales_sum).toBe(stock.sales_sum + 1)
      const team = one<{ expire_time: number }>('SELECT expire_time FROM group_team WHERE id = ?', o.team_id)
      // Moves the clock to exactly expire_time. failExpiredTeams compares with <=, so the team is
      // already due at that second.
      t.advance(team.expire_time - t.now())
      vi.advanceTimersByTime(SWEEP_MS)
      expect(one('SELECT status, p_status FROM orders WHERE id = ?', o.id)).toEqual({ status: 5, p_status: 3 })
      // release runs with `paid` true here, so the unit returns to stock and also leaves the sales
      // count.
      expect(goodsRow(g.id)).toEqual(stock)
      // payBack takes one of two roads by the order's payment: the balance log with kind
      // 'group_refund', or a provider refund with kind 'group'. In both, ref_id is the order's id.
      const back = () =>
        payment === 3
          ? all("SELECT price AS amount FROM balance_log WHERE kind = 'group_refund' AND ref_id = ?", o.id)
          : all("SELECT amount FROM pay_refunds WHERE kind = 'group' AND ref_id = ?", o.id)
      // No line was refunded before, so keptOf answers the full amount and that goes back in one
      // entry.
      expect(back()).toEqual([{ amount: o.amount }])
      const line = linesOf(o.id)[0]
      // The clock has jumped to the team's expiry, so the test logs in anew before asking the
      // refund desk.
      token = (await t.login()).token
      expect(await t.post('order/applyrefund', { order_goods_id: line.id, reason: 'x', type: 1, refund_money: o.amount }, token)).toMatchObject({ code: 0, msg: '该订单不能申请退款' })
      // On the second sweep the team has status 3 and is no longer selected, so nothing is paid
      // back again.
      vi.advanceTimersByTime(SWEEP_MS)
      expect(back()).toHaveLength(1)
    })
  })
})

describe('refunds', () => {
  it('a provider payment goes back through the provider, recorded on its intent, with no balance row', async () => {
    const o = await paidOrder([[plain(0).id, 1]], 1)
    const line = linesOf(o.id)[0]
    const rec = await refundLine(line.id, o.amount)
    expect(rec.status).toBe(6)
    const trade = one<{ trade_no: string }>('SELECT pay_trade_no AS trade_no FROM orders WHERE id = ?', o.id).trade_no
    // A refund does not change the intent's status, which stays 2; only its refunded total rises.
    expect(one('SELECT status, refunded FROM pay_intents WHERE trade_no = ?', trade)).toEqual({ status: 2, refunded: o.amount })
    // For an after-sales refund, ref_id is the refund record's id, unlike a team's refund, which
    // carries the order's id.
    expect(all('SELECT amount, kind, ref_id, status FROM pay_refunds WHERE trade_no = ?', trade)).toEqual([{ amount: o.amount, kind: 'refund', ref_id: rec.id, status: 2 }])
    expect(all("SELECT id FROM balance_log WHERE kind = 'refund' AND ref_id = ?", rec.id)).toEqual([])
  })

  it('a refund before delivery gives the stock back, stops the delivery and closes the order', async () => {
    const g = plain(0)
    const stock = goodsRow(g.id)
    const o = await paidOrder([[g.id, 2]])
    // Payment and checkout together moved two units from stock to sales; the refund below has to
    // undo both figures.
    expect(goodsRow(g.id)).toEqual({ store_count: stock.store_count - 2, sales_sum: stock.sales_sum + 2 })
    const rec = await refundLine(linesOf(o.id)[0].id, o.amount)
    expect(goodsRow(g.id)).toEqual(stock)
    expect(all("SELECT price FROM balance_log WHERE kind = 'refund' AND ref_id = ?", rec.id)).toEqual([{ price: o.amount }])
    // An hour later, opening the order must not set the delivery going again: the order stays
    // closed and receipt is refused.
    t.advance(3600)
    await t.post('order/orderdetail', { order_id: o.id }, token)
    expect(one('SELECT status, rider_name FROM orders WHERE id = ?', o.id)).toEqual({ status: 5, rider_name: '' })
    expect((await t.post('order/confirmreceive', { order_id: o.id }, token)).code).toBe(0)
  })

  it('two applications in one second after a cancel get two numbers', async () => {
    const o = await paidOrder([[plain(0).id, 1], [plain(1).id, 1]])
    const [a, b] = linesOf(o.id)
    // One cent is enough to open an application, and the clock stands still, so all the
    // applications in this test fall in the same second.
    const apply = (line: number) => t.post('order/applyrefund', { order_goods_id: line, reason: '不想要了', type: 1, refund_money: '0.01' }, token)
    const first = await apply(a.id)
    expect((await t.post('order/cancelrefund', { id: (first.data as { id: number }).id }, token)).code).toBe(1)
    const replies = [await apply(b.id), await t.post('order/applyrefund', { order_goods_id: a.id, reason: '换一个理由', type: 1, refund_money: '0.01' }, token)]
    expect(replies.map((r) => r.code)).toEqual([1, 1])
    const numbers = all<{ back_orderno: string }>('SELECT back_orderno FROM refunds WHERE order_id = ?', o.id).map((r) => r.back_orderno)
    // Three records exist: the cancelled one for line a, one for line b, and the new one for line
    // a. A number made from the order and the second alone would repeat.
    expect(new Set(numbers).size).toBe(3)
    // Cancels the two that are still open, so the test ends with no application waiting.
    for (const r of replies) await t.post('order/cancelrefund', { id: (r.data as { id: number }).id }, token)
  })

  it('refunds after receipt lower the accumulated spending and the team figures by what went back, never below nothing', async () => {
    const leader = await t.login('13900000001', t.settings.demoPassword)
    // Makes the buyer a member of the leader's team, so the buyer's order counts in the leader's
    // month figure.
    t.db.prepare('UPDATE users SET first_leader = ? WHERE user_id = ?').run(leader.user_id, demo)
    const month = async () => (await t.post('user/head_team', {}, leader.token)).data as { month: string }
    const o = await paidOrder([[plain(0).id, 2], [plain(1).id, 1]])
    // Set to zero after payment and before receipt, so the next check shows that receiving the
    // order is what adds its amount.
    t.db.prepare("UPDATE users SET total_money = '0.00' WHERE user_id = ?").run(demo)
    await receive(o.id)
    expect(one('SELECT total_money FROM users WHERE user_id = ?', demo)).toEqual({ total_money: o.amount })
    // What each line really cost after discounts, keyed by line id. Refunding these shares line by
    // line gives back the order's amount exactly.
    const shares = lineShares(t.db, o.id)
    const [a, b] = linesOf(o.id)
    const before = (await month()).month
    await refundLine(a.id, shares.get(a.id)!.toFixed(2), 1)
    expect((await month()).month).toBe(new Big(before).minus(shares.get(a.id)!).toFixed(2))
    // Leaves less spending than line b's share, so the subtraction goes below zero and
    // lowerSpending has to store 0.00 instead.
    t.db.prepare("UPDATE users SET total_money = '0.01' WHERE user_id = ?").run(demo)
    await refundLine(b.id, shares.get(b.id)!.toFixed(2), 1)
    expect(one('SELECT total_money FROM users WHERE user_id = ?', demo)).toEqual({ total_money: '0.00' })
  })

  it('spending counts only what a received order kept', async () => {
    const o = await paidOrder([[plain(0).id, 1], [plain(1).id, 1]])
    const [a] = linesOf(o.id)
    const share = lineShares(t.db, o.id).get(a.id)!
    t.db.prepare("UPDATE users SET total_money = '0.00' WHERE user_id = ?").run(demo)
    // The application is made before receipt, so the refund is finished by the time the order is
    // received.
    const r = await t.post('order/applyrefund', { order_goods_id: a.id, reason: '坏了', type: 1, refund_money: share.toFixed(2) }, token)
    expect(r.code).toBe(1)
    // Approved and paid while the order is being delivered.
    t.advance(REVIEW_AFTER + PAY_AFTER)
    await t.post('order/refundlist', { p: 1 }, token)
    await receive(o.id)
    // Receipt adds the amount less the finished refund: an order of 10.00 with 4.00 already given
    // back would add 6.00.
    expect(one('SELECT total_money FROM users WHERE user_id = ?', demo)).toEqual({ total_money: new Big(o.amount).minus(share).toFixed(2) })
  })

  // 59.00 is 59/108.5 of the first order, and of 88.50 that makes 48.12, leaving 40.38. Three
  // equal lines sharing 10.00 get 3.33 each with the odd cent on the first. In the third case the
  // amount is above the line's price, and the single line still carries all of it. An order paid
  // with nothing gives zero shares, without failing.
  it.each([
    [['59.00', '49.50'], '88.50', ['48.12', '40.38']],
    [['10.00', '10.00', '10.00'], '10.00', ['3.34', '3.33', '3.33']],
    [['25.80'], '28.80', ['28.80']],
    [['1.00', '3.00'], '0.00', ['0.00', '0.00']],
  ])('shares of lines %j paid %s after discounts: %j, adding up to the amount', (prices, amount, shares) => {
    const store = 1
    const goods = plain(0).id
    // The order is written straight into the table, as closed, because a checkout would work out
    // its own amount instead of taking the one under test.
    const id = Number(
      t.db
        .prepare("INSERT INTO orders (orderno, user_id, store_id, total_price, amount, total_goods_num, add_time, status) VALUES (?, ?, ?, '0', ?, 1, 0, 5)")
        .run('S' + Math.random(), demo, store, amount).lastInsertRowid,
    )
    // One unit per line, so the price is the line's full weight. The lines are marked refunded
    // (3), which shows that such lines still get their share.
    for (const p of prices) t.db.prepare("INSERT INTO order_goods (order_id, goods_id, goods_name, shop_price, goods_num, back_status) VALUES (?, ?, 'x', ?, 1, 3)").run(id, goods, p)
    expect([...lineShares(t.db, id).values()].map((v) => v.toFixed(2))).toEqual(shares)
  })
})

describe('reviews', () => {
  it('put each review of one goods in two specs on its own line, and only then mark the order reviewed', async () => {
    // Picks goods with at least two specs in good stock, so that one order can hold the same goods
    // on two lines.
    const g = one<{ goods_id: number }>(
      `SELECT goods_id FROM spec_goods_price WHERE store_count >= 20 AND goods_id IN (SELECT id FROM goods WHERE type = 1 AND is_on_sale = 1 AND w_id = 1)
        GROUP BY goods_id HAVING COUNT(*) >= 2 ORDER BY goods_id LIMIT 1`,
    ).goods_id
    const keys = all<{ key: string }>('SELECT key FROM spec_goods_price WHERE goods_id = ? AND store_count >= 20 ORDER BY id LIMIT 2', g).map((k) => k.key.split('_'))
    const ids = [await addCart(g, 1, token, keys[0]), await addCart(g, 1, token, keys[1])]
    await t.post('goods/confirm', { cart_id: ids }, token)
    expect((await t.post('order/createorder', cartForm(ids), token)).code).toBe(1)
    const o = lastOrder()
    await receive(o.id)
    // The entries travel as JSON text inside the form, not as a nested list.
    const form = (entries: Row[]) => ({ order_id: o.id, service_star: 5, shipping_star: 5, comment_list: JSON.stringify(entries) })
    // The entry names only the goods, which fits both lines; it must take the first one not yet
    // reviewed. is_comment is then 2, reviewed in part, and becomes 3 once the second line has its
    // review.
    expect(await t.post('order/comment', form([{ goods_id: g, content: '第一个', goods_star: 5 }]), token)).toMatchObject({ code: 1 })
    expect(one('SELECT is_comment FROM orders WHERE id = ?', o.id)).toEqual({ is_comment: 2 })
    expect(await t.post('order/comment', form([{ goods_id: g, content: '第二个', goods_star: 4 }]), token)).toMatchObject({ code: 1, msg: '发布评价成功' })
    const [l1, l2] = linesOf(o.id)
    // Two separate lines, in the order the reviews were sent: the second review did not land on
    // the first line again.
    expect(all('SELECT order_goods_id, content FROM reviews WHERE order_id = ? ORDER BY id', o.id)).toEqual([
      { order_goods_id: l1.id, content: '第一个' },
      { order_goods_id: l2.id, content: '第二个' },
    ])
    expect(one('SELECT is_comment FROM orders WHERE id = ?', o.id)).toEqual({ is_comment: 3 })
    expect((await t.post('order/comment', form([{ goods_id: g, goods_star: 5 }]), token)).msg).toBe('该订单已评价')
  })

  it('refuses a review for a line already reviewed or not in the order', async () => {
    const o = await paidOrder([[plain(0).id, 1], [plain(1).id, 1]])
    await receive(o.id)
    const [a, b] = linesOf(o.id)
    const form = (entries: Row[]) => ({ order_id: o.id, service_star: 5, shipping_star: 5, comment_list: JSON.stringify(entries) })
    // The order has one line of these goods, so the second entry finds it taken. The first entry
    // was valid by itself, yet the empty table below shows that one bad entry refuses the whole
    // request.
    expect((await t.post('order/comment', form([{ goods_id: a.goods_id, goods_star: 5 }, { goods_id: a.goods_id, goods_star: 5 }]), token)).msg).toBe('该商品已评价')
    expect((await t.post('order/comment', form([{ goods_id: 999999, goods_star: 5 }]), token)).msg).toBe('评价的商品不在该订单中')
    expect(all('SELECT id FROM reviews WHERE order_id = ?', o.id)).toEqual([])
    // One entry names its line and the other only its goods, and both are accepted in one request.
    // Line b is sent first, so the result is sorted by line id before comparing.
    expect((await t.post('order/comment', form([{ goods_id: b.goods_id, order_goods_id: b.id, goods_star: 5 }, { goods_id: a.goods_id, goods_star: 3 }]), token)).code).toBe(1)
    expect(all('SELECT order_goods_id, goods_star FROM reviews WHERE order_id = ? ORDER BY order_goods_id', o.id)).toEqual([
      { order_goods_id: a.id, goods_star: 3 },
      { order_goods_id: b.id, goods_star: 5 },
    ])
  })
})

describe('the payment sandbox', () => {
  it('refuses to cancel an intent already paid, which stays paid', async () => {
    const r = await t.post('order/createorder', cartForm([await addCart(plain(0).id)], { payment: 1 }), token)
    expect((await pay(r)).code).toBe(1)
    // The cancel comes after the confirm, so it must be refused and the intent must keep status 2.
    expect(await t.post('/sandbox/pay/cancel', { trade_no: tradeOf(r.data) })).toMatchObject({ code: 0, msg: '该支付单已支付，不能取消' })
    expect(one('SELECT status FROM pay_intents WHERE trade_no = ?', tradeOf(r.data))).toEqual({ status: 2 })
  })
})
