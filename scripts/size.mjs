// What the first screen costs, gzip-compressed, against the budgets; fails when over any of them.
//   entry JS   the chunk index.html starts and everything it imports statically
//   home JS    the entry plus the home page and every chunk it imports statically: what arrives
//              before its first goods row (the parts below the goods modules load after them and are
//              listed apart)
//   CSS        the style sheets of all of these
// Run after a build (npm run size builds first). DIST_DIR points at another build.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const KB = 1024
const BUDGET = { entry: 50 * KB, home: 60 * KB, css: 15 * KB }
const HOME = 'src/pages/index/index.vue'

const dist = process.env.DIST_DIR ? pathToFileURL(resolve(process.env.DIST_DIR) + '/') : new URL('../dist/', import.meta.url)
const manifestFile = new URL('.vite/manifest.json', dist)
if (!existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json is missing: run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (file) => gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length
const kb = (n) => (n / KB).toFixed(1).padStart(6) + ' KB'

// A chunk and what it pulls in: static imports always, dynamic ones when asked to.
function closure(key, dynamic, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, dynamic, seen)
  if (dynamic) for (const dep of manifest[key].dynamicImports ?? []) closure(dep, dynamic, seen)
  return seen
}

const entryKeys = closure('index.html', false)
const homeKey = Object.keys(manifest).find((k) => k.endsWith(HOME))
if (!homeKey) {
  console.error(`the home page (${HOME}) was not found in the build`)
  process.exit(1)
}
const homeKeys = closure(homeKey, false, new Set(entryKeys))
const laterKeys = [...closure(homeKey, true, new Set(entryKeys))].filter((k) => !homeKeys.has(k))

const files = (keys, pick) => [...new Set([...keys].flatMap((k) => pick(manifest[k])))]
const jsOf = (keys) => files(keys, (c) => (c.file.endsWith('.js') ? [c.file] : []))
const cssOf = (keys) => files(keys, (c) => c.css ?? [])
const sum = (list) => list.reduce((n, f) => n + gz(f), 0)

const entryJs = jsOf(entryKeys)
const homeJs = jsOf(homeKeys)
const css = cssOf(homeKeys)
const figures = { entry: sum(entryJs), home: sum(homeJs), css: sum(css) }

console.log('Entry page and home tab, gzip:')
for (const f of homeJs) console.log(`  ${kb(gz(f))}  ${f}${entryJs.includes(f) ? '  (entry)' : ''}`)
for (const f of css) console.log(`  ${kb(gz(f))}  ${f}`)
const over = Object.keys(BUDGET).filter((k) => figures[k] > BUDGET[k])
const line = (label, k) => console.log(`  ${label} ${kb(figures[k])} of ${kb(BUDGET[k])}  ${over.includes(k) ? 'OVER BUDGET' : 'ok'}`)
line('entry JavaScript', 'entry')
line('home JavaScript ', 'home')
line('CSS             ', 'css')
const laterJs = jsOf(laterKeys).filter((f) => !homeJs.includes(f))
console.log(`  after the first goods row: ${kb(sum(laterJs))} more JavaScript in ${laterJs.length} chunks`)

const pages = Object.entries(manifest)
  .filter(([k, c]) => k.includes('src/pages/') && k.endsWith('.vue') && c.file.endsWith('.js'))
  .map(([k, c]) => ({ page: k.replace(/^.*src\/pages\//, ''), size: gz(c.file) }))
  .sort((a, b) => b.size - a.size)
console.log(`\nLargest page chunks (${pages.length} pages, each its own chunk), gzip:`)
for (const p of pages.slice(0, 10)) console.log(`  ${kb(p.size)}  ${p.page}`)

if (over.length) {
  console.error(`\nover budget: ${over.join(', ')}`)
  process.exit(1)
}
