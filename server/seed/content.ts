// Banners, notices, articles, agreements, couriers, recharge packages, coupons and the two malls' goods.
import { DAY, type SeedContext } from './kit'
import { ARTICLES, BANNERS, COUPONS, COURIERS, EXCHANGE_GOODS, JIFEN_GOODS, NOTICES, RECHARGE_PACKAGES } from './data'
import { AGREEMENTS, SANDBOX_WORDS, withoutSandbox } from './texts'

/** Answers the coupon ids in the order of COUPONS. */
export function seedContent(c: SeedContext, goodsIds: number[]): number[] {
  const { db, settings, now, pick, between, ins } = c
  // Banners, notices, articles, agreements and the rest of the fixed content.
  BANNERS.forEach((b, i) => {
    // The sandbox's own pages are not there without it.
    const link = b.type === 1 ? 'QV' + String(goodsIds[b.goodsIndex!]).padStart(6, '0') : settings.sandbox || !b.link!.startsWith('/sandbox/') ? b.link! : ''
    // The picture path needs the row id, so it is filled in by the update that follows.
    const id = ins('INSERT INTO banners (img_url, type, link_url, title, sort) VALUES (?, ?, ?, ?, ?)', '', b.type, link, b.title, i)
    db.prepare('UPDATE banners SET img_url = ? WHERE id = ?').run(`/img/banner/${id}.png`, id)
  })
  ;(settings.sandbox ? NOTICES : NOTICES.filter((t) => !SANDBOX_WORDS.test(t))).forEach((t, i) => ins('INSERT INTO notices (content, sort, create_time) VALUES (?, ?, ?)', t, i, now - i * DAY))
  // Articles are dated three days apart, going back: 1, 4, 7 days ago and so on.
  ARTICLES.forEach((a, i) => {
    const id = ins(
      'INSERT INTO articles (type, title, content, sort, create_time) VALUES (?, ?, ?, ?, ?)',
      a.type, a.title, a.body.map((p) => `<p>${p}</p>`).join(''), i, now - (i * 3 + 1) * DAY,
    )
    // The closing picture is appended to the stored text with the SQL || operator, since its path
    // contains the id that the insert has just given.
    db.prepare('UPDATE articles SET picture = ?, content = content || ? WHERE id = ?').run(
      `/img/article/${id}.png`, `<p><img src="/img/article/${id}.png" alt=""></p>`, id,
    )
  })
  // Without the sandbox the text goes through withoutSandbox first, in line with the notices
  // above, which are filtered by the same setting.
  for (const a of AGREEMENTS) ins('INSERT INTO agreements (kind, title, content, updated_at) VALUES (?, ?, ?, ?)', a.kind, a.title, settings.sandbox ? a.content : withoutSandbox(a.content), now)
  ins("INSERT INTO app_version (version_no, android_file, content, created_at) VALUES ('1.0.0', '', '首个版本：购物、拼团、秒杀、钱包与积分。', ?)", now - 30 * DAY)
  COURIERS.forEach((c, i) => ins('INSERT INTO couriers (name, sort) VALUES (?, ?)', c, i))
  RECHARGE_PACKAGES.forEach(([p, g], i) => ins('INSERT INTO recharge_packages (price, give, sort) VALUES (?, ?, ?)', p, g, i))
  // The result keeps the order of COUPONS, because seedDemoAccount picks coupons by position.
  // Inside the callback c is the coupon and hides the seed context, so only the helpers taken out
  // above can be used here.
  const couponIds = COUPONS.map((c) => {
    // The test is for undefined and not for a falsy value, because position 0 is a real goods;
    // null means the coupon is tied to no single goods. The validity is a number of days, which
    // the code that hands out a coupon multiplies by DAY.
    const id = ins(
      'INSERT INTO coupons (w_id, name, type, money, condition, goods_id, valid_time, total, per_user, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)',
      c.w_id, c.name, c.type, c.money, c.condition, c.goodsIndex === undefined ? null : goodsIds[c.goodsIndex], c.valid, c.type === 3 ? 0 : 500, now - 10 * DAY,
    )
    db.prepare('UPDATE coupons SET image = ? WHERE id = ?').run(`/img/coupon/${id}.png`, id)
    return id
  })
  JIFEN_GOODS.forEach((g, i) => {
    const id = ins(
      'INSERT INTO jifen_goods (goods_name, price, store_count, sales_sum, color, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      g.name, g.price, g.stock, between(5, 300), pick(['#ffa726', '#42a5f5', '#ab47bc', '#26a69a']), i, now - 20 * DAY,
    )
    // The first path has no suffix and doubles as the main picture; the second is reused in the
    // description. The list is stored as JSON text in one column.
    const imgs = [0, 1, 2].map((k) => (k === 0 ? `/img/jifen/${id}.png` : `/img/jifen/${id}-${k}.png`))
    db.prepare('UPDATE jifen_goods SET original_img = ?, imgs = ?, goods_content = ? WHERE id = ?').run(
      imgs[0], JSON.stringify(imgs), `<p>${g.name}，积分兑换，包邮到家。</p><p><img src="${imgs[1]}" alt=""></p>`, id,
    )
  })
  // Works like the points goods above, but with two pictures each and a color drawn from its own
  // list.
  EXCHANGE_GOODS.forEach((g, i) => {
    const id = ins(
      'INSERT INTO exchange_goods (goods_name, price, store_count, sales_sum, color, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      g.name, g.price, g.stock, between(1, 80), pick(['#ef5350', '#8d6e63', '#5c6bc0']), i, now - 20 * DAY,
    )
    const imgs = [`/img/exchange/${id}.png`, `/img/exchange/${id}-1.png`]
    db.prepare('UPDATE exchange_goods SET original_img = ?, imgs = ?, goods_content = ? WHERE id = ?').run(
      imgs[0], JSON.stringify(imgs), `<p>${g.name}：累计消费满额即可免费兑换。</p>`, id,
    )
  })
  return couponIds
}
