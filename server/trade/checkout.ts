// Pricing of an order before it exists: the goods rows at today's price, the store, the address, the
// delivery fee and the coupons the user may use. The summaries and "order/createorder" share it, so
// what the checkout shows is what the order charges.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import { ApiError } from '../api'
import { money } from '../db/index'
import { ADDRESS_COLUMNS, addressOf, withLine, type AddressRow } from '../addresses'

/** One goods row asked for: from the cart, or the single goods of a buy-now. */
export interface LineAsk {
  goodsId: number
  specKey: string
  num: number
  cartId?: number
}

/** What a group-buy goods is bought as. */
export type GroupAsk =
  | { kind: 'none' }
  | { kind: 'alone' }
  | { kind: 'start'; people: number }
  | { kind: 'join'; teamId: number }

export interface PricedLine {
  cart_id: number | null
  goods_id: number
  goods_name: string
  original_img: string
  spec: string
  spec_key: string
  /** Unit price charged. */
  price: string
  /** The goods' own price, shown beside a group price. */
  shop_price: string
  goods_num: number
  goods_jifen: number
  is_free_shipping: number
  store_id: number
  flash: boolean
}

export interface StoreRow {
  id: number
  name: string
  phone: string
  head: string
  address: string
  address_info: string
  lat: string
  lon: string
  free_price: string
  shipping_fee: string
}

export interface Priced {
  lines: PricedLine[]
  store: StoreRow
  /** 1 ordinary, 2 flash sale, 3 group buy. */
  orderType: number
  group: { activityId: number; teamSize: number; teamId: number | null } | null
  goodsTotal: Big
}

/** Refusals the app answers by opening a screen: 1 the address form, 2 the identity page. */
export const NO_ADDRESS = 1
export const NO_IDENTITY = 2

const ACTIVE = 'status = 1 AND start_time <= @now AND (end_time > @now OR period > 0)'

export function siteSetting(db: Database, key: string, fallback: string): string {
  const row = db.prepare('SELECT value FROM site_settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? fallback
}

/** The spec key of chosen item ids: ascending, joined by "_". */
export function specKeyOf(items: string[]): string {
  return items
    .map((s) => Number(s))
    .filter((n) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a - b)
    .join('_')
}

export function storeOf(db: Database, id: number): StoreRow {
  const s = db
    .prepare('SELECT id, name, phone, head, address, address_info, lat, lon, free_price, shipping_fee FROM stores WHERE id = ? AND status = 1')
    .get(id) as StoreRow | undefined
  if (!s) throw new ApiError('店铺已关闭，暂时无法下单')
  return s
}

interface GoodsRow {
  id: number
  w_id: number
  type: number
  goods_name: string
  original_img: string
  shop_price: string
  store_count: number
  goods_jifen: number
  is_free_shipping: number
  is_on_sale: number
}

/**
 * How many of a goods the user may still hold in one purchase while its flash sale runs, with the
 * words of the refusal; null when no per-person limit applies.
 */
export function flashLimitLeft(db: Database, userId: number, goodsId: number, now: number): { left: number; text: string } | null {
  const g = db.prepare('SELECT type FROM goods WHERE id = ?').get(goodsId) as { type: number } | undefined
  if (g?.type !== 2) return null
  const sale = db.prepare(`SELECT limit_num FROM flash_sale WHERE goods_id = @id AND ${ACTIVE}`).get({ id: goodsId, now }) as { limit_num: number } | undefined
  if (!sale || sale.limit_num <= 0) return null
  const had = db
    .prepare(`SELECT COALESCE(SUM(og.goods_num), 0) AS n FROM order_goods og JOIN orders o ON o.id = og.order_id
      WHERE o.user_id = ? AND o.type = 2 AND o.status != 5 AND og.goods_id = ?`)
    .get(userId, goodsId) as { n: number }
  return { left: Math.max(0, sale.limit_num - had.n), text: `秒杀商品每人限购${sale.limit_num}件` }
}

/** Prices the rows; refuses goods off sale, a wrong spec, missing stock, a second store and broken group asks. */
export function priceLines(db: Database, userId: number, asks: LineAsk[], group: GroupAsk, now: number): Priced {
  if (!asks.length) throw new ApiError('请选择商品')
  const lines: PricedLine[] = []
  let orderType = 1
  let groupInfo: Priced['group'] = null
  for (const a of asks) {
    const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(a.goodsId) as GoodsRow | undefined
    if (!g || g.is_on_sale !== 1) throw new ApiError(g ? `${g.goods_name}已下架` : '商品不存在')
    if (!Number.isInteger(a.num) || a.num < 1) throw new ApiError('购买数量有误')
    const specs = (db.prepare('SELECT COUNT(*) AS n FROM spec_goods_price WHERE goods_id = ?').get(g.id) as { n: number }).n
    let price = g.shop_price
    let stock = g.store_count
    let specName = ''
    if (specs > 0) {
      const sp = db.prepare('SELECT key_name, price, store_count FROM spec_goods_price WHERE goods_id = ? AND key = ?').get(g.id, a.specKey) as
        | { key_name: string; price: string; store_count: number }
        | undefined
      if (!sp) throw new ApiError(`请选择${g.goods_name}的规格`)
      price = sp.price
      stock = sp.store_count
      specName = sp.key_name
    } else if (a.specKey) throw new ApiError(`${g.goods_name}没有可选规格`)
    if (stock < a.num) throw new ApiError(stock > 0 ? `${g.goods_name}库存仅剩${stock}件` : `${g.goods_name}库存不足`)
    const shopPrice = price

    let flash = false
    const sale = db.prepare(`SELECT price, limit_num FROM flash_sale WHERE goods_id = @id AND ${ACTIVE}`).get({ id: g.id, now }) as
      | { price: string; limit_num: number }
      | undefined
    if (g.type === 2 && sale) {
      flash = true
      price = sale.price
      orderType = 2
      if (sale.limit_num > 0) {
        const had = db
          .prepare(`SELECT COALESCE(SUM(og.goods_num), 0) AS n FROM order_goods og JOIN orders o ON o.id = og.order_id
            WHERE o.user_id = ? AND o.type = 2 AND o.status != 5 AND og.back_status <> 3 AND og.goods_id = ?`)
          .get(userId, g.id) as { n: number }
        if (had.n + a.num > sale.limit_num) throw new ApiError(`秒杀商品每人限购${sale.limit_num}件`)
      }
    }

    if (g.type === 3 && asks.length === 1 && group.kind !== 'none') {
      const act = db.prepare(`SELECT id, direct_buy, team_hours FROM group_buy WHERE goods_id = @id AND ${ACTIVE}`).get({ id: g.id, now }) as
        | { id: number; direct_buy: number; team_hours: number }
        | undefined
      if (!act) throw new ApiError('拼团活动已结束')
      if (group.kind === 'alone') {
        if (act.direct_buy !== 1) throw new ApiError('该商品仅支持拼团购买')
      } else {
        let size: number
        let teamId: number | null = null
        if (group.kind === 'start') {
          // No size asked: the smallest on offer, as the goods page starts with.
          const first = db.prepare('SELECT num FROM group_buy_size WHERE activity_id = ? ORDER BY num LIMIT 1').get(act.id) as { num: number } | undefined
          size = group.people > 0 ? group.people : (first?.num ?? 0)
        } else {
          const t = db.prepare('SELECT * FROM group_team WHERE id = ?').get(group.teamId) as
            | { id: number; goods_id: number; user_id: number; team_count: number; join_count: number; status: number; expire_time: number }
            | undefined
          if (!t || t.goods_id !== g.id) throw new ApiError('该团不存在')
          if (t.status !== 1 || t.expire_time <= now) throw new ApiError('该团已结束，请选择其他团')
          if (t.join_count >= t.team_count) throw new ApiError('该团已满员，请选择其他团')
          const member = db.prepare('SELECT 1 FROM group_team_member WHERE team_id = ? AND user_id = ?').get(t.id, userId)
          if (member || t.user_id === userId) throw new ApiError('您已在该团中')
          size = t.team_count
          teamId = t.id
        }
        const sz = db.prepare('SELECT price FROM group_buy_size WHERE activity_id = ? AND num = ?').get(act.id, size) as { price: string } | undefined
        if (!sz) throw new ApiError('请选择开团人数')
        price = sz.price
        orderType = 3
        groupInfo = { activityId: act.id, teamSize: size, teamId }
      }
    } else if (g.type === 3 && asks.length === 1 && group.kind === 'none') {
      const act = db.prepare(`SELECT direct_buy FROM group_buy WHERE goods_id = @id AND ${ACTIVE}`).get({ id: g.id, now }) as { direct_buy: number } | undefined
      if (act && act.direct_buy !== 1) throw new ApiError('该商品仅支持拼团购买')
    }

    lines.push({
      cart_id: a.cartId ?? null,
      goods_id: g.id,
      goods_name: g.goods_name,
      original_img: g.original_img,
      spec: specName,
      spec_key: specs > 0 ? a.specKey : '',
      price: money(price),
      shop_price: money(shopPrice),
      goods_num: a.num,
      goods_jifen: g.goods_jifen,
      is_free_shipping: g.is_free_shipping,
      store_id: g.w_id,
      flash,
    })
  }
  if (new Set(lines.map((l) => l.store_id)).size > 1) throw new ApiError('只能一个店铺下单')
  const store = storeOf(db, lines[0].store_id)
  const goodsTotal = lines.reduce((acc, l) => acc.plus(new Big(l.price).times(l.goods_num)), new Big(0))
  return { lines, store, orderType, group: groupInfo, goodsTotal }
}

/** The address to deliver to: the one asked for (the user's own only), else the default, else the first. */
export function addressFor(db: Database, userId: number, addressId: number): AddressRow {
  if (addressId > 0) {
    const a = addressOf(db, userId, addressId)
    if (!a) throw new ApiError('收货地址不存在，请重新选择')
    return a
  }
  const a = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY status = 1 DESC, id LIMIT 1`).get(userId) as AddressRow | undefined
  if (!a) throw new ApiError('请先添加收货地址', 0, { status: NO_ADDRESS })
  return withLine(a)
}

/** Large orders need a verified identity (the site's `identity_amount`, yuan of goods). */
export function requireIdentity(db: Database, userId: number, goodsTotal: Big): void {
  const limit = new Big(siteSetting(db, 'identity_amount', '1000.00'))
  if (goodsTotal.lt(limit)) return
  const u = db.prepare('SELECT id_status FROM users WHERE user_id = ?').get(userId) as { id_status: number } | undefined
  if (u?.id_status !== 1) throw new ApiError(`单笔订单满${money(limit)}元需先完成实名认证`, 0, { status: NO_IDENTITY })
}

function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** Kilometres within the store's flat fee; each further started kilometre adds a yuan, at most ten. */
export const FLAT_KM = 3
export const MAX_DISTANCE_FEE = 10

/**
 * Delivery fee: free from the store's `free_price` or when every goods ships free; otherwise the store's
 * flat fee, plus a distance part when the address has coordinates.
 */
export function deliveryFee(store: StoreRow, goodsTotal: Big, lines: PricedLine[], address: AddressRow | null): Big {
  const free = new Big(store.free_price || 0)
  if (free.gt(0) && goodsTotal.gte(free)) return new Big(0)
  if (lines.every((l) => l.is_free_shipping === 1)) return new Big(0)
  let fee = new Big(store.shipping_fee || 0)
  const [lat, lon, slat, slon] = [address?.lat, address?.lon, store.lat, store.lon].map((v) => Number.parseFloat(String(v ?? '')))
  if ([lat, lon, slat, slon].every(Number.isFinite)) {
    const extra = Math.min(MAX_DISTANCE_FEE, Math.max(0, Math.ceil(km(lat, lon, slat, slon) - FLAT_KM)))
    fee = fee.plus(extra)
  }
  return fee
}

export interface UsableCoupon {
  coupon_id: number
  name: string
  money: string
  type: number
  condition: string
  image: string
  expire_time: number
}

/**
 * The user's unused, unexpired coupons that this order may use: spent at its store, the goods amount
 * reaching the threshold, a goods coupon only with its goods, a group-buy coupon only on a group buy.
 */
export function usableCoupons(db: Database, userId: number, p: Priced, now: number): UsableCoupon[] {
  const rows = db
    .prepare(`SELECT uc.id AS coupon_id, c.name, c.money, c.type, c.condition, c.image, c.goods_id, uc.expire_time
      FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
      WHERE uc.user_id = ? AND uc.status = 0 AND uc.expire_time > ? AND c.w_id = ?
      ORDER BY c.money + 0 DESC, uc.expire_time, uc.id`)
    .all(userId, now, p.store.id) as (UsableCoupon & { goods_id: number | null })[]
  const goods = new Set(p.lines.map((l) => l.goods_id))
  return rows
    .filter((c) => p.goodsTotal.gte(c.condition || 0))
    .filter((c) => (c.type === 2 ? c.goods_id !== null && goods.has(c.goods_id) : c.type === 1 ? p.orderType === 3 : true))
    .map((c) => ({ coupon_id: c.coupon_id, name: c.name, money: c.money, type: c.type, condition: c.condition, image: c.image, expire_time: c.expire_time }))
}

/** The summary the checkout pages show (`CheckoutSummary`). */
export function summaryOf(db: Database, userId: number, p: Priced, address: AddressRow, now: number) {
  const fee = deliveryFee(p.store, p.goodsTotal, p.lines, address)
  const shopGoods = p.lines.map((l) => ({
    cart_id: l.cart_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    original_img: l.original_img,
    spec: l.spec,
    shop_price: p.orderType === 3 ? l.shop_price : l.price,
    sale_price: p.orderType === 3 ? l.price : '0.00',
    goods_num: l.goods_num,
  }))
  const { id, name, phone, head, address: storeAddress, address_info, free_price } = p.store
  return {
    store: { id, name, phone, head, address: storeAddress, address_info },
    address,
    shop_goods: shopGoods,
    goods: shopGoods[0],
    goods_total_price: money(p.goodsTotal),
    z_shipping_fee: money(fee),
    shipping_total_price: money(fee),
    free_price: money(free_price),
    goods_jifen: p.lines.reduce((a, l) => a + l.goods_jifen * l.goods_num, 0),
    coupon: usableCoupons(db, userId, p, now),
  }
}
