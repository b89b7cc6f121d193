/*
 * Shows where the main thread's time goes in one tap by a signed-in user: a tab bar item by
 * default or, given another argument, the last .ok button of the goods page's specification panel.
 * Logging in comes first, because the answer must be in localStorage before the page loads. A
 * trace and a CPU profile then cover the same tap; the trace yields the long tasks and their
 * parts, the profile the functions by inclusive time.
 */
import { register } from 'tsx/esm/api'
process.chdir('/work/wt/perf')
register()
const { buildApp } = await import('/work/wt/perf/server/app.ts')
const app = await buildApp({ dbFile: ':memory:', logger: false })
const base = await app.listen({ port: 0, host: '127.0.0.1' })
const { chromium } = await import('playwright-core')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const what = process.argv[2] || 'tab'
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const res = await fetch(base + '/app/login/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ phone: '13800138000', password: 'quelvo123', device_id: '', verify: '' }) })
const login = (await res.json()).data
await ctx.addInitScript((info) => localStorage.setItem('userInfo', info), JSON.stringify(login))
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const gid = app.sandboxDb.prepare('SELECT id FROM goods WHERE type = 1 ORDER BY id LIMIT 1').get().id
await page.goto(base + (what === 'tab' ? '/pages/index/index' : '/pages/shop_details/assemble?id=' + gid))
await page.waitForLoadState('networkidle'); await page.waitForTimeout(2000)
let target
if (what === 'tab') target = page.locator('.q-tabbar .q-tabbar-item', { hasText: '分类' })
else {
  await page.locator('.action[data-action="cat"]').click(); await page.waitForTimeout(800)
  target = page.locator('.specifications .ok').last()
}
const events = []
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
/**
 * Listens before the trace starts: events arrive in batches, the last of them after Tracing.end,
 * so the evaluation below waits for this promise.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
await target.click()
await page.waitForTimeout(300)
const { profile } = await cdp.send('Profiler.stop')
await cdp.send('Tracing.end'); await done
/**
 * Durations are in microseconds: 20000 keeps tasks above 20 ms.
 */
const tasks = events.filter((e) => (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") && e.dur > 20000)
for (const t of tasks) {
  // Takes events of the same thread that lie wholly inside the task. Nested events count under
  // their own names as well as within their parents, so the sums can exceed the task's length.
  const inner = events.filter((e) => e.ts >= t.ts && e.ts + (e.dur || 0) <= t.ts + t.dur && e.tid === t.tid && e.dur > 2000 && e.name !== 'RunTask')
  const agg = {}; for (const e of inner) agg[e.name] = (agg[e.name] || 0) + e.dur
  console.log('TASK', (t.dur / 1000).toFixed(1), JSON.stringify(Object.fromEntries(Object.entries(agg).map(([k, v]) => [k, +(v / 1000).toFixed(1)]))))
}
const byId = new Map(profile.nodes.map((n) => [n.id, n])); const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n)
const incl = new Map(); const dt = profile.timeDeltas
// Inclusive time: a sample counts for each function on its stack, but once per function, so a
// recursive a → b → a does not add its delta to a twice.
profile.samples.forEach((id, i) => { let x = byId.get(id); const seen = new Set(); while (x) { const k = x.callFrame.functionName + '@' + x.callFrame.url.split('/').pop() + ':' + x.callFrame.lineNumber + ':' + x.callFrame.columnNumber; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) || 0) + (dt[i] || 0)) } x = parent.get(x.id) } })
console.log([...incl.entries()].filter(([k]) => !/^\(|InjectedScript|evaluate|@:/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => (v / 1000).toFixed(1) + 'ms ' + k).join('\n'))
await browser.close(); await app.close()
