// What lies below the goods page's first screen is drawn in the frame after the price and gallery, so
// the first frame with the record holds only what the person sees first.
import { ref } from 'vue'

export function useLater() {
  const later = ref(false)
  return {
    later,
    /** The record has been drawn; the rest follows once that frame is on the screen. */
    drawn() {
      if (later.value) return
      afterPaint(() => (later.value = true))
    },
  }
}

/** Runs `fn` once the frame now being prepared is on the screen: a tap's own frame shows its answer
 * (a sheet closing) without waiting for the work it starts. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn))
}
