// Pictures of the address book: the row marker (default and not), the default check (on and off),
// and the edit and delete marks. Drawn three times the size they are shown.
import { canvas, circle, fill, hex, inter, minus, polygon, polyline, roundRect, segment, stroke, union, below } from './kit.mjs'

const GREEN = hex('#07c160')
const GREY = hex('#a8abb2')
const LINE_GREY = hex('#8f959e')
const WHITE = hex('#ffffff')

function pin(color) {
  const img = canvas(66, 66)
  // A round head over a point: a circle joined to a triangle, with a hole.
  const head = circle(33, 25, 18)
  const tip = polygon([[17.5, 33], [48.5, 33], [33, 60]])
  fill(img, minus(union(head, tip), circle(33, 25, 7.5)), color)
  return img
}

function check(on) {
  const img = canvas(54, 54)
  if (on) {
    fill(img, circle(27, 27, 25.5), GREEN)
    fill(img, polyline([[15, 28], [23.5, 36.5], [39, 19]], 5), WHITE)
  } else fill(img, stroke(circle(27, 27, 23.5), 3.5), GREY)
  return img
}

export const icons = {
  'xz.png': () => pin(GREEN),
  'xzs.png': () => pin(GREY),
  'checky.png': () => check(true),
  'checkn.png': () => check(false),
  'edit.png': () => {
    const img = canvas(48, 48)
    fill(img, inter(stroke(roundRect(6, 9, 32, 32, 5), 3.5), (x, y) => Math.min(x - 26, 20 - y)), LINE_GREY)
    fill(img, segment(21, 28, 38, 11, 5), LINE_GREY)
    fill(img, polygon([[17, 32], [18.5, 25], [24, 30.5]]), LINE_GREY)
    return img
  },
  'delete.png': () => {
    const img = canvas(48, 48)
    fill(img, segment(8, 13, 40, 13, 3.5), LINE_GREY)
    fill(img, inter(stroke(roundRect(18, 6, 12, 10, 3), 3.5), below(13)), LINE_GREY)
    fill(img, stroke(polygon([[12, 17], [36, 17], [34, 41], [14, 41]]), 3.5), LINE_GREY)
    for (const x of [20.5, 27.5]) fill(img, segment(x, 23, x, 35, 3), LINE_GREY)
    return img
  },
}
