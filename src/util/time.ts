const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * Format a time by a pattern: yyyy, MM, dd, HH, mm and ss become the local year, month, day, hour,
 * minute and second (two digits below 10); any other text stays. An unusable time gives an empty text
 * rather than "NaN" in a screen.
 */
export function makeTime(time: number | string | Date, pattern: string): string {
  const d = time instanceof Date ? time : new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token])
}
