import { describe, expect, it } from 'vitest'
import { entryPage, findPage, pages, tabBar } from './pages'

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

  it('carries the window flags of the routes', () => {
    const paths = (f: (p: (typeof pages)[number]) => unknown) => pages.filter(f).map((p) => p.path)
    expect(paths((p) => p.customNav)).toHaveLength(12)
    expect(paths((p) => p.noTitle)).toEqual(['/pages/index/webview', '/pages/my/agreement'])
    expect(paths((p) => p.pullDown)).toHaveLength(23)
    expect(paths((p) => p.pullDown && !p.reachBottom)).toEqual(['/pages/shop/index', '/pages/news/newList', '/pages/news/newDes', '/pages/exchange/index', '/pages/shop/service'])
    expect(paths((p) => p.reachBottom === 200 && !p.pullDown)).toEqual(['/pages/order/details1'])
    expect(paths((p) => p.noScroll)).toEqual(['/pages/order/index', '/pages/shop/list'])
    expect(paths((p) => p.button)).toHaveLength(9)
    expect(findPage('/pages/my/news')).toMatchObject({ title: '消息中心', button: '全部已读', pullDown: true, reachBottom: 200 })
    expect(findPage('/pages/my/feedback')?.safeAreaBottom).toBe('#CCCCCC')
    expect(findPage('/pages/my/serviece2')?.keyboardResize).toBe(true)
    // Every route with a system title bar has a title to show, except the two that set theirs.
    expect(paths((p) => !p.customNav && !p.title)).toEqual(['/pages/my/agreement'])
  })
})
