// The focus of modal boxes, loaded with the first box shown.

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])'

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

interface Held {
  back: Element | null
  keys: (e: KeyboardEvent) => void
}
const held = new WeakMap<HTMLElement, Held>()

export function open(box: HTMLElement): void {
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

export function close(box: HTMLElement): void {
  const h = held.get(box)
  if (!h) return
  held.delete(box)
  box.removeEventListener('keydown', h.keys)
  const at = document.activeElement
  if (h.back instanceof HTMLElement && h.back.isConnected && (!at || at === document.body || box.contains(at))) h.back.focus({ preventScroll: true })
}
