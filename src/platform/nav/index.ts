// The page stack: `installNav(app)` once at start-up, then `<NavHost />` draws it. Pages use the
// lifecycle composables; everything else navigates through `platform.nav`.
import type { App } from 'vue'
import { setPlatform } from '@/platform'
import { frame, type Frame, type PageConfig } from './frame'
import { createNavCore, type NavCore } from './core'
import { syncHistory } from './history'
import { NAV } from './key'

export { NAV } from './key'
export { default as NavHost } from './NavHost.vue'
export * from './lifecycle'
export type { NavCore, Page, PageView, BackPressEvent, ButtonTapEvent, PageScrollEvent } from './core'
export { parseUrl, formatUrl } from './url'
export type { Frame, PageConfig, PageLoader, TabBarConfig, TabItem } from './frame'

export interface InstallNavOptions extends Partial<Frame> {
  /** The page table; the first route is the entry page. */
  routes: PageConfig[]
  /** Mirror the stack in the browser's address and history (default true). */
  history?: boolean
  /** Open the app at this address, or at the browser's (default); false opens nothing. */
  launch?: string | false
}

export function installNav(app: App, opts: InstallNavOptions): NavCore {
  const { routes, title, reachBottom, tabBar, tabs, pageHead } = opts
  Object.assign(frame, { title: title ?? frame.title, reachBottom: reachBottom ?? frame.reachBottom, tabBar, tabs, pageHead })
  const byPath = new Map(routes.map((r) => [r.path, r]))
  const core = createNavCore({ resolve: (path) => byPath.get(path), entry: routes[0].path })
  app.provide(NAV, core)
  setPlatform({ nav: core })
  if (opts.launch !== false) core.launch(opts.launch ?? window.location.pathname + window.location.search)
  if (opts.history !== false) syncHistory(core, window)
  return core
}
