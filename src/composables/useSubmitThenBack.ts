// "Say it worked, then go back": a toast and, a moment later, one page back (or the step given).
// Leaving the page first cancels the step, so it never closes or reloads the page below.
import { platform } from '@/platform'
import { onUnload } from '@/platform/nav'
import { goBack } from '@/util/common'

export function useSubmitThenBack(delay = 1500, { mask = false }: { mask?: boolean } = {}) {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (msg: string, then: () => void = () => goBack()) => {
    if (msg) void platform.ui.toast({ title: msg, icon: 'none', ...(mask ? { mask } : {}) })
    clearTimeout(timer)
    timer = setTimeout(then, delay)
  }
}
