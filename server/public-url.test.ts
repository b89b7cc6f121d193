/*
 * Checks how stored picture addresses become ones the app can load, first by calling the rewriter
 * directly under three settings, then through replies of a test app whose public address is set.
 * The tests in the second group share one app, opened before them and closed after them. Two of
 * them write upload keys straight into the database before asking for the reply, so the rows they
 * touch stay changed for whatever runs later in that group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from './settings'
import { addressRewriter } from './public-url'
import { testApp, type TestApp } from './testkit'

const API = 'https://api.example.com'

describe('stored addresses in replies', () => {
  // The three rewriters differ only in where addresses point: the API origin, an upload host with
  // a trailing slash, or no public address, which leaves paths relative.
  const own = addressRewriter({ ...loadSettings({}), publicUrl: API })
  const cdn = addressRewriter({ ...loadSettings({}), publicUrl: API, uploadUrl: 'https://cdn.example.com/' })
  const local = addressRewriter(loadSettings({}))

  // The last three columns are the results of own, cdn and local in that order. With an upload
  // host the prefix /uploads/ is no longer one this server answers, so cdn leaves that path as
  // stored while a bare key gets the host in front.
  it.each([
    ['an upload key', '20270102/ab.png', `${API}/uploads/20270102/ab.png`, 'https://cdn.example.com/20270102/ab.png', '/uploads/20270102/ab.png'],
    ['a stored upload path', '/uploads/20270102/ab.jpg', `${API}/uploads/20270102/ab.jpg`, '/uploads/20270102/ab.jpg', '/uploads/20270102/ab.jpg'],
    ['a demo picture', '/img/goods/1.png', `${API}/img/goods/1.png`, `${API}/img/goods/1.png`, '/img/goods/1.png'],
    ['a full address', 'https://elsewhere.example/a.png', 'https://elsewhere.example/a.png', 'https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
    ["the app's own file", '/static/logo.png', '/static/logo.png', '/static/logo.png', '/static/logo.png'],
    ['nothing', '', '', '', ''],
  ])('%s', (_what, stored, onApi, onCdn, oneOrigin) => {
    expect(own.address(stored)).toBe(onApi)
    expect(cdn.address(stored)).toBe(onCdn)
    expect(local.address(stored)).toBe(oneOrigin)
  })

  // goods_name holds the same text as an upload key and must still come back unchanged, because a
  // bare key is rewritten only under a picture field name. content is no such field, yet its text
  // starts with a served path, which is enough.
  it('rewrites picture fields, lists of them and pictures in stored HTML, and leaves other texts alone', () => {
    const data = {
      list: [{ goods_name: '20270102/ab.png', img: ['20270102/ab.png', '/img/goods/1-1.png'], headimg: '/img/avatar/1.png' }],
      goods_content: '<p><img src="/img/goods/1-3.png" alt=""><img src="/static/x.png"></p>',
      content: '/uploads/chat/1.png',
    }
    // Taken before the call, so the last check can tell a rewritten copy from an input changed in
    // place.
    const copy = structuredClone(data)
    expect(own.reply(data)).toEqual({
      list: [{ goods_name: '20270102/ab.png', img: [`${API}/uploads/20270102/ab.png`, `${API}/img/goods/1-1.png`], headimg: `${API}/img/avatar/1.png` }],
      goods_content: `<p><img src="${API}/img/goods/1-3.png" alt=""><img src="/static/x.png"></p>`,
      content: `${API}/uploads/chat/1.png`,
    })
    expect(data).toEqual(copy)
  })
})

describe('replies of the API with a public address set', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ settings: { publicUrl: API } })
  })
  afterAll(() => t.close())

  it('carries every home picture as an address on the API origin', async () => {
    const top = (await t.post('index/top_module')).data as { slide_img: { img_url: string }[]; goods_cat: { image: string }[] }
    const modules = (await t.post('index/goods_module')).data as { child: { original_img: string }[] }[]
    const pics = [...top.slide_img.map((b) => b.img_url), ...top.goods_cat.map((c) => c.image), ...modules.flatMap((m) => m.child.map((g) => g.original_img))]
    // Without this check the loop below would pass on an empty list.
    expect(pics.length).toBeGreaterThan(10)
    for (const p of pics.filter(Boolean)) expect(p).toMatch(/^https:\/\/api\.example\.com\/img\//)
  })

  it('shows the pictures of a review stored as upload keys from the upload domain', async () => {
    const r = t.db.prepare('SELECT id, goods_id FROM reviews ORDER BY id LIMIT 1').get() as { id: number; goods_id: number }
    t.db.prepare('UPDATE reviews SET img = ? WHERE id = ?').run(JSON.stringify(['20270102/ab.png']), r.id)
    const list = (await t.post('goods/allcomment', { goods_id: r.goods_id, p: 1 })).data as { list: { img: string[] }[] }
    expect(list.list.flatMap((x) => x.img)).toContain(`${API}/uploads/20270102/ab.png`)
  })

  it('shows the evidence of an after-sales record and the avatar from the API origin', async () => {
    const { token, user_id } = await t.login()
    const r = t.db.prepare('SELECT id FROM refunds WHERE user_id = ? ORDER BY id LIMIT 1').get(user_id) as { id: number }
    t.db.prepare('UPDATE refunds SET img = ? WHERE id = ?').run(JSON.stringify(['20270102/ev.jpg']), r.id)
    const detail = (await t.post('order/refunddetail', { back_id: r.id }, token)).data as { img: string[] }
    expect(detail.img).toEqual([`${API}/uploads/20270102/ev.jpg`])
    const info = (await t.post('user/userinfo', {}, token)).data as { headimg: string }
    expect(info.headimg).toMatch(/^https:\/\/api\.example\.com\/img\/avatar\//)
  })
})
