// One person on two devices, in a random order: adding, changing and deleting cart lines and
// addresses, opening checkout screens and submitting them, sometimes twice, sometimes late. No order
// may hold goods its screen did not show or go to an address it did not show, and no success may come
// without its order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'
import { tradeNoOf } from '../payments'

let t: TestApp
let demo: number
// The cart starts empty so that its lines come from the test's own steps, and the balance is set
// high because many steps pay from it.
beforeEach(async () => {
  t = await testApp()
  demo = (await t.login()).user_id
  t.db.prepare("UPDATE users SET user_money = '100000.00' WHERE user_id = ?").run(demo)
  t.db.prepare('DELETE FROM cart WHERE user_id = ?').run(demo)
})
// The audit has to answer an empty list after each seed, and it is asked while the app is still
// open.
afterEach(async () => {
  expect(t.audit()).toEqual([])
  await t.close()
})

/** A small seeded generator, so a failing run can be replayed. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, and the result is divided by 2^32, so
  // next() is at least 0 and below 1.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let x = a
    x = Math.imul(x ^ (x >>> 15), x | 1)
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
  // int(3) answers 0, 1 or 2. pick on an empty list answers undefined, so lengths are checked
  // before picking.
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(xs: T[]) => xs[Math.floor(next() * xs.length)] }
}

/**
 * What one device last saw at checkout. It stays until a later confirm on that device replaces it,
 * so it can go stale while the other device changes the cart.
 */
interface Screen {
  cartIds: number[]
  goods: { goods_id: number; goods_num: number }[]
  address: { id: number; name: string; phone: string; address: string }
}

/**
 * Drops other fields and fixes the order, so two lists compare equal whatever order their rows
 * came in.
 */
const sortLines = (xs: { goods_id: number; goods_num: number }[]) =>
  xs.map((x) => ({ goods_id: x.goods_id, goods_num: x.goods_num })).sort((a, b) => a.goods_id - b.goods_id || a.goods_num - b.goods_num)

describe('two devices of one person', () => {
  it.each([1, 2, 3, 4])('seed %i: every success is its own order, holding what its screen showed', async (seed) => {
    const r = random(seed)
    const devices = [(await t.login()).token, (await t.login()).token]
    const screens: (Screen | null)[] = [null, null]
    const goods = (t.db.prepare(
      `SELECT id FROM goods g WHERE w_id = 1 AND type = 1 AND is_on_sale = 1 AND store_count >= 200
         AND NOT EXISTS (SELECT 1 FROM spec_goods_price s WHERE s.goods_id = g.id) ORDER BY id LIMIT 3`,
    ).all() as { id: number }[]).map((g) => g.id)
    expect(goods).toHaveLength(3)
    // Read afresh on each call, because either device may have changed the rows since.
    const cartRows = () => t.db.prepare('SELECT id, goods_num FROM cart WHERE user_id = ?').all(demo) as { id: number; goods_num: number }[]
    const addresses = () => t.db.prepare('SELECT id FROM addresses WHERE user_id = ?').all(demo) as { id: number }[]
    let successes = 0

    for (let step = 0; step < 120; step++) {
      const d = r.int(2)
      const token = devices[d]
      // 0 to 2 add, 3 changes a quantity, 4 deletes, 5 touches addresses, 6 and 7 open a checkout,
      // 8 and 9 submit. With an empty cart, 3, 4, 6 and 7 fall through to submitting the device's
      // old screen, if it has one.
      const roll = r.int(10)
      if (roll < 3) {
        await t.post('goods/addcart', { goods_id: r.pick(goods), goods_num: 1 + r.int(3) }, token)
      } else if (roll === 3 && cartRows().length) {
        await t.post('goods/setcartnum', { cart_id: r.pick(cartRows()).id, goods_num: 1 + r.int(5) }, token)
      } else if (roll === 4 && cartRows().length) {
        await t.post('goods/delcart', { cart_id: [r.pick(cartRows()).id] }, token)
      } else if (roll === 5) {
        // Deletes only while more than one address is left, so the user keeps at least one. The
        // deleted one may still be on a screen.
        if (addresses().length > 1 && r.next() < 0.5) await t.post('goods/del_address', { id: r.pick(addresses()).id }, token)
        else await t.post('goods/add_address', { name: `收件人${step}`, phone: '13912345678', address: `路${step}号`, house: '1室', status: r.next() < 0.5 ? 1 : 2 }, token)
      } else if (roll < 8 && cartRows().length) {
        const rows = cartRows().filter(() => r.next() < 0.7)
        if (!rows.length) continue
        const c = await t.post('goods/confirm', { cart_id: rows.map((x) => x.id) }, token)
        // A refused checkout leaves the device's earlier screen in place.
        if (c.code !== 1) continue
        const s = c.data as { shop_goods: { goods_id: number; goods_num: number }[]; address: Screen['address'] }
        screens[d] = { cartIds: rows.map((x) => x.id), goods: s.shop_goods, address: s.address }
      } else if (screens[d]) {
        const s = screens[d]!
        const payment = r.next() < 0.7 ? 3 : 1
        const form = { type: 'cart', payment, cart_id: s.cartIds, ad_id: s.address.id, coupon_id: '', remark: '', mode: 1, go_time: '' }
        // The screen is not cleared after submitting, so a later step may send the same form
        // again, besides the double tap here.
        const taps = r.next() < 0.3 ? 2 : 1
        for (let i = 0; i < taps; i++) {
          const reply = await t.post('order/createorder', form, token)
          // Refusals are allowed here; only a success has to prove its order.
          if (reply.code !== 1) continue
          successes++
          // Every success names its order beside the payment parameters.
          const orderId = (reply as unknown as { order_id: number }).order_id
          const order = t.db.prepare('SELECT id, user_id, name, mobile, address FROM orders WHERE id = ?').get(orderId) as
            | { id: number; user_id: number; name: string; mobile: string; address: string }
            | undefined
          expect(order, `step ${step}: a success without its order`).toBeDefined()
          expect(order!.user_id).toBe(demo)
          expect({ name: order!.name, mobile: order!.mobile, address: order!.address }).toEqual({ name: s.address.name, mobile: s.address.phone, address: s.address.address })
          const lines = t.db.prepare('SELECT goods_id, goods_num FROM order_goods WHERE order_id = ?').all(orderId) as { goods_id: number; goods_num: number }[]
          expect(sortLines(lines), `step ${step}: the order holds what the screen showed`).toEqual(sortLines(s.goods))
          if (payment === 1 && r.next() < 0.5) await t.post('/sandbox/pay/confirm', { trade_no: tradeNoOf(reply.data) })
        }
      }
      // Moves the clock 0 to 7 seconds, at most 840 over the 120 steps.
      t.advance(r.int(8))
    }
    // Without one success the checks inside the loop would never have run.
    expect(successes).toBeGreaterThan(0)
  })
})
