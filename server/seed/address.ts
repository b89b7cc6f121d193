// Seed additions of the address book and coupons: the demo account also holds a coupon that has run
// out, which "my coupons" and checkouts must leave out.
import type { Database } from 'better-sqlite3'

const DAY = 86400

export function seedAddressBook(db: Database, demo: number, now: number): void {
  const c = db.prepare("SELECT id, valid_time FROM coupons WHERE name = '海鲜满199减30'").get() as { id: number; valid_time: number } | undefined
  if (!c) return
  const claimed = now - (c.valid_time + 3) * DAY
  db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, expire_time, create_time) VALUES (?, ?, 0, ?, ?)').run(demo, c.id, claimed + c.valid_time * DAY, claimed)
  db.prepare('UPDATE coupons SET taken = taken + 1 WHERE id = ?').run(c.id)
}
