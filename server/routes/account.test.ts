import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { smsSign } from '../auth'
import { testApp, type TestApp } from '../testkit'

let t: TestApp
beforeEach(async () => {
  t = await testApp({ settings: { tokenLifetime: 600 } })
})
afterEach(() => t.close())

const NEW = '13912345678'

async function register(phone = NEW, password = 'secret88', extra: object = {}) {
  const verify = await t.smsCode(phone, 'register')
  return t.post('login/register', { phone, twopwd: password, verify, code: '', password, loading: true, ...extra })
}

/** A profile from the sandbox's sign-in stand-in. */
async function externalProfile(provider = 'weixin', account = 'alice') {
  const r = await t.app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider, account } })
  return r.json().data.userInfo as Record<string, unknown>
}

describe('text-message codes', () => {
  it('checks the signature and the phone, then puts the code in the outbox', async () => {
    const sign = smsSign(t.settings.smsSalt, NEW)
    expect(await t.post('login/getverify', { type: 'register', phone: NEW, sign: 'x'.repeat(32) })).toMatchObject({ code: 0, msg: '签名错误' })
    expect(await t.post('login/getverify', { type: 'register', phone: '12345678901', sign })).toMatchObject({ code: 0, msg: '手机号格式错误' })
    expect((await t.post('login/getverify', { type: 'hack', phone: NEW, sign })).code).toBe(0)
    expect((await t.post('login/getverify', { type: 'register', phone: NEW, sign })).code).toBe(1)
    const out = (await t.app.inject({ url: `/sandbox/sms?phone=${NEW}` })).json().data
    expect(out).toHaveLength(1)
    expect(out[0].content).toContain(out[0].code)
    expect(out[0].code).toMatch(/^\d{6}$/)
  })

  it('limits resends and refuses codes that do not fit the account', async () => {
    const sign = (p: string) => smsSign(t.settings.smsSalt, p)
    await t.smsCode(NEW, 'register')
    expect((await t.post('login/getverify', { type: 'register', phone: NEW, sign: sign(NEW) })).msg).toMatch(/频繁/)
    t.advance(60)
    expect((await t.post('login/getverify', { type: 'register', phone: NEW, sign: sign(NEW) })).code).toBe(1)
    expect((await t.post('login/getverify', { type: 'register', phone: t.settings.demoPhone, sign: sign(t.settings.demoPhone) })).msg).toMatch(/已注册/)
    expect((await t.post('login/getverify', { type: 'forgetpwd', phone: '13700001111', sign: sign('13700001111') })).msg).toMatch(/未注册/)
  })
})

describe('register and log in', () => {
  it('registers with a code from the outbox and logs in with the password', async () => {
    expect(await register()).toMatchObject({ code: 1 })
    const s = await t.login(NEW, 'secret88')
    expect(s).toMatchObject({ token: expect.any(String), refertoken: expect.any(String), expiration: t.now() + 600 })
    expect(s.token).not.toBe(s.refertoken)
    const row = t.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(NEW) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('secret88')
  })

  it('links a new account to the inviter named by its code', async () => {
    expect(await register(NEW, 'secret88', { code: 'QUELVO' })).toMatchObject({ code: 1 })
    const u = t.db.prepare('SELECT first_leader FROM users WHERE phone = ?').get(NEW) as { first_leader: number }
    expect(u.first_leader).toBe((t.db.prepare('SELECT user_id FROM users WHERE phone = ?').get(t.settings.demoPhone) as { user_id: number }).user_id)
  })

  it.each([
    ['wrong code', { verify: '000000' }, '验证码错误'],
    ['mismatched passwords', { twopwd: 'other888' }, '两次输入的密码不一致'],
    ['short password', { password: '123', twopwd: '123' }, '密码长度为6-20位'],
    ['bad phone', { phone: '1381234567' }, '手机号格式错误'],
    ['unknown invitation code', { code: 'NOSUCH' }, '邀请码不存在'],
  ])('refuses a registration with a %s', async (_, change, msg) => {
    const verify = await t.smsCode(NEW, 'register')
    const r = await t.post('login/register', { phone: NEW, password: 'secret88', twopwd: 'secret88', verify, code: '', ...change })
    expect(r).toMatchObject({ code: 0, msg })
    expect(t.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(NEW)).toBeUndefined()
  })

  it('refuses an expired code, a reused code, and a code after too many wrong tries', async () => {
    let verify = await t.smsCode(NEW, 'register')
    t.advance(300)
    expect((await t.post('login/register', { phone: NEW, password: 'secret88', twopwd: 'secret88', verify })).msg).toBe('验证码已过期，请重新获取')

    verify = await t.smsCode(NEW, 'register')
    expect((await t.post('login/register', { phone: NEW, password: 'secret88', twopwd: 'secret88', verify })).code).toBe(1)
    // The same code cannot log in either, and a used code stays used.
    const demo = t.settings.demoPhone
    const code = await t.smsCode(demo, 'third')
    expect((await t.post('login/tel_login', { phone: demo, verify: code })).code).toBe(1)
    expect((await t.post('login/tel_login', { phone: demo, verify: code })).code).toBe(0)

    t.advance(60)
    const fresh = await t.smsCode(demo, 'third')
    for (let i = 0; i < 5; i++) await t.post('login/tel_login', { phone: demo, verify: '999999' === fresh ? '888888' : '999999' })
    expect((await t.post('login/tel_login', { phone: demo, verify: fresh })).msg).toMatch(/次数过多/)
  })

  it('refuses a wrong password and an unknown phone with the same answer', async () => {
    const wrong = await t.post('login/login', { phone: t.settings.demoPhone, password: 'nope' })
    const unknown = await t.post('login/login', { phone: '13711112222', password: 'nope' })
    expect(wrong).toEqual({ code: 0, msg: '账号或密码错误', data: null })
    expect(unknown).toEqual(wrong)
    expect((await t.post('login/login', { phone: 'abc', password: 'x' })).msg).toBe('手机号格式错误')
  })

  it('logs in with a code only for a registered phone', async () => {
    const code = await t.smsCode('13711112222', 'third')
    expect((await t.post('login/tel_login', { phone: '13711112222', verify: code })).msg).toMatch(/未注册/)
    const demoCode = await t.smsCode(t.settings.demoPhone, 'third')
    expect((await t.post('login/tel_login', { phone: t.settings.demoPhone, verify: '12345' })).code).toBe(0)
    const r = await t.post('login/tel_login', { phone: t.settings.demoPhone, verify: demoCode, device_id: 'cid-1' })
    expect(r.code).toBe(1)
    expect((r.data as { token: string }).token).toBeTruthy()
  })
})

describe('password recovery', () => {
  it('sets the new password and ends the sessions of the old one', async () => {
    const old = await t.login()
    const verify = await t.smsCode(t.settings.demoPhone, 'forgetpwd')
    expect((await t.post('login/forgetpwd', { phone: t.settings.demoPhone, onepwd: 'fresh999', twopwd: 'fresh998', verify })).code).toBe(0)
    expect((await t.post('login/forgetpwd', { phone: t.settings.demoPhone, onepwd: 'fresh999', twopwd: 'fresh999', verify })).code).toBe(1)
    expect((await t.post('/login/check_pwd', {}, old.token)).code).toBe(101)
    expect((await t.post('login/login', { phone: t.settings.demoPhone, password: t.settings.demoPassword })).code).toBe(0)
    await t.login(t.settings.demoPhone, 'fresh999')
  })

  it('lets only one of two resets sent together with one code through', async () => {
    const verify = await t.smsCode(t.settings.demoPhone, 'forgetpwd')
    const reset = (pwd: string) => t.post('login/forgetpwd', { phone: t.settings.demoPhone, onepwd: pwd, twopwd: pwd, verify })
    const replies = await Promise.all([reset('first111'), reset('second22')])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    const won = replies[0].code === 1 ? 'first111' : 'second22'
    await t.login(t.settings.demoPhone, won)
  })
})

describe('token renewal', () => {
  it('renews an expired token with the refresh token and retires the old pair', async () => {
    const s = await t.login()
    t.advance(601)
    expect((await t.post('system/uploads', {}, s.token)).code).toBe(100)
    const r = await t.post('login/refertoken', { refertoken: s.refertoken })
    expect(r.code).toBe(1)
    const next = r.data as typeof s
    expect(next.expiration).toBe(t.now() + 600)
    expect(next.token).not.toBe(s.token)
    expect((await t.post('system/uploads', {}, next.token)).code).toBe(1)
    expect((await t.post('system/uploads', {}, s.token)).code).toBe(101)
    // A renewal sent together with that one (the other request layer, another tab) gets the same pair…
    const twin = await t.post('login/refertoken', { refertoken: s.refertoken })
    expect(twin).toMatchObject({ code: 1, data: { token: next.token, refertoken: next.refertoken } })
    // …but only for a moment.
    t.advance(30)
    expect((await t.post('login/refertoken', { refertoken: s.refertoken })).code).toBe(101)
    expect((await t.post('login/refertoken', {})).code).toBe(101)
  })

  it('refuses a refresh token past its own lifetime', async () => {
    const s = await t.login()
    t.advance(t.settings.refreshLifetime)
    expect((await t.post('login/refertoken', { refertoken: s.refertoken })).code).toBe(100)
  })
})

describe('external sign-in', () => {
  it('answers msg 500 for an unbound account, binds it with a code, then signs in', async () => {
    const userinfo = await externalProfile('weixin', 'alice')
    expect(await t.post('login/third_login', { type: 2, userinfo, device_id: '' })).toEqual({ code: 1, msg: '500', data: null })

    const verify = await t.smsCode(NEW, 'third')
    const bound = await t.post('login/third_register', { type: 2, phone: NEW, verify, device_id: 'cid', userinfo, loading: true })
    expect(bound.code).toBe(1)
    const record = bound.data as { token: string }
    // No password yet: the app asks for one at the base URL.
    expect(await t.post('/login/check_pwd', {}, record.token)).toMatchObject({ code: 1, data: 0 })
    expect((await t.post('/login/set_pwd', { onepwd: 'first123', twopwd: 'first124' }, record.token)).code).toBe(0)
    expect((await t.post('/login/set_pwd', { onepwd: 'first123', twopwd: 'first123' }, record.token)).code).toBe(1)
    expect(await t.post('/login/check_pwd', {}, record.token)).toMatchObject({ data: 1 })
    expect((await t.post('/login/set_pwd', { onepwd: 'again123', twopwd: 'again123' }, record.token)).code).toBe(0)
    await t.login(NEW, 'first123')

    const again = await t.post('login/third_login', { type: 2, userinfo, device_id: '' })
    expect(again.code).toBe(1)
    expect(again.msg).not.toBe('500')
    expect((again.data as { user_id: number }).user_id).toBe((bound.data as { user_id: number }).user_id)
  })

  it('refuses profiles the sign-in provider did not issue', async () => {
    const real = await externalProfile('qq', 'bob')
    const cases = [
      { ...real, access_token: 'made-up' },
      { ...real, openid: 'someone-else' },
      { openid: real.openid },
    ]
    for (const userinfo of cases) expect((await t.post('login/third_login', { type: 1, userinfo })).code).toBe(0)
    // The QQ profile does not pass as WeChat.
    expect((await t.post('login/third_login', { type: 2, userinfo: real })).code).toBe(0)
    expect((await t.post('login/third_login', { type: 1, userinfo: real })).msg).toBe('500')
  })

  it('binds an existing phone, keeping its password', async () => {
    const userinfo = await externalProfile('weixin', 'demo-owner')
    const verify = await t.smsCode(t.settings.demoPhone, 'third')
    const r = await t.post('login/third_register', { type: 2, phone: t.settings.demoPhone, verify, userinfo })
    expect(r.code).toBe(1)
    expect((await t.post('/login/check_pwd', {}, (r.data as { token: string }).token)).data).toBe(1)
  })

  it('tells the app whether to offer external sign-in', async () => {
    expect(await t.post('user/is_production')).toMatchObject({ code: 1, data: t.settings.production })
  })
})

describe('persistence', () => {
  it('keeps accounts and sessions across a restart of the server', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-restart-'))
    try {
      const first = await testApp({ dbFile: join(dataDir, 'db.sqlite'), settings: { dataDir } })
      const verify = await first.smsCode(NEW, 'register')
      await first.post('login/register', { phone: NEW, password: 'secret88', twopwd: 'secret88', verify })
      const s = await first.login(NEW, 'secret88')
      const goods = (first.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
      await first.close()

      const second = await testApp({ dbFile: join(dataDir, 'db.sqlite'), settings: { dataDir } })
      expect((await second.post('/login/check_pwd', {}, s.token)).code).toBe(1)
      expect((second.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBe(goods)
      expect((second.db.pragma('journal_mode') as { journal_mode: string }[])[0].journal_mode).toBe('wal')
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
