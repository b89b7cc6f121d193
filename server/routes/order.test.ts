import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'
import { ACCEPT_AFTER, TO_CUSTOMER, TO_STORE } from '../trade/courier'
import { lineShares, PAY_AFTER, REVIEW_AFTER } from '../trade/aftersale'
import { REPEAT_SECONDS } from '../trade/attempts'

let t: TestApp
let token: string
let userId: number
beforeEach(async () => {
  t = await testApp()
  const s = await t.login()
  token = s.token
  userId = s.user_id
})
afterEach(async () => {
  expect(t.audit()).toEqual([])
  await t.close()
})

const one = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as T
const balance = () => one<{ user_money: string }>('SELECT user_money FROM users WHERE user_id = ?', userId).user_money
const orderIn = (status: number, mode = 1) =>
  one<{ id: number; amount: string }>('SELECT id, amount FROM orders WHERE user_id = ? AND status = ? AND mode = ? ORDER BY id LIMIT 1', userId, status, mode)

/** An unpaid delivery order of the demo account, due in half an hour. */
function unpaid() {
  const o = orderIn(1)
  t.db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(t.now() + 1800, o.id)
  return o
}

async function otherToken() {
  const phone = '13911112222'
  const verify = await t.smsCode(phone, 'register')
  await t.post('login/register', { phone, twopwd: 'secret88', verify, code: '', password: 'secret88' })
  return (await t.login(phone, 'secret88')).token
}

describe('order lists', () => {
  it('filters by state, pages by ten and puts the total beside data', async () => {
    const all = await t.post('order/orderlist', { p: 1, status: 0 }, token)
    const total = one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', userId).n
    expect(all).toMatchObject({ code: 1, count: total })
    expect((all.data as { list: unknown[] }).list.length).toBe(Math.min(10, total))
    const paid = await t.post('order/orderlist', { p: 1, status: 2 }, token)
    const rows = (paid.data as { list: { status: number; order_goods: { order_goods_id: number; back_status: number }[] }[] }).list
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.status === 2 && r.order_goods.length > 0)).toBe(true)
    expect((await t.post('order/orderlist', { p: 1, status: 9 }, token)).code).toBe(0)
  })
})

describe('paying an order', () => {
  it('takes the balance once, only for the owner and only while it awaits payment', async () => {
    const o = unpaid()
    await t.post('order/orderlist', { p: 1, status: 0 }, token)
    const before = balance()
    expect((await t.post('order/pay', { order_id: o.id, payment: 3 }, await otherToken())).msg).toBe('订单不存在')
    expect(await t.post('order/pay', { order_id: o.id, payment: 3 }, token)).toMatchObject({ code: 1 })
    expect(Number(balance())).toBeCloseTo(Number(before) - Number(o.amount), 2)
    expect(one<{ status: number; payment: number }>('SELECT status, payment FROM orders WHERE id = ?', o.id)).toMatchObject({ status: 2, payment: 3 })
    // The same request again at once is a repeat: the first result, nothing charged twice.
    expect(await t.post('order/pay', { order_id: o.id, payment: 3 }, token)).toMatchObject({ code: 1, data: { order_id: o.id } })
    expect(Number(balance())).toBeCloseTo(Number(before) - Number(o.amount), 2)
    t.advance(REPEAT_SECONDS + 1)
    expect(await t.post('order/pay', { order_id: o.id, payment: 3 }, token)).toMatchObject({ code: 0, msg: '该订单无需付款' })
  })

  it('refuses an overdraft without touching the order, and answers provider parameters for Alipay', async () => {
    const o = unpaid()
    t.db.prepare("UPDATE users SET user_money = '0.01' WHERE user_id = ?").run(userId)
    expect(await t.post('order/pay', { order_id: o.id, payment: 3 }, token)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(one<{ status: number }>('SELECT status FROM orders WHERE id = ?', o.id).status).toBe(1)
    const ali = await t.post('order/pay', { order_id: o.id, payment: 1 }, token)
    expect(ali.code).toBe(1)
    expect(String(ali.data)).toContain('out_trade_no=')
  })

  it('cancels an unpaid order past its time instead of charging it', async () => {
    const o = unpaid()
    t.advance(1801)
    expect((await t.post('order/pay', { order_id: o.id, payment: 3 }, token)).msg).toBe('订单已取消')
  })
})

describe('group buys', () => {
  it('a group that does not fill up in time fails: "拼团失败", the balance paid comes back, once', async () => {
    const o = one<{ id: number; team_id: number; amount: string }>('SELECT id, team_id, amount FROM orders WHERE type = 3 AND p_status = 1 AND pay_status = 2 AND team_id NOT IN (SELECT team_id FROM group_team_member WHERE user_id = ?) LIMIT 1', userId)
    // Make it the demo account's, paid from the balance, in a team whose time is up.
    t.db.prepare('UPDATE orders SET user_id = ?, payment = 3 WHERE id = ?').run(userId, o.id)
    t.db.prepare('UPDATE group_team_member SET user_id = ? WHERE order_id = ?').run(userId, o.id)
    t.db.prepare('UPDATE group_team SET expire_time = ? WHERE id = ?').run(t.now() - 1, o.team_id)
    await t.post('order/orderlist', { p: 1, status: 0 }, token)
    await t.post('order/orderlist', { p: 1, status: 0 }, token)
    expect(one<{ p_status: number }>('SELECT p_status FROM orders WHERE id = ?', o.id).p_status).toBe(3)
    expect(one<{ status: number }>('SELECT status FROM group_team WHERE id = ?', o.team_id).status).toBe(3)
    const refunds = t.db.prepare("SELECT price FROM balance_log WHERE kind = 'group_refund' AND ref_id = ?").all(o.id)
    expect(refunds).toEqual([{ price: o.amount }])
  })
})

describe('the courier stand-in', () => {
  it('accepts a paid delivery order, rides to the store, then toward the customer', async () => {
    const o = unpaid()
    await t.post('order/pay', { order_id: o.id, payment: 3 }, token)
    const detail = async () => (await t.post('order/orderdetail', { order_id: o.id }, token)).data as {
      status: number
      rider: { status: number; lat: string; lon: string; distance: string } | null
      time: number
    }
    expect((await detail()).status).toBe(2)
    t.advance(ACCEPT_AFTER + 1)
    const accepted = await detail()
    expect(accepted).toMatchObject({ status: 3, rider: { status: 1 } })
    t.advance(TO_STORE + 30)
    const a = await detail()
    t.advance(60)
    const b = await detail()
    expect(a.rider!.status).toBe(2)
    expect([a.rider!.lat, a.rider!.lon]).not.toEqual([b.rider!.lat, b.rider!.lon])
    const km = (d: string) => (d.endsWith('km') ? parseFloat(d) * 1000 : parseFloat(d))
    expect(km(b.rider!.distance)).toBeLessThan(km(a.rider!.distance))
    t.advance(TO_CUSTOMER)
    expect((await detail()).rider!.distance).toBe('0m')
    expect(await t.post('order/confirmreceive', { order_id: o.id }, token)).toMatchObject({ code: 1 })
    expect((await detail()).status).toBe(4)
    const track = (await t.post('message/deliveryDetail', { order_id: o.id, type: 1 }, token)).data as { expressInfo: { context: string }[] }
    expect(track.expressInfo[0].context).toContain('已签收')
    expect(track.expressInfo.at(-1)!.context).toContain('已接单')
  })
})

describe('order moves', () => {
  it.each([
    ['order/cancelorder', 2, '该订单不能取消'],
    ['order/confirmreceive', 2, '该订单不能确认收货'],
    ['order/confirmreceive', 5, '该订单不能确认收货'],
    ['order/del_order', 4, '只能删除已取消的订单'],
  ])('%s refuses an order in state %i', async (path, status, msg) => {
    expect(await t.post(path, { order_id: orderIn(status).id }, token)).toMatchObject({ code: 0, msg })
  })

  it('cancelling gives back the coupon; a deleted order leaves the lists', async () => {
    const o = unpaid()
    const uc = one<{ id: number }>('SELECT id FROM user_coupons WHERE user_id = ? AND status = 0 LIMIT 1', userId)
    t.db.prepare('UPDATE orders SET user_coupon_id = ? WHERE id = ?').run(uc.id, o.id)
    t.db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ?').run(o.id, uc.id)
    expect((await t.post('order/cancelorder', { order_id: o.id }, token)).code).toBe(1)
    expect(one<{ status: number }>('SELECT status FROM user_coupons WHERE id = ?', uc.id).status).toBe(0)
    expect((await t.post('order/del_order', { order_id: o.id }, token)).code).toBe(1)
    const list = (await t.post('order/orderlist', { p: 1, status: 5 }, token)).data as { list: { id: number }[] }
    expect(list.list.map((r) => r.id)).not.toContain(o.id)
    expect((await t.post('order/orderdetail', { order_id: o.id }, token)).code).toBe(0)
  })
})

describe('after-sales', () => {
  const lineOf = (orderId: number) =>
    one<{ id: number; shop_price: string; goods_num: number }>('SELECT id, shop_price, goods_num FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1', orderId)

  it('offers the line, refuses more than it cost and a second open record, then the desk pays it back to the balance', async () => {
    const o = orderIn(2)
    const line = lineOf(o.id)
    const got = await t.get('order/applyrefund', { order_goods_id: line.id }, token)
    const most = (got.data as { refund_money: string }).refund_money
    // The line's share of what the order paid, delivery fee and coupon included.
    expect(most).toBe(lineShares(t.db, o.id).get(line.id)!.toFixed(2))
    const apply = (money: string) => t.post('order/applyrefund', { order_goods_id: line.id, reason: '不想要了', type: 1, refund_money: money }, token)
    expect((await apply((Number(most) + 0.01).toFixed(2))).msg).toBe(`退款金额不能超过¥${most}`)
    expect((await apply('abc')).msg).toBe('请输入正确的退款金额')
    const first = await apply(most)
    expect(first.code).toBe(1)
    expect(await apply(most)).toEqual(first)
    t.advance(REPEAT_SECONDS + 1)
    expect((await apply(most)).msg).toBe('该商品已申请过售后')
    const rec = one<{ id: number }>('SELECT id FROM refunds WHERE order_goods_id = ? AND status = 1', line.id)
    const before = balance()
    t.advance(REVIEW_AFTER + PAY_AFTER - REPEAT_SECONDS - 1)
    const detail = (await t.post('order/refunddetail', { back_id: rec.id }, token)).data as { status: number; refund_money: string }
    expect(detail).toMatchObject({ status: 6, refund_money: most })
    expect(Number(balance())).toBeCloseTo(Number(before) + Number(most), 2)
    // The person sees it where they look for money moving: the balance ledger.
    const ledger = (await t.post('user/balance_log', { p: 1 }, token)).data as { list: { info: string; price: string }[] }
    expect(ledger.list[0]).toMatchObject({ info: '订单退款', price: most })
    expect((await t.post('order/cancelrefund', { id: rec.id }, token)).msg).toBe('该售后已不能取消')
  })

  it('withdraws an open record, frees the line again and refuses pictures that are not the user’s uploads', async () => {
    const line = lineOf(orderIn(2).id)
    const bad = await t.post('order/applyrefund', { order_goods_id: line.id, reason: 'x', type: 1, refund_money: '0.01', img: ['someone/else.jpg'] }, token)
    expect(bad.msg).toBe('凭证图片不存在，请重新上传')
    await t.post('order/applyrefund', { order_goods_id: line.id, reason: 'x', type: 1, refund_money: '0.01' }, token)
    const rec = one<{ id: number }>('SELECT id FROM refunds WHERE order_goods_id = ?', line.id)
    const list = await t.post('order/refundlist', { p: 1 }, token)
    expect((list.data as { list: { id: number }[] }).list[0].id).toBe(rec.id)
    expect(list.count).toBeGreaterThan(0)
    expect((await t.post('order/cancelrefund', { id: rec.id }, token)).code).toBe(1)
    expect(one<{ back_status: number }>('SELECT back_status FROM order_goods WHERE id = ?', line.id).back_status).toBe(1)
  })

  it('takes a return shipment only for an approved return, then refunds on receipt', async () => {
    const rec = one<{ id: number }>('SELECT id FROM refunds WHERE user_id = ? AND type = 2 AND status = 2', userId)
    const companies = (await t.get('order/returngoods', {}, token)).data as { id: number }[]
    const ship = (o: object) => t.post('order/returngoods', { id: rec.id, eid: companies[0].id, postid: 'SF123456789', shipping_phone: '13800138000', ...o }, token)
    expect((await ship({ shipping_phone: '123' })).msg).toBe('请输入正确的联系电话')
    expect((await ship({ eid: 9999 })).msg).toBe('请选择物流公司')
    expect((await ship({})).code).toBe(1)
    expect((await ship({})).msg).toBe('该售后无需退货')
    t.advance(3600)
    expect(((await t.post('order/refunddetail', { back_id: rec.id }, token)).data as { status: number }).status).toBe(6)
  })
})

describe('reviews', () => {
  const reviewable = () => one<{ id: number }>('SELECT id FROM orders WHERE user_id = ? AND status = 4 AND is_comment = 2 LIMIT 1', userId)

  it('lists the goods, takes one review per order with stars for every goods', async () => {
    const o = reviewable()
    const goods = (await t.get('order/comment', { order_id: o.id }, token)).data as { goods_id: number }[]
    expect(goods.length).toBe(2)
    const list = (stars: (number | string)[]) =>
      JSON.stringify(goods.map((g, i) => ({ goods_id: g.goods_id, content: '好', img: [], video: '', goods_star: stars[i] })))
    const post = (stars: (number | string)[]) => t.post('order/comment', { order_id: o.id, comment_list: list(stars), service_star: 1, shipping_star: 1 }, token)
    expect((await post([5, ''])).msg).toBe('请为商品打分')
    expect((await t.post('order/comment', { order_id: o.id, comment_list: '{bad', service_star: 1, shipping_star: 1 }, token)).msg).toBe('评价内容格式不正确')
    expect((await post([5, 3])).code).toBe(1)
    expect((await post([5, 3])).msg).toBe('该订单已评价')
    const stored = t.db.prepare('SELECT goods_star, service_star FROM reviews WHERE order_id = ? ORDER BY id').all(o.id)
    expect(stored).toEqual([{ goods_star: 5, service_star: 1 }, { goods_star: 3, service_star: 1 }])
    expect((await t.post('order/append_comment', { order_id: o.id, content: '用了一周，依旧很好' }, token)).code).toBe(1)
    expect((await t.post('order/append_comment', { order_id: o.id, content: '再追' }, token)).msg).toBe('该订单已追评')
  })
})
