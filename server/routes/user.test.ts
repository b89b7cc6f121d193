import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'
import { isIdCard, isLegalName, maskIdCard } from './user'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/** A fresh account with a password, and its token. */
async function newUser(phone: string, password = 'secret123'): Promise<string> {
  const verify = await t.smsCode(phone, 'register')
  const r = await t.post('login/register', { phone, password, twopwd: password, verify, code: '' })
  expect(r.code, r.msg).toBe(1)
  return (await t.login(phone, password)).token
}

describe('user/userinfo', () => {
  it('answers the profile the screens read, without the full ID number', async () => {
    const { token } = await t.login()
    const r = await t.post('user/userinfo', {}, token)
    expect(r.code).toBe(1)
    const d = r.data as Record<string, unknown>
    const row = t.db.prepare('SELECT nickname, id_card, id_status FROM users WHERE phone = ?').get(t.settings.demoPhone) as { nickname: string; id_card: string; id_status: number }
    expect(d).toMatchObject({ phone: t.settings.demoPhone, nickname: row.nickname, is_auth: row.id_status })
    expect(typeof d.headimg).toBe('string')
    expect(typeof d.code).toBe('string')
    expect([0, 1]).toContain(d.is_sign)
    expect(d.total_money).toMatch(/^\d+\.\d{2}$/)
    expect(d.idcard).toBe(maskIdCard(row.id_card))
    expect(JSON.stringify(d)).not.toContain(row.id_card)
    expect(JSON.stringify(d)).not.toContain('scrypt')
  })

  it('needs a session', async () => {
    expect((await t.post('user/userinfo', {})).code).toBe(101)
    expect((await t.post('user/userinfo', {}, 'nope')).code).toBe(101)
  })
})

describe('user/change_heard', () => {
  const upload = (key: string, userId: number, mime = 'image/jpeg') =>
    t.db.prepare('INSERT INTO uploads (key, user_id, mime, size, hash, created_at) VALUES (?, ?, ?, 10, ?, ?)').run(key, userId, mime, 'Fq' + key, t.now())

  it('takes a picture the user uploaded and shows it in the profile', async () => {
    const session = await t.login()
    upload('20260601/mine.jpg', session.user_id)
    const r = await t.post('user/change_heard', { headimg: '/uploads/20260601/mine.jpg', loading: true }, session.token)
    expect(r.code, r.msg).toBe(1)
    const info = await t.post('user/userinfo', {}, session.token)
    expect((info.data as { headimg: string }).headimg).toBe('/uploads/20260601/mine.jpg')
  })

  let session: { token: string; user_id: number }
  beforeAll(async () => {
    session = await t.login()
    await newUser('17700000001')
    const otherId = (t.db.prepare('SELECT user_id FROM users WHERE phone = ?').get('17700000001') as { user_id: number }).user_id
    upload('20260601/theirs.jpg', otherId)
    upload('20260601/clip.mp4', session.user_id, 'video/mp4')
  })

  it.each([
    ['a file of another user', '/uploads/20260601/theirs.jpg'],
    ['an address outside the upload domain', 'https://elsewhere.example/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a video', '/uploads/20260601/clip.mp4'],
    ['nothing', ''],
  ])('refuses %s and keeps the avatar', async (_what, headimg) => {
    const before = (await t.post('user/userinfo', {}, session.token)).data as { headimg: string }
    const r = await t.post('user/change_heard', { headimg }, session.token)
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
    const after = (await t.post('user/userinfo', {}, session.token)).data as { headimg: string }
    expect(after.headimg).toBe(before.headimg)
  })
})

describe('user/change_info', () => {
  it('changes the nickname and refuses empty, overlong or marked-up ones', async () => {
    const token = await newUser('17700000002')
    const ok = await t.post('user/change_info', { nickname: '  小绿  ', phone: '17700000002', verify: '' }, token)
    expect(ok.code, ok.msg).toBe(1)
    expect(((await t.post('user/userinfo', {}, token)).data as { nickname: string }).nickname).toBe('小绿')
    for (const nickname of ['', '   ', '名'.repeat(21), '<b>x</b>']) {
      expect((await t.post('user/change_info', { nickname, phone: '17700000002', verify: '' }, token)).code).toBe(0)
    }
    expect((await t.post('user/change_info', { nickname: '换号', phone: '17700000009', verify: '' }, token)).msg).toBe('手机号不能在此修改')
    expect(((await t.post('user/userinfo', {}, token)).data as { nickname: string }).nickname).toBe('小绿')
  })
})

describe('user/changepwd', () => {
  it('checks the old password and the new pair, then ends every session', async () => {
    const token = await newUser('17700000003', 'first123')
    const other = (await t.login('17700000003', 'first123')).token
    const cases: [Record<string, string>, string][] = [
      [{ old_pwd: '', new_pwd: 'next1234', repeat_pwd: 'next1234' }, '请输入旧密码'],
      [{ old_pwd: 'first123', new_pwd: '', repeat_pwd: '' }, '请输入新密码'],
      [{ old_pwd: 'first123', new_pwd: 'next1234', repeat_pwd: '' }, '请确认新密码'],
      [{ old_pwd: 'wrong999', new_pwd: 'next1234', repeat_pwd: 'next1234' }, '旧密码错误'],
      [{ old_pwd: 'first123', new_pwd: 'next1234', repeat_pwd: 'next9999' }, '两次输入的密码不一致'],
      [{ old_pwd: 'first123', new_pwd: 'abc', repeat_pwd: 'abc' }, '密码长度为6-20位'],
      [{ old_pwd: 'first123', new_pwd: 'first123', repeat_pwd: 'first123' }, '新密码不能与旧密码相同'],
    ]
    for (const [form, msg] of cases) {
      const r = await t.post('user/changepwd', { ...form, loading: true }, token)
      expect([r.code, r.msg]).toEqual([0, msg])
    }
    const r = await t.post('user/changepwd', { old_pwd: 'first123', new_pwd: 'next1234', repeat_pwd: 'next1234', loading: true }, token)
    expect(r.code, r.msg).toBe(1)
    expect((await t.post('user/userinfo', {}, token)).code).toBe(101)
    expect((await t.post('user/userinfo', {}, other)).code).toBe(101)
    await expect(t.login('17700000003', 'first123')).rejects.toThrow()
    expect((await t.login('17700000003', 'next1234')).token).toBeTruthy()
  })
})

describe('user/authenticate', () => {
  it('checks the ID number and the name before recording them once', async () => {
    const token = await newUser('17700000004')
    const cases: [Record<string, string>, string][] = [
      [{ idcard: '', username: '' }, '请填写身份证号'],
      [{ idcard: '11010519491231002X', username: '' }, '请填写真实姓名'],
      [{ idcard: '110105194912310021', username: '王小明' }, '身份证号格式错误'],
      [{ idcard: '11010519491231002X', username: 'x' }, '请填写正确的真实姓名'],
    ]
    for (const [form, msg] of cases) {
      const r = await t.post('user/authenticate', form, token)
      expect([r.code, r.msg]).toEqual([0, msg])
    }
    const r = await t.post('user/authenticate', { idcard: '11010519491231002x', username: '王小明' }, token)
    expect(r.code, r.msg).toBe(1)
    const info = (await t.post('user/userinfo', {}, token)).data as { is_auth: number; real_name: string; idcard: string }
    expect(info).toMatchObject({ is_auth: 1, real_name: '王小明', idcard: '1101**********002X' })
    expect((await t.post('user/authenticate', { idcard: '11010519491231002X', username: '王小明' }, token)).msg).toBe('您已完成身份认证，无需重复认证')
    const second = await newUser('17700000005')
    expect((await t.post('user/authenticate', { idcard: '11010519491231002X', username: '李四' }, second)).msg).toBe('该身份证号已被其他账号认证')
  })

  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['110105194902300024', false],
    ['11010521991231002X', false],
    ['1101051949123100', false],
  ])('ID number %s valid: %s', (id, valid) => {
    expect(isIdCard(id, Date.UTC(2026, 0, 1) / 1000)).toBe(valid)
  })

  it.each([
    ['王小明', true],
    ['阿卜杜·热合曼', true],
    ['John Smith', true],
    ['王', false],
    ['王1', false],
    ['<script>', false],
  ])('legal name %s valid: %s', (name, valid) => {
    expect(isLegalName(name)).toBe(valid)
  })
})

describe('system/softversion', () => {
  it('answers the newest published version without a session', async () => {
    t.db.prepare("INSERT INTO app_version (version_no, android_file, content, created_at) VALUES ('1.0.10', 'https://dl.example/q.apk', '修复问题', ?)").run(t.now())
    const r = await t.post('system/softversion', {})
    expect(r.code).toBe(1)
    expect(r.data).toEqual({ version_no: '1.0.10', android_file: 'https://dl.example/q.apk', content: '修复问题' })
  })
})

describe('login/wxcode', () => {
  it('answers the WeChat account behind a sandbox sign-in code, and refuses others', async () => {
    const grant = await t.app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', account: 'wx-demo' } })
    const profile = (grant.json().data as { userInfo: { openId: string; access_token: string } }).userInfo
    const r = await t.get('login/wxcode', { code: profile.access_token })
    expect(r).toMatchObject({ code: 1, data: { openid: profile.openId } })
    expect((await t.get('login/wxcode', { code: 'made-up' })).code).toBe(0)
    t.advance(3601)
    expect((await t.get('login/wxcode', { code: profile.access_token })).code).toBe(0)
  })
})
