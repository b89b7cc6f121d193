// Texts "yyyy-MM-dd HH:mm" ↔ the column values of the date and time pickers.

export interface PickerValue {
  date: string[]
  time: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A readable "yyyy-MM-dd HH:mm" (or "yyyy-MM-dd") as picker columns; anything else gives `now`. */
export function parseDateTime(text: unknown, now: Date): PickerValue {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(String(text ?? '').trim())
  if (m) {
    const [y, mo, d, h = 0, mi = 0] = m.slice(1).map((x) => Number(x ?? 0))
    const probe = new Date(y, mo - 1, d, h, mi)
    if (probe.getMonth() === mo - 1 && probe.getDate() === d && h < 24 && mi < 60)
      return { date: [String(y), pad(mo), pad(d)], time: [pad(h), pad(mi)] }
  }
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  }
}

export function formatDateTime(v: PickerValue, fields: 'minute' | 'day' = 'minute'): string {
  const [y, mo, d] = v.date
  const day = `${y}-${pad(Number(mo))}-${pad(Number(d))}`
  if (fields === 'day') return day
  const [h, mi] = v.time
  return `${day} ${pad(Number(h))}:${pad(Number(mi))}`
}
