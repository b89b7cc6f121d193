// What the home page costs a phone on first open: JavaScript and CSS transferred, the API endpoints it
// calls and its layout-shift score; then the same for the goods page opened from a home tile. Builds the app when dist/ is missing (or with --build), starts the
// sandbox on a free port and opens the home page in the system Chromium at 390×844. Prints figures only.
//
//   node scripts/bench-home.mjs [--build] [--scroll]
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = new Set(process.argv.slice(2))
process.chdir(root)

if (args.has('--build') || !existsSync('dist/index.html')) {
  const { build } = await import('vite')
  process.env.NODE_ENV = 'production'
  await build({ logLevel: 'warn' })
}

const chrome = findChromium()
if (!chrome) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.')
  process.exit(1)
}

register()
const { buildApp } = await import('../server/app.ts')
const app = await buildApp({ dbFile: ':memory:', logger: false })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

const { chromium } = await import('playwright-core')
const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Layout shifts are collected from the first paint on.
  await context.addInitScript(() => {
    window.__cls = 0
    window.__shifts = []
    const name = (n) => (n && n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\s+/).join('.') : '') : '#text')
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        window.__cls += e.value
        window.__shifts.push({ value: e.value, at: Math.round(e.startTime), sources: (e.sources || []).map((x) => name(x.node)) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const sizes = new Map()
  const kinds = new Map()
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, { url: e.response.url, type: e.type }))
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength))

  const api = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/app/')) api.push(`${r.method()} ${u.pathname.slice(5)}`)
  })

  const t0 = Date.now()
  await page.goto(base + '/pages/index/index', { waitUntil: 'networkidle' })
  const settled = Date.now() - t0
  if (args.has('--scroll')) {
    await page.evaluate(async () => {
      const body = document.querySelector('.q-page:not([hidden]) .q-body') || document.scrollingElement
      for (let i = 0; i < 12; i++) {
        body.scrollBy(0, 600)
        await new Promise((r) => setTimeout(r, 150))
      }
    })
    await page.waitForLoadState('networkidle')
  }
  await page.waitForTimeout(500)
  const cls = await page.evaluate(() => window.__cls)
  const shifts = await page.evaluate(() => window.__shifts)

  // The sandbox serves files uncompressed; the gzip figure is what a compressing server would send.
  const gz = (path) => {
    const file = 'dist' + path
    return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
  }
  const total = { Script: [0, 0], Stylesheet: [0, 0] }
  const files = []
  for (const [id, { url, type }] of kinds) {
    if (!(type in total)) continue
    const path = new URL(url).pathname
    const bytes = sizes.get(id) ?? 0
    const zipped = gz(path)
    total[type][0] += bytes
    total[type][1] += zipped
    files.push([bytes, zipped, path])
  }
  const kb = (n) => (n / 1024).toFixed(1) + ' KB'
  console.log(`Home page at 390×844 (${base})`)
  console.log(`  JavaScript transferred: ${kb(total.Script[0])} (${kb(total.Script[1])} gzip)`)
  console.log(`  CSS transferred:        ${kb(total.Stylesheet[0])} (${kb(total.Stylesheet[1])} gzip)`)
  for (const [bytes, zipped, path] of files.sort((a, b) => b[0] - a[0])) console.log(`    ${kb(bytes).padStart(9)} ${kb(zipped).padStart(9)} gzip  ${path}`)
  console.log(`  API calls (${api.length}):`)
  for (const a of api) console.log(`    ${a}`)
  console.log(`  Layout-shift score:     ${cls.toFixed(4)}`)
  for (const x of shifts) console.log(`    ${x.value.toFixed(4)} at ${x.at} ms: ${x.sources.slice(0, 4).join(', ')}`)
  console.log(`  Network idle after:     ${settled} ms (informational)`)

  // The goods page, opened from the first home tile: what it adds while its record arrives.
  const seen = new Set(kinds.keys())
  api.length = 0
  await page.evaluate(() => {
    window.__cls = 0
    window.__shifts = []
  })
  await page.locator('section.q-page[data-route="/pages/index/index"] [data-module] .tile').first().click()
  await page.locator('section.q-page[data-route="/pages/shop_details/assemble"] .price-line').waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
  const goodsCls = await page.evaluate(() => window.__cls)
  const goodsShifts = await page.evaluate(() => window.__shifts)
  const added = { Script: [0, 0], Stylesheet: [0, 0] }
  const addedFiles = []
  for (const [id, { url, type }] of kinds) {
    if (seen.has(id) || !(type in added)) continue
    const path = new URL(url).pathname
    const bytes = sizes.get(id) ?? 0
    added[type][0] += bytes
    added[type][1] += gz(path)
    addedFiles.push([bytes, gz(path), path])
  }
  console.log('Goods page from a home tile')
  console.log(`  JavaScript added: ${kb(added.Script[0])} (${kb(added.Script[1])} gzip)`)
  console.log(`  CSS added:        ${kb(added.Stylesheet[0])} (${kb(added.Stylesheet[1])} gzip)`)
  for (const [bytes, zipped, path] of addedFiles.sort((a, b) => b[0] - a[0])) console.log(`    ${kb(bytes).padStart(9)} ${kb(zipped).padStart(9)} gzip  ${path}`)
  console.log(`  API calls (${api.length}):`)
  for (const a of api) console.log(`    ${a}`)
  console.log(`  Layout-shift score:     ${goodsCls.toFixed(4)}`)
  for (const x of goodsShifts) console.log(`    ${x.value.toFixed(4)} at ${x.at} ms: ${x.sources.slice(0, 4).join(', ')}`)
} finally {
  await browser.close()
  await app.close()
}
