import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import type { Settings } from '../settings'
import { factsOf, namedOrigin } from './facts'
import { hashPasswordSync } from '../auth'
import { dateText, dayText, money } from '../db/index'
import {
  ARTICLES,
  BANNERS,
  CATEGORIES,
  COUPONS,
  COURIERS,
  EXCHANGE_GOODS,
  GOODS,
  JIFEN_GOODS,
  NOTICES,
  RECHARGE_PACKAGES,
  REVIEW_TEXTS,
  SEED_USERS,
  SERVICES,
  SPECS,
  STORES,
} from './data'
import { ABOUT, AGREEMENTS, CUSTOMER_WORK, SANDBOX_WORDS, withoutSandbox } from './texts'
import { seedAddressBook } from './address'
import { seedGoods } from './goods'
import { seedCheckout } from './checkout'
import { seedOrders } from './orders'
import { AGENT_NAMES, DESK_NAME, seedMember } from './member'

const DAY = 86400
const HOUR = 3600

/** Goods (by position in GOODS) sold as flash sales and as group buys. */
export const FLASH_GOODS = [7, 11, 24, 43, 54]
export const GROUP_GOODS = [0, 9, 29, 40]

/** The demo account's own invitation code. */
export const DEMO_INVITE_CODE = 'QUELVO'

// Seeded generator: the same data on every fresh start, apart from times, which follow the clock.
function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const hashes = new Map<string, string>()
function passwordHash(pw: string): string {
  let h = hashes.get(pw)
  if (!h) hashes.set(pw, (h = hashPasswordSync(pw)))
  return h
}

const times = (v: Big.BigSource, f: number) => money(new Big(v).times(f).round(1, Big.roundHalfUp))

/** Fills an empty database with the demo data; a database that holds any store is left alone. */
export function seedIfEmpty(db: Database, settings: Settings, now: number): boolean {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
  if (n > 0) return false
  db.transaction(() => seed(db, settings, now))()
  return true
}

function seed(db: Database, settings: Settings, now: number): void {
  const rand = rng(20260101)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)

  // Site-wide values.
  const site: Record<string, string> = {
    jifen_money: '100', // points that buy one yuan of balance
    unit_price: '10', // points that one yuan of balance buys
    sign_points: '5',
    withdraw_min: '10.00',
    withdraw_fee_rate: '0.006',
    order_pay_minutes: '30',
    customer_work: CUSTOMER_WORK,
    about: JSON.stringify(settings.sandbox ? ABOUT : { ...ABOUT, company_name: withoutSandbox(ABOUT.company_name) }),
  }
  for (const [k, v] of Object.entries(site)) ins('INSERT INTO site_settings (key, value) VALUES (?, ?)', k, v)

  // Stores and their service agents.
  for (const s of STORES) {
    ins(
      `INSERT INTO stores (id, name, head, phone, address, address_info, lat, lon, description, color, free_price, shipping_fee, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.id, s.name, `/img/store/${s.id}.png`, s.phone, s.address, s.info, s.lat, s.lon, s.desc, s.color, s.free, s.fee, s.id, now - 200 * DAY,
    )
    const a = ins('INSERT INTO customer_agents (store_id, name, status, type, sort) VALUES (?, ?, 1, 1, 1)', s.id, AGENT_NAMES[s.id] ?? `${s.name}客服`)
    db.prepare('UPDATE customer_agents SET head = ? WHERE id = ?').run(`/img/agent/${a}.png`, a)
    if (s.id === 1) {
      const b = ins("INSERT INTO customer_agents (store_id, name, status, type, sort) VALUES (1, '售后小王', 2, 2, 2)")
      db.prepare('UPDATE customer_agents SET head = ? WHERE id = ?').run(`/img/agent/${b}.png`, b)
    }
  }
  const platformDesk = ins('INSERT INTO customer_agents (store_id, name, status, type, sort) VALUES (0, ?, 1, 1, 0)', DESK_NAME)
  db.prepare('UPDATE customer_agents SET head = ? WHERE id = ?').run(`/img/agent/${platformDesk}.png`, platformDesk)

  // Categories: top level first, then their children.
  const catId = new Map<string, number>()
  const topOf = new Map<string, number>()
  CATEGORIES.forEach((c, i) => {
    const id = ins('INSERT INTO categories (parent_id, name, color, sort) VALUES (0, ?, ?, ?)', c.name, c.color, i + 1)
    db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(`/img/cat/${id}.png`, id)
    topOf.set(c.name, id)
  })
  CATEGORIES.forEach((c) => {
    c.children.forEach((name, j) => {
      const id = ins('INSERT INTO categories (parent_id, name, color, sort) VALUES (?, ?, ?, ?)', topOf.get(c.name), name, c.color, j + 1)
      db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(`/img/cat/${id}.png`, id)
      catId.set(name, id)
    })
  })

  // Goods with pictures, parameters, specs and spec prices.
  const storeColor = new Map<number, string>(STORES.map((s) => [s.id, s.color]))
  const goodsIds: number[] = []
  GOODS.forEach((g, i) => {
    const [name, cat, store, price, listPrice, unit, line, pattern] = g
    const type = FLASH_GOODS.includes(i) ? 2 : GROUP_GOODS.includes(i) ? 3 : 1
    const catColor = CATEGORIES.find((c) => c.children.includes(cat))!.color
    const id = ins(
      `INSERT INTO goods (goods_sn, w_id, cat_id, type, goods_name, recommend, shop_price, original_price, store_count, sales_sum,
         unit, color, goods_jifen, is_free_shipping, is_recommend, is_hot, is_new, sort, created_at)
       VALUES ('', ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      store, catId.get(cat), type, name, line, price, listPrice, between(20, 3000), unit, i % 3 === 0 ? catColor : storeColor.get(store),
      Math.floor(Number(price)), rand() < 0.2 ? 1 : 0, rand() < 0.35 ? 1 : 0, rand() < 0.3 ? 1 : 0, rand() < 0.25 ? 1 : 0, i, now - between(10, 150) * DAY,
    )
    goodsIds.push(id)
    const img = `/img/goods/${id}.png`
    const facts = factsOf(cat)
    // Drawn whatever the name says, so the rest of the demo data stays as it was drawn.
    const drawn = pick(facts.origins)
    const origin = namedOrigin(name) ?? drawn
    db.prepare(
      `UPDATE goods SET goods_sn = ?, original_img = ?, goods_content = ? WHERE id = ?`,
    ).run(
      'QV' + String(id).padStart(6, '0'),
      img,
      `<p>${name}，${line}。</p><p>产地${origin}，严选好货，每一份都经过人工挑选与质检。</p>` +
        `<p><img src="/img/goods/${id}-3.png" alt="${name}"></p><p>收货后请尽快冷藏，建议尽早食用。</p>`,
      id,
    )
    for (let k = 0; k < 3; k++) ins('INSERT INTO goods_images (goods_id, image_url, sort) VALUES (?, ?, ?)', id, k === 0 ? img : `/img/goods/${id}-${k}.png`, k)
    const attrs: [string, string][] = [
      ['产地', origin],
      ['保质期', pick(facts.shelf)],
      ['储存方式', pick(facts.storage)],
      ['销售单位', unit],
    ]
    attrs.forEach(([n, v], k) => ins('INSERT INTO goods_attribute (goods_id, attr_name, attr_value, sort) VALUES (?, ?, ?, ?)', id, n, v, k))

    let stock = 0
    if (pattern === '') {
      stock = between(30, 500)
    } else {
      const attrsOf = SPECS[pattern]
      const items: { id: number; text: string; f: number }[][] = attrsOf.map((a, k) => {
        const specId = ins('INSERT INTO goods_spec (goods_id, name, sort) VALUES (?, ?, ?)', id, a.name, k)
        return a.items.map(([t, f], j) => ({
          id: ins(
            'INSERT INTO goods_spec_item (spec_id, goods_id, item, image, sort) VALUES (?, ?, ?, ?, ?)',
            specId, id, t, k === 0 ? `/img/goods/${id}-${j}.png` : '', j,
          ),
          text: `${a.name}:${t}`,
          f,
        }))
      })
      const combos = items.reduce<{ id: number; text: string; f: number }[][]>((acc, list) => acc.flatMap((c) => list.map((it) => [...c, it])), [[]])
      for (const c of combos) {
        const count = between(0, 9) === 0 ? 0 : between(10, 200)
        stock += count
        const key = c.map((x) => x.id).sort((a, b) => a - b).join('_')
        const factor = c.reduce((p, x) => p * x.f, 1)
        ins('INSERT INTO spec_goods_price (goods_id, key, key_name, price, store_count) VALUES (?, ?, ?, ?, ?)', id, key, c.map((x) => x.text).join(' '), times(price, factor), count)
      }
    }
    db.prepare('UPDATE goods SET store_count = ? WHERE id = ?').run(stock, id)
  })

  for (const [i, s] of SERVICES.entries()) ins('INSERT INTO goods_service (title, describe, sort) VALUES (?, ?, ?)', s.title, s.describe, i)

  // Home modules.
  const byTop = (names: string[]) =>
    GOODS.map((g, i) => ({ g, id: goodsIds[i] })).filter(({ g }) => names.some((t) => CATEGORIES.find((c) => c.name === t)!.children.includes(g[1])))
  const modules: [string, number[]][] = [
    ['今日推荐', goodsIds.filter((_, i) => i % 7 === 0)],
    ['新鲜水果', byTop(['新鲜水果']).map((x) => x.id)],
    ['时令蔬菜', byTop(['时令蔬菜']).map((x) => x.id)],
    ['肉禽海鲜', byTop(['肉禽蛋品', '海鲜水产']).map((x) => x.id)],
    ['粮油乳品', byTop(['粮油副食', '乳品烘焙']).map((x) => x.id)],
    ['日用百货', byTop(['日用百货']).map((x) => x.id)],
  ]
  modules.forEach(([name, ids], k) => {
    const m = ins('INSERT INTO home_modules (name, sort) VALUES (?, ?)', name, k)
    ids.slice(0, 6).forEach((g, j) => ins('INSERT INTO home_module_goods (module_id, goods_id, sort) VALUES (?, ?, ?)', m, g, j))
  })

  // Users: the demo account, and neighbours who review, start teams and form its team.
  const hash = passwordHash(settings.demoPassword)
  const addUser = (phone: string, nickname: string, code: string, first: number | null, second: number | null, ago: number) => {
    const id = ins(
      `INSERT INTO users (phone, password_hash, nickname, invite_code, first_leader, second_leader, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      phone, hash, nickname, code, first, second, now - ago,
    )
    db.prepare('UPDATE users SET head_pic = ? WHERE user_id = ?').run(`/img/avatar/${id}.png`, id)
    return id
  }
  const demo = addUser(settings.demoPhone, '鲜生小Q', DEMO_INVITE_CODE, null, null, 120 * DAY)
  db.prepare("UPDATE users SET real_name = '张小Q', id_card = '330106199001011234', id_status = 1 WHERE user_id = ?").run(demo)
  const neighbours: number[] = []
  SEED_USERS.forEach((u, i) => {
    const first = i < 3 ? demo : i < 5 ? neighbours[0] : null
    const second = i >= 3 && i < 5 ? demo : null
    neighbours.push(addUser(u.phone, u.nickname, 'QVN00' + (i + 1), first, second, (90 - i * 10) * DAY))
  })

  // Group buys with their sizes and open teams; flash sales that end in the future.
  const groupActivity = new Map<number, { id: number; sizes: { num: number; price: string }[] }>()
  GROUP_GOODS.forEach((gi, k) => {
    const gid = goodsIds[gi]
    const base = GOODS[gi][3]
    const sizes = [
      { num: 2, price: times(base, 0.85) },
      { num: 3, price: times(base, 0.8) },
      ...(k === 0 ? [{ num: 5, price: times(base, 0.7) }] : []),
    ]
    const a = ins(
      'INSERT INTO group_buy (goods_id, sale_price, direct_buy, start_time, end_time, period, team_hours) VALUES (?, ?, ?, ?, ?, ?, 24)',
      gid, sizes[0].price, k === 3 ? 0 : 1, now - 5 * DAY, now + (10 + k * 3) * DAY, 30 * DAY,
    )
    for (const s of sizes) ins('INSERT INTO group_buy_size (activity_id, num, price) VALUES (?, ?, ?)', a, s.num, s.price)
    groupActivity.set(gid, { id: a, sizes })
  })
  FLASH_GOODS.forEach((gi, k) => {
    const [, , , price, listPrice] = GOODS[gi]
    ins(
      'INSERT INTO flash_sale (goods_id, price, original_price, start_time, end_time, period, limit_num) VALUES (?, ?, ?, ?, ?, ?, ?)',
      goodsIds[gi], times(price, 0.7), listPrice, now - DAY, now + (k + 1) * DAY + (k * 5 + 3) * HOUR, 7 * DAY, k % 2 === 0 ? 2 : 0,
    )
  })

  // Banners, notices, articles, agreements and the rest of the fixed content.
  BANNERS.forEach((b, i) => {
    // The sandbox's own pages are not there without it.
    const link = b.type === 1 ? 'QV' + String(goodsIds[b.goodsIndex!]).padStart(6, '0') : settings.sandbox || !b.link!.startsWith('/sandbox/') ? b.link! : ''
    const id = ins('INSERT INTO banners (img_url, type, link_url, title, sort) VALUES (?, ?, ?, ?, ?)', '', b.type, link, b.title, i)
    db.prepare('UPDATE banners SET img_url = ? WHERE id = ?').run(`/img/banner/${id}.png`, id)
  })
  ;(settings.sandbox ? NOTICES : NOTICES.filter((t) => !SANDBOX_WORDS.test(t))).forEach((t, i) => ins('INSERT INTO notices (content, sort, create_time) VALUES (?, ?, ?)', t, i, now - i * DAY))
  ARTICLES.forEach((a, i) => {
    const id = ins(
      'INSERT INTO articles (type, title, content, sort, create_time) VALUES (?, ?, ?, ?, ?)',
      a.type, a.title, a.body.map((p) => `<p>${p}</p>`).join(''), i, now - (i * 3 + 1) * DAY,
    )
    db.prepare('UPDATE articles SET picture = ?, content = content || ? WHERE id = ?').run(
      `/img/article/${id}.png`, `<p><img src="/img/article/${id}.png" alt=""></p>`, id,
    )
  })
  for (const a of AGREEMENTS) ins('INSERT INTO agreements (kind, title, content, updated_at) VALUES (?, ?, ?, ?)', a.kind, a.title, settings.sandbox ? a.content : withoutSandbox(a.content), now)
  ins("INSERT INTO app_version (version_no, android_file, content, created_at) VALUES ('1.0.0', '', '首个版本：购物、拼团、秒杀、钱包与积分。', ?)", now - 30 * DAY)
  COURIERS.forEach((c, i) => ins('INSERT INTO couriers (name, sort) VALUES (?, ?)', c, i))
  RECHARGE_PACKAGES.forEach(([p, g], i) => ins('INSERT INTO recharge_packages (price, give, sort) VALUES (?, ?, ?)', p, g, i))
  const couponIds = COUPONS.map((c) => {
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
    const imgs = [0, 1, 2].map((k) => (k === 0 ? `/img/jifen/${id}.png` : `/img/jifen/${id}-${k}.png`))
    db.prepare('UPDATE jifen_goods SET original_img = ?, imgs = ?, goods_content = ? WHERE id = ?').run(
      imgs[0], JSON.stringify(imgs), `<p>${g.name}，积分兑换，包邮到家。</p><p><img src="${imgs[1]}" alt=""></p>`, id,
    )
  })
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

  // Orders. Prices come from the goods as seeded, so totals add up.
  const goodsRow = db.prepare('SELECT id, w_id, goods_name, original_img, shop_price, type, goods_jifen FROM goods WHERE id = ?')
  const specRows = db.prepare('SELECT key, key_name, price FROM spec_goods_price WHERE goods_id = ? ORDER BY id')
  const flashPrice = db.prepare('SELECT price FROM flash_sale WHERE goods_id = ?')
  let orderSeq = 0
  type Line = { gi: number; spec?: number; num: number }
  interface SeedOrder {
    user: number
    lines: Line[]
    status: 1 | 2 | 3 | 4 | 5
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
  const demoAddress = {
    name: '张小Q', mobile: settings.demoPhone, address: '星光大道', address_full: '浙江省杭州市滨江区星光大道 88 号', house: '3 幢 1201 室', lat: '30.2062', lon: '120.2153',
  }
  const addOrder = (o: SeedOrder) => {
    const lines = o.lines.map((l) => {
      const g = goodsRow.get(goodsIds[l.gi]) as { id: number; w_id: number; goods_name: string; original_img: string; shop_price: string; type: number; goods_jifen: number }
      const specs = specRows.all(g.id) as { key: string; key_name: string; price: string }[]
      const spec = specs.length ? specs[(l.spec ?? 0) % specs.length] : undefined
      let price = spec?.price ?? g.shop_price
      if (o.type === 2) price = (flashPrice.get(g.id) as { price: string }).price
      if (o.type === 3 && o.groupPrice) price = o.groupPrice
      return { g, spec, price, num: l.num }
    })
    const store = STORES.find((s) => s.id === lines[0].g.w_id)!
    const mode = o.mode ?? 1
    const total = lines.reduce((acc, l) => acc.plus(new Big(l.price).times(l.num)), new Big(0))
    const shipping = mode === 2 || total.gte(store.free) ? new Big(0) : new Big(store.fee)
    const coupon = new Big(o.coupon?.money ?? 0)
    const amount = total.plus(shipping).minus(coupon)
    const at = now - o.ago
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
    if (o.status === 1) db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(now + 25 * 60, id)
    if (mode === 2 && o.status <= 4) db.prepare("UPDATE orders SET pickup_time = ? WHERE id = ?").run(dateText(at + 4 * HOUR).slice(0, 16), id)
    if (o.status === 3 && mode === 1) {
      db.prepare(
        `UPDATE orders SET rider_name = '骑手小李', rider_phone = '13700000001', rider_head = '/img/rider/1.png', rider_status = 2,
           rider_lat = ?, rider_lon = ?, shipping_name = '平台配送', postid = ? WHERE id = ?`,
      ).run(new Big(store.lat).plus(addr.lat).div(2).toFixed(6),
        new Big(store.lon).plus(addr.lon).div(2).toFixed(6), 'PS' + orderno.slice(2), id)
    }
    const orderGoodsIds = lines.map((l) =>
      ins(
        'INSERT INTO order_goods (order_id, goods_id, goods_name, goods_img, spec_key, spec_key_name, shop_price, goods_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        id, l.g.id, l.g.goods_name, l.g.original_img, l.spec?.key ?? '', l.spec?.key_name ?? '', l.price, l.num,
      ),
    )
    const steps: number[] = o.status === 5 ? [1, 5] : [1, 2, 3, 4].slice(0, o.status)
    steps.forEach((s, k) =>
      ins('INSERT INTO order_actions (order_id, from_status, to_status, note, create_time) VALUES (?, ?, ?, ?, ?)', id, k === 0 ? null : steps[k - 1], s, '', at + k * 60),
    )
    if (o.status >= 3 && o.status <= 4 && mode === 1) {
      const track: [number, string][] = [
        [at + 60, '订单已支付，商家正在备货'],
        [at + 30 * 60, '骑手已到店取货'],
        [at + HOUR, '骑手正在配送中'],
        ...(o.status === 4 ? ([[at + 2 * HOUR, '已送达，感谢您的惠顾']] as [number, string][]) : []),
      ]
      for (const [t, c] of track) ins('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)', id, t, c)
    }
    if (o.coupon) db.prepare('UPDATE user_coupons SET status = 1, use_time = ?, order_id = ? WHERE id = ?').run(at, id, o.coupon.userCouponId)
    return { id, amount: money(amount), orderGoodsIds, at, total: money(total), jifen: lines.reduce((a, l) => a + l.g.goods_jifen * l.num, 0) }
  }

  // Open teams, each started by a neighbour who paid for a group-buy order.
  let teamNo = 0
  for (const [gid, act] of groupActivity) {
    const gi = goodsIds.indexOf(gid)
    for (let t = 0; t < 2; t++) {
      const starter = neighbours[(teamNo + t) % neighbours.length]
      const size = act.sizes[t % act.sizes.length]
      const team = ins(
        'INSERT INTO group_team (activity_id, goods_id, user_id, team_count, join_count, status, expire_time, created_at) VALUES (?, ?, ?, ?, 1, 1, ?, ?)',
        act.id, gid, starter, size.num, now + (20 - teamNo * 2) * HOUR, now - (4 + teamNo) * HOUR,
      )
      const o = addOrder({ user: starter, lines: [{ gi, num: 1 }], status: 2, ago: (4 + teamNo) * HOUR, type: 3, pStatus: 1, teamId: team, groupPrice: size.price, payment: 2, address: { ...demoAddress, name: '邻居', mobile: '13900000000' } })
      ins('INSERT INTO group_team_member (team_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)', team, starter, o.id, now - (4 + teamNo) * HOUR)
      teamNo++
    }
  }

  // Reviews by neighbours, each on a completed order of theirs.
  const reviewed = goodsIds.filter((_, i) => i % 3 !== 2)
  reviewed.forEach((gid, k) => {
    const gi = goodsIds.indexOf(gid)
    for (let r = 0; r < 1 + (k % 3); r++) {
      const who = neighbours[(k + r) % neighbours.length]
      const [star, textBody] = REVIEW_TEXTS[(k * 3 + r) % REVIEW_TEXTS.length]
      const o = addOrder({ user: who, lines: [{ gi, num: 1 + (r % 2), spec: r }], status: 4, ago: (k + r + 5) * DAY, isComment: 3, payment: 2, address: { ...demoAddress, name: '邻居', mobile: '13900000000' } })
      ins(
        'INSERT INTO reviews (user_id, order_id, order_goods_id, goods_id, goods_star, service_star, shipping_star, content, img, add_time) VALUES (?, ?, ?, ?, ?, 5, 5, ?, ?, ?)',
        who, o.id, o.orderGoodsIds[0], gid, star, textBody, r === 0 && k % 4 === 0 ? JSON.stringify([`/img/goods/${gid}-1.png`]) : '[]', o.at + 4 * HOUR,
      )
      db.prepare('UPDATE order_goods SET is_comment = 1 WHERE id = ?').run(o.orderGoodsIds[0])
      db.prepare('UPDATE users SET total_money = ? WHERE user_id = ?').run(
        money(new Big((db.prepare('SELECT total_money FROM users WHERE user_id = ?').get(who) as { total_money: string }).total_money).plus(o.amount)), who,
      )
    }
  })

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
  const usedCoupon = hold(2, 20 * DAY)
  seedAddressBook(db, demo, now)

  const demoOrders: { status: number; amount: string; payment?: number; at: number; jifen: number }[] = []
  const dOrder = (o: Omit<SeedOrder, 'user'>) => {
    const r = addOrder({ ...o, user: demo })
    demoOrders.push({ status: o.status, amount: r.amount, payment: o.payment, at: r.at, jifen: r.jifen })
    return r
  }
  dOrder({ lines: [{ gi: 3, num: 2 }, { gi: 12, num: 1 }], status: 1, ago: 5 * 60 })
  dOrder({ lines: [{ gi: 1, num: 1, spec: 1 }], status: 2, ago: 2 * HOUR, payment: 3 })
  dOrder({ lines: [{ gi: 24, num: 1 }], status: 2, ago: 3 * HOUR, type: 2, payment: 3 })
  dOrder({ lines: [{ gi: 35, num: 1 }, { gi: 41, num: 2 }], status: 3, ago: 90 * 60, payment: 3 })
  dOrder({ lines: [{ gi: 57, num: 2 }], status: 3, ago: 5 * HOUR, mode: 2, payment: 3 })
  const toReview = dOrder({ lines: [{ gi: 10, num: 1 }, { gi: 54, num: 2, spec: 1 }], status: 4, ago: 3 * DAY, payment: 3 })
  const reviewedOrder = dOrder({ lines: [{ gi: 43, num: 1, spec: 1 }, { gi: 46, num: 1 }], status: 4, ago: 9 * DAY, payment: 3, isComment: 3, coupon: { userCouponId: usedCoupon, money: COUPONS[2].money } })
  const refunded = dOrder({ lines: [{ gi: 6, num: 1 }, { gi: 13, num: 2 }], status: 4, ago: 2 * DAY, payment: 3 })
  dOrder({ lines: [{ gi: 60, num: 1 }], status: 5, ago: 6 * DAY })
  // The demo account joined the first open team.
  const firstTeam = db.prepare('SELECT t.id, t.goods_id, t.team_count FROM group_team t ORDER BY t.id LIMIT 1').get() as { id: number; goods_id: number; team_count: number }
  const firstSize = groupActivity.get(firstTeam.goods_id)!.sizes.find((s) => s.num === firstTeam.team_count)!
  const joined = dOrder({ lines: [{ gi: goodsIds.indexOf(firstTeam.goods_id), num: 1 }], status: 2, ago: HOUR, type: 3, pStatus: 1, teamId: firstTeam.id, groupPrice: firstSize.price, payment: 3 })
  ins('INSERT INTO group_team_member (team_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)', firstTeam.id, demo, joined.id, now - HOUR)
  db.prepare('UPDATE group_team SET join_count = join_count + 1 WHERE id = ?').run(firstTeam.id)

  db.prepare("UPDATE orders SET is_comment = 2 WHERE id = ?").run(toReview.id)
  ins(
    'INSERT INTO reviews (user_id, order_id, order_goods_id, goods_id, goods_star, content, img, add_time) VALUES (?, ?, ?, ?, 5, ?, ?, ?)',
    demo, reviewedOrder.id, reviewedOrder.orderGoodsIds[0], goodsIds[43], '米很香，煮粥也好吃。', JSON.stringify([`/img/goods/${goodsIds[43]}-2.png`]), reviewedOrder.at + DAY,
  )
  db.prepare('UPDATE order_goods SET is_comment = 1 WHERE order_id = ?').run(reviewedOrder.id)
  const refundLine = db.prepare('SELECT id, shop_price, goods_num FROM order_goods WHERE id = ?').get(refunded.orderGoodsIds[1]) as { id: number; shop_price: string; goods_num: number }
  ins(
    `INSERT INTO refunds (back_orderno, user_id, order_id, order_goods_id, type, status, reason, refund_money, add_time)
     VALUES (?, ?, ?, ?, 1, 1, '菜叶有些发黄', ?, ?)`,
    'TK' + String(refunded.id).padStart(8, '0'), demo, refunded.id, refundLine.id, money(new Big(refundLine.shop_price).times(refundLine.goods_num)), now - DAY,
  )
  db.prepare('UPDATE order_goods SET back_status = 2 WHERE id = ?').run(refundLine.id)

  // Wallet: recharges in, balance payments and withdrawals out; the ledger ends at the balance.
  let balance = new Big(0)
  const ledger = (info: string, price: Big.BigSource, kind: string, at: number, ref: number | null = null) => {
    balance = balance.plus(price)
    ins('INSERT INTO balance_log (user_id, info, price, balance, kind, ref_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)', demo, info, money(price), money(balance), kind, ref, at)
  }
  const recharge = (pkg: number, payment: number, at: number, paid: boolean) => {
    const [price, give] = RECHARGE_PACKAGES[pkg]
    const id = ins(
      'INSERT INTO recharges (orderno, user_id, package_id, money, give, payment, status, add_time, pay_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      'CZ' + String(at), demo, pkg + 1, price, give, payment, paid ? 2 : 1, at, paid ? at + 30 : null,
    )
    if (paid) ledger(new Big(give).gt(0) ? `充值 ¥${price}（赠送 ¥${give}）` : `充值 ¥${price}`, new Big(price).plus(give), 'recharge', at + 30, id)
  }
  recharge(4, 1, now - 110 * DAY, true)
  recharge(2, 2, now - 40 * DAY, true)
  recharge(1, 2, now - 2 * DAY, false)
  const events = demoOrders.filter((o) => o.status >= 2 && o.status <= 4 && o.payment === 3).sort((a, b) => a.at - b.at)
  for (const o of events) ledger('订单支付', new Big(o.amount).neg(), 'order', o.at + 60)
  const withdraw = (m: string, status: number, ago: number, reason = '') => {
    const fee = new Big(m).times('0.006').round(2, Big.roundUp)
    const id = ins(
      'INSERT INTO withdrawals (user_id, money, service_fee, real_money, alipay, username, status, reason, add_time, finishitime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      demo, m, money(fee), money(new Big(m).minus(fee)), '13800138000', '张小Q', status, reason, now - ago, status === 2 ? now - ago + DAY : null,
    )
    if (status !== 3) ledger('余额提现', new Big(m).neg(), 'withdraw', now - ago, id)
    return id
  }
  withdraw('100.00', 2, 30 * DAY)
  withdraw('50.00', 3, 20 * DAY, '支付宝账号与实名不一致')
  withdraw('80.00', 1, DAY)

  // Points: sign-ins and completed orders in, a points-mall order out.
  let points = 0
  const pointsLog = (info: string, p: number, kind: string, at: number) => {
    points += p
    ins('INSERT INTO jifen_log (user_id, info, price, balance, kind, create_time) VALUES (?, ?, ?, ?, ?, ?)', demo, info, p, points, kind, at)
  }
  pointsLog('新用户注册奖励', 2000, 'register', now - 120 * DAY)
  for (const o of demoOrders.filter((x) => x.status === 4)) pointsLog('订单完成赠送积分', o.jifen, 'order', o.at + 3 * HOUR)
  for (let d = 5; d >= 1; d--) {
    pointsLog('每日签到', 5, 'sign', now - d * DAY)
    ins('INSERT INTO sign_log (user_id, sign_date, points) VALUES (?, ?, 5)', demo, dayText(now - d * DAY))
  }
  const jg = db.prepare('SELECT id, goods_name, original_img, price FROM jifen_goods ORDER BY id LIMIT 1').get() as { id: number; goods_name: string; original_img: string; price: number }
  pointsLog('积分商城兑换', -jg.price, 'mall', now - 15 * DAY)
  ins(
    `INSERT INTO jifen_orders (orderno, user_id, goods_id, goods_name, original_img, price, goods_num, amount, status, consignee, mobile, province, city, district, address, shipping_name, postid, create_time, send_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 2, ?, ?, '浙江省', '杭州市', '滨江区', ?, '顺丰速运', 'SF1234567890', ?, ?)`,
    'JF' + String(now - 15 * DAY), demo, jg.id, jg.goods_name, jg.original_img, jg.price, jg.price, demoAddress.name, settings.demoPhone,
    `${demoAddress.address_full} ${demoAddress.house}`, now - 15 * DAY, now - 14 * DAY,
  )
  const spent = demoOrders.filter((o) => o.status >= 2 && o.status <= 4).reduce((a, o) => a.plus(o.amount), new Big(0))
  const eg = db.prepare('SELECT id, goods_name, original_img, price FROM exchange_goods ORDER BY price + 0 LIMIT 1').get() as { id: number; goods_name: string; original_img: string; price: string }
  // Spending before this sandbox's orders, so the exchange mall has something to give.
  const earlier = new Big('1280.00')
  ins(
    `INSERT INTO exchange_orders (orderno, user_id, goods_id, goods_name, original_img, price, goods_num, amount, status, consignee, mobile, province, city, district, address, create_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, '浙江省', '杭州市', '滨江区', ?, ?)`,
    'DH' + String(now - 7 * DAY), demo, eg.id, eg.goods_name, eg.original_img, eg.price, eg.price, demoAddress.name, settings.demoPhone,
    `${demoAddress.address_full} ${demoAddress.house}`, now - 7 * DAY,
  )
  db.prepare('UPDATE users SET user_money = ?, frozen_money = ?, pay_points = ?, total_money = ?, exchange_used = ?, last_sign_date = ? WHERE user_id = ?').run(
    money(balance), '80.00', points, money(spent.plus(earlier)), eg.price, dayText(now - DAY), demo,
  )

  // Collections, followed stores, browsing history.
  ;[0, 9, 29, 38].forEach((gi, k) => ins('INSERT INTO goods_collect (user_id, goods_id, add_time) VALUES (?, ?, ?)', demo, goodsIds[gi], now - k * DAY))
  ;[1, 2, 4].forEach((s, k) => ins('INSERT INTO store_follow (user_id, store_id, add_time) VALUES (?, ?, ?)', demo, s, now - k * DAY))
  neighbours.slice(0, 4).forEach((u, k) => ins('INSERT INTO store_follow (user_id, store_id, add_time) VALUES (?, ?, ?)', u, 1 + (k % 3), now - k * DAY))
  ;[3, 6, 10, 17, 25, 39, 44].forEach((gi, k) => ins('INSERT INTO goods_history (user_id, goods_id, visit_time) VALUES (?, ?, ?)', demo, goodsIds[gi], now - k * HOUR))
  ins('INSERT INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at) SELECT ?, g.id, g.w_id, \'\', \'\', 2, ? FROM goods g WHERE g.id = ?', demo, now - HOUR, goodsIds[7])
  const cartSpec = db.prepare('SELECT key, key_name FROM spec_goods_price WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsIds[3]) as { key: string; key_name: string }
  ins('INSERT INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)', demo, goodsIds[3], GOODS[3][2], cartSpec.key, cartSpec.key_name, now - 2 * HOUR)

  seedCheckout(db, now, { demo, goodsIds })

  // Messages and a short chat.
  const msgs: [string, string, number, number][] = [
    ['欢迎来到 Quelvo', '注册成功！新人专享优惠券已放入领券中心，快去看看吧。', 2, 100],
    ['订单已发货', '您的订单正在配送中，骑手小李将尽快送达。', 1, 1],
    ['售后申请已提交', '您的退款申请已提交，我们将在 24 小时内处理。', 1, 1],
    ['积分到账提醒', '您的订单已完成，积分已到账。', 2, 3],
  ]
  msgs.forEach(([t, c, read, ago], k) => ins('INSERT INTO messages (user_id, title, content, is_read, create_time) VALUES (?, ?, ?, ?, ?)', demo, t, c, read, now - ago * HOUR - k))
  ins("INSERT INTO chat_messages (user_id, customer_id, type, content, content_type, delivered, create_time) VALUES (?, ?, 2, '你好，请问今天能送到吗？', 1, 1, ?)", demo, platformDesk, now - 2 * DAY)
  ins("INSERT INTO chat_messages (user_id, customer_id, type, content, content_type, delivered, create_time) VALUES (?, ?, 1, '您好，今天 21:00 前下单都可以当天送达哦。', 1, 1, ?)", demo, platformDesk, now - 2 * DAY + 60)

  seedGoods(db, now)
  seedOrders(db, settings, now)
  seedMember(db, settings, now)
}
