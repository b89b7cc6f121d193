// Goods search: what a typed text means (words, pinyin, near-sounding characters), the goods it finds
// and how well each matches, read from a table of terms that is brought up to date before every search.
// The answer to a request is kept until the next write that could change it.
import type { Database, Statement } from 'better-sqlite3'
import { sqlite as dialect } from './dialect'
import { textTerms, WEIGHTS, type Terms } from './terms'
import { charSounds, chunks, hasHan, segment, soundOf } from './words'

const GOODS = 1
const CATEGORY = 2
const STORE = 3

/** Words of one search beyond these are not looked up. */
const MAX_WORDS = 12

type Stmts = Record<string, Statement>
const cache = new WeakMap<Database, Stmts>()

function stmts(db: Database): Stmts {
  let s = cache.get(db)
  if (!s) {
    s = {
      top: db.prepare('SELECT MAX(id) AS n FROM search_dirty'),
      dirty: db.prepare('SELECT DISTINCT ref_kind, ref_id FROM search_dirty WHERE id <= ?'),
      clean: db.prepare('DELETE FROM search_dirty WHERE id <= ?'),
      drop: db.prepare('DELETE FROM search_terms WHERE ref_kind = ? AND ref_id = ?'),
      put: db.prepare('INSERT INTO search_terms (term, ref_kind, ref_id, weight, part_weight) VALUES (?, ?, ?, ?, ?)'),
      goods: db.prepare('SELECT goods_name, recommend FROM goods WHERE id = ?'),
      attrs: db.prepare('SELECT attr_value FROM goods_attribute WHERE goods_id = ?'),
      category: db.prepare('SELECT name, parent_id FROM categories WHERE id = ?'),
      store: db.prepare('SELECT name FROM stores WHERE id = ?'),
      starts: db.prepare(`SELECT 1 FROM search_terms WHERE ${dialect.startsWith('term', 'w')} LIMIT 1`),
      equals: db.prepare('SELECT 1 FROM search_terms WHERE term = ? LIMIT 1'),
      version: db.prepare('SELECT n FROM search_version'),
      placesFrom: db.prepare(`SELECT DISTINCT ref_kind FROM search_terms WHERE ref_kind <> ${GOODS} AND ${dialect.startsWith('term', 'w')}`),
      placesIs: db.prepare(`SELECT DISTINCT ref_kind FROM search_terms WHERE ref_kind <> ${GOODS} AND term = ?`),
    }
    cache.set(db, s)
  }
  return s
}

/** The terms of a goods, category or store as stored now; null once it is gone. */
function termsOf(s: Stmts, kind: number, id: number): Terms | null {
  const terms: Terms = new Map()
  if (kind === GOODS) {
    const g = s.goods.get(id) as { goods_name: string; recommend: string } | undefined
    if (!g) return null
    textTerms(terms, g.goods_name, WEIGHTS.name, true)
    textTerms(terms, g.recommend, WEIGHTS.keyword, false)
    for (const a of s.attrs.all(id) as { attr_value: string }[]) textTerms(terms, a.attr_value, WEIGHTS.attribute, false)
  } else if (kind === CATEGORY) {
    const c = s.category.get(id) as { name: string; parent_id: number } | undefined
    if (!c) return null
    textTerms(terms, c.name, c.parent_id === 0 ? WEIGHTS.topCategory : WEIGHTS.category, true)
  } else {
    const st = s.store.get(id) as { name: string } | undefined
    if (!st) return null
    textTerms(terms, st.name, WEIGHTS.store, true)
  }
  return terms
}

/** Rewrites the terms of everything written since the last call; answers how many records it did. */
export function refreshIndex(db: Database): number {
  const s = stmts(db)
  const top = (s.top.get() as { n: number | null }).n
  if (top === null) return 0
  return db.transaction(() => {
    const refs = s.dirty.all(top) as { ref_kind: number; ref_id: number }[]
    for (const { ref_kind, ref_id } of refs) {
      s.drop.run(ref_kind, ref_id)
      const terms = termsOf(s, ref_kind, ref_id)
      if (terms) for (const [t, w] of terms) s.put.run(t, ref_kind, ref_id, w.whole, w.part)
    }
    s.clean.run(top)
    return refs.length
  })()
}

/** A word of the search: looked up as typed (as the start of a term), or by its sound when only that is found. */
interface Word {
  by: 'text' | 'sound'
  key: string
}

/**
 * The words of a typed text, null when it holds none at all (blank). A word is looked up as typed, as
 * the start of a term; a Chinese one that is not found but sounds like a term is that term misspelt. A
 * run of letters found so is one word; else it is split into dictionary words, characters the dictionary
 * leaves single taken together (a name it does not know), and a Chinese piece found in neither way into
 * its characters. A word found nowhere stays, matching nothing.
 */
function searchWords(db: Database, typed: string): Word[] | null {
  if (typed.trim() === '') return null
  const s = stmts(db)
  const resolve = (w: string): Word | null => {
    if (s.starts.get(dialect.startsWithArgs('w', w)) !== undefined) return { by: 'text', key: w }
    if (!hasHan(w)) return null
    const sound = soundOf(charSounds(w)).full
    return s.equals.get(sound) !== undefined ? { by: 'sound', key: sound } : null
  }
  const words: Word[] = []
  const push = (w: Word) => {
    if (!words.some((x) => x.key === w.key && x.by === w.by)) words.push(w)
  }
  for (const chunk of chunks(typed)) {
    const whole = resolve(chunk)
    if (whole) {
      push(whole)
      continue
    }
    const pieces: string[] = []
    let single = ''
    for (const seg of segment(chunk)) {
      if (hasHan(seg) && Array.from(seg).length === 1) single += seg
      else {
        if (single) pieces.push(single)
        single = ''
        pieces.push(seg)
      }
    }
    if (single) pieces.push(single)
    for (const piece of pieces) {
      const w = resolve(piece)
      if (w) push(w)
      else if (!hasHan(piece) || Array.from(piece).length === 1) push({ by: 'text', key: piece })
      else for (const c of Array.from(piece)) push(resolve(c) ?? { by: 'text', key: c })
    }
  }
  return words.slice(0, MAX_WORDS)
}

/** Whether any word matches a category or a store: the parts of the search through them are left out when not. */
function places(db: Database, words: Word[]): { categories: boolean; stores: boolean } {
  const s = stmts(db)
  const kinds = new Set<number>()
  for (const w of words) {
    const rows = (w.by === 'sound' ? s.placesIs.all(w.key) : s.placesFrom.all(dialect.startsWithArgs('w', w.key))) as { ref_kind: number }[]
    for (const r of rows) kinds.add(r.ref_kind)
  }
  return { categories: kinds.has(CATEGORY), stores: kinds.has(STORE) }
}

/**
 * The goods a search matches and how well, as a WITH clause ending in `cand(id, words, score, sales_sum,
 * price)`: how many of the words each goods matches and, over those words, the sum of the best
 * weight each matched with. A word matches a goods through its own terms, its category's or the one
 * above, or its store's. The goods come in three disjoint parts, each read from the side that found them:
 * those with terms of their own by id, the others through their category's index, then their store's.
 * Filters and orders read the narrow copy `search_goods`, never the goods rows; only the page's rows are
 * read whole. A part whose side no word matched is left out.
 */
function matchSql(words: Word[], where: string, has: { categories: boolean; stores: boolean }): { sql: string; args: Record<string, string> } {
  const args: Record<string, string> = {}
  const hits = words.map((w, i) => {
    if (w.by === 'sound') {
      args[`w${i}`] = w.key
      return `SELECT ${i} AS word, ref_kind, ref_id, weight AS score FROM search_terms WHERE term = @w${i}`
    }
    Object.assign(args, dialect.startsWithArgs(`w${i}`, w.key))
    return `SELECT ${i} AS word, ref_kind, ref_id, CASE WHEN term = @w${i} THEN weight ELSE part_weight END AS score
      FROM search_terms WHERE ${dialect.startsWith('term', `w${i}`)}`
  })
  const perWord = words.map((_, i) => `MAX(CASE WHEN word = ${i} THEN score END) AS s${i}`).join(', ')
  // Per goods: how many words it matches and the sum of their best weights, from the given sources.
  const rank = (sources: string[]) => {
    const best = words.map((_, i) => {
      const each = sources.map((src) => `COALESCE(${src}.s${i}, 0)`)
      return each.length === 1 ? each[0] : `${dialect.greatest}(${each.join(', ')})`
    })
    const matched = best.map((b) => `(CASE WHEN ${b} > 0 THEN 1 ELSE 0 END)`).join(' + ')
    return `g.goods_id AS id, ${matched} AS words, ${best.join(' + ')} AS score, g.sales_sum, g.price`
  }
  const join = dialect.drivingJoin
  const cat = has.categories ? ['cp'] : []
  const store = has.stores ? ['sp'] : []
  const joinCat = has.categories ? ' LEFT JOIN cp ON cp.cat_id = g.cat_id' : ''
  const joinStore = has.stores ? ' LEFT JOIN sp ON sp.store_id = g.w_id' : ''
  const ctes = [
    `hit AS MATERIALIZED (${hits.join(' UNION ALL ')})`,
    `gp AS MATERIALIZED (SELECT ref_id AS goods_id, ${perWord} FROM hit WHERE ref_kind = ${GOODS} GROUP BY ref_id)`,
  ]
  if (has.categories) {
    ctes.push(`cp AS MATERIALIZED (SELECT cat_id, ${perWord} FROM (
        SELECT word, ref_id AS cat_id, score FROM hit WHERE ref_kind = ${CATEGORY}
        UNION ALL SELECT h.word, c.id, h.score FROM hit h JOIN categories c ON c.parent_id = h.ref_id WHERE h.ref_kind = ${CATEGORY}
      ) x GROUP BY cat_id)`)
  }
  if (has.stores) ctes.push(`sp AS MATERIALIZED (SELECT ref_id AS store_id, ${perWord} FROM hit WHERE ref_kind = ${STORE} GROUP BY ref_id)`)
  const parts = [`SELECT ${rank(['gp', ...cat, ...store])} FROM gp ${join} search_goods g ON g.goods_id = gp.goods_id${joinCat}${joinStore}
        WHERE ${where}`]
  if (has.categories) {
    parts.push(`SELECT ${rank(['cp', ...store])} FROM cp ${join} search_goods g ON g.cat_id = cp.cat_id${joinStore}
        WHERE g.goods_id NOT IN (SELECT goods_id FROM gp) AND ${where}`)
  }
  if (has.stores) {
    parts.push(`SELECT ${rank(['sp'])} FROM sp ${join} search_goods g ON g.w_id = sp.store_id
        WHERE g.goods_id NOT IN (SELECT goods_id FROM gp)${has.categories ? ' AND g.cat_id NOT IN (SELECT cat_id FROM cp)' : ''} AND ${where}`)
  }
  ctes.push(`cand AS MATERIALIZED (
      ${parts.join('\n      UNION ALL\n      ')})`)
  return { sql: `WITH ${ctes.join(',\n    ')}`, args }
}

/** What the shopper narrowed the list to; an absent value does not narrow it. */
export interface GoodsFilter {
  /** A category; a top-level one takes in its second-level categories. */
  cat: number | null
  w: number | null
  lo: number | null
  hi: number | null
  freeShipping: boolean
}

/** The five orders of the list: by relevance, best reviewed, best selling, by price either way. */
export type GoodsSort = 'overall' | 'comment' | 'sales' | 'priceAsc' | 'priceDesc'

export interface GoodsQuery {
  /** Text typed into the search box. */
  typed: string
  filter: GoodsFilter
  sort: GoodsSort
  /** Columns of `goods g` in each row. */
  cols: string
  limit: number
  offset: number
}

/** The filter as a condition on the copy `search_goods g`, and its parameters. */
function filterSql(f: GoodsFilter): { where: string; args: Record<string, number> } {
  const where = ['g.listed = 1']
  const args: Record<string, number> = {}
  if (f.cat !== null) {
    where.push('(g.cat_id = @cat OR g.cat_id IN (SELECT id FROM categories WHERE parent_id = @cat AND @cat <> 0))')
    args.cat = f.cat
  }
  if (f.w !== null) {
    where.push('g.w_id = @w')
    args.w = f.w
  }
  if (f.lo !== null) {
    where.push('g.price >= @lo')
    args.lo = f.lo
  }
  if (f.hi !== null) {
    where.push('g.price <= @hi')
    args.hi = f.hi
  }
  if (f.freeShipping) where.push('g.free_shipping = 1')
  return { where: where.join(' AND '), args }
}

// Over the matched set `cand g` (id, words, score, sales_sum, price).
const ORDERS: Record<GoodsSort, string> = {
  overall: 'g.words DESC, g.score DESC, g.sales_sum DESC, g.id',
  comment: `(SELECT COALESCE(AVG(r.goods_star), 0) FROM reviews r WHERE r.goods_id = g.id AND r.is_show = 1) DESC,
    (SELECT COUNT(*) FROM reviews r WHERE r.goods_id = g.id AND r.is_show = 1) DESC, g.sales_sum DESC, g.id`,
  sales: 'g.sales_sum DESC, g.id',
  priceAsc: 'g.price ASC, g.id',
  priceDesc: 'g.price DESC, g.id',
}

/** Pages answered since the last write that could change them, newest last; a few hundred at most. */
interface Answered {
  version: number
  pages: Map<string, { count: number; ids: number[] }>
}
const MAX_PAGES = 256
const MAX_STATEMENTS = 64
const answered = new WeakMap<Database, Answered>()

/** The ranked ids of one page and the total, from the last answer to the same request while nothing changed. */
function rankedPage(db: Database, q: GoodsQuery): { count: number; ids: number[] } | null {
  const s = stmts(db)
  // Read before computing: a write landing meanwhile leaves the answer filed under the older count.
  const version = (s.version.get() as { n: number }).n
  let a = answered.get(db)
  if (!a || a.version !== version) answered.set(db, (a = { version, pages: new Map() }))
  const key = JSON.stringify([q.typed, q.filter, q.sort, q.limit, q.offset])
  const had = a.pages.get(key)
  if (had) {
    a.pages.delete(key)
    a.pages.set(key, had)
    return had
  }
  const page = rank(db, q)
  if (page) {
    a.pages.set(key, page)
    if (a.pages.size > MAX_PAGES) a.pages.delete(a.pages.keys().next().value as string)
  }
  return page
}

/** A statement per text of SQL: a search's SQL differs only in how many words it has and the filters. */
const texts = new WeakMap<Database, Map<string, Statement>>()
function prepared(db: Database, sql: string): Statement {
  let byText = texts.get(db)
  if (!byText) texts.set(db, (byText = new Map()))
  let st = byText.get(sql)
  if (!st) {
    st = db.prepare(sql)
    byText.set(sql, st)
    if (byText.size > MAX_STATEMENTS) byText.delete(byText.keys().next().value as string)
  }
  return st
}

function rank(db: Database, q: GoodsQuery): { count: number; ids: number[] } | null {
  refreshIndex(db)
  const words = searchWords(db, q.typed)
  if (words === null) return null
  if (words.length === 0) return { count: 0, ids: [] }
  const f = filterSql(q.filter)
  const m = matchSql(words, f.where, places(db, words))
  const all = { ...f.args, ...m.args }
  // The matched set is ranked on narrow rows; only the page's rows are read whole.
  const order = ORDERS[q.sort]
  const page = prepared(db, `${m.sql} SELECT g.id, (SELECT COUNT(*) FROM cand) AS total FROM cand g ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...all, limit: q.limit, offset: q.offset }) as { id: number; total: number }[]
  if (!page.length) return { count: (prepared(db, `${m.sql} SELECT COUNT(*) AS n FROM cand`).get(all) as { n: number }).n, ids: [] }
  return { count: page[0].total, ids: page.map((r) => r.id) }
}

/** One page of the goods a typed text finds, with their total; null when nothing was typed (no word filter). */
export function findGoods(db: Database, q: GoodsQuery): { count: number; list: unknown[] } | null {
  if (q.typed.trim() === '') return null
  const page = rankedPage(db, q)
  if (page === null) return null
  if (!page.ids.length) return { count: page.count, list: [] }
  // The rows themselves are read fresh: only the ranking is kept.
  const rows = prepared(db, `SELECT ${q.cols} FROM goods g WHERE g.id IN (${page.ids.map(() => '?').join(', ')})`).all(...page.ids) as { id: number }[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return { count: page.count, list: page.ids.map((id) => byId.get(id)) }
}
