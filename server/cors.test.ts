import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings, SettingError } from './settings'
import { testApp, type TestApp } from './testkit'
import { pagePolicyHeader } from './app'

const APP = 'http://localhost:5050'

describe('calls from an app on another origin', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ settings: { corsOrigins: [APP], publicUrl: 'http://127.0.0.1:9090', apiUrl: 'http://127.0.0.1:9090/' } })
  })
  afterAll(() => t.close())

  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/app/goods/cartlist',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,idempotency-key' },
    })
  const cors = (h: Record<string, unknown>) => Object.keys(h).filter((k) => k.startsWith('access-control-'))

  it('answers the preflight of a listed origin with the request layer headers and a max-age', async () => {
    const r = await preflight(APP)
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe(APP)
    expect(String(r.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['content-type', 'token', 'idempotency-key']))
    expect(r.headers['access-control-allow-methods']).toMatch(/POST/)
    expect(Number(r.headers['access-control-max-age'])).toBeGreaterThan(0)
  })

  it('gives an unlisted origin no CORS headers, on the preflight and on the request', async () => {
    for (const origin of ['http://evil.example', 'http://localhost:5051', 'null']) {
      expect(cors((await preflight(origin)).headers)).toEqual([])
      const r = await t.app.inject({ method: 'POST', url: '/app/index/top_module', headers: { origin } })
      expect(cors(r.headers)).toEqual([])
      expect(String(r.headers.vary)).toMatch(/origin/i)
    }
    const mine = await t.app.inject({ method: 'POST', url: '/app/index/top_module', headers: { origin: APP } })
    expect(mine.headers['access-control-allow-origin']).toBe(APP)
  })

  it('lets pictures be loaded from another site and names the API in the page policy', async () => {
    const pic = await t.app.inject({ url: '/img/goods/1.png' })
    expect(pic.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // The policy travels with pages only.
    expect(pic.headers['content-security-policy']).toBeUndefined()
    const csp = pagePolicyHeader(t.settings)
    expect(csp).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:9090/)
    expect(csp).toMatch(/img-src [^;]*http:\/\/127\.0\.0\.1:9090/)
  })
})

describe('the CORS_ORIGINS setting', () => {
  it.each([
    ['a path', 'https://shop.example.com/app'],
    ['a trailing slash', 'https://shop.example.com/'],
    ['no scheme', 'shop.example.com'],
    ['a wildcard', '*'],
    ['another scheme', 'ftp://shop.example.com'],
    ['one bad entry among good ones', 'https://a.example.com, nonsense'],
  ])('stops start-up on %s with a message naming the setting', (_what, value) => {
    expect(() => loadSettings({ CORS_ORIGINS: value, PUBLIC_URL: 'https://api.example.com' })).toThrow(SettingError)
    expect(() => loadSettings({ CORS_ORIGINS: value, PUBLIC_URL: 'https://api.example.com' })).toThrow(/CORS_ORIGINS: ".*" is not an origin/)
  })

  it('takes a comma-separated list and needs the public address beside it', () => {
    expect(loadSettings({ CORS_ORIGINS: ' https://a.example.com,http://localhost:5173 ', PUBLIC_URL: 'https://api.example.com/' })).toMatchObject({
      corsOrigins: ['https://a.example.com', 'http://localhost:5173'],
      publicUrl: 'https://api.example.com',
    })
    expect(() => loadSettings({ CORS_ORIGINS: 'https://a.example.com' })).toThrow(/needs PUBLIC_URL/)
    expect(() => loadSettings({ PUBLIC_URL: 'api.example.com' })).toThrow(/PUBLIC_URL/)
    expect(loadSettings({}).corsOrigins).toEqual([])
  })
})
