// Keyboard and screen-reader helpers shared by the templates.
import type { Directive } from 'vue'

// What the dialogs do loads with the first of them: the first screen has none.
const boxes = () => import('./a11y-boxes')

/** Enter or Space on a focused element drawn as a control (role and tabindex) taps it, as on a button.
 * Keys meant for a control inside it are left alone. */
export function keyTap(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || e.repeat) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

/** `v-dialog` (or `v-dialog="shown"` for a box kept in the page): a modal box that takes the focus when
 * it opens, keeps Tab inside, closes on Escape through its `[data-dismiss]` control and gives the focus
 * back to where it was. Its name comes from an aria-label or aria-labelledby on the same element. */
export const dialog: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, b) {
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    if (b.value !== false) void boxes().then((m) => el.isConnected && m.open(el))
  },
  updated(el, b) {
    if (b.value === b.oldValue) return
    void boxes().then((m) => (b.value === false ? m.close(el) : el.isConnected && m.open(el)))
  },
  beforeUnmount(el) {
    void boxes().then((m) => m.close(el))
  },
}
