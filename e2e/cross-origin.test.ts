// The deployment the README describes: the built app on a static host of its own (http://localhost:A)
// and the API on another site (http://127.0.0.1:B) with the stand-ins off. Built once, into a temp
// folder, for this journey only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { DEMO, frame, launch, screenshot, topRoute } from './browser'

/**
 * The types matter because browsers refuse module scripts that are not served as JavaScript.
 */
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.ico': 'image/x-icon' }

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is handed over,
 * so that the real server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })

/** A plain static host with a history fallback, sending the page policy the API server would. */
function staticHost(root: string, policy: string): Server {
  return createServer((req, res) => {
    // The host in the base address only makes the request path parseable. Leading parent steps are
    // cut after decoding and normalising, so encoded ones are covered too.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    // A route such as /pages/login/index is no file on disk, so it gets index.html and the app
    // resolves it in the browser. The content type below follows the replaced file name.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-security-policy': policy })
    res.end(readFileSync(file))
  })
}

let api: FastifyInstance
let host: Server
let out: string
let appOrigin: string
let apiOrigin: string
let browser: Browser
let context: BrowserContext
let page: Page
/**
 * Filled by the page listeners during the whole journey and compared with an empty list at its
 * very end.
 */
const errors: string[] = []
const pictures = new Map<string, number>()

// Each step needs the one before: the ports give the origins, the build takes in the API's
// address, the policy needs the built index.html and the API's settings, and the static host needs
// the policy.
beforeAll(async () => {
  const [a, b] = [await freePort(), await freePort()]
  appOrigin = `http://localhost:${a}`
  apiOrigin = `http://127.0.0.1:${b}`
  out = mkdtempSync(join(tmpdir(), 'quelvo-cross-'))

  // A copy, not a reference, so the values from before the build can be put back.
  const saved = { ...process.env }
  Object.assign(process.env, { NODE_ENV: 'production', VITE_SANDBOX: 'false', VITE_WEB_URL: apiOrigin + '/' })
  // Built as it ships: the config leaves the service worker out for unit tests only.
  delete process.env.VITEST
  try {
    const { build } = await import('vite')
    await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  } finally {
    for (const k of ['NODE_ENV', 'VITE_SANDBOX', 'VITE_WEB_URL', 'VITEST']) {
      // Assigning undefined to process.env would store the text 'undefined', so a variable that
      // was not set has to be deleted.
      if (saved[k] === undefined) delete process.env[k]
      else process.env[k] = saved[k]
    }
  }

  const { buildApp, inlineScriptHashes, pagePolicyHeader } = await import('../server/app')
  // Nothing here creates the 'none' folder, so the API has no built app to serve and the pages
  // must come from the static host. The app's origin has to be listed for its cross-origin calls
  // to be answered.
  const settings = { sandbox: false, corsOrigins: [appOrigin], publicUrl: apiOrigin, apiUrl: apiOrigin + '/', distDir: join(out, 'none') }
  api = await buildApp({ dbFile: ':memory:', logger: false, settings: { ...settings, dataDir: join(out, 'data') } })
  await api.listen({ port: b, host: '127.0.0.1' })
  // The hashes must come from this very build: an inline script whose hash is not in the policy
  // would be blocked.
  const policy = pagePolicyHeader(api.sandboxSettings, inlineScriptHashes(readFileSync(join(out, 'index.html'), 'utf8')))
  host = staticHost(out, policy)
  await new Promise<void>((r) => host.listen(a, '127.0.0.1', r))

  browser = await launch()
  // phonePage is not used, as it is bound to the sandbox address and blocks service workers; here
  // the worker may run as it would when deployed.
  context = await browser.newContext({ baseURL: appOrigin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
  // Only the two origins of this deployment are reachable.
  await context.route('**/*', (route) => {
    // The origin of a data: address is the text 'null', so these are recognised by their prefix
    // instead.
    const o = new URL(route.request().url()).origin
    return o === appOrigin || o === apiOrigin || /^(data|blob):/.test(route.request().url()) ? route.continue() : route.abort()
  })
  page = await context.newPage()
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(String(e)))
  // Aborted requests fail too, so an attempt to reach an outside host ends up in errors and fails
  // the journey.
  page.on('requestfailed', (r) => errors.push(`failed: ${r.url()}`))
  page.on('response', (r) => r.request().resourceType() === 'image' && pictures.set(r.url(), r.status()))
}, 180_000)

afterAll(async () => {
  // The browser goes first, since a server's close waits for connections still in use. The
  // question marks cover a setup that stopped halfway.
  await context?.close()
  await browser?.close()
  await new Promise((r) => host?.close(r))
  await api?.close()
  rmSync(out, { recursive: true, force: true })
})

describe('the app on its own origin with the API on another site', () => {
  it('ships no font from an outside host', () => {
    const css = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.css'))
    // Without this, a build with no stylesheet would pass because the loop below had nothing to
    // check.
    expect(css.length).toBeGreaterThan(0)
    for (const f of css) expect(readFileSync(join(out, 'assets', f), 'utf8')).not.toMatch(/url\((["']?)(https?:)?\/\//)
  })

  it('logs in, shows every home picture, buys by balance and finds the order', async () => {
    await page.goto('/pages/login/index')
    const login = page.locator(frame('/pages/login/index'))
    await login.getByPlaceholder('填写手机号').fill(DEMO.phone)
    await login.getByPlaceholder('请输入您的密码').fill(DEMO.password)
    const check = login.locator('.login-check')
    // The picture tells whether the box is ticked; an unconditional click would untick one that
    // already is.
    if (!(await check.getAttribute('src'))?.startsWith('/static/check.png')) await check.click()
    await login.locator('button', { hasText: /^登录$/ }).click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/pages/index/index')

    // Every picture of the home page, down to the last store, comes from the API's origin and loads.
    const home = page.locator(frame('/pages/index/index'))
    await home.locator('.banner .van-swipe-item img').first().waitFor()
    await home.locator('.stores').waitFor()
    // Wheel events go to whatever lies under the pointer, so it is placed over the page first. The
    // 25 steps of 800 pixels cover up to 20,000, with pauses for content that loads on the way.
    await page.mouse.move(195, 500)
    for (let y = 0; y < 25; y++) {
      await page.mouse.wheel(0, 800)
      await page.waitForTimeout(100)
    }
    await expect.poll(() => home.locator('.stores img').count()).toBeGreaterThan(5)
    // Each one loads in this page, under its policy: those a carousel has not shown yet are asked for here.
    const srcs = await home.locator('img').evaluateAll((imgs) => [...new Set((imgs as HTMLImageElement[]).map((i) => i.src).filter(Boolean))])
    const broken = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (src) =>
              new Promise<string | null>((done) => {
                // Each promise resolves either way, to null for a good picture and to its address
                // for a bad one, so one failure does not hide the others. A picture without width
                // counts as broken.
                const img = new Image()
                img.onload = () => done(img.naturalWidth > 0 ? null : src)
                img.onerror = () => done(src)
                img.src = src
              }),
          ),
        ).then((r) => r.filter(Boolean)),
      srcs,
    )
    expect(broken).toEqual([])
    // Guards the two checks around it, which would also pass if hardly any picture had been found.
    expect(srcs.filter((s) => s.startsWith(apiOrigin + '/img/')).length).toBeGreaterThan(30)
    expect([...pictures].filter(([, status]) => status !== 200)).toEqual([])

    await screenshot(page, 'cross-origin-home')

    // A goods to the cart, through the spec sheet.
    await home.locator('[data-module] .row', { hasText: '阿克苏冰糖心苹果' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('/pages/shop_details/assemble')
    const goods = page.locator(frame('/pages/shop_details/assemble'))
    await goods.locator('.goods-name').waitFor()
    // The badge text is part of the same element and is removed, so that the bare name can be
    // looked for in the orders.
    const name = ((await goods.locator('.goods-name').textContent()) ?? '').replace('自营', '').trim()
    // A second value that has stock beside the first value chosen for the sheet.
    const id = new URL(page.url()).searchParams.get('id')!
    // This request is made from the test process, not the page, so the browser's cross-origin
    // rules play no part in it.
    const detail = await (await fetch(`${apiOrigin}/app/goods/detail`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `goods_id=${id}` })).json()
    const [first, second] = detail.data.spec as { item: { item_id: number; item: string }[] }[]
    const rows = detail.data.specgoodsprice as { key: string; store_count: number }[]
    // Stock rows are keyed by the value ids in ascending numeric order: 12 and 9 give 9_12. A sort
    // without the comparison would order them as text and give 12_9, which matches no row.
    const pick = second.item.find((it) => rows.some((r) => r.key === [first.item[0].item_id, it.item_id].sort((x, y) => x - y).join('_') && r.store_count > 0))!
    await goods.locator('.action', { hasText: '加入购物车' }).click()
    const sheet = goods.locator('.specifications')
    await sheet.locator('.ok').waitFor()
    // Only the second value is clicked; the sheet has already chosen the first one.
    await sheet.locator('.chip', { hasText: pick.item }).click()
    await sheet.locator('.ok').click()
    await page.getByText('加入购物车成功！').waitFor()

    // The cart's first store to the checkout; only the balance is offered in a plain browser.
    await page.goto('/pages/cat/index')
    const cart = page.locator(frame('/pages/cat/index'))
    await cart.locator('.group .group-head .tick').first().waitFor()
    await cart.locator('.group .group-head .tick').first().click()
    // Ticking the store updates the total later, so payment waits until something is really
    // selected.
    await expect.poll(() => cart.locator('.total b').textContent()).not.toBe('¥0.00')
    await cart.locator('.pay').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/cat/payment')
    const pay = page.locator(frame('/pages/cat/payment'))
    await pay.locator('.co-goods').first().waitFor()
    expect(await pay.locator('.pay-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.pay))).toEqual(['3'])
    expect(await pay.locator('.pay-types').textContent()).toContain('请在 Quelvo App 中使用支付宝/微信支付')
    await pay.locator('.pay-note').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await screenshot(page, 'cross-origin-checkout')
    await pay.locator('.submit').click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/pages/order/index')

    const orders = page.locator(frame('/pages/order/index'))
    // The first six characters are enough, so a name cut short in the list still matches.
    await expect.poll(() => orders.textContent(), { timeout: 10_000 }).toContain(name.slice(0, 6))
    expect(errors).toEqual([])
  })
})
