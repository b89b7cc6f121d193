// A page that comes on top takes the focus, so a keyboard or a screen reader goes on from there.

/** Moves the focus to a newly shown page's heading (or the page itself), once it has drawn, unless the
 * page has already taken the focus into one of its fields. */
export function focusPage(find: () => HTMLElement | null, tries = 60): void {
  const page = find()
  if (page?.contains(document.activeElement)) return
  const heading = page?.querySelector<HTMLElement>('h1')
  if (!heading && tries > 0) {
    requestAnimationFrame(() => focusPage(find, tries - 1))
    return
  }
  const target = heading ?? page
  if (!target) return
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1
  target.focus({ preventScroll: true })
}
