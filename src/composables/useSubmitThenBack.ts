// "Say it worked, then go back": a toast and, a moment later, one page back (or the step given).
// Leaving the page first cancels the step, so it never closes or reloads the page below.
import { platform } from '@/platform'
import { onUnload } from '@/platform/nav'
import { goBack, oneAtATime } from '@/util/common'
import { attemptKeys, http, isOk, type Control } from '@/util/request'
import type { PostFields, Posts } from '../../contract'

export function useSubmitThenBack(delay = 1500, { mask = false }: { mask?: boolean } = {}) {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  const thenBack = (msg: string, then: () => void = () => goBack()) => {
    if (msg) void platform.ui.toast({ title: msg, icon: 'none', ...(mask ? { mask } : {}) })
    clearTimeout(timer)
    timer = setTimeout(then, delay)
  }
  // A page that stays open while hidden (the goods page) cancels the step itself.
  return Object.assign(thenBack, { cancel: () => clearTimeout(timer) })
}

/**
 * A form that posts once at a time and, when the server takes it, says `done` and goes back (or,
 * given `then`, does that instead).
 *
 *   const submit = usePostThenBack('user/change_info', '修改成功!')
 *   submit({ ...form })
 */
export function usePostThenBack<P extends keyof Posts>(endpoint: P, done: string, delay = 1500, then?: () => void, { attempt = false }: { attempt?: boolean } = {}) {
  const thenBack = useSubmitThenBack(delay, { mask: true })
  const sending = oneAtATime()
  // Writes that move points, stock or money carry an attempt key, so a retry after a lost reply is not done twice.
  const keys = attemptKeys()
  return (body: PostFields<P> & Control) =>
    sending((release) =>
      http.post(
        endpoint,
        attempt ? { ...body, attemptKey: keys.keyFor(body as Record<string, unknown>) } : body,
        (res) => {
          keys.answered()
          release()
          if (isOk(res)) thenBack(done, then)
        },
        release,
      ),
    )
}
