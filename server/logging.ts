// Query values that must never reach a log line.
const SECRET = /^(token|refertoken|uptoken|password|pwd|onepwd|twopwd|old_pwd|new_pwd|repeat_pwd|verify|sign|code|access_token)$/i

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey)
      } catch {
        /* keep the raw key */
      }
      const names = key.split(/[[\]]+/).filter(Boolean)
      return names.some((n) => SECRET.test(n)) ? `${rawKey}=***` : pair
    })
  return url.slice(0, q) + '?' + params.join('&')
}
