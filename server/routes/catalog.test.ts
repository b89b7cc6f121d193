/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read reply payloads field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { openDb } from '../db/index'
import { createUser } from '../auth'
import { openSession } from '../session'
import { loadSettings } from '../settings'
import { priceBound } from './catalog'

// A small catalog of our own (the demo seed skips a database that already holds stores).
const NOW = 1_800_000_000
let app: FastifyInstance
let dir: string
let token = ''

function fixture(file: string) {
  const db = openDb(file)
  const run = (sql: string, ...rows: unknown[][]) => {
    const st = db.prepare(sql)
    for (const r of rows) st.run(...r)
  }
  run('INSERT INTO stores (id, name, head, status, sort, created_at) VALUES (?, ?, ?, ?, ?, 0)',
    [1, '自营店', '/h1.svg', 1, 0], [2, '果园', '/h2.svg', 1, 1], [3, '已关店', '', 0, 2])
  for (let i = 4; i <= 13; i++) run('INSERT INTO stores (id, name, status, sort, created_at) VALUES (?, ?, 1, ?, 0)', [i, '店' + i, i])
  run('INSERT INTO categories (id, parent_id, name, image, sort, is_show) VALUES (?, ?, ?, ?, ?, ?)',
    [10, 0, '水果', '/c10.svg', 0, 1], [11, 10, '苹果', '/c11.svg', 0, 1], [12, 10, '梨', '/c12.svg', 1, 1],
    [20, 0, '蔬菜', '/c20.svg', 1, 1], [21, 20, '叶菜', '', 0, 1], [30, 0, '隐藏', '', 2, 0])
  const goods = (id: number, w: number, cat: number, name: string, price: string, sales: number, onSale = 1) =>
    [id, 'SN' + id, w, cat, name, price, price, sales, onSale, id]
  run(`INSERT INTO goods (id, goods_sn, w_id, cat_id, goods_name, shop_price, original_price, sales_sum, is_on_sale, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    goods(1, 1, 11, '红富士苹果', '12.50', 30), goods(2, 2, 11, '100%纯果汁', '8.00', 90), goods(3, 2, 12, '雪花梨', '25.00', 5),
    goods(4, 1, 21, '上海青_小', '3.20', 60), goods(5, 3, 21, '关店菜', '1.00', 1), goods(6, 1, 12, '下架梨', '2.00', 1, 0),
    goods(7, 1, 11, '青苹果', '100.00', 10))
  run('INSERT INTO banners (id, img_url, type, link_url, sort, status) VALUES (?, ?, ?, ?, ?, ?)',
    [1, '/b1.svg', 1, 'SN1', 0, 1], [2, '/b2.svg', 2, 'https://example.test/', 1, 1], [3, '/b3.svg', 2, '', 2, 0])
  run('INSERT INTO notices (id, content, status, create_time) VALUES (?, ?, ?, 0)', [1, '新人有礼', 1], [2, '下线了', 0])
  run('INSERT INTO home_modules (id, name, sort) VALUES (?, ?, ?)', [1, '新鲜水果', 0], [2, '空模块', 1])
  run('INSERT INTO home_module_goods (module_id, goods_id, sort) VALUES (?, ?, ?)', [1, 2, 0], [1, 1, 1], [1, 6, 2])
  run(`INSERT INTO group_buy (id, goods_id, sale_price, start_time, end_time, period, status) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [1, 1, '9.90', NOW - 10, NOW + 100, 0, 1], [2, 3, '20.00', NOW - 10, NOW - 1, 0, 1], [3, 4, '2.00', NOW + 50, NOW + 100, 0, 1])
  run(`INSERT INTO flash_sale (id, goods_id, price, original_price, start_time, end_time, period, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [1, 2, '5.00', '8.00', NOW - 100, NOW + 90061, 0, 1], [2, 4, '1.00', '3.20', NOW - 500, NOW - 10, 3600, 1])
  run('INSERT INTO articles (id, type, title, picture, content, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ...Array.from({ length: 12 }, (_, i) => [i + 1, i < 11 ? 1 : 2, '资讯' + (i + 1), '', '<p>正文</p>', 1, NOW - i]))
  run('INSERT INTO customer_agents (id, store_id, name, status, type) VALUES (?, ?, ?, ?, ?)', [1, 2, '小果', 1, 1], [2, 2, '小梨', 0, 2])
  const settings = loadSettings({})
  const uid = createUser(db, { phone: '13900000001', passwordHash: null }, NOW)
  token = openSession(db, settings, uid, NOW).token
  db.close()
}

async function call(path: string, form: Record<string, string | number> = {}, tok = '') {
  const res = await app.inject({
    method: 'POST',
    url: '/app/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: tok },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json() as { code: number; msg: string; data: any }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quelvo-catalog-'))
  const file = join(dir, 'db.sqlite')
  fixture(file)
  app = await buildApp({ dbFile: file, logger: false, clock: () => NOW * 1000 })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('home endpoints', () => {
  it('top_module lists shown categories, live notices and banners', async () => {
    const { code, data } = await call('index/top_module')
    expect(code).toBe(1)
    expect(data.goods_cat.map((c: any) => c.id)).toEqual([10, 20])
    expect(data.notice.map((n: any) => n.content)).toEqual(['新人有礼'])
    expect(data.slide_img.map((b: any) => [b.type, b.link_url])).toEqual([[1, 'SN1'], [2, 'https://example.test/']])
  })

  it('goods_module keeps empty modules and leaves out goods off sale', async () => {
    const { data } = await call('index/goods_module')
    expect(data.map((m: any) => m.name)).toEqual(['新鲜水果', '空模块'])
    expect(data[0].child.map((g: any) => g.id)).toEqual([2, 1])
    expect(data[0].child[0]).toMatchObject({ goods_name: '100%纯果汁', shop_price: '8.00', w_id: 2 })
    expect(data[1].child).toEqual([])
  })

  it('lists running activities with seconds left; a recurring sale rolls on', async () => {
    const team = await call('index/teamgoods')
    expect(team.data.map((g: any) => [g.id, g.shop_price])).toEqual([[1, '9.90']])
    const rod = await call('index/rodgoods')
    const byId = Object.fromEntries(rod.data.map((g: any) => [g.id, g]))
    expect(byId[2]).toMatchObject({ shop_price: '5.00', original_price: '8.00', time: 90061 })
    expect(byId[4].time).toBe(3590)
    const list = await call('index/rodgoods_list', { p: 1 })
    expect(list.data.count).toBe(2)
    expect((await call('index/teamgoods_list', { p: 2 })).data).toEqual({ count: 1, list: [] })
  })

  it('pages open stores with a few goods each', async () => {
    const p1 = await call('index/store', { pagerows: 10, p: 1 })
    expect(p1.data).toMatchObject({ countPage: 2, curPage: 1 })
    expect(p1.data.list).toHaveLength(10)
    expect(p1.data.list.find((s: any) => s.id === 3)).toBeUndefined()
    expect(p1.data.list[0].goods.map((g: any) => g.id)).toEqual([1, 4, 7])
    const p2 = await call('index/store', { pagerows: 10, p: 2 })
    expect(p2.data.list.map((s: any) => s.id)).toEqual([12, 13])
  })
})

describe('goods search', () => {
  const ids = async (form: Record<string, string | number>) => (await call('goods/searchgoods', form)).data.list.map((g: any) => g.id)

  it.each([
    [{ goods_name: '苹果' }, [1, 7, 2]],
    [{ goods_name: '%' }, []],
    [{ goods_name: '_' }, []],
    [{ goods_name: "'; DROP TABLE goods; --" }, []],
    [{ cat_id: 11 }, [1, 2, 7]],
    [{ cat_id: 10 }, [1, 2, 3, 7]],
    [{ cat_id: 'x' }, []],
    [{ w_id: 2 }, [2, 3]],
    [{ start_price: '10', end_price: '' }, [1, 3, 7]],
    [{ start_price: '30', end_price: '10' }, [1, 3]],
    [{ start_price: 'abc', end_price: '5' }, [4]],
    [{ price_sort: 1 }, [4, 2, 1, 3, 7]],
    [{ price_sort: 2, sales_sum: '', goods_comment: '' }, [7, 3, 1, 2, 4]],
    [{ sales_sum: 1, price_sort: '' }, [2, 4, 1, 7, 3]],
  ])('%j → %j', async (form, want) => {
    expect(await ids(form)).toEqual(want)
  })

  it('answers the total beside one page of ten', async () => {
    const { data } = await call('goods/searchgoods', { p: 1, start_price: '', end_price: '', is_free_shipping: '' })
    expect(data.count).toBe(5)
    expect(data.list[0]).toMatchObject({ id: 1, goods_name: '红富士苹果', shop_price: '12.50', sales_sum: 30, w_id: 1 })
    expect((await call('goods/searchgoods', { p: 2 })).data).toEqual({ count: 5, list: [] })
  })

  it('builds the category tree with hidden rows left out', async () => {
    const { data } = await call('goods/cat')
    expect(data.map((c: any) => [c.id, c.child.map((s: any) => s.id)])).toEqual([[10, [11, 12]], [20, [21]]])
  })
})

describe('stores and news', () => {
  it('follows and unfollows a store for the signed-in user only', async () => {
    expect((await call('index/follow', { store_id: 2 })).code).toBe(101)
    const before = await call('index/store_info', { store_id: 2 }, token)
    expect(before.data).toMatchObject({ name: '果园', total_sales: 95, follow: 0, is_follow: 0 })
    const on = await call('index/follow', { store_id: 2 }, token)
    expect(on).toMatchObject({ code: 1, msg: '关注成功', data: { is_follow: 1, follow: 1 } })
    expect((await call('index/store_info', { store_id: 2 }, token)).data).toMatchObject({ follow: 1, is_follow: 1 })
    expect((await call('index/store_info', { store_id: 2 })).data.is_follow).toBe(0)
    const off = await call('index/follow', { store_id: 2 }, token)
    expect(off).toMatchObject({ msg: '取消关注', data: { is_follow: 0, follow: 0 } })
  })

  it.each([['index/store_info'], ['index/follow'], ['index/store_customer']])('%s refuses a closed or unknown store', async (path) => {
    for (const id of [3, 999, 'x']) expect((await call(path, { store_id: id }, token)).code).toBe(0)
  })

  it('lists store agents', async () => {
    const { data } = await call('index/store_customer', { store_id: 2 })
    expect(data.customer.map((a: any) => [a.name, a.status, a.type])).toEqual([['小果', 1, 1], ['小梨', 0, 2]])
    expect((await call('index/store_customer', { store_id: 1 })).data.customer).toEqual([])
  })

  it('pages articles of one kind and shows one', async () => {
    const p1 = await call('index/article', { type: 1, p: 1 })
    expect(p1.data).toMatchObject({ countPage: 2, curPage: 1 })
    expect(p1.data.list).toHaveLength(10)
    expect(p1.data.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect((await call('index/article', { type: 1, p: 2 })).data.list).toHaveLength(1)
    expect((await call('index/article', { type: 2, p: 1 })).data.countPage).toBe(1)
    const one = await call('index/article_view', { id: 12 })
    expect(one.data).toMatchObject({ title: '资讯12', content: '<p>正文</p>' })
    expect((await call('index/article_view', { id: 999 })).code).toBe(0)
  })
})

describe('query helpers', () => {
  it('reads price bounds', () => {
    expect([priceBound('12.5'), priceBound(''), priceBound('-1'), priceBound('1e9'), priceBound('.5')]).toEqual([12.5, null, null, null, 0.5])
  })
})
