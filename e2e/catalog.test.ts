// Catalog journeys in a phone browser against the sandbox: home, categories, the search list, stores.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, logIn, screenshot, storeSession, topOf, topRoute, usePhone } from './browser'

let page: Page

const shot = (name: string) => screenshot(page, name)

const top = (route: string) => topOf(page, route)
const prices = async (route: string) =>
  (await top(route).locator('.goods-row .price b').allTextContents()).map(Number)

usePhone((p) => void ({ page } = p))

describe('catalog journey', () => {
  it('home shows banners, modules, activities and stores', async () => {
    await page.goto('/')
    const home = top('/pages/index/index')
    await home.locator('.banner .van-swipe-item img').first().waitFor()
    await home.locator('[data-module="1"] .tile').first().waitFor()
    await home.locator('.team-swipe .team-row').first().waitFor()
    await home.locator('.seckill').first().waitFor()
    await home.locator('.stores .store').first().waitFor()
    expect(await home.locator('[data-module]').count()).toBeGreaterThanOrEqual(3)
    await shot('home')
  })

  it('a quick double tap on a tile opens its goods page once', async () => {
    const tile = top('/pages/index/index').locator('[data-module="1"] .tile').first()
    const box = (await tile.boundingBox())!
    const at = [box.x + box.width / 2, box.y + box.height / 2] as const
    await page.mouse.click(...at)
    await page.waitForTimeout(120)
    await page.mouse.click(...at)
    await expect.poll(() => topRoute(page)).toBe('/pages/shop_details/assemble')
    await page.waitForTimeout(400)
    expect(await page.locator(frame('/pages/shop_details/assemble')).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  })

  it('a home category opens the categories tab at that category', async () => {
    const home = top('/pages/index/index')
    await home.locator('.entry', { hasText: '海鲜水产' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/category/category')
    const cat = top('/pages/category/category')
    await expect.poll(() => cat.locator('.left-item.active').textContent()).toBe('海鲜水产')
    expect(await page.evaluate(() => localStorage.getItem('gotoCate'))).toBeNull()
    // the section is scrolled into view
    await expect.poll(() => cat.locator('.right').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await shot('category')
  })

  it('a second-level category opens the search list; order and price range change the rows', async () => {
    const cat = top('/pages/category/category')
    await cat.locator('.left-item', { hasText: '新鲜水果' }).click()
    await cat.locator('.entry', { hasText: '苹果梨' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/shop/list')
    const list = top('/pages/shop/list')
    await list.locator('.goods-row').first().waitFor()
    const before = await prices('/pages/shop/list')
    expect(before.length).toBeGreaterThan(1)

    await list.locator('.sort-cell').first().click()
    await list.locator('.order-item', { hasText: '价格降序' }).click()
    await expect.poll(() => prices('/pages/shop/list')).toEqual([...before].sort((a, b) => b - a))

    await list.locator('.sort-cell', { hasText: '筛选' }).click()
    const lo = Math.min(...before)
    await list.locator('.filter input').first().fill(String(lo + 0.01))
    await list.locator('.filter button', { hasText: '确定' }).click()
    await expect.poll(async () => (await prices('/pages/shop/list')).length).toBe(before.filter((p) => p > lo).length)
    expect((await prices('/pages/shop/list')).every((p) => p > lo)).toBe(true)
    await shot('search-list')
  })

  it('a logged-in user follows a store from the stores tab', async () => {
    await storeSession(page, await logIn())
    await page.goto('/pages/shop/index')
    const stores = top('/pages/shop/index')
    const card = stores.locator('.store', { hasText: '田园蔬菜铺' })
    await card.locator('.enter').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/shop/shopDes')
    const des = top('/pages/shop/shopDes')
    await des.locator('.goods-row').first().waitFor()
    const btn = des.locator('.follow-btn')
    const count = async () => Number((await des.locator('.follow-count').textContent())?.match(/\d+/)?.[0])
    await expect.poll(() => btn.textContent()).toMatch(/关注/)
    const was = await count()
    const following = (await btn.textContent())?.includes('已关注')
    await btn.click()
    await expect.poll(() => btn.textContent()).toBe(following ? '+关注' : '已关注')
    expect(await count()).toBe(following ? was - 1 : was + 1)
    // its toast can be read: dark box, light text, whatever order the lazily loaded styles came in
    const toast = page.locator('.van-toast', { hasText: following ? '取消关注' : '关注成功' })
    await toast.waitFor()
    const look = await toast.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
    expect(look[0]).not.toBe(look[1])
    expect(look[0]).not.toMatch(/^rgb\(255, 255, 255\)$/)
    await shot('store')
    // the sort tabs reorder the goods by price
    await des.locator('.cate', { hasText: '价格' }).click()
    await expect.poll(async () => {
      const p = await prices('/pages/shop/shopDes')
      return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v)
    }).toBe(true)
  })
})
