// The figures past the first open, each printed with its goal: a repeat visit, the goods page opened
// from a home tile, interaction latency and a long order list. Called by bench-home.mjs with the
// browser and the sandbox it started; `against` is a second sandbox serving another build (the goods
// page is measured on both in one run, so the ratio compares like with like).

const HOME = '/pages/index/index'
const GOODS = '/pages/shop_details/assemble'
const ORDERS = '/pages/order/index'
// DevTools' "Fast 3G".
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const DEMO = { phone: '13800138000', password: 'quelvo123' }

export function createVisits({ browser, base, phone, runs, median, ms, kb, watchGoods, app, against }) {
  const isApi = (url) => /^\/(app|login|sandbox\/(push|events))(\/|$)/.test(new URL(url).pathname)
  const range = (n) => Array.from({ length: n }, (_, i) => i)
  const runsOf = (xs, f = ms) => xs.map(f).join(', ')
  const verdict = (ok) => (ok ? 'met' : 'NOT MET')

  async function session(at = base) {
    const res = await fetch(at + '/app/login/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: DEMO.phone, password: DEMO.password, device_id: '', verify: '' }),
    })
    const reply = await res.json()
    if (reply.code !== 1) throw new Error(`demo login failed: ${reply.msg}`)
    return reply.data
  }

  async function context({ cpu = 4, line, login, init } = {}) {
    const ctx = await browser.newContext(phone)
    await ctx.addInitScript(watchGoods)
    await ctx.addInitScript(() => {
      window.__long = []
      try {
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration })
        }).observe({ type: 'longtask', buffered: true })
      } catch {
        // no Long Tasks API
      }
      window.__events = []
      try {
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) if (e.interactionId) window.__events.push({ at: e.startTime, ms: e.duration, name: e.name })
        }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
      } catch {
        // no Event Timing
      }
    })
    if (login) await ctx.addInitScript((info) => localStorage.setItem('userInfo', info), JSON.stringify(login))
    if (init) await ctx.addInitScript(init)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    if (line) await cdp.send('Network.emulateNetworkConditions', line)
    return { ctx, page, cdp }
  }

  // Requests that reached the network (not the memory or disk cache), and their bytes.
  function watchNetwork(cdp) {
    const reqs = new Map()
    cdp.on('Network.responseReceived', (e) => {
      const cached = e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache
      reqs.set(e.requestId, { url: e.response.url, status: e.response.status, cached, bytes: 0 })
    })
    // Only a request that went out to the network has the headers it sent and got reported.
    const wire = new Set()
    cdp.on('Network.responseReceivedExtraInfo', (e) => wire.add(e.requestId))
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = reqs.get(e.requestId)
      if (r) r.cached = true
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = reqs.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    return {
      mark() {
        const seen = new Set(reqs.keys())
        return () => [...reqs.entries()].filter(([id, r]) => !seen.has(id) && !r.cached && wire.has(id) && !r.url.startsWith('data:')).map(([, r]) => r)
      },
    }
  }

  const goodsDrawn = async (page, timeout) => {
    await page.waitForFunction(() => !Number.isNaN(window.__goods.frame), null, { timeout, polling: 50 })
    return page.evaluate(() => (Number.isFinite(window.__goods.element) ? window.__goods.element : window.__goods.frame))
  }

  // ---- repeat visit ----------------------------------------------------------------------------

  async function repeatVisit() {
    const first = []
    const again = []
    const files = []
    const bytes = []
    for (const r of range(runs)) {
      const { ctx, page, cdp } = await context({ line: FAST_3G })
      const net = watchNetwork(cdp)
      await page.goto(base + HOME, { waitUntil: 'commit', timeout: 120000 })
      first.push(await goodsDrawn(page, 120000))
      await page.waitForLoadState('networkidle', { timeout: 120000 })
      await page.waitForTimeout(1500)
      const since = net.mark()
      await page.goto(base + HOME, { waitUntil: 'commit', timeout: 120000 })
      again.push(await goodsDrawn(page, 120000))
      await page.waitForLoadState('networkidle', { timeout: 120000 })
      const fetched = since().filter((r) => !isApi(r.url))
      files.push(fetched.length)
      bytes.push(fetched.reduce((n, r) => n + r.bytes, 0))
      if (r === 0 && fetched.length) console.log(`  (first run's files from the network: ${fetched.map((r) => `${new URL(r.url).pathname} ${r.status}`).join(', ')})`)
      await ctx.close()
    }
    const ratio = median(again) / median(first)
    console.log(`Repeat visit, fast 3G, 4× CPU (median of ${runs}):`)
    console.log(`  first visit, first goods picture:  ${ms(median(first))}   (runs: ${runsOf(first)})`)
    console.log(`  repeat visit, first goods picture: ${ms(median(again))}   (runs: ${runsOf(again)})`)
    console.log(`  ratio ${ratio.toFixed(2)}   goal ≤ 0.30   ${verdict(ratio <= 0.3)}`)
    console.log(`  page or file requests to the network, API aside: ${median(files)} (${kb(median(bytes))})   (runs: ${files.join(', ')})   goal ≤ 2   ${verdict(median(files) <= 2)}`)
  }

  // ---- goods page from a home tile -------------------------------------------------------------

  async function goodsOnce(at) {
    const { ctx, page, cdp } = await context({})
    const net = watchNetwork(cdp)
    await page.goto(at + HOME)
    await goodsDrawn(page, 30000)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const since = net.mark()
    const tile = page.locator(`section.q-page[data-route="${HOME}"] [data-module] .tile`).first()
    await page.evaluate(() => {
      window.__tap = NaN
      window.__drawn = NaN
      addEventListener('pointerdown', () => (window.__tap = performance.now()), { capture: true, once: true })
      const tick = () => {
        const root = document.querySelector(`section.q-page[data-route="/pages/shop_details/assemble"]`)
        const price = root && root.querySelector('.price-line')
        const pic = root && root.querySelector('.gallery img, .gallery video[poster]')
        const ready = pic && (pic.tagName === 'VIDEO' || (pic.complete && pic.naturalWidth > 0))
        if (price && ready) {
          requestAnimationFrame(() => setTimeout(() => (window.__drawn = performance.now())))
          return
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await tile.click()
    await page.waitForFunction(() => !Number.isNaN(window.__drawn), null, { timeout: 30000, polling: 50 })
    const t = await page.evaluate(() => window.__drawn - window.__tap)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const added = since()
    await ctx.close()
    return { t, bytes: added.reduce((n, r) => n + r.bytes, 0), count: added.length, files: added }
  }

  async function goodsFromTile() {
    const builds = against ? [['before', against], ['after', base]] : [['this build', base]]
    const out = {}
    for (const [label] of builds) out[label] = []
    // Interleaved, so both builds meet the same load on a shared machine.
    for (let r = 0; r < runs; r++) for (const [label, at] of builds) out[label].push(await goodsOnce(at))
    console.log(`Goods page from a home tile, 4× CPU, price and gallery drawn (median of ${runs}):`)
    for (const [label] of builds) {
      const r = out[label]
      console.log(`  ${label.padEnd(10)} ${ms(median(r.map((x) => x.t)))}   (runs: ${runsOf(r.map((x) => x.t))})   added ${kb(median(r.map((x) => x.bytes)))} in ${median(r.map((x) => x.count))} requests`)
    }
    const last = out[builds.at(-1)[0]]
    if (against) {
      const ratio = median(last.map((x) => x.t)) / median(out.before.map((x) => x.t))
      console.log(`  time ratio ${ratio.toFixed(2)}   goal ≤ 0.40   ${verdict(ratio <= 0.4)}`)
    }
    const b = median(last.map((x) => x.bytes))
    console.log(`  bytes added before scrolling ${kb(b)}   goal ≤ 40 KB   ${verdict(b <= 40 * 1024)}`)
    for (const f of last[0].files.sort((x, y) => y.bytes - x.bytes).slice(0, 12)) console.log(`    ${kb(f.bytes).padStart(9)}  ${new URL(f.url).pathname}`)
  }

  // ---- interaction latency ---------------------------------------------------------------------

  // The longest Event Timing entry and long task between a tap and 600 ms after it.
  async function tapTimed(page, locator) {
    const t0 = await page.evaluate(() => performance.now())
    await locator.click()
    await page.waitForTimeout(600)
    return page.evaluate((from) => {
      const ev = window.__events.filter((e) => e.at >= from - 5)
      const lt = window.__long.filter((e) => e.at >= from - 5)
      return { ms: ev.length ? Math.max(...ev.map((e) => e.ms)) : 0, long: lt.length ? Math.max(...lt.map((e) => e.ms)) : 0 }
    }, t0)
  }

  async function latency() {
    const login = await session()
    // An ordinary goods with attributes, so the sheet has a choice to draw.
    const goodsId = app.sandboxDb.prepare("SELECT g.id FROM goods g WHERE g.type = 1 AND g.is_on_sale = 1 ORDER BY g.id LIMIT 1").get().id
    const tab = []
    const spec = []
    const cart = []
    for (const i of range(5)) {
      const { ctx, page } = await context({ login })
      await page.goto(base + HOME)
      await goodsDrawn(page, 30000)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      // A tab not opened yet: the tab page is created on this tap.
      tab.push(await tapTimed(page, page.locator('.q-tabbar .q-tabbar-item', { hasText: ['分类', '优选好店'][i % 2] })))
      await page.goto(base + GOODS + '?id=' + goodsId)
      const shown = page.locator(`section.q-page[data-route="${GOODS}"]`)
      await shown.locator('.price-line').waitFor()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(800)
      spec.push(await tapTimed(page, shown.locator('.action[data-action="cat"]')))
      cart.push(await tapTimed(page, shown.locator('.specifications').getByRole('button', { name: /确定|加入购物车/ }).last()))
      await ctx.close()
    }
    const row = (name, xs, goal) => {
      const m = median(xs.map((x) => x.ms))
      const long = median(xs.map((x) => x.long))
      console.log(`  ${name.padEnd(12)} ${ms(m)}   (runs: ${runsOf(xs.map((x) => x.ms))})   goal ≤ ${goal} ms   ${verdict(m <= goal)}`)
      console.log(`  ${''.padEnd(12)} longest task ${ms(long)} (median; runs: ${runsOf(xs.map((x) => x.long))})   goal ≤ 50 ms   ${verdict(long <= 50)}`)
    }
    console.log('Interaction latency, Event Timing, 4× CPU (median of 5):')
    row('tab bar', tab, 25)
    row('spec sheet', spec, 50)
    row('add to cart', cart, 50)
  }

  // ---- 500 orders ------------------------------------------------------------------------------

  function seedOrders(n) {
    const db = app.sandboxDb
    const user = db.prepare('SELECT user_id FROM users WHERE phone = ?').get(DEMO.phone)
    const cols = db.prepare('PRAGMA table_info(orders)').all().map((c) => c.name).filter((c) => c !== 'id')
    const lineCols = db.prepare('PRAGMA table_info(order_goods)').all().map((c) => c.name).filter((c) => c !== 'id' && c !== 'order_id')
    const model = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id LIMIT 1').get(user.user_id)
    const lines = db.prepare('SELECT * FROM order_goods WHERE order_id = ?').all(model.id)
    const have = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0').get(user.user_id).n
    const insert = db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
    const insertLine = db.prepare(`INSERT INTO order_goods (order_id, ${lineCols.join(', ')}) VALUES (?, ${lineCols.map(() => '?').join(', ')})`)
    db.transaction(() => {
      for (let i = have; i < n; i++) {
        const o = { ...model, orderno: `B${String(i).padStart(8, '0')}`, status: i % 2 ? 4 : 5, pay_deadline: 0, add_time: model.add_time - i }
        const id = insert.run(...cols.map((c) => o[c])).lastInsertRowid
        for (const l of lines) insertLine.run(id, ...lineCols.map((c) => l[c]))
      }
    })()
    return Math.max(have, n)
  }

  async function orderList(n = 500) {
    const total = seedOrders(n)
    const login = await session()
    const { ctx, page, cdp } = await context({ login })
    await page.goto(base + ORDERS)
    const list = page.locator(`section.q-page[data-route="${ORDERS}"] .pull-list`).first()
    await list.locator('.card').first().waitFor()
    await page.waitForTimeout(800)
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      return { heap, nodes }
    }
    const before = await measure()
    await page.evaluate(() => (window.__long = []))
    const started = Date.now()
    for (;;) {
      const done = await page.evaluate(async (sel) => {
        const el = document.querySelector(sel)
        for (let i = 0; i < 8; i++) {
          el.scrollBy(0, 400)
          await new Promise((r) => requestAnimationFrame(() => r()))
        }
        return /END/.test(el.textContent.slice(-400)) && el.scrollHeight - el.scrollTop - el.clientHeight < 2
      }, `section.q-page[data-route="${ORDERS}"] .pull-list`)
      if (done || Date.now() - started > 240000) break
      await page.waitForTimeout(50)
    }
    await page.waitForTimeout(800)
    const after = await measure()
    const long = await page.evaluate(() => window.__long.map((e) => e.ms))
    const drawn = await list.locator('.card').count()
    await ctx.close()
    const grow = after.heap - before.heap
    const longest = long.length ? Math.max(...long) : 0
    console.log(`Order list, ${total} orders scrolled to the end at 4× CPU (${Math.round((Date.now() - started) / 1000)} s):`)
    console.log(`  DOM nodes ${before.nodes} → ${after.nodes}   goal ≤ 5000   ${verdict(after.nodes <= 5000)}   (cards in the DOM at the end: ${drawn})`)
    console.log(`  JS heap ${(before.heap / 1048576).toFixed(1)} → ${(after.heap / 1048576).toFixed(1)} MB, growth ${(grow / 1048576).toFixed(2)} MB   goal ≤ 2 MB   ${verdict(grow <= 2 * 1048576)}`)
    console.log(`  long tasks while scrolling: ${long.length}, longest ${ms(longest)}   goal ≤ 50 ms   ${verdict(longest <= 50)}`)
  }

  return { repeatVisit, goodsFromTile, latency, orderList }
}
