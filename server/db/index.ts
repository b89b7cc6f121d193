import Database from 'better-sqlite3'
import type { Database as DB } from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { serverPath } from '../paths'
import Big from 'big.js'

export type { DB }

const migrationsDir = serverPath('db/migrations')

/** Opens the database (":memory:" or a file, whose directory is created) and applies pending migrations. */
export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/** Applies server/db/migrations/NNN_name.sql in order, each once, each in its own transaction. */
export function migrate(db: DB): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name))
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
  const applied: string[] = []
  for (const f of files) {
    if (done.has(f)) continue
    const sql = readFileSync(join(migrationsDir, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(f, Math.floor(Date.now() / 1000))
    })()
    applied.push(f)
  }
  return applied
}

/** An amount as the decimal text the app shows: two places, exact. */
export function money(v: Big.BigSource | null | undefined): string {
  if (v === null || v === undefined || v === '') return '0.00'
  return new Big(v).toFixed(2)
}

/** Exact sum of decimal texts. */
export function sum(...vs: Big.BigSource[]): string {
  return money(vs.reduce<Big>((acc, v) => acc.plus(v || 0), new Big(0)))
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss" of Unix seconds. */
export function dateText(sec: number): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Local date "YYYY-MM-DD" of Unix seconds: the day a sign-in counts for. */
export function dayText(sec: number): string {
  return dateText(sec).slice(0, 10)
}

/**
 * End of a repeating activity as of now: an end that has passed moves on by whole periods, so seeded
 * flash sales and group buys keep running. period 0: the end as stored.
 */
export function activeEnd(end: number, period: number, now: number): number {
  if (period <= 0 || end > now) return end
  return end + Math.ceil((now - end + 1) / period) * period
}

/** Seconds left until an activity ends (0 once over). */
export function secondsLeft(end: number, period: number, now: number): number {
  return Math.max(0, activeEnd(end, period, now) - now)
}
