// Cart rows, the checkout summary and its coupons, as the server sends them.

export interface CartItem {
  id: number
  goods_id?: number
  goods_name: string
  original_img: string
  spec_key_name?: string
  shop_price: string | number
  goods_num: number | string
  /** The most the server lets this row hold (a flash sale's per-person limit), and why. */
  max_num?: number | string
  limit_text?: string
  /** Ticked on the page; never sent. */
  check: boolean
}

export interface CartGroup {
  store_id?: number
  store_name: string
  list: CartItem[]
  check: boolean
}

/** The delivery address of an order, as the address book hands it over. */
export interface CheckoutAddress {
  id?: number | string
  name?: string
  phone?: string
  address?: string
  house?: string
  /** The whole address written once, composed by the server. */
  address_line?: string
  [field: string]: unknown
}

export interface Coupon {
  coupon_id: number | string
  name: string
  money: string
  /** 1 group-buy coupon, 2 goods coupon, other spend-and-save. */
  type: number | string
  condition: string
  image: string
}

export interface SummaryGoods {
  goods_id?: number
  goods_name?: string
  original_img?: string
  spec?: string
  shop_price?: string
  sale_price?: string
  goods_num?: number | string
}

export interface CheckoutStore {
  name?: string
  phone?: string
  head?: string
  address?: string
  address_info?: string
}

export interface CheckoutSummary {
  store: CheckoutStore
  address: CheckoutAddress
  shop_goods: SummaryGoods[]
  goods: SummaryGoods
  goods_total_price: string | number
  z_shipping_fee: string | number
  shipping_total_price?: string | number
  free_price: string | number
  coupon: Coupon[]
  goods_jifen?: number
}

/** What a payment provider gets: Alipay's order text, WeChat Pay's fields; null when the balance paid. */
export type PayParams = string | Record<string, string> | null

export function emptySummary(): CheckoutSummary {
  return { store: {}, address: {}, shop_goods: [], goods: {}, goods_total_price: 0, z_shipping_fee: 0, free_price: 0, coupon: [], goods_jifen: 0 }
}
