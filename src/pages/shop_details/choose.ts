// Choosing attribute values: the shared rules of the goods page's sheet and the group list's popup.
import type { FormType, GoodsDetail, SpecAttr, SpecPrice } from '@/types/goods'

export const emptyFormType = (): FormType => ({ key: '', key_name: '', price: '', store_count: '' })

export interface Choice {
  /** The chosen item ids, ascending as whole numbers. */
  spec: (number | string)[]
  /** The row of the chosen combination; the previous one when no row matches. */
  formType: FormType
  /** The picture to show: the value's own, else the goods' first. */
  img: string
}

/** The `specgoodsprice` row with this key; with several equal rows the last one. */
export function findPrice(rows: SpecPrice[] | undefined, key: string): SpecPrice | undefined {
  let found: SpecPrice | undefined
  for (const row of rows ?? []) if (String(row.key) === key) found = row
  return found
}

export const specKey = (ids: (number | string)[]) => ids.join('_')

/** Ids in ascending numeric order (31 after 7). */
export const sortIds = (ids: (number | string)[]) => [...ids].sort((a, b) => parseInt(String(a), 10) - parseInt(String(b), 10))

/**
 * Choose value `i` of attribute `a` (marks `checked` in `spec` in place) and work out what the choice
 * shows. `prev` is kept when the key matches no row.
 */
export function choose(goods: Pick<GoodsDetail, 'spec' | 'specgoodsprice' | 'imgs'>, a: number, i: number, prev: FormType): Choice {
  const attrs: SpecAttr[] = goods.spec ?? []
  const attr = attrs[a]
  const first = goods.imgs?.[0] ?? ''
  if (!attr || !attr.item?.[i]) return { spec: chosenIds(attrs), formType: prev, img: first }
  attr.item.forEach((it, k) => (it.checked = k === i))
  const spec = chosenIds(attrs)
  const row = findPrice(goods.specgoodsprice, specKey(spec))
  const formType = row ? { key: row.key, key_name: row.key_name, price: row.price, store_count: row.store_count } : prev
  return { spec, formType, img: attr.item[i].image || first }
}

function chosenIds(attrs: SpecAttr[]): (number | string)[] {
  const ids: (number | string)[] = []
  for (const attr of attrs) for (const it of attr.item ?? []) if (it.checked) ids.push(it.item_id)
  return sortIds(ids)
}

/** The stock shown after the name: any value but empty or the number 0. */
export function stockShown(count: unknown): boolean {
  return count !== '' && count !== null && count !== undefined && Number(count) !== 0
}

export const MAX_BUY = 10
export const MAX_BUY_TEXT = '同一商品一次最多购买10个~'

/** The quantity a typed text stands for: whole numbers below 1 become 1; text that is no number is empty. */
export function typedNum(text: string): number | string {
  if (text === '') return ''
  const n = parseInt(text, 10)
  if (Number.isNaN(n)) return ''
  return n < 1 ? 1 : n
}
