import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { renderAsync } from '@resvg/resvg-js'
import { fail } from '../envelope'

// Pictures drawn by the server: a coloured card with the thing's name, so no picture is taken from elsewhere.

export interface Picture {
  title: string
  color: string
  wide?: boolean
  /** Draw a page mark instead of the title: lists show the title beside a square crop of it. */
  mark?: boolean
  /** Width of the raster copy, for pictures only ever shown small (icons, avatars). */
  rasterWidth?: number
}

// Category icons and avatars are shown at 64 px at most; a 200 px copy covers a 3× screen.
const SMALL: Record<string, number> = { cat: 200, avatar: 200, agent: 200, rider: 200 }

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
    rasterWidth: SMALL[kind],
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

// ---- raster copies ------------------------------------------------------------------------------
// Browsers build an SVG document on the main thread for every picture; a shop's image host sends
// raster files. Each picture is rendered once from a flat-coloured variant of its drawing (a flat
// fill keeps the file to a few KB as indexed colour), kept in memory and on disk.

/** Bumped when the drawing or the encoder changes, so cached files are drawn again. */
const RASTER_VERSION = 2
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/noto/NotoSansCJK-Bold.ttc',
]
const MEMORY_LIMIT = 600

let fontOptions: { loadSystemFonts: boolean; fontFiles?: string[]; defaultFontFamily?: string } | undefined
function fonts() {
  if (!fontOptions) {
    const file = FONT_FILES.find((f) => existsSync(f))
    // Without a known CJK font the system's are searched (slower); a picture drawn without any font
    // still has its colours and shapes.
    fontOptions = file ? { loadSystemFonts: false, fontFiles: [file], defaultFontFamily: 'Noto Sans CJK SC' } : { loadSystemFonts: true }
  }
  return fontOptions
}

/** The drawing with its gradient replaced by one solid colour, the gradient's middle over white. */
export function drawFlatSvg(p: Picture, variant = 0): string {
  const color = /^#[0-9a-fA-F]{6}$/.test(p.color) ? p.color : '#07c160'
  const mid = '#' + [1, 3, 5].map((i) => Math.round(parseInt(color.slice(i, i + 2), 16) * 0.85 + 255 * 0.15).toString(16).padStart(2, '0')).join('')
  return drawSvg(p, variant).replace(/<defs>.*?<\/defs>/, '').replace('fill="url(#g)"', `fill="${mid}"`)
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** RGBA pixels as an indexed-colour PNG; null when they hold more than 256 colours. */
export function indexedPng(width: number, height: number, rgba: Uint8Array): Buffer | null {
  const px = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  const colours = new Map<number, number>()
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const key = px.readUInt32BE((y * width + x) * 4)
      let index = colours.get(key)
      if (index === undefined) {
        if (colours.size === 256) return null
        index = colours.size
        colours.set(key, index)
      }
      raw[y * (width + 1) + 1 + x] = index
    }
  }
  const plte = Buffer.alloc(colours.size * 3)
  const trns = Buffer.alloc(colours.size)
  let translucent = false
  for (const [key, i] of colours) {
    plte[i * 3] = key >>> 24
    plte[i * 3 + 1] = (key >>> 16) & 0xff
    plte[i * 3 + 2] = (key >>> 8) & 0xff
    trns[i] = key & 0xff
    if (trns[i] !== 0xff) translucent = true
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 3
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', plte),
    ...(translucent ? [pngChunk('tRNS', trns)] : []),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** Renders SVG text to PNG off the main thread. */
export async function renderPng(svg: string, width?: number): Promise<Buffer> {
  const img = await renderAsync(svg, { font: fonts(), ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}) })
  return indexedPng(img.width, img.height, img.pixels) ?? img.asPng()
}

/** PNG copies of drawn pictures, kept in memory and under `dir`, each rendered once. */
export function createRasterCache(dir: string) {
  const memory = new Map<string, Buffer>()
  const pending = new Map<string, Promise<Buffer>>()
  mkdirSync(dir, { recursive: true })
  const remember = (key: string, png: Buffer) => {
    if (memory.size >= MEMORY_LIMIT) memory.delete(memory.keys().next().value!)
    memory.set(key, png)
    return png
  }
  return {
    async png(p: Picture, variant = 0): Promise<Buffer> {
      const svg = drawFlatSvg(p, variant)
      const key = createHash('sha256').update(`${RASTER_VERSION}\n${p.rasterWidth ?? ''}\n${svg}`).digest('hex').slice(0, 32)
      const hit = memory.get(key)
      if (hit) return hit
      const file = join(dir, key + '.png')
      if (existsSync(file)) return remember(key, readFileSync(file))
      let job = pending.get(key)
      if (!job) {
        job = renderPng(svg, p.rasterWidth).then((png) => {
          // Written aside and moved into place, so a half-written file is never read.
          const part = `${file}.${process.pid}.part`
          writeFileSync(part, png)
          renameSync(part, file)
          return remember(key, png)
        })
        pending.set(key, job)
        void job.finally(() => pending.delete(key)).catch(() => {})
      }
      return job
    },
  }
}

/**
 * GET /img/goods/12.png (a raster copy, kept by browsers for a year), 12-2.png (second gallery
 * picture), and the same drawings as SVG at .svg.
 */
export function pictureRoutes(app: FastifyInstance, db: Database, cacheDir: string): void {
  const rasters = createRasterCache(cacheDir)
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const m = /^(\d{1,9})(?:-(\d{1,3}))?\.(svg|png)$/.exec(req.params.file)
    const pic = m ? pictureFor(db, req.params.kind, Number(m[1])) : null
    if (!m || !pic) return reply.status(404).send(fail('图片不存在'))
    const variant = Number(m[2] ?? 0)
    reply.header('x-content-type-options', 'nosniff')
    if (m[3] === 'svg') return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(drawSvg(pic, variant))
    return reply.type('image/png').header('cache-control', 'public, max-age=31536000, immutable').send(await rasters.png(pic, variant))
  })
}
