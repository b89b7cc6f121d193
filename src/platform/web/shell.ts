// The inline shell of index.html stands over the app until the first page has drawn.
import type { NavCore } from '../nav'

/** Longest the shell waits for the first page; a page that never loads still shows its error. */
export const SHELL_WAIT_MS = 8000

export function dropShellWhenDrawn(core: NavCore, doc: Document = document): void {
  const shell = doc.getElementById('q-shell')
  if (!shell) return
  let done = false
  const drop = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    // One frame later, so the page's first render is on the screen when the shell goes.
    requestAnimationFrame(() => shell.remove())
  }
  const timer = setTimeout(drop, SHELL_WAIT_MS)
  const first = core.top() ?? core.state.tab
  if (first) first.hooks.ready.push(drop)
  else drop()
}
