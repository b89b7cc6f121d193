// Page-by-page loading for every screen that lists server records: `p` from 1, a total of rows
// (`count`) or of pages (`countPage`), rows appended while more exist, reset by pull-down refresh.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { LoadStatus } from '@/types/catalog'
import { platform } from '@/platform'
import { http, isOk, type ApiResponse } from '@/util/request'
import { reasonOf, retryOnReconnect, type LoadPhase, type LoadView } from './useLoad'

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
  if (!isOk(res)) return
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
  /** Where the list sits when it is not `data` itself (the members page reads `data.teaming`). */
  select?: (data: unknown) => ListReply<unknown>
}

export interface PagedList<T> {
  request: PagedState<T>['request']
  count: Ref<number>
  list: Ref<T[]>
  loading: Ref<boolean>
  /** Whether every row is held (no further page to ask for). */
  finished: Ref<boolean>
  /** The latest page was refused or got no reply; the next `loadMore` asks for the same page again. */
  failed: Ref<boolean>
  /** The first page since the latest reset has been answered (or has failed). */
  loaded: Ref<boolean>
  /** Why the latest page failed, in words for the person. */
  reason: Ref<string>
  /** The list as `<load-state>` draws it; its retry asks for the failed page again. */
  view: LoadView
  /** What the footer under the rows says. */
  status: ComputedRef<LoadStatus>
  load(): void
  loadMore(): void
  reset(): void
  reload(): void
  /** For screens that load on show: page 1 the first time, page `p` again in place on later shows. */
  loadOnShow(): void
  /** Replaces the filters (every field but `p`) and starts again from page 1. */
  refilter(filters: Record<string, unknown>): void
}

/**
 * The paging state of one screen. `filters` become fields of `request` beside `p`; a screen may change
 * them and call `reset()`, or hand a new set to `refilter()`.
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
  const loaded = ref(false)
  const reason = ref('')
  const status = computed<LoadStatus>(() => (loading.value ? 'loading' : finished.value ? 'nomore' : 'more'))
  const byPages = options.shape === 'countPage'
  // Pages the server has (countPage shape), as its latest reply said.
  let maxp = 0
  // Replies to requests sent before the latest reset are dropped: they would add page 1 twice.
  let generation = 0
  // Rows per page, as the server's first page showed; where a page's rows start in `list`.
  let pageSize = 0
  let shown = 0

  const rowsOf = (res: { data?: ListReply<T> | null }) => (Array.isArray(res.data?.list) ? res.data.list : [])

  function apply(res: ApiResponse<ListReply<T> | null>, p: number, inPlace: boolean) {
    if (options.select) res = { ...res, data: options.select(res.data) as ListReply<T> }
    if (byPages) {
      const rows = rowsOf(res)
      maxp = toCount((res.data as { countPage?: unknown } | null)?.countPage)
      if (p === 1) list.value = maxp ? rows : []
      else if (maxp >= p) list.value = list.value.slice(0, (p - 1) * pageSize).concat(rows)
      if (p === 1) pageSize = rows.length
      finished.value = p >= maxp
      return
    }
    if (options.countAt === 'top') {
      res = { ...res, data: { ...(res.data ?? {}), count: (res as { count?: number | string }).count } }
    }
    const rows = rowsOf(res)
    if (inPlace) {
      count.value = toCount(res.data?.count)
      list.value = list.value.slice(0, (p - 1) * pageSize).concat(rows)
    } else {
      const state = { request, count: count.value, list: list.value }
      mergeReply(state, res)
      count.value = state.count
      list.value = state.list
      if (p === 1) pageSize = list.value.length
    }
    // An empty page ends the list even when the total promises more: asking again would bring nothing.
    finished.value = rows.length === 0 || !hasMore({ count: count.value, list: list.value })
  }

  function load(page = request.p, inPlace = false) {
    const gen = generation
    const before = request.p
    request.p = page
    loading.value = true
    failed.value = false
    const settle = () => {
      loading.value = false
      loaded.value = true
      platform.ui.stopPullDownRefresh()
    }
    // A page that did not arrive is not counted as passed: the next reach-bottom asks for it again.
    const fail = (why?: unknown) => {
      reason.value = reasonOf(why)
      failed.value = true
      if (request.p === page) request.p = before
    }
    http.post<string, ListReply<T>>(
      endpoint,
      { ...request },
      (res) => {
        if (gen !== generation) return
        settle()
        if (isOk(res)) apply(res, page, inPlace)
        else fail(String(res.msg ?? ''))
      },
      (err) => {
        if (gen !== generation) return
        settle()
        fail(err)
      },
    )
  }

  /** Page `p` again, its fresh rows in place of the ones it gave before: the rows above stay put. */
  function reload() {
    load(request.p, true)
  }

  function loadMore() {
    if (loading.value || finished.value) return
    if (byPages ? request.p >= maxp : !hasMore({ count: count.value, list: list.value })) return
    load(request.p + 1)
  }

  function reset() {
    generation++
    request.p = 1
    list.value = []
    maxp = 0
    finished.value = false
    failed.value = false
    loaded.value = false
    load()
  }

  function loadOnShow() {
    shown++
    if (shown === 1) load()
    else reload()
  }

  function refilter(next: Record<string, unknown>) {
    for (const key of Object.keys(request)) if (key !== 'p' && !(key in next)) delete request[key]
    Object.assign(request, next, { p: 1 })
    reset()
  }

  const view: LoadView = {
    phase: computed<LoadPhase>(() => (failed.value ? 'failed' : !loaded.value || (loading.value && !list.value.length) ? 'loading' : 'ready')),
    reason,
    held: computed(() => list.value.length > 0),
    retry: () => (list.value.length ? loadMore() : reset()),
    below: true,
  }
  retryOnReconnect(view)

  return { request, count, list, loading, finished, failed, loaded, reason, view, status, load: () => load(), loadMore, reset, reload, loadOnShow, refilter }
}
