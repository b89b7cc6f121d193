import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import fastifyStatic from '@fastify/static'
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { uploadPathPrefix, type Settings } from '../settings'
import { ok, fail } from '../envelope'
import { text } from '../forms'
import { pictureRoutes } from './img'
import { claimKey, detect, fileHash, safeKey } from './uploads'
import push from './push'
import pay from './pay'
import { JSDOM } from 'jsdom'
import { sanitizerFor } from '../../shared/rich-text'
import places from './places'

export interface SandboxDeps {
  db: Database
  settings: Settings
  now: () => number
  dataDir: string
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads')
}

/** Stand-ins for outside services: pictures, text messages, object storage, external sign-in, push. */
export default async function sandbox(app: FastifyInstance, deps: SandboxDeps): Promise<void> {
  const { db, settings, now } = deps
  const dir = uploadsDir(deps.dataDir)
  mkdirSync(dir, { recursive: true })

  // Uploaded files under the upload domain's path.
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: uploadPathPrefix(settings),
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('x-content-type-options', 'nosniff')
      res.header('cache-control', 'public, max-age=86400')
    },
  })

  // The demo data's pictures, drawn once into the data folder; they stay when the stand-ins are off.
  pictureRoutes(app, db, join(deps.dataDir, 'pictures'))

  // The production-shaped mode: no stand-in answers, every /sandbox/ address is unknown.
  if (!settings.sandbox) return

  // A plain web page of a fixed text, for banners that link to an address (GET /sandbox/page/about).
  app.get<{ Params: { kind: string } }>('/sandbox/page/:kind', async (req, reply) => {
    const row = db.prepare('SELECT title, content FROM agreements WHERE kind = ?').get(req.params.kind) as
      | { title: string; content: string }
      | undefined
    if (!row) return reply.status(404).send(fail('页面不存在'))
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'none'; base-uri 'none'")
      .send(webPage(row.title, sanitizeHtml(row.content)))
  })

  // The text-message outbox, newest first.
  // The text-message outbox of one phone, newest first; never every phone's codes at once.
  app.get('/sandbox/sms', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone).trim()
    if (!phone) return fail('请提供手机号')
    return ok(db.prepare('SELECT phone, type, code, content, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 50').all(phone))
  })

  // Qiniu-style form upload: multipart fields token, key, file; answers {key, hash} or {error}.
  app.post('/sandbox/qiniu/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.status(400).send({ error: 'multipart form expected' })
    const fields: Record<string, string> = {}
    let file: { buf: Buffer; name: string; mime: string } | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (file || part.fieldname !== 'file') {
            await part.toBuffer()
            continue
          }
          const buf = await part.toBuffer()
          file = { buf, name: part.filename ?? '', mime: part.mimetype }
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value
      }
    } catch (err) {
      // Limits (413) answer as they are; a cut-off or garbled body is the sender's fault.
      if ((err as { statusCode?: number }).statusCode === 413) throw err
      return reply.status(400).send({ error: 'bad multipart body' })
    }
    // A token counts only while the session that asked for it lives and its account is not disabled.
    const tok = db
      .prepare(
        `SELECT t.user_id, t.expires_at FROM upload_tokens t
         JOIN sessions s ON s.sid = t.session_sid AND s.user_id = t.user_id
         JOIN users u ON u.user_id = t.user_id AND u.status = 1 WHERE t.token = ?`,
      )
      .get(fields.token ?? '') as
      | { user_id: number; expires_at: number }
      | undefined
    if (!tok) return reply.status(401).send({ error: 'bad token' })
    if (tok.expires_at <= now()) return reply.status(401).send({ error: 'expired token' })
    if (!file || file.buf.length === 0) return reply.status(400).send({ error: 'file is empty' })
    const found = detect(file.buf)
    if (!found) return reply.status(415).send({ error: 'only pictures and videos may be uploaded' })
    const key = safeKey(fields.key ?? '', found, new Date(now() * 1000))
    if (!key) return reply.status(400).send({ error: 'bad key' })
    const target = resolve(dir, key)
    if (!target.startsWith(resolve(dir) + sep)) return reply.status(400).send({ error: 'bad key' })
    if (existsSync(target) || db.prepare('SELECT 1 FROM uploads WHERE key = ?').get(key) || !claimKey(db, key, tok.user_id, now())) {
      return reply.status(409).send({ error: 'file exists' })
    }
    const hash = fileHash(file.buf)
    try {
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, file.buf, { flag: 'wx' })
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code
      // A folder of the key is a file already (ENOTDIR/EEXIST), or another upload just took the key.
      if (code === 'ENOTDIR' || code === 'EEXIST') return reply.status(409).send({ error: 'file exists' })
      throw err
    }
    db.prepare('INSERT INTO uploads (key, user_id, mime, size, hash, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      key,
      tok.user_id,
      found.mime,
      file.buf.length,
      hash,
      now(),
    )
    return { key, hash }
  })

  // Stand-in for WeChat and QQ sign-in: the sandbox sheet calls this where a person would approve.
  // The profile carries an access token that login/third_login checks, so a profile cannot be made up.
  // An account name means an account only in the browser whose sheet approved it: another browser
  // typing the same name gets an account of its own.
  app.post('/sandbox/oauth/authorize', async (req, reply) => {
    const body = { ...(req.query as object), ...((req.body as object) ?? {}) } as Record<string, unknown>
    const provider = text(body.provider)
    if (provider !== 'weixin' && provider !== 'qq') return fail('不支持的登录方式')
    const account = text(body.account).trim() || randomBytes(6).toString('hex')
    if (account.length > 40) return fail('账号名称过长')
    const type = provider === 'qq' ? 1 : 2
    const device = browserId(req.headers.cookie) ?? randomBytes(16).toString('hex')
    reply.header('set-cookie', `${DEVICE_COOKIE}=${device}; Path=/sandbox/oauth; HttpOnly; SameSite=Strict; Max-Age=31536000`)
    const openid = 'sandbox-' + createHash('sha256').update(`${provider}:${device}:${account}`).digest('hex').slice(0, 24)
    const access_token = randomBytes(20).toString('hex')
    const nick = text(body.nickname).trim().slice(0, 20) || (provider === 'qq' ? 'QQ用户' : '微信用户') + account.slice(0, 4)
    const profile =
      provider === 'qq'
        ? { openid, nickname: nick, figureurl_qq_2: '', gender: '男', access_token }
        : { openId: openid, nickName: nick, avatarUrl: '', gender: 0, unionId: openid, access_token }
    db.prepare('INSERT INTO oauth_grants (access_token, type, openid, profile, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      access_token,
      type,
      openid,
      JSON.stringify(profile),
      now() + 3600,
      now(),
    )
    return ok({ provider, authResult: { openid, access_token }, userInfo: profile })
  })

  await push(app)
  await pay(app, { db, now })
  await places(app)
}

const DEVICE_COOKIE = 'sandbox_browser'

/** The sandbox sign-in's id of this browser, from its cookie. */
function browserId(cookie: string | undefined): string | null {
  const m = new RegExp(`(?:^|;\\s*)${DEVICE_COOKIE}=([0-9a-f]{32})(?:;|$)`).exec(cookie ?? '')
  return m ? m[1] : null
}

// Stored pages go through the app's own rich-text rules, on a DOM of the server's own.
const sanitizeHtml = sanitizerFor(new JSDOM('').window as unknown as Parameters<typeof sanitizerFor>[0])

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function webPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:20px 16px;font:15px/1.7 system-ui,sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 12px;color:#07c160}h3{font-size:16px;margin:16px 0 6px}p{margin:0 0 10px}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}
