// The goods page: the goods record, recommended goods, guarantees, collecting, adding to the cart, the
// open groups of a group buy and the reviews list.
import { readFileSync } from 'node:fs'
import { serverPath } from '../paths'
import type { Database } from 'better-sqlite3'
import type { Api, UserRow } from '../api'
import { ok, int, text, list, ApiError, paging } from '../api'
import { dateText, secondsLeft } from '../db/index'

const TEAM_PAGE = 10
const REVIEW_PAGE = 10
const RECOMMEND = 10
const DETAIL_REVIEWS = 2
/**
 * Caps the unpaged list of open groups.
 */
const TEAMS_MAX = 100
/**
 * The limit holds for one cart line, not for the cart as a whole.
 */
export const MAX_CART_NUM = 10

interface GoodsRow {
  id: number
  goods_sn: string
  w_id: number
  type: number
  goods_name: string
  recommend: string
  shop_price: string
  original_price: string
  store_count: number
  sales_sum: number
  original_img: string
  video: string
  goods_content: string
}

interface Activity {
  /**
   * 1 is an ordinary sale, 2 a flash sale and 3 a group buy.
   */
  type: 1 | 2 | 3
  id: number
  price: string
  original_price: string
  /**
   * Seconds left to run; 0 for an ordinary sale, which has no end.
   */
  time: number
  direct_buy: number
}

/**
 * A goods is listed when it is on sale and its store has status 1. The fragment names the goods
 * table `g`, so a query using it must give that alias.
 */
const LISTED = 'g.is_on_sale = 1 AND EXISTS (SELECT 1 FROM stores s WHERE s.id = g.w_id AND s.status = 1)'

/**
 * A serial that is not blank wins over the id. Unknown, unlisted and unnamed goods all end in the
 * same error, so callers always get a row back. Callers that pass only `goods_id` thereby ignore
 * any serial in the request.
 */
function findGoods(db: Database, body: Record<string, unknown>): GoodsRow {
  const sn = text(body.goods_sn).trim()
  const id = int(body.goods_id, 0)
  const row = sn
    ? db.prepare(`SELECT g.* FROM goods g WHERE g.goods_sn = ? AND ${LISTED}`).get(sn)
    : id > 0
      ? db.prepare(`SELECT g.* FROM goods g WHERE g.id = ? AND ${LISTED}`).get(id)
      : undefined
  if (!row) throw new ApiError('商品不存在或已下架')
  return row as GoodsRow
}

/** The running activity of a goods (flash sale first), or an ordinary sale at its own price. */
export function activityOf(db: Database, g: GoodsRow, now: number): Activity {
  // A row with a `period` above 0 still counts as running after its `end_time`; secondsLeft() is
  // given the period for that case. Without a period, the activity is over at the very second of
  // `end_time`.
  const flash = db
    .prepare('SELECT id, price, original_price, end_time, period FROM flash_sale WHERE goods_id = ? AND status = 1 AND start_time <= ? AND (end_time > ? OR period > 0)')
    .get(g.id, now, now) as { id: number; price: string; original_price: string; end_time: number; period: number } | undefined
  if (flash) return { type: 2, id: flash.id, price: flash.price, original_price: flash.original_price, time: secondsLeft(flash.end_time, flash.period, now), direct_buy: 0 }
  const group = db
    .prepare('SELECT id, sale_price, direct_buy, end_time, period FROM group_buy WHERE goods_id = ? AND status = 1 AND start_time <= ? AND (end_time > ? OR period > 0)')
    .get(g.id, now, now) as { id: number; sale_price: string; direct_buy: number; end_time: number; period: number } | undefined
  // The price shown for comparison is the goods' own shop price, whereas a flash sale brings an
  // original price of its own.
  if (group) return { type: 3, id: group.id, price: group.sale_price, original_price: g.shop_price, time: secondsLeft(group.end_time, group.period, now), direct_buy: group.direct_buy }
  return { type: 1, id: 0, price: g.shop_price, original_price: g.original_price, time: 0, direct_buy: 0 }
}

// Open groups: still forming, not expired and not full.
const OPEN_TEAMS = `FROM group_team t JOIN users u ON u.user_id = t.user_id
  WHERE t.goods_id = @goods AND t.status = 1 AND t.expire_time > @now AND t.join_count < t.team_count`

interface TeamSql {
  id: number
  headimg: string
  nickname: string
  team_count: number
  join_count: number
}

/**
 * Groups closest to expiry come first, and the id settles ties so that pages do not overlap. The
 * parameters are bound by name and must match those used in OPEN_TEAMS.
 */
function openTeams(db: Database, goods: number, now: number, limit: number, offset: number): TeamSql[] {
  return db
    .prepare(`SELECT t.id, u.head_pic AS headimg, u.nickname, t.team_count, t.join_count ${OPEN_TEAMS}
      ORDER BY t.expire_time, t.id LIMIT @limit OFFSET @offset`)
    .all({ goods, now, limit, offset }) as TeamSql[]
}

/**
 * Shares OPEN_TEAMS with openTeams(), so the total and the pages apply the same conditions.
 */
function countTeams(db: Database, goods: number, now: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${OPEN_TEAMS}`).get({ goods, now }) as { n: number }).n
}

/**
 * Reads a JSON list from a text column without ever throwing: empty text, broken JSON or a value
 * that is not a list gives an empty list. `["a.jpg", "", 3]` gives just "a.jpg".
 */
const imgList = (v: string): string[] => {
  try {
    const xs = JSON.parse(v || '[]')
    return Array.isArray(xs) ? xs.filter((x) => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

/** Review filters: nice 4 stars and up, middle 3, bad 2 and below. */
const STARS: Record<string, string> = { nice: 'AND r.goods_star >= 4', middle: 'AND r.goods_star = 3', bad: 'AND r.goods_star <= 2' }

/**
 * Builds the goods page record and writes nothing. `p` only chooses the page of open groups; the
 * rest of the record is the same on every page.
 */
function detail(db: Database, g: GoodsRow, user: UserRow | null, now: number, p: number) {
  const act = activityOf(db, g, now)
  const imgs = (db.prepare('SELECT image_url FROM goods_images WHERE goods_id = ? ORDER BY sort, id').all(g.id) as { image_url: string }[]).map((r) => r.image_url)
  // A goods without gallery rows shows its main picture instead, if it has one.
  if (!imgs.length && g.original_img) imgs.push(g.original_img)
  const attrs = db.prepare('SELECT id, name FROM goods_spec WHERE goods_id = ? ORDER BY sort, id').all(g.id) as { id: number; name: string }[]
  // Prepared once and then run for each attribute in turn.
  const items = db.prepare('SELECT item_id, item, image FROM goods_spec_item WHERE spec_id = ? ORDER BY sort, item_id')
  const spec = attrs.map((a) => ({ name: a.name, item: items.all(a.id) }))
  const prices = db.prepare('SELECT key, key_name, price, store_count FROM spec_goods_price WHERE goods_id = ? ORDER BY id').all(g.id) as
    { key: string; key_name: string; price: string; store_count: number }[]
  // An activity sells every combination at its own price.
  const specgoodsprice = act.type === 1 ? prices : prices.map((r) => ({ ...r, price: act.price }))
  const attribute = db.prepare('SELECT attr_name, attr_value FROM goods_attribute WHERE goods_id = ? ORDER BY sort, id').all(g.id)
  const reviews = db.prepare(`SELECT u.head_pic AS headimg, u.nickname, r.goods_star, r.content, r.add_time FROM reviews r
      JOIN users u ON u.user_id = r.user_id WHERE r.goods_id = ? AND r.is_show = 1 ORDER BY r.add_time DESC, r.id DESC LIMIT ?`)
    .all(g.id, DETAIL_REVIEWS) as { add_time: number }[]
  const goods_comment = (db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE goods_id = ? AND is_show = 1').get(g.id) as { n: number }).n
  // A guest has no collection, so the query is skipped and the answer is 0.
  const collect = user ? (db.prepare('SELECT 1 FROM goods_collect WHERE user_id = ? AND goods_id = ?').get(user.user_id, g.id) ? 1 : 0) : 0

  // The type and both prices come from the running activity and not from the goods row, so they
  // change when an activity starts or ends. `count` stays 0 unless a group buy fills it in below.
  const out: Record<string, unknown> = {
    id: g.id,
    goods_sn: g.goods_sn,
    type: act.type,
    goods_name: g.goods_name,
    shop_price: act.price,
    original_price: act.original_price,
    sales_sum: g.sales_sum,
    store_count: g.store_count,
    recommend: g.recommend,
    w_id: g.w_id,
    collect,
    imgs,
    video: g.video,
    spec,
    specgoodsprice,
    attribute,
    goods_comment,
    detailcomment: reviews.map((r) => ({ ...r, add_time: dateText(r.add_time).slice(0, 10) })),
    goods_content: g.goods_content,
    count: 0,
  }
  if (act.type !== 1) {
    // Only a group buy has sizes with prices of their own; a flash sale gets an empty list.
    const setting = act.type === 3 ? db.prepare('SELECT num, price FROM group_buy_size WHERE activity_id = ? ORDER BY num').all(act.id) : []
    out.activity = { time: act.time, direct_buy: act.direct_buy, setting }
  }
  if (act.type === 3) {
    const total = countTeams(db, g.id, now)
    // Page 2 skips (2 - 1) * 10 = 10 groups, while `count` and `act_team_num` hold the total over
    // all pages.
    const rows = openTeams(db, g.id, now, TEAM_PAGE, (p - 1) * TEAM_PAGE)
    out.count = total
    out.teaming = {
      act_team_num: total,
      list: rows.map((t) => ({ id: t.id, headimg: t.headimg, nickname: t.nickname, p_team_num: t.team_count - t.join_count, p_team_count: t.team_count })),
    }
  }
  return out
}

// The demo video of seeded galleries and reviews, drawn by scripts/draw-video.mjs.
const MEDIA: Record<string, string> = { 'goods.webm': 'video/webm' }
/**
 * Created on the first request for a file and kept for the life of the process, so a file changed
 * on disk is not picked up until a restart.
 */
let mediaCache: Map<string, Buffer> | undefined

export default function goods(api: Api): void {
  const guest = { auth: 'optional' as const }

  api.app.get<{ Params: { file: string } }>('/sandbox/media/:file', async (req, reply) => {
    // Only names that MEDIA itself holds pass; Object.hasOwn keeps inherited names such as
    // "constructor" from matching. The name goes into a file path below, so this check has to come
    // first.
    const type = Object.hasOwn(MEDIA, req.params.file) ? MEDIA[req.params.file] : undefined
    if (!type) return reply.status(404).send({ code: 0, msg: '文件不存在', data: null })
    mediaCache ??= new Map()
    let body = mediaCache.get(req.params.file)
    // The blocking read happens only on the first request for a file; later ones are answered from
    // memory.
    if (!body) mediaCache.set(req.params.file, (body = readFileSync(serverPath(`sandbox/media/${req.params.file}`))))
    return reply.type(type).header('cache-control', 'public, max-age=3600').send(body)
  })

  api.post('goods/detail', guest, ({ db, body, user, now }) => {
    // Taken once, so the activity, the open groups and the visit time all refer to the same
    // moment.
    const t = now()
    const g = findGoods(db, body)
    const { p } = paging(body, TEAM_PAGE)
    const data = detail(db, g, user, t, p)
    // A visit is recorded only for a signed-in user and a goods that was found. The upsert keeps
    // one row per user and goods, moving its time forward on a repeat visit.
    if (user) {
      db.prepare(`INSERT INTO goods_history (user_id, goods_id, visit_time) VALUES (?, ?, ?)
        ON CONFLICT (user_id, goods_id) DO UPDATE SET visit_time = excluded.visit_time`).run(user.user_id, g.id, t)
    }
    return ok(data)
  })

  api.post('goods/recommend', guest, ({ db }) => {
    // Best sellers come first, with the id deciding between equal sales.
    const rows = db
      .prepare(`SELECT g.id, g.goods_name, g.original_img, g.shop_price, g.sales_sum FROM goods g
        WHERE g.is_recommend = 1 AND g.type = 1 AND ${LISTED} ORDER BY g.sales_sum DESC, g.id LIMIT ?`)
      .all(RECOMMEND)
    return ok(rows)
  })

  api.post('goods/service_list', guest, ({ db }) => ok(db.prepare('SELECT id, title, describe FROM goods_service ORDER BY sort, id').all()))

  api.post('goods/collect', ({ db, body, user, now }) => {
    const type = int(body.type, 0)
    if (type !== 1 && type !== 2) throw new ApiError('操作类型有误')
    if (type === 1) {
      // Collecting needs a listed goods, and collecting it again leaves the first row and its
      // `add_time` as they are.
      const g = findGoods(db, { goods_id: body.goods_id })
      db.prepare('INSERT OR IGNORE INTO goods_collect (user_id, goods_id, add_time) VALUES (?, ?, ?)').run(user.user_id, g.id, now())
      return ok(null, '收藏成功')
    }
    // The goods is not looked up here, so one that has since gone off sale can still be removed.
    // Removing what was never collected also succeeds.
    db.prepare('DELETE FROM goods_collect WHERE user_id = ? AND goods_id = ?').run(user.user_id, int(body.goods_id, 0))
    return ok(null, '取消收藏')
  })

  api.post('goods/addcart', ({ db, body, user, now }) => {
    const g = findGoods(db, { goods_id: body.goods_id })
    // A missing quantity becomes 0 and is refused by the range check.
    const num = int(body.goods_num, 0)
    if (num < 1 || num > MAX_CART_NUM) throw new ApiError(`购买数量须为1到${MAX_CART_NUM}件`)
    // The cart takes ordinary sales only, so a running flash sale or group buy stops the add
    // before any spec or stock check.
    if (activityOf(db, g, now()).type !== 1) throw new ApiError('活动商品请直接购买')
    const ids = list(body.spec)
    // Fifteen digits stay within the integers a Number holds exactly, so the conversion below
    // cannot change an id.
    if (ids.some((x) => !/^\d{1,15}$/.test(x))) throw new ApiError('商品规格有误')
    // Combinations are stored with ascending ids, so the order of choosing must not matter. The
    // sort has to be numeric: 12 and 9 give "9_12", where a text sort would give "12_9".
    const key = ids.map(Number).sort((a, b) => a - b).join('_')
    const hasSpecs = Boolean(db.prepare('SELECT 1 FROM spec_goods_price WHERE goods_id = ? LIMIT 1').get(g.id))
    // The goods' own stock applies only when it has no combinations; otherwise the chosen
    // combination's stock replaces it.
    let stock = g.store_count
    let keyName = ''
    if (hasSpecs) {
      const row = db.prepare('SELECT key_name, store_count FROM spec_goods_price WHERE goods_id = ? AND key = ?').get(g.id, key) as
        { key_name: string; store_count: number } | undefined
      // A partial or empty choice forms a key that matches no combination, so it ends here as
      // well.
      if (!row) throw new ApiError('请选择完整的商品规格')
      stock = row.store_count
      keyName = row.key_name
    } else if (ids.length) throw new ApiError('商品规格有误')
    // Goods without specs use an empty key, so repeated adds find the same cart line.
    const cartKey = hasSpecs ? key : ''
    // The held line is read and written in one transaction, so the new total is based on the
    // quantity that is actually replaced.
    return db.transaction(() => {
      const held = db.prepare('SELECT id, goods_num FROM cart WHERE user_id = ? AND goods_id = ? AND spec_key = ?').get(user.user_id, g.id, cartKey) as
        { id: number; goods_num: number } | undefined
      const had = held?.goods_num ?? 0
      // The limit is per cart line, across adds: a line already near it is filled up to it.
      if (had >= MAX_CART_NUM) throw new ApiError(`同一商品最多加入${MAX_CART_NUM}件`)
      // With 6 held and 10 added, 16 passes the limit and the total becomes 10. With 2 held and 3
      // added, the total is simply 5.
      const capped = had + num > MAX_CART_NUM
      const total = capped ? MAX_CART_NUM : had + num
      if (stock <= 0) throw new ApiError('该规格已售罄')
      // The whole line is compared with the stock, not just the new pieces: with 3 in stock and 3
      // held, adding 1 makes 4 and is refused with 0 more on offer.
      if (total > stock) throw new ApiError(`库存不足，最多还能加入${Math.max(0, stock - (held?.goods_num ?? 0))}件`)
      if (held) db.prepare('UPDATE cart SET goods_num = ? WHERE id = ?').run(total, held.id)
      else {
        // A new line starts from nothing and `num` is already within the limit, so it equals the
        // total checked above.
        db.prepare('INSERT INTO cart (user_id, goods_id, store_id, spec_key, spec_key_name, goods_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(user.user_id, g.id, g.w_id, cartKey, keyName, num, now())
      }
      // Summed after the write, so it includes this add. It counts pieces over all the user's
      // lines, not the number of lines.
      const n = (db.prepare('SELECT COALESCE(SUM(goods_num), 0) AS n FROM cart WHERE user_id = ?').get(user.user_id) as { n: number }).n
      return capped ? ok({ cart_num: n, capped: true }, `同一商品最多加入${MAX_CART_NUM}件，已为您加到${MAX_CART_NUM}件`) : ok({ cart_num: n }, '加入购物车成功')
    })()
  })

  api.post('goods/teams', guest, ({ db, body, now }) => {
    const g = findGoods(db, { goods_id: body.goods_id })
    // Always starts from the first group and takes no page from the request.
    const rows = openTeams(db, g.id, now(), TEAMS_MAX, 0)
    return ok(rows.map((t) => ({ id: t.id, headimg: t.headimg, nickname: t.nickname, p_num: t.team_count - t.join_count, p_team_count: t.team_count })))
  })

  api.post('goods/allcomment', guest, ({ db, body }) => {
    // The goods is not looked up, so an id with no reviews answers a count of 0 and an empty list,
    // not an error.
    const goodsId = int(body.goods_id, 0)
    const filter = STARS[text(body.type)] ?? ''
    const { limit, offset } = paging(body, REVIEW_PAGE)
    const where = `r.goods_id = @goods AND r.is_show = 1 ${filter}`
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM reviews r WHERE ${where}`).get({ goods: goodsId }) as { n: number }).n
    const rows = db
      .prepare(`SELECT u.head_pic AS headimg, u.nickname, r.goods_star, r.content, r.img, r.video, r.add_time FROM reviews r
        JOIN users u ON u.user_id = r.user_id WHERE ${where} ORDER BY r.add_time DESC, r.id DESC LIMIT @limit OFFSET @offset`)
      .all({ goods: goodsId, limit, offset }) as { img: string; add_time: number }[]
    // `img` is stored as JSON text and goes out as a real list. The time keeps its first 16
    // characters here, against 10 in the goods record.
    return ok({ count, list: rows.map((r) => ({ ...r, img: imgList(r.img), add_time: dateText(r.add_time).slice(0, 16) })) })
  })
}
