import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './index'

type DB = InstanceType<typeof Database>

/** Everything a table is made of, but the AUTOINCREMENT keyword and the quotes a rename puts round its name. */
function shape(db: DB) {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((t) => t.name)
  return Object.fromEntries(
    tables.map((t) => [
      t,
      {
        columns: db.pragma(`table_xinfo("${t}")`),
        references: db.pragma(`foreign_key_list("${t}")`),
        indexes: (db.pragma(`index_list("${t}")`) as { name: string }[])
          .map((i) => ({ ...i, columns: db.pragma(`index_xinfo("${i.name}")`) }))
          .sort((a, b) => a.name.localeCompare(b.name)),
        sql: (db.prepare("SELECT sql FROM sqlite_master WHERE name = ?").get(t) as { sql: string }).sql.replace(/ AUTOINCREMENT/g, '').replace(/^CREATE TABLE "(\w+)"/, 'CREATE TABLE $1'),
      },
    ]),
  )
}

function oldDb(): DB {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db, '070_abuse_limits.sql')
  const user = (id: number, phone: string) =>
    db.prepare("INSERT INTO users (user_id, phone, invite_code, created_at) VALUES (?, ?, ?, 0)").run(id, phone, 'c' + id)
  user(3, '13800000003')
  user(9, '13800000009')
  db.prepare("INSERT INTO sessions (token, refertoken, user_id, expiration, refer_expiration, created_at) VALUES ('t', 'r', 9, 1, 1, 0)").run()
  db.prepare("INSERT INTO stores (id, name, created_at) VALUES (1, 's', 0)").run()
  db.prepare("INSERT INTO categories (id, name) VALUES (1, 'c')").run()
  db.prepare("INSERT INTO goods (id, goods_sn, w_id, cat_id, goods_name, shop_price, original_price, created_at) VALUES (1, 'g1', 1, 1, 'g', '1.00', '1.00', 0)").run()
  for (const id of [4, 7, 12]) db.prepare("INSERT INTO cart (id, user_id, goods_id, store_id, spec_key, goods_num, created_at) VALUES (?, 9, 1, 1, ?, 1, 0)").run(id, 'k' + id)
  return db
}

describe('ids are never handed out twice', () => {
  it('rebuilds every table as it was, keeping rows, ids and references', () => {
    const db = oldDb()
    const before = shape(db)
    migrate(db, '080_ids_never_reused')
    const after = shape(db)
    expect(Object.keys(after)).toEqual(Object.keys(before))
    for (const t of Object.keys(before)) expect(after[t], t).toEqual(before[t])
    const plain = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%INTEGER PRIMARY KEY%' AND sql NOT LIKE '%AUTOINCREMENT%'").all() as { name: string }[])
    expect(plain).toEqual([])
    expect(db.prepare('SELECT id FROM cart ORDER BY id').all()).toEqual([{ id: 4 }, { id: 7 }, { id: 12 }])
    // Rebuilding the parent table cascaded nothing.
    expect(db.prepare('SELECT user_id FROM sessions').all()).toEqual([{ user_id: 9 }])
    expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'cart'").get()).toEqual({ seq: 12 })
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])
  })

  it('gives a new row a new id after the highest one was deleted', () => {
    const db = oldDb()
    migrate(db)
    db.prepare('DELETE FROM cart WHERE id = 12').run()
    const id = db.prepare("INSERT INTO cart (user_id, goods_id, store_id, spec_key, goods_num, created_at) VALUES (9, 1, 1, 'k', 1, 0)").run().lastInsertRowid
    expect(id).toBe(13)
    db.prepare('DELETE FROM users WHERE user_id = 9').run()
    expect(db.prepare("INSERT INTO users (phone, invite_code, created_at) VALUES ('13800000010', 'x', 0)").run().lastInsertRowid).toBe(10)
  })
})
