import { describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { catalogApi, ok } from '@/test/api-mock'
import { openPage, type OpenedPage } from '@/test/harness'
import { useStore } from '@/store'

const api = catalogApi(
  () => import('./settlement.vue'),
  () => import('./order_details.vue'),
  () => import('../exchange/index.vue'),
  () => import('../exchange/exchangeOrder.vue'),
)
const session = { userInfo: { token: 'tok', refertoken: 'r', expiration: 4102444800 } }
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)
const press = async (h: OpenedPage, text: string) => {
  const el = [...h.el().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error('nothing reads ' + text)
  el.click()
  await h.flush()
}

const home = { id: 11, name: '张小Q', phone: '13800138000', address: '星光大道', house: '1201 室', status: 1 }
const office = { id: 12, name: '李女士', phone: '13600001111', address: '文三路', house: '6 楼', status: 2 }
const goods = { id: 3, goods_name: '保温杯', imgs: ['/g/3.svg'], price: 1800, store_count: 9, goods_content: '<p>好杯 & "温" 100%</p>' }
const settlementUrl = '/pages/integral/settlement?formData=' + encodeURIComponent(JSON.stringify(goods))

describe('points mall purchase', () => {
  it('takes the default address and the points held, and submits without a check of its own', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const fakes = installFakes({ storage: session })
      api.answer({
        'goods/address_list': ok([office, home]),
        'user/wallet': ok({ account: '1.00', jifen: 500 }),
        'integral/createjifen': ok({ order_id: 9 }, { msg: '购买商品成功' }),
      })
      const h = await openPage(settlementUrl)
      expect(h.text()).toContain('张小Q')
      expect(h.text()).toContain('星光大道1201 室')
      expect(h.text()).toContain('账户积分500积分')
      expect(h.text()).toContain('商品所需积分1800积分')
      await press(h, '提交订单')
      expect(api.calls('integral/createjifen').map((c) => c.body)).toEqual([{ loading: 'true', goods_id: '3', ad_id: '11' }])
      expect(toasts(fakes)).toContain('购买商品成功!')
      await vi.advanceTimersByTimeAsync(1500)
      await h.flush()
      expect(h.route()).toBe('/pages/integral/order')
      expect(h.nav.stack().map((p) => p.route)).toContain('/pages/integral/settlement')
    } finally {
      vi.useRealTimers()
    }
  })

  it('without a default the address stays empty and sends none; a picked one is taken once and kept', async () => {
    installFakes({ storage: session })
    api.answer({ 'goods/address_list': ok([office]), 'user/wallet': ok({ jifen: 0 }), 'integral/createjifen': { code: 0, msg: '请选择收货地址', data: null } })
    const h = await openPage(settlementUrl)
    expect(h.text()).not.toContain('李女士')
    await press(h, '提交订单')
    expect(api.calls('integral/createjifen')[0].body).toEqual({ loading: 'true', goods_id: '3', ad_id: '' })

    await h.tap('.mall-address')
    expect(h.route()).toBe('/pages/my/shop_set_address')
    const store = useStore(h.pinia)
    store.setAddress(office)
    api.answer({ 'goods/address_list': ok([home, office]) })
    h.nav.back()
    await h.flush()
    expect(h.text()).toContain('李女士')
    expect(JSON.stringify(store.addressData)).toBe('{}')
    // Another show reloads the list and the points; the pick stays.
    h.nav.push('/pages/my/shop_set_address')
    await h.flush()
    h.nav.back()
    await h.flush()
    // Three loads of this page, and the picker's own load each time it opened.
    expect(api.calls('goods/address_list')).toHaveLength(5)
    expect(h.text()).toContain('李女士')
    expect(h.text()).not.toContain('张小Q')
  })
})

describe('points order details', () => {
  const order = { id: 5, orderno: 'JF1', status: 2, consignee: '张小Q', mobile: '138', province: '浙江省', city: '杭州市', district: '滨江区', address: '星光大道', goods: { goods_name: '保温杯', price: 1800, original_img: '' }, amount: 1800, create_time: 't1', send_time: 't2' }
  it.each([
    ['a shipped order with news', order, [{ context: '已揽收', time: 'x' }], '已揽收'],
    ['a shipped order without news', order, [], '暂无物流信息'],
  ])('%s shows its delivery line and links to tracking', async (_w, o, track, line) => {
    installFakes({ storage: session })
    api.answer({ 'integral/jifendetail': ok(o), 'message/deliveryDetail': ok({ expressInfo: track }) })
    const h = await openPage('/pages/integral/order_details?id=5')
    expect(api.calls('message/deliveryDetail')[0].body).toEqual({ order_id: '5', type: '2' })
    expect(h.find('.wl')!.textContent).toBe(line)
    expect(h.text()).toContain('浙江省杭州市滨江区星光大道')
    await h.tap('.track')
    expect(h.top().route).toBe('/pages/order/logistics')
    expect(h.top().query).toEqual({ id: '5', type: '2' })
  })

  it('an unshipped order has no delivery line', async () => {
    installFakes({ storage: session })
    api.answer({ 'integral/jifendetail': ok({ ...order, status: 1 }), 'message/deliveryDetail': ok({ expressInfo: [] }) })
    const h = await openPage('/pages/integral/order_details?id=5')
    expect(h.find('.track')).toBeNull()
    expect(h.text()).toContain('订单状态：未发货')
  })
})

describe('exchange mall', () => {
  const row = (p: number, k: number) => ({ id: p * 10 + k, goods_name: `商品${p}-${k}`, original_img: '', price: '300.00', store_count: 5 })

  it('pages by the page count: pages 2 and 3 on reach bottom, then stops', async () => {
    installFakes({ storage: session })
    api.answer({
      'Exchange/jifengoods': (b) => ok({ countPage: 3, list: [row(Number(b.p), 0), row(Number(b.p), 1)] }),
      'user/userinfo': ok({ total_money: '1280.00' }),
    })
    const h = await openPage('/pages/exchange/index')
    expect(h.text()).toContain('1280.00元')
    const status = () => h.find('.u-loadmore')!.className
    expect(status()).toContain('more')
    await h.reachBottom()
    expect(status()).toContain('u-loadmore--more')
    await h.reachBottom()
    expect(status()).toContain('u-loadmore--nomore')
    await h.reachBottom()
    expect(api.calls('Exchange/jifengoods').map((c) => c.body)).toEqual([1, 2, 3].map((p) => ({ type: '1', p: String(p) })))
    expect(h.el().querySelectorAll('.goods')).toHaveLength(6)

    await h.pullDown()
    expect(api.calls('Exchange/jifengoods').at(-1)!.body.p).toBe('1')
    expect(api.calls('user/userinfo')).toHaveLength(2)
    expect(h.el().querySelectorAll('.goods')).toHaveLength(2)
  })

  it('with no pages shows the empty notice', async () => {
    installFakes({ storage: session })
    api.answer({ 'Exchange/jifengoods': ok({ countPage: 0, list: [] }), 'user/userinfo': ok({ total_money: '0.00' }) })
    const h = await openPage('/pages/exchange/index')
    expect(h.text()).toContain('暂无相关数据')
    expect(h.find('.u-loadmore')).toBeNull()
  })

  it('the exchange screen sends the goods and the picked address; the server decides', async () => {
    installFakes({ storage: session })
    api.answer({
      'goods/address_list': ok([home]),
      'user/userinfo': ok({ total_money: '100.00' }),
      'Exchange/createjifen': { code: 0, msg: '累计消费金额不足', data: null },
    })
    const g = { id: 4, goods_name: '大米 & "油"', original_img: '', price: '300.00', store_count: 3 }
    const h = await openPage('/pages/exchange/exchangeOrder?goods=' + encodeURIComponent(JSON.stringify(g)))
    expect(h.text()).toContain('大米 & "油"')
    expect(h.text()).toContain('当前累计消费总金额100.00元')
    useStore(h.pinia).setAddress(office)
    h.nav.push('/pages/my/shop_set_address')
    await h.flush()
    h.nav.back()
    await h.flush()
    await press(h, '提交订单')
    expect(api.calls('Exchange/createjifen')[0].body).toEqual({ goods_id: '4', ad_id: '12' })
    // This page's own load and the picker's.
    expect(api.calls('goods/address_list')).toHaveLength(2)
    expect(h.route()).toBe('/pages/exchange/exchangeOrder')
  })
})
