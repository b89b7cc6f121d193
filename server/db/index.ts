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

/** A migration written in code, for what SQL alone cannot do safely. */
interface CodeMigration {
  /** Rebuilds tables: cascades and reference rewrites must not fire while a table is dropped. */
  foreignKeysOff?: boolean
  run(db: DB): void
}

const codeMigrations: Record<string, CodeMigration> = {
  '080_ids_never_reused': { foreignKeysOff: true, run: addAutoincrement },
}

/**
 * Applies server/db/migrations/NNN_name.sql and the code migrations in name order, each once, each in
 * its own transaction. `upTo` stops after that name (tests build older schemas with it).
 */
export function migrate(db: DB, upTo?: string): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name))
  const names = [...readdirSync(migrationsDir).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)), ...Object.keys(codeMigrations)].sort()
  const applied: string[] = []
  for (const name of names) {
    if (done.has(name)) continue
    if (upTo !== undefined && name > upTo) break
    const code = codeMigrations[name]
    const record = () => db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Math.floor(Date.now() / 1000))
    if (code) {
      // foreign_keys cannot change inside a transaction; the check below stands in for it.
      const fk = code.foreignKeysOff && (db.pragma('foreign_keys', { simple: true }) as number) === 1
      if (fk) db.pragma('foreign_keys = OFF')
      try {
        db.transaction(() => {
          code.run(db)
          const broken = db.pragma('foreign_key_check') as unknown[]
          if (broken.length) throw new Error(`${name} left ${broken.length} broken references`)
          record()
        })()
      } finally {
        if (fk) db.pragma('foreign_keys = ON')
      }
    } else {
      const sql = readFileSync(join(migrationsDir, name), 'utf8')
      db.transaction(() => {
        db.exec(sql)
        record()
      })()
    }
    applied.push(name)
  }
  return applied
}

/**
 * Every table whose key is an INTEGER PRIMARY KEY column without AUTOINCREMENT is rebuilt from its own
 * stored definition with AUTOINCREMENT added: same columns, defaults, constraints, references, indexes
 * and rows with their ids. Copying the ids in sets sqlite_sequence to the highest id in use, so a row
 * deleted from now on never hands its id to the next insert.
 */
export function addAutoincrement(db: DB): string[] {
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name")
    .all() as { name: string; sql: string }[]
  const rebuilt: string[] = []
  for (const t of tables) {
    if (/\bAUTOINCREMENT\b/i.test(t.sql)) continue
    const pk = (db.pragma(`table_info("${t.name}")`) as { name: string; type: string; pk: number }[]).filter((c) => c.pk > 0)
    if (pk.length !== 1 || pk[0].type.toUpperCase() !== 'INTEGER') continue
    const column = new RegExp(`([(,]\\s*"?${pk[0].name}"?\\s+INTEGER\\s+PRIMARY\\s+KEY)\\b`, 'i')
    if (!column.test(t.sql)) throw new Error(`${t.name}: its key is not declared as a column key`)
    const tmp = `${t.name}__autoincrement`
    const sql = t.sql.replace(column, '$1 AUTOINCREMENT').replace(/^CREATE TABLE\s+("[^"]+"|\S+)/i, `CREATE TABLE "${tmp}"`)
    const dependents = db
      .prepare("SELECT sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = ? AND sql IS NOT NULL ORDER BY rowid")
      .all(t.name) as { sql: string }[]
    db.exec(sql)
    db.exec(`INSERT INTO "${tmp}" SELECT * FROM "${t.name}"`)
    db.exec(`DROP TABLE "${t.name}"`)
    db.exec(`ALTER TABLE "${tmp}" RENAME TO "${t.name}"`)
    for (const d of dependents) db.exec(d.sql)
    rebuilt.push(t.name)
  }
  return rebuilt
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
