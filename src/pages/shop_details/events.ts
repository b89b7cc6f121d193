// The page-event table of the goods page and its overlays, typed, over `platform.events`.
import { platform } from '@/platform'
import { onBeforeUnmount } from 'vue'
import { usePage } from '@/platform/nav'
import type { GoodsEvents } from '@/types/goods'

export type GoodsEventName = keyof GoodsEvents

export function emit<K extends GoodsEventName>(name: K, payload: GoodsEvents[K]): void {
  platform.events.$emit(name, payload)
}

/**
 * Handle an event for as long as the component lives. By default it acts only while its page is the one
 * shown: a goods page lower in the stack keeps its overlays, and they must not play or take another
 * page's record. `accept` decides instead when given (a "stop" is always welcome).
 */
export function usePageEvent<K extends GoodsEventName>(
  name: K,
  fn: (payload: GoodsEvents[K]) => void,
  accept?: (payload: GoodsEvents[K], shown: boolean) => boolean,
): void {
  const page = usePage() as { shown?: boolean }
  const handler = (payload: unknown) => {
    const p = payload as GoodsEvents[K]
    const shown = page.shown !== false
    if (accept ? accept(p, shown) : shown) fn(p)
  }
  platform.events.$on(name, handler)
  // Until the component goes: the gallery is made anew on every show of its page.
  onBeforeUnmount(() => platform.events.$off(name, handler))
}
