// Goods journeys in a phone browser against the sandbox: a goods from the home page to the cart and the
// buy-now checkout; a group-buy goods, its groups and joining one.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appPost, logIn, screenshot, storeSession, topOf, topRoute, usePhone } from './browser'

let page: Page
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let demo: any

const shot = (name: string) => screenshot(page, name)
const top = (route: string) => topOf(page, route)
const GOODS = '/pages/shop_details/assemble'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const api = (path: string, form: Record<string, string>) => appPost<any>(path, form, demo?.token ?? '')

usePhone(async (p) => {
  page = p.page
  demo = await logIn()
  await page.goto('/')
  await storeSession(page, demo)
})

describe('goods journey', () => {
  it('opens a goods from the home page, chooses a two-attribute spec and adds it to the cart', async () => {
    await page.goto('/')
    const tile = top('/pages/index/index').locator('[data-module] .row', { hasText: '阿克苏冰糖心苹果' }).first()
    await tile.click()
    await expect.poll(() => topRoute(page)).toBe(GOODS)
    const goods = top(GOODS)
    await goods.locator('.price-line').waitFor()
    // a video first: the counter reads 1 of 4 over the player
    await expect.poll(() => goods.locator('.page-num .label').textContent()).toBe('1/4')
    await goods.locator('.video-box video').waitFor()
    await goods.locator('.guarantee-item').first().waitFor()
    await shot('goods-top')

    const id = new URL(page.url()).searchParams.get('id')!
    const record = (await api('goods/detail', { goods_id: id })).data
    const [first, second] = record.spec
    const item0 = first.item[0]
    const row = second.item
      .map((it: { item_id: number; item: string }) => ({ it, row: record.specgoodsprice.find((r: { key: string }) => r.key === [item0.item_id, it.item_id].sort((a, b) => a - b).join('_')) }))
      .find((x: { row?: { store_count: number } }) => x.row && x.row.store_count > 0)

    await goods.locator('.action', { hasText: '加入购物车' }).click()
    const sheet = goods.locator('.specifications')
    await sheet.locator('.ok').waitFor()
    await sheet.locator('.chip', { hasText: row.it.item }).click()
    await expect.poll(() => sheet.locator('.key-name').textContent()).toBe(row.row.key_name)
    expect(await sheet.locator('.price').textContent()).toBe('¥' + row.row.price)
    expect(await sheet.locator('.name').textContent()).toContain(`(库存:${row.row.store_count})`)
    await shot('goods-spec')
    await sheet.locator('.ok').click()
    await page.getByText('加入购物车成功！').waitFor()

    await goods.locator('.action', { hasText: '立即购买' }).click()
    await sheet.locator('.ok').waitFor()
    await sheet.locator('.chip', { hasText: row.it.item }).click()
    await sheet.locator('.plus').click()
    await sheet.locator('.ok').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/cat/payment2')
    const q = new URL(page.url()).searchParams
    const ids = [item0.item_id, row.it.item_id].sort((a: number, b: number) => a - b).join(',')
    expect(Object.fromEntries(q)).toEqual({ spec: ids, goods_num: '2', id })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(GOODS)
  })

  it('opens a group-buy goods, sees its groups, opens the group list and joins one', async () => {
    await page.goto('/')
    await top('/pages/index/index').locator('.team-swipe .team-row').first().click()
    await expect.poll(() => topRoute(page)).toBe(GOODS)
    const goods = top(GOODS)
    await goods.locator('.teams .team').first().waitFor()
    expect(await goods.locator('.teams-head').textContent()).toMatch(/\d+个团正在开团，可直接参与/)
    expect(await goods.locator('.countdown').textContent()).toContain('距离结束：')
    await goods.locator('.teams').scrollIntoViewIfNeeded()
    await shot('group-goods')

    await goods.locator('.view-all').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/shop_details/ptList')
    const list = top('/pages/shop_details/ptList')
    await list.locator('.group').first().waitFor()
    await list.locator('.join').first().click()
    const pop = list.locator('.pop')
    await pop.waitFor()
    for (const chips of await pop.locator('.chips').all()) await chips.locator('.chip').first().click()
    await shot('group-join')
    await pop.locator('.ok').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/cat/payment3')
    const q = Object.fromEntries(new URL(page.url()).searchParams)
    expect(q.p_oid).toMatch(/^\d+$/)
    expect(q.goods_num).toBe('1')
    expect(q.spec).toMatch(/^\d+(,\d+)*$/)
  })
})
