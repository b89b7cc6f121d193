// Tiny SVG writing helpers for the app's pictures, rendered to PNG by resvg. A shape is an open tag
// (`<circle …`) that `fill` or `stroke` closes, so drawings read as "fill this in that colour".
import { Resvg } from '@resvg/resvg-js'

const n = (v) => +v.toFixed(3)
let ids = 0
const id = () => `p${++ids}`

export const svg = (w, h, ...body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body.join('')}</svg>`

/** SVG text → PNG at the size the SVG names. */
export const render = (text) => new Resvg(text).render().asPng()

// ---- shapes ----------------------------------------------------------------------------------

export const circle = (cx, cy, r) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"`
export const ellipse = (cx, cy, rx, ry) => `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"`
export const rect = (x, y, w, h, r = 0) => `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}"`
export const polygon = (pts) => `<polygon points="${pts.map((p) => p.map(n).join(',')).join(' ')}"`
export const polyline = (pts) => `<polyline points="${pts.map((p) => p.map(n).join(',')).join(' ')}"`
export const segment = (x1, y1, x2, y2) => `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"`
export const path = (d) => `<path d="${d}"`

/** An ellipse's outline of width `w`, thicker along the long axis as an ellipse scaled out and in. */
export function ring(cx, cy, rx, ry, w) {
  const e = (k) => {
    const [a, b] = [rx * k, ry * k]
    return `M${n(cx - a)} ${n(cy)}a${n(a)} ${n(b)} 0 1 0 ${n(2 * a)} 0a${n(a)} ${n(b)} 0 1 0 ${n(-2 * a)} 0z`
  }
  const k = w / 2 / Math.min(rx, ry)
  return `<path fill-rule="evenodd" d="${e(1 + k)}${e(1 - k)}"`
}

// ---- paint -----------------------------------------------------------------------------------

const alpha = (a, what) => (a < 1 ? ` ${what}-opacity="${a}"` : '')
export const fill = (shape, color, a = 1) => `${shape} fill="${color}"${alpha(a, 'fill')}/>`
/** A stroke centred on the outline, with round ends and corners. */
export const stroke = (shape, w, color, a = 1) =>
  `${shape} fill="none" stroke="${color}" stroke-width="${n(w)}" stroke-linecap="round" stroke-linejoin="round"${alpha(a, 'stroke')}/>`

/** Overlapping parts drawn in one see-through colour, so the overlaps do not darken. */
export const group = (a, ...body) => `<g opacity="${a}">${body.join('')}</g>`
export const place = (x, y, s, ...body) => `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})">${body.join('')}</g>`

/** Draws `body` only inside the union of `region` (open shapes). */
export function clip(region, ...body) {
  const k = id()
  return `<clipPath id="${k}">${region.map((s) => `${s}/>`).join('')}</clipPath><g clip-path="url(#${k})">${body.join('')}</g>`
}
/** Draws `body` with `holes` (open shapes) cut out of it. */
export function cut(holes, ...body) {
  const k = id()
  const all = '<rect x="-5000" y="-5000" width="10000" height="10000" fill="#fff"/>'
  return `<mask id="${k}">${all}${holes.map((s) => fill(s, '#000')).join('')}</mask><g mask="url(#${k})">${body.join('')}</g>`
}
// Half planes for `clip`.
export const below = (y) => rect(-5000, y, 10000, 5000)
export const above = (y) => rect(-5000, y - 5000, 10000, 5000)
export const rightOf = (x) => rect(x, -5000, 5000, 10000)
export const leftOf = (x) => rect(x - 5000, -5000, 5000, 10000)

/** A linear gradient from (x1, y1) to (x2, y2) in picture units: [its definition, its paint]. */
export function linear(x1, y1, x2, y2, stops) {
  const k = id()
  const s = stops.map(([at, c]) => `<stop offset="${n(at)}" stop-color="${c}"/>`).join('')
  return [`<defs><linearGradient id="${k}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${s}</linearGradient></defs>`, `url(#${k})`]
}
/** The gradient whose position is t = a·x/w + b·y/h, from `from` at the top left to `to` at t = 1. */
export function slant(w, h, a, b, stops) {
  const [gx, gy] = [a / w, b / h]
  const d = gx * gx + gy * gy
  return linear(0, 0, gx / d, gy / d, stops)
}

// ---- the wordmark ----------------------------------------------------------------------------
// A stroke alphabet: cap top 10, x-height 40, baseline 80; each glyph gives its drawing for a stroke
// width and its advance.
const GLYPHS = {
  Q: (w, c) => [fill(ring(30, 45, 27, 35, w), c) + stroke(segment(40, 64, 60, 84), w, c), 64],
  u: (w, c) => [stroke(path('M0 40V64A15 15 0 0 0 30 64M30 40V80'), w, c), 32],
  // The open bowl stops short of the bar on the right, between 3° and 41° below it.
  e: (w, c) => [`${path('M32.34 72.46A19 19 0 1 1 36.97 61')} fill="none" stroke="${c}" stroke-width="${w}"/>` + stroke(segment(-1, 60, 37, 60), w, c), 39],
  l: (w, c) => [stroke(segment(0, 8, 0, 80), w, c), 2],
  v: (w, c) => [stroke(polyline([[0, 40], [16, 80], [32, 40]]), w, c), 33],
  o: (w, c) => [stroke(circle(19, 60, 19), w, c), 38],
}

/** `text` centred in a w × h picture in colour `c`. */
export function wordmark(width, height, text, c, weight) {
  const gap = 14
  let x = weight / 2
  const parts = []
  for (const ch of text) {
    const [body, advance] = GLYPHS[ch](weight, c)
    parts.push(`<g transform="translate(${n(x)} 0)">${body}</g>`)
    x += advance + gap
  }
  const w = x - gap + weight / 2
  const s = Math.min((width - 4) / w, (height - 4) / 80)
  return svg(width, height, place((width - w * s) / 2, (height - 80 * s) / 2 - 4 * s, s, ...parts))
}
