import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { PageConfig } from './frame'
import { appFrame } from '@/frame'
import { installFakes } from '@/platform/fakes'
import { installNav, NavHost, onLoad, onShow, onHide, onUnload, onReachBottom, onPageScroll, onPullDownRefresh, type NavCore } from '.'

const log: string[] = []
afterEach(() => void log.splice(0))

// A page that counts taps (state that must survive being covered) and logs its lifecycle.
const Counter = defineComponent({
  setup() {
    const n = ref(0)
    const id = ref('')
    onLoad((q) => {
      id.value = q.id ?? ''
      log.push('load ' + JSON.stringify(q))
    })
    onShow(() => log.push('show ' + id.value))
    onHide(() => log.push('hide ' + id.value))
    onUnload(() => log.push('unload ' + id.value))
    onReachBottom(() => log.push('bottom ' + id.value))
    onPageScroll((e) => log.push('scroll ' + e.scrollTop))
    onPullDownRefresh(() => log.push('refresh ' + id.value))
    return () => h('button', { class: 'count', onClick: () => n.value++ }, `${id.value}:${n.value}`)
  },
})
const page = (path: string, extra: Partial<PageConfig> = {}): PageConfig => ({ path, title: path.split('/').pop()!, component: async () => ({ default: Counter }), ...extra })
const routes = [
  page('/pages/index/index', { tab: true, customNav: true }),
  page('/pages/r/r', { pullDown: true }),
  page('/pages/a/a', { reachBottom: 200 }),
  page('/pages/b/b', { button: '管理' }),
  { path: '/pages/c/c', title: '空页' },
  { path: '/pages/d/d', title: '自绘', customNav: true },
]

async function host(ios = false) {
  installFakes({ system: { platform: ios ? 'ios' : 'android' } })
  let nav!: NavCore
  const w = mount(NavHost, { attachTo: document.body, global: { plugins: [{ install: (app) => void (nav = installNav(app, { ...appFrame, routes, history: false, launch: '/pages/index/index' })) }] } })
  const settle = async () => {
    for (let i = 0; i < 20 && nav.stack().some((p) => p.status === 'opening'); i++) await new Promise((r) => setTimeout(r, 1))
    await flushPromises()
  }
  await settle()
  const frame = (id: number) => w.find(`[data-page="${id}"]`)
  return { w, nav, settle, frame }
}

describe('NavHost', () => {
  it('keeps a covered page mounted with its state and shows only the top', async () => {
    const { nav, settle, frame, w } = await host()
    expect(w.find('.q-tabbar').exists()).toBe(true)
    // a hidden tab bar leaves no strip: the tab page reaches the bottom
    const home = frame(nav.top()!.id)
    nav.hideTabBar?.()
    await flushPromises()
    expect(home.classes()).not.toContain('q-tabpage')
    nav.showTabBar()
    await flushPromises()
    expect(home.classes()).toContain('q-tabpage')
    nav.push('/pages/a/a?id=x%26y')
    await settle()
    const a = nav.top()!
    await frame(a.id).find('.count').trigger('click')
    await frame(a.id).find('.count').trigger('click')
    nav.push('/pages/b/b?id=b')
    await settle()
    expect(frame(a.id).classes()).toContain('q-covered')
    expect(frame(a.id).text()).toContain('x&y:2')
    nav.back()
    await settle()
    expect(frame(a.id).classes()).not.toContain('q-covered')
    expect(frame(a.id).text()).toContain('x&y:2')
    expect(log).toEqual(['load {}', 'show ', 'hide ', 'load {"id":"x&y"}', 'show x&y', 'hide x&y', 'load {"id":"b"}', 'show b', 'unload b', 'show x&y'])
    w.unmount()
  })

  it('a covered page gives up the focus, so a focused field there takes no more keys', async () => {
    const { nav, settle, frame, w } = await host()
    const home = nav.top()!
    const button = frame(home.id).find('.count').element as HTMLButtonElement
    button.focus()
    expect(document.activeElement).toBe(button)
    nav.push('/pages/a/a')
    await settle()
    expect(document.activeElement).not.toBe(button)
    w.unmount()
  })

  it('draws the system title bar with back arrow and button, none for custom pages, and an empty body for unwritten pages', async () => {
    const { nav, settle, frame, w } = await host()
    const home = nav.top()!
    expect(frame(home.id).find('.q-titlebar').exists()).toBe(false)
    nav.push('/pages/b/b')
    await settle()
    const b = frame(nav.top()!.id)
    expect(b.find('.q-titlebar-title').text()).toBe('b')
    expect(b.find('.q-titlebar-btn').text()).toBe('管理')
    expect(b.find('.q-titlebar-back').exists()).toBe(true)
    nav.top()!.chrome.setTitle('新标题')
    await flushPromises()
    expect(b.find('.q-titlebar-title').text()).toBe('新标题')
    expect(document.title).toBe('新标题')
    nav.relaunch('/pages/c/c')
    await settle()
    const c = frame(nav.top()!.id)
    expect(c.find('.q-titlebar-title').text()).toBe('空页')
    expect(c.find('.q-titlebar-back').exists()).toBe(false) // the only page has nowhere to go back to
    expect(c.find('.q-placeholder').exists()).toBe(true)
    // an unwritten page that draws its own bar gets the app's, with its way back
    nav.push('/pages/d/d')
    await settle()
    const d = frame(nav.top()!.id)
    expect(d.find('.q-titlebar').exists()).toBe(false)
    expect(d.find('.page-head-title').text()).toBe('自绘')
    await d.find('.page-head-side').trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('/pages/c/c')
    w.unmount()
  })

  it('raises reach-bottom once per content height within the route distance, and page scroll', async () => {
    const { nav, settle, frame, w } = await host()
    nav.push('/pages/a/a?id=a')
    await settle()
    const body = frame(nav.top()!.id).find('.q-body').element as HTMLElement
    let height = 1000
    Object.defineProperty(body, 'scrollHeight', { get: () => height })
    Object.defineProperty(body, 'clientHeight', { get: () => 600 })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    log.splice(0)
    await scrollTo(100) // 300 px from the end
    await scrollTo(250) // 150 px: inside 200
    await scrollTo(300)
    height = 2000 // the next page of rows arrived
    await scrollTo(1250)
    expect(log.filter((l) => l.startsWith('bottom'))).toEqual(['bottom a', 'bottom a'])
    expect(log).toContain('scroll 250')
    w.unmount()
  })

  it('on iOS an edge touch closes the page only when it moves sideways, and leaves no page uncovered', async () => {
    const { nav, settle, frame, w } = await host(true)
    nav.push('/pages/a/a?id=a')
    nav.push('/pages/b/b?id=b')
    await settle()
    const drag = async (id: number, to: { x: number; y: number }) => {
      const el = frame(id).element as HTMLElement
      const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], cancelable: true }) as unknown as TouchEventInit
      el.dispatchEvent(new TouchEvent('touchstart', at(5, 300)))
      el.dispatchEvent(new TouchEvent('touchmove', at(to.x, to.y)))
      el.dispatchEvent(new TouchEvent('touchend', {}))
      await settle()
    }
    const a = nav.stack().at(-2)!
    const b = nav.top()!
    await drag(b.id, { x: 8, y: 150 }) // a scroll that starts at the edge
    expect(nav.top()).toBe(b)
    expect(frame(a.id).classes()).toContain('q-covered')
    await drag(b.id, { x: window.innerWidth - 10, y: 305 })
    expect(nav.top()).toBe(a)
    nav.push('/pages/b/b?id=b2')
    await settle()
    expect(frame(a.id).classes()).toContain('q-covered')
    w.unmount()
  })

  it('refreshes on a pull past the threshold at the top, holding the indicator until stopped', async () => {
    const { nav, settle, frame, w } = await host()
    nav.push('/pages/r/r?id=r')
    await settle()
    const page = nav.top()!
    const root = frame(page.id).element as HTMLElement
    const pull = async (dy: number) => {
      const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] }) as unknown as TouchEventInit
      root.dispatchEvent(new TouchEvent('touchstart', at(100)))
      root.dispatchEvent(new TouchEvent('touchmove', { ...at(100 + dy), cancelable: true }))
      root.dispatchEvent(new TouchEvent('touchend', {}))
      await flushPromises()
    }
    const indicator = () => (frame(page.id).find('.q-refresh').element as HTMLElement).style.height
    log.splice(0)
    await pull(60) // half the finger's travel: 30 px, short of the threshold
    expect(log).toEqual([])
    await pull(140)
    expect(log).toEqual(['refresh r'])
    expect(indicator()).toBe('50px')
    page.chrome.stopPullDownRefresh()
    await flushPromises()
    expect(indicator()).toBe('0px')
    w.unmount()
  })
})
