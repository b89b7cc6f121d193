import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { noMedia } from '@/platform/media'
import type { UploadOptions } from '@/platform/objectStorage'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { useStore } from '@/store'
import { hideNumber } from '@/components/track-node'

const api = catalogApi(
  () => import('./logistics.vue'),
  () => import('./details2.vue'),
  () => import('../refund/index.vue'),
)

const settle = async (h: OpenedPage, ms = 5) => {
  await h.flush()
  await wait(ms)
  await h.flush()
}
const login = () => installFakes({ storage: { userInfo: { token: 't', expiration: 4102444800 } } })
const texts = (h: OpenedPage, sel: string) => [...h.el().querySelectorAll(sel)].map((e) => e.textContent!.trim())

describe('tracking', () => {
  it.each([
    ['骑手小李（电话13700000001）已接单', '骑手小李（电话）已接单'],
    ['单号 123456789012345 已揽收', '单号 2345 已揽收'],
    ['没有号码 12345', '没有号码 12345'],
    ['', ''],
  ])('%s reads %s', (context, shown) => expect(hideNumber(context)).toBe(shown))

  it('shows the company and number to copy and the entries newest first with one green dot', async () => {
    const fakes = login()
    api.answer({
      'message/deliveryDetail': ok({
        shipping_name: '平台配送', postid: 'PS123', expressInfo: [{ time: '12:30', context: '已签收' }, { time: '12:00', context: '骑手小李13700000001已接单' }],
      }),
    })
    const h = await openPage('/pages/order/logistics?id=9')
    await settle(h)
    expect(api.calls('message/deliveryDetail')[0].body).toMatchObject({ order_id: '9', type: '1' })
    expect(h.text()).toContain('平台配送快递单号：PS123')
    expect(h.find('.head-img')).toBeNull()
    expect(h.el().querySelectorAll('.dot-first')).toHaveLength(1)
    expect(texts(h, '.context')).toEqual(['已签收', '骑手小李已接单'])
    expect(h.el().querySelectorAll('.context.newest')).toHaveLength(1)
    await h.tap('.copy')
    expect(fakes.of('clipboard', 'set')).toEqual([['PS123']])
  })

  it('an empty timeline says there is no tracking yet', async () => {
    login()
    api.answer({ 'message/deliveryDetail': ok({ goods: [{ goods_img: '/g.svg' }], shipping_name: '顺丰', postid: 'SF1', expressInfo: [] }) })
    const h = await openPage('/pages/order/logistics?id=9&type=2')
    await settle(h)
    expect(api.calls('message/deliveryDetail')[0].body.type).toBe('2')
    expect(h.text()).toContain('暂无物流信息！')
    expect(h.find('.head-img')).not.toBeNull()
  })
})

describe('refund application', () => {
  function withUploads(fakes: Fakes) {
    let n = 0
    setPlatform({
      media: recording('media', { ...noMedia, chooseImage: async () => [{ path: 'blob:p' + ++n }] }, fakes.calls),
      objectStorage: recording('objectStorage', { upload: async (o: UploadOptions) => ({ key: `k${n}.jpg`, fileUrl: (o.domain ?? '') + `k${n}.jpg` }) }, fakes.calls),
    })
  }

  it('deleting the second of three pictures removes exactly that one from the form and the request', async () => {
    const fakes = login()
    withUploads(fakes)
    api.answer({
      'order/applyrefund': (b) => (b.order_goods_id === '31' && !b.reason ? ok({ goods: { id: 31, goods_img: '', goods_name: '菠菜', spec_key_name: '500g', shop_price: '6.80', goods_num: 2 }, refund_money: '13.60' }) : ok({ id: 5 })),
      'system/uploads': ok({ uptoken: 'tok' }),
      'system/del_qiniu': ok(null),
      'order/refundlist': { ...ok({ list: [] }), count: 0 },
    })
    const h = await openPage('/pages/refund/index?order_id=31&index=2')
    await settle(h)
    expect(h.text()).toContain('¥6.80X2')
    expect(h.find<HTMLInputElement>('input[placeholder="请输入退款金额"]')!.value).toBe('13.60')
    for (let i = 0; i < 3; i++) await h.tap('.up-load')
    expect(h.el().querySelectorAll('.pic')).toHaveLength(3)
    ;(h.el().querySelectorAll<HTMLElement>('.pic-del')[1]).click()
    await settle(h)
    expect(api.calls('system/del_qiniu')[0].body.filename).toBe('k2.jpg')
    expect([...h.el().querySelectorAll<HTMLImageElement>('.pic img')].map((i) => i.getAttribute('src'))).toEqual(['/uploads/k1.jpg', '/uploads/k3.jpg'])
    // Confirming the method sheet untouched: type 1, the field still empty.
    await h.tap('.field')
    ;[...h.el().querySelectorAll<HTMLElement>('.pop-ok')][0].click()
    await settle(h)
    expect(h.find<HTMLInputElement>('input[placeholder="请选择"]')!.value).toBe('')
    const reason = h.find<HTMLInputElement>('input[placeholder="请输入您的退款原因"]')!
    reason.value = '坏了'
    reason.dispatchEvent(new Event('input'))
    await h.tap('.submit')
    const sent = api.calls('order/applyrefund').at(-1)!.body
    expect(sent).toMatchObject({ order_goods_id: '31', reason: '坏了', type: '1', 'img[0]': 'k1.jpg', 'img[1]': 'k3.jpg', refund_money: '13.60' })
    expect(sent['img[2]']).toBeUndefined()
    expect(h.route()).toBe('/pages/order/index')
    expect(h.top().query).toEqual({ index: '6' })
  })
})

describe('after-sales details', () => {
  const record = (status: number, type = 1, extra = {}) =>
    ok({ id: 5, status, type, goods: { goods_img: '', goods_name: '菠菜', spec_key_name: '', shop_price: '6.80', goods_num: 1 }, refund_money: '6.80', add_time: 'A', refund_time: 'R', reason: '坏了', refund_opinion: '已超时', p_team_count: 0, team: [], ...extra })

  it.each([
    [1, 1, ['待审核'], ['审核时间：', '退款时间：', '拒绝原因：'], true],
    [2, 1, ['审核通过', '审核时间：R'], ['拒绝原因：'], false],
    [2, 2, ['退货退款', '审核时间：R'], [], true],
    [3, 1, ['审核未通过', '拒绝原因：已超时'], ['退款时间：'], false],
    [5, 2, ['拒绝退款', '拒绝原因：已超时'], [], false],
    [6, 1, ['退款完成', '退款时间：R'], ['拒绝原因：'], false],
  ])('state %i kind %i', async (status, type, shown, hidden, withdraw) => {
    login()
    api.answer({ 'order/refunddetail': record(status, type) })
    const h = await openPage('/pages/order/details2?id=5')
    await settle(h)
    for (const t of shown) expect(h.text()).toContain(t)
    for (const t of hidden) expect(h.text()).not.toContain(t)
    expect(texts(h, '.btn').includes('取消退款')).toBe(withdraw)
  })

  it('shows the group members and, withdrawn, returns with the after-sales tab to show', async () => {
    login()
    api.answer({ 'order/refunddetail': record(1, 1, { p_team_count: 3, team: ['/a.svg', '/b.svg'] }), 'order/cancelrefund': ok(null) })
    const h = await openPage('/pages/order/details2?id=5')
    await settle(h)
    expect(h.el().querySelectorAll('.member')).toHaveLength(2)
    await h.tap('.btn')
    expect(h.text()).toContain('确定取消退款?')
    await h.tap('.pop-btn-main')
    expect(api.calls('order/cancelrefund')[0].body).toMatchObject({ id: '5' })
    await settle(h, 1550)
    expect(useStore().backIndex).toBe(6)
    expect(h.route()).not.toBe('/pages/order/details2')
  })
})
