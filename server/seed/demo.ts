// The demo account: addresses, coupons, orders in every state, a refund, wallet, points, collections,
// the cart and messages.
import Big from 'big.js'
import { DAY, HOUR, type SeedContext } from './kit'
import { COUPONS, GOODS, RECHARGE_PACKAGES } from './data'
import { dayText, money } from '../db/index'
import { seedAddressBook } from './address'
import { seedCheckout } from './checkout'
import type { GroupActivities } from './activities'
import type { OrderWriter, SeedOrder } from './order-writer'

/**
 * Runs late in the seed: it reads goods, coupons, an open team and the goods of both malls from
 * the database. Orders come first and are collected in demoOrders; the wallet, the points and the
 * total spent are then worked out from that list, and the user row is written once these sums are
 * complete.
 */
export function seedDemoAccount(
  c: SeedContext,
  d: { demo: number; neighbours: number[]; goodsIds: number[]; couponIds: number[]; groupActivity: GroupActivities; platformDesk: number } & OrderWriter,
): void {
  const { db, settings, now, ins } = c
  const { demo, neighbours, goodsIds, couponIds, groupActivity, platformDesk, addOrder, demoAddress } = d
  // The demo account: addresses, coupons, orders in every state, wallet, points, collections, messages.
  ins(
    `INSERT INTO addresses (user_id, name, phone, province, city, area, address, address_full, house, lon, lat, status, created_at)
     VALUES (?, ?, ?, '浙江省', '杭州市', '滨江区', ?, ?, ?, ?, ?, 1, ?)`,
    demo, demoAddress.name, settings.demoPhone, demoAddress.address, demoAddress.address_full, demoAddress.house, demoAddress.lon, demoAddress.lat, now - 100 * DAY,
  )
  ins(
    `INSERT INTO addresses (user_id, name, phone, province, city, area, address, address_full, house, lon, lat, status, created_at)
     VALUES (?, '李女士', '13600001111', '浙江省', '杭州市', '西湖区', '文三路', '浙江省杭州市西湖区文三路 199 号', '创业大厦 6 楼', '120.1402', '30.2775', 2, ?)`,
    demo, now - 60 * DAY,
  )
  // Gives the account one coupon claimed some seconds ago, and raises the coupon's taken count so
  // that both tables agree. Expiry counts from the claim: 7 days of validity claimed 2 days ago
  // leave 5. The answer is the id of the user_coupons row, not of the coupon.
  const hold = (couponIndex: number, ago: number) => {
    const c = COUPONS[couponIndex]
    db.prepare('UPDATE coupons SET taken = taken + 1 WHERE id = ?').run(couponIds[couponIndex])
    return ins(
      'INSERT INTO user_coupons (user_id, coupon_id, status, expire_time, create_time) VALUES (?, ?, 0, ?, ?)',
      demo, couponIds[couponIndex], now - ago + c.valid * DAY, now - ago,
    )
  }
  hold(0, DAY)
  hold(1, 2 * DAY)
  hold(4, DAY)
  // Claimed 20 days ago so that it predates the order of 9 days ago that spends it. Its id is
  // handed to that order below.
  const usedCoupon = hold(2, 20 * DAY)
  // Adds a coupon whose expiry is 3 days ago whatever its validity: with 7 days it was claimed 10
  // days ago. It is looked up by name, and nothing is added when no coupon has that name.
  seedAddressBook(db, demo, now)

  // The record that the ledger, the points and the total spent are computed from. An order written
  // with addOrder directly, past dOrder, would be missing from all three.
  const demoOrders: { status: number; amount: string; payment?: number; at: number; jifen: number }[] = []
  const dOrder = (o: Omit<SeedOrder, 'user'>) => {
    const r = addOrder({ ...o, user: demo })
    demoOrders.push({ status: o.status, amount: r.amount, payment: o.payment, at: r.at, jifen: r.jifen })
    return r
  }
  // Carries no payment, so it never reaches the wallet ledger.
  dOrder({ lines: [{ gi: 3, num: 2 }, { gi: 12, num: 1 }], status: 1, ago: 5 * 60 })
  dOrder({ lines: [{ gi: 1, num: 1, spec: 1 }], status: 2, ago: 2 * HOUR, payment: 3 })
  dOrder({ lines: [{ gi: 24, num: 1 }], status: 2, ago: 3 * HOUR, type: 2, payment: 3 })
  dOrder({ lines: [{ gi: 35, num: 1 }, { gi: 41, num: 2 }], status: 3, ago: 90 * 60, payment: 3 })
  dOrder({ lines: [{ gi: 57, num: 2 }], status: 3, ago: 5 * HOUR, mode: 2, payment: 3 })
  const toReview = dOrder({ lines: [{ gi: 10, num: 1 }, { gi: 54, num: 2, spec: 1 }], status: 4, ago: 3 * DAY, payment: 3 })
  // The coupon's money comes from COUPONS[2], the same position that was claimed as usedCoupon;
  // the two must stay together.
  const reviewedOrder = dOrder({ lines: [{ gi: 43, num: 1, spec: 1 }, { gi: 46, num: 1 }], status: 4, ago: 9 * DAY, payment: 3, isComment: 3, coupon: { userCouponId: usedCoupon, money: COUPONS[2].money } })
  const refunded = dOrder({ lines: [{ gi: 6, num: 1 }, { gi: 13, num: 2 }], status: 4, ago: 2 * DAY, payment: 3 })
  dOrder({ lines: [{ gi: 60, num: 1 }], status: 5, ago: 6 * DAY })
  // The demo account joined the first open team.
  const firstTeam = db.prepare('SELECT t.id, t.goods_id, t.team_count FROM group_team t ORDER BY t.id LIMIT 1').get() as { id: number; goods_id: number; team_count: number }
  // The price depends on the size of the team being joined. Both lookups must succeed: the team's
  // goods has to be one of the seeded group buys, and its team_count one of the sizes stored
  // there.
  const firstSize = groupActivity.get(firstTeam.goods_id)!.sizes.find((s) => s.num === firstTeam.team_count)!
  // Order lines name goods by position, so the team's goods id is turned back into one with
  // indexOf.
  const joined = dOrder({ lines: [{ gi: goodsIds.indexOf(firstTeam.goods_id), num: 1 }], status: 2, ago: HOUR, type: 3, pStatus: 1, teamId: firstTeam.id, groupPrice: firstSize.price, payment: 3 })
  ins('INSERT INTO group_team_member (team_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)', firstTeam.id, demo, joined.id, now - HOUR)
  // The counter is stored apart from the member rows, so each added member has to raise it as
  // well.
  db.prepare('UPDATE group_team SET join_count = join_count + 1 WHERE id = ?').run(firstTeam.id)

  db.prepare("UPDATE orders SET is_comment = 2 WHERE id = ?").run(toReview.id)
  // Reviews the first line of that order, which is the goods at position 43. Reordering the
  // order's lines would attach the review to the wrong goods.
  ins(
    'INSERT INTO reviews (user_id, order_id, order_goods_id, goods_id, goods_star, content, img, add_time) VALUES (?, ?, ?, ?, 5, ?, ?, ?)',
    demo, reviewedOrder.id, reviewedOrder.orderGoodsIds[0], goodsIds[43], '米很香，煮粥也好吃。', JSON.stringify([`/img/goods/${goodsIds[43]}-2.png`]), reviewedOrder.at + DAY,
  )
  db.prepare('UPDATE order_goods SET is_comment = 1 WHERE order_id = ?').run(reviewedOrder.id)
  // Index 1 is the order's second line, two pieces of one goods, so the refund is twice the unit
  // price taken from the stored row: 3.90 would give 7.80.
  const refundLine = db.prepare('SELECT id, shop_price, goods_num FROM order_goods WHERE id = ?').get(refunded.orderGoodsIds[1]) as { id: number; shop_price: string; goods_num: number }
  // The refund number is the order id padded to eight digits, so order 12 gives TK00000012.
  ins(
    `INSERT INTO refunds (back_orderno, user_id, order_id, order_goods_id, type, status, reason, refund_money, add_time)
     VALUES (?, ?, ?, ?, 1, 1, '菜叶有些发黄', ?, ?)`,
    'TK' + String(refunded.id).padStart(8, '0'), demo, refunded.id, refundLine.id, money(new Big(refundLine.shop_price).times(refundLine.goods_num)), now - DAY,
  )
  db.prepare('UPDATE order_goods SET back_status = 2 WHERE id = ?').run(refundLine.id)

  // Wallet: recharges in, balance payments and withdrawals out; the ledger ends at the balance.
  let balance = new Big(0)
  // Adds a signed amount to the running balance and stores the result beside it, so money going
  // out must be passed as a negative. The stored balances follow the order of the calls, not the
  // times given.
  const ledger = (info: string, price: Big.BigSource, kind: string, at: number, ref: number | null = null) => {
    balance = balance.plus(price)
    ins('INSERT INTO balance_log (user_id, info, price, balance, kind, ref_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)', demo, info, money(price), money(balance), kind, ref, at)
  }
  // The package id is the position plus one, which holds as long as the packages were the first
  // rows of their table and were inserted in list order.
  const recharge = (pkg: number, payment: number, at: number, paid: boolean) => {
    const [price, give] = RECHARGE_PACKAGES[pkg]
    const id = ins(
      'INSERT INTO recharges (orderno, user_id, package_id, money, give, payment, status, add_time, pay_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      'CZ' + String(at), demo, pkg + 1, price, give, payment, paid ? 2 : 1, at, paid ? at + 30 : null,
    )
    // Price and gift are booked as one entry 30 seconds after the request: 100 with a gift of 10
    // adds 110. An unpaid recharge leaves a row in recharges but none in the ledger.
    if (paid) ledger(new Big(give).gt(0) ? `充值 ¥${price}（赠送 ¥${give}）` : `充值 ¥${price}`, new Big(price).plus(give), 'recharge', at + 30, id)
  }
  recharge(4, 1, now - 110 * DAY, true)
  recharge(2, 2, now - 40 * DAY, true)
  recharge(1, 2, now - 2 * DAY, false)
  // Keeps the orders paid from the balance, leaving out unpaid and cancelled ones. demoOrders is
  // in the order of creation, not of time, so it is sorted oldest first before the running balance
  // is drawn down.
  const events = demoOrders.filter((o) => o.status >= 2 && o.status <= 4 && o.payment === 3).sort((a, b) => a.at - b.at)
  for (const o of events) ledger('订单支付', new Big(o.amount).neg(), 'order', o.at + 60)
  const withdraw = (m: string, status: number, ago: number, reason = '') => {
    // The fee is 0.6 percent, rounded up to a whole cent: 12.34 gives 0.07404 and so 0.08. It is
    // taken out of what is paid out, while the balance falls by the full amount.
    const fee = new Big(m).times('0.006').round(2, Big.roundUp)
    const id = ins(
      'INSERT INTO withdrawals (user_id, money, service_fee, real_money, alipay, username, status, reason, add_time, finishitime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      demo, m, money(fee), money(new Big(m).minus(fee)), '13800138000', '张小Q', status, reason, now - ago, status === 2 ? now - ago + DAY : null,
    )
    // A rejected withdrawal, status 3, takes nothing from the balance. A pending one is deducted
    // at once.
    if (status !== 3) ledger('余额提现', new Big(m).neg(), 'withdraw', now - ago, id)
    return id
  }
  withdraw('100.00', 2, 30 * DAY)
  withdraw('50.00', 3, 20 * DAY, '支付宝账号与实名不一致')
  // This pending amount is written again as frozen_money in the update of the user row; change
  // both together.
  withdraw('80.00', 1, DAY)

  // Points: sign-ins and completed orders in, a points-mall order out.
  let points = 0
  // Same scheme as the wallet ledger, but with whole numbers: p is signed, and the running total
  // is stored with each entry.
  const pointsLog = (info: string, p: number, kind: string, at: number) => {
    points += p
    ins('INSERT INTO jifen_log (user_id, info, price, balance, kind, create_time) VALUES (?, ?, ?, ?, ?, ?)', demo, info, p, points, kind, at)
  }
  pointsLog('新用户注册奖励', 2000, 'register', now - 120 * DAY)
  // Only completed orders, status 4, earn points, booked three hours after the order.
  for (const o of demoOrders.filter((x) => x.status === 4)) pointsLog('订单完成赠送积分', o.jifen, 'order', o.at + 3 * HOUR)
  // Counts down from five days ago to yesterday so that the entries run oldest first. Each day
  // gets a points entry and a sign-in row. Today is left out, which agrees with last_sign_date
  // being set to yesterday below.
  for (let d = 5; d >= 1; d--) {
    pointsLog('每日签到', 5, 'sign', now - d * DAY)
    ins('INSERT INTO sign_log (user_id, sign_date, points) VALUES (?, ?, 5)', demo, dayText(now - d * DAY))
  }
  const jg = db.prepare('SELECT id, goods_name, original_img, price FROM jifen_goods ORDER BY id LIMIT 1').get() as { id: number; goods_name: string; original_img: string; price: number }
  // The price is negated because points are spent. One piece is ordered, so the same price serves
  // as the amount of the order below.
  pointsLog('积分商城兑换', -jg.price, 'mall', now - 15 * DAY)
  ins(
    `INSERT INTO jifen_orders (orderno, user_id, goods_id, goods_name, original_img, price, goods_num, amount, status, consignee, mobile, province, city, district, address, shipping_name, postid, create_time, send_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 2, ?, ?, '浙江省', '杭州市', '滨江区', ?, '顺丰速运', 'SF1234567890', ?, ?)`,
    'JF' + String(now - 15 * DAY), demo, jg.id, jg.goods_name, jg.original_img, jg.price, jg.price, demoAddress.name, settings.demoPhone,
    `${demoAddress.address_full} ${demoAddress.house}`, now - 15 * DAY, now - 14 * DAY,
  )
  // Counts every order with status 2 to 4, whichever way it was paid, so unpaid and cancelled
  // orders add nothing. The sum is kept in Big to avoid rounding errors of binary fractions.
  const spent = demoOrders.filter((o) => o.status >= 2 && o.status <= 4).reduce((a, o) => a.plus(o.amount), new Big(0))
  // Prices are stored as text, and adding 0 makes SQLite compare them as numbers. Compared as
  // text, 1000.00 would come before 200.00 and the cheapest goods could be missed.
  const eg = db.prepare('SELECT id, goods_name, original_img, price FROM exchange_goods ORDER BY price + 0 LIMIT 1').get() as { id: number; goods_name: string; original_img: string; price: string }
  // Spending before this sandbox's orders, so the exchange mall has something to give.
  const earlier = new Big('1280.00')
  ins(
    `INSERT INTO exchange_orders (orderno, user_id, goods_id, goods_name, original_img, price, goods_num, amount, status, consignee, mobile, province, city, district, address, create_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, '浙江省', '杭州市', '滨江区', ?, ?)`,
    'DH' + String(now - 7 * DAY), demo, eg.id, eg.goods_name, eg.original_img, eg.price, eg.price, demoAddress.name, settings.demoPhone,
    `${demoAddress.address_full} ${demoAddress.house}`, now - 7 * DAY,
  )
  // Must come after every ledger and pointsLog call, so that the balance and points on the user
  // row equal those of the last log entries. The price of the exchanged goods is recorded as
  // spending already used.
  db.prepare('UPDATE users SET user_money = ?, frozen_money = ?, pay_points = ?, total_money = ?, exchange_used = ?, last_sign_date = ? WHERE user_id = ?').run(
    money(balance), '80.00', points, money(spent.plus(earlier)), eg.price, dayText(now - DAY), demo,
  )

  // Collections, followed stores, browsing history.
  ;[0, 9, 29, 38].forEach((gi, k) => ins('INSERT INTO goods_collect (user_id, goods_id, add_time) VALUES (?, ?, ?)', demo, goodsIds[gi], now - k * DAY))
  ;[1, 2, 4].forEach((s, k) => ins('INSERT INTO store_follow (user_id, store_id, add_time) VALUES (?, ?, ?)', demo, s, now - k * DAY))
  // The remainder spreads four neighbours over stores 1, 2, 3 and 1 again.
  neighbours.slice(0, 4).forEach((u, k) => ins('INSERT INTO store_follow (user_id, store_id, add_time) VALUES (?, ?, ?)', u, 1 + (k % 3), now - k * DAY))
  ;[3, 6, 10, 17, 25, 39, 44].forEach((gi, k) => ins('INSERT INTO goods_history (user_id, goods_id, visit_time) VALUES (?, ?, ?)', demo, goodsIds[gi], now - k * HOUR))
  // Selecting from goods takes the store from the goods row itself, so the cart can't disagree
  // with it; an unknown goods id would insert nothing.
  ins('INSERT INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at) SELECT ?, g.id, g.w_id, \'\', \'\', 2, ? FROM goods g WHERE g.id = ?', demo, now - HOUR, goodsIds[7])
  // The goods at position 3 must have specs: without a price row this is undefined, and reading
  // its key in the next insert throws.
  const cartSpec = db.prepare('SELECT key, key_name FROM spec_goods_price WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsIds[3]) as { key: string; key_name: string }
  ins('INSERT INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)', demo, goodsIds[3], GOODS[3][2], cartSpec.key, cartSpec.key_name, now - 2 * HOUR)

  // Adds rows dated 3 and 4 hours ago, older than the two above, taking specs that are in stock.
  seedCheckout(db, now, { demo, goodsIds })

  // Messages and a short chat.
  const msgs: [string, string, number, number][] = [
    ['欢迎来到 Quelvo', '注册成功！新人专享优惠券已放入领券中心，快去看看吧。', 2, 100],
    ['订单已发货', '您的订单正在配送中，骑手小李将尽快送达。', 1, 1],
    ['售后申请已提交', '您的退款申请已提交，我们将在 24 小时内处理。', 1, 1],
    ['积分到账提醒', '您的订单已完成，积分已到账。', 2, 3],
  ]
  // The age is in hours, and subtracting k seconds gives messages of the same hour different
  // times: the second and third are 3601 and 3602 seconds old, so sorting by time is stable.
  msgs.forEach(([t, c, read, ago], k) => ins('INSERT INTO messages (user_id, title, content, is_read, create_time) VALUES (?, ?, ?, ?, ?)', demo, t, c, read, now - ago * HOUR - k))
  // Type 2 marks the account's question here and type 1 the answer, dated a minute later so that
  // the two read in order.
  ins("INSERT INTO chat_messages (user_id, customer_id, type, content, content_type, delivered, create_time) VALUES (?, ?, 2, '你好，请问今天能送到吗？', 1, 1, ?)", demo, platformDesk, now - 2 * DAY)
  ins("INSERT INTO chat_messages (user_id, customer_id, type, content, content_type, delivered, create_time) VALUES (?, ?, 1, '您好，今天 21:00 前下单都可以当天送达哦。', 1, 1, ?)", demo, platformDesk, now - 2 * DAY + 60)
}
