// Pictures of the goods page: guarantee tick, store and collect icons of the bottom bar, the sheet's
// close mark and the video mark of a review. Drawn three times the size they are shown.
import { below, circle, clip, fill, path, polygon, polyline, rect, segment, stroke, svg } from './svg.mjs'

const GREEN = '#07c160'
const GREY = '#4e5969'
const WHITE = '#ffffff'

// A heart from two discs and a point, as one outline (so it can be stroked): the discs' outer arcs
// and the point's lower sides, meeting where they cross.
const heart = (() => {
  const s = 66
  const [r, cy, lx] = [s * 0.2, s * 0.38, s * 0.34]
  // Where the point's lower side (from (0.16s, 0.47s) to the tip) leaves the left disc.
  const [ax, ay, bx, by] = [s * 0.16, s * 0.47, s * 0.5, s * 0.86]
  const [dx, dy] = [bx - ax, by - ay]
  const fx = ax - lx, fy = ay - cy
  const a = dx * dx + dy * dy, b = 2 * (fx * dx + fy * dy), c = fx * fx + fy * fy - r * r
  const t = (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a)
  const [px, py] = [ax + dx * t, ay + dy * t]
  const q = (v) => +v.toFixed(3)
  return path(`M${q(bx)} ${q(by)}L${q(px)} ${q(py)}A${q(r)} ${q(r)} 0 1 1 ${q(s / 2)} ${q(cy - Math.sqrt(r * r - (s / 2 - lx) ** 2))}A${q(r)} ${q(r)} 0 1 1 ${q(s - px)} ${q(py)}Z`)
})()

export const pictures = {
  'shopchecked.png': svg(48, 48, fill(circle(24, 24, 22), GREEN), stroke(polyline([[13, 25], [21, 33], [35, 16]]), 4.5, WHITE)),
  'home.png': svg(66, 66,
    stroke(polygon([[8, 24], [14, 9], [52, 9], [58, 24]]), 4, GREY),
    clip([below(26)], stroke(rect(13, 24, 40, 32, 4), 4, GREY)),
    stroke(polyline([[27, 56], [27, 42], [39, 42], [39, 56]]), 4, GREY)),
  'collect.png': svg(66, 66, stroke(heart, 4.5, GREY)),
  'collect1.png': svg(66, 66, fill(heart, '#f2270c')),
  'close.png': svg(60, 60, fill(circle(30, 30, 27), '#000000', 0.08), stroke(segment(20, 20, 40, 40), 4, '#8f959e'), stroke(segment(40, 20, 20, 40), 4, '#8f959e')),
  'video.png': svg(192, 192, fill(rect(0, 0, 192, 192, 18), '#1f2329'), fill(circle(96, 96, 44), WHITE, 0.9), fill(polygon([[84, 72], [122, 96], [84, 120]]), '#1f2329')),
}
