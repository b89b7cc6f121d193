import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { ApiError, CODE, isEnvelope, ok, fail, type Envelope } from './envelope'
import { userForToken, type UserRow } from './session'
import type { Form } from './forms'
import { fieldsOf, type Fields } from '../contract'
import { formSchema } from './form-schema'

export { ok, fail, ApiError, CODE, type Envelope, type UserRow }
export { text, int, list } from './forms'

export type Auth = 'required' | 'optional' | 'none'

export interface RouteOptions {
  /** 'required' (default): 101/100/102 without a live session; 'optional': user or null; 'none': never looked up. */
  auth?: Auth
  /** Register at the base URL ("/login/check_pwd") instead of under "/app/". */
  root?: boolean
}

export interface Ctx<U = UserRow | null> {
  /** The decoded form: query merged with the body (body wins). */
  body: Form
  db: Database
  /** Session user; null only for guests on 'optional' routes and always on 'none' routes. */
  user: U
  /** The session token sent in the "token" header ("" when none). */
  token: string
  settings: Settings
  /** Current time in whole Unix seconds (the app's clock can be moved in tests). */
  now(): number
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler<U = UserRow | null> = (ctx: Ctx<U>) => Envelope | Promise<Envelope> | void | Promise<void>

export interface Api {
  /** Registers the endpoint for POST and GET; path relative to "/app/" (or to "/" with root). */
  post(path: string, handler: Handler<UserRow>): void
  post(path: string, opts: RouteOptions & { auth?: 'required' }, handler: Handler<UserRow>): void
  post(path: string, opts: RouteOptions, handler: Handler): void
  /** Same as post: every endpoint answers both methods. */
  get(path: string, handler: Handler<UserRow>): void
  get(path: string, opts: RouteOptions & { auth?: 'required' }, handler: Handler<UserRow>): void
  get(path: string, opts: RouteOptions, handler: Handler): void
  readonly db: Database
  readonly settings: Settings
  readonly app: FastifyInstance
  now(): number
}

export type RouteModule = (api: Api) => void | Promise<void>

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token
  return (Array.isArray(t) ? t[0] : t ?? '').trim()
}

export function createApi(app: FastifyInstance, db: Database, settings: Settings, now: () => number): Api {
  const register = (path: string, a: RouteOptions | Handler, b?: Handler) => {
    const opts: RouteOptions = typeof a === 'function' ? {} : a
    const handler = (typeof a === 'function' ? a : b) as Handler
    const clean = path.replace(/^\/+/, '')
    const url = (opts.root ? '/' : '/app/') + clean
    const auth = opts.auth ?? 'required'
    const fields = fieldsOf(clean)
    const schema = formSchema(fields)
    const route = async (req: FastifyRequest, reply: FastifyReply) => {
        const token = tokenOf(req)
        let user: UserRow | null = null
        if (auth === 'required') user = userForToken(db, token, now())
        else if (auth === 'optional' && token) {
          try {
            user = userForToken(db, token, now())
          } catch {
            user = null
          }
        }
        req.userId = user?.user_id ?? null
        const query = (req.query ?? {}) as Form
        const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Form) : {}
        const ctx: Ctx = { body: { ...query, ...body }, db, user, token, settings, now, req, reply }
        const out = await handler(ctx)
        if (reply.sent) return reply
        if (out === undefined) return ok(null)
        if (!isEnvelope(out)) throw new Error(`handler of ${url} returned no envelope`)
        return out
    }
    app.route({ method: 'GET', url, schema: { querystring: schema }, config: { fields }, handler: route })
    app.route({
      method: 'POST',
      url,
      schema: { querystring: schema, body: schema },
      config: { fields },
      // A POST without a body is a form without fields.
      preValidation: async (req) => {
        if (req.body === undefined || req.body === null) req.body = {}
      },
      handler: route,
    })
  }
  return {
    post: register as Api['post'],
    get: register as Api['get'],
    db,
    settings,
    app,
    now,
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    fields?: Fields
  }
  interface FastifyRequest {
    userId: number | null
  }
  interface FastifyInstance {
    /** The app's database and settings, for tests and tools. */
    sandboxDb: Database
    sandboxSettings: Settings
  }
}

/** Paging of a list request: `p` from 1 and `pagerows` (or the given size), both clamped to sane ranges. */
export function paging(body: Form, size = 10): { p: number; limit: number; offset: number } {
  const p = Math.min(Math.max(Number.parseInt(String(body.p ?? '1'), 10) || 1, 1), 100000)
  const rows = Math.min(Math.max(Number.parseInt(String(body.pagerows ?? size), 10) || size, 1), 100)
  return { p, limit: rows, offset: (p - 1) * rows }
}
