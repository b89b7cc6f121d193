// Draws the pictures of the member screens: the mall tile, the agreement ticks, the add and delete
// marks of the upload grids and the two identity-card samples.
//   node scripts/draw-member-pictures.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { toJpegs } from './pictures/jpeg.mjs'
import { canvas, circle, encodePng, fill, hex, polygon, roundRect, segment, stroke, toBytes, union } from './pictures/kit.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const GREEN = hex('#07c160')
const WHITE = hex('#ffffff')

const pictures = {
  // A gift box on a soft green disc.
  'userMid1.png': () => {
    const img = canvas(120, 120)
    fill(img, circle(60, 60, 58), hex('#e8f8ef'))
    fill(img, roundRect(30, 52, 60, 40, 6), GREEN)
    fill(img, roundRect(25, 40, 70, 16, 5), hex('#05a150'))
    fill(img, segment(60, 40, 60, 92, 8), hex('#ffd666'))
    fill(img, union(stroke(circle(50, 33, 8), 5), stroke(circle(70, 33, 8), 5)), hex('#ffd666'))
    return img
  },
  // The agreement ticks (checky.png, checkn.png) are the address book's.
  'addimg.png': () => {
    const img = canvas(240, 240, [250, 250, 250, 1])
    for (let i = 0; i < 12; i++) {
      const a = 12 + i * 19
      fill(img, segment(a, 4, a + 10, 4, 3), hex('#d9d9d9'))
      fill(img, segment(a, 236, a + 10, 236, 3), hex('#d9d9d9'))
      fill(img, segment(4, a, 4, a + 10, 3), hex('#d9d9d9'))
      fill(img, segment(236, a, 236, a + 10, 3), hex('#d9d9d9'))
    }
    fill(img, union(segment(120, 84, 120, 156, 8), segment(84, 120, 156, 120, 8)), hex('#b0b4ba'))
    return img
  },
  'del.png': () => {
    const img = canvas(48, 48)
    fill(img, circle(24, 24, 22), hex('#000000', 0.55))
    fill(img, union(segment(16, 16, 32, 32, 4), segment(32, 16, 16, 32, 4)), WHITE)
    return img
  },
}

// The identity-card samples: a card with a portrait (front) or an emblem-like star (back).
function card(front) {
  const img = canvas(480, 300, [255, 255, 255, 1])
  fill(img, roundRect(10, 10, 460, 280, 22), hex('#eef6ff'))
  fill(img, stroke(roundRect(10, 10, 460, 280, 22), 3), hex('#b9d4f5'))
  if (front) {
    for (let i = 0; i < 4; i++) fill(img, roundRect(44, 60 + i * 46, 180 - i * 30, 16, 8), hex('#c8dcf3'))
    fill(img, roundRect(300, 56, 132, 170, 12), hex('#d6e6f8'))
    fill(img, circle(366, 116, 32), hex('#9dbfe8'))
    fill(img, polygon([[318, 226], [330, 176], [402, 176], [414, 226]]), hex('#9dbfe8'))
  } else {
    const star = []
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? 20 : 46
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      star.push([100 + r * Math.cos(a), 110 + r * Math.sin(a)])
    }
    fill(img, polygon(star), hex('#f2a0a0'))
    for (let i = 0; i < 2; i++) fill(img, roundRect(170, 84 + i * 40, 250 - i * 60, 18, 9), hex('#c8dcf3'))
    for (let i = 0; i < 2; i++) fill(img, roundRect(60, 196 + i * 36, 360 - i * 100, 16, 8), hex('#c8dcf3'))
  }
  return img
}

for (const [name, draw] of Object.entries(pictures)) writeFileSync(join(out, name), encodePng(toBytes(draw())))
const jpegs = await toJpegs([card(true), card(false)].map((img) => encodePng(toBytes(img), { channels: 3 })))
writeFileSync(join(out, 'zsfz.jpg'), jpegs[0])
writeFileSync(join(out, 'fsfz.jpg'), jpegs[1])
console.log('drawn:', [...Object.keys(pictures), 'zsfz.jpg', 'fsfz.jpg'].join(', '))
