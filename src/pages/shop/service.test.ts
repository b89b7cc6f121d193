import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./service.vue'))

describe('store customer service', () => {
  it('lists agents with their state and opens the chat', async () => {
    installFakes()
    api.answer({
      'index/store_customer': ok({ customer: [
        { id: 5, head: '/a5.svg', name: '小果', status: 1, type: 1 },
        { id: 6, head: '', name: '小梨', status: 2, type: 2 },
      ] }),
    })
    const h = await openPage('/pages/shop/service?id=2')
    expect(api.calls('index/store_customer')[0].body).toEqual({ store_id: '2' })
    expect(h.text()).toContain('客服：小果在线')
    expect(h.text()).toContain('客服：小梨离线')
    expect(h.text()).not.toContain('暂无相关数据')
    expect(h.el().querySelectorAll('.avatar img')).toHaveLength(1)
    await h.tap('.contact')
    expect(h.route()).toBe('/pages/my/serviece2')
    expect(h.top().query).toEqual({ id: '5', head: '/a5.svg', name: '小果' })
  })

  it('says so when the store has no agents, and reloads on pull-down', async () => {
    installFakes()
    api.answer({ 'index/store_customer': ok({ customer: [] }) })
    const h = await openPage('/pages/shop/service?id=9')
    expect(h.text()).toContain('暂无相关数据')
    expect(h.find('img[src="/static/kong.png"]')).not.toBeNull()
    await h.pullDown()
    expect(api.calls('index/store_customer')).toHaveLength(2)
  })
})
