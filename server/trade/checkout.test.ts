/*
 * Runs cart, order and address requests against one test app and checks the replies, reading the
 * database directly to pick goods and stores. Both tests share the user, token, database and clock
 * set up before them, so orders and addresses accumulate. The address added in setup serves the
 * first test's order, which names none; the second test adds its own and passes its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'

let t: TestApp
let token: string
let user: number
beforeAll(async () => {
  t = await testApp()
  const phone = '13912340001'
  const verify = await t.smsCode(phone, 'register')
  expect((await t.post('login/register', { phone, password: 'secret123', twopwd: 'secret123', verify, code: '' })).code).toBe(1)
  ;({ token, user_id: user } = await t.login(phone, 'secret123'))
  t.db.prepare('UPDATE users SET user_money = ? WHERE user_id = ?').run('500.00', user)
  const address = { name: '王五', phone: '13700001234', address: '星光国际广场', address_full: '滨江区星光大道 88 号', house: '2 幢', lon: '120.2153', lat: '30.2062' }
  expect((await t.post('goods/add_address', address, token)).code).toBe(1)
})
afterAll(() => t.close())

type Row = Record<string, unknown>
const one = (sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as Row
/** A flash-sale goods without specs whose sale limits each person to 2. */
const limited = () =>
  one(`SELECT g.id, g.w_id FROM goods g JOIN flash_sale f ON f.goods_id = g.id WHERE g.type = 2 AND f.limit_num = 2
    AND NOT EXISTS (SELECT 1 FROM spec_goods_price s WHERE s.goods_id = g.id) ORDER BY g.id LIMIT 1`) as { id: number; w_id: number }
/**
 * Writes the row directly with an empty spec key, which priceLines accepts only for goods without
 * specs.
 */
const inCart = (goodsId: number, storeId: number, num: number) =>
  Number(
    t.db
      .prepare("INSERT INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at) VALUES (?, ?, ?, '', '', ?, ?)")
      .run(user, goodsId, storeId, num, t.now()).lastInsertRowid,
  )
const cartRow = async (id: number) => {
  const groups = (await t.post('goods/cartlist', {}, token)).data as { list: Row[] }[]
  return groups.flatMap((g) => g.list).find((r) => r.id === id)!
}

describe('flash-sale limit in the cart', () => {
  it('tells the cart how far a row may go and refuses a step past it with the same words', async () => {
    const g = limited()
    const id = inCart(g.id, g.w_id, 1)
    expect(await cartRow(id)).toMatchObject({ goods_num: 1, max_num: 2, limit_text: '秒杀商品每人限购2件' })
    expect((await t.post('goods/setcartnum', { cart_id: id, goods_num: 2 }, token)).code).toBe(1)
    // The refused step must leave the row at 2: the order below buys what the row holds, and
    // priceLines would refuse 0 held + 3 against a limit of 2.
    expect(await t.post('goods/setcartnum', { cart_id: id, goods_num: 3 }, token)).toMatchObject({ code: 0, msg: '秒杀商品每人限购2件' })

    // Taken from the same store, since priceLines refuses lines of two stores in one order.
    const plain = one(
      `SELECT id FROM goods g WHERE w_id = ? AND type = 1 AND NOT EXISTS (SELECT 1 FROM spec_goods_price s WHERE s.goods_id = g.id) ORDER BY id LIMIT 1`,
      g.w_id,
    ) as { id: number }
    const other = inCart(plain.id, g.w_id, 1)
    expect(await cartRow(other)).toMatchObject({ max_num: 10, limit_text: '' })

    // A mixed order: only its flash-sale line is tagged as one.
    const made = await t.post('order/createorder', { type: 'cart', payment: 3, 'cart_id[0]': id, 'cart_id[1]': other, mode: 1 }, token)
    // The reply's msg is passed along so that a failure prints the refusal's words.
    expect(made.code, made.msg).toBe(1)
    const detail = (await t.post('order/orderdetail', { order_id: made.order_id }, token)).data as { type: number; goods: { goods_id: number; type: number }[] }
    // One flash-sale line is enough to make the whole order type 2.
    expect(detail.type).toBe(2)
    expect(Object.fromEntries(detail.goods.map((l) => [l.goods_id, l.type]))).toEqual({ [g.id]: 2, [plain.id]: 1 })

    // Two held, none left: the row stays at 1 and says why.
    const again = inCart(g.id, g.w_id, 1)
    // The order above holds 2, so flashLimitLeft gives max(0, 2 - 2) = 0, yet the row's maximum is
    // 1, the quantity it already has.
    expect(await cartRow(again)).toMatchObject({ max_num: 1, limit_text: '秒杀商品每人限购2件' })
  })
})

describe('an address without a position', () => {
  it('is delivered to: the courier rides to the store and never off to the point 0, 0', async () => {
    const typed = { name: '王五', phone: '13700001234', province: '北京市', city: '北京市', area: '朝阳区', address: '建国路 88 号', house: '2 单元', lon: '', lat: '' }
    expect((await t.post('goods/add_address', typed, token)).code).toBe(1)
    // The id is needed because addressFor, given none, takes the default or the oldest address,
    // which can be the one from setup.
    const ad = (t.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user) as { id: number }).id
    const goods = one(`SELECT id FROM goods g WHERE type = 1 AND w_id = 1 AND NOT EXISTS (SELECT 1 FROM spec_goods_price s WHERE s.goods_id = g.id) ORDER BY id LIMIT 1`) as { id: number }
    const made = await t.post('order/createorder', { type: 'buy', payment: 3, goods_id: goods.id, goods_num: 1, ad_id: ad, mode: 1 }, token)
    expect(made.code, made.msg).toBe(1)
    // 10 s to acceptance, 45 s to the store, then 60 of the 240 s to the customer, a quarter of
    // that leg. Heading for 0, 0, a courier from a store at latitude 30 would already be at 22.5.
    t.advance(10 + 45 + 60)
    const d = (await t.post('order/orderdetail', { order_id: made.order_id }, token)).data as { status: number; address_line: string; rider: { lat: string; lon: string; distance: string } }
    expect(d.address_line).toBe('北京市朝阳区建国路 88 号 2 单元')
    expect(d.status).toBe(3)
    const store = one('SELECT lat, lon FROM stores WHERE id = 1') as { lat: string; lon: string }
    // Three digits allow a difference under 0.0005 degrees, while the ride starts 0.012 north and
    // 0.01 east of the store, so a courier who never moved fails too.
    expect(Number(d.rider.lat)).toBeCloseTo(Number(store.lat), 3)
    expect(Number(d.rider.lon)).toBeCloseTo(Number(store.lon), 3)
    // Empty rather than "0m", which distanceText would give for a customer placed at the store.
    expect(d.rider.distance).toBe('')
  })
})
