// The installable web app's icons: the logo (a magnifier over a leaf) on the theme green. The
// maskable one fills its square and keeps the mark inside the middle 80 %, which any mask leaves.
import { circle, fill, path, place, rect, stroke, svg } from './svg.mjs'

const GREEN = '#07c160'
const LEAF = '#c8f5dc'
const WHITE = '#ffffff'

// The mark on a 120 unit square, as in the logo.
const mark = [
  stroke(circle(58, 58, 27), 11, WHITE),
  stroke(path('M72 72 L90 90'), 11, WHITE),
  fill(path('M58 31 C72 18 90 20 96 26 C90 40 74 44 62 38 Z'), LEAF),
]

/** The logo as a rounded tile, `size` pixels square. */
const tile = (size) => svg(size, size, place(0, 0, size / 120, fill(rect(0, 0, 120, 120, 28), GREEN), ...mark))

/** Full-bleed green with the mark shrunk into the safe zone. */
const maskable = (size) => svg(size, size, fill(rect(0, 0, size, size), GREEN), place(size * 0.2, size * 0.2, (size * 0.6) / 120, ...mark))

/** An opaque square for iOS, which rounds the corners itself. */
const apple = (size) => svg(size, size, fill(rect(0, 0, size, size), GREEN), place(size * 0.1, size * 0.1, (size * 0.8) / 120, ...mark))

export const pictures = {
  'app-icon-192.png': tile(192),
  'app-icon-512.png': tile(512),
  'app-icon-maskable-512.png': maskable(512),
  'apple-touch-icon.png': apple(180),
}
