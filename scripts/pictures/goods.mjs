// Pictures of the goods page: guarantee tick, store and collect icons of the bottom bar, the sheet's
// close mark and the video mark of a review. Drawn three times the size they are shown.
import { canvas, circle, fill, hex, inter, polygon, polyline, roundRect, segment, stroke, union, below } from './kit.mjs'

const GREEN = hex('#07c160')
const GREY = hex('#4e5969')
const RED = hex('#f2270c')
const WHITE = hex('#ffffff')

// A heart from two discs and a point.
const heart = (s) => union(circle(s * 0.34, s * 0.38, s * 0.2), circle(s * 0.66, s * 0.38, s * 0.2), polygon([[s * 0.16, s * 0.47], [s * 0.5, s * 0.86], [s * 0.84, s * 0.47], [s * 0.5, s * 0.3]]))

export const goodsPictures = {
  'shopchecked.png': () => {
    const img = canvas(48, 48)
    fill(img, circle(24, 24, 22), GREEN)
    fill(img, polyline([[13, 25], [21, 33], [35, 16]], 4.5), WHITE)
    return img
  },
  'home.png': () => {
    const img = canvas(66, 66)
    const awning = polygon([[8, 24], [14, 9], [52, 9], [58, 24]])
    fill(img, stroke(awning, 4), GREY)
    fill(img, inter(stroke(roundRect(13, 24, 40, 32, 4), 4), below(26)), GREY)
    fill(img, polyline([[27, 56], [27, 42], [39, 42], [39, 56]], 4), GREY)
    return img
  },
  'collect.png': () => {
    const img = canvas(66, 66)
    fill(img, stroke(heart(66), 4.5), GREY)
    return img
  },
  'collect1.png': () => {
    const img = canvas(66, 66)
    fill(img, heart(66), RED)
    return img
  },
  'close.png': () => {
    const img = canvas(60, 60)
    fill(img, circle(30, 30, 27), hex('#000000', 0.08))
    fill(img, union(segment(20, 20, 40, 40, 4), segment(40, 20, 20, 40, 4)), hex('#8f959e'))
    return img
  },
  'video.png': () => {
    const img = canvas(192, 192)
    fill(img, roundRect(0, 0, 192, 192, 18), hex('#1f2329'))
    fill(img, circle(96, 96, 44), hex('#ffffff', 0.9))
    fill(img, polygon([[84, 72], [122, 96], [84, 120]]), hex('#1f2329'))
    return img
  },
}
