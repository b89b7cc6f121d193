// The app's spine in a phone browser: the home tab with the tab bar, every route of the page table
// opened by its address, tab switching, the page below keeping its state across a back, and a push.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, frame, phonePage, topRoute, usePhone } from './browser'
import { pages, tabBar } from '../src/pages/pages'

let browser: Browser
let page: Page

interface Drawn {
  route: string
  title: string | null
  overHome: boolean
}

usePhone(async (p) => {
  ;({ browser, page } = p)
  // Record every page as it is first drawn, since some pages move on by themselves when opened
  // without their query (the first-password page relaunches at login, for one).
  await p.context.addInitScript(() => {
    const drawn: Drawn[] = ((window as unknown as { __drawn: Drawn[] }).__drawn = [])
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue
          const found = node.matches('section.q-page') ? [node] : [...node.querySelectorAll('section.q-page')]
          for (const el of found)
            drawn.push({
              route: (el as HTMLElement).dataset.route!,
              title: el.querySelector(':scope > .q-titlebar .q-titlebar-title')?.textContent ?? null,
              overHome: !!document.querySelector('section.q-page[data-route="/pages/index/index"]'),
            })
        }
    }).observe(document, { childList: true, subtree: true })
  })
})

describe('app spine', () => {
  it('opens at the home tab with the tab bar', async () => {
    await page.goto('/')
    await page.locator(frame('/pages/index/index')).waitFor()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    const items = page.locator('.q-tabbar-item')
    expect(await items.allTextContents()).toEqual(tabBar.list.map((t) => t.text))
    await expect.poll(() => page.locator('.q-tabbar-on').textContent()).toBe('首页')
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
  })

  it('opens every route of the page table by its address', async () => {
    const wrong: string[] = []
    const drawnOf = (route: string) => page.evaluate((r) => (window as unknown as { __drawn: Drawn[] }).__drawn.find((d) => d.route === r) ?? null, route)
    for (const cfg of pages) {
      // A page that moved on by itself (a relaunch steps history back) can cut the next address
      // short, so an address is opened again until its page is drawn.
      let drawn: Drawn | null = null
      for (let attempt = 0; !drawn && attempt < 3; attempt++) {
        await page.goto(cfg.path, { waitUntil: 'domcontentloaded' }).catch(() => {})
        await page.waitForFunction((r) => (window as unknown as { __drawn?: Drawn[] }).__drawn?.some((d) => d.route === r), cfg.path, { timeout: 3000 }).catch(() => {})
        drawn = await drawnOf(cfg.path).catch(() => null)
      }
      if (!drawn) {
        wrong.push(`${cfg.path}: not drawn`)
        continue
      }
      if (cfg.customNav) {
        if (drawn.title !== null) wrong.push(`${cfg.path}: has a system title bar`)
      } else if (!cfg.noTitle && drawn.title !== cfg.title) {
        wrong.push(`${cfg.path}: title ${JSON.stringify(drawn.title)}`)
      }
      if (cfg.tab) {
        await expect.poll(() => topRoute(page), { message: cfg.path }).toBe(cfg.path)
        if ((await page.locator('.q-tabbar-on').textContent()) !== tabBar.list.find((t) => t.pagePath === cfg.path)!.text) wrong.push(`${cfg.path}: tab not selected`)
      } else if (!drawn.overHome) {
        wrong.push(`${cfg.path}: not on top of home`)
      }
    }
    expect(wrong).toEqual([])
  }, 240_000)

  it('opens an unknown address at the home tab', async () => {
    await page.goto('/pages/nowhere/page?x=1')
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  })

  it('switches tabs from the tab bar and mirrors the tab in the address', async () => {
    await page.goto('/')
    await page.locator(frame('/pages/index/index')).waitFor()
    for (const tab of [tabBar.list[1], tabBar.list[4], tabBar.list[0]]) {
      await page.locator('.q-tabbar-item', { hasText: tab.text }).click()
      await expect.poll(() => topRoute(page)).toBe(tab.pagePath)
      expect(new URL(page.url()).pathname).toBe(tab.pagePath)
    }
    // Tabs once opened stay mounted.
    expect(await page.locator(frame(tabBar.list[1].pagePath)).count()).toBe(1)
  })

  it('keeps the page below mounted with its scroll position across a back', async () => {
    // A deep link opens on top of home; mark home and scroll it, then go back both ways.
    await page.goto('/pages/my/aboutus')
    await page.locator(frame('/pages/my/aboutus')).waitFor()
    const mark = () =>
      page.evaluate(() => {
        const home = document.querySelector<HTMLElement>('section.q-page[data-route="/pages/index/index"]')!
        home.dataset.marker = 'kept'
        const body = home.querySelector<HTMLElement>('.q-body')!
        const filler = document.createElement('div')
        filler.style.height = '3000px'
        body.appendChild(filler)
        body.scrollTop = 400
      })
    const state = () =>
      page.evaluate(() => {
        const home = document.querySelector<HTMLElement>('section.q-page[data-route="/pages/index/index"]')
        return { marker: home?.dataset.marker, scroll: home?.querySelector<HTMLElement>('.q-body')?.scrollTop }
      })
    await mark()
    await page.locator(frame('/pages/my/aboutus')).locator('.q-titlebar-back').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    expect(await state()).toEqual({ marker: 'kept', scroll: 400 })
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')

    await page.goto('/pages/my/sign')
    await page.locator(frame('/pages/my/sign')).waitFor()
    await mark()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    expect(await state()).toEqual({ marker: 'kept', scroll: 400 })
    expect(await page.locator(frame('/pages/my/sign')).count()).toBe(0)
  })

  it('closes the top page with an edge swipe on iOS', async () => {
    const ios = await phonePage(browser, { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })
    try {
      await ios.page.goto('/pages/my/aboutus')
      await ios.page.locator(frame('/pages/my/aboutus')).waitFor()
      await ios.page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('section.q-page[data-route="/pages/my/aboutus"]')!
        const touch = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })]
        el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(5), bubbles: true, cancelable: true }))
        el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(200), bubbles: true, cancelable: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
      })
      await expect.poll(() => topRoute(ios.page)).toBe('/pages/index/index')
    } finally {
      await ios.context.close()
    }
  })

  it('shows a push from the sandbox as a banner whose tap opens its page', async () => {
    await page.goto('/')
    await page.locator(frame('/pages/index/index')).waitFor()
    const cid = await page.evaluate(() => localStorage.getItem('push_cid'))
    expect(cid).toMatch(/^web-/)
    // The stream may still be opening: send until it has reached a page of this client. A stream of the
    // page this test left by navigating may still be closing, so more than one may take it.
    await expect
      .poll(async () => {
        const res = await fetch(new URL('/sandbox/push', baseURL()), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ cid: cid!, title: '系统消息', content: '您有一条新消息', payload: '{"type":6}' }),
        })
        return ((await res.json()) as { data: { delivered: number } }).data.delivered
      })
      .toBeGreaterThan(0)
    const banner = page.locator('.q-push-banner').first()
    await expect.poll(() => banner.textContent()).toContain('您有一条新消息')
    await banner.click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/news')
  })
})
