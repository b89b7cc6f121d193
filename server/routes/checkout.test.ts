import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Big from 'big.js'
import { testApp, type TestApp } from '../testkit'
import { addNum, reduceNum } from '../../src/util/decimal'

let t: TestApp
let token: string
let demo: number
beforeAll(async () => {
  t = await testApp()
  const s = await t.login()
  token = s.token
  demo = s.user_id
})
afterAll(() => t.close())

type Row = Record<string, unknown>
const one = (sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as Row
const balance = () => (one('SELECT user_money FROM users WHERE user_id = ?', demo).user_money as string)
const setBalance = (v: string) => t.db.prepare('UPDATE users SET user_money = ? WHERE user_id = ?').run(v, demo)
const cartOf = (user = demo) => t.db.prepare('SELECT id, goods_id, store_id, goods_num FROM cart WHERE user_id = ? ORDER BY id').all(user) as { id: number; goods_id: number; store_id: number; goods_num: number }[]
/** An ordinary goods without specs of a store, with plenty of stock. */
const plainGoods = (store: number, skip = 0) =>
  one(
    `SELECT id, shop_price FROM goods g WHERE w_id = ? AND type = 1 AND NOT EXISTS (SELECT 1 FROM spec_goods_price s WHERE s.goods_id = g.id)
     ORDER BY id LIMIT 1 OFFSET ?`,
    store,
    skip,
  ) as { id: number; shop_price: string }
const addCart = (goodsId: number, num = 1, user = demo) => {
  const g = one('SELECT w_id FROM goods WHERE id = ?', goodsId)
  const r = t.db
    .prepare(`INSERT INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at) VALUES (?, ?, ?, '', '', ?, ?)
      ON CONFLICT (user_id, goods_id, spec_key) DO UPDATE SET goods_num = excluded.goods_num RETURNING id`)
    .get(user, goodsId, g.w_id, num, t.now()) as { id: number }
  return r.id
}
const holdCoupon = (name: string, user = demo) => {
  const c = one('SELECT id, valid_time FROM coupons WHERE name = ?', name)
  return Number(
    t.db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, status, expire_time, create_time) VALUES (?, ?, 0, ?, ?)')
      .run(user, c.id, t.now() + 86400 * Number(c.valid_time), t.now()).lastInsertRowid,
  )
}
const defaultAddress = () => one('SELECT id FROM addresses WHERE user_id = ? AND status = 1', demo).id as number
let remarkNo = 0
const buyForm = (goodsId: number, extra: Row = {}) => ({
  type: 'buy',
  payment: 3,
  goods_id: goodsId,
  goods_num: 1,
  ad_id: defaultAddress(),
  coupon_id: '',
  remark: 'r' + ++remarkNo,
  mode: 1,
  go_time: '',
  ...extra,
})

beforeEach(() => setBalance('1000.00'))

describe('cart', () => {
  it('groups the rows by store and keeps quantities within 1 to 10 and the stock', async () => {
    const r = await t.post('goods/cartlist', {}, token)
    expect(r.code).toBe(1)
    const groups = r.data as { store_name: string; list: { id: number; shop_price: string; goods_num: number }[] }[]
    const rows = cartOf()
    expect(groups.flatMap((g) => g.list.map((x) => x.id)).sort()).toEqual(rows.map((x) => x.id).sort())
    expect(new Set(groups.map((g) => g.store_name)).size).toBe(groups.length)
    for (const g of groups) for (const x of g.list) expect(x.shop_price).toMatch(/^\d+\.\d{2}$/)

    // An ordinary row: a flash-sale row stops at its per-person limit.
    const id = rows.find((x) => one('SELECT type FROM goods WHERE id = ?', x.goods_id).type === 1)!.id
    expect((await t.post('goods/setcartnum', { cart_id: id, goods_num: 3 }, token)).code).toBe(1)
    expect(one('SELECT goods_num FROM cart WHERE id = ?', id).goods_num).toBe(3)
    for (const n of [0, 11, 'x']) expect((await t.post('goods/setcartnum', { cart_id: id, goods_num: n }, token)).code).toBe(0)
    expect(one('SELECT goods_num FROM cart WHERE id = ?', id).goods_num).toBe(3)
  })

  it("deletes only the user's own rows", async () => {
    const other = (await t.post('login/login', { phone: '13900000001', password: t.settings.demoPassword })).data as { token?: string } | null
    const mine = addCart(plainGoods(3).id)
    expect((await t.post('goods/delcart', { cart_id: [mine] }, other!.token)).code).toBe(0)
    expect(one('SELECT id FROM cart WHERE id = ?', mine)).toBeTruthy()
    expect((await t.post('goods/delcart', { cart_id: [] }, token)).msg).toBe('请选择商品！')
    expect((await t.post('goods/delcart', { cart_id: [mine] }, token)).code).toBe(1)
    expect(one('SELECT id FROM cart WHERE id = ?', mine)).toBeUndefined()
  })
})

describe('goods/confirm', () => {
  it('refuses two stores, a missing address (status 1) and a large order without identity (status 2)', async () => {
    const a = addCart(plainGoods(1).id)
    const b = addCart(plainGoods(3).id)
    const two = await t.post('goods/confirm', { cart_id: [a, b] }, token)
    expect([two.code, two.msg]).toEqual([0, '只能一个店铺下单'])

    const saved = t.db.prepare('SELECT * FROM addresses WHERE user_id = ?').all(demo)
    t.db.prepare('UPDATE addresses SET user_id = (SELECT MIN(user_id) FROM users WHERE user_id != ?) WHERE user_id = ?').run(demo, demo)
    const none = await t.post('goods/confirm', { cart_id: [a] }, token)
    expect([none.code, (none.data as Row)?.status]).toEqual([0, 1])
    for (const s of saved as Row[]) t.db.prepare('UPDATE addresses SET user_id = ? WHERE id = ?').run(demo, s.id)

    t.db.prepare("UPDATE site_settings SET value = '1.00' WHERE key = 'identity_amount'").run()
    t.db.prepare('UPDATE users SET id_status = 0 WHERE user_id = ?').run(demo)
    const iden = await t.post('goods/confirm', { cart_id: [a] }, token)
    expect([iden.code, (iden.data as Row)?.status]).toEqual([0, 2])
    t.db.prepare('UPDATE users SET id_status = 1 WHERE user_id = ?').run(demo)
    t.db.prepare("UPDATE site_settings SET value = '1000.00' WHERE key = 'identity_amount'").run()
    t.db.prepare('DELETE FROM cart WHERE id IN (?, ?)').run(a, b)
  })

  it('answers the summary whose amounts the order then charges, as the page computes them', async () => {
    const g = plainGoods(1)
    const id = addCart(g.id, 2)
    const uc = holdCoupon('拼团专享券') // group-buy only: never offered on a cart order
    const r = await t.post('goods/confirm', { cart_id: [id] }, token)
    expect(r.code, r.msg).toBe(1)
    const s = r.data as { goods_total_price: string; z_shipping_fee: string; coupon: { coupon_id: number; money: string }[]; shop_goods: Row[]; address: Row; store: Row }
    expect(s.goods_total_price).toBe(new Big(g.shop_price).times(2).toFixed(2))
    expect(s.shop_goods).toEqual([expect.objectContaining({ goods_id: g.id, goods_num: 2, shop_price: g.shop_price })])
    expect(s.address.id).toBe(defaultAddress())
    expect(s.store).not.toHaveProperty('lat')
    expect(s.coupon.map((c) => c.coupon_id)).not.toContain(uc)

    const before = balance()
    const page = addNum(s.goods_total_price, s.z_shipping_fee)
    const o = await t.post('order/createorder', { type: 'cart', payment: 3, cart_id: [id], ad_id: s.address.id, coupon_id: '', remark: '放门口', mode: 1, go_time: '' }, token)
    expect([o.code, o.msg]).toEqual([1, '支付成功'])
    const order = one('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo)
    expect(order).toMatchObject({ status: 2, pay_status: 2, payment: 3, remark: '放门口', total_price: s.goods_total_price, shipping_price: s.z_shipping_fee })
    expect(new Big(order.amount as string).eq(page)).toBe(true)
    expect(new Big(before).minus(balance()).eq(page)).toBe(true)
    expect(one('SELECT id FROM cart WHERE id = ?', id)).toBeUndefined()
    expect(one("SELECT price FROM balance_log WHERE user_id = ? AND kind = 'order' ORDER BY id DESC LIMIT 1", demo).price).toBe(new Big(page).neg().toFixed(2))
  })
})

describe('order/createorder', () => {
  it('uses a coupon once and charges goods + fee − coupon, never below nothing', async () => {
    const g = plainGoods(1)
    const uc = holdCoupon('新人满减券')
    t.db.prepare("UPDATE coupons SET condition = '0.00' WHERE name = '新人满减券'").run()
    const s = (await t.post('goods/buynowconfirm', { goods_id: g.id, goods_num: 1 }, token)).data as { goods_total_price: string; z_shipping_fee: string; coupon: { coupon_id: number; money: string }[] }
    const c = s.coupon.find((x) => x.coupon_id === uc)!
    expect(c).toBeTruthy()
    const o = await t.post('order/createorder', buyForm(g.id, { coupon_id: uc }), token)
    expect(o.code, o.msg).toBe(1)
    const order = one('SELECT amount, coupon_price, user_coupon_id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo)
    const page = reduceNum(addNum(s.goods_total_price, s.z_shipping_fee), c.money)
    const expected = new Big(page).lt(0) ? '0.00' : new Big(page).toFixed(2)
    expect(order).toMatchObject({ amount: expected, user_coupon_id: uc })
    expect(one('SELECT status, order_id FROM user_coupons WHERE id = ?', uc).status).toBe(1)
    const again = await t.post('order/createorder', buyForm(g.id, { coupon_id: uc }), token)
    expect([again.code, again.msg]).toEqual([0, '该优惠券不可用，请重新选择'])
    t.db.prepare("UPDATE coupons SET condition = '39.00' WHERE name = '新人满减券'").run()
  })

  it('answers a repeated identical submission with the first order, and makes a new one later', async () => {
    const g = plainGoods(1, 1)
    const count = () => one('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', demo).n as number
    const n0 = count()
    const f = buyForm(g.id)
    const [a, b] = await Promise.all([t.post('order/createorder', f, token), t.post('order/createorder', f, token)])
    expect([a.code, b.code]).toEqual([1, 1])
    expect(count()).toBe(n0 + 1)
    t.advance(11)
    expect((await t.post('order/createorder', f, token)).code).toBe(1)
    expect(count()).toBe(n0 + 2)
  })

  it('lets 100 simultaneous balance payments through exactly as far as the balance covers', async () => {
    const g = plainGoods(3)
    t.db.prepare('UPDATE goods SET store_count = 1000 WHERE id = ?').run(g.id)
    const fee = (await t.post('goods/buynowconfirm', { goods_id: g.id, goods_num: 1 }, token)).data as { goods_total_price: string; z_shipping_fee: string }
    const each = new Big(fee.goods_total_price).plus(fee.z_shipping_fee)
    setBalance(each.times(10).toFixed(2))
    const replies = await Promise.all(Array.from({ length: 100 }, () => t.post('order/createorder', buyForm(g.id), token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10)
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['余额不足']))
    expect(balance()).toBe('0.00')
    expect(one('SELECT store_count FROM goods WHERE id = ?', g.id).store_count).toBe(990)
  })

  it('never takes stock below nothing', async () => {
    const g = plainGoods(3, 1)
    t.db.prepare('UPDATE goods SET store_count = 3 WHERE id = ?').run(g.id)
    const replies = await Promise.all(Array.from({ length: 5 }, () => t.post('order/createorder', buyForm(g.id), token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3)
    expect(one('SELECT store_count FROM goods WHERE id = ?', g.id).store_count).toBe(0)
    const big = await t.post('order/createorder', buyForm(plainGoods(3, 2).id, { goods_num: 100000 }), token)
    expect(big.code).toBe(0)
  })

  it('answers WeChat Pay parameters, and the sandbox notice pays the order once', async () => {
    const g = plainGoods(1, 2)
    const before = balance()
    const r = await t.post('order/createorder', buyForm(g.id, { payment: 2 }), token)
    expect(r.code, r.msg).toBe(1)
    const p = r.data as Record<string, string>
    expect(Object.keys(p).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'prepay_id', 'sign', 'timestamp'])
    const order = one('SELECT id, status FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo)
    expect(order.status).toBe(1)
    const intent = await t.get('/sandbox/pay/intent', { trade_no: p.prepay_id })
    expect((intent.data as Row).amount).toBe(one('SELECT amount FROM orders WHERE id = ?', order.id).amount)
    expect((await t.post('/sandbox/pay/confirm', { trade_no: p.prepay_id })).code).toBe(1)
    expect((await t.post('/sandbox/pay/confirm', { trade_no: p.prepay_id })).code).toBe(1)
    expect(one('SELECT status, payment FROM orders WHERE id = ?', order.id)).toEqual({ status: 2, payment: 2 })
    expect(balance()).toBe(before)

    const ali = await t.post('order/createorder', buyForm(g.id, { payment: 1 }), token)
    expect(String(ali.data)).toMatch(/out_trade_no=QP\w+/)
  })

  it.each([
    ['a time gone by', -3600, '自取时间不能早于当前时间'],
    ['no time', null, '请选择自取时间'],
    ['more than a week ahead', 8 * 86400, '自取时间请选择7天内'],
  ])('refuses a pick-up at %s', async (_n, offset, msg) => {
    const g = plainGoods(1)
    const at = offset === null ? '' : new Date((t.now() + offset) * 1000)
    const go = at === '' ? '' : `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`
    expect((await t.post('order/createorder', buyForm(g.id, { mode: 2, go_time: go }), token)).msg).toBe(msg)
  })

  it('takes a pick-up without the delivery fee, with its time and a pick-up code', async () => {
    const g = plainGoods(1)
    const at = new Date((t.now() + 3600) * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    const go = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:00`
    const r = await t.post('order/createorder', buyForm(g.id, { mode: 2, go_time: go }), token)
    expect(r.code, r.msg).toBe(1)
    const o = one('SELECT mode, shipping_price, amount, total_price, pickup_time, pickup_code FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo)
    expect(o).toMatchObject({ mode: 2, shipping_price: '0.00', amount: o.total_price, pickup_time: go.slice(0, 16) })
    expect(o.pickup_code).toMatch(/^\d{6}$/)
  })
})

describe('group buy', () => {
  const groupGoods = () => one('SELECT g.id, a.id AS act FROM group_buy a JOIN goods g ON g.id = a.goods_id WHERE a.direct_buy = 1 ORDER BY a.id LIMIT 1') as { id: number; act: number }
  const spec = (goodsId: number) => (one('SELECT key FROM spec_goods_price WHERE goods_id = ? AND store_count > 50 ORDER BY id LIMIT 1', goodsId)?.key as string | undefined)?.split('_') ?? []

  it('prices a started team by the chosen size and opens it once paid; a second member joins it', async () => {
    const g = groupGoods()
    const size = one('SELECT num, price FROM group_buy_size WHERE activity_id = ? ORDER BY num DESC LIMIT 1', g.act) as { num: number; price: string }
    const s = await t.post('goods/buynowconfirm', { goods_id: g.id, goods_num: 1, spec: spec(g.id), p_oid: -1, people: size.num }, token)
    expect(s.code, s.msg).toBe(1)
    expect((s.data as { goods: Row }).goods.sale_price).toBe(size.price)
    const r = await t.post('order/createorder', buyForm(g.id, { spec: spec(g.id), p_oid: -1, people: size.num }), token)
    expect(r.code, r.msg).toBe(1)
    const o = one('SELECT id, type, p_status, team_id, total_price FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', demo)
    expect(o).toMatchObject({ type: 3, p_status: 1, total_price: size.price })
    const team = one('SELECT user_id, team_count, join_count, status FROM group_team WHERE id = ?', o.team_id)
    expect(team).toEqual({ user_id: demo, team_count: size.num, join_count: 1, status: 1 })

    // The starter cannot join twice.
    const twice = await t.post('goods/buynowconfirm', { goods_id: g.id, goods_num: 1, spec: spec(g.id), p_oid: o.team_id }, token)
    expect([twice.code, twice.msg]).toEqual([0, '您已在该团中'])
    const alone = await t.post('goods/buynowconfirm', { goods_id: g.id, goods_num: 1, spec: spec(g.id), p_oid: -2 }, token)
    expect((alone.data as { goods: Row }).goods.sale_price).toBe('0.00')
  })

  it('refuses joining a full team', async () => {
    const full = one('SELECT id, goods_id FROM group_team WHERE status = 1 AND user_id != ? ORDER BY id LIMIT 1', demo) as { id: number; goods_id: number }
    t.db.prepare('UPDATE group_team SET join_count = team_count WHERE id = ?').run(full.id)
    const r = await t.post('goods/buynowconfirm', { goods_id: full.goods_id, goods_num: 1, spec: spec(full.goods_id), p_oid: full.id }, token)
    expect([r.code, r.msg]).toEqual([0, '该团已满员，请选择其他团'])
  })
})
