// Server settings, read once from the environment. Every value has a default so a fresh clone runs as is.
export interface Settings {
  port: number
  host: string
  /** Directory for the database file and uploaded files. */
  dataDir: string
  /** Built web app served beside the API. */
  distDir: string
  /** Salt of the text-message code signature; the client build uses the same value (VITE_SMS_SALT). */
  smsSalt: string
  /** Lifetime of a text-message code, seconds. */
  smsCodeLifetime: number
  /** Minimum seconds between two codes for the same phone and purpose. */
  smsResendInterval: number
  /** Codes a phone may receive per day. */
  smsDailyLimit: number
  /** Lifetime of a session token, seconds. */
  tokenLifetime: number
  /** Lifetime of a refresh token, seconds. */
  refreshLifetime: number
  /** Lifetime of an upload token, seconds. */
  uploadTokenLifetime: number
  /** Largest accepted upload, bytes. */
  uploadMaxBytes: number
  /** Public prefix of uploaded files: a path ("/uploads/") or an absolute URL ending in "/". */
  uploadUrl: string
  demoPhone: string
  demoPassword: string
  /** Answer of user/is_production: 2 lets the app show external sign-in, 1 hides it. */
  production: number
  /** Hosts an app-upgrade download address may point at. */
  /** Print text messages of the outbox to the console. */
  smsConsole: boolean
  /** Code requests one client may make per hour, whatever the phones. */
  smsClientHourlyLimit: number
  /** Wrong passwords within `loginWindow` seconds that lock a phone, and that lock a client. */
  loginMaxFailures: number
  loginClientMaxFailures: number
  loginWindow: number
  /** How long a lock lasts, seconds. */
  loginLock: number
  /** The sandbox stand-ins under /sandbox/ (off: the production-shaped mode). */
  sandbox: boolean
  /** Further origins the app page may load pictures, media and data from (comma separated in CSP_ORIGINS). */
  cspOrigins: string[]
  /** Whether the app is built with a map key: the map provider's hosts are then allowed. */
  mapKey: boolean
  /** Key the sandbox payment providers sign their payment parameters with. */
  paySignKey: string
  /** Origins of apps on other sites that may call the API (CORS_ORIGINS, comma separated). */
  corsOrigins: string[]
  /** The API server's public address without the trailing "/" (PUBLIC_URL); "" keeps addresses relative. */
  publicUrl: string
  /** Base URL the served app calls (API_URL, else the build's VITE_WEB_URL); its origin joins the page policy. */
  apiUrl: string
  /** Production mode (NODE_ENV=production): the start-up line is a log line too. */
  productionMode: boolean
  /**
   * Proxies in front of the server whose X-Forwarded-For is believed (TRUST_PROXY: "true", or their
   * addresses, comma separated), so the attempt limits count each client and not the proxy. Off by default.
   */
  trustProxy: boolean | string
}

const defaults: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.data',
  distDir: 'dist',
  smsSalt: 'quelvos',
  smsCodeLifetime: 300,
  smsResendInterval: 60,
  smsDailyLimit: 10,
  tokenLifetime: 7200,
  refreshLifetime: 30 * 86400,
  uploadTokenLifetime: 600,
  uploadMaxBytes: 20 * 1024 * 1024,
  uploadUrl: '/uploads/',
  demoPhone: '13800138000',
  demoPassword: 'quelvo123',
  production: 2,
  smsConsole: true,
  paySignKey: 'quelvo-sandbox-pay',
  smsClientHourlyLimit: 20,
  loginMaxFailures: 5,
  loginClientMaxFailures: 20,
  loginWindow: 900,
  loginLock: 900,
  sandbox: true,
  cspOrigins: [],
  mapKey: false,
  corsOrigins: [],
  publicUrl: '',
  apiUrl: '/',
  productionMode: false,
  trustProxy: false,
}

/** A setting that cannot be used; start-up stops with its message. */
export class SettingError extends Error {
  name = 'SettingError'
}

/** CORS_ORIGINS: each entry a bare origin as browsers send it (scheme, host, port; no path). */
export function parseOrigins(v: string | undefined): string[] {
  const entries = (v ?? '').split(',').map((o) => o.trim()).filter(Boolean)
  for (const o of entries) {
    let origin = ''
    try {
      origin = new URL(o).origin
    } catch {
      /* reported below */
    }
    if (!/^https?:\/\//i.test(o) || origin !== o.toLowerCase()) {
      throw new SettingError(
        `CORS_ORIGINS: "${o}" is not an origin. Write each as scheme://host[:port] without a path or a trailing "/", ` +
          'for example https://shop.example.com, and separate several with commas.',
      )
    }
  }
  return [...new Set(entries.map((o) => o.toLowerCase()))]
}

function parseTrustProxy(v: string | undefined): boolean | string {
  const t = (v ?? '').trim()
  if (t === '' || t === '0' || t === 'false') return false
  return t === 'true' || t === '1' ? true : t
}

function parsePublicUrl(v: string | undefined): string {
  const t = (v ?? '').trim()
  if (t === '') return ''
  let ok = false
  try {
    ok = /^https?:$/.test(new URL(t).protocol) && !/[?#]/.test(t)
  } catch {
    /* reported below */
  }
  if (!ok) throw new SettingError(`PUBLIC_URL: "${t}" is not an http(s) address, for example https://api.example.com`)
  return t.replace(/\/+$/, '')
}

function int(v: string | undefined, d: number): number {
  if (v === undefined || v.trim() === '') return d
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : d
}

function str(v: string | undefined, d: string): string {
  return v === undefined || v === '' ? d : v
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const s: Settings = {
    port: int(env.PORT, defaults.port),
    host: str(env.HOST, defaults.host),
    dataDir: str(env.QUELVO_DATA_DIR, defaults.dataDir),
    distDir: str(env.QUELVO_DIST_DIR, defaults.distDir),
    smsSalt: str(env.SMS_SALT ?? env.VITE_SMS_SALT, defaults.smsSalt),
    smsCodeLifetime: int(env.SMS_CODE_LIFETIME, defaults.smsCodeLifetime),
    smsResendInterval: int(env.SMS_RESEND_INTERVAL, defaults.smsResendInterval),
    smsDailyLimit: int(env.SMS_DAILY_LIMIT, defaults.smsDailyLimit),
    tokenLifetime: int(env.TOKEN_LIFETIME, defaults.tokenLifetime),
    refreshLifetime: int(env.REFRESH_LIFETIME, defaults.refreshLifetime),
    uploadTokenLifetime: int(env.UPLOAD_TOKEN_LIFETIME, defaults.uploadTokenLifetime),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, defaults.uploadMaxBytes),
    uploadUrl: str(env.UPLOAD_URL ?? env.VITE_UPLOAD_URL, defaults.uploadUrl),
    demoPhone: str(env.DEMO_PHONE, defaults.demoPhone),
    demoPassword: str(env.DEMO_PASSWORD, defaults.demoPassword),
    production: int(env.PRODUCTION, defaults.production),
    paySignKey: str(env.PAY_SIGN_KEY, defaults.paySignKey),
    smsClientHourlyLimit: int(env.SMS_CLIENT_HOURLY_LIMIT, defaults.smsClientHourlyLimit),
    loginMaxFailures: int(env.LOGIN_MAX_FAILURES, defaults.loginMaxFailures),
    loginClientMaxFailures: int(env.LOGIN_CLIENT_MAX_FAILURES, defaults.loginClientMaxFailures),
    loginWindow: int(env.LOGIN_WINDOW, defaults.loginWindow),
    loginLock: int(env.LOGIN_LOCK, defaults.loginLock),
    sandbox: env.SANDBOX ? env.SANDBOX !== '0' && env.SANDBOX !== 'false' : defaults.sandbox,
    cspOrigins: str(env.CSP_ORIGINS, '').split(',').map((o) => o.trim()).filter(Boolean),
    mapKey: str(env.MAP_KEY ?? env.VITE_MAP_KEY, '') !== '',
    // Codes are printed only beside the sandbox's outbox: a production log carries no codes.
    smsConsole: env.SMS_CONSOLE ? env.SMS_CONSOLE !== '0' && env.SMS_CONSOLE !== 'false' : env.SANDBOX !== '0' && env.SANDBOX !== 'false',
    corsOrigins: parseOrigins(env.CORS_ORIGINS),
    publicUrl: parsePublicUrl(env.PUBLIC_URL),
    apiUrl: str(env.API_URL ?? env.VITE_WEB_URL, defaults.apiUrl),
    productionMode: env.NODE_ENV === 'production',
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
  }
  const out = { ...s, ...overrides }
  if (out.corsOrigins.length && !out.publicUrl) {
    throw new SettingError('CORS_ORIGINS needs PUBLIC_URL, the API server\'s own public address (for example https://api.example.com), so that picture addresses point at it.')
  }
  return out
}

/** Path part of the upload domain, where uploaded files are served ("/uploads/"). */
export function uploadPathPrefix(s: Settings): string {
  let p = s.uploadUrl
  if (/^https?:\/\//i.test(p)) p = new URL(p).pathname
  if (!p.startsWith('/')) p = '/' + p
  if (!p.endsWith('/')) p += '/'
  return p
}
