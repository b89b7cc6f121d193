// Server HTML (articles, goods descriptions) is drawn through this sanitiser only.
import DOMPurify from 'dompurify'

// Anything that can run, submit, embed another document or restyle the whole app goes.
const FORBID_TAGS = ['script', 'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template']
const FORBID_ATTR = ['formaction', 'action', 'srcdoc', 'ping']
const SAFE_LINK = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^:]*$)/i

const CONFIG = { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }
const MAX_PASSES = 6

type Purifier = ReturnType<typeof DOMPurify>

function createPurifier(win?: Parameters<typeof DOMPurify>[0]): Purifier {
  const p = win ? DOMPurify(win) : DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = (node.getAttribute('href') ?? '').replace(/[\u0000-\u0020]/g, '')
      if (href && !SAFE_LINK.test(href)) node.removeAttribute('href')
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return p
}

/**
 * The sanitiser on a given window (the server passes one of its own DOM); the app's one uses the page's.
 * Safe HTML for v-html: links and pictures stay; scripts, handlers and script addresses do not.
 */
export function sanitizerFor(win?: Parameters<typeof DOMPurify>[0]): (html: unknown) => string {
  let purifier: Purifier | null = null
  return (html) => run(purifier ??= createPurifier(win), html)
}

export const sanitize = sanitizerFor()

function run(p: Purifier, html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  // Without a usable DOM the library hands the input back untouched; show it as text instead.
  if (!p.isSupported) return escapeText(String(html))
  // Sanitise until nothing changes: removing one node can expose another (content hoisted out of a
  // dropped element, re-parsed markup), and some DOMs skip the node after a removal.
  let out = String(html)
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = p.sanitize(out, CONFIG) as string
    if (next === out) return out
    out = next
  }
  return escapeText(String(html))
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
