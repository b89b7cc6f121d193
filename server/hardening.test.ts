import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { smsSign } from './auth'
import { testApp, type TestApp } from './testkit'

// The password verifier, watched: unknown phones must cost the same work as known ones.
const verify = vi.hoisted(() => ({ calls: 0 }))
vi.mock('./auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('./auth')>()
  return {
    ...real,
    verifyPassword: async (...args: Parameters<typeof real.verifyPassword>) => {
      verify.calls++
      return real.verifyPassword(...args)
    },
  }
})

describe('serving the app', () => {
  const shellScript = 'document.body.className = "s-plain"'
  let t: TestApp
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quelvo-dist-'))
    mkdirSync(join(dist, 'assets'))
    const js = 'console.log("quelvo");'.repeat(200)
    writeFileSync(join(dist, 'index.html'), `<!doctype html><script>${shellScript}</script><div id="app"></div><script type="module" src="/assets/index-abc123.js"></script>`)
    writeFileSync(join(dist, 'assets/index-abc123.js'), js)
    writeFileSync(join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'assets/index-abc123.js.gz'), gzipSync(js))
    t = await testApp({ settings: { distDir: dist } })
  })
  afterAll(() => t.close())

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends a hashed asset precompressed (%s) and cached for good', async (accept, encoding) => {
    const r = await t.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('sends the page uncached, with the security policy', async () => {
    for (const url of ['/', '/pages/my/index']) {
      const r = await t.app.inject({ url, headers: { accept: 'text/html' } })
      expect(r.statusCode).toBe(200)
      expect(r.headers['cache-control']).toBe('no-cache')
      const csp = String(r.headers['content-security-policy'])
      expect(csp).toContain("default-src 'self'")
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).not.toContain('upgrade-insecure-requests')
      // The page's own inline script runs; no other inline code does.
      const hash = createHash('sha256').update(shellScript).digest('base64')
      const scripts = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'))
      expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`)
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
  })
})

describe('replies and limits', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  it('answers an envelope for a malformed address', async () => {
    const r = await t.app.inject({ url: '/app/user/%FF' })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ code: 0, msg: '请求地址有误', data: null })
  })

  it.each([
    ['a 50,000-character search', 'goods/searchgoods', { goods_name: 'x'.repeat(50_000) }, '搜索内容不能超过50个字'],
    ['a page past the last possible', 'goods/searchgoods', { p: '99999999' }, '页码超出范围'],
    ['a negative page size', 'index/teamgoods_list', { pagerows: '-1' }, '每页条数超出范围'],
    ['a 100-digit phone', 'login/login', { phone: '1'.repeat(100), password: 'x' }, '手机号不能超过20个字'],
    ['an order remark of 201 characters', 'order/createorder', { remark: '备'.repeat(201) }, '备注不能超过200个字'],
    ['an address line of 101 characters', 'goods/add_address', { address: 'x'.repeat(101) }, '地址不能超过100个字'],
    ['a coupon id that is not a number', 'order/createorder', { coupon_id: '1 OR 1=1' }, '优惠券格式不正确'],
    ['an undeclared field of 3,000 characters', 'goods/searchgoods', { whatever: 'y'.repeat(3000) }, '提交的内容过长'],
  ])('%s → code 0', async (_name, path, form, msg) => {
    expect(await t.post(path, form)).toEqual({ code: 0, msg, data: null })
  })

  it('treats a name of invisible marks as empty and drops direction controls', async () => {
    const { token } = await t.login()
    expect((await t.post('user/change_info', { nickname: '\u200b\u200b', phone: '' }, token)).msg).toBe('请输入用户名')
    expect((await t.post('user/change_info', { nickname: '小\u202e绿', phone: '' }, token)).code).toBe(1)
    expect((await t.post('user/userinfo', {}, token)).data).toMatchObject({ nickname: '小绿' })
  })
})

describe('abuse limits', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())
  const login = (password: string, phone = t.settings.demoPhone, remoteAddress = '10.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: '/app/login/login', remoteAddress, payload: { phone, password } })
      .then((r) => r.json())

  it('locks a phone after five wrong passwords, even for the right one, until the lock ends', async () => {
    for (let i = 0; i < 5; i++) expect((await login('wrong-' + i)).msg).toBe('账号或密码错误')
    expect((await login(t.settings.demoPassword)).msg).toBe('尝试次数过多，请稍后再试')
    // Another client is refused for the phone too.
    expect((await login(t.settings.demoPassword, undefined, '10.0.0.2')).msg).toBe('尝试次数过多，请稍后再试')
    t.advance(t.settings.loginLock + 1)
    expect((await login(t.settings.demoPassword)).code).toBe(1)
  })

  it('locks a client that guesses across many phones', async () => {
    for (let i = 0; i < t.settings.loginClientMaxFailures; i++) await login('nope', `1370000${String(i).padStart(4, '0')}`, '10.0.0.9')
    expect((await login(t.settings.demoPassword, undefined, '10.0.0.9')).msg).toBe('尝试次数过多，请稍后再试')
    expect((await login(t.settings.demoPassword, undefined, '10.0.0.10')).code).toBe(1)
  })

  it('runs the password verifier for unknown phones as for known ones', async () => {
    verify.calls = 0
    await login('wrong', '13712345678', '10.0.1.1')
    expect(verify.calls).toBe(1)
    await login('wrong', t.settings.demoPhone, '10.0.1.1')
    expect(verify.calls).toBe(2)
  })

  it('caps code requests per client whatever the phones', async () => {
    const ask = (phone: string, remoteAddress: string) =>
      t.app
        .inject({ method: 'POST', url: '/app/login/getverify', remoteAddress, payload: { type: 'register', phone, sign: smsSign(t.settings.smsSalt, phone) } })
        .then((r) => r.json())
    const phones = Array.from({ length: t.settings.smsClientHourlyLimit + 1 }, (_, i) => `1665000${String(i).padStart(4, "0")}`)
    const answers = []
    for (const p of phones) answers.push((await ask(p, '10.0.2.1')).msg)
    expect(answers.slice(0, -1)).toEqual(answers.slice(0, -1).map(() => '验证码已发送'))
    expect(answers.at(-1)).toBe('验证码请求过于频繁，请稍后再试')
    expect((await ask(phones.at(-1)!, '10.0.2.2')).code).toBe(1)
  })
})

describe('sandbox stand-ins', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  it('lists codes only for a given phone', async () => {
    expect((await t.app.inject({ url: '/sandbox/sms' })).json()).toMatchObject({ code: 0, msg: '请提供手机号' })
  })

  it('gives the same account name a different account in another browser', async () => {
    const grant = (cookie?: string) =>
      t.app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', account: 'demo' }, headers: cookie ? { cookie } : {} })
    const first = await grant()
    const cookie = String(first.headers['set-cookie']).split(';')[0]
    const again = await grant(cookie)
    const elsewhere = await grant()
    const openid = (r: typeof first) => r.json().data.authResult.openid
    expect(openid(again)).toBe(openid(first))
    expect(openid(elsewhere)).not.toBe(openid(first))
    expect(String(first.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/)
  })

  it('sanitises stored pages like the app does', async () => {
    t.db
      .prepare("INSERT INTO agreements (kind, title, content, updated_at) VALUES ('probe', '测试', ?, 0)")
      .run('<p>ok</p><form action="https://evil.example"><input name="p"></form><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"><img src=x onerror=alert(1)>')
    const body = (await t.app.inject({ url: '/sandbox/page/probe' })).body
    expect(body).toContain('<p>ok</p>')
    expect(body).not.toMatch(/<form|<base|http-equiv|onerror/)
  })

  it('answers 404 for every stand-in in the production-shaped mode', async () => {
    const prod = await testApp({ settings: { sandbox: false } })
    for (const url of ['/sandbox/sms?phone=13800138000', '/sandbox/page/about', '/sandbox/pay/intent'])
      expect((await prod.app.inject({ url })).statusCode).toBe(404)
    expect((await prod.app.inject({ method: 'POST', url: '/sandbox/oauth/authorize' })).statusCode).toBe(404)
    await prod.close()
  })
})
