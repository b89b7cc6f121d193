// Pictures of the cart and checkout pages: the payment methods, the "no coupon" mark and the empty
// cart. Drawn three times the size they are shown. The row ticks and the address marker are the
// address book's (address.mjs).
import { circle, cut, fill, group, polygon, polyline, rect, segment, stroke, svg } from './svg.mjs'

const GREEN = '#07c160'
const WHITE = '#ffffff'

const disc = (size, color, ...mark) => svg(size, size, fill(circle(size / 2, size / 2, size / 2 - 0.5), color), ...mark)

export const pictures = {
  // Alipay: a blue tile with a white "pay" mark.
  '1.png': svg(72, 72,
    fill(rect(2, 2, 68, 68, 16), '#1677ff'),
    ...[[20, 24, 52, 24], [36, 16, 36, 50], [22, 36, 50, 36], [26, 52, 46, 40]].map((s) => stroke(segment(...s), 5, WHITE))),
  // WeChat Pay: a green disc with two speech bubbles.
  '0.png': disc(72, GREEN,
    fill(circle(30, 32, 14), WHITE),
    fill(polygon([[20, 40], [18, 50], [28, 44]]), WHITE),
    fill(circle(45, 41, 11), WHITE),
    fill(polygon([[50, 48], [54, 56], [45, 51]]), WHITE),
    stroke(circle(45, 41, 11), 3, GREEN),
    fill(circle(25, 30, 2.2), GREEN),
    fill(circle(35, 30, 2.2), GREEN)),
  // Balance: an orange wallet.
  '03.png': disc(72, '#ff9500', fill(rect(16, 22, 40, 30, 5), WHITE), fill(rect(40, 32, 18, 11, 4), '#ff9500'), fill(circle(46, 37.5, 2.5), WHITE)),
  // "Do not use a coupon" and "no coupon": a grey ticket with a notch in each side.
  'hs.png': svg(120, 84,
    cut([circle(6, 42, 10), circle(114, 42, 10)], fill(rect(6, 10, 108, 64, 10), '#dcdfe6')),
    ...[18, 28, 38, 48, 58, 68].map((y) => stroke(segment(80, y, 80, y + 5), 3, WHITE)),
    stroke(segment(30, 30, 52, 52), 5, WHITE),
    stroke(segment(52, 30, 30, 52), 5, WHITE)),
  // Empty cart: a basket on a soft disc.
  'cartkong.png': svg(360, 300,
    fill(circle(180, 150, 130), GREEN, 0.08),
    group(0.55,
      stroke(polygon([[110, 120], [262, 120], [242, 196], [128, 196]]), 12, GREEN),
      stroke(polyline([[70, 92], [100, 92], [128, 204], [238, 204]]), 12, GREEN),
      fill(circle(140, 232, 14), GREEN),
      fill(circle(228, 232, 14), GREEN))),
}
