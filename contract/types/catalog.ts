// Records of the catalog as the server sends them, shared by the home, store, search and activity screens.

export interface GoodsRow {
  id: number | string
  goods_name: string
  original_img?: string
  shop_price?: string
  original_price?: string
  recommend?: string
  w_id?: number | string
  time?: number | string
}

/** A goods row of "goods/searchgoods". */
export type SearchGoodsRow = GoodsRow & { sales_sum?: number | string }

export interface Slide {
  img_url: string
  type: number | string
  link_url?: string
}

export interface GoodsModule {
  name: string
  child?: GoodsRow[]
}

export interface StoreRow {
  id: number | string
  name: string
  goods?: GoodsRow[]
}

export interface Countdown {
  d: number
  h: number
  m: number
  s: number
}

/** The footer of a paged list (u-loadmore). */
export type LoadStatus = 'more' | 'loading' | 'nomore'
