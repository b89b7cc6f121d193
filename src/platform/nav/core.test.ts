import { describe, expect, it } from 'vitest'
import type { PageConfig } from './frame'
import { createNavCore, type HookName, type NavCore, type Page } from './core'
import { formatUrl, parseUrl } from './url'

const routes: PageConfig[] = [
  { path: '/pages/index/index', title: 'home', tab: true },
  { path: '/pages/cat/index', title: 'cart', tab: true },
  { path: '/pages/a/a', title: 'A' },
  { path: '/pages/b/b', title: 'B' },
  { path: '/pages/c/c', title: 'C' },
  { path: '/pages/d/d', title: 'D' },
]
const byPath = new Map(routes.map((r) => [r.path, r]))

// A stack whose pages record their lifecycle into one log; every page "mounts" at once, as the host
// would once its component has loaded.
function setup() {
  const core = createNavCore({ resolve: (p) => byPath.get(p), entry: '/pages/index/index' })
  const log: string[] = []
  const seen = new Set<number>()
  const names: HookName[] = ['load', 'show', 'ready', 'hide', 'unload']
  const mountNew = () => {
    for (const p of [...core.state.tabs, ...core.state.pages]) {
      if (seen.has(p.id)) continue
      seen.add(p.id)
      const tag = p.config.title
      for (const n of names) (p.hooks[n] as ((...a: unknown[]) => void)[]).push((q) => log.push(n === 'load' ? `${tag}.load ${JSON.stringify(q)}` : `${tag}.${n}`))
      core.attach(p)
      core.ready(p)
    }
  }
  core.onChange(mountNew)
  return { core, log, take: () => log.splice(0) }
}
const routesOf = (core: NavCore) => core.stack().map((p: Page) => p.config.title)

describe('page stack lifecycle', () => {
  it('runs load, show, ready on open; hide when covered; unload then show on back', () => {
    const { core, take } = setup()
    core.relaunch('/pages/index/index')
    expect(take()).toEqual(['home.load {}', 'home.show', 'home.ready'])
    core.push('/pages/a/a?id=7&name=%E4%BD%A0%25')
    expect(take()).toEqual(['home.hide', 'A.load {"id":"7","name":"你%"}', 'A.show', 'A.ready'])
    core.push('/pages/b/b')
    core.back()
    expect(take()).toEqual(['A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.unload', 'A.show'])
    expect(routesOf(core)).toEqual(['home', 'A'])
  })

  it('redirect replaces the top page; relaunch closes everything from the top down', () => {
    const { core, take } = setup()
    core.relaunch('/pages/index/index')
    core.push('/pages/a/a')
    take()
    core.redirect('/pages/b/b')
    expect(take()).toEqual(['A.unload', 'B.load {}', 'B.show', 'B.ready'])
    core.push('/pages/c/c')
    take()
    core.relaunch('/pages/d/d')
    expect(take()).toEqual(['C.unload', 'B.unload', 'home.unload', 'D.load {}', 'D.show', 'D.ready'])
    expect(routesOf(core)).toEqual(['D'])
    expect(core.closable()).toBe(0)
  })

  it('switchTab closes pushed pages, hides the old tab and keeps opened tabs alive', () => {
    const { core, take } = setup()
    core.relaunch('/pages/index/index')
    core.switchTab('/pages/cat/index')
    expect(take()).toEqual(['home.load {}', 'home.show', 'home.ready', 'home.hide', 'cart.load {}', 'cart.show', 'cart.ready'])
    core.push('/pages/a/a')
    take()
    core.switchTab('/pages/index/index')
    // home was opened before, so it only shows again.
    expect(take()).toEqual(['A.unload', 'home.show'])
    expect(routesOf(core)).toEqual(['home'])
    expect(core.state.tabs.map((p) => p.config.title)).toEqual(['home', 'cart'])
  })

  it('never stacks a tab page: push and redirect of a tab route switch to it', () => {
    const { core } = setup()
    core.relaunch('/pages/index/index')
    core.push('/pages/a/a')
    core.push('/pages/cat/index')
    expect(routesOf(core)).toEqual(['cart'])
    core.push('/pages/a/a')
    core.redirect('/pages/index/index?x=1')
    expect(routesOf(core)).toEqual(['home'])
  })

  it('back(n) closes n pages, never the tab page below, and ignores unknown routes', () => {
    const { core, take } = setup()
    core.relaunch('/pages/index/index')
    for (const r of ['a/a', 'b/b', 'c/c', 'd/d']) core.push(`/pages/${r}`)
    take()
    core.back(3)
    expect(take()).toEqual(['D.unload', 'C.unload', 'B.unload', 'A.show'])
    core.back(0)
    core.back(5)
    expect(routesOf(core)).toEqual(['home'])
    core.back()
    core.push('/pages/nope/nope')
    expect(routesOf(core)).toEqual(['home'])
  })

  it('a page opening while covered gets load but no show until uncovered', () => {
    const core = createNavCore({ resolve: (p) => byPath.get(p), entry: '/pages/index/index' })
    core.relaunch('/pages/a/a')
    core.push('/pages/b/b')
    const [a, b] = core.stack()
    const log: string[] = []
    for (const p of [a, b]) for (const n of ['load', 'show', 'hide'] as const) (p.hooks[n] as (() => void)[]).push(() => log.push(p.config.title + '.' + n))
    core.attach(b) // the top page mounts first
    core.attach(a)
    core.back()
    expect(log).toEqual(['B.load', 'B.show', 'A.load', 'A.show'])
  })

  it('the user back asks the page first; a page that answers true stays', () => {
    const { core } = setup()
    core.relaunch('/pages/index/index')
    core.push('/pages/a/a')
    let keep = true
    core.top()!.hooks.backPress.push(() => keep)
    expect(core.userBack()).toBe(false)
    expect(routesOf(core)).toEqual(['home', 'A'])
    keep = false
    expect(core.userBack()).toBe(true)
    expect(routesOf(core)).toEqual(['home'])
    expect(core.userBack()).toBe(false)
  })

  it('launches from an address: a tab opens that tab, another route on top of the entry page', () => {
    const cases: [string, string[], Record<string, string>][] = [
      ['/pages/cat/index', ['cart'], {}],
      ['/pages/a/a?title=%E5%A5%BD%2520', ['home', 'A'], { title: '好%20' }],
      ['/nowhere', ['home'], {}],
      ['/', ['home'], {}],
    ]
    for (const [address, stack, query] of cases) {
      const { core } = setup()
      core.launch(address)
      expect(routesOf(core), address).toEqual(stack)
      expect(core.top()!.query).toEqual(query)
    }
  })

  it('chrome changes the title, the button text and ends the pull-down', () => {
    const core = createNavCore({ resolve: (p) => (p === '/pages/x/x' ? { path: p, title: 'X', pullDown: true, button: '管理' } : undefined), entry: '/pages/x/x' })
    core.relaunch('/pages/x/x')
    const page = core.top()!
    core.attach(page)
    const taps: unknown[] = []
    page.hooks.navigationBarButtonTap.push((e) => taps.push(e))
    page.chrome.setTitle('正在与客服A聊天')
    page.chrome.setButtonText('完成')
    core.tapButton(page)
    expect(page.view).toMatchObject({ title: '正在与客服A聊天', buttonText: '完成' })
    expect(taps).toEqual([{ text: '完成', index: 0 }])
    page.chrome.startPullDownRefresh()
    expect(page.view.refreshing).toBe(false) // nobody listens, so nothing would stop it
    let refreshed = 0
    page.hooks.pullDownRefresh.push(() => refreshed++)
    page.chrome.startPullDownRefresh()
    page.chrome.startPullDownRefresh()
    expect([refreshed, page.view.refreshing]).toEqual([1, true])
    page.chrome.stopPullDownRefresh()
    expect(page.view.refreshing).toBe(false)
  })

  it('a page covered while it refreshes does not keep its indicator', () => {
    const core = createNavCore({ resolve: (p) => ({ path: p, title: p, pullDown: true }), entry: '/pages/a/a' })
    core.relaunch('/pages/a/a')
    const a = core.top()!
    core.attach(a)
    a.hooks.pullDownRefresh.push(() => {})
    a.chrome.startPullDownRefresh()
    core.push('/pages/b/b')
    expect(a.view.refreshing).toBe(false)
  })
})

describe('route texts', () => {
  it.each([
    ['/pages/a/a?id=3&name=%E5%A5%BD', '/pages/index/index', '/pages/a/a', { id: '3', name: '好' }],
    ['pages/a/a?x', undefined, '/pages/a/a', { x: '' }],
    ['details1?id=2', '/pages/order/index', '/pages/order/details1', { id: '2' }],
    ['../my/news', '/pages/order/index', '/pages/my/news', {}],
    ['/pages/a/a?spec=1,2&json={"a":"b=c"}&bad=%E5%A', undefined, '/pages/a/a', { spec: '1,2', json: '{"a":"b=c"}', bad: '%E5%A' }],
  ])('%s', (url, from, route, query) => {
    expect(parseUrl(url, from)).toEqual({ route, query })
  })

  it('writes an address that reads back to the same values', () => {
    const t = { route: '/pages/a/a', query: { name: 'a&b=c 好%' } }
    expect(parseUrl(formatUrl(t))).toEqual(t)
  })
})
