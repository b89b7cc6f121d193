// A payment whose reply is lost: the app asks the server what became of the order before the person
// may try again, and says what it learnt. Never a second charge, never silence.
import { afterEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { network, reportReply } from '@/util/network'
import { PAID_TEXT, UNPAID_TEXT } from '@/util/lost-reply'

const api = catalogApi(() => import('./payment.vue'), () => import('@/pages/order/index.vue'))

const summary = {
  store: { name: '自营', phone: '400', head: '/s.svg', address: '江南大道', address_info: '1 号门' },
  address: { id: 5, name: '张小Q', phone: '13800138000', address: '星光大道', house: '1201' },
  shop_goods: [{ goods_id: 31, goods_name: '香蕉', original_img: '/g.svg', spec: '', shop_price: '12.90', goods_num: 2 }],
  goods_total_price: '25.80',
  z_shipping_fee: '3',
  free_price: '39.00',
  coupon: [],
}
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)
const settle = async (h: OpenedPage) => {
  await h.flush()
  await wait(30)
  await h.flush()
}

afterEach(() => reportReply())

async function balanceCheckout(createorder: Parameters<typeof api.answer>[0][string]) {
  const fakes = installFakes({ storage: { userInfo: { token: 't' } } })
  api.answer({ 'goods/confirm': ok(summary), 'order/createorder': createorder })
  const h = await openPage('/pages/cat/payment?id=3&type=2')
  h.el().querySelectorAll<HTMLInputElement>('.pay-row input')[2].dispatchEvent(new Event('change'))
  await h.flush()
  return { h, fakes }
}

describe('an order submission whose reply is lost', () => {
  it('asks again with the same submission once the line is back, then says it is paid and opens the orders', async () => {
    // The server takes the first submission (and the balance) but no reply gets through while the line is down.
    let up = false
    let charged = 0
    const { h, fakes } = await balanceCheckout(() => {
      if (!charged) charged++
      return up ? ok(null, { msg: '支付成功' }) : 'network-error'
    })
    await h.tap('.submit')
    await settle(h)
    expect(network.online).toBe(false)
    expect(toasts(fakes)).toContain('网络不可用，请检查网络设置')
    expect(toasts(fakes)).not.toContain(PAID_TEXT)
    expect(h.route()).toBe('/pages/cat/payment')
    up = true
    reportReply()
    await settle(h)
    const sent = api.calls('order/createorder').map((c) => c.body)
    expect(sent.length).toBeGreaterThanOrEqual(2)
    expect(new Set(sent.map((b) => JSON.stringify(b))).size).toBe(1)
    expect(charged).toBe(1)
    expect(toasts(fakes)).toContain(PAID_TEXT)
    await wait(850)
    await h.flush()
    expect(h.route()).toBe('/pages/order/index')
  })

  it('says it is not paid when the server has no paid order, and lets the person try again', async () => {
    let n = 0
    const { h, fakes } = await balanceCheckout(() => (++n === 1 ? 'network-error' : { code: 0, msg: '订单已提交，请到订单列表付款', data: null }))
    await h.tap('.submit')
    await settle(h)
    reportReply()
    await settle(h)
    expect(toasts(fakes)).toContain(UNPAID_TEXT)
    expect(h.route()).toBe('/pages/cat/payment')
    await h.tap('.submit')
    await settle(h)
    expect(api.calls('order/createorder')).toHaveLength(3)
  })
})

describe('paying an order from the order list when the reply is lost', () => {
  it('asks for the order and says it is paid', async () => {
    const fakes = installFakes({ storage: { userInfo: { token: 't' } } })
    const row = { id: 41, orderno: 'QV1', type: 1, status: 1, mode: 1, amount: '9.90', order_goods: [], store: { name: 's', phone: '1' } }
    let paid = false
    api.answer({
      'order/orderlist': () => ok({ list: [{ ...row, status: paid ? 2 : 1 }] }, { count: 1 }),
      'order/pay': () => {
        paid = true
        return 'network-error'
      },
      'order/orderdetail': () => ok({ ...row, status: 2, pay_status: 2 }),
    })
    const h = await openPage('/pages/order/index?index=1')
    await settle(h)
    const payButton = [...h.el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('付款'))
    expect(payButton).toBeTruthy()
    payButton!.click()
    await settle(h)
    const balance = [...document.querySelectorAll<HTMLElement>('.pay-item')].find((b) => b.textContent?.includes('余额'))
    balance!.click()
    await settle(h)
    expect(api.calls('order/pay')).toHaveLength(1)
    reportReply()
    await settle(h)
    expect(api.calls('order/orderdetail').map((c) => c.body.order_id)).toEqual(['41'])
    expect(toasts(fakes)).toContain(PAID_TEXT)
  })
})
