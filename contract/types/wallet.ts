// Records of the wallet, points, the two malls and the team, as the server sends them.

export interface WalletRecord {
  account?: string
  jifen?: number | string
  headimg?: string
  /** Share of a withdrawal kept as its fee ("0.006"). */
  withdraw_fee_rate?: string
}

export interface RechargePackage {
  id: number | string
  price: string
  give: string
  /** Set by the recharge screen on the chosen tile. */
  check?: boolean
}

export interface BalanceRow {
  id?: number
  info: string
  price: string | number
  create_time: string
}

export interface RechargeRow {
  id?: number
  payment: number | string
  add_time: string
  money: string
}

export interface WithdrawalRow {
  id?: number
  status: number | string
  reason: string
  money: string
  service_fee: string
  real_money: string
  add_time: string
  finishitime: string
}

/** Points goods: a row of the mall list and the record of its goods page. */
export interface JifenGoods {
  id: number | string
  goods_name: string
  original_img: string
  imgs?: string[]
  price: number | string
  store_count: number | string
  goods_content?: string
}

/** Exchange-mall goods: `price` is the accumulated spending in yuan the goods needs. */
export type ExchangeGoods = Omit<JifenGoods, 'imgs' | 'goods_content'>

/** A row of the points orders or the exchange records. */
export interface MallOrder {
  id: number | string
  orderno: string
  status: number | string
  original_img: string
  goods_name: string
  amount: number | string
  create_time: string
}

export interface JifenOrderDetail extends MallOrder {
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  send_time: string
  goods: { original_img?: string; goods_name: string; price: number | string }
}

export interface TeamMember {
  id: number | string
  headimg: string
  nickname: string
  phone: string
  month_money: string
  total_money: string
}
