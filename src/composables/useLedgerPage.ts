// The paging of a wallet record page: the first page when the page opens (or, with `everyShow`, on
// its first show and afresh on every later one), a fresh start on pull-down and more rows at the bottom.
// `answered` tells "not asked yet" from "nothing there".
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/platform/nav'
import { usePagedList } from '@/composables/usePagedList'

export function useLedgerPage<T>(endpoint: string, { everyShow = false }: { everyShow?: boolean } = {}) {
  const paged = usePagedList<T>(endpoint)
  const answered = ref(false)
  if (everyShow)
    onShow(() => {
      if (answered.value) paged.reload()
      else paged.load()
      answered.value = true
    })
  else
    onLoad(() => {
      paged.load()
      answered.value = true
    })
  onPullDownRefresh(paged.reset)
  onReachBottom(paged.loadMore)
  return { ...paged, answered }
}
