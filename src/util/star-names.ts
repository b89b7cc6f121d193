// Star ratings read by a screen reader and chosen with the keyboard.
import type { Directive } from 'vue'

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
