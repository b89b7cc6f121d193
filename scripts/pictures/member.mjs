// Pictures of the member screens: the mall tile, the add and delete marks of the upload grids and the
// two identity-card samples. The agreement ticks (checky.png, checkn.png) are the address book's.
import { circle, fill, polygon, rect, segment, stroke, svg } from './svg.mjs'

const GREEN = '#07c160'
const WHITE = '#ffffff'
const LINE = '#c8dcf3'

const dash = (x1, y1, x2, y2) => stroke(segment(x1, y1, x2, y2), 3, '#d9d9d9')

export const pictures = {
  // A gift box on a soft green disc.
  'userMid1.png': svg(120, 120,
    fill(circle(60, 60, 58), '#e8f8ef'),
    fill(rect(30, 52, 60, 40, 6), GREEN),
    fill(rect(25, 40, 70, 16, 5), '#05a150'),
    stroke(segment(60, 40, 60, 92), 8, '#ffd666'),
    stroke(circle(50, 33, 8), 5, '#ffd666'),
    stroke(circle(70, 33, 8), 5, '#ffd666')),
  // The add tile of an upload grid: a dashed frame round a plus.
  'addimg.png': svg(240, 240,
    fill(rect(0, 0, 240, 240), '#fafafa'),
    ...Array.from({ length: 12 }, (_, i) => 12 + i * 19).map((a) =>
      dash(a, 4, a + 10, 4) + dash(a, 236, a + 10, 236) + dash(4, a, 4, a + 10) + dash(236, a, 236, a + 10)),
    stroke(segment(120, 84, 120, 156), 8, '#b0b4ba'),
    stroke(segment(84, 120, 156, 120), 8, '#b0b4ba')),
  // Removes a picture from the grid: a white cross on a dark disc.
  'del.png': svg(48, 48,
    fill(circle(24, 24, 22), '#000000', 0.55),
    stroke(segment(16, 16, 32, 32), 4, WHITE),
    stroke(segment(32, 16, 16, 32), 4, WHITE)),
}

/** A five-pointed star of outer radius `r` centred at (cx, cy), one point up. */
const star = (cx, cy, r, inner) => polygon(Array.from({ length: 10 }, (_, i) => {
  const [k, a] = [i % 2 ? inner : r, -Math.PI / 2 + (i * Math.PI) / 5]
  return [cx + k * Math.cos(a), cy + k * Math.sin(a)]
}))

// The identity-card samples: a card with a portrait (front) or an emblem-like star (back).
const card = (...body) => svg(480, 300,
  fill(rect(0, 0, 480, 300), WHITE),
  fill(rect(10, 10, 460, 280, 22), '#eef6ff'),
  stroke(rect(10, 10, 460, 280, 22), 3, '#b9d4f5'),
  ...body)

export const photos = {
  'zsfz.jpg': card(
    ...[0, 1, 2, 3].map((i) => fill(rect(44, 60 + i * 46, 180 - i * 30, 16, 8), LINE)),
    fill(rect(300, 56, 132, 170, 12), '#d6e6f8'),
    fill(circle(366, 116, 32), '#9dbfe8'),
    fill(polygon([[318, 226], [330, 176], [402, 176], [414, 226]]), '#9dbfe8')),
  'fsfz.jpg': card(
    fill(star(100, 110, 46, 20), '#f2a0a0'),
    ...[0, 1].map((i) => fill(rect(170, 84 + i * 40, 250 - i * 60, 18, 9), LINE)),
    ...[0, 1].map((i) => fill(rect(60, 196 + i * 36, 360 - i * 100, 16, 8), LINE))),
}
