// Wallet journeys in a phone browser against the sandbox: a recharge paid at the payment sandbox,
// points exchanged for balance, a points-mall purchase, the team and the invitation poster.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPost, baseURL, keepSession, logIn, screenshot, topOf, topRoute, usePhone } from './browser'

let page: Page
let token = ''

const shot = (name: string) => screenshot(page, name)
const top = (route: string) => topOf(page, route)
const api = (path: string, form: Record<string, string> = {}) => appPost(path, form, token)
const figures = async () => (await top('/pages/my/wallet').locator('.figure .num').allTextContents()).map((s) => s.trim())

usePhone(async (p) => {
  page = p.page
  const session = await logIn()
  token = session.token
  await keepSession(p.context, session)
})

describe('wallet journey', () => {
  it('recharges through the payment sandbox; the balance and its ledger show it', async () => {
    await page.goto('/pages/my/wallet')
    // Wait for the figures themselves: before the page has drawn there are none to read.
    await expect.poll(async () => (await figures())[0] ?? '').toMatch(/^\d+\.\d{2}$/)
    const [before] = await figures()
    await shot('wallet')

    await page.goto('/pages/my/recharge')
    const recharge = top('/pages/my/recharge')
    await recharge.locator('.tile', { hasText: '100.00' }).click()
    await shot('recharge')
    const reply = page.waitForResponse((r) => r.url().endsWith('/app/user/recharge'))
    await recharge.getByRole('button', { name: '去充值' }).click()
    const data = (await (await reply).json()).data as { prepay_id: string }
    // The provider's side: the payment sandbox confirms the trade, as a person paying would.
    const paid = await page.request.post(`${baseURL()}/sandbox/pay/confirm`, { form: { trade_no: data.prepay_id } })
    expect((await paid.json()).code).toBe(1)

    await page.goto('/pages/my/wallet')
    await expect.poll(async () => (await figures())[0]).toBe((Number(before) + 105).toFixed(2))
    await top('/pages/my/wallet').locator('.figure').first().click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/recordList')
    await expect.poll(() => top('/pages/my/recordList').locator('.amount').first().textContent()).toBe('+105.00')
    await shot('balance-ledger')
  })

  it('exchanges points for balance at the rate shown', async () => {
    const w = (await api('user/wallet')).data as { account: string; jifen: number }
    await page.goto('/pages/my/exchange')
    const ex = top('/pages/my/exchange')
    await expect.poll(() => ex.locator('.rate').textContent()).toBe('100积分可兑换1余额')
    await ex.getByPlaceholder('请输入需要兑换的余额数量').fill('3')
    await expect.poll(() => ex.locator('.need').textContent()).toBe('需要消耗积分:300')
    await shot('exchange')
    await ex.getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => ex.locator('.figure .num').allTextContents(), { timeout: 5000 }).toEqual([
      (Number(w.account) + 3).toFixed(2),
      String(w.jifen - 300),
    ])
  })

  it('buys a points goods with points and opens its order', async () => {
    await page.goto('/pages/integral/index')
    const mall = top('/pages/integral/index')
    await mall.locator('.tile').first().waitFor()
    await shot('points-mall')
    await mall.locator('.tile').first().click()
    await expect.poll(() => topRoute(page)).toBe('/pages/integral/details')
    const details = top('/pages/integral/details')
    await details.getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/integral/settlement')
    const settle = top('/pages/integral/settlement')
    await expect.poll(() => settle.locator('.line').first().textContent()).not.toContain('账户积分0积分')
    const addresses = await api('goods/address_list')
    expect(addresses.code).toBe(1)
    await expect.poll(() => settle.locator('.mall-address .who').count()).toBe(1)
    await page.waitForTimeout(400)
    await shot('points-settlement')
    const reply = page.waitForResponse((r) => r.url().endsWith('/app/integral/createjifen'))
    await settle.getByRole('button', { name: '提交订单' }).click()
    const created = (await (await reply).json()) as { code: number; data: { order_id: number } }
    expect(created.code).toBe(1)
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/integral/order')
    await top('/pages/integral/order').locator('.card').first().waitFor()
    expect(await top('/pages/integral/order').locator('.card .state').first().textContent()).toBe('未发货')
    await shot('points-orders')
    await page.goto('/pages/integral/order_details?id=' + created.data.order_id)
    await expect.poll(() => top('/pages/integral/order_details').locator('.info-line').first().textContent()).toBe('订单状态：未发货')
    await shot('points-order-details')
  })

  it('shows the team of both levels and the invitation poster with its share sheet', async () => {
    await page.goto('/pages/my/team')
    const team = top('/pages/my/team')
    await expect.poll(() => team.locator('tbody tr').count()).toBe(3)
    await shot('team')
    await team.getByRole('tab', { name: '二级团队' }).click()
    await expect.poll(() => team.locator('tbody tr').count()).toBe(2)

    await page.goto('/pages/my/share')
    const share = top('/pages/my/share')
    const poster = share.locator('.poster-img')
    await poster.waitFor()
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot('poster')
    await share.locator('.poster').click()
    await share.locator('.sheet').waitFor()
    await shot('share-sheet')
    await share.getByRole('button', { name: '取消分享' }).click()
    await expect.poll(() => share.locator('.sheet').count()).toBe(0)
  })
})
