import { describe, expect, it } from 'vitest'
import type { PageConfig } from './frame'
import { createNavCore } from './core'
import { syncHistory, type HistoryWindow } from './history'

// A browser history: entries with state and address; go() travels later, as browsers do.
function fakeWindow(address: string, earlier: { state: unknown; url: string }[] = [{ state: null, url: address }]) {
  const entries = [...earlier]
  let index = entries.length - 1
  let onPop: (e: PopStateEvent) => void = () => {}
  const at = () => new URL(entries[index].url, 'http://x')
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _t, url) {
        entries.splice(index + 1, entries.length, { state, url: String(url) })
        index++
      },
      replaceState(state, _t, url) {
        entries[index] = { state, url: String(url) }
      },
      go(n = 0) {
        setTimeout(() => {
          index = Math.min(entries.length - 1, Math.max(0, index + n))
          onPop({ state: entries[index].state } as PopStateEvent)
        })
      },
    },
    location: {
      get pathname() {
        return at().pathname
      },
      get search() {
        return at().search
      },
    },
    addEventListener: (_type, fn) => void (onPop = fn),
  }
  // The user presses the browser's back button.
  const userBack = () => win.history.go(-1)
  const urls = () => entries.map((e) => e.url)
  return { win, userBack, urls, index: () => index }
}
const tick = () => new Promise((r) => setTimeout(r, 5))

const routes: PageConfig[] = [
  { path: '/pages/index/index', title: 'home', tab: true },
  { path: '/pages/cat/index', title: 'cart', tab: true },
  { path: '/pages/a/a', title: 'A' },
  { path: '/pages/b/b', title: 'B' },
]
const byPath = new Map(routes.map((r) => [r.path, r]))

function start(address: string, earlier?: { state: unknown; url: string }[]) {
  const core = createNavCore({ resolve: (p) => byPath.get(p), entry: '/pages/index/index' })
  const browser = fakeWindow(address, earlier)
  core.launch(address)
  syncHistory(core, browser.win)
  const titles = () => core.stack().map((p) => p.config.title)
  return { core, browser, titles }
}

describe('browser history', () => {
  it('a deep link opens on top of home; the browser back returns to home', async () => {
    const { browser, titles } = start('/pages/a/a?name=%E5%A5%BD%20x')
    expect(titles()).toEqual(['home', 'A'])
    expect(browser.urls()).toEqual(['/pages/index/index', '/pages/a/a?name=%E5%A5%BD%20x'])
    browser.userBack()
    await tick()
    expect(titles()).toEqual(['home'])
    expect(browser.index()).toBe(0)
  })

  it('a reload on a stacked page leaves one back to home and none after it', async () => {
    const earlier = [
      { state: { quelvo: 'earlier', depth: 0 }, url: '/pages/index/index' },
      { state: { quelvo: 'earlier', depth: 1 }, url: '/pages/a/a' },
      { state: { quelvo: 'earlier', depth: 2 }, url: '/pages/b/b' },
    ]
    const { browser, titles } = start('/pages/b/b', earlier)
    await tick()
    expect(browser.urls()).toEqual(['/pages/index/index', '/pages/b/b'])
    expect(browser.index()).toBe(1)
    browser.userBack()
    await tick()
    expect([titles(), browser.index()]).toEqual([['home'], 0])
  })

  it('mirrors push, redirect and back(n) in the address, one entry per page', async () => {
    const { core, browser } = start('/')
    core.push('/pages/a/a?id=1')
    core.push('/pages/b/b')
    core.redirect('/pages/a/a?id=2')
    expect(browser.urls()).toEqual(['/pages/index/index', '/pages/a/a?id=1', '/pages/a/a?id=2'])
    core.back(2)
    await tick()
    expect(browser.index()).toBe(0)
    core.push('/pages/b/b')
    expect(browser.urls()).toEqual(['/pages/index/index', '/pages/b/b'])
  })

  it('switching tab while pages are stacked lands history on one entry with the tab address', async () => {
    const { core, browser, titles } = start('/pages/index/index')
    core.push('/pages/a/a')
    core.push('/pages/b/b')
    core.switchTab('/pages/cat/index')
    await tick()
    expect(titles()).toEqual(['cart'])
    expect(browser.index()).toBe(0)
    expect(browser.urls()[0]).toBe('/pages/cat/index')
  })

  it('a page that refuses the back stays, and its history entry comes back', async () => {
    const { core, browser, titles } = start('/pages/index/index')
    core.push('/pages/a/a')
    core.top()!.hooks.backPress.push(() => true)
    browser.userBack()
    await tick()
    expect(titles()).toEqual(['home', 'A'])
    expect(browser.index()).toBe(1)
    expect(browser.urls()[1]).toBe('/pages/a/a')
  })
})
