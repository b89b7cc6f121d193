// The two coupon lists: card texts, and paging that loads on every show.
import { computed, reactive, ref, watch } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow } from '@/platform/nav'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { Coupon } from '@/types/coupon'

/** The kind label of the lists; `type` may come as text. */
export function couponKind(type: Coupon['type']): string {
  return String(type) === '2' ? '商品券' : '满减券'
}

/** The second line of a card: goods coupons in "my coupons" name their goods. */
export function couponRule(c: Coupon, mine: boolean): string {
  if (mine && String(c.type) === '2') return `购买${c.goods_name ?? ''}立减${c.money}`
  return `满${c.condition}减${c.money}`
}

export const validText = (c: Coupon) => `自领取后${c.valid_time ?? ''}日内有效`

/** The store page of a held coupon; an empty `w_id` still opens it, with an empty id. */
export const storeUrl = (c: Coupon) => '/pages/shop/shopDes?id=' + (c.w_id ?? '')

export function useShownPaging<T>(paged: PagedList<T>) {
  const { list, count, loading } = paged
  const loaded = ref(false)
  let shown = 0
  watch(loading, (now) => {
    if (!now) loaded.value = true
  })
  return {
    status: computed(() => (loading.value ? 'loading' : list.value.length < count.value ? 'more' : 'nomore') as 'loading' | 'more' | 'nomore'),
    showEmpty: computed(() => loaded.value && !loading.value && list.value.length === 0),
    firstLoad: computed(() => !loaded.value),
    // A return to the screen asks the current page again in place, so no row is held twice.
    show() {
      if (shown++ === 0) paged.load()
      else paged.reload()
    },
    more() {
      if (!loading.value) paged.loadMore()
    },
  }
}

/** A coupon list screen: loads on every show, more at the bottom, afresh on a pull-down. `view` is what
 * its list component shows. */
export function useCouponScreen(endpoint: string) {
  const paged = usePagedList<Coupon>(endpoint)
  const { status, showEmpty, firstLoad, show, more } = useShownPaging(paged)
  onShow(show)
  onReachBottom(more)
  onPullDownRefresh(paged.reset)
  return { paged, view: reactive({ list: paged.list, status, showEmpty, firstLoad }) }
}
