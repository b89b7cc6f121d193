// The page stack itself: which pages are open, which one is on top, and the page lifecycle.
// No DOM here: the host renders what this holds and reports when a page component has mounted.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { PageConfig } from './frame'
import type { NavService, PageChrome, PageEntry, Query } from './types'
import { parseUrl, type Target } from './url'

export interface BackPressEvent {
  /** "backbutton": the title-bar arrow, the browser's back, the edge swipe. */
  from: 'backbutton'
}
export interface ButtonTapEvent {
  text: string
  index: number
}
export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  navigationBarButtonTap: ((e: ButtonTapEvent) => void)[]
  /** Return true to keep the page open. */
  backPress: ((e: BackPressEvent) => boolean | void)[]
  pageScroll: ((e: PageScrollEvent) => void)[]
}
export type HookName = keyof PageHooks

/** What the host draws for a page and the page may change at run time. */
export interface PageView {
  title: string
  buttonText: string
  refreshing: boolean
}

export interface Page extends PageEntry {
  readonly config: PageConfig
  readonly tab: boolean
  readonly hooks: PageHooks
  readonly view: PageView
  /** opening: component not mounted yet; open: load has run; closed: off the stack. */
  status: 'opening' | 'open' | 'closed'
  /** Top of the stack, so it should be showing. */
  visible: boolean
  /** show has run without a hide since. */
  shown: boolean
  /** How it left the stack: only a back slides it out; the others replace it at once. */
  exit?: 'back' | 'replace'
  /** How it came: a push slides it in; a redirect or relaunch, which take the old page away at once,
   *  show it at once. */
  entry?: 'push' | 'replace'
  /** Set by the host: scrolls the page's own container. */
  scroller?: (top: number, duration: number) => void
}

export interface NavCore extends NavService {
  readonly state: { tab: Page | null; tabs: Page[]; pages: Page[]; tabBarHidden: boolean }
  stack(): Page[]
  top(): Page | undefined
  /** The page component has set up (its hooks are registered): runs load, and show when on top. */
  attach(page: Page): void
  /** The page has drawn for the first time. */
  ready(page: Page): void
  /** A user's back (arrow, browser, swipe): asks the page first. False when nothing closed. */
  userBack(): boolean
  /** Pages that a back can close (a tab page or the only page cannot be closed). */
  closable(): number
  tapButton(page: Page, index?: number): void
  /** Run a hook of a page (scroll, reach bottom…), guarding the stack against a page's error. */
  emit<K extends HookName>(page: Page, name: K, ...args: Parameters<PageHooks[K][number]>): boolean
  /** Called after every change of the stack. */
  onChange(fn: () => void): void
  /** Open a browser address: a tab route opens that tab, any other route on top of the entry page. */
  launch(address: string): void
}

export interface NavCoreOptions {
  resolve(path: string): PageConfig | undefined
  /** The entry page (a tab route). */
  entry: string
}

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
    backPress: [],
    pageScroll: [],
  }
}

export function createNavCore({ resolve, entry }: NavCoreOptions): NavCore {
  let nextId = 1
  const listeners: (() => void)[] = []
  const state = shallowReactive({ tab: null as Page | null, tabs: [] as Page[], pages: [] as Page[], tabBarHidden: false })

  const stack = (): Page[] => (state.tab ? [state.tab, ...state.pages] : [...state.pages])
  const top = () => stack().at(-1)

  function emit<K extends HookName>(page: Page, name: K, ...args: Parameters<PageHooks[K][number]>): boolean {
    let kept = false
    for (const fn of [...page.hooks[name]]) {
      try {
        if ((fn as (...a: unknown[]) => unknown)(...args) === true) kept = true
      } catch (e) {
        console.error(`[nav] ${name} of ${page.route}`, e)
      }
    }
    return kept
  }

  function make(target: Target, config: PageConfig): Page {
    const view = reactive<PageView>({ title: config.title, buttonText: config.button ?? '', refreshing: false })
    const page: Page = markRaw({
      id: nextId++,
      route: target.route,
      query: target.query,
      config,
      tab: !!config.tab,
      hooks: emptyHooks(),
      view,
      status: 'opening',
      visible: false,
      shown: false,
      chrome: undefined as unknown as PageChrome,
    })
    page.chrome = {
      setTitle: (text) => void (view.title = text == null ? '' : String(text)),
      setButtonText: (text) => void (view.buttonText = text == null ? '' : String(text)),
      stopPullDownRefresh: () => void (view.refreshing = false),
      startPullDownRefresh: () => {
        // Nothing would ever stop an indicator that no handler listens for.
        if (!config.pullDown || view.refreshing || !page.hooks.pullDownRefresh.length) return
        view.refreshing = true
        emit(page, 'pullDownRefresh')
      },
      pageScrollTo: (scrollTop, duration = 0) => page.scroller?.(scrollTop, duration),
    }
    return page
  }

  function close(page: Page, exit: Page['exit'] = 'replace') {
    page.exit = exit
    if (page.status === 'open') emit(page, 'unload')
    page.status = 'closed'
    page.visible = false
    page.shown = false
  }

  // Hides run before shows, so a page being covered always hears of it before the next one shows.
  function settle() {
    const t = top()
    const all = [...state.tabs, ...state.pages]
    for (const p of all) {
      if (p === t) continue
      p.visible = false
      // A reply that arrives once the page is covered stops the top page's indicator, not this one.
      p.view.refreshing = false
      if (p.shown) {
        p.shown = false
        emit(p, 'hide')
      }
    }
    if (t) {
      t.visible = true
      if (t.status === 'open' && !t.shown) {
        t.shown = true
        emit(t, 'show')
      }
    }
    for (const fn of listeners) fn()
  }

  function target(url: string): { t: Target; config: PageConfig } | undefined {
    const t = parseUrl(String(url ?? ''), top()?.route)
    const config = resolve(t.route)
    if (!config) {
      console.warn('[nav] no such page:', url)
      return undefined
    }
    return { t, config }
  }

  function closePushed() {
    for (const p of [...state.pages].reverse()) close(p)
    state.pages = []
  }

  const core: NavCore = {
    state,
    stack,
    top,
    push(url) {
      const found = target(url)
      if (!found) return
      // A tab page is never stacked: reaching it means switching to its tab.
      if (found.config.tab) return core.switchTab(url)
      state.pages = [...state.pages, make(found.t, found.config)]
      settle()
    },
    redirect(url) {
      const found = target(url)
      if (!found) return
      if (found.config.tab) return core.switchTab(url)
      const page = make(found.t, found.config)
      page.entry = 'replace'
      if (state.pages.length) {
        close(state.pages[state.pages.length - 1])
        state.pages = [...state.pages.slice(0, -1), page]
      } else {
        // The tab page below cannot be closed; the new page goes on top of it.
        state.pages = [page]
      }
      settle()
    },
    relaunch(url) {
      const found = target(url)
      if (!found) return
      closePushed()
      for (const p of [...state.tabs].reverse()) close(p)
      const page = make(found.t, found.config)
      page.entry = 'replace'
      if (page.tab) {
        state.tabs = [page]
        state.tab = page
      } else {
        state.tabs = []
        state.tab = null
        state.pages = [page]
      }
      settle()
    },
    switchTab(url) {
      const found = target(url)
      if (!found) return
      if (!found.config.tab) {
        console.warn('[nav] not a tab page:', url)
        return
      }
      closePushed()
      let page = state.tabs.find((p) => p.route === found.t.route)
      if (!page) {
        page = make({ route: found.t.route, query: found.t.query }, found.config)
        state.tabs = [...state.tabs, page]
      }
      state.tab = page
      settle()
    },
    back(n = 1) {
      const count = Math.max(1, Math.floor(Number(n)) || 1)
      const k = Math.min(count, core.closable())
      if (k <= 0) return
      const closing = state.pages.slice(-k).reverse()
      state.pages = state.pages.slice(0, state.pages.length - k)
      for (const p of closing) close(p, 'back')
      settle()
    },
    closable: () => state.pages.length - (state.tab ? 0 : 1),
    userBack() {
      const t = top()
      if (!t || core.closable() <= 0) return false
      if (emit(t, 'backPress', { from: 'backbutton' })) return false
      core.back(1)
      return true
    },
    attach(page) {
      if (page.status !== 'opening') return
      page.status = 'open'
      emit(page, 'load', { ...page.query })
      if (page.visible && !page.shown) {
        page.shown = true
        emit(page, 'show')
      }
    },
    ready(page) {
      if (page.status === 'open') emit(page, 'ready')
    },
    tapButton(page, index = 0) {
      emit(page, 'navigationBarButtonTap', { text: page.view.buttonText, index })
    },
    emit,
    showTabBar: () => void (state.tabBarHidden = false),
    hideTabBar: () => void (state.tabBarHidden = true),
    onChange: (fn) => void listeners.push(fn),
    launch(address) {
      const { route } = parseUrl(address)
      const config = resolve(route)
      if (!config) return core.relaunch(entry)
      if (config.tab) return core.relaunch(address)
      core.relaunch(entry)
      core.push(address)
    },
  }
  return core
}
