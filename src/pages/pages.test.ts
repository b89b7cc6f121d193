import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { appFrame } from '@/frame'
import { installFakes } from '@/platform/fakes'
import { installNav, NavHost, type NavCore } from '@/platform/nav'
import { entryPage, pages, tabBar } from './pages'

describe('page table', () => {
  it('holds the 75 routes once each, the entry page first, tab pages from the tab bar', () => {
    expect(pages).toHaveLength(75)
    expect(new Set(pages.map((p) => p.path)).size).toBe(75)
    expect(entryPage).toBe('/pages/index/index')
    expect(pages.at(-1)!.path).toBe('/pages/order/orderMap')
    for (const p of pages) expect(p.path).toMatch(/^\/pages\/\w+\/\w+$/)
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(['/pages/index/index', '/pages/category/category', '/pages/shop/index', '/pages/cat/index', '/pages/my/index'])
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it('opens each route in the frame with its title bar, title and button', async () => {
    installFakes()
    let nav!: NavCore
    // Every page as an empty body: what is checked is the frame the table gives it.
    const routes = pages.map((p) => ({ ...p, component: undefined }))
    const w = mount(NavHost, { attachTo: document.body, global: { plugins: [{ install: (app) => void (nav = installNav(app, { ...appFrame, routes, history: false, launch: entryPage })) }] } })
    const seen = async (url: string) => {
      nav.relaunch(url)
      await flushPromises()
      const top = w.find(`[data-page="${nav.top()!.id}"]`)
      const bar = top.find('.q-titlebar')
      return { bar: bar.exists(), title: bar.exists() ? bar.find('.q-titlebar-title').text() : '', button: top.find('.q-titlebar-btn').exists() ? top.find('.q-titlebar-btn').text() : '' }
    }
    expect(await seen('/pages/index/index')).toEqual({ bar: false, title: '', button: '' })
    expect(await seen('/pages/my/news')).toEqual({ bar: true, title: '消息中心', button: '全部已读' })
    expect(await seen('/pages/cat/index')).toMatchObject({ bar: true, button: '管理' })
    expect(await seen('/pages/my/team')).toMatchObject({ bar: false })
    // The agreement page sets its title once it knows which text it shows.
    expect(await seen('/pages/my/agreement')).toMatchObject({ bar: true, title: '' })
    w.unmount()
  })
})
