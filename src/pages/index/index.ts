// Pure logic of the home page: links, module slots, countdown split and store paging.

import type { Countdown, GoodsRow, LoadStatus, Slide, GoodsModule, StoreRow } from '@/types/catalog'
import { isOk } from '@/util/request'

export { goodsUrl, storeUrl } from '@/util/links'

// Query values are encoded so a name or address holding "&", "#" or "%" arrives whole; the page stack
// decodes each value once, so ordinary names arrive exactly as typed.
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function searchUrl(name: string): string {
  return `/pages/shop/list?goods_name=${q(name)}`
}

/** Where a banner leads, or null when it has no link. Type 1 links a goods by its serial number. */
export function bannerLink(slide: Slide): string | null {
  const link = String(slide.link_url ?? '').trim()
  if (!link) return null
  if (Number(slide.type) === 1) return `/pages/shop_details/assemble?id=${q(link)}&swiper=1`
  return `/pages/index/webview?url=${q(link)}`
}

/**
 * The six module slots of the page: slot i holds the module drawn in layout i, or null.
 * The first three layouts need goods to show; the last three show whenever the module exists.
 */
export function moduleSlots(list: GoodsModule[] | null | undefined): (GoodsModule | null)[] {
  const mods = Array.isArray(list) ? list : []
  return Array.from({ length: 6 }, (_, i) => {
    const mod = mods[i]
    if (!mod) return null
    if (i < 3 && !(Array.isArray(mod.child) && mod.child.length > 0)) return null
    return { ...mod, child: Array.isArray(mod.child) ? mod.child : [] }
  })
}

/** Days, hours, minutes and seconds of a number of seconds left; anything not a positive number is 0. */
export function splitTime(time: unknown): Countdown {
  const n = Number(time)
  const t = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const d = Math.floor(t / 86400)
  const h = Math.floor((t - d * 86400) / 3600)
  const m = Math.floor((t - d * 86400 - h * 3600) / 60)
  const s = t - d * 86400 - h * 3600 - m * 60
  return { d, h, m, s }
}

export function withCountdown<T extends GoodsRow>(rows: T[] | null | undefined): (T & Countdown)[] {
  return (Array.isArray(rows) ? rows : []).map((r) => ({ ...r, ...splitTime(r.time) }))
}

export interface StorePaging {
  shopP: number
  shopMaxP: number
  fiveStarShop: StoreRow[]
  shopListStatus: LoadStatus
}

export interface StoreReply {
  code: number
  data?: { countPage?: number | string; curPage?: number | string; list?: StoreRow[] } | null
}

/** Applies an "index/store" reply to the paging state (in place). Other codes leave it loading. */
export function applyStorePage(state: StorePaging, res: StoreReply): void {
  if (!isOk(res) || !res.data) return
  const count = Number(res.data.countPage) || 0
  const cur = Number(res.data.curPage) || 0
  state.shopMaxP = count
  const rows = Array.isArray(res.data.list) ? res.data.list : []
  // Page 1 starts the list afresh, so a refresh never shows a store twice.
  state.fiveStarShop = cur <= 1 ? rows : state.fiveStarShop.concat(rows)
  if (cur >= count) state.shopListStatus = 'nomore'
  else state.shopListStatus = 'more'
}

/** The store page to request on reach bottom, or null when the last one is held. */
export function nextStorePage(state: Pick<StorePaging, 'shopP' | 'shopMaxP'>): number | null {
  return state.shopP < state.shopMaxP ? state.shopP + 1 : null
}

/** The tall background goes behind the page once it holds more than three modules. */
export function showsBackground(list: unknown[]): boolean {
  return list.length > 3
}

/** The goods page from an activity list; the goods page decides from the record how it is bought. */
export function activityUrl(id: number | string): string {
  return `/pages/shop_details/assemble?id=${q(id)}&type=4`
}
