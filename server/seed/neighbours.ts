// The neighbours' own orders: the open teams they started and the reviews they wrote.
import Big from 'big.js'
import { DAY, HOUR, type SeedContext } from './kit'
import { REVIEW_TEXTS } from './data'
import { money } from '../db/index'
import type { GroupActivities } from './activities'
import type { OrderWriter } from './order-writer'

/**
 * Each order goes through the shared addOrder, and the ids, amount and time it returns feed the
 * team member, review and spending rows written here.
 */
export function seedNeighbourOrders(c: SeedContext, d: { goodsIds: number[]; neighbours: number[]; groupActivity: GroupActivities } & OrderWriter): void {
  const { db, now, ins } = c
  const { goodsIds, neighbours, groupActivity, addOrder, demoAddress } = d
  // Open teams, each started by a neighbour who paid for a group-buy order.
  let teamNo = 0
  // teamNo runs on across activities, so start times and expiries differ from team to team. The
  // first team expires 20 hours from now and each later one two hours sooner. The margin lasts up
  // to teamNo 9, so a sixth activity would seed a team that is already at its end.
  for (const [gid, act] of groupActivity) {
    const gi = goodsIds.indexOf(gid)
    for (let t = 0; t < 2; t++) {
      const starter = neighbours[(teamNo + t) % neighbours.length]
      const size = act.sizes[t % act.sizes.length]
      const team = ins(
        'INSERT INTO group_team (activity_id, goods_id, user_id, team_count, join_count, status, expire_time, created_at) VALUES (?, ?, ?, ?, 1, 1, ?, ?)',
        act.id, gid, starter, size.num, now + (20 - teamNo * 2) * HOUR, now - (4 + teamNo) * HOUR,
      )
      // The team row comes first because the order stores its id, and the member row below needs
      // both ids. The order is as old as the team.
      const o = addOrder({ user: starter, lines: [{ gi, num: 1 }], status: 2, ago: (4 + teamNo) * HOUR, type: 3, pStatus: 1, teamId: team, groupPrice: size.price, payment: 2, address: { ...demoAddress, name: '邻居', mobile: '13900000000' } })
      ins('INSERT INTO group_team_member (team_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)', team, starter, o.id, now - (4 + teamNo) * HOUR)
      teamNo++
    }
  }

  // Reviews by neighbours, each on a completed order of theirs.
  const reviewed = goodsIds.filter((_, i) => i % 3 !== 2)
  reviewed.forEach((gid, k) => {
    const gi = goodsIds.indexOf(gid)
    // One to three reviews per goods: k = 0 gives one, k = 1 two, k = 2 three, then it starts
    // over. Since r stays below 3, k * 3 + r is different each time and texts repeat only once the
    // list wraps.
    for (let r = 0; r < 1 + (k % 3); r++) {
      const who = neighbours[(k + r) % neighbours.length]
      const [star, textBody] = REVIEW_TEXTS[(k * 3 + r) % REVIEW_TEXTS.length]
      const o = addOrder({ user: who, lines: [{ gi, num: 1 + (r % 2), spec: r }], status: 4, ago: (k + r + 5) * DAY, isComment: 3, payment: 2, address: { ...demoAddress, name: '邻居', mobile: '13900000000' } })
      ins(
        'INSERT INTO reviews (user_id, order_id, order_goods_id, goods_id, goods_star, service_star, shipping_star, content, img, add_time) VALUES (?, ?, ?, ?, ?, 5, 5, ?, ?, ?)',
        who, o.id, o.orderGoodsIds[0], gid, star, textBody, r === 0 && k % 4 === 0 ? JSON.stringify([`/img/goods/${gid}-1.png`]) : '[]', o.at + 4 * HOUR,
      )
      db.prepare('UPDATE order_goods SET is_comment = 1 WHERE id = ?').run(o.orderGoodsIds[0])
      // Money is stored as text, so the sum is read, added with Big and written back after each
      // order; one neighbour can come up several times.
      db.prepare('UPDATE users SET total_money = ? WHERE user_id = ?').run(
        money(new Big((db.prepare('SELECT total_money FROM users WHERE user_id = ?').get(who) as { total_money: string }).total_money).plus(o.amount)), who,
      )
    }
  })
}
