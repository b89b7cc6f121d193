// Orders and after-sales records as the server sends them.

export interface OrderLine {
  goods_id: number | string
  goods_img: string
  goods_name: string
  spec_key_name: string
  shop_price: string
  goods_num: number | string
  order_goods_id: number | string
  /** List: 1 none, 2 in progress, 3 finished. Details: −1 none, else the record's state (1, 2, 4, 6). */
  back_status: number | string
  back_id?: number | string
  /** The line's own kind (2 flash sale, 3 group buy); older replies leave it out. */
  type?: number | string
}

export interface Rider {
  headimg: string
  nickname: string
  phone: string
  /** 1 on the way to the store, 2 carrying the goods. */
  status?: number | string
  lat?: string
  lon?: string
  distance?: string
}

export interface OrderStore {
  name?: string
  phone: string
  head?: string
  address?: string
  address_info?: string
  lat?: string
  lon?: string
}

export interface Order {
  id: number | string
  orderno: string
  /** 2 flash sale, 3 group buy, else ordinary. */
  type: number | string
  /** 1 awaiting payment, 2 awaiting delivery, 3 awaiting receipt or pick-up, 4 completed, 5 cancelled. */
  status: number | string
  /** 1 delivery, 2 pick-up. */
  mode: number | string
  p_status?: number | string
  order_goods: OrderLine[]
  shipping_price: string
  total_goods_num: number | string
  amount: string
  pickup_code: string
  rider: Rider | null
  store: OrderStore | null
  is_comment: number | string
}

export interface OrderDetail extends Order {
  name?: string
  mobile?: string
  address_full?: string
  address?: string
  house?: string
  /** The whole address written once, composed by the server. */
  address_line?: string
  lat?: string
  lon?: string
  goods: OrderLine[]
  pay_status?: number | string
  coupon_price?: string
  total_price?: string
  remark?: string
  add_time?: string
  pay_time?: string
  payment?: number | string | null
  time?: number | string
  p_team_count?: number | string
  team?: { headimg: string; nickname: string }[]
}

export interface RefundRecord {
  id: number | string
  back_orderno: string
  /** 1..7, see REFUND_STATES. */
  status: number | string
  /** 1 refund only, else return and refund. */
  type: number | string
  goods_img: string
  goods_name: string
  spec_key_name: string
  shop_price: string
  goods_num: number | string
}

export interface RefundDetail extends Omit<RefundRecord, 'goods_img' | 'goods_name' | 'spec_key_name' | 'shop_price' | 'goods_num'> {
  goods?: Pick<RefundRecord, 'goods_img' | 'goods_name' | 'spec_key_name' | 'shop_price' | 'goods_num'>
  refund_money: string
  add_time: string
  refund_time: string
  reason: string
  refund_opinion: string
  p_team_count?: number | string
  team?: string[]
}

export interface TrackEntry {
  time: string
  context: string
}
