// The home page's last good replies, kept on the device: a repeat visit draws them at once while the
// same requests go out as always, and each fresh reply takes the place of its stored one.
import { platform } from '@/platform'
import type { GoodsModule, GoodsRow } from '@/types/catalog'

export const LAST_HOME_KEY = 'lastHome'

export interface LastHome {
  top_module?: { goods_cat?: unknown[]; notice?: unknown[]; slide_img?: unknown[] }
  goods_module?: GoodsModule[]
  teamgoods?: GoodsRow[]
  rodgoods?: GoodsRow[]
  /** When rodgoods was stored (ms): its seconds left are counted down from then. */
  rodgoodsAt?: number
}

type Part = Exclude<keyof LastHome, 'rodgoodsAt'>

/** The stored replies; flash-sale rows with the time passed since they were stored taken off. */
export function readLastHome(now = Date.now()): LastHome {
  const stored = platform.storage.get<LastHome>(LAST_HOME_KEY)
  if (!stored || typeof stored !== 'object') return {}
  const out: LastHome = {}
  if (stored.top_module && typeof stored.top_module === 'object') out.top_module = stored.top_module
  if (Array.isArray(stored.goods_module)) out.goods_module = stored.goods_module
  if (Array.isArray(stored.teamgoods)) out.teamgoods = stored.teamgoods
  if (Array.isArray(stored.rodgoods)) {
    const passed = Math.max(0, Math.floor((now - Number(stored.rodgoodsAt ?? now)) / 1000))
    out.rodgoods = stored.rodgoods.map((r) => ({ ...r, time: Math.max(0, Number(r.time) - passed || 0) }))
  }
  return out
}

let pending: LastHome | undefined

/**
 * Keeps one successful reply's data. The write waits for the task to end, so a reply is drawn before
 * it is stored, and the replies of one task are stored together.
 */
export function keepLastHome(part: Part, data: unknown, now = Date.now()): void {
  if (!pending) setTimeout(writePending, 0)
  pending = { ...pending, [part]: data, ...(part === 'rodgoods' ? { rodgoodsAt: now } : {}) }
}

function writePending(): void {
  const parts = pending
  pending = undefined
  const stored = platform.storage.get<LastHome>(LAST_HOME_KEY)
  platform.storage.set(LAST_HOME_KEY, { ...(stored && typeof stored === 'object' ? stored : {}), ...parts })
}
