// What the pull-to-refresh list draws besides its rows, from the state of the paged list it drives.

export interface PullState {
  /** Rows held since the last reset. */
  held: number
  hasNext: boolean
  /** A page is being loaded (pull-down or load-more). */
  loading: boolean
  /** The pull-down indicator is showing. */
  refreshing: boolean
  /** The last page failed; the next load-more asks for it again. */
  failed: boolean
  /** The first page since the last reset has been answered. */
  answered: boolean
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
