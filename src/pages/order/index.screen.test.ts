import { describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { useStore } from '@/store'
import type { Order, OrderLine } from '@/types/order'

const api = catalogApi(() => import('./index.vue'), () => import('./details1.vue'))

const line = (o: Partial<OrderLine> = {}): OrderLine => ({
  goods_id: 1, goods_img: '/g.svg', goods_name: '有机菠菜', spec_key_name: '500g', shop_price: '6.80', goods_num: 2, order_goods_id: 31, back_status: 1, back_id: 0, ...o,
})
const order = (o: Partial<Order> = {}): Order => ({
  id: 7, orderno: 'QV2026060100001', type: 1, status: 1, mode: 1, p_status: 0, order_goods: [line()], shipping_price: '5.00',
  total_goods_num: 2, amount: '18.60', pickup_code: '123456', rider: { headimg: '/r.svg', nickname: '小李', phone: '13700000001' },
  store: { phone: '0571-1234' }, is_comment: 1, ...o,
})
const listOf = (...rows: Order[]) => ({ ...ok({ list: rows }), count: rows.length })

async function open(url: string, rows: Order[]) {
  const fakes = installFakes({ storage: { userInfo: { token: 't', expiration: 4102444800 } } })
  api.answer({ 'order/orderlist': listOf(...rows) })
  const h = await openPage(url)
  await settle(h)
  return { h, fakes }
}
const settle = async (h: OpenedPage, ms = 5) => {
  await h.flush()
  await wait(ms)
  await h.flush()
}
const buttons = (h: OpenedPage, sel = '.card') => [...h.el().querySelectorAll(`${sel} button`)].map((b) => b.textContent!.trim())
async function press(h: OpenedPage, text: string) {
  const b = [...h.el().querySelectorAll<HTMLElement>('button, .pay-item')].find((e) => e.textContent!.trim() === text)
  if (!b) throw new Error('no button ' + text)
  b.click()
  await settle(h)
}

describe('order cards', () => {
  it.each([
    ['unpaid', { status: 1 }, ['待付款', '运费：¥5.00', '共2件商品', '合计:¥18.60'], ['收货码：'], ['取消订单', '付款']],
    ['forming group', { status: 2, type: 3, p_status: 1 }, ['拼团中', '拼团', '拼团中，成团后为您配送'], ['等待配送小哥'], ['申请退款', '联系客服']],
    ['awaiting delivery', { status: 2 }, ['待配送', '等待配送小哥为您配送上门···'], [], ['申请退款', '联系客服']],
    ['failed group', { status: 5, p_status: 3 }, ['拼团失败'], ['已取消'], ['售后', '删除']],
    ['delivery on its way', { status: 3, mode: 1 }, ['待收货', '收货码：123456', '配送小哥小李正在为您配送···', '￥6.80 x2', '合计:￥18.60', '运费：¥5.00'], ['提货码：'], ['售后', '联系配送员', '联系商家', '确认收货']],
    ['pick-up ready', { status: 3, mode: 2, shipping_price: '0.00' }, ['待自提', '提货码：123456'], ['运费：', '配送小哥'], ['售后', '联系商家', '确认收货']],
    ['completed, reviewable', { status: 4, is_comment: 2, shipping_price: '' }, ['已完成'], ['运费：'], ['评价']],
    ['completed, reviewed', { status: 4, is_comment: 3, type: 2 }, ['已完成', '秒杀'], [], []],
  ])('%s', async (_name, o, shown, hidden, btns) => {
    const { h } = await open('/pages/order/index', [order(o as Partial<Order>)])
    const card = h.find('.card')!.textContent!
    expect(h.find('.state')!.textContent).toBe(shown[0])
    for (const t of shown) expect(card).toContain(t)
    for (const t of hidden) expect(card).not.toContain(t)
    expect(buttons(h)).toEqual(btns)
  })

  it.each([
    [2, 1, '申请退款', '/pages/refund/index?order_id=31&index=2'],
    [2, 2, '退款中', '/pages/order/details2?id=55'],
    [2, 3, '退款完成', '/pages/order/details2?id=55'],
    [3, 1, '售后', '/pages/refund/index?order_id=31'],
    [3, 2, '售后中', '/pages/order/details2?id=55'],
    [5, 3, '售后完成', '/pages/order/details2?id=55'],
  ])('state %i with back_status %i offers "%s"', async (status, back, text, url) => {
    const { h } = await open('/pages/order/index?index=2', [order({ status, order_goods: [line({ back_status: back, back_id: 55 })] })])
    await press(h, text)
    expect(h.route() + '?' + new URLSearchParams(h.top().query as Record<string, string>).toString()).toBe(url)
  })

  it('a card opens the details with its state; "联系商家" only calls the store', async () => {
    const { h, fakes } = await open('/pages/order/index', [order({ status: 3, mode: 2 })])
    await press(h, '联系商家')
    expect(fakes.of('phone', 'call')).toEqual([['0571-1234']])
    expect(h.route()).toBe('/pages/order/index')
    await h.tap('.card')
    expect(h.route()).toBe('/pages/order/details1')
    expect(h.top().query).toEqual({ id: '7', index: '3' })
  })
})

describe('tabs', () => {
  it('sends the tab as the state filter, and a returning page picks the tab through backIndex', async () => {
    const { h } = await open('/pages/order/index?index=1', [order()])
    expect(api.calls('order/orderlist').map((c) => c.body.status)).toEqual(['1'])
    h.nav.push('/pages/order/details1?id=7&index=1')
    api.answer({ 'order/orderdetail': ok(order()) })
    await settle(h)
    useStore().setIndex(4)
    await h.back()
    await settle(h)
    expect(useStore().backIndex).toBeNull()
    expect(h.find('.xyz-tab-item--cur')!.textContent!.trim()).toBe('已完成')
    expect(api.calls('order/orderlist').at(-1)!.body).toMatchObject({ status: '4', p: '1' })
  })

  it('opens on the after-sales records with index 6; only open records can be withdrawn', async () => {
    installFakes({ storage: { userInfo: { token: 't', expiration: 4102444800 } } })
    const rec = (id: number, status: number, type = 1) => ({ id, back_orderno: 'TK' + id, status, type, goods_img: '', goods_name: '菠菜', spec_key_name: '', shop_price: '6.80', goods_num: 1 })
    api.answer({ 'order/refundlist': { ...ok({ list: [rec(1, 1), rec(2, 2, 2), rec(3, 6), rec(4, 7)] }), count: 4 }, 'order/cancelrefund': ok(null) })
    const h = await openPage('/pages/order/index?index=6')
    await settle(h)
    expect(api.calls('order/orderlist')).toHaveLength(0)
    expect(h.text()).toContain('待审核')
    expect(h.text()).toContain('退货退款')
    expect(buttons(h)).toEqual(['取消退款', '取消退款'])
    await press(h, '取消退款')
    expect(h.text()).toContain('确定取消?')
    await press(h, '确定')
    expect(api.calls('order/cancelrefund')[0].body).toMatchObject({ id: '1' })
  })
})

describe('actions', () => {
  it('pays with the balance from the list, then reloads page 1 after 800 ms', async () => {
    const { h, fakes } = await open('/pages/order/index?index=1', [order()])
    api.answer({ 'order/pay': ok(null) })
    await press(h, '付款')
    expect(h.text()).toContain('请选择付款方式')
    await press(h, '余额')
    expect(api.calls('order/pay')[0].body).toMatchObject({ order_id: '7', payment: '3' })
    expect(fakes.of('payment')).toHaveLength(0)
    expect(fakes.of('ui', 'toast').map(([o]) => (o as { title: string }).title)).toContain('付款成功!')
    const before = api.calls('order/orderlist').length
    await wait(850)
    await settle(h)
    expect(api.calls('order/orderlist').length).toBe(before + 1)
    expect(api.calls('order/orderlist').at(-1)!.body.p).toBe('1')
  })

  it('a cancelled provider payment shows nothing and does not reload', async () => {
    const { h, fakes } = await open('/pages/order/index?index=1', [order()])
    const pay = vi.fn(async () => {
      throw new Error('cancelled')
    })
    const { setPlatform } = await import('@/platform')
    setPlatform({ payment: { pay } })
    api.answer({ 'order/pay': ok('app_id=sandbox&out_trade_no=QP1') })
    await press(h, '付款')
    await press(h, '支付宝')
    expect(pay).toHaveBeenCalledWith('alipay', 'app_id=sandbox&out_trade_no=QP1')
    expect(fakes.of('ui', 'toast')).toHaveLength(0)
  })

  it.each([
    ['取消订单', 'order/cancelorder', '确定取消该订单么?', 1, 0],
    ['确认收货', 'order/confirmreceive', '确定收货么?', 3, 0],
    ['删除', 'order/del_order', '确定删除该订单么?', 5, 0],
    ['删除', 'order/del_order', '确定删除该订单么?', 5, 1],
  ])('"%s" asks, posts %s (%s, state %i, refused %i) and reloads', async (button, path, title, status, refused) => {
    const { h } = await open('/pages/order/index', [order({ status })])
    api.answer({ [path]: refused ? { code: 0, msg: '不行', data: null } : ok(null) })
    await press(h, button)
    expect(h.text()).toContain(title)
    await press(h, '确定')
    expect(api.calls(path)[0].body).toMatchObject({ order_id: '7', loading: 'true' })
    expect(h.text()).not.toContain(title)
    const before = api.calls('order/orderlist').length
    await wait(850)
    await settle(h)
    // A refused cancel or receipt leaves the list; a refused delete reloads it too.
    const reloads = refused && path !== 'order/del_order' ? 0 : 1
    expect(api.calls('order/orderlist').length).toBe(before + reloads)
  })
})

describe('one order on two screens', () => {
  it('confirming receipt in the details shows the new state there at once and in the list below it', async () => {
    let status = 3
    const { h } = await open('/pages/order/index?index=0', [order({ status })])
    const detail = () => ({ ...order({ status }), goods: [line({ back_status: -1 })], name: '张小Q', mobile: '13800138000', address_line: '浙江省杭州市滨江区星光大道 88 号 3 幢', time: 0 })
    api.answer({
      'order/orderlist': () => listOf(order({ status })),
      'order/orderdetail': () => ok(detail()),
      'order/confirmreceive': () => {
        status = 4
        return ok(null)
      },
    })
    expect(h.text()).toContain('确认收货')
    h.find<HTMLElement>('.card')!.click()
    await settle(h, 20)
    expect(h.route()).toBe('/pages/order/details1')
    expect(h.text()).toContain('待收货')
    expect(h.text()).toContain('浙江省杭州市滨江区星光大道 88 号 3 幢')
    const lists = api.calls('order/orderlist').length
    await press(h, '确认收货')
    ;[...h.el().querySelectorAll<HTMLElement>('.pop-btn')].find((b) => b.textContent === '确定')!.click()
    await settle(h, 20)
    // At once, not after the 1.5 s toast.
    expect(h.text()).toContain('已完成')
    expect(api.calls('order/orderlist').length).toBeGreaterThan(lists)
    await wait(1550)
    await settle(h, 20)
    expect(h.route()).toBe('/pages/order/index')
    expect(buttons(h)).not.toContain('确认收货')
    expect(h.text()).toContain('已完成')
  })
})
