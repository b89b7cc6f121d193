// Prints what the entry page (the home tab) loads before it can draw, gzip-compressed, against the
// budgets, and the largest page chunks. Run after a build (npm run size builds first).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BUDGET_JS = 90 * 1024
const BUDGET_CSS = 40 * 1024
const dist = new URL((process.env.DIST_DIR ?? '../dist') + '/', process.env.DIST_DIR ? 'file:///' : import.meta.url)
const manifestFile = new URL('.vite/manifest.json', dist)
if (!existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json is missing: run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (file) => gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' KB'

// A chunk and everything it imports statically: what the browser fetches before it runs.
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

const entryKeys = closure('index.html')
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
if (homeKey) closure(homeKey, entryKeys)

const js = new Set()
const css = new Set()
for (const key of entryKeys) {
  const chunk = manifest[key]
  if (chunk.file.endsWith('.js')) js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
}
const jsBytes = [...js].reduce((n, f) => n + gz(f), 0)
const cssBytes = [...css].reduce((n, f) => n + gz(f), 0)

console.log('Entry page (home tab), gzip:')
for (const f of js) console.log(`  ${kb(gz(f))}  ${f}`)
for (const f of css) console.log(`  ${kb(gz(f))}  ${f}`)
const verdict = (n, max) => (n <= max ? 'ok' : 'OVER BUDGET')
console.log(`  JavaScript ${kb(jsBytes)} of ${kb(BUDGET_JS)}  ${verdict(jsBytes, BUDGET_JS)}`)
console.log(`  CSS        ${kb(cssBytes)} of ${kb(BUDGET_CSS)}  ${verdict(cssBytes, BUDGET_CSS)}`)
if (!homeKey) console.log('  (the home page module was not found in the build)')

const pages = Object.entries(manifest)
  .filter(([k, c]) => k.includes('src/pages/') && k.endsWith('.vue') && c.file.endsWith('.js'))
  .map(([k, c]) => ({ page: k.replace(/^.*src\/pages\//, ''), size: gz(c.file) }))
  .sort((a, b) => b.size - a.size)
console.log(`\nLargest page chunks (${pages.length} pages, each its own chunk), gzip:`)
for (const p of pages.slice(0, 10)) console.log(`  ${kb(p.size)}  ${p.page}`)

if (jsBytes > BUDGET_JS || cssBytes > BUDGET_CSS) process.exit(1)
