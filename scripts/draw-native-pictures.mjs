// Draws the native shells' launcher icons and splash screens from our own SVG, at every size the
// generated projects hold (read from the files themselves, so a re-generated project is redrawn as is).
//   node scripts/draw-native-pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { Resvg } from '@resvg/resvg-js'

const GREEN = '#07c160'

// A shopping bag with a leaf: fresh goods, carried home.
const bag = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M30 38 h40 l6 46 a6 6 0 0 1 -6 6 h-40 a6 6 0 0 1 -6 -6 z" fill="#fff"/>
    <path d="M40 40 v-8 a10 10 0 0 1 20 0 v8" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
    <path d="M50 78 c-10 -6 -12 -18 -2 -26 c6 -5 14 -5 18 -8 c1 10 -2 22 -10 28 c-2 2 -4 3 -6 6z" fill="${GREEN}"/>
    <path d="M50 78 c3 -8 8 -14 14 -20" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
  </g>`

const icon = (size, { round = false, square = true } = {}) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  ${round ? `<circle cx="50" cy="50" r="50" fill="${GREEN}"/>` : square ? `<rect width="100" height="100" rx="${size >= 512 ? 0 : 22}" fill="${GREEN}"/>` : ''}
  ${bag(2, -2, 0.96)}</svg>`

// The adaptive icon's foreground keeps its drawing inside the middle 66 of 108 units.
const foreground = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108">${bag(27, 24, 0.54)}</svg>`

const splash = (w, h) => {
  const s = Math.min(w, h) * 0.28
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="#fff"/>
  <g transform="translate(${(w - s) / 2} ${(h - s) / 2}) scale(${s / 100})">
    <rect width="100" height="100" rx="22" fill="${GREEN}"/>${bag(2, -2, 0.96)}</g></svg>`
}

function sizeOf(file) {
  const b = readFileSync(file)
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) }
}

const render = (svg, file) => writeFileSync(file, new Resvg(svg).render().asPng())

const files = execFileSync('git', ['ls-files', 'android/app/src/main/res', 'ios/App/App/Assets.xcassets'], { encoding: 'utf8' })
  .split('\n')
  .filter((f) => f.endsWith('.png'))
for (const f of files) {
  const { w, h } = sizeOf(f)
  if (/ic_launcher_foreground\.png$/.test(f)) render(foreground(w), f)
  else if (/ic_launcher_round\.png$/.test(f)) render(icon(w, { round: true }), f)
  else if (/ic_launcher\.png$|AppIcon/.test(f)) render(icon(w), f)
  else if (/splash/.test(f)) render(splash(w, h), f)
  else continue
  console.log(`${f} ${w}x${h}`)
}

// The adaptive icon's vector layers.
writeFileSync(
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="108dp" android:height="108dp" android:viewportWidth="108" android:viewportHeight="108">
    <path android:fillColor="${GREEN}" android:pathData="M0,0h108v108h-108z" />
</vector>
`,
)
writeFileSync(
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="108dp" android:height="108dp" android:viewportWidth="108" android:viewportHeight="108">
    <group android:translateX="27" android:translateY="24" android:scaleX="0.54" android:scaleY="0.54">
        <path android:fillColor="#FFFFFF" android:pathData="M30,38h40l6,46a6,6 0,0 1,-6 6h-40a6,6 0,0 1,-6 -6z" />
        <path android:strokeColor="#FFFFFF" android:strokeWidth="5" android:strokeLineCap="round" android:pathData="M40,40v-8a10,10 0,0 1,20 0v8" />
        <path android:fillColor="${GREEN}" android:pathData="M50,78c-10,-6 -12,-18 -2,-26c6,-5 14,-5 18,-8c1,10 -2,22 -10,28c-2,2 -4,3 -6,6z" />
    </group>
</vector>
`,
)
