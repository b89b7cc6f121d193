import { describe, expect, it } from 'vitest'
import { applyStorePage, bannerLink, goodsUrl, moduleSlots, nextStorePage, splitTime, type StorePaging } from './index'

describe('home logic', () => {
  it.each([
    [{ img_url: 'a', type: 1, link_url: '' }, null],
    [{ img_url: 'a', type: 2, link_url: '   ' }, null],
    [{ img_url: 'a', type: 1, link_url: 'SN001' }, '/pages/shop_details/assemble?id=SN001&swiper=1'],
    [{ img_url: 'a', type: '1', link_url: 'SN001' }, '/pages/shop_details/assemble?id=SN001&swiper=1'],
    [{ img_url: 'a', type: 2, link_url: 'https://x.test/a?b=1&c=2' }, '/pages/index/webview?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2'],
    [{ img_url: 'a', type: 0, link_url: 'https://x.test/' }, '/pages/index/webview?url=https%3A%2F%2Fx.test%2F'],
  ])('banner %j links to %s', (slide, url) => {
    expect(bannerLink(slide)).toBe(url)
  })

  it('keeps a goods name with "&" whole in the goods link', () => {
    const url = goodsUrl({ id: 7, goods_name: '鸡蛋&鸭蛋' })
    expect(new URLSearchParams(url.split('?')[1]).get('title')).toBe('鸡蛋&鸭蛋')
  })

  it('fills six slots; the first three need goods, the last three only need to exist', () => {
    const g = [{ id: 1, goods_name: 'g' }]
    const mods = [
      { name: 'm1', child: g },
      { name: 'm2', child: [] },
      { name: 'm3', child: g },
      { name: 'm4', child: [] },
      { name: 'm5', child: g },
      { name: 'm6' },
      { name: 'm7', child: g },
    ]
    expect(moduleSlots(mods).map((m) => m?.name ?? null)).toEqual(['m1', null, 'm3', 'm4', 'm5', 'm6'])
    expect(moduleSlots(mods)[5]!.child).toEqual([])
    expect(moduleSlots([{ name: 'only', child: g }]).filter(Boolean)).toHaveLength(1)
    expect(moduleSlots(undefined)).toEqual([null, null, null, null, null, null])
  })

  it.each([
    [90061, { d: 1, h: 1, m: 1, s: 1 }],
    [59, { d: 0, h: 0, m: 0, s: 59 }],
    [3600, { d: 0, h: 1, m: 0, s: 0 }],
    ['86400', { d: 1, h: 0, m: 0, s: 0 }],
    [-5, { d: 0, h: 0, m: 0, s: 0 }],
    ['abc', { d: 0, h: 0, m: 0, s: 0 }],
  ])('splits %j seconds', (t, want) => {
    expect(splitTime(t)).toEqual(want)
  })

  it('pages stores until the last page, and page 1 starts the list afresh', () => {
    const s: StorePaging = { shopP: 1, shopMaxP: 1, fiveStarShop: [], shopListStatus: 'loading' }
    applyStorePage(s, { code: 1, data: { countPage: 2, curPage: 1, list: [{ id: 1, name: 'a' }] } })
    expect(s).toMatchObject({ shopMaxP: 2, shopListStatus: 'more' })
    expect(nextStorePage(s)).toBe(2)
    s.shopP = 2
    applyStorePage(s, { code: 1, data: { countPage: 2, curPage: 2, list: [{ id: 2, name: 'b' }] } })
    expect(s.shopListStatus).toBe('nomore')
    expect(nextStorePage(s)).toBeNull()
    // a late page-1 reply does not repeat stores
    applyStorePage(s, { code: 1, data: { countPage: 2, curPage: 1, list: [{ id: 1, name: 'a' }] } })
    expect(s.fiveStarShop.map((r) => r.id)).toEqual([1])
    s.shopListStatus = 'loading'
    applyStorePage(s, { code: 0 })
    expect(s.shopListStatus).toBe('loading')
    applyStorePage(s, { code: 1, data: { countPage: 0, curPage: 1, list: [] } })
    expect(s.shopListStatus).toBe('nomore')
  })
})
