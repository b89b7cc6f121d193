// The order of a mall purchase screen: one at a time, the server decides; when it takes the order,
// `done` is said and, 1500 ms later, the list of the user's mall orders opens above the screen.
import { http } from '@/util/request'
import { goPath, oneAtATime } from '@/util/common'
import { useSubmitThenBack } from '@/composables/useSubmitThenBack'

export function useMallSubmit(endpoint: string, done: string, listPath: string) {
  const later = useSubmitThenBack(1500, { mask: true })
  const sending = oneAtATime()
  return (body: Record<string, unknown>) =>
    sending((release) =>
      http.post(
        endpoint,
        body,
        (res) => {
          release()
          if (res.code != 1) return
          later(done, () => goPath(listPath))
        },
        release,
      ),
    )
}
