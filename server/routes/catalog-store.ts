// Store pages, following a store, store customer service and the news articles.
import type { Database } from 'better-sqlite3'
import type { Api } from '../api'
import { ok, int, ApiError, paging } from '../api'
import { dateText } from '../db/index'

interface StoreRow {
  id: number
  name: string
  head: string
}

function openStore(db: Database, id: number): StoreRow {
  const row = id > 0 ? (db.prepare('SELECT id, name, head FROM stores WHERE id = ? AND status = 1').get(id) as StoreRow | undefined) : undefined
  if (!row) throw new ApiError('店铺不存在或已关闭')
  return row
}

function followers(db: Database, storeId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM store_follow WHERE store_id = ?').get(storeId) as { n: number }).n
}

/** Article times as the app shows them: local date and minute. */
const shownTime = (sec: number) => dateText(sec).slice(0, 16)

export default function catalogStore(api: Api): void {
  api.post('index/store_info', { auth: 'optional' }, ({ db, body, user }) => {
    const store = openStore(db, int(body.store_id, 0))
    const sales = db
      .prepare('SELECT COALESCE(SUM(sales_sum), 0) AS n FROM goods WHERE w_id = ? AND is_on_sale = 1')
      .get(store.id) as { n: number }
    const mine = user ? db.prepare('SELECT 1 FROM store_follow WHERE user_id = ? AND store_id = ?').get(user.user_id, store.id) : undefined
    return ok({
      id: store.id,
      name: store.name,
      head: store.head,
      total_sales: sales.n,
      follow: followers(db, store.id),
      is_follow: mine ? 1 : 0,
    })
  })

  // Toggles: the reply says which way it went, so a client that lost track can resync.
  api.post('index/follow', ({ db, body, user, now }) => {
    const store = openStore(db, int(body.store_id, 0))
    const followed = db.transaction(() => {
      const gone = db.prepare('DELETE FROM store_follow WHERE user_id = ? AND store_id = ?').run(user.user_id, store.id)
      if (gone.changes > 0) return false
      db.prepare('INSERT INTO store_follow (user_id, store_id, add_time) VALUES (?, ?, ?)').run(user.user_id, store.id, now())
      return true
    })()
    return ok({ is_follow: followed ? 1 : 0, follow: followers(db, store.id) }, followed ? '关注成功' : '取消关注')
  })

  api.post('index/store_customer', { auth: 'optional' }, ({ db, body }) => {
    const store = openStore(db, int(body.store_id, 0))
    const customer = db
      .prepare('SELECT id, name, head, status, type FROM customer_agents WHERE store_id = ? ORDER BY sort, id')
      .all(store.id)
    return ok({ customer })
  })

  api.post('index/article', { auth: 'optional' }, ({ db, body }) => {
    const { p, limit: size, offset } = paging(body)
    const type = int(body.type, 0)
    const where = type > 0 ? 'status = 1 AND type = @type' : 'status = 1'
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get({ type }) as { n: number }).n
    const rows = db
      .prepare(`SELECT id, title, picture, create_time FROM articles WHERE ${where}
        ORDER BY sort, create_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ type, limit: size, offset }) as { id: number; title: string; picture: string; create_time: number }[]
    return ok({
      countPage: Math.ceil(total / size),
      curPage: p,
      count: total,
      list: rows.map((r) => ({ ...r, create_time: shownTime(r.create_time) })),
    })
  })

  api.post('index/article_view', { auth: 'optional' }, ({ db, body }) => {
    const id = int(body.id, 0)
    const row = db
      .prepare('SELECT id, type, title, content, create_time FROM articles WHERE id = ? AND status = 1')
      .get(id) as { id: number; type: number; title: string; content: string; create_time: number } | undefined
    if (!row) throw new ApiError('资讯不存在或已下架')
    return ok({ ...row, create_time: shownTime(row.create_time) })
  })
}
