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
  address_line?: string
}

/** The user's addresses, the default first, then the newest. */
export function addressesOf(db: Database, userId: number): AddressRow[] {
  return (db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY status = 1 DESC, id DESC`).all(userId) as AddressRow[]).map(withLine)
}

/** One of the user's addresses, or undefined when the id is not theirs. */
export function addressOf(db: Database, userId: number, id: unknown): AddressRow | undefined {
  const n = Number.parseInt(text(id), 10)
  if (!Number.isSafeInteger(n) || n <= 0) return undefined
  const row = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(n, userId) as AddressRow | undefined
  return row && withLine(row)
}

export interface AddressParts {
  province?: string | null
  city?: string | null
  area?: string | null
  /** The picked place: its name (or, in older rows, its address text). */
  address?: string | null
  /** The place's address text. */
  address_full?: string | null
  house?: string | null
}

/**
 * The one written form of a delivery address, for every reply that shows one: region, street, the
 * place's name and the house number, each part left out when an earlier part already says it (a
 * street text often starts with its district, a place's name is often its street). `region` holds the
 * region names written in front; `rest` the remainder.
 */
export function addressParts(a: AddressParts): { region: [string, string, string]; rest: string } {
  const clean = (v: unknown) => String(v ?? '').trim()
  const [province, city, area] = [clean(a.province), clean(a.city), clean(a.area)]
  // A city that is its own province (北京市) is written once.
  const region: [string, string, string] = [province, city === province ? '' : city, area]
  let rest = clean(a.address_full) || clean(a.address)
  // A street text that opens with the region names leaves them to the region.
  for (const name of region) if (name && rest.startsWith(name)) rest = rest.slice(name.length)
  const head = region.join('')
  const place = clean(a.address)
  if (place && !(head + rest).includes(place)) rest += place
  const house = clean(a.house)
  if (house && !(head + rest).includes(house)) rest += (head + rest ? ' ' : '') + house
  return { region, rest }
}

export function addressLine(a: AddressParts): string {
  const { region, rest } = addressParts(a)
  return region.join('') + rest
}

/** An address row as the replies send it: the stored fields and the composed `address_line`. */
export function withLine<T extends AddressParts>(a: T): T & { address_line: string } {
  return { ...a, address_line: addressLine(a) }
}
