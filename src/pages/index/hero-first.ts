// The first banner is the largest picture of the home screen. The small pictures around it (notice,
// entries, the other slides) are asked for once it is on the screen, so on a slow line they do not
// share its bandwidth; a banner that takes longer than HERO_WAIT_MS stops holding them back.
import { onBeforeUnmount, ref } from 'vue'

export const HERO_WAIT_MS = 3000

export function useHeroFirst() {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    clearTimeout(timer)
    shown.value = true
  }
  onBeforeUnmount(() => clearTimeout(timer))
  return {
    /** True once the other pictures may be asked for. */
    shown,
    /** The slides have arrived: with none there is nothing to wait for. */
    slides(count: number) {
      if (shown.value) return
      if (!count) return release()
      clearTimeout(timer)
      timer = setTimeout(release, HERO_WAIT_MS)
    },
    /** The first banner has loaded or failed; two frames on, it has been painted. */
    settled() {
      requestAnimationFrame(() => requestAnimationFrame(release))
    },
  }
}
