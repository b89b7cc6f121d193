// What the home page costs a phone on first open, then what the goods page opened from a home tile
// adds. Builds the app when dist/ is missing (or with --build), starts the sandbox on a free port and
// opens the home page in the system Chromium at 390×844. Prints figures only, never a verdict.
//
//   node scripts/bench-home.mjs [--build] [--scroll]   transfer sizes, API calls, layout shifts
//   node scripts/bench-home.mjs --lighthouse [--runs N] Lighthouse 12 mobile (median of N, 3 unless
//       told), the first goods picture drawn at 4× CPU slow-down (Element Timing), and a slow 3G line
//       (2 s latency, 50 KB/s): when the shell and the first goods row show.
//   Both then go on with the figures of scripts/bench-visits.mjs, each with its goal: the repeat visit,
//   the goods page from a home tile, interaction latency and 500 orders scrolled to the end.
//   --only repeat,goods,latency,orders picks some of them; --only none skips them.
//   --against DIR serves another build (a dist/ folder) beside this one and measures the goods page on
//   both in one run.
//
// Lighthouse is run through npx at a pinned version; it is not a dependency of the app.
import { existsSync, readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { findChromium } from './chromium.mjs'
import { createVisits } from './bench-visits.mjs'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const HOME = '/pages/index/index'
const root = fileURLToPath(new URL('..', import.meta.url))
const argv = process.argv.slice(2)
const args = new Set(argv)
const runs = Math.max(1, Number(argv[argv.indexOf('--runs') + 1]) || 3)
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

const againstDir = args.has('--against') ? argv[argv.indexOf('--against') + 1] : ''
const other = againstDir ? await buildApp({ dbFile: ':memory:', logger: false, settings: { distDir: againstDir } }) : null
const against = other ? await other.listen({ port: 0, host: '127.0.0.1' }) : ''
const only = args.has('--only') ? new Set(argv[argv.indexOf('--only') + 1].split(',')) : null

const { chromium } = await import('playwright-core')
const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

try {
  if (args.has('--lighthouse')) {
    await lighthouseFigures()
    await firstGoodsPicture()
    await slowLine()
  } else if (!only) {
    await transferFigures()
  }
  const visits = createVisits({ browser, base, phone, runs, median, ms, kb, watchGoods, app, against })
  const wanted = (name) => (only ? only.has(name) : !args.has('--lighthouse'))
  if (wanted('repeat')) await visits.repeatVisit()
  if (wanted('goods')) await visits.goodsFromTile()
  if (wanted('latency')) await visits.latency()
  if (wanted('orders')) await visits.orderList()
} finally {
  await browser.close()
  await app.close()
  await other?.close()
}

// ---- Lighthouse -------------------------------------------------------------------------------

function lighthouseOnce(dir, i) {
  const out = join(dir, `run${i}.json`)
  const cli = [
    '-y', LIGHTHOUSE, base + HOME,
    '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance',
    `--chrome-path=${chrome}`, '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    '--form-factor=mobile', '--screenEmulation.mobile', '--screenEmulation.width=390', '--screenEmulation.height=844',
    '--screenEmulation.deviceScaleFactor=3', '--locale=zh-CN',
  ]
  return new Promise((resolve, reject) => {
    execFile('npx', cli, { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chrome } }, (err, _stdout, stderr) => {
      if (err) return reject(new Error(`lighthouse failed: ${stderr || err.message}`))
      const lhr = JSON.parse(readFileSync(out, 'utf8'))
      const a = (id) => lhr.audits[id]?.numericValue
      resolve({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: a('first-contentful-paint'),
        lcp: a('largest-contentful-paint'),
        tbt: a('total-blocking-time'),
        cls: a('cumulative-layout-shift'),
        si: a('speed-index'),
      })
    })
  })
}

async function lighthouseFigures() {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-lh-'))
  const results = []
  try {
    for (let i = 0; i < runs; i++) results.push(await lighthouseOnce(dir, i))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const row = (r) => `score ${String(r.score).padStart(3)}  FCP ${ms(r.fcp).padStart(8)}  LCP ${ms(r.lcp).padStart(8)}  TBT ${ms(r.tbt).padStart(7)}  CLS ${r.cls.toFixed(3)}  SI ${ms(r.si)}`
  console.log(`Lighthouse ${LIGHTHOUSE.split('@')[1]} mobile, 390×844, ${base}${HOME}`)
  results.forEach((r, i) => console.log(`  run ${i + 1}: ${row(r)}`))
  const m = Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls', 'si'].map((k) => [k, median(results.map((r) => r[k]))]))
  console.log(`  median: ${row(m)}`)
}

// ---- first goods picture at 4× CPU --------------------------------------------------------------

// Element Timing for the pictures marked `elementtiming="goods"`; where a build has no marks, the
// frame in which the first module's first picture has loaded stands in.
function watchGoods() {
  window.__goods = { element: NaN, frame: NaN, row: NaN }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== 'goods') continue
        const t = e.renderTime || e.loadTime
        if (!(t >= window.__goods.element)) window.__goods.element = t
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    // no Element Timing in this browser
  }
  const tick = () => {
    const tile = document.querySelector('[data-module] .tile, [data-module] .row')
    if (tile && Number.isNaN(window.__goods.row)) window.__goods.row = performance.now()
    const img = tile && tile.querySelector('img')
    if (img && img.complete && img.naturalWidth > 0) {
      requestAnimationFrame(() => (window.__goods.frame = performance.now()))
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function openWatched(setup) {
  const context = await browser.newContext(phone)
  await context.addInitScript(watchGoods)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await setup(cdp)
  return { context, page }
}

async function goodsTimes(page, timeout) {
  await page.waitForFunction(() => !Number.isNaN(window.__goods.frame), null, { timeout, polling: 100 })
  await page.waitForTimeout(300)
  return page.evaluate(() => window.__goods)
}

async function firstGoodsPicture() {
  const element = []
  const frame = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openWatched((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }))
    await page.goto(base + HOME)
    const t = await goodsTimes(page, 30000)
    element.push(t.element)
    frame.push(t.frame)
    await context.close()
  }
  console.log(`First goods picture drawn, 4× CPU slow-down, unthrottled network (median of ${runs}):`)
  console.log(`  Element Timing: ${ms(median(element))}   (runs: ${element.map(ms).join(', ')})`)
  console.log(`  loaded frame:   ${ms(median(frame))}   (runs: ${frame.map(ms).join(', ')})`)
}

// ---- slow 3G ------------------------------------------------------------------------------------

async function slowLine() {
  const { context, page } = await openWatched(async (cdp) => {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 })
  })
  await page.goto(base + HOME, { waitUntil: 'commit', timeout: 120000 })
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 120000, polling: 100 })
  const t = await goodsTimes(page, 120000)
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime)
  await context.close()
  console.log('Slow 3G (2 s latency, 50 KB/s), empty cache:')
  console.log(`  first paint (the shell, or the app where there is none): ${ms(paint)}`)
  console.log(`  first goods row: ${ms(t.row)}   its first picture drawn: ${ms(Number.isFinite(t.element) ? t.element : t.frame)}`)
}

// ---- transfer sizes -----------------------------------------------------------------------------

async function transferFigures() {
  const context = await browser.newContext(phone)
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
  await page.goto(base + HOME, { waitUntil: 'networkidle' })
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

  // What a compressing server sends, whether or not this one compresses.
  const gz = (path) => {
    const file = 'dist' + path
    return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
  }
  const total = { Script: [0, 0], Stylesheet: [0, 0], Image: [0, 0] }
  const files = []
  for (const [id, { url, type }] of kinds) {
    if (!(type in total)) continue
    const path = new URL(url).pathname
    const bytes = sizes.get(id) ?? 0
    const zipped = type === 'Image' ? bytes : gz(path)
    total[type][0] += bytes
    total[type][1] += zipped
    if (type !== 'Image') files.push([bytes, zipped, path])
  }
  const images = [...kinds.values()].filter((k) => k.type === 'Image').length
  console.log(`Home page at 390×844 (${base})`)
  console.log(`  JavaScript transferred: ${kb(total.Script[0])} (${kb(total.Script[1])} gzip)`)
  console.log(`  CSS transferred:        ${kb(total.Stylesheet[0])} (${kb(total.Stylesheet[1])} gzip)`)
  for (const [bytes, zipped, path] of files.sort((a, b) => b[0] - a[0])) console.log(`    ${kb(bytes).padStart(9)} ${kb(zipped).padStart(9)} gzip  ${path}`)
  console.log(`  Pictures: ${images}, ${kb(total.Image[0])}`)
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
  await context.close()
}
