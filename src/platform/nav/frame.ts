// What the start-up hands the navigation: the page table, the window defaults it needs and the frame's
// widgets. The navigation imports no page, so the pages and the widgets may build on it.
import { shallowReactive, type Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageConfig {
  /** Route path, e.g. "/pages/shop/list". */
  path: string
  /** Title shown in the system title bar ('' = none until the page sets one). */
  title: string
  /** The page draws its own title bar; no system bar. */
  customNav?: boolean
  /** No fixed title in the table; the page sets it at run time. */
  noTitle?: boolean
  /** Window pull-down refresh with the indicator in the theme green. */
  pullDown?: boolean
  /** Distance (px) from the end at which reach-bottom fires; the window default when absent. */
  reachBottom?: number
  /** The page itself does not scroll or bounce; its lists scroll inside it. */
  noScroll?: boolean
  /** The window shrinks when the on-screen keyboard opens. */
  keyboardResize?: boolean
  /** Keep the bottom safe area clear, filled with this colour. */
  safeAreaBottom?: string
  /** Drawn by the native renderer in the shells; the web draws it like any page. */
  nativeRender?: boolean
  /** Text of the one title-bar button at the right. */
  button?: string
  /** A tab page (set from the tab bar). */
  tab?: boolean
  /** The page module; absent while the page is not written yet. */
  component?: PageLoader
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  list: TabItem[]
}

export interface Frame {
  /** The window title when a page has none. */
  title: string
  /** The reach-bottom distance of a route that names none. */
  reachBottom: number
  /** The tab bar: given `current` and `tabBar`, it emits `select` with a tab's path. */
  tabBar?: Component
  tabs?: TabBarConfig
  /** The custom title bar, given `title`, for a page not written yet that draws its own bar. */
  pageHead?: Component
}

export const frame: Frame = shallowReactive({ title: '', reachBottom: 50 })
