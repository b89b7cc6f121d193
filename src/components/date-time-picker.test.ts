import { describe, expect, it } from 'vitest'
import { formatDateTime, parseDateTime } from './date-time-picker'

describe('date-time picker values', () => {
  const now = new Date(2026, 11, 23, 9, 5)

  it.each([
    ['2026-03-04 07:30', '2026-03-04 07:30'],
    ['2026-3-4 7:30', '2026-03-04 07:30'],
    ['2026-03-04', '2026-03-04 00:00'],
    ['2026-02-30 10:00', '2026-12-23 09:05'],
    ['2026-03-04 24:00', '2026-12-23 09:05'],
    ['', '2026-12-23 09:05'],
    [null, '2026-12-23 09:05'],
  ])('%j opens at %s', (text, shown) => {
    expect(formatDateTime(parseDateTime(text, now))).toBe(shown)
  })

  it('day precision leaves the time out', () => {
    expect(formatDateTime(parseDateTime('2026-03-04 07:30', now), 'day')).toBe('2026-03-04')
  })
})
