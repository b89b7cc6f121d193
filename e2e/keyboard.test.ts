// A purchase with the keyboard alone (Tab, Enter, Space, typing): log in with the agreement ticked,
// open a goods from the home page, add it to the cart, tick it there, check out and pay with the
// balance.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, topRoute, usePhone } from './browser'

let page: Page

usePhone((p) => {
  page = p.page
})

/** Presses Tab until the focus is on an element matching `selector` whose name holds `name`. */
async function tabTo(selector: string, name = ''): Promise<void> {
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab')
    const hit = await page.evaluate(
      ([sel, text]) => {
        const el = document.activeElement as HTMLElement | null
        if (!el || !el.matches(sel!)) return false
        const label = (el.getAttribute('aria-label') ?? '') + ' ' + (el.textContent ?? '') + ' ' + ((el as HTMLInputElement).value ?? '')
        return label.includes(text!)
      },
      [selector, name],
    )
    if (hit) return
  }
  throw new Error(`Tab never reached ${selector} "${name}"`)
}

const focused = (attr: string) => page.evaluate((a) => document.activeElement?.getAttribute(a) ?? null, attr)

describe('keyboard-only purchase', { timeout: 90_000 }, () => {
  it('logs in, adds a goods to the cart, ticks it, checks out and pays with the balance', async () => {
    await page.goto('/pages/login/index')
    await page.locator('input[aria-label="手机号"]').waitFor()
    await tabTo('input[aria-label="手机号"]')
    await page.keyboard.type(DEMO.phone)
    await tabTo('input[type="password"]')
    await page.keyboard.type(DEMO.password)
    await tabTo('[role="checkbox"]', '用户协议')
    await page.keyboard.press('Space')
    expect(await focused('aria-checked')).toBe('true')
    await tabTo('button', '登录')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/index/index')

    // A goods card on the home page is a link named with the goods and its price.
    await tabTo('[role="link"]', '奶油生菜，¥')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('/pages/shop_details/assemble')
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    await tabTo('button', '加入购物车')
    await page.keyboard.press('Enter')
    // The spec sheet takes the focus; Tab stays inside it until its button confirms.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
    await tabTo('[role="dialog"] button', '确定')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(false)

    // Back to the tabs, then the cart tab of the named navigation.
    await tabTo('button', '返回')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    await tabTo('nav[aria-label] button', '购物车')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('/pages/cat/index')
    expect(await page.locator('nav[aria-label] [aria-current="page"]').textContent()).toContain('购物车')
    await page.locator('[role="checkbox"][aria-label="奶油生菜"]').first().waitFor()
    await tabTo('[role="checkbox"]', '奶油生菜')
    await page.keyboard.press('Space')
    expect(await focused('aria-checked')).toBe('true')
    await tabTo('button', '去支付')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('/pages/cat/payment')

    await page.locator('.pay-row[data-pay="3"]').waitFor()
    const balance = (await page.locator('.pay-row[data-pay="3"] .pay-name').textContent())!.trim()
    await tabTo('input[type="radio"]')
    // Arrow keys move between the radios of one group; Space chooses.
    for (let i = 0; i < 4 && !(await page.evaluate((b) => document.activeElement?.closest('label')?.textContent?.includes(b), balance)); i++) await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Space')
    expect(await page.locator('.pay-row[data-pay="3"] input').isChecked()).toBe(true)
    await tabTo('button', '提交')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/order/index')
  })
})
