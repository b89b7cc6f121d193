import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import helmet from '@fastify/helmet'
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { serverPath } from './paths'
import { gzipSync } from 'node:zlib'
import { loadSettings, uploadPathPrefix, type Settings } from './settings'
import { openDb } from './db/index'
import { seedIfEmpty } from './seed/index'
import { createApi, type RouteModule } from './api'
import { ApiError, CODE, fail, isEnvelope } from './envelope'
import { parseForm } from './forms'
import { redactUrl } from './logging'
import { assetCacheControl, trimPageHeaders } from './headers'
import { validationMessage } from './form-schema'
import sandbox from './sandbox/index'
import { addVary, cors } from './cors'
import { addressRewriter } from './public-url'

export interface BuildOptions {
  /** Database file; ":memory:" in tests. Default: <dataDir>/quelvo.db. */
  dbFile?: string
  settings?: Partial<Settings>
  logger?: boolean
  /** Clock in milliseconds since the epoch; tests move it to expire tokens and codes. */
  clock?: () => number
  /** Further route modules, registered after those of server/routes (tests). */
  routes?: RouteModule[]
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(process.env, opts.settings)
  const clock = opts.clock ?? Date.now
  const now = () => Math.floor(clock() / 1000)
  const dataDir = resolve(settings.dataDir)
  const db = openDb(opts.dbFile ?? join(dataDir, 'quelvo.db'))
  seedIfEmpty(db, settings, now())

  const app = Fastify({
    logger: opts.logger
      ? { level: process.env.LOG_LEVEL ?? 'info', redact: ['req.headers.token', 'req.headers.authorization'] }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: (s: string) => parseForm(s), ignoreTrailingSlash: true },
    // A malformed address (a lone "%FF") still gets an envelope, not the framework's own body.
    frameworkErrors: (err, _req, reply) => {
      void (reply as unknown as FastifyReply).status(400).send(fail(err.code === 'FST_ERR_BAD_URL' ? '请求地址有误' : '请求有误，请检查后重试'))
    },
    clientErrorHandler: answerClientError,
  })
  app.decorateRequest('userId', null)
  const distDir = resolve(settings.distDir)
  const hasDist = existsSync(join(distDir, 'index.html'))
  const inline = hasDist ? inlineScriptHashes(readFileSync(join(distDir, 'index.html'), 'utf8')) : []
  await app.register(helmet, securityHeaders(settings, inline))
  cors(app, settings.corsOrigins)
  // For tests and tools that hold the app: the database and the settings in force.
  app.decorate('sandboxDb', db)
  app.decorate('sandboxSettings', settings)

  // Form bodies; the app also sends the form content type on GET requests, which carry no body.
  await app.register(formbody, { parser: (s: string) => parseForm(s), bodyLimit: 1024 * 1024 })
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024 } })

  // API replies of some size go gzip-compressed to clients that accept it, as a production host's
  // would; a phone's slow line is the reason.
  app.addHook('onSend', async (req, reply, payload) => {
    trimPageHeaders(reply, req.url)
    if (typeof payload !== 'string' || payload.length < 1024 || reply.getHeader('content-encoding')) return payload
    if (!/json/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    addVary(reply, 'accept-encoding')
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    reply.header('content-encoding', 'gzip')
    reply.removeHeader('content-length')
    return gzipSync(payload)
  })

  // One line per request, without query values that carry secrets.
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: redactUrl(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        user: req.userId ?? undefined,
      },
      'request',
    )
  })

  // Stored picture and upload addresses leave as addresses on this server's (or the upload host's) origin.
  const addresses = addressRewriter(settings)
  app.addHook('preSerialization', async (_req, _reply, payload) => (isEnvelope(payload) ? addresses.reply(payload) : payload))

  // For the load balancer and the orchestrator: up while the database answers.
  app.get('/healthz', async (_req, reply) => {
    try {
      db.prepare('SELECT 1').get()
      return reply.header('cache-control', 'no-store').send({ status: 'ok' })
    } catch {
      return reply.status(503).header('cache-control', 'no-store').send({ status: 'unavailable' })
    }
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.status(200).send({ code: err.code, msg: err.message, data: err.data })
    }
    if (err.validation) return reply.status(200).send(fail(validationMessage(err, req.routeOptions.config.fields ?? {})))
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err, url: redactUrl(req.url) }, 'request failed')
    reply.status(status).send(fail(clientMessage(err, status)))
  })

  // API paths answer an envelope; other GETs that want a page get the app (history-mode routes).
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const isApi = /^\/(app|login|sandbox|img)(\/|$)/.test(path) || path.startsWith(uploadPathPrefix(settings))
    const lastSegment = path.split('/').pop() ?? ''
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && /text\/html/.test(req.headers.accept ?? '')
    if (!isApi && wantsPage && !lastSegment.includes('.')) {
      if (hasDist) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html', distDir)
      return reply.status(503).type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build.')
    }
    return reply.status(404).send(fail(isApi ? '接口不存在' : '页面不存在'))
  })

  const api = createApi(app, db, settings, now)
  await app.register(async (scope) => {
    await sandbox(scope, { db, settings, now, dataDir })
  })
  for (const mod of [...(await loadRouteModules()), ...(opts.routes ?? [])]) await mod(api)

  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz beside each text asset (vite.config.ts).
      preCompressed: true,
      cacheControl: false,
      // The build's chunk map is for tools, not for browsers.
      allowedPath: (path) => !/^\/?\.vite(\/|$)/.test(path),
      setHeaders: (res, path) => res.header('cache-control', assetCacheControl(path, res.request.url)),
    })
  } else {
    // sendFile is still needed by the not-found handler's type check.
    app.decorateReply('sendFile', function () {
      throw new ApiError('The app is not built yet')
    })
  }

  app.addHook('onClose', async () => {
    db.close()
  })
  await app.ready()
  return app
}

/** CSP sources of the inline scripts of the built page (the shell's), so they run and no other does. */
export function inlineScriptHashes(html: string): string[] {
  const bodies = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
  return bodies.map((b) => `'sha256-${createHash('sha256').update(b, 'utf8').digest('base64')}'`)
}

const originOf = (url: string): string[] => (/^https?:\/\//i.test(url) ? [new URL(url).origin] : [])

/**
 * The app page's content security policy: its own files, and data and pictures from the API server,
 * the upload host and the further origins the settings name. A static host serving the app sends it too.
 */
export function pagePolicy(settings: Settings, inlineScripts: string[] = []) {
  const origins = [...new Set([...settings.cspOrigins, ...originOf(settings.apiUrl), ...originOf(settings.publicUrl), ...originOf(settings.uploadUrl)])]
  const map = settings.mapKey ? ['https://*.amap.com', 'https://*.is.autonavi.com'] : []
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...inlineScripts, ...map],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...origins, ...map],
      mediaSrc: ["'self'", 'blob:', ...origins],
      // Picked files are read back through their blob: addresses.
      connectSrc: ["'self'", 'blob:', ...origins, ...map],
      fontSrc: ["'self'", 'data:'],
      // The web view page shows outside articles in a frame.
      frameSrc: ["'self'", 'https:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  }
}

/** The page policy as the text of a Content-Security-Policy header. */
export function pagePolicyHeader(settings: Settings, inlineScripts: string[] = []): string {
  const kebab = (k: string) => k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
  return Object.entries(pagePolicy(settings, inlineScripts).directives)
    .map(([k, v]) => `${kebab(k)} ${v.join(' ')}`)
    .join('; ')
}

/** Headers of every reply; the policy allows what the app loads and nothing else. */
function securityHeaders(settings: Settings, inlineScripts: string[] = []) {
  return {
    contentSecurityPolicy: pagePolicy(settings, inlineScripts),
    // Served over plain http on a local network too: no upgrade, no HSTS.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    // Pictures and uploads are loaded by apps on the CORS origins, which may be other sites.
    crossOriginResourcePolicy: { policy: settings.corsOrigins.length ? ('cross-origin' as const) : ('same-site' as const) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    frameguard: { action: 'deny' as const },
  }
}

/** Errors Node meets before a request exists (a header too large, a broken request line). */
function answerClientError(err: NodeJS.ErrnoException, socket: import('node:net').Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(fail(status === 431 ? '请求头过大' : '请求有误，请检查后重试'))
  const reason = status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

function clientMessage(err: FastifyError, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return '提交的内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的提交格式'
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '提交的内容有误'
  }
  if (status === 404) return '接口不存在'
  if (status < 500) return '请求有误，请检查后重试'
  return '服务器开小差了，请稍后再试'
}

/** Every server/routes/*.ts module except tests, in name order. */
async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = serverPath('routes')
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true })
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec)\.[mc]?[tj]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default?: unknown }
    if (typeof m.default !== 'function') throw new Error(`server/routes/${f} must default-export (api) => void`)
    mods.push(m.default as RouteModule)
  }
  return mods
}

export { CODE, isEnvelope }
