// Failure and retry on each kind of screen: a list, a details page, a form, the home page's sections
// and the category tree, with the time-out and the line coming back.
import { afterEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { setPlatform } from '@/platform'
import { webNet, type NetService } from '@/platform/net'
import { CACHE_PREFIX } from '@/platform/storage'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait, type Reply } from '@/test/api-mock'
import { network, reportReply } from '@/util/network'

const api = catalogApi(
  () => import('./my/news.vue'),
  () => import('./news/newDes.vue'),
  () => import('./refund/logistics.vue'),
  () => import('./index/index.vue'),
  () => import('./category/category.vue'),
)

afterEach(() => {
  setPlatform({ net: webNet })
  reportReply()
})

/** Answers `fail` until `up()` is called, then `good`. */
function flaky(fail: 'network-error' | Record<string, unknown>, good: Record<string, unknown>) {
  let ok = false
  const reply: Reply = () => (ok ? good : fail)
  return { reply, up: () => (ok = true) }
}
const retry = (h: OpenedPage) => [...h.el().querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === '重试')
const settle = async (h: OpenedPage) => {
  await h.flush()
  await wait(20)
  await h.flush()
}

describe('a list', () => {
  it('says why the first page failed, and 重试 asks for it again', async () => {
    installFakes()
    const line = flaky('network-error', ok({ count: 1, list: [{ id: 1, title: '到货通知', content: '已到', create_time: '', is_read: 1 }] }))
    api.answer({ 'system/message_list': line.reply })
    const h = await openPage('/pages/my/news')
    await settle(h)
    expect(h.text()).toContain('网络不可用，请检查网络设置')
    expect(h.text()).not.toContain('暂无相关数据')
    line.up()
    retry(h)[0].click()
    await settle(h)
    expect(h.text()).toContain('到货通知')
    expect(retry(h)).toHaveLength(0)
    expect(api.calls('system/message_list').map((c) => c.body.p)).toEqual(['1', '1'])
  })
})

describe('a details page', () => {
  it('shows the refusal in the server’s words, and 重试 draws the record', async () => {
    installFakes()
    const line = flaky({ code: 0, msg: '文章暂不可读', data: null }, ok({ title: '配送通知', create_time: '', content: '<p>今日配送</p>' }))
    api.answer({ 'index/article_view': line.reply })
    const h = await openPage('/pages/news/newDes?id=7')
    expect(h.text()).toContain('文章暂不可读')
    line.up()
    retry(h)[0].click()
    await settle(h)
    expect(h.text()).toContain('今日配送')
  })

  it('asks again by itself when the line comes back while it is on screen', async () => {
    installFakes()
    const line = flaky('network-error', ok({ title: '配送通知', create_time: '', content: '<p>恢复了</p>' }))
    api.answer({ 'index/article_view': line.reply })
    const h = await openPage('/pages/news/newDes?id=7')
    await settle(h)
    expect(network.online).toBe(false)
    line.up()
    reportReply()
    await settle(h)
    expect(h.text()).toContain('恢复了')
    expect(api.calls('index/article_view')).toHaveLength(2)
  })

  it('after the request time-out says so in plain words', async () => {
    installFakes()
    // The platform's request gives up as it does after its time-out.
    const timedOut: NetService = { request: (_r, _d, fail) => (setTimeout(() => fail(new Error('timeout'))), { abort() {} }), download: async () => ({ file: '', size: 0 }) }
    setPlatform({ net: timedOut })
    const h = await openPage('/pages/news/newDes?id=7')
    await settle(h)
    expect(h.text()).toContain('网络超时，请稍后重试')
    expect(retry(h)).toHaveLength(1)
    // A time-out on a slow line is not taken for being offline.
    expect(network.online).toBe(true)
  })
})

describe('a form', () => {
  it('keeps the form and what was typed while its choices failed, with a line to ask again', async () => {
    installFakes()
    const line = flaky('network-error', ok([{ id: 1, name: '顺丰速运' }]))
    api.answer({ 'order/returngoods': line.reply })
    const h = await openPage('/pages/refund/logistics?id=5')
    await settle(h)
    const input = h.find<HTMLInputElement>('input[placeholder="请输入物流单号"]')!
    input.value = 'SF1234'
    input.dispatchEvent(new Event('input'))
    expect(h.text()).toContain('网络不可用，请检查网络设置')
    line.up()
    retry(h)[0].click()
    await settle(h)
    expect(retry(h)).toHaveLength(0)
    expect(h.find<HTMLInputElement>('input[placeholder="请输入物流单号"]')!.value).toBe('SF1234')
  })
})

describe('the home page', () => {
  it('each failing section draws its own line; the footer stops spinning', async () => {
    installFakes()
    api.answer({ 'index/top_module': () => 'network-error', 'index/store': { code: 0, msg: '店铺繁忙', data: null } })
    const h = await openPage('/pages/index/index')
    await settle(h)
    expect(h.text()).toContain('网络不可用，请检查网络设置')
    expect(h.text()).toContain('店铺繁忙')
    expect(retry(h)).toHaveLength(2)
    expect(h.find('.u-loadmore-spin')).toBeNull()
  })

  it('draws the last good replies at once, then asks in the same order as ever', async () => {
    const goods = { id: 3, goods_name: '昨天的香蕉', original_img: '', shop_price: '9.90', w_id: 1 }
    installFakes({
      storage: {
        [CACHE_PREFIX + 'index/top_module']: { goods_cat: [{ id: 1, image: '', name: '水果' }], notice: [], slide_img: [] },
        [CACHE_PREFIX + 'index/goods_module']: [{ name: '今日推荐', child: [goods] }],
      },
    })
    let answer: (v: Record<string, unknown>) => void = () => {}
    api.answer({ 'index/top_module': () => new Promise((r) => (answer = r)), 'index/store': ok({ countPage: 1, curPage: 1, list: [] }) })
    const h = await openPage('/pages/index/index')
    expect(h.text()).toContain('昨天的香蕉')
    expect(h.text()).toContain('水果')
    answer(ok({ goods_cat: [], notice: [], slide_img: [] }))
    await settle(h)
    expect(api.sent.map((s) => s.path).slice(0, 3)).toEqual(['index/top_module', 'index/store', 'index/goods_module'])
  })
})

describe('the category tree', () => {
  it('is drawn from the last good reply while the line is down, marked with the reason', async () => {
    const fakes = installFakes({ storage: { [CACHE_PREFIX + 'goods/cat']: [{ id: 1, name: '新鲜水果', child: [{ id: 11, name: '苹果', image: '' }] }] } })
    api.answer({ 'goods/cat': () => 'network-error' })
    const h = await openPage('/pages/category/category')
    await settle(h)
    expect(h.text()).toContain('新鲜水果')
    expect(h.text()).toContain('网络不可用，请检查网络设置')
    expect(fakes.of('ui', 'showLoading')).toHaveLength(0)
  })
})
