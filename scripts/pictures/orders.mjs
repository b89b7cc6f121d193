// Pictures of the order pages: the details' back arrow, address pin and header, the three map markers,
// and the video stand-in of the review page. Drawn three times the size they are shown.
import { canvas, circle, fill, hex, inter, below, polygon, polyline, roundRect, segment, stroke, union } from './kit.mjs'

const WHITE = hex('#ffffff')

/** A map pin (bottom tip at the middle of the lower edge) with a white disc for its mark. */
function pin(color, mark) {
  const s = 120
  const img = canvas(s, s)
  const body = union(circle(60, 46, 38), polygon([[28, 66], [92, 66], [60, 116]]))
  fill(img, union(circle(60, 49, 39), polygon([[27, 69], [93, 69], [60, 119]])), hex('#000000', 0.18))
  fill(img, body, hex(color))
  fill(img, circle(60, 46, 27), WHITE)
  mark(img, hex(color))
  return img
}

export const icons = {
  // Title-bar back arrow of the details, white over the header picture.
  'back.png': () => {
    const img = canvas(66, 66)
    fill(img, polyline([[42, 12], [21, 33], [42, 54]], 6), hex('#000000', 0.12))
    fill(img, polyline([[41, 11], [20, 32], [41, 53]], 5.5), WHITE)
    return img
  },
  // The address pin (xz.png) is the address book's; the video mark (video.png) the goods page's.
  // Map markers: the customer (a house), the store (an awning), the courier (a scooter rider).
  'userMap.png': () =>
    pin('#ff8a3d', (img, c) => {
      fill(img, union(polygon([[42, 48], [60, 32], [78, 48]]), roundRect(47, 45, 26, 17, 2)), c)
      fill(img, roundRect(56, 51, 8, 11, 1.5), WHITE)
    }),
  'shopMap.png': () =>
    pin('#07c160', (img, c) => {
      fill(img, union(polygon([[41, 42], [45, 32], [75, 32], [79, 42]]), roundRect(44, 42, 32, 20, 2)), c)
      fill(img, roundRect(55, 49, 10, 13, 1.5), WHITE)
      fill(img, segment(44, 42, 76, 42, 2), WHITE)
    }),
  'driverMap.png': () =>
    pin('#1989fa', (img, c) => {
      fill(img, circle(62, 31, 6), c)
      fill(img, polyline([[60, 38], [55, 50], [66, 52]], 5), c)
      fill(img, union(stroke(circle(44, 57, 6), 3.5), stroke(circle(76, 57, 6), 3.5)), c)
      fill(img, polyline([[44, 57], [52, 51], [70, 51], [76, 57]], 4), c)
      fill(img, roundRect(66, 38, 12, 10, 2), c)
    }),
}

export const photos = {
  // Header of the order details, under the white state band.
  'orderDesBg.jpg': () => {
    const w = 1170, h = 600
    const img = canvas(w, h)
    fill(img, () => -1, (x, y) => {
      const t = (x / w) * 0.35 + (y / h) * 0.65
      return [7 + (66 - 7) * t, 193 + (205 - 193) * t, 96 + (130 - 96) * t, 1]
    })
    fill(img, circle(1040, 90, 260), hex('#ffffff', 0.08))
    fill(img, circle(140, 560, 220), hex('#ffffff', 0.06))
    fill(img, inter(stroke(circle(900, 520, 150), 8), below(600)), hex('#ffffff', 0.07))
    return img
  },
}
