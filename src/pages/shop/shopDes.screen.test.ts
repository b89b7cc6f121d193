import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./shopDes.vue'), () => import('./service.vue'))
const goods = [{ id: 8, goods_name: '香蕉', original_img: '/g8.svg', shop_price: '6.90', sales_sum: 12, w_id: 1 }]

function store(follow: number | string, is_follow: number) {
  api.answer({
    'index/store_info': ok({ head: '/s.svg', name: '鲜果时光', total_sales: 321, follow, is_follow }),
    'goods/searchgoods': ok({ count: 1, list: goods }),
    'index/follow': ok(null),
  })
}
const tab = async (h: OpenedPage, i: number) => {
  h.el().querySelectorAll<HTMLElement>('.cate')[i].click()
  await h.flush()
}

describe('store home page', () => {
  it('shows the header and the goods of the store', async () => {
    installFakes()
    store(9, 0)
    const h = await openPage('/pages/shop/shopDes?id=2')
    expect(api.calls('index/store_info')[0].body).toEqual({ store_id: '2' })
    expect(api.calls('goods/searchgoods')[0].body).toEqual({ w_id: '2', p: '1' })
    expect(h.text()).toContain('鲜果时光')
    expect(h.text()).toContain('销量321')
    expect(h.find('.goods-row')!.textContent).toContain('销量12')
    expect(h.find('.own')).toBeNull()
    await h.tap('.service')
    expect(h.route()).toBe('/pages/shop/service')
    expect(h.top().query).toEqual({ id: '2' })
  })

  it('alternates the price order and lights the matching arrow', async () => {
    installFakes()
    store(0, 0)
    const h = await openPage('/pages/shop/shopDes?id=2')
    const arrows = () => [...h.el().querySelectorAll('.arrows img')].map((e) => e.getAttribute('src'))
    const sent = () => api.calls('goods/searchgoods').at(-1)!.body
    await tab(h, 3)
    expect(sent()).toEqual({ w_id: '2', p: '1', price_sort: '1' })
    expect(arrows()).toEqual(['/static/pricelow1.png', '/static/pricehigh.png'])
    await tab(h, 3)
    expect(sent()).toEqual({ w_id: '2', p: '1', price_sort: '2' })
    expect(arrows()).toEqual(['/static/pricelow.png', '/static/pricehigh1.png'])
    await tab(h, 3)
    expect(sent()).toEqual({ w_id: '2', p: '1', price_sort: '1' })
    await tab(h, 1)
    expect(sent()).toEqual({ w_id: '2', p: '1', sales_sum: '1' })
    await tab(h, 2)
    expect(sent()).toEqual({ w_id: '2', p: '1', goods_comment: '1' })
    await tab(h, 0)
    expect(sent()).toEqual({ w_id: '2', p: '1' })
    expect(arrows()).toEqual(['/static/pricelow.png', '/static/pricehigh.png'])
  })

  it('follows and unfollows with the count moving by one', async () => {
    const fakes = installFakes()
    store('9', 0)
    const h = await openPage('/pages/shop/shopDes?id=2')
    await h.tap('.follow-btn')
    expect(api.calls('index/follow')[0].body).toEqual({ store_id: '2' })
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '关注成功' }])
    expect(h.find('.follow-btn')!.textContent).toBe('已关注')
    expect(h.find('.follow-count')!.textContent).toBe('10关注')
    await h.tap('.follow-btn')
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '取消关注' }])
    expect(h.find('.follow-btn')!.textContent).toBe('+关注')
    expect(h.find('.follow-count')!.textContent).toBe('9关注')
    expect(api.calls('index/store_info')).toHaveLength(1)
  })
})
