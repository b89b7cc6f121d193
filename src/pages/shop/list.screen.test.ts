import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./list.vue'))
const rows = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, goods_name: `货${page}-${i}`, original_img: '', shop_price: '1.00', sales_sum: 3, w_id: i === 0 ? 1 : 2 }))
const searches = () => api.calls('goods/searchgoods').map((c) => c.body)
const base = { p: '1', cat_id: '31', start_price: '', end_price: '', is_free_shipping: '' }

async function type(h: OpenedPage, selector: string, value: string) {
  const input = h.find<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await h.flush()
}
const tapText = async (h: OpenedPage, selector: string, text: string) => {
  const el = [...h.el().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`no ${selector} with ${text}`)
  el.click()
  await h.flush()
}

describe('goods search list', () => {
  it('sends the filter record as the user changes it', async () => {
    installFakes()
    api.answer({ 'goods/searchgoods': ok({ count: 1, list: rows(1, 1) }) })
    const h = await openPage('/pages/shop/list?id=31')
    expect(searches()).toEqual([base])

    await h.tap('.sort-cell')
    await tapText(h, '.order-item', '价格降序')
    expect(searches().at(-1)).toEqual({ ...base, goods_comment: '', sales_sum: '', price_sort: '2' })
    expect(h.find('.orders')).toBeNull()
    expect(h.find('.mask')).toBeNull()

    await h.tap('.sort-cell')
    await tapText(h, '.order-item', '综合')
    expect(searches().at(-1)).toEqual({ ...base, goods_comment: '', sales_sum: '', price_sort: '' })

    await tapText(h, '.sort-cell', '筛选')
    await type(h, '.range input:first-child', '10')
    await type(h, '.range input:last-child', '20')
    const before = searches().length
    await tapText(h, '.filter button', '重置')
    expect(searches()).toHaveLength(before)
    expect(h.find('.filter')).not.toBeNull()
    expect(h.find<HTMLInputElement>('.range input')!.value).toBe('')

    await type(h, '.range input:first-child', '5')
    await tapText(h, '.filter button', '确定')
    expect(searches().at(-1)).toMatchObject({ p: '1', start_price: '5', end_price: '' })
    expect(h.find('.filter')).toBeNull()
  })

  it('sends no name for an empty search, and the mask closes the order list unchanged', async () => {
    installFakes()
    api.answer({ 'goods/searchgoods': ok({ count: 0, list: [] }) })
    const h = await openPage('/pages/shop/list?goods_name=')
    expect(searches()).toEqual([{ p: '1', start_price: '', end_price: '', is_free_shipping: '' }])
    expect(h.text()).toContain('暂无相关数据')
    await h.tap('.sort-cell')
    await h.tap('.mask')
    expect(h.find('.orders')).toBeNull()
    expect(h.find('.sort-cell')!.textContent).toContain('综合')
    expect(searches()).toHaveLength(1)
    // one panel at a time, whichever opens last
    await tapText(h, '.sort-cell', '筛选')
    await h.tap('.sort-cell')
    expect([h.find('.orders') !== null, h.find('.filter') !== null]).toEqual([true, false])
    await tapText(h, '.sort-cell', '筛选')
    expect([h.find('.orders') !== null, h.find('.filter') !== null]).toEqual([false, true])
  })

  it('pages through a total of 25 and then stops', async () => {
    installFakes()
    api.answer({ 'goods/searchgoods': (b) => ok({ count: '25', list: rows(Number(b.p), b.p === '3' ? 5 : 10) }) })
    const h = await openPage('/pages/shop/list?goods_name=果')
    const scroller = h.find('.pull-list')!
    for (let i = 0; i < 3; i++) {
      scroller.dispatchEvent(new Event('scroll'))
      await h.flush()
    }
    expect(searches().map((b) => [b.p, b.goods_name])).toEqual([['1', '果'], ['2', '果'], ['3', '果']])
    expect(h.el().querySelectorAll('.goods-row')).toHaveLength(25)
    expect(h.el().querySelectorAll('.own')).toHaveLength(3)
    await h.tap('.goods-row')
    expect(h.route()).toBe('/pages/shop_details/assemble')
    expect(h.top().query).toEqual({ id: '100', title: '货1-0' })
  })

  it('lets the list be tried again after a refusal', async () => {
    installFakes()
    let refuse = true
    api.answer({ 'goods/searchgoods': () => (refuse ? { code: 0, msg: '繁忙', data: null } : ok({ count: 1, list: rows(1, 1) })) })
    const h = await openPage('/pages/shop/list?id=3')
    expect(h.text()).toContain('繁忙')
    refuse = false
    await h.tap('.pull-list-retry')
    expect(h.el().querySelectorAll('.goods-row')).toHaveLength(1)
  })
})
