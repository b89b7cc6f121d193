// Test harness for the sandbox server: an app on an in-memory database with a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { buildApp, type BuildOptions } from './app'
import type { Settings } from './settings'
import type { Envelope } from './envelope'
import { smsSign } from './auth'
import { auditBooks, markBooks } from './trade/books'

export interface TestApp {
  app: FastifyInstance
  db: Database
  settings: Settings
  dataDir: string
  /** Moves the clock on by whole seconds. */
  advance(seconds: number): void
  /** Current clock in Unix seconds. */
  now(): number
  /** POST /app/<path> (or /<path> when it starts with "/") as a form, like the app sends it. */
  post(path: string, form?: object, token?: string, headers?: Record<string, string>): Promise<Envelope>
  /** GET with the parameters in the query. */
  get(path: string, query?: object, token?: string): Promise<Envelope>
  /** Logs in with a password and answers the session record. */
  login(phone?: string, password?: string): Promise<{ token: string; refertoken: string; expiration: number; user_id: number }>
  /** Asks for a text-message code and reads it from the outbox. */
  smsCode(phone: string, type: 'register' | 'forgetpwd' | 'third'): Promise<string>
  /** What does not add up in the books (money per order, stock, sales) since the app was built; empty when right. */
  audit(): string[]
  close(): Promise<void>
}

export const form = (o: object) => qs.stringify(o, { format: 'RFC3986', encodeValuesOnly: false, arrayFormat: 'indices' })

export async function testApp(opts: { settings?: Partial<Settings> } & Omit<BuildOptions, 'settings' | 'clock'> = {}): Promise<TestApp> {
  const dataDir = opts.settings?.dataDir ?? mkdtempSync(join(tmpdir(), 'quelvo-test-'))
  let ms = Date.UTC(2026, 5, 1, 4, 0, 0)
  const app = await buildApp({
    dbFile: opts.dbFile ?? ':memory:',
    logger: opts.logger ?? false,
    routes: opts.routes,
    settings: { smsConsole: false, distDir: join(dataDir, 'no-dist'), ...opts.settings, dataDir },
    clock: () => ms,
  })
  const settings = app.sandboxSettings
  const db = app.sandboxDb
  const books = markBooks(db)
  const url = (path: string) => (path.startsWith('/') ? path : '/app/' + path)
  const t: TestApp = {
    app,
    db,
    settings,
    dataDir,
    advance: (s) => {
      ms += s * 1000
    },
    now: () => Math.floor(ms / 1000),
    async post(path, body = {}, token, headers = {}) {
      const r = await app.inject({
        method: 'POST',
        url: url(path),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { token }), ...headers },
        payload: form(body),
      })
      return r.json() as Envelope
    },
    async get(path, query = {}, token) {
      const q = form(query)
      const r = await app.inject({
        method: 'GET',
        url: url(path) + (q ? '?' + q : ''),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { token }) },
      })
      return r.json() as Envelope
    },
    async login(phone = settings.demoPhone, password = settings.demoPassword) {
      const r = await t.post('login/login', { phone, password, device_id: '', verify: '', loading: true })
      if (r.code !== 1) throw new Error(`login failed: ${r.msg}`)
      return r.data as { token: string; refertoken: string; expiration: number; user_id: number }
    },
    async smsCode(phone, type) {
      const r = await t.post('login/getverify', { type, phone, sign: smsSign(settings.smsSalt, phone), loading: true })
      if (r.code !== 1) throw new Error(`getverify failed: ${r.msg}`)
      const out = await app.inject({ method: 'GET', url: '/sandbox/sms?phone=' + phone })
      return (out.json().data as { code: string }[])[0].code
    },
    audit: () => auditBooks(db, books),
    async close() {
      await app.close()
      if (!opts.settings?.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return t
}
