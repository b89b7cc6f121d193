// The goods search ("goods/searchgoods") behind the search list and the store home page: one paged
// list whose filters the screen replaces as its user picks an order or a price range.
import type { SearchGoodsRow } from '@/types/catalog'
import { usePagedList } from './usePagedList'

export function useGoodsSearch(filters: Record<string, unknown> = {}) {
  return usePagedList<SearchGoodsRow>('goods/searchgoods', filters)
}
