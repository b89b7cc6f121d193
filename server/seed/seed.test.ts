import { describe, expect, it } from 'vitest'
import { openDb, activeEnd } from '../db/index'
import { loadSettings } from '../settings'
import { seedIfEmpty } from './index'
import { checkData } from './check'
import { testApp } from '../testkit'

const NOW = 1_780_000_000

function seeded(now = NOW) {
  const db = openDb(':memory:')
  seedIfEmpty(db, loadSettings({}, { demoPhone: '13800138000', demoPassword: 'quelvo123' }), now)
  return db
}

describe('demo seed', () => {
  const db = seeded()
  const all = <T>(sql: string, ...a: unknown[]) => db.prepare(sql).all(...a) as T[]
  const one = <T>(sql: string, ...a: unknown[]) => db.prepare(sql).get(...a) as T

  it('passes its own consistency checks', () => {
    expect(checkData(db, NOW)).toEqual([])
  })

  it('covers what the screens show', () => {
    expect(one<{ name: string }>('SELECT name FROM stores WHERE id = 1').name).toBeTruthy()
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM stores').n).toBeGreaterThanOrEqual(8)
    const tops = all<{ id: number; kids: number }>('SELECT c.id, (SELECT COUNT(*) FROM categories k WHERE k.parent_id = c.id) AS kids FROM categories c WHERE parent_id = 0')
    expect(tops.length).toBeGreaterThanOrEqual(6)
    expect(tops.every((t) => t.kids > 0)).toBe(true)
    const goods = all<{ goods_name: string; shop_price: string; store_count: number }>('SELECT goods_name, shop_price, store_count FROM goods')
    expect(goods.length).toBeGreaterThanOrEqual(60)
    expect(goods.every((g) => /[\u4e00-\u9fff]/.test(g.goods_name) && /^\d+\.\d\d$/.test(g.shop_price))).toBe(true)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM (SELECT goods_id FROM goods_spec GROUP BY goods_id HAVING COUNT(*) = 2)').n).toBeGreaterThan(0)
    const groups = all<{ id: number; sizes: number; teams: number }>(
      `SELECT g.id, (SELECT COUNT(*) FROM group_buy_size s WHERE s.activity_id = b.id) AS sizes,
              (SELECT COUNT(*) FROM group_team t WHERE t.goods_id = g.id AND t.status = 1 AND t.expire_time > ?) AS teams
       FROM goods g JOIN group_buy b ON b.goods_id = g.id WHERE g.type = 3`,
      NOW,
    )
    expect(groups.length).toBeGreaterThanOrEqual(3)
    expect(groups.every((g) => g.sizes >= 2 && g.teams >= 1)).toBe(true)
    expect(all<{ end_time: number }>('SELECT end_time FROM flash_sale').every((f) => f.end_time > NOW)).toBe(true)
    expect(all<{ type: number }>('SELECT DISTINCT type FROM banners ORDER BY type').map((b) => b.type)).toEqual([1, 2])
    expect(all<{ type: number }>('SELECT DISTINCT type FROM coupons ORDER BY type').map((c) => c.type)).toEqual([1, 2, 3])
    expect(all<{ type: number }>('SELECT DISTINCT type FROM articles ORDER BY type').map((c) => c.type)).toEqual([1, 2])
    expect(all<{ kind: string }>('SELECT kind FROM agreements').map((a) => a.kind)).toEqual(
      expect.arrayContaining(['user', 'privacy', 'qualification', 'return', 'merchant', 'about', 'disclaimer']),
    )
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM notices').n).toBeGreaterThan(0)
    // Banners of type 1 name an existing goods by its serial number.
    for (const b of all<{ link_url: string }>('SELECT link_url FROM banners WHERE type = 1'))
      expect(one('SELECT id FROM goods WHERE goods_sn = ?', b.link_url)).toBeTruthy()
  })

  it('gives the demo account money, points, an address and orders in every state', () => {
    const u = one<{ user_id: number; user_money: string; pay_points: number }>("SELECT user_id, user_money, pay_points FROM users WHERE phone = '13800138000'")
    expect(Number(u.user_money)).toBeGreaterThan(0)
    expect(u.pay_points).toBeGreaterThan(0)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND status = 1', u.user_id).n).toBe(1)
    expect(all<{ status: number }>('SELECT DISTINCT status FROM orders WHERE user_id = ? ORDER BY status', u.user_id).map((o) => o.status)).toEqual([1, 2, 3, 4, 5])
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM refunds WHERE user_id = ?', u.user_id).n).toBeGreaterThan(0)
  })

  it('is the same on every fresh start and is applied to an empty database only', () => {
    const again = seeded(NOW + 1000)
    const sig = (d: typeof db) => d.prepare("SELECT group_concat(goods_name || shop_price || store_count, '|') AS s FROM goods").get()
    const keys = (d: typeof db) => d.prepare("SELECT group_concat(key || price, '|') AS s FROM spec_goods_price").get()
    expect(sig(again)).toEqual(sig(db))
    expect(keys(again)).toEqual(keys(db))
    expect(seedIfEmpty(again, loadSettings(), NOW)).toBe(false)
  })

  it('finds a spec key that names a missing item and an order whose lines do not add up', () => {
    const broken = seeded()
    broken.prepare("UPDATE spec_goods_price SET key = key || '_999999' WHERE id = (SELECT MIN(id) FROM spec_goods_price)").run()
    broken.prepare("UPDATE order_goods SET shop_price = '0.01' WHERE id = (SELECT MIN(id) FROM order_goods)").run()
    const problems = checkData(broken, NOW)
    expect(problems.some((p) => p.includes('names an item'))).toBe(true)
    expect(problems.some((p) => p.includes('sum of its lines'))).toBe(true)
  })

  it('keeps repeating activities running after their stored end', () => {
    expect(activeEnd(NOW + 10, 100, NOW)).toBe(NOW + 10)
    expect(activeEnd(NOW - 1, 100, NOW)).toBe(NOW + 99)
    expect(activeEnd(NOW, 100, NOW)).toBe(NOW + 100)
    expect(activeEnd(NOW - 1, 0, NOW)).toBe(NOW - 1)
    const later = NOW + 90 * 86400
    expect(checkData(db, later).filter((p) => p.includes('flash sale'))).toEqual([])
  })
})

describe('generated pictures', () => {
  it('draws goods with their name and escapes what they contain', async () => {
    const t = await testApp()
    try {
      const r = await t.app.inject({ url: '/img/goods/1.svg' })
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
      const name = (t.db.prepare('SELECT goods_name FROM goods WHERE id = 1').get() as { goods_name: string }).goods_name
      expect(r.body).toContain([...name].slice(0, 6).join(''))
      t.db.prepare("UPDATE goods SET goods_name = '<script>x</script>' WHERE id = 2").run()
      expect((await t.app.inject({ url: '/img/goods/2.svg' })).body).not.toContain('<script>')
      expect((await t.app.inject({ url: '/img/goods/1-2.svg' })).statusCode).toBe(200)
      expect((await t.app.inject({ url: '/img/nothing/1.svg' })).statusCode).toBe(404)
      expect((await t.app.inject({ url: '/img/goods/..%2f1.svg' })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })

  it('links its address banners to pages that exist', async () => {
    const t = await testApp()
    try {
      const links = (t.db.prepare("SELECT link_url FROM banners WHERE type = 2 AND link_url <> ''").all() as { link_url: string }[]).map((b) => b.link_url)
      expect(links.length).toBeGreaterThan(0)
      for (const url of links) {
        const r = await t.app.inject({ url, headers: { accept: 'text/html' } })
        expect([url, r.statusCode, r.headers['content-type']]).toEqual([url, 200, 'text/html; charset=utf-8'])
      }
      expect((await t.app.inject({ url: '/sandbox/page/nothing' })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})
