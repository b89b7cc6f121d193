// Once the home page has drawn everything it asked for, the goods page's files are fetched: a tap on a
// tile then opens it without waiting for them.
import { findPage } from '@/pages/pages'

export const GOODS_PAGE = '/pages/shop_details/assemble'

export function prefetchGoodsPage(): void {
  // A failed prefetch is no loss: the tap loads the page as usual.
  void findPage(GOODS_PAGE)?.component?.().catch(() => {})
}
