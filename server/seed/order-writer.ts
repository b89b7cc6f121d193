// Writes a seeded order with its lines, steps, track and courier. Prices come from the goods as seeded, so
// totals add up.
import Big from 'big.js'
import { HOUR, type SeedContext } from './kit'
import { STORES } from './data'
import { dateText, dayText, money } from '../db/index'

/**
 * gi is a position in goodsIds, not a goods id. spec is a position among the goods' spec rows and
 * wraps round when it is too large.
 */
type Line = { gi: number; spec?: number; num: number }
export interface SeedOrder {
  user: number
  lines: Line[]
  status: 1 | 2 | 3 | 4 | 5
  /**
   * Seconds before now at which the order was placed; its later times are counted forward from
   * there, so a completed order needs at least three hours.
   */
  ago: number
  mode?: 1 | 2
  type?: 1 | 2 | 3
  payment?: 1 | 2 | 3
  pStatus?: number
  teamId?: number
  groupPrice?: string
  coupon?: { userCouponId: number; money: string }
  isComment?: number
  address?: { name: string; mobile: string; address: string; address_full: string; house: string; lat: string; lon: string }
}

export function orderWriter(c: SeedContext, goodsIds: number[]) {
  const { db, settings, now, pick, between, ins } = c
  const goodsRow = db.prepare('SELECT id, w_id, goods_name, original_img, shop_price, type, goods_jifen FROM goods WHERE id = ?')
  const specRows = db.prepare('SELECT key, key_name, price FROM spec_goods_price WHERE goods_id = ? ORDER BY id')
  const flashPrice = db.prepare('SELECT price FROM flash_sale WHERE goods_id = ?')
  // Shared by all orders of this writer, which keeps order numbers distinct. A second writer on
  // the same database would start again at 100001 and could repeat a number for the same day.
  let orderSeq = 0
  const demoAddress = {
    name: '张小Q', mobile: settings.demoPhone, address: '星光大道', address_full: '浙江省杭州市滨江区星光大道 88 号', house: '3 幢 1201 室', lat: '30.2062', lon: '120.2153',
  }
  // Prices and totals are worked out first, then the order row is inserted, and its id ties the
  // lines, steps, track and coupon to it. Each call draws from the seeded generator, once for the
  // pickup code and once more for the remark unless the order is unpaid, so adding, removing or
  // reordering calls changes the random values of everything seeded afterwards.
  const addOrder = (o: SeedOrder) => {
    const lines = o.lines.map((l) => {
      const g = goodsRow.get(goodsIds[l.gi]) as { id: number; w_id: number; goods_name: string; original_img: string; shop_price: string; type: number; goods_jifen: number }
      const specs = specRows.all(g.id) as { key: string; key_name: string; price: string }[]
      // With three spec rows, spec 4 picks index 1. Goods without spec rows have no spec and fall
      // back to their own price.
      const spec = specs.length ? specs[(l.spec ?? 0) % specs.length] : undefined
      let price = spec?.price ?? g.shop_price
      // The flash price replaces the spec price and must exist: a type 2 order for goods without a
      // flash_sale row throws here. A type 3 order without groupPrice keeps the ordinary price.
      if (o.type === 2) price = (flashPrice.get(g.id) as { price: string }).price
      if (o.type === 3 && o.groupPrice) price = o.groupPrice
      return { g, spec, price, num: l.num }
    })
    // The store of the first line stands for the whole order, its fee and its free-delivery limit,
    // so all lines should come from one store.
    const store = STORES.find((s) => s.id === lines[0].g.w_id)!
    const mode = o.mode ?? 1
    const total = lines.reduce((acc, l) => acc.plus(new Big(l.price).times(l.num)), new Big(0))
    // The free-delivery limit is compared with the goods total before the coupon. With a limit of
    // 30, goods for 32 and a coupon of 5 ship free and the amount is 27.
    const shipping = mode === 2 || total.gte(store.free) ? new Big(0) : new Big(store.fee)
    const coupon = new Big(o.coupon?.money ?? 0)
    const amount = total.plus(shipping).minus(coupon)
    const at = now - o.ago
    // Status 5 counts as unpaid, so cancelled orders carry neither a payment method nor a pay
    // time.
    const paid = o.status >= 2 && o.status <= 4
    const addr = o.address ?? demoAddress
    orderSeq++
    const orderno = 'QV' + dayText(at).replace(/-/g, '') + String(100000 + orderSeq)
    const id = ins(
      `INSERT INTO orders (orderno, user_id, store_id, type, status, mode, p_status, team_id, pay_status, payment, total_price, shipping_price,
         coupon_price, user_coupon_id, amount, total_goods_num, jifen, pickup_code, name, mobile, address, address_full, house, lat, lon, remark,
         is_comment, pay_deadline, add_time, pay_time, shipping_time, confirm_time, cancel_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      orderno, o.user, store.id, o.type ?? 1, o.status, mode, o.pStatus ?? 0, o.teamId ?? null, paid ? 2 : 1, paid ? (o.payment ?? 3) : null,
      money(total), money(shipping), money(coupon), o.coupon?.userCouponId ?? null, money(amount), lines.reduce((a, l) => a + l.num, 0),
      lines.reduce((a, l) => a + l.g.goods_jifen * l.num, 0), String(between(100000, 999999)),
      mode === 1 ? addr.name : '', mode === 1 ? addr.mobile : '', mode === 1 ? addr.address : '', mode === 1 ? addr.address_full : '',
      mode === 1 ? addr.house : '', mode === 1 ? addr.lat : '', mode === 1 ? addr.lon : '', o.status === 1 ? '' : pick(['', '请尽快送达', '放门口即可']),
      o.isComment ?? (o.status === 4 ? 2 : 1), at + 30 * 60, at, paid ? at + 60 : null, o.status >= 3 && o.status <= 4 ? at + HOUR : null,
      o.status === 4 ? at + 3 * HOUR : null, o.status === 5 ? at + 30 * 60 : null,
    )
    // Replaces the deadline counted from the order time. An unpaid order placed more than half an
    // hour ago would otherwise be overdue from the start.
    if (o.status === 1) db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(now + 25 * 60, id)
    if (mode === 2 && o.status <= 4) db.prepare("UPDATE orders SET pickup_time = ? WHERE id = ?").run(dateText(at + 4 * HOUR).slice(0, 16), id)
    // Puts the rider halfway between store and address: latitudes 30.20 and 30.22 give 30.210000.
    // The parcel number is the order number with PS in place of QV.
    if (o.status === 3 && mode === 1) {
      db.prepare(
        `UPDATE orders SET rider_name = '骑手小李', rider_phone = '13700000001', rider_head = '/img/rider/1.png', rider_status = 2,
           rider_lat = ?, rider_lon = ?, shipping_name = '平台配送', postid = ? WHERE id = ?`,
      ).run(new Big(store.lat).plus(addr.lat).div(2).toFixed(6),
        new Big(store.lon).plus(addr.lon).div(2).toFixed(6), 'PS' + orderno.slice(2), id)
    }
    // Ids come back in the order of the given lines, so callers can use index 0 for the first one.
    // The price stored is the one used in the total, which keeps the lines adding up to
    // total_price.
    const orderGoodsIds = lines.map((l) =>
      ins(
        'INSERT INTO order_goods (order_id, goods_id, goods_name, goods_img, spec_key, spec_key_name, shop_price, goods_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        id, l.g.id, l.g.goods_name, l.g.original_img, l.spec?.key ?? '', l.spec?.key_name ?? '', l.price, l.num,
      ),
    )
    // Status 3 gives steps 1, 2, 3 and a cancelled order 1, 5. Each step names the one before it
    // as its origin, and the first has null.
    const steps: number[] = o.status === 5 ? [1, 5] : [1, 2, 3, 4].slice(0, o.status)
    steps.forEach((s, k) =>
      ins('INSERT INTO order_actions (order_id, from_status, to_status, note, create_time) VALUES (?, ?, ?, ?, ?)', id, k === 0 ? null : steps[k - 1], s, '', at + k * 60),
    )
    // Only deliveries that are on the road or completed have a track. The arrival entry is added
    // for status 4 alone, an hour before the confirm time.
    if (o.status >= 3 && o.status <= 4 && mode === 1) {
      const track: [number, string][] = [
        [at + 60, '订单已支付，商家正在备货'],
        [at + 30 * 60, '骑手已到店取货'],
        [at + HOUR, '骑手正在配送中'],
        ...(o.status === 4 ? ([[at + 2 * HOUR, '已送达，感谢您的惠顾']] as [number, string][]) : []),
      ]
      // c is the track text here and hides the outer SeedContext inside this loop.
      for (const [t, c] of track) ins('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)', id, t, c)
    }
    // Runs after the insert because the used coupon points at the new order.
    if (o.coupon) db.prepare('UPDATE user_coupons SET status = 1, use_time = ?, order_id = ? WHERE id = ?').run(at, id, o.coupon.userCouponId)
    return { id, amount: money(amount), orderGoodsIds, at, total: money(total), jifen: lines.reduce((a, l) => a + l.g.goods_jifen * l.num, 0) }
  }
  return { addOrder, demoAddress }
}

/**
 * Taken from the return value, so functions that receive the writer's members by spread follow any
 * change to them.
 */
export type OrderWriter = ReturnType<typeof orderWriter>
