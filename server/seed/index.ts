import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings'
import { hashPasswordSync, createUser } from '../auth'

/** Fills an empty database with the demo data; a database that holds any store is left alone. */
export function seedIfEmpty(db: Database, settings: Settings, now: number): boolean {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
  if (n > 0) return false
  db.transaction(() => {
    db.prepare("INSERT INTO stores (id, name, created_at) VALUES (1, 'Quelvo自营', ?)").run(now)
    createUser(db, { phone: settings.demoPhone, passwordHash: hashPasswordSync(settings.demoPassword), nickname: '演示用户' }, now)
  })()
  return true
}
