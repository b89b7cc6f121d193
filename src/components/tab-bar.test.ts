import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform, setPlatform } from '@/platform'
import { tabBar } from '@/pages/pages'
import TabBar from './tab-bar.vue'

const system = platform.system
afterEach(() => setPlatform({ system }))

describe('tab bar', () => {
  it('asks for its icons once the first screen has loaded, keeping their boxes until then', async () => {
    let loaded!: () => void
    setPlatform({ system: { info: system.info, onLoaded: (fn) => (loaded = fn) } })
    const w = mount(TabBar, { props: { current: '/pages/index/index', tabBar } })
    const icons = () => w.findAll('.q-tabbar-icon').map((i) => i.attributes('src') ?? null)
    expect(icons()).toEqual([null, null, null, null, null])
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.text()).toContain('首页')
    loaded()
    await w.vm.$nextTick()
    expect(icons()).toEqual(['/static/i11.png', '/static/i2.png', '/static/i5.png', '/static/i3.png', '/static/i4.png'])
  })

  it('lights a tapped tab at once and asks for the switch a frame later', async () => {
    const w = mount(TabBar, { props: { current: '/pages/index/index', tabBar } })
    await w.findAll('.q-tabbar-item')[1].trigger('click')
    expect(w.find('.q-tabbar-on').text()).toBe('分类')
    expect(w.emitted('select')).toBeUndefined()
    await vi.waitFor(() => expect(w.emitted('select')).toEqual([['/pages/category/category']]))
    // The bar follows the page it is given again: a switch that did not happen leaves home lit.
    await w.vm.$nextTick()
    expect(w.find('.q-tabbar-on').text()).toBe('首页')
  })

  it('is a named navigation that marks the current tab', () => {
    const w = mount(TabBar, { props: { current: '/pages/cat/index', tabBar } })
    expect(w.get('nav').attributes('aria-label')).toBeTruthy()
    expect(w.findAll('[aria-current="page"]').map((b) => b.text())).toEqual(['购物车'])
  })
})
