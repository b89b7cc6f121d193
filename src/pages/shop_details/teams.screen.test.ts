import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'

const api = catalogApi(() => import('./ptList.vue'), () => import('./allteam.vue'), () => import('./comment.vue'))

const record = (spec: unknown[] = []) => ({
  id: 9, type: 3, goods_name: '草莓', shop_price: '19.90', imgs: ['/s/1.svg'], spec,
  specgoodsprice: [{ key: '3_5', key_name: '规格:大 包装:盒', price: '25.00', store_count: 8 }],
})
const SPEC = [
  { name: '规格', item: [{ item_id: 5, item: '大' }] },
  { name: '包装', item: [{ item_id: 3, item: '盒', image: '/s/box.svg' }] },
]
const tapText = async (h: OpenedPage, sel: string, text: string) => {
  ;[...h.el().querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.includes(text))!.click()
  await h.flush()
}

// A test that fails with fake timers on must not leave them to the next.
afterEach(() => void vi.useRealTimers())

describe('group list', () => {
  it('joins a group of a goods without attributes: no spec key, empty spec in the checkout query', async () => {
    installFakes()
    api.answer({
      'goods/teams': ok([{ id: 77, headimg: '/h.svg', nickname: '阿杰', p_num: 1, p_team_count: 3 }]),
      'goods/detail': ok(record()),
      'goods/buynowconfirm': ok({}),
    })
    const h = await openPage('/pages/shop_details/ptList?goods_id=9')
    expect(api.calls('goods/teams')[0].body).toEqual({ p: '1', goods_id: '9' })
    expect(api.calls('goods/detail')[0].body).toEqual({ goods_id: '9' })
    expect(h.find('.group')!.textContent).toContain('还差1人拼成3人团')
    await h.tap('.join')
    expect(h.find('.pop')!.textContent).toContain('请选择商品规格')
    await h.tap('.pop .ok')
    expect(api.calls('goods/buynowconfirm')[0].body).toEqual({ goods_id: '9', goods_num: '1', p_oid: '77' })
    expect(h.route()).toBe('/pages/cat/payment3')
    expect(h.top().query).toEqual({ spec: '', goods_num: '1', id: '9', p_oid: '77' })
  })

  it('chooses a combination, counts past 10 without a message, and a reload clears the choice', async () => {
    const fakes = installFakes()
    api.answer({ 'goods/teams': ok([{ id: 77, p_num: 1, p_team_count: 2 }]), 'goods/detail': () => ok(record(structuredClone(SPEC))), 'goods/buynowconfirm': ok({}) })
    const h = await openPage('/pages/shop_details/ptList?goods_id=9')
    await h.tap('.join')
    await tapText(h, '.chip', '大')
    await tapText(h, '.chip', '盒')
    expect(h.find('.pop .price')!.textContent).toBe('¥25.00')
    expect(h.find('.pop .pic img')!.getAttribute('src')).toBe('/s/box.svg')
    await h.tap('.pop .minus')
    for (let i = 0; i < 11; i++) await h.tap('.pop .plus')
    expect(h.find('.num-value')!.textContent).toBe('12')
    expect(fakes.of('ui', 'toast')).toEqual([])
    await h.pullDown()
    await h.tap('.join')
    expect(h.find('.pop .key-name')!.textContent).toBe('请选择商品规格')
    expect(h.el().querySelectorAll('.chip.on')).toHaveLength(0)
    await tapText(h, '.chip', '盒')
    await tapText(h, '.chip', '大')
    await h.tap('.pop .ok')
    expect(api.calls('goods/buynowconfirm')[0].body).toEqual({ goods_id: '9', 'spec[0]': '3', 'spec[1]': '5', goods_num: '12', p_oid: '77' })
  })

  it('a refusal with status 1 opens the address form 1500 ms later, even after leaving', async () => {
    installFakes()
    api.answer({ 'goods/teams': ok([{ id: 77 }]), 'goods/detail': ok(record()), 'goods/buynowconfirm': { code: 0, msg: '请先添加收货地址', data: { status: 1 } } })
    const h = await openPage('/pages/shop_details/ptList?goods_id=9')
    await h.tap('.join')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.pop .ok')
    await h.back()
    await vi.advanceTimersByTimeAsync(1400)
    expect(h.route()).not.toBe('/pages/my/add_address')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe('/pages/my/add_address')
  })
})

describe('group members', () => {
  it('pages by count: 25 rows load pages 2 and 3 and stop; a pull starts again from page 1', async () => {
    installFakes()
    api.answer({
      'goods/detail': (b) => {
        const p = Number(b.p)
        const n = p < 3 ? 10 : 5
        return ok({ count: 25, teaming: { list: Array.from({ length: n }, (_, i) => ({ id: p * 100 + i, nickname: `U${p}-${i}`, headimg: i ? '/a.svg' : '' })) } })
      },
    })
    const h = await openPage('/pages/shop_details/allteam?id=9')
    expect(api.calls('goods/detail')[0].body).toEqual({ goods_id: '9', p: '1' })
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    expect(api.calls('goods/detail').map((c) => c.body.p)).toEqual(['1', '2', '3'])
    expect(h.el().querySelectorAll('.member')).toHaveLength(25)
    expect(h.el().querySelectorAll('.member img')).toHaveLength(22)
    await h.pullDown()
    expect(api.calls('goods/detail').at(-1)!.body.p).toBe('1')
    expect(h.el().querySelectorAll('.member')).toHaveLength(10)
  })
})

describe('reviews list', () => {
  const row = (i: number, extra = {}) => ({ nickname: `N${i}`, goods_star: 5, content: `C${i}`, img: [], video: '', add_time: '2026-05-01 10:00', ...extra })

  it('filters by tab from page 1, shows the empty view only after an answer, and pages by count', async () => {
    installFakes()
    api.answer({
      'goods/allcomment': (b) => {
        if (b.type === 'bad') return ok({ count: 0, list: [] })
        const p = Number(b.p)
        return ok({ count: 25, list: Array.from({ length: p < 3 ? 10 : 5 }, (_, i) => row(p * 100 + i)) })
      },
    })
    const h = await openPage('/pages/shop_details/comment?id=9')
    expect(api.calls('goods/allcomment')[0].body).toEqual({ goods_id: '9', type: '', p: '1' })
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    expect(api.calls('goods/allcomment').map((c) => c.body.p)).toEqual(['1', '2', '3'])
    expect(h.el().querySelectorAll('.review')).toHaveLength(25)

    // While the bad-review request is out, no empty view.
    let answered = false
    api.answer({ 'goods/allcomment': () => (answered ? ok({ count: 0, list: [] }) : 'network-error') })
    await tapText(h, '.xyz-tab-item', '差评')
    expect(api.calls('goods/allcomment').at(-1)!.body).toEqual({ goods_id: '9', type: 'bad', p: '1' })
    answered = true
    await tapText(h, '.xyz-tab-item', '差评')
    expect(h.el().querySelectorAll('.review')).toHaveLength(0)
    expect(h.find('.kong')!.textContent).toContain('空空如也！~')
  })

  it('the empty view waits for the first answer', async () => {
    installFakes()
    let answer: (v: Record<string, unknown>) => void = () => {}
    api.answer({ 'goods/allcomment': () => new Promise((r) => (answer = r)) })
    const h = await openPage('/pages/shop_details/comment?id=9')
    expect(h.find('.kong')).toBeNull()
    expect(h.text()).not.toContain('暂无')
    answer(ok({ count: 0, list: [] }))
    await wait(20)
    await h.flush()
    expect(h.find('.kong')).not.toBeNull()
  })

  it('a review with a video and two pictures: video first, the second picture opens the viewer there', async () => {
    const fakes = installFakes()
    api.answer({ 'goods/allcomment': ok({ count: 2, list: [row(1, { video: '/v.webm', img: ['/p1.svg', '/p2.svg'] }), row(2)] }) })
    const h = await openPage('/pages/shop_details/comment?id=9')
    const blocks = h.el().querySelectorAll('.review')
    const media = [...blocks[0].querySelectorAll('.media-item')].map((m) => m.className.replace('media-item ', ''))
    expect(media).toEqual(['video', 'pic', 'pic'])
    expect(blocks[1].querySelector('.media')).toBeNull()
    ;(blocks[0].querySelectorAll<HTMLElement>('.pic')[1]).click()
    expect(fakes.of('ui', 'previewImage')[0][0]).toMatchObject({ urls: ['/p1.svg', '/p2.svg'], current: 1 })
    ;(blocks[0].querySelector<HTMLElement>('.video'))!.click()
    await h.flush()
    expect(fakes.of('ui', 'showLoading')).toEqual([['加载中', true]])
    expect(h.find('#hideVideo')!.getAttribute('src')).toBe('/v.webm')
  })
})
