// Small pictures of the pages: title-bar and form icons, module heads, sort arrows, the wordmark,
// the sign-in providers and two photo-like backgrounds. Drawn three times the size they are shown.
import { above, below, canvas, circle, ellipse, fill, hex, inter, place, polygon, polyline, roundRect, segment, stroke, union, word } from './kit.mjs'

const GREEN = hex('#07c160')
const DEEP = hex('#05a150')
const GREY = hex('#909399')
const LIGHT = hex('#c0c4cc')
const WHITE = hex('#ffffff')

const tick = (pts, w) => polyline(pts, w)

/** A coloured disc (or rounded square) with a white mark drawn by `mark(img, size)`. */
function plate(size, color, mark, square = false) {
  const img = canvas(size, size)
  const r = size / 2
  fill(img, square ? roundRect(0, 0, size, size, size * 0.26) : circle(r, r, r - 0.5), typeof color === 'function' ? color : hex(color))
  mark(img, size)
  return img
}
const vertical = (top, bottom, h) => (_x, y) => top.map((v, i) => v + (bottom[i] - v) * Math.min(1, Math.max(0, y / h)))

function wordmark(width, height, color, weight) {
  const img = canvas(width, height)
  const { sd, width: w } = word('Quelvo', weight)
  const scale = Math.min((width - 4) / w, (height - 4) / 80)
  fill(img, place(sd, (width - w * scale) / 2, (height - 80 * scale) / 2 - 4 * scale, scale), color)
  return img
}

export const icons = {
  // Agreement box: ticked and empty.
  'check.png': () => plate(48, '#07c160', (img) => fill(img, tick([[13, 25], [21, 33], [35, 16]], 4.5), WHITE)),
  'nocheck.png': () => {
    const img = canvas(48, 48)
    fill(img, stroke(circle(24, 24, 21), 3), LIGHT)
    return img
  },
  // Title bar of the home page (white on green) and its search field (grey on white).
  'indexTopText.png': () => wordmark(216, 72, WHITE, 10),
  'message.png': () => {
    const img = canvas(72, 72)
    const bell = union(polygon([[20, 50], [24, 44], [24, 30], [36, 18], [48, 30], [48, 44], [52, 50]]), circle(36, 30, 12))
    fill(img, union(stroke(bell, 5), segment(17, 51, 55, 51, 5)), WHITE)
    fill(img, inter(circle(36, 55, 7), below(56)), WHITE)
    fill(img, segment(36, 12, 36, 17, 5), WHITE)
    return img
  },
  'search.png': () => {
    const img = canvas(48, 48)
    fill(img, union(stroke(circle(21, 21, 13), 4.5), segment(31, 31, 41, 41, 5)), GREY)
    return img
  },
  'qkong.png': () => plate(48, '#c0c4cc', (img) => fill(img, union(segment(17, 17, 31, 31, 4), segment(31, 17, 17, 31, 4)), WHITE)),
  // Notice label: a green pill with a loudspeaker and its sound.
  'notice_left.png': () => {
    const img = canvas(156, 54)
    fill(img, roundRect(0, 0, 156, 54, 27), hex('#e8f8ef'))
    fill(img, union(roundRect(34, 20, 12, 14, 3), polygon([[44, 21], [62, 10], [62, 44], [44, 33]])), GREEN)
    for (const r of [10, 19]) fill(img, inter(stroke(circle(64, 27, r), 3.5), (x) => 66 - x), GREEN)
    fill(img, roundRect(96, 19, 40, 6, 3), GREEN)
    fill(img, roundRect(96, 30, 28, 6, 3), hex('#07c160', 0.5))
    return img
  },
  // Quick entries: news from the farm base and neighbourhood services.
  'logo1.png': () =>
    plate(132, vertical(hex('#3ad07f'), GREEN, 132), (img) => {
      fill(img, roundRect(36, 32, 60, 70, 8), WHITE)
      for (const [y, w] of [[48, 36], [60, 36], [72, 24]]) fill(img, roundRect(46, y, w, 6, 3), hex('#07c160', 0.8))
      fill(img, inter(circle(90, 88, 20), circle(110, 68, 20)), hex('#c8f5dc'))
    }),
  'indexCate4.png': () => shopMark(66, '#ff8a3d'),
  'shopicon.png': () => shopMark(60, '#07c160'),
  // Module heads: hot sellers, fresh, gifts, (stores above), limited time, favourites; then "new" and "picked".
  'indexCate1.png': () =>
    plate(66, '#fa5151', (img) => {
      fill(img, union(circle(33, 40, 13), polygon([[20, 40], [30, 14], [36, 26], [42, 20], [46, 40]])), WHITE)
      fill(img, circle(33, 43, 6), hex('#fa5151'))
    }, true),
  'indexCate2.png': () =>
    plate(66, '#07c160', (img) => {
      fill(img, inter(circle(26, 42, 22), circle(42, 26, 22)), WHITE)
      fill(img, segment(20, 48, 40, 28, 3), hex('#07c160'))
    }, true),
  'indexCate3.png': () =>
    plate(66, '#ff8a3d', (img) => {
      fill(img, union(roundRect(15, 27, 36, 10, 2), roundRect(18, 37, 30, 16, 2)), WHITE)
      fill(img, union(segment(33, 27, 33, 53, 4)), hex('#ff8a3d'))
      fill(img, union(stroke(ellipse(27, 22, 6, 4), 3), stroke(ellipse(39, 22, 6, 4), 3)), WHITE)
    }, true),
  'indexCate5.png': () =>
    plate(66, '#10aeff', (img) => {
      fill(img, stroke(circle(33, 35, 16), 4.5), WHITE)
      fill(img, polyline([[33, 26], [33, 35], [40, 40]], 4), WHITE)
      fill(img, roundRect(28, 12, 10, 5, 2), WHITE)
    }, true),
  'indexCate6.png': () =>
    plate(66, '#f5609a', (img) => {
      fill(img, union(circle(26, 28, 9), circle(40, 28, 9), polygon([[17.5, 31], [33, 50], [48.5, 31]])), WHITE)
    }, true),
  'xr.png': () =>
    plate(66, '#ffb020', (img) => {
      const star = polygon(Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4 - Math.PI / 2
        const r = i % 2 ? 8 : 20
        return [33 + r * Math.cos(a), 33 + r * Math.sin(a)]
      }))
      fill(img, star, WHITE)
    }, true),
  'zs.png': () =>
    plate(66, '#7a5cf0', (img) => {
      fill(img, polygon([[20, 27], [27, 18], [39, 18], [46, 27], [33, 48]]), WHITE)
      fill(img, polyline([[20, 27], [46, 27]], 2.5), hex('#7a5cf0'))
    }, true),
  // Store page: price order arrows, grey and chosen.
  'pricelow.png': () => arrow(false, LIGHT),
  'pricelow1.png': () => arrow(false, GREEN),
  'pricehigh.png': () => arrow(true, LIGHT),
  'pricehigh1.png': () => arrow(true, GREEN),
  // News page: published time.
  'timeicon.png': () => {
    const img = canvas(42, 42)
    fill(img, union(stroke(circle(21, 21, 16), 3.5), polyline([[21, 12], [21, 21], [28, 25]], 3.5)), GREY)
    return img
  },
  // Identity form: ID number and real name.
  'sfz.png': () => {
    const img = canvas(48, 48)
    fill(img, stroke(roundRect(5, 10, 38, 28, 4), 3.5), GREEN)
    fill(img, circle(16, 22, 4.5), GREEN)
    fill(img, inter(circle(16, 35, 8), above(33)), GREEN)
    for (const y of [19, 26]) fill(img, roundRect(25, y, 12, 3.5, 1.75), GREEN)
    return img
  },
  'xm.png': () => {
    const img = canvas(48, 48)
    fill(img, stroke(circle(24, 16, 8), 3.5), GREEN)
    fill(img, inter(stroke(ellipse(24, 44, 16, 15), 3.5), above(42)), GREEN)
    fill(img, segment(8.5, 41, 39.5, 41, 3.5), GREEN)
    return img
  },
  // Log-in page: the logo, the wordmark and the two external sign-in providers.
  'logo.png': () => {
    const img = canvas(252, 252)
    fill(img, roundRect(0, 0, 252, 252, 59), vertical(hex('#2fd07a'), DEEP, 252))
    fill(img, union(stroke(circle(122, 122, 57), 23), segment(152, 152, 189, 189, 23)), WHITE)
    fill(img, polygon([[122, 65], [151, 38], [189, 42], [202, 55], [189, 84], [155, 92], [130, 80]]), hex('#c8f5dc'))
    return img
  },
  'loginTopText.png': () => wordmark(600, 150, DEEP, 9),
  'weixin.png': () =>
    plate(132, '#2ac36c', (img) => {
      fill(img, union(ellipse(56, 56, 28, 23), polygon([[38, 70], [34, 84], [50, 76]])), WHITE)
      fill(img, union(ellipse(82, 76, 24, 20), polygon([[96, 88], [100, 100], [88, 93]])), hex('#e6f9ee'))
      for (const [x, y, c] of [[46, 52, '#2ac36c'], [66, 52, '#2ac36c'], [74, 74, '#2ac36c'], [90, 74, '#2ac36c']]) fill(img, circle(x, y, 3.6), hex(c))
    }),
  'qq.png': () =>
    plate(132, '#12b7f5', (img) => {
      const body = union(ellipse(66, 66, 24, 30), ellipse(66, 92, 30, 12))
      fill(img, body, WHITE)
      fill(img, ellipse(66, 76, 15, 16), hex('#dff4fd'))
      fill(img, union(circle(57, 55, 4), circle(75, 55, 4)), hex('#12b7f5'))
      fill(img, polygon([[60, 64], [72, 64], [66, 70]]), hex('#ffb020'))
    }),
}

function shopMark(size, color) {
  const k = size / 66
  return plate(size, color, (img) => {
    const s = (sd) => place(sd, 0, 0, k)
    fill(img, s(union(polygon([[14, 28], [19, 16], [47, 16], [52, 28]]), roundRect(18, 28, 30, 22, 3))), WHITE)
    fill(img, s(roundRect(29, 37, 8, 13, 2)), hex(color))
    fill(img, s(segment(16, 29, 50, 29, 2)), hex(color))
  }, true)
}

function arrow(down, color) {
  const img = canvas(24, 18)
  fill(img, polygon(down ? [[3, 3], [21, 3], [12, 15]] : [[3, 15], [21, 15], [12, 3]]), color)
  return img
}

/** Opaque pictures kept as JPEG: the quick entry for services and the profile header. */
export const photos = {
  'topcate2.jpg': () => {
    const img = plate(132, vertical(hex('#4cc3ff'), hex('#10aeff'), 132), (p) => {
      fill(p, union(circle(66, 52, 16), inter(ellipse(66, 100, 32, 30), below(80))), WHITE)
      fill(p, union(circle(94, 40, 7), circle(104, 40, 7), polygon([[87.5, 42], [99, 56], [110.5, 42]])), hex('#ffd9e6'))
    })
    return onWhite(img)
  },
  'userbg.jpg': () => {
    const w = 1080, h = 600
    const img = canvas(w, h)
    fill(img, () => -1, (x, y) => {
      const t = (x / w) * 0.4 + (y / h) * 0.6
      return [7 + (95 - 7) * t, 193 + (217 - 193) * t, 96 + (154 - 96) * t, 1]
    })
    fill(img, circle(960, 60, 260), hex('#ffffff', 0.08))
    fill(img, circle(120, 560, 200), hex('#ffffff', 0.06))
    fill(img, stroke(circle(820, 470, 120), 6), hex('#ffffff', 0.07))
    return img
  },
}

function onWhite(img) {
  const bg = canvas(img.width, img.height, [255, 255, 255, 1])
  fill(bg, () => -1, (x, y) => {
    const i = (y * img.width + x) * 4
    return [img.data[i], img.data[i + 1], img.data[i + 2], img.data[i + 3]]
  })
  return bg
}

