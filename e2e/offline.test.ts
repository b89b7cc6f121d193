// The installable web app on a bad line: it installs, an offline reload shows its own shell with the
// last good home and the offline banner, the banner goes and the screen refreshes when the line is
// back, and a new version is offered rather than forced.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { frame, launch, phonePage, screenshot } from './browser'

const OFFLINE = '网络不可用，请检查网络设置'
let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  browser = await launch()
  ;({ context, page } = await phonePage(browser, { serviceWorkers: 'allow' }))
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/** Opens the home page once the worker controls it, so the next load can come from its cache. */
async function controlled() {
  await page.goto('/')
  await page.locator(frame('/pages/index/index')).waitFor()
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
  // The home page has answered, so its replies are stored for the next start.
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('reply:index/goods_module')))
}

describe('the installable web app', () => {
  it('installs: a manifest with its icons, and no installability errors', async () => {
    await controlled()
    const manifest = await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()))
    expect(manifest).toMatchObject({ short_name: 'Quelvo', display: 'standalone', start_url: '/', theme_color: '#057a3a' })
    expect(manifest.icons.map((i: { sizes: string; purpose?: string }) => i.sizes + (i.purpose ? ' ' + i.purpose : ''))).toEqual(['192x192', '512x512', '512x512 maskable'])
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toMatch(/^\/static\/apple-touch-icon\.png(\?v=[0-9a-f]+)?$/)
    const sw = await page.evaluate(() => fetch('/sw.js').then((r) => r.headers.get('cache-control')))
    expect(sw).toBe('no-cache')
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // A test browser's profile is always a private one; that says nothing about the app.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
  })

  it('an offline reload shows the app’s own shell, the last good home and the banner', async () => {
    await context.setOffline(true)
    try {
      await page.reload()
      await page.locator(frame('/pages/index/index')).waitFor()
      await page.locator('.offline-banner').waitFor({ timeout: 15000 })
      const home = page.locator(frame('/pages/index/index'))
      // The goods modules of the last visit, not an empty page, and the section marked.
      expect(await home.innerText()).toMatch(/¥/)
      expect(await home.getByText(OFFLINE).count()).toBeGreaterThan(0)
      // Another tab offline: its icons and page come from the cache, and it says why it has no data.
      await page.locator('.q-tabbar').getByText('优选好店').click()
      const stores = page.locator(frame('/pages/shop/index'))
      await stores.getByRole('button', { name: '重试' }).waitFor({ timeout: 15000 })
      const broken = await page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('img')].filter((i) => i.src.includes('/static/i') && i.complete && !i.naturalWidth).length)
      expect(broken).toBe(0)
      await screenshot(page, 'offline-home', 300)
    } finally {
      await context.setOffline(false)
    }
  })

  it('the banner goes when the line is back, and the screen that failed asks again by itself', async () => {
    await context.setOffline(true)
    try {
      await page.goto('/pages/news/newDes?id=1')
      const top = page.locator(frame('/pages/news/newDes'))
      await top.getByRole('button', { name: '重试' }).waitFor({ timeout: 15000 })
      expect(await top.innerText()).toContain(OFFLINE)
      await page.locator('.offline-banner').waitFor({ timeout: 15000 })
      await screenshot(page, 'offline-details')
    } finally {
      await context.setOffline(false)
    }
    const top = page.locator(frame('/pages/news/newDes'))
    await page.locator('.offline-banner').waitFor({ state: 'detached', timeout: 15000 })
    await top.getByRole('button', { name: '重试' }).waitFor({ state: 'detached', timeout: 15000 })
    expect(await top.innerText()).not.toContain(OFFLINE)
  })

  it('a new version is offered, never over a checkout, and taken when tapped', async () => {
    const file = fileURLToPath(new URL('../dist/sw.js', import.meta.url))
    const before = readFileSync(file, 'utf8')
    try {
      await page.goto('/')
      await page.waitForFunction(() => !!navigator.serviceWorker.controller)
      writeFileSync(file, before + '\n// next version\n')
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
      const notice = page.getByRole('button', { name: '发现新版本，点击刷新' })
      await notice.waitFor({ timeout: 20000 })
      await screenshot(page, 'update-notice')
      // Someone placing an order is not offered it: the waiting version stays waiting.
      await page.goto('/pages/cat/payment')
      await page.locator(frame('/pages/cat/payment')).waitFor()
      await page.waitForTimeout(5000)
      expect(await notice.count()).toBe(0)
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true)
      await page.goto('/')
      await notice.waitFor({ timeout: 20000 })
      await notice.click()
      await page.waitForEvent('load', { timeout: 20000 })
      await page.locator(frame('/pages/index/index')).waitFor()
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && !!r?.active))).toBe(true)
      expect(await notice.count()).toBe(0)
    } finally {
      writeFileSync(file, before)
    }
  })
})
