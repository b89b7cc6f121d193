// Feeds a paged list into the pull-to-refresh list widget: the widget asks for pages, the paged list
// loads them, and the widget hears back how many rows came and whether the page failed.
import { watch } from 'vue'
import type { PageAsk, PullController } from '@/components/pull-list'
import type { PagedList } from './usePagedList'

export function usePullPaged<T>(paged: PagedList<T>) {
  let ctl: PullController | null = null
  watch(paged.loading, (busy) => {
    if (busy || !ctl) return
    if (paged.failed.value) ctl.endErr()
    else ctl.endBySize(paged.list.value.length - ctl.held, paged.count.value)
  })
  return {
    init(c: PullController) {
      ctl = c
    },
    up(page: PageAsk) {
      if (page.num === 1) paged.reset()
      else {
        paged.request.p = page.num
        paged.load()
      }
    },
    /** Back to page 1 from the top, with the widget's indicator. */
    refresh() {
      ctl?.resetUpScroll()
    },
  }
}
