// Paging state of the pull-to-refresh list: which page to ask for next, whether more exist,
// and what the list shows meanwhile. The component owns one and hands it to its page.
import { reactive } from 'vue'

export const PAGE_SIZE = 10

export interface PageAsk {
  num: number
  size: number
}

export interface PullState {
  /** The page most recently asked for; 0 before the first. */
  num: number
  size: number
  /** Rows received since the last reset. */
  held: number
  hasNext: boolean
  /** A page is being loaded (pull-down or load-more). */
  loading: boolean
  /** The pull-down indicator is showing. */
  refreshing: boolean
  /** The last page failed; the next load-more asks for it again. */
  failed: boolean
  /** At least one page has been answered since the last reset. */
  answered: boolean
}

export interface PullController extends PullState {
  /** Back to page 1 and load it (raises `up` with page 1). */
  resetUpScroll(): void
  /** Ask for the next page if there is one and nothing is loading. */
  loadMore(): void
  /** The page brought `rows` rows; the server holds `total` in all. */
  endBySize(rows: number, total: number): void
  /** The page brought `rows` rows; `hasNext` says whether more exist (a full page means yes). */
  endSuccess(rows: number, hasNext?: boolean): void
  /** The page failed; scrolling to the end (or tapping the retry) asks for it again. */
  endErr(): void
  scrollTo(y: number, duration?: number): void
}

export type PullView = 'loading' | 'empty' | 'failed' | 'list'

/** What to draw besides the rows. */
export function pullView(s: PullState): PullView {
  if (s.held > 0) return 'list'
  if (s.failed) return 'failed'
  if (!s.answered || s.loading) return 'loading'
  return 'empty'
}

/** The footer under the rows. */
export function footerText(s: PullState): string {
  if (s.held === 0) return ''
  if (s.loading && !s.refreshing) return '加载中 ...'
  if (s.failed) return '加载失败，点击重试'
  if (!s.hasNext && s.held >= 2) return '-- END --'
  return ''
}

const count = (n: unknown) => Math.max(0, Math.floor(Number(n) || 0))

export function createPullController(hooks: { up(page: PageAsk): void; scrollTo?(y: number, duration: number): void; answered?(): void }, size = PAGE_SIZE): PullController {
  const c: PullController = reactive({
    num: 0,
    size,
    held: 0,
    hasNext: true,
    loading: false,
    refreshing: false,
    failed: false,
    answered: false,

    resetUpScroll() {
      Object.assign(c, { num: 1, held: 0, hasNext: true, failed: false, answered: false, loading: true })
      // From the top: a new order or filter shows its first rows, and a list left scrolled near its end
      // would otherwise ask for every following page at once.
      hooks.scrollTo?.(0, 0)
      hooks.up({ num: 1, size: c.size })
    },
    loadMore() {
      if (c.loading || !c.hasNext || !c.answered) return
      c.num += 1
      c.failed = false
      c.loading = true
      hooks.up({ num: c.num, size: c.size })
    },
    endBySize(rows, total) {
      const n = count(rows)
      c.held += n
      finish(n > 0 && c.held < count(total))
    },
    endSuccess(rows, hasNext) {
      const n = count(rows)
      c.held += n
      finish(hasNext === undefined ? n >= c.size : Boolean(hasNext) && n > 0)
    },
    endErr() {
      // Step back so the same page is asked for again.
      if (c.num > 1) c.num -= 1
      c.failed = true
      c.loading = false
      c.refreshing = false
    },
    scrollTo(y, duration = 300) {
      hooks.scrollTo?.(y, duration)
    },
  }) as PullController

  function finish(hasNext: boolean) {
    Object.assign(c, { hasNext, failed: false, loading: false, refreshing: false, answered: true })
    hooks.answered?.()
  }
  return c
}
