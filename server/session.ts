import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { ApiError, CODE } from './envelope'

export type UserRow = {
  user_id: number
  phone: string
  nickname: string
  head_pic: string
  status: number
  [field: string]: unknown
}

export interface SessionRecord {
  token: string
  refertoken: string
  expiration: number
  user_id: number
  phone: string
  nickname: string
  head_pic: string
}

function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** Opens a session for the user and answers the record the app stores as `userInfo`. */
export function openSession(db: Database, settings: Settings, userId: number, now: number, deviceId = ''): SessionRecord {
  const token = newToken()
  const refertoken = newToken()
  const expiration = now + settings.tokenLifetime
  db.prepare(
    `INSERT INTO sessions (token, refertoken, user_id, expiration, refer_expiration, device_id, created_at, sid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(token, refertoken, userId, expiration, now + settings.refreshLifetime, deviceId, now, randomBytes(16).toString('hex'))
  return sessionRecord(db, token)
}

export function sessionRecord(db: Database, token: string): SessionRecord {
  const row = db
    .prepare(
      `SELECT s.token, s.refertoken, s.expiration, u.user_id, u.phone, u.nickname, u.head_pic
       FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token = ?`,
    )
    .get(token) as SessionRecord | undefined
  if (!row) throw new ApiError('登录状态已失效，请重新登录', CODE.noSession)
  return row
}

/** How long a replaced refresh token still answers the pair that replaced it, in seconds. */
const RENEW_GRACE = 30

/**
 * Swaps both tokens of the session that holds the refresh token; the old token stops working at once.
 * A renewal sent together with the one that won gets the same new pair.
 */
export function renewSession(db: Database, settings: Settings, refertoken: string, now: number): SessionRecord {
  if (!refertoken) throw new ApiError('登录状态已失效，请重新登录', CODE.noSession)
  const row = db.prepare('SELECT token, refer_expiration FROM sessions WHERE refertoken = ?').get(refertoken) as
    | { token: string; refer_expiration: number }
    | undefined
  if (!row) {
    const renewed = db
      .prepare('SELECT token FROM sessions WHERE prev_refertoken = ? AND rotated_at > ?')
      .get(refertoken, now - RENEW_GRACE) as { token: string } | undefined
    if (renewed) return sessionRecord(db, renewed.token)
    throw new ApiError('登录状态已失效，请重新登录', CODE.noSession)
  }
  if (row.refer_expiration <= now) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(row.token)
    throw new ApiError('登录已过期，请重新登录', CODE.expired)
  }
  const owner = db.prepare('SELECT u.user_id, u.status FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token = ?').get(row.token) as
    | { user_id: number; status: number }
    | undefined
  if (owner && owner.status !== 1) {
    endSessions(db, owner.user_id)
    throw new ApiError('账号已被停用', CODE.disabled)
  }
  const token = newToken()
  const nextRefer = newToken()
  db.prepare(
    `UPDATE sessions SET token = ?, refertoken = ?, expiration = ?, refer_expiration = ?, prev_refertoken = ?, rotated_at = ?
     WHERE token = ?`,
  ).run(token, nextRefer, now + settings.tokenLifetime, now + settings.refreshLifetime, refertoken, now, row.token)
  return sessionRecord(db, token)
}

/**
 * The user behind a token. Missing or unknown token: 101; expired: 100; disabled account: 102.
 */
export function userForToken(db: Database, token: string, now: number): UserRow {
  if (!token) throw new ApiError('请先登录', CODE.noSession)
  const s = db.prepare('SELECT user_id, expiration FROM sessions WHERE token = ?').get(token) as
    | { user_id: number; expiration: number }
    | undefined
  if (!s) throw new ApiError('登录状态已失效，请重新登录', CODE.noSession)
  if (s.expiration <= now) throw new ApiError('登录已过期，请重新登录', CODE.expired)
  const user = db.prepare('SELECT * FROM users WHERE user_id = ?').get(s.user_id) as UserRow | undefined
  if (!user) throw new ApiError('登录状态已失效，请重新登录', CODE.noSession)
  if (user.status !== 1) {
    // A disabled account keeps no session: every device must log in again, which it cannot.
    endSessions(db, user.user_id)
    throw new ApiError('账号已被停用', CODE.disabled)
  }
  return user
}

export function endSessions(db: Database, userId: number, exceptToken = ''): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, exceptToken)
  // Upload tokens of the ended sessions go with them.
  db.prepare('DELETE FROM upload_tokens WHERE user_id = ? AND (session_sid IS NULL OR session_sid NOT IN (SELECT sid FROM sessions WHERE user_id = ?))').run(userId, userId)
}

/** Ends the one session that holds the token or the refresh token, with its upload tokens. */
export function endSession(db: Database, token: string, refertoken = ''): void {
  const s = db.prepare("SELECT token, sid FROM sessions WHERE (token = ? AND token <> '') OR (refertoken = ? AND refertoken <> '')").get(token, refertoken) as
    | { token: string; sid: string | null }
    | undefined
  if (!s) return
  db.prepare('DELETE FROM sessions WHERE token = ?').run(s.token)
  if (s.sid) db.prepare('DELETE FROM upload_tokens WHERE session_sid = ?').run(s.sid)
}

/** The lasting identity of the session behind a token ("" when there is none). */
export function sessionSid(db: Database, token: string): string {
  return (db.prepare('SELECT sid FROM sessions WHERE token = ?').get(token) as { sid: string | null } | undefined)?.sid ?? ''
}
