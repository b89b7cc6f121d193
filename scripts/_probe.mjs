/*
 * Measures what a tap on the first home tile costs on a phone-sized page with the CPU slowed four
 * times. It serves an app from a fixed working directory, then makes three passes, each in a fresh
 * browser context. A frame loop inside the page stamps milestones of the goods page into
 * window.__m while the sampling profiler runs outside it. Each pass prints the hottest matching
 * stacks, the heaviest functions, then the milestones and the long tasks counted from the tap.
 */
import { register } from 'tsx/esm/api'
process.chdir('/work/wt/perf')
register()
const { buildApp } = await import('/work/wt/perf/server/app.ts')
const app = await buildApp({ dbFile: ':memory:', logger: false, settings: process.env.DIST ? { distDir: process.env.DIST } : {} })
const base = await app.listen({ port: 0, host: '127.0.0.1' })
const { chromium } = await import('playwright-core')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (let run = 0; run < 3; run++) {
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript(() => { window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true }) })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(base + '/pages/index/index')
await page.waitForLoadState('networkidle'); await page.waitForTimeout(2000)
await page.evaluate(() => {
  window.__m = {}
  // Capture on the window runs this ahead of the handlers on the tile, so their work falls after
  // the zero point; long tasks left over from loading are dropped here.
  addEventListener('pointerdown', () => { window.__m.tap = performance.now(); window.__long = [] }, { capture: true, once: true })
  const tick = () => {
    const t = performance.now() - (window.__m.tap ?? 0)
    const root = document.querySelector('section.q-page[data-route="/pages/shop_details/assemble"]')
    if (root && !window.__m.section) window.__m.section = t
    if (root?.querySelector('.skeleton') && !window.__m.skel) window.__m.skel = t
    if (root?.querySelector('.price-line') && !window.__m.price) window.__m.price = t
    const img = root?.querySelector('.gallery img')
    if (img && !window.__m.img) window.__m.img = t
    // A failed picture is complete with naturalWidth 0, so the loop goes on until one has really
    // loaded.
    if (img?.complete && img.naturalWidth && !window.__m.imgdone) { window.__m.imgdone = t; return }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})
page.on('request', (r) => { if (/assemble|detail/.test(r.url())) console.log('   req', r.url().split('/').slice(-2).join('/')) })
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
await page.locator('section.q-page[data-route="/pages/index/index"] [data-module] .tile').first().click()
await page.waitForTimeout(600)
const { profile } = await cdp.send('Profiler.stop')
const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const dt = profile.timeDeltas; 
// Self time: each sample's delta goes to its leaf function, and different call paths to the same
// function add up.
profile.samples.forEach((id, i) => { const n = byId.get(id); const k = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').pop() + ':' + n.callFrame.lineNumber; self.set(k, (self.get(k) || 0) + (dt[i] || 0)) })
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n)
const chain = (n) => { const out = []; let x = n; for (let i = 0; i < 7 && x; i++) { out.push(x.callFrame.functionName + '@' + x.callFrame.url.split('/').pop() + ':' + x.callFrame.lineNumber + ':' + x.callFrame.columnNumber); x = parent.get(x.id) } return out.join(' < ') }
// Groups the samples whose leaf matches by their stack, leaf first, up to seven frames.
const hot = new Map(); profile.samples.forEach((id, i) => { const n = byId.get(id); if (/getBoundingClientRect|^ur$/.test(n.callFrame.functionName)) { const k = chain(n); hot.set(k, (hot.get(k) || 0) + (dt[i] || 0)) } })
console.log([...hot.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => (v / 1000).toFixed(1) + 'ms ' + k).join('\n'))
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => (v / 1000).toFixed(1) + 'ms ' + k).join('\n'))
await page.waitForTimeout(1500)
// A task starting at 5120 with the tap at 5000 prints as 120; the one carrying the tap itself can
// start just below 0.
const m = await page.evaluate(() => ({ m: Object.fromEntries(Object.entries(window.__m).map(([k, v]) => [k, Math.round(v)])), long: window.__long.map(([a, d]) => [a - Math.round(window.__m.tap), d]) }))
console.log(JSON.stringify(m))
await ctx.close()
}
await browser.close(); await app.close()
