// Order journeys in a phone browser against the sandbox: pay an order from the list, follow the courier
// on the details' map, read the tracking, confirm receipt, review it with a picture; then apply for a
// refund on another order and withdraw it from the after-sales tab.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { fillRefund, keepSession, logIn, screenshot, topOf, topRoute, usePhone } from './browser'

let page: Page

// After the page's slide-in and any toast have settled.
const shot = (name: string) => screenshot(page, name, 700)
// The latest page of a route: a redirect can leave an earlier one of the same route below it.
const top = (route: string) => topOf(page, route).last()
const LIST = '/pages/order/index'
const DETAILS = '/pages/order/details1'
const picture = fileURLToPath(new URL('../public/static/kong.png', import.meta.url))

usePhone(async (p) => {
  page = p.page
  await keepSession(p.context, await logIn(), { unlessStored: true })
})

async function tab(name: string) {
  await top(LIST).locator('.xyz-tab-item', { hasText: name }).first().click()
}

describe('orders journey', { timeout: 120000 }, () => {
  let orderno = ''

  it('pays an unpaid order with the balance from the list', async () => {
    await page.goto(LIST + '?index=1')
    const list = top(LIST)
    const card = list.locator('.card').first()
    await card.waitFor()
    orderno = (await card.locator('.orderno').textContent())!.trim()
    await shot('orders-unpaid')
    await card.getByRole('button', { name: '付款' }).click()
    await list.locator('.pay-item', { hasText: '余额' }).waitFor()
    await shot('orders-pay-dialog')
    await list.locator('.pay-item', { hasText: '余额' }).click()
    await expect.poll(() => list.locator('.orderno', { hasText: orderno }).count(), { timeout: 5000 }).toBe(0)
    await tab('待配送')
    await list.locator('.orderno', { hasText: orderno }).waitFor()
    await shot('orders-waiting')
  })

  it('follows the courier on the offline map: the marker moves between two reloads', async () => {
    await top(LIST).locator('.card', { hasText: orderno }).locator('.card-head').click()
    await expect.poll(() => topRoute(page)).toBe(DETAILS)
    const d = top(DETAILS)
    await d.locator('.order-map').waitFor()
    await expect(d.locator('.map-line').textContent()).resolves.toBe('等待骑手接单')
    expect(await d.locator('.marker').count()).toBe(2)
    await page.waitForTimeout(600)
    await shot('details-waiting')
    // The courier accepts about ten seconds after payment; the page reloads every fifteen.
    await d.locator('.marker-driver').waitFor({ timeout: 25000 })
    await page.waitForTimeout(800)
    const first = await d.locator('.marker-driver').boundingBox()
    expect(await d.locator('.map-line').textContent()).toMatch(/骑手已接单|骑手距离您/)
    await shot('details-courier-1')
    await expect
      .poll(async () => JSON.stringify(await d.locator('.marker-driver').boundingBox()), { timeout: 25000, interval: 1000 })
      .not.toBe(JSON.stringify(first))
    await page.waitForTimeout(800)
    await shot('details-courier-2')
    await page.mouse.wheel(0, 400)
    await expect.poll(() => d.locator('.title-bar.solid').count()).toBe(1)
    await shot('details-scrolled')
  })

  it('reads the delivery record without the courier’s phone number', async () => {
    await top(DETAILS).locator('.track-link').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/order/logistics')
    const l = top('/pages/order/logistics')
    await l.locator('.track-node').first().waitFor()
    const texts = await l.locator('.context').allTextContents()
    expect(texts.some((t) => t.includes('已接单'))).toBe(true)
    expect(texts.join()).not.toMatch(/\d{11}/)
    await shot('tracking')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(DETAILS)
  })

  it('confirms receipt and reviews the order with a picture', async () => {
    const d = top(DETAILS)
    await d.locator('.bottom-bar').getByRole('button', { name: '确认收货' }).click()
    await d.locator('.pop-btn-main').click()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(LIST)
    await tab('已完成')
    const card = top(LIST).locator('.card', { hasText: orderno })
    await card.getByRole('button', { name: '评价' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/comment/index')
    const c = top('/pages/comment/index')
    await c.locator('.card').first().waitFor()
    const chooser = page.waitForEvent('filechooser')
    await c.locator('.card').first().getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(picture)
    await c.locator('.medium img').first().waitFor()
    for (const card of await c.locator('.card:has(textarea)').all()) await card.locator('.van-rate__item').nth(4).click()
    await c.locator('textarea').first().fill('送得很快，菜很新鲜')
    await shot('review')
    await c.locator('.q-titlebar-btn').click()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(LIST)
    await expect.poll(() => top(LIST).locator('.xyz-tab-item--cur').last().textContent()).toBe('已完成')
    await expect.poll(() => top(LIST).locator('.card', { hasText: orderno }).getByRole('button', { name: '评价' }).count()).toBe(0)
  })

  it('applies for a refund on another order and withdraws it from the after-sales tab', async () => {
    await tab('待配送')
    const list = top(LIST)
    const r = await fillRefund(page, list, '买多了')
    const chooser = page.waitForEvent('filechooser')
    await r.locator('.up-load').click()
    await (await chooser).setFiles(picture)
    await r.locator('.pic img').first().waitFor()
    await shot('refund-apply')
    await r.locator('.submit').click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    const record = list.locator('.card').first()
    await expect.poll(() => record.locator('.state').textContent()).toBe('待审核')
    await shot('refund-list')
    await record.getByRole('button', { name: '取消退款' }).click()
    await list.locator('.pop-btn-main').click()
    await expect.poll(() => record.locator('.state').textContent(), { timeout: 5000 }).toBe('用户取消')
    await shot('refund-withdrawn')
  })
})
