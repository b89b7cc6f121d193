// The two activity lists: paged rows reloaded in place on every show, and the countdown split of
// flash-sale rows as they arrive.
import { watch } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow } from '@/platform/nav'
import { usePagedList } from '@/composables/usePagedList'
import type { Countdown, GoodsRow } from '@/types/catalog'
import { splitTime } from './index'

/**
 * Gives every row that has no split yet its days, hours, minutes and seconds (in place). Rows already
 * split keep theirs: their countdown has been running since they arrived.
 */
export function withSplit<T extends GoodsRow & Partial<Countdown>>(rows: T[]): void {
  for (const r of rows) if (r.d === undefined) Object.assign(r, splitTime(r.time))
}

/** The paging of an activity list page; `onRows` sees the rows after every answer, before they are drawn. */
export function useActivityList<T extends GoodsRow>(endpoint: string, onRows?: (rows: T[]) => void) {
  const paged = usePagedList<T>(endpoint)
  watch(paged.loading, (now) => {
    if (!now) onRows?.(paged.list.value)
  })
  // Coming back loads the current page again in place: no page is appended twice and the user keeps
  // their place in the list.
  onShow(paged.loadOnShow)
  onReachBottom(paged.loadMore)
  onPullDownRefresh(paged.reset)
  return paged
}
