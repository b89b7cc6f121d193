// The tab-bar icons (81 × 81: outline in grey, solid in green when selected), the empty-list
// picture, the dialog badges and the back-to-top button.
import { above, below, circle, clip, ellipse, fill, polygon, polyline, rect, segment, stroke, svg } from './svg.mjs'

const GREY = '#909399'
const GREEN = '#07c160'
const WHITE = '#ffffff'
const LINE = 5.5

const tab = {
  home: (on) =>
    on
      ? [fill(polygon([[8, 40], [40.5, 10], [73, 40]]), GREEN), fill(rect(20, 33, 41, 34, 5), GREEN), fill(rect(34, 47, 13, 20, 3), WHITE)]
      : [
          stroke(polyline([[12, 38], [40.5, 13], [69, 38]]), LINE, GREY),
          clip([below(36)], stroke(rect(20, 33, 41, 34, 5), LINE, GREY)),
          stroke(polyline([[35, 67], [35, 51], [46, 51], [46, 67]]), LINE, GREY),
        ],
  category: (on) => {
    const cells = [rect(12, 12, 24, 24, 6), rect(45, 12, 24, 24, 6), rect(12, 45, 24, 24, 6), circle(57, 57, 12)]
    return cells.map((c, i) => (!on ? stroke(c, LINE, GREY) : fill(c, GREEN, i === 3 ? 0.55 : 1)))
  },
  store: (on) => {
    const awning = polygon([[12, 30], [18, 13], [63, 13], [69, 30]])
    return on
      ? [fill(awning, GREEN), fill(rect(17, 30, 47, 38, 4), GREEN), fill(rect(10, 26, 61, 9, 4.5), GREEN), fill(rect(33, 46, 15, 22, 3), WHITE), stroke(segment(22, 35, 59, 35), 2.5, WHITE)]
      : [
          stroke(awning, LINE, GREY),
          clip([below(30)], stroke(rect(17, 30, 47, 38, 4), LINE, GREY)),
          stroke(polyline([[34, 68], [34, 50], [47, 50], [47, 68]]), LINE, GREY),
        ]
  },
  cart: (on) => {
    const basket = polygon([[22, 24], [70, 24], [63, 50], [27, 50]])
    const handle = stroke(polyline([[9, 14], [18, 14], [27, 52], [62, 52]]), LINE, on ? GREEN : GREY)
    const c = on ? GREEN : GREY
    return [
      ...(on ? [fill(basket, GREEN), handle, stroke(segment(34, 33, 57, 33), 3, WHITE)] : [handle, stroke(basket, LINE, GREY)]),
      fill(circle(31, 63, 6), c),
      fill(circle(58, 63, 6), c),
    ]
  },
  me: (on) =>
    on
      ? [fill(circle(40.5, 27, 13), GREEN), clip([above(68)], fill(rect(15, 46, 51, 46, 23), GREEN)), stroke(segment(33, 58, 48, 58), 3, WHITE)]
      : [
          stroke(circle(40.5, 27, 13), LINE, GREY),
          clip([above(66)], stroke(rect(15, 46, 51, 46, 23), LINE, GREY)),
          stroke(segment(15.5, 66, 65.5, 66), LINE, GREY),
        ],
}

const tabs = [
  ['home', 'i1.png', 'i11.png'],
  ['category', 'i2.png', 'i22.png'],
  ['store', 'i5.png', 'i55.png'],
  ['cart', 'i3.png', 'i33.png'],
  ['me', 'i4.png', 'i44.png'],
]

function badge(color, ...mark) {
  return svg(64, 64, fill(circle(32, 32, 28), color, 0.15), fill(circle(32, 32, 22), color), ...mark)
}

export const pictures = {
  ...Object.fromEntries(tabs.flatMap(([name, off, on]) => [[off, svg(81, 81, ...tab[name](false))], [on, svg(81, 81, ...tab[name](true))]])),
  // An open box on a soft shadow: back flaps, sides, front flaps and a leaf resting on it.
  'kong.png': svg(
    300,
    220,
    fill(ellipse(150, 192, 105, 105 / 5.2), '#e9ecef'),
    fill(polygon([[86, 96], [150, 76], [214, 96], [150, 116]]), '#d7dbe0'),
    fill(polygon([[86, 96], [150, 116], [150, 184], [86, 160]]), '#e3e6ea'),
    fill(polygon([[214, 96], [150, 116], [150, 184], [214, 160]]), '#cfd4da'),
    fill(polygon([[86, 96], [150, 116], [128, 142], [62, 120]]), '#eef0f3'),
    fill(polygon([[214, 96], [150, 116], [172, 142], [238, 120]]), '#e6e9ed'),
    stroke(segment(150, 118, 150, 182), 1.5, '#c3c8cf'),
    clip([circle(162, 46, 26)], fill(circle(138, 70, 26), GREEN, 0.85)),
    stroke(segment(134, 66, 160, 48), 2, WHITE, 0.8),
    fill(circle(58, 58, 7), GREEN, 0.25),
    stroke(circle(240, 48, 8), 2.5, '#cfd4da'),
    fill(circle(250, 150, 4), GREEN, 0.35),
    stroke(segment(40, 150, 52, 150), 2.5, '#d7dbe0'),
    stroke(segment(46, 144, 46, 156), 2.5, '#d7dbe0'),
  ),
  'no.png': badge('#ff9900', stroke(segment(32, 20, 32, 36), 5, WHITE), fill(circle(32, 44, 3.2), WHITE)),
  'no2.png': badge('#fa3534', stroke(segment(24, 24, 40, 40), 5, WHITE), stroke(segment(40, 24, 24, 40), 5, WHITE)),
  'top.png': svg(
    80,
    80,
    fill(circle(40, 42, 36), '#000000', 0.08),
    fill(circle(40, 40, 35), WHITE),
    stroke(circle(40, 40, 35), 1.5, '#e5e5e5'),
    stroke(polyline([[26, 43], [40, 29], [54, 43]]), 5.5, GREEN),
    stroke(segment(40, 31, 40, 55), 5.5, GREEN),
    stroke(segment(27, 21, 53, 21), 3.5, GREEN, 0.6),
  ),
}
