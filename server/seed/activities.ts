// Group buys with their sizes, and flash sales that end in the future.
import { DAY, HOUR, times, FLASH_GOODS, GROUP_GOODS, type SeedContext } from './kit'
import { GOODS } from './data'

/**
 * Keyed by goods id, not by position in GOODS. The id inside is the group_buy row, and sizes
 * carries the same prices that were stored, so a team's price can be looked up without another
 * query.
 */
export type GroupActivities = Map<number, { id: number; sizes: { num: number; price: string }[] }>

export function seedActivities(c: SeedContext, goodsIds: number[]): GroupActivities {
  const { now, ins } = c
  // Group buys with their sizes and open teams; flash sales that end in the future.
  const groupActivity: GroupActivities = new Map()
  // Each entry is a position that indexes both goodsIds and GOODS, so the two must keep the same
  // order.
  GROUP_GOODS.forEach((gi, k) => {
    const gid = goodsIds[gi]
    const base = GOODS[gi][3]
    // Only the first group buy also offers a team of five.
    const sizes = [
      { num: 2, price: times(base, 0.85) },
      { num: 3, price: times(base, 0.8) },
      ...(k === 0 ? [{ num: 5, price: times(base, 0.7) }] : []),
    ]
    // The sale price is that of the two-person team. Ends are staggered by k: 10, 13, 16 days
    // ahead and so on.
    const a = ins(
      'INSERT INTO group_buy (goods_id, sale_price, direct_buy, start_time, end_time, period, team_hours) VALUES (?, ?, ?, ?, ?, ?, 24)',
      gid, sizes[0].price, k === 3 ? 0 : 1, now - 5 * DAY, now + (10 + k * 3) * DAY, 30 * DAY,
    )
    for (const s of sizes) ins('INSERT INTO group_buy_size (activity_id, num, price) VALUES (?, ?, ?)', a, s.num, s.price)
    groupActivity.set(gid, { id: a, sizes })
  })
  FLASH_GOODS.forEach((gi, k) => {
    const [, , , price, listPrice] = GOODS[gi]
    // The end moves by a day and five hours per sale: 1 day 3 hours for the first, 2 days 8 hours
    // for the second. The limit alternates between 2 and 0.
    ins(
      'INSERT INTO flash_sale (goods_id, price, original_price, start_time, end_time, period, limit_num) VALUES (?, ?, ?, ?, ?, ?, ?)',
      goodsIds[gi], times(price, 0.7), listPrice, now - DAY, now + (k + 1) * DAY + (k * 5 + 3) * HOUR, 7 * DAY, k % 2 === 0 ? 2 : 0,
    )
  })
  return groupActivity
}
