// Keyboard and screen-reader helpers shared by the templates.
import type { Directive } from 'vue'

/** Enter or Space on a focused element drawn as a control (role and tabindex) taps it, as on a button.
 * Keys meant for a control inside it are left alone. */
export function keyTap(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || e.repeat) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])'

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

interface Held {
  back: Element | null
  keys: (e: KeyboardEvent) => void
}
const held = new WeakMap<HTMLElement, Held>()

function open(box: HTMLElement): void {
  if (held.has(box)) return
  const keys = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      box.querySelector<HTMLElement>('[data-dismiss]')?.click()
      return
    }
    if (e.key !== 'Tab') return
    const all = focusables(box)
    if (!all.length) return e.preventDefault()
    const first = all[0]!
    const last = all[all.length - 1]!
    const at = document.activeElement
    if (e.shiftKey && (at === first || at === box)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && at === last) {
      e.preventDefault()
      first.focus()
    }
  }
  held.set(box, { back: document.activeElement, keys })
  box.addEventListener('keydown', keys)
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1
  // The content may still be drawing (a sheet fills in after it opens).
  requestAnimationFrame(() => {
    if (!held.has(box) || box.contains(document.activeElement)) return
    ;(focusables(box)[0] ?? box).focus({ preventScroll: true })
  })
}

function close(box: HTMLElement): void {
  const h = held.get(box)
  if (!h) return
  held.delete(box)
  box.removeEventListener('keydown', h.keys)
  const at = document.activeElement
  if (h.back instanceof HTMLElement && h.back.isConnected && (!at || at === document.body || box.contains(at))) h.back.focus({ preventScroll: true })
}

/** `v-dialog` (or `v-dialog="shown"` for a box kept in the page): a modal box that takes the focus when
 * it opens, keeps Tab inside, closes on Escape through its `[data-dismiss]` control and gives the focus
 * back to where it was. Its name comes from an aria-label or aria-labelledby on the same element. */
export const dialog: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, b) {
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    if (b.value !== false) open(el)
  },
  updated(el, b) {
    if (b.value === b.oldValue) return
    if (b.value === false) close(el)
    else open(el)
  },
  beforeUnmount(el) {
    close(el)
  },
}

/** Moves the focus to a newly shown page's heading (or the page itself), once it has drawn, unless the
 * page has already taken the focus into one of its fields. */
export function focusPage(find: () => HTMLElement | null, tries = 60): void {
  const page = find()
  if (page?.contains(document.activeElement)) return
  const heading = page?.querySelector<HTMLElement>('h1')
  if (!heading && tries > 0) {
    requestAnimationFrame(() => focusPage(find, tries - 1))
    return
  }
  const target = heading ?? page
  if (!target) return
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  target.focus({ preventScroll: true })
}

function nameStars(el: HTMLElement, group: string | undefined): void {
  if (group) el.setAttribute('aria-label', group)
  el.querySelectorAll<HTMLElement>('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}
function tapStar(e: KeyboardEvent): void {
  const star = e.target as HTMLElement
  if ((e.key === 'Enter' || e.key === ' ') && star.getAttribute('role') === 'radio') {
    e.preventDefault()
    star.click()
  }
}

/** `v-star-names="'描述相符'"` on a star rating: names the group and each star ("1星"…), and lets
 * Enter or Space choose the focused star. */
export const starNames: Directive<HTMLElement, string | undefined> = {
  mounted(el, b) {
    nameStars(el, b.value)
    el.addEventListener('keydown', tapStar)
  },
  updated(el, b) {
    nameStars(el, b.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', tapStar)
  },
}
