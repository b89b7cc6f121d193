// Draws the app's own pictures from SVG (./pictures/*.mjs), rendered by resvg: every PNG and JPEG
// under public/static/, the logo SVG and the two inline background pictures.
//   node scripts/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pictures as tabs } from './pictures/tabs.mjs'
import { pictures as icons, photos as iconPhotos } from './pictures/icons.mjs'
import { pictures as wallet, photos as walletPhotos } from './pictures/wallet.mjs'
import { pictures as address } from './pictures/address.mjs'
import { pictures as goods } from './pictures/goods.mjs'
import { pictures as checkout } from './pictures/checkout.mjs'
import { pictures as orders, photos as orderPhotos } from './pictures/orders.mjs'
import { pictures as member, photos as memberPhotos } from './pictures/member.mjs'
import { pictures as appIcons } from './pictures/app-icons.mjs'
import { toJpegs } from './pictures/jpeg.mjs'
import { circle, fill, linear, rect, render, svg } from './pictures/svg.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'static')

/** The sets joined; a file drawn by two modules would silently lose one drawing, so it stops here. */
function joinSets(...sets) {
  const all = {}
  for (const set of sets)
    for (const [name, drawing] of Object.entries(set)) {
      if (name in all) throw new Error(`${name} is drawn twice`)
      all[name] = drawing
    }
  return all
}

// The home page's tall panel background sits below the first screen: a picture file fetched when the
// panel is drawn, rather than script the home page must download.
const ibg = gradientBg(1080, 2618, [[0, '#07c160'], [0.16, '#6fdca6'], [0.4, '#e3f7ec'], [0.62, '#f8f8f8'], [1, '#f8f8f8']], [[1010, 60, 170, 0.09]])

/** File name under public/static/ → its drawing. */
export const pictures = joinSets(tabs, icons, wallet, address, goods, checkout, orders, member, appIcons, { 'ibg.png': ibg })
/** The opaque ones, kept as JPEG. */
export const photos = joinSets(iconPhotos, walletPhotos, orderPhotos, memberPhotos)

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="28" fill="#07c160"/>
  <circle cx="58" cy="58" r="27" fill="none" stroke="#fff" stroke-width="11"/>
  <path d="M72 72 L90 90" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
  <path d="M58 31 C72 18 90 20 96 26 C90 40 74 44 62 38 Z" fill="#c8f5dc"/>
</svg>
`

// ---- inline backgrounds: a vertical green gradient with a light disc or two ---------------------

function gradientBg(w, h, stops, discs) {
  const [defs, paint] = linear(0, 0, 0, h, stops)
  return svg(w, h, defs, fill(rect(0, 0, w, h), paint), ...discs.map(([cx, cy, r, a]) => fill(circle(cx, cy, r), '#ffffff', a)))
}

export const backgrounds = {
  indexBg: gradientBg(1080, 464, [[0, '#057a3a'], [1, '#1b7f4a']], [[980, 30, 210, 0.08], [80, 440, 150, 0.07]]),
}


// ---- run ------------------------------------------------------------------------------------------

async function main() {
  mkdirSync(out, { recursive: true })
  const written = []
  const save = (file, bytes) => {
    writeFileSync(file, bytes)
    written.push(file)
  }
  for (const [name, drawing] of Object.entries(pictures)) save(join(out, name), render(drawing))
  save(join(out, 'logo.svg'), LOGO)
  const jpegs = await toJpegs(Object.values(photos).map(render))
  Object.keys(photos).forEach((name, i) => save(join(out, name), jpegs[i]))

  // One module a picture, so a page downloads only the one it shows.
  const bgDir = join(root, 'src', 'assets', 'backgrounds')
  mkdirSync(bgDir, { recursive: true })
  for (const [k, drawing] of Object.entries(backgrounds)) {
    const url = 'data:image/png;base64,' + render(drawing).toString('base64')
    const ts = [
      '// Written by scripts/draw-pictures.mjs; run it again rather than editing by hand.',
      '// A soft green background held inline so the page that shows it needs no request.',
      '',
      `export const ${k} =\n  '${url}'\n`,
    ].join('\n')
    save(join(bgDir, `${k}.ts`), ts)
    console.log(`${k}: ${(url.length / 1024).toFixed(1)} KB inline`)
  }
  console.log(written.map((f) => f.slice(root.length + 1)).join('\n'))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
