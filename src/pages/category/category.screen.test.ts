import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'

const api = catalogApi(() => import('./category.vue'))
const tree = [
  { id: 1, name: '新鲜水果', child: [{ id: 11, name: '苹果梨', image: '/c11.svg' }] },
  { id: 2, name: '时令蔬菜', child: [{ id: 21, name: '叶菜', image: '' }] },
  { id: 3, name: '空分类', child: [] },
]

describe('category tab', () => {
  it.each([
    ['2', '时令蔬菜', false],
    [2, '时令蔬菜', false],
    ['99', '新鲜水果', true],
  ])('hand-off key %j highlights %s (key kept: %s)', async (key, name, kept) => {
    const fakes = installFakes({ storage: { gotoCate: key } })
    api.answer({ 'goods/cat': ok(tree) })
    const h = await openPage('/pages/category/category')
    await wait(150)
    await h.flush()
    expect(h.find('.left-item.active')?.textContent).toBe(name)
    expect(fakes.storage.get('gotoCate') !== undefined).toBe(kept)
    expect(fakes.of('ui', 'hideLoading').length).toBeGreaterThan(0)
  })

  it('shows every section, empty ones with their heading, and opens the search list', async () => {
    installFakes()
    api.answer({ 'goods/cat': ok(tree) })
    const h = await openPage('/pages/category/category')
    expect([...h.el().querySelectorAll('.section-title')].map((e) => e.textContent)).toEqual(['新鲜水果', '时令蔬菜', '空分类'])
    await h.tap('.entry')
    expect(h.route()).toBe('/pages/shop/list')
    expect(h.top().query).toEqual({ id: '11' })
  })

  it.each([['refused', { code: 0, msg: '稍后再试', data: null }], ['unanswered', 'network-error']] as const)(
    'hides the loading indicator when the tree is %s',
    async (_, reply) => {
      const fakes = installFakes()
      api.answer({ 'goods/cat': () => reply })
      await openPage('/pages/category/category')
      expect(fakes.of('ui', 'showLoading')).toEqual([['加载中...', true]])
      expect(fakes.of('ui', 'hideLoading').length).toBeGreaterThan(0)
    },
  )
})
