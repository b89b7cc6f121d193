// Writes that move money, points, stock or coupons happen once per attempt. The app sends an attempt
// key (the Idempotency-Key header) with each attempt and the same key again when it retries after a
// lost reply: the first success is kept a day and answered again. Without a key, the same request
// (by what it means, not by ids) within a few seconds answers the first success: a double tap.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ApiError, type Envelope } from '../envelope'
import type { Form } from '../forms'

/** How long an attempt key's first result is kept. */
export const ATTEMPT_KEY_SECONDS = 24 * 3600
/** A second identical request without a key within this many seconds answers the first result. */
export const REPEAT_SECONDS = 10
export const REPEAT_REFUSED = '请求重复，请刷新后再试'

const KEY = /^[A-Za-z0-9._:-]{8,100}$/

/** The attempt key sent with the request, or null. A malformed key is refused, not ignored. */
export function attemptKeyOf(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key']
  const v = (Array.isArray(raw) ? raw[0] : (raw ?? '')).trim()
  if (v === '') return null
  if (!KEY.test(v)) throw new ApiError('请求标识有误，请刷新后再试')
  return v
}

/** A stable digest of what a request means: objects with their keys sorted. */
export function meaningHash(meaning: unknown): string {
  const canon = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(canon)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, canon((v as Record<string, unknown>)[k])]))
        : v
  return createHash('sha256').update(JSON.stringify(canon(meaning))).digest('hex')
}

/** The fields of a form that carry its meaning: all but the app's loading flag. */
export function formMeaning(body: Form): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...body }
  delete rest.loading
  delete rest.is_token
  return rest
}

export interface Attempt {
  db: Database
  userId: number
  req: FastifyRequest
  now: number
  /** false: the write tells repeats without a key apart itself. */
  keyless?: boolean
}

interface Kept {
  endpoint: string
  body_hash: string
  reply: string
}

/**
 * Runs `write` once per attempt, inside one transaction with the record of its result. A repeat gets
 * the first success as it was answered; an attempt key sent again with another request is refused.
 * Refusals are not kept: they changed nothing, so a retry may run again.
 */
export function once(a: Attempt, endpoint: string, meaning: unknown, write: () => Envelope): Envelope {
  const { db, userId, now } = a
  const key = attemptKeyOf(a.req)
  const hash = meaningHash(meaning)
  return db.transaction((): Envelope => {
    db.prepare('DELETE FROM write_attempts WHERE created_at <= ?').run(now - ATTEMPT_KEY_SECONDS)
    if (!key && a.keyless === false) return write()
    const prior = key
      ? (db.prepare('SELECT endpoint, body_hash, reply FROM write_attempts WHERE user_id = ? AND attempt_key = ?').get(userId, key) as Kept | undefined)
      : (db
          .prepare(
            `SELECT endpoint, body_hash, reply FROM write_attempts
              WHERE user_id = ? AND endpoint = ? AND body_hash = ? AND attempt_key IS NULL AND created_at >= ? ORDER BY id DESC LIMIT 1`,
          )
          .get(userId, endpoint, hash, now - REPEAT_SECONDS) as Kept | undefined)
    if (prior) {
      if (prior.endpoint !== endpoint || prior.body_hash !== hash) throw new ApiError(REPEAT_REFUSED)
      return JSON.parse(prior.reply) as Envelope
    }
    const reply = write()
    if (reply.code === 1) {
      db.prepare('INSERT INTO write_attempts (user_id, endpoint, attempt_key, body_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId,
        endpoint,
        key,
        hash,
        JSON.stringify(reply),
        now,
      )
    }
    return reply
  }).immediate()
}
