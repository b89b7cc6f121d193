import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { useStore } from '@/store'
import type { OrderDetail } from '@/types/order'
import { bandOf, splitTime } from './details1'
import { createMarkers, rebuild } from '@/components/order-map'

const api = catalogApi(() => import('./details1.vue'))
afterEach(() => vi.useRealTimers())

const detail = (o: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 7, orderno: 'QV1', type: 1, status: 2, mode: 1, p_status: 0, order_goods: [], shipping_price: '5.00', total_goods_num: 1, amount: '25.00',
  pickup_code: '654321', is_comment: 1, name: '张小Q', mobile: '13800138000', address_full: '杭州市滨江区', address: '星光大道', house: '3幢',
  lat: '30.2062', lon: '120.2153', pay_status: 2, coupon_price: '0.00', total_price: '25.00', remark: '', add_time: '2026-06-01 12:00:00',
  pay_time: '2026-06-01 12:01:00', payment: 3, time: 0,
  store: { name: '鲜果铺', phone: '0571-1234', head: '/s.svg', address: '江南大道', address_info: '1号', lat: '30.21', lon: '120.22' },
  rider: null,
  goods: [{ goods_id: 1, goods_img: '/g.svg', goods_name: '菠菜', spec_key_name: '', shop_price: '20.00', goods_num: 1, order_goods_id: 31, back_status: -1 }],
  ...o,
})
const riding = (status: 1 | 2, lat = '30.208') => ({ headimg: '/r.svg', nickname: '小李', phone: '13700000001', status, lat, lon: '120.218', distance: '420m' })

async function open(o: Partial<OrderDetail> | (() => Record<string, unknown>), url = '/pages/order/details1?id=7&index=2') {
  const fakes = installFakes({ storage: { userInfo: { token: 't', expiration: 4102444800 } } })
  api.answer({ 'order/orderdetail': typeof o === 'function' ? o : ok(detail(o)) })
  const h = await openPage(url)
  await settle(h)
  return { h, fakes }
}
const settle = async (h: OpenedPage) => {
  await h.flush()
  await wait(5)
  await h.flush()
}

describe('state band', () => {
  it.each([
    [1, 1, '待付款', '请尽快支付···'],
    [1, 2, '待配送', '正在分配配送员为您服务···'],
    [1, 3, '待收货', '配送员小李正在为您配送中···'],
    [2, 3, '待自提', '请按照取货地址尽快自提取货'],
    [2, 4, '已完成', '该订单已完成'],
    [1, 5, '已取消', '该订单已取消'],
  ])('mode %i state %i: %s', (mode, status, first, second) => {
    const band = bandOf({ mode, status, pickup_code: '1', rider: riding(1) })
    expect(band).toMatchObject({ first, second })
  })
  it.each([[1], [2]])('a pick-up order in state %i has none', (status) => expect(bandOf({ mode: 2, status, pickup_code: '', rider: null })).toBeNull())

  it('splits the seconds left to pay', () => {
    expect(splitTime(90061)).toEqual({ d: 1, h: 1, m: 1, s: 1 })
  })
})

describe('details page', () => {
  it('a pick-up order awaiting payment shows the store card, no band and no countdown; amounts by their rules', async () => {
    const { h } = await open({ mode: 2, status: 1, time: 600, shipping_price: '', coupon_price: '3.00', total_price: '28.00' })
    const t = h.text()
    expect(t).toContain('到店自取地址：江南大道1号')
    expect(t).not.toContain('付款倒计时')
    expect(t).not.toContain('待付款')
    expect(t).toContain('包邮')
    expect(t).toContain('-¥3.00')
    expect(t).toContain('订单总价：¥28.00')
    expect(t).not.toContain('实付款')
    expect(t).not.toContain('付款方式')
  })

  it('a delivery order awaiting payment shows the countdown only while time is left; equal totals hide "订单总价："', async () => {
    const { h } = await open({ status: 1, time: 0 })
    expect(h.text()).not.toContain('付款倒计时')
    expect(h.text()).not.toContain('订单总价')
    expect(h.text()).not.toContain('优惠金额')
    const again = await open({ status: 1, time: 3725 })
    expect(again.h.text()).toContain('付款倒计时：01:02:05')
  })

  it('a cancelled order with three lines offers "删除" on each, deleting the whole order and returning to tab 0 from a push', async () => {
    const g = (n: number) => ({ ...detail().goods[0], order_goods_id: n })
    const { h } = await open({ status: 5, goods: [g(1), g(2), g(3)] }, '/pages/order/details1?id=7')
    const dels = [...h.el().querySelectorAll<HTMLButtonElement>('.line-btns button')]
    expect(dels.map((b) => b.textContent)).toEqual(['删除', '删除', '删除'])
    api.answer({ 'order/del_order': ok(null) })
    dels[2].click()
    await settle(h)
    expect(h.text()).toContain('确定删除该订单吗？')
    ;[...h.el().querySelectorAll<HTMLElement>('.pop-btn')].find((b) => b.textContent === '确定')!.click()
    await settle(h)
    expect(api.calls('order/del_order')[0].body).toMatchObject({ order_id: '7' })
    await wait(1550)
    await settle(h)
    expect(useStore().backIndex).toBe(0)
    expect(h.route()).not.toBe('/pages/order/details1')
  })

  it('tags only the flash-sale lines of a mixed order, and a forming group waits for its group', async () => {
    const g = detail().goods[0]
    const { h } = await open({ type: 2, goods: [{ ...g, type: 2 }, { ...g, order_goods_id: 32, goods_name: '生菜', type: 1 }] })
    expect([...h.el().querySelectorAll('.tag')].map((t) => t.parentElement!.textContent)).toEqual(['秒杀菠菜'])
    expect(bandOf({ mode: 1, status: 2, pickup_code: '', rider: null, p_status: 1 })!.second).toBe('拼团中，成团后为您配送')
  })

  it('title bar turns green once scrolled and transparent again at the top', async () => {
    const { h } = await open({})
    expect(h.find('.title-bar')!.classList.contains('solid')).toBe(false)
    await h.scroll(120)
    expect(h.find('.title-bar')!.classList.contains('solid')).toBe(true)
    await h.scroll(0)
    expect(h.find('.title-bar')!.classList.contains('solid')).toBe(false)
  })
})

describe('reloading while on the way', () => {
  const RELOAD = 15000
  async function ticks(h: OpenedPage, ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await h.flush()
  }

  it.each([
    [2, 1, 1],
    [3, 1, 1],
    [1, 1, 0],
    [5, 1, 0],
    [2, 0, 0],
  ])('state %i with code %i schedules %i reload', async (status, code, reloads) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const { h } = await open(() => ({ code, msg: code ? 'ok' : '不行', data: code ? detail({ status }) : null }))
    const first = api.calls('order/orderdetail').length
    await ticks(h, RELOAD + 50)
    expect(api.calls('order/orderdetail').length - first).toBe(reloads)
  })

  it('follows the order to completion: two markers, "配送完成", no further reload; leaving stops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    let state: Partial<OrderDetail> = { status: 3, rider: riding(1) }
    const { h } = await open(() => ok(detail(state)))
    expect(h.el().querySelectorAll('.marker')).toHaveLength(3)
    expect(h.text()).toContain('骑手已接单，正在上门取货')
    state = { status: 3, rider: riding(2) }
    await ticks(h, RELOAD + 50)
    expect(h.text()).toContain('骑手距离您:420m')
    expect([...h.el().querySelectorAll('.marker')].map((m) => m.getAttribute('data-kind'))).toEqual(['user', 'driver'])
    state = { status: 4, rider: riding(2) }
    await ticks(h, RELOAD + 50)
    expect(h.text()).toContain('已完成')
    expect(h.text()).toContain('配送完成')
    expect(h.el().querySelectorAll('.marker')).toHaveLength(2)
    const n = api.calls('order/orderdetail').length
    await ticks(h, RELOAD * 2)
    expect(api.calls('order/orderdetail').length).toBe(n)
  })

  it('keeps the map still while the courier moves inside it, and fits it again once he leaves it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    let rider = riding(1, '30.212')
    const { h } = await open(() => ok(detail({ status: 3, rider })))
    const at = (kind: string) => {
      const m = h.find<HTMLElement>(`.marker[data-kind="${kind}"]`)!
      return `${m.style.left},${m.style.top}`
    }
    const customer = at('user')
    const courier = at('driver')
    rider = riding(1, '30.211')
    await ticks(h, RELOAD + 50)
    expect(at('user')).toBe(customer)
    expect(at('driver')).not.toBe(courier)
    rider = riding(1, '30.26')
    await ticks(h, RELOAD + 50)
    expect(at('user')).not.toBe(customer)
  })

  it('draws no customer marker for an address without a position, and the rest where they are', async () => {
    const { h } = await open({ status: 3, lat: '', lon: '', rider: riding(1) })
    expect([...h.el().querySelectorAll('.marker')].map((m) => m.getAttribute('data-kind'))).toEqual(['store', 'driver'])
  })

  it('stops reloading when the page is closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const { h } = await open({ status: 2 })
    await h.back()
    const n = api.calls('order/orderdetail').length
    await ticks(h, RELOAD * 2)
    expect(api.calls('order/orderdetail').length).toBe(n)
  })
})

describe('map markers', () => {
  const o = (status: number, rider: ReturnType<typeof riding> | null) => detail({ status, rider })
  it('holds customer and store while waiting, adds the courier third, drops the store once the goods are carried', () => {
    let s = createMarkers(o(2, null))
    expect(s.markers.map((m) => m.kind)).toEqual(['user', 'store'])
    s = rebuild(s, o(3, riding(1)))
    expect(s.markers.map((m) => m.kind)).toEqual(['user', 'store', 'driver'])
    const courierId = s.markers[2].id
    s = rebuild(s, o(3, riding(1, '30.207')))
    expect(s.markers.map((m) => m.kind)).toEqual(['user', 'store', 'driver'])
    expect(s.markers[2]).toMatchObject({ latitude: 30.207 })
    expect(s.markers[2].id).not.toBe(courierId)
    s = rebuild(s, o(3, riding(2)))
    expect(s.markers.map((m) => m.kind)).toEqual(['user', 'driver'])
    expect(s.markers[0]).toMatchObject({ id: 1, iconPath: '/static/userMap.png', width: 40, height: 40 })
  })
})
