// Small pictures of the pages: title-bar and form icons, module heads, sort arrows, the wordmark,
// the sign-in providers and two photo-like backgrounds. Drawn three times the size they are shown.
import { above, below, circle, clip, ellipse, fill, linear, path, place, polygon, polyline, rect, rightOf, ring, segment, slant, stroke, svg, wordmark } from './svg.mjs'

const GREEN = '#07c160'
const DEEP = '#05a150'
const GREY = '#909399'
const LIGHT = '#c0c4cc'
const WHITE = '#ffffff'

/** A coloured disc (or rounded square) under a white mark; `color` may be [top, bottom] of a gradient. */
function plate(size, color, mark, square = false) {
  const [defs, paint] = Array.isArray(color) ? linear(0, 0, 0, size, [[0, color[0]], [1, color[1]]]) : ['', color]
  const r = size / 2
  return svg(size, size, defs, fill(square ? rect(0, 0, size, size, size * 0.26) : circle(r, r, r - 0.5), paint), ...mark)
}
const tick = (w) => stroke(polyline([[13, 25], [21, 33], [35, 16]]), w, WHITE)
const cross = (a, b, w, c) => stroke(segment(a, a, b, b), w, c) + stroke(segment(b, a, a, b), w, c)

function shopMark(size, color) {
  return plate(size, color, [
    place(0, 0, size / 66,
      fill(polygon([[14, 28], [19, 16], [47, 16], [52, 28]]), WHITE),
      fill(rect(18, 28, 30, 22, 3), WHITE),
      fill(rect(29, 37, 8, 13, 2), color),
      stroke(segment(16, 29, 50, 29), 2, color)),
  ], true)
}

const arrow = (down, color) => svg(24, 18, fill(polygon(down ? [[3, 3], [21, 3], [12, 15]] : [[3, 15], [21, 15], [12, 3]]), color))

const star = polygon(Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4 - Math.PI / 2
  const r = i % 2 ? 8 : 20
  return [33 + r * Math.cos(a), 33 + r * Math.sin(a)]
}))

const logo = linear(0, 0, 0, 252, [[0, '#2fd07a'], [1, DEEP]])

export const pictures = {
  // Agreement box: ticked and empty.
  'check.png': plate(48, GREEN, [tick(4.5)]),
  'nocheck.png': svg(48, 48, stroke(circle(24, 24, 21), 3, LIGHT)),
  // Title bar of the home page (white on green) and its search field (grey on white).
  'indexTopText.png': wordmark(216, 72, 'Quelvo', WHITE, 10),
  'message.png': svg(72, 72,
    stroke(path('M20 50L24 44V30A12 12 0 0 1 48 30V44L52 50Z'), 5, WHITE),
    stroke(segment(17, 51, 55, 51), 5, WHITE),
    clip([below(56)], fill(circle(36, 55, 7), WHITE)),
    stroke(segment(36, 12, 36, 17), 5, WHITE)),
  'search.png': svg(48, 48, stroke(circle(21, 21, 13), 4.5, GREY), stroke(segment(31, 31, 41, 41), 5, GREY)),
  'qkong.png': plate(48, LIGHT, [cross(17, 31, 4, WHITE)]),
  // Notice label: a green pill with a loudspeaker and its sound.
  'notice_left.png': svg(156, 54,
    fill(rect(0, 0, 156, 54, 27), '#e8f8ef'),
    fill(rect(34, 20, 12, 14, 3), GREEN),
    fill(polygon([[44, 21], [62, 10], [62, 44], [44, 33]]), GREEN),
    clip([rightOf(66)], stroke(circle(64, 27, 10), 3.5, GREEN), stroke(circle(64, 27, 19), 3.5, GREEN)),
    fill(rect(96, 19, 40, 6, 3), GREEN),
    fill(rect(96, 30, 28, 6, 3), GREEN, 0.5)),
  // Quick entries: news from the farm base and neighbourhood services.
  'logo1.png': plate(132, ['#3ad07f', GREEN], [
    fill(rect(36, 32, 60, 70, 8), WHITE),
    ...[[48, 36], [60, 36], [72, 24]].map(([y, w]) => fill(rect(46, y, w, 6, 3), GREEN, 0.8)),
    clip([circle(110, 68, 20)], fill(circle(90, 88, 20), '#c8f5dc')),
  ]),
  'indexCate4.png': shopMark(66, '#ff8a3d'),
  'shopicon.png': shopMark(60, GREEN),
  // Module heads: hot sellers, fresh, gifts, (stores above), limited time, favourites; then "new" and "picked".
  'indexCate1.png': plate(66, '#fa5151', [
    fill(circle(33, 40, 13), WHITE),
    fill(polygon([[20, 40], [30, 14], [36, 26], [42, 20], [46, 40]]), WHITE),
    fill(circle(33, 43, 6), '#fa5151'),
  ], true),
  'indexCate2.png': plate(66, GREEN, [clip([circle(42, 26, 22)], fill(circle(26, 42, 22), WHITE)), stroke(segment(20, 48, 40, 28), 3, GREEN)], true),
  'indexCate3.png': plate(66, '#ff8a3d', [
    fill(rect(15, 27, 36, 10, 2), WHITE),
    fill(rect(18, 37, 30, 16, 2), WHITE),
    stroke(segment(33, 27, 33, 53), 4, '#ff8a3d'),
    fill(ring(27, 22, 6, 4, 3), WHITE),
    fill(ring(39, 22, 6, 4, 3), WHITE),
  ], true),
  'indexCate5.png': plate(66, '#10aeff', [
    stroke(circle(33, 35, 16), 4.5, WHITE),
    stroke(polyline([[33, 26], [33, 35], [40, 40]]), 4, WHITE),
    fill(rect(28, 12, 10, 5, 2), WHITE),
  ], true),
  'indexCate6.png': plate(66, '#f5609a', [fill(circle(26, 28, 9), WHITE), fill(circle(40, 28, 9), WHITE), fill(polygon([[17.5, 31], [33, 50], [48.5, 31]]), WHITE)], true),
  'xr.png': plate(66, '#ffb020', [fill(star, WHITE)], true),
  'zs.png': plate(66, '#7a5cf0', [fill(polygon([[20, 27], [27, 18], [39, 18], [46, 27], [33, 48]]), WHITE), stroke(segment(20, 27, 46, 27), 2.5, '#7a5cf0')], true),
  // Store page: price order arrows, grey and chosen.
  'pricelow.png': arrow(false, LIGHT),
  'pricelow1.png': arrow(false, GREEN),
  'pricehigh.png': arrow(true, LIGHT),
  'pricehigh1.png': arrow(true, GREEN),
  // News page: published time.
  'timeicon.png': svg(42, 42, stroke(circle(21, 21, 16), 3.5, GREY), stroke(polyline([[21, 12], [21, 21], [28, 25]]), 3.5, GREY)),
  // Identity form: ID number and real name.
  'sfz.png': svg(48, 48,
    stroke(rect(5, 10, 38, 28, 4), 3.5, GREEN),
    fill(circle(16, 22, 4.5), GREEN),
    clip([above(33)], fill(circle(16, 35, 8), GREEN)),
    fill(rect(25, 19, 12, 3.5, 1.75), GREEN),
    fill(rect(25, 26, 12, 3.5, 1.75), GREEN)),
  'xm.png': svg(48, 48,
    stroke(circle(24, 16, 8), 3.5, GREEN),
    clip([above(42)], fill(ring(24, 44, 16, 15, 3.5), GREEN)),
    stroke(segment(8.5, 41, 39.5, 41), 3.5, GREEN)),
  // Log-in page: the logo, the wordmark and the two external sign-in providers.
  'logo.png': svg(252, 252,
    logo[0],
    fill(rect(0, 0, 252, 252, 59), logo[1]),
    stroke(circle(122, 122, 57), 23, WHITE),
    stroke(segment(152, 152, 189, 189), 23, WHITE),
    fill(polygon([[122, 65], [151, 38], [189, 42], [202, 55], [189, 84], [155, 92], [130, 80]]), '#c8f5dc')),
  'loginTopText.png': wordmark(600, 150, 'Quelvo', DEEP, 9),
  'weixin.png': plate(132, '#2ac36c', [
    fill(ellipse(56, 56, 28, 23), WHITE),
    fill(polygon([[38, 70], [34, 84], [50, 76]]), WHITE),
    fill(ellipse(82, 76, 24, 20), '#e6f9ee'),
    fill(polygon([[96, 88], [100, 100], [88, 93]]), '#e6f9ee'),
    ...[[46, 52], [66, 52], [74, 74], [90, 74]].map(([x, y]) => fill(circle(x, y, 3.6), '#2ac36c')),
  ]),
  'qq.png': plate(132, '#12b7f5', [
    fill(ellipse(66, 66, 24, 30), WHITE),
    fill(ellipse(66, 92, 30, 12), WHITE),
    fill(ellipse(66, 76, 15, 16), '#dff4fd'),
    fill(circle(57, 55, 4), '#12b7f5'),
    fill(circle(75, 55, 4), '#12b7f5'),
    fill(polygon([[60, 64], [72, 64], [66, 70]]), '#ffb020'),
  ]),
}

/** Opaque pictures kept as JPEG: the quick entry for services and the profile header. */
export const photos = {
  'topcate2.jpg': (() => {
    const [defs, paint] = linear(0, 0, 0, 132, [[0, '#4cc3ff'], [1, '#10aeff']])
    return svg(132, 132,
      fill(rect(0, 0, 132, 132), WHITE),
      defs,
      fill(circle(66, 66, 65.5), paint),
      fill(circle(66, 52, 16), WHITE),
      clip([below(80)], fill(ellipse(66, 100, 32, 30), WHITE)),
      fill(circle(94, 40, 7), '#ffd9e6'),
      fill(circle(104, 40, 7), '#ffd9e6'),
      fill(polygon([[87.5, 42], [99, 56], [110.5, 42]]), '#ffd9e6'))
  })(),
  'userbg.jpg': (() => {
    const [defs, paint] = slant(1080, 600, 0.4, 0.6, [[0, '#057a3a'], [1, '#1b7f4a']])
    return svg(1080, 600,
      defs,
      fill(rect(0, 0, 1080, 600), paint),
      fill(circle(960, 60, 260), WHITE, 0.08),
      fill(circle(120, 560, 200), WHITE, 0.06),
      stroke(circle(820, 470, 120), 6, WHITE, 0.07))
  })(),
}
