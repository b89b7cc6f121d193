import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Big from 'big.js'
import { testApp, type TestApp } from '../testkit'
import { tradeNoOf } from '../payments'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

let seq = 0
/** A fresh account (nothing in its wallet) and its token. */
async function newUser(): Promise<{ token: string; id: number }> {
  const phone = '1770000' + String(1000 + seq++).padStart(4, '0')
  const verify = await t.smsCode(phone, 'register')
  const r = await t.post('login/register', { phone, password: 'secret123', twopwd: 'secret123', verify, code: '' })
  expect(r.code, r.msg).toBe(1)
  const s = await t.login(phone, 'secret123')
  return { token: s.token, id: s.user_id }
}

const wallet = async (token: string) => (await t.post('user/wallet', {}, token)).data as { account: string; jifen: number; frozen_money: string }
const confirm = (tradeNo: string) => t.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { trade_no: tradeNo } }).then((r) => r.json())

async function recharge(token: string, packageId: number, payment = 2) {
  const r = await t.post('user/recharge', { type: 1, payment, package_id: packageId, loading: true }, token)
  expect(r.code, r.msg).toBe(1)
  return r.data
}

/** The points and balance a user holds with a fixed amount put there (as an administrator would). */
function give(id: number, points: number) {
  t.db.prepare('UPDATE users SET pay_points = pay_points + ? WHERE user_id = ?').run(points, id)
  t.db.prepare("INSERT INTO jifen_log (user_id, info, price, balance, kind, create_time) SELECT ?, '测试', ?, pay_points, 'test', ? FROM users WHERE user_id = ?").run(id, points, t.now(), id)
}

describe('recharge', () => {
  it('answers the provider data; the payment sandbox credits price and bonus once, however often it confirms', async () => {
    const u = await newUser()
    const pkgs = (await t.post('user/package', {}, u.token)).data as { id: number; price: string; give: string }[]
    const withBonus = pkgs.find((p) => Number(p.give) > 0)!
    const wx = (await recharge(u.token, withBonus.id, 2)) as Record<string, string>
    expect(Object.keys(wx)).toEqual(expect.arrayContaining(['appid', 'mch_id', 'prepay_id', 'nonce_str', 'timestamp', 'sign']))
    const ali = await recharge(u.token, pkgs[0].id, 1)
    expect(typeof ali).toBe('string')

    const orderInfo = { appid: wx.appid, noncestr: wx.nonce_str, package: 'Sign=WXPay', partnerid: wx.mch_id, prepayid: wx.prepay_id, timestamp: wx.timestamp, sign: wx.sign }
    const no = tradeNoOf(orderInfo)
    const replies = await Promise.all([confirm(no), confirm(no), confirm(no)])
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect((await wallet(u.token)).account).toBe(new Big(withBonus.price).plus(withBonus.give).toFixed(2))
    const log = (await t.post('user/balance_log', { p: 1 }, u.token)).data as { count: number; list: { price: string; info: string }[] }
    expect(log.count).toBe(1)
    expect(log.list[0].price).toBe(new Big(withBonus.price).plus(withBonus.give).toFixed(2))
    // Only the paid one is a recharge record; the Alipay try was never paid.
    const rl = (await t.post('user/recharge_log', { p: 1 }, u.token)).data as { count: number; list: { payment: number; money: string }[] }
    expect(rl).toMatchObject({ count: 1, list: [{ payment: 2, money: withBonus.price }] })
  })

  it.each([
    ['no package', { type: 1, payment: 2, package_id: 999 }, '请选择充值金额'],
    ['no method', { type: 1, payment: 3, package_id: 1 }, '请选择充值方式'],
  ])('refuses %s', async (_w, form, msg) => {
    const u = await newUser()
    expect(await t.post('user/recharge', form, u.token)).toMatchObject({ code: 0, msg })
  })
})

describe('withdrawal', () => {
  it('holds the amount at once: 50 applications at the same time against a balance for 5 pass 5 times', async () => {
    const u = await newUser()
    const fifty = ((await t.post('user/package', {}, u.token)).data as { id: number; price: string; give: string }[]).find((p) => p.price === '50.00' && p.give === '0.00')!
    await confirm(tradeNoOf((await recharge(u.token, fifty.id, 1)) as string))
    expect((await wallet(u.token)).account).toBe('50.00')
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.post('withdraw/apply_withdrawal', { money: '10.00', alipay: 'a@b.cn', username: '张三', loading: true }, u.token, { 'idempotency-key': `withdraw-${i}` }),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5)
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '提现金额不能大于账户余额')).toBe(true)
    expect(await wallet(u.token)).toMatchObject({ account: '0.00', frozen_money: '50.00' })
    const log = (await t.post('withdraw/withdrawal_log', { p: 1 }, u.token)).data as { count: number; list: Record<string, unknown>[] }
    expect(log.count).toBe(5)
    expect(log.list[0]).toMatchObject({ status: 1, money: '10.00', service_fee: '0.06', real_money: '9.94', finishitime: '' })
  })

  it.each([
    ['every field empty', {}, '请输入提现金额'],
    ['a negative amount', { money: '-5', alipay: 'a', username: '张三' }, '请输入正确的提现金额'],
    ['three decimal places', { money: '10.001', alipay: 'a', username: '张三' }, '请输入正确的提现金额'],
    ['no Alipay account', { money: '20', username: '张三' }, '请输入支付宝账号'],
    ['no name', { money: '20', alipay: 'a' }, '请输入真实姓名'],
    ['less than the minimum', { money: '5', alipay: 'a', username: '张三' }, '单次提现金额不能低于10.00元'],
    ['more than the balance', { money: '99999', alipay: 'a', username: '张三' }, '提现金额不能大于账户余额'],
  ])('refuses %s and moves nothing', async (_w, form, msg) => {
    const { token } = await t.login()
    const before = await wallet(token)
    expect(await t.post('withdraw/apply_withdrawal', form, token)).toMatchObject({ code: 0, msg })
    expect(await wallet(token)).toEqual(before)
  })
})

describe('points and balance exchange', () => {
  it('GET answers the rates; POST moves whole numbers at them, both sides ledgered', async () => {
    const u = await newUser()
    give(u.id, 500)
    expect((await t.get('user/jifen_money', {}, u.token)).data).toEqual({ jifen_money: '100', jifen: 500 })
    expect((await t.get('user/money_jifen', {}, u.token)).data).toEqual({ unit_price: '10', account: '0.00' })
    expect(await t.post('user/jifen_money', { jifen: 3, loading: true }, u.token)).toMatchObject({ code: 1, msg: '兑换余额成功' })
    expect(await wallet(u.token)).toMatchObject({ account: '3.00', jifen: 200 })
    expect(await t.post('user/money_jifen', { money: 25 }, u.token)).toMatchObject({ code: 1, msg: '兑换积分成功' })
    expect(await wallet(u.token)).toMatchObject({ account: '0.50', jifen: 225 })
  })

  it.each([
    ['more points than held', 'user/jifen_money', { jifen: 3 }, '积分不足'],
    ['nothing typed', 'user/jifen_money', {}, '请输入需要兑换的余额数量'],
    ['a fraction', 'user/jifen_money', { jifen: '1.5' }, '请输入需要兑换的余额数量'],
    ['more balance than held', 'user/money_jifen', { money: 1000 }, '余额不足'],
    ['zero', 'user/money_jifen', { money: 0 }, '请输入需要兑换的积分数量'],
  ])('refuses %s', async (_w, path, form, msg) => {
    const u = await newUser()
    give(u.id, 100)
    expect(await t.post(path, form, u.token)).toMatchObject({ code: 0, msg })
    expect(await wallet(u.token)).toMatchObject({ account: '0.00', jifen: 100 })
  })
})

describe('points mall', () => {
  const goods = () => t.db.prepare('SELECT id, price, store_count FROM jifen_goods ORDER BY price LIMIT 1').get() as { id: number; price: number; store_count: number }
  function addAddress(userId: number, status = 1) {
    return Number(
      t.db.prepare("INSERT INTO addresses (user_id, name, phone, province, city, area, address, address_full, house, status, created_at) VALUES (?, '王五', '13700000000', '浙江省', '杭州市', '西湖区', '文三路', '浙江省杭州市西湖区文三路 1 号', '2 楼', ?, ?)").run(userId, status, t.now()).lastInsertRowid,
    )
  }

  it('lists, buys one unit for its points to the address and shows the order', async () => {
    const u = await newUser()
    const g = goods()
    give(u.id, g.price)
    const ad = addAddress(u.id)
    const list = await t.post('Integral/jifengoods', { p: 1 }, u.token)
    expect(list.count).toBe((list.data as { list: unknown[] }).list.length)
    expect((await t.post('integral/jifen_detail', { goods_id: g.id }, u.token)).data).toMatchObject({ id: g.id, imgs: expect.any(Array) })
    const r = await t.post('integral/createjifen', { goods_id: g.id, ad_id: ad, loading: true }, u.token)
    expect(r).toMatchObject({ code: 1, msg: '购买商品成功' })
    expect((await wallet(u.token)).jifen).toBe(0)
    expect(goods().store_count).toBe(g.store_count - 1)
    const orders = await t.post('Integral/jifenorder', { p: 1 }, u.token)
    expect(orders).toMatchObject({ count: 1, data: { list: [{ status: 1, amount: g.price }] } })
    const id = (orders.data as { list: { id: number }[] }).list[0].id
    const d = (await t.post('integral/jifendetail', { order_id: id }, u.token)).data as Record<string, unknown>
    expect(d).toMatchObject({ consignee: '王五', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号 2 楼', goods: { price: g.price } })
    expect(d.user_id).toBeUndefined()
    // Not another user's order.
    const other = await newUser()
    expect((await t.post('integral/jifendetail', { order_id: id }, other.token)).code).toBe(0)
  })

  it('refuses without enough points, without an address or with another user\'s, and points never go below zero', async () => {
    const u = await newUser()
    const g = goods()
    const mine = addAddress(u.id)
    const other = await newUser()
    const theirs = addAddress(other.id)
    expect(await t.post('integral/createjifen', { goods_id: g.id, ad_id: mine }, u.token)).toMatchObject({ code: 0, msg: '积分不足' })
    give(u.id, g.price * 2)
    expect(await t.post('integral/createjifen', { goods_id: g.id }, u.token)).toMatchObject({ code: 0, msg: '请选择收货地址' })
    expect(await t.post('integral/createjifen', { goods_id: g.id, ad_id: theirs }, u.token)).toMatchObject({ code: 0, msg: '收货地址不存在，请重新选择' })
    const tries = await Promise.all(Array.from({ length: 6 }, (_, i) => t.post('integral/createjifen', { goods_id: g.id, ad_id: mine }, u.token, { 'idempotency-key': `points-${i}` })))
    expect(tries.filter((r) => r.code === 1)).toHaveLength(2)
    expect((await wallet(u.token)).jifen).toBe(0)
  })
})

describe('exchange mall', () => {
  it('pages by page count and takes goods against spending not yet used', async () => {
    const { token, id: user_id } = await newUser()
    const p1 = await t.post('Exchange/jifengoods', { type: 1, p: 1 }, token)
    expect(p1.data).toMatchObject({ countPage: 1 })
    t.db.prepare("UPDATE users SET total_money = '650.00', exchange_used = '400.00' WHERE user_id = ?").run(user_id)
    const u = { total_money: '650.00', exchange_used: '400.00' }
    const left = new Big(250)
    const rows = t.db.prepare('SELECT id, price FROM exchange_goods ORDER BY price + 0').all() as { id: number; price: string }[]
    const fits = rows.filter((g) => left.gte(g.price)).at(-1)!
    const tooDear = rows.find((g) => left.lt(g.price))!
    const ad = Number(t.db.prepare("INSERT INTO addresses (user_id, name, phone, address, address_full, house, status, created_at) VALUES (?, '赵六', '13700000001', '星光大道', '浙江省杭州市滨江区星光大道 88 号', '1 室', 1, ?)").run(user_id, t.now()).lastInsertRowid)
    expect((await t.post('Exchange/createjifen', { goods_id: tooDear.id, ad_id: ad }, token)).code).toBe(0)
    expect(await t.post('Exchange/createjifen', { goods_id: fits.id, ad_id: ad }, token)).toMatchObject({ code: 1, msg: '兑换商品成功' })
    const after = t.db.prepare('SELECT exchange_used FROM users WHERE user_id = ?').get(user_id) as { exchange_used: string }
    expect(after.exchange_used).toBe(new Big(u.exchange_used).plus(fits.price).toFixed(2))
    const list = await t.post('Exchange/jifenorder', { p: 1 }, token)
    expect((list.data as { list: { amount: string }[] }).list[0].amount).toBe(fits.price)
    // The same goods again: what is left no longer reaches it.
    expect((await t.post('Exchange/createjifen', { goods_id: fits.id, ad_id: ad }, token, { 'idempotency-key': 'exchange-again' })).msg).toBe('累计消费金额不足，可用于兑换的金额为50.00元')
  })
})

describe('team and poster', () => {
  it('answers the two levels with their spending and a poster with the invitation code', async () => {
    const { token } = await t.login()
    const head = (await t.post('user/head_team', {}, token)).data as { sum: string; month: string }
    expect(head.sum).toMatch(/^\d+\.\d{2}$/)
    const one = (await t.post('user/one_team', { p: 1 }, token)).data as { count: number; list: Record<string, string>[] }
    const two = (await t.post('user/two_team', { p: 1 }, token)).data as { count: number; list: Record<string, string>[] }
    expect([one.count, two.count]).toEqual([3, 2])
    expect(one.list[0]).toMatchObject({ phone: expect.stringMatching(/^1\d{2}\*{4}\d{4}$/), month_money: expect.stringMatching(/^\d+\.\d{2}$/) })
    const total = [...one.list, ...two.list].reduce((a, r) => a.plus(r.total_money), new Big(0))
    expect(head.sum).toBe(total.toFixed(2))

    const url = (await t.post('login/share_img', {}, token)).data as string
    const svg = await t.app.inject({ method: 'GET', url })
    expect(svg.headers['content-type']).toContain('image/svg+xml')
    expect(svg.body).toContain('>Q<')
    expect((await t.app.inject({ method: 'GET', url: '/sandbox/poster/%3Cx%3E.svg' })).statusCode).toBe(404)
  })
})

describe('ledgers', () => {
  it('every balance and points figure is the sum of its ledger rows', () => {
    const bad = t.db
      .prepare(
        `SELECT u.user_id, u.user_money, u.pay_points,
           (SELECT COALESCE(SUM(price), 0) FROM jifen_log j WHERE j.user_id = u.user_id) AS points
         FROM users u`,
      )
      .all() as { user_id: number; user_money: string; pay_points: number; points: number }[]
    const sums = t.db.prepare('SELECT price FROM balance_log WHERE user_id = ?')
    for (const u of bad) {
      const total = (sums.all(u.user_id) as { price: string }[]).reduce((a, r) => a.plus(r.price), new Big(0))
      expect([u.user_id, total.toFixed(2)]).toEqual([u.user_id, new Big(u.user_money).toFixed(2)])
      expect([u.user_id, u.points]).toEqual([u.user_id, u.pay_points])
      expect(u.pay_points).toBeGreaterThanOrEqual(0)
    }
  })
})
