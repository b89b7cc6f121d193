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
      requestAnimationFrame(() => setTimeout(() => (later.value = true)))
    },
  }
}
