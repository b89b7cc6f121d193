export type Query = Record<string, string>

/** Run-time window chrome of one page: what the page (through `ui`) may change after opening. */
export interface PageChrome {
  setTitle(text: string): void
  setButtonText(text: string): void
  stopPullDownRefresh(): void
  /** Start the pull-down refresh as if the user had pulled (routes with pull-down refresh only). */
  startPullDownRefresh(): void
  /** Scroll the page's own container; `duration` in ms, 0 or absent = at once. */
  pageScrollTo(scrollTop: number, duration?: number): void
}

export interface PageEntry {
  /** Unique per opened page. */
  id: number
  /** Route path, e.g. "/pages/shop/list". */
  route: string
  /** Query values, percent-decoded once. */
  query: Query
  chrome: PageChrome
}

export interface NavService {
  /** Open a route ("/pages/a/b?x=1") on top of the current page. */
  push(url: string): void
  /** Replace the current page. */
  redirect(url: string): void
  /** Close every page and open the route as the only one. */
  relaunch(url: string): void
  /** Show a tab page and close the pushed pages above the tab bar. */
  switchTab(url: string): void
  /** Close the top n pages (at least one). */
  back(n?: number): void
  /** The open pages, bottom first. */
  stack(): PageEntry[]
  /** Show the tab bar (pages may hide it while a sheet is open). */
  showTabBar(): void
  /** Hide the tab bar until `showTabBar`. */
  hideTabBar?(): void
}
