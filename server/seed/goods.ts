// Goods-page demo data beyond the catalog: videos in two galleries, many open groups on the first
// group buy (so its members page pages) and reviews of every rating, some with pictures and a video.
import type { Database } from 'better-sqlite3'
import { money } from '../db/index'

const HOUR = 3600
const DAY = 86400

/** The demo video every seeded gallery and review plays; served by the sandbox. */
export const DEMO_VIDEO = '/sandbox/media/goods.webm'

const EXTRA_TEAMS = 23

const REVIEWS: [number, string, boolean, boolean][] = [
  // [stars, text, with pictures, with video]
  [5, '拍了个小视频，个个新鲜饱满，孩子很爱吃。', true, true],
  [4, '包装严实，没有磕碰，整体满意。', true, false],
  [3, '味道中规中矩，价格再低一点就好了。', false, false],
  [2, '到货时有几个软了，联系客服后给了补偿。', true, false],
  [1, '这次配送晚了两个小时，东西还行。', false, false],
  [5, '第三次回购了，品质一直稳定。', false, false],
]

export function seedGoods(db: Database, now: number): void {
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  const users = (db.prepare("SELECT user_id FROM users WHERE phone LIKE '139%' ORDER BY user_id").all() as { user_id: number }[]).map((u) => u.user_id)
  if (!users.length) return

  // Videos: the first group buy and the first ordinary goods with two spec attributes.
  const group = db.prepare('SELECT id, goods_id FROM group_buy ORDER BY id LIMIT 1').get() as { id: number; goods_id: number } | undefined
  const plain = db
    .prepare(`SELECT g.id FROM goods g WHERE g.type = 1 AND (SELECT COUNT(*) FROM goods_spec s WHERE s.goods_id = g.id) = 2 ORDER BY g.id LIMIT 1`)
    .get() as { id: number } | undefined
  for (const g of [group?.goods_id, plain?.id]) if (g) db.prepare('UPDATE goods SET video = ? WHERE id = ?').run(DEMO_VIDEO, g)

  if (group) {
    const sizes = (db.prepare('SELECT num FROM group_buy_size WHERE activity_id = ? ORDER BY num').all(group.id) as { num: number }[]).map((s) => s.num)
    for (let k = 0; k < EXTRA_TEAMS; k++) {
      const starter = users[k % users.length]
      const size = sizes[k % sizes.length]
      const team = ins(
        'INSERT INTO group_team (activity_id, goods_id, user_id, team_count, join_count, status, expire_time, created_at) VALUES (?, ?, ?, ?, 1, 1, ?, ?)',
        group.id, group.goods_id, starter, size, now + (22 + k) * HOUR, now - (k + 1) * 600,
      )
      ins('INSERT INTO group_team_member (team_id, user_id, created_at) VALUES (?, ?, ?)', team, starter, now - (k + 1) * 600)
    }
  }

  // Reviews on the ordinary goods above, each on a completed order of its writer.
  if (!plain) return
  const g = db.prepare('SELECT id, w_id, goods_name, original_img, shop_price FROM goods WHERE id = ?').get(plain.id) as
    { id: number; w_id: number; goods_name: string; original_img: string; shop_price: string }
  const spec = db.prepare('SELECT key, key_name, price FROM spec_goods_price WHERE goods_id = ? ORDER BY id LIMIT 1').get(g.id) as
    { key: string; key_name: string; price: string } | undefined
  const price = spec?.price ?? g.shop_price
  REVIEWS.forEach(([stars, content, pics, video], k) => {
    const who = users[k % users.length]
    const at = now - (k + 2) * DAY
    const order = ins(
      `INSERT INTO orders (orderno, user_id, store_id, type, status, pay_status, payment, total_price, amount, total_goods_num, is_comment, add_time, pay_time, confirm_time)
       VALUES (?, ?, ?, 1, 4, 2, 2, ?, ?, 1, 3, ?, ?, ?)`,
      `RV${g.id}${String(k).padStart(3, '0')}${at}`, who, g.w_id, money(price), money(price), at, at + 60, at + 3 * HOUR,
    )
    const line = ins(
      'INSERT INTO order_goods (order_id, goods_id, goods_name, goods_img, spec_key, spec_key_name, shop_price, goods_num, is_comment) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)',
      order, g.id, g.goods_name, g.original_img, spec?.key ?? '', spec?.key_name ?? '', money(price),
    )
    const imgs = pics ? [`/img/goods/${g.id}-1.svg`, `/img/goods/${g.id}-2.svg`] : []
    ins(
      'INSERT INTO reviews (user_id, order_id, order_goods_id, goods_id, goods_star, content, img, video, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      who, order, line, g.id, stars, content, JSON.stringify(imgs), video ? DEMO_VIDEO : '', at + 4 * HOUR,
    )
  })
}
