import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./index.vue'))
const page = (p: number) => ok({ countPage: 3, list: [{ id: p, name: '店' + p, goods: [{ id: p * 10, goods_name: '货' + p, original_img: '/g.svg' }] }] })

describe('stores tab', () => {
  it('pages to the last store page and opens stores and goods', async () => {
    installFakes()
    api.answer({ 'index/store': (b) => page(Number(b.p)) })
    const h = await openPage('/pages/shop/index')
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    expect(api.calls('index/store').map((c) => c.body)).toEqual([{ p: '1' }, { p: '2' }, { p: '3' }])
    expect([...h.el().querySelectorAll('.store .name')].map((e) => e.textContent)).toEqual(['店1', '店2', '店3'])
    expect(h.text()).toContain('没有更多了')
    await h.pullDown()
    expect([...h.el().querySelectorAll('.store .name')].map((e) => e.textContent)).toEqual(['店1'])
    await h.tap('.store .cell')
    expect(h.top().query).toEqual({ id: '10', title: '货1' })
    await h.back()
    await h.tap('.store .enter')
    expect(h.route()).toBe('/pages/shop/shopDes')
    expect(h.top().query).toEqual({ id: '1' })
  })

  it('asks for a refused page again on the next reach bottom instead of skipping it', async () => {
    installFakes()
    let refuse = true
    api.answer({ 'index/store': (b) => (b.p === '2' && refuse ? { code: 0, msg: '稍后再试', data: null } : page(Number(b.p))) })
    const h = await openPage('/pages/shop/index')
    await h.reachBottom()
    refuse = false
    await h.reachBottom()
    await h.reachBottom()
    expect(api.calls('index/store').map((c) => c.body)).toEqual([{ p: '1' }, { p: '2' }, { p: '2' }, { p: '3' }])
    expect([...h.el().querySelectorAll('.store .name')].map((e) => e.textContent)).toEqual(['店1', '店2', '店3'])
  })
})
