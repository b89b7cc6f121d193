import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { ApiError, fail, ok, paging, type Api } from './api'
import { testApp, type TestApp } from './testkit'

const probe = (api: Api) => {
  api.post('test/echo', { auth: 'none' }, ({ body }) => ok(body, 'echo', { count: 2 }))
  api.post('test/me', ({ user }) => ok({ id: user.user_id }))
  api.post('test/maybe', { auth: 'optional' }, ({ user }) => ok(user ? user.user_id : null))
  api.post('test/refuse', { auth: 'none' }, () => fail('不行', { why: 1 }))
  api.post('test/throw', { auth: 'none' }, () => {
    throw new ApiError('库存不足')
  })
  api.post('test/crash', { auth: 'none' }, () => {
    throw new TypeError("Cannot read properties of undefined (reading 'x')")
  })
  api.post('test/root', { auth: 'none', root: true }, () => ok('root'))
}

describe('envelope, form decoding and errors', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ routes: [probe] })
  })
  afterAll(() => t.close())

  it('decodes bracketed form keys and merges the query on GET', async () => {
    const r = await t.post('test/echo', { userinfo: { nickName: '小Q' }, cart_id: [3, 7] })
    expect(r).toMatchObject({ code: 1, msg: 'echo', count: 2, data: { userinfo: { nickName: '小Q' }, cart_id: ['3', '7'] } })
    const g = await t.get('test/echo', { order_id: 5, loading: true })
    expect(g.data).toEqual({ order_id: '5', loading: 'true' })
  })

  it('answers refusals and thrown errors with code 0 and a plain message', async () => {
    expect(await t.post('test/refuse')).toEqual({ code: 0, msg: '不行', data: { why: 1 } })
    expect(await t.post('test/throw')).toEqual({ code: 0, msg: '库存不足', data: null })
    const crash = await t.app.inject({ method: 'POST', url: '/app/test/crash' })
    expect(crash.json()).toEqual({ code: 0, msg: '服务器开小差了，请稍后再试', data: null })
    expect(crash.body).not.toMatch(/TypeError|at |reading/)
  })

  it('answers an envelope for unknown endpoints, bad bodies and root paths', async () => {
    expect((await t.post('no/such')).code).toBe(0)
    const bad = await t.app.inject({ method: 'POST', url: '/app/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' })
    expect(bad.json().code).toBe(0)
    const big = await t.app.inject({
      method: 'POST',
      url: '/app/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=' + 'x'.repeat(1024 * 1024 + 10),
    })
    expect(big.json()).toMatchObject({ code: 0, msg: '提交的内容过大' })
    expect((await t.post('/test/root')).data).toBe('root')
    expect((await t.post('/app/test/root')).code).toBe(0)
  })
})

describe('session guard', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ routes: [probe], settings: { tokenLifetime: 60 } })
  })
  afterAll(() => t.close())

  it('answers 101 without a token or with an unknown one, 100 once it expired', async () => {
    expect((await t.post('test/me')).code).toBe(101)
    expect((await t.post('test/me', {}, 'nope')).code).toBe(101)
    const s = await t.login()
    expect(s.expiration).toBe(t.now() + 60)
    expect(await t.post('test/me', {}, s.token)).toMatchObject({ code: 1, data: { id: s.user_id } })
    t.advance(60)
    expect(await t.post('test/me', {}, s.token)).toMatchObject({ code: 100 })
  })

  it('answers 102 for a disabled account', async () => {
    const s = await t.login()
    t.db.prepare('UPDATE users SET status = 0 WHERE user_id = ?').run(s.user_id)
    expect((await t.post('test/me', {}, s.token)).code).toBe(102)
    t.db.prepare('UPDATE users SET status = 1 WHERE user_id = ?').run(s.user_id)
  })

  it('treats a bad token as a guest on optional routes', async () => {
    expect((await t.post('test/maybe', {}, 'nope')).data).toBeNull()
    const s = await t.login()
    expect((await t.post('test/maybe', {}, s.token)).data).toBe(s.user_id)
  })
})

describe('serving the app', () => {
  let t: TestApp
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-dist-'))
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quelvo</title>')
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
    mkdirSync(join(dir, '.vite'), { recursive: true })
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{"src/main.ts":{}}')
    t = await testApp({ settings: { distDir: dir } })
  })
  afterAll(async () => {
    await t.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves files, and the app page for history-mode routes that want HTML', async () => {
    const html = { accept: 'text/html,application/xhtml+xml' }
    expect((await t.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)')
    for (const url of ['/', '/pages/shop_details/assemble?id=3', '/pages/my/agreement']) {
      const r = await t.app.inject({ url, headers: html })
      expect(r.statusCode, url).toBe(200)
      expect(r.body).toContain('<title>Quelvo</title>')
    }
    // Missing files, API paths and requests that do not want a page get no app page.
    expect((await t.app.inject({ url: '/assets/missing.js', headers: html })).statusCode).toBe(404)
    expect((await t.app.inject({ url: '/app/nothing', headers: html })).json().code).toBe(0)
    expect((await t.app.inject({ url: '/pages/index/index', headers: { accept: 'application/json' } })).statusCode).toBe(404)
  })

  it("keeps the build's chunk map to itself", async () => {
    for (const url of ['/.vite/manifest.json', '/.vite/', '/%2evite/manifest.json', '/./.vite/manifest.json']) {
      const r = await t.app.inject({ url })
      expect(r.statusCode, url).toBe(404)
      expect(r.body, url).not.toContain('src/main.ts')
    }
  })
})

describe('health check', () => {
  it('answers 200 while the database answers and 503 once it does not', async () => {
    const t = await testApp()
    const up = await t.app.inject({ url: '/healthz' })
    expect([up.statusCode, up.json()]).toEqual([200, { status: 'ok' }])
    t.db.close()
    const down = await t.app.inject({ url: '/healthz' })
    expect([down.statusCode, down.json()]).toEqual([503, { status: 'unavailable' }])
    await t.close()
  })
})

describe('paging', () => {
  it.each([
    [{}, { p: 1, limit: 10, offset: 0 }],
    [{ p: '3' }, { p: 3, limit: 10, offset: 20 }],
    [{ p: '2', pagerows: '20' }, { p: 2, limit: 20, offset: 20 }],
    [{ p: '-4', pagerows: '100000' }, { p: 1, limit: 100, offset: 0 }],
    [{ p: "1' OR 1=1", pagerows: 'x' }, { p: 1, limit: 10, offset: 0 }],
  ])('%j pages as %j', (body, want) => expect(paging(body)).toEqual(want))
})

describe('compressed replies', () => {
  it('sends larger API replies gzip-compressed to clients that accept it, and plain to others', async () => {
    const t = await testApp()
    try {
      const ask = (headers: Record<string, string>) => t.app.inject({ method: 'POST', url: '/app/index/goods_module', headers })
      const plain = await ask({})
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body.length).toBeGreaterThan(1024)
      const zipped = await ask({ 'accept-encoding': 'gzip, deflate, br' })
      expect(zipped.headers['content-encoding']).toBe('gzip')
      expect(zipped.headers.vary).toMatch(/accept-encoding/)
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body)
      const small = await t.app.inject({ method: 'POST', url: '/app/nothing/here', headers: { 'accept-encoding': 'gzip' } })
      expect(small.headers['content-encoding']).toBeUndefined()
    } finally {
      await t.close()
    }
  })
})

describe('behind a proxy', () => {
  const ip = (api: Api) => api.post('test/ip', { auth: 'none' }, ({ req }) => ok(req.ip))
  const ask = (t: TestApp) => t.app.inject({ method: 'POST', url: '/app/test/ip', headers: { 'x-forwarded-for': '203.0.113.7' }, remoteAddress: '10.0.0.2' })

  it('counts the client the trusted proxy names, and only when told to trust it', async () => {
    const plain = await testApp({ routes: [ip] })
    const proxied = await testApp({ routes: [ip], settings: { trustProxy: '10.0.0.2' } })
    expect((await ask(plain)).json().data).toBe('10.0.0.2')
    expect((await ask(proxied)).json().data).toBe('203.0.113.7')
    await plain.close()
    await proxied.close()
  })
})
