import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'

const api = catalogApi(() => import('./coupon.vue'), () => import('./mycoupon.vue'))

const offers = [
  { id: 4, money: '8.00', condition: '50.00', type: 3, valid_time: 10, image: '/c4.svg' },
  { id: 5, money: '6.00', condition: '0.00', type: '2', goods_name: '草莓', valid_time: 7, image: '/c5.svg' },
  { id: 6, money: '5.00', condition: '20.00', type: 1, valid_time: 15, image: '/c6.svg' },
]
const cards = (h: OpenedPage) => [...h.el().querySelectorAll('.cc')].map((e) => e.textContent!.replace(/\s+/g, ''))
const settle = async (h: OpenedPage, ms = 5) => {
  await h.flush()
  await wait(ms)
  await h.flush()
}

describe('coupon centre', () => {
  it('shows each coupon with its kind, rule and validity', async () => {
    installFakes()
    api.answer({ 'user/coupon_list': ok({ count: 3, list: offers }) })
    const h = await openPage('/pages/my/coupon')
    expect(api.calls('user/coupon_list')[0].body).toEqual({ p: '1' })
    expect(cards(h)).toEqual([
      '8.00元满减券满50.00减8.00自领取后10日内有效领取',
      '6.00元商品券满0.00减6.00自领取后7日内有效领取',
      '5.00元满减券满20.00减5.00自领取后15日内有效领取',
    ])
  })

  it('claims with the indicator, then reloads from page 1 once, 1500 ms later', async () => {
    const fakes = installFakes()
    api.answer({ 'user/coupon_list': ok({ count: 3, list: offers }), 'user/getcoupon': ok(null) })
    const h = await openPage('/pages/my/coupon')
    await h.tap('.cc:nth-child(2)')
    expect(api.calls('user/getcoupon').map((c) => c.body)).toEqual([{ coupon_id: '5', loading: 'true' }])
    expect(fakes.of('ui', 'showLoading')).toHaveLength(1)
    expect(fakes.of('ui', 'toast').at(-1)![0]).toMatchObject({ title: '领取成功！', mask: true })
    await settle(h, 1400)
    expect(api.calls('user/coupon_list')).toHaveLength(1)
    await settle(h, 200)
    expect(api.calls('user/coupon_list').map((c) => c.body)).toEqual([{ p: '1' }, { p: '1' }])
    await settle(h, 1600)
    expect(api.calls('user/coupon_list')).toHaveLength(2)
  })

  it('a refused claim leaves the list as it was', async () => {
    const fakes = installFakes()
    api.answer({ 'user/coupon_list': ok({ count: 3, list: offers }), 'user/getcoupon': { code: 0, msg: '您已经领取过该优惠券了', data: null } })
    const h = await openPage('/pages/my/coupon')
    await h.tap('.cc')
    await settle(h, 1600)
    expect(fakes.of('ui', 'nativeToast')).toEqual([['您已经领取过该优惠券了']])
    expect(api.calls('user/coupon_list')).toHaveLength(1)
    expect(cards(h)).toHaveLength(3)
  })

  it('an empty list shows the empty notice, and pull-down loads again', async () => {
    installFakes()
    api.answer({ 'user/coupon_list': ok({ count: 0, list: [] }) })
    const h = await openPage('/pages/my/coupon')
    expect(h.text()).toContain('暂无相关数据')
    await h.pullDown()
    expect(api.calls('user/coupon_list')).toHaveLength(2)
  })
})

describe('my coupons', () => {
  it('names the goods of a goods coupon and opens the store of the coupon, even without one', async () => {
    installFakes()
    api.answer({
      'user/mycoupon': ok({
        count: 2,
        list: [
          { ...offers[1], id: 11, coupon_id: 11, w_id: 2, scope: '限鲜果时光「草莓」可用' },
          { ...offers[0], id: 12, coupon_id: 12, w_id: null },
        ],
      }),
    })
    const h = await openPage('/pages/my/mycoupon')
    // Where a coupon applies, when the server names it.
    expect(cards(h)).toEqual(['6.00元商品券购买草莓立减6.00限鲜果时光「草莓」可用自领取后7日内有效去使用', '8.00元满减券满50.00减8.00自领取后10日内有效去使用'])
    await h.tap('.cc')
    expect(h.route()).toBe('/pages/shop/shopDes')
    expect(h.top().query).toEqual({ id: '2' })
    await h.back()
    h.el().querySelectorAll<HTMLElement>('.cc')[1].click()
    await h.flush()
    expect(h.top().query).toEqual({ id: '' })
  })

  it('pages on reach bottom, and a return loads the page in place', async () => {
    installFakes()
    const page = (p: string) => (p === '1' ? [offers[0], offers[1]] : [offers[2]]).map((o, i) => ({ ...o, id: Number(p) * 10 + i }))
    api.answer({ 'user/mycoupon': (b) => ok({ count: 3, list: page(b.p) }) })
    const h = await openPage('/pages/my/mycoupon')
    await h.reachBottom()
    expect(cards(h)).toHaveLength(3)
    await h.reachBottom()
    expect(api.calls('user/mycoupon').map((c) => c.body.p)).toEqual(['1', '2'])
    await h.nav.push('/pages/__test/blank')
    await h.back()
    expect(api.calls('user/mycoupon').map((c) => c.body.p)).toEqual(['1', '2', '2'])
    expect(cards(h)).toHaveLength(3)
  })
})
