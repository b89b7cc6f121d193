// The pull-to-refresh list component's handshake with one server list: it asks for page n, the
// reply's rows are appended (page 1 first empties the list) and the component is told how many came
// and the reply's top-level `count`. Replies to pages asked before a newer page 1 are dropped.
import { ref, type Ref } from 'vue'
import { http } from '@/util/request'
import type { PageAsk, PullController } from '@/components/pull-list'

export function usePullFeed<T>(endpoint: string, fields: () => Record<string, unknown> = () => ({})) {
  const list = ref([]) as Ref<T[]>
  let ctl: PullController | null = null
  let ticket = 0

  function init(c: PullController) {
    ctl = c
  }

  function up(page: PageAsk) {
    const n = page.num
    if (n === 1) ticket++
    const mine = ticket
    http.post(
      endpoint,
      { ...fields(), p: n },
      (res) => {
        if (mine !== ticket) return
        if (res.code != 1) {
          ctl?.endErr()
          return
        }
        const rows: T[] = Array.isArray(res.data?.list) ? res.data.list : []
        if (n === 1) list.value = []
        list.value = list.value.concat(rows)
        const total = res.count ?? res.data?.count
        if (total === undefined || total === null || total === '') ctl?.endSuccess(rows.length)
        else ctl?.endBySize(rows.length, Number(total) || 0)
      },
      () => {
        if (mine === ticket) ctl?.endErr()
      },
    )
  }

  return { list, init, up }
}
