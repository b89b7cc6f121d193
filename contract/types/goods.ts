// The goods record of "goods/detail" and the page events of the goods page and its overlays.

export interface SpecItem {
  item_id: number | string
  item: string
  image?: string
  /** Set by the app: the chosen value of its attribute. */
  checked?: boolean
}

export interface SpecAttr {
  name: string
  item: SpecItem[]
}

export interface SpecPrice {
  key: string
  key_name: string
  price: string
  store_count: number | string
}

export interface TeamRow {
  id: number | string
  headimg?: string
  nickname?: string
  p_team_num?: number | string
  p_team_count?: number | string
}

export interface DetailComment {
  headimg?: string
  nickname?: string
  goods_star?: number | string
  content?: string
  add_time?: string
}

export interface GroupSize {
  num: number | string
  price?: string
}

export interface GoodsDetail {
  id: number | string
  type: number | string
  goods_name: string
  shop_price: string
  original_price: string
  sales_sum: number | string
  store_count: number | string
  recommend?: string
  w_id: number | string
  collect?: number | string
  imgs: string[]
  video?: string
  spec: SpecAttr[]
  specgoodsprice: SpecPrice[]
  attribute: { attr_name: string; attr_value: string }[]
  activity?: { time?: number | string; direct_buy?: number | string; setting?: GroupSize[] }
  teaming?: { act_team_num?: number | string; list?: TeamRow[] }
  count?: number | string
  goods_comment?: number | string
  detailcomment?: DetailComment[]
  goods_content?: string
  /** Set by the goods page before it hands the record to the spec sheet. */
  atype?: Action
  modalType?: ModalType
}

/** "buy" buy now, "cat" add to cart, "kping" start a group, "ping" join one, "miao" flash-buy. */
export type Action = 'buy' | 'cat' | 'kping' | 'ping' | 'miao'

/** 1 purchase, 2 cart, 3 guarantees, 4 parameters. */
export type ModalType = 1 | 2 | 3 | 4

export interface ServiceRow {
  id: number | string
  title: string
  describe: string
}

export interface BuyData {
  spec: (number | string)[]
  goods_num: number | string
  goods_id?: number | string
  modalType?: ModalType
}

export interface FormType {
  key: string
  key_name: string
  price: string
  store_count: number | string
}

export interface SwiperEntry {
  /** 1 picture, 2 video. */
  img_type: 1 | 2
  img: string
}

export interface ReviewRow {
  headimg?: string
  nickname?: string
  goods_star?: number | string
  content?: string
  img?: string[]
  video?: string
  add_time?: string
}

/** Payloads of the page events, by name. */
export interface GoodsEvents {
  getSpecData: GoodsDetail
  getServiceData: ServiceRow[] & { modalType?: 3 }
  specSumbit: BuyData
  video_event: { type: 'start'; video_url?: string } | { type: 'stop' }
  swiper_dots: { type: 'init'; count: number } | { type: 'touch'; current: number }
  pageNum: { current: number; listlength: number }
  videomove: { type: 'left' | 'right' }
}
