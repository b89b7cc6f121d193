// Rows of the address book as the book, the checkout and the malls read them; a lookup names the
// owner, so an id of someone else's address reads as "not found".
import type { Database } from 'better-sqlite3'
import { text } from './forms'

export const ADDRESS_COLUMNS = 'id, name, phone, province, city, area, address, address_full, house, lon, lat, status'

export interface AddressRow {
  id: number
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  address_full: string
  house: string
  lon: string
  lat: string
  status: number
}

/** The user's addresses, the default first, then the newest. */
export function addressesOf(db: Database, userId: number): AddressRow[] {
  return db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY status = 1 DESC, id DESC`).all(userId) as AddressRow[]
}

/** One of the user's addresses, or undefined when the id is not theirs. */
export function addressOf(db: Database, userId: number, id: unknown): AddressRow | undefined {
  const n = Number.parseInt(text(id), 10)
  if (!Number.isSafeInteger(n) || n <= 0) return undefined
  return db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(n, userId) as AddressRow | undefined
}
