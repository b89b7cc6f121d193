// Paging by page count ("countPage"), shared by the store list and the news list.
import type { LoadStatus } from '../index/index'

export interface CountPaging<T> {
  msgList: T[]
  p: number
  maxp: number
  status: LoadStatus
}

export interface CountPageReply<T> {
  code: number
  data?: { countPage?: number | string; list?: T[] } | null
}

export function countPaging<T>(): CountPaging<T> {
  return { msgList: [], p: 1, maxp: 1, status: 'nomore' }
}

/**
 * Applies the reply for page `p` (in place): page 1 replaces the rows, later pages append. A reply for a
 * page past the last one changes nothing.
 */
export function applyCountPage<T>(state: CountPaging<T>, page: number, res: CountPageReply<T>): void {
  if (res.code !== 1 || !res.data) return
  const maxp = Math.trunc(Number(res.data.countPage)) || 0
  state.maxp = maxp
  const rows = Array.isArray(res.data.list) ? res.data.list : []
  if (maxp >= page) {
    state.msgList = page === 1 ? rows : state.msgList.concat(rows)
    state.status = maxp === page ? 'nomore' : 'more'
  } else {
    // No pages at all: an empty list has nothing more to load.
    if (page === 1) state.msgList = []
    state.status = 'nomore'
  }
}

/** The page to load on reach bottom, or null when the last one is held. */
export function nextPage(state: Pick<CountPaging<unknown>, 'p' | 'maxp'>): number | null {
  return state.p < state.maxp ? state.p + 1 : null
}
