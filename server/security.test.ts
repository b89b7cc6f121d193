/*
 * Sends requests to a test app and checks the replies, going straight to the database to switch an
 * account's status or to look at stored rows. Each test gets a new app from `beforeEach`, closed
 * again afterwards. Lifetimes and locks are passed by moving the app's clock with `advance`
 * instead of waiting. The reply codes carry the distinctions: 1 is success, 102 meets a disabled
 * account, and 101 means the session behind a token is no longer usable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './testkit'

// Account rules that hold on every route: the nickname rule, disabled accounts, password guessing,
// and log-out on the server.

let t: TestApp
beforeEach(async () => {
  // Three failures are enough to lock, while the client limit of 50 lies far above the few wrong
  // tries made here, so the lock test meets the first limit and not the second.
  t = await testApp({ settings: { loginMaxFailures: 3, loginClientMaxFailures: 50, loginWindow: 900, loginLock: 900 } })
})
afterEach(() => t.close())

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * Builds the multipart body by hand. It is joined as buffers because the file bytes would not
 * survive being turned into text. Each delimiter is two dashes plus the boundary named in the
 * header, and the last one ends in two more. The upload token travels as a form field. The raw
 * response is returned, so callers check the HTTP status rather than a reply code.
 */
function upload(token: string, key: string) {
  const b = '----quelvo-sec'
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${b}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${b}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n--${b}--\r\n`),
  ])
  return t.app.inject({ method: 'POST', url: '/sandbox/qiniu/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } })
}

/**
 * The account that `t.login()` opens sessions for, as the tests disable this id and expect those
 * sessions to end.
 */
const demoId = () => (t.db.prepare('SELECT user_id FROM users WHERE phone = ?').get(t.settings.demoPhone) as { user_id: number }).user_id

describe('nicknames from external sign-in', () => {
  it.each([
    ['markup', '<svg onload=alert()>', /^用户\d{4}$/],
    ['a control character', 'bad\u0007name', /^用户\d{4}$/],
    ['a fair name', '小明', /^小明$/],
  ])('with %s pass the same rule as user/change_info', async (_what, nickName, want) => {
    const r = await t.app.inject({ method: 'POST', url: '/sandbox/oauth/authorize', payload: { provider: 'weixin', account: 'n' + Math.random(), nickname: nickName } })
    // Puts the test's nickname back over whatever the authorize step returned, so `third_register`
    // receives the raw text even if that step had already changed it.
    const userinfo = { ...r.json().data.userInfo, nickName }
    // Adding 1000 to a number from 0 to 8999 always gives four digits, so the phone number has
    // eleven.
    const phone = '1391234' + String(Math.floor(Math.random() * 9000) + 1000)
    const verify = await t.smsCode(phone, 'third')
    const bound = await t.post('login/third_register', { type: 2, phone, verify, device_id: '', userinfo })
    expect(bound.code).toBe(1)
    const { token } = bound.data as { token: string }
    const nickname = ((await t.post('user/userinfo', {}, token)).data as { nickname: string }).nickname
    expect(nickname).toMatch(want)
    // The nickname is also stored with the external account, so a clean profile alone would not
    // prove that this copy is free of the characters.
    const stored = t.db.prepare('SELECT nickname FROM user_oauth WHERE openid = ?').get(userinfo.openId) as { nickname: string }
    expect(stored.nickname).not.toMatch(/[<>\u0007]/)
  })
})

describe('a disabled account', () => {
  it('can neither renew its session nor upload, and its sessions end', async () => {
    const session = await t.login()
    // Fetched while the account is still enabled. The same token works before the switch and gets
    // 401 after it, so the account's status has to count at the time of the upload.
    const uptoken = ((await t.post('system/uploads', {}, session.token)).data as { uptoken: string }).uptoken
    expect((await upload(uptoken, 'before.png')).statusCode).toBe(200)
    t.db.prepare('UPDATE users SET status = 0 WHERE user_id = ?').run(demoId())

    expect((await upload(uptoken, 'after.png')).statusCode).toBe(401)
    expect(await t.post('login/refertoken', { refertoken: session.refertoken })).toMatchObject({ code: 102 })
    // Checked before the account is enabled again, so it is the refused renewal that must have
    // removed the rows.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(demoId())).toEqual({ n: 0 })
    // Enabled again, the old pair stays dead: the sessions ended, not only paused.
    t.db.prepare('UPDATE users SET status = 1 WHERE user_id = ?').run(demoId())
    expect((await t.post('login/refertoken', { refertoken: session.refertoken })).code).toBe(101)
    expect((await t.post('user/userinfo', {}, session.token)).code).toBe(101)
  })

  // Two sessions, but only the first makes a request while the account is disabled. The second is
  // found dead after re-enabling, so that one request has to end all of the account's sessions.
  it('loses its sessions on its next request with a live token', async () => {
    const a = await t.login()
    const b = await t.login()
    t.db.prepare('UPDATE users SET status = 0 WHERE user_id = ?').run(demoId())
    expect((await t.post('user/userinfo', {}, a.token)).code).toBe(102)
    t.db.prepare('UPDATE users SET status = 1 WHERE user_id = ?').run(demoId())
    expect((await t.post('user/userinfo', {}, b.token)).code).toBe(101)
  })
})

describe('changing the password', () => {
  const change = (token: string, old_pwd: string) => t.post('user/changepwd', { old_pwd, new_pwd: 'fresh888', repeat_pwd: 'fresh888' }, token)

  // Three wrong tries reach `loginMaxFailures`, so the fourth call is refused even with the right
  // password. The login refused next shows that both routes share the lock.
  it('limits wrong old passwords like logins: the right one is refused during the lock, and logins too', async () => {
    const { token } = await t.login()
    for (let i = 0; i < 3; i++) expect((await change(token, 'wrong' + i)).msg).toBe('旧密码错误')
    expect((await change(token, t.settings.demoPassword)).msg).toBe('尝试次数过多，请稍后再试')
    expect((await t.post('login/login', { phone: t.settings.demoPhone, password: t.settings.demoPassword })).msg).toBe('尝试次数过多，请稍后再试')
    // One second past `loginLock`. The token from before the lock must still be live for the
    // change to succeed.
    t.advance(901)
    expect((await change(token, t.settings.demoPassword)).code).toBe(1)
  })
})

describe('logging out', () => {
  it('ends the token pair on the server, and only that session', async () => {
    const mine = await t.login()
    const other = await t.login()
    expect(await t.post('login/logout', { refertoken: mine.refertoken }, mine.token)).toMatchObject({ code: 1 })
    expect((await t.post('user/userinfo', {}, mine.token)).code).toBe(101)
    expect((await t.post('login/refertoken', { refertoken: mine.refertoken })).code).toBe(101)
    expect((await t.post('user/userinfo', {}, other.token)).code).toBe(1)
    // Again, or with nothing: still a success, nothing else ends.
    expect((await t.post('login/logout', {}, mine.token)).code).toBe(1)
    expect((await t.post('login/logout', {})).code).toBe(1)
    expect((await t.post('user/userinfo', {}, other.token)).code).toBe(1)
  })

  it('ends a session whose token has expired through its refresh token', async () => {
    const mine = await t.login()
    // With the access token expired, the refresh token in the body is what still identifies the
    // session to end.
    t.advance(t.settings.tokenLifetime + 10)
    expect((await t.post('login/logout', { refertoken: mine.refertoken }, mine.token)).code).toBe(1)
    expect((await t.post('login/refertoken', { refertoken: mine.refertoken })).code).toBe(101)
  })
})
