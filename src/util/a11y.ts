// Keyboard and screen-reader helpers shared by the templates.

/** Enter or Space on a focused element drawn as a control (role and tabindex) taps it, as on a button.
 * Keys meant for a control inside it are left alone. */
export function keyTap(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || e.repeat) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}
