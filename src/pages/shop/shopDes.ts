// Pure logic of the store home page: the sort tabs and the follow toggle.

export const CATE = ['全部商品', '销量', '好评', '价格']

export interface StoreGoodsRequest {
  w_id: string
  p: number
  sales_sum?: number
  goods_comment?: number
  price_sort?: number
}

export interface SortState {
  nowchoose: number
  request: StoreGoodsRequest
}

/**
 * A tap on tab i. The price tab alternates ascending (3) and descending (4); every tap starts from page 1
 * with only the one order field of the new choice.
 */
export function sortTab(nowchoose: number, i: number, w_id: string): SortState {
  const base = { w_id, p: 1 }
  switch (i) {
    case 1:
      return { nowchoose: 1, request: { ...base, sales_sum: 1 } }
    case 2:
      return { nowchoose: 2, request: { ...base, goods_comment: 1 } }
    case 3:
      return nowchoose === 3
        ? { nowchoose: 4, request: { ...base, price_sort: 2 } }
        : { nowchoose: 3, request: { ...base, price_sort: 1 } }
    default:
      return { nowchoose: 0, request: base }
  }
}

/** The two price arrows for the current order. */
export function priceArrows(nowchoose: number): { up: string; down: string } {
  return {
    up: nowchoose === 3 ? '/static/pricelow1.png' : '/static/pricelow.png',
    down: nowchoose === 4 ? '/static/pricehigh1.png' : '/static/pricehigh.png',
  }
}

export interface StoreHeader {
  head?: string
  name?: string
  total_sales?: number | string
  follow?: number | string
  is_follow?: number | string
  [k: string]: unknown
}

/** The header after the server toggled the follow, and the toast to show. */
export function toggleFollow(head: StoreHeader): { header: StoreHeader; toast: string } {
  const f = Math.trunc(Number(head.follow)) || 0
  if (Number(head.is_follow) === 0 || head.is_follow === undefined) {
    return { header: { ...head, is_follow: 1, follow: f + 1 }, toast: '关注成功' }
  }
  return { header: { ...head, is_follow: 0, follow: Math.max(0, f - 1) }, toast: '取消关注' }
}

export function serviceUrl(id: string): string {
  return `/pages/shop/service?id=${encodeURIComponent(id)}`
}

export interface Agent {
  id: number | string
  head?: string
  name?: string
  status?: number | string
}

export { chatUrl } from '@/util/links'
