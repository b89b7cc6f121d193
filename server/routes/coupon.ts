// Coupons: the centre of coupons on offer, claiming, and the coupons a user holds.
import type { Database } from 'better-sqlite3'
import type { Api } from '../api'
import { ok, ApiError, text, paging } from '../api'

const DAY = 86400

export interface HeldCoupon {
  /** The held coupon (user_coupons.id): what an order sends as `coupon_id`. */
  id: number
  coupon_id: number
  name: string
  type: number
  money: string
  condition: string
  goods_id: number | null
  goods_name: string
  valid_time: number
  image: string
  w_id: number
  expire_time: number
  store_name: string
}

const HELD = `SELECT uc.id, uc.id AS coupon_id, c.name, c.type, c.money, c.condition, c.goods_id, COALESCE(g.goods_name, '') AS goods_name,
                     c.valid_time, c.image, c.w_id, uc.expire_time, COALESCE(s.name, '') AS store_name
              FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN goods g ON g.id = c.goods_id LEFT JOIN stores s ON s.id = c.w_id
              WHERE uc.user_id = ? AND uc.status = 0 AND uc.expire_time > ?`

/** Where a coupon can be spent, in words: its store, and its goods or kind of goods. */
export function couponScope(c: { type: number | string; goods_name?: string; store_name?: string }): string {
  const store = c.store_name ? `限${c.store_name}` : '全平台'
  if (Number(c.type) === 2 && c.goods_name) return `${store}「${c.goods_name}」可用`
  if (Number(c.type) === 1) return `${store}拼团商品可用`
  return `${store}${c.store_name ? '全店' : ''}商品可用`
}

const withScope = <T extends { type: number | string; goods_name?: string; store_name?: string }>(rows: T[]) => rows.map((c) => ({ ...c, scope: couponScope(c) }))

/** The user's unused coupons that have not run out, newest first; a checkout filters them further. */
export function heldCoupons(db: Database, userId: number, now: number): HeldCoupon[] {
  return db.prepare(`${HELD} ORDER BY uc.id DESC`).all(userId, now) as HeldCoupon[]
}

export default function coupon(api: Api): void {
  // On offer: live coupons not sold out, less the ones this user already holds as often as allowed.
  api.post('user/coupon_list', { auth: 'optional' }, ({ body, db, user }) => {
    const { limit, offset } = paging(body)
    const where = `c.status = 1 AND (c.total = 0 OR c.taken < c.total)
      AND (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = ?) < c.per_user`
    const uid = user?.user_id ?? 0
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM coupons c WHERE ${where}`).get(uid) as { n: number }).n
    const list = db
      .prepare(
        `SELECT c.id, c.name, c.type, c.money, c.condition, c.goods_id, COALESCE(g.goods_name, '') AS goods_name, c.valid_time, c.image, c.w_id,
           COALESCE(s.name, '') AS store_name
         FROM coupons c LEFT JOIN goods g ON g.id = c.goods_id LEFT JOIN stores s ON s.id = c.w_id WHERE ${where} ORDER BY c.id LIMIT ? OFFSET ?`,
      )
      .all(uid, limit, offset) as HeldCoupon[]
    return ok({ count, list: withScope(list) })
  })

  api.post('user/getcoupon', ({ body, db, user, now }) => {
    const id = Number.parseInt(text(body.coupon_id), 10)
    db.transaction(() => {
      const c = (Number.isSafeInteger(id) && id > 0
        ? db.prepare('SELECT id, status, total, taken, per_user, valid_time FROM coupons WHERE id = ?').get(id)
        : undefined) as { id: number; status: number; total: number; taken: number; per_user: number; valid_time: number } | undefined
      if (!c || c.status !== 1) throw new ApiError('优惠券不存在')
      const held = (db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(user.user_id, c.id) as { n: number }).n
      if (held >= c.per_user) throw new ApiError('您已经领取过该优惠券了')
      if (c.total > 0 && c.taken >= c.total) throw new ApiError('优惠券已被领完')
      db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, expire_time, create_time) VALUES (?, ?, 0, ?, ?)').run(
        user.user_id, c.id, now() + c.valid_time * DAY, now(),
      )
      db.prepare('UPDATE coupons SET taken = taken + 1 WHERE id = ?').run(c.id)
    })()
    return ok(null, '领取成功')
  })

  api.post('user/mycoupon', ({ body, db, user, now }) => {
    const { limit, offset } = paging(body)
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM (${HELD})`).get(user.user_id, now()) as { n: number }).n
    const list = db.prepare(`${HELD} ORDER BY uc.id DESC LIMIT ? OFFSET ?`).all(user.user_id, now(), limit, offset) as HeldCoupon[]
    return ok({ count, list: withScope(list) })
  })
}
