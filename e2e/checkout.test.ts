// Checkout journeys in a phone browser against the sandbox: the demo account's cart to a balance
// payment, and a buy-now picked up in the store and paid with WeChat Pay through the sandbox sheet.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPost, keepSession, logIn, screenshot, topOf, topRoute, usePhone } from './browser'

let page: Page

const shot = (name: string) => screenshot(page, name)
const top = (route: string) => topOf(page, route)

let token = ''
const balance = async () => String((await appPost('user/userinfo', {}, token)).data.user_money)

usePhone(async (p) => {
  page = p.page
  const session = await logIn()
  token = String(session.token)
  // The app restores the stored session at launch.
  await keepSession(p.context, session)
})

describe('checkout journey', () => {
  it('checks out one store of the cart with delivery and pays with the balance', async () => {
    await page.goto('/pages/cat/index')
    const cart = top('/pages/cat/index')
    const own = cart.locator('.group', { hasText: 'Quelvo自营' })
    await own.locator('.row').first().waitFor()
    expect(await cart.locator('.group').count()).toBeGreaterThanOrEqual(2)
    const rows = await own.locator('.row').count()
    expect(rows).toBeGreaterThanOrEqual(2)
    await own.locator('.group-head .tick').click()
    await expect.poll(() => cart.locator('.total b').textContent()).not.toBe('¥0.00')
    await shot('cart')
    await cart.locator('.pay').click()

    const pay = top('/pages/cat/payment')
    await expect.poll(() => topRoute(page)).toBe('/pages/cat/payment')
    await pay.locator('.co-goods').nth(rows - 1).waitFor()
    await pay.locator('.mode-pickup').click()
    await pay.locator('.mode-delivery').click()
    await expect.poll(() => pay.locator('.co-who').textContent()).toContain('张小Q')
    await pay.locator('.remark').fill('请放门口')
    await pay.locator('.pay-row[data-pay="3"]').click()
    const shown = (await pay.locator('.amount').textContent())!.replace('¥', '')
    await shot('checkout')
    const before = await balance()
    await pay.locator('.submit').dblclick()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/order/index')
    expect(new URL(page.url()).searchParams.get('index')).toBe('2')
    const after = await balance()
    expect((Number(before) - Number(after)).toFixed(2)).toBe(Number(shown).toFixed(2))

    // The ordered rows left the cart; the other store's stayed.
    await page.goto('/pages/cat/index')
    await cart.locator('.group').first().waitFor()
    expect(await cart.locator('.group', { hasText: 'Quelvo自营' }).count()).toBe(0)
  })

  it('buys one goods at once for pick-up and pays with WeChat Pay through the sandbox sheet', async () => {
    await page.goto('/pages/cat/payment2?spec=&goods_num=1&id=19')
    const pay = top('/pages/cat/payment2')
    await pay.locator('.co-goods-name').waitFor()
    await pay.locator('.mode-pickup').click()
    await expect.poll(() => pay.locator('.dt-picker').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await pay.locator('.pay-row[data-pay="2"]').click()
    const shown = (await pay.locator('.amount').textContent())!
    const before = await balance()
    await pay.locator('.submit').click()

    const sheet = page.locator('.q-pay-sheet')
    await sheet.locator('.q-pay-confirm').waitFor()
    expect(await sheet.textContent()).toContain('沙箱支付')
    // The sheet shows the server's amount ("2.50") for the page's computed one ("2.5").
    const charged = (await sheet.locator('.q-pay-amount').textContent())!
    expect(Number(charged.replace('¥', ''))).toBe(Number(shown.replace('¥', '')))
    await shot('sandbox-pay')
    await sheet.locator('.q-pay-confirm').click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/order/index')
    expect(await balance()).toBe(before)
  })
})
