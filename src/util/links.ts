// What routes carry between screens of different areas: the links to a goods, a store and a chat,
// and a record handed over as JSON text.

// Query values are encoded so a name or address holding "&", "#" or "%" arrives whole; the page stack
// decodes each value once, so ordinary names arrive exactly as typed.
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The goods page for a tile, row, slide or card. */
export function goodsUrl(g: { id: number | string; goods_name: string }): string {
  return `/pages/shop_details/assemble?id=${q(g.id)}&title=${q(g.goods_name)}`
}

export function storeUrl(id: number | string): string {
  return `/pages/shop/shopDes?id=${q(id)}`
}

/** The chat with one agent. */
export function chatUrl(a: { id?: number | string; head?: string; name?: string }): string {
  return `/pages/my/serviece2?id=${q(a.id)}&head=${q(a.head)}&name=${q(a.name)}`
}

/** A record handed over in a route value as JSON text; text that does not parse gives an empty record. */
export function parseRecord<T>(text: unknown): Partial<T> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
  } catch {
    return {}
  }
}
