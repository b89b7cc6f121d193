// Buy-now and group-buy checkouts: the summary request built from the route, and the order parameters.
import type { Query } from '@/platform/nav/types'
import type { CheckoutAddress } from '@/types/checkout'

export interface BuyRequest {
  goods_id?: string
  goods_num?: string
  spec?: string[]
  p_oid?: string
  people?: string | number
  address_id?: string | number
}

const specList = (s: string | undefined) => (s ? s.split(',').filter((x) => x !== '') : [])

/** The buy-now page keeps `p_oid` only when the route has one; the group-buy page always takes it. */
export function buyRequest(query: Query, group = false): BuyRequest {
  if (!query.id) return {}
  const r: BuyRequest = { goods_id: query.id, goods_num: query.goods_num, spec: specList(query.spec) }
  if (group) {
    r.p_oid = query.p_oid ?? ''
    r.people = query.people ?? ''
  } else if (query.p_oid !== undefined && query.p_oid !== '') r.p_oid = query.p_oid
  return r
}

/** Group sizes on offer (JSON text of the route); nothing when absent or unreadable. */
export function parseSetting(text: string | undefined): { num: number | string }[] {
  if (!text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && 'num' in x) : []
  } catch {
    return []
  }
}

interface Common {
  current: number
  request: BuyRequest
  address: CheckoutAddress
  coupon_id: string | number
  remark: string
}

export function buyOrderParams(o: Common & { goodsNum: unknown; type: number; chooseTime: string }): Record<string, unknown> {
  const p: Record<string, unknown> = { type: 'buy', payment: o.current + 1, goods_id: o.request.goods_id, goods_num: o.goodsNum }
  if (o.request.spec?.length) p.spec = o.request.spec
  if (o.request.p_oid !== undefined) p.p_oid = o.request.p_oid
  Object.assign(p, {
    ad_id: o.address.id ?? '',
    coupon_id: o.coupon_id,
    remark: o.remark,
    mode: o.type,
    go_time: o.type === 2 ? o.chooseTime + ':00' : '',
  })
  return p
}

export function groupOrderParams(o: Common): Record<string, unknown> {
  return {
    type: 'buy',
    payment: o.current + 1,
    goods_id: o.request.goods_id,
    goods_num: o.request.goods_num,
    spec: o.request.spec ?? [],
    p_oid: o.request.p_oid,
    people: o.request.people,
    ad_id: o.address.id ?? '',
    coupon_id: o.coupon_id,
    remark: o.remark,
  }
}
