// When an element comes near the screen: pictures below the first screen wait for it, so a page
// asks only for what it shows.
export interface ViewportService {
  /** Calls `fn` once, when `el` is within about half a screen of being seen; answers a cancel. */
  whenNear(el: Element, fn: () => void): () => void
}

/** Everything counts as near: where there is no observer to ask, and in tests. */
export const everythingNear: ViewportService = {
  whenNear(_el, fn) {
    fn()
    return () => {}
  },
}

export function createWebViewport(margin = '400px'): ViewportService {
  if (typeof IntersectionObserver === 'undefined') return everythingNear
  const waiting = new Map<Element, () => void>()
  let observer: IntersectionObserver | undefined
  const seen = (entries: IntersectionObserverEntry[]) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue
      const fn = waiting.get(e.target)
      waiting.delete(e.target)
      observer?.unobserve(e.target)
      fn?.()
    }
  }
  return {
    whenNear(el, fn) {
      // scrollMargin widens the page's own scroller and the carousels as rootMargin does the window.
      observer ??= new IntersectionObserver(seen, { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit)
      waiting.set(el, fn)
      observer.observe(el)
      return () => {
        if (waiting.delete(el)) observer?.unobserve(el)
      }
    },
  }
}
