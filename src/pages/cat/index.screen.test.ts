import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'
import { useStore } from '@/store'
import { getmoney, addProp } from './index'

const api = catalogApi(() => import('./index.vue'))

const cart = () => [
  {
    store_id: 1,
    store_name: '自营',
    list: [
      { id: 11, goods_name: '香蕉', original_img: '/a.svg', shop_price: '6.90', goods_num: 1 },
      { id: 12, goods_name: '生菜', original_img: '/b.svg', shop_price: '0.1', goods_num: 3 },
    ],
  },
  { store_id: 2, store_name: '鲜果时光', list: [{ id: 21, goods_name: '脐橙', original_img: '/c.svg', shop_price: '15.80', goods_num: 10 }] },
]

async function openCart(login = true) {
  const fakes = installFakes()
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().hasLogin = login
  api.answer({ 'goods/cartlist': ok(cart()), 'goods/setcartnum': ok(null), 'goods/delcart': ok(null), 'goods/confirm': ok({}) })
  const h = await openPage('/pages/cat/index', { pinia })
  return { h, fakes }
}
const ticks = (h: OpenedPage) => [...h.el().querySelectorAll('.tick img')].map((e) => (e.getAttribute('src')!.includes('checky') ? 'y' : 'n')).join('')
const rowTick = (h: OpenedPage, i: number) => h.el().querySelectorAll<HTMLElement>('.row .tick')[i].click()
const storeTick = (h: OpenedPage, i: number) => h.el().querySelectorAll<HTMLElement>('.group-head .tick')[i].click()
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)
const total = (h: OpenedPage) => h.find('.total b')?.textContent

// A test that fails with fake timers on must not leave them to the next.
afterEach(() => void vi.useRealTimers())

describe('cart', () => {
  it('shows a guest the empty cart without asking the server', async () => {
    const { h } = await openCart(false)
    expect(api.calls('goods/cartlist')).toHaveLength(0)
    expect(h.text()).toContain('您的购物车还没有商品哦~')
    await h.tap('.go-shop')
    expect(h.route()).toBe('/pages/index/index')
  })

  it('ticks rows, stores and select-all together, and totals the ticked rows', async () => {
    const { h } = await openCart()
    // Order of ticks: store 1, its two rows, store 2, its row (no select-all outside manage mode).
    expect(ticks(h)).toBe('nnnnn')
    rowTick(h, 0)
    await h.flush()
    expect(ticks(h)).toBe('nynnn')
    expect(total(h)).toBe('¥6.90')
    rowTick(h, 1)
    await h.flush()
    expect(ticks(h)).toBe('yyynn')
    storeTick(h, 1)
    await h.flush()
    expect(ticks(h)).toBe('yyyyy')
    await h.tapButton(0)
    expect(ticks(h)).toBe('yyyyyy')
    rowTick(h, 2)
    await h.flush()
    expect(ticks(h)).toBe('yyynnn')
    await h.tap('.all .tick')
    expect(ticks(h)).toBe('yyyyyy')
    await h.tap('.all .tick')
    expect(ticks(h)).toBe('nnnnnn')
  })

  it('sums in floating point and shows two decimals', () => {
    const list = addProp([{ store_name: 's', list: [{ id: 1, shop_price: '0.1', goods_num: '3' }] }])
    list[0].list[0].check = true
    expect(getmoney(list).toFixed(2)).toBe('0.30')
  })

  it('keeps quantities from 1 to 10: "-" at 1 still sends 1, "+" at 10 sends nothing', async () => {
    const { h, fakes } = await openCart()
    const less = (i: number) => h.el().querySelectorAll<HTMLElement>('.less')[i].click()
    const more = (i: number) => h.el().querySelectorAll<HTMLElement>('.more')[i].click()
    less(0)
    await h.flush()
    expect(toasts(fakes)).toEqual(['数量最少为1'])
    expect(api.calls('goods/setcartnum').map((c) => c.body)).toEqual([{ cart_id: '11', goods_num: '1' }])
    more(2)
    await h.flush()
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '同一商品一次最多购买10个~', icon: 'none', mask: true }])
    expect(api.calls('goods/setcartnum')).toHaveLength(1)
    expect(h.el().querySelectorAll('.num')[2].textContent).toBe('10')
    rowTick(h, 1)
    more(1)
    await h.flush()
    expect(h.el().querySelectorAll('.num')[1].textContent).toBe('4')
    expect(total(h)).toBe('¥0.40')
    expect(api.calls('goods/setcartnum').at(-1)!.body).toEqual({ cart_id: '12', goods_num: '4' })
  })

  it('checks out one store only, and hands a refusal to the address form', async () => {
    const { h, fakes } = await openCart()
    rowTick(h, 1)
    rowTick(h, 2)
    await h.flush()
    await h.tap('.pay')
    expect(toasts(fakes)).toEqual(['只能一个店铺下单'])
    expect(api.calls('goods/confirm')).toHaveLength(0)

    rowTick(h, 2)
    rowTick(h, 0)
    await h.flush()
    const pay = h.find<HTMLElement>('.pay')!
    pay.click()
    pay.click()
    await h.flush()
    // The cart's one check, then the checkout page's own summary request.
    expect(api.calls('goods/confirm').map((c) => c.body)).toEqual([{ 'cart_id[0]': '11', 'cart_id[1]': '12' }, { 'cart_id[0]': '11', 'cart_id[1]': '12' }])
    expect(h.nav.stack().filter((p) => p.route === '/pages/cat/payment')).toHaveLength(1)
    expect(h.top().query).toEqual({ id: '11,12', type: '2' })
  })

  it.each([
    [1, '/pages/my/add_address'],
    [2, '/pages/my/iden'],
  ])('after a refusal with status %s opens %s 1500 ms later', async (status, route) => {
    const { h } = await openCart()
    api.answer({ 'goods/confirm': { code: 0, msg: 'no', data: { status } } })
    rowTick(h, 0)
    await h.flush()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.pay')
    await vi.advanceTimersByTimeAsync(1350)
    expect(h.route()).toBe('/pages/cat/index')
    await vi.advanceTimersByTimeAsync(250)
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe(route)
  })

  it('deletes the ticked rows in manage mode, flashing the empty cart before the reload', async () => {
    const { h, fakes } = await openCart()
    await h.tapButton(0)
    expect(fakes.of('ui', 'setButtonText')).toEqual([['完成']])
    await h.tap('.del')
    expect(toasts(fakes)).toEqual(['请选择商品！'])
    expect(api.calls('goods/delcart')).toHaveLength(0)
    storeTick(h, 1)
    rowTick(h, 0)
    await h.flush()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.del')
    expect(api.calls('goods/delcart')[0].body).toEqual({ 'cart_id[0]': '11', 'cart_id[1]': '21', loading: 'true' })
    expect(fakes.of('ui', 'showTabBar')).toHaveLength(1)
    expect(toasts(fakes).at(-1)).toBe('删除成功！')
    await vi.advanceTimersByTimeAsync(1450)
    expect(h.find('.group')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await h.flush()
    expect(api.calls('goods/cartlist')).toHaveLength(2)
    // Manage mode outlives the reload.
    expect(h.find('.del')).not.toBeNull()
  })

  it('stops "+" at the limit the server gives a flash-sale row, with its words, and labels each row by its count', async () => {
    const { h, fakes } = await openCart()
    api.answer({
      'goods/cartlist': ok([{ store_id: 1, store_name: '自营', list: [{ id: 31, goods_name: '秒杀苹果', original_img: '/a.svg', shop_price: '9.90', goods_num: 1, max_num: 2, limit_text: '秒杀商品每人限购2件' }] }]),
    })
    h.nav.push('/pages/__test/blank')
    await h.flush()
    await h.back()
    const more = () => h.el().querySelector<HTMLElement>('.more')!.click()
    more()
    await h.flush()
    expect(h.find('.num')!.textContent).toBe('2')
    expect(h.find('.x1')!.textContent).toBe('X2')
    more()
    await h.flush()
    expect(h.find('.num')!.textContent).toBe('2')
    expect(toasts(fakes).at(-1)).toBe('秒杀商品每人限购2件')
    expect(api.calls('goods/setcartnum').map((c) => c.body.goods_num)).toEqual(['2'])
  })

  it('keeps the ticks of rows still in the cart on a return from checkout', async () => {
    const { h } = await openCart()
    rowTick(h, 0)
    rowTick(h, 1)
    await h.flush()
    await h.tap('.pay')
    expect(h.route()).toBe('/pages/cat/payment')
    await h.back()
    expect(h.route()).toBe('/pages/cat/index')
    expect(ticks(h)).toBe('yyynn')
    expect(total(h)).toBe('¥7.20')
  })
})
