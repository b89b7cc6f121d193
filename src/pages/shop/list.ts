// Pure logic of the goods search list: the filter record and the order options.

/**
 * The filter sent whole with every page request. An empty text is sent as the key with an empty value;
 * an absent (undefined) field is not sent. The three order fields stay absent until an order is picked.
 */
export interface SearchRequest {
  p: number
  cat_id?: string
  goods_name?: string
  start_price: string
  end_price: string
  is_free_shipping: string
  goods_comment?: string
  sales_sum?: string
  price_sort?: string
}

type OrderField = 'goods_comment' | 'sales_sum' | 'price_sort'

export interface OrderOption {
  label: string
  set: Partial<Record<OrderField, string>>
}

export const ORDERS: OrderOption[] = [
  { label: '综合', set: {} },
  { label: '好评优先', set: { goods_comment: '1' } },
  { label: '销量优先', set: { sales_sum: '1' } },
  { label: '价格升序', set: { price_sort: '1' } },
  { label: '价格降序', set: { price_sort: '2' } },
]

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''

export function initialRequest(query: Record<string, string | undefined>): SearchRequest {
  const req: SearchRequest = { p: 1, start_price: '', end_price: '', is_free_shipping: '' }
  if (present(query.id)) req.cat_id = query.id
  if (present(query.goods_name)) req.goods_name = query.goods_name
  return req
}

/** The filter after picking order i: its field set, the other two sent empty. */
export function applyOrder(req: SearchRequest, i: number): SearchRequest {
  const opt = ORDERS[i] ?? ORDERS[0]
  return { ...req, goods_comment: '', sales_sum: '', price_sort: '', ...opt.set }
}

/** "重置": empties the price bounds and the free-shipping filter. */
export function resetFilter(req: SearchRequest): SearchRequest {
  return { ...req, start_price: '', end_price: '', is_free_shipping: '' }
}

/** The form fields of a page request: absent fields are left out, everything else is a text. */
export function requestFields(req: SearchRequest): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(req)) if (v !== undefined && v !== null) out[k] = v as string | number
  return out
}
