import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { ApiError } from './envelope'

const N = 16384
const KEYLEN = 32

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((res, rej) =>
    scrypt(password, salt, KEYLEN, { N, r: 8, p: 1 }, (err, key) => (err ? rej(err) : res(key))),
  )
}

/** "scrypt$N$salt$hash" with base64 parts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt)
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** Synchronous form for the seed. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEYLEN, { N, r: 8, p: 1 })
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [alg, n, salt, hash] = stored.split('$')
  if (alg !== 'scrypt' || Number(n) !== N || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** The app's mainland mobile-number rule. */
export function isPhone(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

/** Password rule for new passwords. */
export function checkNewPassword(password: string, repeat: string): void {
  if (password === '') throw new ApiError('请输入密码')
  if (password.length < 6 || password.length > 20) throw new ApiError('密码长度为6-20位')
  if (/\s/.test(password)) throw new ApiError('密码不能包含空格')
  if (password !== repeat) throw new ApiError('两次输入的密码不一致')
}

export const SMS_TYPES = ['register', 'forgetpwd', 'third'] as const
export type SmsType = (typeof SMS_TYPES)[number]

export function smsSign(salt: string, phone: string): string {
  return createHash('md5').update(salt + phone).digest('hex')
}

const PURPOSE: Record<SmsType, string> = { register: '注册', forgetpwd: '找回密码', third: '登录' }

/** Issues a code into the outbox, within the resend limits. */
export function sendCode(db: Database, settings: Settings, phone: string, type: SmsType, now: number): void {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, type) as { created_at: number } | undefined
  if (last && now - last.created_at < settings.smsResendInterval) {
    throw new ApiError(`发送过于频繁，请${settings.smsResendInterval - (now - last.created_at)}秒后再试`)
  }
  const today = (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, now - 86400) as { n: number }).n
  if (today >= settings.smsDailyLimit) throw new ApiError('今日验证码发送次数已达上限，请明天再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const minutes = Math.max(1, Math.round(settings.smsCodeLifetime / 60))
  const content = `【Quelvo】您的${PURPOSE[type]}验证码是${code}，${minutes}分钟内有效。如非本人操作，请忽略本短信。`
  db.transaction(() => {
    // A new code replaces any earlier one of the same purpose.
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND type = ? AND used_at IS NULL').run(now, phone, type)
    db.prepare('INSERT INTO sms_codes (phone, type, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      type,
      code,
      now + settings.smsCodeLifetime,
      now,
    )
    db.prepare('INSERT INTO sms_outbox (phone, type, code, content, created_at) VALUES (?, ?, ?, ?, ?)').run(phone, type, code, content, now)
  })()
  if (settings.smsConsole) console.log(`[sms] to ${phone}: ${content}`)
}

const MAX_ATTEMPTS = 5

/** Checks a code without using it up; call useCode once the whole request has passed. */
export function checkCode(db: Database, phone: string, type: SmsType, code: string, now: number): number {
  if (code.trim() === '') throw new ApiError('请输入验证码')
  const row = db
    .prepare('SELECT id, code, attempts, used_at, expires_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, type) as { id: number; code: string; attempts: number; used_at: number | null; expires_at: number } | undefined
  if (!row || row.used_at !== null) throw new ApiError('验证码无效，请重新获取')
  if (row.expires_at <= now) throw new ApiError('验证码已过期，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取')
  const a = Buffer.from(code.trim())
  const b = Buffer.from(row.code)
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new ApiError('验证码错误')
  }
  return row.id
}

/** Uses a code up; a second request that checked the same code while the first was hashing loses. */
export function useCode(db: Database, id: number, now: number): void {
  const used = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
  if (used.changes === 0) throw new ApiError('验证码无效，请重新获取')
}

/** A fresh invitation code no user has. */
export function newInviteCode(db: Database): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let c = ''
    for (let i = 0; i < 6; i++) c += alphabet[randomInt(alphabet.length)]
    if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(c)) return c
  }
}

export interface NewUser {
  phone: string
  passwordHash: string | null
  nickname?: string
  headPic?: string
  inviterId?: number | null
  deviceId?: string
}

export function createUser(db: Database, u: NewUser, now: number): number {
  let second: number | null = null
  if (u.inviterId) {
    const inv = db.prepare('SELECT first_leader FROM users WHERE user_id = ?').get(u.inviterId) as { first_leader: number | null } | undefined
    second = inv?.first_leader ?? null
  }
  const info = db
    .prepare(
      `INSERT INTO users (phone, password_hash, nickname, head_pic, invite_code, first_leader, second_leader, device_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.phone,
      u.passwordHash,
      u.nickname ?? '用户' + u.phone.slice(-4),
      u.headPic ?? '',
      newInviteCode(db),
      u.inviterId ?? null,
      second,
      u.deviceId ?? '',
      now,
    )
  const id = Number(info.lastInsertRowid)
  if (!u.headPic) db.prepare('UPDATE users SET head_pic = ? WHERE user_id = ?').run(`/img/avatar/${id}.png`, id)
  return id
}
