// Every route of the page table checked by axe (WCAG 2.0/2.1 A and AA), as a guest and logged in: no
// serious or critical violation may remain. Routes that need a record open with one from the seed.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { appPost, frame, keepSession, launch, logIn, phonePage } from './browser'
import { pages } from '../src/pages/pages'

/** Query values that make a route show a real record rather than its empty state. */
function queries(ids: { order: string; goods: string }): Record<string, string> {
  return {
    '/pages/shop_details/assemble': `id=${ids.goods}`,
    '/pages/shop_details/comment': `id=${ids.goods}`,
    '/pages/shop_details/allteam': `id=${ids.goods}`,
    '/pages/shop/list': 'keyword=%E8%8B%B9%E6%9E%9C',
    '/pages/shop/shopDes': 'id=1',
    '/pages/shop/service': 'id=1',
    '/pages/news/newDes': 'id=1',
    '/pages/integral/details': 'id=1',
    '/pages/order/details1': `id=${ids.order}`,
    '/pages/order/logistics': `id=${ids.order}`,
    '/pages/order/orderMap': `id=${ids.order}`,
    '/pages/refund/index': `id=${ids.order}`,
    '/pages/comment/index': `id=${ids.order}`,
    '/pages/cat/payment2': `spec=&goods_num=1&id=${ids.goods}`,
  }
}

export interface RouteFinding {
  route: string
  serious: string[]
}

/** Opens a route and lists its serious and critical violations as "rule ×nodes". */
export async function axeRoute(page: Page, route: string): Promise<RouteFinding> {
  await page.goto(route, { waitUntil: 'domcontentloaded' }).catch(() => {})
  await page.locator(frame(route.split('?')[0])).first().waitFor({ timeout: 5000 }).catch(() => {})
  // The push stream keeps the network busy, so the page is given a moment to load and settle instead.
  await page.waitForTimeout(900)
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze()
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
  return { route, serious }
}

// Routes are shared out over a few pages at once; looking changes nothing on the server.
const PARALLEL = 3

describe('accessibility of every route', { timeout: 300_000 }, () => {
  for (const guest of [true, false]) {
    it.concurrent(guest ? 'as a guest' : 'logged in', async () => {
      const browser = await launch()
      try {
        let ids = { order: '1', goods: '2' }
        let session: Awaited<ReturnType<typeof logIn>> | null = null
        if (!guest) {
          session = await logIn()
          const orders = await appPost<{ list: Array<{ id: number; order_goods: Array<{ goods_id: number }> }> }>('order/orderlist', { status: '0', p: '1' }, session.token)
          const first = orders.data.list[0]!
          ids = { order: String(first.id), goods: String(first.order_goods[0]!.goods_id) }
        }
        const q = queries(ids)
        const routes = pages.map((cfg) => (q[cfg.path] ? `${cfg.path}?${q[cfg.path]}` : cfg.path))
        const found: RouteFinding[] = []
        await Promise.all(
          Array.from({ length: PARALLEL }, async (_, n) => {
            const { context, page } = await phonePage(browser)
            if (session) await keepSession(context, session)
            for (const route of routes.filter((_, i) => i % PARALLEL === n)) {
              const f = await axeRoute(page, route)
              if (f.serious.length) found.push(f)
            }
          }),
        )
        expect(found).toEqual([])
      } finally {
        await browser.close()
      }
    })
  }
})
