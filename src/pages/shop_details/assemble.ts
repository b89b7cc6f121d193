// Pure rules of the goods page: countdown split, gallery entries, buttons, purchase requests and the
// checkout routes they open.
import type { Action, BuyData, GoodsDetail, SwiperEntry } from '@/types/goods'

export interface TimeSplit {
  d: number
  h: number
  m: number
  s: number
}

/** The countdown of `activity.time` (seconds left), counted from one second less. */
export function splitTime(time: unknown): TimeSplit {
  const t = Math.max(0, Math.floor(Number(time) || 0) - 1)
  const d = Math.floor(t / 86400)
  const h = Math.floor((t - d * 86400) / 3600)
  const m = Math.floor((t - d * 86400 - h * 3600) / 60)
  return { d, h, m, s: t - d * 86400 - h * 3600 - m * 60 }
}

/** The video first (when there is one), then every picture in order. */
export function swiperEntries(goods: Pick<GoodsDetail, 'video' | 'imgs'>): SwiperEntry[] {
  const list: SwiperEntry[] = []
  if (goods.video) list.push({ img_type: 2, img: goods.video })
  for (const img of goods.imgs ?? []) list.push({ img_type: 1, img })
  return list
}

export interface ActionButton {
  text: string
  action: Action
}

/** The bottom-bar buttons of a kind of goods. */
export function buttonsFor(goods: Pick<GoodsDetail, 'type' | 'activity'>): ActionButton[] {
  const type = Number(goods.type)
  const out: ActionButton[] = []
  if (type === 1 || (type === 3 && Number(goods.activity?.direct_buy) === 1)) out.push({ text: '立即购买', action: 'buy' })
  if (type === 1) out.push({ text: '加入购物车', action: 'cat' })
  if (type === 3) out.push({ text: '快速开团', action: 'kping' })
  if (type !== 1 && type !== 3) out.push({ text: '立即秒杀', action: 'miao' })
  return out
}

/** Types 2 and 3 run a countdown. */
export const hasCountdown = (type: unknown) => Number(type) === 2 || Number(type) === 3

/** "产地 保质期..." of the first two parameters. */
export function paramsLine(attrs: GoodsDetail['attribute']): string {
  const names = (attrs ?? []).slice(0, 2).map((a) => a.attr_name)
  return names.join(' ') + (names.length >= 2 ? '...' : '')
}

export const stripBr = (html: unknown) => String(html ?? '').replace(/<br>/g, '')

// Query values are encoded so any text arrives whole; the page stack decodes each value once.
export const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export interface Purchase {
  /** Fields posted to "goods/buynowconfirm". */
  params: Record<string, unknown>
  loading: boolean
  /** The checkout route opened on code 1. */
  url: string
}

/**
 * The pre-check and the checkout route of a purchase action. `p_oid` is the group joined ("ping");
 * 
 */
export function purchase(atype: Action, goods: Pick<GoodsDetail, 'id' | 'type' | 'activity'>, buy: BuyData, p_oid?: number | string): Purchase {
  const id = goods.id
  const ids = (buy.spec ?? []).join(',')
  const base = { goods_id: id, spec: buy.spec ?? [], goods_num: buy.goods_num }
  const query = `spec=${q(ids)}&goods_num=${q(buy.goods_num)}&id=${q(id)}`
  const group = Number(goods.type) === 3
  switch (atype) {
    case 'buy':
      return group
        ? { params: { ...base, p_oid: -2 }, loading: true, url: `/pages/cat/payment2?${query}&p_oid=-2` }
        : { params: base, loading: true, url: `/pages/cat/payment2?${query}` }
    case 'kping': {
      const setting = goods.activity?.setting ?? []
      const people = setting[0]?.num
      return {
        params: { ...base, p_oid: -1, people },
        loading: true,
        url: `/pages/cat/payment3?${query}&p_oid=-1&people=${q(people)}&setting=${q(JSON.stringify(setting))}`,
      }
    }
    case 'ping':
      return { params: { ...base, p_oid }, loading: false, url: `/pages/cat/payment3?${query}&p_oid=${q(p_oid)}` }
    default:
      return { params: base, loading: true, url: `/pages/cat/payment2?${query}` }
  }
}

/** Where a refused pre-check leads: the address form for status 1, the identity page for any other. */
export function refusalTarget(data: unknown): string | null {
  const status = (data as { status?: unknown } | null | undefined)?.status
  if (status === undefined || status === null || status === '') return null
  return Number(status) === 1 ? '/pages/my/add_address' : '/pages/my/iden'
}

export interface Agent {
  id: number | string
  type: number | string
  head?: string
  name?: string
}

/** The chat route of a store's first agent of type 1, or null when it has none. */
export function customerRoute(rows: unknown): string | null {
  const agent = (Array.isArray(rows) ? (rows as Agent[]) : []).find((r) => Number(r.type) === 1)
  return agent ? `/pages/my/serviece2?id=${q(agent.id)}&head=${q(agent.head)}&name=${q(agent.name)}` : null
}
