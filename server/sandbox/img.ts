import type { Database } from 'better-sqlite3'

// Pictures drawn by the server: a coloured card with the thing's name, so no picture is taken from elsewhere.

export interface Picture {
  title: string
  color: string
  wide?: boolean
  /** Draw a page mark instead of the title: lists show the title beside a square crop of it. */
  mark?: boolean
}

const KINDS: Record<string, string> = {
  goods: 'SELECT goods_name AS title, color FROM goods WHERE id = ?',
  store: 'SELECT name AS title, color FROM stores WHERE id = ?',
  cat: 'SELECT name AS title, color FROM categories WHERE id = ?',
  jifen: 'SELECT goods_name AS title, color FROM jifen_goods WHERE id = ?',
  exchange: 'SELECT goods_name AS title, color FROM exchange_goods WHERE id = ?',
  banner: "SELECT title, '#07c160' AS color FROM banners WHERE id = ?",
  article: "SELECT title, '#3a8ee6' AS color FROM articles WHERE id = ?",
  agent: "SELECT name AS title, '#ff9f1a' AS color FROM customer_agents WHERE id = ?",
  avatar: "SELECT nickname AS title, '#5b8def' AS color FROM users WHERE user_id = ?",
  coupon: "SELECT name AS title, '#ee4d2d' AS color FROM coupons WHERE id = ?",
}

const FALLBACK: Record<string, string> = {
  goods: '商品',
  store: '店铺',
  cat: '分类',
  jifen: '积分',
  exchange: '兑换',
  banner: 'Quelvo',
  article: '资讯',
  agent: '客服',
  avatar: '用户',
  coupon: '优惠券',
  rider: '骑手',
  poster: '邀请',
}

const PALETTE = ['#07c160', '#ff7043', '#42a5f5', '#ab47bc', '#ffa726', '#26a69a', '#ec407a', '#8d6e63']

export function pictureFor(db: Database, kind: string, id: number): Picture | null {
  if (!(kind in FALLBACK)) return null
  const sql = KINDS[kind]
  const row = sql ? (db.prepare(sql).get(id) as { title: string; color: string } | undefined) : undefined
  return {
    title: row?.title || FALLBACK[kind],
    color: row?.color || PALETTE[id % PALETTE.length],
    wide: kind === 'banner' || kind === 'article' || kind === 'poster',
    mark: kind === 'article',
  }
}

function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** Splits a name into at most two lines of about `width` characters. */
function lines(title: string, width: number): string[] {
  const chars = [...title]
  if (chars.length <= width) return [title]
  return [chars.slice(0, width).join(''), chars.slice(width, width * 2).join('') + (chars.length > width * 2 ? '…' : '')]
}

export function drawSvg(p: Picture, variant = 0): string {
  const w = p.wide ? 750 : 400
  const h = p.wide ? 320 : 400
  const color = /^#[0-9a-fA-F]{6}$/.test(p.color) ? p.color : '#07c160'
  const text = p.mark ? [] : lines(p.title, p.wide ? 12 : 6)
  const size = p.wide ? 44 : text.length > 1 ? 40 : 48
  const cy = h / 2 - ((text.length - 1) * size * 0.6)
  const rot = (variant * 37) % 360
  const tspans = text
    .map((t, i) => `<text x="${w / 2}" y="${cy + i * size * 1.25}" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${esc(t)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.7"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<g transform="rotate(${rot} ${w / 2} ${h / 2})" fill="#fff" fill-opacity="0.15">` +
    `<circle cx="${w * 0.2}" cy="${h * 0.25}" r="${h * 0.22}"/><circle cx="${w * 0.85}" cy="${h * 0.8}" r="${h * 0.3}"/></g>` +
    (p.mark ? pageMark(w / 2, h / 2) : tspans) +
    `</svg>`
}

/** A sheet with text lines, centred on (cx, cy). */
function pageMark(cx: number, cy: number): string {
  const rows = [0, 1, 2].map((i) => `<rect x="${cx - 44}" y="${cy - 40 + i * 30}" width="${i === 2 ? 56 : 88}" height="12" rx="6" fill="#fff" fill-opacity="0.9"/>`)
  return `<rect x="${cx - 70}" y="${cy - 90}" width="140" height="180" rx="16" fill="#fff" fill-opacity="0.25"/>` + rows.join('')
}
