// Page-by-page loading for screens that list server records: `p` from 1, total `count`,
// rows appended while fewer than `count` are held, reset by pull-down refresh.
import { reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { http, type ApiResponse } from '@/util/request'

export interface PagedState<T> {
  request: { p: number } & Record<string, unknown>
  count: number
  list: T[]
}

export interface ListReply<T> {
  count?: number | string
  list?: T[] | null
}

/** The server's total as an integer; a numeric text such as "25" counts, anything else is 0. */
export function toCount(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Merges a list reply into the state (in place). Only a success changes anything: while fewer rows
 * than `count` are held the page is appended, otherwise it replaces the list.
 */
export function mergeReply<T>(state: PagedState<T>, res: Pick<ApiResponse<ListReply<T> | null>, 'code' | 'data'>): void {
  if (Number(res.code) !== 1) return
  const data = res.data ?? {}
  const rows = Array.isArray(data.list) ? data.list : []
  state.count = toCount(data.count)
  if (state.list.length < state.count) state.list.push(...rows)
  else state.list = rows
}

/** Whether reach-bottom should ask for another page. */
export function hasMore(state: Pick<PagedState<unknown>, 'count' | 'list'>): boolean {
  return state.list.length < state.count
}

export interface PagingOptions {
  /** "count": the reply's `count` is the number of rows; "countPage": its `countPage` is the number of pages. */
  shape?: 'count' | 'countPage'
  /** Where `count` sits: inside `data` (most lists) or beside it at the top level of the reply. */
  countAt?: 'data' | 'top'
}

export interface PagedList<T> {
  request: PagedState<T>['request']
  count: Ref<number>
  list: Ref<T[]>
  loading: Ref<boolean>
  /** Whether every row is held (no further page to ask for). */
  finished: Ref<boolean>
  /** The latest page was refused or never answered. */
  failed: Ref<boolean>
  load(): void
  loadMore(): void
  reset(): void
  reload(): void
}

/**
 * The paging state of one screen. `filters` become fields of `request` beside `p`; a screen may change
 * them and call `reset()`.
 *
 *   const { request, list, count, load, loadMore, reset } = usePagedList<Row>('goods/collect_list', { type: 1 })
 *   onLoad(load); onReachBottom(loadMore); onPullDownRefresh(reset)
 */
export function usePagedList<T = Record<string, unknown>>(
  endpoint: string,
  filters: Record<string, unknown> = {},
  options: PagingOptions = {},
): PagedList<T> {
  const request = reactive({ ...filters, p: 1 }) as PagedState<T>['request']
  const count = ref(0)
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const byPages = options.shape === 'countPage'
  // Pages the server has (countPage shape), as its latest reply said.
  let maxp = 0
  // Replies to requests sent before the latest reset are dropped: they would add page 1 twice.
  let generation = 0

  // Rows per page, as the server's first page showed; where a page's rows start in `list`.
  let pageSize = 0

  function load(inPlace = false) {
    const gen = generation
    const p = request.p
    loading.value = true
    http.post<ListReply<T>>(
      endpoint,
      { ...request },
      (res) => {
        if (gen !== generation) return
        loading.value = false
        failed.value = Number(res.code) !== 1
        platform.ui.stopPullDownRefresh()
        if (Number(res.code) === 1 && byPages) {
          const rows = Array.isArray(res.data?.list) ? res.data.list : []
          maxp = toCount((res.data as { countPage?: unknown } | null)?.countPage)
          if (p === 1) list.value = maxp ? rows : []
          else if (maxp >= p) list.value = list.value.slice(0, (p - 1) * pageSize).concat(rows)
          if (p === 1) pageSize = rows.length
          finished.value = p >= maxp
          return
        }
        if (options.countAt === 'top' && Number(res.code) === 1) {
          res = { ...res, data: { ...(res.data ?? {}), count: (res as { count?: number | string }).count } }
        }
        if (inPlace && Number(res.code) === 1) {
          const rows = Array.isArray(res.data?.list) ? res.data.list : []
          count.value = toCount(res.data?.count)
          list.value = list.value.slice(0, (p - 1) * pageSize).concat(rows)
          return
        }
        const state = { request, count: count.value, list: list.value }
        mergeReply(state, res)
        count.value = state.count
        list.value = state.list
        if (p === 1 && Number(res.code) === 1) pageSize = list.value.length
        finished.value = !hasMore({ count: count.value, list: list.value })
      },
      () => {
        if (gen !== generation) return
        loading.value = false
        failed.value = true
        platform.ui.stopPullDownRefresh()
      },
    )
  }

  /** Page `p` again, its fresh rows in place of the ones it gave before: the rows above stay put. */
  function reload() {
    load(true)
  }

  function loadMore() {
    if (loading.value) return
    if (byPages ? request.p >= maxp : !hasMore({ count: count.value, list: list.value })) return
    request.p += 1
    load()
  }

  function reset() {
    generation++
    request.p = 1
    list.value = []
    maxp = 0
    finished.value = false
    load()
  }

  return { request, count, list, loading, finished, failed, load: () => load(), loadMore, reset, reload }
}
