/*
 * Runs the app with the sandbox setting off and checks the content it serves. Both tests share one
 * app and only read from it: the first gathers picture addresses from three home endpoints and
 * fetches them, the second gathers texts from endpoints and the database and matches them against
 * SANDBOX_WORDS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SANDBOX_WORDS } from './seed/texts'
import { testApp, type TestApp } from './testkit'

// The production-shaped mode (SANDBOX=0): every stand-in is off, and nothing the app shows depends on one.

describe('a server without the sandbox', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ settings: { sandbox: false } })
  })
  afterAll(() => t.close())

  it('serves every home picture and links no banner to a stand-in', async () => {
    const top = (await t.post('index/top_module')).data as { slide_img: { img_url: string; link_url: string }[]; goods_cat: { image: string }[] }
    const modules = (await t.post('index/goods_module')).data as { child: { original_img: string }[] }[]
    const stores = (await t.post('index/store', { p: 1, pagerows: 10 })).data as { list: { goods: { original_img: string }[] }[] }
    const pics = [
      ...top.slide_img.map((b) => b.img_url),
      ...top.goods_cat.map((c) => c.image),
      ...modules.flatMap((m) => m.child.map((g) => g.original_img)),
      ...stores.list.flatMap((s) => s.goods.map((g) => g.original_img)),
    ].filter(Boolean)
    // Without a minimum, empty lists would let the loop below pass with nothing checked.
    expect(pics.length).toBeGreaterThan(20)
    // The Set fetches a picture used in several places once; the second argument of expect names
    // the address that failed.
    for (const url of new Set(pics)) {
      expect(url).not.toMatch(/^\/sandbox\//)
      expect((await t.app.inject({ url })).statusCode, url).toBe(200)
    }
    for (const b of top.slide_img) expect(b.link_url).not.toMatch(/^\/sandbox\//)
  })

  it('speaks of no demo and no simulated payments', async () => {
    const top = (await t.post('index/top_module')).data as { notice: { content: string }[] }
    expect(top.notice.length).toBeGreaterThan(0)
    // The agreements table is read directly as well, so a row is checked even if none of the
    // endpoints called here returns it.
    const texts = [
      ...top.notice.map((n) => n.content),
      ...(await Promise.all(['login/treaty', 'login/privacy', 'login/qualification', 'login/esaequit'].map(async (p) => String((await t.post(p)).data)))),
      JSON.stringify((await t.post('setting/about')).data),
      ...(t.db.prepare('SELECT content FROM agreements').all() as { content: string }[]).map((r) => r.content),
    ]
    for (const text of texts) expect(text).not.toMatch(SANDBOX_WORDS)
  })
})
