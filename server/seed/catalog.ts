// The catalog: categories, goods with their pictures, parameters and specs, services, home modules.
import { DAY, times, FLASH_GOODS, GROUP_GOODS, type SeedContext } from './kit'
import { CATEGORIES, GOODS, SERVICES, SPECS, STORES } from './data'
import { factsOf, namedOrigin } from './facts'

/** Answers the goods ids in the order of GOODS. */
export function seedCatalog(c: SeedContext): number[] {
  // The helpers that draw values are shared by the whole seed, so adding, removing or reordering a
  // draw in here can change the demo data that comes after it.
  const { db, now, rand, pick, between, ins } = c
  // Categories: top level first, then their children.
  const catId = new Map<string, number>()
  // Top-level ids are kept apart from catId, which holds child names only. Goods are filed under
  // children, so a goods naming a top-level category would find no id in catId.
  const topOf = new Map<string, number>()
  // The picture path contains the row's own id, which is known only after the insert; that is why
  // each category is inserted first and updated next.
  CATEGORIES.forEach((c, i) => {
    const id = ins('INSERT INTO categories (parent_id, name, color, sort) VALUES (0, ?, ?, ?)', c.name, c.color, i + 1)
    db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(`/img/cat/${id}.png`, id)
    topOf.set(c.name, id)
  })
  CATEGORIES.forEach((c) => {
    c.children.forEach((name, j) => {
      const id = ins('INSERT INTO categories (parent_id, name, color, sort) VALUES (?, ?, ?, ?)', topOf.get(c.name), name, c.color, j + 1)
      db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(`/img/cat/${id}.png`, id)
      catId.set(name, id)
    })
  })

  // Goods with pictures, parameters, specs and spec prices.
  const storeColor = new Map<number, string>(STORES.map((s) => [s.id, s.color]))
  // Position i holds the id of GOODS[i]. The other seed steps address goods by position and
  // translate through this array, so it must be filled in order and without gaps.
  const goodsIds: number[] = []
  GOODS.forEach((g, i) => {
    const [name, cat, store, price, listPrice, unit, line, pattern] = g
    // A position listed in both FLASH_GOODS and GROUP_GOODS would become type 2, since the flash
    // list is tested first.
    const type = FLASH_GOODS.includes(i) ? 2 : GROUP_GOODS.includes(i) ? 3 : 1
    // Every goods must name a child of some category; otherwise find answers undefined and reading
    // its color throws.
    const catColor = CATEGORIES.find((c) => c.children.includes(cat))!.color
    // The goods number and the stock are placeholders here: the number needs the id, and the stock
    // is known only once the specs below are written. Every third goods takes its category's
    // color, the others that of their store.
    const id = ins(
      `INSERT INTO goods (goods_sn, w_id, cat_id, type, goods_name, recommend, shop_price, original_price, store_count, sales_sum,
         unit, color, goods_jifen, is_free_shipping, is_recommend, is_hot, is_new, sort, created_at)
       VALUES ('', ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      store, catId.get(cat), type, name, line, price, listPrice, between(20, 3000), unit, i % 3 === 0 ? catColor : storeColor.get(store),
      Math.floor(Number(price)), rand() < 0.2 ? 1 : 0, rand() < 0.35 ? 1 : 0, rand() < 0.3 ? 1 : 0, rand() < 0.25 ? 1 : 0, i, now - between(10, 150) * DAY,
    )
    goodsIds.push(id)
    const img = `/img/goods/${id}.png`
    const facts = factsOf(cat)
    // Drawn whatever the name says, so the rest of the demo data stays as it was drawn.
    const drawn = pick(facts.origins)
    const origin = namedOrigin(name) ?? drawn
    // The number is the id padded to six digits, so id 42 gives QV000042. Goods banners build
    // their link in the same format, so the two must change together.
    db.prepare(
      `UPDATE goods SET goods_sn = ?, original_img = ?, goods_content = ? WHERE id = ?`,
    ).run(
      'QV' + String(id).padStart(6, '0'),
      img,
      `<p>${name}，${line}。</p><p>产地${origin}，严选好货，每一份都经过人工挑选与质检。</p>` +
        `<p><img src="/img/goods/${id}-3.png" alt="${name}"></p><p>收货后请尽快冷藏，建议尽早食用。</p>`,
      id,
    )
    // The first gallery picture is the main one, without a suffix; the next two end in -1 and -2.
    // Suffix -3 is used by the description above.
    for (let k = 0; k < 3; k++) ins('INSERT INTO goods_images (goods_id, image_url, sort) VALUES (?, ?, ?)', id, k === 0 ? img : `/img/goods/${id}-${k}.png`, k)
    const attrs: [string, string][] = [
      ['产地', origin],
      ['保质期', pick(facts.shelf)],
      ['储存方式', pick(facts.storage)],
      ['销售单位', unit],
    ]
    attrs.forEach(([n, v], k) => ins('INSERT INTO goods_attribute (goods_id, attr_name, attr_value, sort) VALUES (?, ?, ?, ?)', id, n, v, k))

    let stock = 0
    if (pattern === '') {
      stock = between(30, 500)
    } else {
      const attrsOf = SPECS[pattern]
      // Turns each spec attribute into a list of its stored items, keeping the row id for the key,
      // the text for the label and the price factor. Only the first attribute's items get a
      // picture.
      const items: { id: number; text: string; f: number }[][] = attrsOf.map((a, k) => {
        const specId = ins('INSERT INTO goods_spec (goods_id, name, sort) VALUES (?, ?, ?)', id, a.name, k)
        return a.items.map(([t, f], j) => ({
          id: ins(
            'INSERT INTO goods_spec_item (spec_id, goods_id, item, image, sort) VALUES (?, ?, ?, ?, ?)',
            specId, id, t, k === 0 ? `/img/goods/${id}-${j}.png` : '', j,
          ),
          text: `${a.name}:${t}`,
          f,
        }))
      })
      // Builds every combination by extending each partial one with each item of the next
      // attribute. The start value must be a list holding one empty combination: with an empty
      // list nothing would ever be extended. Attributes of 2 and 3 items give 6 combinations.
      const combos = items.reduce<{ id: number; text: string; f: number }[][]>((acc, list) => acc.flatMap((c) => list.map((it) => [...c, it])), [[]])
      for (const c of combos) {
        // A draw of 0 makes this combination sold out, so some goods show a spec that can't be
        // bought.
        const count = between(0, 9) === 0 ? 0 : between(10, 200)
        stock += count
        // The key joins the item ids in ascending numeric order, whatever the order of the
        // attributes. The comparator matters: ids 9 and 10 give 9_10, while the default text sort
        // would give 10_9.
        const key = c.map((x) => x.id).sort((a, b) => a - b).join('_')
        // Factors multiply across attributes: 2 for one item and 1.5 for another make three times
        // the base price.
        const factor = c.reduce((p, x) => p * x.f, 1)
        ins('INSERT INTO spec_goods_price (goods_id, key, key_name, price, store_count) VALUES (?, ?, ?, ?, ?)', id, key, c.map((x) => x.text).join(' '), times(price, factor), count)
      }
    }
    // With specs the goods' stock is the sum over its combinations; without them it is the single
    // number drawn above.
    db.prepare('UPDATE goods SET store_count = ? WHERE id = ?').run(stock, id)
  })

  for (const [i, s] of SERVICES.entries()) ins('INSERT INTO goods_service (title, describe, sort) VALUES (?, ?, ?)', s.title, s.describe, i)

  // Home modules.
  const byTop = (names: string[]) =>
    GOODS.map((g, i) => ({ g, id: goodsIds[i] })).filter(({ g }) => names.some((t) => CATEGORIES.find((c) => c.name === t)!.children.includes(g[1])))
  // The first module takes every seventh goods, at positions 0, 7, 14 and so on. The names given
  // to byTop must match top-level categories exactly, or its lookup throws.
  const modules: [string, number[]][] = [
    ['今日推荐', goodsIds.filter((_, i) => i % 7 === 0)],
    ['新鲜水果', byTop(['新鲜水果']).map((x) => x.id)],
    ['时令蔬菜', byTop(['时令蔬菜']).map((x) => x.id)],
    ['肉禽海鲜', byTop(['肉禽蛋品', '海鲜水产']).map((x) => x.id)],
    ['粮油乳品', byTop(['粮油副食', '乳品烘焙']).map((x) => x.id)],
    ['日用百货', byTop(['日用百货']).map((x) => x.id)],
  ]
  modules.forEach(([name, ids], k) => {
    const m = ins('INSERT INTO home_modules (name, sort) VALUES (?, ?)', name, k)
    // A module shows six goods at most; further matches are dropped in GOODS order.
    ids.slice(0, 6).forEach((g, j) => ins('INSERT INTO home_module_goods (module_id, goods_id, sort) VALUES (?, ?, ?)', m, g, j))
  })
  return goodsIds
}
