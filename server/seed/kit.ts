// What every part of the demo data shares: the seeded generator and the insert helper, the time units,
// the goods of the activities and the demo account's invitation code.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import type { Settings } from '../settings'
import { hashPasswordSync } from '../auth'
import { money } from '../db/index'

export const DAY = 86400
export const HOUR = 3600

/** Goods (by position in GOODS) sold as flash sales and as group buys. */
export const FLASH_GOODS = [7, 11, 24, 43, 54]
export const GROUP_GOODS = [0, 9, 29, 40]

/** The demo account's own invitation code. */
export const DEMO_INVITE_CODE = 'QUELVO'

// Seeded generator: the same data on every fresh start, apart from times, which follow the clock.
function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const hashes = new Map<string, string>()
export function passwordHash(pw: string): string {
  let h = hashes.get(pw)
  if (!h) hashes.set(pw, (h = hashPasswordSync(pw)))
  return h
}

export const times = (v: Big.BigSource, f: number) => money(new Big(v).times(f).round(1, Big.roundHalfUp))

export interface SeedContext {
  db: Database
  settings: Settings
  now: number
  rand: () => number
  pick: <T>(xs: readonly T[]) => T
  between: (lo: number, hi: number) => number
  ins: (sql: string, ...args: unknown[]) => number
}

export function seedContext(db: Database, settings: Settings, now: number): SeedContext {
  const rand = rng(20260101)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  return { db, settings, now, rand, pick, between, ins }
}
