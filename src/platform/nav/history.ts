// Keeps the browser's history in step with the page stack: one history entry per stacked page, the
// address of each being its route and query. The browser's back closes the top page.
import type { NavCore } from './core'
import { formatUrl } from './url'

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'pathname' | 'search'>
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
}

interface EntryState {
  quelvo: string
  depth: number
}

export function syncHistory(core: NavCore, win: HistoryWindow): void {
  // Entries from an earlier run of the app (a reload) are told apart by this key.
  const key = Math.random().toString(36).slice(2)
  const { history, location } = win
  let depth = 0
  // Set while history.go() is on its way; its popstate is ours, not the user's.
  let pending = false

  const entry = (d: number): EntryState => ({ quelvo: key, depth: d })
  const here = () => location.pathname + location.search

  function sync() {
    if (pending) return
    const stack = core.stack()
    const target = Math.max(0, stack.length - 1)
    if (target < depth) {
      pending = true
      const steps = target - depth
      depth = target
      history.go(steps)
      return
    }
    // The current entry shows the page at its depth (a redirect changes it in place).
    const current = stack[depth]
    if (current && formatUrl(current) !== here()) history.replaceState(entry(depth), '', formatUrl(current))
    for (let d = depth + 1; d <= target; d++) history.pushState(entry(d), '', formatUrl(stack[d]))
    depth = target
  }

  function onPop(e: PopStateEvent) {
    const state = e.state as EntryState | null
    if (pending) {
      pending = false
      // Land where the stack is now, even if it moved again while history was travelling.
      const top = core.top()
      if (top) history.replaceState(entry(depth), '', formatUrl(top))
      sync()
      return
    }
    if (!state || state.quelvo !== key) {
      // An address from outside this run of the app: open it as a fresh launch.
      depth = 0
      history.replaceState(entry(0), '', here())
      core.launch(here())
      return
    }
    if (state.depth > depth) {
      // Forward: the pages it would show were closed; stay where the stack is.
      pending = true
      history.go(depth - state.depth)
      return
    }
    if (state.depth < depth) {
      const n = depth - state.depth
      depth = state.depth
      const closed = n === 1 ? core.userBack() : (core.back(n), true)
      if (!closed) sync()
    }
  }

  win.addEventListener('popstate', onPop)
  core.onChange(sync)

  function begin() {
    const first = core.stack()[0]
    history.replaceState(entry(0), '', first ? formatUrl(first) : here())
    sync()
  }
  // A reload over a stacked page: the earlier run's entries below would each cost a back (and
  // relaunch the app). Step back over them first, then write this run's entries in their place.
  const prior = history.state as Partial<EntryState> | null
  const stale = prior && typeof prior.quelvo === 'string' ? Math.max(0, Math.floor(Number(prior.depth)) || 0) : 0
  if (stale > 0) {
    pending = true
    history.go(-stale)
    // A history that cannot travel that far answers with no popstate at all.
    setTimeout(() => {
      if (!pending) return
      pending = false
      begin()
    }, STALE_WAIT)
    return
  }
  begin()
}

const STALE_WAIT = 500
