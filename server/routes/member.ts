// Member services: daily sign-in, collections and history, the message centre, feedback, the about
// record and the merchant application.
import type { Database } from 'better-sqlite3'
import type { Api, UserRow } from '../api'
import { ok, ApiError, text, int, list, paging } from '../api'
import { changePoints } from '../ledger'
import { dateText, dayText } from '../db/index'
import { uploadPathPrefix, type Settings } from '../settings'
import { keyFromAddress } from '../sandbox/uploads'
import { isIdCard } from './user'
import { REQUIRED } from '../../shared/store-apply'

const FEEDBACK_MAX = 72
const OTHER_IMG_MAX = 9
const MOBILE = /^1[3-9]\d{9}$/

function siteValue(db: Database, key: string): string | undefined {
  return (db.prepare('SELECT value FROM site_settings WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

const count = (db: Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

/** Ids of a form list as whole numbers; anything else is refused rather than skipped. */
function idList(v: unknown): number[] {
  const ids = list(v).map((x) => int(x, -1))
  if (ids.some((n) => n <= 0)) throw new ApiError('参数错误')
  return [...new Set(ids)]
}

/** Deletes the caller's rows of `table` whose `column` is in `ids`, in one statement. */
function removeMine(db: Database, table: 'goods_collect' | 'store_follow', column: 'goods_id' | 'store_id', userId: number, ids: number[]): number {
  const marks = ids.map(() => '?').join(', ')
  return db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${column} IN (${marks})`).run(userId, ...ids).changes
}

/** A picture of the application: a file this user uploaded, kept as its stored key. */
function ownUpload(db: Database, settings: Settings, user: UserRow, address: string): string | null {
  const key = keyFromAddress(address, settings.uploadUrl, uploadPathPrefix(settings))
  if (!key) return null
  const row = db.prepare('SELECT user_id, mime FROM uploads WHERE key = ?').get(key) as { user_id: number; mime: string } | undefined
  if (!row || row.user_id !== user.user_id || !row.mime.startsWith('image/')) return null
  return key
}

export default function member(api: Api): void {
  api.post('user/sign_time', ({ db, user, now }) => {
    const day = dayText(now())
    const points = Math.max(0, int(siteValue(db, 'sign_points'), 5))
    db.transaction(() => {
      const u = db.prepare('SELECT last_sign_date FROM users WHERE user_id = ?').get(user.user_id) as { last_sign_date: string | null }
      const done = u.last_sign_date === day || db.prepare('SELECT 1 FROM sign_log WHERE user_id = ? AND sign_date = ?').get(user.user_id, day)
      if (done) throw new ApiError('今天已经签到过了，明天再来吧')
      db.prepare('INSERT INTO sign_log (user_id, sign_date, points) VALUES (?, ?, ?)').run(user.user_id, day, points)
      db.prepare('UPDATE users SET last_sign_date = ? WHERE user_id = ?').run(day, user.user_id)
      if (points > 0) changePoints(db, { userId: user.user_id, amount: points, info: '每日签到', kind: 'sign', now: now() })
    })()
    return ok({ points }, '签到成功')
  })

  // ---- collections, followed stores, history ----

  api.post('goods/collectList', ({ db, body, user }) => {
    const { limit, offset } = paging(body)
    const total = count(db, 'SELECT COUNT(*) AS n FROM goods_collect c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ?', user.user_id)
    const rows = db
      .prepare(`SELECT g.id AS goods_id, g.original_img, g.goods_name, g.shop_price FROM goods_collect c JOIN goods g ON g.id = c.goods_id
        WHERE c.user_id = ? ORDER BY c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(user.user_id, limit, offset)
    return ok({ count: total, list: rows })
  })

  api.post('index/follow_store', ({ db, body, user }) => {
    const { limit, offset } = paging(body)
    const total = count(db, 'SELECT COUNT(*) AS n FROM store_follow f JOIN stores s ON s.id = f.store_id WHERE f.user_id = ? AND s.status = 1', user.user_id)
    const stores = db
      .prepare(`SELECT s.id, s.name FROM store_follow f JOIN stores s ON s.id = f.store_id
        WHERE f.user_id = ? AND s.status = 1 ORDER BY f.add_time DESC, f.id DESC LIMIT ? OFFSET ?`)
      .all(user.user_id, limit, offset) as { id: number; name: string }[]
    const goodsOf = db.prepare(
      'SELECT id, original_img, goods_name FROM goods WHERE w_id = ? AND is_on_sale = 1 ORDER BY sales_sum DESC, id LIMIT 3',
    )
    return ok({ count: total, list: stores.map((s) => ({ ...s, goods: goodsOf.all(s.id) })) })
  })

  api.post('goods/history', ({ db, body, user }) => {
    const { limit, offset } = paging(body)
    const total = count(db, 'SELECT COUNT(*) AS n FROM goods_history h JOIN goods g ON g.id = h.goods_id WHERE h.user_id = ?', user.user_id)
    const rows = db
      .prepare(`SELECT g.id AS goods_id, g.original_img, g.goods_name, g.shop_price FROM goods_history h JOIN goods g ON g.id = h.goods_id
        WHERE h.user_id = ? ORDER BY h.visit_time DESC, h.id DESC LIMIT ? OFFSET ?`)
      .all(user.user_id, limit, offset)
    return ok({ count: total, list: rows })
  })

  api.post('user/cancle_collect', ({ db, body, user }) => {
    const ids = idList(body.goods_id)
    if (!ids.length) throw new ApiError('请选择要取消收藏的商品')
    db.transaction(() => removeMine(db, 'goods_collect', 'goods_id', user.user_id, ids))()
    return ok(null, '取消收藏成功')
  })

  api.post('index/cancle_store', ({ db, body, user }) => {
    const ids = idList(body.store_id)
    if (!ids.length) throw new ApiError('请选择要取消关注的店铺')
    db.transaction(() => removeMine(db, 'store_follow', 'store_id', user.user_id, ids))()
    return ok(null, '取消关注成功')
  })

  // ---- messages, feedback, about ----

  api.post('system/message_list', ({ db, body, user }) => {
    const { limit, offset } = paging(body)
    const total = count(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', user.user_id)
    const rows = db
      .prepare('SELECT id, title, content, create_time, is_read FROM messages WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, limit, offset) as { create_time: number }[]
    return ok({ count: total, list: rows.map((r) => ({ ...r, create_time: dateText(r.create_time).slice(0, 16) })) })
  })

  // With an id: that message of the caller's; without: all of them.
  api.post('system/message_click', ({ db, body, user }) => {
    if (text(body.id).trim() === '') {
      db.prepare('UPDATE messages SET is_read = 2 WHERE user_id = ? AND is_read <> 2').run(user.user_id)
      return ok(null, '已全部标为已读')
    }
    const id = int(body.id, 0)
    const row = id > 0 ? db.prepare('SELECT id FROM messages WHERE id = ? AND user_id = ?').get(id, user.user_id) : undefined
    if (!row) throw new ApiError('消息不存在')
    db.prepare('UPDATE messages SET is_read = 2 WHERE id = ?').run(id)
    return ok(null, '已读')
  })

  api.post('system/feedback', ({ db, body, user, now }) => {
    const content = text(body.content).trim()
    if (content === '') throw new ApiError('请输入您的反馈内容')
    if ([...content].length > FEEDBACK_MAX) throw new ApiError(`反馈内容最多${FEEDBACK_MAX}个字`)
    db.prepare('INSERT INTO feedback (user_id, content, create_time) VALUES (?, ?, ?)').run(user.user_id, content, now())
    return ok(null, '提交成功')
  })

  api.post('setting/about', { auth: 'optional' }, ({ db }) => {
    let about: Record<string, unknown> = {}
    try {
      about = JSON.parse(siteValue(db, 'about') ?? '{}') as Record<string, unknown>
    } catch {
      about = {}
    }
    const field = (k: string) => (typeof about[k] === 'string' ? about[k] : '')
    return ok({ website: field('website'), tel: field('tel'), wechat: field('wechat'), company_name: field('company_name') })
  })

  // ---- merchant application ----

  api.post('setting/join_store', { auth: 'optional' }, ({ db }) => {
    const row = db.prepare("SELECT content FROM agreements WHERE kind = 'merchant'").get() as { content: string } | undefined
    if (!row) throw new ApiError('内容暂未发布', 0, '')
    return ok(row.content)
  })

  api.post('user/store_apply', ({ db, body, user, settings, now }) => {
    const field = (k: string) => text(body[k]).trim()
    for (const [k, msg] of REQUIRED) if (field(k) === '') throw new ApiError(msg)
    if ([...field('name')].length > 30) throw new ApiError('店铺名称最多30个字')
    if (!MOBILE.test(field('phone'))) throw new ApiError('请输入正确的联系电话')
    if ([...field('address')].length > 100) throw new ApiError('商铺地址最多100个字')
    if ([...field('realname')].length > 20) throw new ApiError('法人姓名最多20个字')
    const idcard = field('idcard').toUpperCase()
    if (!isIdCard(idcard, now())) throw new ApiError('身份证号码格式错误')
    const picture = (address: string, msg: string) => {
      const key = ownUpload(db, settings, user, address)
      if (!key) throw new ApiError(msg)
      return key
    }
    const card1 = picture(field('card_img1'), '身份证人像面图片无效，请重新上传')
    const card2 = picture(field('card_img2'), '身份证国徽面图片无效，请重新上传')
    const business = picture(field('business'), '营业执照图片无效，请重新上传')
    const others = list(body.other_img)
    if (!others.length) throw new ApiError('请上传其他证书照')
    if (others.length > OTHER_IMG_MAX) throw new ApiError(`其他证书照最多${OTHER_IMG_MAX}张`)
    const otherKeys = others.map((a) => picture(a, '证书照片无效，请重新上传'))
    const shopImg = field('shopImg') ? picture(field('shopImg'), '店铺图片无效，请重新上传') : ''

    db.transaction(() => {
      const open = db.prepare('SELECT status FROM merchant_applications WHERE user_id = ? AND status IN (1, 2) ORDER BY id DESC LIMIT 1').get(user.user_id) as
        | { status: number }
        | undefined
      if (open?.status === 1) throw new ApiError('您的入驻申请正在审核中，请耐心等待')
      if (open?.status === 2) throw new ApiError('您的店铺已入驻成功，无需重复申请')
      db.prepare(
        `INSERT INTO merchant_applications (user_id, name, phone, shop_img, address, realname, idcard, card_img1, card_img2, business, other_img, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.user_id, field('name'), field('phone'), shopImg, field('address'), field('realname'), idcard, card1, card2, business, JSON.stringify(otherKeys), now())
    })()
    return ok(null, '申请成功，请等待审核')
  })
}
