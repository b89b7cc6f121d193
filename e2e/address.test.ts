// The address book and coupons in a phone browser against the sandbox: add an address with the
// offline place picker, add a second, move the default, edit, delete; claim a coupon and find it held.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newAccount, screenshot, storeSession, topOf, topRoute, usePhone } from './browser'

let page: Page

const shot = (name: string) => screenshot(page, name)
const top = (route: string) => topOf(page, route)
const phone = '176' + String(Date.now()).slice(-8)

/** A fresh account, so the demo account's addresses and coupons stay as other journeys expect. */
const newSession = () => newAccount(phone, 'addr1234')

usePhone(async (p) => {
  page = p.page
  // The browser reports a WGS84 fix near the platform's store; the picker lists places around it.
  await p.context.grantPermissions(['geolocation'])
  await p.context.setGeolocation({ latitude: 30.2108, longitude: 120.2073 })
  const session = await newSession()
  await page.goto('/')
  await storeSession(page, session)
})

const rows = () => top('/pages/my/address').locator('.ab-row')

async function addAddress(o: { name: string; search: string; place: string; house: string; defaultOff?: boolean; shotName?: string }) {
  await top('/pages/my/address').locator('.q-titlebar-btn', { hasText: '添加' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/my/add_address')
  const form = top('/pages/my/add_address')
  await form.getByPlaceholder('请输入收货人姓名').fill(o.name)
  await form.getByPlaceholder('请输入收货人电话').fill('13700001234')
  await form.getByPlaceholder('请输入门牌号').fill(o.house)
  await form.locator('.af-pick').click()
  const sheet = page.locator('.q-place-sheet')
  await sheet.locator('.ps-row').first().waitFor()
  await sheet.getByPlaceholder('搜索地点').fill(o.search)
  await expect.poll(() => sheet.locator('.ps-row .ps-name').first().textContent()).toBe(o.place)
  if (o.shotName) await shot(o.shotName)
  await sheet.locator('.ps-row').first().click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => form.getByPlaceholder('请选择收货地址').inputValue()).not.toBe('')
  if (o.defaultOff) await form.locator('.van-switch').click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/my/address')
}

describe('address book journey', () => {
  it('adds an address picked on the offline map; the first one is the default', async () => {
    await page.goto('/pages/my/address')
    await expect.poll(() => topRoute(page)).toBe('/pages/my/address')
    expect(await rows().count()).toBe(0)
    await addAddress({ name: '王五', search: '创业', place: '创业大厦', house: '6 楼 601', shotName: 'place-picker' })
    await expect.poll(() => rows().count()).toBe(1)
    expect(await rows().first().textContent()).toContain('西湖区文三路 199 号')
    expect(await rows().first().locator('.ab-check').getAttribute('src')).toMatch(/^\/static\/checky\.png(\?|$)/)
  })

  it('adds a second one with the switch off, then makes it the default', async () => {
    await addAddress({ name: '赵六', search: '公园', place: '滨江公园', house: '北门', defaultOff: true })
    await expect.poll(() => rows().count()).toBe(2)
    const second = rows().filter({ hasText: '赵六' })
    expect(await second.locator('.ab-check').getAttribute('src')).toMatch(/^\/static\/checkn\.png(\?|$)/)
    await second.locator('.ab-check').click()
    await expect.poll(() => rows().filter({ hasText: '赵六' }).locator('.ab-check').getAttribute('src')).toMatch(/^\/static\/checky\.png(\?|$)/)
    expect(await rows().filter({ hasText: '王五' }).locator('.ab-check').getAttribute('src')).toMatch(/^\/static\/checkn\.png(\?|$)/)
    await shot('address-list')
  })

  it('edits an address: a new name and a new place', async () => {
    await rows().filter({ hasText: '王五' }).locator('.ab-act', { hasText: '编辑' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/set_address')
    const form = top('/pages/my/set_address')
    await expect.poll(() => form.getByPlaceholder('请输入收货人姓名').inputValue()).toBe('王五')
    await form.getByPlaceholder('请输入收货人姓名').fill('王小五')
    await form.locator('.af-pick').click()
    const sheet = page.locator('.q-place-sheet')
    await sheet.getByPlaceholder('搜索地点').fill('奥体')
    await expect.poll(() => sheet.locator('.ps-row .ps-name').first().textContent()).toBe('奥体中心')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择收货地址').inputValue()).toBe('奥体中心')
    await shot('edit-address')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/my/address')
    await expect.poll(() => rows().filter({ hasText: '王小五' }).textContent()).toContain('奥体中心')
  })

  it('deletes an address through the confirmation box', async () => {
    await rows().filter({ hasText: '王小五' }).locator('.ab-act', { hasText: '删除' }).click()
    await page.getByText('确定删除该地址么?').waitFor()
    await top('/pages/my/address').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rows().count()).toBe(1)
    expect(await rows().first().textContent()).toContain('赵六')
  })
})

describe('coupons journey', () => {
  it('claims a coupon in the centre and finds it in my coupons', async () => {
    await page.goto('/pages/my/coupon')
    const centre = top('/pages/my/coupon')
    await centre.locator('.cc').first().waitFor()
    const before = await centre.locator('.cc').count()
    const first = (await centre.locator('.cc .cc-l2').first().textContent())!.trim()
    await shot('coupon-centre')
    await centre.locator('.cc').first().click()
    await expect.poll(() => page.locator('body').textContent()).toContain('领取成功！')
    await expect.poll(() => centre.locator('.cc').count(), { timeout: 5000 }).toBe(before - 1)

    await page.goto('/pages/my/mycoupon')
    const mine = top('/pages/my/mycoupon')
    await mine.locator('.cc').first().waitFor()
    expect(await mine.locator('.cc').count()).toBe(1)
    expect(await mine.locator('.cc .cc-l2').first().textContent()).toContain(first.replace(/^满.*减/, '减'))
    await shot('my-coupons')
    await mine.locator('.cc').first().click()
    await expect.poll(() => topRoute(page)).toBe('/pages/shop/shopDes')
  })
})
