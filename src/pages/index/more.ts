// Paging of the two activity lists on top of PagedList: a reload on every show, a guard against
// loading the same page twice, and the countdown split of flash-sale rows as they arrive.
import { computed, ref, watch } from 'vue'
import type { PagedList } from '@/composables/usePagedList'
import { splitTime, type Countdown, type GoodsRow, type LoadStatus } from './index'

/**
 * Gives every row that has no split yet its days, hours, minutes and seconds (in place). Rows already
 * split keep theirs: their countdown has been running since they arrived.
 */
export function withSplit<T extends GoodsRow & Partial<Countdown>>(rows: T[]): void {
  for (const r of rows) if (r.d === undefined) Object.assign(r, splitTime(r.time))
}

export function useActivityPaging<T>(paged: PagedList<T>, onRows?: (rows: T[]) => void) {
  const { list, count, loading } = paged
  const loaded = ref(false)
  let shown = 0

  // Runs before the next draw, so new rows never show without their split.
  watch(loading, (now) => {
    if (now) return
    loaded.value = true
    onRows?.(list.value)
  })

  const status = computed<LoadStatus>(() => (loading.value ? 'loading' : list.value.length < count.value ? 'more' : 'nomore'))
  const showEmpty = computed(() => loaded.value && !loading.value && list.value.length === 0)

  return {
    status,
    showEmpty,
    // Coming back loads the current page again in place: no page is appended twice and the user
    // keeps their place in the list.
    show() {
      shown++
      if (shown === 1) paged.load()
      else paged.reload()
    },
    more() {
      if (!loading.value) paged.loadMore()
    },
    refresh() {
      paged.reset()
    },
  }
}
