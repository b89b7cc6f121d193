// An order changed by one screen is shown changed by every other: the screen that acted announces it,
// the screens that show orders reload.
import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'

export const ORDER_CHANGED = 'orderChanged'

/** Tell every screen that shows orders that this one (or, without an id, some order) changed. */
export function orderChanged(id?: number | string): void {
  platform.events.$emit(ORDER_CHANGED, id === undefined ? undefined : String(id))
}

/** Runs `fn` with the order's id (or undefined) whenever an order changes, while the component lives. */
export function onOrderChanged(fn: (id: string | undefined) => void): void {
  const handler = (id: unknown) => fn(id === undefined ? undefined : String(id))
  platform.events.$on(ORDER_CHANGED, handler)
  onBeforeUnmount(() => platform.events.$off(ORDER_CHANGED, handler))
}
