/** A coupon on offer, held, or offered by a checkout summary. */
export interface Coupon {
  /** The offered coupon (centre) or the held one (my coupons). */
  id?: number | string
  /** The held coupon's id, sent with an order. */
  coupon_id?: number | string
  name?: string
  money: string
  condition: string
  /** 1 group-buy coupon, 2 goods coupon, anything else spend-and-save; may come as text. */
  type: number | string
  goods_name?: string
  valid_time?: number | string
  image?: string
  w_id?: number | string | null
  /** Where it can be spent, in words, as the server puts it. */
  scope?: string
}
