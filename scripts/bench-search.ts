// Goods search on a large catalogue: the word search of goods/searchgoods against the substring scan of
// the goods name it replaced, both as endpoints of the same app on the same database.
// Prints what 20 typical queries find in the demo catalogue, then latency p50/p99 once 100,000 goods are
// added, with the search's kept answers (warm) and without (cold). Not a test: nothing here fails on a figure.
//   npm run bench:search            (BENCH_GOODS and BENCH_ROUNDS change the size)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { ok, paging, text, type Api } from '../server/api'
import { refreshIndex } from '../server/search/index'
import { GOODS } from '../server/seed/data'
import { factsOf } from '../server/seed/facts'

const goodsCount = Number(process.env.BENCH_GOODS ?? 100_000)
const rounds = Number(process.env.BENCH_ROUNDS ?? 30)

const QUERIES = [
  '苹果', '猪肉', '水果', '蔬菜', '肉禽工坊', '苹果 香蕉', 'pingguo', 'pg', 'zhurou', '平果',
  '牛排', '草莓', '大米', '鸡蛋', '海鲜', '酸奶', '山东', '有机蔬菜', '红富士', '榴莲',
]

// The search as it was: a substring of the goods name, every row scanned.
function likeSearch(api: Api): void {
  api.post('bench/like', { auth: 'optional' }, ({ db, body }) => {
    const { limit, offset } = paging(body, 10)
    const name = '%' + text(body.goods_name).trim().replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    const cond = "g.is_on_sale = 1 AND EXISTS (SELECT 1 FROM stores s WHERE s.id = g.w_id AND s.status = 1) AND g.goods_name LIKE @name ESCAPE '\\'"
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${cond}`).get({ name }) as { n: number }).n
    const list = db
      .prepare(`SELECT g.id, g.goods_name, g.original_img, g.shop_price, g.original_price, g.recommend, g.w_id, g.sales_sum
        FROM goods g WHERE ${cond} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`)
      .all({ name, limit, offset })
    return ok({ count, list })
  })
}

const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-bench-search-'))
const app = await buildApp({ settings: { dataDir, smsConsole: false }, routes: [likeSearch] })
const db = app.sandboxDb

async function ask(url: string, q: string): Promise<{ ms: number; count: number; names: string[] }> {
  const started = performance.now()
  const r = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `p=1&goods_name=${encodeURIComponent(q)}` })
  const ms = performance.now() - started
  const { data } = r.json() as { data: { count: number; list: { goods_name: string }[] } }
  return { ms, count: data.count, names: data.list.map((g) => g.goods_name) }
}
const BEFORE = '/app/bench/like'
const AFTER = '/app/goods/searchgoods'

console.log(`Demo catalogue (${(db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n} goods): found before → after, first three after`)
for (const q of QUERIES) {
  const [b, a] = [await ask(BEFORE, q), await ask(AFTER, q)]
  console.log(`  ${q.padEnd(10 - q.length / 2)} ${String(b.count).padStart(3)} → ${String(a.count).padStart(3)}  ${a.names.slice(0, 3).join('、')}`)
}

// Names composed from the demo vocabulary: an origin, a selling word, a demo goods, a pack size.
const WORDS = ['精选', '有机', '新鲜', '特级', '当季', '本地', '进口', '优选', '农家', '家庭装']
const PACKS = ['', '500g', '1kg', '2斤装', '礼盒装', '5kg', '整箱']
let seed = 7
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]
const catId = new Map((db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]).map((c) => [c.name, c.id]))
const started = performance.now()
db.transaction(() => {
  const goods = db.prepare(`INSERT INTO goods (goods_sn, w_id, cat_id, goods_name, recommend, shop_price, original_price, sales_sum, sort, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1000, 0)`)
  const attr = db.prepare('INSERT INTO goods_attribute (goods_id, attr_name, attr_value, sort) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < goodsCount; i++) {
    const [name, cat, store, price, listPrice, , line] = pick(GOODS)
    const origin = pick(factsOf(cat).origins)
    const id = Number(goods.run(`BENCH${i}`, store, catId.get(cat), `${origin}${pick(WORDS)}${name}${pick(PACKS)}`, line, price, listPrice, Math.floor(rand() * 5000), ).lastInsertRowid)
    attr.run(id, '产地', origin, 0)
    attr.run(id, '储存方式', pick(['冷藏 0-4℃', '常温阴凉处', '冷冻 -18℃']), 1)
  }
})()
const inserted = performance.now()
refreshIndex(db)
const indexed = performance.now()
const terms = (db.prepare('SELECT COUNT(*) AS n FROM search_terms').get() as { n: number }).n
console.log(`\nAdded ${goodsCount} goods in ${((inserted - started) / 1000).toFixed(1)} s; indexed in ${((indexed - inserted) / 1000).toFixed(1)} s (${terms} terms)`)

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
const f = (n: number) => n.toFixed(2).padStart(7)
// Answers are kept until a write that could change them. Cold: a goods was just written, so nothing kept
// counts (the statements stay prepared); warm: the same request asked again with no write between.
const touch = db.prepare("UPDATE goods SET sales_sum = sales_sum WHERE goods_sn = 'BENCH0'")
const SIDES = ['before', 'cold', 'warm'] as const
type Side = (typeof SIDES)[number]
const all: Record<Side, number[]> = { before: [], cold: [], warm: [] }
const first: number[] = []
console.log(`\n${rounds} rounds per query; ms per request; first: the first request of the query since start`)
console.log(`  ${'query'.padEnd(10)}  before p50     p99 (count)   first   cold p50     p99   warm p50     p99 (count)`)
for (const q of QUERIES) {
  const side: Record<Side, number[]> = { before: [], cold: [], warm: [] }
  const count = { before: 0, after: 0 }
  for (let r = 0; r < rounds + 3; r++) {
    const b = await ask(BEFORE, q)
    touch.run()
    const cold = await ask(AFTER, q)
    const warm = await ask(AFTER, q)
    if (r === 0) first.push(cold.ms)
    count.before = b.count
    count.after = cold.count
    if (warm.count !== cold.count || warm.names.join() !== cold.names.join()) throw new Error(`a kept answer differs for ${q}`)
    if (r < 3) continue // the first rounds warm the statement caches
    side.before.push(b.ms)
    side.cold.push(cold.ms)
    side.warm.push(warm.ms)
  }
  for (const k of SIDES) all[k].push(...side[k])
  const [b, c, w] = SIDES.map((k) => side[k])
  console.log(`  ${q.padEnd(10 - q.length / 2)}  ${f(pct(b, 50))} ${f(pct(b, 99))} (${String(count.before).padStart(5)}) ${f(first[first.length - 1])}  ${f(pct(c, 50))} ${f(pct(c, 99))}  ${f(pct(w, 50))} ${f(pct(w, 99))} (${String(count.after).padStart(5)})`)
}
const GOAL_P99 = 20
const GOAL_SPEED_UP = 10
const [b50, b99] = [pct(all.before, 50), pct(all.before, 99)]
console.log(`\n  all queries     p50 ms   p99 ms   speed-up p50   p99   goal (p99 ≤ ${GOAL_P99} ms, ≥ ${GOAL_SPEED_UP}× at p99)`)
console.log(`  before        ${f(b50)}  ${f(b99)}`)
for (const [label, xs] of [['after, cold', all.cold], ['after, warm', all.warm], ['first runs', first]] as const) {
  const [a50, a99] = [pct(xs, 50), pct(xs, 99)]
  const met = a99 <= GOAL_P99 && b99 / a99 >= GOAL_SPEED_UP
  console.log(`  ${label.padEnd(12)}  ${f(a50)}  ${f(a99)}        ${(b50 / a50).toFixed(1).padStart(5)}× ${(b99 / a99).toFixed(1).padStart(5)}×  ${met ? 'met' : 'not met'}`)
}
await app.close()
rmSync(dataDir, { recursive: true, force: true })
