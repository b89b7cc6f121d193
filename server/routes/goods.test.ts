/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read reply payloads field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'

/**
 * One app and one database serve every test here, so rows written by one test are still there for
 * the next.
 */
let t: TestApp
/**
 * Posts that pass this token act as the demo user; posts without it act as a guest.
 */
let token = ''
/**
 * Gives the first row only, or undefined when nothing matches.
 */
const q = (sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as any

// Goods of the demo seed by kind: an ordinary one with two spec attributes, a flash sale, a group buy.
let plain: any
let flash: any
let group: any

beforeAll(async () => {
  t = await testApp()
  token = (await t.login()).token
  // Exactly two attributes are required, because the tests read `ids[0]` and `ids[1]` and treat a
  // single item id as an incomplete choice.
  plain = q(`SELECT g.id, g.goods_sn FROM goods g WHERE g.type = 1 AND (SELECT COUNT(*) FROM goods_spec s WHERE s.goods_id = g.id) = 2 ORDER BY g.id LIMIT 1`)
  flash = q('SELECT goods_id AS id FROM flash_sale ORDER BY id LIMIT 1')
  group = q('SELECT goods_id AS id FROM group_buy ORDER BY id LIMIT 1')
})
// The optional call keeps teardown from throwing a second error when testApp() failed and `t` was
// never set.
afterAll(() => t?.close())

describe('goods/detail', () => {
  it('answers the record by id or serial, with its kind, specs and the caller history', async () => {
    // The token matters: only a signed-in call writes the history row that the last expectation of
    // this test reads.
    const byId = await t.post('goods/detail', { goods_id: plain.id }, token)
    const bySn = await t.post('goods/detail', { goods_sn: plain.goods_sn })
    expect(byId.code).toBe(1)
    expect((bySn.data as any).id).toBe(plain.id)
    const d: any = byId.data
    expect(d.type).toBe(1)
    // The reply carries `activity` only for a flash sale or a group buy.
    expect(d.activity).toBeUndefined()
    expect(d.spec).toHaveLength(2)
    expect(d.imgs.length).toBeGreaterThan(0)
    // every key is the ascending item ids of one combination
    const ids = d.spec.map((a: any) => a.item.map((i: any) => i.item_id))
    // A key such as "3_8" must list its ids in ascending numeric order and contain an item of each
    // attribute.
    for (const row of d.specgoodsprice) {
      const parts = row.key.split('_').map(Number)
      expect(parts).toEqual([...parts].sort((a, b) => a - b))
      expect(ids[0].some((x: number) => parts.includes(x)) && ids[1].some((x: number) => parts.includes(x))).toBe(true)
    }
    // The visit time is compared for equality, so the app's clock must give the same value here as
    // it did during the request.
    expect(q('SELECT visit_time FROM goods_history WHERE goods_id = ? AND user_id = (SELECT user_id FROM users WHERE phone = ?)', plain.id, t.settings.demoPhone).visit_time).toBe(t.now())
  })

  it('gives a flash sale its price and seconds left, a group buy its sizes and open groups paged by p', async () => {
    const f: any = (await t.post('goods/detail', { goods_id: flash.id })).data
    const sale = q('SELECT price, end_time FROM flash_sale WHERE goods_id = ?', flash.id)
    expect(f.type).toBe(2)
    expect(f.shop_price).toBe(sale.price)
    // The flash sale picked must still be inside its first run for the seconds left to be simply
    // its end less the current time.
    expect(f.activity.time).toBe(sale.end_time - t.now())

    const gb: any = (await t.post('goods/detail', { goods_id: group.id }, token)).data
    expect(gb.type).toBe(3)
    expect(gb.activity.setting.map((s: any) => s.num)).toEqual([2, 3, 5])
    expect(gb.teaming.act_team_num).toBe(gb.count)
    // More than ten open groups are needed, or the first page would not be full and page 2 would
    // have no row to compare.
    expect(gb.count).toBeGreaterThan(10)
    expect(gb.teaming.list).toHaveLength(10)
    const row = gb.teaming.list[0]
    const team = q('SELECT team_count, join_count FROM group_team WHERE id = ?', row.id)
    // `p_team_num` is the number of places left: a group of 5 with 2 joined gives 3.
    expect(row.p_team_num).toBe(team.team_count - team.join_count)
    const page2: any = (await t.post('goods/detail', { goods_id: group.id, p: 2 })).data
    expect(page2.teaming.list[0].id).not.toBe(row.id)
    // This route does not page, so `p` has no effect and all open groups come back, up to its
    // limit of 100.
    const teams = await t.post('goods/teams', { goods_id: group.id, p: 1 })
    expect(teams.data as any).toHaveLength(gb.count)
    // Both routes read through the same ordered query, so their first rows agree; the places left
    // are called `p_num` here and `p_team_num` in the detail reply.
    expect((teams.data as any)[0]).toMatchObject({ id: row.id, p_num: row.p_team_num, p_team_count: row.p_team_count })
  })

  // The empty body has neither a serial nor a positive id, so no query runs and the caller gets
  // the same refusal as for an unknown goods.
  it.each([
    [{ goods_id: 999999 }, '商品不存在或已下架'],
    [{ goods_sn: 'nope' }, '商品不存在或已下架'],
    [{}, '商品不存在或已下架'],
  ])('refuses %j', async (body, msg) => {
    expect(await t.post('goods/detail', body)).toMatchObject({ code: 0, msg })
  })
})

describe('goods/collect', () => {
  it('adds and removes, and the record follows', async () => {
    expect((await t.post('goods/collect', { goods_id: plain.id, type: 1 }, token)).code).toBe(1)
    // Collecting twice is not an error: the second insert is ignored and the reply is still a
    // success.
    expect((await t.post('goods/collect', { goods_id: plain.id, type: 1 }, token)).code).toBe(1)
    expect(((await t.post('goods/detail', { goods_id: plain.id }, token)).data as any).collect).toBe(1)
    // The same record read as a guest shows 0, because the flag belongs to the caller and not to
    // the goods.
    expect(((await t.post('goods/detail', { goods_id: plain.id })).data as any).collect).toBe(0)
    await t.post('goods/collect', { goods_id: plain.id, type: 2 }, token)
    expect(((await t.post('goods/detail', { goods_id: plain.id }, token)).data as any).collect).toBe(0)
    // A type other than 1 or 2 is refused before anything is written.
    expect((await t.post('goods/collect', { goods_id: plain.id, type: 3 }, token)).code).toBe(0)
    expect((await t.post('goods/collect', { goods_id: plain.id, type: 1 })).code).not.toBe(1)
  })
})

describe('goods/addcart', () => {
  // Reads the demo user's lines for one goods, so a merged line shows as a single row and an
  // unmerged one as two.
  const cartOf = (goodsId: number) => t.db.prepare('SELECT spec_key, goods_num FROM cart WHERE goods_id = ? AND user_id = (SELECT user_id FROM users WHERE phone = ?)').all(goodsId, t.settings.demoPhone)

  it('adds a combination with stock and merges a second add of it', async () => {
    // A stock of at least 20 keeps the stock check out of the way of the 5 pieces added below.
    const row = q('SELECT key, store_count FROM spec_goods_price WHERE goods_id = ? AND store_count >= 20 ORDER BY id LIMIT 1', plain.id)
    // The ids are sent in reverse to show that the route sorts them: "3_8" goes out as 8, 3 and
    // must still land on the line "3_8".
    const ids = row.key.split('_').reverse()
    // Start from no row of this goods (the demo cart may hold one).
    t.db.prepare('DELETE FROM cart WHERE goods_id = ?').run(plain.id)
    expect((await t.post('goods/addcart', { goods_id: plain.id, spec: ids, goods_num: 2 }, token)).code).toBe(1)
    expect((await t.post('goods/addcart', { goods_id: plain.id, spec: ids, goods_num: 3 }, token)).code).toBe(1)
    // One line with 2 + 3 = 5 pieces, and not two lines.
    expect(cartOf(plain.id)).toEqual([{ spec_key: row.key, goods_num: 5 }])
  })

  it('refuses what cannot be bought and leaves the cart alone', async () => {
    const full = q('SELECT key FROM spec_goods_price WHERE goods_id = ? ORDER BY id LIMIT 1', plain.id)
    // The goods must be an ordinary one, since a running activity is refused before the stock is
    // looked at.
    const sold = q('SELECT goods_id, key FROM spec_goods_price WHERE store_count = 0 AND goods_id IN (SELECT id FROM goods WHERE type = 1) LIMIT 1')
    const first = full.key.split('_')[0]
    // Each body passes the checks that come before the one it aims at. The quantity is checked
    // before the specs, so 11 and 0 are refused for their number even with a complete combination.
    const cases: [object, string][] = [
      [{ goods_id: plain.id, spec: [first], goods_num: 1 }, '请选择完整的商品规格'],
      [{ goods_id: plain.id, goods_num: 1 }, '请选择完整的商品规格'],
      [{ goods_id: plain.id, spec: full.key.split('_'), goods_num: 11 }, '购买数量须为1到10件'],
      [{ goods_id: plain.id, spec: full.key.split('_'), goods_num: 0 }, '购买数量须为1到10件'],
      [{ goods_id: sold.goods_id, spec: sold.key.split('_'), goods_num: 1 }, '该规格已售罄'],
      [{ goods_id: flash.id, goods_num: 1 }, '活动商品请直接购买'],
    ]
    // The whole cart table is counted, so a stray row for any user or goods would show.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM cart').get()
    for (const [body, msg] of cases) expect(await t.post('goods/addcart', body, token)).toMatchObject({ code: 0, msg })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM cart').get()).toEqual(before)
  })

  it('keeps a line within ten across adds: the add that passes it fills the line to ten and says so', async () => {
    // With 30 or more in stock, the limit of ten decides the outcome and not the stock.
    const row = q('SELECT key FROM spec_goods_price WHERE goods_id = ? AND store_count >= 30 ORDER BY id LIMIT 1', plain.id)
    const ids = row.key.split('_')
    t.db.prepare('DELETE FROM cart WHERE goods_id = ?').run(plain.id)
    expect((await t.post('goods/addcart', { goods_id: plain.id, spec: ids, goods_num: 6 }, token)).msg).toBe('加入购物车成功')
    // 6 + 10 = 16 passes the limit, so the line is set to 10 and the reply is a success marked
    // `capped`.
    expect(await t.post('goods/addcart', { goods_id: plain.id, spec: ids, goods_num: 10 }, token)).toMatchObject({ code: 1, msg: '同一商品最多加入10件，已为您加到10件', data: { capped: true } })
    // Once the line is full there is nothing left to fill, so even one more piece is a refusal and
    // not a capped success.
    expect(await t.post('goods/addcart', { goods_id: plain.id, spec: ids, goods_num: 1 }, token)).toMatchObject({ code: 0, msg: '同一商品最多加入10件' })
    expect(cartOf(plain.id)).toEqual([{ spec_key: row.key, goods_num: 10 }])
  })

  it('refuses a merge past the stock', async () => {
    // The first add below uses up the whole stock of 3, so the cart must not hold this combination
    // beforehand.
    const row = q('SELECT id, key FROM spec_goods_price WHERE goods_id = ? ORDER BY id DESC LIMIT 1', plain.id)
    t.db.prepare('UPDATE spec_goods_price SET store_count = 3 WHERE id = ?').run(row.id)
    const ids = row.key.split('_')
    expect((await t.post('goods/addcart', { goods_id: plain.id, spec: ids, goods_num: 3 }, token)).code).toBe(1)
    // The line holds 3 and one more would make 4, past the stock of 3, so the message offers 3 - 3
    // = 0 more.
    expect(await t.post('goods/addcart', { goods_id: plain.id, spec: ids, goods_num: 1 }, token)).toMatchObject({ code: 0, msg: '库存不足，最多还能加入0件' })
  })
})

describe('goods/allcomment', () => {
  // These predicates repeat the SQL star filters in JavaScript. The empty type matches no filter
  // and so returns every shown review.
  it.each([
    ['', () => true],
    ['nice', (s: number) => s >= 4],
    ['middle', (s: number) => s === 3],
    ['bad', (s: number) => s <= 2],
  ])('filter %j pages the matching reviews', async (type, test) => {
    // The goods with the most reviews gives the filters the most rows to work on.
    const goodsId = q('SELECT goods_id FROM reviews GROUP BY goods_id ORDER BY COUNT(*) DESC LIMIT 1').goods_id
    const r: any = (await t.post('goods/allcomment', { goods_id: goodsId, type, p: 1 })).data
    // Hidden reviews are left out here as well, since the route counts only those with `is_show` =
    // 1.
    const all = (t.db.prepare('SELECT goods_star FROM reviews WHERE goods_id = ? AND is_show = 1').all(goodsId) as any[]).map((x) => x.goods_star)
    expect(r.count).toBe(all.filter(test).length)
    expect(r.list.length).toBe(Math.min(10, r.count))
    expect(r.list.every((x: any) => test(x.goods_star) && Array.isArray(x.img))).toBe(true)
  })
})

describe('goods/recommend and goods/service_list', () => {
  it('answer rows the goods page draws', async () => {
    const rec: any = await t.post('goods/recommend')
    expect(rec.data.length).toBeGreaterThan(0)
    // The exact set of fields is pinned, so adding a column to the query fails this test too.
    expect(Object.keys(rec.data[0]).sort()).toEqual(['goods_name', 'id', 'original_img', 'sales_sum', 'shop_price'])
    const svc: any = await t.post('goods/service_list')
    expect(svc.data[0]).toHaveProperty('describe')
  })
})

describe('sandbox media', () => {
  it('serves the demo video the seed links, and nothing else', async () => {
    // The stored value is requested as it stands, so it has to be a path this app serves.
    const video = q("SELECT video FROM goods WHERE video <> '' LIMIT 1").video
    const r = await t.app.inject({ method: 'GET', url: video })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('video/webm')
    // Checking the first bytes of the raw body shows that the file's content arrives intact, not
    // just a matching header.
    expect(r.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    // The name is not one of the listed media files, so the answer is 404 and no file is read.
    expect((await t.app.inject({ method: 'GET', url: '/sandbox/media/..%2Fpay.ts' })).statusCode).toBe(404)
  })
})
