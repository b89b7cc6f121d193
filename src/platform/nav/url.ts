import type { Query } from './types'

export interface Target {
  route: string
  query: Query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as written rather than losing the value.
    return text
  }
}

/**
 * Split a route text ("/pages/a/b?x=1&y=%E4%BD%A0") into its path and query values, each value
 * percent-decoded once. A path without a leading "/" is taken relative to `from` (the current route),
 * except "pages/…", which is always from the root.
 */
export function parseUrl(url: string, from?: string): Target {
  const text = url.trim()
  const q = text.indexOf('?')
  let path = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  const hash = path.indexOf('#')
  if (hash >= 0) path = path.slice(0, hash)
  if (!path.startsWith('/')) {
    if (path.startsWith('pages/') || !from) path = '/' + path
    else path = resolveRelative(from, path)
  }
  const query: Query = {}
  for (const part of search.split('#')[0].split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return { route: path, query }
}

function resolveRelative(from: string, rel: string): string {
  const parts = from.split('/').slice(0, -1)
  for (const seg of rel.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/') || '/'
}

/** The browser address of a page: path = route, search = its query, each value encoded once. */
export function formatUrl({ route, query }: Target): string {
  const search = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return search ? route + '?' + search : route
}
