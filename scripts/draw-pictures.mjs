// Draws the app's own pictures: tab icons, list and dialog pictures, the back-to-top button and the
// two inline background pictures. No dependencies: shapes are signed distance functions, blended with
// one pixel of anti-aliasing, and written by a small PNG encoder.
//   node scripts/draw-pictures.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'static')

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

function canvas(width, height, bg = [0, 0, 0, 0]) {
  const data = new Float64Array(width * height * 4)
  for (let i = 0; i < width * height; i++) data.set(bg, i * 4)
  return { width, height, data }
}
function hex(h, a = 1) {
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
function fill(img, sd, color, box = [0, 0, img.width, img.height]) {
  const [x0, y0, x1, y1] = box.map(Math.round)
  for (let y = Math.max(0, y0); y < Math.min(img.height, y1); y++)
    for (let x = Math.max(0, x0); x < Math.min(img.width, x1); x++) {
      const k = Math.min(1, Math.max(0, 0.5 - sd(x + 0.5, y + 0.5)))
      if (k > 0) blend(img, (y * img.width + x) * 4, typeof color === 'function' ? color(x, y) : color, k)
    }
}
function toBytes(img) {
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
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const roundRect = (x0, y0, w, h, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r)
  const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r)
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
const segment = (ax, ay, bx, by, width) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - dx * t, py - dy * t) - width / 2
}
const polyline = (pts, width) => {
  const segs = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], width))
  return union(...segs)
}
const polygon = (pts) => (x, y) => {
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
const stroke = (sd, width) => (x, y) => Math.abs(sd(x, y)) - width / 2
const union = (...sds) => (x, y) => Math.min(...sds.map((f) => f(x, y)))
const inter = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
// Half planes: inside where y is below (greater than) or above (less than) y0.
const below = (y0) => (_x, y) => y0 - y
const above = (y0) => (_x, y) => y - y0

function save(name, img, opts) {
  const file = join(out, name)
  writeFileSync(file, encodePng(toBytes(img), opts))
  return file
}

// ---- tab icons (81 × 81): outline in grey, solid in green when selected -----------------------

const GREY = hex('#909399')
const GREEN = hex('#07c160')
const WHITE = hex('#ffffff')
const LINE = 5.5

const icons = {
  home(img, on) {
    const roof = [[12, 38], [40.5, 13], [69, 38]]
    const body = roundRect(20, 33, 41, 34, 5)
    if (on) {
      fill(img, union(polygon([[8, 40], [40.5, 10], [73, 40]]), body), GREEN)
      fill(img, roundRect(34, 47, 13, 20, 3), WHITE)
    } else {
      fill(img, polyline(roof, LINE), GREY)
      fill(img, inter(stroke(body, LINE), below(36)), GREY)
      fill(img, polyline([[35, 67], [35, 51], [46, 51], [46, 67]], LINE), GREY)
    }
  },
  category(img, on) {
    const cells = [roundRect(12, 12, 24, 24, 6), roundRect(45, 12, 24, 24, 6), roundRect(12, 45, 24, 24, 6), circle(57, 57, 12)]
    cells.forEach((c, i) => fill(img, on ? c : stroke(c, LINE), on && i === 3 ? hex('#07c160', 0.55) : on ? GREEN : GREY))
  },
  store(img, on) {
    const awning = polygon([[12, 30], [18, 13], [63, 13], [69, 30]])
    const body = roundRect(17, 30, 47, 38, 4)
    if (on) {
      fill(img, union(awning, body, roundRect(10, 26, 61, 9, 4.5)), GREEN)
      fill(img, roundRect(33, 46, 15, 22, 3), WHITE)
      fill(img, polyline([[22, 35], [59, 35]], 2.5), WHITE)
    } else {
      fill(img, stroke(awning, LINE), GREY)
      fill(img, inter(stroke(body, LINE), below(30)), GREY)
      fill(img, polyline([[34, 68], [34, 50], [47, 50], [47, 68]], LINE), GREY)
    }
  },
  cart(img, on) {
    const basket = polygon([[22, 24], [70, 24], [63, 50], [27, 50]])
    const handle = polyline([[9, 14], [18, 14], [27, 52], [62, 52]], LINE)
    if (on) {
      fill(img, union(basket, handle), GREEN)
      fill(img, polyline([[34, 33], [57, 33]], 3), WHITE)
    } else {
      fill(img, union(handle, stroke(basket, LINE)), GREY)
    }
    fill(img, circle(31, 63, 6), on ? GREEN : GREY)
    fill(img, circle(58, 63, 6), on ? GREEN : GREY)
  },
  me(img, on) {
    const head = circle(40.5, 27, 13)
    const shoulders = inter(roundRect(15, 46, 51, 46, 23), above(68))
    if (on) {
      fill(img, union(head, shoulders), GREEN)
      fill(img, polyline([[33, 58], [48, 58]], 3), WHITE)
    } else {
      fill(img, stroke(head, LINE), GREY)
      fill(img, union(inter(stroke(roundRect(15, 46, 51, 46, 23), LINE), above(66)), polyline([[15.5, 66], [65.5, 66]], LINE)), GREY)
    }
  },
}

const tabs = [
  ['home', 'i1.png', 'i11.png'],
  ['category', 'i2.png', 'i22.png'],
  ['store', 'i5.png', 'i55.png'],
  ['cart', 'i3.png', 'i33.png'],
  ['me', 'i4.png', 'i44.png'],
]

// ---- other pictures --------------------------------------------------------------------------

function kong() {
  const img = canvas(300, 220)
  fill(img, (x, y) => Math.hypot((x - 150) / 1.0, (y - 192) * 5.2) - 105, hex('#e9ecef'))
  // An open box: back flaps, body, front flaps, a leaf resting on it.
  fill(img, polygon([[86, 96], [150, 76], [214, 96], [150, 116]]), hex('#d7dbe0'))
  fill(img, polygon([[86, 96], [150, 116], [150, 184], [86, 160]]), hex('#e3e6ea'))
  fill(img, polygon([[214, 96], [150, 116], [150, 184], [214, 160]]), hex('#cfd4da'))
  fill(img, polygon([[86, 96], [150, 116], [128, 142], [62, 120]]), hex('#eef0f3'))
  fill(img, polygon([[214, 96], [150, 116], [172, 142], [238, 120]]), hex('#e6e9ed'))
  fill(img, polyline([[150, 118], [150, 182]], 1.5), hex('#c3c8cf'))
  const leaf = inter(circle(138, 70, 26), circle(162, 46, 26))
  fill(img, leaf, hex('#07c160', 0.85))
  fill(img, segment(134, 66, 160, 48, 2), hex('#ffffff', 0.8))
  fill(img, circle(58, 58, 7), hex('#07c160', 0.25))
  fill(img, stroke(circle(240, 48, 8), 2.5), hex('#cfd4da'))
  fill(img, circle(250, 150, 4), hex('#07c160', 0.35))
  fill(img, polyline([[40, 150], [52, 150]], 2.5), hex('#d7dbe0'))
  fill(img, polyline([[46, 144], [46, 156]], 2.5), hex('#d7dbe0'))
  return img
}

function badge(color, mark) {
  const img = canvas(64, 64)
  fill(img, circle(32, 32, 28), hex(color, 0.15))
  fill(img, circle(32, 32, 22), hex(color))
  mark(img)
  return img
}
const warningMark = (img) => {
  fill(img, segment(32, 20, 32, 36, 5), WHITE)
  fill(img, circle(32, 44, 3.2), WHITE)
}
const errorMark = (img) => {
  fill(img, union(segment(24, 24, 40, 40, 5), segment(40, 24, 24, 40, 5)), WHITE)
}

function topButton() {
  const img = canvas(80, 80)
  fill(img, circle(40, 42, 36), hex('#000000', 0.08))
  fill(img, circle(40, 40, 35), WHITE)
  fill(img, stroke(circle(40, 40, 35), 1.5), hex('#e5e5e5'))
  fill(img, polyline([[26, 43], [40, 29], [54, 43]], 5.5), GREEN)
  fill(img, segment(40, 31, 40, 55, 5.5), GREEN)
  fill(img, segment(27, 21, 53, 21, 3.5), hex('#07c160', 0.6))
  return img
}

// ---- inline backgrounds ---------------------------------------------------------------------

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

function gradientBg(width, height, stops, shapes) {
  const img = canvas(width, height)
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    let i = 0
    while (i < stops.length - 2 && t > stops[i + 1][0]) i++
    const [t0, c0] = stops[i], [t1, c1] = stops[i + 1]
    const c = mix(c0, c1, Math.min(1, Math.max(0, (t - t0) / (t1 - t0))))
    for (let x = 0; x < width; x++) img.data.set([c[0], c[1], c[2], 1], (y * width + x) * 4)
  }
  for (const [sd, color, box] of shapes) fill(img, sd, color, box)
  return img
}

function indexBg() {
  const w = 1080, h = 464
  return gradientBg(w, h, [[0, hex('#07c160')], [1, hex('#5fd99a')]], [
    [circle(980, 30, 210), hex('#ffffff', 0.08), [760, 0, 1080, 250]],
    [circle(80, 440, 150), hex('#ffffff', 0.07), [0, 280, 240, 464]],
  ])
}

// Every row costs a few bytes however plain it is, so the tall one carries a single shape.
function ibg() {
  const w = 1080, h = 2618
  return gradientBg(w, h, [[0, hex('#07c160')], [0.16, hex('#6fdca6')], [0.4, hex('#e3f7ec')], [0.62, hex('#f8f8f8')], [1, hex('#f8f8f8')]], [
    [circle(1010, 60, 170), hex('#ffffff', 0.09), [830, 0, 1080, 240]],
  ])
}

function dataUrl(img) {
  return 'data:image/png;base64,' + encodePng(toBytes(img), { palette: true, filter: 2 }).toString('base64')
}

// ---- logo ---------------------------------------------------------------------------------------

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="28" fill="#07c160"/>
  <circle cx="58" cy="58" r="27" fill="none" stroke="#fff" stroke-width="11"/>
  <path d="M72 72 L90 90" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
  <path d="M58 31 C72 18 90 20 96 26 C90 40 74 44 62 38 Z" fill="#c8f5dc"/>
</svg>
`

// ---- run ------------------------------------------------------------------------------------------

function main() {
  mkdirSync(out, { recursive: true })
  const written = []
  for (const [name, off, on] of tabs) {
    for (const [file, sel] of [[off, false], [on, true]]) {
      const img = canvas(81, 81)
      icons[name](img, sel)
      written.push(save(file, img))
    }
  }
  written.push(save('kong.png', kong()))
  written.push(save('no.png', badge('#ff9900', warningMark)))
  written.push(save('no2.png', badge('#fa3534', errorMark)))
  written.push(save('top.png', topButton()))
  writeFileSync(join(out, 'logo.svg'), LOGO)
  written.push(join(out, 'logo.svg'))

  const bgs = { indexBg: dataUrl(indexBg()), ibg: dataUrl(ibg()) }
  const ts = [
    '// Written by scripts/draw-pictures.mjs; run it again rather than editing by hand.',
    '// Soft green backgrounds held inline so the pages that show them need no request.',
    '',
    ...Object.entries(bgs).map(([k, v]) => `export const ${k} =\n  '${v}'\n`),
  ].join('\n')
  const tsFile = join(root, 'src', 'assets', 'backgrounds.ts')
  mkdirSync(dirname(tsFile), { recursive: true })
  writeFileSync(tsFile, ts)
  written.push(tsFile)
  for (const [k, v] of Object.entries(bgs)) console.log(`${k}: ${(v.length / 1024).toFixed(1)} KB inline`)
  console.log(written.map((f) => f.slice(root.length + 1)).join('\n'))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
