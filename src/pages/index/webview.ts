// The web page viewer opens http and https addresses only: anything else (javascript:, data:, file:…)
// would run or read something inside the app instead of showing a web page.

/**
 * The address to load, or "" when it is not an http or https address. A path without a scheme (the
 * sandbox links its own pages so) is taken relative to `base`, the app's origin, when one is given.
 */
export function safeWebUrl(raw: unknown, base?: string): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!text) return ''
  let url: URL
  try {
    url = base ? new URL(text, base) : new URL(text)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (!url.hostname) return ''
  return url.href
}

/**
 * Sandbox tokens of the frame. A page of the app's own origin must not get both scripts and its origin,
 * or it could lift the sandbox from inside; pages of other origins keep theirs so logins and storage work.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  let origin = ''
  try {
    origin = new URL(url).origin
  } catch {
    return base
  }
  return origin === appOrigin ? base : `${base} allow-same-origin`
}
