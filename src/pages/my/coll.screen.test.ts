import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./coll.vue'))
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: '商品' + (from + i), original_img: '/g.svg', shop_price: '9.90' }))
const stores = [
  { id: 1, name: '鲜果时光', goods: [{ id: 5, goods_name: '苹果', original_img: '/a.svg' }] },
  { id: 2, name: '菜园子', goods: [] },
]

function answers() {
  api.answer({
    'goods/collectList': (b) => ok({ count: 25, list: goods((Number(b.p) - 1) * 10 + 1, Number(b.p) < 3 ? 10 : 5) }),
    'index/follow_store': ok({ count: 2, list: stores }),
    'goods/history': ok({ count: 1, list: goods(90, 1) }),
    'user/cancle_collect': ok(null),
    'index/cancle_store': ok(null),
  })
}
const tab = async (h: OpenedPage, i: number) => {
  h.el().querySelectorAll<HTMLElement>('.coll-tab')[i].click()
  await h.flush()
}
const tick = async (h: OpenedPage, i: number) => {
  h.el().querySelectorAll<HTMLElement>('.coll-check')[i].click()
  await h.flush()
}
const button = (h: OpenedPage) => h.top().view.buttonText
const allTicked = (h: OpenedPage) => h.find('.coll-all img')!.getAttribute('src') === '/static/checky.png'
const delDisabled = (h: OpenedPage) => h.find<HTMLButtonElement>('.coll-del')!.disabled

describe('collections', () => {
  it('pages the goods tab and opens the stores tab from page 1', async () => {
    installFakes()
    answers()
    const h = await openPage('/pages/my/coll')
    await h.reachBottom()
    await h.reachBottom()
    expect(h.el().querySelectorAll('.coll-goods')).toHaveLength(25)
    await h.reachBottom()
    expect(api.calls('goods/collectList').map((c) => c.body)).toEqual([1, 2, 3].map((p) => ({ pagerows: '10', p: String(p) })))
    await tab(h, 1)
    expect(api.calls('index/follow_store')[0].body).toEqual({ pagerows: '10', p: '1' })
    expect(h.text()).toContain('鲜果时光')
    await h.tap('.coll-store-item')
    expect(h.route()).toBe('/pages/shop_details/assemble')
    expect(h.top().query).toEqual({ id: '5', title: '苹果' })
  })

  it('selects goods, ticks select-all by hand, and removes them in one call; the list reloads', async () => {
    installFakes()
    answers()
    const h = await openPage('/pages/my/coll')
    expect(h.find('.coll-bar')).toBeNull()
    await h.tapButton()
    expect(button(h)).toBe('完成')
    expect(delDisabled(h)).toBe(true)
    for (let i = 0; i < 10; i++) await tick(h, i)
    expect(allTicked(h)).toBe(true)
    await tick(h, 3)
    expect(allTicked(h)).toBe(false)
    await h.tap('.coll-all')
    await h.tap('.coll-all')
    expect(delDisabled(h)).toBe(true)
    await tick(h, 0)
    await tick(h, 2)
    await h.tap('.coll-del')
    const [removal] = api.calls('user/cancle_collect')
    expect(removal.body).toEqual({ loading: 'true', type: '2', 'goods_id[0]': '1', 'goods_id[1]': '3', 'store_id[0]': '1', 'store_id[1]': '3' })
    expect(api.calls('goods/collectList').at(-1)!.body.p).toBe('1')
    expect(h.find('.coll-bar')).not.toBeNull()
  })

  it('leaves manage mode with nothing selected on a tab switch, and removes followed stores by their id', async () => {
    installFakes()
    answers()
    const h = await openPage('/pages/my/coll')
    await h.tapButton()
    await tick(h, 0)
    await tab(h, 1)
    expect(h.find('.coll-bar')).toBeNull()
    expect(button(h)).toBe('管理')
    await h.tapButton()
    expect(delDisabled(h)).toBe(true)
    await tick(h, 1)
    await h.tap('.coll-del')
    expect(api.calls('index/cancle_store')[0].body).toMatchObject({ 'store_id[0]': '2', 'goods_id[0]': '2' })
  })

  it('has a blank button on the history tab that changes nothing', async () => {
    installFakes()
    answers()
    const h = await openPage('/pages/my/coll')
    await tab(h, 2)
    expect(button(h)).toBe('')
    await h.tapButton()
    expect(h.find('.coll-check')).toBeNull()
    expect(h.find('.coll-bar')).toBeNull()
    await h.tap('.coll-cell')
    expect(h.top().query).toEqual({ id: '90', title: '商品90' })
  })
})
