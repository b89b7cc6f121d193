// "Say it worked, then go back": a toast and, a moment later, one page back. Leaving the page first
// cancels the step back, so it never closes the page below.
import { platform } from '@/platform'
import { onUnload } from '@/platform/nav'
import { goBack } from '@/util/common'

export function useSubmitThenBack(delay = 1500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (msg: string, then: () => void = () => goBack()) => {
    if (msg) platform.ui.toast({ title: msg, icon: 'none' })
    clearTimeout(timer)
    timer = setTimeout(then, delay)
  }
}
