// Draws the app's own pictures: tab icons, list and dialog pictures, the back-to-top button, the
// pictures of the pages (./pictures/icons.mjs) and the two inline background pictures.
//   node scripts/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { icons as pagePictures, photos } from './pictures/icons.mjs'
import { toJpegs } from './pictures/jpeg.mjs'
import { above, below, canvas, circle, encodePng, fill, hex, inter, polygon, polyline, roundRect, segment, stroke, toBytes, union } from './pictures/kit.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'static')


function save(name, img, opts) {
  const file = join(out, name)
  writeFileSync(file, encodePng(toBytes(img), opts))
  return file
}

// ---- tab icons (81 × 81): outline in grey, solid in green when selected -----------------------

const GREY = hex('#909399')
const GREEN = hex('#07c160')
const WHITE = hex('#ffffff')
const LINE = 5.5

const icons = {
  home(img, on) {
    const roof = [[12, 38], [40.5, 13], [69, 38]]
    const body = roundRect(20, 33, 41, 34, 5)
    if (on) {
      fill(img, union(polygon([[8, 40], [40.5, 10], [73, 40]]), body), GREEN)
      fill(img, roundRect(34, 47, 13, 20, 3), WHITE)
    } else {
      fill(img, polyline(roof, LINE), GREY)
      fill(img, inter(stroke(body, LINE), below(36)), GREY)
      fill(img, polyline([[35, 67], [35, 51], [46, 51], [46, 67]], LINE), GREY)
    }
  },
  category(img, on) {
    const cells = [roundRect(12, 12, 24, 24, 6), roundRect(45, 12, 24, 24, 6), roundRect(12, 45, 24, 24, 6), circle(57, 57, 12)]
    cells.forEach((c, i) => fill(img, on ? c : stroke(c, LINE), on && i === 3 ? hex('#07c160', 0.55) : on ? GREEN : GREY))
  },
  store(img, on) {
    const awning = polygon([[12, 30], [18, 13], [63, 13], [69, 30]])
    const body = roundRect(17, 30, 47, 38, 4)
    if (on) {
      fill(img, union(awning, body, roundRect(10, 26, 61, 9, 4.5)), GREEN)
      fill(img, roundRect(33, 46, 15, 22, 3), WHITE)
      fill(img, polyline([[22, 35], [59, 35]], 2.5), WHITE)
    } else {
      fill(img, stroke(awning, LINE), GREY)
      fill(img, inter(stroke(body, LINE), below(30)), GREY)
      fill(img, polyline([[34, 68], [34, 50], [47, 50], [47, 68]], LINE), GREY)
    }
  },
  cart(img, on) {
    const basket = polygon([[22, 24], [70, 24], [63, 50], [27, 50]])
    const handle = polyline([[9, 14], [18, 14], [27, 52], [62, 52]], LINE)
    if (on) {
      fill(img, union(basket, handle), GREEN)
      fill(img, polyline([[34, 33], [57, 33]], 3), WHITE)
    } else {
      fill(img, union(handle, stroke(basket, LINE)), GREY)
    }
    fill(img, circle(31, 63, 6), on ? GREEN : GREY)
    fill(img, circle(58, 63, 6), on ? GREEN : GREY)
  },
  me(img, on) {
    const head = circle(40.5, 27, 13)
    const shoulders = inter(roundRect(15, 46, 51, 46, 23), above(68))
    if (on) {
      fill(img, union(head, shoulders), GREEN)
      fill(img, polyline([[33, 58], [48, 58]], 3), WHITE)
    } else {
      fill(img, stroke(head, LINE), GREY)
      fill(img, union(inter(stroke(roundRect(15, 46, 51, 46, 23), LINE), above(66)), polyline([[15.5, 66], [65.5, 66]], LINE)), GREY)
    }
  },
}

const tabs = [
  ['home', 'i1.png', 'i11.png'],
  ['category', 'i2.png', 'i22.png'],
  ['store', 'i5.png', 'i55.png'],
  ['cart', 'i3.png', 'i33.png'],
  ['me', 'i4.png', 'i44.png'],
]

// ---- other pictures --------------------------------------------------------------------------

function kong() {
  const img = canvas(300, 220)
  fill(img, (x, y) => Math.hypot((x - 150) / 1.0, (y - 192) * 5.2) - 105, hex('#e9ecef'))
  // An open box: back flaps, body, front flaps, a leaf resting on it.
  fill(img, polygon([[86, 96], [150, 76], [214, 96], [150, 116]]), hex('#d7dbe0'))
  fill(img, polygon([[86, 96], [150, 116], [150, 184], [86, 160]]), hex('#e3e6ea'))
  fill(img, polygon([[214, 96], [150, 116], [150, 184], [214, 160]]), hex('#cfd4da'))
  fill(img, polygon([[86, 96], [150, 116], [128, 142], [62, 120]]), hex('#eef0f3'))
  fill(img, polygon([[214, 96], [150, 116], [172, 142], [238, 120]]), hex('#e6e9ed'))
  fill(img, polyline([[150, 118], [150, 182]], 1.5), hex('#c3c8cf'))
  const leaf = inter(circle(138, 70, 26), circle(162, 46, 26))
  fill(img, leaf, hex('#07c160', 0.85))
  fill(img, segment(134, 66, 160, 48, 2), hex('#ffffff', 0.8))
  fill(img, circle(58, 58, 7), hex('#07c160', 0.25))
  fill(img, stroke(circle(240, 48, 8), 2.5), hex('#cfd4da'))
  fill(img, circle(250, 150, 4), hex('#07c160', 0.35))
  fill(img, polyline([[40, 150], [52, 150]], 2.5), hex('#d7dbe0'))
  fill(img, polyline([[46, 144], [46, 156]], 2.5), hex('#d7dbe0'))
  return img
}

function badge(color, mark) {
  const img = canvas(64, 64)
  fill(img, circle(32, 32, 28), hex(color, 0.15))
  fill(img, circle(32, 32, 22), hex(color))
  mark(img)
  return img
}
const warningMark = (img) => {
  fill(img, segment(32, 20, 32, 36, 5), WHITE)
  fill(img, circle(32, 44, 3.2), WHITE)
}
const errorMark = (img) => {
  fill(img, union(segment(24, 24, 40, 40, 5), segment(40, 24, 24, 40, 5)), WHITE)
}

function topButton() {
  const img = canvas(80, 80)
  fill(img, circle(40, 42, 36), hex('#000000', 0.08))
  fill(img, circle(40, 40, 35), WHITE)
  fill(img, stroke(circle(40, 40, 35), 1.5), hex('#e5e5e5'))
  fill(img, polyline([[26, 43], [40, 29], [54, 43]], 5.5), GREEN)
  fill(img, segment(40, 31, 40, 55, 5.5), GREEN)
  fill(img, segment(27, 21, 53, 21, 3.5), hex('#07c160', 0.6))
  return img
}

// ---- inline backgrounds ---------------------------------------------------------------------

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

function gradientBg(width, height, stops, shapes) {
  const img = canvas(width, height)
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    let i = 0
    while (i < stops.length - 2 && t > stops[i + 1][0]) i++
    const [t0, c0] = stops[i], [t1, c1] = stops[i + 1]
    const c = mix(c0, c1, Math.min(1, Math.max(0, (t - t0) / (t1 - t0))))
    for (let x = 0; x < width; x++) img.data.set([c[0], c[1], c[2], 1], (y * width + x) * 4)
  }
  for (const [sd, color, box] of shapes) fill(img, sd, color, box)
  return img
}

function indexBg() {
  const w = 1080, h = 464
  return gradientBg(w, h, [[0, hex('#07c160')], [1, hex('#5fd99a')]], [
    [circle(980, 30, 210), hex('#ffffff', 0.08), [760, 0, 1080, 250]],
    [circle(80, 440, 150), hex('#ffffff', 0.07), [0, 280, 240, 464]],
  ])
}

// Every row costs a few bytes however plain it is, so the tall one carries a single shape.
function ibg() {
  const w = 1080, h = 2618
  return gradientBg(w, h, [[0, hex('#07c160')], [0.16, hex('#6fdca6')], [0.4, hex('#e3f7ec')], [0.62, hex('#f8f8f8')], [1, hex('#f8f8f8')]], [
    [circle(1010, 60, 170), hex('#ffffff', 0.09), [830, 0, 1080, 240]],
  ])
}

function dataUrl(img) {
  return 'data:image/png;base64,' + encodePng(toBytes(img), { palette: true, filter: 2 }).toString('base64')
}

// ---- logo ---------------------------------------------------------------------------------------

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="28" fill="#07c160"/>
  <circle cx="58" cy="58" r="27" fill="none" stroke="#fff" stroke-width="11"/>
  <path d="M72 72 L90 90" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
  <path d="M58 31 C72 18 90 20 96 26 C90 40 74 44 62 38 Z" fill="#c8f5dc"/>
</svg>
`

// ---- run ------------------------------------------------------------------------------------------

async function main() {
  mkdirSync(out, { recursive: true })
  const written = []
  for (const [name, off, on] of tabs) {
    for (const [file, sel] of [[off, false], [on, true]]) {
      const img = canvas(81, 81)
      icons[name](img, sel)
      written.push(save(file, img))
    }
  }
  written.push(save('kong.png', kong()))
  written.push(save('no.png', badge('#ff9900', warningMark)))
  written.push(save('no2.png', badge('#fa3534', errorMark)))
  written.push(save('top.png', topButton()))
  writeFileSync(join(out, 'logo.svg'), LOGO)
  written.push(join(out, 'logo.svg'))
  for (const [file, draw] of Object.entries(pagePictures)) written.push(save(file, draw()))
  const jpegs = await toJpegs(Object.values(photos).map((draw) => encodePng(toBytes(draw()), { channels: 3 })))
  Object.keys(photos).forEach((file, i) => {
    writeFileSync(join(out, file), jpegs[i])
    written.push(join(out, file))
  })

  // The tall panel background sits below the first screen: a picture file, fetched as a picture
  // when the panel is drawn, rather than script the home page must download.
  written.push(save('ibg.png', ibg(), { palette: true, filter: 2 }))

  // One module a picture, so a page downloads only the one it shows.
  const bgs = { indexBg: dataUrl(indexBg()) }
  const bgDir = join(root, 'src', 'assets', 'backgrounds')
  mkdirSync(bgDir, { recursive: true })
  for (const [k, v] of Object.entries(bgs)) {
    const file = join(bgDir, `${k}.ts`)
    const ts = [
      '// Written by scripts/draw-pictures.mjs; run it again rather than editing by hand.',
      '// A soft green background held inline so the page that shows it needs no request.',
      '',
      `export const ${k} =\n  '${v}'\n`,
    ].join('\n')
    writeFileSync(file, ts)
    written.push(file)
    console.log(`${k}: ${(v.length / 1024).toFixed(1)} KB inline`)
  }
  console.log(written.map((f) => f.slice(root.length + 1)).join('\n'))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
