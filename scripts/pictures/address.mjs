// Pictures of the address book: the row marker (default and not), the default check (on and off),
// and the edit and delete marks. Drawn three times the size they are shown.
import { below, circle, clip, cut, fill, leftOf, polygon, polyline, rect, segment, stroke, svg } from './svg.mjs'

const GREEN = '#07c160'
const GREY = '#a8abb2'
const LINE_GREY = '#8f959e'
const WHITE = '#ffffff'

// A round head over a point, with a hole.
const pin = (color) => svg(66, 66, cut([circle(33, 25, 7.5)], fill(circle(33, 25, 18), color), fill(polygon([[17.5, 33], [48.5, 33], [33, 60]]), color)))

const check = (on) =>
  svg(54, 54, ...(on
    ? [fill(circle(27, 27, 25.5), GREEN), stroke(polyline([[15, 28], [23.5, 36.5], [39, 19]]), 5, WHITE)]
    : [stroke(circle(27, 27, 23.5), 3.5, GREY)]))

export const pictures = {
  'xz.png': pin(GREEN),
  'xzs.png': pin(GREY),
  'checky.png': check(true),
  'checkn.png': check(false),
  'edit.png': svg(48, 48,
    clip([leftOf(26), below(20)], stroke(rect(6, 9, 32, 32, 5), 3.5, LINE_GREY)),
    stroke(segment(21, 28, 38, 11), 5, LINE_GREY),
    fill(polygon([[17, 32], [18.5, 25], [24, 30.5]]), LINE_GREY)),
  'delete.png': svg(48, 48,
    stroke(segment(8, 13, 40, 13), 3.5, LINE_GREY),
    clip([below(13)], stroke(rect(18, 6, 12, 10, 3), 3.5, LINE_GREY)),
    stroke(polygon([[12, 17], [36, 17], [34, 41], [14, 41]]), 3.5, LINE_GREY),
    stroke(segment(20.5, 23, 20.5, 35), 3, LINE_GREY),
    stroke(segment(27.5, 23, 27.5, 35), 3, LINE_GREY)),
}
