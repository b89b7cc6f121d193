import { describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { HERO_WAIT_MS } from './hero-first'

const api = catalogApi(() => import('./index.vue'), () => import('../category/category.vue'), () => import('./webview.vue'), () => import('../shop_details/assemble.vue'))
const g = (id: number, extra: Record<string, unknown> = {}) => ({ id, goods_name: '商品' + id, original_img: `/g${id}.svg`, shop_price: '9.90', original_price: '12.00', recommend: '好吃', w_id: id === 1 ? 1 : 2, ...extra })
const stores = (page: number, count: number) =>
  ok({ countPage: count, curPage: page, list: [1, 2].map((k) => ({ id: page * 10 + k, name: `店${page}-${k}`, goods: [g(page * 10 + k)] })) })

function home(over: Record<string, unknown> = {}) {
  api.answer({
    'index/top_module': ok({
      goods_cat: [{ id: 7, image: '/c7.svg', name: '水果' }],
      notice: [{ content: '新人有礼' }],
      slide_img: [
        { img_url: '/b1.svg', type: 1, link_url: 'QV000001' },
        { img_url: '/b2.svg', type: 2, link_url: 'https://example.test/a?x=1&y=2' },
        { img_url: '/b3.svg', type: 2, link_url: '' },
      ],
    }),
    'index/goods_module': ok([{ name: '今日推荐', child: [g(1), g(2)] }]),
    'index/teamgoods': ok([g(3)]),
    'index/rodgoods': ok([g(4, { time: 90061 }), g(5, { time: 59 })]),
    'index/store': (b) => stores(Number(b.p), 2),
    ...over,
  })
}

describe('home page', () => {
  it('loads the blocks one after another and the stores beside them', async () => {
    const fakes = installFakes({ storage: { statusHeight: 24 } })
    home()
    const h = await openPage('/pages/index/index?openid=abc')
    expect(api.sent.filter((s) => s.path !== 'index/store').map((s) => s.path)).toEqual(['index/top_module', 'index/goods_module', 'index/teamgoods', 'index/rodgoods'])
    expect(api.calls('index/store')[0].body).toEqual({ pagerows: '10', p: '1' })
    expect(fakes.storage.get('share_openid')).toBe('abc')
    expect(h.text()).toContain('新人有礼')
    // The activities and stores stand below the goods modules and arrive after them.
    await vi.waitFor(() => expect(h.text()).toContain('来拼团'))
    expect(h.text()).toContain('限时秒杀')
    expect(h.text()).toContain('五星店铺')
    expect(h.text()).toContain('店1-1')
  })

  it.each([
    [0, '/pages/shop_details/assemble', { id: 'QV000001', swiper: '1' }],
    [1, '/pages/index/webview', { url: 'https://example.test/a?x=1&y=2' }],
    [2, null, null],
  ])('banner %i opens %s', async (i, route, query) => {
    installFakes()
    home()
    const h = await openPage('/pages/index/index')
    const slides = h.el().querySelectorAll<HTMLElement>('.banner .van-swipe-item')
    slides[i].click()
    await h.flush()
    if (route) {
      expect(h.route()).toBe(route)
      expect(h.top().query).toEqual(query)
    } else expect(h.route()).toBe('/pages/index/index')
  })

  it('shows the first six modules, hiding an empty one of the first three', async () => {
    installFakes()
    const mods = Array.from({ length: 7 }, (_, i) => ({ name: '模块' + (i + 1), child: i === 1 ? [] : [g(100 + i)] }))
    home({ 'index/goods_module': ok(mods) })
    const h = await openPage('/pages/index/index')
    const shown = [...h.el().querySelectorAll('[data-module]')].map((e) => e.getAttribute('data-module'))
    expect(shown).toEqual(['1', '3', '4', '5', '6'])
    expect(h.text()).not.toContain('模块2')
    expect(h.text()).not.toContain('模块7')
    expect(h.text()).toContain('模块6')
  })

  it.each([
    [3, false],
    [4, true],
  ])('with %i modules the panel background is loaded: %s', async (count, loaded) => {
    installFakes()
    home({ 'index/goods_module': ok(Array.from({ length: count }, (_, i) => ({ name: '模块' + (i + 1), child: [g(100 + i)] }))) })
    const h = await openPage('/pages/index/index')
    await wait(50)
    const panel = h.find<HTMLElement>('.panel')
    expect(Boolean(panel?.style.backgroundImage.includes('/static/ibg.png'))).toBe(loaded)
  })

  it('opens the goods page from a tile, with the name as title', async () => {
    installFakes()
    home({ 'goods/detail': ok({ ...g(1), type: 1, imgs: ['/g1.svg'], video: '', spec: [], attribute: [], detailcomment: [], goods_content: '' }) })
    const h = await openPage('/pages/index/index')
    await h.tap('[data-module="1"] .tile')
    expect(h.route()).toBe('/pages/shop_details/assemble')
    expect(h.top().query).toEqual({ id: '1', title: '商品1' })
    // Asked for at the tap, once: the goods page takes that reply.
    await vi.waitFor(() => expect(h.find('.price-line')).not.toBeNull())
    expect(api.calls('goods/detail').map((c) => c.body)).toEqual([{ goods_id: '1' }])
  })

  it('a repeat visit draws the last good replies at once, then the fresh ones', async () => {
    installFakes()
    home()
    const first = await openPage('/pages/index/index')
    await vi.waitFor(() => expect(first.text()).toContain('限时秒杀'))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    home({ 'index/top_module': async () => (await held, ok({ goods_cat: [], notice: [{ content: '新公告' }], slide_img: [] })) })
    const h = await openPage('/pages/index/index')
    expect(h.find('[data-module="1"] .tile')!.textContent).toContain('商品1')
    expect(h.text()).toContain('新人有礼')
    release()
    await vi.waitFor(() => expect(h.text()).toContain('新公告'))
    expect(h.text()).not.toContain('新人有礼')
  })

  it('feeds each flash-sale countdown with the split of its seconds', async () => {
    installFakes()
    home()
    const h = await openPage('/pages/index/index')
    const texts = [...h.el().querySelectorAll('.seckill .left')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(texts[0]).toMatch(/1天0?1[:时]0?1[:分]0?1/)
    expect(texts[1]).toMatch(/0?0[:时]0?0[:分]59/)
  })

  it('still lists the stores when the top block fails', async () => {
    installFakes()
    home({ 'index/top_module': { code: 0, msg: '服务维护中', data: null } })
    const h = await openPage('/pages/index/index')
    expect(api.calls('index/goods_module')).toHaveLength(0)
    expect(h.find('[data-module]')).toBeNull()
    expect(h.text()).not.toContain('来拼团')
    expect(h.text()).not.toContain('限时秒杀')
    expect(h.text()).toContain('店1-1')
  })

  it('pages the stores to the last page, and a refresh holds page 1 once', async () => {
    const fakes = installFakes()
    home()
    const h = await openPage('/pages/index/index')
    await h.reachBottom()
    expect(api.calls('index/store').map((c) => c.body.p)).toEqual(['1', '2'])
    await h.reachBottom()
    expect(api.calls('index/store')).toHaveLength(2)
    await h.pullDown()
    const names = [...h.el().querySelectorAll('.store .name')].map((e) => e.textContent)
    expect(names).toEqual(['店1-1', '店1-2'])
    expect(api.calls('index/top_module')).toHaveLength(2)
    expect(fakes.of('ui', 'stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  it('hands a category to the categories tab', async () => {
    const fakes = installFakes()
    home()
    api.answer({ 'goods/cat': ok([{ id: 1, name: '蔬菜', child: [] }, { id: 7, name: '水果', child: [] }]) })
    const h = await openPage('/pages/index/index')
    const entries = h.el().querySelectorAll<HTMLElement>('.entry')
    expect([...entries].map((e) => e.textContent?.trim())).toEqual(['基地资讯', '便民服务', '水果'])
    entries[2].click()
    await h.flush()
    expect(h.route()).toBe('/pages/category/category')
    await wait(150)
    await h.flush()
    expect(h.find('.left-item.active')?.textContent).toBe('水果')
    expect(fakes.storage.get('gotoCate')).toBeUndefined()
  })

  it('searches with the typed name, or with none', async () => {
    installFakes()
    home()
    const h = await openPage('/pages/index/index')
    await h.tap('.search-icon')
    expect(h.route()).toBe('/pages/shop/list')
    expect(h.top().query).toEqual({ goods_name: '' })
    await h.back()
    const input = h.find<HTMLInputElement>('.search input')!
    input.value = '苹果'
    input.dispatchEvent(new Event('input'))
    await h.flush()
    expect(h.find('.clear')).not.toBeNull()
    input.form!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.top().query).toEqual({ goods_name: '苹果' })
  })
})

describe('home pictures around the banner', () => {
  const asked = (h: { el(): Element }) =>
    [...h.el().querySelectorAll<HTMLImageElement>('.banner-img, .notice img, .entry img')].flatMap((i) => i.getAttribute('src') ?? [])
  const all = ['/b1.svg', '/b2.svg', '/b3.svg', '/static/notice_left.png', '/static/logo1.png', '/static/topcate2.jpg', '/c7.svg']

  it('are asked for once the first banner has been drawn', async () => {
    installFakes()
    home()
    const h = await openPage('/pages/index/index')
    expect(asked(h)).toEqual(['/b1.svg'])
    h.find('.banner-img')!.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(asked(h)).toEqual(all))
  })

  it.each([
    ['there are no slides', ok({ goods_cat: [{ id: 7, image: '/c7.svg', name: '水果' }], notice: [], slide_img: [] })],
    ['the top block is refused', { code: 0, msg: '服务维护中', data: null }],
  ])('are asked for at once when %s', async (_, reply) => {
    installFakes()
    home({ 'index/top_module': reply })
    const h = await openPage('/pages/index/index')
    await h.flush()
    expect(asked(h)).toContain('/static/logo1.png')
  })

  it('stop waiting for a banner that neither loads nor fails', async () => {
    installFakes()
    home()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await openPage('/pages/index/index')
      expect(asked(h)).toEqual(['/b1.svg'])
      vi.advanceTimersByTime(HERO_WAIT_MS)
      await h.flush()
      expect(asked(h)).toEqual(all)
    } finally {
      vi.useRealTimers()
    }
  })
})
