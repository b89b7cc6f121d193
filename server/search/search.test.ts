/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read reply payloads field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { buildApp } from '../app'
import { openDb } from '../db/index'
import { refreshIndex } from './index'

// A small shop of our own, written with plain SQL as any writer would (the demo seed skips a database
// that already holds stores).
let app: FastifyInstance
/**
 * Shared by every suite below and never reset between tests: what one test writes, the later ones
 * see, so the order of the tests matters.
 */
let db: Database
let dir: string

/**
 * Fills a new database file through a connection of its own, which is closed again before the app
 * opens that file. Goods 10 is off sale and goods 11 belongs to the closed store 3. Both carry 999
 * sales, the highest here, so either would stand out if it slipped into a result.
 */
function fixture(file: string) {
  const d = openDb(file)
  // Prepares the statement once and runs it for each row, so every row must list its values in the
  // order of the placeholders.
  const run = (sql: string, ...rows: unknown[][]) => {
    const st = d.prepare(sql)
    for (const r of rows) st.run(...r)
  }
  run('INSERT INTO stores (id, name, status, sort, created_at) VALUES (?, ?, ?, ?, 0)',
    [1, 'Quelvo自营', 1, 0], [2, '鲜果时光', 1, 1], [3, '已关店', 0, 2], [5, '肉禽工坊', 1, 3])
  run('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
    [10, 0, '新鲜水果', 0], [11, 10, '苹果梨', 0], [12, 10, '热带水果', 1],
    [20, 0, '时令蔬菜', 1], [21, 20, '叶菜', 0],
    [30, 0, '肉禽蛋品', 2], [31, 30, '猪肉', 0], [32, 30, '鸡鸭禽', 1])
  // id, store, category, name, price, sales, selling line, on sale
  const goods: [number, number, number, string, string, number, string, number][] = [
    [1, 2, 11, '烟台红富士苹果', '12.80', 300, '脆甜多汁', 1],
    [2, 1, 11, '阿克苏冰糖心苹果', '19.90', 100, '果心透糖', 1],
    [3, 2, 11, '砀山酥梨', '9.90', 500, '清甜解渴', 1],
    [4, 1, 12, '菲律宾香蕉', '6.90', 50, '早餐好搭档', 1],
    [5, 1, 21, '本地小青菜', '3.50', 80, '当天采摘', 1],
    [6, 5, 31, '黑猪五花肉', '32.80', 40, '红烧首选', 1],
    [7, 1, 31, '精品猪小排', '45.80', 90, '糖醋排骨', 1],
    [8, 5, 32, '三黄鸡', '36.80', 60, '肉嫩汤鲜', 1],
    [9, 1, 12, '苹果香蕉汁', '8.00', 20, '鲜榨', 1],
    [10, 1, 11, '下架苹果', '1.00', 999, '', 0],
    [11, 3, 11, '关店苹果', '1.00', 999, '', 1],
  ]
  // The price fills both price columns, and the id serves as `sort` too, so goods come in id order
  // whichever of the two decides.
  run(`INSERT INTO goods (id, goods_sn, w_id, cat_id, goods_name, recommend, shop_price, original_price, sales_sum, is_on_sale, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    ...goods.map(([id, w, cat, name, price, sales, line, onSale]) => [id, 'SN' + id, w, cat, name, line, price, price, sales, onSale, id]))
  run('INSERT INTO goods_attribute (goods_id, attr_name, attr_value, sort) VALUES (?, ?, ?, ?)',
    [1, '产地', '山东', 0], [1, '品种', '红富士', 1], [3, '产地', '安徽', 0])
  d.close()
}

/**
 * Sends the form url-encoded, so numbers reach the server as strings: `p: 1` travels as "1".
 */
const search = async (form: Record<string, string | number>) => {
  const res = await app.inject({
    method: 'POST',
    url: '/app/goods/searchgoods',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json() as { code: number; msg: string; data: { count: number; list: any[] } }
}
/**
 * Checks that the total equals the number of goods listed, so it only suits searches whose matches
 * fit on one page; the paging test calls `search` directly.
 */
const ids = async (goods_name: string, more: Record<string, string | number> = {}) => {
  const r = await search({ p: 1, goods_name, ...more })
  expect(r.code).toBe(1)
  expect(r.data.count).toBe(r.data.list.length)
  return r.data.list.map((g) => g.id)
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quelvo-search-'))
  fixture(join(dir, 'q.db'))
  // Must come after `fixture`, because the app opens the file that it has filled.
  app = await buildApp({ dbFile: join(dir, 'q.db'), settings: { dataDir: dir, smsConsole: false, distDir: join(dir, 'none') } })
  db = app.sandboxDb
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

// The wanted ids are in exact order. For 水果, goods 4 and 9 sit in category 12, whose own name
// holds the word, while 3, 1 and 2 reach it only through the parent category 10; WEIGHTS ranks
// these 50 to 40. Inside each group sales decide: 50 before 20, then 500, 300, 100. Homophones
// meet through pinyin: 平果 and 苹果 both sound "pingguo".
describe('what a typed text finds, best first', () => {
  it.each([
    ['a second-level category', '猪肉', [7, 6]],
    ['a top category and a category holding the word, the closer one first', '水果', [4, 9, 3, 1, 2]],
    ['a top category', '蔬菜', [5]],
    ['a store name', '肉禽工坊', [8, 6]],
    ['two words: both first, then either', '苹果 香蕉', [9, 1, 2, 4, 3]],
    ['two words typed together', '香蕉苹果', [9, 1, 2, 4, 3]],
    ['two words typed together, either way round', '苹果香蕉', [9, 1, 2, 4, 3]],
    ['full pinyin', 'pingguo', [1, 2, 9, 3]],
    ['pinyin initials', 'pg', [1, 2, 9, 3]],
    ['pinyin of a category', 'zhurou', [7, 6]],
    ['pinyin across words, in full and by initials', 'hongfushi', [1]],
    ['the name before its category, then by sales', '苹果', [1, 2, 9, 3]],
    ['a homophone typed by mistake', '平果', [1, 2, 9, 3]],
    ['another homophone', '香焦', [4, 9]],
    ['part of a word', '五花', [6]],
    ['a word not found whole, by its characters', '猪排', [7, 6]],
    ['an attribute', '山东', [1]],
    ['the selling line', '早餐', [4]],
    ['full-width letters', 'ｐｇ', [1, 2, 9, 3]],
    ['a word found nowhere', '榴莲', []],
    ['letters found nowhere', 'xyzzy', []],
  ])('%s: %s', async (_, typed, want) => {
    expect(await ids(typed)).toEqual(want)
  })

  // Both texts occur in the names of the hidden goods, so the empty lists come from their state.
  // The second is the full name of goods 11, and no other 苹果 goods may take its place.
  it('never shows goods off sale or of a closed store', async () => {
    expect(await ids('下架')).toEqual([])
    expect(await ids('关店苹果')).toEqual([])
  })
})

// Marks and punctuation are separators in `chunks`, so they leave no word to look for, while OR or
// NEAR stay ordinary words that no goods here holds. Either way the answer is an empty success,
// unlike a text of spaces, which lists everything.
describe('typed text is only ever data', () => {
  it.each(['%', '_', "'", '"', '*', '-', '()', '[]', '{}', '^', '!!!', '。，、', 'OR', 'NEAR', 'AND', 'NOT'])('%s finds nothing', async (typed) => {
    expect(await search({ p: 1, goods_name: typed })).toMatchObject({ code: 1, data: { count: 0, list: [] } })
  })

  it.each([
    ['苹果 OR 香蕉', '苹果 香蕉'], ['"苹果" NEAR 香蕉', '苹果 香蕉'], ['苹果* -香蕉', '苹果 香蕉'], ['(苹果) [香蕉]', '苹果 香蕉'],
    ['苹果%_香蕉', '苹果 香蕉'], ['苹果:香蕉^', '苹果 香蕉'], ["苹果' OR 1=1 --", '苹果'], ['NOT 猪肉', '猪肉'],
  ])('query syntax in %s changes nothing', async (typed, same) => {
    // Compares two live answers instead of a fixed list. For example, `苹果' OR 1=1 --` splits into
    // 苹果, or, 1 and 1, and the extra words must not alter what 苹果 finds.
    expect(await ids(typed)).toEqual(await ids(same))
  })

  it('answers only spaces as no query, and keeps the length limit', async () => {
    const all = await search({ p: 1, goods_name: '  \u3000 ' })
    // Eleven goods in the fixture, less the one off sale and the one in the closed store.
    expect(all.data.count).toBe(9)
    expect(all.data.list.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(await search({ goods_name: '苹'.repeat(51) })).toMatchObject({ code: 0, msg: '搜索内容不能超过50个字' })
    // Two characters repeated 25 times make exactly 50, the longest text accepted.
    expect((await search({ goods_name: '苹果'.repeat(25) })).code).toBe(1)
  })
})

// 苹果 matches goods 1, 2, 3 and 9, priced 12.80, 19.90, 9.90 and 8.00. The prices are inserted as
// text, and compared as text 12.80 would come before 8.00, so the expected order 9, 3, 1, 2 needs
// a numeric comparison. Filtering by category 10 keeps goods 9 of its child 12, which category 11
// leaves out.
describe('orders and filters over the matched goods', () => {
  it.each([
    ['price ascending', { price_sort: 1, sales_sum: '', goods_comment: '' }, [9, 3, 1, 2]],
    ['price descending', { price_sort: 2 }, [2, 1, 3, 9]],
    ['best selling', { sales_sum: 1, price_sort: '' }, [3, 1, 2, 9]],
    ['a price range', { start_price: '10', end_price: '20' }, [1, 2]],
    ['a category', { cat_id: 11 }, [1, 2, 3]],
    ['a top category', { cat_id: 10, price_sort: 1 }, [9, 3, 1, 2]],
    ['a store', { w_id: 2 }, [1, 3]],
  ])('%s', async (_, more, want) => {
    expect(await ids('苹果', more)).toEqual(want)
  })

  it('pages through the matched goods with their total', async () => {
    const r = await search({ p: 1, goods_name: '水果', pagerows: 2 })
    // The count is the total of all pages, not of this one: with two per page, page 3 holds the
    // fifth goods alone, and page 4 is empty but still reports 5.
    expect(r.data.count).toBe(5)
    expect(r.data.list.map((g) => g.id)).toEqual([4, 9])
    expect(r.data.list[0]).toMatchObject({ id: 4, goods_name: '菲律宾香蕉', shop_price: '6.90', sales_sum: 50, w_id: 1 })
    expect((await search({ p: 3, goods_name: '水果', pagerows: 2 })).data.list.map((g) => g.id)).toEqual([2])
    expect((await search({ p: 4, goods_name: '水果', pagerows: 2 })).data).toEqual({ count: 5, list: [] })
  })
})

describe('the index follows every write', () => {
  // The fixed sort lets two snapshots be compared row by row, weights included.
  const terms = () => db.prepare('SELECT term, ref_kind, ref_id, weight, part_weight FROM search_terms ORDER BY 1, 2, 3').all()

  // Writes with plain SQL and never calls `refreshIndex` itself, so the searches have to pick up
  // the changes. The later suites build on this state: goods 9 is gone, goods 12 exists, and store
  // 5 and category 31 have new names.
  it('finds goods, categories and stores as they are now, whoever wrote them', async () => {
    db.prepare("UPDATE goods SET goods_name = '有机菠菜' WHERE id = 5").run()
    db.prepare("INSERT INTO goods (id, goods_sn, w_id, cat_id, goods_name, shop_price, original_price, created_at) VALUES (12, 'SN12', 2, 12, '海南芒果', '24.90', '29.90', 0)").run()
    db.prepare("INSERT INTO goods_attribute (goods_id, attr_name, attr_value) VALUES (12, '品种', '金煌')").run()
    db.prepare("UPDATE stores SET name = '肉铺' WHERE id = 5").run()
    db.prepare("UPDATE categories SET name = '排骨' WHERE id = 31").run()
    db.prepare('DELETE FROM goods_attribute WHERE goods_id = 1').run()
    db.prepare('DELETE FROM goods WHERE id = 9').run()

    expect(await ids('菠菜')).toEqual([5])
    expect(await ids('本地')).toEqual([])
    expect(await ids('mangguo')).toEqual([12])
    expect(await ids('金煌')).toEqual([12])
    expect(await ids('工坊')).toEqual([])
    expect(await ids('肉铺')).toEqual([8, 6])
    expect(await ids('zhurou')).toEqual([])
    expect(await ids('排骨')).toEqual([7, 6])
    // Only the absence of goods 1 is checked; whatever else the characters of 山东 may match is left
    // open.
    expect(await ids('山东')).not.toContain(1)
    expect(await ids('苹果香蕉')).toEqual([1, 2, 4, 3])
    expect(await ids('香蕉汁')).toEqual([4])
  })

  it('holds after those writes exactly the terms a rebuild from scratch gives', () => {
    // Works off pending changes first, so that the snapshot taken next is up to date.
    refreshIndex(db)
    const kept = terms()
    expect(db.prepare('SELECT COUNT(*) AS n FROM search_terms WHERE ref_kind = 1 AND ref_id = 9').get()).toEqual({ n: 0 })
    db.exec('DELETE FROM search_terms')
    // Kinds 1, 2 and 3 stand for goods, categories and stores. With the terms deleted, marking
    // every existing row as dirty is what gives `refreshIndex` the whole index to write again.
    db.exec(`INSERT INTO search_dirty (ref_kind, ref_id) SELECT 1, id FROM goods
      UNION ALL SELECT 2, id FROM categories UNION ALL SELECT 3, id FROM stores`)
    refreshIndex(db)
    expect(terms()).toEqual(kept)
  })
})

describe('a repeated search after a write', () => {
  // Repeats one query after writes that leave its matching words alone, so an answer kept from
  // before a write would show. Goods 2 overtakes goods 1 with 1000 sales to 300. Once store 3
  // opens, goods 11 enters behind it with 999, ahead of goods 3, which matches only through its
  // category.
  it('answers what the write changed, not what was found before it', async () => {
    expect(await ids('苹果')).toEqual([1, 2, 3])
    db.prepare('UPDATE goods SET sales_sum = 1000 WHERE id = 2').run()
    expect(await ids('苹果')).toEqual([2, 1, 3])
    db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 1').run()
    expect(await ids('苹果')).toEqual([2, 3])
    db.prepare('UPDATE stores SET status = 1 WHERE id = 3').run()
    expect(await ids('苹果')).toEqual([2, 11, 3])
    expect(await ids('苹果', { start_price: '5', end_price: '10' })).toEqual([3])
    db.prepare("UPDATE goods SET shop_price = '6.00' WHERE id = 2").run()
    // At 6.00 goods 2 now falls inside the range; goods 11 at 1.00 stays below it.
    expect(await ids('苹果', { start_price: '5', end_price: '10' })).toEqual([2, 3])
  })

  it('filters on what a goods and its store are now', async () => {
    db.prepare('UPDATE goods SET cat_id = 12 WHERE id = 3').run()
    expect(await ids('酥梨', { cat_id: 11 })).toEqual([])
    expect(await ids('酥梨', { cat_id: 12 })).toEqual([3])
    // Goods 3 matched 苹果 only through category 11, 苹果梨, so moving it to category 12 ends the
    // match.
    expect(await ids('苹果')).not.toContain(3)
    db.prepare('UPDATE stores SET status = 0 WHERE id = 3').run()
    expect(await ids('苹果')).not.toContain(11)
    db.prepare('UPDATE goods SET is_free_shipping = 1 WHERE id = 2').run()
    expect(await ids('苹果', { is_free_shipping: 1 })).toEqual([2])
  })
})
