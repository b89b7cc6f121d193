// The address book: a signed-in user's delivery addresses. Every statement names the owner, so an id
// of someone else's address reads as "not found".
import type { Api, UserRow } from '../api'
import { ok, ApiError, text } from '../api'
import type { Form } from '../forms'
import type { Database } from 'better-sqlite3'
import { addressOf, addressesOf, type AddressRow } from '../addresses'

const MOBILE = /^1[3-9]\d{9}$/
const NAME_MAX = 20
const TEXT_MAX = 120
const ADDRESSES_MAX = 30

function owned(db: Database, user: UserRow, id: unknown): AddressRow {
  const row = addressOf(db, user.user_id, id)
  if (!row) throw new ApiError('地址不存在')
  return row
}

function bounded(v: unknown, max: number, empty: string): string {
  const t = text(v).trim()
  if (t === '') throw new ApiError(empty)
  if (/[\u0000-\u001f\u007f<>]/.test(t)) throw new ApiError('地址信息不能包含特殊字符')
  if ([...t].length > max) throw new ApiError(`内容最多${max}个字`)
  return t
}

function coordinate(v: unknown, limit: number): string {
  const t = text(v).trim()
  const n = Number(t)
  if (t === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError('请选择收货地址')
  return t
}

/** Both coordinates or neither: an address typed without a map has none. */
function position(body: Form): { lon: string; lat: string } {
  if (text(body.lon).trim() === '' && text(body.lat).trim() === '') return { lon: '', lat: '' }
  return { lon: coordinate(body.lon, 180), lat: coordinate(body.lat, 90) }
}

const regionName = (v: unknown) => {
  const t = text(v).trim()
  if (/[\u0000-\u001f\u007f<>]/.test(t)) throw new ApiError('地址信息不能包含特殊字符')
  return [...t].slice(0, 20).join('')
}

/** The fields of the add and edit forms, checked in the order the forms check them. */
export function addressForm(body: Form) {
  const name = bounded(body.name, NAME_MAX, '请输入收货人姓名')
  const phone = text(body.phone).trim()
  if (!MOBILE.test(phone)) throw new ApiError('请输入正确收货人电话')
  const address = bounded(body.address, TEXT_MAX, '请选择收货地址')
  const addressFull = text(body.address_full).trim() ? bounded(body.address_full, TEXT_MAX, '请选择收货地址') : address
  const { lon, lat } = position(body)
  const house = bounded(body.house, TEXT_MAX, '请输入门牌号')
  const status = text(body.status) === '2' ? 2 : 1
  const region = { province: regionName(body.province), city: regionName(body.city), area: regionName(body.area) }
  return { name, phone, address, address_full: addressFull, house, lon, lat, status, ...region }
}

export default function address(api: Api): void {
  api.post('goods/address_list', ({ db, user }) => ok(addressesOf(db, user.user_id)))

  api.post('goods/sel_address', ({ body, db, user }) => {
    const row = owned(db, user, body.id)
    db.transaction(() => {
      db.prepare('UPDATE addresses SET status = 2 WHERE user_id = ? AND id <> ?').run(user.user_id, row.id)
      db.prepare('UPDATE addresses SET status = 1 WHERE id = ?').run(row.id)
    })()
    return ok(null, '设置成功')
  })

  api.post('goods/del_address', ({ body, db, user }) => {
    const row = owned(db, user, body.id)
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(row.id, user.user_id)
    return ok(null, '删除成功')
  })

  api.post('goods/add_address', ({ body, db, user, now }) => {
    const f = addressForm(body)
    const id = db.transaction(() => {
      const held = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.user_id) as { n: number }).n
      if (held >= ADDRESSES_MAX) throw new ApiError(`最多保存${ADDRESSES_MAX}个地址`)
      // The first address is the default whatever the switch said: a checkout needs one.
      const status = held === 0 ? 1 : f.status
      if (status === 1) db.prepare('UPDATE addresses SET status = 2 WHERE user_id = ?').run(user.user_id)
      return db
        .prepare(
          `INSERT INTO addresses (user_id, name, phone, province, city, area, address, address_full, house, lon, lat, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.user_id, f.name, f.phone, f.province, f.city, f.area, f.address, f.address_full, f.house, f.lon, f.lat, status, now()).lastInsertRowid
    })()
    return ok({ id: Number(id) }, '保存成功')
  })

  // GET answers the record for the edit form; POST saves the form.
  api.post('goods/edit_address', ({ body, db, user, req }) => {
    if (req.method === 'GET') return ok(owned(db, user, body.id))
    const row = owned(db, user, body.id)
    const f = addressForm(body)
    db.transaction(() => {
      if (f.status === 1) db.prepare('UPDATE addresses SET status = 2 WHERE user_id = ? AND id <> ?').run(user.user_id, row.id)
      db.prepare(
        `UPDATE addresses SET name = ?, phone = ?, address = ?, address_full = ?, house = ?, lon = ?, lat = ?, status = ?
         WHERE id = ? AND user_id = ?`,
      ).run(f.name, f.phone, f.address, f.address_full, f.house, f.lon, f.lat, f.status, row.id, user.user_id)
      // The region names come with the place; a new place sent without them leaves the old ones behind.
      if (f.province || f.city || f.area) {
        db.prepare('UPDATE addresses SET province = ?, city = ?, area = ? WHERE id = ?').run(f.province, f.city, f.area, row.id)
      } else if (f.address_full !== row.address_full) {
        db.prepare("UPDATE addresses SET province = '', city = '', area = '' WHERE id = ?").run(row.id)
      }
    })()
    return ok(null, '保存成功')
  })
}
