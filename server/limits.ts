// Abuse limits: password guessing per phone and per client, code requests per client. Counted in the
// database so they hold across restarts and for every worker of one data directory.
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { ApiError } from './envelope'

function count(db: Database, kind: string, subject: string, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM client_events WHERE kind = ? AND subject = ? AND at > ?').get(kind, subject, since) as { n: number }).n
}

function record(db: Database, kind: string, subject: string, now: number): void {
  db.prepare('INSERT INTO client_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now)
}

/** Drops events older than the longest window, now and then, so the table stays small. */
function prune(db: Database, settings: Settings, now: number): void {
  if (Math.random() < 0.02) db.prepare('DELETE FROM client_events WHERE at <= ?').run(now - Math.max(settings.loginWindow, settings.loginLock, 86400))
}

const LOCKED = '尝试次数过多，请稍后再试'

/** Refuses a login while the phone or the client is locked; the right password does not get through. */
export function checkLoginLock(db: Database, settings: Settings, phone: string, client: string, now: number): void {
  const since = now - settings.loginLock
  if (count(db, 'login_lock_phone', phone, since) || count(db, 'login_lock_client', client, since)) throw new ApiError(LOCKED)
}

/** Counts a wrong password; the failure that reaches the limit starts the lock. */
export function loginFailed(db: Database, settings: Settings, phone: string, client: string, now: number): void {
  prune(db, settings, now)
  const since = now - settings.loginWindow
  const rules: [string, string, number][] = [
    ['phone', phone, settings.loginMaxFailures],
    ['client', client, settings.loginClientMaxFailures],
  ]
  for (const [by, subject, max] of rules) {
    record(db, `login_fail_${by}`, subject, now)
    if (count(db, `login_fail_${by}`, subject, since) >= max) record(db, `login_lock_${by}`, subject, now)
  }
}

/** Counts a code request of one client; past the hourly cap the request is refused before any text goes out. */
export function takeCodeRequest(db: Database, settings: Settings, client: string, now: number): void {
  prune(db, settings, now)
  if (count(db, 'sms_client', client, now - 3600) >= settings.smsClientHourlyLimit) throw new ApiError('验证码请求过于频繁，请稍后再试')
  record(db, 'sms_client', client, now)
}
