// Countdown arithmetic shared by the countdown display and the screens that feed it.

export interface Split {
  day: number
  hour: number
  minute: number
  second: number
}

/** Whole seconds left → days, hours, minutes, seconds. Negative or unreadable input is 0. */
export function splitSeconds(total: unknown): Split {
  const n = Math.max(0, Math.floor(Number(total) || 0))
  return { day: Math.floor(n / 86400), hour: Math.floor((n % 86400) / 3600), minute: Math.floor((n % 3600) / 60), second: n % 60 }
}

export function toSeconds(t: Partial<Record<keyof Split, unknown>>): number {
  const v = (x: unknown) => Math.max(0, Math.floor(Number(x) || 0))
  return v(t.day) * 86400 + v(t.hour) * 3600 + v(t.minute) * 60 + v(t.second)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The text of the display. With the days hidden their hours move into the hour figure, so the
 * time shown stays the time left.
 */
export function formatCountdown(total: number, showDay: boolean, showColon: boolean): string {
  const s = splitSeconds(total)
  const days = showDay && s.day > 0
  const hours = showDay ? s.hour : s.day * 24 + s.hour
  const hms = showColon ? `${pad(hours)}:${pad(s.minute)}:${pad(s.second)}` : `${pad(hours)}时${pad(s.minute)}分${pad(s.second)}秒`
  return (days ? `${s.day}天` : '') + hms
}
