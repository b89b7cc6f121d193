// First open on a phone: the inline shell paints before any script runs and gives way to the home
// page without moving anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { frame, launch, phonePage } from './browser'

let browser: Browser
let context: BrowserContext
let page: Page

const shots = process.env.SCREENSHOTS_DIR
if (shots) mkdirSync(shots, { recursive: true })
const shot = async (name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function open() {
  ;({ context, page } = await phonePage(browser))
}

const box = (selector: string) => page.locator(selector).first().boundingBox()
// The shell's tab bar outline, measured while the scripts are held back.
let shellTabs: Awaited<ReturnType<typeof box>> = null

describe('first load', () => {
  it('shows the shell while the scripts are held back', async () => {
    await open()
    await context.route('**/assets/*.js', (route) => route.abort())
    await page.goto('/')
    const shell = page.locator('#q-shell')
    await shell.waitFor()
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#q-shell .s-bar')!).backgroundColor)).toBe('rgb(5, 122, 58)')
    expect(await box('#q-shell .s-bar')).toMatchObject({ x: 0, y: 0, width: 390, height: 44 })
    shellTabs = await box('#q-shell .s-tabs')
    expect(shellTabs).toMatchObject({ x: 0, width: 390 })
    expect(shellTabs!.y + shellTabs!.height).toBe(844)
    await shot('shell')
    await context.close()
  })

  it('another page starts as a title bar on a plain body', async () => {
    await open()
    await context.route('**/assets/*.js', (route) => route.abort())
    await page.goto('/pages/shop/list?id=1')
    await page.locator('#q-shell .s-bar').waitFor()
    expect(await page.locator('#q-shell .s-tabs').isVisible()).toBe(false)
    expect(await page.locator('#q-shell .s-banner').isVisible()).toBe(false)
    await context.close()
  })

  it('stays until the app’s style sheet has applied', async () => {
    await open()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const html = await (await page.request.get('/', { headers: { accept: 'text/html' } })).text()
    const sheet = /<link[^>]*href="([^"]+)"[^>]*data-app-css/.exec(html)![1]
    await context.route('**' + sheet, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator(`${frame('/pages/index/index')} .bar-row`).waitFor({ state: 'attached' })
    await page.waitForTimeout(300)
    expect(await page.locator('#q-shell').count()).toBe(1)
    release()
    await page.locator('#q-shell').waitFor({ state: 'detached' })
    await context.close()
  })

  it('gives way to the home page once it has drawn, with no layout shift', async () => {
    await open()
    await context.addInitScript(() => {
      const w = window as unknown as { __shifts: number }
      w.__shifts = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shifts += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto('/')
    const home = page.locator(frame('/pages/index/index'))
    await home.locator('.bar-row').waitFor()
    await page.locator('#q-shell').waitFor({ state: 'detached' })
    // The real title bar sits where the shell's was.
    expect(await box(`${frame('/pages/index/index')} .bar-row`)).toMatchObject({ x: 0, y: 0, width: 390, height: 44 })
    expect(await box('.q-tabbar')).toEqual(shellTabs)
    await home.locator('[data-module="1"] .tile').first().waitFor()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThanOrEqual(0.02)
    await shot('home-after-shell')
    await context.close()
  })
})
