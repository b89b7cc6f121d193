// Draws only the wallet, mall and team pictures (also drawn by draw-pictures.mjs):
//   node scripts/draw-wallet-pictures.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { icons, photos } from './pictures/wallet.mjs'
import { toJpegs } from './pictures/jpeg.mjs'
import { encodePng, toBytes } from './pictures/kit.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
for (const [file, draw] of Object.entries(icons)) writeFileSync(join(out, file), encodePng(toBytes(draw())))
const jpegs = await toJpegs(Object.values(photos).map((draw) => encodePng(toBytes(draw()), { channels: 3 })))
Object.keys(photos).forEach((file, i) => writeFileSync(join(out, file), jpegs[i]))
console.log([...Object.keys(icons), ...Object.keys(photos)].join('\n'))
