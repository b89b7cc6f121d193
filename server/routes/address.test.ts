import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'
import { searchPlaces } from '../sandbox/places'
import { addressLine } from '../addresses'

let t: TestApp
let demo: string
let other: string
beforeAll(async () => {
  t = await testApp()
  demo = (await t.login()).token
  const phone = '13912345678'
  const verify = await t.smsCode(phone, 'register')
  expect((await t.post('login/register', { phone, password: 'secret123', twopwd: 'secret123', verify, code: '' })).code).toBe(1)
  other = (await t.login(phone, 'secret123')).token
})
afterAll(() => t.close())

const form = { name: '王五', phone: '13700001234', address: '滨江区星光大道 88 号', address_full: '滨江区星光大道 88 号', house: '2 幢 302', lon: '120.2153', lat: '30.2062', status: 1 }
type Row = { id: number; status: number; name: string; province: string }
const list = async (token = demo) => (await t.post('goods/address_list', {}, token)).data as Row[]

describe('address book', () => {
  let before: Row[]
  beforeEach(async () => {
    before = await list()
  })

  it('adds an address as the one default, lists it first, and edits it', async () => {
    const r = await t.post('goods/add_address', form, demo)
    expect(r.code, r.msg).toBe(1)
    const rows = await list()
    expect(rows).toHaveLength(before.length + 1)
    expect(rows[0]).toMatchObject({ name: '王五', status: 1, lon: '120.2153', house: '2 幢 302' })
    expect(rows.filter((a) => a.status === 1)).toHaveLength(1)

    const id = rows[0].id
    const got = await t.get('goods/edit_address', { id }, demo)
    expect(got.data).toMatchObject({ id, name: '王五', address_full: form.address_full })
    const e = await t.post('goods/edit_address', { ...form, id, name: '王六', status: 2 }, demo)
    expect(e.code, e.msg).toBe(1)
    expect((await t.get('goods/edit_address', { id }, demo)).data).toMatchObject({ name: '王六', status: 2 })
  })

  it('moves the default with sel_address, and a new address switched off leaves it', async () => {
    const target = before.find((a) => a.status !== 1)!
    expect((await t.post('goods/sel_address', { id: target.id }, demo)).code).toBe(1)
    let rows = await list()
    expect(rows.filter((a) => a.status === 1).map((a) => a.id)).toEqual([target.id])
    await t.post('goods/add_address', { ...form, status: 2 }, demo)
    rows = await list()
    expect(rows.filter((a) => a.status === 1).map((a) => a.id)).toEqual([target.id])
  })

  it("a user's first address is the default even with the switch off", async () => {
    expect(await list(other)).toEqual([])
    await t.post('goods/add_address', { ...form, status: 2 }, other)
    expect((await list(other))[0].status).toBe(1)
  })

  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ phone: '12700001234' }, '请输入正确收货人电话'],
    [{ phone: '1370000123' }, '请输入正确收货人电话'],
    [{ address: '' }, '请选择收货地址'],
    [{ lon: 'abc' }, '请选择收货地址'],
    [{ lat: '91' }, '请选择收货地址'],
    [{ house: '' }, '请输入门牌号'],
    [{ name: '<b>x</b>' }, '地址信息不能包含特殊字符'],
  ])('refuses %o with "%s" and stores nothing', async (change, msg) => {
    const r = await t.post('goods/add_address', { ...form, ...change }, demo)
    expect(r).toMatchObject({ code: 0, msg })
    expect(await list()).toHaveLength(before.length)
  })

  it("never reads, edits, defaults or deletes another user's address", async () => {
    const mine = (await list(other))[0]
    for (const [path, send] of [
      ['goods/sel_address', t.post],
      ['goods/del_address', t.post],
      ['goods/edit_address', t.get],
      ['goods/edit_address', t.post],
    ] as const) {
      const r = await send(path, { ...form, id: mine.id }, demo)
      expect(r, path).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect(await list(other)).toEqual([expect.objectContaining({ id: mine.id, name: '王五', status: 1 })])
    expect((await t.post('goods/edit_address', { ...form, id: '' }, demo)).msg).toBe('地址不存在')
  })

  it('deletes an address', async () => {
    const victim = before[before.length - 1]
    expect((await t.post('goods/del_address', { id: victim.id }, demo)).code).toBe(1)
    expect((await list()).map((a) => a.id)).not.toContain(victim.id)
    expect((await t.post('goods/del_address', { id: victim.id }, demo)).code).toBe(0)
  })

  it('needs a session', async () => {
    expect((await t.post('goods/address_list', {})).code).toBe(101)
  })
})

describe('coupons', () => {
  type Offer = { id: number; type: number; money: string; valid_time: number; image: string }
  type Held = { id: number; coupon_id: number; goods_name: string; type: number; w_id: number; expire_time: number }

  it('a claimed coupon leaves the centre, shows in my coupons, and cannot be claimed twice', async () => {
    const offer = (await t.post('user/coupon_list', { p: 1 }, demo)).data as { count: number; list: Offer[] }
    expect(offer.count).toBe(offer.list.length)
    const pick = offer.list[0]
    const mineBefore = (await t.post('user/mycoupon', { p: 1 }, demo)).data as { count: number; list: Held[] }

    const r = await t.post('user/getcoupon', { coupon_id: pick.id }, demo)
    expect(r).toMatchObject({ code: 1, msg: '领取成功' })
    const again = await t.post('user/getcoupon', { coupon_id: pick.id }, demo)
    expect(again).toMatchObject({ code: 0, msg: '您已经领取过该优惠券了' })

    const after = (await t.post('user/coupon_list', { p: 1 }, demo)).data as { count: number; list: Offer[] }
    expect(after.count).toBe(offer.count - 1)
    expect(after.list.map((c) => c.id)).not.toContain(pick.id)
    const mine = (await t.post('user/mycoupon', { p: 1 }, demo)).data as { count: number; list: Held[] }
    expect(mine.count).toBe(mineBefore.count + 1)
    expect(mine.list[0]).toMatchObject({ money: pick.money, w_id: expect.any(Number) })
    expect(mine.list[0].expire_time).toBe(t.now() + pick.valid_time * 86400)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?').get(pick.id)).toMatchObject({ n: 1 })
  })

  it('my coupons leaves out used and run-out coupons and names the goods of a goods coupon', async () => {
    const mine = (await t.post('user/mycoupon', { p: 1 }, demo)).data as { list: (Held & { name: string })[] }
    const names = mine.list.map((c) => c.name)
    expect(names).not.toContain('满99减20')
    expect(names).not.toContain('海鲜满199减30')
    expect(mine.list.every((c) => c.expire_time > t.now())).toBe(true)
    const goods = mine.list.find((c) => Number(c.type) === 2)! as unknown as { goods_name: string; scope: string; store_name: string }
    expect(goods.goods_name).not.toBe('')
    // Every card says where it is spent: the store, and for a goods coupon the goods.
    expect(goods.scope).toBe(`限${goods.store_name}「${goods.goods_name}」可用`)
    expect(mine.list.every((c) => /^(限.+|全平台).*可用$/.test((c as unknown as { scope: string }).scope))).toBe(true)
  })

  it('refuses an unknown or sold-out coupon', async () => {
    expect((await t.post('user/getcoupon', { coupon_id: 99999 }, demo)).msg).toBe('优惠券不存在')
    expect((await t.post('user/getcoupon', { coupon_id: 'x' }, demo)).msg).toBe('优惠券不存在')
    const c = t.db.prepare("INSERT INTO coupons (name, type, money, valid_time, total, taken, create_time) VALUES ('限量', 3, '1.00', 1, 1, 1, 0)").run()
    expect((await t.post('user/getcoupon', { coupon_id: c.lastInsertRowid }, demo)).msg).toBe('优惠券已被领完')
  })

  it('pages both lists', async () => {
    const p2 = (await t.post('user/mycoupon', { p: 2 }, demo)).data as { count: number; list: unknown[] }
    expect(p2.count).toBeGreaterThan(0)
    expect(p2.list).toEqual([])
  })
})

describe('sandbox places', () => {
  it('searches by text and orders by distance', async () => {
    const near = searchPlaces('', { lat: 30.2062, lon: 120.2153 })
    expect(near[0].name).toBe('星光国际广场')
    expect(near.map((p) => p.distance)).toEqual([...near.map((p) => p.distance)].sort((a, b) => a - b))
    const r = await t.app.inject({ method: 'GET', url: '/sandbox/places?keyword=' + encodeURIComponent('文三路') + '&lat=bad' })
    const d = r.json().data as { list: { address: string }[] }
    expect(d.list.length).toBe(2)
    expect(d.list.every((p) => p.address.includes('文三路'))).toBe(true)
  })
})

describe('address line', () => {
  it.each([
    ['a place picked on the map', { province: '浙江省', city: '杭州市', area: '西湖区', address: '创业大厦', address_full: '西湖区文三路 199 号', house: '5 楼 502' }, '浙江省杭州市西湖区文三路 199 号创业大厦 5 楼 502'],
    ['an older row with its address text twice', { address: '西湖区文三路 199 号', address_full: '西湖区文三路 199 号', house: '5 楼 502' }, '西湖区文三路 199 号 5 楼 502'],
    ['a street text that already names the region', { province: '浙江省', city: '杭州市', area: '滨江区', address: '星光大道', address_full: '浙江省杭州市滨江区星光大道 88 号', house: '3 幢 1201 室' }, '浙江省杭州市滨江区星光大道 88 号 3 幢 1201 室'],
    ['a city that is its own province', { province: '北京市', city: '北京市', area: '朝阳区', address: '建国路 1 号', address_full: '', house: '2 单元' }, '北京市朝阳区建国路 1 号 2 单元'],
  ])('writes %s once', (_n, a, line) => {
    expect(addressLine(a)).toBe(line)
  })

  it('keeps region and place name of a new address, with or without coordinates, in every reply', async () => {
    const typed = { ...form, province: '浙江省', city: '杭州市', area: '西湖区', address: '创业大厦', address_full: '西湖区文三路 199 号', house: '5 楼 502' }
    expect((await t.post('goods/add_address', { ...typed, lon: '', lat: '' }, other)).code).toBe(1)
    const [row] = (await t.post('goods/address_list', {}, other)).data as Record<string, string>[]
    expect(row).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', address: '创业大厦', lon: '', lat: '', address_line: '浙江省杭州市西湖区文三路 199 号创业大厦 5 楼 502' })
    expect(((await t.get('goods/edit_address', { id: row.id }, other)).data as Record<string, string>).address_line).toBe(row.address_line)
    // Half a position is a mistake, not "no position".
    expect((await t.post('goods/add_address', { ...typed, lon: '120.1', lat: '' }, other)).msg).toBe('请选择收货地址')

    const goods_id = (t.db.prepare('SELECT id FROM goods g WHERE type = 1 AND NOT EXISTS (SELECT 1 FROM spec_goods_price s WHERE s.goods_id = g.id) ORDER BY id LIMIT 1').get() as { id: number }).id
    const confirm = await t.post('goods/buynowconfirm', { goods_id, goods_num: 1, address_id: row.id }, other)
    expect(confirm.code, confirm.msg).toBe(1)
    expect((confirm.data as { address: { address_line: string } }).address.address_line).toBe(row.address_line)

    const made = await t.post('order/createorder', { type: 'buy', payment: 1, goods_id, goods_num: 1, ad_id: row.id, mode: 1 }, other)
    expect(made.code, made.msg).toBe(1)
    const order = t.db.prepare('SELECT id, pickup_code FROM orders WHERE user_id = (SELECT user_id FROM addresses WHERE id = ?) ORDER BY id DESC LIMIT 1').get(row.id) as { id: number; pickup_code: string }
    expect(made.order_id).toBe(order.id)
    expect(order.pickup_code).toMatch(/^\d{6}$/)
    const detail = (await t.post('order/orderdetail', { order_id: order.id }, other)).data as Record<string, string>
    expect(detail.address_line).toBe(row.address_line)
  })
})
