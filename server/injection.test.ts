import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './testkit'

// Texts that change a query when pasted into SQL; every parameter must treat them as data.
const PAYLOADS = ["' OR '1'='1", "13800138000' --", "1; DROP TABLE users; --", "\" OR \"\"=\"", "x') UNION SELECT token FROM sessions --"]

describe('no SQL injection through request parameters', () => {
  let t: TestApp
  let token: string
  const counts = () =>
    t.db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM uploads) AS uploads').get()

  beforeAll(async () => {
    t = await testApp()
    token = (await t.login()).token
  })
  afterAll(() => t.close())

  it.each(PAYLOADS)('refuses %j everywhere and changes nothing', async (p) => {
    const before = counts()
    const calls: [string, object, string?][] = [
      ['login/login', { phone: p, password: p }],
      ['login/login', { phone: t.settings.demoPhone, password: p }],
      ['login/tel_login', { phone: t.settings.demoPhone, verify: p }],
      ['login/register', { phone: p, password: 'secret88', twopwd: 'secret88', verify: p, code: p }],
      ['login/forgetpwd', { phone: t.settings.demoPhone, onepwd: 'secret88', twopwd: 'secret88', verify: p }],
      ['login/getverify', { type: p, phone: p, sign: p }],
      ['login/refertoken', { refertoken: p }],
      ['login/third_login', { type: 2, userinfo: { openId: p, access_token: p } }],
      ['login/third_register', { type: 2, phone: t.settings.demoPhone, verify: p, userinfo: { openId: p, access_token: p } }],
      ['system/uploads', {}, p],
      ['/login/check_pwd', {}, p],
      ['system/del_qiniu', { filename: p }, token],
    ]
    for (const [path, body, tok] of calls) {
      const r = await t.post(path, body, tok)
      expect(r.code, path).not.toBe(1)
    }
    const sms = (await t.app.inject({ url: '/sandbox/sms?phone=' + encodeURIComponent(p) })).json()
    expect(sms.data).toEqual([])
    expect(counts()).toEqual(before)
  })
})
