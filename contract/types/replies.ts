// Reply records of single screens, as the server sends them.
import type { Address } from './address'
import type { ServiceAccount } from './member'
import type { TrackEntry } from './order'

/** The member's profile ("user/userinfo"). */
export interface Profile {
  headimg?: string
  nickname?: string
  phone?: string
  is_sign?: number | string
  code?: string
  /** Accumulated spending, what the exchange mall counts against. */
  total_money?: string
  [field: string]: unknown
}

/** An address as the malls' checkouts read it. */
export type MallAddress = Partial<Address>

/** Points offered for balance ("user/jifen_money" asked with GET). */
export interface PointsRate {
  jifen_money?: string | number
  jifen?: string | number
}

/** Balance offered for points ("user/money_jifen" asked with GET). */
export interface BalanceRate {
  unit_price?: string | number
  account?: string
}

export interface About {
  website?: string
  tel?: string
  wechat?: string
  company_name?: string
}

/** A goods row the goods page recommends. */
export interface RecommendRow {
  id: number | string
  goods_name: string
  original_img: string
  shop_price: string
  sales_sum: number | string
}

/** An open group of a group-buy goods. */
export interface Group {
  id: number | string
  headimg?: string
  nickname?: string
  p_num?: number | string
  p_team_count?: number | string
}

export interface Article {
  title?: string
  create_time?: string
  content?: string
}

/** The goods a refund may be asked for. */
export interface RefundGoods {
  id?: number | string
  goods_img: string
  goods_name: string
  spec_key_name: string
  shop_price: string
  goods_num: number | string
}

export interface Delivery {
  goods?: { goods_img: string }[]
  shipping_name?: string
  postid?: string
  expressInfo?: TrackEntry[]
}

/** A goods of an order under review. */
export interface CommentGoods {
  goods_id: number | string
  goods_img: string
  goods_name: string
  /** The order line reviewed, sent back so two specs of one goods each get their own review. */
  order_goods_id?: number | string
}

export interface Company {
  id: number | string
  name: string
}

/** A top category with its subcategories. */
export interface CategoryNode {
  id: number | string
  name: string
  image?: string
  child?: CategoryNode[]
}

/** A service agent a screen may open the chat with. */
export interface Agent extends ServiceAccount {
  /** 1 the store's own agent. */
  type?: number | string
}

export interface SoftVersion {
  version_no?: string
  android_file?: string
  content?: string
}

/** The pre-check of a purchase: refused with `status` 1 for a missing address, else identity. */
export interface Precheck {
  status?: number | string
}

/** The team's totals ("user/head_team"). */
export interface TeamHead {
  sum?: string
  month?: string
  [field: string]: unknown
}

/** The store's own header ("index/store_info"). */
export interface StoreInfo {
  id?: number | string
  name?: string
  [field: string]: unknown
}
