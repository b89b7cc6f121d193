// Pictures of the wallet, the malls, the team and the invitation screens. The payment-method marks
// (0.png, 1.png) are the checkout's, the address pin (xz.png) the address book's.
import { circle, fill, path, rect, ring, segment, slant, stroke, svg } from './svg.mjs'

const GREEN = '#07c160'
const WHITE = '#ffffff'

const plate = (size, color, ...mark) => svg(size, size, fill(circle(size / 2, size / 2, size / 2 - 0.5), color), ...mark)

/** A soft diagonal gradient with a few light rings, for the heads drawn behind a page's title. */
function head(w, h, from, to) {
  const [defs, paint] = slant(w, h, 0.35, 0.65, [[0, from], [1, to]])
  return svg(w, h,
    defs,
    fill(rect(0, 0, w, h), paint),
    fill(circle(w * 0.88, h * 0.12, h * 0.55), WHITE, 0.08),
    fill(circle(w * 0.1, h * 0.95, h * 0.45), WHITE, 0.06),
    stroke(circle(w * 0.74, h * 0.78, h * 0.22), 6, WHITE, 0.07))
}

export const pictures = {
  // A delivery van: the delivery news line.
  'wl.png': svg(72, 72,
    fill(rect(6, 18, 38, 30, 4), GREEN),
    fill(rect(42, 28, 24, 20, 4), GREEN),
    fill(rect(48, 32, 12, 8, 2), WHITE),
    ...[18, 54].map((x) => fill(circle(x, 52, 8), '#05a150') + fill(circle(x, 52, 3.5), WHITE))),
  // Team figures: a bag of goods (all spending) and a calendar (this month).
  'allpay.png': plate(120, WHITE,
    fill(rect(34, 46, 52, 46, 8), '#ff9f1a'),
    `${path('M46 48A14 14 0 0 0 74 48Z')} fill="none" stroke="#ff9f1a" stroke-width="6"/>`,
    stroke(segment(48, 66, 72, 66), 5, WHITE)),
  'teampay.png': plate(120, WHITE,
    fill(rect(32, 38, 56, 50, 8), '#4c8dff'),
    fill(rect(32, 38, 56, 14, 7), '#2f6fe0'),
    stroke(segment(46, 30, 46, 44), 6, '#2f6fe0'),
    stroke(segment(74, 30, 74, 44), 6, '#2f6fe0'),
    ...[[46, 62], [60, 62], [74, 62], [46, 76], [60, 76]].map(([x, y]) => fill(circle(x, y, 4), WHITE))),
  // The share button over the poster: a yellow pill with a share mark.
  'share1.png': svg(600, 132,
    fill(rect(4, 4, 592, 124, 62), '#ffd34d'),
    fill(rect(4, 4, 592, 62, 31), WHITE, 0.18),
    ...[[262, 66], [338, 40], [338, 92]].map(([x, y]) => fill(circle(x, y, 14), '#c2410c')),
    stroke(segment(262, 66, 338, 40), 8, '#c2410c'),
    stroke(segment(262, 66, 338, 92), 8, '#c2410c')),
  // Exchange mall head: a gift box.
  'exchangeTopImg.png': svg(240, 240,
    fill(circle(120, 120, 112), WHITE, 0.18),
    fill(rect(52, 100, 136, 96, 10), WHITE),
    fill(rect(42, 78, 156, 32, 8), '#fff3c4'),
    fill(rect(110, 78, 20, 118, 2), '#ff7a45'),
    fill(ring(96, 66, 22, 13, 8), '#ff7a45'),
    fill(ring(144, 66, 22, 13, 8), '#ff7a45')),
}

export const photos = {
  'walletbg.jpg': head(1125, 600, '#1b7f4a', '#057a3a'),
  'teambg.jpg': head(1125, 660, '#1b7f4a', '#057a3a'),
}
