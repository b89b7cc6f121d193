// Pictures of the cart and checkout pages: the payment methods, the
// "no coupon" mark and the empty cart. Drawn three times the size they are shown.
import { below, canvas, circle, fill, hex, inter, polygon, polyline, roundRect, segment, stroke, union } from './kit.mjs'

const WHITE = hex('#ffffff')

function disc(size, color) {
  const img = canvas(size, size)
  fill(img, circle(size / 2, size / 2, size / 2 - 0.5), hex(color))
  return img
}

export const checkoutPictures = {
  // The row ticks and the address marker are the address book's (pictures/address.mjs).
  // Alipay: a blue tile with a white "pay" mark.
  '1.png': () => {
    const img = canvas(72, 72)
    fill(img, roundRect(2, 2, 68, 68, 16), hex('#1677ff'))
    fill(img, union(segment(20, 24, 52, 24, 5), segment(36, 16, 36, 50, 5), segment(22, 36, 50, 36, 5)), WHITE)
    fill(img, segment(26, 52, 46, 40, 5), WHITE)
    return img
  },
  // WeChat Pay: a green disc with two speech bubbles.
  '0.png': () => {
    const img = disc(72, '#07c160')
    fill(img, union(circle(30, 32, 14), polygon([[20, 40], [18, 50], [28, 44]])), WHITE)
    fill(img, union(circle(45, 41, 11), polygon([[50, 48], [54, 56], [45, 51]])), WHITE)
    fill(img, stroke(circle(45, 41, 11), 3), hex('#07c160'))
    fill(img, union(circle(25, 30, 2.2), circle(35, 30, 2.2)), hex('#07c160'))
    return img
  },
  // Balance: an orange wallet.
  '03.png': () => {
    const img = disc(72, '#ff9500')
    fill(img, roundRect(16, 22, 40, 30, 5), WHITE)
    fill(img, roundRect(40, 32, 18, 11, 4), hex('#ff9500'))
    fill(img, circle(46, 37.5, 2.5), WHITE)
    return img
  },
  // "Do not use a coupon" and "no coupon": a grey ticket.
  'hs.png': () => {
    const img = canvas(120, 84)
    const ticket = inter(roundRect(6, 10, 108, 64, 10), (x, y) => -Math.min(Math.hypot(x - 6, y - 42) - 10, Math.hypot(x - 114, y - 42) - 10))
    fill(img, ticket, hex('#dcdfe6'))
    for (let y = 18; y < 70; y += 10) fill(img, segment(80, y, 80, y + 5, 3), WHITE)
    fill(img, union(segment(30, 30, 52, 52, 5), segment(52, 30, 30, 52, 5)), WHITE)
    return img
  },
  // Empty cart: a basket on a soft disc.
  'cartkong.png': () => {
    const img = canvas(360, 300)
    fill(img, circle(180, 150, 130), hex('#07c160', 0.08))
    const basket = polygon([[110, 120], [262, 120], [242, 196], [128, 196]])
    fill(img, union(stroke(basket, 12), polyline([[70, 92], [100, 92], [128, 204], [238, 204]], 12)), hex('#07c160', 0.55))
    fill(img, union(circle(140, 232, 14), circle(228, 232, 14)), hex('#07c160', 0.55))
    fill(img, inter(segment(150, 150, 222, 150, 10), below(200)), hex('#07c160', 0.35))
    return img
  },
}
