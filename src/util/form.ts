export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

// encodeURIComponent leaves these five alone; RFC 3986 reserves them, so they are escaped too.
const RESERVED = /[!'()*]/g

// A lone surrogate (half of a pasted emoji) has no UTF-8 form: it goes as the replacement character.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g
const wellFormed = (text: string) => text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD'))

function escape(text: string): string {
  let encoded: string
  try {
    encoded = encodeURIComponent(text)
  } catch {
    encoded = encodeURIComponent(wellFormed(text))
  }
  return encoded.replace(RESERVED, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function leaf(value: unknown): string | null {
  if (value === null) return ''
  if (value instanceof Date) return value.toISOString()
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(value)
    default:
      return null
  }
}

function walk(key: string, value: unknown, out: string[], seen: Set<object>): void {
  if (value === undefined) return
  const text = leaf(value)
  if (text !== null) {
    out.push(escape(key) + '=' + escape(text))
    return
  }
  if (typeof value !== 'object' && typeof value !== 'function') return
  const node = value as Record<string, unknown>
  if (seen.has(node)) throw new RangeError('Cyclic object value')
  seen.add(node)
  for (const k of Object.keys(node)) walk(key + '[' + k + ']', node[k], out, seen)
  seen.delete(node)
}

/**
 * Form body with bracketed keys for nested values (`userinfo[nickName]`, `list[0]`), the whole key
 * escaped as well as the value, RFC 3986 escaping (a space is %20), booleans as "true"/"false", null
 * as an empty value, dates in ISO form; undefined fields and empty lists or objects are left out.
 */
export function formEncode(params: Record<string, unknown>): string {
  const out: string[] = []
  const seen = new Set<object>([params])
  for (const k of Object.keys(params ?? {})) walk(k, params[k], out, seen)
  return out.join('&')
}
