// Pictures of the wallet, the malls, the team and the invitation screens.
import { canvas, circle, ellipse, fill, hex, inter, roundRect, segment, stroke, union, below } from './kit.mjs'

const GREEN = hex('#07c160')
const WHITE = hex('#ffffff')

function plate(size, color, mark) {
  const img = canvas(size, size)
  fill(img, circle(size / 2, size / 2, size / 2 - 0.5), hex(color))
  mark(img, size)
  return img
}

/** A soft diagonal gradient with a few light rings, for the heads drawn behind a page's title. */
function head(w, h, from, to) {
  const img = canvas(w, h)
  const [a, b] = [hex(from), hex(to)]
  fill(img, () => -1, (x, y) => {
    const t = (x / w) * 0.35 + (y / h) * 0.65
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 1]
  })
  fill(img, circle(w * 0.88, h * 0.12, h * 0.55), hex('#ffffff', 0.08))
  fill(img, circle(w * 0.1, h * 0.95, h * 0.45), hex('#ffffff', 0.06))
  fill(img, stroke(circle(w * 0.74, h * 0.78, h * 0.22), 6), hex('#ffffff', 0.07))
  return img
}

export const icons = {
  // The payment-method marks (0.png, 1.png) are the checkout's, the address pin (xz.png) the address book's.
  // A delivery van: the delivery news line.
  'wl.png': () => {
    const img = canvas(72, 72)
    const body = union(roundRect(6, 18, 38, 30, 4), roundRect(42, 28, 24, 20, 4))
    fill(img, body, GREEN)
    fill(img, roundRect(48, 32, 12, 8, 2), WHITE)
    for (const x of [18, 54]) {
      fill(img, circle(x, 52, 8), hex('#05a150'))
      fill(img, circle(x, 52, 3.5), WHITE)
    }
    return img
  },
  // Team figures: a bag of goods (all spending) and a calendar (this month).
  'allpay.png': () =>
    plate(120, '#ffffff', (img) => {
      fill(img, roundRect(34, 46, 52, 46, 8), hex('#ff9f1a'))
      fill(img, stroke(inter(circle(60, 48, 14), below(48)), 6), hex('#ff9f1a'))
      fill(img, segment(48, 66, 72, 66, 5), WHITE)
    }),
  'teampay.png': () =>
    plate(120, '#ffffff', (img) => {
      fill(img, roundRect(32, 38, 56, 50, 8), hex('#4c8dff'))
      fill(img, roundRect(32, 38, 56, 14, 7), hex('#2f6fe0'))
      for (const x of [46, 74]) fill(img, segment(x, 30, x, 44, 6), hex('#2f6fe0'))
      for (const [x, y] of [[46, 62], [60, 62], [74, 62], [46, 76], [60, 76]]) fill(img, circle(x, y, 4), WHITE)
    }),
  // The share button over the poster: a white pill with a share mark.
  'share1.png': () => {
    const img = canvas(600, 132)
    fill(img, roundRect(4, 4, 592, 124, 62), hex('#ffd34d'))
    fill(img, roundRect(4, 4, 592, 62, 31), hex('#ffffff', 0.18))
    const c = hex('#c2410c')
    for (const [x, y] of [[262, 66], [338, 40], [338, 92]]) fill(img, circle(x, y, 14), c)
    fill(img, union(segment(262, 66, 338, 40, 8), segment(262, 66, 338, 92, 8)), c)
    return img
  },
  // Exchange mall head: a gift box.
  'exchangeTopImg.png': () => {
    const img = canvas(240, 240)
    fill(img, circle(120, 120, 112), hex('#ffffff', 0.18))
    fill(img, roundRect(52, 100, 136, 96, 10), hex('#ffffff'))
    fill(img, roundRect(42, 78, 156, 32, 8), hex('#fff3c4'))
    fill(img, union(roundRect(110, 78, 20, 118, 2)), hex('#ff7a45'))
    fill(img, union(stroke(ellipse(96, 66, 22, 13), 8), stroke(ellipse(144, 66, 22, 13), 8)), hex('#ff7a45'))
    return img
  },
}

export const photos = {
  'walletbg.jpg': () => head(1125, 600, '#10c96b', '#05a150'),
  'teambg.jpg': () => head(1125, 660, '#15c873', '#0b9e58'),
}

