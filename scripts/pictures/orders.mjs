// Pictures of the order pages: the details' back arrow and header, and the three map markers of the
// live courier map. Drawn three times the size they are shown. The address pin (xz.png) is the address
// book's, the video mark (video.png) the goods page's.
import { circle, fill, group, polygon, polyline, rect, segment, slant, stroke, svg } from './svg.mjs'

const WHITE = '#ffffff'
const [ORANGE, GREEN, BLUE] = ['#ff8a3d', '#07c160', '#1989fa']

/** A map pin (bottom tip at the middle of the lower edge) with a white disc for its mark. */
const pin = (color, ...mark) => svg(120, 120,
  group(0.18, fill(circle(60, 49, 39), '#000000'), fill(polygon([[27, 69], [93, 69], [60, 119]]), '#000000')),
  fill(circle(60, 46, 38), color),
  fill(polygon([[28, 66], [92, 66], [60, 116]]), color),
  fill(circle(60, 46, 27), WHITE),
  ...mark)

export const pictures = {
  // Title-bar back arrow of the details, white over the header picture.
  'back.png': svg(66, 66,
    stroke(polyline([[42, 12], [21, 33], [42, 54]]), 6, '#000000', 0.12),
    stroke(polyline([[41, 11], [20, 32], [41, 53]]), 5.5, WHITE)),
  // Map markers: the customer (a house), the store (an awning), the courier (a scooter rider).
  'userMap.png': pin(ORANGE,
    fill(polygon([[42, 48], [60, 32], [78, 48]]), ORANGE),
    fill(rect(47, 45, 26, 17, 2), ORANGE),
    fill(rect(56, 51, 8, 11, 1.5), WHITE)),
  'shopMap.png': pin(GREEN,
    fill(polygon([[41, 42], [45, 32], [75, 32], [79, 42]]), GREEN),
    fill(rect(44, 42, 32, 20, 2), GREEN),
    fill(rect(55, 49, 10, 13, 1.5), WHITE),
    stroke(segment(44, 42, 76, 42), 2, WHITE)),
  'driverMap.png': pin(BLUE,
    fill(circle(62, 31, 6), BLUE),
    stroke(polyline([[60, 38], [55, 50], [66, 52]]), 5, BLUE),
    stroke(circle(44, 57, 6), 3.5, BLUE),
    stroke(circle(76, 57, 6), 3.5, BLUE),
    stroke(polyline([[44, 57], [52, 51], [70, 51], [76, 57]]), 4, BLUE),
    fill(rect(66, 38, 12, 10, 2), BLUE)),
}

/** Header of the order details, under the white state band: a soft diagonal green with light discs. */
function header(w, h) {
  const [defs, paint] = slant(w, h, 0.35, 0.65, [[0, '#057a3a'], [1, '#1b7f4a']])
  return svg(w, h,
    defs,
    fill(rect(0, 0, w, h), paint),
    fill(circle(1040, 90, 260), WHITE, 0.08),
    fill(circle(140, 560, 220), WHITE, 0.06))
}

export const photos = {
  'orderDesBg.jpg': header(1170, 600),
}
