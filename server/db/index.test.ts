import { afterEach, describe, expect, it } from 'vitest'
import { dayText } from './index'

const zone = process.env.TZ
afterEach(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('dayText', () => {
  it('is the local day, so a sign-in day turns at local midnight', () => {
    process.env.TZ = 'Asia/Shanghai'
    const lateUtc = Date.UTC(2026, 11, 23, 23, 30) / 1000 // 07:30 on the 24th in Shanghai
    expect(dayText(lateUtc)).toBe('2026-12-24')
    expect(dayText(lateUtc - 8 * 3600)).toBe('2026-12-23')
  })
})
