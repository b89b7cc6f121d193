// The inline shell of index.html stands over the app until the first page has drawn.
import type { NavCore } from '../nav'

/** Longest the shell stays; a page or style sheet that never loads still shows what there is. */
export const SHELL_WAIT_MS = 8000

export function dropShellWhenDrawn(core: NavCore, doc: Document = document): void {
  // The app's style sheet is preloaded so it holds up no paint; it applies from here, and the shell
  // waits for it.
  for (const l of doc.querySelectorAll<HTMLLinkElement>('link[data-app-css]')) if (l.rel !== 'stylesheet') l.rel = 'stylesheet'
  const shell = doc.getElementById('q-shell')
  if (!shell) return
  let gone = false
  const remove = () => {
    if (gone) return
    gone = true
    clearTimeout(timer)
    shell.remove()
  }
  const styled = () => [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-css]')].every((l) => l.rel === 'stylesheet' && !!l.sheet)
  const whenStyled = () => {
    if (gone) return
    if (styled()) remove()
    else requestAnimationFrame(whenStyled)
  }
  const timer = setTimeout(remove, SHELL_WAIT_MS)
  const first = core.top() ?? core.state.tab
  // One frame after the first page has drawn, so it is on the screen when the shell goes.
  if (first) first.hooks.ready.push(() => requestAnimationFrame(whenStyled))
  else whenStyled()
}
