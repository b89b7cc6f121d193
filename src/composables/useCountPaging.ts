// Lists paged by the server's page count: page 1 on load and on pull-down, the next page on reach
// bottom until the last one is held. Replies to requests made before the latest refresh are dropped.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh, onReachBottom } from '@/platform/nav'
import { http } from '@/util/request'
import { applyCountPage, countPaging, nextPage, type CountPaging } from '@/pages/shop/paging'

export function useCountPaging<T>(endpoint: string, fields: () => Record<string, unknown> = () => ({})) {
  const state = reactive(countPaging<T>()) as CountPaging<T>
  let generation = 0
  // Held apart from `status`, which a refused page leaves at "loading": reach bottom may then try again.
  let inFlight = false

  function load() {
    const gen = generation
    const page = state.p
    state.status = 'loading'
    inFlight = true
    http.post(
      endpoint,
      { ...fields(), p: page },
      (res) => {
        if (gen !== generation) return
        inFlight = false
        platform.ui.stopPullDownRefresh()
        applyCountPage(state, page, res)
      },
      () => {
        platform.ui.stopPullDownRefresh()
        if (gen !== generation) return
        inFlight = false
        state.status = 'more'
      },
    )
  }

  onPullDownRefresh(() => {
    generation++
    state.p = 1
    state.msgList = []
    load()
  })
  onReachBottom(() => {
    if (inFlight) return
    const next = nextPage(state)
    if (next === null) return
    state.p = next
    load()
  })

  return { state, load }
}
