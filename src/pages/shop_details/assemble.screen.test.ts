import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import type { GoodsDetail } from '@/types/goods'
import { splitTime } from './assemble'
import { askDetailEarly } from '@/util/detail-early'
import { setPlatform } from '@/platform'

const api = catalogApi(() => import('./assemble.vue'), () => import('./ptList.vue'))

function goods(over: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 12,
    type: 1,
    goods_name: '阳光玫瑰葡萄',
    shop_price: '29.90',
    original_price: '36.00',
    sales_sum: 88,
    store_count: 120,
    recommend: '无籽脆甜',
    w_id: 1,
    collect: 0,
    imgs: ['/g/1.svg', '/g/2.svg', '/g/3.svg'],
    video: '',
    spec: [
      { name: '重量', item: [{ item_id: 31, item: '1kg', image: '/g/s31.svg' }, { item_id: 32, item: '2kg', image: '' }] },
      { name: '包装', item: [{ item_id: 7, item: '礼盒' }, { item_id: 8, item: '简装' }] },
    ],
    specgoodsprice: [
      { key: '7_31', key_name: '重量:1kg 包装:礼盒', price: '39.90', store_count: 12 },
      { key: '8_31', key_name: '重量:1kg 包装:简装', price: '31.90', store_count: 0 },
      { key: '7_32', key_name: '重量:2kg 包装:礼盒', price: '69.90', store_count: 5 },
    ],
    attribute: [
      { attr_name: '产地', attr_value: '新疆' },
      { attr_name: '保质期', attr_value: '7天' },
    ],
    goods_comment: 3,
    detailcomment: [{ headimg: '/a.svg', nickname: '小鱼', goods_star: 4, content: '很甜', add_time: '2026-05-01' }],
    goods_content: '<p>好吃<br>不贵</p>',
    ...over,
  }
}

const GROUP = {
  type: 3,
  activity: { time: 3601, direct_buy: 1, setting: [{ num: 2, price: '9.90' }, { num: 3, price: '8.90' }] },
  teaming: { act_team_num: 2, list: [{ id: 501, headimg: '/h.svg', nickname: '阿杰', p_team_num: 1, p_team_count: 2 }] },
  count: 2,
}

function answer(record: GoodsDetail | ((body: Record<string, string>) => GoodsDetail), extra: Parameters<typeof api.answer>[0] = {}) {
  api.answer({
    'goods/detail': (b) => ok(typeof record === 'function' ? record(b) : record),
    'goods/recommend': ok([{ id: 40, goods_name: '香蕉', original_img: '/b.svg', shop_price: '6.90', sales_sum: 9 }]),
    'goods/service_list': ok([{ id: 1, title: '正品保障', describe: '来源可追溯' }]),
    'goods/buynowconfirm': ok({}),
    'goods/addcart': ok(null),
    ...extra,
  })
}

const open = (url = '/pages/shop_details/assemble?id=12&title=葡萄') => openPage(url)
const buttons = (h: OpenedPage) => [...h.el().querySelectorAll('.action')].map((b) => b.textContent)
const tapText = async (h: OpenedPage, sel: string, text: string) => {
  const el = [...h.el().querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`no ${sel} with ${text}`)
  el.click()
  await h.flush()
}
const sheet = (h: OpenedPage) => h.find('.specifications')!
const sheetShown = (h: OpenedPage) => sheet(h).style.display !== 'none'
const loadings = (f: Fakes) => f.of('ui', 'showLoading').length

// A test that fails with fake timers on must not leave them to the next.
afterEach(() => void vi.useRealTimers())

describe('goods page', () => {
  it('draws the record: own-store tag, prices, guarantees, parameters, reviews and the description without <br>', async () => {
    const fakes = installFakes()
    answer(goods())
    const h = await open()
    expect(api.calls('goods/detail')[0].body).toEqual({ goods_id: '12' })
    expect(fakes.of('ui', 'setTitle')).toEqual([['葡萄']])
    // Reviews, description and recommended goods follow the first frame.
    await vi.waitFor(() => expect(h.find('.reviews-head')).not.toBeNull())
    const t = h.text()
    expect(h.find('.own')!.textContent).toBe('自营')
    expect(t).toContain('¥29.90')
    expect(h.find('.original')!.textContent).toBe('¥36.00')
    expect(t).toContain('销量88')
    expect(t).toContain('剩余120')
    expect(h.find('.guarantee')!.textContent).toContain('正品保障')
    expect(h.find('.params-names')!.textContent).toBe('产地 保质期...')
    expect(h.find('.reviews-head')!.textContent).toContain('查看全部(3)')
    expect(h.find('.review [data-stars]')!.getAttribute('data-stars')).toBe('4')
    await vi.waitFor(() => expect(h.find('.content .rich-text')!.innerHTML).toContain('好吃不贵'))
    expect(h.find('.countdown')).toBeNull()
    expect(h.find('.tile-name')!.textContent).toBe('香蕉')
  })

  it.each([
    [{ type: 1 }, ['立即购买', '加入购物车'], false],
    [{ ...GROUP, activity: { ...GROUP.activity, direct_buy: 0 } }, ['快速开团'], true],
    [GROUP, ['立即购买', '快速开团'], true],
    [{ type: 2, activity: { time: 3601 } }, ['立即秒杀'], true],
    [{ type: 4 }, ['立即秒杀'], false],
  ])('kind %j offers %j (countdown %s)', async (over, expected, countdown) => {
    installFakes()
    answer(goods(over as Partial<GoodsDetail>))
    const h = await open()
    expect(buttons(h)).toEqual(expected)
    expect(Boolean(h.find('.countdown'))).toBe(countdown)
    if (countdown) expect(h.find('.countdown')!.textContent).toBe('距离结束：01:00:00')
  })

  it('splits 3601 seconds into 0 d 1 h 0 m 0 s', () => {
    expect(splitTime(3601)).toEqual({ d: 0, h: 1, m: 0, s: 0 })
    expect(splitTime(90061)).toEqual({ d: 1, h: 1, m: 1, s: 0 })
  })

  it('opened from a banner loads by serial number, also on every reload; other calls carry the record id', async () => {
    installFakes()
    answer(goods(), { 'goods/collect': ok(null) })
    const h = await open('/pages/shop_details/assemble?id=QV000012&swiper=1')
    expect(api.calls('goods/detail')[0].body).toEqual({ goods_sn: 'QV000012' })
    await tapText(h, '.bar-icon', '收藏')
    expect(api.calls('goods/collect')[0].body).toEqual({ goods_id: '12', type: '1' })
    await wait(20)
    await h.flush()
    expect(api.calls('goods/detail').map((c) => c.body)).toEqual([{ goods_sn: 'QV000012' }, { goods_sn: 'QV000012' }])
  })

  it.each([
    ['the same goods: one request, taken by the page', '12', 1],
    ['another goods: the page asks for its own', '99', 2],
  ])('asked for at the tap, %s', async (_, tapped, requests) => {
    installFakes()
    answer((b) => goods({ id: Number(b.goods_id), goods_name: b.goods_id === '12' ? '葡萄' : '别的' }))
    askDetailEarly({ goods_id: tapped })
    const h = await open()
    await vi.waitFor(() => expect(h.find('.goods-name')?.textContent).toContain('葡萄'))
    expect(api.calls('goods/detail').map((c) => c.body.goods_id)).toEqual(requests === 1 ? ['12'] : ['99', '12'])
  })

  it('a group-buy goods whose record came before the page is not loaded again by its first show', async () => {
    installFakes()
    answer(goods(GROUP as Partial<GoodsDetail>))
    askDetailEarly({ goods_id: '12' })
    await wait(50)
    const h = await open()
    await vi.waitFor(() => expect(h.find('.teams-head')).not.toBeNull())
    await wait(50)
    expect(api.calls('goods/detail')).toHaveLength(1)
  })

  it('fetches the description renderer only when its section comes near the screen', async () => {
    installFakes()
    const near: (() => void)[] = []
    setPlatform({ viewport: { whenNear: (_el, fn) => (near.push(fn), () => {}) } })
    answer(goods())
    const h = await open()
    await vi.waitFor(() => expect(h.find('.content')).not.toBeNull())
    expect(h.find('.content .rich-text')).toBeNull()
    near.forEach((fn) => fn())
    await vi.waitFor(() => expect(h.find('.content .rich-text')!.innerHTML).toContain('好吃不贵'))
  })
})

describe('purchases', () => {
  const choose = async (h: OpenedPage, action: string) => {
    await tapText(h, '.action', action)
    expect(sheetShown(h)).toBe(true)
  }
  const confirm = async (h: OpenedPage) => {
    h.find<HTMLElement>('.specifications .ok')!.click()
    await h.flush()
  }

  it.each([
    ['立即购买', {}, { goods_id: '12', 'spec[0]': '31', goods_num: '1' }, '/pages/cat/payment2', { spec: '31', goods_num: '1', id: '12' }, true],
    ['立即购买', GROUP, { goods_id: '12', 'spec[0]': '31', goods_num: '1', p_oid: '-2' }, '/pages/cat/payment2', { spec: '31', goods_num: '1', id: '12', p_oid: '-2' }, true],
    ['立即秒杀', { type: 2, activity: { time: 50 } }, { goods_id: '12', 'spec[0]': '31', goods_num: '1' }, '/pages/cat/payment2', { spec: '31', goods_num: '1', id: '12' }, true],
    [
      '快速开团',
      GROUP,
      { goods_id: '12', 'spec[0]': '31', goods_num: '1', p_oid: '-1', people: '2' },
      '/pages/cat/payment3',
      { spec: '31', goods_num: '1', id: '12', p_oid: '-1', people: '2', setting: JSON.stringify(GROUP.activity.setting) },
      true,
    ],
    ['去拼单', GROUP, { goods_id: '12', 'spec[0]': '31', goods_num: '1', p_oid: '501' }, '/pages/cat/payment3', { spec: '31', goods_num: '1', id: '12', p_oid: '501' }, false],
  ])('%s posts the pre-check and opens %3$s', async (action, over, body, route, query, loading) => {
    const fakes = installFakes()
    answer(goods(over as Partial<GoodsDetail>))
    const h = await open()
    const before = loadings(fakes)
    await tapText(h, action === '去拼单' ? '.join' : '.action', action)
    await confirm(h)
    // The goods page's pre-check; the checkout page it opens then asks for its own summary.
    expect(api.calls('goods/buynowconfirm')[0].body).toEqual(loading ? { ...body, loading: 'true' } : body)
    expect(loadings(fakes) > before).toBe(loading)
    expect(h.route()).toBe(route)
    expect(h.top().query).toEqual(query)
  })

  it('says so when the cart line was filled up to its limit', async () => {
    const fakes = installFakes()
    answer(goods({ spec: [], specgoodsprice: [] }), { 'goods/addcart': { code: 1, msg: '同一商品最多加入10件，已为您加到10件', data: { cart_num: 10, capped: true } } })
    const h = await open()
    await choose(h, '加入购物车')
    await confirm(h)
    // The cart is asked once the sheet's closing frame is on the screen.
    await vi.waitFor(() => expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '同一商品最多加入10件，已为您加到10件', mask: true }]))
  })

  it('sends no spec key when the goods has no attributes, and an empty spec value to checkout', async () => {
    installFakes()
    answer(goods({ spec: [], specgoodsprice: [] }))
    const h = await open()
    await choose(h, '加入购物车')
    await confirm(h)
    // The cart is asked once the sheet's closing frame is on the screen.
    await vi.waitFor(() => expect(api.calls('goods/addcart')[0].body).toEqual({ goods_id: '12', goods_num: '1', loading: 'true' }))
    await choose(h, '立即购买')
    await confirm(h)
    expect(api.calls('goods/buynowconfirm')[0].body).toEqual({ goods_id: '12', goods_num: '1', loading: 'true' })
    expect(h.top().query).toEqual({ spec: '', goods_num: '1', id: '12' })
  })

  it('chooses 31 and 7: looks up 7_31, shows its price and stock, and sends 7, 31 to the cart', async () => {
    const fakes = installFakes()
    answer(goods())
    const h = await open()
    await choose(h, '加入购物车')
    const s = sheet(h)
    expect(s.textContent).toContain('请选择商品规格')
    expect(s.textContent).toContain('¥29.90')
    expect(s.querySelector('.pic img')!.getAttribute('src')).toBe('/g/s31.svg')
    expect(s.querySelector('.num')).toBeNull()
    await tapText(h, '.chip', '礼盒')
    expect(s.querySelector('.key-name')!.textContent).toBe('重量:1kg 包装:礼盒')
    expect(s.querySelector('.price')!.textContent).toBe('¥39.90')
    expect(s.querySelector('.name')!.textContent).toContain('(库存:12)')
    // A combination without a row keeps the previous values; a value without a picture shows the first.
    await tapText(h, '.chip', '2kg')
    await tapText(h, '.chip', '简装')
    expect(s.querySelector('.price')!.textContent).toBe('¥69.90')
    expect(s.querySelector('.pic img')!.getAttribute('src')).toBe('/g/1.svg')
    await tapText(h, '.chip', '礼盒')
    await confirm(h)
    expect(sheetShown(h)).toBe(false)
    await vi.waitFor(() => expect(api.calls('goods/addcart')[0].body).toEqual({ goods_id: '12', 'spec[0]': '7', 'spec[1]': '32', goods_num: '1', loading: 'true' }))
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '加入购物车成功！', mask: true }])
    expect(h.route()).toBe('/pages/shop_details/assemble')
  })

  it('quantity: only for buy, "+" stops at 10 with its toast, "-" stops at 1, typed values are taken', async () => {
    const fakes = installFakes()
    answer(goods())
    const h = await open()
    await choose(h, '立即购买')
    const num = () => h.find<HTMLInputElement>('.num-input')!.value
    await h.tap('.specifications .minus')
    expect(num()).toBe('1')
    for (let i = 0; i < 10; i++) await h.tap('.specifications .plus')
    expect(num()).toBe('10')
    expect(fakes.of('ui', 'toast')).toEqual([[{ title: '同一商品一次最多购买10个~', icon: 'none', mask: true }]])
    const input = h.find<HTMLInputElement>('.num-input')!
    input.value = '0'
    input.dispatchEvent(new Event('input'))
    await h.flush()
    expect(num()).toBe('1')
    input.value = '15'
    input.dispatchEvent(new Event('input'))
    await confirm(h)
    expect(api.calls('goods/buynowconfirm')[0].body.goods_num).toBe('15')
  })

  it('the dimmed area and the close icon hide the sheet without sending', async () => {
    installFakes()
    answer(goods())
    const h = await open()
    await choose(h, '立即购买')
    await h.tap('.specifications .close')
    expect(sheetShown(h)).toBe(false)
    await choose(h, '立即购买')
    await h.tap('.specifications')
    expect(sheetShown(h)).toBe(false)
    await wait(20)
    expect(api.calls('goods/buynowconfirm')).toEqual([])
  })

  it('guarantee and parameter sheets list their rows and only close', async () => {
    installFakes()
    answer(goods())
    const h = await open()
    await h.tap('.guarantee')
    expect(sheet(h).textContent).toContain('Quelvo生活商城基本保障')
    expect(sheet(h).textContent).toContain('来源可追溯')
    await h.tap('.specifications .ok')
    expect(sheetShown(h)).toBe(false)
    await h.tap('.params')
    expect(sheet(h).querySelector('[data-mode="params"]')!.textContent).toContain('保质期7天')
    await h.tap('.specifications .ok')
    expect(api.calls('goods/buynowconfirm')).toEqual([])
  })

  it.each([
    [1, '/pages/my/add_address'],
    [2, '/pages/my/iden'],
  ])('a refusal with status %i opens %s 1500 ms later', async (status, route) => {
    installFakes()
    answer(goods(), { 'goods/buynowconfirm': { code: 0, msg: '请先添加收货地址', data: { status } } })
    const h = await open()
    await choose(h, '立即购买')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(h)
    await vi.advanceTimersByTimeAsync(1400)
    expect(h.route()).toBe('/pages/shop_details/assemble')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe(route)
  })

  it('a refusal hand-over is cancelled when the page hides first', async () => {
    installFakes()
    answer(goods(), { 'goods/buynowconfirm': { code: 0, msg: '请先添加收货地址', data: { status: 1 } } })
    const h = await open()
    await choose(h, '立即购买')
    await confirm(h)
    h.nav.push('/pages/shop_details/comment?id=12')
    await h.flush()
    await h.back()
    await wait(1600)
    await h.flush()
    expect(h.nav.stack().map((p) => p.route)).not.toContain('/pages/my/add_address')
  })

  it('a covered goods page does not act on another page sheet', async () => {
    installFakes()
    // Refused, so no checkout page opens to ask for its own summary.
    answer(goods(), { 'goods/teams': ok([]), 'goods/buynowconfirm': { code: 0, msg: '库存不足', data: null } })
    const h = await open()
    h.nav.push('/pages/shop_details/assemble?id=12')
    await h.flush()
    await choose(h, '立即购买')
    await confirm(h)
    expect(api.calls('goods/buynowconfirm')).toHaveLength(1)
  })
})

describe('bottom bar and service', () => {
  it('collect flips only after the record has been loaded again', async () => {
    const fakes = installFakes()
    let collected = 0
    answer(() => goods({ collect: collected }), { 'goods/collect': ok(null) })
    const h = await open()
    const bar = () => h.find('.collect')!.textContent
    expect(bar()).toBe('收藏')
    // The server's record decides: a reload that still says 0 keeps "收藏".
    await h.tap('.collect')
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '收藏成功', mask: true }])
    expect(api.calls('goods/detail')).toHaveLength(2)
    expect(bar()).toBe('收藏')
    collected = 1
    await h.tap('.collect')
    expect(bar()).toBe('已收藏')
    expect(h.find('.collect img')!.getAttribute('src')).toBe('/static/collect1.png')
    collected = 0
    await h.tap('.collect')
    expect(api.calls('goods/collect').map((c) => c.body.type)).toEqual(['1', '1', '2'])
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '取消收藏', mask: true }])
    expect(bar()).toBe('收藏')
  })

  it.each([
    [{ customer: [{ id: 3, type: 2, head: '/x.svg', name: '售后' }] }],
    [{ customer: [] }],
  ])('a store without an agent of type 1 shows "暂无客服" (%j)', async (data) => {
    const fakes = installFakes()
    answer(goods(), { 'index/store_customer': ok(data) })
    const h = await open()
    await h.tap('.kefu')
    expect(api.calls('index/store_customer')[0].body).toEqual({ store_id: '1', loading: 'true' })
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '暂无客服', icon: 'none' }])
  })

  it('opens the first agent of type 1, the store, the reviews and a recommended goods in its place', async () => {
    installFakes()
    answer(goods(), { 'index/store_customer': ok({ customer: [{ id: 3, type: 2 }, { id: 4, type: 1, head: '/k.svg', name: '小美' }] }) })
    const h = await open()
    await h.tap('.kefu')
    expect(h.route()).toBe('/pages/my/serviece2')
    expect(h.top().query).toEqual({ id: '4', head: '/k.svg', name: '小美' })
    await h.back()
    await h.tap('.reviews')
    expect(h.top().query).toEqual({ id: '12' })
    await h.back()
    const depth = h.nav.stack().length
    await h.tap('.tile')
    expect(h.nav.stack()).toHaveLength(depth)
    expect(h.top().query).toEqual({ id: '40', title: '香蕉' })
  })

  it('a group-buy goods shows its open groups and reloads them on coming back', async () => {
    installFakes()
    answer(goods(GROUP as Partial<GoodsDetail>), { 'goods/teams': ok([]) })
    const h = await open()
    expect(h.find('.teams-head')!.textContent).toContain('2个团正在开团，可直接参与')
    expect(h.find('.team')!.textContent).toContain('还差1人拼成2人团')
    await h.tap('.view-all')
    expect(h.route()).toBe('/pages/shop_details/ptList')
    expect(h.top().query).toEqual({ goods_id: '12' })
    const loads = api.calls('goods/detail').length
    await h.back()
    expect(api.calls('goods/detail').length).toBeGreaterThan(loads)
    await h.tap('.avatar-btn')
    expect(h.route()).toBe('/pages/shop_details/allteam')
    expect(h.top().query).toEqual({ id: '12' })
  })

  it('a record that fails to load goes back 1500 ms later', async () => {
    installFakes()
    api.answer({ 'goods/detail': { code: 0, msg: '商品不存在或已下架', data: null }, 'goods/recommend': ok([]) })
    const h = await open()
    expect(h.text()).toContain('商品不存在或已下架')
    await wait(1600)
    await h.flush()
    expect(h.route()).not.toBe('/pages/shop_details/assemble')
  })
})

describe('gallery', () => {
  const touch = (el: Element, type: string, x: number) => {
    const e = new Event(type, { bubbles: true })
    const t = [{ clientX: x, clientY: 100 }]
    Object.defineProperties(e, { changedTouches: { value: t }, touches: { value: type === 'touchend' ? [] : t } })
    el.dispatchEvent(e)
  }
  const counter = (h: OpenedPage) => h.find('.page-num .label')!.textContent
  const playerShown = (h: OpenedPage) => Boolean(h.find('.video-box video')) && h.find<HTMLElement>('.video-box')!.style.display !== 'none'

  it('a video first: counter 1/4 and the player; a swipe left on it makes the first picture current and hides it', async () => {
    const fakes = installFakes()
    answer(goods({ video: '/v.webm' }))
    const h = await open()
    await wait(30)
    await h.flush()
    expect(counter(h)).toBe('1/4')
    expect(playerShown(h)).toBe(true)
    expect(h.find('.video-box video')!.getAttribute('src')).toBe('/v.webm')
    // Nothing of the video is fetched until it is played; the first picture stands in.
    expect(h.find('.video-box video')!.getAttribute('preload')).toBe('none')
    expect(h.find('.video-box video')!.getAttribute('poster')).toBe('/g/1.svg')
    expect(h.find('.video-box video')!.hasAttribute('autoplay')).toBe(false)
    const v = h.find('.video-box video')!
    touch(v, 'touchstart', 300)
    touch(v, 'touchend', 100)
    await wait(60)
    await h.flush()
    expect(counter(h)).toBe('2/4')
    expect(playerShown(h)).toBe(false)
    void fakes
  })

  it('a swipe right on the player at the first slide goes to the last picture', async () => {
    installFakes()
    answer(goods({ video: '/v.webm' }))
    const h = await open()
    await wait(30)
    await h.flush()
    const v = h.find('.video-box video')!
    touch(v, 'touchstart', 100)
    touch(v, 'touchend', 300)
    await wait(60)
    await h.flush()
    expect(counter(h)).toBe('4/4')
    expect(playerShown(h)).toBe(false)
  })

  it('without a video: 1 of N over the first picture, never a player', async () => {
    installFakes()
    answer(goods())
    const h = await open()
    await wait(30)
    await h.flush()
    expect(counter(h)).toBe('1/3')
    expect(playerShown(h)).toBe(false)
    expect(h.find('.slide-img')!.getAttribute('src')).toBe('/g/1.svg')
  })
})
