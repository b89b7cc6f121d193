// Drawing kit for the app's pictures, with no dependencies: shapes are signed distance functions,
// blended with one pixel of anti-aliasing, and written by a small PNG encoder.
import { deflateSync } from 'node:zlib'

// ---- PNG -------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * RGBA pixels → PNG. `channels` 4 (RGBA) or 3 (opaque RGB); `palette` writes an opaque picture as
 * indexed colour, one byte a pixel (colours are coarsened until at most 256 remain). Filter 0 (none)
 * or 2 (up: each byte minus the one above, which turns smooth vertical gradients into zero runs).
 */
export function encodePng(img, { channels = 4, filter = 0, palette = false } = {}) {
  const { width: w, height: h, data } = img
  let index = null
  let plte = null
  if (palette) ({ index, plte } = quantize(img))
  const bpp = palette ? 1 : channels
  const stride = w * bpp
  const raw = Buffer.alloc((stride + 1) * h)
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(stride)
    if (palette) row.set(index.subarray(y * w, (y + 1) * w))
    else for (let x = 0; x < w; x++) for (let c = 0; c < channels; c++) row[x * channels + c] = data[(y * w + x) * 4 + c]
    const at = y * (stride + 1)
    raw[at] = filter
    for (let i = 0; i < stride; i++) raw[at + 1 + i] = filter === 2 ? (row[i] - prev[i]) & 0xff : row[i]
    prev = row
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = palette ? 3 : channels === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(plte ? [chunk('PLTE', plte)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Coarsen the colours step by step until the picture fits a 256-entry palette.
function quantize({ width: w, height: h, data }) {
  for (const q of [1, 2, 3, 4, 5, 6, 8, 10, 12, 16]) {
    const colours = new Map()
    const index = new Uint8Array(w * h)
    let fits = true
    for (let i = 0; i < w * h && fits; i++) {
      const key = [0, 1, 2].map((c) => Math.min(255, Math.round(data[i * 4 + c] / q) * q))
      const k = (key[0] << 16) | (key[1] << 8) | key[2]
      let n = colours.get(k)
      if (n === undefined) {
        if (colours.size === 256) fits = false
        else colours.set(k, (n = colours.size))
      }
      index[i] = n ?? 0
    }
    if (!fits) continue
    const plte = Buffer.alloc(colours.size * 3)
    for (const [k, n] of colours) plte.set([(k >> 16) & 255, (k >> 8) & 255, k & 255], n * 3)
    return { index, plte }
  }
  throw new Error('too many colours for a palette')
}

// ---- drawing ---------------------------------------------------------------------------------

export function canvas(width, height, bg = [0, 0, 0, 0]) {
  const data = new Float64Array(width * height * 4)
  for (let i = 0; i < width * height; i++) data.set(bg, i * 4)
  return { width, height, data }
}
export function hex(h, a = 1) {
  const n = parseInt(h.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}
// Straight-alpha "over" of one colour with coverage `k`. Canvas alpha is kept 0..1, colours 0..255.
function blend(img, i, [r, g, b, a], k) {
  const sa = a * k
  if (sa <= 0) return
  const d = img.data
  const da = d[i + 3]
  const oa = sa + da * (1 - sa)
  d[i] = (r * sa + d[i] * da * (1 - sa)) / oa
  d[i + 1] = (g * sa + d[i + 1] * da * (1 - sa)) / oa
  d[i + 2] = (b * sa + d[i + 2] * da * (1 - sa)) / oa
  d[i + 3] = oa
}
/** Fill where the distance `sd(x, y)` (pixels, negative inside) is below 0, within `box`. */
export function fill(img, sd, color, box = [0, 0, img.width, img.height]) {
  const [x0, y0, x1, y1] = box.map(Math.round)
  for (let y = Math.max(0, y0); y < Math.min(img.height, y1); y++)
    for (let x = Math.max(0, x0); x < Math.min(img.width, x1); x++) {
      const k = Math.min(1, Math.max(0, 0.5 - sd(x + 0.5, y + 0.5)))
      if (k > 0) blend(img, (y * img.width + x) * 4, typeof color === 'function' ? color(x, y) : color, k)
    }
}
export function toBytes(img) {
  const { width, height, data } = img
  const bytes = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    bytes[i * 4] = Math.round(data[i * 4])
    bytes[i * 4 + 1] = Math.round(data[i * 4 + 1])
    bytes[i * 4 + 2] = Math.round(data[i * 4 + 2])
    bytes[i * 4 + 3] = Math.round(data[i * 4 + 3] * 255)
  }
  return { width, height, data: bytes }
}

// Signed distance functions.
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
export const roundRect = (x0, y0, w, h, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r)
  const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r)
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
export const segment = (ax, ay, bx, by, width) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - dx * t, py - dy * t) - width / 2
}
export const polyline = (pts, width) => {
  const segs = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], width))
  return union(...segs)
}
export const polygon = (pts) => (x, y) => {
  let d = Infinity, s = 1
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j]
    const ex = xj - xi, ey = yj - yi, wx = x - xi, wy = y - yi
    const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
    const c1 = y >= yi, c2 = y < yj, c3 = ex * wy > ey * wx
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
  }
  return s * d
}
export const stroke = (sd, width) => (x, y) => Math.abs(sd(x, y)) - width / 2
export const union = (...sds) => (x, y) => Math.min(...sds.map((f) => f(x, y)))
export const inter = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
// Half planes: inside where y is below (greater than) or above (less than) y0.
export const below = (y0) => (_x, y) => y0 - y
export const above = (y0) => (_x, y) => y - y0
export const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
export const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
/** The shape `sd` drawn at `scale` with its origin at (ox, oy); distances stay in pixels. */
export const place = (sd, ox, oy, scale) => (x, y) => sd((x - ox) / scale, (y - oy) / scale) * scale

// ---- a stroke alphabet, enough for the wordmark ------------------------------------------------
// Units: cap top 10, x-height 40, baseline 80; each glyph gives its shape for a stroke width and its advance.
const GLYPHS = {
  Q: (w) => [union(stroke(ellipse(30, 45, 27, 35), w), segment(40, 64, 60, 84, w)), 64],
  u: (w) => [union(segment(0, 40, 0, 64, w), inter(stroke(circle(15, 64, 15), w), below(64)), segment(30, 40, 30, 80, w)), 32],
  e: (w) => [
    union(minus(stroke(circle(18, 60, 19), w), (x, y) => Math.max(20 - x, 61 - y, y - 61 - (x - 20) * 0.9)), segment(-1, 60, 37, 60, w)),
    39,
  ],
  l: (w) => [segment(0, 8, 0, 80, w), 2],
  v: (w) => [polyline([[0, 40], [16, 80], [32, 40]], w), 33],
  o: (w) => [stroke(circle(19, 60, 19), w), 38],
}

/** A word in the stroke alphabet: its shape in units (origin at the left of the cap line) and width. */
export function word(text, weight = 9, gap = 14) {
  let x = weight / 2
  const parts = []
  for (const ch of text) {
    const [sd, advance] = GLYPHS[ch](weight)
    const at = x
    parts.push((px, py) => sd(px - at, py))
    x += advance + gap
  }
  return { sd: union(...parts), width: x - gap + weight / 2 }
}
