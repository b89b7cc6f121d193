// The countdown of a text-message code button: "验证码" until a code has been sent, then the seconds
// left, one tick a second, and "验证码" again after 60. It stops when the page unloads.
import { ref } from 'vue'
import { onUnload } from '@/platform/nav'

export const CODE_LABEL = '验证码'
export const CODE_SECONDS = 60

/** One second of a code button's countdown. */
export function codeTick(time: number): { label: string; time: number; done: boolean } {
  if (time > 0) return { label: time + '秒', time: time - 1, done: false }
  return { label: CODE_LABEL, time: CODE_SECONDS, done: true }
}

export function useCodeTimer() {
  const label = ref(CODE_LABEL)
  let time = CODE_SECONDS
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => clearInterval(timer)
  onUnload(stop)
  return {
    label,
    /** No countdown is running: a code may be asked for. */
    idle: () => label.value === CODE_LABEL,
    start() {
      if (label.value !== CODE_LABEL) return
      timer = setInterval(() => {
        const next = codeTick(time)
        label.value = next.label
        time = next.time
        if (next.done) stop()
      }, 1000)
    },
  }
}
