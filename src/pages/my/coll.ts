// Collections: the three tabs, their rows' ids and the selection of manage mode.

export const TABS = ['收藏商品', '关注店铺', '历史足迹']
export const LIST_ENDPOINTS = ['goods/collectList', 'index/follow_store', 'goods/history']
export const REMOVE_ENDPOINTS: Record<number, 'user/cancle_collect' | 'index/cancle_store'> = { 0: 'user/cancle_collect', 1: 'index/cancle_store' }

export interface CollRow {
  goods_id?: number | string
  id?: number | string
  original_img?: string
  goods_name?: string
  shop_price?: string
  name?: string
  goods?: { id: number | string; original_img?: string; goods_name?: string }[]
  checked?: boolean
}

/** The id a row is selected by: goods on tab 0, the store on tab 1. */
export const rowId = (type: number, row: CollRow) => String((type === 1 ? row.id : row.goods_id) ?? '')

/** The manage button's label: blank on the history tab, where it does nothing. */
export const buttonLabel = (type: number, managing: boolean) => (type === 2 ? '' : managing ? '完成' : '管理')

/** The selection rebuilt from the ticked rows, in list order, and whether every row is ticked. */
export function selection(type: number, rows: CollRow[]): { goods_id: string[]; addChecked: boolean } {
  const goods_id = rows.filter((r) => r.checked).map((r) => rowId(type, r))
  return { goods_id, addChecked: rows.length > 0 && goods_id.length === rows.length }
}

export const goodsUrl = (id: unknown, title?: unknown) =>
  '/pages/shop_details/assemble?id=' + encodeURIComponent(String(id ?? '')) + (title === undefined ? '' : '&title=' + encodeURIComponent(String(title ?? '')))
export const storeUrl = (id: unknown) => '/pages/shop/shopDes?id=' + encodeURIComponent(String(id ?? ''))
