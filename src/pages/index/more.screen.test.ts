import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./more1.vue'), () => import('./more2.vue'))
const rows = (p: number, n: number, time = 3600) =>
  Array.from({ length: n }, (_, i) => ({ id: p * 100 + i, goods_name: `货${p}-${i}`, original_img: i === 0 ? '' : '/g.svg', recommend: '鲜', shop_price: '5.00', original_price: '8.00', time }))

describe('activity lists', () => {
  it('group buys: count 25 loads pages 1 to 3 then stops; a refresh shows page 1 alone', async () => {
    installFakes()
    api.answer({ 'index/teamgoods_list': (b) => ok({ count: 25, list: rows(Number(b.p), b.p === '3' ? 5 : 10) }) })
    const h = await openPage('/pages/index/more1')
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(api.calls('index/teamgoods_list').map((c) => c.body.p)).toEqual(['1', '2', '3'])
    expect(h.el().querySelectorAll('.row')).toHaveLength(25)
    await h.pullDown()
    expect(h.el().querySelectorAll('.row')).toHaveLength(10)
    // a row without a picture still opens the goods page
    expect(h.find('.row')!.querySelector('img')).toBeNull()
    await h.tap('.row')
    expect(h.route()).toBe('/pages/shop_details/assemble')
    expect(h.top().query).toEqual({ id: '100', type: '4' })
  })

  it('flash sales: each row counts down from its own seconds; coming back reloads the current page in place', async () => {
    installFakes()
    let later = 90061
    api.answer({ 'index/rodgoods_list': (b) => ok({ count: 12, list: b.p === '1' ? rows(1, 10) : rows(2, 2, later) }) })
    const h = await openPage('/pages/index/more2')
    await h.reachBottom()
    const shown = () => [...h.el().querySelectorAll('.count-down')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(shown()[0]).toBe('01:00:00')
    expect(shown()[10]).toBe('1天01:01:01')
    later = 59
    await h.tap('.seckill')
    await h.back()
    expect(api.calls('index/rodgoods_list').map((c) => c.body.p)).toEqual(['1', '2', '2'])
    expect(h.el().querySelectorAll('.seckill')).toHaveLength(12)
    expect(shown()[10]).toBe('00:00:59')
  })
})
