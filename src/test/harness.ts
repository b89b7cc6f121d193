/**
 * Page-stack harness for screen tests: mounts the real NavHost (with Pinia) into document.body and
 * opens a route the way the app would, lazy page module included.
 *
 *   import { installFakes } from '@/platform/fakes'
 *   import { openPage } from '@/test/harness'
 *
 *   const fakes = installFakes({ storage: { userInfo: { token: 't' } } })
 *   server.use(http.post('/app/goods/searchgoods', () => HttpResponse.json({ code: 1, data: [] })))
 *   const h = await openPage('/pages/shop/list?id=3')      // onLoad({ id: '3' }) → onShow → onReady
 *   expect(h.text()).toContain('商品列表')                  // title bar + page content
 *   await h.reachBottom()                                   // or pullDown(), tapButton(0), scroll(300)
 *   await h.tap('.row')                                     // click inside the top page, then settle
 *   expect(h.route()).toBe('/pages/shop_details/assemble')  // what the page opened
 *   await h.back()                                          // title-bar back (asks onBackPress)
 *
 * A non-tab route opens on top of a blank page, so a screen that goes back has somewhere to go;
 * pass `{ below: false }` to open it alone, or `{ below: '/pages/…' }` for a real page below it.
 * Tab routes open as the only page, with the tab bar. Everything is unmounted when the test ends.
 * `h.nav` is the stack itself (push, back, stack()…); `h.flush()` waits until every opened page
 * has loaded and pending promises have run.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { onTestFinished } from 'vitest'
import { appFrame } from '@/frame'
import { findPage, pages, type PageConfig } from '@/pages/pages'
import { installNav, NavHost, type NavCore, type Page } from '@/platform/nav'
import Placeholder from '@/platform/nav/Placeholder.vue'
import type { App } from 'vue'
import { useStore } from '@/store'
import { http, webUrl, uploadUrl } from '@/util/request'
import { goPath, phone, preview, goBack, callPhone } from '@/util/common'
import { dialog, keyTap } from '@/util/a11y'
import PageHead from '@/components/page-head.vue'

export const BLANK = '/pages/__test/blank'
const blank: PageConfig = { path: BLANK, title: '', component: () => Promise.resolve({ default: Placeholder }) }

export interface OpenedPage {
  wrapper: VueWrapper
  root: HTMLElement
  nav: NavCore
  pinia: Pinia
  /** The page on top of the stack. */
  top(): Page
  route(): string
  /** The top page's element (title bar and body). */
  el(): HTMLElement
  text(): string
  find<T extends Element = HTMLElement>(selector: string): T | null
  /** Click an element of the top page and settle. */
  tap(selector: string): Promise<void>
  /** Type into the top page's field with this placeholder, as a person would, and settle. */
  type(placeholder: string, value: string): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  tapButton(index?: number): Promise<void>
  scroll(scrollTop: number): Promise<void>
  /** A user's back (title-bar arrow): false when the page kept itself open or nothing is below. */
  back(): Promise<boolean>
  flush(): Promise<void>
  unmount(): void
}

export interface OpenOptions {
  /** What lies below a non-tab route: a blank page (default), a real route, or nothing. */
  below?: string | false
  pinia?: Pinia
}

// The globals that start-up gives every page, without the widgets that pull in the UI kit's styles
// (a screen test imports those widgets through the page itself).
function pageGlobals(app: App, pinia: Pinia) {
  const g = app.config.globalProperties
  Object.assign(g, { store: useStore(pinia), http, webUrl, uploadUrl, goPath, phone, preview, goBack, callPhone, delimg: http.delimg, keyTap })
  app.component('page-head', PageHead)
  app.directive('dialog', dialog)
}

async function settle(nav: NavCore) {
  const until = Date.now() + 5000
  for (;;) {
    await flushPromises()
    const waiting = nav.stack().some((p) => p.status === 'opening')
    if (!waiting) break
    if (Date.now() > until) throw new Error('page did not load: ' + nav.top()?.route)
    await new Promise((r) => setTimeout(r, 1))
  }
  await flushPromises()
}

export async function openPage(url: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const host = document.createElement('div')
  document.body.appendChild(host)
  let nav!: NavCore
  const wrapper = mount(NavHost, {
    attachTo: host,
    global: {
      plugins: [
        pinia,
        {
          install(app) {
            pageGlobals(app, pinia)
            nav = installNav(app, { ...appFrame, routes: [...pages, blank], history: false, launch: false })
          },
        },
      ],
    },
  })
  const route = url.split('?')[0]
  const below = opts.below ?? BLANK
  if (findPage(route)?.tab || below === false) nav.relaunch(url)
  else {
    nav.relaunch(below)
    nav.push(url)
  }
  await settle(nav)

  const top = () => {
    const t = nav.top()
    if (!t) throw new Error('no page is open')
    return t
  }
  const el = (): HTMLElement => {
    const found = host.querySelector<HTMLElement>(`[data-page="${top().id}"]`)
    if (!found) throw new Error('the top page is not drawn')
    return found
  }
  let done = false
  const h: OpenedPage = {
    wrapper,
    root: host,
    nav,
    pinia,
    top,
    route: () => top().route,
    el,
    text: () => el().textContent ?? '',
    find: <T extends Element>(selector: string): T | null => el().querySelector(selector) as T | null,
    async tap(selector) {
      const target = el().querySelector<HTMLElement>(selector)
      if (!target) throw new Error('nothing to tap: ' + selector)
      target.click()
      await settle(nav)
    },
    async type(placeholder, value) {
      const input = el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
      if (!input) throw new Error('no field ' + placeholder)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle(nav)
    },
    async pullDown() {
      top().chrome.startPullDownRefresh()
      await settle(nav)
    },
    async reachBottom() {
      nav.emit(top(), 'reachBottom')
      await settle(nav)
    },
    async tapButton(index = 0) {
      nav.tapButton(top(), index)
      await settle(nav)
    },
    async scroll(scrollTop) {
      nav.emit(top(), 'pageScroll', { scrollTop })
      await settle(nav)
    },
    async back() {
      const closed = nav.userBack()
      await settle(nav)
      return closed
    },
    flush: () => settle(nav),
    unmount() {
      if (done) return
      done = true
      // Close every page first so their unload hooks stop timers and subscriptions.
      for (const p of [...nav.stack()].reverse()) if (p.status === 'open') nav.emit(p, 'unload')
      wrapper.unmount()
      host.remove()
    },
  }
  try {
    onTestFinished(() => h.unmount())
  } catch {
    // Outside a running test the caller unmounts.
  }
  return h
}
