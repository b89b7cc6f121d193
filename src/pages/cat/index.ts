// Cart ticks, totals and quantities: plain functions over the groups the server sent.
import type { CartGroup, CartItem } from '@/types/checkout'

export const MAX_NUM = 10
export const TOAST_MIN = '数量最少为1'
export const TOAST_MAX = '同一商品一次最多购买10个~'

/** The groups as received, every group and row unticked. */
export function addProp(data: unknown): CartGroup[] {
  const groups = Array.isArray(data) ? (data as Partial<CartGroup>[]) : []
  return groups.map((g) => ({
    ...g,
    store_name: String(g.store_name ?? ''),
    check: false,
    list: (Array.isArray(g.list) ? g.list : []).map((r) => ({ ...r, check: false }) as CartItem),
  }))
}

/** Ticks again the rows still in the cart that were ticked before a reload (a return from checkout). */
export function keepTicks(list: CartGroup[], ticked: (number | string)[]): boolean {
  const was = new Set(ticked.map(String))
  for (const g of list) {
    for (const r of g.list) r.check = was.has(String(r.id))
    g.check = g.list.length > 0 && g.list.every((r) => r.check)
  }
  return checkall(list)
}

/** Sum of the ticked rows, quantity × unit price, in floating point (shown with two decimals). */
export function getmoney(list: CartGroup[]): number {
  let money = 0
  for (const g of list) for (const r of g.list) if (r.check) money += Number.parseInt(String(r.goods_num), 10) * Number(r.shop_price)
  return money
}

/** Select-all follows the groups: on when every group is ticked. */
export const checkall = (list: CartGroup[]) => list.length > 0 && list.every((g) => g.check)

export function shopClick1(list: CartGroup[], g: number, r: number): boolean {
  const group = list[g]
  group.list[r].check = !group.list[r].check
  group.check = group.list.every((x) => x.check)
  return checkall(list)
}

export function shopClick(list: CartGroup[], g: number): boolean {
  const group = list[g]
  const to = !group.check
  group.check = to
  for (const r of group.list) r.check = to
  return checkall(list)
}

export function allcheck(list: CartGroup[], to: boolean): void {
  for (const g of list) {
    g.check = to
    for (const r of g.list) r.check = to
  }
}

/** Ids of the ticked rows, group by group, row by row. */
export const tickedIds = (list: CartGroup[]) => list.flatMap((g) => g.list.filter((r) => r.check).map((r) => r.id))

/** Stores an order would take goods from: a ticked group, or one with a ticked row. */
export const storesConcerned = (list: CartGroup[]) => list.filter((g) => g.check || g.list.some((r) => r.check)).length

/** "-": the new quantity, and the toast when it stays at 1. */
export function lessOf(num: unknown): { num: number; toast?: string } {
  const q = Number.parseInt(String(num), 10) || 1
  return q > 1 ? { num: q - 1 } : { num: 1, toast: TOAST_MIN }
}

/**
 * "+": the new quantity, or the toast when it is already at the limit (nothing is sent then). The
 * limit is the row's own when the server gives one below the cart's (a flash sale's per person).
 */
export function moreOf(num: unknown, row: { max_num?: unknown; limit_text?: string } = {}): { num: number; toast?: string } {
  const q = Number.parseInt(String(num), 10) || 0
  const own = Number.parseInt(String(row.max_num ?? ''), 10)
  if (own > 0 && own < MAX_NUM && q >= own) return { num: q, toast: row.limit_text || `该商品最多购买${own}件` }
  return q >= MAX_NUM ? { num: q, toast: TOAST_MAX } : { num: q + 1 }
}

export const checkoutUrl = (ids: (number | string)[]) => '/pages/cat/payment?id=' + ids.join(',') + '&type=2'

/** Where a refused check-out leads: status 1 the address form, any other status the identity page. */
export function refusalPage(data: unknown): string | null {
  const status = data && typeof data === 'object' ? (data as { status?: unknown }).status : undefined
  if (status === undefined || status === null || status === '' || status === 0) return null
  return Number(status) === 1 ? '/pages/my/add_address' : '/pages/my/iden'
}
