// A new shopper's whole purchase in a phone browser against the sandbox, across the seams between
// screens: an address picked on the map, a goods into the cart, a checkout whose payment sheet is
// cancelled and paid again, back after paying, the courier over a still map, receipt, review, a refund
// applied for, and the wallet that shows the money moving.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPost, baseURL, fillRefund, newAccount, screenshot, storeSession, topOf, topRoute, usePhone } from './browser'

/**
 * The tests below form one chain on this page and account: each starts where the previous one left
 * the browser or the orders, so they must run in order and cannot be run singly.
 */
let page: Page
let token = ''

const shot = (name: string) => screenshot(page, name, 700)
// The latest page of a route: a redirect can leave an earlier one of the same route below it.
const top = (route: string) => topOf(page, route).last()
/**
 * Eleven digits: the prefix and the last eight of the millisecond clock, so 1700000012345 gives
 * 17500012345. The ending repeats only after 100,000,000 ms, about 28 hours, so runs close
 * together register different numbers.
 */
const phone = '175' + String(Date.now()).slice(-8)
/**
 * T only describes the data to the compiler; nothing checks the reply at run time. The token is
 * read at each call, so calls made before it is set go out with an empty one.
 */
const api = <T = Record<string, unknown>>(path: string, form: Record<string, string> = {}) => appPost<T>(path, form, token)
const CHECKOUT = '/pages/cat/payment'
const LIST = '/pages/order/index'
const DETAILS = '/pages/order/details1'

/** Recharges the wallet through the sandbox provider, as a person paying at the provider would. */
async function topUp() {
  const pkg = (await api<{ id: number }[]>('user/package')).data[0]
  const r = await api<string>('user/recharge', { type: '1', payment: '1', package_id: String(pkg.id) })
  // The reply is a string that carries the trade number as a query parameter. If it is absent,
  // exec gives null and the setup stops here with an error.
  const trade_no = /out_trade_no=([^&]+)/.exec(r.data)![1]
  await fetch(new URL('/sandbox/pay/confirm', baseURL()), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `trade_no=${trade_no}` })
}

/** An ordinary goods of the platform's own store, without specs and with stock. */
async function plainGoods(): Promise<{ id: number; goods_name: string }> {
  // Asks for one goods at a time, ids 1 to 79, and stops at the first that fits. Filtering here
  // rather than naming an id lets the seed change, as long as one such goods remains.
  for (let id = 1; id < 80; id++) {
    const g = (await api<{ id: number; type: number; w_id: number; spec: unknown[]; store_count: number; goods_name: string }>('goods/detail', { goods_id: String(id) })).data
    // The first check skips ids with no record. Stock has to be above 5, so 6 is the lowest
    // accepted, which covers the two pieces and the single piece bought below.
    if (g && g.type === 1 && g.w_id === 1 && !g.spec?.length && g.store_count > 5) return g
  }
  // Fails with a clear message instead of letting a test go on with no goods.
  throw new Error('no plain goods in the seed')
}

usePhone(async (p) => {
  page = p.page
  // Permission and position are set before the app is first opened, so its first request for a
  // location can already be answered.
  await p.context.grantPermissions(['geolocation'])
  await p.context.setGeolocation({ latitude: 30.2108, longitude: 120.2073 })
  const session = await newAccount(phone, 'road1234')
  // Must come before topUp(), whose calls send this token.
  token = session.token
  await topUp()
  await page.goto('/')
  await storeSession(page, session)
})

// The timeout applies to each test, not to the group as a whole; waiting for the courier alone may
// take most of a minute.
describe('a new shopper’s whole purchase', { timeout: 150_000 }, () => {
  // Set by the payment test and used by the later ones to find the same order again.
  let orderno = ''

  it('adds an address picked on the map: the book shows it whole, house number included', async () => {
    await page.goto('/pages/my/add_address')
    const form = top('/pages/my/add_address')
    await form.getByPlaceholder('请输入收货人姓名').fill('陈一')
    await form.getByPlaceholder('请输入收货人电话').fill('13700002345')
    // The house number goes in before the place is picked, so the final address also shows that
    // picking on the map did not wipe it.
    await form.getByPlaceholder('请输入门牌号').fill('5 楼 502')
    await form.locator('.af-pick').click()
    const sheet = page.locator('.q-place-sheet')
    await sheet.getByPlaceholder('搜索地点').fill('星光')
    // Waits for the search result itself, so that the click below cannot land on a row listed
    // before the search.
    await expect.poll(() => sheet.locator('.ps-row .ps-name').first().textContent()).toBe('星光国际广场')
    await sheet.locator('.ps-row').first().click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择收货地址').inputValue()).toBe('星光国际广场')
    await form.getByRole('button', { name: '保存' }).click()
    // Waiting for the message lets the save finish; leaving the page sooner could cut the request
    // off.
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('保存成功！')
    await page.goto('/pages/my/address')
    const row = top('/pages/my/address').locator('.ab-row').first()
    await row.waitFor()
    // The whole text is compared: the street address, then the name of the place, then the house
    // number.
    expect(await row.locator('.ab-place').textContent()).toBe('浙江省杭州市滨江区星光大道 88 号星光国际广场 5 楼 502')
  })

  it('puts a goods into the cart, where the stepper and its label agree', async () => {
    const g = await plainGoods()
    await page.goto(`/pages/shop_details/assemble?id=${g.id}`)
    const goods = top('/pages/shop_details/assemble')
    await goods.locator('.action', { hasText: '加入购物车' }).click()
    // plainGoods() returns a goods without specs, so the sheet can be confirmed with nothing
    // chosen.
    await goods.locator('.specifications .ok').click()
    await page.getByText('加入购物车成功！').waitFor()
    await page.goto('/pages/cat/index')
    const cart = top('/pages/cat/index')
    const row = cart.locator('.row', { hasText: g.goods_name })
    await row.waitFor()
    await row.locator('.more').click()
    // The goods went in as one piece, so a single step gives 2. The label is read straight after,
    // because both should change together.
    await expect.poll(() => row.locator('.num').textContent()).toBe('2')
    expect(await row.locator('.x1').textContent()).toBe('X2')
    await row.locator('.tick').click()
    // Nothing counts towards the total until a row is ticked, so a total other than zero shows
    // that the tick took effect.
    await expect.poll(() => cart.locator('.total b').textContent()).not.toBe('¥0.00')
    // Ticks outlive a trip to the checkout and back.
    await cart.locator('.pay').click()
    await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
    await top(CHECKOUT).locator('.co-goods').first().waitFor()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/pages/cat/index')
    // The tick is an image, and its file name is what tells a ticked row from an unticked one.
    await expect.poll(() => row.locator('.tick img').getAttribute('src')).toContain('checky')
    await cart.locator('.pay').click()
    await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
  })

  it('cancels the payment sheet, is told the order stands, and pays that same order again', async () => {
    // Continues on the checkout that the cart test left open.
    const pay = top(CHECKOUT)
    await pay.locator('.co-goods').first().waitFor()
    await expect.poll(() => pay.locator('.co-where').textContent()).toContain('5 楼 502')
    await pay.locator('.submit').click()
    const sheet = page.locator('.q-pay-sheet')
    await sheet.locator('.q-pay-cancel').click()
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('订单已提交，尚未付款')
    await pay.locator('.co-notice').waitFor()
    expect(await pay.locator('.submit').textContent()).toBe('继续付款')
    await shot('journey-unpaid')
    const unpaid = (await api<{ list: { orderno: string }[] }>('order/orderlist', { p: '1', status: '1' })).data.list
    // The account is new, so exactly one unpaid order can exist; a second would mean that
    // submitting had created a duplicate. Its number is kept to prove that the next payment
    // settles this order.
    expect(unpaid).toHaveLength(1)
    orderno = unpaid[0].orderno

    // The same button now continues the existing order. The empty unpaid list checked below shows
    // that no further order was made.
    await pay.locator('.submit').click()
    await sheet.locator('.q-pay-confirm').click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(LIST)
    const list = top(LIST)
    await list.locator('.card', { hasText: orderno }).waitFor()
    // One order, paid: nothing is left to pay.
    expect((await api<{ list: unknown[] }>('order/orderlist', { p: '1', status: '1' })).data.list).toHaveLength(0)
  })

  it('back from the order list shows the order as placed, and a reload never offers a ¥0 order', async () => {
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
    const pay = top(CHECKOUT)
    await expect.poll(() => pay.locator('.co-state').textContent()).toContain('订单已提交')
    // With the button gone, the order cannot be submitted a second time from here.
    expect(await pay.locator('.submit').count()).toBe(0)
    // A reload drops whatever the page held in memory, so the state has to be worked out afresh,
    // and its text differs from the one shown before.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
    await expect.poll(() => top(CHECKOUT).locator('.co-state').textContent()).toContain('待付款订单')
    expect(await top(CHECKOUT).locator('.submit').count()).toBe(0)
    await shot('journey-reloaded')
  })

  it('follows the courier over a still map, then confirms receipt and sees it everywhere at once', async () => {
    await page.goto(LIST + '?index=0')
    await top(LIST).locator('.card', { hasText: orderno }).locator('.card-head').click()
    await expect.poll(() => topRoute(page)).toBe(DETAILS)
    const d = top(DETAILS)
    await expect.poll(() => d.locator('.addr-text').textContent()).toBe('浙江省杭州市滨江区星光大道 88 号星光国际广场 5 楼 502')
    await d.locator('.marker-driver').waitFor({ timeout: 30_000 })
    await expect.poll(() => d.locator('.band-code').textContent()).toMatch(/^收货码：\d{6}$/)
    // Lets the map settle before the two markers are measured; movement while it is still drawing
    // would spoil the comparison.
    await page.waitForTimeout(800)
    const customer = JSON.stringify(await d.locator('.marker-user').boundingBox())
    const courier = JSON.stringify(await d.locator('.marker-driver').boundingBox())
    // boundingBox() returns a new object on each call, so the boxes are compared as JSON text. The
    // check repeats every second for up to 25 seconds, until the courier's box differs from the
    // first one.
    await expect
      .poll(async () => JSON.stringify(await d.locator('.marker-driver').boundingBox()), { timeout: 25_000, interval: 1000 })
      .not.toBe(courier)
    // A map that followed the courier might move a little after him, so the customer's marker is
    // measured only after this pause.
    await page.waitForTimeout(800)
    // The courier moved; the map under him did not.
    expect(JSON.stringify(await d.locator('.marker-user').boundingBox())).toBe(customer)
    await shot('journey-courier')

    await d.locator('.bottom-bar').getByRole('button', { name: '确认收货' }).click()
    await d.locator('.pop-btn-main').click()
    // The short limit is part of the test: the details page has to show the new state by itself
    // before the app returns to the list.
    await expect.poll(() => d.locator('.band-first').textContent(), { timeout: 1400 }).toContain('已完成')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(LIST)
    // Back on the tab it was opened from, which no longer holds it; under "全部" it is completed.
    await top(LIST).locator('.xyz-tab-item', { hasText: '全部' }).first().click()
    // A locator is looked up again at each use, so it finds the card in the tab selected just
    // above.
    const card = top(LIST).locator('.card', { hasText: orderno })
    await expect.poll(() => card.locator('.state').textContent()).toBe('已完成')
    expect(await card.getByRole('button', { name: '确认收货' }).count()).toBe(0)
  })

  it('reviews the order, then applies for a refund of another order', async () => {
    const card = top(LIST).locator('.card', { hasText: orderno })
    await card.getByRole('button', { name: '评价' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/comment/index')
    const c = top('/pages/comment/index')
    await c.locator('.card').first().waitFor()
    // Only cards with a text box take a rating. nth counts from 0, so 4 is the fifth star.
    for (const one of await c.locator('.card:has(textarea)').all()) await one.locator('.van-rate__item').nth(4).click()
    await c.locator('textarea').first().fill('送得很快，很新鲜')
    await c.locator('.q-titlebar-btn').click()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(LIST)
    await expect.poll(() => top(LIST).locator('.card', { hasText: orderno }).getByRole('button', { name: '评价' }).count()).toBe(0)

    // A second order paid by balance at once, refunded while it waits for its courier.
    const g = await plainGoods()
    const made = await api('order/createorder', { type: 'buy', payment: '3', goods_id: String(g.id), goods_num: '1', mode: '1' })
    // The server's message is passed along so that a refused order shows its reason in the test
    // output.
    expect(made.code, made.msg).toBe(1)
    await page.goto(LIST + '?index=2')
    // fillRefund returns the refund form filled in but not sent; the click below sends it.
    const r = await fillRefund(page, top(LIST), '不想要了')
    await r.locator('.submit').click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect.poll(() => top(LIST).locator('.card').first().locator('.state').textContent()).toBe('待审核')
  })

  it('sees the money move in the wallet: payments in the ledger, the fee before withdrawing, coupons by where they apply', async () => {
    await page.goto('/pages/my/wallet')
    await top('/pages/my/wallet').getByText('余额明细').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/recordList')
    const ledger = top('/pages/my/recordList')
    await ledger.locator('.row').first().waitFor()
    const titles = await ledger.locator('.row .title').allTextContents()
    // Two orders were paid but one entry is expected: the first went through the payment sheet,
    // and only the second was taken from the balance.
    expect(titles.filter((t) => t === '订单支付')).toHaveLength(1)
    // This entry comes from topUp() in the setup, not from a step in the browser.
    expect(titles.some((t) => t.startsWith('充值'))).toBe(true)

    await page.goto('/pages/my/withdrawal')
    const w = top('/pages/my/withdrawal')
    await expect.poll(() => w.locator('.fee').textContent()).toContain('0.6%')
    await w.getByPlaceholder('请输入提现金额(元)').fill('50')
    // 0.6% of 50 is 0.30, which leaves 49.70.
    await expect.poll(() => w.locator('.fee').textContent()).toBe('手续费：¥0.30，实际到账：¥49.70')
    await shot('journey-withdrawal')

    await page.goto('/pages/my/coupon')
    const centre = top('/pages/my/coupon')
    await centre.locator('.cc').first().waitFor()
    // A coupon must say where it applies: either a text starting with 限 or one starting with 全平台,
    // both ending in 可用.
    expect(await centre.locator('.cc-scope').first().textContent()).toMatch(/^(限.+|全平台).*可用$/)
    await centre.locator('.cc').first().click()
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('领取成功！')
    // The coupon just claimed should now be listed among the shopper's own.
    await page.goto('/pages/my/mycoupon')
    const mine = top('/pages/my/mycoupon')
    await mine.locator('.cc').first().waitFor()
    expect(await mine.locator('.cc-scope').first().textContent()).toMatch(/可用$/)
  })
})
