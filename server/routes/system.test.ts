/*
 * Exercises upload tokens, the form upload endpoint, the served files and the delete route against
 * an app run in process. Before each test a new app is built, the default login gives token, and
 * that session buys uptoken, so no stored file or key carries over between tests. The upload
 * helper sends a hand-built multipart body and hands back the raw response. Uploads are therefore
 * judged by HTTP status, while the system and user routes are judged by the code in their reply: 1
 * done, 0 refused, 101 without a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { testApp, type TestApp } from '../testkit'

/**
 * Only the eight signature bytes are genuine PNG; 64 filler bytes follow. That is enough for
 * detection by leading bytes, and at 72 bytes it stays far below the 4096 limit.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * The ftyp mark has to sit at offset 4, behind the four length bytes, for the content to be
 * recognised as MP4.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 1)])

/** A multipart body in the order the upload client writes it: file, token, key. */
function multipart(fields: { token?: string; key?: string }, file: Buffer, filename = 'a.png', mime = 'image/png') {
  // The same boundary must appear in the body and in the content-type header, so both are built
  // here and returned together.
  const b = '----quelvo' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = [
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`),
    file,
    Buffer.from('\r\n'),
  ]
  // An undefined field is left out as a whole part, so a call without a token sends none instead
  // of the text "undefined". Fields follow the file, which means the server meets the file bytes
  // before the token.
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  parts.push(Buffer.from(`--${b}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
}

let t: TestApp
let token: string
let uptoken: string
beforeEach(async () => {
  // Both settings are small on purpose of the tests below: 5072 bytes must exceed the limit, and
  // moving the clock by 300 seconds must use up a token.
  t = await testApp({ settings: { uploadMaxBytes: 4096, uploadTokenLifetime: 300 } })
  token = (await t.login()).token
  uptoken = ((await t.post('system/uploads', {}, token)).data as { uptoken: string }).uptoken
})
afterEach(() => t.close())

const upload = (fields: { token?: string; key?: string }, file = PNG, name?: string, mime?: string) =>
  t.app.inject({ method: 'POST', url: '/sandbox/qiniu/upload', ...multipart(fields, file, name, mime) })

describe('upload tokens', () => {
  it('end with the session that asked for them', async () => {
    // A second session of the same account. The password is later changed through the first one,
    // which shows that the other session's upload token ends too.
    const other = (await t.login()).token
    const otherUp = ((await t.post('system/uploads', {}, other)).data as { uptoken: string }).uptoken
    // Proves the token worked before the change; without this the 401 below could have some other
    // cause.
    expect((await upload({ token: otherUp, key: 'before.png' })).statusCode).toBe(200)
    // A password change ends every session, and their upload tokens with them.
    const r = await t.post('user/changepwd', { old_pwd: t.settings.demoPassword, new_pwd: 'newpass88', repeat_pwd: 'newpass88' }, token)
    expect(r.code).toBe(1)
    expect((await upload({ token: otherUp, key: 'late.png' })).statusCode).toBe(401)
    expect((await upload({ token: uptoken, key: 'late2.png' })).statusCode).toBe(401)
    const fresh = (await t.login(t.settings.demoPhone, 'newpass88')).token
    const up = ((await t.post('system/uploads', {}, fresh)).data as { uptoken: string }).uptoken
    expect((await upload({ token: up, key: 'after.png' })).statusCode).toBe(200)
  })

  it('are issued to a session only, in the shape the upload client parses', async () => {
    expect((await t.post('system/uploads')).code).toBe(101)
    // Neither random base64url text nor the policy can contain a colon, so the split gives exactly
    // three parts. The middle one is skipped.
    const [ak, , policy] = uptoken.split(':')
    expect(ak).toBeTruthy()
    // The exact deadline matches only while the test clock still reads the second in which the
    // token was issued.
    expect(JSON.parse(Buffer.from(policy, 'base64url').toString())).toMatchObject({ scope: expect.any(String), deadline: t.now() + 300 })
  })

  it('are checked by the upload endpoint', async () => {
    expect((await upload({ token: 'sandbox:nope:e30', key: 'a.png' })).statusCode).toBe(401)
    expect((await upload({ key: 'a.png' })).statusCode).toBe(401)
    // Lands exactly on the deadline, not past it: a token is already refused in the second it
    // expires.
    t.advance(300)
    expect((await upload({ token: uptoken, key: 'a.png' })).statusCode).toBe(401)
  })
})

describe('form upload', () => {
  it('stores a picture and serves it under the upload domain', async () => {
    const r = await upload({ token: uptoken, key: 'review/1.png' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ key: 'review/1.png', hash: expect.any(String) })
    const file = await t.app.inject({ url: '/uploads/review/1.png' })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, because decoding the picture as text would alter them.
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('names a file without a key, and gives a key the extension of its content', async () => {
    const a = (await upload({ token: uptoken })).json()
    // Without a key the server makes one: an eight-digit folder, 24 hex digits, and the extension
    // found from the content.
    expect(a.key).toMatch(/^\d{8}\/[0-9a-f]{24}\.png$/)
    expect((await upload({ token: uptoken, key: 'clip' }, MP4, 'c.mp4', 'video/mp4')).json().key).toBe('clip.mp4')
    // The extension is added, not swapped: PNG bytes under photo.jpg become photo.jpg.png.
    expect((await upload({ token: uptoken, key: 'photo.jpg' })).json().key).toBe('photo.jpg.png')
  })

  it.each([
    ['text that claims to be a picture', Buffer.from('hello, this is not a picture at all'), 'x.png', 'image/png'],
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg', 'image/svg+xml'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'x.html', 'text/html'],
  ])('refuses %s', async (_, body, name, mime) => {
    // The key ends in .png for all three bodies, so the refusal comes from the content, whatever
    // name and type the client declares.
    expect((await upload({ token: uptoken, key: 'x.png' }, body, name, mime)).statusCode).toBe(415)
  })

  it.each(['../escape.png', 'a/../../escape.png', '/abs.png', '.hidden.png', 'a\\b.png', '%2e%2e/x.png', 'a//b.png', 'x'.repeat(201)])(
    'refuses the key %j',
    async (key) => {
      // The token is valid here, so 400 is the verdict on the key itself. The last key fails by
      // length, at 201 characters.
      expect((await upload({ token: uptoken, key })).statusCode).toBe(400)
      expect(existsSync(join(t.dataDir, 'escape.png'))).toBe(false)
    },
  )

  it('refuses files over the size limit and keys already taken', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(5000)])
    expect((await upload({ token: uptoken, key: 'big.png' }, big)).statusCode).toBe(413)
    // A refused upload must leave no row behind, or the key would count as taken.
    expect(t.db.prepare("SELECT 1 FROM uploads WHERE key = 'big.png'").get()).toBeUndefined()
    expect((await upload({ token: uptoken, key: 'once.png' })).statusCode).toBe(200)
    // Even the owner cannot overwrite a stored file. The second try uses the same token, so 409
    // also shows that one token serves several uploads.
    expect((await upload({ token: uptoken, key: 'once.png' })).statusCode).toBe(409)
    // a key that would put a file inside that file
    expect((await upload({ token: uptoken, key: 'once.png/inner.png' })).statusCode).toBe(409)
  })

  it('answers a cut-off body as a bad request', async () => {
    const { payload, headers } = multipart({ token: uptoken, key: 'cut.png' }, PNG)
    // Sixty bytes end inside the headers of the first part, while the content-type header still
    // names the boundary. The parser starts normally and then runs out of input.
    const r = await t.app.inject({ method: 'POST', url: '/sandbox/qiniu/upload', payload: payload.subarray(0, 60), headers })
    expect(r.statusCode).toBe(400)
  })
})

describe('deleting uploads', () => {
  it('deletes only the caller’s own files, named by address or key', async () => {
    await upload({ token: uptoken, key: 'mine.png' })
    await upload({ token: uptoken, key: 'mine2.png' })
    const other = (await t.login('13900000001', t.settings.demoPassword)).token
    expect((await t.post('system/del_qiniu', { filename: '/uploads/mine.png' }, other)).code).toBe(0)
    expect((await t.post('system/del_qiniu', { filename: '/uploads/mine.png' })).code).toBe(101)
    expect((await t.post('system/del_qiniu', { filename: '/uploads/mine.png' }, token)).code).toBe(1)
    expect((await t.post('system/del_qiniu', { filename: 'mine2.png' }, token)).code).toBe(1)
    expect((await t.app.inject({ url: '/uploads/mine.png' })).statusCode).toBe(404)
    expect((await t.post('system/del_qiniu', { filename: '/uploads/mine.png' }, token)).code).toBe(0)
  })

  it('never hands a deleted key to another account; its owner may use it again', async () => {
    expect((await upload({ token: uptoken, key: 'avatar/me.png' })).statusCode).toBe(200)
    expect((await t.post('system/del_qiniu', { filename: '/uploads/avatar/me.png' }, token)).code).toBe(1)
    const other = (await t.login('13900000001', t.settings.demoPassword)).token
    const otherUp = ((await t.post('system/uploads', {}, other)).data as { uptoken: string }).uptoken
    // The delete route removes the uploads row, yet the key stays bound to its first owner.
    // Otherwise an old address of one account could start showing another account's file.
    expect((await upload({ token: otherUp, key: 'avatar/me.png' })).statusCode).toBe(409)
    expect((await t.app.inject({ url: '/uploads/avatar/me.png' })).statusCode).toBe(404)
    expect((await upload({ token: uptoken, key: 'avatar/me.png' })).statusCode).toBe(200)
  })

  it('never reaches outside the upload directory', async () => {
    for (const filename of ['../quelvo.db', '/uploads/../quelvo.db', 'http://elsewhere.example/uploads/x.png', ''])
      expect((await t.post('system/del_qiniu', { filename }, token)).code).toBe(0)
  })
})
